/*
 * Covers the copying of the log to the clipboard and the pinch that opens it. The copy runs with a
 * fake clipboard and a spied toast; the gesture runs on a bare EventTarget that is sent hand-made
 * touch events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from '@/core/bridge/testing';
import { createCopyLogsToClipboard } from './copy-logs';
import { installDebugLogGesture } from './log-gesture';

describe('copyLogsToClipboard', () => {
  it.each([
    ['on a device with entries', true, [{ type: 'error' as const, message: 'x' }, { type: 'info' as const, message: 'y' }], ['[ERROR] x\n\n[INFO] y'], 1],
    ['without entries', true, [], [], 0],
    ['in a browser', false, [{ type: 'log' as const, message: 'x' }], [], 0],
  ])('%s', async (_label, isNative, entries, copied, toasts) => {
    const clipboard = createFakeClipboard();
    const toastFactory = { showShortToast: vi.fn() };
    await createCopyLogsToClipboard({ platform: { isNative }, clipboard, toastFactory })(entries);
    expect(clipboard.texts).toEqual(copied);
    expect(toastFactory.showShortToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toastFactory.showShortToast).toHaveBeenCalledWith('ToastClipboardMessage');
  });
});

function touch(type: string, points: Array<[number, number]>) {
  const event = new Event(type);
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  // A plain Event has no `touches`, so a list is defined on it, with `item` added to resemble a
  // TouchList.
  Object.defineProperty(event, 'touches', { value: Object.assign(touches, { item: (i: number) => touches[i] }) });
  return event;
}

describe('the debug-log gesture', () => {
  function pinch(target: EventTarget, spreadTo: number) {
    target.dispatchEvent(touch('touchstart', [[0, 0], [100, 0]]));
    target.dispatchEvent(touch('touchmove', [[0, 0], [spreadTo, 0]]));
    // One finger is still down here: fewer than two touches is what ends the gesture.
    target.dispatchEvent(touch('touchend', [[0, 0]]));
  }

  // The fingers start 100 apart. Moving to 102 changes the distance by 2, below the threshold of
  // 10; moving to 40 changes it by 60, so on the document viewer it is the route alone that keeps
  // the log closed.
  it.each([
    ['a pinch on a screen', 'frame.inbox', 200, 1],
    ['two fingers resting without a transform', 'frame.inbox', 102, 0],
    ['a pinch on the PDF viewer', 'pdf-viewer', 200, 0],
    ['a pinch on the document viewer', 'document-viewer', 40, 0],
  ])('%s', (_label, route, spreadTo, opened) => {
    const target = new EventTarget();
    const showLogs = vi.fn();
    installDebugLogGesture({ target, currentRouteName: () => route, showLogs });
    pinch(target, spreadTo);
    expect(showLogs).toHaveBeenCalledTimes(opened);
  });
});
