import { reactive } from 'vue';
import type { AppState } from '@/core/framework/app-state';
import type { ScreenLife } from '@/core/framework/screen-life';
import type { ListContentType } from '@/core/constants/enumerations';
import { createLatestRequest } from '@/core/lists/latest-request';
import { getAllItems, type ListItem } from '@/core/lists/merge';
import { hasMorePages, type PageReply } from '@/core/lists/page-reply';

/** A load ends for the user (spinners of the pull and of the list end) at least this long after it was sent. */
export const LIST_COMPLETION_MS = 700;

type StampKey = `latestUpdateTimestamp${string}`;

export interface StampedListOptions<T> {
  appState: AppState;
  /** The application-wide stamp of the list's last successful page; empty means stale. */
  stamp: StampKey;
  life: ScreenLife;
  listType: ListContentType;
  fetchPage(page: number): Promise<PageReply<T>>;
  /** Runs after every page merged into the rows. */
  afterPage?(rows: T[]): void;
}

export interface StampedListState<T> {
  rows: T[];
  hasMoreData: boolean;
  isSyncing: boolean;
}

/**
 * The paged list of the request and experience screens. Rows are merged page by page by
 * identifier and the stamp is set after each page; while the stamp is empty a load starts
 * over from the first page with an emptied list. A reload supersedes whatever is on its way
 * (late replies are dropped); a load asked while another runs shares it, so no page is skipped
 * or asked twice.
 */
export function createStampedList<T extends ListItem>(options: StampedListOptions<T>) {
  const { appState, life } = options;
  const state = reactive({ rows: [] as T[], hasMoreData: true, isSyncing: true }) as StampedListState<T>;
  const latest = createLatestRequest();
  let nextPage = 0;
  let running: Promise<void> | undefined;
  let cancelCompletion: (() => void) | undefined;
  let waiting: Array<() => void> = [];
  let everLoaded = false;

  function complete(): void {
    cancelCompletion?.();
    cancelCompletion = undefined;
    state.isSyncing = false;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  }

  async function fetch(): Promise<void> {
    const ticket = latest.begin();
    cancelCompletion?.();
    cancelCompletion = undefined;
    state.isSyncing = true;
    if (appState[options.stamp] == null) {
      state.rows = [];
      nextPage = 0;
    }
    const page = nextPage;
    const sentAt = Date.now();
    try {
      const reply = await options.fetchPage(page);
      if (!ticket.isCurrent()) return;
      everLoaded = true;
      // The screen's own page came: a retry that succeeds with no rows must not keep the server-error message.
      appState.isServerError = false;
      state.rows = [...(getAllItems(state.rows.slice(), reply.content ?? [], options.listType) ?? state.rows)];
      options.afterPage?.(state.rows);
      appState[options.stamp] = Date.now();
      if (hasMorePages(reply, page)) {
        nextPage = page + 1;
        state.hasMoreData = true;
      } else state.hasMoreData = false;
      const left = LIST_COMPLETION_MS - (Date.now() - sentAt);
      if (left > 0) cancelCompletion = life.setTimeout(complete, left);
      else complete();
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      state.hasMoreData = false;
      complete();
      throw failure;
    }
  }

  function start(): Promise<void> {
    const request = fetch();
    running = request;
    const release = () => {
      if (running === request) running = undefined;
    };
    request.then(release, release);
    return request;
  }

  return {
    state,
    /** The next page; settles once its reply has been merged (or has failed). */
    load(): Promise<void> {
      return running ?? start();
    },
    /** From the first page again, merged into the rows shown (an emptied stamp empties them first). */
    reload(): Promise<void> {
      nextPage = 0;
      return start();
    },
    /**
     * Whether an entry must load: the stamp is empty, or this screen never got a page (it was
     * built anew while the stamp of an earlier copy was still set).
     */
    needsLoad(): boolean {
      return appState[options.stamp] == null || (!everLoaded && !running);
    },
    /** Ends the load for the user at once: before leaving the screen. */
    completeNow: complete,
    /** Settles when no load is pending completion any more. */
    completed(): Promise<void> {
      if (!state.isSyncing) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

export type StampedList<T> = ReturnType<typeof createStampedList<T & ListItem>>;
