/** Any popup or alert that can be closed (Ionic overlays have `dismiss`). */
export type ClosablePopup = { dismiss(): unknown } | { close(): unknown };

export interface ClosePopupService {
  register(popup: ClosablePopup): void;
  close(): void;
}

export interface ClosePopupServiceDeps {
  /** The page whose bare taps close the popup; absent in tests that need no listener. */
  document?: Document;
}

export function createClosePopupService({ document }: ClosePopupServiceDeps = {}): ClosePopupService {
  // Kept after the popup closes on its own: closing a closed overlay does nothing.
  let popup: ClosablePopup | undefined;

  const service: ClosePopupService = {
    register(next) {
      popup = next;
    },
    close() {
      if (!popup) return;
      try {
        const result = 'dismiss' in popup ? popup.dismiss() : popup.close();
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // An overlay already removed from the page may throw; there is nothing left to close.
      }
    },
  };

  // A tap on the page itself, outside every element, closes the open popup for the life of the app.
  document?.addEventListener('click', (event) => {
    if (event.target === document.documentElement || event.target === document.body) service.close();
  });

  return service;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    closePopupService: ClosePopupService;
  }
}
