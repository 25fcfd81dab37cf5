/*
 * Drives the screen that shows a PDF page by page and offers download and e-mail. Each entry
 * starts two independent tasks: one finds out whether downloading is allowed and prepares the
 * share dialog, the other opens the document and learns its page count. Both write to the shared
 * view model, from which the paging limits and the options menu take their values. Rendering is
 * left to the PDF service, which draws on the surface whose id the view model supplies.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { REFUSED_SEGMENT, textSegment } from '@/core/http/api-path';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import type { DocumentsConfiguration } from '@/app/components/documents/documents-types';
import type { ModalOperations } from '@/core/ui/modal/modal-types';
import { createSharePdfContext, SHARE_PDF_DIALOG, type SharePdfContext } from './share-email-pdf';

const SHARE_DIALOG_DELAY_MS = 250;

export interface PDFViewerVm {
  readonly pdfViewerId: string;
  readonly name: string;
  readonly isPersonalDocument: boolean;
  isDownloadAvailable: boolean;
  currentPage: number;
  /**
   * Undefined until a load succeeds and again after one fails; `nextPage` does nothing meanwhile.
   */
  pageCount: number | undefined;
  isLoading: boolean;
  readonly showOptions: boolean;
  previousPage(): void;
  nextPage(): void;
  showMoreOptions(event?: Event): Promise<void>;
  download(): void;
  sendByEmail(): void;
}

/**
 * A malformed escape makes `decodeURIComponent` throw, as with "100%.pdf". The name is then shown
 * as it came.
 */
function decodedName(name: string | undefined): string {
  try {
    return decodeURIComponent(name ?? '');
  } catch {
    return name ?? '';
  }
}

/** One PDF, a page at a time, with download and, for a personal document, sending by e-mail. */
export const PDFViewerController: ScreenController<PDFViewerVm> = ({ services, params, resolves, life }) => {
  const appState = services.get('appState');
  const documentsService = services.get('documentsService');
  const pdfViewerService = services.get('pdfViewerService');
  const globalService = services.get('globalService');
  const fileFactory = services.get('fileFactory');
  const toastFactory = services.get('toastFactory');
  const optionsMenu = services.get('optionsMenuFactory');
  const modalFactory = services.get('modalFactory');
  const logger = services.get('customLogger');
  // Only a literal true counts, so a missing or merely truthy value is treated as not personal.
  const isPersonalDocument = resolves.isPersonalDocument === true;
  const resource = textSegment(params.resource ?? '');
  // Made during the first entry and kept for later ones; undefined until then.
  let shareDialog: (SharePdfContext & ModalOperations) | undefined;

  const fileAddress = async () => {
    // The address is read as a plain property, so the service has to be loaded before that line.
    await loadService(documentsService);
    return documentsService.documentResourceURL + resource;
  };

  // `showOptions` refers to `vm` inside its own initializer. That works because a computed value
  // runs its function only when read, after `vm` has been assigned.
  const vm: PDFViewerVm = viewModel<PDFViewerVm>({
    pdfViewerId: `pdf-viewer-${params.resource ?? ''}`,
    name: decodedName(params.name),
    isPersonalDocument,
    isDownloadAvailable: false,
    currentPage: 1,
    pageCount: undefined,
    isLoading: false,
    showOptions: computed(() => vm.isDownloadAvailable || isPersonalDocument),
    previousPage: () => {
      if (vm.currentPage <= 1) return;
      vm.currentPage -= 1;
      void pdfViewerService.renderPage(vm.currentPage);
    },
    nextPage: () => {
      // With 3 pages, page 3 is the last: 3 >= 3 returns before the number changes, so no page
      // past the end is requested.
      if (vm.pageCount === undefined || vm.currentPage >= vm.pageCount) return;
      vm.currentPage += 1;
      void pdfViewerService.renderPage(vm.currentPage);
    },
    showMoreOptions: (event) => {
      // Built at each opening, so the entries follow the download permission as it is at that
      // moment.
      const entries = [
        ...(vm.isDownloadAvailable ? [{ label: 'documents.actions.download', action: () => vm.download() }] : []),
        ...(isPersonalDocument ? [{ label: 'documents.actions.sendEmail', action: () => vm.sendByEmail() }] : []),
      ];
      return optionsMenu.open(event, entries);
    },
    download: () => {
      optionsMenu.close();
      void fileAddress().then((url) => fileFactory.openFile(url, 'application/pdf', vm.name)).catch(() => undefined);
    },
    sendByEmail: () => {
      optionsMenu.close();
      // The delay separates closing the menu from opening the dialog. If the dialog has not been
      // prepared yet, the optional call does nothing.
      life.setTimeout(() => void shareDialog?.open(), SHARE_DIALOG_DELAY_MS);
    },
  });

  // Tries the cheapest source first: a non-personal document needs no permission, then the
  // remembered configuration, then a request, and the company configuration only when that request
  // fails. Only an explicit true allows the download; a missing field counts as no.
  async function downloadAllowed(): Promise<boolean> {
    if (!isPersonalDocument) return true;
    await loadService(documentsService);
    const cached = documentsService.getLastConfiguration();
    if (cached) return cached.allowDownloading === true;
    try {
      const configuration: DocumentsConfiguration = await documentsService.getDocumentsConfiguration();
      return configuration?.allowDownloading === true;
    } catch (error) {
      logger.error('Error getting the documents configuration', error);
      const company = globalService.getLoggedUserCompanyConfiguration();
      return company ? company.documentsConfiguration?.allowDownloading === true : false;
    }
  }

  async function enter(): Promise<void> {
    vm.isDownloadAvailable = await downloadAllowed();
    // Must follow the permission check, which reads the remembered configuration. Clearing it
    // first would force a request for each personal document.
    documentsService.clearLastConfiguration();
    // The dialog is created only when there is none, so later entries reuse the same context.
    shareDialog ??= (await modalFactory.init(
      SHARE_PDF_DIALOG,
      createSharePdfContext({
        id: params.id,
        // A function, so the address is looked up when the form asks for it and not fixed at
        // creation.
        userEmail: () => appState.loggedUser?.email as string | undefined,
        shareDocumentByEmail: (id, request) => documentsService.shareDocumentByEmail(id, request),
        showLongToast: (key) => toastFactory.showLongToast(key),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      }),
      'slide-in-up',
      undefined,
      { dismissible: true },
    ));
  }

  async function load(): Promise<void> {
    vm.isLoading = true;
    // A resource that would leave its place under "resources/" is never asked for.
    const pageCount = resource === REFUSED_SEGMENT ? undefined : await pdfViewerService.initialize(await fileAddress(), vm.pdfViewerId);
    // Covers a refused resource as well as a failed load, since both end without a page count.
    if (pageCount === undefined) toastFactory.showLongToast('ErrorGenericMessage');
    vm.currentPage = 1;
    vm.pageCount = pageCount;
    // Lowers the flag in a later task, after the page number and count have been set.
    life.setTimeout(() => (vm.isLoading = false), 0);
  }

  // The two run side by side, so the document can appear before the download permission is known.
  // An error while preparing the options is logged and does not stop the document from loading.
  life.on('beforeEnter', () => {
    void enter().catch((error: unknown) => logger.error('Error preparing the PDF viewer', error));
    void load();
  });
  // Closes whatever may still be open over the screen when its life ends. The dialog may not exist
  // yet, hence the optional call.
  life.addCleanup(() => {
    optionsMenu.close();
    void shareDialog?.close().catch(() => undefined);
  });

  return vm;
};
