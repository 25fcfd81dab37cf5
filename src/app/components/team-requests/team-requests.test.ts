/*
 * Tests the team request list at three levels: the pure rules as tables, the controller on an
 * opened screen, and the row component mounted alone. The controller tests queue page replies on a
 * fake time-off service before opening the screen, because entering it already asks for page 0;
 * flush then lets the pending promises settle before anything is checked. The row tests pass plain
 * props and look at the rendered marks and texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { fakeTimeoff, registerTimeoff, teamPage, teamRequest } from './team-test-kit';
import type { PageReply } from '@/core/lists/page-reply';
import { TeamRequestsController, type TeamRequestsVm } from './TeamRequestsController';
import { isPendingHHRRValidation, lacksRequiredNote, showsClosingLine, tabOfState } from './team-request-rules';
import type { TimeOffRequest } from './team-timeoff';
import TeamRequestRow from './team-request-row.vue';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the fake clock never outlives the test that set it.
afterEach(() => vi.useRealTimers());

describe('team request rules', () => {
  // 42 and undefined have no entry in the state table and fall back to PENDING. APPROVED_BY_HHRR
  // lands there in the same way, since the responsible still has to answer it.
  it.each([
    [S.PENDING, 'PENDING'],
    [S.APPROVED_BY_HHRR, 'PENDING'],
    [S.APPROVED, 'APPROVED'],
    [S.APPROVED_BY_RESPONSIBLE, 'APPROVED'],
    [S.CANCELLED, 'CANCELLED'],
    [S.REJECTED, 'REJECTED'],
    [S.REJECTED_BY_RESPONSIBLE, 'REJECTED'],
    [S.REJECTED_BY_HHRR, 'REJECTED'],
    [S.DISALLOWED, 'REJECTED'],
    [42, 'PENDING'],
    [undefined, 'PENDING'],
  ])('a request in state %s is listed under %s', (state, tab) => {
    expect(tabOfState(state)).toBe(tab);
  });

  // The second column is laid over a default request, which is a pending holidays one, so {} tests
  // exactly that. Then come whether the responsible manages absences and whether the ribbon is
  // expected.
  it.each([
    ['approved by the responsible', { state: S.APPROVED_BY_RESPONSIBLE }, true, true],
    ['a pending absence HR manages', { kind: TIMEOFF_KIND.ABSENCE }, false, true],
    ['a pending absence the responsible manages', { kind: TIMEOFF_KIND.ABSENCE }, true, false],
    ['pending holidays', {}, false, false],
    ['an absence validated by HR', { kind: TIMEOFF_KIND.ABSENCE, state: S.APPROVED_BY_HHRR }, false, false],
  ])('HR ribbon for %s', (_name, extra, responsibleManages, shown) => {
    expect(isPendingHHRRValidation(teamRequest(1, extra as Partial<TimeOffRequest>), responsibleManages)).toBe(shown);
  });

  // The default request has no attachments, so the first check needs only the motive. Each further
  // check takes away one of the two conditions.
  it('the missing-note mark needs a motive asking for a note and no attachment', () => {
    const motive = { name: 'Medical', groupKind: 1 as const, requiresNote: true };
    expect(lacksRequiredNote(teamRequest(1, { absenceMotive: motive }))).toBe(true);
    expect(lacksRequiredNote(teamRequest(1, { absenceMotive: motive, hasAttachments: true }))).toBe(false);
    expect(lacksRequiredNote(teamRequest(1, { absenceMotive: { ...motive, requiresNote: false } }))).toBe(false);
  });

  // The limit is more than 10 rows: 10 shows no line, 11 does. The last two checks hold for both
  // counts, as a list that is loading or has more to come never shows it.
  it.each([
    [10, false],
    [11, true],
  ])('a finished list of %i rows shows the closing line: %s', (rows, shown) => {
    expect(showsClosingLine(rows, false, false)).toBe(shown);
    expect(showsClosingLine(rows, true, false)).toBe(false);
    expect(showsClosingLine(rows, false, true)).toBe(false);
  });
});

/**
 * Each call opens a new screen with its own fake service unless one is given, so queued replies
 * and the shared state don't leak between tests.
 */
function openRequests(timeoff = fakeTimeoff(), configuration?: unknown) {
  return openScreen<TeamRequestsVm>(TeamRequestsController, 'frame.team-requests', { register: registerTimeoff(timeoff, configuration) });
}

