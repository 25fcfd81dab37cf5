/*
 * Runs the time-off controllers against fake services in a real registry, firing `beforeEnter` by
 * hand and reading the view model afterwards. The cases cover paging flags, replies that arrive
 * late, failed loads, retries, the order of past requests and the period labels. The pure helpers
 * `carryOverLimit` and `difference` are checked from tables. Loads start without being returned to
 * the caller, so the tests flush timers before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { getRouteDef } from '@/core/routes/route-table';
import { HolidaysController, carryOverLimit } from './HolidaysController';
import { AbsencesController } from './AbsencesController';
import { HolidaysListController } from './HolidaysListController';
import { HolidaysDetailController, difference } from '../holidays-detail/HolidaysDetailController';
import { setYearsInterval } from './holidays-service';
import type { TimeOffRequest } from './timeoff-types';

/**
 * Five timer turns, because an entry chains several awaits: the services load first, and only then
 * are the requests and the summary asked for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A request without an explicit end lasts one day, as `endDate` defaults to `startDate`.
 */
const request = (id: number, startDate: string | null, endDate = startDate): TimeOffRequest =>
  ({ id, kind: 1, state: 1, startDate, endDate, days: 1 }) as TimeOffRequest;
/**
 * The total defaults to the number of rows given; a larger total stands for rows the server still
 * holds.
 */
const page = (content: TimeOffRequest[], totalElements = content.length) => ({ content, totalElements, totalPages: 1, last: true, numberOfElements: content.length });

/**
 * Returns the mocks next to the view model, so a test can queue one special reply with a `Once`
 * method before it fires an entry. When the queue is empty, the defaults below answer again.
 */
function screen(controller: (context: ScreenContext) => unknown, route: string) {
  const services = createServiceRegistry();
  const appState = createAppState({ isAppOffline: false });
  const navigation = { go: vi.fn() };
  const noConnectionBar = { init: vi.fn() };
  // One mock stands behind both `getUserHolidays` and `getUserAbsences`, so the same assertions
  // fit either kind of screen.
  const requests = vi.fn(async (_page?: number, _size?: number) => page([request(1, '2026-05-04T00:00:00')]));
  const summary = vi.fn(async () => ({
    holidaysSummary: { startBearDate: '2026-04-01T00:00:00', endBearDate: '2027-03-31T00:00:00', consumed: { availableDays: 3 } },
    personalDays: { availableDays: 2 } as unknown,
  }));
  const config = vi.fn(async () => ({ allowPendingDays: true, previousPendingDays: 2, limitPendingMonth: 12, limitPendingDay: 31 }));
  const timeoffService = {
    getUserTimeoffSummary: summary,
    getTimeoffConfig: config,
    // The real grouping splits by year; this fake puts all rows in one 2026 group and only turns
    // the date texts into dates.
    getRequestedTime: (r: { days?: number | null }) => `${r.days} d`,
    divideUserRequestsInGroups: (list: TimeOffRequest[]) => [
      { year: '2026', requests: list.map((r) => ({ ...r, startDate: new Date(r.startDate!), endDate: r.endDate ? new Date(r.endDate) : undefined })) },
    ],
  };
  services.register('appState', appState);
  services.register('navigation', navigation as never);
  services.register('noConnectionStatusBarService', noConnectionBar as never);
  services.register('timeoffService', timeoffService as never);
  services.register('holidaysService', { getUserHolidays: requests, setYearsInterval } as never);
  services.register('absencesService', { getUserAbsences: requests, getMotiveColorClass: () => '' } as never);
  const life = createScreenLife();
  const vm = controller({ services, life, params: {}, resolves: {}, route: getRouteDef(route)! }) as never;
  return { vm, life, appState, navigation, noConnectionBar, requests, summary, config };
}

