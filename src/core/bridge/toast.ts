import { Capacitor } from '@capacitor/core';
import type { NativeToast } from '@/core/ui/toast/toast-types';
import { nativePlugin } from './native';

/** The phone's own toast; null in a browser, where toasts are drawn in the page. */
export function createNativeToast(): NativeToast | null {
  return Capacitor.isNativePlatform() ? nativePlugin('toast', { show: true }) : null;
}