describe('TeamRequestsController', () => {
  it.each([
    [S.DISALLOWED, 'REJECTED'],
    [S.APPROVED_BY_HHRR, 'PENDING'],
    [S.APPROVED_BY_RESPONSIBLE, 'APPROVED'],
    [undefined, 'PENDING'],
  ])('entered after a detail of state %s, it opens the %s tab and asks its page', async (state, tab) => {
    const timeoff = fakeTimeoff();
    // Has to be set before the screen opens, because the tab is chosen on entry.
    timeoff.lastTeamRequestState = state;
    const screen = openRequests(timeoff);
    await flush();
    expect(screen.vm.activeState).toBe(tab);
    expect(timeoff.getTeamRequests).toHaveBeenCalledWith(0, tab);
    screen.leave();
    // Leaving forgets the state, so a later entry without a detail in between starts on PENDING.
    expect(timeoff.lastTeamRequestState).toBeUndefined();
  });

  it('pages while the server counts more rows, and the pending total stays while other tabs show', async () => {
    const timeoff = fakeTimeoff();
    // 10 rows held of 12 means another page, so the next call asks page 1. After it 12 of 12 are
    // held and hasMoreData turns false.
    timeoff.getTeamRequests.mockResolvedValueOnce(teamPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12)).mockResolvedValueOnce(teamPage([11, 12], 12));
    const screen = openRequests(timeoff);
    await flush();
    expect(screen.vm.numPendingRequests).toBe(12);
    expect(screen.vm.hasMoreData).toBe(true);
    await screen.vm.getTeamRequests();
    expect(timeoff.getTeamRequests.mock.calls.map(([page]) => page)).toEqual([0, 1]);
    expect(screen.vm.teamRequests).toHaveLength(12);
    expect(screen.vm.hasMoreData).toBe(false);

    // The cancelled tab reports a total of 1, yet the pending total must stay 12: only replies
    // received on the PENDING tab write it.
    timeoff.getTeamRequests.mockResolvedValueOnce(teamPage([20], 1, { state: S.CANCELLED }));
    await screen.vm.toggleRequestsState('CANCELLED');
    expect(timeoff.getTeamRequests).toHaveBeenLastCalledWith(0, 'CANCELLED');
    expect(screen.vm.teamRequests.map((r) => r.id)).toEqual([20]);
    expect(screen.vm.numPendingRequests).toBe(12);
  });

  // Switching tabs reloads, which cancels the request on its way.
  it('a tab chosen while the former tab’s page is on its way shows only its own rows', async () => {
    const timeoff = fakeTimeoff();
    const slow = deferred<PageReply<TimeOffRequest>>();
    timeoff.getTeamRequests.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(teamPage([7], 1, { state: S.APPROVED }));
    const screen = openRequests(timeoff);
    await flush();
    await screen.vm.toggleRequestsState('APPROVED');
    // Resolved only after the APPROVED page is in, so the reply is truly late. Its rows are
    // dropped before the page hook runs, which is why the pending total is still unset, and its
    // end doesn't touch isSyncing.
    slow.resolve(teamPage([1, 2], 2));
    await flush();
    expect(screen.vm.activeState).toBe('APPROVED');
    expect(screen.vm.teamRequests.map((r) => r.id)).toEqual([7]);
    expect(screen.vm.numPendingRequests).toBeUndefined();
    expect(screen.vm.isSyncing).toBe(false);
  });

  // The controller gives the paging no error hook, so a failed page only sets hasMoreData to
  // false: no toast appears, and the 10 rows of the first page stay.
  it('a failed page stops the paging and keeps the rows; the refresh event reloads from page 0', async () => {
    const timeoff = fakeTimeoff();
    timeoff.getTeamRequests.mockResolvedValueOnce(teamPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15)).mockRejectedValueOnce({ status: 500 });
    const screen = openRequests(timeoff);
    await flush();
    await screen.vm.getTeamRequests();
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.teamRequests).toHaveLength(10);
    expect(screen.toast.showLongToast).not.toHaveBeenCalled();

    // The reload empties the list first, so the single row replaces the former ten instead of
    // joining them.
    timeoff.getTeamRequests.mockResolvedValueOnce(teamPage([3], 1));
    screen.bus.broadcast('kestrava:refreshTeamRequests');
    await flush();
    expect(timeoff.getTeamRequests).toHaveBeenLastCalledWith(0, 'PENDING');
    expect(screen.vm.teamRequests.map((r) => r.id)).toEqual([3]);
  });

  // Rows are matched by kind and id together. The second page brings absence 10, which is new as
  // '2-10', and holidays 10 again, which is already held as '1-10' and is left out; so the list
  // ends with one of each.
  it('the same identifier of a holidays and an absence request makes two rows', async () => {
    const timeoff = fakeTimeoff();
    const page = teamPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11);
    timeoff.getTeamRequests.mockResolvedValueOnce(page).mockResolvedValueOnce({ ...page, content: [teamRequest(10, { kind: TIMEOFF_KIND.ABSENCE }), teamRequest(10)] });
    const screen = openRequests(timeoff);
    await flush();
    await screen.vm.getTeamRequests();
    expect(screen.vm.teamRequests.map((r) => `${r.kind}-${r.id}`).slice(-2)).toEqual(['1-10', '2-10']);
  });

  // Two screens are opened on the same absence, with configurations that differ only in the flag.
  it('the HR ribbon of a pending absence follows the company’s configuration; a row opens its detail by kind and id', async () => {
    const absence = teamRequest(5, { kind: TIMEOFF_KIND.ABSENCE });
    expect(openRequests(fakeTimeoff(), { timeOffConfiguration: { responsibleCanManageAbsences: true } }).vm.isPendingHHRRValidation(absence)).toBe(false);
    const screen = openRequests(fakeTimeoff(), { timeOffConfiguration: { responsibleCanManageAbsences: false } });
    expect(screen.vm.isPendingHHRRValidation(absence)).toBe(true);
    screen.vm.viewTeamRequestDetail(absence);
    // The controller turns both values into strings, as route parameters.
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.team-request-detail', { id: '5', kind: '2' });
  });
});