describe('carry-over reminder date', () => {
  // The limit is exclusive: midnight of 31 March is no longer before the limit and gives
  // undefined. Month 4 with day 31 becomes `new Date(2026, 3, 31)`, which JavaScript rolls over to
  // 1 May, still ahead of 10 April.
  const config = (limitPendingMonth: number | null, limitPendingDay: number | null, allowPendingDays = true) => ({ allowPendingDays, limitPendingMonth, limitPendingDay });
  it.each([
    ['the day before the limit', config(3, 31), new Date(2026, 2, 30, 23, 59), new Date(2026, 2, 31)],
    ['the limit day itself', config(3, 31), new Date(2026, 2, 31, 0, 0), undefined],
    ['a day beyond the month, rolled over', config(4, 31), new Date(2026, 3, 10), new Date(2026, 4, 1)],
    ['no carry-over allowed', config(3, 31, false), new Date(2026, 0, 1), undefined],
    ['no day set', config(3, null), new Date(2026, 0, 1), undefined],
  ])('%s', (_case, given, now, expected) => {
    expect(carryOverLimit(given, now)).toEqual(expected);
  });
});

describe('time-off tabs', () => {
  it.each([
    [4, false],
    [5, true],
  ])('with %i requests on the server shows four rows and the past link %s', async (total, more) => {
    const s = screen(HolidaysController, 'frame.timeoff-tabs.holidays');
    // Four rows arrive in both cases; only the server's total differs, so `hasMoreData` must
    // follow from the total and not from the rows.
    s.requests.mockResolvedValueOnce(page([1, 2, 3, 4].map((id) => request(id, '2026-05-04T00:00:00')), total));
    s.life.fire('beforeEnter');
    await flush();
    const vm = s.vm as ReturnType<typeof HolidaysController>;
    expect(s.requests).toHaveBeenCalledWith(0, 4);
    expect([vm.state.userRequests.length, vm.state.hasMoreData, vm.state.isSyncing]).toEqual([4, more, false]);
    expect(vm.state.summary).toMatchObject({ consumed: { availableDays: 3 } });
    // True because carry-over is allowed, 2 days are pending and a limit date was set from the
    // configuration.
    expect(vm.showsReminder).toBe(true);
  });

  it('hides the action button after an empty load, shows it after a load with rows, and drops the reply of an earlier entry', async () => {
    const s = screen(HolidaysController, 'frame.timeoff-tabs.holidays');
    const vm = s.vm as ReturnType<typeof HolidaysController>;
    // Keeps the resolver of the first request, so that its reply can be delivered after the second
    // entry has finished.
    let answerFirst!: (value: unknown) => void;
    s.requests.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as never)));
    // Replies are queued in call order: the first entry hangs, the second gets no rows, and the
    // third falls back to the default single row.
    s.requests.mockResolvedValueOnce(page([]));
    s.life.fire('beforeEnter');
    await flush();
    s.life.fire('beforeEnter');
    await flush();
    // Request 9 belongs to the first entry, which the second has replaced; its row must not appear
    // and the button must stay hidden.
    answerFirst(page([request(9, '2026-05-04T00:00:00')]));
    await flush();
    expect([vm.state.userRequests.length, s.appState.isActionFabVisible, vm.state.isSyncing]).toEqual([0, false, false]);
    s.life.fire('beforeEnter');
    await flush();
    expect([vm.state.userRequests.length, s.appState.isActionFabVisible]).toEqual([1, true]);
  });

  it('leaves the holidays list syncing after a failure, so neither the empty state nor the table shows', async () => {
    const s = screen(HolidaysController, 'frame.timeoff-tabs.holidays');
    // The controller swallows this rejection, so the only trace of the failure is that `isSyncing`
    // stays true.
    s.requests.mockRejectedValueOnce({ status: 500 });
    s.life.fire('beforeEnter');
    await flush();
    expect((s.vm as ReturnType<typeof HolidaysController>).state.isSyncing).toBe(true);
  });

  it.each([
    ['leave tab', AbsencesController, 'frame.timeoff-tabs.absences'],
    ['past requests', HolidaysListController, 'frame.holidays-list'],
  ] as const)('%s: a retry that brings no rows after a server error takes the server-error message away', async (_case, controller, route) => {
    const s = screen(controller as (context: ScreenContext) => unknown, route);
    s.requests.mockResolvedValueOnce(page([]));
    // The flag is set by hand and no entry is fired, so only the retry itself can clear it. The
    // view model must show the same value, as it computes its flag from `appState`.
    s.appState.isServerError = true;
    await (s.vm as { retryAfterError(): Promise<void> }).retryAfterError();
    expect([s.appState.isServerError, (s.vm as { isServerError: boolean }).isServerError]).toEqual([false, false]);
  });

  it('absences: without personal days no overview; the retry re-arms the bar and reloads the first four', async () => {
    const s = screen(AbsencesController, 'frame.timeoff-tabs.absences');
    const vm = s.vm as ReturnType<typeof AbsencesController>;
    // Without `personalDays` the summary stays undefined, which hides the overview; the list of
    // the same entry fails independently.
    s.summary.mockResolvedValueOnce({ holidaysSummary: {} as never, personalDays: undefined });
    s.requests.mockRejectedValueOnce({ status: 1 });
    s.life.fire('beforeEnter');
    await flush();
    expect([vm.state.summary, vm.state.userRequests.length]).toEqual([undefined, 0]);
    await vm.retryAfterError();
    // Exactly once, after an entry and a retry: entering the tab does not touch the bar.
    expect(s.noConnectionBar.init).toHaveBeenCalledTimes(1);
    expect(s.requests).toHaveBeenLastCalledWith(0, 4);
    expect(vm.state.userRequests.map((r) => r.id)).toEqual([1]);
    vm.viewRequestDetail(1);
    // The numeric id travels as text in the route parameters.
    expect(s.navigation.go).toHaveBeenCalledWith('frame.absence-request-detail', { id: '1' });
  });
});

