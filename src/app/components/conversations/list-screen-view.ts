import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { IonContent } from '@ionic/vue';

/** What a stamped list's screen hands its view. */
export interface ListScreenActions {
  load(): Promise<void>;
  reload(): Promise<void>;
  /** Settles once the load under way has ended for the user. */
  loadCompleted(): Promise<void>;
  bindList(list: { scrollToTop(): void }): void;
}

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement>; scrollToTop?: (ms: number) => Promise<void> };

/**
 * The view side of the request and experience lists: the scroll area, the pull that ends once
 * the reload has ended for the user, and the list end that asks for the next page.
 */
export function useListScreenView(actions: ListScreenActions) {
  const content = ref<InstanceType<typeof IonContent>>();
  const scroller = ref<HTMLElement | null>(null);
  const element = () => content.value?.$el as ContentElement | undefined;
  const scrollToTop = () => void element()?.scrollToTop?.(0);

  async function refresh(event: CustomEvent): Promise<void> {
    await actions.reload().catch(() => undefined);
    await actions.loadCompleted();
    (event.target as unknown as { complete(): void }).complete();
  }

  async function loadMore(): Promise<void> {
    await actions.load();
    await actions.loadCompleted();
  }

  let mounted = true;
  onBeforeUnmount(() => (mounted = false));
  onMounted(async () => {
    const found = (await element()?.getScrollElement?.()) ?? null;
    if (mounted) scroller.value = found;
    actions.bindList({ scrollToTop });
  });

  return { content, scroller, refresh, loadMore, scrollToTop };
}
