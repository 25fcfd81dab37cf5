/*
 * Tests the celebration rules and the two directory controllers against a fake users service. The
 * helpers build people and pages, register the fakes and open a screen whose entry hooks already
 * start the first requests, which is why most directory cases flush before they look. Fake timers
 * keep the delayed scroll check under the control of the test. The cases then follow the requested
 * page numbers, the shown rows, and the state kept or dropped when a screen is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import type { DirectoryEmployee, UsersPage } from '@/app/components/users/users-service';
import { EmployeesDirectoryController, type EmployeesDirectoryVm } from './EmployeesDirectoryController';
import { EmployeesDirectorySearchController, type EmployeesDirectorySearchVm } from './EmployeesDirectorySearchController';
import { celebrationLine, isCelebrated } from './directory-rules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The surname is the id as text and the nickname is empty; extra comes last, so a case can
 * override any of these.
 */
const person = (id: number, extra: Partial<DirectoryEmployee> = {}): DirectoryEmployee => ({ id, fullName: `Person ${id}`, surname: `${id}`, nickname: '', ...extra });
/**
 * last is false unless given, so a page made without it leaves the end of the list to totalPages.
 */
const page = (ids: number[], totalPages: number, last = false): UsersPage => ({ content: ids.map((id) => person(id)), totalPages, last });
/**
 * The second argument is a count, not an end: range(11, 2) gives 11 and 12.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * getActiveUsers answers with the page at the requested index, and with an empty last page beyond
 * the given ones, so a request too many shows up in the recorded calls and not as an error.
 */
function fakeUsers(options: { pages?: UsersPage[]; celebrations?: DirectoryEmployee[] } = {}) {
  return {
    getActiveUsers: vi.fn(async (n?: number) => options.pages?.[n ?? 0] ?? page([], 0, true)),
    getAnniversaryUsers: vi.fn(async (_zone: string) => ({ content: options.celebrations ?? [] })),
    getActiveUsersByName: vi.fn(async (_name: string | undefined, _page?: number): Promise<UsersPage> => page([], 0, true)),
  };
}

/**
 * Returns the function that openScreen runs on its registry. The casts to never let these partial
 * fakes pass for whole services.
 */
function register(users: ReturnType<typeof fakeUsers>, config: unknown = { celebrationsActive: true, corporateChannelsActive: true }) {
  return (services: ServiceRegistry) => {
    services.register('usersService', users as never);
    services.register('customLogger', { error: vi.fn() } as never);
    services.register('globalService', { getEmployeeDirectoryConfig: () => config } as never);
  };
}

/**
 * The variable scrollTop plays the scroll position of the list. scrollTo only moves it; a test
 * still has to call gotScrolled, as the real list would on a scroll event.
 */
function openDirectory(users: ReturnType<typeof fakeUsers>, config?: unknown) {
  let scrollTop = 0;
  const screen = openScreen<EmployeesDirectoryVm>(EmployeesDirectoryController, 'frame.employees-directory', { register: register(users, config) });
  screen.vm.bindList({ scrollToTop: () => (scrollTop = 0), scrollTop: () => scrollTop });
  return { ...screen, scrollTo: (value: number) => (scrollTop = value) };
}

describe('celebrations of the strip', () => {
  // Each row gives the fields, whether the strip keeps the person and the expected text key. For a
  // first year with a birthday the years are 0, so the double greeting is out, and the birthday
  // rules out the plain anniversary, which leaves the birthday line.
  it.each([
    ['an anniversary of 3 years', { anniversary: true, anniversaryYear: 3 }, true, 'employeesDirectory.anniversaries.anniversary'],
    ['the first year, no birthday', { anniversary: true, anniversaryYear: 0 }, false, undefined],
    ['the first year and a birthday', { anniversary: true, anniversaryYear: 0, birthday: true }, true, 'employeesDirectory.anniversaries.birthday'],
    ['a birthday', { birthday: true, anniversaryYear: 5 }, true, 'employeesDirectory.anniversaries.birthday'],
    ['both', { birthday: true, anniversary: true, anniversaryYear: 2 }, true, 'employeesDirectory.anniversaries.bothGreetings'],
  ])('%s', (_name, extra, kept, key) => {
    expect(isCelebrated(person(1, extra))).toBe(kept);
    // A row without a key is a person the strip leaves out, so there is no line to compare.
    if (key) expect(celebrationLine(person(1, extra)).key).toBe(key);
  });
});

