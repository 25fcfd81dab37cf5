/*
 * Adds the shared services to `ServiceMap` by declaration merging, so both blocks extend the same
 * interface; it holds types only and creates no service.
 */
import type { AppState } from './app-state';
import type { EventBus } from './event-bus';
import type { Navigation } from './navigation';

declare module './services' {
  interface ServiceMap {
    appState: AppState;
    eventBus: EventBus;
    navigation: Navigation;
  }
}

export {};

import type { AppConstants } from '@/core/constants/app-constants';
import type { Translator } from '@/core/i18n';

declare module './services' {
  interface ServiceMap {
    appConstants: AppConstants;
    translator: Translator;
  }
}
