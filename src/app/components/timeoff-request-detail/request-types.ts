/** The time-off records the two request details read. */
export type {
  TimeOffAttachment,
  TimeOffDate as DateValue,
  TimeOffMessage,
  TimeOffPerson,
  TimeOffRequest,
  TimeOffRequestWarning,
} from '@/app/components/holidays-absences/timeoff-types';
