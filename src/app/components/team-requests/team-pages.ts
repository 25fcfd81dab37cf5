import type { PageReply } from '@/core/lists/page-reply';
import { createLatestRequest } from '@/core/lists/latest-request';
import { rowKey } from './team-request-rules';
import type { TimeOffRequest } from './team-timeoff';

export interface TeamPagesState {
  teamRequests: TimeOffRequest[];
  hasMoreData: boolean;
  isSyncing: boolean;
}

export interface TeamPages {
  /** Asks the next page; while a page is on its way it sends nothing and hands back that load. */
  load(): Promise<void>;
  /** Empties the list and asks page 0; a page still on its way is dropped when it comes. */
  reload(): Promise<void>;
  /** Empties the list without asking; replies on their way are dropped. */
  reset(): void;
}

/**
 * The paging of a team list: one page request at a time, each page appended, more expected
 * while the server counts more rows than are held.
 */
export function createTeamPages(
  state: TeamPagesState,
  fetch: (page: number) => Promise<PageReply<TimeOffRequest>>,
  hooks: { onPage?(reply: PageReply<TimeOffRequest>): void; onError?(error: unknown): void } = {},
): TeamPages {
  const latest = createLatestRequest();
  let nextPage = 0;
  let running: Promise<void> | undefined;

  function load(): Promise<void> {
    if (state.isSyncing) return running ?? Promise.resolve();
    state.isSyncing = true;
    const ticket = latest.begin();
    const asked = nextPage;
    const request = fetch(asked)
      .then(
        (reply) => {
          if (!ticket.isCurrent()) return;
          const content = reply.content ?? [];
          if (state.teamRequests.length === 0) state.teamRequests = content;
          else {
            // A request that moved to the next page while paging shows once.
            const held = new Set(state.teamRequests.map(rowKey));
            state.teamRequests = [...state.teamRequests, ...content.filter((row) => !held.has(rowKey(row)))];
          }
          hooks.onPage?.(reply);
          if (Number(reply.totalElements) > state.teamRequests.length) nextPage = asked + 1;
          state.hasMoreData = Number(reply.totalElements) > state.teamRequests.length;
        },
        (error: unknown) => {
          if (!ticket.isCurrent()) return;
          state.hasMoreData = false;
          hooks.onError?.(error);
        },
      )
      .finally(() => {
        if (!ticket.isCurrent()) return;
        state.isSyncing = false;
        running = undefined;
      });
    running = request;
    return request;
  }

  function reset() {
    latest.cancel();
    running = undefined;
    state.isSyncing = false;
    state.teamRequests = [];
    state.hasMoreData = true;
    nextPage = 0;
  }

  return {
    load,
    reload: () => {
      reset();
      return load();
    },
    reset,
  };
}
