import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import type { PageReply } from '@/core/lists/page-reply';
import { loadService } from '@/core/lazy-service';
import type { GroupedTimeOffRequest, TimeOffRequest, UserRequestsGroup } from './timeoff-types';

/** One request of this size replaces paging: the lists show every request a user may have. */
export const PAST_REQUESTS_SIZE = 1000;

/** Newest start first; of two that start together, the one that ends later. */
export function byStartThenEnd(a: GroupedTimeOffRequest, b: GroupedTimeOffRequest): number {
  return b.startDate.getTime() - a.startDate.getTime() || (b.endDate?.getTime() ?? 0) - (a.endDate?.getTime() ?? 0);
}

/** A list of all own requests of one kind, grouped by the year they start in. */
export function createPastRequests({ services, life }: ScreenContext, options: { load: () => Promise<PageReply<TimeOffRequest>>; detailRoute: string; services: object[] }) {
  const timeoffService = services.get('timeoffService');
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const state = reactive({ userRequests: [] as UserRequestsGroup[], isSyncing: false });
  let entry = 0;

  async function load(): Promise<void> {
    const mine = ++entry;
    state.userRequests = [];
    state.isSyncing = true;
    try {
      await Promise.all([loadService(timeoffService), ...options.services.map(loadService)]);
      const reply = await options.load();
      if (mine !== entry) return;
      // The list came: a retry that brings no rows must not keep the server-error message.
      appState.isServerError = false;
      state.userRequests = timeoffService
        .divideUserRequestsInGroups(reply.content ?? [])
        .map((group) => ({ ...group, requests: [...group.requests].sort(byStartThenEnd) }));
    } catch {
      // The list stays empty under the status bars.
    } finally {
      if (mine === entry) state.isSyncing = false;
    }
  }

  life.on('beforeEnter', () => void load());
  life.addCleanup(() => {
    entry += 1;
  });

  return {
    state,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    viewRequestDetail: (id: number) => void navigation.go(options.detailRoute, { id: String(id) }),
    retryAfterError(): Promise<void> {
      noConnectionBar.init();
      return load();
    },
  };
}
