/*
 * Walks a tray's questionnaire field by field and turns the user's reactions into one submission.
 * goToField is the hub: it fetches a field, puts it in the chat and announces it, and the answer,
 * message, upload and skip methods record a response and lead back to it with the next id. An
 * ending or a missing next id submits the collected body and files. Tray, body, files and the
 * field on display are shared by all methods of one service instance. The motive and the tray must
 * be set before the submission, and only clearQuestionnaire empties what was collected, the motive
 * included.
 */
import type { EventBus } from '@/core/framework/event-bus';
import type { AppState } from '@/core/framework/app-state';
import { MULTIPLE_KINDS, TRAY_QUESTION_KIND } from '@/core/constants/enumerations';
import { isRequestFailure } from '@/core/http/request-failure';
import type { AssistantAnswer, AssistantChatMessage, BubbleResource } from './assistant-types';
import { backToConversationsAnswer } from './assistant-script';
import type { ConversationChatService } from './conversation-chat-service';
import type { ConversationsFactory } from './conversations-factory';
import type { AutomaticConversationBody, FeedbackTray, TrayQuestionnaireField } from './conversation-types';

export const SET_MESSAGE_INPUT_VISIBILITY_EVENT = 'kestrava:setMessageInputVisibility';
export const QUESTIONNAIRE_FINISHED_EVENT = 'kestrava:conversationQuestionnaireFinished';

/**
 * Merges the payload types of both events into the bus's own event map. The keys repeat the values
 * of the constants above, so a renamed event has to change in both places.
 */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:setMessageInputVisibility': { question: TrayQuestionnaireField };
    'kestrava:conversationQuestionnaireFinished': { id: number };
  }
}

/** The script message that follows a questionnaire without an ending. */
const WHAT_NOW_MESSAGE = 3;

export interface ConversationQuestionnaireDeps {
  /**
   * Only the used methods are picked, so a caller can supply a small object instead of the full
   * factory.
   */
  conversationsFactory: Pick<ConversationsFactory, 'getFeedbackTrayQuestionnaireField' | 'finishFeedbackTrayQuestionnaire'>;
  chat: Pick<
    ConversationChatService,
    'loadNewMessage' | 'loadNextMessage' | 'loadExistingMessage' | 'addSelectedAnswerWithResponseFormat' | 'addResourceToConversation'
  >;
  eventBus: Pick<EventBus, 'broadcast'>;
  appState: AppState;
  fileFactory: {
    /**
     * The chosen path arrives through onImage; the returned promise carries no result.
     */
    openFileSelectionPopup(inputId: string, onImage: (path: string) => void, onError: (error: unknown) => void): Promise<void>;
    getImageAsBlob(path: string): Promise<{ file: Blob; name: string }>;
  };
  imageFactory: { selectImage(file: Blob): Promise<string> };
  /**
   * Receives a translation key or, after a 422, the text that the server has already localized.
   */
  toastFactory: { showLongToast(key: string): void };
  translate: (key: string, values?: Record<string, unknown>) => string;
  requestsSectionTitle: () => string;
}

/** A questionnaire field as an item of the chat. */
export function fieldItem(field: TrayQuestionnaireField): AssistantChatMessage {
  // Answers are copied one by one because selecting sets a flag on them, which would otherwise
  // change the fetched field. A null or missing list is passed on as it is.
  const item: AssistantChatMessage = {
    id: field.id,
    text: field.text,
    kind: field.kind,
    mine: false,
    answers: field.answers ? field.answers.map((answer) => ({ ...answer })) : field.answers,
    answersPropertyName: 'text',
    nextMessageId: field.nextFieldId ?? null,
    isQuestionnaireField: true,
    multipleOptions: field.multipleOptions,
    allowAddingMessage: field.allowAddingMessage,
    allowNewRequestKind: field.allowNewRequestKind,
    phone: field.phone,
  };
  // Only multiple-choice items start with a list of chosen ids.
  if (field.multipleOptions?.multiple) item.responses = [];
  return item;
}

