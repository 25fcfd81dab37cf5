import { reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { createPastRequests, PAST_REQUESTS_SIZE } from './past-requests';
import type { GroupedTimeOffRequest } from './timeoff-types';

/** Every own absence request, by year. */
export function AbsencesListController(context: ScreenContext) {
  const absencesService = context.services.get('absencesService');
  const timeoffService = context.services.get('timeoffService');
  const list = createPastRequests(context, {
    load: () => absencesService.getUserAbsences(0, PAST_REQUESTS_SIZE),
    detailRoute: 'frame.absence-request-detail',
    services: [absencesService],
  });
  // Reactive, so that the view reads the computed flags as values.
  return reactive({
    ...list,
    title: 'absences.titleList',
    /** Hours and minutes for an hours request, else the days. */
    getRequestedTime: (entry: GroupedTimeOffRequest) => timeoffService.getRequestedTime(entry),
  });
}

export type AbsencesListVm = ReturnType<typeof AbsencesListController>;
