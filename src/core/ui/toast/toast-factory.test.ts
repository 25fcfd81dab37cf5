/*
 * Checks the toast factory against two fakes, a native plug-in and a page toast, on a fake clock.
 * The first group looks at the request each fake receives, the second at when the hide callback
 * runs. The two paths differ in timing: the native one goes through promises and a timer, the page
 * one is called directly and reports its own end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastFactory, type ToastFactory } from './toast-factory';
import type { NativeToast, PageToast, ToastRequest } from './toast-types';

const texts: Record<string, string> = { ToastDialogAnswered: "You've now replied" };
const translate = (key: string) => texts[key] ?? key;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records each request. show returns undefined, which the factory takes as success and starts
 * counting the toast's length.
 */
function withNative() {
  const shown: ToastRequest[] = [];
  const native: NativeToast = { show: vi.fn((r: ToastRequest) => void shown.push(r)), hide: vi.fn() };
  return { shown, native, toasts: createToastFactory({ translate, nativeToast: native }) };
}

/**
 * Keeps the onHidden functions instead of running them, so a test decides when the page toast
 * goes.
 */
function withPage() {
  const shown: (ToastRequest & { durationMs: number })[] = [];
  const hidden: (() => void)[] = [];
  const page: PageToast = {
    show: (r, onHidden) => {
      shown.push(r);
      hidden.push(onHidden);
    },
    hide: vi.fn(),
  };
  return { shown, hidden, page, toasts: createToastFactory({ translate, pageToast: page }) };
}

describe('toast placement', () => {
  // Any position but 'center' becomes 'bottom' for a short toast. A long toast takes no position:
  // its second argument is the hide callback, so 'bottom' there changes nothing.
  it.each<[string, (t: ToastFactory) => void, Partial<ToastRequest>]>([
    ['short, asked for the centre', (t) => t.showShortToast('ToastDialogAnswered', 'center'), { duration: 'short', position: 'center' }],
    ['short, no position given', (t) => t.showShortToast('ToastDialogAnswered'), { duration: 'short', position: 'bottom' }],
    ['short, an unknown position', (t) => t.showShortToast('ToastDialogAnswered', 'top'), { duration: 'short', position: 'bottom' }],
    ['long, always centred', (t) => t.showLongToast('ToastDialogAnswered'), { duration: 'long', position: 'center' }],
    ['long, with a second argument that is no function', (t) => t.showLongToast('ToastDialogAnswered', 'bottom'), { duration: 'long', position: 'center' }],
  ])('%s', async (_name, call, expected) => {
    const native = withNative();
    call(native.toasts);
    // The native show runs in a promise step, so it needs this turn; the page toast below is
    // checked without waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(native.shown).toEqual([{ text: "You've now replied", textSize: 18, ...expected }]);

    const page = withPage();
    call(page.toasts);
    // Matched in part because the page request also carries durationMs.
    expect(page.shown).toEqual([expect.objectContaining({ text: "You've now replied", ...expected })]);
  });

  it('shows a text without translation unchanged', async () => {
    const { shown, toasts } = withNative();
    toasts.showLongToast('El servidor dice: <b>no</b>');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown[0].text).toBe('El servidor dice: <b>no</b>');
  });
});

describe('hide callback', () => {
  it('runs when the native toast has had its length, and not for a value that is no function', async () => {
    const { toasts } = withNative();
    const onHide = vi.fn();
    toasts.showShortToast('a', 'bottom', onHide);
    toasts.showLongToast('b', 42);
    // A short toast lasts 2000 ms: at 1999 the callback must still wait, one millisecond later it
    // has run. The further 5000 ms pass the long toast's 3500, where the value 42 must cause no
    // call.
    await vi.advanceTimersByTimeAsync(1999);
    expect(onHide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('runs at once when hideToast hides the native toast', async () => {
    const { native, toasts } = withNative();
    const onHide = vi.fn();
    toasts.showLongToast('a', onHide);
    // The callback becomes pending once the plug-in's show has resolved; without this wait
    // hideToast would find nothing to run.
    await vi.advanceTimersByTimeAsync(100);
    toasts.hideToast();
    expect(onHide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onHide).toHaveBeenCalledTimes(1);
    // Checked last because the plug-in's hide is called in a later promise step, whereas the
    // callback runs inside hideToast itself.
    expect(native.hide).toHaveBeenCalled();
  });

  it('runs when the page toast goes, and hideToast dismisses it', () => {
    const { hidden, page, toasts } = withPage();
    const onHide = vi.fn();
    toasts.showShortToast('a', undefined, onHide);
    toasts.hideToast();
    expect(page.hide).toHaveBeenCalled();
    // hideToast only asks the page toast to go; the callback waits for its report, given by hand
    // here.
    hidden[0]();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('loses a toast the plug-in refuses without failing', async () => {
    const onHide = vi.fn();
    const toasts = createToastFactory({ translate, nativeToast: { show: () => Promise.reject(new Error('no')) } });
    // The refusal comes later as a rejected promise, so the 5 s wait also shows that no length
    // timer was started.
    expect(() => toasts.showShortToast('a', 'bottom', onHide)).not.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onHide).not.toHaveBeenCalled();
  });
});
