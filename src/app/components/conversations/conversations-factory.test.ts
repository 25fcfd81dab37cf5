/*
 * Runs the conversations factory over a harness whose fake route answers the requests, then checks
 * what was sent and what came back. A test builds its harness and factory, makes a call, and reads
 * the sent requests from `h.seen`; an empty list there proves that nothing went out. The tables
 * pass each call as a function, so one test body serves several methods. Covered are path
 * building, multipart parts and their order, refusals before sending, the repeat after a new
 * sign-in, and the hand-over to the assistant.
 */
import { describe, expect, it, vi } from 'vitest';
import { REFUSED_PATH_STATUS } from '@/core/http/api-path';
import { createHttpHarness } from '@/core/http/testing/harness';
import type { FakeRoute, SeenRequest } from '@/core/http/testing/fake-adapter';
import { createConversationsFactory } from './conversations-factory';
import { createExperiencesService } from '../experiences/experiences-service';

type Harness = ReturnType<typeof createHttpHarness>;

/**
 * Builds a factory on a new harness, so `h.seen` starts empty in each test. The default reader
 * gives its blob an empty type, which makes the factory fall back to `image/jpeg`, and names the
 * file by the last path segment: `/var/mobile/photo.jpg` becomes `photo.jpg`.
 */
function setUp(route: FakeRoute = () => ({ status: 200, data: { id: 5 } }), reader = vi.fn(async (path: string) => ({ file: new Blob(['jpeg'], { type: '' }), name: path.split('/').pop()! }))) {
  const h = createHttpHarness(route, { token: 't' });
  // Both stubs are spies that resolve with nothing, so a test can read the arguments the factory
  // handed over.
  const assistant = { initConversation: vi.fn(async () => undefined), initNewConversationSameKind: vi.fn(async () => undefined) };
  const factory = createConversationsFactory({
    httpFactory: h.http,
    appConstants: { PAGE_SIZE: 10 },
    fileFactory: { getImageAsBlob: reader },
    assistant,
    requestsSectionTitle: () => 'Mis peticiones',
  });
  return { h, factory, assistant, reader };
}

/**
 * Cuts the URL up to and including `/api/` with any further slashes, and keeps the query, so
 * expected paths can hold `?page=0` and the like.
 */
const path = (request: SeenRequest) => request.url.replace(/^.*\/api\/+/, '');

/** Each part of a sent form: its name, media type, file name and text. */
async function partsOf(request: SeenRequest) {
  // The cast holds only for multipart requests; a JSON or empty body has no `entries()`.
  const form = request.body as FormData;
  return Promise.all(
    [...form.entries()].map(async ([name, value]) => {
      // `FormData` turns an appended `Blob` into a `File` named `blob` when no name is given. That
      // is why the JSON parts can be read like the files, and why the tables expect `blob` as
      // their file name.
      const file = value as File;
      return { name, type: file.type, filename: file.name, text: await file.text() };
    }),
  );
}

/**
 * Already a `File`, so the factory passes it on unchanged, with its own name and type.
 */
const picked = new File(['%PDF'], 'sheet.pdf', { type: 'application/pdf' });
/**
 * One linked publication, used to show that a responsible's message carries it while an employee's
 * leaves it out.
 */
const link = { id: 7, kind: 1, title: 'Shifts' };

