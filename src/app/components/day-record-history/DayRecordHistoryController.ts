/*
 * Keeps a list of clock-ins that grows month by month, from the current month backwards. Entering
 * the screen empties the list and loads the current month; a scroll request then asks for the
 * month before the last one that arrived. A reply goes through shapeMonth, which adds the running
 * timer and the display fields, before it is appended. Each request remembers the generation it
 * was made in, so a reply that lands after a restart or after the screen's cleanup changes
 * nothing.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import type { MonthRecords, WorkdayRecord } from '../day-record/day-record-types';
import { isoDay, secondsSince } from '../day-record/day-record-rules';
import { capitalize, dayAndMonthLabel, monthName } from '../day-record/day-labels';

export interface HistoryDay extends WorkdayRecord {
  dayProgress: number;
  dayAndMonthFormatted: string;
}

export interface HistoryMonth extends Omit<MonthRecords, 'workdayRecords'> {
  monthName: string;
  monthProgress: number;
  workdayRecords: HistoryDay[];
}

/**
 * A percentage capped at 100; a zero total gives 0 instead of a division by zero. 14400 of 28800
 * seconds gives 50.
 */
const progress = (done: number, total: number) => (done > 0 && total > 0 ? Math.min(100, (done / total) * 100) : 0);

/** Adds what the screen shows; a timer running now counts once, up to the moment of the load. */
export function shapeMonth(month: MonthRecords, now: Date = new Date()): HistoryMonth {
  // Copies, because the running time is added to one of these days below and the reply must stay
  // as it came.
  const days = month.workdayRecords.map((day) => ({ ...day }));
  let worked = month.workedSeconds;
  const isCurrent = month.year === now.getFullYear() && month.month === now.getMonth() + 1;
  if (month.timerStartDateTime && isCurrent) {
    const running = secondsSince(month.timerStartDateTime, now);
    worked += running;
    // The first ten characters of the timer start are its date. If no day matches, the running
    // time counts in the month's total alone.
    const startDay = days.find((day) => day.date === month.timerStartDateTime!.slice(0, 10));
    if (startDay) startDay.workedSeconds += running;
  }
  return {
    ...month,
    workedSeconds: worked,
    monthName: capitalize(monthName(month.month)),
    monthProgress: progress(worked, month.totalSeconds),
    workdayRecords: days
      .map((day) => ({
        ...day,
        dayProgress: progress(day.workedSeconds, day.remainingSeconds),
        dayAndMonthFormatted: dayAndMonthLabel(new Date(`${day.date}T12:00:00`)),
      }))
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  };
}

export interface InfiniteScrollHandle {
  complete(): unknown;
}

/** The user's clock-ins month by month, newest first, older months as the list scrolls. */
export function DayRecordHistoryController({ services, life }: ScreenContext) {
  const service = services.get('DayRecordService');
  const navigation = services.get('navigation');
  const appState = services.get('appState') as { isServerError?: boolean; isAppOffline?: boolean };
  const noConnectionBar = services.get('noConnectionStatusBarService');

  const state = reactive({
    monthRecords: [] as HistoryMonth[],
    hasMoreData: false,
    isSyncing: false,
    today: isoDay(new Date()),
  });
  // Set when a month has arrived, so a month that failed is the one asked for again.
  let lastLoaded: { year: number; month: number } | undefined;
  // Each emptying of the list starts a new generation; replies of an older one are dropped.
  let generation = 0;
  let scroll: InfiniteScrollHandle | undefined;

  // A microtask and then a zero timer: Vue has rendered the rows just pushed before the scroll
  // handle is told that the load is complete.
  const nextTurn = (fn: () => void) => void Promise.resolve().then(() => setTimeout(fn, 0));
  const finishScroll = () => {
    scroll?.complete();
    scroll = undefined;
  };

  async function getMonthData(year: number, month: number): Promise<void> {
    const mine = generation;
    state.isSyncing = true;
    let reply: MonthRecords;
    try {
      await loadService(service);
      reply = await service.getMonthRecords(year, month);
    } catch {
      // The newer load now owns isSyncing and the scroll handle, so a stale failure must not touch
      // them.
      if (mine !== generation) return;
      await new Promise<void>((done) =>
        nextTurn(() => {
          if (mine === generation) {
            state.hasMoreData = false;
            state.isSyncing = false;
            finishScroll();
          }
          done();
        }),
      );
      return;
    }
    if (mine !== generation) return;
    const shaped = shapeMonth(reply);
    state.monthRecords.push(shaped);
    lastLoaded = { year, month };
    await new Promise<void>((done) =>
      nextTurn(() => {
        if (mine === generation) {
          // A month without workday records ends the paging.
          state.hasMoreData = shaped.workdayRecords.length > 0;
          state.isSyncing = false;
          finishScroll();
        }
        done();
      }),
    );
  }

  function loadCurrentMonth(): Promise<void> {
    // Must come before getMonthData, which reads the new number as its own.
    generation += 1;
    state.monthRecords.splice(0);
    lastLoaded = undefined;
    state.hasMoreData = false;
    const now = new Date();
    return getMonthData(now.getFullYear(), now.getMonth() + 1);
  }

  function getNextMonthData(handle?: InfiniteScrollHandle): Promise<void> {
    // Stored before the isSyncing check, so the load already in flight completes the handle of a
    // call that is turned away.
    scroll = handle;
    if (!lastLoaded) return loadCurrentMonth();
    if (state.isSyncing) return Promise.resolve();
    const { year, month } = lastLoaded;
    // January steps back over the year: 2027/1 is followed by 2026/12.
    return month === 1 ? getMonthData(year - 1, 12) : getMonthData(year, month - 1);
  }

  life.on('beforeEnter', () => {
    // Taken again at every entry, since the date may have changed since the controller was
    // created.
    state.today = isoDay(new Date());
    void loadCurrentMonth();
  });
  life.addCleanup(() => {
    generation += 1;
  });

  return {
    state,
    // A getter, so it follows the current state at each read; months already listed keep the error
    // hidden.
    get isServerErrorShown() {
      return !appState.isAppOffline && !!appState.isServerError && state.monthRecords.length === 0;
    },
    getMonthData,
    getNextMonthData,
    retryAfterError: () => {
      noConnectionBar.init();
      return loadCurrentMonth();
    },
    goToDetailView: (date: string) => void navigation.go('frame.day-record-detail', { date }),
  };
}

export type DayRecordHistoryVm = ReturnType<typeof DayRecordHistoryController>;