/**
 * Given props are spread last and so override the defaults, among them overlapShown: true. $t
 * returns its key, which lets the tests compare translation keys instead of texts.
 */
function mountRow(request: TimeOffRequest, props: { overlapShown?: boolean; pendingHr?: boolean } = {}) {
  const services = createServiceRegistry();
  services.register('appState', createAppState({ getAvatarThumbnail: (user: { avatarUrl?: string } | undefined) => user?.avatarUrl ?? '' } as never));
  const formatRequestDate = vi.fn(() => '3 days ago');
  const wrapper = mount(TeamRequestRow, {
    props: { request, pendingHr: false, overlapShown: true, motiveClass: 'blue-motive', requestedTime: '5 days', formatRequestDate, ...props },
    global: {
      provide: { [serviceRegistryKey as symbol]: services },
      mocks: { $t: (key: string) => key },
      stubs: { avatar: true, CalendarRange: true, IonIcon: { props: ['icon'], template: '<i class="ion-icon" />' } },
    },
  });
  // The spy is returned as well, so a test can count how often the date was formatted.
  return { wrapper, formatRequestDate };
}

describe('team request row', () => {
  const motive = { name: 'Medical appointment', groupKind: 1 as const, requiresNote: true };

  it('shows the motive tag for an absence, the overlap mark only where asked, and the missing note until a document comes', async () => {
    const warned = teamRequest(1, { kind: TIMEOFF_KIND.ABSENCE, absenceMotive: motive, warnings: [{ kind: 2 }] });
    const { wrapper, formatRequestDate } = mountRow(warned);
    expect(wrapper.find('.team-request-row__tag').text()).toBe('Medical appointment');
    expect(wrapper.find('.team-request-row__tag').classes()).toContain('blue-motive');
    expect(wrapper.find('.team-request-row__overlap').exists()).toBe(true);
    expect(wrapper.find('[data-mark="note-missing"]').exists()).toBe(true);
    expect(wrapper.find('[data-mark="attachments"]').exists()).toBe(false);

    // Both props change on the same mounted row, which shows that the marks react to new props
    // while the date is kept from the first rendering.
    await wrapper.setProps({ request: { ...warned, hasAttachments: true }, overlapShown: false });
    expect(wrapper.find('.team-request-row__overlap').exists()).toBe(false);
    expect(wrapper.find('[data-mark="note-missing"]').exists()).toBe(false);
    expect(wrapper.find('[data-mark="attachments"]').exists()).toBe(true);
    // The relative date is worked out once, not at every change.
    expect(formatRequestDate).toHaveBeenCalledTimes(1);
  });

  it('holidays show their tag, the ribbon when asked, and the requested time over the date', () => {
    // overlapShown is still true here, so it is the empty warnings list that hides the overlap
    // mark.
    const { wrapper } = mountRow(teamRequest(2, { warnings: [] }), { pendingHr: true });
    expect(wrapper.find('.team-request-row__tag').text()).toBe('holidays.holidays');
    expect(wrapper.find('.team-request-row__overlap').exists()).toBe(false);
    expect(wrapper.find('.team-request-row__ribbon').text()).toBe('teamRequests.requestDetail.pendingValidationRRHH');
    // The time and the date are separate texts in one element, so they read as one string with no
    // space between.
    expect(wrapper.find('.team-request-row__time').text()).toBe('5 days3 days ago');
  });
});
