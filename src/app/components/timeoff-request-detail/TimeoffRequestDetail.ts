/*
 * Runs the screen where an employee reads one of their own time-off requests and can cancel it.
 * Entering loads the request through the service of its kind, folds its state for the employee and
 * stores it in one view-model field, from which the label, rows, thread and button flags are
 * computed. Cancelling goes through a dialog that calls back into the controller; on success the
 * new state is written into that same field and the team lists are told. A counter keeps overtaken
 * loads off the screen.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { TIMEOFF_KIND, type TimeoffKind } from '@/core/constants/enumerations';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import { actionFailureText } from './action-failure';
import { withRequestedTime } from './requested-time';
import './request-action';
import {
  STATE_LABEL_KEY,
  acceptsDocuments,
  canCancel,
  commentThread,
  detailRows,
  employeeState,
  employeeStateValue,
  isProofMissing,
  settledResponseDate,
  type DetailRow,
  type EmployeeState,
  type ThreadMessage,
} from './request-detail-rules';
import type { TimeOffAttachment, TimeOffRequest } from './request-types';

export const DETAIL_ROUTES = ['frame.holidays-request-detail', 'frame.absence-request-detail'] as const;
export const DETAIL_SCROLL = 'timeoff-request-detail-scroll';
const SCROLL_DELAY_MS = 100;

/**
 * A request prepared for drawing: `state` and `shownState` say the same thing in two forms and
 * have to change together.
 */
export interface ShownOwnRequest extends TimeOffRequest {
  /** The folded state, as the state number the colour and icon formatters take. */
  state: TimeOffRequest['state'];
  shownState: EmployeeState | undefined;
  requestedTime: string;
  attachments: TimeOffAttachment[];
}

export interface TimeoffRequestDetailVm {
  readonly timeoffKind: TimeoffKind;
  readonly requestId: string;
  requestDetail: ShownOwnRequest | undefined;
  isLoading: boolean;
  loadFailed: boolean;
  headerShadowActive: boolean;
  readonly isOffline: boolean;
  readonly stateLabelKey: string;
  readonly rows: DetailRow[];
  readonly thread: ThreadMessage[];
  readonly showsCancel: boolean;
  readonly showsProofMissing: boolean;
  readonly showsDocumentAdder: boolean;
  readonly showsIllustration: boolean;
  askCancelRequestConfirmation(): Promise<void>;
  gotScrolled(): void;
  goBack(): void;
  retryAfterError(): Promise<void>;
  bindContent(content: { scrollToTop(): void }): void;
}

