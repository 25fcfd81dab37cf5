/*
 * Drives the chat of the conversation screens as one reactive list of items that the view shows. A
 * start sets the kind, the script and a new run; each assistant message is then added as loading,
 * revealed after a delay and followed by the next script message until one waits for the user.
 * Stored thread entries take a second path, which adds them at once or with the same delay. The
 * caller takes the list through a reset before starting, and a cancel or a new start ends the
 * chains of earlier runs.
 */
import { reactive } from 'vue';
import dayjs from 'dayjs';
import type { HttpFactory } from '@/core/http/http-factory';
import type { EventBus } from '@/core/framework/event-bus';
import type { AppState } from '@/core/framework/app-state';
import type { LoggedUser } from '@/core/auth/types';
import type { SettingsColumn } from '@/core/database/settings-schema';
import type { SettingsValue } from '@/core/database/database-factory';
import { idSegment } from '@/core/http/api-path';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { AssistantAnswer, AssistantChatMessage, WordingAlternative } from './assistant-types';
import type { AssistantScriptMessage } from './assistant-script';
import type { ConversationEntry, FeedbackTray } from './conversation-types';

export const SCROLL_CONVERSATION_EVENT = 'kestrava:scrollConversationToBottom';
export const TRAY_AUTO_SELECTION_EVENT = 'kestrava:feedbackTrayAutoSelection';

export interface TrayAutoSelection {
  /** The tray's id. */
  nameInApp: number;
  answer: FeedbackTray;
  /**
   * The item in the list itself, so a listener that changes it changes what is shown.
   */
  message: AssistantChatMessage;
}

/**
 * Adds the two events to the bus's type map, so that their names and payloads are type checked.
 */
declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:scrollConversationToBottom': void;
    'kestrava:feedbackTrayAutoSelection': TrayAutoSelection;
  }
}

/**
 * New assistant messages are refused on every other route. The table below does the same for
 * replays, by kind.
 */
export const CREATE_CONVERSATION_ROUTE = 'frame.create-conversation';
const REPLAY_ROUTES: Record<number, readonly string[]> = {
  [LIST_CONTENT_TYPE.CONVERSATION]: ['frame.edit-conversation', 'frame.edit-conversation-responsible'],
  [LIST_CONTENT_TYPE.EXPERIENCE]: ['frame.view-experience'],
};

/**
 * A delay is 1500 plus a whole number from 0 to 500, so at most 2000 ms. A draw of 0.5 gives 1500
 * + 250 = 1750.
 */
const TYPING_MIN_MS = 1500;
const TYPING_SPREAD = 501;

const NOT_AVAILABLE = 'conversations.notAvailableError';

/**
 * Names no next message, so the chain ends here with the reasons as buttons.
 */
export const motivePrompt = (): AssistantChatMessage => ({
  textAlternatives: [
    { text: 'conversations.chooseMotive', probability: 0.7 },
    { text: 'conversations.chooseMotiveAlternative', probability: 0.3 },
  ],
  answersUrl: 'feedback-motives/all',
  answersPropertyName: 'motive',
  emptyResultsMessage: NOT_AVAILABLE,
});

/**
 * The next message, 1, is reached only when a single tray is chosen automatically. With several
 * trays the buttons hold the chain here.
 */
export const trayPrompt = (motiveId: number | string): AssistantChatMessage => ({
  textAlternatives: [
    { text: 'conversations.chooseRecipient', probability: 0.7 },
    { text: 'conversations.chooseRecipientAlternative', probability: 0.3 },
  ],
  answersUrl: `feedback-trays/all-segmented?motive=${idSegment(motiveId)}`,
  answersPropertyName: 'nameInApp',
  nextMessageId: 1,
  emptyResultsMessage: NOT_AVAILABLE,
});

/** The wording whose running sum of probabilities first exceeds r; none: the empty text. */
export function pickWording(alternatives: readonly WordingAlternative[], r: number): string {
  // For 0.6, 0.2, 0.2 and r = 0.7 the sum is 0.6, then 0.8, so the second text is returned.
  let sum = 0;
  for (const alternative of alternatives) {
    sum += alternative.probability;
    if (sum > r) return alternative.text;
  }
  return '';
}

/**
 * Compared with undefined and null instead of tested for truth, so a first field with id 0 counts
 * as usable.
 */
export const hasUsableQuestionnaire = (item: { questionnaire?: FeedbackTray['questionnaire'] }) =>
  item.questionnaire?.enabled === true && item.questionnaire.firstFieldId !== undefined && item.questionnaire.firstFieldId !== null;

