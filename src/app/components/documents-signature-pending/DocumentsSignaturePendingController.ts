/*
 * Lists the signature batches page by page, opens a document's signing address and reloads the
 * list after the return. The end-of-list loader asks for pages one after another, while a new
 * entry, a retry or the bus event starts again from page 0. Every request takes a ticket, so a
 * reply overtaken by a newer request changes nothing. The loader and the reloads share nextPage,
 * the running promise and isSyncing, which also decides whether an entry or the bus event may
 * reload.
 */
import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLatestRequest } from '@/core/lists/latest-request';
import { signOnReturnPrefix } from '@/core/bridge/sign-on-return-page';
import { viewModel } from '@/app/components/inbox/view-model';
import { DOCUMENT_STATES, type SignatureBatch, type SignatureDocument } from '@/app/components/documents/documents-types';

export const SIGNATURE_PENDING_ROUTE = 'frame.documents-signature-pending';
const RELOAD_AFTER_RETURN_MS = 1000;
const SCROLL_CHECK_MS = 100;

export interface ShownBatch extends SignatureBatch {
  pending: SignatureDocument[];
  completed: SignatureDocument[];
}

export interface DocumentsSignaturePendingVm {
  signaturePendingDocumentsList: ShownBatch[];
  hasMoreData: boolean;
  isSyncing: boolean;
  headerShadowActive: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  loadSignaturePendingDocumentsList(): Promise<void>;
  reloadSignaturePendingDocumentsList(): Promise<void>;
  retryAfterError(): Promise<void>;
  signDocument(address: string): void;
  gotScrolled(): void;
  bindList(list: { scrollToTop(): void }): void;
}

/** A batch with its waiting and its finished documents, each in the batch's order. */
export function withSections(batch: SignatureBatch): ShownBatch {
  // A batch without documents gets two empty sections. A document in some other state lands in
  // neither section, though it stays in the batch's own documents.
  const documents = batch.documents ?? [];
  return {
    ...batch,
    pending: documents.filter((doc) => doc.state === DOCUMENT_STATES.UNSIGNED),
    completed: documents.filter((doc) => doc.state === DOCUMENT_STATES.SIGNED || doc.state === DOCUMENT_STATES.REJECTED),
  };
}

