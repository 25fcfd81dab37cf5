/*
 * Drives what a tray responsible can do to a request, from the menu or button to the server call
 * and its feedback. Tray and motive changes go from the options menu through a short delay to a
 * choice modal, then patch the shown request in place and stay on the screen. Closing and
 * reopening go through a confirmation dialog instead and end on the responsible's list. All paths
 * share one reference to the open dialog, so presenting a new one closes the one before. Failures
 * end in `showActionError`.
 */
import { folderOutline, pricetagOutline } from 'ionicons/icons';
import type { ModalFactory, ModalOwner } from '@/core/ui/modal/modal-factory';
import type { ModalOperations } from '@/core/ui/modal/modal-types';
import type { OptionsMenuFactory } from '@/app/shared/options-menu/options-menu';
import type { DetailRequests, MotiveChoice, TrayChoice } from './edit-conversation-deps';
import type { DetailConversation } from './edit-conversation-rules';

export const REASSIGN_MODAL = 'reassign-tray-modal';
export const CONFIRMATION_DIALOG = 'conversation-close-confirmation-dialog';
/** The options menu fades out before the choice slides in. */
export const MENU_TO_MODAL_MS = 100;

/**
 * What the choice modal receives. `openReassignModal` fills either `trays` or `motives`, never
 * both, and pairs it with the matching change function, which takes the chosen id.
 */
export interface ChoiceContext {
  changeFunction(id: number): void;
  data: { title: string; trays?: TrayChoice[]; motives?: MotiveChoice[] };
}

export interface ConfirmationContext {
  /**
   * Resolves even when the request fails, because the failure is caught and shown inside. A
   * settled promise therefore does not mean that the action succeeded.
   */
  actionFunction(): Promise<void>;
  title: string;
  message: string;
  icon: string;
}

export interface ResponsibleChoices {
  allResponsibleFeedbackTrays?: TrayChoice[];
  allResponsibleMotives?: MotiveChoice[];
}

export interface ResponsibleActionsDeps {
  /**
   * Used for closing and reopening, whereas tray and motive changes send the numeric id of the
   * request from `data()`.
   */
  routeId: string;
  /** The request shown; its tray and motive change in place. */
  data(): DetailConversation;
  /**
   * Read only when the delayed modal is built, so lists filled in after creation are picked up as
   * long as this same object is updated.
   */
  choices: ResponsibleChoices;
  requests: Pick<DetailRequests, 'closeConversation' | 'reopenConversation' | 'changeTray' | 'changeMotive'>;
  modalFactory: Pick<ModalFactory, 'init'>;
  optionsMenuFactory: Pick<OptionsMenuFactory, 'open' | 'close'>;
  showLongToast(text: string): void;
  translate(key: string, values?: Record<string, unknown>): string;
  clearResponsibleListStamp(): void;
  goToResponsibleList(): void;
  showActionError(error?: unknown): void;
  owner: ModalOwner & { setTimeout(fn: () => void, ms: number): () => void };
}

type OpenDialog = ModalOperations;

