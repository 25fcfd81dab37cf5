/*
 * Drives the team overview controller with a fake time-off service and a spied list, without
 * rendering a view. The tests set the replies, open the screen, which enters it at once, and
 * mostly flush before reading the view model. They follow the chain of summary, pending count and
 * pages, and check what leaving, coming back and failing do to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { fakeTimeoff, registerTimeoff, teamPage } from '@/app/components/team-requests/team-test-kit';
import { TeamOverviewController, type TeamOverviewVm } from './TeamOverviewController';

// Entering the screen starts a 100 ms timer for the header shadow, so the clock is faked for each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const member = (id: number) => ({ employee: { id, name: `N${id}`, surname: 'S' } });
const team = (size: number) => ({
  members: Array.from({ length: size }, (_, i) => member(i + 1)),
  consumption: { total: 100, consumed: 0, futureApproved: 0, pending: 0, totalApproved: 0 },
});

function openOverview(timeoff = fakeTimeoff()) {
  const screen = openScreen<TeamOverviewVm>(TeamOverviewController, 'frame.team-overview', { register: registerTimeoff(timeoff) });
  const list = { resize: vi.fn(), scrollToTop: vi.fn(), scrollToBottom: vi.fn() };
  // The list is bound after the screen has opened, so list calls made during opening go to the
  // controller's empty default.
  screen.vm.bindList(list);
  return { ...screen, timeoff, list };
}

describe('TeamOverviewController', () => {
  it('a team without members asks only the summary and shows no list', async () => {
    const screen = openOverview();
    // Undefined before the reply and 0 after it are different states: 0 is a known empty team.
    expect(screen.vm.numTeamEmployees).toBeUndefined();
    await flush();
    expect(screen.vm.numTeamEmployees).toBe(0);
    expect(screen.timeoff.getTeamRequests).not.toHaveBeenCalled();
    expect(screen.timeoff.getRecentTeamRequests).not.toHaveBeenCalled();
  });

  it('a team asks the pending count of the pending tab and pages the requests in sight', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamSummary.mockResolvedValue(team(3) as never);
    timeoff.getTeamRequests.mockResolvedValue(teamPage([1], 12));
    // Ten of 11 rows leave more to come; the second page brings the last one and ends the paging.
    timeoff.getRecentTeamRequests.mockResolvedValueOnce(teamPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11)).mockResolvedValueOnce(teamPage([11], 11));
    const screen = openOverview(timeoff);
    await flush();
    expect(timeoff.getTeamRequests).toHaveBeenCalledWith(0, 'PENDING', 1);
    expect(screen.vm.numTeamEmployees).toBe(3);
    // The 12 comes from the reply's total, not from its single row.
    expect(screen.vm.numPendingRequests).toBe(12);
    expect(screen.vm.hasMoreData).toBe(true);
    await screen.vm.getTeamRequests();
    // Entry already loaded page 0, so the call above asks for page 1.
    expect(timeoff.getRecentTeamRequests.mock.calls.map(([page]) => page)).toEqual([0, 1]);
    expect(screen.vm.teamRequests).toHaveLength(11);
    expect(screen.vm.hasMoreData).toBe(false);
  });

  it('back from a request detail it keeps everything and asks nothing; back from elsewhere it reloads', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamSummary.mockResolvedValue(team(2) as never);
    timeoff.getRecentTeamRequests.mockResolvedValue(teamPage([1, 2], 2));
    const screen = openOverview(timeoff);
    await flush();
    screen.vm.viewTeamRequestDetail(screen.vm.teamRequests[1]);
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.team-request-detail', { id: '2', kind: '1' });
    // Leaving for the detail keeps the rows and marks the way back, so entering again asks for no
    // summary.
    screen.leave();
    screen.enter();
    await flush();
    expect(timeoff.getTeamSummary).toHaveBeenCalledTimes(1);
    expect(screen.vm.teamRequests).toHaveLength(2);
    expect(screen.list.scrollToTop).not.toHaveBeenCalled();

    // The controller looks at the current route when it is left, so the new route is set before
    // `leave`.
    screen.navigation.current = 'frame.team-summary';
    screen.leave();
    expect(screen.vm.teamRequests).toHaveLength(0);
    expect(screen.list.scrollToTop).toHaveBeenCalled();
    screen.enter();
    await flush();
    expect(timeoff.getTeamSummary).toHaveBeenCalledTimes(2);
    expect(screen.vm.teamRequests).toHaveLength(2);
  });

  it('a failed summary shows the generic toast and keeps the content hidden; Retry asks the summary again', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamSummary.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce(team(1) as never);
    const screen = openOverview(timeoff);
    await flush();
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(screen.vm.numTeamEmployees).toBeUndefined();
    expect(screen.vm.isSyncing).toBe(false);
    // The member count is still undefined, so Retry goes through the whole load and ends with page
    // 0.
    await screen.vm.retryAfterError();
    expect(screen.vm.numTeamEmployees).toBe(1);
    expect(timeoff.getRecentTeamRequests).toHaveBeenCalledWith(0);
  });

  it('a failed page stops the paging, keeps the rows and says so', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamSummary.mockResolvedValue(team(2) as never);
    timeoff.getRecentTeamRequests.mockResolvedValueOnce(teamPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 20)).mockRejectedValueOnce({ status: 1 });
    const screen = openOverview(timeoff);
    await flush();
    await screen.vm.getTeamRequests();
    // Ten rows of 20 would mean more to come; false here is the result of the failed page.
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.teamRequests).toHaveLength(10);
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
  });

  it.each([
    ['answers', undefined, 'teamRequests.generatingReport'],
    ['fails', { status: 500 }, 'ErrorGenericMessage'],
  ])('the team report: when the server %s, its toast', async (_name, failure, toast) => {
    const timeoff = fakeTimeoff();
    if (failure) timeoff.requestTeamReport.mockRejectedValueOnce(failure);
    const screen = openOverview(timeoff);
    // Nothing is flushed before this call, so the entry's own load runs alongside it. The promise
    // resolves in the failing row too, since the controller catches the error.
    await screen.vm.requestTeamReport();
    expect(timeoff.requestTeamReport).toHaveBeenCalledTimes(1);
    expect(screen.toast.showLongToast).toHaveBeenLastCalledWith(toast);
  });
});
