/*
 * Serves the requests employees send to their company's feedback trays, and the work of the people
 * responsible for those trays. A single conversation is reached through own, for its owner, or
 * through answered, for a responsible; both answer 404 to anyone else. New conversations come from
 * newConversation, and their entries from addMessage, which hands an attached file to store. A
 * conversation moves between open and closed, and that state decides what may be rated, answered
 * or reopened. Handlers check the request before they change the stored records, then answer with
 * views made for the side that asks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import { keepReceivedBody, refuseCoercedBody, requireNoBody } from '../http/strict-body.js';
import {
  CONVERSATION_CLOSED,
  CONVERSATION_OPEN,
  FIELD,
  type ConversationFileRecord,
  type ConversationRecord,
  type FeedbackTrayRecord,
} from '../data/conversations.js';
import { FILES_PREFIX } from '../data/media.js';
import type { User } from '../data/types.js';
import { userLanguage } from '../data/publications/views.js';
import {
  detailView,
  employeeRow,
  entryView,
  isResponsibleOf,
  motiveView,
  responsibleRow,
  segmentedTrayView,
  traysForMotive,
} from './conversation-views.js';

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]+$' } },
  required: ['id'],
} as const;

const digits = { type: 'string', pattern: '^[0-9]+$' } as const;

/**
 * The key 'tray.id' is one flat name with a dot in it, not a nested object. The sort value must be
 * sent, but the order itself comes from byNewest.
 */
const listQuery = (withTray: boolean) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: {
      page: digits,
      size: { type: 'string', pattern: '^[1-9][0-9]*$' },
      sort: { type: 'string', enum: ['lastMessageOn,desc'] },
      ...(withTray ? { 'tray.id': digits } : {}),
    },
    required: ['page', 'size', 'sort'],
  }) as const;

/** A bare identifier as the whole JSON body ("3"), as the responsible's changes send it. */
const bareIdBody = {
  schema: { params: idParams, querystring: noQuery, body: { type: 'integer', minimum: 1 } },
  preValidation: [requireContentType('application/json'), keepReceivedBody],
  preHandler: refuseCoercedBody,
};

interface ListQuery {
  page: string;
  size: string;
  sort: string;
  'tray.id'?: string;
}

/**
 * Expects a list already filtered and sorted. With 41 items, size 20 and page 2, slice(40, 60)
 * gives one item, totalPages is 3 and last is true. A page beyond the end is empty and also counts
 * as last.
 */