describe('EmployeesDirectoryController', () => {
  // Columns are the pages served, the page numbers expected in the requests and the rows shown. In
  // the third row totalPages is 3, yet last on page 0 ends the list after one request.
  it.each([
    ['a directory of exactly 10 is one page', [page(range(1, 10), 1, true)], [0], 10],
    ['pages until the last of totalPages', [page([1], 3), page([2], 3), page([3], 3)], [0, 1, 2], 3],
    ['stops on a page that says it is the last', [page([1], 3, true)], [0], 1],
  ])('%s', async (_name, pages, asked, shown) => {
    const users = fakeUsers({ pages });
    const screen = openDirectory(users);
    await flush();
    // Loads as the list end would, until the controller itself says that nothing is left.
    while (screen.vm.hasMoreData) await screen.vm.loadEmployeesList();
    expect(users.getActiveUsers.mock.calls.map(([n]) => n)).toEqual(asked);
    expect(screen.vm.employees).toHaveLength(shown);
  });

  it('a failed page stops the paging and keeps the rows; each entry reloads from the first page', async () => {
    const users = fakeUsers({ pages: [page([1, 2], 3)] });
    const screen = openDirectory(users);
    await flush();
    // Holds for the next call alone, which is page 1, since the entry has already read page 0.
    users.getActiveUsers.mockRejectedValueOnce({ status: 500 });
    // Resolves although the request fails, because loadPage catches the error.
    await screen.vm.loadEmployeesList();
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.employees.map((e) => e.id)).toEqual([1, 2]);
    screen.leave();
    screen.enter();
    await flush();
    // The third request is page 0 again and not a new try of page 1: entering resets the page
    // number.
    expect(users.getActiveUsers.mock.calls.map(([n]) => n)).toEqual([0, 1, 0]);
    expect(screen.vm.hasMoreData).toBe(true);
  });

  it.each([
    [1, 130],
    [2, 194],
    [3, 208],
  ])('a strip of %i celebrations is %i px; a scroll of one pixel closes it, the chevron reopens it', async (count, height) => {
    // Person 99 is in the first year and has no birthday, so isCelebrated drops them and the strip
    // holds exactly count people.
    const celebrations = [...range(1, count).map((id) => person(id, { birthday: true })), person(99, { anniversary: true, anniversaryYear: 0 })];
    const users = fakeUsers({ celebrations });
    const screen = openDirectory(users);
    await flush();
    // The zone depends on the machine that runs the test, so any text that is not blank will do.
    expect(users.getAnniversaryUsers).toHaveBeenCalledWith(expect.stringMatching(/\S/));
    expect(screen.vm.anniversaryEmployees).toHaveLength(count);
    expect(screen.vm.anniversariesHeight).toBe(height);
    expect(screen.vm.listOffset).toBe(height);

    // The position is still 0, below the limit of 1, so this check leaves the strip open.
    screen.vm.gotScrolled();
    await flush();
    expect(screen.vm.isAnniversariesListOpen).toBe(true);
    screen.scrollTo(1);
    screen.vm.gotScrolled();
    // Still open straight after the call, as the position is read in a timer of 0 ms that runs
    // during the flush below.
    expect(screen.vm.isAnniversariesListOpen).toBe(true);
    await flush();
    expect(screen.vm.anniversariesHeight).toBe(66);

    // Entering again loads the celebrations anew but does not reopen a strip that was closed.
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.vm.isAnniversariesListOpen).toBe(false);
    screen.vm.closeAnniversariesList();
    expect(screen.vm.anniversariesHeight).toBe(height);
  });

  it('with celebrations off no strip request is made', async () => {
    const users = fakeUsers({ pages: [page([1], 1, true)] });
    // The configuration is read when the controller is created, so it has to be passed on opening.
    openDirectory(users, { celebrationsActive: false, corporateChannelsActive: true });
    await flush();
    expect(users.getAnniversaryUsers).not.toHaveBeenCalled();
  });

  it('an entry leads to the public profile, the search button to the search', async () => {
    const screen = openDirectory(fakeUsers());
    // The id goes in as a number and is expected as text in the route parameters.
    screen.vm.viewUserPublicProfile(1015);
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.public-profile', { id: '1015' });
    screen.vm.filterEmployees();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('frame.employees-directory-search');
  });
});

/**
 * The fake navigation has a name that can be changed, and current() reads it at the time of the
 * call. A test can therefore set the destination before it leaves the screen.
 */
