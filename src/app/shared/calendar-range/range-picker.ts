import { computed, reactive } from 'vue';
import type { TimeOffConfig } from '@/app/components/holidays-absences/timeoff-types';

/** What the forms drive the picker with. */
export interface RangePickerHandle {
  /** Two empty values clear the choice. */
  setDateRange(start: Date | null | undefined, end: Date | null | undefined): void;
  getDateRange(): [Date | null, Date | null];
  /** Shows or hides the selector between start and end. */
  showSelector(visible: boolean): void;
  /** The next tap on a day sets this date. */
  setActive(which: 'start' | 'end'): void;
  open(): void;
}

export interface PickerRules {
  /** Weekdays that cannot be chosen (0 Sunday to 6 Saturday). */
  invalidWeekdays: ReadonlySet<number>;
  /** Days that cannot be chosen, as "YYYY-MM-DD". */
  invalidDays: ReadonlySet<string>;
  /** The last day that can be chosen; none without a limit. */
  maxDate?: Date;
}

const WEEKDAY_FIELDS = ['sundayEnabled', 'mondayEnabled', 'tuesdayEnabled', 'wednesdayEnabled', 'thursdayEnabled', 'fridayEnabled', 'saturdayEnabled'] as const;

const pad = (n: number) => String(n).padStart(2, '0');
export const dayKey = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A "YYYY-MM-DD" text as that day of the phone's calendar (not as midnight UTC). */
export function localDay(text: string): Date | undefined {
  const [year, month, day] = text.split('-').map(Number);
  if (!year || !month || !day) return undefined;
  return new Date(year, month - 1, day);
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The calendar rules of the employee: closed weekdays, public holidays and the last day that may be asked. */
export function pickerRules(configuration: Pick<TimeOffConfig, 'workDays' | 'publicHolidays' | 'lastSelectableDay'>): PickerRules {
  const workDays = (configuration.workDays ?? {}) as Partial<Record<(typeof WEEKDAY_FIELDS)[number], boolean>>;
  // Only an explicit false closes a weekday; a missing one stays open.
  const invalidWeekdays = new Set(WEEKDAY_FIELDS.flatMap((field, weekday) => (workDays[field] === false ? [weekday] : [])));
  const invalidDays = new Set((configuration.publicHolidays ?? []).map(localDay).filter((d): d is Date => d !== undefined).map(dayKey));
  const maxDate = configuration.lastSelectableDay ? localDay(configuration.lastSelectableDay) : undefined;
  return { invalidWeekdays, invalidDays, ...(maxDate ? { maxDate } : {}) };
}

export function isSelectable(date: Date, rules: PickerRules): boolean {
  if (rules.invalidWeekdays.has(date.getDay())) return false;
  if (rules.invalidDays.has(dayKey(date))) return false;
  return !rules.maxDate || startOfDay(date) <= rules.maxDate;
}

export interface MonthCell {
  date: Date;
  key: string;
  selectable: boolean;
}

/** The weeks of a month, Monday first, with empty places before the first day. */
export function monthGrid(year: number, month: number, rules: PickerRules): (MonthCell | null)[] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (MonthCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) {
    const date = new Date(year, month, day);
    cells.push({ date, key: dayKey(date), selectable: isSelectable(date, rules) });
  }
  return cells;
}

export interface RangePickerOptions {
  rules: () => PickerRules;
  /** False holds the picker to a single date. */
  showEndDate: () => boolean;
  /** Runs with the chosen pair whenever the picker sets it (the two fields of the screen). */
  onValue(start: Date | null, end: Date | null): void;
  /** Runs after the user confirmed a choice. */
  onConfirm(): void;
  today?: () => Date;
}

/**
 * The picker's state: the chosen pair, and while open a draft that only a confirmation makes the
 * chosen one; closing it any other way leaves everything as it was.
 */
export function createRangePicker(options: RangePickerOptions) {
  const state = reactive({
    start: null as Date | null,
    end: null as Date | null,
    draftStart: null as Date | null,
    draftEnd: null as Date | null,
    active: 'start' as 'start' | 'end',
    selectorVisible: true,
    isOpen: false,
    viewYear: 0,
    viewMonth: 0,
  });
  const today = options.today ?? (() => new Date());

  const lastMonth = computed(() => {
    const max = options.rules().maxDate;
    return max ? max.getFullYear() * 12 + max.getMonth() : Infinity;
  });

  function showMonthOf(date: Date): void {
    let index = date.getFullYear() * 12 + date.getMonth();
    if (index > lastMonth.value) index = lastMonth.value;
    state.viewYear = Math.floor(index / 12);
    state.viewMonth = index % 12;
  }

  const handle: RangePickerHandle = {
    setDateRange(start, end) {
      state.start = start ? startOfDay(start) : null;
      state.end = end ? startOfDay(end) : null;
    },
    getDateRange: () => [state.start, state.end],
    showSelector(visible) {
      state.selectorVisible = visible;
    },
    setActive(which) {
      state.active = which;
    },
    open() {
      state.draftStart = state.start;
      state.draftEnd = state.end;
      showMonthOf((state.active === 'end' ? (state.end ?? state.start) : state.start) ?? today());
      state.isOpen = true;
    },
  };

  function tap(date: Date): void {
    if (!isSelectable(date, options.rules())) return;
    const day = startOfDay(date);
    if (state.active === 'start') {
      state.draftStart = day;
      // A single date: every tap replaces the start and no end can be chosen.
      if (!options.showEndDate()) {
        state.draftEnd = null;
        return;
      }
      if (state.draftEnd && state.draftEnd < day) state.draftEnd = null;
      state.active = 'end';
      return;
    }
    // An end before the start begins the range again from that day.
    if (state.draftStart && day < state.draftStart) {
      state.draftStart = day;
      state.draftEnd = null;
      return;
    }
    if (!state.draftStart) state.draftStart = day;
    else state.draftEnd = day;
  }

  return {
    state,
    handle,
    tap,
    canConfirm: computed(() => state.draftStart !== null),
    canGoBack: () => true,
    canGoForward: computed(() => state.viewYear * 12 + state.viewMonth < lastMonth.value),
    moveMonth(step: 1 | -1): void {
      const index = state.viewYear * 12 + state.viewMonth + step;
      if (index > lastMonth.value) return;
      state.viewYear = Math.floor(index / 12);
      state.viewMonth = index % 12;
    },
    confirm(): void {
      if (!state.draftStart) return;
      state.start = state.draftStart;
      state.end = state.draftEnd ?? state.draftStart;
      state.isOpen = false;
      options.onValue(state.start, state.end);
      options.onConfirm();
    },
    dismiss(): void {
      state.isOpen = false;
    },
  };
}

export type RangePicker = ReturnType<typeof createRangePicker>;
