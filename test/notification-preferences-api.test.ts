// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHttpHarness, API } from '@/core/http/testing/harness';
import type { SeenRequest } from '@/core/http/testing/fake-adapter';
import { createNotificationsService, type NotificationsService } from '@/app/components/notifications/notifications-service';
import { createSettingsService, type SettingsService } from '@/app/components/settings/settings-service';
import { signIn, testServer } from '../server/test/helpers.js';

// The notification and settings services on the app's real server access, answered by the local
// server: every request meets the server's own checks, and each user's record is kept.

async function preferencesApi(username = 'jordi.puig') {
  const { app } = testServer();
  const token = await signIn(app, username);
  const sent: SeenRequest[] = [];
  const harness = createHttpHarness(async (request) => {
    // Recorded before the server answers, so a refused request is counted too.
    sent.push(request);
    return answer(app, request);
  }, { token });
  return {
    app,
    sent,
    notifications: createNotificationsService({ httpFactory: harness.http }),
    settings: createSettingsService({ httpFactory: harness.http }),
  };
}

/**
 * Turns a request of the client into a call of the server within the process, without a network
 * connection. Only path and query are taken from the address; the host plays no part.
 */
async function answer(app: FastifyInstance, request: SeenRequest) {
  const url = new URL(request.url);
  const reply = await app.inject({
    method: request.method as 'GET',
    url: url.pathname + url.search,
    headers: request.headers,
    payload: request.body as string | undefined,
  });
  // An empty reply has to be told apart first, because parsing an empty body as JSON would throw.
  return { status: reply.statusCode, data: reply.body ? reply.json() : undefined, headers: reply.headers as Record<string, string> };
}

type Api = { notifications: NotificationsService; settings: SettingsService };
/**
 * The rows of the tables are made before any test runs, when no service exists yet. Each row
 * therefore holds a function that gets the services of its own test.
 */
type Call = (api: Api) => Promise<unknown>;
const N = 'notifications-configuration';
/**
 * A whole record with both on and off in it. The server wants every field: the same record without
 * missingClockOutNotificationEnabled is refused with 400 further down.
 */
const TIME_TRACKING = { pendingShiftNotificationEnabled: false, periodClosingNotificationEnabled: true, missingClockOutNotificationEnabled: false };
const EMAIL = {
  timelineEmailNotificationEnabled: false,
  knowledgeCenterEmailNotificationEnabled: true,
  teamTimeOffRequestsEmailNotificationEnabled: true,
  responsibleRequestsEmailNotificationEnabled: false,
  humanResourcesEmailEnabled: true,
};

