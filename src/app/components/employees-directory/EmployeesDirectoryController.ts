/*
 * Runs the employee directory screen: a list loaded page by page and, above it, a strip of
 * celebrations that can be open or closed. Each entry scrolls to the top, reloads the list from
 * page 0 and asks for the celebrations again. List requests share one promise, so there is never
 * more than one on its way, and a reload waits for it before it resets the page number. Failures
 * do not reject: the list stops paging and the strip logs the error, both keeping what they
 * already show.
 */
import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import type { DirectoryEmployee } from '@/app/components/users/users-service';
import type { DirectoryConfig } from '@/app/components/public-profile/public-profile-rules';
import { deviceTimeZone } from '@/core/formatters/time-zone';
import { isCelebrated, stripHeight } from './directory-rules';

export interface EmployeesDirectoryVm {
  employees: DirectoryEmployee[];
  hasMoreData: boolean;
  isSyncing: boolean;
  directoryModuleConfig: DirectoryConfig;
  anniversaryEmployees: DirectoryEmployee[];
  isAnniversariesListOpen: boolean;
  anniversariesHeight: number;
  /**
   * Zero while there are no celebrations, because stripHeight would still give 208 for an open
   * strip with none.
   */
  readonly listOffset: number;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  loadEmployeesList(): Promise<void>;
  reloadEmployeesList(): Promise<void>;
  retryAfterError(): Promise<void>;
  loadAnniversaryEmployees(): Promise<void>;
  closeAnniversariesList(): void;
  gotScrolled(): void;
  viewUserPublicProfile(id: number): void;
  filterEmployees(): void;
  isSpinnerActive(): boolean;
  bindList(list: { scrollToTop(): void; scrollTop(): number }): void;
}

export const EmployeesDirectoryController: ScreenController<EmployeesDirectoryVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const usersService = services.get('usersService');
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const logger = services.get('customLogger');
  // Page to ask for next, counted from 0; it moves on only after a reply that announces a further
  // page, so a failed page is asked for again.
  let nextPage = 0;
  let loading: Promise<void> | undefined;
  let scrollCheck: (() => void) | undefined;
  let list = { scrollToTop: () => {}, scrollTop: () => 0 };

  const vm: EmployeesDirectoryVm = viewModel<EmployeesDirectoryVm>({
    employees: [] as DirectoryEmployee[],
    hasMoreData: false,
    isSyncing: false,
    directoryModuleConfig: globalService.getEmployeeDirectoryConfig() as DirectoryConfig,
    anniversaryEmployees: [] as DirectoryEmployee[],
    isAnniversariesListOpen: true,
    anniversariesHeight: 0,
    listOffset: computed(() => (vm.anniversaryEmployees.length > 0 ? vm.anniversariesHeight : 0)),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    loadEmployeesList,
    reloadEmployeesList,
    retryAfterError: () => {
      noConnectionBar.init();
      return reloadEmployeesList();
    },
    loadAnniversaryEmployees,
    // Flips the strip either way, so the same call also reopens it: with two celebrations the
    // height goes from 194 to 66 and back.
    closeAnniversariesList: () => {
      vm.isAnniversariesListOpen = !vm.isAnniversariesListOpen;
      vm.anniversariesHeight = stripHeight(vm.anniversaryEmployees.length, vm.isAnniversariesListOpen);
    },
    gotScrolled: () => {
      // One check at a time: a burst of scroll events before the timer fires leads to a single
      // look at the position.
      if (!vm.isAnniversariesListOpen || scrollCheck) return;
      scrollCheck = life.setTimeout(() => {
        scrollCheck = undefined;
        // The strip is looked at again because it may have been closed by hand between the scroll
        // and this timer.
        if (vm.isAnniversariesListOpen && list.scrollTop() >= 1) {
          vm.isAnniversariesListOpen = false;
          vm.anniversariesHeight = stripHeight(vm.anniversaryEmployees.length, false);
        }
      }, 0);
    },
    viewUserPublicProfile: (id) => void navigation.go('frame.public-profile', { id: String(id) }),
    filterEmployees: () => void navigation.go('frame.employees-directory-search'),
    isSpinnerActive: () => vm.isSyncing && vm.employees.length === 0,
    bindList: (given) => {
      list = given;
    },
  });

  function loadEmployeesList(): Promise<void> {
    // One page at a time: each reply moves the page number.
    loading ??= loadPage().finally(() => (loading = undefined));
    return loading;
  }

  async function loadPage(): Promise<void> {
    vm.isSyncing = true;
    // Kept apart from nextPage so that the whole reply is judged by the page it was asked for.
    const asked = nextPage;
    try {
      const reply = await usersService.getActiveUsers(asked);
      // markRaw stops Vue from wrapping the rows in proxies, so changing a field inside a row does
      // not redraw it; replace the row in a new array instead.
      const rows = (reply.content ?? []).map((row) => markRaw(row));
      if (asked === 0) vm.employees = rows;
      else {
        // Merged by id: a colleague who moved between pages shows once.
        const known = new Set(vm.employees.map((row) => row.id));
        vm.employees = [...vm.employees, ...rows.filter((row) => !known.has(row.id))];
      }
      // With totalPages 3, pages 0 and 1 lead to a further one and page 2 ends the list. A missing
      // totalPages becomes NaN, the comparison is false and paging stops as well.
      if (asked < Number(reply.totalPages) - 1 && reply.last !== true) {
        nextPage = asked + 1;
        vm.hasMoreData = true;
      } else vm.hasMoreData = false;
    } catch {
      // Without this the list end would go on asking for a page that fails; the rows and nextPage
      // stay as they were.
      vm.hasMoreData = false;
    } finally {
      vm.isSyncing = false;
    }
  }

  async function reloadEmployeesList(): Promise<void> {
    // Without this wait the call below would return the promise of the older request, and its
    // reply would move nextPage after the reset.
    await loading;
    nextPage = 0;
    return loadEmployeesList();
  }

  async function loadAnniversaryEmployees(): Promise<void> {
    const config = vm.directoryModuleConfig;
    // No request is made when the company has no configuration or has celebrations switched off.
    if (!config || !config.celebrationsActive) return;
    try {
      const reply = await usersService.getAnniversaryUsers(deviceTimeZone());
      vm.anniversaryEmployees = (reply.content ?? []).filter(isCelebrated).map((row) => markRaw(row));
      // The strip keeps its open or closed state over a reload, so the height follows from both
      // the new count and that state.
      vm.anniversariesHeight = stripHeight(vm.anniversaryEmployees.length, vm.isAnniversariesListOpen);
    } catch (error) {
      logger.error('Error loading the celebrations', error);
    }
  }

  life.on('beforeEnter', () => {
    if (vm.employees.length > 0) noConnectionBar.init();
    list.scrollToTop();
    void reloadEmployeesList();
    void loadAnniversaryEmployees();
  });
  // Clears the flag only; a request still on its way goes on and fills the rows when it arrives.
  life.on('beforeLeave', () => {
    vm.isSyncing = false;
  });

  return vm;
};