// These look-ups put the identifier into the path, so one that would change the path's shape has
// to be stopped before sending.
describe('request and experience look-ups', () => {
  it.each([
    ['conversation', (h: Harness, id: string) => setUpWith(h).getConversationById(id)],
    ['conversation as responsible', (h: Harness, id: string) => setUpWith(h).getConversationAsResponsibleById(id)],
    ['experience', (h: Harness, id: string) => createExperiencesService({ httpFactory: h.http }).getExperienceById(id)],
  ])('a %s look-up with a dot identifier fails before any request, and a number goes through', async (_label, lookUp) => {
    // One harness serves the whole loop, so the count after it covers every refused identifier
    // together.
    const h = createHttpHarness(() => ({ status: 200, data: { id: 5 } }), { token: 't' });
    for (const id of ['..', '.', '%2e%2e', 'a/b', '']) {
      // Kept outside the closure so that the promise made inside the `toThrow` check can be
      // awaited afterwards.
      let call: Promise<unknown> | undefined;
      // The refusal has to arrive as a rejected promise, not as an exception at the call, so that
      // callers handling only rejections still see it.
      expect(() => (call = lookUp(h, id))).not.toThrow();
      await expect(call).rejects.toMatchObject({ status: REFUSED_PATH_STATUS });
    }
    expect(h.seen).toHaveLength(0);
    // A read resolves with the bare body, whereas the multipart writes below resolve with it under
    // `data`.
    await expect(lookUp(h, '5')).resolves.toEqual({ id: 5 });
    // The list has exactly one entry, which again shows that the refused identifiers left no
    // request behind.
    expect(h.seen.map(path)).toEqual([expect.stringMatching(/\/5$/)]);
  });
});

/**
 * Like `setUp`, but the harness also holds credentials, which the tests of an expired token need
 * for signing in again.
 */
function setUpWith401(route: FakeRoute) {
  const h = createHttpHarness(route, { token: 't', credentials: { username: 'ana', password: 'pw' } });
  return { h, factory: setUpWith(h) };
}

/**
 * Builds a factory on a harness the caller already has. The picture reader here yields nothing, so
 * use it only for calls without a device path; a path would fail when the factory reads the
 * result's `file`.
 */
function setUpWith(h: Harness) {
  return createConversationsFactory({
    httpFactory: h.http,
    appConstants: { PAGE_SIZE: 10 },
    fileFactory: { getImageAsBlob: vi.fn() },
    assistant: { initConversation: vi.fn(), initNewConversationSameKind: vi.fn() },
    requestsSectionTitle: () => '',
  });
}

