/*
 * Registers the routes through which browser tests steer a running server: they reset data, expire
 * tokens, plant failures and delays, read the request log, build push notifications and rewrite
 * seeded records. The handlers work on the one `platform` hung on the Fastify app, so a change
 * made here is what the rest of the server sees next. Fastify checks bodies and queries against
 * the schemas before a handler runs, and the handlers rely on that. A name that finds no record is
 * answered with 404 before anything is changed.
 */
import type { FastifyInstance } from 'fastify';
import { findCompanyByBrand, findUserByUsername } from '../data/lookups.js';
import { fillRoomArchive } from '../data/chat-archive.js';
import type { CompanyConfiguration } from '../data/types.js';
import { errorBody } from '../http/errors.js';
import { registerSignOnControls } from './sign-on-controls.js';

// Test-only: lets browser tests steer the server. Never part of the API under "/api/".

const method = { type: 'string', pattern: '^([A-Za-z]+|\\*)$' } as const;
const path = { type: 'string', minLength: 1 } as const;
/**
 * At least 1, because a rule is handed out before its count is checked: one stored with 0 would
 * still apply once.
 */
const times = { type: 'integer', minimum: 1 } as const;

/**
 * Tells TypeScript what the route's schema lets through. Nothing ties the two together, so a new
 * member has to be added in both places.
 */
interface FailBody {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  times?: number;
}

interface PushBody {
  username: string;
  kind: number;
  id?: number;
  commentId?: number;
  recordDate?: string;
  message?: string;
  foreground?: boolean;
}

interface DelayBody {
  method?: string;
  path: string;
  ms: number;
  times?: number;
}

/**
 * `app.platform` has to be in place before this runs, as it is read once here. The handlers read
 * `platform.data` anew in each request and so work on whatever it holds at that moment.
 */
