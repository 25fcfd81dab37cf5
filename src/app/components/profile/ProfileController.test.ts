/*
 * Exercises the profile controller against a registry of stubbed services. The `open` helper
 * builds the screen and fires its first entry, then each test flushes pending promises and reads
 * the view model or the recorded calls. Later entries and the destruction of the screen are driven
 * by firing life events by hand. The time-off stub and its reply queue are shared by the whole
 * module, while the other stubs are made for each test or each opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { isAnniversary } from '@/core/global/celebration/celebration-dates';
import { ProfileController } from './ProfileController';

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already settled promises
 * have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const today = new Date();
/**
 * Noon local time leaves twelve hours on either side, so the conversion to UTC keeps the calendar
 * day for offsets below twelve hours.
 */
const sameDayYearsAgo = (years: number) => new Date(today.getFullYear() - years, today.getMonth(), today.getDate(), 12).toISOString();

const summary = (availableDays: number) => ({ holidaysSummary: { consumed: { availableDays, startingDays: 23 } } });
/**
 * Replies are used in order, one for each request; with the queue empty the stub answers 20
 * available days. Queued entries outlive a test, so a test must use up what it adds.
 */
const summaryReplies = { next: [] as (() => Promise<unknown>)[] };
const timeoff = { getUserTimeoffSummary: vi.fn(() => (summaryReplies.next.shift() ?? (() => Promise.resolve(summary(20))))()) };

/**
 * A function rather than a constant, so that each opening gets fresh mocks with no calls carried
 * over.
 */
const emptyPayslips = () => ({ getLastUserPayroll: vi.fn(async () => ({ content: [] as unknown[] })), openPDFDocument: vi.fn(async () => undefined) });

/**
 * Registers the services before building the controller, which fetches them at once. It returns
 * right after the first `beforeEnter`, with the loads still pending: a test can check the loading
 * state first and must flush before checking results.
 */
function open(
  user: Record<string, unknown> | undefined,
  activeModules: string[],
  badges: Record<string, unknown> = {},
  stored?: Record<string, unknown>,
  documentsService: { getLastUserPayroll: () => Promise<unknown>; openPDFDocument: (...args: unknown[]) => unknown } = emptyPayslips(),
) {
  const services = createServiceRegistry();
  const appState = createAppState({ activeModules, loggedUser: user, badges } as never);
  services.register('appState', appState);
  // Only the key `loggedUser` finds the stored user; other keys read as undefined.
  services.register('sessionService', { getItem: (key: string) => (key === 'loggedUser' ? stored : undefined) } as never);
  const navigation = { go: vi.fn() };
  services.register('navigation', navigation as never);
  // The real celebration test, on the device's day.
  services.register('globalService', { isAnniversary: (date: never, days?: number) => isAnniversary(date, days, new Date()) } as never);
  services.register('translator', { instant: (key: string) => `t:${key}` } as never);
  services.register('profileService', { getParsedSeniorityDate: () => '4 years' } as never);
  const optionsMenu = { open: vi.fn(async () => {}), close: vi.fn() };
  services.register('optionsMenuFactory', optionsMenu as never);
  services.register('timeoffService', timeoff as never);
  services.register('customLogger', { error: vi.fn() } as never);
  services.register('documentsService', documentsService as never);
  const life = createScreenLife();
  const vm = ProfileController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.profile')! });
  life.fire('beforeEnter');
  return { vm, navigation, optionsMenu, life, appState };
}

/**
 * The base user has no module flags, dates or pictures; each test spreads in just what it needs.
 */
const ana = { id: 1001, user: 'Ana García', name: 'Ana', surname: 'García', company: { name: 'Brightfolk' }, subsidiaryCompany: {} };

