/*
 * Checks a responsible's view of one request: loading it by the kind in the address, working out
 * which answers are offered, and sending an answer. The harness replaces the services with small
 * fakes, several of which write into one shared `log`, so the order of answers, broadcasts,
 * navigation and toasts can be compared as a single list. No dialog is shown; its arguments land
 * in `opened`, and a test plays the user by calling `actionFunction` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_ACTION_KIND as A, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import type { TimeOffRequest } from '@/app/components/timeoff-request-detail/request-types';
import { TeamRequestDetailController } from './TeamRequestDetailController';

/**
 * `actionFunction` returns a promise, so whoever confirms can wait for the answer and see it fail.
 */
type Opened = { requestId: number; kind: number; actionKind?: number; actionFunction: (id: number, kind: number, comment?: string) => Promise<unknown> };

/**
 * `kind` is the route parameter as text, '1' for holidays and '2' for absences, while both
 * services load the same `reply`. `fail` is thrown by the approve and reject calls and leaves
 * loading untouched.
 */
function harness(kind: string, reply: TimeOffRequest, { manageAbsences = false, fail }: { manageAbsences?: boolean; fail?: unknown } = {}) {
  const life = createScreenLife();
  const log: string[] = [];
  const opened: Opened[] = [];
  // Logs before it throws, so a failed attempt still shows in the log. A missing comment is
  // written as '-'.
  const answer = (name: string) => vi.fn(async (id: string, comment?: string) => {
    log.push(`${name} ${id} ${comment ?? '-'}`);
    if (fail) throw fail;
  });
  const holidaysService = { getTeamRequestDetail: vi.fn(async () => reply), approveHolidaysRequest: answer('approve holidays'), rejectHolidaysRequest: answer('reject holidays') };
  const absencesService = {
    getTeamRequestDetail: vi.fn(async () => reply),
    approveAbsenceRequest: answer('approve absence'),
    rejectAbsenceRequest: answer('reject absence'),
    getMotiveColorClass: () => 'blue-motive',
  };
  const timeoffService = {
    lastTeamRequestState: undefined as number | undefined,
    getRequestedTime: () => '3 días',
    getRequestedTimeInHtmlFormat: () => '<strong>3 días</strong>',
    // Resolves without any confirmation, with a handle whose `close` is logged; nothing is sent
    // until a test runs `actionFunction`.
    showRequestActionConfirmationModal: async (values: Opened) => (opened.push(values), { close: async () => void log.push('dialog closed') }),
  };
  const services = {
    holidaysService,
    absencesService,
    timeoffService,
    globalService: { getLoggedUserCompanyConfiguration: () => ({ timeOffConfiguration: { responsibleCanManageAbsences: manageAbsences } }) },
    navigation: { go: vi.fn(async (name: string, params?: object) => void log.push(`go ${name}${params ? ` ${JSON.stringify(params)}` : ''}`)) },
    toastFactory: { showShortToast: (text: string) => log.push(`short ${text}`), showLongToast: (text: string) => log.push(`long ${text}`) },
    translator: { instant: (key: string) => key },
    eventBus: { broadcast: (name: string) => log.push(`broadcast ${name}`) },
    appState: {},
    noConnectionStatusBarService: { init: vi.fn() },
  };
  const context = { services: { get: (name: keyof typeof services) => services[name] }, life, params: { kind, id: '31' }, resolves: {} };
  const vm = TeamRequestDetailController(context as unknown as ScreenContext);
  life.fire('beforeEnter');
  return { vm, log, opened, holidaysService, absencesService, timeoffService };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the faked replies
 * settle before the view model is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default is a holiday request, also in the tests that open kind '2'; there the address
 * decides which service is asked, not this field.
 */
const request = (extra: Record<string, unknown> = {}) => ({ id: 31, kind: TIMEOFF_KIND.HOLIDAYS, state: S.PENDING, employee: { id: 1, name: 'Ana', surname: 'García' }, ...extra }) as TimeOffRequest;

describe('team request detail', () => {
  it('loads by the kind of the address, remembers the state for the team list and offers the answers', async () => {
    const { vm, holidaysService, timeoffService } = harness('1', request({ state: S.APPROVED_BY_HHRR }));
    await flush();
    expect(holidaysService.getTeamRequestDetail).toHaveBeenCalledWith('31');
    expect(timeoffService.lastTeamRequestState).toBe(S.APPROVED_BY_HHRR);
    // `APPROVED_BY_HHRR` is still open for the responsible: it reads as pending and can be
    // answered, but not disallowed.
    expect(vm).toMatchObject({ areActionButtonsVisible: true, canAnswer: true, canDisallow: false, requesterName: 'Ana García', stateLabelKey: 'holidays.requestDetail.statusPending' });
  });

  it('offers nothing on an absence the company keeps from its responsibles', async () => {
    const { vm, absencesService } = harness('2', request());
    await flush();
    expect(absencesService.getTeamRequestDetail).toHaveBeenCalledWith('31');
    expect(vm).toMatchObject({ areActionButtonsVisible: false, canAnswer: false, canDisallow: false, stateLabelKey: 'holidays.requestDetail.statusApprovedByResponsible' });
  });

  it('approves with the comment, then tells the team list, opens it, says so and removes the dialog', async () => {
    const { vm, opened, log } = harness('2', request(), { manageAbsences: true });
    await flush();
    await vm.askApproveRequestConfirmation();
    // The reply says holidays, yet the dialog gets the absence kind, in line with the address.
    expect(opened[0]).toMatchObject({ requestId: 31, kind: TIMEOFF_KIND.ABSENCE, actionKind: A.APPROVE });
    await opened[0].actionFunction(31, TIMEOFF_KIND.ABSENCE, 'Disfrútalo');
    // The whole list is compared, so the broadcast must come before the navigation and the dialog
    // must close last.
    expect(log).toEqual([
      'approve absence 31 Disfrútalo',
      'broadcast kestrava:refreshTeamRequests',
      'go frame.team-requests',
      'short teamRequests.requestDetail.requestApproved',
      'dialog closed',
    ]);
  });

  it('sends a disallowance as a rejection and says the request was rejected', async () => {
    const { vm, opened, log } = harness('1', request({ state: S.APPROVED }));
    await flush();
    expect(vm.canDisallow).toBe(true);
    await vm.askDisallowRequestConfirmation();
    // The dialog is told DISALLOW, while the service gets the ordinary rejection, here without a
    // comment.
    expect(opened[0].actionKind).toBe(A.DISALLOW);
    await opened[0].actionFunction(31, TIMEOFF_KIND.HOLIDAYS);
    expect(log.slice(0, 1)).toEqual(['reject holidays 31 -']);
    expect(log).toContain('short teamRequests.requestDetail.requestRejected');
  });

  it('stays on the request when an answer fails, and says why', async () => {
    const { vm, opened, log } = harness('1', request(), { fail: { status: 500, data: {} } });
    await flush();
    await vm.askRejectRequestConfirmation();
    // The error is passed on after the toast, and the log below shows no broadcast, navigation or
    // closing.
    await expect(opened[0].actionFunction(31, TIMEOFF_KIND.HOLIDAYS, 'No')).rejects.toMatchObject({ status: 500 });
    expect(log).toEqual(['reject holidays 31 No', 'long ErrorGenericMessage']);
  });

  it('opens an overlapping request and the conflicts by their own kind and id', async () => {
    const { vm, log } = harness('1', request());
    await flush();
    vm.viewRequestDetail({ id: 12, kind: TIMEOFF_KIND.ABSENCE });
    vm.viewRequestConflictsDetail({ id: 31, kind: TIMEOFF_KIND.HOLIDAYS });
    // Id and kind are passed on as numbers, so the logged JSON has no quotes around them. Loading
    // adds nothing to the log, which leaves these two entries alone in it.
    expect(log).toEqual(['go frame.team-request-detail {"id":12,"kind":2}', 'go frame.team-request-detail-conflicts {"id":31,"kind":1}']);
  });
});
