import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLongPress, LONG_PRESS_MS } from './long-press';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pointer = (type: string, x = 0, y = 0) => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });

describe('long press', () => {
  it.each([
    ['held long enough', [], 1],
    ['let go early', [pointer('pointerup')], 0],
    ['moved away (a scroll)', [pointer('pointermove', 0, 30)], 0],
    ['trembling a little', [pointer('pointermove', 3, 4)], 1],
  ])('%s', (_label, during, presses) => {
    const element = document.createElement('div');
    const handler = vi.fn();
    bindLongPress(element, handler);
    element.dispatchEvent(pointer('pointerdown'));
    for (const event of during) element.dispatchEvent(event);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(handler).toHaveBeenCalledTimes(presses);
  });

  it('the tap that ends a long press reaches no tap handler; the next tap does', () => {
    const element = document.createElement('div');
    const inner = document.createElement('span');
    element.append(inner);
    const tap = vi.fn();
    inner.addEventListener('click', tap);
    const stop = bindLongPress(element, vi.fn());
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    inner.click();
    inner.click();
    expect(tap).toHaveBeenCalledTimes(1);
    stop();
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    inner.click();
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
