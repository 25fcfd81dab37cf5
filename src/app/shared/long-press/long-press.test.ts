/*
 * Checks when holding a pointer down counts as a long press, and what happens to the click that
 * follows. Pointer events are dispatched by hand and time is faked, so a case can also give events
 * time stamps that disagree with the timers, as on a page too busy to run them punctually.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLongPress, LONG_PRESS_MS } from './long-press';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pointer = (type: string, x = 0, y = 0) => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });

describe('long press', () => {
  it.each([
    ['held long enough', null, 1],
    ['let go early', ['pointerup'], 0],
    ['moved away (a scroll)', ['pointermove', 0, 30], 0],
    ['trembling a little', ['pointermove', 3, 4], 1],
  ] as [string, [type: string, x?: number, y?: number] | null, number][])('%s', (_label, during, presses) => {
    // A move of 30 px cancels the press, while (3, 4), a distance of 5 px, does not. Advancing to
    // twice the threshold also shows that one hold calls the handler only once.
    const element = document.createElement('div');
    const handler = vi.fn();
    bindLongPress(element, handler);
    element.dispatchEvent(pointer('pointerdown'));
    // Made when dispatched, as a browser does: the release's time stamp counts.
    if (during) element.dispatchEvent(pointer(...during));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(handler).toHaveBeenCalledTimes(presses);
  });

  // A busy page handles the release before the timer that is already due.
  it.each([
    ['released after the threshold counts, its tap reaches no tap handler', LONG_PRESS_MS + 200, 1, 0],
    ['released before it does not, its tap is a tap', LONG_PRESS_MS - 100, 0, 1],
  ])('a page too busy to run its timer: %s', (_label, releasedAt, presses, taps) => {
    const element = document.createElement('div');
    const handler = vi.fn();
    const tap = vi.fn();
    element.addEventListener('click', tap);
    bindLongPress(element, handler);
    // The time stamp of an event is read-only, so an own property is defined over it.
    const at = (event: PointerEvent, timeStamp: number) => Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    element.dispatchEvent(at(pointer('pointerdown'), 1000));
    // No fake time has passed since the press, so the timer has not run; only the two time stamps
    // tell how long it was held. Advancing the clock later must not add a second call.
    element.dispatchEvent(at(pointer('pointerup'), 1000 + releasedAt));
    element.click();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(handler).toHaveBeenCalledTimes(presses);
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('the tap that ends a long press reaches no tap handler; the next tap does', () => {
    const element = document.createElement('div');
    const inner = document.createElement('span');
    element.append(inner);
    const tap = vi.fn();
    // The tap handler sits on a child of the bound element, so the click has to be stopped on its
    // way down; stopping it while bubbling would be too late.
    inner.addEventListener('click', tap);
    const stop = bindLongPress(element, vi.fn());
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    inner.click();
    inner.click();
    expect(tap).toHaveBeenCalledTimes(1);
    // Once unbound, a full hold no longer swallows the click, and the count goes from 1 to 2.
    stop();
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    inner.click();
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
