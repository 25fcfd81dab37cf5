import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import type { PageReply } from '@/core/lists/page-reply';
import { loadService } from '@/core/lazy-service';
import type { RequestedTimeSource, TimeOffRequest, TimeOffSummary } from './timeoff-types';

/** The tabs show the last few requests; the rest are in the past-requests list. */
export const LAST_REQUESTS = 4;

export interface ScrollHandle {
  scrollToTop(): unknown;
  /** Lets the scroll area measure its content again after rows came or went. */
  resize?(): unknown;
}

export interface TimeoffTabOptions<S> {
  requests: (page: number, size: number) => Promise<PageReply<TimeOffRequest>>;
  summaryOf: (summary: TimeOffSummary) => S | undefined;
}

/**
 * What both time-off tabs share: the balance overview, the last requests and the action button.
 * Every entry reloads; replies that belong to an earlier entry are dropped.
 */
export function createTimeoffTab<S>({ services }: ScreenContext, options: TimeoffTabOptions<S>) {
  const timeoffService = services.get('timeoffService');
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  let scroll: ScrollHandle = { scrollToTop: () => undefined };
  let entry = 0;

  const state = reactive({
    summary: undefined as S | undefined,
    userRequests: [] as TimeOffRequest[],
    hasMoreData: false,
    isSyncing: false,
  });
  const isOffline = computed(() => !!appState.isAppOffline);
  const isServerError = computed(() => !!appState.isServerError);

  /** Calls `apply` with the reply only while no later entry has begun. */
  const current = <T>(call: () => Promise<T>, apply: (reply: T) => void, mine = entry) =>
    call().then((reply) => {
      if (mine === entry) apply(reply);
    });

  async function loadRequests(mine = entry): Promise<void> {
    state.isSyncing = true;
    const reply = await options.requests(0, LAST_REQUESTS);
    if (mine !== entry) return;
    // The list came: a retry that brings no rows must not keep the server-error message.
    appState.isServerError = false;
    state.userRequests = reply.content ?? [];
    state.hasMoreData = Number(reply.totalElements) > state.userRequests.length;
    scroll.resize?.();
    state.isSyncing = false;
    appState.isActionFabVisible = state.userRequests.length > 0;
  }

  const loadSummary = (mine = entry) =>
    current(
      () => timeoffService.getUserTimeoffSummary(),
      (reply) => {
        state.summary = options.summaryOf(reply) as typeof state.summary;
      },
      mine,
    );

  /** The start of an entry: the list goes at once, the rest stays until its reply replaces it. */
  function beginEntry(): number {
    entry += 1;
    state.userRequests = [];
    scroll.scrollToTop();
    return entry;
  }

  return {
    state,
    isOffline,
    isServerError,
    beginEntry,
    loadRequests,
    loadSummary,
    current,
    bindScroll(handle: ScrollHandle) {
      scroll = handle;
    },
    /** The service's helpers load with the screen; a reply comes only after they are there. */
    ready: () => loadService(timeoffService),
    getRequestedTime: (request: RequestedTimeSource) => timeoffService.getRequestedTime(request),
    go: (route: string, params?: Record<string, string>) => void navigation.go(route, params),
    invalidate() {
      entry += 1;
    },
  };
}
