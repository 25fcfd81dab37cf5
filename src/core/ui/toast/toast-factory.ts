/*
 * Shows short and long toasts through the phone's plug-in when there is one, otherwise through the
 * page. Both public show methods go through show, which translates the key and builds the request.
 * On the native path settle then times the hide callback, and hideToast can run it early by way of
 * the shared pendingHide; the page toast reports its own end.
 */
import type { Translate } from '../translate';
import type { NativeToast, PageToast, ToastDuration, ToastPosition, ToastRequest } from './toast-types';

export type { ToastPosition } from './toast-types';

export const TOAST_TEXT_SIZE = 18;
/** The plug-in's own lengths of a short and a long toast (Android's). */
export const TOAST_LENGTH_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface ToastFactory {
  showShortToast(key: string, position?: ToastPosition | string, hideCallback?: unknown): void;
  showLongToast(key: string, hideCallback?: unknown): void;
  hideToast(): void;
}

export interface ToastFactoryDeps {
  translate: Translate;
  nativeToast?: NativeToast;
  pageToast?: PageToast;
}

export function createToastFactory({ translate, nativeToast, pageToast }: ToastFactoryDeps): ToastFactory {
  // The plug-in tells nothing when its toast goes, so the hide callback follows its length.
  let pendingHide: { timer: ReturnType<typeof setTimeout> | undefined; run: () => void } | undefined;

  // pendingHide holds the latest toast only. With a short toast at 0 and a long one at 500, the
  // first callback still runs at 2000, and the identity check keeps that from clearing the entry
  // due at 4000.
  function settle(run: () => void, ms: number) {
    const entry = { timer: undefined as ReturnType<typeof setTimeout> | undefined, run };
    entry.timer = setTimeout(() => {
      if (pendingHide === entry) pendingHide = undefined;
      run();
    }, ms);
    pendingHide = entry;
  }

  function show(key: string, duration: ToastDuration, position: ToastPosition, hideCallback: unknown) {
    const request: ToastRequest = { text: translate(key), duration, position, textSize: TOAST_TEXT_SIZE };
    const onHidden = typeof hideCallback === 'function' ? () => (hideCallback as () => void)() : () => {};
    if (nativeToast) {
      // Calling show inside then turns a synchronous throw into a rejection, handled like a
      // refused toast: no timer, no callback.
      Promise.resolve()
        .then(() => nativeToast.show(request))
        .then(
          () => settle(onHidden, TOAST_LENGTH_MS[duration]),
          () => {}, // a toast the plug-in cannot show is lost silently
        );
    } else {
      pageToast?.show({ ...request, durationMs: TOAST_LENGTH_MS[duration] }, onHidden);
    }
  }

  return {
    showShortToast(key, position, hideCallback) {
      show(key, 'short', position === 'center' ? 'center' : 'bottom', hideCallback);
    },
    showLongToast(key, hideCallback) {
      show(key, 'long', 'center', hideCallback);
    },
    hideToast() {
      if (nativeToast) {
        Promise.resolve()
          .then(() => nativeToast.hide?.())
          .catch(() => {});
        const entry = pendingHide;
        if (entry) {
          // Emptied before the callback runs, so a callback that calls hideToast again does not
          // run twice.
          pendingHide = undefined;
          clearTimeout(entry.timer);
          entry.run();
        }
      } else {
        pageToast?.hide();
      }
    },
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    toastFactory: ToastFactory;
  }
}
