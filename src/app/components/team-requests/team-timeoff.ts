/** What the team screens read of the time-off records. */
export type {
  TeamSummary,
  TeamSummaryMember as TeamMember,
  TimeOffPerson,
  TimeOffRequest,
} from '@/app/components/holidays-absences/timeoff-types';
