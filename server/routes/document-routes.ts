/*
 * Serves a user's personal documents and signature batches, the files behind them and a page where
 * a batch is signed. The paged lists filter by owner, sort, cut out one page and only then build
 * the replies, whose addresses lead to answerResource and to the signing page. The API routes that
 * need a user take it from currentUser; the file and signing pages find theirs through
 * requestUser. Everything works on the shared platform data, so a signature posted on the page
 * shows in the next batch list and in the user's badge.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../auth/sessions.js';
import { readBearerToken } from '../auth/tokens.js';
import {
  DOCUMENT_STATES,
  pendingBatchCount,
  type DocumentsData,
  type PersonalDocumentRecord,
  type SignatureBatchRecord,
} from '../data/documents.js';
import { companyOf, findUserById } from '../data/lookups.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { errorBody, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';

/**
 * The list handler has branches for the two date orders and treats whatever else passes as
 * displayName,desc, so a value added here needs its own branch there.
 */
const DOCUMENT_SORTS = ['displayName,desc', 'privateDocumentDate,desc', 'privateDocumentDate,asc'];
const documentsQuery = {
  type: 'object',
  required: ['page', 'size', 'sort'],
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 0 },
    size: { type: 'integer', minimum: 1, maximum: 100 },
    sort: { type: 'string', enum: DOCUMENT_SORTS },
    'fileKind.id': { type: 'integer', minimum: 0 },
    employeeName: { type: 'string', minLength: 1, maxLength: 100 },
    year: { type: 'integer', minimum: 1900, maximum: 2999 },
  },
} as const;
const batchesQuery = {
  type: 'object',
  required: ['page', 'size', 'sort'],
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 0 },
    size: { type: 'integer', minimum: 1, maximum: 100 },
    sort: { type: 'string', enum: ['createdDate,desc'] },
  },
} as const;
/**
 * Nine digits at most keep the id an exact integer after Number().
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } as const;
const email = { type: 'string', minLength: 3, maxLength: 256, pattern: '^[^\\s@]+@[^\\s@]+$' } as const;
const shareBody = {
  type: 'object',
  required: ['to', 'cco', 'comments'],
  additionalProperties: false,
  properties: {
    to: { type: 'array', minItems: 1, maxItems: 10, items: email },
    cco: { type: 'array', maxItems: 10, items: email },
    comments: { type: 'string', maxLength: 2000 },
  },
} as const;

interface DocumentsQuery {
  page: number;
  size: number;
  sort: string;
  'fileKind.id'?: number;
  employeeName?: string;
  year?: number;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the mark: "Nómina" becomes "nomina". Both sides of a comparison must be folded.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase();

export const RESOURCES_PATH = '/api/resources/';

/**
 * Pages count from 0, and size must be at least 1, which the query schemas ensure. With 25 items
 * and size 10, page 2 slices 20 to 30 and holds 5, totalPages is 3 and last is true. An empty list
 * has 0 pages and is both first and last; a page past the end is empty with last true.
 */
function page<T>(all: T[], pageNumber: number, size: number) {
  const content = all.slice(pageNumber * size, pageNumber * size + size);
  const totalPages = Math.ceil(all.length / size);
  return {
    content,
    totalElements: all.length,
    totalPages,
    number: pageNumber,
    size,
    first: pageNumber === 0,
    last: pageNumber >= totalPages - 1,
    numberOfElements: content.length,
    empty: content.length === 0,
  };
}

/**
 * Built from the request itself, so addresses in a reply use the host name by which the client
 * reached the server.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function documentReply(data: DocumentsData, doc: PersonalDocumentRecord, origin: string) {
  // A document without a known kind is sent with no fileKind key at all. The name and extension
  // below are joined with nothing between them, so the extension must bring its own dot.
  const kind = data.kinds.find((k) => k.id === doc.fileKindId);
  const { resource } = doc;
  return {
    id: doc.id,
    displayName: doc.displayName,
    privateDocumentDate: doc.privateDocumentDate,
    ...(kind ? { fileKind: { id: kind.id, name: kind.name, color: kind.color } } : {}),
    resource: {
      url: `${origin}${RESOURCES_PATH}${resource.id}`,
      mimetype: resource.mimetype,
      name: resource.name,
      extension: resource.extension,
      nameWithExtension: `${resource.name}${resource.extension}`,
    },
  };
}

/** The signature provider's page for a batch; it carries a query, as the provider's own does. */
export function providerAddress(origin: string, batch: SignatureBatchRecord): string {
  // batchOf reads the batch parameter back from this query, so the name must stay the same in both
  // places.
  return `${origin}/signature-provider/sign?batch=${batch.id}&lang=es`;
}