/** The tray responsible's close, reopen, reassign and change-reason actions on a request. */
export function createResponsibleActions(deps: ResponsibleActionsDeps) {
  // The dialog that `closeCurrent` acts on; undefined when none is tracked.
  let current: OpenDialog | undefined;
  // True from opening the menu until one of its choices is taken, so the cleanup does not close
  // the menu a second time after a choice.
  let menuShown = false;
  // Left by a route change (a notification tap, the browser's back) with the menu still open.
  deps.owner.addCleanup(() => {
    if (menuShown) deps.optionsMenuFactory.close();
  });

  // Replaces the tracked dialog with a new one. The old reference is dropped before its close
  // starts, and that close is not awaited, so the new dialog does not wait for it. An error from
  // creating or opening the new one is shown and not passed on to the caller.
  async function present<C extends object>(name: string, context: C): Promise<void> {
    const previous = current;
    current = undefined;
    void previous?.close();
    try {
      const modal = await deps.modalFactory.init(name, context, 'slide-in-up', deps.owner, { dismissible: true });
      // Tracked before `open` is awaited, so an action tapped while the dialog is still opening
      // can already close it.
      current = modal;
      await modal.open();
    } catch (error) {
      deps.showActionError(error);
    }
  }

  const closeCurrent = () => {
    // The reference is cleared before closing, so a second call finds nothing to close.
    const dialog = current;
    current = undefined;
    void dialog?.close();
  };

  function showReassignDataModal(changeFunction: (id: number) => void, data: ChoiceContext['data']): Promise<void> {
    return present<ChoiceContext>(REASSIGN_MODAL, { changeFunction, data });
  }

  function openReassignModal(kind: 'tray' | 'motive'): void {
    menuShown = false;
    deps.optionsMenuFactory.close();
    // The timer is set through the owner and not the global function, which ties it to the screen
    // that owns the modal.
    deps.owner.setTimeout(() => {
      if (kind === 'tray') {
        void showReassignDataModal(applyTrayChange, { title: 'conversations.moreOptions.reassignTray', trays: deps.choices.allResponsibleFeedbackTrays });
      } else {
        void showReassignDataModal(applyMotiveChange, { title: 'conversations.moreOptions.changeMotive', motives: deps.choices.allResponsibleMotives });
      }
    }, MENU_TO_MODAL_MS);
  }

  async function applyTrayChange(trayId: number): Promise<void> {
    // The modal goes away before the request is sent, so a failure is shown over the request
    // itself and a new try starts from the menu.
    closeCurrent();
    // Taken before the await, so the reply is written to the request that was shown at the moment
    // of the choice.
    const data = deps.data();
    try {
      const reply = await deps.requests.changeTray(data.id, trayId);
      const tray = reply.data.tray;
      // Spreading a null or missing tray gives an empty object, so a request without one still
      // gets its new names.
      data.tray = { ...data.tray, initials: tray?.initials, nameInApp: tray?.nameInApp };
      deps.showLongToast(deps.translate('conversations.reassignTray.success', { nameInApp: tray?.nameInApp ?? '' }));
    } catch (error) {
      deps.showActionError(error);
    }
  }

  async function applyMotiveChange(motiveId: number): Promise<void> {
    closeCurrent();
    const data = deps.data();
    try {
      const reply = await deps.requests.changeMotive(data.id, motiveId);
      const motive = reply.data.motive;
      // `motive` must be a string, so a reply without one leaves an empty text, not undefined.
      data.motive = { ...data.motive, motive: motive?.motive ?? '', color: motive?.color };
      deps.showLongToast(deps.translate('conversations.reassignTray.motiveUpdated'));
    } catch (error) {
      deps.showActionError(error);
    }
  }

  // Builds the function behind a confirmation's button. The order on success matters: the stamp is
  // cleared before going to the list, because that screen decides on entry whether it must load
  // again.
  function confirmation(call: (id: string) => Promise<unknown>, successKey: string): () => Promise<void> {
    return async () => {
      try {
        await call(deps.routeId);
      } catch (error) {
        // The dialog stays; the user leaves it by Cancel or its close icon.
        deps.showActionError(error);
        // Leaves before any success step, so the list stamp, the dialog and the current screen
        // stay as they were.
        return;
      }
      deps.clearResponsibleListStamp();
      closeCurrent();
      deps.showLongToast(deps.translate(successKey));
      deps.goToResponsibleList();
    };
  }

  return {
    showMoreOptions(event?: Event): Promise<void> {
      menuShown = true;
      return deps.optionsMenuFactory.open(event, [
        { label: 'conversations.moreOptions.reassignTray', icon: folderOutline, action: () => openReassignModal('tray') },
        { label: 'conversations.moreOptions.changeMotive', icon: pricetagOutline, action: () => openReassignModal('motive') },
      ]);
    },
    openReassignModal,
    showReassignDataModal,
    applyTrayChange,
    applyMotiveChange,
    showCloseConfirmationModal(): Promise<void> {
      return present<ConfirmationContext>(CONFIRMATION_DIALOG, {
        actionFunction: confirmation((id) => deps.requests.closeConversation(id), 'conversationsResponsible.close.success'),
        title: 'conversationsResponsible.close.title',
        message: 'conversationsResponsible.close.message',
        icon: 'icon-archive',
      });
    },
    showReopenConfirmationModal(): Promise<void> {
      return present<ConfirmationContext>(CONFIRMATION_DIALOG, {
        actionFunction: confirmation((id) => deps.requests.reopenConversation(id), 'conversationsResponsible.reopen.success'),
        title: 'conversationsResponsible.reopen.title',
        message: 'conversationsResponsible.reopen.message',
        icon: 'icon-unarchive',
      });
    },
  };
}

/**
 * Derived from the factory's return value, so adding or changing an action there updates this type
 * by itself.
 */
export type ResponsibleActions = ReturnType<typeof createResponsibleActions>;
