/*
 * Adds debugging aids to the running app when the debug constant is on: a log-copy function placed
 * on the shared app state, and a gesture on the given event target that shows the logs. The caller
 * gets back whatever the gesture installer returns.
 */
import type { AppConstants } from '@/core/constants/app-constants';
import type { AppState } from '@/core/framework/app-state';
import type { ClipboardBridge } from '@/core/bridge/clipboard';
import type { PlatformInfo } from '@/core/bridge/platform';
import { createCopyLogsToClipboard, type ShortToast } from '@/core/diagnostics/copy-logs';
import { installDebugLogGesture } from '@/core/diagnostics/log-gesture';
import './startup-state';

/** Debug builds only: the log's copy to the clipboard, and the pinch that opens the log. */
export function installDebugTools(deps: {
  appConstants: Pick<AppConstants, 'constDebugEnabled'>;
  appState: AppState;
  platform: Pick<PlatformInfo, 'isNative'>;
  clipboard: ClipboardBridge;
  toastFactory: ShortToast;
  loggingFactory: { showLogs(): void };
  currentRouteName: () => string | undefined;
  target: EventTarget;
}): () => void {
  // With debugging off the app state stays untouched, and the caller still gets a function it can
  // call.
  if (!deps.appConstants.constDebugEnabled) return () => undefined;
  deps.appState.copyLogsToClipboard = createCopyLogsToClipboard(deps);
  return installDebugLogGesture({
    target: deps.target,
    currentRouteName: deps.currentRouteName,
    showLogs: () => deps.loggingFactory.showLogs(),
  });
}
