import type { Component } from 'vue';

/** A function, or the name of a method of the service named beside it. */
export type ModalAction = string | ((...args: never[]) => unknown);

export interface ModalOperations {
  /** Hides the splash screen if still shown, then shows the modal. */
  open(): Promise<void>;
  /** Hides the modal; it can be shown again. */
  close(): Promise<void>;
  setActionButton(action: ModalAction, args?: readonly unknown[], serviceName?: string, keepOpen?: boolean): void;
  /** Runs the stored action, then hides the modal unless it keeps open. */
  retryAction(): void;
}

export interface ModalOptions {
  /** Closes on a tap outside it and on the hardware back button. */
  dismissible?: boolean;
}

/** 'none' shows the view at once, without a slide. */
export type ModalAnimation = 'slide-in-up' | 'slide-in-right' | 'none';

export interface PresentedModal {
  present(): Promise<unknown>;
  dismiss(): Promise<unknown>;
  /** Runs when the view has gone, also when the user dismissed it (a tap outside, the back button). */
  onDismissed?(listener: () => void): void;
}

/** Draws a modal view; the Ionic one in the app, a fake in tests. */
export interface ModalPresenter {
  create(options: {
    name: string;
    component: Component;
    context: object;
    animation: ModalAnimation;
    dismissible?: boolean;
  }): Promise<PresentedModal>;
}

/** What a modal's lifetime is bound to (a screen's life, or nothing for the app's). */
export interface ModalOwner {
  addCleanup(fn: () => void): void;
}
