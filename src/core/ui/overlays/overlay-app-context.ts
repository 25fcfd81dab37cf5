import type { AppContext } from 'vue';

// The app's context, so that components shown in overlays reach the app's services and plugins.
let context: AppContext | undefined;

export function setOverlayAppContext(appContext: AppContext): void {
  context = appContext;
}

export function overlayAppContext(): AppContext | undefined {
  return context;
}
