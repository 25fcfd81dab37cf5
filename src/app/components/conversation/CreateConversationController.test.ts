/*
 * Drives the create-request screen through whole conversations and checks what reaches the server,
 * the thread and the toasts. open() wires the controller to a real event bus, app state, chat
 * service and questionnaire service, and fakes the HTTP answers, the request calls, navigation and
 * toasts around them. The tests pick answers by their label with choose() and let the assistant
 * speak by running the fake clock with settle(), so a result is checked after a settle unless it
 * is immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { TRAY_QUESTION_KIND } from '@/core/constants/enumerations';
import { buildAssistantScript } from '@/app/components/conversations/assistant-script';
import { createConversationChatService } from '@/app/components/conversations/conversation-chat-service';
import { createConversationQuestionnaireService } from '@/app/components/conversations/conversation-questionnaire-service';
import type { AssistantChatMessage } from '@/app/components/conversations/assistant-types';
import { CreateConversationController } from './CreateConversationController';

/**
 * Reason 24 leads to one tray and reason 22 to two (see the answers in open()), which gives one
 * path where the tray is picked automatically and one where the user picks it.
 */
const MOTIVES = [{ id: 24, motive: 'Suggestion', color: 7777894 }, { id: 22, motive: 'Shifts', color: 1 }];
const FACILITIES = { id: 14, nameInApp: 'Facilities', initials: 'FM', isAnonymous: false, questionnaire: null };
/**
 * This tray carries an enabled questionnaire, so choosing it starts questions; FACILITIES has null
 * there and goes straight to the free message.
 */
const TIME = { id: 15, nameInApp: 'Time', initials: 'TA', isAnonymous: true, questionnaire: { enabled: true, firstFieldId: 1 } };

/**
 * Builds a screen that has just been entered. A test passes its own createConversation or
 * addMessageToConversation to make the server fail; the defaults succeed, creating request 700.
 */
function open(factory: { createConversation?: () => Promise<unknown>; addMessageToConversation?: () => Promise<unknown> } = {}) {
  const services = createServiceRegistry();
  const bus = createEventBus();
  // The timestamp starts at 9 so that a test can tell when a successful send has cleared it to
  // null.
  const appState = createAppState({ latestUpdateTimestampConversations: 9, closeKeyboard: vi.fn() } as never);
  // Replies are keyed by the full path with its query; a path that is not listed resolves to
  // undefined.
  const answers: Record<string, unknown> = {
    'feedback-motives/all': MOTIVES,
    'feedback-trays/all-segmented?motive=24': [FACILITIES],
    'feedback-trays/all-segmented?motive=22': [FACILITIES, TIME],
  };
  const chat = createConversationChatService({
    httpFactory: { get: (async (path: string) => answers[path]) as never },
    eventBus: bus,
    appState,
    currentRoute: () => 'frame.create-conversation',
    loggedUser: () => undefined,
    databaseFactory: { getItem: async () => true, setItem: async () => undefined },
    getGreetingMessage: (prefix) => `${prefix}.greeting.morning`,
    translate: (key) => key,
    // A fixed value makes random picks in the chat service repeatable.
    random: () => 0,
  });
  // initConversation runs on the real chat service, so chat must exist before this object, and
  // this object before the questionnaire service that receives it.
  const conversationsFactory = {
    initConversation: () => chat.initConversation(2, buildAssistantScript('Requests')),
    initNewConversationSameKind: async () => chat.initNewConversationSameKind(2, buildAssistantScript('Requests')),
    createConversation: vi.fn(factory.createConversation ?? (async () => ({ data: { id: 700, message: 'first', messages: [{ message: 'first', resource: null }] } }))),
    addMessageToConversation: vi.fn(factory.addMessageToConversation ?? (async () => ({ data: { message: 'second', resource: null } }))),
    getFeedbackTrayQuestionnaireField: vi.fn(async () => ({ id: 1, kind: TRAY_QUESTION_KIND.OPEN, text: 'Tell', answers: [], nextFieldId: null })),
    finishFeedbackTrayQuestionnaire: vi.fn(async () => ({ data: { id: 701 } })),
  };
  const toasts: string[] = [];
  const toastFactory = { showLongToast: (text: string) => void toasts.push(text) };
  const runner = createConversationQuestionnaireService({
    conversationsFactory: conversationsFactory as never,
    chat,
    eventBus: bus,
    appState,
    fileFactory: { openFileSelectionPopup: vi.fn(), getImageAsBlob: vi.fn() },
    imageFactory: { selectImage: vi.fn() },
    toastFactory,
    translate: (key) => key,
    requestsSectionTitle: () => 'Requests',
  });
  const navigation = { go: vi.fn(async () => true) };
  const globalService = { openUrlInSystemBrowser: vi.fn() };
  services.register('appState', appState);
  services.register('eventBus', bus);
  services.register('navigation', navigation as never);
  // Values are appended to the key as JSON, so an expected toast shows both the key and what was
  // filled in.
  services.register('translator', { instant: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key) } as never);
  services.register('toastFactory', toastFactory as never);
  services.register('globalService', globalService as never);
  services.register('conversationsFactory', conversationsFactory as never);
  services.register('conversationChatService', chat);
  services.register('conversationQuestionnaireService', runner);
  const life = createScreenLife();
  const vm = CreateConversationController({ services, params: {}, resolves: {}, life, route: getRouteDef('frame.create-conversation')! });
  // Fired by hand because no screen host runs here; beforeEnter is what resets the thread and
  // starts the assistant.
  life.fire('created');
  life.fire('beforeEnter');
  // Twenty seconds of fake time, run asynchronously so that promise steps between the timers get
  // their turn as well.
  const settle = () => vi.advanceTimersByTimeAsync(20_000);
  const last = () => vm.messages[vm.messages.length - 1] as AssistantChatMessage;
  // Answers the newest prompt that still has choices, which works because selectAnswer sets
  // answers to null on a used prompt. A label that is not offered leaves answer undefined, and the
  // test fails inside selectAnswer.
  const choose = async (label: string) => {
    const prompt = [...vm.messages].reverse().find((item) => item.answers?.length)!;
    const answer = prompt.answers!.find((entry) => vm.answerLabel(prompt, entry) === label)!;
    vm.selectAnswer(prompt, answer);
    await settle();
  };
  return { vm, conversationsFactory, toasts, navigation, globalService, appState, settle, last, choose, life };
}

