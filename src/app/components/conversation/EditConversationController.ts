/*
 * Builds the view model behind one request's thread, for the employee or, when the route resolved
 * so, for a responsible. On entry it loads the chat engine, takes over the engine's message array
 * and replays the stored messages, closing text and rating through it. The request's state then
 * decides what follows: the composer, a back button or a rating prompt. Sending and rating go to
 * the requests service first and reach the thread through the engine afterwards. Scroll position
 * and list timestamps live in the shared app state, while the responsible's menu and modals are
 * delegated to separate actions.
 */
import { computed } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ComposerAttachment, ComposerSubmitValues } from '@/app/shared/conversation-input/composer-types';
import type { DetailChatEngine, DetailRequests, MotiveChoice, TrayChoice } from './edit-conversation-deps';
import {
  closingText,
  getValidationIcon,
  getValidationText,
  isClosed,
  publicationRoute,
  sendFailureText,
  thanksForRatingKey,
  withStoredBreaks,
  type DetailConversation,
  type ThreadItem,
} from './edit-conversation-rules';
import { createResponsibleActions } from './responsible-actions';
import { CONVERSATION_VALIDATION_STATE } from '@/app/components/conversations/conversation-types';
import './edit-conversation-state';

/**
 * Key under which gotScrolled asks scrollHandles for the position of this thread.
 */
export const SCROLL_HANDLE = 'editConversationScroll';

export interface EditConversationVm {
  data: DetailConversation;
  readonly isResponsibleConversation: boolean;
  messages: ThreadItem[];
  isMessageInputVisible: boolean;
  showBackButton: boolean;
  messageInput: string;
  messageImage: ComposerAttachment | null;
  allResponsibleFeedbackTrays: TrayChoice[] | undefined;
  allResponsibleMotives: MotiveChoice[] | undefined;
  readonly CONVERSATION_VALIDATION_STATE: typeof CONVERSATION_VALIDATION_STATE;
  readonly isClosed: boolean;
  readonly scrollTop: number;
  readonly sectionName: string;
  readonly anonymousManagementUrl: string | undefined;
  setRating(value: number | string): Promise<void>;
  saveMessage(values: ComposerSubmitValues): Promise<void>;
  goBackToList(): void;
  gotScrolled(): void;
  getValidationIcon(state: number | null | undefined): string;
  getValidationText(state: number | null | undefined): string | undefined;
  showValidationState(state: number | null | undefined): void;
  redirectToDetailView(id: number | string, kind: number | string, answered?: boolean): void;
  showMoreOptions(event?: Event): Promise<void>;
  showCloseConfirmationModal(): Promise<void>;
  showReopenConfirmationModal(): Promise<void>;
}