describe('notification preference requests, answered by the local server', () => {
  // The columns are the case name, the call, and the method, path and body expected on the wire.
  // An undefined body means that the request must carry none, as for the switches, whose new state
  // stands in the path: tray 12 on becomes feedback-trays/12/enable.
  it.each<[string, Call, string, string, unknown]>([
    ['preview', (a) => a.notifications.getNotificationsConfig(), 'GET', `${N}/preview`, undefined],
    ['trays', (a) => a.notifications.getTraysNotificationsConfig(), 'GET', `${N}/feedback-trays`, undefined],
    ['all trays off', (a) => a.notifications.toggleNotificationSettings('feedback-trays', false), 'PUT', `${N}/feedback-trays/disable`, undefined],
    ['one tray on', (a) => a.notifications.toggleNotificationSettings('feedback-trays', true, 12), 'PUT', `${N}/feedback-trays/12/enable`, undefined],
    ['time tracking', (a) => a.notifications.getTimeTrackingNotificationsConfig(), 'GET', `${N}/time-tracking`, undefined],
    ['time tracking saved whole', (a) => a.notifications.setTimeTrackingNotifications(TIME_TRACKING), 'PUT', `${N}/time-tracking`, TIME_TRACKING],
    ['chat rooms', (a) => a.notifications.getChatRoomsNotificationsConfig(), 'GET', `${N}/chat-rooms`, undefined],
    ['all chats off', (a) => a.notifications.toggleNotificationSettings('chat-rooms', false), 'PUT', `${N}/chat-rooms/disable`, undefined],
    ['subjects', (a) => a.notifications.getActiveCategories(), 'GET', `${N}/active-categories`, undefined],
    ['stop following', (a) => a.notifications.toggleCategoryStatus(4, false), 'PATCH', `${N}/active-categories/4/disable`, undefined],
    ['push of a subject off', (a) => a.notifications.setCategoryNotifications('3', false), 'PATCH', `${N}/active-categories/3/disable-push`, undefined],
    ['e-mail', (a) => a.notifications.getEmailNotificationsConfig(), 'GET', `${N}/email-notifications`, undefined],
    ['e-mail saved whole', (a) => a.notifications.setEmailNotificationsConfig(EMAIL), 'PUT', `${N}/email-notifications`, EMAIL],
    ['company links', (a) => a.settings.getExternalLinks(), 'GET', 'external-links/mine/app', undefined],
    ['clocking mode', (a) => a.settings.getTimeTrackingPreferences(), 'GET', 'users/time-tracking-preferences', undefined],
    ['clocking mode change', (a) => a.settings.updateTimeTrackingPreferences(2), 'PATCH', 'users/update-time-tracking-mode?mode=2', undefined],
  ])('%s', async (_case, call, method, path, body) => {
    const api = await preferencesApi();
    // A refusal ends the test here with the server's own answer in the message, which says more
    // than a mismatch in the comparisons below.
    await call(api).then(
      () => undefined,
      (failure) => expect.fail(`the server refused it: ${JSON.stringify(failure)}`),
    );
    // A partial match, so headers and other fields of the recorded request are left open.
    expect(api.sent[0]).toMatchObject({ method, url: `${API}/${path}` });
    // The body travels as JSON text and is parsed before comparing. The comparison is exact, so a
    // field too many fails as well as one too few.
    expect(api.sent[0]!.body === undefined ? undefined : JSON.parse(api.sent[0]!.body as string)).toEqual(body);
  });

  // Here the client lets the call through and the server decides by who is asking. The same user
  // may switch trays 11 and 12 but gets 404 for tray 13, and chat settings answer 403 for a user
  // whose company has chat off.
  it.each<[string, string, Call, number]>([
    ['trays of someone who manages none', 'ana.garcia', (a) => a.notifications.getTraysNotificationsConfig(), 403],
    ['a tray that is not yours', 'jordi.puig', (a) => a.notifications.toggleNotificationSettings('feedback-trays', false, 13), 404],
    ['a time-tracking record with a field missing', 'jordi.puig', (a) => a.notifications.setTimeTrackingNotifications({ pendingShiftNotificationEnabled: true, periodClosingNotificationEnabled: true }), 400],
    ['an e-mail record with a text for a switch', 'jordi.puig', (a) => a.notifications.setEmailNotificationsConfig({ ...EMAIL, humanResourcesEmailEnabled: 'yes' as never }), 400],
    ['push of a subject not followed', 'ana.garcia', (a) => a.notifications.setCategoryNotifications(6, true), 400],
    ['a subject of another company', 'ana.garcia', (a) => a.notifications.toggleCategoryStatus(999, true), 404],
    ['chat settings where chat is off', 'sofia.acme', (a) => a.notifications.getChatRoomsNotificationsConfig(), 403],
  ])('refuses %s', async (_case, username, call, status) => {
    const api = await preferencesApi(username);
    await expect(call(api)).rejects.toMatchObject({ status });
  });

  // These arguments must be stopped before a request is made. An id such as '../12' would
  // otherwise change the path: feedback-trays/../12/enable resolves to 12/enable, a different
  // address. The casts to never let wrong values past the type check.
  it.each<[string, Call]>([
    ['an unknown kind', (a) => a.notifications.toggleNotificationSettings('documents' as never, true)],
    ['a tray id that is not a number', (a) => a.notifications.toggleNotificationSettings('feedback-trays', true, '../12')],
    ['a subject id with a dot segment', (a) => a.notifications.toggleCategoryStatus('..', true)],
    ['a mode that is not a whole number', (a) => a.settings.updateTimeTrackingPreferences(Number.NaN)],
  ])('sends nothing for %s', async (_case, call) => {
    const api = await preferencesApi();
    await expect(call(api)).rejects.toBeDefined();
    // The rejection alone could also come from the server; the empty list shows that nothing left
    // the client.
    expect(api.sent).toHaveLength(0);
  });
});

