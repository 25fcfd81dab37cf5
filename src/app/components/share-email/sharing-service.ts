/*
 * Opens the share dialog for a publication and carries its WhatsApp share through. Each opening
 * gets a fresh reactive context, whose methods switch to the e-mail form or start the WhatsApp
 * share. Where the settings want the e-mail first, the share waits for the
 * 'kestrava:shareViaWhatsApp' event and then goes on with the publication from the event or the
 * one remembered. The latest dialog, that remembered publication and the listening flag live in
 * the closure of createSharingService, so they outlast a single dialog.
 */
import { reactive } from 'vue';
import type { EventBus } from '@/core/framework/event-bus';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import type { ModalOperations } from '@/core/ui/modal/modal-types';
import type { ToastFactory } from '@/core/ui/toast/toast-factory';
import type { DataFactory } from '@/core/publications/data-factory';
import { ELEMENT_TYPES } from '@/core/constants/enumerations';
import { belongsToCustomCategory, readShareSettings } from './share-email-rules';
import { createShareEmailForm, type ShareEmailForm } from './share-email-form';
import { buildWhatsAppShareText } from './share-text';
import type { SharedPublication, ShareModalData } from './share-types';
import type { WhatsAppSharer } from './whatsapp-share';

export const SHARE_DIALOG = 'app/components/share-email/share-email-dialog';

/** The share dialog's context, made anew for each opening. */
export interface ShareDialogContext extends Partial<ModalOperations> {
  modalData: ShareModalData;
  isWhatsAppAvailable: boolean;
  /** The e-mail form shows instead of the choice. */
  isSharingEmailModeSelected: boolean;
  emailForm: ShareEmailForm;
  sharePublicationEmail(viaWhatsApp?: boolean): void;
  sharePublicationWhatsApp(): void;
  /** Closes the dialog when the publication's screen is left; returns the remover. */
  listenForClosing(): () => void;
}

export interface SharingService {
  isWhatsAppInstalled(): Promise<boolean>;
  showSharingDialog(publication: SharedPublication, isWhatsAppAvailable: boolean): Promise<void>;
}

export interface SharingServiceDeps {
  dataFactory: Pick<DataFactory, 'sharePublicationByMail' | 'interactWithPublication'>;
  modalFactory: ModalFactory;
  toastFactory: Pick<ToastFactory, 'showShortToast' | 'showLongToast'>;
  eventBus: Pick<EventBus, 'broadcast' | 'on'>;
  whatsApp: WhatsAppSharer;
  translate: (key: string) => string;
  /** The build settings, as JSON texts. */
  shareEmailCustom: string;
  customKnowledgeCenterMenuItem: string;
  copyCheckboxVisible: () => boolean;
  focus: (elementId: string) => void;
  log: (...values: unknown[]) => void;
}

export function createSharingService(deps: SharingServiceDeps): SharingService {
  let current: ShareDialogContext | undefined;
  // Used when the event brings no publication. It is set before the e-mail form shows, so it is
  // there by the time the mail has gone.
  let lastWhatsAppShare: SharedPublication | undefined;
  let listeningForWhatsApp = false;

  // A message that WhatsApp cannot take, or a share that fails, ends the method early. The
  // interaction is recorded and the dialog closed only after the hand-over succeeded.
  async function shareByWhatsApp(publication: SharedPublication, dialog: ShareDialogContext | undefined): Promise<void> {
    const message = buildWhatsAppShareText(publication, deps.translate);
    let possible = false;
    try {
      possible = await deps.whatsApp.canShare(message);
    } catch (error) {
      deps.log('WhatsApp cannot take the message', error);
    }
    if (!possible) {
      deps.log('WhatsApp cannot take the message');
      return;
    }
    try {
      await deps.whatsApp.share(message);
    } catch {
      return; // WhatsApp did not take it: the dialog stays
    }
    // Not awaited, and a rejection is swallowed: the message has already been handed over, so a
    // failed record must not keep the dialog open.
    void deps.dataFactory.interactWithPublication(publication.id, ELEMENT_TYPES.SHARED, publication.kind).catch(() => undefined);
    await dialog?.close?.();
  }

  function listenForWhatsApp(): void {
    // Once for the whole run: the e-mail form hands its publication on when its mail has gone.
    if (listeningForWhatsApp) return;
    listeningForWhatsApp = true;
    deps.eventBus.on('kestrava:shareViaWhatsApp', (event) => {
      const publication = event?.data ?? lastWhatsAppShare;
      if (publication) void shareByWhatsApp(publication, current);
    });
  }

  return {
    // A rejected check counts as not installed, so the caller needs no error handling of its own.
    isWhatsAppInstalled: () => deps.whatsApp.isInstalled().catch(() => false),

    async showSharingDialog(publication, isWhatsAppAvailable) {
      if (!publication?.shareable) return;
      const settings = readShareSettings(deps.shareEmailCustom, deps.customKnowledgeCenterMenuItem);
      const belongs = belongsToCustomCategory(publication, settings);
      // The functions below reach the state through context, the reactive proxy, so that their
      // writes are noticed by the view. They may run only once this assignment is done: calling
      // modalData while the form is still being created would read the constant before it has a
      // value.
      const context: ShareDialogContext = reactive({
        modalData: { id: publication.id, kind: publication.kind, publicationData: publication, belongsToCustomCategory: belongs },
        isWhatsAppAvailable,
        isSharingEmailModeSelected: false,
        emailForm: createShareEmailForm({
          modalData: () => context.modalData,
          closeDialog: () => context.close?.(),
          settings,
          copyCheckboxVisible: deps.copyCheckboxVisible,
          dataFactory: deps.dataFactory,
          toastFactory: deps.toastFactory,
          eventBus: deps.eventBus,
          translate: deps.translate,
          focus: deps.focus,
        }),
        sharePublicationEmail(viaWhatsApp = false) {
          if (viaWhatsApp) {
            lastWhatsAppShare = publication;
            listenForWhatsApp();
          }
          // Written on both paths, so a plain e-mail chosen after a WhatsApp one sets the flag
          // back to false.
          context.modalData.shareViaWhatsApp = viaWhatsApp;
          context.isSharingEmailModeSelected = true;
        },
        sharePublicationWhatsApp() {
          if (!context.isWhatsAppAvailable) return;
          // With belongs and alwaysSendEmail both true, the e-mail form opens and WhatsApp waits
          // for the event. If either is false, the message goes straight out.
          if (belongs && settings.alwaysSendEmail) context.sharePublicationEmail(true);
          else void shareByWhatsApp(publication, context);
        },
        listenForClosing: () => deps.eventBus.on('kestrava:closeShareEmailModal', () => context.emailForm.reset()),
      }) as ShareDialogContext;
      const dialog = await deps.modalFactory.init(SHARE_DIALOG, context, 'slide-in-up', undefined, { dismissible: true });
      // Set before opening, so that a share resumed by the event while this dialog shows closes
      // this one.
      current = dialog;
      await dialog.open();
    },
  };
}
