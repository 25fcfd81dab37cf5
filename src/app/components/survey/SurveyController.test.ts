/*
 * Tests the survey screen's controller against a fake server that holds one small survey, from the
 * cover to the ending. `openSurvey` opens the screen with a recording popup and hands back helpers
 * to pick answers, move on and read what was sent. Time is faked, because a next question appears
 * only after a minimum display time, so a test has to move the clock for each step. The groups
 * cover a complete run, failures at the different requests, leaving the screen, and the read-only
 * view with re-entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { setProgressBarValue } from '@/core/global/progress';
import { createSurveyService } from './survey-service';
import { QUESTION_DISPLAY_MS, SurveyController, type SurveyVm } from './SurveyController';
import type { SurveyExitPopupProps } from './exit-popup';
import type { SurveyQuestion } from './survey-types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const single = { multiple: false };
/**
 * Builds a question of kind 1 with defaults; `extra` is spread last, so its fields win.
 */
const step = (id: number, extra: Partial<SurveyQuestion>): SurveyQuestion => ({
  id,
  questionKind: 1,
  title: `Q${id}`,
  nextOrder: 0,
  currentStep: 1,
  numberOfQuestions: 3,
  answers: [],
  options: single,
  ...extra,
});

// Cover → 11 (single; 111 leads to 13) → 12 (open) → 13 (exact 2, last) → ending 19.
const STEPS: Record<string, SurveyQuestion> = {
  first: step(10, { questionKind: 4, nextOrder: 1, currentStep: 0 }),
  '1': step(11, {
    nextOrder: 2,
    answers: [
      { id: 111, text: 'to 13', order: 1, linkedQuestion: 13 },
      { id: 112, text: 'on', order: 2 },
    ],
  }),
  '2': step(12, { questionKind: 2, nextOrder: 3, currentStep: 2 }),
  '13': step(13, {
    nextOrder: 4,
    currentStep: 3,
    nextStepEnding: true,
    options: { multiple: true, multipleSelectionKind: 2, maximum: 2 },
    answers: [
      { id: 131, text: 'a', order: 1, nextStepEnding: true },
      { id: 132, text: 'b', order: 2, nextStepEnding: true },
    ],
  }),
  '4': step(19, { questionKind: 3, nextOrder: -1, currentStep: 4 }),
};
// Question 13 can be reached in two ways: by its id through the link of answer 111, and by order 3
// after the open question.
STEPS['3'] = STEPS['13']!;

/** The server of one survey: each reply a fresh copy, as over the wire. */
function fakeHttp() {
  // The controller changes the questions it shows, for example their picks and active flag.
  // Without a copy those changes would end up in `STEPS` and leak into the next test.
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    get: vi.fn(async (path: string, query?: Record<string, unknown>) => {
      if (path === 'surveys/5/info') return { anonymous: false };
      if (path === 'surveys/5/first-question') return copy(STEPS.first);
      // Served by order, so the keys "1" to "4" matter here; "13" is there for the lookup by id.
      if (path === 'surveys/5/questions/by-order') return copy(STEPS[String(query?.questionOrder)]);
      const byId = /^surveys\/5\/questions\/(\d+)\/load-question$/.exec(path);
      if (byId) return copy(Object.values(STEPS).find((s) => String(s.id) === byId[1]));
      // The answers of a finished survey: question 11 with pick 112, followed by the ending.
      if (path === 'surveys/5/user-answers') return [copy({ ...STEPS['1']!, responses: ['112'] }), copy(STEPS['4']!)];
      // A request the survey does not foresee fails loudly instead of answering undefined.
      throw new Error(`unexpected GET ${path}`);
    }),
    post: vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({})),
  };
}

