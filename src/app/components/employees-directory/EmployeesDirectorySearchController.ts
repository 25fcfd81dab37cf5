/*
 * Searches the employee directory by name and loads the matches page by page. A new search empties
 * the rows and starts at page 0, while loading more goes on from nextPage with the text then in
 * the box. Each request remembers its own text and page, so that its reply can be compared with
 * the present text before it touches the rows. The panels for the tip, no results and no more rows
 * are derived from the text, the rows and the loading flag. Text and rows survive a visit to a
 * profile or the directory and are emptied on leaving for any other screen.
 */
import { computed, markRaw } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { viewModel } from '@/app/components/inbox/view-model';
import type { DirectoryEmployee } from '@/app/components/users/users-service';

export const SEARCH_FOCUS_NAME = 'employeesDirectorySearchFilterInput';
// Leaving for one of these keeps the text and the results for the way back.
const KEEPS_SEARCH = ['frame.employees-directory', 'frame.public-profile'];

export interface EmployeesDirectorySearchVm {
  filterText: string;
  employees: DirectoryEmployee[];
  hasMoreData: boolean;
  isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly showTip: boolean;
  readonly showNoResults: boolean;
  /**
   * Needs more than 10 rows, so a short result that ends within 10 rows shows no closing line.
   */
  readonly showNoMore: boolean;
  searchEmployeesDirectory(): Promise<void>;
  loadMoreContent(): Promise<void>;
  retryAfterError(): Promise<void>;
  clearFilterText(): void;
  viewUserPublicProfile(id: number): void;
  goToDirectory(): void;
  isSpinnerActive(): boolean;
  bindList(list: { scrollToTop(): void }): void;
}

export const EmployeesDirectorySearchController: ScreenController<EmployeesDirectorySearchVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const usersService = services.get('usersService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const bus = services.get('eventBus');
  // Page the next request asks for, counted from 0 and set back by each new search.
  let nextPage = 0;
  let list = { scrollToTop: () => {} };

  const vm: EmployeesDirectorySearchVm = viewModel<EmployeesDirectorySearchVm>({
    filterText: '',
    employees: [] as DirectoryEmployee[],
    hasMoreData: false,
    isSyncing: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showTip: computed(() => !vm.isSyncing && vm.employees.length === 0 && !vm.filterText),
    showNoResults: computed(() => !vm.isSyncing && vm.employees.length === 0 && !!vm.filterText),
    showNoMore: computed(() => !vm.isSyncing && !vm.hasMoreData && vm.employees.length > 10 && !!vm.filterText),
    searchEmployeesDirectory: newSearch,
    loadMoreContent: () => searchPage(),
    retryAfterError: () => {
      noConnectionBar.init();
      return newSearch();
    },
    // Emptying the text also makes a reply still on its way for the old text fail the comparison
    // in searchPage, so it cannot refill the list.
    clearFilterText: () => {
      vm.filterText = '';
      vm.employees = [];
      vm.hasMoreData = false;
      list.scrollToTop();
      noConnectionBar.hide();
      bus.broadcast(`kestrava:setFocus:${SEARCH_FOCUS_NAME}`, undefined);
    },
    viewUserPublicProfile: (id) => void navigation.go('frame.public-profile', { id: String(id) }),
    goToDirectory: () => void navigation.go('frame.employees-directory'),
    isSpinnerActive: () => vm.isSyncing && vm.employees.length === 0 && !!vm.filterText,
    bindList: (given) => {
      list = given;
    },
  });

  // The rows go before the request, so the old matches are not shown under the new text and the
  // spinner condition can hold.
  function newSearch(): Promise<void> {
    nextPage = 0;
    vm.employees = [];
    return searchPage();
  }

  async function searchPage(): Promise<void> {
    vm.isSyncing = true;
    // Text and page are copied before the wait, since typing or another search can change both
    // while the request is on its way.
    const text = vm.filterText;
    const asked = nextPage;
    try {
      const reply = await usersService.getActiveUsersByName(text, asked);
      // A reply to an older text is dropped.
      if (text !== vm.filterText && text !== '') return;
      const rows = (reply.content ?? []).map((row) => markRaw(row));
      // Two searches for the same text can both be on their way. The first reply fills the empty
      // list and the second is merged by id, so nobody appears twice.
      if (vm.employees.length === 0 && asked === 0) vm.employees = rows;
      else {
        const known = new Set(vm.employees.map((row) => row.id));
        vm.employees = [...vm.employees, ...rows.filter((row) => !known.has(row.id))];
      }
      if (asked === 0) list.scrollToTop();
      // With totalPages 2, page 0 moves nextPage to 1 and page 1 moves it to 2; whether more is
      // offered depends on last, so a second page marked last ends the list.
      if (asked < Number(reply.totalPages)) {
        nextPage = asked + 1;
        vm.hasMoreData = reply.last !== true;
      } else vm.hasMoreData = false;
    } catch {
      // A failure for an older text must not stop the paging of the present one.
      if (text === vm.filterText) vm.hasMoreData = false;
    } finally {
      vm.isSyncing = false;
    }
  }

  // The focus goes through the event bus, as this controller holds no reference to the input.
  life.on('afterEnter', () => bus.broadcast(`kestrava:setFocus:${SEARCH_FOCUS_NAME}`, undefined));
  // Done after leaving, when the current route is the destination. With no current route the
  // search is emptied too; nextPage can stay, as newSearch resets it.
  life.on('afterLeave', () => {
    const to = navigation.current()?.name;
    if (to && KEEPS_SEARCH.includes(to)) return;
    vm.filterText = '';
    vm.employees = [];
    vm.hasMoreData = false;
  });

  return vm;
};
