/*
 * Maps numeric time-off states and absence motive groups to the CSS classes that show them. A
 * state takes two steps: timeoffStateGroup folds nine states into four groups, then a table gives
 * the group's colour or icon. Motive groups lead straight to a pair of classes. A value that is
 * not a number, or has no entry, ends as an empty string instead of an exception.
 */
import { ABSENCE_MOTIVE_GROUPS, TIMEOFF_REQUEST_STATUS } from '@/core/constants/enumerations';

export type TimeoffStateGroup = 'pending' | 'approved' | 'cancelled' | 'rejected';

const { PENDING, APPROVED, CANCELLED, REJECTED, APPROVED_BY_RESPONSIBLE, APPROVED_BY_HHRR, REJECTED_BY_RESPONSIBLE, REJECTED_BY_HHRR, DISALLOWED } =
  TIMEOFF_REQUEST_STATUS;

// One approval of a double flow still waits for the other; any rejection, and a disallowance, ends it.
const GROUP_OF_STATE: Readonly<Record<number, TimeoffStateGroup>> = {
  [PENDING]: 'pending',
  [APPROVED_BY_RESPONSIBLE]: 'pending',
  [APPROVED_BY_HHRR]: 'pending',
  [APPROVED]: 'approved',
  [CANCELLED]: 'cancelled',
  [REJECTED]: 'rejected',
  [REJECTED_BY_RESPONSIBLE]: 'rejected',
  [REJECTED_BY_HHRR]: 'rejected',
  [DISALLOWED]: 'rejected',
};

/**
 * Looks at own keys only; a plain index would also reach what objects inherit from
 * Object.prototype.
 */
const hasOwn = (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key);

/** The employee's view of a state; undefined for a value that is no state. */
export function timeoffStateGroup(state: unknown): TimeoffStateGroup | undefined {
  // The type check matters because object keys are text: without it, '1' would find the same entry
  // as 1.
  return typeof state === 'number' && hasOwn(GROUP_OF_STATE, state) ? GROUP_OF_STATE[state] : undefined;
}

/**
 * The Record type requires a class for every group, so a group added to the union won't compile
 * until it has one here.
 */
const CLASS_OF_GROUP: Record<TimeoffStateGroup, string> = {
  pending: 'pending-color',
  approved: 'approved-color',
  cancelled: 'cancelled-color',
  rejected: 'rejected-color',
};

const ICON_OF_GROUP: Record<TimeoffStateGroup, string> = {
  pending: 'icon-processing',
  approved: 'icon-tick',
  cancelled: 'icon-cancelled',
  rejected: 'icon-close',
};

/**
 * APPROVED_BY_HHRR, for example, falls in the pending group and so gives 'pending-color'.
 */
export function holidaysStatusClass(state: unknown): string {
  const group = timeoffStateGroup(state);
  return group ? CLASS_OF_GROUP[group] : '';
}

export function holidaysStatusIcon(state: unknown): string {
  const group = timeoffStateGroup(state);
  return group ? ICON_OF_GROUP[group] : '';
}

const { HEALTH, PERSONAL, PROFESSIONAL, NO_REMUNERABLE, OTHER, FREE_DISPOSAL_DAYS } = ABSENCE_MOTIVE_GROUPS;

/**
 * Each icon value holds two classes separated by a space, the symbol and its colour.
 */
const MOTIVE_CLASSES: Readonly<Record<number, { tag: string; icon: string }>> = {
  [HEALTH]: { tag: 'blue-motive', icon: 'icon-health blue-color' },
  [PERSONAL]: { tag: 'purple-motive', icon: 'icon-personal-issues purple-color' },
  [PROFESSIONAL]: { tag: 'light-brown-motive', icon: 'icon-professional-issues light-brown-color' },
  [NO_REMUNERABLE]: { tag: 'light-green-motive', icon: 'icon-family-health light-green-color' },
  [OTHER]: { tag: '', icon: '' },
  [FREE_DISPOSAL_DAYS]: { tag: 'free-disposal-motive', icon: 'icon-free-disposal-days free-disposal-days-color' },
};

/**
 * Shared guard of the two lookups below, which turn its undefined into an empty string.
 */
const motiveClasses = (groupKind: unknown) =>
  typeof groupKind === 'number' && hasOwn(MOTIVE_CLASSES, groupKind) ? MOTIVE_CLASSES[groupKind] : undefined;

/** The tag colour class of an absence motive's group. */
export function getMotiveColorClass(groupKind: unknown): string {
  return motiveClasses(groupKind)?.tag ?? '';
}

/** The icon and colour classes of an absence motive's group. */
export function absenceMotiveIconFilter(groupKind: unknown): string {
  return motiveClasses(groupKind)?.icon ?? '';
}