beforeEach(() => {
  // Must come before open(), since timers set on the real clock would not react to settle().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a request without questionnaire', () => {
  it('creates the request with the first message and adds the next one to it', async () => {
    const t = open();
    await t.settle();
    await t.choose('Suggestion');
    // The only tray of the reason is taken on its own, and the assistant asks for the message.
    expect(t.vm.activeTray).toMatchObject({ id: 14 });
    expect(t.vm.isMessageInputVisible).toBe(true);
    t.vm.messageInput = 'A bike rack\nplease';
    await t.vm.sendMessage({ editionMode: false, inputText: 'A bike rack\nplease' });
    // 24 is the picked reason and 14 the tray from the auto-selection event; the typed line break
    // has become '<br />' and no file was given.
    expect(t.conversationsFactory.createConversation).toHaveBeenCalledWith(24, 14, 'A bike rack<br />please', undefined);
    expect(t.vm.messageInput).toBe('');
    expect(t.vm.isMessageInputVisible).toBe(false);
    expect(t.appState.latestUpdateTimestampConversations).toBeNull();
    await t.settle();
    expect(t.last().text).toBe('conversations.chooseNext');
    await t.choose('conversations.nextActions.addNewComment');
    expect(t.vm.isMessageInputVisible).toBe(true);
    await t.vm.sendMessage({ editionMode: false, inputText: 'Near the door' });
    // The second send reuses id 700 from the first reply instead of creating another request.
    expect(t.conversationsFactory.addMessageToConversation).toHaveBeenCalledWith(700, 'Near the door', undefined);
    // The bubbles 'first' and 'second' are the texts of the server's replies, not what was typed.
    expect(t.vm.messages.filter((item) => item.mine).map((item) => item.text)).toEqual(['Suggestion', 'first', 'conversations.nextActions.addNewComment', 'second']);
  });

  it.each([
    ['the text the server gives for the user', { status: 422, data: { error: 'X', localizedError: 'Demasiado largo' } }, 'Demasiado largo'],
    ['the exception name', { status: 500, data: { error: 'DataIntegrityViolationException' } }, 'conversations.errors.creationError {"error":"DataIntegrityViolationException"}'],
    ['the status without a body', { status: -1 }, 'conversations.errors.creationError {"error":"-1"}'],
  ])('keeps the text of a failed first message and shows %s', async (_label, failure, toast) => {
    const t = open({ createConversation: async () => Promise.reject(failure) });
    await t.settle();
    await t.choose('Suggestion');
    t.vm.messageInput = 'Keep me';
    // The rejection must be the same object, so that the caller can still see the failure after
    // the toast.
    await expect(t.vm.sendMessage({ editionMode: false, inputText: 'Keep me' })).rejects.toBe(failure);
    expect(t.toasts).toEqual([toast]);
    expect(t.vm.messageInput).toBe('Keep me');
    expect(t.vm.isMessageInputVisible).toBe(true);
    // The user's one bubble is the chosen reason; the failed message has not joined the thread.
    expect(t.vm.messages.filter((item) => item.mine)).toHaveLength(1);
  });

  it('refuses an empty send and a send before reason and tray are chosen', async () => {
    const t = open();
    await t.settle();
    await expect(t.vm.sendMessage({ editionMode: false })).rejects.toBeUndefined();
    await expect(t.vm.sendMessage({ editionMode: false, inputText: 'too early' })).rejects.toBeUndefined();
    // The first send has neither text nor file; the second finds no chosen ids and no request. The
    // second throws undefined, which keeps the catch block from adding a failure toast.
    expect(t.toasts).toEqual(['ErrorGenericMessage', 'login.error.UnhandledException']);
    expect(t.conversationsFactory.createConversation).not.toHaveBeenCalled();
  });
});

