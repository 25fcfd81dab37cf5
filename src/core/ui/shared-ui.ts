import { inject, type App, type InjectionKey } from 'vue';
import type { AppState } from '@/core/framework/app-state';
import type { EventBus } from '@/core/framework/event-bus';
import { serviceRegistryKey, type ServiceRegistry } from '@/core/framework/services';
import type { TranslationValues } from '@/core/i18n';
import '@/core/framework/core-services';
import type { Translate } from './translate';

/** Bytes of a picture fetched with the user's credentials. */
export type ImageBytes = Blob | ArrayBuffer | ArrayBufferView;

/**
 * What the shared widgets need from the rest of the app. The core (bus, state, translation)
 * is required; every feature collaborator is optional so that a widget whose collaborator is
 * not wired yet still renders, and does nothing when tapped.
 */
export interface SharedUiDeps {
  bus: EventBus;
  appState: AppState;
  translate: Translate;
  /** Reads the phone's current connection type ("none" when offline); absent without the bridge. */
  checkConnection?: () => Promise<string>;
  /** Subscribes to the device's "online" event; defaults to the window's. */
  onOnline?: (listener: () => void) => () => void;
  avatarBGColor?: (first: string, second: string) => string | undefined;
  goToBackView?: () => void;
  getImageSrcFromUrl?: (url: string) => Promise<ImageBytes>;
  /** Address prefix of the video thumbnail host; such pictures need no credentials. */
  videoThumbnailPrefix?: string;
  /** True when running inside the phone wrapper. */
  isDevice?: boolean;
  isIOS?: boolean;
  goToRoute?: (name: string, params: Record<string, string>) => unknown;
  openWindow?: (url: string) => void;
  openFile?: (url: string, mimetype: string, nameWithExtension: string) => unknown;
  appName?: string;
  downloadNewVersion?: () => unknown;
  /** Storage that lasts until the app process ends; defaults to the browser's session storage. */
  sessionStorage?: Pick<Storage, 'setItem'>;
}

export const sharedUiKey: InjectionKey<SharedUiDeps> = Symbol('sharedUi');

export function provideSharedUi(app: App, deps: SharedUiDeps): void {
  app.provide(sharedUiKey, deps);
}

/** The core collaborators as the application module registers them, plus any extras. */
export function sharedUiFromServices(services: ServiceRegistry, extras: Partial<SharedUiDeps> = {}): SharedUiDeps {
  const translator = services.get('translator');
  return {
    bus: services.get('eventBus'),
    appState: services.get('appState'),
    translate: (key, values) => translator.instant(key, values as TranslationValues),
    appName: services.has('appConstants') ? services.get('appConstants').appName : undefined,
    ...extras,
  };
}

/** The provided collaborators; without them, the core ones of the service registry. */
export function useSharedUi(): SharedUiDeps {
  const deps = inject(sharedUiKey, undefined);
  if (deps) return deps;
  const services = inject(serviceRegistryKey, undefined);
  if (services?.has('eventBus') && services.has('appState') && services.has('translator')) {
    return sharedUiFromServices(services);
  }
  throw new Error('Shared widgets used without provideSharedUi()');
}