export async function controlRoutes(app: FastifyInstance): Promise<void> {
  const { platform } = app;

  app.post<{ Body: { keepTokens?: boolean } | undefined }>(
    '/reset',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { keepTokens: { type: 'boolean' } } } } },
    async (request) => {
      // Tokens are kept only on an explicit true; a missing body, a null body or an empty object
      // all give false.
      platform.reset({ keepTokens: request.body?.keepTokens === true });
      return { reset: true };
    },
  );

  app.post<{ Body: { username?: string } | undefined }>(
    '/expire-tokens',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { username: { type: 'string' } } } } },
    async (request, reply) => {
      const username = request.body?.username;
      // Only an absent username takes the branch without ids. An empty string goes on to the
      // lookup like other names.
      if (username === undefined) return { expired: platform.tokens.expire() };
      const user = findUserByUsername(platform.data, username);
      if (!user) return reply.status(404).send(errorBody(404, 'UsernameNotFoundException', `No user ${username}`));
      return { expired: platform.tokens.expire([user.id]) };
    },
  );

  // The reply is the stored rule with its defaults filled in: `path` "users/login" with `status`
  // 503 and nothing else comes back with an id, `remaining` 1 and the default error body. The
  // empty schema for `body` accepts JSON of whatever shape.
  app.post<{ Body: FailBody }>(
    '/fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          additionalProperties: false,
          properties: { method, path, status: { type: 'integer', minimum: 100, maximum: 599 }, body: {}, times },
        },
      },
    },
    async (request) => platform.faults.addFailure(request.body),
  );

  // A delay lasts at most 120000 ms, two minutes, and 0 is accepted.
  app.post<{ Body: DelayBody }>(
    '/delay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'ms'],
          additionalProperties: false,
          properties: { method, path, ms: { type: 'integer', minimum: 0, maximum: 120000 }, times },
        },
      },
    },
    async (request) => platform.faults.addDelay(request.body),
  );

  // A rule that has been used up is no longer listed, so a test can see here whether its rule is
  // still waiting.
  app.get('/rules', async () => ({ rules: platform.faults.list() }));
  app.delete('/rules', async () => {
    platform.faults.clear();
    return { cleared: true };
  });

  // `since` is exclusive: 12 gives the records from sequence number 13 on. Query values arrive as
  // text, and Fastify's default validation turns this one into a number.
  app.get<{ Querystring: { method?: string; path?: string; since?: number } }>(
    '/requests',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { method, path, since: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => ({ requests: platform.requests.list(request.query) }),
  );
  // Sequence numbers go on counting after this, so a `since` noted earlier stays usable.
  app.delete('/requests', async () => {
    platform.requests.clear();
    return { cleared: true };
  });

  // A push to the device the user registered last, as the push service would deliver it. The
  // reply is the notification; a browser test hands it to the page's stand-in of the plug-in.
  let pushCount = 0;
  app.post<{ Body: PushBody }>(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'kind'],
          additionalProperties: false,
          properties: {
            username: { type: 'string', minLength: 1 },
            kind: { type: 'integer', minimum: 1 },
            id: { type: 'integer', minimum: 1 },
            commentId: { type: 'integer', minimum: 1 },
            recordDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            message: { type: 'string' },
            foreground: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, kind, id, commentId, recordDate, message, foreground } = request.body;
      const user = findUserByUsername(platform.data, username);
      if (!user) return reply.status(404).send(errorBody(404, 'UsernameNotFoundException', `No user ${username}`));
      // The copy matters: `reverse` works in place and would otherwise reorder the platform's own
      // list. Searching from the end finds the user's newest entry.
      const device = [...platform.data.devices].reverse().find((d) => d.userId === user.id);
      if (!device) return reply.status(409).send(errorBody(409, 'DeviceNotRegisteredException', `${username} has no registered device`));
      // Counted only once user and device are found, so refused pushes leave no gap. The count
      // runs across users and is not restarted by `/reset`.
      pushCount += 1;
      return {
        pushToken: device.pushToken ?? '',
        notification: {
          message: message ?? 'Brightfolk',
          additionalData: {
            notificationId: `push-${pushCount}`,
            foreground: foreground ?? false,
            kind,
            ...(id === undefined ? {} : { id }),
            ...(commentId === undefined ? {} : { commentId }),
            ...(recordDate === undefined ? {} : { recordDate }),
          },
        },
      };
    },
  );

  // Changes members of a company's configuration, e.g. module states or store versions.
  app.patch<{ Params: { brand: string }; Body: Partial<CompanyConfiguration> }>(
    '/companies/:brand/configuration',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const company = findCompanyByBrand(platform.data, request.params.brand);
      if (!company) return reply.status(404).send(errorBody(404, 'CompanyNotFoundException', `No company ${request.params.brand}`));
      // A shallow merge: members not sent stay, while a nested object is replaced whole. With { a:
      // { x: 1, y: 2 } } stored, sending { a: { x: 3 } } leaves no `y`.
      company.configuration = { ...company.configuration, ...request.body };
      return company.configuration;
    },
  );

  // A room's archive replaced by a long history (the chat server stores it before its next join).
  app.post<{ Body: { room: string; messages: number } }>(
    '/chat-archive',
    {
      schema: {
        body: {
          type: 'object',
          required: ['room', 'messages'],
          additionalProperties: false,
          properties: { room: { type: 'string', minLength: 1 }, messages: { type: 'integer', minimum: 1, maximum: 5000 } },
        },
      },
    },
    async (request, reply) => {
      const room = platform.data.chatRooms.find((candidate) => candidate.mucRoomJid === request.body.room);
      if (!room) return reply.status(404).send(errorBody(404, 'ChatRoomNotFoundException', `No room ${request.body.room}`));
      // `fillRoomArchive` returns a new archive and leaves the old one untouched, so the result
      // has to be assigned. Other rooms keep their messages. At one message a minute, the maximum
      // of 5000 reaches back about three and a half days.
      platform.data.chatArchive = fillRoomArchive(platform.data.chatArchive, room, platform.data.users, request.body.messages, platform.now());
      return { room: room.mucRoomJid, messages: request.body.messages };
    },
  );

  // What reached the publications' share and interaction calls, oldest first.
  app.get('/publication-activity', async () => {
    const { shares, interactions } = platform.data.publications.activity;
    return { shares, interactions };
  });

  // Passing the same app puts these routes beside the ones above, on the same platform.
  registerSignOnControls(app);
}