describe('past requests', () => {
  it('asks a thousand at once and orders a year by start, a tie by the later end first', async () => {
    const s = screen(HolidaysListController, 'frame.holidays-list');
    // Request 2 starts in May and comes first. Requests 1 and 3 both start on 2 March, so the
    // later end decides: 6 March puts 3 before 1.
    s.requests.mockResolvedValueOnce(
      page([request(1, '2026-03-02T00:00:00', '2026-03-03T00:00:00'), request(2, '2026-05-04T00:00:00'), request(3, '2026-03-02T00:00:00', '2026-03-06T00:00:00')]),
    );
    s.life.fire('beforeEnter');
    const vm = s.vm as ReturnType<typeof HolidaysListController>;
    // Read before any flush: `isSyncing` is set synchronously, ahead of the first await.
    expect(vm.state.isSyncing).toBe(true);
    await flush();
    expect(s.requests).toHaveBeenCalledWith(0, 1000);
    expect(vm.state.userRequests[0]!.requests.map((r) => r.id)).toEqual([2, 3, 1]);
    expect(vm.state.isSyncing).toBe(false);
  });
});

describe('balance details', () => {
  it('labels the years of the period and keeps a failed entry as it was', async () => {
    const s = screen(HolidaysDetailController, 'frame.holidays-detail');
    const vm = s.vm as ReturnType<typeof HolidaysDetailController>;
    s.life.fire('beforeEnter');
    await flush();
    // The period from April 2026 to March 2027 spans two years, so both labels are year pairs made
    // by the real `setYearsInterval`.
    expect([vm.state.currentYear, vm.state.previousYear, vm.state.personalDays]).toEqual(['2026-2027', '2025-2026', { availableDays: 2 }]);
    vm.toggle('isApprovedVisible');
    // The second entry fails on its summary; the labels and the opened section from before must
    // survive it.
    s.summary.mockRejectedValueOnce({ status: 500 });
    s.life.fire('beforeEnter');
    await flush();
    expect([vm.state.currentYear, vm.state.isApprovedVisible]).toEqual(['2026-2027', true]);
  });

  // Later values are taken from the first: 4 - 1 - 1 is 2. One undefined value, in either
  // position, makes the whole result undefined instead of NaN.
  it.each([
    [[25, 3], 22],
    [[4, 1, 1], 2],
    [[25, undefined], undefined],
    [[undefined, 3], undefined],
  ] as const)('the difference of %j is %s', (values, expected) => {
    expect(difference(...(values as unknown as [number, ...number[]]))).toBe(expected);
  });
});