// Each row gives a call, the path it should reach and the parts in order. The JSON is compared as
// text, so the order of its keys counts as well. `'  Hello  '` with motive 21 and tray 11 has to
// arrive as `{"message":"Hello","motive":21,"tray":11}`, trimmed before it is put into JSON.
describe('multipart bodies', () => {
  it.each([
    [
      'a new request with a picked file',
      (f: ReturnType<typeof setUp>['factory']) => f.createConversation(21, 11, '  Hello  ', picked),
      'conversations/start',
      [
        { name: 'conversation', type: 'application/json', filename: 'blob', text: '{"message":"Hello","motive":21,"tray":11}' },
        { name: 'resources', type: 'application/pdf', filename: 'sheet.pdf', text: '%PDF' },
      ],
    ],
    [
      'a new request with only a file, which still sends the request part',
      (f: ReturnType<typeof setUp>['factory']) => f.createConversation(21, 11, '', picked),
      'conversations/start',
      [
        { name: 'conversation', type: 'application/json', filename: 'blob', text: '{"message":"","motive":21,"tray":11}' },
        { name: 'resources', type: 'application/pdf', filename: 'sheet.pdf', text: '%PDF' },
      ],
    ],
    [
      "an employee's message, as HTML and without the links",
      (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, ' <b>Hi</b> "you" ', null, [link]),
      'conversations/4/add-message',
      [{ name: 'message', type: 'application/json', filename: 'blob', text: '<b>Hi</b> "you"' }],
    ],
    [
      "an employee's message with only a file",
      (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, '', picked),
      'conversations/4/add-message',
      [{ name: 'resources', type: 'application/pdf', filename: 'sheet.pdf', text: '%PDF' }],
    ],
    [
      "a responsible's message with only a file",
      (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, undefined, picked, undefined, true),
      'conversations/responsible/4/messages',
      [
        { name: 'conversationMessage', type: 'application/json', filename: 'blob', text: '{"message":"","linkedPublications":[]}' },
        { name: 'resources', type: 'application/pdf', filename: 'sheet.pdf', text: '%PDF' },
      ],
    ],
    [
      "a responsible's message with only links",
      (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, '', null, [link], true),
      'conversations/responsible/4/messages',
      [{ name: 'conversationMessage', type: 'application/json', filename: 'blob', text: `{"message":"","linkedPublications":[${JSON.stringify(link)}]}` }],
    ],
    [
      'a questionnaire with a camera picture and a picked file, in that order',
      (f: ReturnType<typeof setUp>['factory']) =>
        f.finishFeedbackTrayQuestionnaire(15, { motiveId: 22, responses: [{ fieldId: 1, answers: null, response: '', resourceIndex: 0 }] }, ['/var/mobile/photo.jpg', picked]),
      'conversations/send-automatic?feedbackTrayId=15',
      [
        { name: 'automaticConversation', type: 'application/json', filename: 'blob', text: '{"motiveId":22,"responses":[{"fieldId":1,"answers":null,"response":"","resourceIndex":0}]}' },
        { name: 'resources', type: 'image/jpeg', filename: 'photo.jpg', text: 'jpeg' },
        { name: 'resources', type: 'application/pdf', filename: 'sheet.pdf', text: '%PDF' },
      ],
    ],
  ])('%s', async (_label, send, expectedPath, parts) => {
    // The default route answers every row with `{ id: 5 }`, so the rows differ only in what they
    // send.
    const { h, factory } = setUp();
    const reply = await send(factory);
    // The writes wrap the reply body in `data`, the shape their callers read.
    expect(reply).toEqual({ data: { id: 5 } });
    const [request] = h.seen;
    expect(request.method).toBe('POST');
    expect(path(request)).toBe(expectedPath);
    // With the token; the client writes the multipart type with its boundary.
    expect(request.headers.authorization).toBe('Bearer t');
    // The header may be missing at this point, hence the empty default; what matters is that a
    // form is not labelled as JSON.
    expect(request.headers['content-type'] ?? '').not.toMatch(/json/);
    // Compares whole parts in order: the text part goes first, then the files as they were given.
    // A questionnaire's `resourceIndex` of 0 thus matches the first file, the camera picture.
    expect(await partsOf(request)).toEqual(parts);
  });

  // An empty list of links counts as no links, so the second row is refused although a list was
  // passed.
  it.each([
    ['a request with neither text nor file', (f: ReturnType<typeof setUp>['factory']) => f.createConversation(1, 2, '', null)],
    ['a message with neither text, file nor links', (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, '', null, [], true)],
  ])('refuses %s without a value and sends nothing', async (_label, send) => {
    const { h, factory } = setUp();
    // The refusal carries no error object, so code that handles it must cope with `undefined`.
    await expect(send(factory)).rejects.toBeUndefined();
    expect(h.seen).toHaveLength(0);
  });

  // Files are read before the form is built, so a failed read stops the message even though its
  // text alone could have been sent.
  it('fails with the reading failure, sending nothing, when a device picture cannot be read', async () => {
    const failure = new Error('unreadable');
    // `undefined` selects the default route; only the reader is replaced.
    const { h, factory } = setUp(undefined, vi.fn(async () => Promise.reject(failure)));
    // `toBe` asks for the very same error object, so the factory may not wrap it.
    await expect(factory.addMessageToConversation(4, 'text', 'file:///gone.jpg')).rejects.toBe(failure);
    expect(h.seen).toHaveLength(0);
  });
});

