/*
 * Builds the state and actions behind the detail screen of one publication, whose content kind
 * comes resolved with the route. Entering the screen runs load, which asks the data factory for
 * the record; show puts the reply into the view model, from which the computed members derive what
 * is visible, while failed chooses between a toast, a step back and a failure marker. Clicks
 * report an interaction and then navigate or open something. The load counter, last scroll
 * position, earlier score and timers live in the closure, shared by the handlers but kept out of
 * the view model.
 */
import { computed } from 'vue';
import { CONTENT_KIND, ELEMENT_TYPES } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import type { LoggedUser } from '@/core/auth/types';
import type { RequestFailure } from '@/core/http/request-failure';
import type {
  FileResource,
  GalleryImage,
  Identifier,
  LinkablePublication,
  Publication,
  QuestionnaireAnswer,
  QuestionnaireNode,
} from '@/app/components/inbox/publication-types';
import { galleryImages } from '@/app/components/inbox/publication-cards';
import { viewModel } from '@/app/components/inbox/view-model';
import '@/app/components/inbox/inbox-state';
import { getVideoId } from '@/core/media/video-links';
import { bytesFilter, getEstimatedReadingTime, getIconClassByMimeType, linkedCardState } from './detail-helpers';

/**
 * After a scroll ends, isScrollActive stays true this long. loadNextQuestion ignores taps
 * meanwhile, so the touch that ends a scroll does not choose an answer.
 */
export const SCROLL_RELEASE_MS = 200;
/**
 * The chosen answer stays marked on screen this long before the screen moves to the next question.
 */
export const NEXT_QUESTION_DELAY_MS = 1500;
export const SCROLL_TO_COMMENT_MS = 1000;
export const REPLY_FOCUS_DELAY_MS = 200;
export const REPLY_DIALOG = 'templates/shared/comments/comment-reply-dialog';

/** The reply call of the comments feature, looked up when a reply is sent (the comments come with it). */
interface CommentReplies {
  replyToPublicationComment(id: Identifier, kind: number, commentId: Identifier, text: string): Promise<unknown>;
}
/** Height of the interaction bar; a pinned bar is not worth it with less than this left to scroll. */
const BAR_HEIGHT = 65;

/** What a failed load left on the screen in place of the publication. */
export type LoadFailure = 'offline' | 'server' | null;

export interface DetailVm {
  id: string;
  contentKind: number;
  /**
   * Null until a first load succeeds. A later load that fails leaves the earlier record here, so
   * the screen keeps its content.
   */
  data: (Publication & Partial<QuestionnaireNode>) | null;
  isDataLoaded: boolean;
  isQuestionnaireOrSurvey: boolean;
  hasReadingTime: boolean;
  /**
   * Meaningful only while hasReadingTime is true: a reply without text clears that flag but leaves
   * the old value here.
   */
  readingTime: number | '< 1' | undefined;
  headerShadowActive: boolean;
  interactionBarFixed: boolean;
  isScrollActive: boolean;
  isKeyboardOpened: boolean;
  isNextQuestionLoading: boolean;
  loadFailure: LoadFailure;
  readonly isEnding: boolean;
  readonly sortedAnswers: QuestionnaireAnswer[];
  readonly anyInteractionModule: boolean;
  readonly showSummary: boolean;
  readonly showComments: boolean;
  clickImage(): void;
  clickGallery(): void;
  clickURL(url: string): void;
  clickAttachedFile(resource: FileResource): void;
  redirectToLinkedDetailView(link: LinkablePublication): void;
  getIconClassByMimeType(mimetype?: string): string;
  bytesFilter(bytes: unknown, decimals?: number): string;
  getGalleryThumbnails(record: Publication): GalleryImage[];
  getImageSrc(record: Pick<Publication, 'imageURL' | 'youtubeURL'>): string;
  getVideoId(url: string): string;
  setRating(value: { nps: number | string }): Promise<void>;
  gotScrolled(position: { scrollTop: number; scrollHeight: number; clientHeight: number }): void;
  scrollStarted(): void;
  scrollCompleted(): void;
  areInteractionButtonsVisible(): boolean;
  dataLoaded(): void;
  redirectToParamComment(): void;
  goBackToList(): void;
  goBack(): void;
  loadNextQuestion(answer: QuestionnaireAnswer): void;
  retry(): Promise<void>;
  /** The view hands over how to bring an element of the content into view. */
  bindContent(content: { scrollToElement(id: string): void }): void;
}

