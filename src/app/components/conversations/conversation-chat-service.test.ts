/*
 * Checks the chat service on a fake clock with stubbed fetches, storage, route and random draw.
 * The tests start a run, keep its promise, advance the time and then look at the list of items the
 * service fills. They cover the choice of wording, the new request script with its tour and trays,
 * cancelling, and the replay of a stored thread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import type { LoggedUser } from '@/core/auth/types';
import { buildAssistantScript } from './assistant-script';
import { createConversationChatService, pickWording } from './conversation-chat-service';

/**
 * The kinds handed to the service, which compares them with LIST_CONTENT_TYPE; a value that does
 * not match is refused.
 */
const CONVERSATION = 2;
const EXPERIENCE = 3;

/**
 * `answers` maps request paths to replies, and a path without an entry fails with status 500. The
 * draw starts at 0, which gives the first wording and the shortest delay, 1500 ms. A test can
 * change route and draw through `state` after the service is built, because both are read at each
 * call.
 */
function setUp(answers: Record<string, unknown> = {}, options: { tourSeen?: unknown; route?: string; fetchMs?: number } = {}) {
  const bus = createEventBus();
  const appState = createAppState({ latestUpdateTimestampConversations: 1, latestUpdateTimestampConversationsResponsible: 2 });
  const state = { route: options.route ?? 'frame.create-conversation', random: 0 };
  const get = vi.fn(async (path: string) => {
    // The delay comes before the lookup, so a failing path is slow too.
    if (options.fetchMs) await new Promise((resolve) => setTimeout(resolve, options.fetchMs));
    if (!(path in answers)) throw { status: 500 };
    return answers[path];
  });
  const stored = new Map<string, unknown>([['conversationsTour', options.tourSeen]]);
  const databaseFactory = {
    getItem: vi.fn(async (column: string) => stored.get(column) as never),
    setItem: vi.fn(async (column: string, value: unknown) => void stored.set(column, value)),
  };
  // Collects the tray announcements in order, so that tests can also prove that none was sent.
  const events: Array<[string, unknown]> = [];
  bus.on('kestrava:feedbackTrayAutoSelection', (value) => events.push(['auto', value]));
  let scrolls = 0;
  bus.on('kestrava:scrollConversationToBottom', () => (scrolls += 1));
  const chat = createConversationChatService({
    httpFactory: { get: get as never },
    eventBus: bus,
    appState,
    currentRoute: () => state.route,
    loggedUser: () => ({ id: 1, user: 'Ana García', name: 'Ana', initials: 'AG' }) as LoggedUser,
    databaseFactory,
    getGreetingMessage: (prefix) => `${prefix}.greeting.morning`,
    translate: (key) => (key === 'Today' ? 'Hoy' : key),
    random: () => state.random,
  });
  // The array the service fills from here on. It stays the current one until the next reset.
  const items = chat.resetAndGetChatMessagesReference();
  // The service starts with scrolling off and would broadcast no scroll event without this.
  chat.setScrollEnabled(true);
  return { chat, items, get, databaseFactory, events, state, appState, scrolls: () => scrolls };
}

const texts = (items: Array<{ text?: string | null }>) => items.map((item) => item.text);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('weighted wording', () => {
  const alternatives = [
    { text: 'a', probability: 0.6 },
    { text: 'b', probability: 0.2 },
    { text: 'c', probability: 0.2 },
  ];
  // The running sums are 0.6, 0.8 and 1. The comparison is strict, so a draw of exactly 0.6
  // already belongs to b.
  it.each([
    [0, 'a'],
    [0.5999, 'a'],
    [0.6, 'b'],
    [0.79, 'b'],
    [0.9999, 'c'],
  ])('r = %f picks %s', (r, text) => {
    expect(pickWording(alternatives, r)).toBe(text);
  });

  it('gives the empty text when the probabilities never pass r', () => {
    // The sum ends at 0.3, which does not exceed 0.5, so no wording is chosen.
    expect(pickWording([{ text: 'a', probability: 0.3 }], 0.5)).toBe('');
  });
});