export interface ConversationChatServiceDeps {
  httpFactory: Pick<HttpFactory, 'get'>;
  eventBus: Pick<EventBus, 'broadcast'>;
  appState: AppState & { loggedUser?: LoggedUser };
  /** The route on display. */
  currentRoute: () => string | undefined;
  loggedUser: () => LoggedUser | undefined;
  databaseFactory: {
    getItem(column: SettingsColumn): Promise<SettingsValue>;
    setItem(column: SettingsColumn, value: SettingsValue): Promise<void>;
  };
  getGreetingMessage: (prefix: string) => string;
  translate: (key: string, values?: Record<string, unknown>) => string;
  /**
   * Must give values from 0 up to but not including 1, as Math.random does. A value of 1 would
   * match no wording.
   */
  random?: () => number;
  now?: () => number;
}

/** A reveal that stopped: the engine was cancelled or restarted meanwhile. */
export class RevealCancelled extends Error {
  constructor() {
    super('The conversation was left');
  }
}

/**
 * The assistant of the conversation screens: one list of chat items for the screen on display,
 * each assistant message revealed after a typing delay, the script followed on its own.
 */
export function createConversationChatService(deps: ConversationChatServiceDeps) {
  const random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  let kind: number | undefined;
  let script: AssistantScriptMessage[] = [];
  let active = false;
  // Every start and cancel opens a new run: a reveal of an earlier run shows nothing more.
  let run = 0;
  let scrollEnabled = false;
  // A reset replaces the array instead of emptying it, so a view holding the old one sees no items
  // of the new conversation.
  let items: AssistantChatMessage[] = reactive([]);
  let pending: { timer: ReturnType<typeof setTimeout>; stop: () => void } | undefined;

  const scroll = () => {
    if (scrollEnabled) deps.eventBus.broadcast(SCROLL_CONVERSATION_EVENT);
  };
  const typingDelay = () => TYPING_MIN_MS + Math.floor(random() * TYPING_SPREAD);

  /** Waits `ms`, as the one pending reveal that a cancel stops (failing the chain). */
  function wait(ms: number, onStop: () => void): Promise<void> {
    // Zero or less means the fetch already took as long as the typing delay. Nothing becomes
    // pending then, so a cancel is noticed only by the run check that follows.
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          // Clears the slot only if it still holds this entry, so an older timer cannot drop a
          // newer one.
          if (pending === entry) pending = undefined;
          resolve();
        }, ms),
        // onStop takes the loading mark off before the chain fails, so the item does not stay in
        // its typing state.
        stop: () => {
          onStop();
          reject(new RevealCancelled());
        },
      };
      pending = entry;
    });
  }

  function append(message: AssistantChatMessage): AssistantChatMessage {
    // Later changes must go through this reactive wrapper to reach the view. It writes to the
    // object passed in, so callers hand over a copy.
    const item = reactive(message) as AssistantChatMessage;
    items.push(item);
    return item;
  }

  // Compares calendar days, not 24-hour spans: an entry from 23:50 shows its date ten minutes
  // later.
  function dayGroup(sentOn: number): string {
    const day = dayjs(sentOn);
    return day.isSame(dayjs(now()), 'day') ? deps.translate('Today') : day.format('DD/MM/YYYY');
  }

  // The chain pauses where the user has to act or where no next message is named. answersUrl
  // counts too, which holds a prompt whose list came back empty.
  const stopsHere = (item: AssistantChatMessage) =>
    !item.nextMessageId ||
    Boolean(item.answersPropertyName) ||
    Boolean(item.answers) ||
    Boolean(item.answersUrl) ||
    item.isRatingSelector === true ||
    hasUsableQuestionnaire(item);

  // The loading mark goes off before the run is checked, so an item of an abandoned run does not
  // stay loading. The result is that of the last message in the chain, so whoever awaits the first
  // one gets the prompt at which it stopped.
  async function endReveal(item: AssistantChatMessage, ofRun: number): Promise<AssistantChatMessage> {
    item.isLoading = false;
    if (!active || ofRun !== run) throw new RevealCancelled();
    scroll();
    if (stopsHere(item)) return item;
    return service.loadNextMessage(item.nextMessageId as number);
  }

  // Works on a copy, so script messages keep their alternatives and can be shown again with
  // another wording. Kind and route are checked before anything is added, so a refused message
  // leaves no trace. `singleAnswerText` switches on the automatic choice of a lone entry.
  async function loadNewMessage(message: AssistantChatMessage, singleAnswerText?: string): Promise<AssistantChatMessage> {
    const copy: AssistantChatMessage = { ...message };
    if (message.textAlternatives) copy.text = pickWording(message.textAlternatives, random());
    if (kind !== LIST_CONTENT_TYPE.CONVERSATION || deps.currentRoute() !== CREATE_CONVERSATION_ROUTE) {
      throw new Error('The assistant serves only the new request screen');
    }
    // Remembered before the first wait, so that a start or cancel during the fetch or the delay is
    // recognised afterwards.
    const ofRun = run;
    copy.isLoading = true;
    const item = append(copy);
    scroll();
    const stop = () => {
      item.isLoading = false;
    };
    if (!item.answersUrl) {
      await wait(typingDelay(), stop);
      return endReveal(item, ofRun);
    }
    const started = now();
    let list: unknown;
    try {
      list = await deps.httpFactory.get<unknown>(item.answersUrl);
    } catch (failure) {
      // The item stays in the list without buttons, and the caller receives the failure.
      item.isLoading = false;
      throw failure;
    }
    // The fetch counts as typing time: after 1200 ms of a 1500 ms delay, 300 remain.
    const rest = typingDelay() - (now() - started);
    const entries = Array.isArray(list) ? (list as AssistantAnswer[]) : [];
    // Without the text a lone entry still becomes a button, as with a single reason.
    if (entries.length === 1 && singleAnswerText) {
      const tray = entries[0] as unknown as FeedbackTray;
      item.text = singleAnswerText;
      item.translateValues = { item: tray.nameInApp };
      item.questionnaire = tray.questionnaire;
      // Both fields would make stopsHere hold the chain. Without them it goes on to the next
      // message, unless the tray's questionnaire has to start.
      delete item.answersUrl;
      delete item.answersPropertyName;
      const chain = wait(rest, stop).then(() => endReveal(item, ofRun));
      const announce = () => {
        if (active && ofRun === run) {
          deps.eventBus.broadcast(TRAY_AUTO_SELECTION_EVENT, { nameInApp: tray.id, answer: tray, message: item });
        }
      };
      // Announced once the whole chain has settled, so after the following prompt is revealed. A
      // failure further on does not prevent it, but a cancel or a new start does.
      chain.then(announce, announce);
      return chain;
    }
    if (entries.length) item.answers = entries;
    else item.text = item.emptyResultsMessage ?? 'ErrorGenericMessage';
    await wait(rest, stop);
    return endReveal(item, ofRun);
  }

  const service = {
    setChatKind(value: number) {
      kind = value;
    },

    async initConversation(value: number, messages: AssistantScriptMessage[]) {
      kind = value;
      script = messages;
      active = true;
      run += 1;
      const user = deps.loggedUser();
      const firstName = user?.name;
      // One draw chooses between three greetings: below 0.6 the plain one, below 0.8 the inbox
      // greeting and otherwise the alternative. Without a first name it is the plain one, since
      // the others insert the name.
      const r = random();
      let greeting: AssistantChatMessage;
      if (!firstName || r < 0.6) greeting = { text: deps.getGreetingMessage('conversations') };
      else if (r < 0.8) greeting = { text: deps.getGreetingMessage('inbox'), translateValues: { user: firstName } };
      else greeting = { text: 'conversations.greetingAlternative', translateValues: { user: firstName } };
      await loadNewMessage(greeting);
      const seen = await deps.databaseFactory.getItem('conversationsTour');
      // The stored mark may be a boolean or its text, so 'false' counts as not seen, just like a
      // missing value.
      if (seen !== undefined && seen !== null && seen !== false && seen !== 'false') return loadNewMessage(motivePrompt());
      await loadNewMessage({ text: 'conversations.tour.message1' });
      await loadNewMessage({ text: 'conversations.tour.message2' });
      // Stored only after both tour messages were revealed, so a user who leaves midway gets the
      // tour again.
      await deps.databaseFactory.setItem('conversationsTour', true);
      return loadNewMessage(motivePrompt());
    },

    // Opens a new run without greeting or tour and leaves the items already shown in place. The
    // caller has to load the first message itself.
    initNewConversationSameKind(value: number, messages: AssistantScriptMessage[]) {
      kind = value;
      script = messages;
      active = true;
      run += 1;
    },

    loadNewMessage,

    // The first script message with this id is used. A missing or unknown id rejects before
    // anything is added.
    async loadNextMessage(id: number | null | undefined): Promise<AssistantChatMessage> {
      const message = id === undefined || id === null ? undefined : script.find((entry) => entry.id === id);
      if (!message) throw new Error(`No script message ${String(id)}`);
      return loadNewMessage(message);
    },

    loadFeedbackTrays: (motiveId: number | string) => loadNewMessage(trayPrompt(motiveId), 'conversations.singleFeedbackTray'),

    async loadExistingMessage(message: AssistantChatMessage): Promise<AssistantChatMessage> {
      return appendExisting(message);
    },

    async loadExistingMessageWithAnimation(message: AssistantChatMessage): Promise<AssistantChatMessage> {
      const item = appendExisting({ ...message, isLoading: true });
      if (!item.isRatingSelector) {
        // Emptying a stamp marks the lists of that kind as outdated. For requests both the
        // sender's and the responsible's list are affected; a rating selector is no news and
        // changes neither.
        if (kind === LIST_CONTENT_TYPE.EXPERIENCE) deps.appState.latestUpdateTimestampExperiences = null;
        else {
          deps.appState.latestUpdateTimestampConversations = null;
          deps.appState.latestUpdateTimestampConversationsResponsible = null;
        }
      }
      await wait(typingDelay(), () => {
        item.isLoading = false;
      });
      item.isLoading = false;
      scroll();
      return item;
    },

    async loadExistingMessages(
      entries: readonly ConversationEntry[],
      lastSenderAccessDate?: number | null,
      lastResponsibleAccessDate?: number | null,
    ): Promise<void> {
      const route = deps.currentRoute();
      if (kind === undefined || !route || !REPLAY_ROUTES[kind]?.includes(route)) {
        throw new Error('No thread to replay on this screen');
      }
      // A responsible date of 0 counts as none, and the sender's date decides then.
      const byResponsible = lastResponsibleAccessDate !== undefined && lastResponsibleAccessDate !== null && lastResponsibleAccessDate !== 0;
      const isUnseen = (entry: ConversationEntry) => {
        if (byResponsible) return entry.sentOn > (lastResponsibleAccessDate as number);
        // Undefined means no reading date was given, so nothing animates. Null falls through to 0
        // below, which makes every entry with a positive time new.
        if (lastSenderAccessDate === undefined) return false;
        return entry.sentOn > (lastSenderAccessDate ?? 0);
      };
      for (const entry of entries) {
        const message = { ...entry } as AssistantChatMessage;
        // Awaited one by one, which keeps the thread's order. A cancel during the delay rejects
        // here, so the remaining entries are not added.
        if (isUnseen(entry)) await service.loadExistingMessageWithAnimation(message);
        else appendExisting(message);
      }
    },

    // The property name says where the label lives, for example 'motive' or 'nameInApp'. A number
    // becomes text, and a missing label gives an empty bubble.
    async addSelectedAnswerWithResponseFormat(answer: AssistantAnswer, propertyName: string): Promise<AssistantChatMessage> {
      const raw = answer[propertyName];
      const label = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
      const text = answer.translateText ? deps.translate(label, answer.translateValue) : label;
      return appendExisting({ text, mine: true });
    },

    // The mark goes on the item that was last before the picture, so it must be set before the new
    // bubble is added.
    addResourceToConversation(resource: AssistantChatMessage['resource']): AssistantChatMessage {
      const last = items[items.length - 1];
      if (last) last.isFileSelected = true;
      return appendExisting({ text: '', mine: true, resource });
    },

    // The service fills only the array returned last, so the caller has to replace its own
    // reference with it.
    resetAndGetChatMessagesReference(): AssistantChatMessage[] {
      items = reactive([]);
      return items;
    },

    // The run is raised and the slot emptied before the pending reveal is stopped, so its chain
    // finds the run already over. A fetch under way is not aborted; its result fails the run check
    // later. With nothing pending, a repeated call does no harm.
    cancelConversation() {
      active = false;
      run += 1;
      const stopping = pending;
      pending = undefined;
      if (stopping) {
        clearTimeout(stopping.timer);
        stopping.stop();
      }
    },

    setScrollEnabled(flag: boolean) {
      scrollEnabled = flag;
    },
  };

  // Adds an item without delay and without following the script. A missing send time becomes the
  // current one, so new bubbles fall into today's group, while a stored time is kept. Copying
  // leaves the caller's message without the added date fields.
  function appendExisting(message: AssistantChatMessage): AssistantChatMessage {
    const copy = { ...message };
    if (copy.sentOn === undefined || copy.sentOn === null) copy.sentOn = now();
    copy.parsedDate = dayGroup(copy.sentOn);
    const item = append(copy);
    scroll();
    return item;
  }

  return service;
}

export type ConversationChatService = ReturnType<typeof createConversationChatService>;