/** Standard Base64 (RFC 4648) of a text's UTF-8 bytes. */
function base64(text: string): string {
  // btoa accepts only characters up to code 255, so the text becomes UTF-8 bytes first, one
  // character per byte: "é" gives the bytes C3 A9 and ends as "w6k=".
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The batches sent to the user for signature, and the road to the provider's page and back. */
export const DocumentsSignaturePendingController: ScreenController<DocumentsSignaturePendingVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const documentsService = services.get('documentsService');
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const bus = services.get('eventBus');
  const phone = services.get('phoneBridge');
  const scheme = services.get('appConstants').customUrlScheme;
  const latest = createLatestRequest();
  let nextPage = 0;
  // The request in flight, if there is one; the loader joins it instead of asking for the same
  // page twice.
  let running: Promise<void> | undefined;
  let list = { scrollToTop: () => {} };
  let scrollCheck: (() => void) | undefined;

  // The provider sends the user back to the app's scheme; a desktop browser has none, and comes
  // back through the app's own return page instead, as the sign-on does.
  const returnAddress = () => `${signOnReturnPrefix(phone.platform.isNative, scheme)}signature-success`;

  const vm: DocumentsSignaturePendingVm = viewModel<DocumentsSignaturePendingVm>({
    signaturePendingDocumentsList: [] as ShownBatch[],
    hasMoreData: true,
    isSyncing: true,
    headerShadowActive: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    // Only the loader's entry point reuses the running request. A reload calls the inner function
    // directly, because it must start a new request even while an older one is pending.
    loadSignaturePendingDocumentsList: () => running ?? loadSignaturePendingDocumentsList(),
    reloadSignaturePendingDocumentsList,
    retryAfterError: () => {
      noConnectionBar.init();
      return reloadSignaturePendingDocumentsList();
    },
    signDocument: (address) => {
      // The return address is appended with "&", so the given address must already have a query
      // string.
      const url = `${address}&url_return=${base64(returnAddress())}`;
      if (phone.platform.platform === 'ios') globalService.openUrlInSystemBrowser(url);
      else appState.openUrl?.(url);
    },
    gotScrolled: () => {
      // Cancels the check still waiting and starts a new one, so the header shadow is worked out
      // once, 100 ms after the last scroll event of a burst.
      scrollCheck?.();
      scrollCheck = life.setTimeout(() => {
        vm.headerShadowActive = !!globalService.gotScrolled(SIGNATURE_PENDING_ROUTE, 'documentsSignaturePendingScroll');
      }, SCROLL_CHECK_MS);
    },
    bindList: (given) => {
      list = given;
    },
  });

  function loadSignaturePendingDocumentsList(): Promise<void> {
    const request = loadPage().finally(() => {
      // A reload may have replaced this request in the meantime. Without the comparison, the older
      // one would clear the newer one's promise on finishing and the loader could start a
      // duplicate.
      if (running === request) running = undefined;
    });
    running = request;
    return request;
  }

  async function loadPage(): Promise<void> {
    vm.isSyncing = true;
    const ticket = latest.begin();
    const page = nextPage;
    try {
      const reply = await documentsService.getSignaturePendingDocuments(page);
      // The list may have been emptied for a newer request since this one began; adding these rows
      // would mix two loads.
      if (!ticket.isCurrent()) return;
      const batches = (reply.content ?? []).map((batch) => markRaw(withSections(batch)));
      // An empty page, whatever its number, ends the paging and moves the user on to the documents
      // screen. The finally block still runs after this return and ends the syncing state.
      if (batches.length === 0) {
        vm.hasMoreData = false;
        void navigation.go('frame.documents');
        return;
      }
      vm.signaturePendingDocumentsList = vm.signaturePendingDocumentsList.length === 0 ? batches : [...vm.signaturePendingDocumentsList, ...batches];
      // Pages count from 0: with totalPages 3, pages 0 and 1 lead on to the next and page 2 stops.
      // A missing totalPages becomes NaN, which makes the comparison false and stops the paging
      // too.
      if (page < Number(reply.totalPages) - 1 && reply.last !== true) {
        nextPage = page + 1;
        vm.hasMoreData = true;
      } else vm.hasMoreData = false;
    } catch {
      // The failure ends here, so callers get a resolved promise. nextPage is left as it was, and
      // hasMoreData turns false to stop the loader from repeating a failing request.
      if (ticket.isCurrent()) vm.hasMoreData = false;
    } finally {
      if (ticket.isCurrent()) vm.isSyncing = false;
    }
  }

  function reloadSignaturePendingDocumentsList(): Promise<void> {
    // Both resets come before the load, which reads nextPage synchronously and appends to whatever
    // the list holds.
    nextPage = 0;
    vm.signaturePendingDocumentsList = [];
    return loadSignaturePendingDocumentsList();
  }

  life.listen(bus, 'kestrava:updateSignaturePending', () => {
    life.setTimeout(() => {
      // A load already under way, such as the one started by entering the screen, makes this
      // reload needless.
      if (vm.isSyncing) return;
      list.scrollToTop();
      void reloadSignaturePendingDocumentsList();
    }, RELOAD_AFTER_RETURN_MS);
  });
  life.on('beforeEnter', () => {
    // The first entry's page comes from the end-of-list loader, shown on the empty list.
    if (!vm.isSyncing) {
      list.scrollToTop();
      void reloadSignaturePendingDocumentsList();
    }
    if (vm.signaturePendingDocumentsList.length > 0) noConnectionBar.init();
  });
  life.on('afterEnter', () => {
    void phone.splashScreen.hide().catch(() => undefined);
  });
  life.on('beforeLeave', () => {
    // Lets the next entry reload even if a request was still pending when the user left.
    vm.isSyncing = false;
  });

  return vm;
};
