/*
 * Runs the screen on which a user creates a request by answering a scripted assistant. Picked
 * answers go through selectAnswer, which collects the reason and tray ids and asks the chat
 * service for the next prompt; typed text goes through sendMessage, which creates the request on
 * the first send and adds to it afterwards. While a questionnaire is active, input goes to the
 * questionnaire service instead, and bus events report input visibility and the finished request's
 * id back. reset() must run before the assistant starts, because it binds the view to the chat
 * service's list.
 */
import { reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { TRAY_QUESTION_KIND } from '@/core/constants/enumerations';
import { isRequestFailure, type RequestFailure } from '@/core/http/request-failure';
import type { ComposerAttachment, ComposerSubmitValues } from '@/app/shared/conversation-input/composer-types';
import type { AssistantAnswer, AssistantChatMessage, BubbleResource } from '@/app/components/conversations/assistant-types';
import { hasUsableQuestionnaire } from '@/app/components/conversations/conversation-chat-service';
import type { Conversation, ConversationEntry, FeedbackMotive, FeedbackTray } from '@/app/components/conversations/conversation-types';

export const CREATE_CONVERSATION_INPUT = 'create-conversation-input';
export const CREATE_CONVERSATION_SCROLL = 'createConversationScroll';
export const ATTACH_FILE_INPUT = 'new-conversation-attach-file-input';

/** Screen operations an answer may name as its action. */
type ActionName = 'openPhoneNumber' | 'createNewRequestSameKind';

export interface CreateConversationVm {
  messages: AssistantChatMessage[];
  /**
   * Opened by a prompt that expects a message or by an open question; closed after a successful
   * send and by reset().
   */
  isMessageInputVisible: boolean;
  messageInput: string;
  messageImage: ComposerAttachment | null;
  isQuestionnaireActive: boolean;
  isAnonymous: boolean;
  isNewConversationSameKind: boolean;
  /**
   * Left alone by reset(), so a request of the same kind can be started again; entering the screen
   * clears it, like activeTray.
   */
  activeMotive: FeedbackMotive | null;
  activeTray: FeedbackTray | null;
  isLoading: boolean;
  readonly scrollTop: number;
  readonly anonymousManagementUrl: string | undefined;
  answerLabel(prompt: AssistantChatMessage, answer: AssistantAnswer): string;
  isMultipleChoice(item: AssistantChatMessage): boolean;
  showsUploadButtons(item: AssistantChatMessage): boolean;
  selectAnswer(prompt: AssistantChatMessage, answer: AssistantAnswer): void;
  selectMultipleAnswer(field: AssistantChatMessage, answer: AssistantAnswer): void;
  isAnswerSelected(field: AssistantChatMessage, answer: AssistantAnswer): boolean;
  isAnswersSelectionValid(field: AssistantChatMessage): boolean;
  onNextButtonClick(field: AssistantChatMessage): void;
  sendMessage(values: ComposerSubmitValues): Promise<unknown>;
  openFileSelectionPopup(): void;
  fileSelected(file: File | null | undefined): void;
  skipFileUpload(field: AssistantChatMessage): void;
  openPhoneNumber(number: unknown): void;
  createNewRequestSameKind(): Promise<void>;
  gotScrolled(top: number): void;
}

/**
 * Adds this screen's fields to the shared AppState type. They are optional, so the getters below
 * cope with their absence.
 */
declare module '@/core/framework/app-state' {
  interface AppState {
    createManagementScrollPosition?: { top: number };
    anonymousManagementUrl?: string;
  }
}

/** A line break typed in the box, as the request's HTML writes it. */
const withBreaks = (text: string) => text.replace(/\r?\n/g, '<br />');
/** Braces and brackets would be read as structure by the questionnaire's other readers. */
const withoutBrackets = (text: string) => text.replace(/[{}[\]]/g, '');

export const CreateConversationController: ScreenController<CreateConversationVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const translator = services.get('translator');
  const toastFactory = services.get('toastFactory');
  const globalService = services.get('globalService');
  const conversationsFactory = services.get('conversationsFactory');
  const chat = services.get('conversationChatService');
  const runner = services.get('conversationQuestionnaireService');

  // Null until the server has created the request; from then on a send adds to it instead of
  // creating one.
  let requestId: number | null = null;
  // The prompt being answered with text; its nextMessageId tells sendMessage which message
  // follows.
  let currentPrompt: (AssistantChatMessage | AssistantAnswer) | null = null;
  // Answer ids under the property their prompt shows, for example { motive: 24, nameInApp: 14 }; a
  // request cannot be created without these two.
  let chosen: Record<string, number> = {};
  // A step that was begun on an earlier visit does not touch this one.
  let visit = 0;

  appState.createManagementScrollPosition = { top: 0 };

  // For steps nobody waits for: a rejection is swallowed here instead of surfacing as unhandled.
  const quietly = (step: Promise<unknown> | undefined) => void step?.catch(() => undefined);

  function takePrompt(item: AssistantChatMessage | AssistantAnswer | undefined) {
    if (!item) return;
    currentPrompt = item;
    if (item.answersPropertyName === 'message') vm.isMessageInputVisible = true;
  }
  const takeDelivered = (step: Promise<AssistantChatMessage | undefined>) => {
    // Remembered before waiting; when reset() or leaving has raised visit meanwhile, the late
    // prompt is ignored.
    const ofVisit = visit;
    quietly(step.then((item) => ofVisit === visit && takePrompt(item)));
  };

  function cleanUpComposer() {
    appState.closeKeyboard?.();
    vm.messageInput = '';
    vm.messageImage = null;
    vm.isMessageInputVisible = false;
    // Null marks the stored list of requests as out of date.
    appState.latestUpdateTimestampConversations = null;
  }

  function reset() {
    visit += 1;
    requestId = null;
    currentPrompt = null;
    chosen = {};
    vm.isNewConversationSameKind = false;
    vm.isAnonymous = false;
    vm.isQuestionnaireActive = false;
    vm.isLoading = false;
    runner.clearQuestionnaire();
    appState.closeKeyboard?.();
    vm.isMessageInputVisible = false;
    vm.messageInput = '';
    vm.messageImage = null;
    // The chat service fills the list it hands out here, so the view must take the new reference
    // after a reset.
    vm.messages = chat.resetAndGetChatMessagesReference();
    chat.setScrollEnabled(true);
  }

  function startQuestionnaire(tray: FeedbackTray, prompt: AssistantChatMessage | null) {
    // Set before the service starts, so that text sent for the first question already takes the
    // questionnaire path.
    vm.isQuestionnaireActive = true;
    vm.activeTray = tray;
    quietly(runner.startQuestionnaire(tray, prompt));
  }

  function failureToast(failure: unknown) {
    const data = isRequestFailure(failure) ? (failure as RequestFailure).data : undefined;
    if (data?.localizedError) return toastFactory.showLongToast(data.localizedError);
    // The status fills in where the reply has no error name: { status: -1 } without data gives
    // '-1'.
    const error = data?.error ?? (isRequestFailure(failure) ? String(failure.status) : '');
    toastFactory.showLongToast(translator.instant('conversations.errors.creationError', { error }));
  }

  // The operations an answer's action can reach by name. The arrows look vm up when they run,
  // since it is declared further down.
  const actions: Record<ActionName, (param: unknown) => unknown> = {
    openPhoneNumber: (param) => vm.openPhoneNumber(param),
    createNewRequestSameKind: () => vm.createNewRequestSameKind(),
  };

  // The methods write through vm rather than this, so changes pass through the reactive proxy
  // however a method is called.
  const vm: CreateConversationVm = reactive({
    messages: [],
    isMessageInputVisible: false,
    messageInput: '',
    messageImage: null,
    isQuestionnaireActive: false,
    isAnonymous: false,
    isNewConversationSameKind: false,
    activeMotive: null,
    activeTray: null,
    isLoading: false,
    get scrollTop() {
      return appState.createManagementScrollPosition?.top ?? 0;
    },
    get anonymousManagementUrl() {
      return appState.anonymousManagementUrl || undefined;
    },

    // The prompt names the property to show: with 'motive', the answer { id: 24, motive:
    // 'Suggestion' } reads 'Suggestion'. A missing value gives an empty label.
    answerLabel(prompt: AssistantChatMessage, answer: AssistantAnswer) {
      const raw = answer[prompt.answersPropertyName ?? 'text'];
      const label = raw === undefined || raw === null ? '' : String(raw);
      return answer.translateText ? translator.instant(label, answer.translateValue as never) : label;
    },
    isMultipleChoice: (item: AssistantChatMessage) => item.isQuestionnaireField === true && item.multipleOptions?.multiple === true,
    showsUploadButtons: (item: AssistantChatMessage) =>
      item.isQuestionnaireField === true && item.kind === TRAY_QUESTION_KIND.UPLOAD_FILE && !item.isFileSelected && !item.isLoading,

    // Navigation and actions return early and leave the thread as it is; other answers are
    // recorded, shown as the user's bubble and then routed. The order of the cases matters: a
    // questionnaire field is settled before the tray and reason checks.
    selectAnswer(prompt: AssistantChatMessage, answer: AssistantAnswer) {
      if (answer.destinationPath) {
        void navigation.go(answer.destinationPath);
        return;
      }
      const method = answer.action?.method as ActionName | undefined;
      if (method && method in actions) {
        void actions[method](answer.action?.param);
        return;
      }
      if (answer.isAnonymous) vm.isAnonymous = true;
      chosen[prompt.answersPropertyName ?? 'text'] = answer.id;
      quietly(chat.addSelectedAnswerWithResponseFormat(answer, prompt.answersPropertyName ?? 'text'));
      // Closes the prompt so that it cannot be answered a second time.
      prompt.answers = null;
      if (prompt.isQuestionnaireField) {
        quietly(runner.selectQuestionnaireAnswer(prompt, answer));
      } else if (hasUsableQuestionnaire(answer)) {
        startQuestionnaire(answer as unknown as FeedbackTray, prompt);
      } else if (prompt.answersPropertyName === 'motive') {
        vm.activeMotive = answer as unknown as FeedbackMotive;
        runner.setMotive(answer.id);
        takeDelivered(chat.loadFeedbackTrays(answer.id));
      } else if (prompt.nextMessageId || answer.answersPropertyName !== 'message') {
        takeDelivered(chat.loadNextMessage(prompt.nextMessageId));
      } else {
        // Here the answer itself becomes the prompt: it opens the input, and its nextMessageId is
        // used after the send.
        takePrompt(answer);
        if (answer.reopensConversation) toastFactory.showLongToast('conversations.autoOpenedConversation');
      }
    },

    selectMultipleAnswer: (field: AssistantChatMessage, answer: AssistantAnswer) => runner.selectMultipleAnswer(field, answer),
    isAnswerSelected: (field: AssistantChatMessage, answer: AssistantAnswer) => runner.isAnswerSelected(field, answer),
    isAnswersSelectionValid: (field: AssistantChatMessage) => runner.isAnswersSelectionValid(field),

    onNextButtonClick(field: AssistantChatMessage) {
      // Refuses an incomplete selection and a second tap while the first is still being handled.
      if (!runner.isAnswersSelectionValid(field) || vm.isLoading) return;
      vm.isLoading = true;
      void runner.onNextButtonClick(field).then(
        () => (vm.isLoading = false),
        () => (vm.isLoading = false),
      );
    },

    // Delivers typed text by one of three paths: as a questionnaire answer, as the first message
    // that creates the request, or as a further message to it. On the last two the bubble appears
    // after the server has accepted the message, with the text from the reply.
    async sendMessage(values: ComposerSubmitValues) {
      const file = vm.isQuestionnaireActive ? undefined : (values.file as string | File | undefined);
      // A file alone is enough for a request, but a questionnaire answer needs text, since its
      // file is dropped above.
      if (!values.inputText && (!values.file || vm.isQuestionnaireActive)) {
        toastFactory.showLongToast('ErrorGenericMessage');
        throw undefined;
      }
      const text = withBreaks(values.inputText ?? '');
      if (vm.isQuestionnaireActive) {
        // Brackets are removed after the breaks are written; '<br />' contains none, so it
        // survives.
        const answer = withoutBrackets(text);
        runner.sendQuestionnaireMessage(answer);
        await chat.loadExistingMessage({ text: answer, mine: true, sentOn: Date.now() });
        // Must precede the next question: the cleanup hides the input, and an open question may
        // show it again.
        cleanUpComposer();
        return runner.getNextQuestion();
      }
      let shown: { text: string | null | undefined; resource: BubbleResource | undefined };
      try {
        if (requestId === null && chosen.motive !== undefined && chosen.nameInApp !== undefined) {
          const reply = await conversationsFactory.createConversation(chosen.motive, chosen.nameInApp, text, file);
          const created: Conversation = reply.data;
          requestId = created.id;
          const first = created.messages?.[0];
          // The text may be on the request or on its first message, while the resource is taken
          // from the first message.
          shown = { text: created.message ?? first?.message, resource: first?.resource };
        } else if (requestId !== null) {
          const reply = await conversationsFactory.addMessageToConversation(requestId, text, file);
          const entry: ConversationEntry = reply.data;
          shown = { text: entry.message, resource: entry.resource };
        } else {
          toastFactory.showLongToast('login.error.UnhandledException');
          // Undefined signals a refusal that already had its toast; the catch block passes it on
          // without another.
          throw undefined;
        }
      } catch (failure) {
        if (failure !== undefined) failureToast(failure);
        throw failure;
      }
      await chat.loadExistingMessage({ text: shown.text ?? '', resource: shown.resource ?? null, mine: true, sentOn: Date.now() });
      cleanUpComposer();
      bus.broadcast('kestrava:scrollConversationToBottom');
      const next = currentPrompt?.nextMessageId;
      // Not awaited: the send is complete, and a failing assistant step must not make it look
      // refused.
      quietly(chat.loadNextMessage(next));
      return undefined;
    },

    openFileSelectionPopup: () => void runner.openFileSelectionPopup(ATTACH_FILE_INPUT),
    fileSelected: (file: File | null | undefined) => quietly(runner.fileSelected(file)),
    skipFileUpload: (field: AssistantChatMessage) => quietly(runner.skipFileUpload(field)),

    openPhoneNumber(number: unknown) {
      // '+34 (910) 000-123' becomes '+34910000123'; null gives an empty number.
      const digits = String(number ?? '').replace(/[^\d+]/g, '');
      globalService.openUrlInSystemBrowser(`tel:${digits}`);
    },

    async createNewRequestSameKind() {
      const motive = vm.activeMotive;
      const tray = vm.activeTray;
      reset();
      // Has to follow reset(), which would clear it.
      vm.isNewConversationSameKind = true;
      if (!motive || !tray) return;
      // Nothing is tapped on this path, so the ids that selectAnswer would record are put in by
      // hand.
      chosen.motive = motive.id;
      chosen.nameInApp = tray.id;
      runner.setMotive(motive.id);
      await conversationsFactory.initNewConversationSameKind();
      startQuestionnaire(tray, null);
    },

    gotScrolled(top: number) {
      life.setTimeout(() => {
        appState.createManagementScrollPosition = { top };
      }, 0);
    },
  });

  // The chat service announces a tray it picked by itself. No answer was tapped, so the
  // bookkeeping of selectAnswer is repeated here; nameInApp carries the tray's id.
  life.listen(bus, 'kestrava:feedbackTrayAutoSelection', (selection) => {
    chosen.nameInApp = selection.nameInApp;
    vm.activeTray = selection.answer;
    if (selection.answer.isAnonymous) vm.isAnonymous = true;
    if (hasUsableQuestionnaire(selection.answer)) startQuestionnaire(selection.answer, selection.message);
  });
  life.listen(bus, 'kestrava:setMessageInputVisibility', ({ question }) => {
    // Text is expected just for an open question without ready-made answers; other questions hide
    // the input.
    vm.isMessageInputVisible = question.kind === TRAY_QUESTION_KIND.OPEN && !question.answers?.length;
  });
  // The questionnaire has produced the request, so a later message is added under this id.
  life.listen(bus, 'kestrava:conversationQuestionnaireFinished', ({ id }) => {
    vm.isQuestionnaireActive = false;
    requestId = id;
  });

  life.on('beforeEnter', () => {
    void (async () => {
      // Both services have to be loaded first, because reset() calls them directly.
      await Promise.all([loadService(chat), loadService(runner)]);
      reset();
      vm.activeMotive = null;
      vm.activeTray = null;
      // Started after reset(), so the first messages land in the list the view shows.
      quietly(conversationsFactory.initConversation());
    })();
  });
  life.on('beforeLeave', () => {
    visit += 1;
    chat.cancelConversation();
  });

  return vm;
};
