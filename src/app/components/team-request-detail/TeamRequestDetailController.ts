/*
 * Shows one time-off request of the team and lets the responsible approve, reject or disallow it.
 * The route's kind picks the holidays or the absences service; load runs on each entry and fills
 * requestDetail and areActionButtonsVisible, from which the computed label, permissions and
 * warnings follow through the team rules. ask opens a confirmation modal and hands it act as its
 * action; act sends the answer, announces the change and goes back to the list. The loaded state
 * is left on timeoffService, where the team list reads it to choose its tab.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { TIMEOFF_KIND, TIMEOFF_REQUEST_ACTION_KIND, type TimeoffKind, type TimeoffRequestActionKind } from '@/core/constants/enumerations';
import '@/app/components/timeoff-request-detail/request-action';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import { actionFailureText } from '@/app/components/timeoff-request-detail/action-failure';
import { withRequestedTime } from '@/app/components/timeoff-request-detail/requested-time';
import { commentThread, isProofMissing, personName, type ThreadMessage } from '@/app/components/timeoff-request-detail/request-detail-rules';
import type { TimeOffRequest } from '@/app/components/timeoff-request-detail/request-types';
import { areActionButtonsVisible, mayAcceptOrReject, mayDisallow, shownWarnings, teamStateLabelKey, type ShownWarning } from './team-request-rules';

export interface ShownTeamRequest extends TimeOffRequest {
  requestedTime: string;
}

/**
 * kind and requestId are fixed when the screen is created. The readonly values from isOffline to
 * showsProofMissing are computed, so a change to them has to go through requestDetail,
 * areActionButtonsVisible or appState.
 */
export interface TeamRequestDetailVm {
  readonly kind: TimeoffKind;
  readonly requestId: string;
  requestDetail: ShownTeamRequest | undefined;
  isLoading: boolean;
  loadFailed: boolean;
  areActionButtonsVisible: boolean;
  readonly isOffline: boolean;
  readonly stateLabelKey: string;
  readonly requesterName: string;
  readonly canAnswer: boolean;
  readonly canDisallow: boolean;
  readonly warnings: ShownWarning[];
  readonly thread: ThreadMessage[];
  readonly showsProofMissing: boolean;
  askApproveRequestConfirmation(): Promise<void>;
  askRejectRequestConfirmation(): Promise<void>;
  askDisallowRequestConfirmation(): Promise<void>;
  viewRequestDetail(request: Pick<TimeOffRequest, 'id' | 'kind'>): void;
  viewRequestConflictsDetail(request: Pick<TimeOffRequest, 'id' | 'kind'>): void;
  getRequestedTime(request: TimeOffRequest): string;
  getAbsenceMotiveColor(groupKind: number | undefined): string;
  retryAfterError(): Promise<void>;
  bindContent(content: { scrollToTop(): void }): void;
}

/**
 * Disallowing has no action of its own here: it travels as 'reject'.
 */
type Action = 'approve' | 'reject';

