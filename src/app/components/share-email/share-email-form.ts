/*
 * Holds the reactive state of the share form and carries a share from the typed values to the
 * server. Sending locks the form, builds the request through the rules module and posts it; then
 * it either broadcasts the WhatsApp event or reports the interaction itself. Success ends in a
 * reset that closes the dialog, while a failed post keeps the input and unlocks the form.
 */
import { reactive } from 'vue';
import type { EventBus } from '@/core/framework/event-bus';
import type { ToastFactory } from '@/core/ui/toast/toast-factory';
import type { DataFactory } from '@/core/publications/data-factory';
import { ELEMENT_TYPES } from '@/core/constants/enumerations';
import {
  buildShareRequest,
  isAnyInputEmpty,
  isShareFormValid,
  type ShareCustomFields,
  type ShareEmailFormMode,
  type ShareEmailFormValues,
  type ShareSettings,
} from './share-email-rules';
import type { ShareModalData } from './share-types';

/** A new recipient field takes the focus this long after it is added. */
export const RECIPIENT_FOCUS_DELAY_MS = 100;
/**
 * The focus call finds a field by this id, so the rendered input must carry the same one; index 1
 * gives recipient-input-1.
 */
export const recipientInputId = (index: number) => `recipient-input-${index}`;

export interface ShareEmailForm {
  form: ShareEmailFormValues;
  customFields: ShareCustomFields;
  dontSendCopyToShareEmailAddress: boolean;
  /** The copied addresses joined for the checkbox's text; absent without a list. */
  shareEmailAddressListString?: string;
  shareEmailCustomFields: boolean;
  /** The Send button is locked from its tap until the form is reset or the send failed. */
  isSending: boolean;
  mode(): ShareEmailFormMode;
  showCustomFields(): boolean;
  showCopyCheckbox(): boolean;
  isValid(): boolean;
  isAnyInputEmpty(): boolean;
  addRecipientEmail(): void;
  shareByEmail(): Promise<void>;
  reset(): void;
}

export interface ShareEmailFormDeps {
  /** The dialog's data; absent when the dialog was opened without a publication. */
  modalData: () => ShareModalData | undefined;
  closeDialog: () => unknown;
  settings: ShareSettings;
  /** The signed-in user may decline the copy to the listed addresses. */
  copyCheckboxVisible: () => boolean;
  dataFactory: Pick<DataFactory, 'sharePublicationByMail' | 'interactWithPublication'>;
  toastFactory: Pick<ToastFactory, 'showShortToast' | 'showLongToast'>;
  eventBus: Pick<EventBus, 'broadcast'>;
  translate: (key: string) => string;
  focus: (elementId: string) => void;
}

export function createShareEmailForm(deps: ShareEmailFormDeps): ShareEmailForm {
  // Read through the getter at each call, so it follows the dialog's current data; without data
  // the answer is false.
  const belongs = () => deps.modalData()?.belongsToCustomCategory === true;

  // The methods go through model, the reactive proxy, rather than the raw object, so their reads
  // are tracked and their writes update the view.
  const model: ShareEmailForm = reactive({
    form: { recipients: [''], comment: '' },
    customFields: { nameSurnames: '', phoneNumber: '' },
    dontSendCopyToShareEmailAddress: false,
    ...(deps.settings.emailsList ? { shareEmailAddressListString: deps.settings.emailsList.join(', ') } : {}),
    shareEmailCustomFields: deps.settings.customFields,
    isSending: false,

    mode: () => ({ viaWhatsApp: deps.modalData()?.shareViaWhatsApp === true, customFields: model.showCustomFields() }),
    showCustomFields: () => model.shareEmailCustomFields && belongs(),
    // Needs all three: the custom category, the user's permission and a list to name in the text.
    showCopyCheckbox: () => belongs() && deps.copyCheckboxVisible() && Boolean(model.shareEmailAddressListString),
    isValid: () => isShareFormValid(model.form, model.customFields, model.mode()),
    isAnyInputEmpty: () => isAnyInputEmpty(model.form.recipients),

    addRecipientEmail() {
      if (model.isAnyInputEmpty()) return;
      // push returns the new length, so one less is the new field's index: from one field to two
      // gives 1. The delay leaves time for the input to be rendered before it is focused.
      const index = model.form.recipients.push('') - 1;
      setTimeout(() => deps.focus(recipientInputId(index)), RECIPIENT_FOCUS_DELAY_MS);
    },

    async shareByEmail() {
      model.isSending = true;
      const data = deps.modalData();
      if (!data) {
        deps.toastFactory.showLongToast('ErrorGenericMessage');
        model.reset();
        return;
      }
      // Mode and data are taken before the await, so the branch after sending matches the request
      // that was sent.
      const mode = model.mode();
      const request = buildShareRequest({
        form: model.form,
        custom: model.customFields,
        mode,
        belongsToCustomCategory: data.belongsToCustomCategory,
        copyDeclined: model.showCopyCheckbox() && model.dontSendCopyToShareEmailAddress,
        emailsList: deps.settings.emailsList,
        translate: deps.translate,
      });
      try {
        await deps.dataFactory.sharePublicationByMail(data.id, data.kind, request);
      } catch {
        // What the user typed stays for another try.
        deps.toastFactory.showLongToast('ErrorGenericMessage');
        model.isSending = false;
        return;
      }
      if (mode.viaWhatsApp) {
        // The WhatsApp share reports the interaction once it succeeds.
        deps.eventBus.broadcast('kestrava:shareViaWhatsApp', { data: data.publicationData });
      } else {
        // Not awaited, and its failure is swallowed: the mail has already gone out, so a failed
        // report must not look like a failed share.
        void deps.dataFactory.interactWithPublication(data.id, ELEMENT_TYPES.SHARED, data.kind).catch(() => undefined);
        deps.toastFactory.showShortToast('SharedContent');
      }
      model.reset();
    },

    // Starts the close without waiting for it and ignores a rejection, so the fields are cleared
    // and the lock is released either way.
    reset() {
      void Promise.resolve(deps.closeDialog()).catch(() => undefined);
      model.form.recipients = [''];
      model.form.comment = '';
      model.customFields.nameSurnames = '';
      model.customFields.phoneNumber = '';
      model.dontSendCopyToShareEmailAddress = false;
      model.isSending = false;
    },
  });
  return model;
}
