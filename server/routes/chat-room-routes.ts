/*
 * Serves chat rooms over the platform's in-memory data: paged lists, details, participants, stored
 * files, push settings, and joining, leaving or removing members. Requests about a single room
 * start in visibleRoom, which answers 404 for rooms the user may not know of, or in memberRoom,
 * which builds on it and answers 403 to people who are not members. The handlers then change the
 * found record in place, so the next request already sees the change. Replies are shaped by
 * roomView and participantView, and the paged lists share the envelope that page builds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import {
  CHAT_AFFILIATION,
  CHAT_NOTIFICATION_STATES,
  SYNCHRONIZATION_KIND,
  chatFilePath,
  type ChatRoomRecord,
  type NotificationState,
} from '../data/chat-rooms.js';
import { findUserById } from '../data/lookups.js';
import type { PlatformData } from '../data/seed.js';
import type { User } from '../data/types.js';

/**
 * Digits only, so Number(request.params.id) in the handlers cannot turn into NaN; anything else is
 * refused before a handler runs.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]+$' } },
  required: ['id'],
} as const;

/**
 * The one allowed sort value is checked but not read by the handlers, which apply that order
 * themselves; a new sort needs a change in both places. With null the schema has no sort property.
 * The size pattern starts at 1, which keeps page from dividing by zero.
 */
const pageQuery = (sort: string | null) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: {
      page: { type: 'string', pattern: '^[0-9]+$' },
      size: { type: 'string', pattern: '^[1-9][0-9]*$' },
      ...(sort ? { sort: { type: 'string', enum: [sort] } } : {}),
    },
    required: sort ? ['page', 'size', 'sort'] : ['page', 'size'],
  }) as const;

interface PageQuery {
  page: string;
  size: string;
}

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Cuts one zero-based page from a list that is already filtered and sorted, since the totals are
 * counted from it. With 23 items, page 2 and size 10, slice(20, 30) gives 3 items, totalPages is 3
 * and last is true. An empty list has totalPages 0 and is both first and last. A page past the end
 * gives empty content, not an error.
 */
function page<T>(items: T[], query: PageQuery) {
  const number = Number(query.page);
  const size = Number(query.size);
  const content = items.slice(number * size, number * size + size);
  const totalPages = Math.ceil(items.length / size);
  return {
    content,
    totalElements: items.length,
    totalPages,
    number,
    size,
    numberOfElements: content.length,
    first: number === 0,
    last: number >= totalPages - 1,
  };
}

/**
 * Returns the stored member record itself, not a copy, so a handler that assigns to its fields
 * changes the room.
 */
const memberOf = (room: ChatRoomRecord, user: User) => room.members.find((member) => member.userId === user.id);

// Members of such a room come from the company's segments: nobody joins, leaves or is removed by hand.
function refuseBySegments(room: ChatRoomRecord): void {
  // Handlers call this before they add to or filter room.members, so a refused request leaves the
  // list as it was.
  if (room.synchronizationKind === SYNCHRONIZATION_KIND.SEGMENTS) {
    throw new ApiError(422, 'ChatRoomSynchronizedException', 'The members of this room come from company segments');
  }
}

/** The first page the app asks for after a removal. */
const FIRST_PAGE = { page: '0', size: '10' };