describe('per-user preference records', () => {
  it('keep each change for the next read, one user apart from another', async () => {
    const jordi = await preferencesApi('jordi.puig');
    await jordi.notifications.toggleNotificationSettings('feedback-trays', false, 11);
    // The single tray goes off before the master switch, so the read that follows shows whether
    // the second change overwrote the states of the trays.
    await jordi.notifications.toggleNotificationSettings('feedback-trays', false);
    const trays = await jordi.notifications.getTraysNotificationsConfig();
    expect(trays.pushEnabled).toBe(false);
    // The master switch off keeps each tray's own state.
    expect(Object.fromEntries(trays.traysSettings.map((t) => [t.trayName, t.pushEnabled]))).toEqual({
      'People & HR': false,
      'IT support': true,
      Payroll: false,
    });
    // The preview is a separate request and has to agree with the master switch just turned off.
    expect((await jordi.notifications.getNotificationsConfig()).feedbackTrayNotificationEnabled).toBe(false);

    // The second user signs in on the same server, since another preferencesApi would start its
    // own and prove nothing about keeping users apart.
    const carlosToken = await signIn(jordi.app, 'carlos.ruiz');
    // Sent past the services, so the full path with /api and the token header have to be given by
    // hand.
    const reply = await jordi.app.inject({ method: 'GET', url: `/api/${N}/feedback-trays`, headers: { authorization: `Bearer ${carlosToken}` } });
    // The admin manages every tray of the company, each with its own state.
    expect(reply.json()).toMatchObject({ pushEnabled: true });
    // Four trays, where the first user was shown three.
    expect((reply.json() as { traysSettings: unknown[] }).traysSettings).toHaveLength(4);
  });

  it('following a subject turns its push on, stopping turns it off, and the preview follows', async () => {
    const ana = await preferencesApi('ana.garcia');
    // Reads the list again on each call, so every check sees what the server holds now. A subject
    // not in the list gives undefined, which fails the match.
    const state = async (id: number) => (await ana.notifications.getActiveCategories()).find((c) => c.category === id);
    expect(await state(6)).toMatchObject({ categoryEnabled: false, pushEnabled: false });
    await ana.notifications.toggleCategoryStatus(6, true);
    expect(await state(6)).toMatchObject({ categoryEnabled: true, pushEnabled: true });
    // The list is read once, then the push of each subject in it is switched off, one request
    // after the other. Only with all of them off is the preview expected to say so.
    for (const topic of await ana.notifications.getActiveCategories()) await ana.notifications.setCategoryNotifications(topic.category, false);
    expect((await ana.notifications.getNotificationsConfig()).activeCategoryNotificationDisabled).toBe(true);
  });

  it('the chat rooms list the user own rooms with their state', async () => {
    const ana = await preferencesApi('ana.garcia');
    const chat = await ana.notifications.getChatRoomsNotificationsConfig();
    // The comparison is exact, so both the order of the rooms and the absence of any other room
    // are part of it.
    expect(chat.chatSettings.map((r) => [r.chatRoomId, r.notificationState])).toEqual([
      [301, 1],
      [302, 0],
    ]);
  });
});
