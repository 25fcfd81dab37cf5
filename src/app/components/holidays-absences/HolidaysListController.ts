import { reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { createPastRequests, PAST_REQUESTS_SIZE } from './past-requests';
import type { GroupedTimeOffRequest } from './timeoff-types';

/** Every own holidays request, by year. */
export function HolidaysListController(context: ScreenContext) {
  const holidaysService = context.services.get('holidaysService');
  const timeoffService = context.services.get('timeoffService');
  const list = createPastRequests(context, {
    load: () => holidaysService.getUserHolidays(0, PAST_REQUESTS_SIZE),
    detailRoute: 'frame.holidays-request-detail',
    services: [holidaysService],
  });
  // Reactive, so that the view reads the computed flags as values.
  return reactive({
    ...list,
    title: 'holidays.titleList',
    /** Holidays always read in days, half days as 0.5. */
    getRequestedTime: (entry: Pick<GroupedTimeOffRequest, 'days'>) => timeoffService.getRequestedTime({ days: entry.days }),
  });
}

export type HolidaysListVm = ReturnType<typeof HolidaysListController>;
