export type ToastPosition = 'bottom' | 'center';
export type ToastDuration = 'short' | 'long';

export interface ToastRequest {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
  textSize: number;
}

/** The phone's toast plug-in, as wrapped by the bridge. */
export interface NativeToast {
  show(request: ToastRequest): Promise<unknown> | unknown;
  hide?(): Promise<unknown> | unknown;
}

/** A toast drawn in the page (browser build); `onHidden` runs once when it goes. */
export interface PageToast {
  show(request: ToastRequest & { durationMs: number }, onHidden: () => void): void;
  hide(): void;
}
