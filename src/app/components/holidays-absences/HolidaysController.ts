import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { createTimeoffTab } from './timeoff-tab';
import type { HolidaysSummary, TimeOffConfig } from './timeoff-types';

dayjs.extend(localizedFormat);

/**
 * The day by which carried-over days must be used, in this calendar year (a day beyond the month's
 * end rolls over into the next month), while it is still ahead.
 */
export function carryOverLimit(config: Pick<TimeOffConfig, 'allowPendingDays' | 'limitPendingMonth' | 'limitPendingDay'>, now: Date): Date | undefined {
  const { allowPendingDays, limitPendingMonth: month, limitPendingDay: day } = config;
  if (!allowPendingDays || !month || !day) return undefined;
  const limit = new Date(now.getFullYear(), month - 1, day);
  return now < limit ? limit : undefined;
}

/** The holidays tab: notice, carry-over reminder, balance overview and the last requests. */
export function HolidaysController(context: ScreenContext) {
  const { services, life } = context;
  const holidaysService = services.get('holidaysService');
  const timeoffService = services.get('timeoffService');
  const tab = createTimeoffTab<HolidaysSummary>(context, {
    requests: (page, size) => holidaysService.getUserHolidays(page, size),
    summaryOf: (summary) => summary.holidaysSummary,
  });
  const vm = Object.assign(tab.state, {
    timeoffConfig: undefined as TimeOffConfig | undefined,
    limitPendingDate: undefined as string | undefined,
  });

  const showsReminder = computed(() => {
    const c = vm.timeoffConfig;
    return !!c && c.allowPendingDays === true && Number(c.previousPendingDays) > 0 && !!vm.limitPendingDate;
  });

  life.on('beforeEnter', () => {
    const mine = tab.beginEntry();
    void (async () => {
      await Promise.all([tab.ready(), loadService(holidaysService)]);
      void tab
        .current(
          () => timeoffService.getTimeoffConfig(),
          (reply) => {
            vm.timeoffConfig = reply;
            const limit = carryOverLimit(reply, new Date());
            vm.limitPendingDate = limit ? dayjs(limit).format('LL') : undefined;
          },
          mine,
        )
        .catch(() => undefined);
      void tab.loadSummary(mine).catch(() => undefined);
      // A failed list keeps the screen syncing: neither the empty state nor the table shows.
      void tab.loadRequests(mine).catch(() => undefined);
    })();
  });
  life.addCleanup(tab.invalidate);

  // Reactive, so that the view reads the computed flags as values.
  return reactive({
    state: vm,
    showsReminder,
    bindScroll: tab.bindScroll,
    getRequestedTime: tab.getRequestedTime,
    viewHolidaysDetail: () => tab.go('frame.holidays-detail'),
    viewRequestDetail: (id: number) => tab.go('frame.holidays-request-detail', { id: String(id) }),
    createHolidaysRequest: () => tab.go('frame.create-holidays'),
    viewPastRequests: () => tab.go('frame.holidays-list'),
  });
}

export type HolidaysVm = ReturnType<typeof HolidaysController>;
