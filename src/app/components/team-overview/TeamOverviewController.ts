/*
 * Runs the team overview screen: on entry it asks for the team summary, and only if the team has
 * members does it go on to the pending count and the first page of recent requests. The pager is
 * given the view model itself, so rows and paging flags reach the view directly. `entry` numbers
 * each load so that late summary and count replies can be told apart, and `returningFromDetail`
 * lets the screen keep its rows after a visit to a request's detail.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import { createTeamPages } from '@/app/components/team-requests/team-pages';
import type { TimeOffRequest } from '@/app/components/team-requests/team-timeoff';
import { teamTimeoff } from '@/app/components/team-requests/team-services';

export const TEAM_OVERVIEW_SCROLL = 'teamOverviewContentScroll';
const DETAIL_ROUTE = 'frame.team-request-detail';

/** The list's scroll area, as the view hands it over. */
export interface TeamListHandle {
  resize(): void;
  scrollToTop(): void;
  scrollToBottom(animate: boolean): void;
}

export interface TeamOverviewVm {
  /** Unset until the team summary has answered once. */
  numTeamEmployees: number | undefined;
  numPendingRequests: number;
  teamRequests: TimeOffRequest[];
  hasMoreData: boolean;
  isSyncing: boolean;
  headerShadowActive: boolean;
  readonly title: string;
  readonly isServerErrorShown: boolean;
  getTeamRequests(): Promise<void>;
  requestTeamReport(): Promise<void>;
  viewTeamRequestDetail(request: TimeOffRequest): void;
  openTeamRequests(): void;
  openTeamSummary(): void;
  getRequestedTime(request: TimeOffRequest): string;
  formatRequestDate(request: TimeOffRequest): string;
  getAbsenceMotiveColor(groupKind: number | undefined): string;
  retryAfterError(): Promise<void>;
  gotScrolled(): void;
  bindList(list: TeamListHandle): void;
}

export const TeamOverviewController: ScreenController<TeamOverviewVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const { timeoffService, absencesService, ready } = teamTimeoff(services);
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const toastFactory = services.get('toastFactory');
  const translator = services.get('translator');
  const logger = services.get('customLogger');
  // These empty methods let loading begin before the view has called `bindList`.
  let list: TeamListHandle = { resize: () => {}, scrollToTop: () => {}, scrollToBottom: () => {} };
  let returningFromDetail = false;
  // Entries supersede each other: a summary that answers after a later entry began is dropped.
  let entry = 0;

  const failed = (what: string) => (error: unknown) => {
    logger.error(`Error loading ${what}`, error);
    toastFactory.showLongToast('ErrorGenericMessage');
  };

  const vm: TeamOverviewVm = viewModel<TeamOverviewVm>({
    numTeamEmployees: undefined,
    numPendingRequests: 0,
    teamRequests: [] as TimeOffRequest[],
    hasMoreData: true,
    isSyncing: false,
    headerShadowActive: false,
    title: computed(() => appState.sectionTitles?.teamRequests || translator.instant('teamRequests.title')),
    isServerErrorShown: computed(() => !appState.isAppOffline && !!appState.isServerError && vm.teamRequests.length === 0),
    // Does nothing while `isSyncing` is set, which covers the whole wait for the summary.
    getTeamRequests: () => {
      if (vm.isSyncing) return Promise.resolve();
      list.resize();
      list.scrollToBottom(true);
      return pages.load();
    },
    // Failures end in a toast here, so the returned promise resolves either way.
    requestTeamReport: async () => {
      try {
        await ready();
        await timeoffService.requestTeamReport();
        toastFactory.showLongToast('teamRequests.generatingReport');
      } catch (error) {
        failed('the team report')(error);
      }
    },
    viewTeamRequestDetail: (request) => void navigation.go(DETAIL_ROUTE, { id: String(request.id), kind: String(request.kind) }),
    openTeamRequests: () => void navigation.go('frame.team-requests'),
    openTeamSummary: () => void navigation.go('frame.team-summary'),
    getRequestedTime: (request) => timeoffService.getRequestedTime(request),
    formatRequestDate: (request) => timeoffService.formatRequestDate(request),
    getAbsenceMotiveColor: (groupKind) => absencesService.getMotiveColorClass(groupKind),
    retryAfterError: () => {
      noConnectionBar.init();
      // Without the member count the content stays hidden, so the retry asks it again too.
      if (vm.numTeamEmployees === undefined) return load();
      // With the member count known, only the rows start over; the summary is not asked again.
      pages.reset();
      return vm.getTeamRequests();
    },
    gotScrolled: () => {
      // `beforeEnter` runs this too, which brings the shadow in line with a list that kept its
      // scroll position.
      life.setTimeout(() => {
        vm.headerShadowActive = !!globalService.gotScrolled('frame.team-overview', TEAM_OVERVIEW_SCROLL);
      }, 100);
    },
    bindList: (given) => {
      list = given;
    },
  });

  // `pages` is declared after the `vm` whose methods use it; this works because they touch it only
  // when called, once this line has run.
  const pages = createTeamPages(vm, (page) => ready().then(() => timeoffService.getRecentTeamRequests(page)), { onError: failed('the requests in sight') });

  async function load() {
    const mine = ++entry;
    vm.isSyncing = true;
    let members: number;
    try {
      await ready();
      const summary = await timeoffService.getTeamSummary();
      if (mine !== entry) return;
      // A reply without `members` counts as an empty team. The 0 ends the load below, while
      // undefined still means unanswered.
      members = summary.members?.length ?? 0;
      vm.numTeamEmployees = members;
    } catch (error) {
      // A failure of an older load is dropped without a toast and leaves `isSyncing` to the newer
      // one.
      if (mine !== entry) return;
      vm.isSyncing = false;
      failed('the team summary')(error);
      return;
    }
    // Must be cleared before `getTeamRequests`, which returns at once while it is set and would
    // leave the list empty.
    vm.isSyncing = false;
    if (members === 0) return;
    // Not awaited, so the count and the first page load side by side. Just `totalElements` is
    // read, and a value that is no number becomes 0.
    timeoffService.getTeamRequests(0, 'PENDING', 1).then((reply) => {
      if (mine === entry) vm.numPendingRequests = Number(reply.totalElements) || 0;
    }, failed('the pending requests'));
    pages.reset();
    await vm.getTeamRequests();
  }

  life.on('beforeEnter', () => {
    // The flag is used up by one entry, so the next one loads again unless another detail visit
    // sets it.
    if (returningFromDetail) returningFromDetail = false;
    else void load();
    vm.gotScrolled();
    if (vm.teamRequests.length > 0) noConnectionBar.init();
  });
  life.on('afterLeave', () => {
    if (navigation.is(DETAIL_ROUTE)) {
      // The list stays as it was, scroll position included, for the way back.
      vm.isSyncing = false;
      returningFromDetail = true;
      return;
    }
    // Raising `entry` makes a summary or count still on its way stale, so it cannot change the
    // screen after the reset.
    entry += 1;
    pages.reset();
    list.resize();
    list.scrollToTop();
  });

  return vm;
};