function openSurvey(params: Record<string, string> = { id: '5' }) {
  const http = fakeHttp();
  // Opens nothing but records its props, so a test can call `submitSurvey` or `exit` as the
  // popup's buttons would.
  const popup = { open: vi.fn(async (_props: SurveyExitPopupProps) => ({ close: vi.fn() })) };
  const screen = openScreen<SurveyVm>(SurveyController, 'frame.survey', {
    params,
    appState: { latestUpdateTimestamp: 123 },
    register: (services) => {
      services.register('surveyService', createSurveyService({ httpFactory: http as never }));
      services.register('surveyExitPopup', popup);
      services.register('globalService', { setProgressBarValue, openUrlInSystemBrowser: vi.fn() } as never);
    },
  });
  const shownIds = () => screen.vm.questions.map((q) => q.id);
  // The newest question is the last in the list; earlier ones stay visible above it.
  const current = () => screen.vm.questions[screen.vm.questions.length - 1]!;
  // Picks in the given order, which is also the order in which the answers are later sent.
  const choose = (...ids: number[]) => {
    for (const id of ids) screen.vm.selectAnswer(current(), current().answers!.find((a) => a.id === id)!);
  };
  // The action is started first and awaited last. Awaiting it at once would never end, because its
  // display timer runs on the fake clock that the middle line moves.
  const step = async (action: () => Promise<void> | void) => {
    const done = action();
    await vi.advanceTimersByTimeAsync(QUESTION_DISPLAY_MS);
    await done;
  };
  // The bodies of all finish requests, including those the server rejected.
  const finishes = () => http.post.mock.calls.filter(([path]) => path === 'surveys/5/finish').map(([, body]) => body);
  return { ...screen, http, popup, shownIds, current, choose, step, finishes };
}

