import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import type { ListContentType } from '@/core/constants/enumerations';
import { getAllItems, type ListItem } from './merge';
import { hasMorePages, type PageReply } from './page-reply';
import { createLatestRequest } from './latest-request';

export type PageOutcome = 'loaded' | 'superseded';

export interface PagedListOptions<T> {
  listType: ListContentType;
  fetchPage(page: number): Promise<PageReply<T>>;
}

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>;
  readonly canLoadMore: ShallowRef<boolean>;
  readonly loading: ShallowRef<boolean>;
  /** Asks for the first page again; `clear` replaces the list with it instead of merging (a cleared list stamp). */
  reload(options?: { clear?: boolean }): Promise<PageOutcome>;
  /** Asks for the next page; while any page is on its way the call shares that request. */
  loadMore(): Promise<PageOutcome>;
  /** Empties the list; replies still on their way are dropped. */
  reset(): void;
}

/**
 * One paged list: merges each reply into the shown items and keeps the next page to ask.
 * A reply to a request that a later reload or reset superseded is dropped, failure included,
 * and resolves as 'superseded'; a current failure rejects with the request's failure.
 */
export function createPagedList<T extends ListItem>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const canLoadMore = shallowRef(false);
  const loading = shallowRef(false);
  const latest = createLatestRequest();
  let nextPage = 0;
  let running: Promise<PageOutcome> | undefined;

  async function load(page: number, clear: boolean): Promise<PageOutcome> {
    const ticket = latest.begin();
    loading.value = true;
    try {
      const reply = await options.fetchPage(page);
      if (!ticket.isCurrent()) return 'superseded';
      const merged = getAllItems(clear ? [] : items.value, reply.content ?? [], options.listType) ?? items.value;
      items.value = merged;
      // The merge changes the shown array in place.
      triggerRef(items);
      canLoadMore.value = hasMorePages(reply, page);
      nextPage = canLoadMore.value ? page + 1 : page;
      return 'loaded';
    } catch (failure) {
      if (!ticket.isCurrent()) return 'superseded';
      throw failure;
    } finally {
      if (ticket.isCurrent()) loading.value = false;
    }
  }

  function start(page: number, clear: boolean): Promise<PageOutcome> {
    const request = load(page, clear);
    running = request;
    const release = () => {
      if (running === request) running = undefined;
    };
    request.then(release, release);
    return request;
  }

  return {
    items,
    canLoadMore,
    loading,
    reload({ clear = false } = {}) {
      nextPage = 0;
      return start(0, clear);
    },
    loadMore() {
      return running ?? start(nextPage, false);
    },
    reset() {
      latest.cancel();
      running = undefined;
      nextPage = 0;
      items.value = [];
      canLoadMore.value = false;
      loading.value = false;
    },
  };
}
