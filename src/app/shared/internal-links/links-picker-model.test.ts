/*
 * Runs the publication picker against a search whose replies the test settles by hand, so that
 * replies can arrive late, out of order or as failures. Fake timers control the wait after typing.
 * The last block checks separately what query the search service sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkablePublication } from '@/core/publications/publication-types';
import { createLinksPicker } from './links-picker-model';
import { createInternalLinksService } from './internal-links-service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The kind defaults to 1; together with the id it decides whether two rows count as the same
 * publication.
 */
const item = (id: number, date: number, kind = 1): LinkablePublication => ({ id, kind, title: `P${id}`, date });

/**
 * Records each search with its arguments and its resolve and reject functions, in the order asked:
 * replies[0] belongs to the first search, replies[1] to the second.
 */
function setUp() {
  const replies: Array<{ args: [string, string]; resolve(v: LinkablePublication[]): void; reject(e: unknown): void }> = [];
  const findContents = vi.fn(
    (search: string, kind: string) => new Promise<LinkablePublication[]>((resolve, reject) => replies.push({ args: [search, kind], resolve, reject })),
  );
  const onSelect = vi.fn();
  const close = vi.fn();
  const picker = createLinksPicker({ service: { findContents }, onSelect, close });
  return { picker, findContents, replies, onSelect, close };
}

describe('publication picker', () => {
  it('two characters ask nothing; the third asks 300 ms after the last keystroke; results come newest first', async () => {
    const { picker, findContents, replies } = setUp();
    picker.setText('pl');
    vi.advanceTimersByTime(1000);
    expect(findContents).not.toHaveBeenCalled();
    expect(picker.showsResults.value).toBe(false);
    picker.setText('pla');
    // One millisecond short of the wait, 'plan' replaces 'pla' and starts the wait again. The
    // first timer never fires, so after 300 ms more there is a single call, with 'plan'.
    vi.advanceTimersByTime(299);
    picker.setText('plan');
    vi.advanceTimersByTime(300);
    expect(findContents.mock.calls).toEqual([['plan', '']]);
    expect(picker.state.isSyncing).toBe(true);
    // Dates 100, 300 and 200 for ids 1, 2 and 3 must give the order 2, 3, 1.
    replies[0].resolve([item(1, 100), item(2, 300), item(3, 200)]);
    // The async form also lets the promise callbacks run, which a plain timer advance would not.
    await vi.runAllTimersAsync();
    expect([picker.state.results.map((r) => r.id), picker.state.total, picker.state.isSyncing]).toEqual([[2, 3, 1], 3, false]);
  });

  it('a late reply for an older search never replaces a newer one', async () => {
    const { picker, replies } = setUp();
    picker.setText('plan');
    vi.advanceTimersByTime(300);
    // A pill asks at once, without the wait, so two searches are now open.
    void picker.choosePill('SURVEY');
    expect(replies.map((r) => r.args)).toEqual([['plan', ''], ['plan', 'SURVEY']]);
    replies[1].resolve([item(9, 1, 4)]);
    await vi.runAllTimersAsync();
    // The older search answers last, with two rows; the one row of the newer search has to stay.
    replies[0].resolve([item(1, 1), item(2, 2)]);
    await vi.runAllTimersAsync();
    expect(picker.state.results.map((r) => r.id)).toEqual([9]);
    expect(picker.state.isSyncing).toBe(false);
  });

  it('a failure only ends the syncing; a shorter text empties the results without asking', async () => {
    const { picker, replies, findContents } = setUp();
    picker.setText('plan');
    vi.advanceTimersByTime(300);
    replies[0].resolve([item(1, 1)]);
    await vi.runAllTimersAsync();
    void picker.choosePill('MESSAGE');
    // The row from the first search survives the failure, hence a length of 1 afterwards.
    replies[1].reject(new Error('down'));
    await vi.runAllTimersAsync();
    expect([picker.state.results.length, picker.state.isSyncing]).toEqual([1, false]);
    // Two characters are below the minimum, so the search empties the results itself and the call
    // count stays at 2.
    picker.setText('pl');
    vi.advanceTimersByTime(300);
    expect([picker.state.results, picker.state.total, findContents.mock.calls.length]).toEqual([[], 0, 2]);
  });

  it('a row tap selects, a second tap drops it, a pill change drops it; Select hands the one choice over and closes', async () => {
    const { picker, replies, onSelect, close } = setUp();
    picker.setText('plan');
    vi.advanceTimersByTime(300);
    replies[0].resolve([item(1, 1), item(2, 2)]);
    await vi.runAllTimersAsync();
    // Nothing is selected yet, so this must neither hand anything over nor close the picker.
    picker.select();
    expect(onSelect).not.toHaveBeenCalled();
    picker.tapRow(item(1, 1));
    // A new object with the same id and kind, which shows that rows are matched by those two
    // values and not by identity.
    picker.tapRow(item(1, 1));
    expect(picker.state.selected).toBeUndefined();
    picker.tapRow(item(2, 2));
    void picker.choosePill('KNOWLEDGE_PILL');
    expect(picker.state.selected).toBeUndefined();
    replies[1].resolve([item(2, 2)]);
    await vi.runAllTimersAsync();
    picker.tapRow(picker.state.results[0]);
    picker.select();
    expect(onSelect).toHaveBeenCalledWith(item(2, 2));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('clear empties the text, the selection, the pill and the results', async () => {
    const { picker, replies } = setUp();
    picker.setText('plan');
    vi.advanceTimersByTime(300);
    replies[0].resolve([item(1, 1)]);
    await vi.runAllTimersAsync();
    picker.tapRow(item(1, 1));
    void picker.choosePill('SURVEY');
    // The search started by the pill is still unanswered here; clearing makes its reply out of
    // date.
    picker.clear();
    expect(picker.state).toMatchObject({ searchText: '', kind: '', selected: undefined, results: [], total: 0 });
  });
});

describe('internalLinksService', () => {
  it.each([
    ['', { search: 'plan & co' }],
    ['SURVEY', { search: 'plan & co', kind: 'SURVEY' }],
  ] as const)('kind %j sends %j', async (kind, query) => {
    const get = vi.fn(() => Promise.resolve([]));
    await createInternalLinksService({ httpFactory: { get } as never }).findContents('plan & co', kind);
    expect(get).toHaveBeenCalledWith('linkable-publications', query);
  });
});