describe('SurveyController: a run', () => {
  it('goes from the cover through a linked pick to the last question, sends every answer once and shows the ending', async () => {
    const s = openSurvey();
    // Lets the requests of the screen's start settle before the first look at the questions.
    await flush();
    expect(s.shownIds()).toEqual([10]);
    expect(s.vm.numberOfQuestions).toBe(3);
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    expect(s.vm.questions[0]!.isActiveQuestion).toBe(false);
    s.choose(111);
    await s.step(() => s.vm.onNextButtonClick());
    // The linked answer skipped the open question.
    expect(s.shownIds()).toEqual([10, 11, 13]);
    expect(s.http.get).toHaveBeenCalledWith('surveys/5/questions/13/load-question');
    expect(s.vm.isLastQuestion).toBe(true);
    // On the third of three questions the bar stands at 75, so it is not yet full while the
    // answers are unsent.
    expect(s.vm.progressBarValue).toBe(75);
    // Picked in reverse, so that the expected rows show the order of picking and not the order of
    // the answers.
    s.choose(132, 131);
    await s.step(() => s.vm.onNextButtonClick());
    // One row for each pick, and none for question 12, which the link from 111 jumped over.
    expect(s.finishes()).toEqual([
      [
        { questionId: 11, answerId: 111, response: '' },
        { questionId: 13, answerId: 132, response: '' },
        { questionId: 13, answerId: 131, response: '' },
      ],
    ]);
    expect(s.shownIds()).toEqual([10, 11, 13, 19]);
    expect(s.vm.isAnswered).toBe(true);
    // The screen opened with 123 here, so null shows that finishing the survey cleared it.
    expect(s.appState.latestUpdateTimestamp).toBeNull();
  });

  it('answers an open question in the composer, also empty, and goes on by order', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    // Answer 112 has no linked question, so the run follows `nextOrder` 2 to the open question 12.
    s.choose(112);
    await s.step(() => s.vm.onNextButtonClick());
    expect(s.vm.isMessageInputVisible).toBe(true);
    await s.step(() => s.vm.saveTextAnswer('one\ntwo'));
    // The line break is turned into markup for display, while the row sent at the end keeps the
    // plain "\n".
    expect(s.vm.questions[2]!.response).toBe('one<br />two');
    expect(s.vm.isMessageInputVisible).toBe(false);
    expect(s.shownIds()).toEqual([10, 11, 12, 13]);
    s.choose(131, 132);
    await s.step(() => s.vm.onNextButtonClick());
    // Row 0 belongs to question 11. An open answer has no answer id, so it is sent as null beside
    // its text.
    expect((s.finishes()[0] as unknown[])[1]).toEqual({ questionId: 12, answerId: null, response: 'one\ntwo' });
  });

  // The display time counts from the request: a reply after 400 ms waits for the remainder, and
  // one after 2000 ms is already past it and shows at once.
  it.each([
    [400, QUESTION_DISPLAY_MS - 400],
    [2000, 0],
  ])('a question that took %i ms to arrive shows %i ms later', async (took, later) => {
    const s = openSurvey();
    await flush();
    const original = s.http.get.getMockImplementation()!;
    s.http.get.mockImplementation((path, query) => new Promise((resolve) => setTimeout(() => resolve(original(path, query)), took)));
    // Not awaited, because the test moves the clock by hand to look at the moments in between.
    void s.vm.startSurveyAfterCover(s.current());
    await vi.advanceTimersByTimeAsync(took);
    if (later > 0) {
      // One millisecond before the time is up the cover is still alone; the next one brings
      // question 11.
      await vi.advanceTimersByTimeAsync(later - 1);
      expect(s.shownIds()).toEqual([10]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(s.shownIds()).toEqual([10, 11]);
  });
});

describe('SurveyController: failures', () => {
  it('a failed finish keeps the picks and the collected answers, and the second finish sends them once', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    s.choose(111);
    await s.step(() => s.vm.onNextButtonClick());
    s.choose(131, 132);
    // Rejects a single call, so the second finish meets the normal reply. Its `localizedError` is
    // the text the toast must show.
    s.http.post.mockRejectedValueOnce({ status: 500, data: { localizedError: 'Inténtalo de nuevo' } });
    await s.step(() => s.vm.onNextButtonClick());
    expect(s.toast.showLongToast).toHaveBeenCalledWith('Inténtalo de nuevo');
    expect(s.vm.isLoading).toBe(false);
    expect(s.vm.isAnswered).toBe(false);
    // The question is active again with its picks, so the user can press the button once more
    // without choosing anew.
    expect(s.current().isActiveQuestion).toBe(true);
    expect(s.current().responses).toEqual([131, 132]);
    expect(s.vm.isActiveAnswerValid()).toBe(true);
    await s.step(() => s.vm.onNextButtonClick());
    expect(s.finishes()).toHaveLength(2);
    // Equal bodies show that the failed attempt did not leave its rows behind to be sent a second
    // time.
    expect(s.finishes()[1]).toEqual(s.finishes()[0]);
    expect(s.shownIds()).toEqual([10, 11, 13, 19]);
  });

  it('answers sent whose ending fails to load offer the ending again, without sending twice', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    s.choose(111);
    await s.step(() => s.vm.onNextButtonClick());
    s.choose(131, 132);
    const original = s.http.get.getMockImplementation()!;
    // The next GET after the finish is the one for the ending, so the answers have arrived while
    // the ending has not.
    s.http.get.mockImplementationOnce(async () => Promise.reject({ status: 503, data: {} }));
    await s.step(() => s.vm.onNextButtonClick());
    expect(s.vm.isAnswered).toBe(true);
    expect(s.vm.isEndingMissing).toBe(true);
    s.http.get.mockImplementation(original);
    await s.step(() => s.vm.retryEnding());
    expect(s.vm.isEndingMissing).toBe(false);
    expect(s.shownIds()).toEqual([10, 11, 13, 19]);
    // `retryEnding` asks for the ending alone; the single finish request shows that the answers
    // were not posted again.
    expect(s.finishes()).toHaveLength(1);
  });

  it('a failed next question gives the question back with its typed answer, to send again', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    s.choose(112);
    await s.step(() => s.vm.onNextButtonClick());
    s.vm.messageInput = 'typed';
    const original = s.http.get.getMockImplementation()!;
    // Makes the load of question 13 fail, after the typed text has been taken over as an answer.
    s.http.get.mockImplementationOnce(async () => Promise.reject({ status: 500, data: {} }));
    await s.step(() => s.vm.saveTextAnswer('typed'));
    expect(s.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(s.current().id).toBe(12);
    expect(s.current().isActiveQuestion).toBe(true);
    // The answer is withdrawn from the question and the text is back in the composer, so that
    // sending it again starts from a clean question.
    expect(s.current().response).toBeUndefined();
    expect(s.vm.isMessageInputVisible).toBe(true);
    expect(s.vm.messageInput).toBe('typed');
    s.http.get.mockImplementation(original);
    await s.step(() => s.vm.saveTextAnswer('typed'));
    s.choose(131, 132);
    await s.step(() => s.vm.onNextButtonClick());
    const sent = s.finishes()[0] as Array<{ questionId: number }>;
    // Question 12 appears once although its answer was submitted twice; 13 appears twice for its
    // two picks.
    expect(sent.map((r) => r.questionId)).toEqual([11, 12, 13, 13]);
  });

  it('a start that fails without a text for the user says so in place of the steps, and tries again', async () => {
    const s = openSurvey({ id: '5', answered: 'true' });
    const original = s.http.get.getMockImplementation()!;
    // Only the request for the user's answers fails, and its data has `error` but no
    // `localizedError`, so there is no text meant for the user and the screen has to show its own
    // failure state.
    s.http.get.mockImplementation(async (path, query) => (path.endsWith('user-answers') ? Promise.reject({ status: 500, data: { error: 'Boom' } }) : original(path, query)));
    await flush();
    expect(s.vm.loadFailure).toBe('server');
    s.http.get.mockImplementation(original);
    // Awaited without moving the clock: the read-only view does not hold its questions back for
    // the display time.
    await s.vm.retry();
    expect(s.vm.loadFailure).toBeNull();
    expect(s.shownIds()).toEqual([11, 19]);
  });

  it('a start that fails hands the server text to the error handler', async () => {
    const http = fakeHttp();
    http.get.mockRejectedValue({ status: 404, data: { localizedError: 'Ya no está' } });
    const screen = openScreen<SurveyVm>(SurveyController, 'frame.survey', {
      params: { id: '5' },
      register: (services) => {
        services.register('surveyService', createSurveyService({ httpFactory: http as never }));
        services.register('surveyExitPopup', { open: vi.fn() });
        services.register('globalService', { setProgressBarValue } as never);
      },
    });
    await flush();
    // The handler receives the server's data together with the survey id and the name of the
    // screen.
    expect(screen.services.get('localizedErrorsFactory').showLocalizedToast).toHaveBeenCalledWith({ localizedError: 'Ya no está' }, '5', 'frame.survey');
    expect(screen.vm.questions).toEqual([]);
    // The user has already been told by the handler, so the screen does not show a failure of its
    // own as well.
    expect(screen.vm.loadFailure).toBeNull();
  });
});

