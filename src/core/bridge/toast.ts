import { Capacitor } from '@capacitor/core';
import type { NativeToast } from '@/core/ui/toast/toast-types';

/** The phone's own toast; null in a browser, where toasts are drawn in the page. */
export function createNativeToast(): NativeToast | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    async show(request) {
      const { Toast } = await import('@capacitor/toast');
      await Toast.show({ text: request.text, duration: request.duration, position: request.position });
    },
  };
}
