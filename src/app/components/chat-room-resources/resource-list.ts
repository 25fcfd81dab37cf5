/*
 * Builds the view model that the images and documents tabs share; the caller supplies only the
 * request. Entering scrolls to the top and fetches the whole list again, replacing the rows on
 * success and keeping the old ones, with a toast, on failure. A row is then opened either through
 * the file factory or in the image view.
 */
import { computed, markRaw } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import type { ChatResource } from '@/app/components/user-chat/chat-room-types';

export interface ChatResourcesVm {
  resources: ChatResource[];
  isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  load(): Promise<void>;
  retryAfterError(): Promise<void>;
  downloadFile(resource: ChatResource): void;
  openImageUrl(resource: ChatResource): void;
  bindContent(content: { scrollToTop(): void }): void;
}

/** The name shown and handed on: the extension carries its own dot. */
export const fileNameOf = (resource: ChatResource) => `${resource.name ?? ''}${resource.extension ?? ''}`;

/**
 * A date that cannot be parsed counts as 0 and sorts to the end instead of yielding NaN. For a of
 * 1 December and b of 28 December the result is positive, which puts the 28th first.
 */
const newestFirst = (a: ChatResource, b: ChatResource) => (Date.parse(b.createdDate) || 0) - (Date.parse(a.createdDate) || 0);

/** One tab of a room's stored files: loaded at every entry, newest first. */
export function createResourceTab(
  { services, params, life }: ScreenContext,
  fetch: (roomId: string) => Promise<{ content: ChatResource[] }>,
): ChatResourcesVm {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const toastFactory = services.get('toastFactory');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const roomId = params.id ?? '';
  let content = { scrollToTop: () => {} };

  const vm: ChatResourcesVm = viewModel<ChatResourcesVm>({
    resources: [] as ChatResource[],
    isSyncing: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    load,
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    downloadFile(resource) {
      if (!resource.url) return;
      // The file road of the app: downloaded with the user's credentials, opened by the phone.
      void services
        .get('fileFactory')
        .openFile(resource.url, resource.mimetype, fileNameOf(resource))
        .catch(() => undefined);
    },
    openImageUrl(resource) {
      if (!resource.url) return;
      void navigation.go('navview.image-url', { url: resource.url, mimetype: resource.mimetype, name: fileNameOf(resource) });
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // A hoisted declaration, so the view model above can already refer to it.
  async function load(): Promise<void> {
    vm.isSyncing = true;
    try {
      const reply = await fetch(roomId);
      // Sorts a copy, leaving the reply's own array in its order; a reply without content gives an
      // empty list. markRaw keeps Vue from wrapping each row in a reactive proxy.
      vm.resources = [...(reply.content ?? [])].sort(newestFirst).map((resource) => markRaw(resource));
    } catch {
      toastFactory.showLongToast('ErrorGenericMessage');
    } finally {
      // Runs after success and failure alike, so isSyncing cannot stay set.
      vm.isSyncing = false;
    }
  }

  life.on('beforeEnter', () => {
    content.scrollToTop();
    void load();
  });
  return vm;
}