/** The room as the user sees it: their standing, push setting and the last sender's name. */
function roomView(data: PlatformData, room: ChatRoomRecord, user: User) {
  // Undefined for someone who sees an open room without belonging to it; the fallbacks below then
  // give no affiliation, push enabled and not joined.
  const member = memberOf(room, user);
  // A room without messages, or a sender who is no longer found, simply has no sender name. The
  // amILastSender flag compares ids and does not depend on this lookup.
  const sender = room.lastMessageSenderId ? findUserById(data, room.lastMessageSenderId) : undefined;
  return {
    id: room.id,
    name: room.name,
    description: room.description,
    mucRoomJid: room.mucRoomJid,
    avatarUrl: room.avatarUrl,
    avatarThumbnailMUrl: room.avatarUrl,
    avatarThumbnailSUrl: room.avatarUrl,
    participantCount: room.members.length,
    affiliation: !member ? CHAT_AFFILIATION.NONE : member.admin ? CHAT_AFFILIATION.ADMIN : CHAT_AFFILIATION.PARTICIPANT,
    notificationState: member?.notificationState ?? CHAT_NOTIFICATION_STATES.ENABLED,
    synchronizationKind: room.synchronizationKind,
    exclusive: room.exclusive,
    joined: member?.joined ?? false,
    lastActivityDate: room.lastActivityDate,
    lastMessage: room.lastMessage,
    lastMessageSender: sender ? `${sender.name} ${sender.surname}` : undefined,
    amILastSender: room.lastMessageSenderId === user.id,
  };
}

/**
 * The admin flag belongs to the membership in one room, not to the user, so the caller has to pass
 * it in.
 */
function participantView(user: User, admin: boolean) {
  return {
    user: user.id,
    fullName: `${user.name} ${user.surname}`,
    email: user.email,
    admin,
    avatarUrl: user.avatarUrl,
    avatarThumbnailMUrl: user.avatarThumbnailMUrl,
    avatarThumbnailSUrl: user.avatarThumbnailSUrl,
  };
}

