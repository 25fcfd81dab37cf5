/*
 * Checks the arithmetic and ordering rules of the team summary on plain values, then runs the
 * controller through entry, failure and retry with a fake time-off service. The controller test
 * opens the screen first and flushes afterwards, so state can be read both while a load waits and
 * once it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { fakeTimeoff, registerTimeoff } from '@/app/components/team-requests/team-test-kit';
import { TeamSummaryController, type TeamSummaryVm } from './TeamSummaryController';
import { isDrawn, sortedMembers, teamConsumption } from './team-summary-rules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const member = (id: number, name: string) => ({ employee: { id, name, surname: 'S' } });

describe('team summary rules', () => {
  it('a 300 px bar splits the approved days into taken and still to take, beside the pending ones', () => {
    // Each day is worth 300 / 100 = 3 px, so 10, 5 and 5 days give 30, 15 and 15. The percentage
    // is (5 + 15) / 100, as the 15 approved days already include the 10 taken.
    const figures = teamConsumption({ consumed: 10, futureApproved: 5, pending: 5, totalApproved: 15, total: 100 }, 300);
    expect(figures).toEqual({ consumed: 30, approved: 15, pending: 15, totalPercentage: 20 });
  });

  // A team total of 0 leads to both odd widths: 0 / 0 is NaN, and a positive number over 0 is
  // Infinity.
  it.each([
    ['0 days', 0, false],
    ['a team without days', NaN, false],
    ['days over a total of 0', Infinity, false],
    ['some days', 12.5, true],
  ])('a segment of %s is drawn: %s', (_name, width, drawn) => {
    expect(isDrawn(width)).toBe(drawn);
  });

  it('sorts by name with case ignored and other letters by their codes', () => {
    // In lower case, á has code 225 and z has 122, so Álvaro comes after Berta.
    const sorted = sortedMembers([member(1, 'Álvaro'), member(2, 'Berta'), member(3, 'ana')]);
    expect(sorted.map((m) => m.employee.name)).toEqual(['ana', 'Berta', 'Álvaro']);
  });
});

describe('TeamSummaryController', () => {
  it('every entry empties the list, loads the members and measures the bar once they are laid out', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamSummary.mockResolvedValue({
      members: [member(1, 'Berta'), member(2, 'ana')],
      consumption: { consumed: 10, futureApproved: 5, pending: 5, totalApproved: 15, total: 100 },
    } as never);
    const screen = openScreen<TeamSummaryVm>(TeamSummaryController, 'frame.team-summary', { register: registerTimeoff(timeoff) });
    // Bound before the flush, so the load already under way measures 200 px.
    screen.vm.bindBar(() => 200);
    await flush();
    expect(screen.vm.teamEmployees.map((m) => m.employee.name)).toEqual(['ana', 'Berta']);
    expect(screen.vm.teamConsumption).toEqual({ consumed: 20, approved: 10, pending: 10, totalPercentage: 20 });
    expect(screen.vm.isSyncing).toBe(false);

    // Rejects one call only; the retry below gets the two members again.
    timeoff.getTeamSummary.mockRejectedValueOnce({ status: 503 });
    screen.leave();
    screen.enter();
    // Read before the flush: the list is emptied before the load first waits.
    expect(screen.vm.teamEmployees).toEqual([]);
    await flush();
    expect(screen.vm.teamEmployees).toEqual([]);
    expect(screen.vm.isSyncing).toBe(false);
    expect(screen.toast.showLongToast).not.toHaveBeenCalled();
    await screen.vm.retryAfterError();
    expect(screen.vm.teamEmployees).toHaveLength(2);
  });
});
