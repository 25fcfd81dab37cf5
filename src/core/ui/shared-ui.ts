import { inject, type App, type InjectionKey } from 'vue';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import '@/core/framework/core-services';
import type { Translate } from './translate';

/** Bytes of a picture fetched with the user's credentials. */
export type ImageBytes = Blob | ArrayBuffer | ArrayBufferView;

/** What the shared widgets need from the rest of the app; the composition root supplies every one. */
export interface SharedUiDeps {
  bus: EventBus;
  appState: AppState;
  translate: Translate;
  /** Asks the device for its connection type now ("none" when offline). */
  checkConnection: () => Promise<string>;
  /** Subscribes to the device's coming back online. */
  onOnline: (listener: () => void) => () => void;
  avatarBGColor: (first: string, second: string) => string | undefined;
  goToBackView: () => void;
  getImageSrcFromUrl: (url: string) => Promise<ImageBytes>;
  /** Address prefix of the video thumbnail host; such pictures need no credentials. */
  videoThumbnailPrefix: string;
  /** True when running inside the phone wrapper. */
  isDevice: boolean;
  isIOS: boolean;
  goToRoute: (name: string, params: Record<string, string>) => unknown;
  openWindow: (url: string) => void;
  openFile: (url: string, mimetype: string, nameWithExtension: string) => unknown;
  appName: string;
  downloadNewVersion: () => unknown;
  /** Storage that lasts until the app process ends. */
  sessionStorage: Pick<Storage, 'setItem'>;
}

export const sharedUiKey: InjectionKey<SharedUiDeps> = Symbol('sharedUi');

export function provideSharedUi(app: App, deps: SharedUiDeps): void {
  app.provide(sharedUiKey, deps);
}

/** The provided collaborators. */
export function useSharedUi(): SharedUiDeps {
  const deps = inject(sharedUiKey, undefined);
  if (!deps) throw new Error('Shared widgets used without provideSharedUi()');
  return deps;
}
