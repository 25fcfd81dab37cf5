import { reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { createTimeoffTab } from './timeoff-tab';
import type { PersonalDaysSummary } from './timeoff-types';

/** The absences tab: the personal-days overview when the user has them, and the last requests. */
export function AbsencesController(context: ScreenContext) {
  const { services, life } = context;
  const absencesService = services.get('absencesService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const tab = createTimeoffTab<PersonalDaysSummary>(context, {
    requests: (page, size) => absencesService.getUserAbsences(page, size),
    summaryOf: (summary) => summary.personalDays ?? undefined,
  });
  const loadList = (mine?: number) => tab.loadRequests(mine).catch(() => undefined);

  life.on('beforeEnter', () => {
    const mine = tab.beginEntry();
    void (async () => {
      await Promise.all([tab.ready(), loadService(absencesService)]);
      void tab.loadSummary(mine).catch(() => undefined);
      void loadList(mine);
    })();
  });
  life.addCleanup(tab.invalidate);

  // Reactive, so that the view reads the computed flags as values.
  return reactive({
    state: tab.state,
    isOffline: tab.isOffline,
    isServerError: tab.isServerError,
    bindScroll: tab.bindScroll,
    getRequestedTime: tab.getRequestedTime,
    getMotiveColor: (groupKind: unknown) => absencesService.getMotiveColorClass(groupKind),
    viewAbsencesDetail: () => tab.go('frame.absences-detail'),
    viewRequestDetail: (id: number) => tab.go('frame.absence-request-detail', { id: String(id) }),
    createAbsenceRequest: () => tab.go('frame.create-absence'),
    viewPastRequests: () => tab.go('frame.absences-list'),
    /** The bar again, then the list from its first page; the retry control waits for it. */
    retryAfterError(): Promise<void> {
      noConnectionBar.init();
      return loadList();
    },
  });
}

export type AbsencesVm = ReturnType<typeof AbsencesController>;