describe('SurveyController: leaving', () => {
  // The columns are the case, the steps that lead to it, whether leaving asks first, and whether
  // the popup offers to send the answers. Sending is offered in the last case alone, where the
  // final question has its exact two picks.
  it.each([
    ['nothing answered', async () => {}, false, undefined],
    ['one question completed', async (s: ReturnType<typeof openSurvey>) => {
      s.choose(112);
      await s.step(() => s.vm.onNextButtonClick());
    }, true, false],
    ['text typed in the composer', async (s: ReturnType<typeof openSurvey>) => {
      s.choose(112);
      await s.step(() => s.vm.onNextButtonClick());
      s.vm.messageInput = 'algo';
    }, true, false],
    ['valid picks on the last question', async (s: ReturnType<typeof openSurvey>) => {
      s.choose(111);
      await s.step(() => s.vm.onNextButtonClick());
      s.choose(131, 132);
    }, true, true],
  ])('back with %s', async (_name, prepare, asks, canSubmit) => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    await prepare(s);
    s.vm.goBack();
    await flush();
    expect(s.popup.open).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Without a question to ask, the screen goes back at once; otherwise it waits for the user's
    // choice in the popup.
    expect(s.goToBackView).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (asks) expect(s.popup.open.mock.calls[0]![0].isSubmitButtonAvailable).toBe(canSubmit);
  });

  it('"Send answers" on the open question sends what was typed; exit drops the answers unsent', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    s.choose(112);
    await s.step(() => s.vm.onNextButtonClick());
    // Content as an editable field may give it: the entity becomes a space and the trailing breaks
    // are dropped, which leaves "hasta luego".
    s.vm.messageInput = 'hasta&nbsp;luego<br><br>';
    s.vm.goBack();
    await flush();
    await s.step(() => s.popup.open.mock.calls[0]![0].submitSurvey());
    expect(s.vm.questions[2]!.response).toBe('hasta luego');
    s.vm.goBack();
    await flush();
    // The second opening of the popup; index 0 was the one used to submit above.
    s.popup.open.mock.calls[1]![0].exit();
    // A single call for the whole test: submitting the open question stayed on the screen, and
    // only the exit left it.
    expect(s.goToBackView).toHaveBeenCalledTimes(1);
    expect(s.services.get('surveyService').currentSurveyResponses).toEqual([]);
    // No finish request went out, although answers had been collected before the exit dropped
    // them.
    expect(s.finishes()).toEqual([]);
  });

  it('the hardware back goes through the same check, only on display', async () => {
    const s = openSurvey();
    await flush();
    // Off display the screen must not react to the hardware button, which by then belongs to
    // another screen.
    s.leave();
    s.bus.broadcast('kestrava:surveyBackButtonClick');
    expect(s.goToBackView).not.toHaveBeenCalled();
    s.enter();
    s.bus.broadcast('kestrava:surveyBackButtonClick');
    // Nothing has been answered yet, so the check passes and the screen goes back without a popup.
    expect(s.goToBackView).toHaveBeenCalledTimes(1);
  });
});

