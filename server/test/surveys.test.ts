// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

/**
 * Starts a server and signs one user in on it. Tests need a server of their own: survey 401 can be
 * finished once per user, so a shared one would turn the later 200 cases into 422. The app is
 * returned too, for tests that sign in a second user.
 */
async function signedIn(username = 'ana.garcia') {
  const { app } = testServer();
  const token = await signIn(app, username);
  const get = (url: string) => app.inject({ method: 'GET', url: `/api//${url}`, headers: bearer(token) });
  // The body is typed unknown and serialised as it stands, so the refusal cases can send lists
  // that the pick and open helpers would not produce.
  const finish = (id: number, body: unknown) =>
    app.inject({ method: 'POST', url: `/api//surveys/${id}/finish`, headers: { ...bearer(token), 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { app, get, finish };
}

/**
 * Gives one entry per answer id, all under the same question: pick(4012, 40121, 40123) yields two
 * entries with questionId 4012 and an empty response. The results are spread into one flat list,
 * the shape that finish expects.
 */
const pick = (questionId: number, ...answerIds: number[]) => answerIds.map((answerId) => ({ questionId, answerId, response: '' }));
/**
 * The counterpart of pick for a question answered in words: a null answerId marks it, and the list
 * always has exactly one entry, even for an empty text.
 */
const open = (questionId: number, response: string) => [{ questionId, answerId: null, response }];

// The named survey's full road: cover, single choice, range 2-3, limitless, open, exact 2.
const FULL_RUN = [...pick(4011, 40112), ...pick(4012, 40121, 40123), ...pick(4013, 40132), ...open(4014, 'Más<br />luz'), ...pick(4015, 40151, 40152)];

describe('survey steps', () => {
  it('walks the named survey by order and by linked answers, with its place for the progress bar', async () => {
    const { get } = await signedIn();
    expect((await get('surveys/401/info')).json()).toMatchObject({ anonymous: false });
    expect((await get('surveys/402/info')).json()).toMatchObject({ anonymous: true });
    // The cover has step 0 and is left out of numberOfQuestions: orders 1 to 5 are the five
    // questions, and the ending follows at order 6.
    const cover = (await get('surveys/401/first-question')).json();
    expect(cover).toMatchObject({ id: 4010, questionKind: 4, buttonLabel: 'Empezar', nextOrder: 1, currentStep: 0, numberOfQuestions: 5, category: { name: 'Tu opinión' } });
    const first = (await get('surveys/401/questions/by-order?questionOrder=1')).json();
    // The three answers show the three ways on. 40111 jumps to question 4013, 40112 has no link
    // and so goes on by order, and 40113 links to 4019, the ending, which is why its
    // nextStepEnding is true.
    expect(first.answers.map((a: { id: number; linkedQuestion: number | null; nextStepEnding: boolean }) => [a.id, a.linkedQuestion, a.nextStepEnding])).toEqual([
      [40111, 4013, false],
      [40112, null, false],
      [40113, 4019, true],
    ]);
    // Step 3 is the question's own place in the survey and not the number of screens seen: a user
    // who jumps here from question 1 still gets 3.
    const linked = (await get('surveys/401/questions/4013/load-question')).json();
    expect(linked).toMatchObject({ currentStep: 3, imageURL: expect.stringMatching(/\/files\/surveys\/401-values\.png$/), resourceMimetype: 'application/pdf', options: { multiple: true, multipleSelectionKind: 1 } });
    const last = (await get('surveys/401/questions/by-order?questionOrder=5')).json();
    // On the last question nextOrder still points on, to 6, where the ending is found. The ending
    // itself closes the chain with nextOrder -1.
    expect(last).toMatchObject({ nextStepEnding: true, nextOrder: 6, options: { multipleSelectionKind: 2, maximum: 2 } });
    expect((await get('surveys/401/questions/by-order?questionOrder=6')).json()).toMatchObject({ questionKind: 3, nextOrder: -1, currentStep: 6 });
  });

  // The status tells two kinds of refusal apart: 400 for a call whose shape is wrong, such as a
  // text id, a missing order or an unexpected query, and 404 for a well-formed call that finds
  // nothing. Question 4021 gets 404 because it is asked for under a survey it does not belong to.
  it.each([
    ['an unknown survey', 'surveys/999/info', 404],
    ['a message as a survey', 'surveys/101/first-question', 404],
    ['a text identifier', 'surveys/abc/info', 400],
    ['by order without the order', 'surveys/401/questions/by-order', 400],
    ['an order that is no number', 'surveys/401/questions/by-order?questionOrder=x', 400],
    ['an order past the ending', 'surveys/401/questions/by-order?questionOrder=40', 404],
    ['a question of another survey', 'surveys/401/questions/4021/load-question', 404],
    ['a query on the info', 'surveys/401/info?x=1', 400],
    ['answers of a survey not answered', 'surveys/401/user-answers', 404],
  ])('refuses %s', async (_name, url, status) => {
    const { get } = await signedIn();
    expect((await get(url)).statusCode).toBe(status);
  });
});

describe('finishing a survey', () => {
  it('keeps the answers of a full run and answers them back, steps in order with the picks', async () => {
    const { get, finish } = await signedIn();
    expect((await finish(401, FULL_RUN)).statusCode).toBe(200);
    const steps = (await get('surveys/401/user-answers')).json();
    // Seven steps come back for five answered questions, since the cover 4010 and the ending 4019
    // are listed as well. The index checks below rely on this: steps[2] is 4012 and steps[4] is
    // 4014.
    expect(steps.map((s: { id: number }) => s.id)).toEqual([4010, 4011, 4012, 4013, 4014, 4015, 4019]);
    // The picks were sent as numbers and are answered back as strings, so a comparison with the
    // numeric ids would fail.
    expect(steps[2].responses).toEqual(['40121', '40123']);
    expect(steps[4]).toMatchObject({ responses: [], response: 'Más<br />luz' });
    // The timeline now shows it answered, and a second finish is refused with a text for the user.
    const again = await finish(401, FULL_RUN);
    // 422 marks a well-formed list that a rule refuses. The same FULL_RUN was accepted a moment
    // before, so the earlier finish is the only thing that differs.
    expect(again.statusCode).toBe(422);
    expect(again.json().localizedError).toBe('Ya has respondido a esta encuesta');
  });

  // The list must follow one road through the survey. With 40111 the road goes 4011, 4013, 4014,
  // 4015, so entries for 4012 are refused, while with 40112 they are required. FULL_RUN has seven
  // entries: slice(0, -2) drops both picks of 4015, and slice(0, 4) keeps everything up to 4013.
  // An empty text is accepted for the open question, but its entry must still be there.
  it.each([
    ['the linked road that skips a question', [...pick(4011, 40111), ...pick(4013, 40131, 40134), ...open(4014, ''), ...pick(4015, 40153, 40154)], 200],
    ['an answer that leads straight to the ending', pick(4011, 40113), 200],
    ['a question the linked answer skipped', [...pick(4011, 40111), ...pick(4012, 40121, 40122), ...pick(4013, 40131), ...open(4014, ''), ...pick(4015, 40151, 40152)], 400],
    ['a run that stops before the last question', [...pick(4011, 40112), ...pick(4012, 40121, 40123)], 400],
    ['one pick on a range of two to three', [...pick(4011, 40112), ...pick(4012, 40121), ...pick(4013, 40132), ...open(4014, ''), ...pick(4015, 40151, 40152)], 400],
    ['three picks where exactly two are asked', [...FULL_RUN.slice(0, -2), ...pick(4015, 40151, 40152, 40153)], 400],
    ['two picks on a single choice', [...pick(4011, 40112, 40111)], 400],
    ['an answer of another question', [...pick(4011, 40121)], 400],
    ['a pick that carries a text', [{ questionId: 4011, answerId: 40113, response: 'x' }], 400],
    ['an open answer with an answer id', [...FULL_RUN.slice(0, 4), { questionId: 4014, answerId: 40131, response: '' }, ...pick(4015, 40151, 40152)], 400],
    ['the same pick twice', [...FULL_RUN.slice(0, -2), ...pick(4015, 40151, 40151)], 400],
    ['an identifier as text', [{ questionId: '4011', answerId: 40113, response: '' }], 400],
    ['a missing response field', [{ questionId: 4011, answerId: 40113 }], 400],
    ['an empty list', [], 400],
  ])('%s', async (_name, body, status) => {
    const { finish } = await signedIn();
    expect((await finish(401, body)).statusCode).toBe(status);
  });

  // Question 4041 has its lower and upper bound the wrong way round. Read literally, no number of
  // picks could satisfy both, so the bounds have to be put in order before the two picks are
  // counted.
  it('takes a range whose bounds came swapped between the two', async () => {
    const { finish } = await signedIn();
    expect((await finish(404, [...pick(4041, 40411, 40412), ...pick(4042, 40421)])).statusCode).toBe(200);
  });

  it('marks the survey answered on the timeline for that user only', async () => {
    const { app, finish } = await signedIn();
    // The shortest complete run is enough here, because 40113 leads from the first question
    // straight to the ending.
    await finish(401, pick(4011, 40113));
    const timeline = async (token: string) => {
      const reply = await app.inject({ method: 'POST', url: '/api//inbox', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '{"fromDate":null,"page":0}' });
      // Both kind and id are matched, so an entry of another kind with the same number is not
      // taken for the survey. If the survey is absent from the page, find gives undefined and the
      // test fails with a TypeError.
      return reply.json().messages.find((m: { id: number; kind: number }) => m.kind === 4 && m.id === 401).answered;
    };
    // Ana signs in again and gets her mark through this later sign-in, so it hangs on the user and
    // not on the session that finished the survey.
    expect(await timeline(await signIn(app, 'ana.garcia'))).toBe(true);
    expect(await timeline(await signIn(app, 'marta.lopez'))).toBe(false);
  });
});

describe('reports on a survey', () => {
  // The same body, element 4 without a resourceId, is accepted for survey 401 and refused for
  // message 102. A survey's file is reported without an id, and sending one is refused as well.
  it.each([
    ['a question file, reported without a resource', 401, { element: 4 }, 200],
    ['a file of a survey with a resource id', 401, { element: 4, resourceId: 1021 }, 400],
    ['a message file still names its resource', 102, { element: 4 }, 400],
    ['a question picture', 401, { element: 2 }, 200],
  ])('%s', async (_name, id, body, status) => {
    const { app } = testServer();
    const token = await signIn(app);
    // The route follows from the id: 102 is the one message among the cases, and the other ids are
    // surveys. A new message case needs this condition widened, or it would go to the
    // questionnaires route.
    const segment = id === 102 ? 'messages' : 'questionnaires';
    const reply = await app.inject({
      method: 'POST',
      url: `/api//${segment}/${id}/interact`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(reply.statusCode).toBe(status);
  });
});
