import type { DirectoryEmployee } from '@/app/components/users/users-service';

/** Nickname and surname when a nickname is set, else the full name. */
export function employeeName(employee: Pick<DirectoryEmployee, 'nickname' | 'surname' | 'fullName'>): string {
  return employee.nickname ? `${employee.nickname} ${employee.surname ?? ''}`.trim() : (employee.fullName ?? '');
}

/** The small picture first, then the medium, then the full one. */
export const employeePicture = (employee: DirectoryEmployee) => employee.avatarThumbnailSUrl || employee.avatarThumbnailMUrl || employee.avatarUrl || '';

/** The strip keeps anniversaries of at least one year and birthdays. */
export const isCelebrated = (employee: DirectoryEmployee) => (!!employee.anniversary && (employee.anniversaryYear ?? 0) > 0) || !!employee.birthday;

/** The celebration line's key and values. */
export function celebrationLine(employee: DirectoryEmployee): { key: string; values?: Record<string, number> } {
  const years = employee.anniversaryYear ?? 0;
  if (employee.birthday && employee.anniversary && years > 0) return { key: 'employeesDirectory.anniversaries.bothGreetings', values: { years } };
  if (employee.anniversary && !employee.birthday) return { key: 'employeesDirectory.anniversaries.anniversary', values: { years } };
  return { key: 'employeesDirectory.anniversaries.birthday' };
}

export const STRIP_CLOSED_HEIGHT = 66;

export function stripHeight(count: number, open: boolean): number {
  if (!open) return STRIP_CLOSED_HEIGHT;
  if (count === 1) return 130;
  if (count === 2) return 194;
  return 208;
}
