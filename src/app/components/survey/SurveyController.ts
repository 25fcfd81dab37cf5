/*
 * Runs a survey as a growing list of steps in which the last entry of `questions` is the current
 * one. Each completed question puts its answers into a list held by the survey service, then the
 * next step is fetched and appended. The Next button, the text composer and the exit popup meet in
 * `completeSurveyQuestion`, which on the last question sends the collected list first and then
 * fetches the ending. When a step fails, `reopen` takes that question's answers out of the list,
 * so sending again does not record them twice. A survey that was already answered skips this path
 * and shows the user's stored answers.
 */
import { computed } from 'vue';
import { CONTENT_KIND, ELEMENT_TYPES } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import type { RequestFailure } from '@/core/http/request-failure';
import { loadService } from '@/core/lazy-service';
import { getVideoId } from '@/core/media/video-links';
import { viewModel } from '@/app/components/inbox/view-model';
import '@/app/components/inbox/inbox-state';
import './survey-state';
import type { SurveyAnswer, SurveyQuestion } from './survey-types';
import type { SurveyExitPopupHandle } from './exit-popup';
import {
  getAnswersTitle,
  isActiveAnswerValid,
  isAnswerSelected,
  isCover,
  isEnding,
  isOpen,
  linkedQuestionOf,
  openResponse,
  pickResponses,
  selectAnswer,
  type TranslatedText,
} from './survey-rules';

/** A question shows no earlier than this after it was asked for, so that the change reads as a step. */
export const QUESTION_DISPLAY_MS = 1500;
/**
 * Answers stay locked for this long after a scroll has completed; a new scroll within that time
 * keeps them locked.
 */
export const SCROLL_RELEASE_MS = 200;
export const SHADOW_DELAY_MS = 100;
export const ENDING_SCROLL_DELAY_MS = 250;
/** Height the anonymous band takes over the steps. */
export const BAND_OFFSET = 45;

/**
 * The part the view supplies through `bindContent`; until then scrolling and resizing do nothing.
 */
export interface SurveyContent {
  /** Brings the step at this position into view, `offset` pixels higher. */
  scrollToStep(index: number, offset: number): void;
  /** The content's size changed (the composer came or went). */
  resize(): void;
}

export interface SurveyVm {
  id: string;
  questions: SurveyQuestion[];
  numberOfQuestions: number;
  progressBarValue: number;
  activeQuestionKind: number | undefined;
  isLastQuestion: boolean;
  isMessageInputVisible: boolean;
  /**
   * Raw markup of the composer, cleared when the next step is requested and put back by `reopen`
   * if that step fails.
   */
  messageInput: string;
  isLoading: boolean;
  /**
   * True from the start when the route says so, otherwise once the answers were accepted by the
   * server, even if the ending has not loaded yet.
   */
  isAnswered: boolean;
  isDataLoaded: boolean;
  isScrollActive: boolean;
  headerShadowActive: boolean;
  /** What a failed start left in place of the steps, when the server gave no text for the user. */
  loadFailure: 'offline' | 'server' | null;
  /** The answers were sent but the ending did not load: it can be asked for again. */
  isEndingMissing: boolean;
  readonly isAnonymousSurvey: boolean;
  readonly scrollTop: number;
  /** The Next or Finish button shows below the steps. */
  readonly showNextButton: boolean;
  readonly showProgressBar: boolean;
  startSurveyAfterCover(question: SurveyQuestion): Promise<void>;
  selectAnswer(question: SurveyQuestion, answer: SurveyAnswer): void;
  isAnswerSelected(question: SurveyQuestion, answer: SurveyAnswer): boolean;
  isAnswerDisabled(question: SurveyQuestion, answer: SurveyAnswer): boolean;
  isActiveAnswerValid(): boolean;
  getAnswersTitle(question: SurveyQuestion): TranslatedText;
  onNextButtonClick(): Promise<void>;
  saveTextAnswer(text: string | undefined): Promise<void>;
  clickImage(question: SurveyQuestion): void;
  clickAttachedFile(question: SurveyQuestion): void;
  clickURL(url: string): void;
  dataLoaded(): void;
  gotScrolled(top: number): void;
  scrollStarted(): void;
  scrollCompleted(): void;
  goBack(): void;
  /** The ending's "Back": back by the back table, without the exit check. */
  leave(): void;
  getVideoId(url: string): string;
  bindContent(content: SurveyContent): void;
  /** Asks again for the first step or the user's answers after a failed start. */
  retry(): Promise<void>;
  retryEnding(): Promise<void>;
}

