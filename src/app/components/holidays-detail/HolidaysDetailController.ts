/*
 * Loads the time-off summary on each entry and keeps its holiday and personal-day balances in one
 * reactive state, next to four flags that open and close details. An entry counter drops replies
 * that arrive after a newer entry or after cleanup. `difference` is the arithmetic for the
 * balances: 20 less 5 and 3 gives 12, while a null among them gives undefined.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import type { HolidaysSummary, PersonalDaysSummary } from '../holidays-absences/timeoff-types';

/** A difference of two counts; a missing count makes it none, shown as 0. */
export const difference = (from: number | null | undefined, ...less: (number | null | undefined)[]) =>
  [from, ...less].every((n) => typeof n === 'number' && Number.isFinite(n)) ? less.reduce<number>((total, n) => total - (n as number), from as number) : undefined;

/** The balances of the current period broken down; one controller for holidays and personal days. */
export function HolidaysDetailController({ services, life }: ScreenContext) {
  const timeoffService = services.get('timeoffService');
  const holidaysService = services.get('holidaysService');
  const state = reactive({
    summary: undefined as HolidaysSummary | undefined,
    personalDays: undefined as PersonalDaysSummary | undefined,
    currentYear: '' as string | number,
    previousYear: '' as string | number,
    isTotalDaysForPeriodVisible: false,
    isApprovedVisible: false,
    isTotalDaysAbsencesVisible: false,
    isApprovedAbsencesVisible: false,
  });
  let entry = 0;

  life.on('beforeEnter', () => {
    const mine = ++entry;
    void (async () => {
      // The services load first, because `setYearsInterval` is called without waiting further
      // down.
      await Promise.all([loadService(timeoffService), loadService(holidaysService)]);
      const reply = await timeoffService.getUserTimeoffSummary();
      // With two quick entries, the first holds 1 while `entry` is 2, so its reply is dropped.
      if (mine !== entry) return;
      state.summary = reply.holidaysSummary;
      state.personalDays = reply.personalDays ?? undefined;
      Object.assign(state, holidaysService.setYearsInterval(reply.holidaysSummary));
    })().catch(() => undefined);
  });
  life.addCleanup(() => {
    // Makes a reply still on its way fail the check above.
    entry += 1;
  });

  type Flag = 'isTotalDaysForPeriodVisible' | 'isApprovedVisible' | 'isTotalDaysAbsencesVisible' | 'isApprovedAbsencesVisible';
  return {
    state,
    toggle(flag: Flag) {
      state[flag] = !state[flag];
    },
  };
}

export type HolidaysDetailVm = ReturnType<typeof HolidaysDetailController>;