function openSearch(users: ReturnType<typeof fakeUsers>) {
  const navigation = { name: 'frame.employees-directory-search', go: vi.fn(async () => true), current: () => ({ name: navigation.name }) };
  const screen = openScreen<EmployeesDirectorySearchVm>(EmployeesDirectorySearchController, 'frame.employees-directory-search', {
    register: (services) => {
      register(users)(services);
      services.register('navigation', navigation as never);
    },
  });
  return { ...screen, nav: navigation };
}

describe('EmployeesDirectorySearchController', () => {
  it('drops the reply to an older text that arrives late', async () => {
    const users = fakeUsers();
    const slow = deferred<UsersPage>();
    // The first search gets a promise that the test settles later, the second an immediate page
    // with person 2.
    users.getActiveUsersByName.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([2], 1, true));
    const screen = openSearch(users);
    screen.vm.filterText = 'Mar';
    // Not awaited, as this search cannot end before slow is resolved further down.
    void screen.vm.searchEmployeesDirectory();
    screen.vm.filterText = 'Mart';
    await screen.vm.searchEmployeesDirectory();
    // The reply for Mar comes in once the box holds Mart, so person 1 must not join the rows.
    slow.resolve(page([1], 1, true));
    await flush();
    expect(users.getActiveUsersByName.mock.calls.map(([text]) => text)).toEqual(['Mar', 'Mart']);
    expect(screen.vm.employees.map((e) => e.id)).toEqual([2]);
  });

  it('pages while the page read is below totalPages, taking more data from last', async () => {
    const users = fakeUsers();
    // Ten rows and then two, with last set on the second page: 12 rows in all, just enough for the
    // no-more line, which needs more than 10.
    users.getActiveUsersByName.mockResolvedValueOnce(page(range(1, 10), 2)).mockResolvedValueOnce(page(range(11, 2), 2, true));
    const screen = openSearch(users);
    screen.vm.filterText = 'a';
    await screen.vm.searchEmployeesDirectory();
    expect(screen.vm.hasMoreData).toBe(true);
    await screen.vm.loadMoreContent();
    expect(users.getActiveUsersByName.mock.calls.map(([, n]) => n)).toEqual([0, 1]);
    expect(screen.vm.employees).toHaveLength(12);
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.showNoMore).toBe(true);
  });

  it('an empty text shows the tip; a text without matches the no-results panel', async () => {
    const users = fakeUsers();
    // Makes the search with the empty text fail. The tip must show all the same, since it depends
    // on the missing text and rows and not on the outcome of the request.
    users.getActiveUsersByName.mockRejectedValueOnce(undefined);
    const screen = openSearch(users);
    await screen.vm.searchEmployeesDirectory();
    expect(screen.vm.showTip).toBe(true);
    screen.vm.filterText = 'zz';
    // The rejection is used up, so this call gets the default empty page and the text zz has no
    // matches.
    await screen.vm.searchEmployeesDirectory();
    expect(screen.vm.showTip).toBe(false);
    expect(screen.vm.showNoResults).toBe(true);
  });

  // The last column is the text expected after leaving; an empty one also means that the rows are
  // gone.
  it.each([
    ['another section', 'frame.inbox', ''],
    ['a public profile', 'frame.public-profile', 'Zo'],
    ['the directory', 'frame.employees-directory', 'Zo'],
  ])('leaving for %s keeps the text only on the way to a profile or the directory', async (_name, to, kept) => {
    const users = fakeUsers();
    users.getActiveUsersByName.mockResolvedValue(page([1], 1, true));
    const screen = openSearch(users);
    screen.vm.filterText = 'Zo';
    await screen.vm.searchEmployeesDirectory();
    // Has to come before leave(), because the controller reads the current route while it handles
    // the leaving.
    screen.nav.name = to;
    screen.leave();
    expect(screen.vm.filterText).toBe(kept);
    expect(screen.vm.employees).toHaveLength(kept ? 1 : 0);
  });

  it('clearing empties the search, hides the no-connection bar and focuses the box', async () => {
    const users = fakeUsers();
    users.getActiveUsersByName.mockResolvedValue(page([1], 1, true));
    const screen = openSearch(users);
    const focus = vi.fn();
    // Subscribed after the screen was opened, so the single call expected below comes from
    // clearing and not from the entry.
    screen.bus.on('kestrava:setFocus:employeesDirectorySearchFilterInput', focus);
    screen.vm.filterText = 'Zo';
    await screen.vm.searchEmployeesDirectory();
    screen.vm.clearFilterText();
    expect(screen.vm.employees).toEqual([]);
    expect(screen.vm.showTip).toBe(true);
    expect(screen.services.get('noConnectionStatusBarService').hide).toHaveBeenCalled();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