function page<T>(items: T[], query: ListQuery) {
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
 * Each refusal needs both languages: the English text is the error's message, and the Spanish one
 * is the fallback for users of other languages.
 */
const REFUSALS = {
  notClosed: { en: 'Only a closed request can be rated.', es: 'Solo se puede valorar una solicitud cerrada.' },
  alreadyClosed: { en: 'This request is already closed.', es: 'Esta solicitud ya está cerrada.' },
  alreadyOpen: { en: 'This request is already open.', es: 'Esta solicitud ya está abierta.' },
  closedForResponsible: { en: 'Reopen the request before you answer it.', es: 'Vuelve a abrir la solicitud antes de responderla.' },
  anonymousTray: { en: 'An anonymous request cannot move to another tray.', es: 'Una solicitud anónima no puede cambiar de buzón.' },
} as const;

/**
 * Builds the error without throwing it, so callers write "throw refusal(...)" and the compiler
 * knows that the code after it is not reached.
 */
function refusal(user: User, error: string, text: keyof typeof REFUSALS) {
  const texts = REFUSALS[text] as Record<string, string>;
  return new ApiError(422, error, texts.en, { localizedError: texts[userLanguage(user)] ?? texts.es });
}

interface ReceivedFile {
  bytes: Buffer;
  filename: string;
  mimetype: string;
}

/** The one JSON part (by its name) and the "resources" file parts of a multipart body. */
async function readParts(request: FastifyRequest, textPart: string): Promise<{ text: string | undefined; files: ReceivedFile[] }> {
  if (!request.isMultipart()) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', 'Expected a multipart body');
  let text: string | undefined;
  const files: ReceivedFile[] = [];
  for await (const part of request.parts()) {
    // The JSON must come as a file part with its own content type; a plain form field of that name
    // is refused as unexpected. The undefined test lets the part appear once, and a second one
    // falls through to the same error.
    if (part.fieldname === textPart && part.type === 'file' && text === undefined) {
      if (part.mimetype !== 'application/json') {
        throw new ApiError(415, 'HttpMediaTypeNotSupportedException', `Part '${textPart}' must be application/json, not ${part.mimetype}`);
      }
      text = (await part.toBuffer()).toString('utf8');
    } else if (part.fieldname === 'resources' && part.type === 'file') {
      // The bytes are read right here, because the next part becomes available only once this one
      // has been consumed.
      files.push({ bytes: await part.toBuffer(), filename: part.filename || 'file', mimetype: part.mimetype || 'application/octet-stream' });
    } else {
      throw badRequest('MissingServletRequestPartException', `Unexpected part '${part.fieldname}'`);
    }
  }
  // The text may be undefined. Callers that need it pass it to parseJson, which turns that into a
  // 400, while add-message accepts a file alone.
  return { text, files };
}

/**
 * Returns unknown on purpose: valid JSON may still be a number, a list or null, so callers test
 * the shape with isRecord and exactKeys.
 */
function parseJson(text: string | undefined, partName: string): unknown {
  if (text === undefined) throw badRequest('MissingServletRequestPartException', `Required part '${partName}' is not present`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('HttpMessageNotReadableException', `Part '${partName}' is not JSON`);
  }
}

/**
 * Arrays and null also have typeof "object", so both are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Takes 3 but not "3", 0, -1 or 2.5.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;
/**
 * An equal number of keys, with every expected one present, leaves no room for extra ones. An
 * optional value must therefore be sent as null or empty, not left out.
 */
const exactKeys = (value: Record<string, unknown>, keys: readonly string[]) =>
  Object.keys(value).length === keys.length && keys.every((key) => key in value);

/** Requests of the company's feedback trays, answered only to the people who may see each one. */
export function registerConversationRoutes(app: FastifyInstance): void {
  const data = () => app.platform.data;
  const now = () => app.platform.now();
  const missing = () => notFound('EntityNotFoundException', 'No such record');
  // Counts the files stored since registration and is shared by all conversations; store puts it
  // in the URL to tell files apart.
  let uploads = 0;

  // The owner's way in: an id that belongs to someone else gives the same 404 as an id that does
  // not exist.
  const own = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = currentUser(request);
    const found = data().conversations.find((c) => c.id === Number(request.params.id) && c.ownerId === user.id);
    if (!found) throw missing();
    return { user, conversation: found };
  };
  // The responsible's way in. The right is tested again on each request, so it follows the current
  // state of the trays.
  const answered = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = currentUser(request);
    const found = data().conversations.find((c) => c.id === Number(request.params.id) && isResponsibleOf(data(), c, user.id));
    if (!found) throw missing();
    return { user, conversation: found };
  };
  const responsibleTrays = (user: User) =>
    data().feedbackTrays.filter((tray) => tray.companyId === user.companyId && tray.responsibleIds.includes(user.id));
  // Finds a tray of the company whether or not the user is responsible for it, as employees write
  // to trays they do not run.
  const companyTray = (user: User, id: number) => data().feedbackTrays.find((tray) => tray.companyId === user.companyId && tray.id === id);

  /** Stores the uploaded files under server-made names: a sender's file name never becomes a path. */
  function store(conversation: ConversationRecord, file: ReceivedFile): ConversationFileRecord {
    // Only a dot after the first character starts an extension: "scan.v2.pdf" gives the name
    // "scan.v2" and the extension ".pdf", while ".notes" is all name.
    const dot = file.filename.lastIndexOf('.');
    const extension = dot > 0 ? file.filename.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
    const name = [...(dot > 0 ? file.filename.slice(0, dot) : file.filename)].filter((c) => c >= ' ' && c !== '/' && c !== '\\').join('') || 'file';
    // The counter makes two files of the same millisecond differ, and the time part separates them
    // from files stored before a restart, when the counter began at 0 again.
    const url = `${FILES_PREFIX}conversations/${conversation.id}/${++uploads}-${Date.now().toString(36)}${extension}`;
    const bytes = file.bytes;
    data().files.set(url, { contentType: file.mimetype, companyId: conversation.companyId, conversationId: conversation.id, body: () => bytes });
    return { url, mimetype: file.mimetype, name, extension };
  }

  function addMessage(conversation: ConversationRecord, authorId: number, message: string | null, file?: ReceivedFile, linkedPublications: unknown[] = []) {
    // The new id is one above the highest in all conversations, not just this one, so message ids
    // are unique across them. The 0 covers the case of no messages at all, where Math.max would
    // otherwise give -Infinity.
    const stored = {
      id: Math.max(0, ...data().conversations.flatMap((c) => c.messages.map((m) => m.id))) + 1,
      message,
      sentOn: now(),
      authorId,
      resource: file ? store(conversation, file) : null,
      linkedPublications,
    };
    conversation.messages.push(stored);
    return stored;
  }

  function newConversation(user: User, tray: FeedbackTrayRecord, motiveId: number): ConversationRecord {
    // Ids start at 501: with no conversation above 500 the result is 501, and with 512 as the
    // highest it is 513. Whether it is anonymous is copied from the tray at this moment and kept
    // in the record.
    const conversation: ConversationRecord = {
      id: Math.max(500, ...data().conversations.map((c) => c.id)) + 1,
      companyId: user.companyId,
      ownerId: user.id,
      trayId: tray.id,
      motiveId,
      state: CONVERSATION_OPEN,
      anonymous: tray.isAnonymous,
      validationState: 0,
      askRatingOnClose: true,
      rating: null,
      ratedOn: null,
      closedOn: null,
      autoClosed: false,
      resolverId: null,
      createdByResponsible: false,
      lastSenderAccessDate: now(),
      lastResponsibleAccessDate: null,
      messages: [],
    };
    // The conversation is stored with no messages yet, so callers finish their checks first and
    // add the first message right after.
    data().conversations.push(conversation);
    return conversation;
  }

  function checkTrayForMotive(user: User, trayId: number, motiveId: number): FeedbackTrayRecord {
    const tray = companyTray(user, trayId);
    // An unknown tray or reason, or one of another company, is a 404; a tray and a reason that
    // both exist but do not belong together are a 400 on the next line.
    if (!tray || !data().feedbackMotives.some((m) => m.id === motiveId && m.companyId === user.companyId)) throw missing();
    if (!tray.motiveIds.includes(motiveId)) throw badRequest('MethodArgumentNotValidException', `Tray ${trayId} does not take reason ${motiveId}`);
    return tray;
  }

  // Orders by the last message, which is the newest because messages are only appended. A
  // conversation without messages counts as 0 and goes to the end.
  const byNewest = (a: ConversationRecord, b: ConversationRecord) =>
    (b.messages.at(-1)?.sentOn ?? 0) - (a.messages.at(-1)?.sentOn ?? 0);

  // Lists and details

  app.get<{ Querystring: ListQuery }>('/conversations/mine', { schema: { querystring: listQuery(false) } }, async (request) => {
    const user = currentUser(request);
    // The filter makes a new array, so sorting leaves the stored order alone.
    const mine = data().conversations.filter((c) => c.ownerId === user.id).sort(byNewest);
    return page(mine.map((c) => employeeRow(data(), c, user.id)), request.query);
  });

  app.get<{ Querystring: ListQuery }>('/conversations/responsible', { schema: { querystring: listQuery(true) } }, async (request) => {
    const user = currentUser(request);
    const trayId = request.query['tray.id'];
    // Asking for a tray the user is not responsible for is an error and not an empty list, so a
    // wrong filter does not look like a tray without requests.
    if (trayId !== undefined && !responsibleTrays(user).some((tray) => tray.id === Number(trayId))) throw missing();
    const answeredHere = data()
      .conversations.filter((c) => isResponsibleOf(data(), c, user.id) && (trayId === undefined || c.trayId === Number(trayId)))
      .sort(byNewest);
    return page(answeredHere.map((c) => responsibleRow(data(), c, user.id)), request.query);
  });

  app.get<{ Params: { id: string } }>('/conversations/mine/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const { user, conversation } = own(request);
    const view = detailView(data(), conversation, user.id, false);
    // The reply still carries the date of the reading before, so that newer entries show as new.
    conversation.lastSenderAccessDate = now();
    return view;
  });

  app.get<{ Params: { id: string } }>('/conversations/responsible/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const { user, conversation } = answered(request);
    // Built before the access date moves, for the same reason as on the employee's side.
    const view = detailView(data(), conversation, user.id, true);
    conversation.lastResponsibleAccessDate = now();
    return view;
  });

  // The employee's writes

  app.post('/conversations/start', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const { text, files } = await readParts(request, 'conversation');
    const body = parseJson(text, 'conversation');
    // These tests narrow the unknown body, so the lines below can use message, motive and tray
    // without casts.
    if (!isRecord(body) || !exactKeys(body, ['message', 'motive', 'tray']) || typeof body.message !== 'string' || !isId(body.motive) || !isId(body.tray)) {
      throw badRequest('MethodArgumentNotValidException', 'Expected { message, motive, tray }');
    }
    if (files.length > 1) throw badRequest('MethodArgumentNotValidException', 'A message carries at most one file');
    if (!body.message.trim() && !files.length) throw badRequest('MethodArgumentNotValidException', 'Write a message or attach a file');
    // The last check before anything is stored: a refused request leaves no empty conversation
    // behind.
    const tray = checkTrayForMotive(user, body.tray, body.motive);
    const conversation = newConversation(user, tray, body.motive);
    // An empty message is stored as null, which can happen only when a file comes with it.
    addMessage(conversation, user.id, body.message || null, files[0]);
    return detailView(data(), conversation, user.id, false);
  });

  app.post<{ Params: { id: string } }>('/conversations/:id/add-message', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    // The owner is checked before the upload is read, so a stranger gets 404 without the files
    // being taken into memory.
    const { user, conversation } = own(request);
    const { text, files } = await readParts(request, 'message');
    if (files.length > 1) throw badRequest('MethodArgumentNotValidException', 'A message carries at most one file');
    // The part is used as plain text although its type must be application/json: parseJson is not
    // called, so quotes in it would become part of the message.
    if (!text?.trim() && !files.length) throw badRequest('MissingServletRequestPartException', "Required part 'message' is not present");
    // Writing again to a closed request opens it again.
    if (conversation.state === CONVERSATION_CLOSED) {
      // Reached only once the message has passed its checks, so a refused one does not reopen the
      // request.
      conversation.state = CONVERSATION_OPEN;
      conversation.closedOn = null;
      conversation.autoClosed = false;
    }
    const stored = addMessage(conversation, user.id, text?.trim() || null, files[0]);
    // Writing counts as reading. The date is set after the message is stored, so the employee's
    // own entry is not later than their last access.
    conversation.lastSenderAccessDate = now();
    return entryView(data(), conversation, stored, user.id);
  });

  // Takes over the bare number handling of bareIdBody, with its content type and coercion hooks,
  // and only replaces the body schema to limit the rating to 1 to 5.
  app.put<{ Params: { id: string }; Body: number }>(
    '/conversations/:id/rate',
    { ...bareIdBody, schema: { ...bareIdBody.schema, body: { type: 'integer', minimum: 1, maximum: 5 } } },
    async (request) => {
      const { user, conversation } = own(request);
      if (conversation.state !== CONVERSATION_CLOSED) throw refusal(user, 'ConversationNotClosedException', 'notClosed');
      // Rating again while the request is closed replaces the earlier rating and its date.
      conversation.rating = request.body;
      conversation.ratedOn = now();
      return {};
    },
  );

  // The tray questionnaire

  app.get<{ Params: { tray: string; field: string } }>(
    '/feedback-trays/:tray/questionnaire/fields/:field/load-field',
    {
      schema: {
        params: { type: 'object', properties: { tray: digits, field: digits }, required: ['tray', 'field'] },
        querystring: noQuery,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const tray = companyTray(user, Number(request.params.tray));
      // A questionnaire that is switched off is treated like one that does not exist, so the reply
      // is the same 404 as for an unknown tray or field.
      const field = tray?.questionnaire?.enabled ? tray.questionnaire.fields.find((f) => f.id === Number(request.params.field)) : undefined;
      if (!field) throw missing();
      // The assertions hold because a field can only have been found through an existing tray with
      // a questionnaire.
      return { ...field, numberOfFields: tray!.questionnaire!.fields.length };
    },
  );

  app.post<{ Querystring: { feedbackTrayId: string } }>(
    '/conversations/send-automatic',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { feedbackTrayId: digits }, required: ['feedbackTrayId'] },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const tray = companyTray(user, Number(request.query.feedbackTrayId));
      // Tested before the parts are read, so files sent to a tray without an active questionnaire
      // are not loaded.
      if (!tray?.questionnaire?.enabled) throw missing();
      const { text, files } = await readParts(request, 'automaticConversation');
      const body = parseJson(text, 'automaticConversation');
      const fields = tray.questionnaire.fields;
      // Undefined unless the body is an object with a list in it, so the next check can refuse a
      // wrong shape and an empty list together.
      const responses = isRecord(body) && Array.isArray(body.responses) ? (body.responses as unknown[]) : undefined;
      if (!isRecord(body) || !exactKeys(body, ['motiveId', 'responses']) || !isId(body.motiveId) || !responses?.length) {
        throw badRequest('MethodArgumentNotValidException', 'Expected { motiveId, responses }');
      }
      checkTrayForMotive(user, tray.id, body.motiveId);
      // Collects the file indexes the responses point to. Being a set, it counts a file once even
      // when two responses share it.
      const used = new Set<number>();
      for (const response of responses) {
        const field = isRecord(response) ? fields.find((f) => f.id === response.fieldId) : undefined;
        // A response has all four keys, with null for no options or no file. Chosen options must
        // exist in that very field, and an index must point into the uploaded files: with 2 files,
        // 0 and 1 pass and 2 does not.
        const valid =
          isRecord(response) &&
          field &&
          exactKeys(response, ['fieldId', 'answers', 'response', 'resourceIndex']) &&
          typeof response.response === 'string' &&
          (response.answers === null ||
            (Array.isArray(response.answers) && response.answers.every((id) => field.answers.some((a) => a.id === id)))) &&
          (response.resourceIndex === null ||
            (Number.isInteger(response.resourceIndex) && (response.resourceIndex as number) >= 0 && (response.resourceIndex as number) < files.length));
        if (!valid) throw badRequest('MethodArgumentNotValidException', `A response does not fit the questionnaire: ${JSON.stringify(response)}`);
        if (response.resourceIndex !== null) used.add(response.resourceIndex as number);
      }
      // Indexes are already known to be in range, so equal counts mean that each file is used. Two
      // files with both responses pointing at 0 give a size of 1 and are refused.
      if (used.size !== files.length) throw badRequest('MethodArgumentNotValidException', 'Every file must belong to a response');
      // From here on nothing is refused: the whole questionnaire has been checked, so the
      // conversation is not left half written.
      const conversation = newConversation(user, tray, body.motiveId);
      for (const response of responses as Array<{ fieldId: number; answers: number[] | null; response: string; resourceIndex: number | null }>) {
        // Cannot be missing, since the loop above refused responses with an unknown field; the
        // same goes for the option lookup below.
        const field = fields.find((f) => f.id === response.fieldId)!;
        const chosen = (response.answers ?? []).map((id) => field.answers.find((a) => a.id === id)!.text).join(', ');
        // Chosen options take precedence over free text: options "Yes" and "Later" become the
        // message "Yes, Later", and the written response counts only when none was chosen.
        const written = chosen || response.response;
        const file = response.resourceIndex === null ? undefined : files[response.resourceIndex];
        // A question left blank and without a file adds no message.
        if (!written && !file) continue;
        addMessage(conversation, user.id, written || null, file);
        // Responses listed after an ending that closes the request are not written to the
        // conversation.
        if (field.kind === FIELD.ENDING && field.autoCloseRequest) break;
      }
      // Searches all the responses and not just the stored messages, so an ending that was left
      // blank still closes the request.
      const ending = responses
        .map((r) => fields.find((f) => f.id === (r as { fieldId: number }).fieldId)!)
        .find((f) => f.kind === FIELD.ENDING);
      if (ending?.autoCloseRequest) {
        // autoClosed marks that the questionnaire closed the request; resolverId stays null
        // because nobody resolved it.
        conversation.state = CONVERSATION_CLOSED;
        conversation.autoClosed = true;
        conversation.closedOn = now();
      }
      return { id: conversation.id };
    },
  );

  // What the assistant offers

  app.get('/feedback-motives/all', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    // Reasons that no tray takes are left out, so the employee is not offered a choice that leads
    // to an empty list of trays.
    return data()
      .feedbackMotives.filter((m) => m.companyId === user.companyId && traysForMotive(data(), user.companyId, m.id).length > 0)
      .map(motiveView);
  });

  app.get<{ Querystring: { motive: string } }>(
    '/feedback-trays/all-segmented',
    { schema: { querystring: { type: 'object', additionalProperties: false, properties: { motive: digits }, required: ['motive'] } } },
    async (request) => {
      const user = currentUser(request);
      const motiveId = Number(request.query.motive);
      // Tells an unknown reason, which gets 404, from a known one without trays, which gets an
      // empty list.
      if (!data().feedbackMotives.some((m) => m.id === motiveId && m.companyId === user.companyId)) throw missing();
      return traysForMotive(data(), user.companyId, motiveId).map(segmentedTrayView);
    },
  );

  // The responsible's side

  app.post<{ Params: { id: string } }>('/conversations/responsible/:id/messages', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const { user, conversation } = answered(request);
    const { text, files } = await readParts(request, 'conversationMessage');
    const body = parseJson(text, 'conversationMessage');
    // Both keys must be sent even when unused, as an empty string and an empty list.
    if (!isRecord(body) || !exactKeys(body, ['message', 'linkedPublications']) || typeof body.message !== 'string' || !Array.isArray(body.linkedPublications)) {
      throw badRequest('MethodArgumentNotValidException', 'Expected { message, linkedPublications }');
    }
    if (!body.linkedPublications.every((p) => isRecord(p) && isId(p.id))) throw badRequest('MethodArgumentNotValidException', 'A linked publication needs its id');
    if (files.length > 1) throw badRequest('MethodArgumentNotValidException', 'A message carries at most one file');
    // Any one of the three is enough, so a linked publication can go out without a text.
    if (!body.message.trim() && !files.length && !body.linkedPublications.length) {
      throw badRequest('MethodArgumentNotValidException', 'Write a message, attach a file or link a publication');
    }
    // Unlike the employee, whose new message reopens a closed request, a responsible has to reopen
    // it first. Placed after the shape checks, so a malformed body gets 400 in either state.
    if (conversation.state === CONVERSATION_CLOSED) throw refusal(user, 'ConversationClosedException', 'closedForResponsible');
    const stored = addMessage(conversation, user.id, body.message.trim() || null, files[0], body.linkedPublications);
    // Answering counts as having read the request, just as on the employee's side.
    conversation.lastResponsibleAccessDate = now();
    return entryView(data(), conversation, stored, user.id);
  });

  app.put<{ Params: { id: string } }>('/conversations/:id/close', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    requireNoBody(request);
    const { user, conversation } = answered(request);
    // A second close is refused, which keeps the first closing date and resolver from being
    // overwritten.
    if (conversation.state === CONVERSATION_CLOSED) throw refusal(user, 'ConversationAlreadyClosedException', 'alreadyClosed');
    conversation.state = CONVERSATION_CLOSED;
    conversation.closedOn = now();
    conversation.autoClosed = false;
    // Records who closed the request; reopening clears it again.
    conversation.resolverId = user.id;
    return {};
  });

  app.put<{ Params: { id: string } }>('/conversations/:id/reopen', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    requireNoBody(request);
    const { user, conversation } = answered(request);
    if (conversation.state !== CONVERSATION_CLOSED) throw refusal(user, 'ConversationAlreadyOpenException', 'alreadyOpen');
    conversation.state = CONVERSATION_OPEN;
    conversation.closedOn = null;
    conversation.resolverId = null;
    return {};
  });

  app.put<{ Params: { id: string }; Body: number }>('/conversations/:id/change-tray', bareIdBody, async (request) => {
    const { user, conversation } = answered(request);
    // The target must be a tray this user is responsible for and not an anonymous one; both
    // failures give the same 404. The refusal for an anonymous request comes after this.
    const target = responsibleTrays(user).find((tray) => tray.id === request.body && !tray.isAnonymous);
    if (!target) throw missing();
    if (conversation.anonymous) throw refusal(user, 'AnonymousConversationException', 'anonymousTray');
    conversation.trayId = target.id;
    return detailView(data(), conversation, user.id, true);
  });

  app.put<{ Params: { id: string }; Body: number }>('/conversations/:id/change-motive', bareIdBody, async (request) => {
    const { user, conversation } = answered(request);
    // The company is compared too, so a reason of another company is as unknown as one that does
    // not exist.
    const motive = data().feedbackMotives.find((m) => m.id === request.body && m.companyId === user.companyId);
    if (!motive) throw missing();
    conversation.motiveId = motive.id;
    return detailView(data(), conversation, user.id, true);
  });

  // The map builds new objects in a new array, so the sort by name does not disturb the stored
  // trays.
  app.get('/feedback-trays/all-responsible', { schema: { querystring: noQuery } }, async (request) =>
    responsibleTrays(currentUser(request))
      .map((tray) => ({ id: tray.id, tray: tray.tray, color: tray.color }))
      .sort((a, b) => a.tray.localeCompare(b.tray)),
  );

  app.get('/feedback-trays/all-responsible/public', { schema: { querystring: noQuery } }, async (request) =>
    responsibleTrays(currentUser(request))
      .filter((tray) => !tray.isAnonymous)
      .map((tray) => ({ id: tray.id, initials: tray.initials, nameInApp: tray.nameInApp })),
  );

  app.get('/feedback-motives/all-responsible', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    // Several trays may take the same reason; the set lets it appear once, in the order of the
    // stored reasons. The ids come from trays of the user's own company, so reasons are not
    // filtered by company again.
    const ids = new Set(responsibleTrays(user).flatMap((tray) => tray.motiveIds));
    return data().feedbackMotives.filter((m) => ids.has(m.id)).map(motiveView);
  });
}