describe('the other calls', () => {
  // The second call passes a tray without an id and must leave `tray.id` out; the third, with id
  // 12, must add it. A missing page number becomes 0, and the size of 10 comes from `PAGE_SIZE`.
  it('sends the page query of both lists, with the tray only when it has an id', async () => {
    const { h, factory } = setUp(() => ({ status: 200, data: { content: [] } }));
    await factory.getUserConversations();
    await factory.getConversationsAsResponsible(2, {} as { id: number });
    await factory.getConversationsAsResponsible(0, { id: 12 });
    expect(h.seen.map(path)).toEqual([
      'conversations/mine?page=0&size=10&sort=lastMessageOn,desc',
      'conversations/responsible?page=2&size=10&sort=lastMessageOn,desc',
      'conversations/responsible?page=0&size=10&sort=lastMessageOn,desc&tray.id=12',
    ]);
  });

  // The rating goes through the client's `put` as a number, while the two changes pass text made
  // by `JSON.stringify`; all three must look the same when sent.
  it.each([
    ['changeTray', (f: ReturnType<typeof setUp>['factory']) => f.changeTray(4, 12), 'conversations/4/change-tray'],
    ['changeMotive', (f: ReturnType<typeof setUp>['factory']) => f.changeMotive(4, 21), 'conversations/4/change-motive'],
    ['setConversationRating', (f: ReturnType<typeof setUp>['factory']) => f.setConversationRating(4, 5), 'conversations/4/rate'],
  ])('%s sends the bare number as the whole JSON body', async (_label, send, expectedPath) => {
    const { h, factory } = setUp();
    await send(factory);
    expect(path(h.seen[0])).toBe(expectedPath);
    expect(h.seen[0].method).toBe('PUT');
    // Digits alone: neither an object around the number nor quotes would match.
    expect(String(h.seen[0].body)).toMatch(/^\d+$/);
    expect(h.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  // Closing has no data to send, so the body must be undefined. The failure comes through as it
  // is, without the `data` wrapper that the factory puts around a successful reply.
  it('hands a write failure on with its status and the text for the user', async () => {
    const { h, factory } = setUp(() => ({ status: 422, data: { error: 'ConversationClosedException', localizedError: 'Cerrada' } }));
    await expect(factory.closeConversation(4)).rejects.toMatchObject({ status: 422, data: { localizedError: 'Cerrada' } });
    expect(h.seen[0].body).toBeUndefined();
  });

  it.each([
    ['a message', (f: ReturnType<typeof setUp>['factory']) => f.addMessageToConversation(4, 'Hola'), 'conversations/4/add-message'],
    ['a reopening', (f: ReturnType<typeof setUp>['factory']) => f.reopenConversation(4), 'conversations/4/reopen'],
  ])('%s that meets an expired token signs in again once and goes again with the new token', async (_label, send, expectedPath) => {
    // The 401 drops the token; the remembered credentials sign in again (the phone's road).
    const { h, factory } = setUpWith401((request) =>
      request.url.endsWith('/users/login')
        ? { status: 200, data: {}, headers: { authorization: 'Bearer renewed' } }
        : request.headers.authorization === 'Bearer renewed'
          ? { status: 200, data: { id: 9 } }
          : { status: 401, data: { error: 'ExpiredJwtException' } },
    );
    await expect(send(factory)).resolves.toEqual({ data: { id: 9 } });
    expect(h.auth.login).toHaveBeenCalledTimes(1);
    // Leaves the sign-in request out, so only the sendings of the write itself are counted.
    const writes = h.seen.filter((request) => path(request) === expectedPath);
    // Exactly two sendings, the old token first. A third would mean that the write was repeated
    // more than once.
    expect(writes.map((request) => request.headers.authorization)).toEqual(['Bearer t', 'Bearer renewed']);
    // The new sign-in succeeded, so the user must not be sent to the login page.
    expect(h.globalService.redirectToLogin).not.toHaveBeenCalled();
  });

  // The network is switched off after the factory is built, so its state has to be looked at when
  // the call is made.
  it('refuses a write at once while offline, sending nothing', async () => {
    const { h, factory } = setUp();
    h.network.setType('none');
    await expect(factory.addMessageToConversation(4, 'Hola')).rejects.toMatchObject({ status: 1 });
    expect(h.seen).toHaveLength(0);
    expect(h.noConnectionBar.showError).toHaveBeenCalled();
  });

  it('starts the assistant with a fresh script that names the requests section', async () => {
    const { factory, assistant } = setUp();
    await factory.initConversation();
    // The spy is declared without parameters, so its recorded arguments have an empty tuple type;
    // the cast through `unknown` gives them their real shape.
    const [kind, script] = assistant.initConversation.mock.calls[0] as unknown as [number, Array<{ id: number; answers?: Array<{ translateValue?: unknown }> }>];
    expect(kind).toBe(2);
    expect(script.map((message) => message.id)).toEqual([1, 2, 3, 4]);
    // `script[2]` is the message with id 3, and its second answer carries the section title
    // returned by `requestsSectionTitle`.
    expect(script[2].answers?.[1].translateValue).toEqual({ sectionName: 'Mis peticiones' });
  });
});