/** The composer's box holds markup; only text or a picture counts as written. */
const isWritten = (markup: string) => markup.replace(/<br\s*\/?>|<\/?(div|p|span)[^>]*>|&nbsp;|\s/gi, '') !== '';

/** The box's markup as an answer: blank runs at its end cut, non-breaking blanks as blanks, trimmed. */
const asAnswer = (markup: string) =>
  markup
    .replace(/&nbsp;/g, ' ')
    .replace(/(<br\s*\/?>|<div>\s*<\/div>|\s)+$/gi, '')
    .trim();

export const SurveyController: ScreenController<SurveyVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const dataFactory = services.get('dataFactory');
  const fileFactory = services.get('fileFactory');
  const globalService = services.get('globalService');
  const backButtonFactory = services.get('backButtonFactory');
  const localizedErrorsFactory = services.get('localizedErrorsFactory');
  const toastFactory = services.get('toastFactory');
  const surveyService = services.get('surveyService');
  const exitPopup = services.get('surveyExitPopup');
  const phone = services.get('phoneBridge');

  const id = params.id ?? '';
  let content: SurveyContent = { scrollToStep: () => {}, resize: () => {} };
  // Own copy of the flag, because the one in `appState` is shared between screens: it is set on
  // entering and cleared on leaving.
  let anonymous = false;
  let releaseTimer: (() => void) | undefined;
  let popup: SurveyExitPopupHandle | undefined;
  // Stays undefined until the answers have been sent, so `retryEnding` has no effect before that.
  let loadEnding: (() => Promise<void>) | undefined;

  // Undefined while no step has loaded, so callers have to handle an empty survey. It may refer to
  // `vm` before its declaration because it runs later.
  const last = () => vm.questions[vm.questions.length - 1];

  const vm: SurveyVm = viewModel<SurveyVm>({
    id,
    questions: [],
    numberOfQuestions: 0,
    progressBarValue: 0,
    activeQuestionKind: undefined,
    isLastQuestion: false,
    isMessageInputVisible: false,
    messageInput: '',
    isLoading: false,
    isAnswered: params.answered === 'true',
    isDataLoaded: false,
    isScrollActive: false,
    headerShadowActive: false,
    loadFailure: null,
    isEndingMissing: false,
    isAnonymousSurvey: computed(() => appState.isAnonymousSurvey === true),
    scrollTop: computed(() => appState.surveyScrollPosition?.top ?? 0),
    showNextButton: computed(() => {
      const current = last();
      return !!current && !vm.isMessageInputVisible && !vm.isAnswered && !isCover(current) && !isEnding(current);
    }),
    showProgressBar: computed(() => !vm.isAnswered && vm.numberOfQuestions > 1),
    startSurveyAfterCover,
    selectAnswer: (question, answer) => {
      if (vm.isAnswerDisabled(question, answer) || !question.isActiveQuestion) return;
      // The rule gets the current flag and returns the new one, since a pick can change whether
      // this question is the last.
      vm.isLastQuestion = selectAnswer(question, answer, vm.isLastQuestion);
    },
    isAnswerSelected,
    isAnswerDisabled: () => !vm.isAnswered && vm.isScrollActive,
    isActiveAnswerValid: () => isActiveAnswerValid(last()),
    getAnswersTitle,
    onNextButtonClick,
    saveTextAnswer,
    clickImage,
    clickAttachedFile,
    clickURL,
    dataLoaded: () => {
      vm.isDataLoaded = true;
    },
    gotScrolled: (top) => {
      appState.surveyScrollPosition = { top };
      // A `top` of 15 gives no shadow, 16 does.
      life.setTimeout(() => (vm.headerShadowActive = top > 15), SHADOW_DELAY_MS);
    },
    scrollStarted: () => {
      // Drops a release still pending from the previous scroll, which would otherwise unlock the
      // answers in the middle of this one.
      releaseTimer?.();
      vm.isScrollActive = true;
    },
    scrollCompleted: () => {
      releaseTimer?.();
      releaseTimer = life.setTimeout(() => (vm.isScrollActive = false), SCROLL_RELEASE_MS);
    },
    goBack,
    leave: () => void backButtonFactory.goToBackView(),
    getVideoId: (url) => getVideoId(url) || '',
    bindContent: (given) => {
      content = given;
    },
    retry: () => loadSteps(),
    retryEnding: async () => {
      if (!vm.isLoading) await loadEnding?.();
    },
  });

  // Zero or a negative time resolves without a timer.
  const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? life.setTimeout(resolve, ms) : resolve()));

  /** A failure the user should hear of; offline, the no-connection bar speaks already. */
  function tellFailure(failure: unknown) {
    const body = (failure as RequestFailure | undefined)?.data;
    if (body?.localizedError) toastFactory.showLongToast(body.localizedError);
    else if ((failure as RequestFailure | undefined)?.status !== 1) toastFactory.showLongToast('ErrorGenericMessage');
  }

  // A step with a picture and no video does not count as loaded when its data arrives;
  // `isDataLoaded` then waits for a `dataLoaded` call from outside.
  function awaitsPicture(question: SurveyQuestion | undefined) {
    return !!question?.imageURL && !question.youtubeURL;
  }

  async function initializeSurvey() {
    dataFactory.readPublication(id, CONTENT_KIND.QUESTIONNAIRE);
    await loadService(surveyService);
    // The list belongs to the service and can still hold answers from an earlier survey. It is
    // emptied in place, so the service keeps the same array.
    surveyService.currentSurveyResponses.splice(0);
    vm.isAnswered = params.answered === 'true';
    // Not awaited, so the steps load without waiting for it. If it fails, the survey is treated as
    // not anonymous.
    surveyService.getInfo(id).then(
      (info) => {
        anonymous = info?.anonymous === true;
        // A screen that is no longer active must not change the shared flag; `beforeEnter` applies
        // the stored value when the user returns.
        if (life.isActive) appState.isAnonymousSurvey = anonymous;
      },
      () => undefined,
    );
    await loadSteps();
  }

  // Also serves `retry`. The unanswered branch appends its step, so it counts on an empty list, as
  // a failed request leaves it.
  async function loadSteps() {
    vm.loadFailure = null;
    try {
      if (vm.isAnswered) {
        vm.progressBarValue = 100;
        const answered = await surveyService.getUserAnswers(id);
        vm.questions = answered ?? [];
        // An empty list of answers has no first question and so counts as loaded at once.
        if (!awaitsPicture(vm.questions[0])) vm.dataLoaded();
      } else {
        const first = await surveyService.getFirstQuestion(id);
        vm.numberOfQuestions = Number(first.numberOfQuestions) || 0;
        if (!awaitsPicture(first)) vm.dataLoaded();
        appendSurveyQuestion(first);
      }
    } catch (failure) {
      const request = failure as RequestFailure | undefined;
      localizedErrorsFactory.showLocalizedToast(request?.data, id, 'frame.survey');
      // Without a text for the user the screen says what went wrong instead of an endless placeholder.
      if (!request?.data?.localizedError && request?.data?.error !== 'EntityNotFoundException') {
        vm.loadFailure = request?.status === 1 ? 'offline' : 'server';
      }
    }
  }

  // Resets the step's answer state before adding it, and from then on `last()` returns it.
  function appendSurveyQuestion(question: SurveyQuestion) {
    // The total is one more than the number of questions: step 2 of 4 is passed as 2 and 5, so the
    // last question is not yet the full total.
    vm.progressBarValue = globalService.setProgressBarValue(Number(question.currentStep) || 0, vm.numberOfQuestions + 1);
    vm.activeQuestionKind = Number(question.questionKind);
    if (isEnding(question)) appState.latestUpdateTimestamp = null;
    vm.isMessageInputVisible = isOpen(question);
    question.responses = [];
    question.isActiveQuestion = true;
    vm.isLastQuestion = question.nextStepEnding === true;
    vm.questions.push(question);
  }

  /** Asks for the next step and shows it; false when it could not be loaded. */
  async function loadNextSurveyQuestion(order: number, linkedQuestion: SurveyQuestion['id'] | undefined): Promise<boolean> {
    vm.messageInput = '';
    vm.isLoading = true;
    content.resize();
    const askedAt = Date.now();
    let next: SurveyQuestion;
    try {
      next = await surveyService.getNextQuestion(id, order, linkedQuestion);
    } catch (failure) {
      vm.isLoading = false;
      tellFailure(failure);
      return false;
    }
    // Waits only for what is left of the display time: a reply after 400 ms waits another 1100,
    // one after 1600 gives -100 and shows at once.
    await wait(QUESTION_DISPLAY_MS - (Date.now() - askedAt));
    // The screen may have gone during the request or the wait, so nothing is appended or scrolled.
    if (life.isDestroyed) return false;
    vm.isLoading = false;
    appendSurveyQuestion(next);
    const index = vm.questions.length - 1;
    const offset = anonymous ? BAND_OFFSET : 0;
    // Even without a delay the scroll runs in a later task, which gives Vue time to render the new
    // step first.
    life.setTimeout(() => content.scrollToStep(index, offset), next.nextOrder === -1 ? ENDING_SCROLL_DELAY_MS : 0);
    return true;
  }

  /**
   * Gives a completed question back to the user after its step failed: its answers leave the
   * collected list (they are recorded again when it is sent again) and its picks stay.
   */
  function reopen(question: SurveyQuestion, typed?: string) {
    // Ids are compared as strings, so 7 and '7' are the same question. With records for questions
    // 1, 2 and 2, reopening 2 keeps just the first.
    const kept = surveyService.currentSurveyResponses.filter((r) => String(r.questionId) !== String(question.id));
    surveyService.currentSurveyResponses.splice(0, surveyService.currentSurveyResponses.length, ...kept);
    question.isActiveQuestion = true;
    // Undefined means the question was answered by picks. An empty string still counts as typed
    // and brings the composer back.
    if (typed !== undefined) {
      delete question.response;
      vm.isMessageInputVisible = true;
      vm.messageInput = typed;
    }
    vm.isLoading = false;
  }

  async function completeSurveyQuestion(question: SurveyQuestion, typed?: string): Promise<void> {
    // Locks the question before the first await, so its picks cannot change while it is being
    // sent.
    question.isActiveQuestion = false;
    const linked = linkedQuestionOf(question);
    if (vm.isLastQuestion) {
      vm.isLoading = true;
      try {
        // Sends a copy, so later changes to the shared list do not reach this request.
        await surveyService.finish(id, [...surveyService.currentSurveyResponses]);
      } catch (failure) {
        tellFailure(failure);
        reopen(question, typed);
        return;
      }
      // Set before the ending is requested: from here a failure concerns the ending alone, and the
      // question is not reopened or sent again.
      vm.isAnswered = true;
      // Keeps the question's order and link, so `retryEnding` can repeat the same request without
      // sending the answers.
      loadEnding = async () => {
        vm.isEndingMissing = !(await loadNextSurveyQuestion(question.nextOrder, linked));
      };
      await loadEnding();
      return;
    }
    if (!(await loadNextSurveyQuestion(question.nextOrder, linked))) reopen(question, typed);
  }

  function recordSurveyResponse(record: { questionId: SurveyQuestion['id']; answerId: SurveyAnswer['id'] | null; response: string }) {
    surveyService.currentSurveyResponses.push(record);
  }

  async function onNextButtonClick() {
    const question = last();
    // `isLoading` is checked here and set before anything is recorded, so a second tap cannot
    // record the picks twice.
    if (vm.isLoading || !question || !isActiveAnswerValid(question)) return;
    vm.isLoading = true;
    for (const record of pickResponses(question)) recordSurveyResponse(record);
    await completeSurveyQuestion(question);
  }

  async function saveTextAnswer(text: string | undefined) {
    const question = last();
    if (vm.isLoading || !question || !isOpen(question) || !question.isActiveQuestion) return;
    // The markup is kept as it was typed because loading the next step clears the composer. `text`
    // goes into the record, `typed` serves to restore the box.
    const typed = vm.messageInput;
    const { record, shown } = openResponse(question, text);
    recordSurveyResponse(record);
    question.response = shown;
    vm.isMessageInputVisible = false;
    await completeSurveyQuestion(question, typed);
  }

  async function startSurveyAfterCover(question: SurveyQuestion) {
    if (vm.isLoading) return;
    // The cover stays active until the next step has arrived, so after a failure it can be started
    // again.
    if (await loadNextSurveyQuestion(question.nextOrder, undefined)) question.isActiveQuestion = false;
  }

  // Fire and forget: a failed report does not disturb what the user was doing.
  function report(element: number) {
    void dataFactory.interactWithPublication(id, element, CONTENT_KIND.QUESTIONNAIRE).catch(() => undefined);
  }

  function clickImage(question: SurveyQuestion) {
    report(ELEMENT_TYPES.IMAGE);
    if (phone.platform.isNative) void navigation.go('navview.image-survey', { id, endingId: question.id });
    else globalService.openUrlInSystemBrowser(question.imageURL ?? '');
  }

  function clickAttachedFile(question: SurveyQuestion) {
    report(ELEMENT_TYPES.DOC);
    const { resourceURL, resourceMimetype, resourceNameWithExtension } = question;
    // The file opens only when address, type and name are all present, while the tap is reported
    // either way.
    if (resourceURL && resourceMimetype && resourceNameWithExtension) {
      void fileFactory.openFile(resourceURL, resourceMimetype, resourceNameWithExtension).catch(() => undefined);
    }
  }

  function clickURL(url: string) {
    void dataFactory.interactWithPublicationLink(id, CONTENT_KIND.QUESTIONNAIRE, ELEMENT_TYPES.EXTERNAL_LINK, url).catch(() => undefined);
    appState.openUrl?.(url);
  }

  function currentAnswerable() {
    const current = last();
    return !!current && !isCover(current) && !isEnding(current);
  }

  // Leaves directly if the survey is answered or nothing would be lost. Recorded answers, written
  // text or a valid current answer bring up the exit popup instead.
  function goBack() {
    const answerable = currentAnswerable();
    const valid = answerable && isActiveAnswerValid(last());
    // Markup such as `<div><br></div>&nbsp;` is reduced to nothing and does not count, while an
    // image tag is left over and does.
    const typed = vm.isMessageInputVisible && isWritten(vm.messageInput);
    if (!vm.isAnswered && (surveyService.currentSurveyResponses.length > 0 || typed || valid)) {
      void openExitPopup(vm.isLastQuestion && (vm.isMessageInputVisible || valid));
      return;
    }
    void backButtonFactory.goToBackView();
  }

  async function openExitPopup(canSubmit: boolean) {
    popup = await exitPopup.open({
      isSubmitButtonAvailable: canSubmit,
      submitSurvey: () => {
        popup?.close();
        // A visible composer means a text answer, cleaned first: `Fine&nbsp;<br><div></div>`
        // becomes `Fine`. Otherwise the picks are sent as if Next had been tapped.
        if (vm.isMessageInputVisible) void saveTextAnswer(asAnswer(vm.messageInput));
        else void onNextButtonClick();
      },
      exit: () => {
        popup?.close();
        // Discards the collected answers, then goes back directly; calling `goBack` here could
        // open the popup again.
        surveyService.currentSurveyResponses.splice(0);
        void backButtonFactory.goToBackView();
      },
    });
  }

  // The survey is started once per screen; coming back (from a picture, a file) finds it as it was.
  life.on('loaded', () => void initializeSurvey());
  // The bus reaches every listening screen, so one that is alive but not active has to ignore the
  // event.
  life.listen(bus, 'kestrava:surveyBackButtonClick', () => {
    if (life.isActive) goBack();
  });
  life.on('beforeEnter', () => {
    appState.isAnonymousSurvey = anonymous;
  });
  life.on('afterEnter', () => {
    void phone.splashScreen.hide().catch(() => undefined);
  });
  // Clears the shared flag so that it does not carry over to the next screen.
  life.on('beforeLeave', () => {
    appState.isAnonymousSurvey = false;
  });
  // The popup is an overlay outside this screen's own view, so it has to be closed when the screen
  // goes away.
  life.addCleanup(() => popup?.close());

  return vm;
};