/** Whether the chosen answers of a multiple-choice field satisfy its rule. */
export function isSelectionValid(field: Pick<AssistantChatMessage, 'multipleOptions' | 'responses'>): boolean {
  const options = field.multipleOptions;
  const count = field.responses?.length ?? 0;
  // A field that isn't multiple choice has no selection to confirm, so it is never valid here.
  if (!options?.multiple) return false;
  switch (options.multipleSelectionKind) {
    case MULTIPLE_KINDS.LIMITLESS:
      return count >= 1;
    case MULTIPLE_KINDS.EXACT:
      // The exact count is held in maximum; minimum plays no part.
      return count === options.maximum;
    case MULTIPLE_KINDS.RANGE:
      // A missing bound doesn't restrict: with minimum 2 and no maximum, 2 or more choices pass,
      // and with no minimum even zero choices do.
      return count >= (options.minimum ?? 0) && count <= (options.maximum ?? Number.POSITIVE_INFINITY);
    default:
      return false;
  }
}

/**
 * Splits at the last dot, keeping it in the extension: "a.tar.gz" gives "a.tar" and ".gz". A name
 * whose only dot comes first, such as ".env", stays whole and has no extension.
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { name: name.slice(0, dot), extension: name.slice(dot) } : { name, extension: '' };
};

/**
 * A tray's questionnaire in the new-request chat: one field at a time as an assistant prompt,
 * the responses and files kept in order, everything submitted at the end as one request.
 */
