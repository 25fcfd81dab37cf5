/*
 * Checks the chat history helpers: the catch-up's starting point, the scroll position after an
 * older page, the order of merged messages and the whole older-page cycle. The cycle runs on fake
 * timers against a plain host object, with the archive request and the list replaced by mocks.
 * Each test plays the user by calling gotScrolled and the server by adding messages and calling
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOlderPages, keptScrollTop, nextResumePoint, placeOlderPage, type OlderPagesHost } from './chat-history';
import type { ChatMessage } from './xmpp/chat-message';

describe('the resume point', () => {
  // Columns are the label, the current point, the message's stamp and the expected point.
  it.each([
    ['an archived message sets it to its server stamp', undefined, '2026-12-28T09:00:05.000Z', '2026-12-28T09:00:05.000Z'],
    ['a later stamp moves it on', '2026-12-28T09:00:05.000Z', '2026-12-28T09:10:00.000Z', '2026-12-28T09:10:00.000Z'],
    ['an earlier stamp never moves it back', '2026-12-28T09:10:00.000Z', '2026-12-28T09:00:05.000Z', '2026-12-28T09:10:00.000Z'],
    ['a live message without a stamp leaves it where it was', '2026-12-28T09:10:00.000Z', undefined, '2026-12-28T09:10:00.000Z'],
    ['nothing stamped yet: still unset', undefined, undefined, undefined],
    ['an unreadable stamp is ignored', '2026-12-28T09:10:00.000Z', 'yesterday', '2026-12-28T09:10:00.000Z'],
  ])('%s', (_label, current, stamp, expected) => {
    expect(nextResumePoint(current, { stamp })).toBe(expected);
  });

  // The phone is set about six hours ahead of the stamp; a result near 15:00 would show that its
  // clock had leaked in.
  it('does not follow the phone clock, even when the phone runs hours ahead', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-28T15:00:00Z') });
    expect(nextResumePoint(undefined, { stamp: '2026-12-28T09:00:05Z' })).toBe('2026-12-28T09:00:05.000Z');
    vi.useRealTimers();
  });
});

describe('the position after an older page', () => {
  // 9000 - 40 - 5000 gives 3960. The other two rows would give -10 and -40, which are raised to 0.
  it.each([
    // new height, noted (old height - old scroll top), expected
    [9000, 5000, 3960],
    [5030, 5000, 0],
    [5000, 5000, 0],
  ])('content %i px high with %i px noted goes to %i', (height, noted, expected) => {
    expect(keptScrollTop(height, noted)).toBe(expected);
  });

  // The first two entries were shown before, the rest is the older page. Messages a and b share
  // 2000, so only the older page's precedence puts a first.
  it('puts the older page before the shown messages of the same second', () => {
    const shown = [{ id: 'b', date: 2000 }, { id: 'c', date: 3000 }];
    const older = [{ id: 'z', date: 1000 }, { id: 'a', date: 2000 }];
    expect(placeOlderPage([...shown, ...older], 2).map((m) => m.id)).toEqual(['z', 'a', 'b', 'c']);
  });
});

describe('older pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Dates lie one second apart in the order of n, so a lower number is an older message.
  const msg = (n: number): ChatMessage => ({
    id: `m${n}`,
    from: '1|A|',
    message: `t${n}`,
    date: 1_000_000 + n * 1000,
    room: 'r',
    retract: { id: null },
    replace: { id: null, message: '' },
  });

  // Starts from a loaded room with three messages and more history to fetch; a test overrides just
  // the fields it is about.
  function setUp(host: Partial<OlderPagesHost> = {}) {
    const state: OlderPagesHost = {
      messages: [101, 102, 103].map(msg),
      firstPageLoaded: true,
      noPendingMessages: false,
      olderPageLoading: false,
      overlay: false,
      scrollLocked: false,
      ...host,
    };
    // Replaced by the callback of the latest request, so finish must be called after the scroll
    // that triggers it.
    let done = () => {};
    // Ids of the elements that count as drawn; empty at first, so the wait after a page continues
    // until a test adds one.
    const drawn = new Set<string>();
    const list = {
      measure: vi.fn(() => ({ scrollTop: 0, scrollHeight: 9000, clientHeight: 700 })),
      scrollTo: vi.fn(),
      hasElement: (id: string) => drawn.has(id),
    };
    const ask = vi.fn((_node: string, _max: number, _end: string, finish: () => void) => (done = finish));
    const pages = createOlderPages({ host: state, node: () => 'r', list: () => list, getRoomArchivesBeforeDate: ask, setTimeout: (fn, ms) => setTimeout(fn, ms) });
    return { state, list, ask, pages, drawn, finish: () => done() };
  }

  const top = { scrollTop: 0, scrollHeight: 5000, clientHeight: 700 };
  const away = { scrollTop: 800, scrollHeight: 5000, clientHeight: 700 };

  it('asks for the page before the oldest message when the user scrolls to the top, and keeps the first message in view', async () => {
    const { state, list, ask, pages, drawn, finish } = setUp();
    // The list has to leave its top first, or reaching it would not count as the user's scroll.
    pages.gotScrolled(away);
    pages.gotScrolled(top);
    expect(ask).toHaveBeenCalledWith('r', 100, new Date(msg(101).date).toISOString(), expect.any(Function), 'm101');
    expect(state).toMatchObject({ olderPageLoading: true, overlay: true, scrollLocked: true });
    // A second scroll at the top while the page loads asks nothing more.
    pages.gotScrolled(away);
    pages.gotScrolled(top);
    expect(ask).toHaveBeenCalledTimes(1);

    // Appended at the end, as onRoomMessage does; finish then moves them to the front.
    state.messages = [...state.messages, msg(1), msg(2)];
    finish();
    expect(state.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm101', 'm102', 'm103']);
    expect(list.scrollTo).not.toHaveBeenCalled();
    // m2 was the last message added, so its element signals that the page is drawn. The first
    // check ran inside finish and failed, which is why the next needs 100 ms.
    drawn.add('chat-message-m2');
    await vi.advanceTimersByTimeAsync(100);
    expect(list.scrollTo).toHaveBeenCalledWith(9000 - 40 - 5000);
    expect(state).toMatchObject({ olderPageLoading: false, overlay: false, scrollLocked: false, noPendingMessages: false });
  });

  it('marks the history complete when the page brings nothing, and gives up waiting after 5 s', async () => {
    const { state, list, pages, finish } = setUp();
    pages.gotScrolled(away);
    pages.gotScrolled(top);
    finish();
    expect(state.noPendingMessages).toBe(true);
    // No element is ever drawn here. At 4900 ms the wait still runs, and the check at 5000 ms
    // gives up, releasing the lock and overlay without a jump.
    await vi.advanceTimersByTimeAsync(4900);
    expect(state.olderPageLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(list.scrollTo).not.toHaveBeenCalled();
    expect(state).toMatchObject({ olderPageLoading: false, overlay: false, scrollLocked: false });
  });

  // The last column says whether the list leaves its top first. It is true in the first three
  // rows, so that only the named condition can block the request.
  it.each([
    ['the first page is not loaded', { firstPageLoaded: false }, true],
    ['the history is complete', { noPendingMessages: true }, true],
    ['no message is shown', { messages: [] }, true],
    ['the list never left its top', {}, false],
  ] as const)('asks nothing while %s', (_label, host, scrolledAway) => {
    const { ask, pages } = setUp(host as Partial<OlderPagesHost>);
    if (scrolledAway) pages.gotScrolled(away);
    pages.gotScrolled(top);
    expect(ask).not.toHaveBeenCalled();
  });
});
