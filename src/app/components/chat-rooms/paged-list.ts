import { markRaw, reactive } from 'vue';
import { hasMorePages, type PageReply } from '@/core/lists/page-reply';

export interface PagedListOptions<T> {
  fetch(page: number): Promise<PageReply<T>>;
  /** Merges a later page into the rows shown. */
  merge(rows: T[], items: T[]): T[];
  /** The list's staleness stamp: null empties the rows before page 0 loads. */
  stamp: { read(): number | null | undefined; write(at: number): void };
}

export interface PagedList<T> {
  rows: T[];
  /** `totalElements` of the last page. */
  total: number | undefined;
  isSyncing: boolean;
  hasMoreData: boolean;
  /** The next page; one load at a time, a second call joins the running one. */
  load(): Promise<void>;
  /** Page 0 again, after the running load. */
  reload(): Promise<void>;
  isLoading(): boolean;
  /** Rows and paging as a page 0 reply gives them (a removal answers the new first page). */
  takeFirstPage(reply: PageReply<T>): void;
}

/** A server list read page by page, as the chat lists show it. */
export function createPagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  let nextPage = 0;
  let loading: Promise<void> | undefined;

  const list: PagedList<T> = reactive({
    rows: [] as T[],
    total: undefined as number | undefined,
    // Set from the first build: the load-more trigger asks for page 0 at once.
    isSyncing: true,
    hasMoreData: true,
    load() {
      loading ??= loadPage().finally(() => (loading = undefined));
      return loading;
    },
    async reload() {
      await loading;
      nextPage = 0;
      return list.load();
    },
    isLoading: () => loading !== undefined,
    takeFirstPage(reply: PageReply<T>) {
      list.rows = rowsOf(reply);
      list.total = reply.totalElements;
      follow(reply, 0);
    },
  }) as PagedList<T>;

  const rowsOf = (reply: PageReply<T>) => (reply.content ?? []).map((item) => markRaw(item));

  function follow(reply: PageReply<T>, page: number) {
    if (hasMorePages(reply, page)) {
      nextPage = page + 1;
      list.hasMoreData = true;
    } else list.hasMoreData = false;
  }

  async function loadPage(): Promise<void> {
    list.isSyncing = true;
    const page = nextPage;
    if (options.stamp.read() == null && page === 0) list.rows = [];
    try {
      const reply = await options.fetch(page);
      const items = rowsOf(reply);
      if (page === 0) list.rows = items;
      else if (items.length > 0) list.rows = options.merge([...list.rows], items);
      list.total = reply.totalElements;
      options.stamp.write(Date.now());
      follow(reply, page);
    } catch {
      list.hasMoreData = false;
    } finally {
      list.isSyncing = false;
    }
  }

  return list;
}