/** The REST side of chat rooms: lists, details, members, stored files and push settings. */
export function registerChatRoomRoutes(app: FastifyInstance): void {
  // Read through a function at each use, so the handlers follow app.platform.data instead of
  // holding on to the object present at registration.
  const data = () => app.platform.data;

  // A room of another company, or an exclusive room the user is not in, does not exist for them.
  function visibleRoom(request: IdRequest): { room: ChatRoomRecord; user: User } {
    const user = currentUser(request);
    const room = data().chatRooms.find((r) => r.id === Number(request.params.id) && r.companyId === user.companyId);
    // Both cases throw the same error, so the reply does not reveal that a hidden room exists.
    if (!room || (room.exclusive && !memberOf(room, user))) throw notFound('EntityNotFoundException', 'No such chat room');
    return { room, user };
  }

  // Narrows visibleRoom to members. A non-member of an exclusive room has already got 404 there,
  // so the 403 is for open rooms of the user's own company.
  function memberRoom(request: IdRequest) {
    const found = visibleRoom(request);
    const member = memberOf(found.room, found.user);
    if (!member) throw forbidden('Not a participant of this chat room');
    return { ...found, member };
  }

  function participantsPage(room: ChatRoomRecord, user: User, query: PageQuery) {
    // The user is left out of their own list, so a room with 5 members shows a member 4 others
    // while participantCount says 5. Members whose user record is not found are dropped before
    // paging, which keeps the totals in step with the content.
    const others = room.members
      .filter((member) => member.userId !== user.id)
      .flatMap((member) => {
        const person = findUserById(data(), member.userId);
        return person ? [participantView(person, member.admin)] : [];
      })
      .sort((a, b) => a.fullName.localeCompare(b.fullName));
    return page(others, query);
  }

  app.get<{ Querystring: PageQuery }>('/chat-rooms/mine', { schema: { querystring: pageQuery('lastActivityDate,desc') } }, async (request) => {
    const user = currentUser(request);
    // The filter makes a new array, so the sort does not reorder the stored rooms. Dates are
    // compared as text with b first, which puts the latest on top as long as they share one
    // sortable format.
    const rooms = data()
      .chatRooms.filter((room) => room.companyId === user.companyId && memberOf(room, user))
      .sort((a, b) => b.lastActivityDate.localeCompare(a.lastActivityDate));
    return page(
      rooms.map((room) => roomView(data(), room, user)),
      request.query,
    );
  });

  app.get<{ Querystring: PageQuery }>('/chat-rooms/available', { schema: { querystring: pageQuery('name,asc') } }, async (request) => {
    const user = currentUser(request);
    // Rooms the user already belongs to stay in this list, exclusive ones included; other
    // exclusive rooms are left out, in line with visibleRoom.
    const rooms = data()
      .chatRooms.filter((room) => room.companyId === user.companyId && (!room.exclusive || memberOf(room, user)))
      .sort((a, b) => a.name.localeCompare(b.name));
    return page(
      rooms.map((room) => roomView(data(), room, user)),
      request.query,
    );
  });

  app.get<{ Params: { id: string } }>('/chat-rooms/:id/details', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const { room, user } = visibleRoom(request);
    return roomView(data(), room, user);
  });

  app.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/chat-rooms/:id/participants',
    { schema: { params: idParams, querystring: pageQuery(null) } },
    async (request) => {
      const { room, user } = visibleRoom(request);
      return participantsPage(room, user, request.query);
    },
  );

  // The two routes split a room's resources between them: image/png gives true === true under
  // images, application/pdf gives false === false under files, so a resource appears in exactly
  // one of the two.
  for (const kind of ['images', 'files'] as const) {
    app.get<{ Params: { id: string } }>(`/chat-rooms/:id/${kind}`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      const { room } = memberRoom(request);
      const isImage = (mimetype: string) => mimetype.startsWith('image/');
      return { content: room.resources.filter((resource) => isImage(resource.mimetype) === (kind === 'images')) };
    });
  }

  // The keys are the last part of the URL, so adding an entry here also adds a route.
  const pushStates: Record<string, NotificationState> = {
    'enable-push': CHAT_NOTIFICATION_STATES.ENABLED,
    'disable-push': CHAT_NOTIFICATION_STATES.DISABLED,
    'partially-disable-push': CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED,
  };
  for (const [action, state] of Object.entries(pushStates)) {
    app.put<{ Params: { id: string } }>(
      `/notifications-configuration/chat-rooms/:id/${action}`,
      { schema: { params: idParams, querystring: noQuery } },
      async (request, reply) => {
        // Checked before the room is looked up, so a request with a body gets 400 whether or not
        // the user is a member.
        if (request.body !== undefined && request.body !== null) throw badRequest('HttpMessageNotReadableException', 'No body expected');
        const { member } = memberRoom(request);
        member.notificationState = state;
        return reply.status(200).send();
      },
    );
  }

  app.post<{ Params: { id: string } }>(
    '/chat-rooms/:id/participants/autojoin',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      // Uses visibleRoom and not memberRoom, because the person joining may not be a member yet.
      const { room, user } = visibleRoom(request);
      // A member (by segment, say) who has not joined on the server yet joins now.
      const member = memberOf(room, user);
      // This has to come before the segment check: a member who came in by segment may still mark
      // themselves as joined, while refuseBySegments would answer 422. Repeating the call changes
      // nothing.
      if (member) {
        member.joined = true;
        return reply.status(200).send();
      }
      refuseBySegments(room);
      if (room.exclusive) throw new ApiError(422, 'ChatRoomExclusiveException', 'This room admits no joining on request');
      // New members start with push enabled, the same value roomView showed them before they
      // joined.
      room.members.push({ userId: user.id, admin: false, notificationState: CHAT_NOTIFICATION_STATES.ENABLED, joined: true });
      return reply.status(200).send();
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/chat-rooms/:id/participants/autodelete',
    { schema: { params: idParams, querystring: noQuery } },
    async (request, reply) => {
      const { room, user } = memberRoom(request);
      refuseBySegments(room);
      room.members = room.members.filter((member) => member.userId !== user.id);
      return reply.status(200).send();
    },
  );

  app.delete<{ Params: { id: string }; Querystring: { participants: string | string[] } }>(
    '/chat-rooms/:id/participants',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            participants: {
              anyOf: [
                { type: 'string', pattern: '^[0-9]+$' },
                { type: 'array', minItems: 1, items: { type: 'string', pattern: '^[0-9]+$' } },
              ],
            },
          },
          required: ['participants'],
        },
      },
    },
    async (request) => {
      const { room, user, member } = memberRoom(request);
      // Tested before the segment rule, so an ordinary member gets 403 even in a room whose
      // members come from segments.
      if (!member.admin) throw forbidden('Only a room administrator removes participants');
      refuseBySegments(room);
      // One participants parameter arrives as a string and a repeated one as an array; wrapping
      // and flattening makes "12" into [12] and ["12", "15"] into [12, 15].
      const ids = [request.query.participants].flat().map(Number);
      // The caller's own id is ignored even when it is sent, so administrators cannot remove
      // themselves here; leaving goes through autodelete. Ids that are not in the room have no
      // effect.
      room.members = room.members.filter((m) => m.userId === user.id || !ids.includes(m.userId));
      return participantsPage(room, user, FIRST_PAGE);
    },
  );

  app.delete<{ Params: { id: string }; Body: unknown }>(
    '/chat-rooms/:id/resources',
    { schema: { params: idParams, querystring: noQuery }, preValidation: requireContentType('application/json') },
    async (request, reply) => {
      const { room } = memberRoom(request);
      const body = request.body;
      // The body has no schema, so its shape is proved here: a non-empty array whose items are
      // objects with a string url. The cast below relies on it.
      const valid =
        Array.isArray(body) &&
        body.length > 0 &&
        body.every((item) => item && typeof item === 'object' && typeof (item as { url?: unknown }).url === 'string');
      if (!valid) throw badRequest('HttpMessageNotReadableException', 'Expected a list of {url}');
      const names = (body as { url: string }[]).map((item) => item.url);
      const before = room.resources.length;
      // Each given url is compared with the last path segment of a stored URL, so the client sends
      // the bare file name; a full path would match nothing.
      room.resources = room.resources.filter((resource) => !names.includes(resource.url.split('/').pop() ?? ''));
      // An unchanged length means that no name matched. If at least one did, the request succeeds
      // and unknown names are passed over.
      if (room.resources.length === before) throw notFound('EntityNotFoundException', 'No such file in this room');
      return reply.status(200).send();
    },
  );

  app.post<{ Params: { id: string } }>('/chat-rooms/:id/resources', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const { room } = memberRoom(request);
    if (!request.isMultipart()) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', 'Expected a multipart body');
    const stored = [];
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'files') throw badRequest('MissingServletRequestPartException', `Unexpected part '${part.fieldname}'`);
      // A file part has to be read to its end before the loop asks for the next one, or the
      // multipart stream would stall.
      const bytes = await part.toBuffer();
      // Stored under a server-made name: the sender's file name never becomes a path here.
      const original = part.filename || 'file';
      // A dot in first place does not start an extension: ".profile" stays a whole name, while
      // "plan.v2.pdf" splits into "plan.v2" and ".pdf".
      const dot = original.lastIndexOf('.');
      const extension = dot > 0 ? original.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
      // Drops control characters and both slashes from the display name, and falls back to "file"
      // when nothing is left.
      const name = [...(dot > 0 ? original.slice(0, dot) : original)].filter((c) => c >= ' ' && c !== '/' && c !== '\\').join('') || 'file';
      // The random part keeps apart files that are stored within the same millisecond.
      const key = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${extension}`;
      const url = chatFilePath(room.id, key);
      const mimetype = part.mimetype || 'application/octet-stream';
      // Served like the seeded ones: with the session cookie, to the room's members.
      data().files.set(url, { contentType: mimetype, companyId: room.companyId, roomId: room.id, body: () => bytes });
      room.resources.push({ name, extension, createdDate: new Date(app.platform.now()).toISOString(), url, mimetype });
      stored.push({ url, mimetype, nameWithExtension: `${name}${extension}` });
    }
    // Reached with an empty list when the multipart body had no parts at all.
    if (!stored.length) throw badRequest('MissingServletRequestPartException', "Required part 'files' is not present");
    return stored;
  });
}