describe('the new request script', () => {
  it('greets, shows the tour once and then the reasons as buttons', async () => {
    const motives = [{ id: 21, motive: 'Payslip', color: 1 }];
    const { chat, items, databaseFactory } = setUp({ 'feedback-motives/all': motives });
    // Kept and not awaited: the chain hangs on timers that move only when the test advances them.
    const done = chat.initConversation(CONVERSATION, buildAssistantScript('Requests'));
    // With a draw of 0 the greeting takes 1500 ms, so at 1499 it is still loading and nothing has
    // been added after it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(items).toHaveLength(1);
    expect(items[0].isLoading).toBe(true);
    // Four messages of 1500 ms each need 6000 ms, so this covers the whole chain.
    await vi.advanceTimersByTimeAsync(10_000);
    const prompt = await done;
    expect(texts(items)).toEqual(['conversations.greeting.morning', 'conversations.tour.message1', 'conversations.tour.message2', 'conversations.chooseMotive']);
    expect(prompt.answers).toEqual(motives);
    expect(items.every((item) => item.isLoading === false)).toBe(true);
    expect(databaseFactory.setItem).toHaveBeenCalledWith('conversationsTour', true);
  });

  // The mark counts as not seen when it is undefined, null, false or the text 'false'. Two
  // messages are the greeting and the reasons; the tour adds two more.
  it.each([
    [true, 2],
    ['true', 2],
    [false, 4],
    ['false', 4],
    [undefined, 4],
  ])('with the stored tour mark %s shows %i messages', async (seen, count) => {
    const { chat, items } = setUp({ 'feedback-motives/all': [{ id: 1, motive: 'm' }] }, { tourSeen: seen });
    const done = chat.initConversation(CONVERSATION, buildAssistantScript('Requests'));
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(items).toHaveLength(count);
  });

  it.each([
    [0.59, 'conversations.greeting.morning', undefined],
    [0.6, 'inbox.greeting.morning', { user: 'Ana' }],
    [0.8, 'conversations.greetingAlternative', { user: 'Ana' }],
  ])('with r = %f greets with %s', async (r, text, values) => {
    const { chat, items, state } = setUp({ 'feedback-motives/all': [{ id: 1 }] }, { tourSeen: true });
    state.random = r;
    // The greeting is added before the first wait, so it can be checked without advancing the
    // clock. The promise is left open, and the catch keeps a later failure from surfacing.
    void chat.initConversation(CONVERSATION, []).catch(() => undefined);
    expect(items[0]).toMatchObject({ text, isLoading: true });
    expect(items[0].translateValues).toEqual(values);
  });

  it('ends a reveal as soon as a slow list arrives, and counts the fetch into the typing delay', async () => {
    const { chat, items } = setUp({ 'feedback-motives/all': [{ id: 1 }] }, { fetchMs: 1200 });
    // Starts a run without a greeting, so the item at index 0 is the message under test.
    chat.initNewConversationSameKind(CONVERSATION, []);
    const slow = chat.loadNewMessage({ text: 'x', answersUrl: 'feedback-motives/all', answersPropertyName: 'motive' });
    // The fetch uses up 1200 of the 1500 ms, which leaves 300: still loading at 1499 and revealed
    // at 1500. The fake clock also moves Date.now, from which the service measures the fetch.
    await vi.advanceTimersByTimeAsync(1200 + 299);
    expect(items[0].isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(slow).resolves.toMatchObject({ isLoading: false });

    // Here the fetch takes 2500 ms, longer than the typing delay. The rest is negative, so the
    // message is revealed as soon as the list is there.
    const { chat: late, items: lateItems } = setUp({ 'feedback-motives/all': [{ id: 1 }] }, { fetchMs: 2500 });
    late.initNewConversationSameKind(CONVERSATION, []);
    const done = late.loadNewMessage({ text: 'x', answersUrl: 'feedback-motives/all' });
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(lateItems[0].isLoading).toBe(false);
  });

  it('addresses the only tray of a reason on its own and goes on with "what do you want to tell us"', async () => {
    const tray = { id: 14, nameInApp: 'Facilities', initials: 'FM', isAnonymous: false, questionnaire: null };
    const { chat, items, events } = setUp({ 'feedback-trays/all-segmented?motive=24': [tray] });
    chat.initNewConversationSameKind(CONVERSATION, buildAssistantScript('Requests'));
    const done = chat.loadFeedbackTrays(24);
    await vi.advanceTimersByTimeAsync(10_000);
    const last = await done;
    expect(items[0]).toMatchObject({ text: 'conversations.singleFeedbackTray', translateValues: { item: 'Facilities' } });
    // With the buttons' fields removed, nothing holds the chain at this item, so it runs on to
    // script message 1.
    expect(items[0].answers).toBeUndefined();
    expect(items[0].answersPropertyName).toBeUndefined();
    // The chain resolves with the message it stopped at, not with the tray message it began with.
    expect(last).toMatchObject({ id: 1, answersPropertyName: 'message' });
    expect(['conversations.writeContent', 'conversations.writeContentAlternative1', 'conversations.writeContentAlternative2']).toContain(last.text);
    // `nameInApp` carries the tray's id here, while the name is found in `answer`.
    expect(events).toEqual([['auto', { nameInApp: 14, answer: tray, message: items[0] }]]);
  });

  it('stops at the only tray when its questionnaire can start, and announces it', async () => {
    // Enabled and with a first field, the questionnaire stops the chain although the prompt names
    // a next message.
    const tray = { id: 15, nameInApp: 'Time', questionnaire: { enabled: true, firstFieldId: 151 } };
    const { chat, items, events } = setUp({ 'feedback-trays/all-segmented?motive=22': [tray] });
    chat.initNewConversationSameKind(CONVERSATION, buildAssistantScript('Requests'));
    const done = chat.loadFeedbackTrays(22);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(items).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it('shows several trays as buttons, an empty list as the not-available text, and a failed fetch without buttons', async () => {
    const trays = [{ id: 11, nameInApp: 'HR' }, { id: 12, nameInApp: 'Payroll' }];
    const { chat, items, events } = setUp({ 'feedback-trays/all-segmented?motive=21': trays, 'feedback-trays/all-segmented?motive=23': [] });
    chat.initNewConversationSameKind(CONVERSATION, buildAssistantScript('Requests'));
    const several = chat.loadFeedbackTrays(21);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await several).answers).toEqual(trays);
    const none = chat.loadFeedbackTrays(23);
    // The item keeps its answersUrl when the list is empty, so the chain stops there and does not
    // go on to the writing prompt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await none).text).toBe('conversations.notAvailableError');
    const failing = chat.loadFeedbackTrays(99);
    // The rejection happens while the clock is advanced, before the expectation below listens for
    // it. This handler keeps it from being reported as unhandled.
    failing.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(failing).rejects.toEqual({ status: 500 });
    // Index 2 is the third prompt. It stays in the list with its loading mark off, although its
    // fetch failed.
    expect(items[2]).toMatchObject({ isLoading: false });
    expect(items[2].answers).toBeUndefined();
    expect(events).toHaveLength(0);
  });

  it('reveals nothing on another screen', async () => {
    const { chat, items } = setUp({}, { route: 'frame.inbox' });
    chat.initNewConversationSameKind(CONVERSATION, buildAssistantScript('Requests'));
    // Message 1 exists but is refused because of the route, while 9 is not in the script at all.
    // Neither adds an item.
    await expect(chat.loadNextMessage(1)).rejects.toThrow();
    await expect(chat.loadNextMessage(9)).rejects.toThrow();
    expect(items).toHaveLength(0);
  });

  it('shows nothing more once left mid-reveal, and a new start is not disturbed by the old chain', async () => {
    const { chat, items } = setUp({ 'feedback-motives/all': [{ id: 1 }] }, { tourSeen: true });
    const first = chat.initConversation(CONVERSATION, buildAssistantScript('Requests'));
    first.catch(() => undefined);
    // The greeting is 500 ms into its delay of 1500, so the cancel meets a pending timer.
    await vi.advanceTimersByTimeAsync(500);
    chat.cancelConversation();
    await expect(first).rejects.toThrow();
    expect(items).toHaveLength(1);
    expect(items[0].isLoading).toBe(false);

    // A reset hands out a new array. The old one keeps its single greeting, which shows that the
    // cancelled chain added nothing to it.
    const fresh = chat.resetAndGetChatMessagesReference();
    const second = chat.initConversation(CONVERSATION, buildAssistantScript('Requests'));
    await vi.advanceTimersByTimeAsync(10_000);
    await second;
    expect(texts(fresh)).toEqual(['conversations.greeting.morning', 'conversations.chooseMotive']);
    expect(items).toHaveLength(1);
  });
});

describe('replaying a thread', () => {
  const thread = [
    { message: 'old', sentOn: 100 },
    { message: 'older than the reading', sentOn: 200 },
    { message: 'new', sentOn: 300 },
  ];

  // The columns are the sender's date, the responsible's date and which of the three entries
  // animate. A sender date of null counts as 0, so all of them are new, while an undefined one
  // makes none new. A responsible date of 0 counts as missing, so in the last row the sender's 250
  // decides.
  it.each([
    ['a responsible date', undefined, 250, [false, false, true]],
    ['a sender date', 150, undefined, [false, true, true]],
    ['a responsible date over the sender date', 50, 250, [false, false, true]],
    ['a sender date of null', null, undefined, [true, true, true]],
    ['no date at all', undefined, undefined, [false, false, false]],
    ['a responsible date of 0 and a sender date', 250, 0, [false, false, true]],
  ])('with %s animates the entries read after it', async (_label, sender, responsible, animated) => {
    const { chat, items, state, appState } = setUp({}, { route: 'frame.edit-conversation' });
    chat.setChatKind(CONVERSATION);
    const done = chat.loadExistingMessages(thread, sender as number | null | undefined, responsible as number | undefined);
    // The replay runs without a pause up to the first animated entry, which is added and then
    // waits. If the third is the first to animate, 3 items are there; if the second is, 2.
    const shownAtOnce = items.length;
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(items.map((item) => item.message)).toEqual(['old', 'older than the reading', 'new']);
    expect(shownAtOnce).toBe(animated.indexOf(true) === -1 ? 3 : animated.indexOf(true) + 1);
    expect(items.every((item) => !item.isLoading)).toBe(true);
    // Animated entries are news: the request lists must load again.
    expect(appState.latestUpdateTimestampConversations === null).toBe(animated.includes(true));
    expect(state.route).toBe('frame.edit-conversation');
  });

  it('replays an experience only on its own screen, and groups entries by day', async () => {
    const { chat, items, state } = setUp({}, { route: 'frame.edit-conversation' });
    chat.setChatKind(EXPERIENCE);
    // An experience is refused on the request's screen, whatever the dates say.
    await expect(chat.loadExistingMessages(thread, 0)).rejects.toThrow();
    state.route = 'frame.view-experience';
    // Without access dates nothing animates, so no time has to be advanced. Noon UTC keeps the
    // date at 5 January in time zones on either side of it.
    await chat.loadExistingMessages([{ message: 'x', sentOn: Date.UTC(2020, 0, 5, 12) }, { message: 'y', sentOn: Date.now() }]);
    expect(items.map((item) => item.parsedDate)).toEqual(['05/01/2020', 'Hoy']);
  });
});
