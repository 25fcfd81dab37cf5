import type { App } from 'vue';
import type { ServiceRegistry } from '@/core/framework/services';
import { installServices } from '@/core/framework/services';
import { createTranslatePlugin } from '@/core/i18n';
import { createFormattersPlugin } from '@/core/formatters/plugin';
import { provideMarkupEnvironment } from '@/core/markup/environment';
import { installSharedWidgets } from '@/app/shared';
import { sharedUiFromServices } from '@/core/ui/shared-ui';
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
  setOverlayAppContext(app._context);
  app.use(createTranslatePlugin(translator));
  app.use(
    createFormattersPlugin({
      translate,
      numberLocale: () => translator.locale.value,
      access: { state: appState, readStored: (key) => sessionService.getItem(key) },
    }),
  );
  provideMarkupEnvironment(app, {
    openUrl: (url) => void globalService.openUrlInNativeBrowser(url),
    openUrlAndInteract: (url) => void globalService.openUrlInNativeBrowser(url),
    translate,
  });
  installSharedWidgets(
    app,
    sharedUiFromServices(services, {
      isDevice: bridge.platform.isNative,
      isIOS: bridge.platform.platform === 'ios',
      checkConnection: bridge.platform.isNative ? async () => (await bridge.network.getStatus()).connectionType : undefined,
      goToRoute: (name, params) => navigation.go(name, params),
      goToBackView: () => void services.get('backButtonFactory').goToBackView(),
      getImageSrcFromUrl: (url) => services.get('imageFactory').getImageSrcFromUrl(url),
      videoThumbnailPrefix: VIDEO_THUMBNAIL_PREFIX,
      openFile: (url, mimetype, name) => services.get('fileFactory').openFile(url, mimetype, name),
    }),
  );
}
