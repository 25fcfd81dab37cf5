/*
 * Drives the debug tools and the keyboard events through fake collaborators and checks their
 * visible effects. The debug cases send synthetic touches to a bare event target and count how
 * often the log opens. The keyboard case records the page's class at the moment each bus event
 * arrives, so it checks order as well as outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createFakeKeyboard } from '@/core/bridge/startup/fakes';
import { installDebugTools } from './debug-tools';
import { installKeyboardEvents, KEYBOARD_OPEN_CLASS } from './keyboard-events';

/**
 * A plain Event has no touches, so the list is defined on it before dispatch, reduced to the two
 * coordinates per finger.
 */
function touch(target: EventTarget, type: string, points: Array<[number, number]>) {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
  target.dispatchEvent(event);
}

/**
 * Two fingers start 10 apart and move to 80 apart, a spread of eight times; the empty list at the
 * end means that no finger is left on the screen.
 */
function pinch(target: EventTarget) {
  touch(target, 'touchstart', [[0, 0], [10, 0]]);
  touch(target, 'touchmove', [[0, 0], [80, 0]]);
  touch(target, 'touchend', []);
}

describe('the debug tools', () => {
  it.each([
    [true, 'frame.inbox', 1],
    [true, 'pdf-viewer', 0],
    [false, 'frame.inbox', 0],
  ])('with debugging %s, a pinch on %s opens the log %i times', (debug, route, opens) => {
    const appState = createAppState();
    const target = new EventTarget();
    const loggingFactory = { showLogs: vi.fn() };
    installDebugTools({
      appConstants: { constDebugEnabled: debug },
      appState,
      platform: { isNative: true },
      clipboard: { write: async () => undefined },
      toastFactory: { showShortToast: () => undefined },
      loggingFactory,
      currentRouteName: () => route,
      target,
    });
    pinch(target);
    expect(loggingFactory.showLogs).toHaveBeenCalledTimes(opens);
    // Depends on the debug flag alone: on the pdf-viewer route the pinch opens nothing, yet the
    // copy function is still there.
    expect(typeof appState.copyLogsToClipboard).toBe(debug ? 'function' : 'undefined');
  });
});

describe('the keyboard events', () => {
  it('mark the page and tell the bus and the scroll views when the keyboard shows and hides', () => {
    const keyboard = createFakeKeyboard();
    const eventBus = createEventBus();
    const heard: string[] = [];
    // The class is read inside the listener, so "opened true" proves that the body was marked
    // before the event went out, and "closed false" that it was unmarked first.
    eventBus.on('kestrava:keyboardOpened', () => heard.push(`opened ${document.body.classList.contains(KEYBOARD_OPEN_CLASS)}`));
    eventBus.on('kestrava:keyboardClosed', () => heard.push(`closed ${document.body.classList.contains(KEYBOARD_OPEN_CLASS)}`));
    const resizeScrollViews = vi.fn();
    const stop = installKeyboardEvents({ keyboard, body: document.body, eventBus, resizeScrollViews });
    keyboard.show();
    keyboard.hideNow();
    expect(heard).toEqual(['opened true', 'closed false']);
    // One call for showing and one for hiding.
    expect(resizeScrollViews).toHaveBeenCalledTimes(2);
    stop();
    keyboard.show();
    expect(heard).toHaveLength(2);
  });
});