export function createConversationQuestionnaireService(deps: ConversationQuestionnaireDeps) {
  const { conversationsFactory, chat, eventBus, toastFactory } = deps;
  // The field awaiting a reaction; null before the start and from the moment of submission.
  let current: AssistantChatMessage | null = null;
  let trayId: number | null = null;
  let body: AutomaticConversationBody = { motiveId: null, responses: [] };
  // Responses refer to these files by position, so entries may only be appended while a run is
  // under way.
  let files: File[] = [];

  // Fills each gap with null or an empty text so that every entry has the same four properties.
  // The ?? operator matters for resourceIndex, where 0 is the valid index of the first file.
  function record(fieldId: number, answers: number[] | null | undefined, response?: string | null, resourceIndex?: number | null) {
    body.responses.push({
      fieldId,
      answers: answers ?? null,
      response: response ?? '',
      resourceIndex: resourceIndex ?? null,
    });
  }

  // Shows one toast and rethrows, so the caller's promise rejects and no later step runs. Calls to
  // submit stay outside goToField's own try block; inside it, a failed submission would be
  // reported twice.
  function failed(failure: unknown): never {
    const data = isRequestFailure(failure) ? (failure.data as { localizedError?: string } | undefined) : undefined;
    // Server text is used for status 422 alone; other failures, or a 422 without text, get the
    // generic message.
    const localized = isRequestFailure(failure) && failure.status === 422 ? data?.localizedError : undefined;
    toastFactory.showLongToast(localized || 'ErrorGenericMessage');
    throw failure;
  }

  async function submit(): Promise<number> {
    // Cleared before the request goes out, so a message sent or an upload finished meanwhile finds
    // no field and records no response.
    current = null;
    deps.appState.latestUpdateTimestampConversations = null;
    try {
      const reply = await conversationsFactory.finishFeedbackTrayQuestionnaire(trayId as number, body, files);
      const id = reply.data.id;
      eventBus.broadcast(QUESTIONNAIRE_FINISHED_EVENT, { id });
      return id;
    } catch (failure) {
      return failed(failure);
    }
  }

  // The ids are fixed per action and do not shift when one is left out: an ending with no options
  // offers a single answer, with id 4.
  function endingPrompt(field: TrayQuestionnaireField): AssistantChatMessage {
    const answers: AssistantAnswer[] = [];
    if (field.allowAddingMessage) {
      // The comment option leads to script message 2 and is marked as reopening only if this
      // ending closed the request.
      answers.push({
        id: 1,
        text: 'conversations.ending.addOtherComment',
        translateText: true,
        icon: 'icon-comment',
        answersPropertyName: 'message',
        nextMessageId: 2,
        reopensConversation: field.autoCloseRequest === true,
      });
    }
    if (field.phone) {
      answers.push({
        id: 2,
        text: field.phone.label || field.phone.phoneNumber,
        icon: 'icon-phone',
        action: { method: 'openPhoneNumber', param: field.phone.phoneNumber },
      });
    }
    if (field.allowNewRequestKind) {
      answers.push({
        id: 3,
        text: 'conversations.ending.newRequestSameKind',
        translateText: true,
        icon: 'icon-refresh',
        action: { method: 'createNewRequestSameKind' },
      });
    }
    const back = backToConversationsAnswer(deps.requestsSectionTitle());
    // This text needs the section title filled in, so it is translated here, and unlike the other
    // fixed texts it carries no translateText mark.
    answers.push({
      id: 4,
      text: deps.translate(back.text, back.translateValue),
      icon: back.icon,
      destinationPath: back.destinationPath,
    });
    // The ending's text comes from the server, as a field's does; its answers are the screen's actions.
    return { id: field.id, text: field.text, isServerText: true, answersPropertyName: 'text', nextMessageId: null, answers };
  }

  async function goToField(fieldId: number | null | undefined): Promise<AssistantChatMessage | undefined> {
    // Compared explicitly with null and undefined, so an id of 0 would still be fetched.
    if (fieldId === undefined || fieldId === null) {
      await submit();
      return chat.loadNextMessage(WHAT_NOW_MESSAGE);
    }
    let field: TrayQuestionnaireField;
    try {
      field = await conversationsFactory.getFeedbackTrayQuestionnaireField(trayId as number, fieldId);
      // A reply without a field object is treated as a failure too. Its status of 200 leads to the
      // generic toast.
      if (!field || typeof field !== 'object') throw { status: 200, data: undefined };
    } catch (failure) {
      return failed(failure);
    }
    // An ending counts as a response itself and is recorded before the submission that includes
    // it. If it was reached by a redirect, the earlier response goes first and the entry uses the
    // id of the field received, not the one asked for.
    if (field.kind === TRAY_QUESTION_KIND.ENDING) {
      const from = field.redirectedFrom;
      if (from) {
        record(from.fieldId, from.answers, from.response, from.resourceIndex);
        record(field.id, null);
      } else {
        record(fieldId, null);
      }
      await submit();
      // Reached only if the submission succeeded, since submit throws otherwise.
      if (field.autoCloseRequest) toastFactory.showLongToast('conversations.autoClosedConversation');
      return chat.loadNewMessage(endingPrompt(field));
    }
    const item = fieldItem(field);
    // Set before the wait so that input given while the prompt is being added already belongs to
    // this field, then set again below to the item the chat returns.
    current = item;
    // With nothing to choose from, the prompt's text becomes an error message and the
    // questionnaire stays at this field.
    if (field.kind === TRAY_QUESTION_KIND.SINGLE_CHOICE && !field.answers?.length) {
      item.text = deps.translate('ErrorGenericMessage');
    }
    const shown = await chat.loadNewMessage(item);
    current = shown;
    eventBus.broadcast(SET_MESSAGE_INPUT_VISIBILITY_EVENT, { question: field });
    // The response that led here is stored before this field can store its own in the steps below,
    // which keeps the submitted order equal to the path taken.
    const from = field.redirectedFrom;
    if (from) record(from.fieldId, from.answers, from.response, from.resourceIndex);
    // A comment expects no reply, so it is recorded as empty and the walk goes on, through several
    // comments in a row if need be.
    if (field.kind === TRAY_QUESTION_KIND.COMMENT) {
      record(field.id, null);
      return goToField(field.nextFieldId);
    }
    return shown;
  }

  // The caller must have appended the file already: the index is taken from the end of the list,
  // so after the first file the length is 1 and the index 0.
  function finishUpload(bubble: AssistantChatMessage, resource: BubbleResource) {
    bubble.resource = resource;
    bubble.isLoading = false;
    eventBus.broadcast('kestrava:scrollConversationToBottom');
    const field = current;
    if (!field) return Promise.resolve(undefined);
    record(field.id as number, null, '', files.length - 1);
    return goToField(field.nextMessageId);
  }

  /** A file that could not be read: the upload buttons come back, nothing is recorded. */
  function uploadFailed(bubble: AssistantChatMessage, field: AssistantChatMessage | null) {
    bubble.isLoading = false;
    if (field) field.isFileSelected = false;
    toastFactory.showLongToast('ErrorGenericMessage');
  }

  async function uploadFromDevice(path: string) {
    // Remembered before the wait, so a failed read gives the buttons back to the field that
    // started the upload.
    const field = current;
    const bubble = chat.addResourceToConversation(null);
    bubble.isLoading = true;
    let read: { file: Blob; name: string };
    try {
      read = await deps.fileFactory.getImageAsBlob(path);
    } catch {
      return uploadFailed(bubble, field);
    }
    // The file is added only after a successful read, so a failure leaves no unused entry. A blob
    // without a type is sent as image/jpeg.
    files.push(new File([read.file], read.name, { type: read.file.type || 'image/jpeg' }));
    return finishUpload(bubble, path);
  }

  const service = {
    // Assigns a new body and a new list instead of emptying the old ones, so objects already
    // handed to a submission are not altered.
    clearQuestionnaire() {
      current = null;
      trayId = null;
      body = { motiveId: null, responses: [] };
      files = [];
    },

    setMotive(motiveId: number) {
      body.motiveId = motiveId;
    },

    // Removes the choices from the prompt that led here. A tray without a first field goes
    // straight to submission.
    startQuestionnaire(tray: Pick<FeedbackTray, 'id' | 'questionnaire'>, prompt: AssistantChatMessage | null | undefined) {
      trayId = tray.id;
      if (prompt) prompt.answers = null;
      return goToField(tray.questionnaire?.firstFieldId);
    },

    // A redirect stores the answer's text, other kinds its id. The answer's own link takes
    // precedence: with link 3 and next field 2 the walk goes to 3, and without a link to 2.
    selectQuestionnaireAnswer(field: AssistantChatMessage, answer: AssistantAnswer) {
      if (field.kind === TRAY_QUESTION_KIND.LOGICAL_REDIRECT) record(field.id as number, null, String(answer.text ?? ''));
      else record(field.id as number, [answer.id]);
      return goToField(answer.linkedFieldId ?? field.nextMessageId);
    },

    // Records without moving on; getNextQuestion is the separate second step.
    sendQuestionnaireMessage(text: string) {
      if (current) record(current.id as number, null, text);
    },

    getNextQuestion: () => goToField(current?.nextMessageId),

    // Works as a toggle and keeps the order of choosing: 5, 7 and then 5 again leaves [7]. The
    // flag on the answer changes together with the list, so the two agree.
    selectMultipleAnswer(field: AssistantChatMessage, answer: AssistantAnswer) {
      const chosen = (field.responses ??= []);
      const at = chosen.indexOf(answer.id);
      answer.selected = at < 0;
      if (at < 0) chosen.push(answer.id);
      else chosen.splice(at, 1);
    },

    isAnswersSelectionValid: (field: AssistantChatMessage) => isSelectionValid(field),

    isAnswerSelected: (field: AssistantChatMessage, answer: AssistantAnswer) => field.responses?.includes(answer.id) ?? false,

    // Records whatever is chosen, so the caller is expected to have asked isAnswersSelectionValid
    // first. The bubbles are awaited one at a time to appear in the order of choosing, and the
    // options are removed before the next field loads.
    async onNextButtonClick(field: AssistantChatMessage) {
      const chosen = [...(field.responses ?? [])];
      record(field.id as number, chosen);
      const answers = field.answers ?? [];
      for (const id of chosen) {
        const answer = answers.find((entry) => entry.id === id);
        if (answer) await chat.addSelectedAnswerWithResponseFormat(answer, 'text');
      }
      field.answers = null;
      return goToField(field.nextMessageId);
    },

    openFileSelectionPopup(inputId: string) {
      // Errors of the upload are swallowed here because a toast has already been shown for them
      // and nobody holds this promise. An error from the popup itself changes nothing in the
      // questionnaire.
      return deps.fileFactory.openFileSelectionPopup(
        inputId,
        (path) => void uploadFromDevice(path).catch(() => undefined),
        () => undefined,
      );
    },

    async fileSelected(file: File | null | undefined) {
      if (!file) return undefined;
      const field = current;
      // Images wait for a data URL to show as a preview, and the file is added only once that
      // exists. Other files need no reading, so their bubble gets a descriptor with name and
      // extension at once.
      if (file.type.startsWith('image/')) {
        const bubble = chat.addResourceToConversation(null);
        bubble.isLoading = true;
        let dataUrl: string;
        try {
          dataUrl = await deps.imageFactory.selectImage(file);
        } catch {
          return uploadFailed(bubble, field);
        }
        files.push(file);
        return finishUpload(bubble, dataUrl);
      }
      files.push(file);
      const bubble = chat.addResourceToConversation({ url: '', mimetype: file.type, ...extensionOf(file.name) });
      return finishUpload(bubble, bubble.resource ?? null);
    },

    async skipFileUpload(field: AssistantChatMessage) {
      // Prefers the field on display over the one passed in, but hides the upload buttons on the
      // latter. The entry has a null resourceIndex, so the positions of real files are unaffected.
      const at = current ?? field;
      record(at.id as number, null);
      field.isFileSelected = true;
      await chat.addSelectedAnswerWithResponseFormat({ id: 0, text: 'conversations.skip', translateText: true }, 'text');
      return goToField(at.nextMessageId);
    },
  };
  return service;
}

export type ConversationQuestionnaireService = ReturnType<typeof createConversationQuestionnaireService>;