describe('ProfileController', () => {
  // The last row shows that zero completed years is no anniversary: the date matches today, yet no
  // greeting appears.
  it.each([
    ['birthday only', { birthDate: sameDayYearsAgo(30), seniorityDate: '2020-01-01' }, 'privateProfile.birthdayGreeting'],
    ['work anniversary only', { seniorityDate: sameDayYearsAgo(4) }, 'privateProfile.anniversaryGreeting'],
    ['both on the same day', { birthDate: sameDayYearsAgo(30), seniorityDate: sameDayYearsAgo(4) }, 'privateProfile.bothGreetings'],
    ['a seniority date this very day of this year', { seniorityDate: sameDayYearsAgo(0) }, undefined],
  ])('greeting for %s', async (_case, dates, key) => {
    const { vm } = open({ ...ana, ...dates }, []);
    await flush();
    expect(vm.greeting?.key).toBe(key);
    // The years text comes from the profile service stub, so it reads "4 years" in the birthday
    // row too, whatever the seniority date is.
    if (key) expect(vm.greeting?.values).toEqual({ years: '4 years', companyName: 'Brightfolk' });
  });

  // All three pictures are present, so the result proves the order of preference and not just a
  // fallback. The nickname replaces the first name and the surname stays.
  it('reads the stored user when the application-wide one is missing, and takes the medium picture first', async () => {
    const stored = { ...ana, nickname: 'Anita', avatarThumbnailSUrl: '/s.png', avatarThumbnailMUrl: '/m.png', avatarUrl: '/f.png' };
    const { vm } = open(undefined, [], {}, stored);
    await flush();
    expect(vm.displayName).toBe('Anita García');
    expect(vm.avatarImage).toBe('/m.png');
  });

  it('lists the rows of the active modules in order, with their marks', async () => {
    const user = { ...ana, canRegisterWorkday: true, holidaysActive: true, documentsActive: true };
    const { vm } = open(user, ['timeOff', 'experiences', 'documents'], { missingTrackingRecords: '+9', myRequests: 2, documentsToSign: 3 });
    await flush();
    // Each row is reduced to its id, its mark and its width. The two pending requests appear only
    // as a dot, without their number, and "+9" is wide while 3 is not.
    expect(vm.links.map((l) => [l.id, l.counter ?? (l.dot ? 'dot' : ''), Boolean(l.wide)])).toEqual([
      ['time-tracking', '+9', true],
      ['time-off', '', false],
      ['requests', 'dot', false],
      ['documents-to-sign', 3, false],
      ['documents', '', false],
      ['employee-file', '', false],
    ]);
    // Index 2 is the requests row. With conversations inactive it takes the experiences title,
    // which the translator stub prefixes with "t:".
    expect(vm.links[2]!.label).toBe('t:experiences.title');
  });

  // Three documents wait for a signature, yet that row is hidden as well, because it depends on
  // the same documents flag. The employee file row has no condition and remains.
  it('hides time off and documents when the user lacks the flag, whatever the modules', async () => {
    const { vm } = open({ ...ana, holidaysActive: false, documentsActive: false }, ['timeOff', 'documents'], { documentsToSign: 3 });
    await flush();
    expect(vm.links.map((l) => l.id)).toEqual(['employee-file']);
  });

  // An undefined permission behaves like false: only a strict true leads to the holidays tab.
  it.each([
    [true, 'frame.timeoff-tabs.holidays'],
    [false, 'frame.message-holidays-without-scheme'],
    [undefined, 'frame.message-holidays-without-scheme'],
  ])('time off with canRequestHolidays %s opens %s', async (canRequestHolidays, route) => {
    const { vm, navigation } = open({ ...ana, holidaysActive: true, canRequestHolidays }, ['timeOff']);
    await flush();
    vm.links.find((l) => l.id === 'time-off')!.open();
    expect(navigation.go).toHaveBeenCalledWith(route);
  });

  it('opens the employee file, the requests tab and the own public profile', async () => {
    const { vm, navigation, optionsMenu } = open(ana, ['conversations', 'experiences']);
    await flush();
    vm.links.find((l) => l.id === 'requests')!.open();
    vm.viewPrivateProfile();
    await vm.showMoreOptions();
    // The first argument is the event, undefined here because the menu is opened without one; the
    // second holds the entries.
    const [, entries] = optionsMenu.open.mock.calls[0] as unknown as [unknown, { label: string; action(): void }[]];
    expect(entries.map((e) => e.label)).toEqual(['profile.viewPublicProfile']);
    entries[0]!.action();
    // With conversations and experiences both active, the requests row leads to conversations. The
    // calls are compared in the order in which the test triggered them.
    expect(navigation.go.mock.calls).toEqual([['frame.conversations-tabs.conversations'], ['frame.private-profile'], ['frame.public-profile']]);
  });

  it('keeps its first directory and clocking flags, refreshes the rest at every entry and closes its menu when destroyed', async () => {
    const { vm, life, appState, optionsMenu } = open({ ...ana, canRegisterWorkday: true }, ['employeeDirectory']);
    await flush();
    // Both the modules and the user change between the two entries, so a flag that is still true
    // afterwards can only come from the first build.
    appState.activeModules = ['conversations'];
    appState.loggedUser = { ...ana, canRegisterWorkday: false } as never;
    life.fire('beforeEnter');
    await flush();
    // The first two values were fixed at the build and ignore the change; the third was false at
    // the first entry and is refreshed by the second.
    expect([vm.isEmployeesDirectoryModuleActive, vm.canRegisterWorkday, vm.isConversationsModuleActive]).toEqual([true, true, true]);
    life.fire('destroyed');
    expect(optionsMenu.close).toHaveBeenCalled();
  });

  it('shows the time-off balance only to a user who may request holidays, keeping it through a failed refresh', async () => {
    // The first entry receives 12 days and the second one fails. Twelve differs from the default
    // of 20, so a wrongly used default would show.
    summaryReplies.next = [() => Promise.resolve(summary(12)), () => Promise.reject({ status: 500 })];
    const { vm, life } = open({ ...ana, holidaysActive: true, canRequestHolidays: true }, ['timeOff']);
    // Checked before the flush: the loading flag is set synchronously during the entry.
    expect(vm.holidaysSummaryIsLoading).toBe(true);
    await flush();
    expect([vm.showsHolidaysSummary, vm.holidaysSummary?.consumed.availableDays, vm.holidaysSummaryIsLoading]).toEqual([true, 12, false]);
    life.fire('beforeEnter');
    // A summary is held: the button stays as it was while the refresh runs and after it fails.
    expect(vm.holidaysSummaryIsLoading).toBe(false);
    await flush();
    expect([vm.showsHolidaysSummary, vm.holidaysSummary?.consumed.availableDays]).toEqual([true, 12]);

    // The queue is empty by now, so this request succeeds with 20 days; the button stays hidden
    // because of the permission alone.
    const withoutScheme = open({ ...ana, holidaysActive: true, canRequestHolidays: false }, ['timeOff']);
    await flush();
    expect(withoutScheme.vm.showsHolidaysSummary).toBe(false);
    // The mock is shared by the module, so the earlier calls are cleared to make the last check
    // cover only the opening that follows.
    timeoff.getUserTimeoffSummary.mockClear();
    open({ ...ana, holidaysActive: true, canRequestHolidays: true }, []);
    await flush();
    expect(timeoff.getUserTimeoffSummary).not.toHaveBeenCalled();
  });

  describe('last payslip', () => {
    const payslip = {
      id: 5030,
      fileKind: { id: 1, name: 'Nómina' },
      privateDocumentDate: '2026-11-28T12:00:00Z',
      resource: { url: 'https://x/api/resources/doc5030p', mimetype: 'application/pdf', nameWithExtension: 'nomina.pdf' },
    };
    const user = { ...ana, documentsActive: true };

    it('shows a placeholder while the page is on its way and goes when the page is empty; asks nothing without documents', async () => {
      // Receives the resolver of the pending request, which lets the test hold the reply back and
      // look at the placeholder first.
      let answer: (value: { content: unknown[] }) => void = () => {};
      const documentsService = { getLastUserPayroll: vi.fn(() => new Promise<{ content: unknown[] }>((resolve) => (answer = resolve))), openPDFDocument: vi.fn() };
      const { vm } = open(user, ['documents'], {}, undefined, documentsService);
      expect([vm.showsLastPayroll, vm.lastPayrollIsLoading]).toEqual([true, true]);
      answer({ content: [] });
      await flush();
      expect([vm.showsLastPayroll, vm.lastPayroll]).toEqual([false, undefined]);
      // One opening lacks the module and the other lacks the user's flag. Both use the same
      // service mock, so a total of one call proves that neither asked for a payslip.
      const off = open(user, [], {}, undefined, documentsService);
      const noFlag = open({ ...ana, documentsActive: false }, ['documents'], {}, undefined, documentsService);
      expect([off.vm.showsLastPayroll, noFlag.vm.showsLastPayroll]).toEqual([false, false]);
      expect(documentsService.getLastUserPayroll).toHaveBeenCalledTimes(1);
    });

    it('opens the payslip as a personal document, and keeps it through a failed refresh without a placeholder', async () => {
      const documentsService = { getLastUserPayroll: vi.fn(async () => ({ content: [payslip] })), openPDFDocument: vi.fn(async () => undefined) };
      const { vm, life } = open(user, ['documents'], {}, undefined, documentsService);
      await flush();
      vm.openLastPayroll();
      expect(documentsService.openPDFDocument).toHaveBeenCalledWith(5030, 'https://x/api/resources/doc5030p', 'application/pdf', 'nomina.pdf', true);
      // Rejects just the next request, the one made by the second entry.
      documentsService.getLastUserPayroll.mockRejectedValueOnce({ status: 500 });
      life.fire('beforeEnter');
      // A payslip is already held, so the refresh raises no placeholder even while its request is
      // running.
      expect(vm.lastPayrollIsLoading).toBe(false);
      await flush();
      expect([vm.showsLastPayroll, vm.lastPayroll?.id]).toEqual([true, 5030]);
    });

    // Each row leaves out one of the three fields needed to open the document and keeps the other
    // two.
    it.each([
      ['url', { mimetype: 'application/pdf', nameWithExtension: 'n.pdf' }],
      ['media type', { url: 'https://x/r', nameWithExtension: 'n.pdf' }],
      ['file name', { url: 'https://x/r', mimetype: 'application/pdf' }],
    ])('a payslip without its %s does nothing on a tap', async (_missing, resource) => {
      const documentsService = { getLastUserPayroll: vi.fn(async () => ({ content: [{ ...payslip, resource }] })), openPDFDocument: vi.fn() };
      const { vm } = open(user, ['documents'], {}, undefined, documentsService);
      await flush();
      vm.openLastPayroll();
      expect(documentsService.openPDFDocument).not.toHaveBeenCalled();
    });
  });
});
