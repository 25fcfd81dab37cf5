import { reactive } from 'vue';
import type { ShareByMailRequest } from '@/app/components/documents/documents-types';

export const SHARE_PDF_DIALOG = 'app/components/pdf-viewer/share-email-pdf-dialog';
const TOAST_DELAY_MS = 500;
const RESET_DELAY_MS = 750;

/** The share dialog's state and its one action; the modal adds `open` and `close`. */
export interface SharePdfContext {
  modalData: { id?: string };
  email: string;
  comment: string;
  /** The submit button is busy from its tap until the dialog closes. */
  isSubmitting: boolean;
  sharePDFByEmail(): Promise<void>;
  close?: () => Promise<void>;
}

export interface SharePdfDeps {
  id: string | undefined;
  userEmail(): string | undefined;
  shareDocumentByEmail(id: string, request: ShareByMailRequest): Promise<unknown>;
  showLongToast(key: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export function createSharePdfContext(deps: SharePdfDeps): SharePdfContext {
  const context: SharePdfContext = reactive({
    modalData: { id: deps.id },
    email: deps.userEmail() ?? '',
    comment: '',
    isSubmitting: false,
    async sharePDFByEmail() {
      const id = context.modalData.id;
      const to = context.email.trim();
      if (!id || !to) return closeWithMessage('ErrorGenericMessage');
      try {
        await deps.shareDocumentByEmail(id, { to: [to], cco: [], comments: context.comment.trim() });
        await closeWithMessage('documents.actions.sendEmailSuccess');
      } catch {
        // What was typed stays for another try.
        await closeWithMessage('ErrorGenericMessage', true);
      }
    },
  }) as SharePdfContext;

  async function closeWithMessage(key: string, keepFields = false): Promise<void> {
    await context.close?.();
    context.isSubmitting = false;
    deps.setTimeout(() => deps.showLongToast(key), TOAST_DELAY_MS);
    if (keepFields) return;
    deps.setTimeout(() => {
      context.email = deps.userEmail() ?? '';
      context.comment = '';
    }, RESET_DELAY_MS);
  }

  return context;
}

/** What the address field accepts: one address, at most 256 characters. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 256 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}