describe('SurveyController: the read-only view and re-entries', () => {
  it('shows the user answers without ever asking for the first question, and never asks before leaving', async () => {
    const s = openSurvey({ id: '5', answered: 'true' });
    await flush();
    expect(s.shownIds()).toEqual([11, 19]);
    // Asking for the first question would begin a run, which the read-only view must not do.
    expect(s.http.get).not.toHaveBeenCalledWith('surveys/5/first-question');
    expect(s.vm.showProgressBar).toBe(false);
    expect(s.vm.showNextButton).toBe(false);
    s.vm.goBack();
    expect(s.popup.open).not.toHaveBeenCalled();
    expect(s.goToBackView).toHaveBeenCalled();
  });

  it('starts once per screen: coming back with a link pending keeps the steps and the collected answers', async () => {
    const s = openSurvey();
    await flush();
    await s.step(() => s.vm.startSurveyAfterCover(s.current()));
    s.choose(112);
    await s.step(() => s.vm.onNextButtonClick());
    // A pending link to this same survey is the case in which a re-entry could be mistaken for a
    // new start.
    s.appState.pendingNavigation = { state: 'frame.survey', id: '5' } as never;
    s.leave();
    s.enter();
    await flush();
    expect(s.shownIds()).toEqual([10, 11, 12]);
    // Counted over both entries: a second request would mean that the steps had been started over.
    expect(s.http.get.mock.calls.filter(([path]) => path === 'surveys/5/first-question')).toHaveLength(1);
    // The one collected answer is pick 112 of question 11; a restart would have emptied the list.
    expect(s.services.get('surveyService').currentSurveyResponses).toHaveLength(1);
  });

  it('an anonymous survey shows its band while on display only', async () => {
    const s = openSurvey();
    // Can still be set after opening, because the start makes its first request, the one for the
    // info, only during the flush.
    s.http.get.mockImplementationOnce(async () => ({ anonymous: true }));
    await flush();
    expect(s.vm.isAnonymousSurvey).toBe(true);
    s.leave();
    // The flag in the app state is shared beyond this screen, so it is cleared on leaving, while
    // the controller keeps its own and sets the shared one again on return.
    expect(s.appState.isAnonymousSurvey).toBe(false);
    s.enter();
    expect(s.appState.isAnonymousSurvey).toBe(true);
  });
});
