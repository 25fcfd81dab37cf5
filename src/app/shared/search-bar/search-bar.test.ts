/*
 * Types into a mounted search bar under fake timers and records which texts reach the host, and
 * when. Text waits out 700 ms of quiet before it counts, and `searchRequest` describes the rule
 * for what is then searched, based on the trimmed length now and before. Clearing skips the wait,
 * and the model follows the debounced text even when that is too short to search for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import SearchBar from './search-bar.vue';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createEventBus } from '@/core/framework/event-bus';
import { createAppState } from '@/core/framework/app-state';

const deps = sharedUiForTests({ bus: createEventBus(), appState: createAppState(), translate: (k) => k });

// The fake clock must be in place before a test types, or the debounce would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
// The bars are attached to the document body, so one left behind could still hold the focus in the
// next test.
enableAutoUnmount(afterEach);

function setup() {
  const inputChange = vi.fn();
  const closeFunction = vi.fn();
  const wrapper = mount(SearchBar, {
    props: { inputModel: '', inputChange, closeFunction },
    global: { provide: { [sharedUiKey as symbol]: deps } },
    attachTo: document.body,
  });
  const input = wrapper.find('input');
  // Without a wait the clock stands still and the keystroke stays pending.
  const type = async (text: string, thenWait = 0) => {
    await input.setValue(text);
    if (thenWait) await vi.advanceTimersByTimeAsync(thenWait);
  };
  return { wrapper, input, type, inputChange, closeFunction };
}

describe('searchBar', () => {
  // Each step is a text and the quiet time after it. In the fifth row 'anab' is searched, 'anabe'
  // is replaced after 100 ms, and 'a' has length 1 after a previous 4, which asks for the empty
  // text once. In the last row the previous length is 1, already below 3, so nothing is sent.
  it.each<[string, [text: string, waitMs: number][], string[]]>([
    ['three letters search for them', [['ana', 700]], ['ana']],
    ['nothing before 700 ms of quiet', [['ana', 699]], []],
    ['keystrokes within 700 ms search once for the last text', [['an', 300], ['ana', 300], ['anab', 700]], ['anab']],
    ['deleting down to two letters searches with the empty text', [['ana', 700], ['an', 700]], ['ana', '']],
    ['four letters to one within the debounce search with the empty text', [['anab', 700], ['anabe', 100], ['a', 700]], ['anab', '']],
    ['two letters between blanks search for nothing', [['  an  ', 700]], []],
    ['a long text is passed as typed, blanks included', [[' ana ', 700]], [' ana ']],
    ['staying short after a short text searches for nothing', [['a', 700], ['an', 700]], []],
  ])('%s', async (_name, steps, expected) => {
    const { type, inputChange } = setup();
    for (const [text, wait] of steps) await type(text, wait);
    expect(inputChange.mock.calls.map(([text]) => text)).toEqual(expected);
  });

  it('clears at once with the empty text and drops a pending keystroke', async () => {
    const { wrapper, type, inputChange } = setup();
    await type('anab', 700);
    // Only 100 of the 700 ms pass, so this text is still pending when the clear button is tapped.
    await type('anabel', 100);
    await wrapper.find('.search-bar__clear').trigger('click');
    expect(inputChange).toHaveBeenLastCalledWith('');
    expect(wrapper.emitted('update:inputModel')?.at(-1)).toEqual(['']);
    // The dropped keystroke had 600 ms left; waiting 1000 proves that it was cancelled and not
    // just late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputChange.mock.calls.map(([t]) => t)).toEqual(['anab', '']);
    expect(wrapper.find('.search-bar__clear').exists()).toBe(false);
  });

  it('updates its model after the debounce, takes the focus when created, and closes by its back icon', async () => {
    const { wrapper, input, type, closeFunction } = setup();
    // Lets work queued at creation run before the focus is read. The focus check also needs the
    // input attached to the document.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(input.element);
    await type('a', 700);
    // One letter updates the model although it is too short to start a search.
    expect(wrapper.emitted('update:inputModel')).toEqual([['a']]);
    await wrapper.find('.search-bar__back').trigger('click');
    expect(closeFunction).toHaveBeenCalledTimes(1);
  });
});
