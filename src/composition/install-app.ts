/*
 * Connects a Vue application to services that already exist, so that screens and widgets can use
 * them. The services fetched at the top must be registered before this runs. Others are reached
 * through small functions that look them up or read their state when a widget calls them, which
 * lets later changes take effect.
 */
import type { App } from 'vue';
import type { ServiceRegistry } from '@/core/framework/services';
import { installServices } from '@/core/framework/services';
import { createTranslatePlugin } from '@/core/i18n';
import { createFormattersPlugin } from '@/core/formatters/plugin';
import { provideMarkupEnvironment } from '@/core/markup/environment';
import { installSharedWidgets } from '@/app/shared';
import type { PhoneBridge } from '@/core/bridge/phone-bridge';
import { setOverlayAppContext } from '@/core/ui/overlays/overlay-app-context';
import { VIDEO_THUMBNAIL_PREFIX } from '@/core/media/video-links';

/** Hands the services, translations, formatters, markup environment and shared widgets to the screens. */
export function installApp(app: App, services: ServiceRegistry, bridge: PhoneBridge): void {
  const translator = services.get('translator');
  const appState = services.get('appState');
  const sessionService = services.get('sessionService');
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const translate = (key: string, values?: Record<string, unknown>) => translator.instant(key, values as never);

  installServices(app, services);
  // Vue adds plugins and provided values to this same context object, so what is installed below
  // shows up in it as well.
  setOverlayAppContext(app._context);
  app.use(createTranslatePlugin(translator));
  app.use(
    createFormattersPlugin({
      translate,
      // A function rather than a value, so number formats can follow a change of locale.
      numberLocale: () => translator.locale.value,
      access: { state: appState, readStored: (key) => sessionService.getItem(key) },
      convertFileSrc: bridge.convertFileSrc,
    }),
  );
  // The application-wide link functions (set by the start block before any screen shows).
  provideMarkupEnvironment(app, {
    // The function is read from the app state at each call; until the start block has set it,
    // opening a link does nothing.
    openUrl: (url) => appState.openUrl?.(url),
    openUrlAndInteract: (url, id, kind) => appState.openUrlAndInteract?.(url, id, kind),
    translate,
  });
  const backButtonFactory = services.get('backButtonFactory');
  installSharedWidgets(app, {
    bus: services.get('eventBus'),
    appState,
    translate,
    appName: services.get('appConstants').appName,
    checkConnection: async () => (await bridge.network.getStatus()).connectionType,
    onOnline: (listener) =>
      bridge.network.onChange((status) => {
        // Any change that ends with a connection calls the listener, so a switch from wifi to
        // mobile data counts too, without an offline phase in between.
        if (status.connectionType !== 'none') listener();
      }),
    avatarBGColor: (first, second) => globalService.avatarBGColor(first, second),
    goToBackView: () => void backButtonFactory.goToBackView(),
    isDevice: bridge.platform.isNative,
    isIOS: bridge.platform.platform === 'ios',
    goToRoute: (name, params) => navigation.go(name, params),
    openWindow: (url) => void globalService.openUrlInNativeBrowser(url, undefined, true),
    downloadNewVersion: () => globalService.downloadNewVersion(),
    sessionStorage: window.sessionStorage,
    // Looked up at the call, as with fileFactory below, whereas backButtonFactory is fetched once
    // during installation.
    getImageSrcFromUrl: (url) => services.get('imageFactory').getImageSrcFromUrl(url),
    videoThumbnailPrefix: VIDEO_THUMBNAIL_PREFIX,
    openFile: (url, mimetype, name) => services.get('fileFactory').openFile(url, mimetype, name),
  });
}
