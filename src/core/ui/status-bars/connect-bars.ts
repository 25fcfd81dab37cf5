import type { EventBus } from '@/core/framework/event-bus';
import type { NoConnectionBar } from './no-connection-bar';
import type { ServerErrorBar } from './server-error-bar';
import './bar-events';

/** Lets a no-connection bar hear its service and the keyboard; returns the unsubscribe. */
export function connectNoConnectionBar(bus: EventBus, bar: NoConnectionBar): () => void {
  const offs = [
    bus.on('notifications:connectionInit', (value) => bar.init(value?.showOnKeyboardOpen)),
    bus.on('notifications:connectionError', () => bar.showError()),
    bus.on('notifications:connectionInfo', () => bar.showInfo()),
    bus.on('notifications:connectionSuccess', () => bar.showSuccess()),
    bus.on('notifications:connectionHide', () => bar.hide()),
    bus.on('notifications:connectionClear', () => bar.clear()),
    bus.on('kestrava:keyboardOpened', () => bar.keyboardOpened()),
    bus.on('kestrava:keyboardClosed', () => bar.keyboardClosed()),
  ];
  return () => offs.forEach((off) => off());
}

/** The server-error bar stays visible with the keyboard open, so it hears only its service. */
export function connectServerErrorBar(bus: EventBus, bar: ServerErrorBar): () => void {
  const offs = [
    bus.on('notifications:serverErrorInit', () => bar.init()),
    bus.on('notifications:serverErrorInfo', (value) => bar.showInfo(value?.message)),
    bus.on('notifications:serverErrorHide', () => bar.hide()),
    bus.on('notifications:serverErrorClear', () => bar.clear()),
  ];
  return () => offs.forEach((off) => off());
}
