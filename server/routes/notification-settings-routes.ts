/*
 * Reads and changes a user's notification settings for trays, time tracking, e-mail, chat rooms
 * and categories, and serves company logos. The settings handlers get the user and settings from
 * settingsOf, and those that depend on a module, role or company flag check it before answering or
 * changing anything. Writes go straight into the settings object. On/off switches carry their
 * meaning in the address and take no body, while the time-tracking and e-mail forms replace a
 * whole record after requireWholeRecord has checked it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { companyOf } from '../data/lookups.js';
import { MODULE_STATE, MODULES, USER_ROLES, type ModuleName, type RoleName } from '../data/enums.js';
import { categoryView, userLanguage } from '../data/publications/views.js';
import {
  CATEGORY_SUBTITLES,
  categoryPreference,
  notificationSettingsOf,
  traysOf,
  TIME_TRACKING_FIELDS,
  type EmailNotificationRecord,
  type UserNotificationSettings,
} from '../data/notification-settings.js';
import type { PlatformData } from '../data/seed.js';
import type { User } from '../data/types.js';
import { roleNames } from '../data/users.js';
import { currentUser } from '../http/auth-hook.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';

const BASE = '/notifications-configuration';

const hasRole = (user: User, role: RoleName) => roleNames(user.roles).includes(role);

function isModuleActive(data: PlatformData, user: User, module: ModuleName): boolean {
  const state = companyOf(data, user).configuration.companyAppModules[module]?.state;
  // A module the company has no entry for becomes NaN and so counts as inactive.
  return Number(state) === MODULE_STATE.ACTIVE;
}

function requireModule(data: PlatformData, user: User, module: ModuleName): void {
  if (!isModuleActive(data, user, module)) throw forbidden(`The module ${module} is not active for this company`);
}

const isTrayManager = (user: User) => hasRole(user, USER_ROLES.FTRAY_RESPONSIBLE) || hasRole(user, USER_ROLES.ADMIN);

/**
 * The module is checked before the role, so with the module off even an administrator is refused.
 */
function requireTrayManager(data: PlatformData, user: User): void {
  requireModule(data, user, MODULES.CONVERSATIONS);
  if (!isTrayManager(user)) throw forbidden('Only tray responsibles manage tray notifications');
}

/** The switches are bare PUTs and PATCHes: a body means the caller meant another endpoint. */
function requireNoBody(request: FastifyRequest): void {
  const body = request.body;
  // An empty object counts as no body, so a client that sends {} with its switch is still
  // accepted.
  const empty = body === undefined || body === null || (typeof body === 'object' && Object.keys(body).length === 0);
  if (!empty) throw badRequest('HttpMessageNotReadableException', 'This request takes no body');
}

/** A whole record sent back: exactly the record's fields, each a boolean. */
function requireWholeRecord(body: unknown, fields: readonly string[]): Record<string, boolean> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('HttpMessageNotReadableException', 'The body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  const keys = Object.keys(record);
  // Both lists are gathered before failing, so one error names everything. With fields a and b, a
  // body of a and c reports c as not expected and b as missing.
  const unknown = keys.filter((key) => !fields.includes(key));
  const missing = fields.filter((field) => !keys.includes(field));
  if (unknown.length || missing.length) {
    throw badRequest('MethodArgumentNotValidException', `Fields not expected: [${unknown.join(', ')}], missing: [${missing.join(', ')}]`);
  }
  // Only real booleans pass; 1 or "true" is refused. Together with the key check, this is what
  // makes the cast below hold.
  for (const field of fields) {
    if (typeof record[field] !== 'boolean') throw badRequest('MethodArgumentNotValidException', `${field} must be a boolean`);
  }
  return record as Record<string, boolean>;
}

/**
 * This list decides what the e-mail PUT accepts. A field added to the record but not here would be
 * rejected as not expected.
 */
const EMAIL_FIELDS: ReadonlyArray<keyof EmailNotificationRecord> = [
  'timelineEmailNotificationEnabled',
  'knowledgeCenterEmailNotificationEnabled',
  'teamTimeOffRequestsEmailNotificationEnabled',
  'responsibleRequestsEmailNotificationEnabled',
  'humanResourcesEmailEnabled',
];

const ON_OFF = ['enable', 'disable'] as const;

/**
 * The general switch and the per-tray choices are reported separately, so a tray can show as on
 * while the general switch is off. A tray without a stored choice counts as on.
 */
function trayView(user: User, settings: UserNotificationSettings) {
  return {
    pushEnabled: settings.trays.pushEnabled,
    traysSettings: traysOf(user, hasRole(user, USER_ROLES.ADMIN)).map((tray) => ({
      id: tray.id,
      trayName: tray.name,
      trayInitials: tray.initials,
      pushEnabled: settings.trays.byTray.get(tray.id) ?? true,
    })),
  };
}