export const TimeoffRequestDetail: ScreenController<TimeoffRequestDetailVm> = ({ services, params, resolves, life }) => {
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
  const backButtonFactory = services.get('backButtonFactory');

  const kind = resolves.timeoffKind as TimeoffKind;
  const isHolidays = kind === TIMEOFF_KIND.HOLIDAYS;
  // Cancelling has the same method name on both services, so it can go through this one; the
  // detail calls are named differently and branch in `load`.
  const kindService = isHolidays ? holidaysService : absencesService;
  const requestId = params.id ?? '';
  // Does nothing until the view binds its content, so an entry may come earlier.
  let content = { scrollToTop: () => {} };
  let dialog: { close(): Promise<void> } | undefined;
  // Only the latest entry's reply may fill the screen.
  let loadCount = 0;

  // Undefined until a request is loaded, and also when its state has no folded form.
  const shown = () => vm.requestDetail?.shownState;

  const vm: TimeoffRequestDetailVm = viewModel<TimeoffRequestDetailVm>({
    timeoffKind: kind,
    requestId,
    requestDetail: undefined,
    isLoading: false,
    loadFailed: false,
    headerShadowActive: false,
    isOffline: computed(() => !!appState.isAppOffline),
    stateLabelKey: computed(() => {
      const state = shown();
      return state ? STATE_LABEL_KEY[state] : '';
    }),
    rows: computed(() => (vm.requestDetail ? detailRows(vm.requestDetail, shown()) : [])),
    thread: computed(() => (vm.requestDetail ? commentThread(vm.requestDetail) : [])),
    showsCancel: computed(() => !!vm.requestDetail && canCancel(vm.requestDetail, shown())),
    showsProofMissing: computed(() => !!vm.requestDetail && isProofMissing(vm.requestDetail)),
    showsDocumentAdder: computed(() => acceptsDocuments(kind, shown())),
    showsIllustration: computed(() => isHolidays && (shown() === 'APPROVED' || shown() === 'PENDING')),
    askCancelRequestConfirmation,
    gotScrolled,
    goBack: () => backButtonFactory.goToBackView(),
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // Folds the state but computes the response date and requested time from the untouched reply. A
  // request approved only by the responsible ends with `shownState` PENDING and the matching
  // number; a state without a folded form keeps its own number.
  function present(reply: TimeOffRequest): ShownOwnRequest {
    const shownState = employeeState(reply.state);
    return withRequestedTime(
      {
        ...reply,
        state: shownState ? employeeStateValue(shownState) : reply.state,
        shownState,
        responseDate: settledResponseDate(reply, shownState),
        // The document adder appends to this list; a request without one gets its own.
        attachments: reply.attachments ?? [],
      },
      reply,
      timeoffService,
    );
  }

  // Does not reject: a failure ends in `loadFailed`. A request already shown stays in place while
  // a new load runs, and also if that load fails.
  async function load(): Promise<void> {
    const count = ++loadCount;
    vm.isLoading = true;
    vm.loadFailed = false;
    try {
      // The kind's service brings the common one, whose requested-time text answers at once.
      await loadService(kindService);
      const reply = (await (isHolidays
        ? holidaysService.getUserHolidaysDetail(requestId)
        : absencesService.getUserAbsenceDetail(requestId))) as TimeOffRequest;
      if (count !== loadCount) return;
      vm.requestDetail = present(reply);
    } catch {
      // An overtaken load that fails must not offer a retry over the newer one.
      if (count !== loadCount) return;
      // The status bars tell offline and server errors; the screen offers a retry instead of spinning on.
      vm.loadFailed = true;
    } finally {
      if (count === loadCount) vm.isLoading = false;
    }
  }

  let scrollTimer: (() => void) | undefined;
  // Each call cancels the check still waiting, so a run of scroll events reads the position once,
  // 100 ms after the last.
  function gotScrolled(): void {
    scrollTimer?.();
    scrollTimer = life.setTimeout(() => {
      vm.headerShadowActive = !!globalService.gotScrolled(DETAIL_ROUTES, DETAIL_SCROLL);
    }, SCROLL_DELAY_MS);
  }

  // Called by the dialog on confirmation. The id and kind it passes are ignored, since the
  // controller already holds both.
  async function cancelRequest(_id: number, _kind: TimeoffKind, comment: string | undefined): Promise<void> {
    let reply: TimeOffRequest;
    try {
      reply = (await kindService.cancelHolidaysRequest(requestId, comment)) as TimeOffRequest;
    } catch (failure) {
      const text = actionFailureText(failure);
      if (text) toastFactory.showLongToast(translator.instant(text));
      // Thrown on so that the dialog learns of the failure and stays open with its comment;
      // nothing below runs.
      throw failure;
    }
    // Neither navigation nor closing the dialog is awaited, so a slow transition holds up neither
    // the toast nor the broadcast.
    void navigation.go(isHolidays ? 'frame.timeoff-tabs.holidays' : 'frame.timeoff-tabs.absences');
    toastFactory.showShortToast(translator.instant('holidays.createHolidays.requestCancelled'));
    void dialog?.close();
    dialog = undefined;
    const state = employeeState(reply?.state);
    // Without a usable state in the reply the screen keeps the one it shows, but the team lists
    // are still told.
    if (vm.requestDetail && state) {
      vm.requestDetail.shownState = state;
      vm.requestDetail.state = employeeStateValue(state);
    }
    eventBus.broadcast('kestrava:refreshTeamRequests');
  }

  let opening = false;
  async function askCancelRequestConfirmation(): Promise<void> {
    // A second tap while the dialog comes in would open a second one.
    if (opening) return;
    opening = true;
    try {
      // The handle is kept so that a successful cancellation or the end of the screen can close
      // the dialog.
      dialog = await timeoffService.showRequestActionConfirmationModal({
        requestId: Number(requestId),
        kind,
        actionFunction: cancelRequest,
      });
    } finally {
      // Reset after a failure too, or the button would stay dead once an opening had failed.
      opening = false;
    }
  }

  // The shadow is checked again after scrolling to the top, as it may still be on from an earlier
  // visit.
  life.on('beforeEnter', () => {
    content.scrollToTop();
    gotScrolled();
    void load();
  });
  // A dialog left open would outlast the screen whose function it calls.
  life.addCleanup(() => {
    void dialog?.close();
    dialog = undefined;
  });

  return vm;
};
