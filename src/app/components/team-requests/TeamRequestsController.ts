import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import { createTeamPages } from './team-pages';
import { isPendingHHRRValidation, tabOfState, type TeamTab } from './team-request-rules';
import { teamTimeoff } from './team-services';
import type { TimeOffRequest } from './team-timeoff';

/** The scroll areas as the view hands them over. */
export interface TeamRequestsView {
  scrollListToTop(): void;
  /** How far the tab strip is scrolled sideways. */
  tabStripOffset(): number;
  /** Scrolls the strip back to an offset, then brings the highlighted tab into view. */
  scrollTabsTo(x: number): void;
}

export interface TeamRequestsVm {
  activeState: TeamTab;
  teamRequests: TimeOffRequest[];
  /** The pending tab's total; unset until that tab has loaded a page. */
  numPendingRequests: number | undefined;
  hasMoreData: boolean;
  isSyncing: boolean;
  isPullToRefresh: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  getTeamRequests(): Promise<void>;
  toggleRequestsState(state: TeamTab): Promise<void>;
  pullToRefreshTeamRequests(): Promise<void>;
  viewTeamRequestDetail(request: TimeOffRequest): void;
  isPendingHHRRValidation(request: TimeOffRequest): boolean;
  retryAfterError(): Promise<void>;
  getRequestedTime(request: TimeOffRequest): string;
  formatRequestDate(request: TimeOffRequest): string;
  getAbsenceMotiveColor(groupKind: number | undefined): string;
  bindView(view: TeamRequestsView): void;
}

export const TeamRequestsController: ScreenController<TeamRequestsVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const { timeoffService, absencesService, ready } = teamTimeoff(services);
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const bus = services.get('eventBus');
  let view: TeamRequestsView = { scrollListToTop: () => {}, tabStripOffset: () => 0, scrollTabsTo: () => {} };
  let notedStripOffset = 0;

  const vm: TeamRequestsVm = viewModel<TeamRequestsVm>({
    activeState: 'PENDING' as TeamTab,
    teamRequests: [] as TimeOffRequest[],
    numPendingRequests: undefined,
    hasMoreData: true,
    isSyncing: false,
    isPullToRefresh: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    getTeamRequests: () => pages.load(),
    toggleRequestsState: (state) => {
      vm.activeState = state;
      view.scrollListToTop();
      return reload();
    },
    pullToRefreshTeamRequests: () => {
      vm.isPullToRefresh = true;
      return reload();
    },
    viewTeamRequestDetail: (request) =>
      void navigation.go('frame.team-request-detail', { id: String(request.id), kind: String(request.kind) }),
    isPendingHHRRValidation: (request) => {
      const configuration = globalService.getLoggedUserCompanyConfiguration();
      const timeOff = configuration ? (configuration.timeOffConfiguration as { responsibleCanManageAbsences?: boolean } | undefined) : undefined;
      return isPendingHHRRValidation(request, !!timeOff?.responsibleCanManageAbsences);
    },
    retryAfterError: () => {
      noConnectionBar.init();
      return reload();
    },
    getRequestedTime: (request) => timeoffService.getRequestedTime(request),
    formatRequestDate: (request) => timeoffService.formatRequestDate(request),
    getAbsenceMotiveColor: (groupKind) => absencesService.getMotiveColorClass(groupKind),
    bindView: (given) => {
      view = given;
    },
  });

  // A reload drops the page still on its way, so a reply never lands in another tab.
  const pages = createTeamPages(vm, (page) => ready().then(() => timeoffService.getTeamRequests(page, vm.activeState)), {
    onPage: (reply) => {
      if (vm.activeState === 'PENDING') vm.numPendingRequests = Number(reply.totalElements) || 0;
    },
  });

  function reload(): Promise<void> {
    return pages.reload().finally(() => {
      vm.isPullToRefresh = false;
    });
  }

  life.listen(bus, 'kestrava:refreshTeamRequests', () => void reload());
  // The tab comes from the shared state, which is there once the service's module is.
  life.on('beforeEnter', () =>
    void ready().then(enter, () => {
      // Without the module the page load fails too, and says so.
      vm.activeState = 'PENDING';
      void reload();
    }),
  );
  function enter() {
    const last = timeoffService.lastTeamRequestState;
    if (last != null) vm.activeState = tabOfState(last);
    else {
      vm.activeState = 'PENDING';
      view.scrollListToTop();
    }
    // The strip comes back where it was left, with the chosen tab in view.
    view.scrollTabsTo(notedStripOffset);
    void reload();
  }
  life.on('beforeLeave', () => {
    timeoffService.lastTeamRequestState = undefined;
    // Measured while the strip is still on screen.
    notedStripOffset = view.tabStripOffset();
  });
  life.on('afterLeave', () => {
    vm.isSyncing = false;
    vm.isPullToRefresh = false;
  });

  return vm;
};
