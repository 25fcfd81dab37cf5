// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHttpHarness, API } from '@/core/http/testing/harness';
import type { SeenRequest } from '@/core/http/testing/fake-adapter';
import { createAppState } from '@/core/framework/app-state';
import { createDataFactory, type DataFactory } from '@/core/publications/data-factory';
import { getThumbnail } from '@/core/media/video-links';
import { NOTABLE } from '../server/data/publications/catalogue.js';
import { signIn, testServer } from '../server/test/helpers.js';

// dataFactory wired with the app's real server access (client, request hooks, httpFactory),
// answered by the local server: every request shape meets the server's own checks.

async function publicationsApi(options: { email?: string | null } = {}) {
  const { app } = testServer();
  const token = await signIn(app);
  const sent: SeenRequest[] = [];
  const harness = createHttpHarness(async (request) => {
    sent.push(request);
    return answer(app, request);
  }, { token });
  const appState = createAppState();
  const dataFactory = createDataFactory({
    httpFactory: harness.http,
    appConstants: { PAGE_SIZE: 10 },
    appState,
    // Compared with undefined on purpose: the ?? operator would replace null as well, and the user
    // without an address could not be tested.
    loggedUser: () => ({ email: options.email === undefined ? 'ana.garcia@brightfolk.example' : options.email }),
    getCompanyLoginConfiguration: async () => ({}),
    getThumbnail,
    // A fixed clock with a fraction, so the stamp can be checked exactly. The fraction of .7 tells
    // cutting off from rounding, which would end in 001.
    now: () => 1_800_000_000_000.7,
  });
  return { app, dataFactory, appState, sent };
}

/**
 * Passes the recorded request to the server within the process and gives the reply in the form the
 * harness expects, with undefined data for an empty body.
 */
async function answer(app: FastifyInstance, request: SeenRequest) {
  const url = new URL(request.url);
  // The cast of the method serves the type check only; the request's real method is what gets
  // passed.
  const reply = await app.inject({
    method: request.method as 'GET',
    url: url.pathname + url.search,
    headers: request.headers,
    payload: request.body as string | undefined,
  });
  return { status: reply.statusCode, data: reply.body ? reply.json() : undefined, headers: reply.headers as Record<string, string> };
}

/**
 * The kinds choose the path: 1 leads to messages and 3 to knowledge-pills, while 2 and 4 share
 * questionnaires.
 */
const { MESSAGE, QUESTIONNAIRE, KNOWLEDGE_PILL, SURVEY } = { MESSAGE: 1, QUESTIONNAIRE: 2, KNOWLEDGE_PILL: 3, SURVEY: 4 };
/**
 * These go into the body of an interaction as element, whatever the kind of the publication.
 */
const { VIDEO, IMAGE, EXTERNAL_LINK, DOC, INTERNAL_LINK, SHARED } = { VIDEO: 1, IMAGE: 2, EXTERNAL_LINK: 3, DOC: 4, INTERNAL_LINK: 5, SHARED: 6 };
const G = NOTABLE.galleryMessage;
const Q = NOTABLE.questionnaire;

type Call = (d: DataFactory) => Promise<unknown>;

