import type { ClosablePopup, ClosePopupService } from '@/core/ui/popup/close-popup-service';

/** One line of a title bar's options menu. */
export interface OptionsMenuEntry {
  /** Translation key of the line. */
  label: string;
  /** An icon of the icon set before the label. */
  icon?: string;
  /** Runs once the menu is closed. */
  action(): void;
}

export interface OptionsMenuFactory {
  /** Opens the menu at the tapped button; a menu already open gives way first. */
  open(event: Event | undefined, entries: readonly OptionsMenuEntry[]): Promise<void>;
  close(): void;
}

export interface OptionsMenuPresenter {
  present(entries: readonly OptionsMenuEntry[], choose: (entry: OptionsMenuEntry) => void, event: Event | undefined): Promise<ClosablePopup>;
}

export interface OptionsMenuDeps {
  presenter: OptionsMenuPresenter;
  closePopupService: Pick<ClosePopupService, 'register'>;
}

export function createOptionsMenuFactory({ presenter, closePopupService }: OptionsMenuDeps): OptionsMenuFactory {
  let open: ClosablePopup | undefined;
  const dismiss = (popup: ClosablePopup | undefined) => {
    if (!popup) return;
    void Promise.resolve('dismiss' in popup ? popup.dismiss() : popup.close()).catch(() => undefined);
  };
  const close = () => {
    const popup = open;
    open = undefined;
    dismiss(popup);
  };
  return {
    async open(event, entries) {
      close();
      let chosen = false;
      const shown: { popup?: ClosablePopup } = {};
      const choose = (entry: OptionsMenuEntry) => {
        // A second tap while the menu fades out must not run a second action.
        if (chosen) return;
        chosen = true;
        if (shown.popup) close();
        entry.action();
      };
      const popup = await presenter.present(entries, choose, event);
      shown.popup = popup;
      // Chosen while the menu was still coming in: it goes at once.
      if (chosen) return dismiss(popup);
      open = popup;
      closePopupService.register(popup);
    },
    close,
  };
}