/** One request as a chat thread, for the employee who opened it or for a responsible of its tray. */
export const EditConversationController: ScreenController<EditConversationVm> = ({ services, params, resolves, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  // The engine files the entries it is handed as they are; the detail's items carry its own markers.
  const engine = services.get('conversationChatService') as DetailChatEngine;
  const requests: DetailRequests = services.get('conversationsFactory');
  const toastFactory = services.get('toastFactory');
  const translator = services.get('translator');
  const backButtonFactory = services.get('backButtonFactory');
  const navigation = services.get('navigation');
  const scrollHandles = services.get('scrollHandles');
  const logger = services.get('customLogger');
  const phone = services.get('phoneBridge');

  const routeId = params.id ?? '';
  // Strict comparison, so a missing resolve counts as the employee's view.
  const isResponsible = resolves.isResponsibleConversation === true;
  const t = (key: string, values?: Record<string, unknown>) => translator.instant(key, values as never);
  // The raw error goes to the log alone; the user sees the generic message.
  const showActionError = (error?: unknown) => {
    logger.error('Request detail action failed', error);
    toastFactory.showLongToast(t('ErrorGenericMessage'));
  };
  const scrollToBottom = () => bus.broadcast('kestrava:scrollConversationToBottom', undefined);

  // The position sits in shared app state, so it is reset here; otherwise scrollTop would start
  // from the value a previous thread left.
  appState.editManagementScrollPosition = { top: 0 };

  // The computed getters and the arrow functions that use actions refer to constants not yet
  // assigned at this point. That works because they run later; reading vm or actions directly
  // inside this literal would throw.
  const vm: EditConversationVm = viewModel<EditConversationVm>({
    data: resolves.conversationData as DetailConversation,
    isResponsibleConversation: isResponsible,
    messages: [],
    isMessageInputVisible: false,
    showBackButton: false,
    messageInput: '',
    messageImage: null,
    allResponsibleFeedbackTrays: undefined,
    allResponsibleMotives: undefined,
    CONVERSATION_VALIDATION_STATE,
    isClosed: computed(() => isClosed(vm.data)),
    scrollTop: computed(() => appState.editManagementScrollPosition?.top ?? 0),
    sectionName: computed(() => String(appState.sectionTitles?.conversations ?? t('conversations.title'))),
    anonymousManagementUrl: computed(() => appState.anonymousManagementUrl || undefined),
    setRating,
    saveMessage,
    goBackToList: () => void backButtonFactory.goToBackView(),
    // The position is read in a later task rather than during the scroll call, and a handle
    // without a position counts as 0.
    gotScrolled: () => {
      life.setTimeout(() => {
        appState.editManagementScrollPosition = { top: scrollHandles.scrollTop(SCROLL_HANDLE) ?? 0 };
      }, 0);
    },
    getValidationIcon,
    getValidationText,
    // A state without a text key shows nothing.
    showValidationState: (state) => {
      const key = getValidationText(state);
      if (key) toastFactory.showLongToast(t(key));
    },
    redirectToDetailView: (id, kind, answered) => {
      const target = publicationRoute(id, kind, answered);
      if (target) void navigation.go(target.name, target.params);
      else toastFactory.showLongToast(t('ContentNonAvailable'));
    },
    showMoreOptions: (event) => actions.showMoreOptions(event),
    showCloseConfirmationModal: () => actions.showCloseConfirmationModal(),
    showReopenConfirmationModal: () => actions.showReopenConfirmationModal(),
  });

  // Needs vm to exist, since the tray and motive lists are read from it as choices. They are still
  // undefined here and are filled by loadChoices, so the object itself is passed, not its current
  // values.
  const actions = createResponsibleActions({
    routeId,
    // A getter, so the actions see the request as it is when they run.
    data: () => vm.data,
    choices: vm,
    requests,
    modalFactory: services.get('modalFactory'),
    optionsMenuFactory: services.get('optionsMenuFactory'),
    showLongToast: (text) => toastFactory.showLongToast(text),
    translate: t,
    clearResponsibleListStamp: () => (appState.latestUpdateTimestampConversationsResponsible = null),
    goToResponsibleList: () => void navigation.go('frame.conversations-responsible'),
    showActionError,
    owner: life,
  });

  // Both requests run side by side and handle their own rejection. One failing shows an error and
  // leaves its list undefined, while the other list is still set.
  async function loadChoices(): Promise<void> {
    await Promise.all([
      requests.getAllResponsibleNonAnonymousTrays().then(
        (trays) => (vm.allResponsibleFeedbackTrays = trays),
        (error: unknown) => showActionError(error),
      ),
      requests.getAllResponsibleMotives().then(
        (motives) => (vm.allResponsibleMotives = motives),
        (error: unknown) => showActionError(error),
      ),
    ]);
  }

  // Replays the stored thread, then picks what the user can do next. Runs after the engine has
  // been reset, because the entries are added to the engine's current list.
  async function loadConversationDetail(): Promise<void> {
    const data = vm.data;
    // A copy, so the closing and rating entries pushed below don't end up in data.messages.
    const entries: ThreadItem[] = [...(data.messages ?? [])];
    if (isClosed(data) && data.closedOn) {
      entries.push({ message: closingText(data, t), sentOn: data.closedOn, mine: false, isClosedMessage: true });
    }
    // The null check lets a rating of 0 through as given. The employee is the one who rates, so
    // the entry is their own side and the other side for a responsible.
    if (data.rating != null) entries.push({ message: '', sentOn: data.ratedOn, mine: !isResponsible, isRatingSelector: true });
    try {
      await engine.loadExistingMessages(entries, data.lastSenderAccessDate, data.lastResponsibleAccessDate);
    } catch {
      // Left during the replay: the screen is gone.
      return;
    }
    if (life.isDestroyed) return;
    engine.setScrollEnabled(true);
    // Three outcomes: an open request gets the composer; a closed one with nothing left to ask
    // gets the back button; otherwise the rating is requested. For example, an employee whose
    // closed request has askRatingOnClose true and rating null reaches the last branch, while a
    // responsible on the same request gets the back button.
    if (!isClosed(data)) {
      vm.isMessageInputVisible = true;
      scrollToBottom();
    } else if (isResponsible || !data.askRatingOnClose || data.rating != null) {
      vm.showBackButton = true;
      scrollToBottom();
    } else {
      await engine.loadExistingMessageWithAnimation({ message: t('conversations.chooseRating'), sentOn: Date.now(), mine: false, isRatingSelector: true });
      scrollToBottom();
    }
  }

  // Takes numbers or text: "4" becomes 4, "4.7" is cut to 4, and text without a leading number is
  // ignored without a message.
  async function setRating(value: number | string): Promise<void> {
    const rating = parseInt(String(value), 10);
    if (!Number.isFinite(rating)) return;
    const data = vm.data;
    const before = data.rating;
    // Set before the request is answered, so the view reflects the choice at once; the earlier
    // value is kept for a refusal.
    data.rating = rating;
    try {
      await requests.setConversationRating(routeId, rating);
    } catch (error) {
      // Refused: the selector comes back so that the rating can be given again.
      data.rating = before;
      showActionError(error);
      return;
    }
    // Cleared before the destroyed check, so the employee's list loses its stamp even if the
    // screen was left while the rating was being stored.
    appState.latestUpdateTimestampConversations = null;
    if (life.isDestroyed) return;
    // Awaited in turn, so the rating entry comes before the thanks and the back button appears
    // after both.
    await engine.loadExistingMessage({ message: '', sentOn: Date.now(), mine: true, isRatingSelector: true });
    await engine.loadExistingMessageWithAnimation({ message: t(thanksForRatingKey(rating)), sentOn: Date.now(), mine: false });
    vm.showBackButton = true;
    scrollToBottom();
  }

  // Rejects on an empty submit, but resolves after a failed request, once any failure text has
  // been shown.
  async function saveMessage({ inputText, file, linkedPublications }: ComposerSubmitValues): Promise<void> {
    // One of the three is enough: a linked publication or a file may be sent without text. An
    // empty publication list counts as nothing.
    if (!inputText && !file && !linkedPublications?.length) {
      toastFactory.showLongToast(t('ErrorGenericMessage'));
      throw new Error('Nothing to send');
    }
    let stored: ThreadItem;
    try {
      // A kept attachment (a record with its stored address) only exists while correcting a chat message.
      const upload = typeof file === 'string' || file instanceof Blob ? file : undefined;
      // A File passes the Blob check as well. The fallback to an empty object keeps the reads of
      // stored below from failing when the response has no data.
      stored = (await requests.addMessageToConversation(routeId, withStoredBreaks(inputText), upload, linkedPublications, isResponsible)).data ?? {};
    } catch (error) {
      // The text stays in the composer for another try.
      const text = sendFailureText(error, t);
      // An empty failure text means no toast is shown.
      if (text) toastFactory.showLongToast(text);
      return;
    }
    appState.closeKeyboard?.();
    vm.messageInput = '';
    vm.messageImage = null;
    // The two sides keep separate list stamps, so the one cleared is that of the list this user
    // came from.
    if (isResponsible) appState.latestUpdateTimestampConversationsResponsible = null;
    else appState.latestUpdateTimestampConversations = null;
    // The engine's list may belong to the next conversation screen by now.
    if (life.isDestroyed) return;
    // Shows the content the service returned, not what was typed, with the local clock as its
    // time.
    await engine.loadExistingMessage({
      message: stored.message,
      linkedPublications: stored.linkedPublications,
      resource: stored.resource,
      sentOn: Date.now(),
      mine: true,
    });
  }

  // The order matters: the engine is loaded before any call on it, and its list is reset before
  // entries are replayed into it. The hook itself doesn't wait for this work. If loading fails, an
  // error is shown and the thread stays empty.
  life.on('beforeEnter', () => {
    void (async () => {
      try {
        await loadService(engine);
      } catch (error) {
        showActionError(error);
        return;
      }
      engine.setScrollEnabled(false);
      vm.isMessageInputVisible = false;
      engine.setChatKind(LIST_CONTENT_TYPE.CONVERSATION);
      // The array is owned by the engine. This controller hands new entries to the engine and
      // never pushes to vm.messages itself.
      vm.messages = engine.resetAndGetChatMessagesReference();
      // Not awaited, so slow tray or motive lists don't hold back the thread.
      if (isResponsible) void loadChoices();
      await loadConversationDetail();
    })();
  });

  // Opened from a notification on a cold start, this is the first screen shown.
  life.on('afterEnter', () => void phone.splashScreen.hide().catch(() => undefined));

  // Stops the engine on leaving; a replay that rejects because of it is absorbed by the catch in
  // loadConversationDetail.
  life.on('beforeLeave', () => engine.cancelConversation());

  return vm;
};
