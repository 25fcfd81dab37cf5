/*
 * Drives the controller of the employee's own request screen without a view, through a harness of
 * fake services that share one log. Tests fire the entry event, flush the waiting promises and
 * read the view model; for cancelling they play the dialog's part by calling the function the
 * screen handed over. The shared log matters because the order of navigation, toast, dialog and
 * broadcast is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import type { ScreenContext } from '@/core/framework/screen';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_STATUS as S } from '@/core/constants/enumerations';
import { TimeoffRequestDetail } from './TimeoffRequestDetail';
import type { TimeOffRequest } from './request-types';

/**
 * What the screen passes to the confirmation dialog; a cancellation leaves `actionKind` out.
 */
type Opened = { requestId: number; kind: number; actionKind?: number; actionFunction: (id: number, kind: number, comment?: string) => Promise<unknown> };

/**
 * Replies are used up in order, one per detail call, so a test must queue as many as the loads it
 * starts. The default cancellation answers with the cancelled state.
 */
function harness(kind: number, replies: Array<Promise<TimeOffRequest>>, cancel: () => Promise<unknown> = async () => ({ id: 7, state: S.CANCELLED })) {
  const life = createScreenLife();
  const log: string[] = [];
  const opened: Opened[] = [];
  const dialogClose = vi.fn(async () => void log.push('dialog closed'));
  const detail = vi.fn(() => replies.shift()!);
  // Placed only on the service of the request's kind, so cancelling through the other one would
  // fail.
  const kindService = { cancelHolidaysRequest: vi.fn(cancel) };
  const services = {
    holidaysService: { getUserHolidaysDetail: detail, ...(kind === TIMEOFF_KIND.HOLIDAYS ? kindService : {}) },
    absencesService: { getUserAbsenceDetail: detail, ...(kind === TIMEOFF_KIND.ABSENCE ? kindService : {}) },
    timeoffService: {
      getRequestedTimeInHtmlFormat: (r: TimeOffRequest) => `<strong>${r.days} días</strong>`,
      // Records the values and returns a handle without running the action; nothing is cancelled
      // until a test calls `actionFunction`.
      showRequestActionConfirmationModal: async (values: Opened) => (opened.push(values), { close: dialogClose }),
    },
    globalService: { gotScrolled: () => false },
    navigation: { go: vi.fn(async (name: string) => void log.push(`go ${name}`)) },
    toastFactory: { showShortToast: (text: string) => log.push(`short ${text}`), showLongToast: (text: string) => log.push(`long ${text}`) },
    translator: { instant: (key: string) => key },
    eventBus: { broadcast: (name: string) => log.push(`broadcast ${name}`) },
    appState: {},
    noConnectionStatusBarService: { init: vi.fn() },
    backButtonFactory: { goToBackView: vi.fn() },
  };
  const context = { services: { get: (name: keyof typeof services) => services[name] }, life, params: { id: '7' }, resolves: { timeoffKind: kind } };
  const vm = TimeoffRequestDetail(context as unknown as ScreenContext);
  return { vm, life, log, opened, detail, kindService, dialogClose, enter: () => life.fire('beforeEnter') };
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains of settled promises are
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const pending = (extra: Record<string, unknown> = {}) => ({ id: 7, kind: TIMEOFF_KIND.HOLIDAYS, state: S.PENDING, days: 3, requestDate: '2026-04-01T09:00:00Z', ...extra }) as TimeOffRequest;

describe('own request detail', () => {
  it('shows the request folded for the employee, and a late reply never overwrites a newer one', async () => {
    // Keeps the first reply open so that the test can answer it after the second.
    let answerFirst!: (r: TimeOffRequest) => void;
    const first = new Promise<TimeOffRequest>((resolve) => (answerFirst = resolve));
    const { vm, enter, detail } = harness(TIMEOFF_KIND.HOLIDAYS, [first, Promise.resolve(pending({ state: S.APPROVED_BY_RESPONSIBLE, responsibleApprovalDate: '2026-04-02T00:00:00Z' }))]);
    enter();
    expect(vm.isLoading).toBe(true);
    // The second entry takes the second reply, which arrives while the first is still open.
    enter();
    await flush();
    // The overtaken load now gets a rejected request; had it been shown, the state below would not
    // be pending.
    answerFirst(pending({ state: S.REJECTED }));
    await flush();
    expect(detail).toHaveBeenCalledWith('7');
    // Approval by the responsible is still pending to the employee, so both the state number and
    // its name are folded.
    expect(vm.requestDetail).toMatchObject({ state: S.PENDING, shownState: 'PENDING', requestedTime: '<strong>3 días</strong>', attachments: [] });
    expect(vm.stateLabelKey).toBe('holidays.requestDetail.statusPending');
    expect(vm.showsCancel).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('cancels with the comment, then opens the tab, says so, removes the dialog, shows the new state and tells the team lists', async () => {
    const { vm, enter, opened, kindService, log } = harness(TIMEOFF_KIND.ABSENCE, [Promise.resolve(pending())]);
    enter();
    await flush();
    expect(vm.showsCancel).toBe(true);
    await vm.askCancelRequestConfirmation();
    expect(opened[0]).toMatchObject({ requestId: 7, kind: TIMEOFF_KIND.ABSENCE });
    expect(opened[0].actionKind).toBeUndefined();
    // The dialog passes the number 7, yet the service receives the text '7', because the screen
    // uses the id from its own route.
    await opened[0].actionFunction(7, TIMEOFF_KIND.ABSENCE, 'Cambio de planes');
    expect(kindService.cancelHolidaysRequest).toHaveBeenCalledWith('7', 'Cambio de planes');
    // The fakes log when they are called, so this fixes the order of the calls, not of their
    // completion.
    expect(log).toEqual([
      'go frame.timeoff-tabs.absences',
      'short holidays.createHolidays.requestCancelled',
      'dialog closed',
      'broadcast kestrava:refreshTeamRequests',
    ]);
    expect(vm.requestDetail?.shownState).toBe('CANCELLED');
    expect(vm.showsCancel).toBe(false);
  });

  it('keeps the screen and the dialog when the cancellation fails, with the server’s own words', async () => {
    const refusal = { status: 422, data: { localizedError: 'La solicitud ya está aprobada' } };
    const { vm, enter, opened, log, dialogClose } = harness(TIMEOFF_KIND.HOLIDAYS, [Promise.resolve(pending())], async () => Promise.reject(refusal));
    enter();
    await flush();
    await vm.askCancelRequestConfirmation();
    // The very same failure must come back out, as the dialog needs it to stay open for another
    // try.
    await expect(opened[0].actionFunction(7, TIMEOFF_KIND.HOLIDAYS)).rejects.toBe(refusal);
    expect(log).toEqual(['long La solicitud ya está aprobada']);
    expect(dialogClose).not.toHaveBeenCalled();
    expect(vm.requestDetail?.shownState).toBe('PENDING');
  });

  it('stops the spinner after a failed load and loads again on retry', async () => {
    // The first load takes the rejection, the retry the good reply.
    const { vm, enter } = harness(TIMEOFF_KIND.HOLIDAYS, [Promise.reject({ status: 500 }), Promise.resolve(pending())]);
    enter();
    await flush();
    expect(vm).toMatchObject({ isLoading: false, loadFailed: true, requestDetail: undefined });
    await vm.retryAfterError();
    expect(vm).toMatchObject({ loadFailed: false });
    expect(vm.requestDetail?.id).toBe(7);
  });

  it('removes an open dialog when the screen goes', async () => {
    const { vm, enter, life, dialogClose } = harness(TIMEOFF_KIND.HOLIDAYS, [Promise.resolve(pending())]);
    enter();
    await flush();
    await vm.askCancelRequestConfirmation();
    // Firing this event runs the clean-up the controller registered with its screen life.
    life.fire('destroyed');
    expect(dialogClose).toHaveBeenCalled();
  });
});