describe('a request through the questionnaire', () => {
  it('records a cleaned open answer without any file and submits it', async () => {
    const t = open();
    await t.settle();
    await t.choose('Shifts');
    // Reason 22 has two trays, so this one has to be chosen by hand.
    await t.choose('Time');
    expect(t.vm.isAnonymous).toBe(true);
    expect(t.vm.isQuestionnaireActive).toBe(true);
    expect(t.vm.isMessageInputVisible).toBe(true);
    const picked = new File(['x'], 'x.pdf');
    // Not awaited yet: the clock has to run first in case the send waits on a timer.
    const sent = t.vm.sendMessage({ editionMode: false, inputText: 'a {b} [c]\nd', file: picked });
    await t.settle();
    await sent;
    const [, body, files] = t.conversationsFactory.finishFeedbackTrayQuestionnaire.mock.calls[0] as unknown as [number, { responses: unknown[] }, unknown[]];
    // 'a {b} [c]\nd' first becomes 'a {b} [c]<br />d' and then loses its braces and brackets.
    expect(body.responses).toEqual([{ fieldId: 1, answers: null, response: 'a b c<br />d', resourceIndex: null }]);
    // The picked file is dropped, because sendMessage ignores files while a questionnaire is
    // active.
    expect(files).toEqual([]);
    expect(t.vm.isQuestionnaireActive).toBe(false);
    expect(t.conversationsFactory.createConversation).not.toHaveBeenCalled();
  });
});

describe('ending actions', () => {
  it('dials the number without its blanks and restarts the same kind of request', async () => {
    const t = open();
    await t.settle();
    t.vm.openPhoneNumber('+34 (910) 000-123');
    expect(t.globalService.openUrlInSystemBrowser).toHaveBeenCalledWith('tel:+34910000123');
    // Set directly instead of through the dialogue, since createNewRequestSameKind takes reason
    // and tray from these two.
    t.vm.activeMotive = MOTIVES[1];
    t.vm.activeTray = TIME;
    await t.vm.createNewRequestSameKind();
    await t.settle();
    expect(t.vm.isNewConversationSameKind).toBe(true);
    expect(t.vm.isAnonymous).toBe(false);
    // The thread holds the first question alone: reason and tray are not asked for again.
    expect(t.vm.messages.map((item) => item.text)).toEqual(['Tell']);
  });

  it('follows an answer that leads back to the requests list', async () => {
    const t = open();
    await t.settle();
    // A destination is handled before the thread is touched, so this hand-made prompt needs no
    // more than its property name, and no settle follows.
    t.vm.selectAnswer({ answersPropertyName: 'text' }, { id: 4, text: 'back', destinationPath: 'frame.conversations-tabs.conversations' });
    expect(t.navigation.go).toHaveBeenCalledWith('frame.conversations-tabs.conversations');
  });
});
