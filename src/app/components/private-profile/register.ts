/*
 * Registers a one-slot holder that hands a chosen picture from one screen to the next, and a popup
 * whose component is brought in by dynamic import.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';

/** The picture chosen in the employee file, waiting for the crop screen; taken once. */
export interface AvatarSelection {
  set(selection: { uri: string; filename: string }): void;
  take(): { uri: string; filename: string } | undefined;
}

/** The avatar source popup: take a photo or choose one. */
export interface AvatarSourcePopup {
  open(choices: { takePhoto(): void; chooseImage(): void }): Promise<{ close(): void }>;
}

/**
 * Merging into the service map gives both names their types in the registry.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    avatarSelection: AvatarSelection;
    avatarSourcePopup: AvatarSourcePopup;
  }
}

export function registerPrivateProfile(services: ServiceRegistry): void {
  // Lives in the closure, one slot for each registration; a second `set` replaces a picture not
  // yet taken.
  let pending: { uri: string; filename: string } | undefined;
  services.register('avatarSelection', {
    set: (selection) => {
      pending = selection;
    },
    take: () => {
      // Copied out before the slot is cleared, so a second `take` yields undefined.
      const selection = pending;
      pending = undefined;
      return selection;
    },
  });
  services.register(
    'avatarSourcePopup',
    lazyAsyncService<AvatarSourcePopup>(async () => {
      // Both modules load in parallel.
      const [{ popupOpener }, popup] = await Promise.all([import('@/app/components/media/image-wiring'), import('./avatar-source-popup.vue')]);
      const open = popupOpener(services);
      return { open: (choices) => open(popup.default, 'image-selection-popup', { ...choices }) };
    }, { open: true }),
  );
}