export function registerNotificationSettingsRoutes(app: FastifyInstance): void {
  const data = () => app.platform.data;
  // Handlers modify the settings object returned here and make no separate save call.
  const settingsOf = (request: FastifyRequest) => {
    const user = currentUser(request);
    return { user, settings: notificationSettingsOf(data(), user) };
  };
  const jsonBody = { preValidation: requireContentType('application/json') };

  app.get(`${BASE}/preview`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    // Each flag sums up one settings page: categories are flagged when their pushes are off, the
    // other three when something is on. Time tracking counts as on as soon as one of its fields is
    // true.
    return {
      activeCategoryNotificationDisabled: categoriesPushOff(companyCategories(user).map((c) => categoryPreference(settings, c.id))),
      feedbackTrayNotificationEnabled: isTrayManager(user) && settings.trays.pushEnabled,
      timeTrackingNotificationEnabled: Object.values(settings.timeTracking).some(Boolean),
      chatRoomNotificationEnabled: isModuleActive(data(), user, MODULES.CHAT) && settings.chatPushEnabled,
    };
  });

  app.get(`${BASE}/feedback-trays`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    requireTrayManager(data(), user);
    return trayView(user, settings);
  });

  // Registers a pair of addresses per word. Each handler keeps its own word, so comparing it with
  // 'enable' gives the value to store.
  for (const word of ON_OFF) {
    app.put(`${BASE}/feedback-trays/${word}`, { schema: { querystring: noQuery } }, async (request) => {
      // The body is checked first, so a request with one fails the same way whatever the user's
      // rights.
      requireNoBody(request);
      const { user, settings } = settingsOf(request);
      requireTrayManager(data(), user);
      // Only the general switch changes. The choices in byTray stay, and show again unchanged when
      // it is turned back on.
      settings.trays.pushEnabled = word === 'enable';
      return {};
    });
    app.put<{ Params: { trayId: number } }>(
      `${BASE}/feedback-trays/:trayId/${word}`,
      { schema: { querystring: noQuery, params: { type: 'object', properties: { trayId: { type: 'integer', minimum: 1 } } } } },
      async (request) => {
        requireNoBody(request);
        const { user, settings } = settingsOf(request);
        requireTrayManager(data(), user);
        // Looks among the same trays that trayView lists, administrator flag included, so a user
        // can switch exactly the trays they are shown. The integer schema makes trayId a number,
        // which the strict comparison needs.
        const tray = traysOf(user, hasRole(user, USER_ROLES.ADMIN)).find((t) => t.id === request.params.trayId);
        if (!tray) throw notFound('EntityNotFoundException', `No tray ${request.params.trayId} of yours`);
        settings.trays.byTray.set(tray.id, word === 'enable');
        return {};
      },
    );
  }

  app.get(`${BASE}/time-tracking`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    requireModule(data(), user, MODULES.TIME_TRACKING);
    return { ...settings.timeTracking };
  });

  app.put(`${BASE}/time-tracking`, { schema: { querystring: noQuery }, ...jsonBody }, async (request) => {
    const { user, settings } = settingsOf(request);
    requireModule(data(), user, MODULES.TIME_TRACKING);
    // The stored record is replaced, not merged, so a partial body would lose switches;
    // requireWholeRecord prevents that. The copy keeps the request body out of the settings.
    settings.timeTracking = { ...requireWholeRecord(request.body, TIME_TRACKING_FIELDS) };
    return { ...settings.timeTracking };
  });

  app.get(`${BASE}/email-notifications`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    // E-mail depends on a company-wide flag instead of a module, and the PUT below repeats the
    // same check.
    if (!companyOf(data(), user).configuration.employeeEmailNotificationEnabled) throw forbidden('E-mail notifications are off for this company');
    return { ...settings.email };
  });

  app.put(`${BASE}/email-notifications`, { schema: { querystring: noQuery }, ...jsonBody }, async (request) => {
    const { user, settings } = settingsOf(request);
    if (!companyOf(data(), user).configuration.employeeEmailNotificationEnabled) throw forbidden('E-mail notifications are off for this company');
    // The cast is needed because the check returns a general record of booleans; EMAIL_FIELDS is
    // what ties it to the e-mail shape.
    settings.email = { ...requireWholeRecord(request.body, EMAIL_FIELDS) } as unknown as EmailNotificationRecord;
    return { ...settings.email };
  });

  // The preview handler above uses this constant too. That works because handlers run on requests,
  // after registration has finished.
  const companyCategories = (user: User) => data().publications.categories.filter((c) => c.companyId === user.companyId);

  app.get(`${BASE}/chat-rooms`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    requireModule(data(), user, MODULES.CHAT);
    const chatSettings = data()
      .chatRooms.filter((room) => room.companyId === user.companyId)
      .flatMap((room) => {
        // The notification state belongs to the user's membership in the room. Rooms the user
        // isn't in return an empty array, which flatMap removes.
        const member = room.members.find((m) => m.userId === user.id);
        if (!member) return [];
        return [
          {
            chatRoomId: room.id,
            chatRoomName: room.name,
            notificationState: member.notificationState,
            avatarUrl: room.avatarUrl,
            avatarThumbnailMUrl: room.avatarUrl,
            avatarThumbnailSUrl: room.avatarUrl,
          },
        ];
      });
    return { pushEnabled: settings.chatPushEnabled, chatSettings };
  });

  for (const word of ON_OFF) {
    app.put(`${BASE}/chat-rooms/${word}`, { schema: { querystring: noQuery } }, async (request) => {
      requireNoBody(request);
      const { user, settings } = settingsOf(request);
      requireModule(data(), user, MODULES.CHAT);
      // Only the general chat switch changes; the state kept per room membership is untouched.
      settings.chatPushEnabled = word === 'enable';
      return {};
    });
  }

  app.get(`${BASE}/active-categories`, { schema: { querystring: noQuery } }, async (request) => {
    const { user, settings } = settingsOf(request);
    const language = userLanguage(user);
    return companyCategories(user).map((category) => {
      const view = categoryView(category, language)!;
      const preference = categoryPreference(settings, category.id);
      // Spanish and Catalan users get the Spanish subtitle, other languages the English one, and a
      // category without an entry gets null.
      const subtitle = CATEGORY_SUBTITLES[category.id];
      return {
        category: category.id,
        name: view.name,
        subtitle: subtitle ? (language === 'es' || language === 'ca_ES' ? subtitle.es : subtitle.en) : null,
        color: view.color,
        imageUrl: view.imageURL ?? null,
        categoryEnabled: preference.followed,
        pushEnabled: preference.followed && preference.push,
      };
    });
  });

  // Following a category also turns its push on: after disable-push, enable leads from followed
  // without push to both on. The two push changes keep the followed flag as it was.
  const CATEGORY_CHANGES = {
    enable: () => ({ followed: true, push: true }),
    disable: () => ({ followed: false, push: false }),
    'enable-push': (p: { followed: boolean; push: boolean }) => ({ ...p, push: true }),
    'disable-push': (p: { followed: boolean; push: boolean }) => ({ ...p, push: false }),
  } as const;
  // The keys double as the last part of the address, so renaming one changes the route.
  for (const [word, change] of Object.entries(CATEGORY_CHANGES)) {
    app.patch<{ Params: { categoryId: number } }>(
      `${BASE}/active-categories/:categoryId/${word}`,
      { schema: { querystring: noQuery, params: { type: 'object', properties: { categoryId: { type: 'integer', minimum: 1 } } } } },
      async (request) => {
        requireNoBody(request);
        const { user, settings } = settingsOf(request);
        // Only the user's company is searched, so another company's category is answered as not
        // found.
        const category = companyCategories(user).find((c) => c.id === request.params.categoryId);
        if (!category) throw notFound('EntityNotFoundException', `No category ${request.params.categoryId}`);
        const current = categoryPreference(settings, category.id);
        // Push belongs to followed subjects only.
        if (word === 'enable-push' && !current.followed) throw badRequest('CategoryNotFollowedException', 'Follow the subject first');
        // The change builds a new preference from the current one and stores it under the category
        // id, so a failed check above leaves the old one in place.
        settings.categories.set(category.id, change(current));
        return {};
      },
    );
  }

  app.get('/companies/:companyId/logo', { config: { public: true }, schema: { querystring: noQuery } }, async (request, reply) => {
    const { companyId } = request.params as { companyId: string };
    // The address gives the company id as text, so ids are compared as text: "07" doesn't find
    // company 7. No user is looked up here.
    const company = data().companies.find((c) => String(c.id) === companyId);
    const logo = company?.configuration.appConfiguration.logoUrl;
    // The logo's URL is also its key in the media map. An unknown company, a company without a
    // logo and a logo without a file all end in the same not-found answer.
    const file = logo ? data().media.get(logo) : undefined;
    if (!file) throw notFound('EntityNotFoundException', `No logo for company ${companyId}`);
    return reply.type(file.contentType).send(file.body);
  });
}

/** The followed subjects' pushes are off: something is followed and none of it rings. */
function categoriesPushOff(preferences: Array<{ followed: boolean; push: boolean }>): boolean {
  const followed = preferences.filter((entry) => entry.followed);
  // every is true for an empty list, so without the length check a user who follows nothing would
  // count as having pushes off. With two followed categories and one still pushing, the result is
  // false.
  return followed.length > 0 && followed.every((entry) => !entry.push);
}
