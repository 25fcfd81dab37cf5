/*
 * Makes the shared widgets and attribute directives available to a whole Vue app. The widget table
 * maps element names to async components, so a widget's module is fetched when it is first
 * rendered and not at start-up. Installing provides the collaborators, registers the table under
 * its keys and builds the directives from single members of the same collaborators.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';
import { provideSharedUi, type SharedUiDeps } from '@/core/ui/shared-ui';
import { createBackButtonDirective } from './back-button/back-button';
import { createCspBgSrcDirective, createCspSrcDirective } from './csp-src/csp-src';
import { createOnImgLoadDirective } from './on-img-load/on-img-load';

/** The shared widgets by their element names, each loaded with the first screen that shows it. */
export const sharedWidgets: Record<string, Component> = {
  avatar: defineAsyncComponent(() => import('./avatar/avatar.vue')),
  'cta-button': defineAsyncComponent(() => import('./cta-button/cta-button.vue')),
  'dots-waiting': defineAsyncComponent(() => import('./dots-waiting/dots-waiting.vue')),
  'info-modal': defineAsyncComponent(() => import('@/core/ui/info-modal/info-modal.vue')),
  'kestrava-loading': defineAsyncComponent(() => import('./kestrava-loading/kestrava-loading.vue')),
  'kestrava-spinner': defineAsyncComponent(() => import('./kestrava-spinner/kestrava-spinner.vue')),
  'no-connection-message': defineAsyncComponent(() => import('./no-connection-message/no-connection-message.vue')),
  'no-connection-status-bar': defineAsyncComponent(() => import('./status-bars/no-connection-status-bar.vue')),
  'resource-preview': defineAsyncComponent(() => import('./resource-preview/ResourcePreview.vue')),
  'search-bar': defineAsyncComponent(() => import('./search-bar/search-bar.vue')),
  'server-error-message': defineAsyncComponent(() => import('./server-error-message/server-error-message.vue')),
  'server-error-status-bar': defineAsyncComponent(() => import('./status-bars/server-error-status-bar.vue')),
  'update-notification': defineAsyncComponent(() => import('./update-notification/update-notification.vue')),
};

/**
 * Registers the shared widgets and attribute directives (`v-back-button`, `v-csp-src`,
 * `v-csp-bg-src`, `v-on-img-load`) and hands them their collaborators.
 */
export function installSharedWidgets(app: App, deps: SharedUiDeps): void {
  // Provided on the app, whereas the directives below receive their collaborators as arguments to
  // their factories.
  provideSharedUi(app, deps);
  // The key is the tag used in templates, so renaming a key breaks the templates that use it, and
  // a new widget needs only an entry in the table.
  for (const [name, component] of Object.entries(sharedWidgets)) app.component(name, component);
  // One object serves both image directives. Its members are read from deps once, here, so
  // replacing them on deps later does not reach the directives, and a function that relies on
  // `this` being deps would lose it.
  const images = { getImageSrcFromUrl: deps.getImageSrcFromUrl, videoThumbnailPrefix: deps.videoThumbnailPrefix };
  app.directive('back-button', createBackButtonDirective(deps.goToBackView));
  app.directive('csp-src', createCspSrcDirective(images));
  app.directive('csp-bg-src', createCspBgSrcDirective(images));
  app.directive('on-img-load', createOnImgLoadDirective({ isIOS: deps.isIOS }));
}