/** The team request detail and its conflicts screen: one request of the responsible's team, answered here. */
export const TeamRequestDetailController: ScreenController<TeamRequestDetailVm> = ({ services, params, life }) => {
  const holidaysService = services.get('holidaysService');
  const absencesService = services.get('absencesService');
  const timeoffService = services.get('timeoffService');
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const toastFactory = services.get('toastFactory');
  const translator = services.get('translator');
  const eventBus = services.get('eventBus');
  const appState = services.get('appState');
  const noConnectionBar = services.get('noConnectionStatusBarService');

  // A missing kind becomes '', which parses to NaN, and NaN equals no kind: whatever doesn't parse
  // to HOLIDAYS is handled as an absence.
  const kind = (parseInt(params.kind ?? '', 10) === TIMEOFF_KIND.HOLIDAYS ? TIMEOFF_KIND.HOLIDAYS : TIMEOFF_KIND.ABSENCE) as TimeoffKind;
  const isHolidays = kind === TIMEOFF_KIND.HOLIDAYS;
  const requestId = params.id ?? '';
  // Does nothing until bindContent replaces it, so beforeEnter can scroll before the view has
  // bound its content.
  let content = { scrollToTop: () => {} };
  let dialog: { close(): Promise<void> } | undefined;
  // Numbers the loads so that the newest one wins. If a retry raises it from 1 to 2, the first
  // load finds 1 !== 2 and leaves the screen alone.
  let loadCount = 0;

  // The computed values that use this check requestDetail first, so the 0 of an empty screen never
  // reaches a rule.
  const state = () => vm.requestDetail?.state ?? 0;

  const vm: TeamRequestDetailVm = viewModel<TeamRequestDetailVm>({
    kind,
    requestId,
    requestDetail: undefined,
    isLoading: false,
    loadFailed: false,
    areActionButtonsVisible: false,
    isOffline: computed(() => !!appState.isAppOffline),
    stateLabelKey: computed(() => (vm.requestDetail ? teamStateLabelKey(state(), vm.areActionButtonsVisible) : '')),
    requesterName: computed(() => personName(vm.requestDetail?.employee)),
    canAnswer: computed(() => !!vm.requestDetail && mayAcceptOrReject(state(), vm.areActionButtonsVisible)),
    canDisallow: computed(() => !!vm.requestDetail && mayDisallow(state(), vm.areActionButtonsVisible)),
    warnings: computed(() => (vm.requestDetail ? shownWarnings(vm.requestDetail) : [])),
    thread: computed(() => (vm.requestDetail ? commentThread(vm.requestDetail) : [])),
    showsProofMissing: computed(() => !!vm.requestDetail && isProofMissing(vm.requestDetail)),
    askApproveRequestConfirmation: () => ask(TIMEOFF_REQUEST_ACTION_KIND.APPROVE, 'approve'),
    askRejectRequestConfirmation: () => ask(TIMEOFF_REQUEST_ACTION_KIND.REJECT, 'reject'),
    // Disallow shares the reject call and its toast; only the actionKind given to the modal tells
    // the two apart.
    askDisallowRequestConfirmation: () => ask(TIMEOFF_REQUEST_ACTION_KIND.DISALLOW, 'reject'),
    viewRequestDetail: (request) => void navigation.go('frame.team-request-detail', { id: request.id, kind: request.kind }),
    viewRequestConflictsDetail: (request) => void navigation.go('frame.team-request-detail-conflicts', { id: request.id, kind: request.kind }),
    getRequestedTime: (request) => timeoffService.getRequestedTime(request),
    getAbsenceMotiveColor: (groupKind) => absencesService.getMotiveColorClass(groupKind),
    // The promise resolves even when the new load fails, because load catches its errors;
    // loadFailed carries the outcome.
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // A former requestDetail stays in place while a new load runs and also when it fails, so
  // isLoading and loadFailed have to be read beside it.
  async function load(): Promise<void> {
    const count = ++loadCount;
    vm.isLoading = true;
    vm.loadFailed = false;
    try {
      // The conflicts screen colours absence motives at once: both kind services must be there.
      await Promise.all([loadService(holidaysService), loadService(absencesService)]);
      const reply = (await (isHolidays ? holidaysService : absencesService).getTeamRequestDetail(requestId)) as TimeOffRequest;
      // Checked before the first write, so an overtaken reply changes neither the screen nor the
      // shared state.
      if (count !== loadCount) return;
      vm.areActionButtonsVisible = areActionButtonsVisible(kind, globalService.getLoggedUserCompanyConfiguration());
      // TeamRequestsController clears this when it is left and reads it when entered: coming back
      // from a cancelled request opens the CANCELLED tab.
      timeoffService.lastTeamRequestState = reply.state;
      vm.requestDetail = withRequestedTime({ ...reply }, reply, timeoffService);
    } catch {
      if (count !== loadCount) return;
      vm.loadFailed = true;
    } finally {
      // An overtaken load must not end the loading mark of the one that replaced it.
      if (count === loadCount) vm.isLoading = false;
    }
  }

  function send(action: Action, comment: string | undefined): Promise<unknown> {
    if (action === 'approve') {
      return isHolidays ? holidaysService.approveHolidaysRequest(requestId, comment) : absencesService.approveAbsenceRequest(requestId, comment);
    }
    return isHolidays ? holidaysService.rejectHolidaysRequest(requestId, comment) : absencesService.rejectAbsenceRequest(requestId, comment);
  }

  // Everything after the try runs only once the service has accepted the answer; a failure leaves
  // the screen and the dialog as they are.
  async function act(action: Action, comment: string | undefined): Promise<void> {
    try {
      await send(action, comment);
    } catch (failure) {
      const text = actionFailureText(failure);
      // Rethrown after the toast so that the caller of actionFunction learns of the failure too.
      // When there is no text for a failure, no toast appears.
      if (text) toastFactory.showLongToast(translator.instant(text));
      throw failure;
    }
    // The team list listens for this event and reloads its current tab from page 0.
    eventBus.broadcast('kestrava:refreshTeamRequests');
    void navigation.go('frame.team-requests');
    toastFactory.showShortToast(
      translator.instant(action === 'approve' ? 'teamRequests.requestDetail.requestApproved' : 'teamRequests.requestDetail.requestRejected'),
    );
    void dialog?.close();
    dialog = undefined;
  }

  let opening = false;
  async function ask(actionKind: TimeoffRequestActionKind, action: Action): Promise<void> {
    // A second tap while the dialog comes in would open a second one.
    if (opening) return;
    opening = true;
    try {
      // The last dialog is the one to remove; an earlier one the user closed is gone already.
      dialog = await timeoffService.showRequestActionConfirmationModal({
        requestId: Number(requestId),
        kind,
        actionKind,
        // The id and kind handed back are ignored: act uses those of this screen, and only the
        // comment comes from the modal.
        actionFunction: (_id: number, _kind: TimeoffKind, comment: string | undefined) => act(action, comment),
      });
    } finally {
      // Released on failure too, or a modal that could not open would block every later tap.
      opening = false;
    }
  }

  life.on('beforeEnter', () => {
    content.scrollToTop();
    void load();
  });
  // Keeps a dialog that is still open from outliving its screen.
  life.addCleanup(() => {
    void dialog?.close();
    dialog = undefined;
  });

  return vm;
};
