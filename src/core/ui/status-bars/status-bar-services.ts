/*
 * Turns plain method calls into broadcasts on the event bus, so code that wants a status bar shown
 * needs no reference to the bar. Each factory takes the bus and returns an object whose methods
 * send one event apiece; nothing is stored here, so what is shown and for how long is up to the
 * listeners. The module declaration at the end adds both services to the typed service map.
 */
import type { EventBus } from '@/core/framework/event-bus';
import './bar-events';

export interface NoConnectionStatusBarService {
  init(showOnKeyboardOpen?: unknown): void;
  showError(): void;
  showInfo(): void;
  showSuccess(): void;
  hide(): void;
  clear(): void;
}

export interface ServerErrorStatusBarService {
  init(showOnKeyboardOpen?: unknown): void;
  showInfo(messageKey?: string): void;
  hide(): void;
  clear(): void;
}

/** Drives the no-connection bar from anywhere; the bar itself listens on the bus. */
export function createNoConnectionStatusBarService({ bus }: { bus: EventBus }): NoConnectionStatusBarService {
  return {
    // The flag arrives as unknown and leaves as a strict boolean: init() sends false, init(true)
    // sends true.
    init: (showOnKeyboardOpen) => bus.broadcast('notifications:connectionInit', { showOnKeyboardOpen: Boolean(showOnKeyboardOpen) }),
    showError: () => bus.broadcast('notifications:connectionError'),
    showInfo: () => bus.broadcast('notifications:connectionInfo'),
    showSuccess: () => bus.broadcast('notifications:connectionSuccess'),
    hide: () => bus.broadcast('notifications:connectionHide'),
    clear: () => bus.broadcast('notifications:connectionClear'),
  };
}

export function createServerErrorStatusBarService({ bus }: { bus: EventBus }): ServerErrorStatusBarService {
  return {
    init: (showOnKeyboardOpen) => bus.broadcast('notifications:serverErrorInit', { showOnKeyboardOpen: Boolean(showOnKeyboardOpen) }),
    // A missing key travels as an empty string, for which the server-error bar shows its default
    // text.
    showInfo: (messageKey) => bus.broadcast('notifications:serverErrorInfo', { message: messageKey ?? '' }),
    hide: () => bus.broadcast('notifications:serverErrorHide'),
    clear: () => bus.broadcast('notifications:serverErrorClear'),
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    noConnectionStatusBarService: NoConnectionStatusBarService;
    serverErrorStatusBarService: ServerErrorStatusBarService;
  }
}