describe('dataFactory requests, answered by the local server', () => {
  // Each row gives the call and the exact request it must become. Only the boolean true selects
  // the unread list; the text 'true' gets the normal timeline. The size=10 of the unread page is
  // the PAGE_SIZE set above. An empty search sends the plain timeline body, without empty search
  // or categories fields. A rating keeps its type, '4' as text and 5 as a number. A share with
  // nobody in either list goes to the user, but one blind copy is enough to leave to empty.
  it.each<[string, Call, string, string, unknown]>([
    ['timeline page', (d) => d.syncMessages(2, false), 'POST', 'inbox', { fromDate: null, page: 2 }],
    ['timeline without a page', (d) => d.syncMessages(), 'POST', 'inbox', { fromDate: null, page: 0 }],
    ['timeline with a truthy text as unread flag', (d) => d.syncMessages(0, 'true'), 'POST', 'inbox', { fromDate: null, page: 0 }],
    ['unread page', (d) => d.syncMessages(1, true), 'GET', 'inbox/unread?page=1&size=10&sort=greatestPublicationModificationDate,desc', undefined],
    ['search with nothing', (d) => d.searchMessages('', [], 0), 'POST', 'inbox', { fromDate: null, page: 0 }],
    ['search by text and category', (d) => d.searchMessages('convención', [5], 1), 'POST', 'inbox', { fromDate: null, page: 1, search: 'convención', categories: [5] }],
    ['message detail', (d) => d.getItem(G, MESSAGE), 'GET', `messages/${G}/localized`, undefined],
    ['article detail by kind as text', (d) => d.getContentByKind('3', { id: NOTABLE.knowledgePill }), 'GET', `knowledge-pills/${NOTABLE.knowledgePill}/localized`, undefined],
    ['first node', (d) => d.getContentByKind(QUESTIONNAIRE, { id: Q }), 'GET', `questionnaires/${Q}/first-question`, undefined],
    ['node by answer', (d) => d.getQuestion(Q, 2012, 20111), 'GET', `questionnaires/${Q}/questions/2012/load-question?answerId=20111`, undefined],
    ['node without answer', (d) => d.getQuestion(Q, '2013'), 'GET', `questionnaires/${Q}/questions/2013/load-question`, undefined],
    ['video interaction', (d) => d.interactWithPublication(NOTABLE.videoMessage, VIDEO, MESSAGE), 'POST', `messages/${NOTABLE.videoMessage}/interact`, { element: VIDEO }],
    ['image interaction of an article', (d) => d.interactWithPublication(NOTABLE.knowledgePill, IMAGE, KNOWLEDGE_PILL), 'POST', `knowledge-pills/${NOTABLE.knowledgePill}/interact`, { element: IMAGE }],
    ['share interaction of a survey', (d) => d.interactWithPublication(NOTABLE.survey, SHARED, SURVEY), 'POST', `questionnaires/${NOTABLE.survey}/interact`, { element: SHARED }],
    ['file interaction', (d) => d.interactWithPublicationFile(NOTABLE.attachmentsMessage, 1021, DOC, MESSAGE), 'POST', `messages/${NOTABLE.attachmentsMessage}/interact`, { element: DOC, resourceId: 1021 }],
    ['external link', (d) => d.interactWithPublicationLink(G, MESSAGE, EXTERNAL_LINK, 'https://x.example/'), 'POST', `messages/${G}/interact`, { element: EXTERNAL_LINK, link: 'https://x.example/' }],
    ['internal link', (d) => d.interactWithPublicationLink(G, '1', INTERNAL_LINK, 'https://y.example/'), 'POST', `messages/${G}/interact`, { element: INTERNAL_LINK, link: 'https://y.example/' }],
    ['emoji rating', (d) => d.setPublicationRating(G, '4', MESSAGE), 'POST', `messages/${G}/react`, { latitude: null, longitude: null, nps: '4' }],
    ['star rating', (d) => d.setPublicationRating(NOTABLE.knowledgePill, 5, KNOWLEDGE_PILL), 'POST', `knowledge-pills/${NOTABLE.knowledgePill}/react`, { latitude: null, longitude: null, nps: 5 }],
    ['share to chosen people', (d) => d.sharePublicationByMail(G, MESSAGE, { to: ['a@b.example'], cco: [], comments: 'Mira' }), 'POST', `messages/${G}/share?by=mail`, { to: ['a@b.example'], cco: [], comments: 'Mira' }],
    ['share to nobody goes to the user', (d) => d.sharePublicationByMail(G, MESSAGE, { to: [], cco: [], comments: '' }), 'POST', `messages/${G}/share?by=mail`, { to: ['ana.garcia@brightfolk.example'], cco: [], comments: '' }],
    ['share with blind copies only', (d) => d.sharePublicationByMail(G, MESSAGE, { to: [], cco: ['c@d.example'], comments: '' }), 'POST', `messages/${G}/share?by=mail`, { to: [], cco: ['c@d.example'], comments: '' }],
    ['categories', (d) => d.getUserCategories(), 'GET', 'users/active-categories', undefined],
    ['language', (d) => d.updateUserLanguage('fr'), 'POST', 'users/update-language', { language: 'fr' }],
    ['password reset', (d) => d.requestPasswordReset('ana.garcia'), 'POST', 'users/request-password-reset', { username: 'ana.garcia', email: '' }],
    ['badges', (d) => d.updateSectionsBadges(), 'GET', 'badges', undefined],
  ])('%s', async (_case, call, method, path, body) => {
    const { dataFactory, sent } = await publicationsApi();
    // A refusal by the server fails the test with its answer, so a request with the right shape
    // that the server rejects does not pass.
    await call(dataFactory).then(
      () => undefined,
      (failure) => expect.fail(`the server refused it: ${JSON.stringify(failure)}`),
    );
    // Only the first request is compared, and only by method and address; the body follows
    // separately because it is JSON text.
    expect(sent[0]).toMatchObject({ method, url: `${API}/${path}` });
    expect(sent[0]!.body === undefined ? undefined : JSON.parse(sent[0]!.body as string)).toEqual(body);
  });

  // The kind is judged before anything is sent, also when it comes as text: '2' is refused for a
  // rating just as 2 would be. A survey has a path for interactions, yet it cannot be opened by
  // kind.
  it.each<[string, Call]>([
    ['a survey by kind', (d) => d.getContentByKind(SURVEY, { id: NOTABLE.survey })],
    ['an unknown kind', (d) => d.getContentByKind(10, { id: 1 })],
    ['a questionnaire as an item', (d) => d.getItem(Q, QUESTIONNAIRE)],
    ['a rating of a questionnaire', (d) => d.setPublicationRating(Q, 3, '2')],
    ['a share of a questionnaire', (d) => d.sharePublicationByMail(Q, QUESTIONNAIRE, { to: ['a@b.example'] })],
    ['an interaction of a kind without path', (d) => d.interactWithPublication(1, VIDEO, 'x')],
  ])('refuses %s at once, without a value and without a request', async (_case, call) => {
    const { dataFactory, sent } = await publicationsApi();
    // The rejection carries no reason at all, unlike a bad identifier, which is rejected with
    // status 400. Code that handles the failure must therefore not read fields from it without
    // checking.
    await expect(call(dataFactory)).rejects.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  // Each of these would change the path once the address is resolved. '%2e%2e' counts as '..' to a
  // URL parser, '12/../1' shrinks to '1', and an empty text leaves a segment with nothing in it.
  it.each(['..', '.', '%2e%2e', '12/../1', ''])('never sends a path with the identifier %j', async (id) => {
    const { dataFactory, sent } = await publicationsApi();
    await expect(dataFactory.getItem(id, MESSAGE)).rejects.toMatchObject({ status: 400 });
    // A call without a node is valid, as getQuestion(Q) shows in the state tests, so the empty
    // text is swapped for 'x', which must be refused as a node too.
    await expect(dataFactory.getQuestion(Q, id || 'x')).rejects.toMatchObject({ status: 400 });
    // One count covers both calls above.
    expect(sent).toHaveLength(0);
  });

  it('keeps the share unchanged when the user has no address', async () => {
    const { dataFactory } = await publicationsApi({ email: null });
    // With both lists empty, the user's own address would normally be filled in. Here there is
    // none, so the call must fail and must not leave a null behind in the caller's object.
    const mail = { to: [], cco: [] };
    await expect(dataFactory.sharePublicationByMail(G, MESSAGE, mail)).rejects.toMatchObject({ status: 400 });
    expect(mail.to).toEqual([]);
  });
});

describe('dataFactory state', () => {
  it('stamps the timeline in whole milliseconds on success only', async () => {
    const { dataFactory, appState, app } = await publicationsApi();
    await dataFactory.syncMessages(0, true);
    // The clock gives 1800000000000.7, and the fraction is cut off.
    expect(appState.latestUpdateTimestamp).toBe(1_800_000_000_000);
    // Cleared first, because otherwise the stamp of the successful call would still stand and hide
    // whether the failed one wrote a new one.
    appState.latestUpdateTimestamp = null;
    // Added only after the first sync, so that one succeeds and the next request to inbox fails
    // with 500.
    app.platform.faults.addFailure({ path: 'inbox', status: 500 });
    await expect(dataFactory.syncMessages(0)).rejects.toMatchObject({ status: 500 });
    expect(appState.latestUpdateTimestamp).toBeNull();
  });

  it('holds the last questionnaire node and the last badges', async () => {
    const { dataFactory, appState } = await publicationsApi();
    const node = await dataFactory.getQuestion(Q);
    // The state must hold the same content that the caller receives, so a screen can read the node
    // from either place.
    expect(appState.lastQuestion).toEqual(node);
    // No node was named in the call, and the questionnaire answers with node 2011.
    expect(node).toMatchObject({ id: 2011, questionnaireId: Q });
    await dataFactory.updateSectionsBadges();
    // A badge can be a text such as '+9' or a plain number such as 2, so code that reads them
    // cannot count on arithmetic.
    expect(appState.badges).toMatchObject({ unreadTimeline: '+9', knowledgeCenter: 2 });
  });

  it('gives a publication that is gone as a failure with its text for the user', async () => {
    const { dataFactory } = await publicationsApi();
    // The body of the server's reply has to survive in data of the rejection, since the text shown
    // to the user comes from there and not from the status.
    await expect(dataFactory.getItem(NOTABLE.unavailableMessage, MESSAGE)).rejects.toMatchObject({
      status: 404,
      data: { localizedError: 'Esta publicación ya no está disponible' },
    });
  });

  it('sends a read mark without waiting for it, and lets a failure pass unseen', async () => {
    const { dataFactory, app, sent } = await publicationsApi();
    app.platform.faults.addFailure({ path: 'messages/*/read', status: 500 });
    // The caller gets undefined and no promise, so nobody could catch the failure forced above. It
    // has to be swallowed inside, or it would surface as an unhandled rejection, which Vitest
    // reports as an error.
    expect(dataFactory.readPublication(G, MESSAGE)).toBeUndefined();
    // With no promise to await, the test polls until the request has been recorded.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${API}/messages/${G}/read` });
  });
});