function batchReply(data: DocumentsData, batch: SignatureBatchRecord, origin: string) {
  return {
    id: batch.id,
    title: batch.title,
    message: batch.message,
    createdDate: batch.createdDate,
    expiration: batch.expiration,
    vidRemoteURL: providerAddress(origin, batch),
    documents: batch.documents.map((doc) => ({
      state: doc.state,
      resource: { name: doc.name },
      fileKind: { color: data.kinds.find((kind) => kind.id === doc.fileKindId)?.color ?? 0 },
    })),
  };
}

/** The documents API: the user's own documents, their kinds, signature batches and the company's settings. */
export function registerDocumentRoutes(app: FastifyInstance): void {
  // A function and not a stored value, so the handlers see the current object even if
  // app.platform.data is replaced after registration.
  const documents = () => app.platform.data.documents;

  app.get<{ Querystring: DocumentsQuery }>('/documents/mine', { schema: { querystring: documentsQuery } }, async (request) => {
    const user = currentUser(request);
    const { page: pageNumber, size, sort, employeeName, year } = request.query;
    const kindId = request.query['fileKind.id'];
    // Each word must occur somewhere in the display name or the file name, in whatever order:
    // "mayo nomina" finds "Nómina de Mayo". A value of blanks only leaves no words and filters
    // nothing.
    const words = employeeName ? fold(employeeName).split(/\s+/).filter(Boolean) : [];
    // filter returns a new array, so the sorts below do not reorder the stored documents. The year
    // is read in UTC, whatever the server's time zone.
    const mine = documents()
      .documents.filter((doc) => doc.ownerId === user.id)
      // Kind 0 asks for the documents that have no kind.
      .filter((doc) => kindId === undefined || (kindId === 0 ? doc.fileKindId === null : doc.fileKindId === kindId))
      .filter((doc) => year === undefined || new Date(doc.privateDocumentDate).getUTCFullYear() === year)
      .filter((doc) => words.every((word) => fold(`${doc.displayName} ${doc.resource.name}`).includes(word)));
    // Dates are compared as text, which is chronological only while they share one sortable format
    // such as ISO. The id breaks ties, so documents of the same date keep a fixed order and do not
    // shift between pages.
    const byDate = (a: PersonalDocumentRecord, b: PersonalDocumentRecord) => a.privateDocumentDate.localeCompare(b.privateDocumentDate) || a.id - b.id;
    // The descending order swaps the arguments, which reverses the tie-break too: on equal dates
    // the highest id comes first.
    if (sort === 'privateDocumentDate,asc') mine.sort(byDate);
    else if (sort === 'privateDocumentDate,desc') mine.sort((a, b) => byDate(b, a));
    else mine.sort((a, b) => b.displayName.localeCompare(a.displayName, 'es') || b.id - a.id);
    const origin = originOf(request);
    const reply = page(mine, pageNumber, size);
    return { ...reply, content: reply.content.map((doc) => documentReply(documents(), doc, origin)) };
  });

  app.get('/file-kinds', { schema: { querystring: noQuery } }, async () =>
    documents().kinds.map((kind) => ({ id: kind.id, name: kind.name, color: kind.color })),
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/remotesignature-batches/mine',
    { schema: { querystring: batchesQuery } },
    async (request) => {
      const user = currentUser(request);
      // The sort works on the copy made by filter; batches with equal dates keep their stored
      // order.
      const mine = documents()
        .batches.filter((batch) => batch.ownerId === user.id)
        .sort((a, b) => b.createdDate.localeCompare(a.createdDate));
      const origin = originOf(request);
      const reply = page(mine, request.query.page, request.query.size);
      return { ...reply, content: reply.content.map((batch) => batchReply(documents(), batch, origin)) };
    },
  );

  app.post<{ Params: { id: string }; Body: { to: string[]; cco: string[]; comments: string } }>(
    '/documents/mine/:id/share-by-email',
    { preValidation: requireContentType('application/json'), schema: { params: idParams, querystring: noQuery, body: shareBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const id = Number(request.params.id);
      // The owner is part of the lookup, so another user's document gives the same 404 as an id
      // that does not exist.
      const doc = documents().documents.find((d) => d.id === id && d.ownerId === user.id);
      if (!doc) throw notFound('EntityNotFoundException', `No document ${id}`);
      // The share is only recorded in the platform data; this handler sends no mail.
      documents().shares.push({ documentId: id, userId: user.id, ...request.body });
      return reply.status(200).send();
    },
  );

  app.get('/companies/my-company/configuration/documents', { schema: { querystring: noQuery } }, async (request) => {
    const { documentOpener, allowDownloading } = companyOf(app.platform.data, currentUser(request)).configuration.documentsConfiguration;
    return { documentOpener, allowDownloading };
  });
}

/** The signed-in user of a request outside the API: the login's session cookie or a bearer token. */
function requestUser(app: FastifyInstance, request: FastifyRequest): User | undefined {
  const { platform } = app;
  const sessionUser = platform.sessions.userOf(request.cookies?.[SESSION_COOKIE]);
  // A session that names a user settles the matter: the bearer token is not tried afterwards, even
  // if that user is not found.
  if (sessionUser !== undefined) return findUserById(platform.data, sessionUser);
  const token = readBearerToken(request.headers.authorization);
  const check = token ? platform.tokens.check(token) : undefined;
  return check?.kind === 'valid' ? findUserById(platform.data, check.userId) : undefined;
}

/**
 * A file under "/api/resources/": a personal document for its owner, or a publication's PDF
 * attachment (by its file name) for users of its company. Answers false when the name is neither.
 */
export async function answerResource(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, name: string): Promise<boolean> {
  const { platform } = app;
  const document = platform.data.documents.resources.get(name);
  // Attachments are keyed by their full path, hence the prefix. A personal document with the same
  // name takes precedence.
  const attachment = document ? undefined : platform.data.files.get(`/files/attachments/${name}`);
  // Returning before the log starts means that a name not served here leaves no record, and the
  // caller still has to answer the request.
  if (!document && attachment?.contentType !== 'application/pdf') return false;
  // Logged with the API requests, so a test sees the viewer's and the download's fetches.
  const record = platform.requests.start({
    at: platform.now(),
    method: request.method,
    path: `resources/${name}`,
    url: request.url.split('?')[0]!,
    query: {},
    contentType: null,
    bearer: request.headers.authorization !== undefined,
  });
  // The status is known only once the response is out. Listening before the first send covers the
  // 401 and 404 replies too; a connection cut off early does not emit finish, so its status stays
  // as it was.
  reply.raw.on('finish', () => {
    record.status = reply.statusCode;
  });
  const user = requestUser(app, request);
  record.userId = user?.id ?? null;
  if (!user) {
    await reply.status(401).send(errorBody(401, 'UnauthorizedException', 'Full authentication is required to access this resource'));
    return true;
  }
  // The assertion holds because a name with neither a document nor a PDF attachment has already
  // returned false. A refused user gets 404 and not 403, so the reply reads as if the file were
  // missing.
  const allowed = document ? document.ownerId === user.id : attachment!.companyId === user.companyId;
  if (!allowed) {
    await reply.status(404).send(errorBody(404, 'NoHandlerFoundException', 'No such file'));
    return true;
  }
  // content-length counts bytes, so body() must give a buffer and not text. Calling it once makes
  // the header and the content agree.
  const body = (document ?? attachment)!.body();
  await reply
    .type(document?.contentType ?? 'application/pdf')
    .header('content-length', body.length)
    .header('cache-control', 'private, no-cache')
    .send(body);
  return true;
}

/**
 * Writes numeric references, "<" as "&#60;". Quotes are included because the signing page also
 * puts the raw query inside an attribute.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The return address a provider page was given, read from the raw query: Base64 is appended as it is. */
export function readReturnAddress(rawQuery: string): string | undefined {
  // URLSearchParams would turn each "+" of the Base64 into a space, so the value is cut out by
  // hand, up to the next "&". The values a+b, a%2Bb and a%20b all reach the decoder as a+b.
  const match = /(?:^|&)url_return=([^&]*)/.exec(rawQuery);
  if (!match) return undefined;
  try {
    const text = Buffer.from(decodeURIComponent(match[1]!).replace(/ /g, '+'), 'base64').toString('utf8');
    return text || undefined;
  } catch {
    // Reached on a malformed percent escape, where decodeURIComponent throws; Base64 decoding
    // itself skips characters it does not know.
    return undefined;
  }
}

/**
 * The provider goes back only to the app: its URL scheme, or the app's own return page on this
 * server (a desktop browser's stand-in for the scheme). Any other address would make the page an
 * open redirect.
 */
export function isAppReturn(address: string, origin: string, scheme: string): boolean {
  // The scheme address must match as a whole, so an added path or query is refused. The web page
  // below is compared by origin, path and the "to" parameter, and may carry other parameters.
  if (address === `${scheme}://signature-success`) return true;
  try {
    const url = new URL(address);
    return url.origin === new URL(origin).origin && url.pathname === '/sign-on-return.html' && url.searchParams.get('to') === 'signature-success';
  } catch {
    // new URL throws on text that is not an absolute address, which therefore counts as not the
    // app's.
    return false;
  }
}

/**
 * A stand-in of the signature provider's page: it lists a batch's documents and, on "Sign",
 * signs the waiting ones and sends the browser back to the app's return address.
 */
export async function signatureProviderPages(app: FastifyInstance): Promise<void> {
  const scheme = 'brightfolk';
  // The sign form posts no fields; its body is not read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, undefined));
  const batchOf = (request: FastifyRequest, user: User | undefined) => {
    // A missing parameter becomes 0 and non-numeric text becomes NaN, which equals no id. Without
    // a user the owner comparison fails, so both handlers answer 404.
    const id = Number(new URLSearchParams(request.url.split('?')[1] ?? '').get('batch'));
    return app.platform.data.documents.batches.find((batch) => batch.id === id && batch.ownerId === user?.id);
  };

  app.get('/signature-provider/sign', async (request, reply) => {
    const user = requestUser(app, request);
    const batch = batchOf(request, user);
    if (!batch) return reply.status(404).type('text/plain; charset=utf-8').send('No such signature request.');
    // The query goes unchanged into the form's action, so the POST finds the same batch and still
    // has the return address.
    const rawQuery = request.url.split('?')[1] ?? '';
    const rows = batch.documents
      .map((doc) => `<li>${escapeHtml(doc.name)}${doc.state === DOCUMENT_STATES.UNSIGNED ? '' : ' ✓'}</li>`)
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Firma de documentos</title></head><body style="font-family:sans-serif;margin:24px">` +
        `<h1>${escapeHtml(batch.title)}</h1><ul>${rows}</ul>` +
        `<form method="post" action="/signature-provider/sign?${escapeHtml(rawQuery)}"><button id="sign" type="submit">Firmar</button></form>` +
        `</body></html>`,
    );
  });

  app.post('/signature-provider/sign', async (request, reply) => {
    const user = requestUser(app, request);
    const batch = batchOf(request, user);
    if (!batch || !user) return reply.status(404).type('text/plain; charset=utf-8').send('No such signature request.');
    // Only unsigned documents change; those in another state keep it, so posting the form twice
    // has no further effect.
    for (const doc of batch.documents) if (doc.state === DOCUMENT_STATES.UNSIGNED) doc.state = DOCUMENT_STATES.SIGNED;
    const badges = app.platform.data.badges.get(user.id);
    // Counted afresh from the data and not decremented, so it must run after the loop has changed
    // the states.
    if (badges) badges.documentsToSign = pendingBatchCount(app.platform.data.documents, user.id);
    const back = readReturnAddress(request.url.split('?')[1] ?? '');
    // The documents are already signed here; a missing or refused address only replaces the
    // redirect with a plain message.
    if (!back || !isAppReturn(back, originOf(request), scheme)) {
      return reply.type('text/plain; charset=utf-8').send('Documents signed. You can go back to the app.');
    }
    // 303 makes the browser fetch the return address with GET and not repeat the POST there.
    return reply.redirect(back, 303);
  });
}