export const DetailController: ScreenController<DetailVm> = ({ services, params, resolves, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const dataFactory = services.get('dataFactory');
  const backButtonFactory = services.get('backButtonFactory');
  const globalService = services.get('globalService');
  const sessionService = services.get('sessionService');
  const phone = services.get('phoneBridge');
  const documentsService = services.get('documentsService');
  const videoPlayerFactory = services.get('videoPlayerFactory');
  const platform = phone.platform;

  // Converted once so that the strict comparisons with CONTENT_KIND below also hold when the route
  // gives the kind as a numeric string.
  const contentKind = Number(resolves.contentKind);
  const isQuestionnaire = contentKind === CONTENT_KIND.QUESTIONNAIRE;
  let lastScrollTop = 0;
  let content = { scrollToElement: (_id: string) => {} };
  // The score the publication held before the picker wrote the new choice into it.
  let scoreBefore: number | string | undefined;
  // Both timers hold the cancel function returned by life.setTimeout; calling it stops the pending
  // callback.
  let releaseTimer: (() => void) | undefined;
  let nextQuestionTimer: (() => void) | undefined;

  // The getters below may read vm while it is still being assigned, because a computed runs on its
  // first read and not when it is created. The action functions are hoisted declarations, so they
  // can be listed before they appear.
  const vm: DetailVm = viewModel<DetailVm>({
    id: params.id ?? '',
    contentKind,
    data: null,
    isDataLoaded: false,
    isQuestionnaireOrSurvey: isQuestionnaire,
    hasReadingTime: false,
    readingTime: undefined,
    headerShadowActive: false,
    interactionBarFixed: false,
    isScrollActive: false,
    isKeyboardOpened: false,
    isNextQuestionLoading: false,
    loadFailure: null,
    isEnding: computed(() => isQuestionnaire && !!vm.data && !(vm.data.answers && vm.data.answers.length > 0)),
    sortedAnswers: computed(() => [...(vm.data?.answers ?? [])].sort((a, b) => Number(a.order) - Number(b.order))),
    anyInteractionModule: computed(() => !!(appState.isCommentModuleActive || appState.isRatingModuleActive || appState.isSharingModuleActive)),
    showSummary: computed(() => {
      const data = vm.data;
      if (!data || isQuestionnaire) return false;
      // A missing total becomes NaN, and NaN > 0 is false, so absent counts do not bring up the
      // summary. With comments disabled and 3 votes it still shows, since any one of the three
      // conditions is enough.
      return (!!appState.isCommentModuleActive && !!data.commentsEnabled) || Number(data.totalComments) > 0 || Number(data.totalVotes) > 0;
    }),
    showComments: computed(() => !isQuestionnaire && !!vm.data && vm.isDataLoaded),
    clickImage,
    clickGallery,
    clickURL,
    clickAttachedFile,
    redirectToLinkedDetailView,
    getIconClassByMimeType,
    bytesFilter,
    getGalleryThumbnails: (record) => dataFactory.getSortedGalleryThumbnails(record),
    getImageSrc: (record) => dataFactory.getItemImageSrc(record),
    getVideoId: (url) => getVideoId(url) || '',
    setRating,
    gotScrolled,
    // Cancels a release still pending from the previous scroll; otherwise a new scroll begun
    // within 200 ms would be marked as finished while it is still moving.
    scrollStarted: () => {
      releaseTimer?.();
      vm.isScrollActive = true;
    },
    scrollCompleted: () => {
      releaseTimer?.();
      releaseTimer = life.setTimeout(() => (vm.isScrollActive = false), SCROLL_RELEASE_MS);
    },
    // The buttons and the pinned bar exclude each other, as interactionBarFixed hides the buttons.
    // The empty object lets the gallery check run before there is a record.
    areInteractionButtonsVisible: () =>
      (vm.isDataLoaded || galleryImages(vm.data ?? {}).length > 0) && !vm.isKeyboardOpened && !isQuestionnaire && !vm.interactionBarFixed,
    // show calls this itself unless the record has a main image with neither video nor gallery;
    // then isDataLoaded waits for a call from outside the controller. Nothing sets it back to
    // false, so a reload does not hide content already shown.
    dataLoaded: () => {
      vm.isDataLoaded = true;
    },
    // The comments list calls this after each load: the comment named by the route comes into view.
    redirectToParamComment: () => {
      const commentId = params.commentId;
      // The id prefix must match the element ids in the comments list, or the scroll finds no
      // target.
      if (commentId) life.setTimeout(() => content.scrollToElement(`comment-id-${commentId}`), SCROLL_TO_COMMENT_MS);
    },
    bindContent: (given) => {
      content = given;
    },
    goBackToList: () => void navigation.go('frame.inbox'),
    goBack: () => void backButtonFactory.goToBackView(),
    loadNextQuestion,
    retry: load,
  });

  // The publication's own identifier for reports: a node's elements report on its questionnaire.
  const reportId = (): Identifier => vm.id;

  // Reports are sent without waiting, and a failure is dropped, so the user's action goes on
  // whether or not the report arrives.
  function report(element: number) {
    void dataFactory.interactWithPublication(reportId(), element, contentKind).catch(() => undefined);
  }

  function clickImage() {
    const data = vm.data;
    if (!data?.allowImageZooming) return;
    report(ELEMENT_TYPES.IMAGE);
    if (!platform.isNative) {
      globalService.openUrlInSystemBrowser(data.imageURL ?? '');
      return;
    }
    // vm.id comes from the route, while data.id is the loaded question's own id; the image route
    // of a questionnaire needs both to find the right node.
    if (contentKind === CONTENT_KIND.KNOWLEDGE_PILL) void navigation.go('navview.image-pill', { pillId: vm.id });
    else if (isQuestionnaire) void navigation.go('navview.image', { id: vm.id, questionId: data.id });
    else void navigation.go('navview.image', { id: vm.id });
  }

  function clickGallery() {
    report(ELEMENT_TYPES.IMAGE);
    // The record is handed over through appState before navigating, because the slideshow route
    // carries just the id.
    appState.galleryData = vm.data;
    const slideshow = contentKind === CONTENT_KIND.KNOWLEDGE_PILL ? 'navview.knowledge-pill-slideshow' : 'navview.detail-slideshow';
    void navigation.go(slideshow, { id: vm.id });
  }

  function clickURL(url: string) {
    void dataFactory.interactWithPublicationLink(reportId(), contentKind, ELEMENT_TYPES.EXTERNAL_LINK, url).catch(() => undefined);
    appState.openUrl?.(url);
  }

  function clickAttachedFile(resource: FileResource) {
    void dataFactory.interactWithPublicationFile(reportId(), resource.id ?? '', ELEMENT_TYPES.DOC, contentKind).catch(() => undefined);
    // A PDF may open in the app's viewer; any other file goes to the phone's app for its type.
    void documentsService
      .openPDFDocument(vm.id, resource.url ?? '', resource.mimetype ?? '', resource.nameWithExtension ?? '', false)
      .catch(() => undefined);
  }

  function redirectToLinkedDetailView(link: LinkablePublication) {
    // Cards in the expired or restricted state ignore the click, with no toast. The toast below is
    // for a readable link whose kind has no screen here.
    if (linkedCardState(link) !== 'readable') return;
    switch (Number(link.kind)) {
      case CONTENT_KIND.QUESTIONNAIRE:
        void navigation.go('frame.questionnaire', { id: link.id });
        break;
      case CONTENT_KIND.MESSAGE:
        void navigation.go('frame.detail', { id: link.id });
        break;
      case CONTENT_KIND.SURVEY:
        void navigation.go('frame.survey', { id: link.id, answered: link.answeredSurvey });
        break;
      case CONTENT_KIND.KNOWLEDGE_PILL:
        void navigation.go('frame.knowledge-pill', { id: link.id });
        break;
      default:
        services.get('toastFactory').showLongToast('ContentNonAvailable');
    }
  }

  async function setRating({ nps }: { nps: number | string }) {
    const data = vm.data;
    if (!data) return;
    // Choosing the same score again sends nothing: a stored 8 and a new "8" both truncate to 8.
    // Null, undefined and the empty string mean no vote yet, so a first vote goes through, and 0
    // counts as a real score. The record itself cannot serve for this comparison, as the picker
    // has already changed it.
    if (scoreBefore != null && scoreBefore !== '' && Math.trunc(Number(scoreBefore)) === Math.trunc(Number(nps))) return;
    try {
      const reply = await dataFactory.setPublicationRating(vm.id, nps, contentKind);
      // Updated after the reply and not before the call, so when the request fails the user can
      // send the same score again.
      scoreBefore = nps;
      data.netPromoterScore = nps;
      data.kestravaHappinessScore = reply.kestravaHappinessScore;
      data.totalVotes = reply.totalVotes;
      // Knowledge pills keep their own timestamp; just the one belonging to the rated kind is
      // cleared.
      if (contentKind === CONTENT_KIND.KNOWLEDGE_PILL) appState.latestUpdateTimestampPills = null;
      else appState.latestUpdateTimestamp = null;
    } catch {
      // The server-error or no-connection bar tells the user; the average and the votes stay.
    }
  }

  function gotScrolled({ scrollTop, scrollHeight, clientHeight }: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
    // A call with an unchanged position leaves the bar as it is; beforeEnter relies on this.
    if (scrollTop !== lastScrollTop) {
      const remaining = scrollHeight - clientHeight - scrollTop;
      const goingUp = scrollTop < lastScrollTop;
      // The bar is pinned on the way up and released by any move down. With a height of 1000, a
      // window of 600 and a move from 340 to 330, 70 remain, which is above 65, so it is pinned; a
      // move from 400 to 390 leaves 10 and does not pin it. Once pinned, it stays so during
      // further upward moves whatever remains.
      vm.interactionBarFixed = !vm.isKeyboardOpened && goingUp && (vm.interactionBarFixed || remaining > BAR_HEIGHT);
      lastScrollTop = scrollTop;
    }
    life.setTimeout(() => (vm.headerShadowActive = scrollTop > 15), 0);
  }

  function loadNextQuestion(answer: QuestionnaireAnswer) {
    // Refuses a tap during or just after a scroll, on an answer already chosen, or while another
    // choice waits for its timer, so one question leads to a single navigation.
    if (vm.isScrollActive || answer.isSelected || vm.isNextQuestionLoading) return;
    vm.isNextQuestionLoading = true;
    answer.isSelected = true;
    nextQuestionTimer = life.setTimeout(() => {
      nextQuestionTimer = undefined;
      // A loaded node may name its questionnaire; the route id serves when it does not.
      const questionnaireId = vm.data?.questionnaireId ?? vm.id;
      void navigation.go('frame.questionnaire', {
        id: questionnaireId,
        answerId: answer.id,
        questionId: answer.linkedQuestion ?? undefined,
      });
      vm.isNextQuestionLoading = false;
    }, NEXT_QUESTION_DELAY_MS);
  }

  // Falls back to the user stored in the session when appState has none yet. The test against null
  // accepts an id of 0.
  const loggedUserKnown = () =>
    (appState.loggedUser ?? (sessionService.getItem('loggedUser') as LoggedUser | null))?.id != null;

  // Every entry asks for the record again; a reply for an earlier entry gives way to the latest.
  let loadCount = 0;
  async function load(): Promise<void> {
    // If the first load takes 1 and a retry takes 2, the reply to the first finds loadCount at 2
    // and is dropped, whether it succeeded or failed.
    const mine = ++loadCount;
    vm.loadFailure = null;
    try {
      const reply = await dataFactory.getContentByKind(contentKind, { id: params.id ?? '', questionId: params.questionId, answerId: params.answerId });
      if (mine !== loadCount) return;
      show(reply);
    } catch (failure) {
      if (mine !== loadCount) return;
      failed(failure as RequestFailure);
    }
  }

  function show(reply: Publication & Partial<QuestionnaireNode>) {
    vm.data = reply;
    // Taken from the fresh record before the picker can write into it, which gives setRating its
    // value to compare with.
    scoreBefore = reply.netPromoterScore;
    if (reply.text) {
      vm.readingTime = getEstimatedReadingTime(reply.text);
      vm.hasReadingTime = true;
    } else {
      vm.hasReadingTime = false;
    }
    // With no main image to wait for, or with a video or gallery in its place, the content counts
    // as loaded at once.
    if (!reply.imageURL || reply.youtubeURL || galleryImages(reply).length > 0) vm.dataLoaded();
    // A questionnaire node without answers is its ending, so reaching it clears the timestamp;
    // nodes in between leave it alone.
    if (isQuestionnaire && !(reply.answers && reply.answers.length > 0)) appState.latestUpdateTimestamp = null;
  }

  function failed(failure: RequestFailure | undefined) {
    // A message on its own route, while the screen is active, answers with a toast and sets no
    // loadFailure. Other kinds and inactive screens fall through to the marker below.
    if (contentKind === CONTENT_KIND.MESSAGE && navigation.is('frame.detail') && life.isActive) {
      const body = failure?.data;
      services.get('localizedErrorsFactory').showLocalizedToast(body, vm.id, 'frame.detail');
      // With the server's text the error handler leaves the screen (the timeline goes back, or
      // the app goes to the timeline); otherwise the detail steps back itself, once.
      if (!body?.localizedError && loggedUserKnown()) void backButtonFactory.goToBackView();
      return;
    }
    // The marker is set only when there is nothing to show; after a failed reload the earlier
    // record stays. A failure without a status counts as 'server'.
    if (!vm.data) vm.loadFailure = failure?.status === 1 ? 'offline' : 'server';
  }

  // A comment's reply action: only the detail on display answers, so the reply goes to its publication.
  async function openReplyDialog(comment: { id: Identifier }) {
    const data = vm.data;
    if (!data) return;
    const context = {
      selectedComment: { comment, publicationId: vm.id, contentKind: data.kind, totalComments: data.totalComments },
      replyPublicationComment,
    };
    const modal = await services.get('modalFactory').init(REPLY_DIALOG, context, 'slide-in-up', life, { dismissible: true });
    // Hoisting lets the context above refer to this function before its declaration. It uses
    // modal, which is assigned before the dialog is opened below.
    async function replyPublicationComment(commentId: Identifier, text: string) {
      const replies = (services.get as (name: string) => unknown)('commentsService') as CommentReplies;
      try {
        const reply = await replies.replyToPublicationComment(vm.id, data!.kind, commentId, text);
        bus.broadcast('kestrava:reloadCommentsList', { comment: reply });
      } catch (failure) {
        // Inside this block text is the server's message and hides the reply text of the same
        // name. Without such a message no toast is shown here.
        const text = (failure as RequestFailure | undefined)?.data?.localizedError;
        if (text) services.get('toastFactory').showLongToast(text);
      } finally {
        // Closes the dialog after success and failure alike, so a failed reply does not stay open
        // for another attempt.
        await modal.close();
      }
    }
    await modal.open();
    // Sent after modal.open has resolved plus a short delay, so that the input can be there to
    // take the focus.
    life.setTimeout(() => bus.broadcast('kestrava:setFocus:comment-reply-input', undefined), REPLY_FOCUS_DELAY_MS);
  }

  // Creation.
  life.listen(bus, 'kestrava:selectCommentForReply', (value) => {
    if (life.isActive && value?.comment) void openReplyDialog(value.comment).catch(() => undefined);
  });
  life.listen(bus, 'kestrava:keyboardOpened', () => {
    // On other platforms the flag stays false, so the keyboard changes neither the buttons nor the
    // bar there.
    if (platform.platform === 'android') vm.isKeyboardOpened = true;
  });
  life.listen(bus, 'kestrava:keyboardClosed', () => {
    vm.isKeyboardOpened = false;
  });

  life.on('loaded', () => {
    // Marks the publication as read from the 'loaded' event, apart from load, which runs at each
    // entry. A route with a questionId is a further step in a questionnaire and is not marked
    // again.
    if (!params.questionId) void Promise.resolve(dataFactory.readPublication(vm.id, contentKind)).catch(() => undefined);
  });

  life.on('beforeEnter', () => {
    vm.isQuestionnaireOrSurvey = isQuestionnaire;
    void load();
    // Passing the last position as the current one skips the bar logic, so the zero heights have
    // no effect; the call just recomputes the header shadow for the position kept.
    gotScrolled({ scrollTop: lastScrollTop, scrollHeight: 0, clientHeight: 0 });
    // Listeners are removed before entry and set again after it, so repeated entries do not pile
    // them up.
    void Promise.resolve(videoPlayerFactory.unsetEventListeners()).catch(() => undefined);
  });

  life.on('afterEnter', () => {
    void Promise.resolve(videoPlayerFactory.setEventListeners()).catch(() => undefined);
    void phone.splashScreen.hide().catch(() => undefined);
  });

  life.on('beforeLeave', () => {
    bus.broadcast('kestrava:closeShareEmailModal');
  });

  life.on('afterLeave', () => {
    appState.isRatingActive = false;
    // Coming back to a node offers the choice again.
    nextQuestionTimer?.();
    nextQuestionTimer = undefined;
    // Leaving within the 1500 ms has cancelled the navigation, and with it the callback that would
    // reset this flag. Left true, it would make loadNextQuestion refuse every later tap, as would
    // answers still marked as selected.
    vm.isNextQuestionLoading = false;
    for (const answer of vm.data?.answers ?? []) answer.isSelected = false;
  });

  return vm;
};
