/*
 * Tests the bar at two levels: mounted, with clicks sent to the page and results read from it, and
 * as the plain object that createBottomMenuBar returns. For both, deps builds a fresh state and
 * event bus, recording stubs for the openers, and answers taken from the test's options. mountBar
 * puts these into a service registry, loads a translator, mounts and waits, then hands back the
 * same stubs beside functions that read the page. A test can therefore act on the page and look
 * for the effect in a stub, the bus or the state.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createAppState, type AppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslator, translatorKey } from '@/core/i18n';
import type { SectionBadges } from '@/core/menu/section-badges';
import BottomMenuBar from './bottom-menu-bar.vue';
import { createBottomMenuBar, createBottomMenuBarService, type BottomMenuBarDeps, type MenuBarState } from './bottom-menu-bar-model';
import type { ExternalLink } from './external-links';
import { MENU_ICONS, type MenuIconName } from './menu-icon-shapes';

// A bar left mounted would go on with its idle work in the next test.
enableAutoUnmount(afterEach);

/**
 * Makes four sections compete for the one free button between profile and more, so that the order
 * of preference shows: chat wins and the other three become more entries.
 */
const CHAT_TRAY_DIRECTORY_TEAM = { modules: ['chat', 'conversations', 'employeeDirectory', 'timeOff'], roles: ['ROLE_FTRAY_RESPONSIBLE', 'ROLE_TEAM_RESPONSIBLE'] };

/**
 * What a test varies. A field left out falls back in deps to no modules, no roles, no badges, no
 * links, Android, app not installed, and the route frame.inbox.
 */
interface Setup {
  modules?: string[];
  roles?: string[];
  route?: string;
  badges?: SectionBadges;
  links?: () => Promise<ExternalLink[] | null | undefined>;
  isIOS?: boolean;
  installed?: boolean;
  customItem?: string;
}

/**
 * Each call makes its own state, bus and stubs, so two bars mounted in one test do not hear or
 * count each other's calls.
 */
function deps(options: Setup = {}) {
  // The set is handed back to the test and looked up at each isModuleActive call, so deleting from
  // it switches a module off under a bar that already exists.
  const modules = new Set(options.modules ?? []);
  const appState: AppState & MenuBarState = createAppState({ badges: options.badges ?? {} });
  Object.assign(appState, { sectionTitles: { timeline: 'Live', contact: 'Contact', employeesDirectory: 'Directory', teamRequests: 'Team' } });
  const bus = createEventBus();
  const go = vi.fn(async () => true);
  // With satisfies the object is checked against BottomMenuBarDeps yet keeps its own types, so the
  // tests can still read mock.calls on the stubs; a type annotation would hide that.
  const d = {
    appState,
    bus,
    navigation: { current: () => ({ name: options.route ?? 'frame.inbox', params: {} }), go },
    isModuleActive: (m: string) => modules.has(m),
    isUserAllowed: (r: string) => (options.roles ?? []).includes(r),
    showShortToast: vi.fn(),
    getExternalLinks: vi.fn(options.links ?? (async () => [])),
    // A string pattern replaces the first occurrence alone, which is enough for the one
    // placeholder in these links.
    replaceParamsInExternalLink: (url: string) => url.replace('{{username}}', 'ana.garcia'),
    openUrlInNativeBrowser: vi.fn(),
    openWithSystem: vi.fn(),
    launchApp: vi.fn(),
    isAppInstalled: vi.fn(async () => options.installed ?? false),
    isIOS: options.isIOS ?? false,
    customKnowledgeCenterMenuItem: options.customItem ?? '{}',
  } satisfies BottomMenuBarDeps;
  return { d, modules, appState, bus, go };
}

/**
 * The services are registered and the translation table is loaded before mounting, so the
 * component finds both in place on its first draw. The section defaults to timeline, matching the
 * default route.
 */
async function mountBar(options: Setup & { section?: string } = {}) {
  const made = deps(options);
  const services = createServiceRegistry();
  services.register('bottomMenuBar', createBottomMenuBarService(made.d));
  services.register('appState', made.appState);
  const translator = createTranslator({
    loadTable: async () => ({ Settings: 'Preferences', inbox: { unread: 'Unread' }, conversationsResponsible: { title: 'Tray management' } }),
  });
  await translator.use('en');
  const wrapper = mount(BottomMenuBar, {
    props: { sectionActive: options.section ?? 'timeline' },
    global: { provide: { [serviceRegistryKey as symbol]: services, [translatorKey as symbol]: translator } },
  });
  // Lets the load of the company links that goes with mounting settle, so a test sees their
  // entries without opening the submenu.
  await flushPromises();
  // These readers are functions, not values, because they must look at the page anew after each
  // click.
  const bar = () => wrapper.findAll('[data-section]').map((b) => b.attributes('data-section'));
  const moreEntries = () => wrapper.findAll('[data-submenu="more"] [data-entry]').map((e) => e.attributes('data-entry'));
  // A closed submenu stays in the page with its entries, so being open is told by the class and
  // not by the element's presence.
  const submenuOpen = (name: string) => wrapper.find(`[data-submenu="${name}"]`).classes().includes('bottom-menu__submenu--open');
  return { ...made, wrapper, bar, moreEntries, submenuOpen };
}

describe('the bottom menu bar', () => {
  // The directory badge ends as a dot on the more button because the directory entry moved there;
  // the fourth button went to chat.
  it('with chat, tray, directory and team: chat takes the fourth button, the rest go to more', async () => {
    const { bar, moreEntries, wrapper } = await mountBar({ ...CHAT_TRAY_DIRECTORY_TEAM, badges: { directory: 1 } });
    expect(bar()).toEqual(['timeline', 'profile', 'chat', 'more']);
    expect(moreEntries()).toEqual(['settings', 'contact', 'directory', 'conversations-responsible', 'team']);
    expect(wrapper.find('[data-section="more"] [data-test="dot"]').exists()).toBe(true);
  });

  it.each<[string, Setup, string[], string]>([
    ['tray management without chat', { modules: ['conversations'], roles: ['ROLE_ADMIN'] }, ['timeline', 'profile', 'conversations-responsible', 'more'], 'icon-inbox-tray-color'],
    ['team overview alone', { modules: ['timeOff'], roles: ['ROLE_TEAM_RESPONSIBLE'] }, ['timeline', 'profile', 'team', 'more'], 'icon-freetime-management-color'],
    ['knowledge centre and directory', { modules: ['knowledgeCenter', 'employeeDirectory'] }, ['timeline', 'knowledge-center', 'profile', 'directory', 'more'], 'icon-team-color'],
  ])('%s', async (_case, setup, buttons, selectedIcon) => {
    // The section under test is the button just before more: index 2 of four buttons, or index 3,
    // directory, when the knowledge centre makes them five.
    const section = buttons[buttons.length - 2];
    const { bar, wrapper } = await mountBar({ ...setup, section });
    expect(bar()).toEqual(buttons);
    const button = wrapper.find(`[data-section="${section}"]`);
    expect(button.classes()).toContain('bar-button--selected');
    expect(button.find('.menu-icon').classes()).toContain(selectedIcon);
    // Compares the whole class list, so a timeline icon left in its selected form,
    // icon-inbox-color-arrows, would fail here.
    expect(wrapper.find('[data-section="timeline"] .menu-icon').classes()).toEqual(['menu-icon', 'icon-inbox-arrows']);
  });

  // These bars have no modules, so the responsible's requests and the directory count find no
  // button to mark. A count of 0 gives no dot, while the text "+9" counts as something to show.
  it.each<[SectionBadges, string[]]>([
    [{ timeline: 3 }, ['timeline']],
    [{ documentsToSign: 1 }, ['profile']],
    [{ requestsAsResponsible: 4 }, []],
    [{ timeline: 0, myRequests: '+9', directory: 2 }, ['profile']],
  ])('badges %j mark %j', async (badges, marked) => {
    const { wrapper } = await mountBar({ badges });
    const withDot = wrapper.findAll('[data-section]').filter((b) => b.find('[data-test="dot"]').exists());
    expect(withDot.map((b) => b.attributes('data-section'))).toEqual(marked);
  });

  // The second bar is mounted beside the first, with its own go stub, so the check that the first
  // bar never navigated is not disturbed.
  it('on the timeline the timeline button opens and closes the filter; elsewhere it goes to the timeline', async () => {
    const { wrapper, submenuOpen, go } = await mountBar();
    await wrapper.find('[data-section="timeline"]').trigger('click');
    expect(submenuOpen('timeline-filter')).toBe(true);
    await wrapper.find('[data-section="timeline"]').trigger('click');
    expect(submenuOpen('timeline-filter')).toBe(false);
    expect(go).not.toHaveBeenCalled();

    const onProfile = await mountBar({ section: 'profile', route: 'frame.profile' });
    await onProfile.wrapper.find('[data-section="timeline"]').trigger('click');
    expect(onProfile.go).toHaveBeenCalledWith('frame.inbox', {}, { disableAnimate: true });
  });

  it('draws a closed submenu’s icons once the page is idle, a submenu at a time, or at once when it opens, and keeps them as it closes', async () => {
    // Idle work is collected here and run by hand, so the test decides when the page counts as
    // idle. The stubs must be in place before mounting, which already asks for an idle turn.
    const idle: Array<() => void> = [];
    const request = vi.fn((work: () => void) => idle.push(work));
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    // This runs after the afterEach hooks, so the bar is unmounted while the stubbed idle
    // functions still stand.
    onTestFinished(() => void vi.unstubAllGlobals());
    const { wrapper } = await mountBar({ section: 'profile' });
    // Filters a fixed list, so the answer comes in this order whichever submenu was drawn first.
    const drawn = () => ['timeline-filter', 'more'].filter((name) => wrapper.find(`[data-submenu="${name}"] .menu-icon`).exists());
    expect(drawn()).toEqual([]);

    await wrapper.find('[data-section="more"]').trigger('click');
    await flushPromises();
    expect(drawn()).toEqual(['more']);
    await wrapper.find('[data-test="overlay"]').trigger('click');
    expect(drawn()).toEqual(['more']);

    // Opening more drew its icons without an idle turn, so the one request made at mounting is
    // still waiting.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await flushPromises();
    expect(drawn()).toEqual(['timeline-filter', 'more']);
    // The first turn drew the timeline filter and asked for another turn: the queue went from 1 to
    // 0 and back to 1, with two requests in all.
    expect(idle).toHaveLength(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('draws the icons as the page’s own shapes of its table; a company link’s by its class, else the link icon', async () => {
    // One link for each outcome: a class the icon table knows, a class it does not know, and no
    // class.
    const links: ExternalLink[] = [
      { name: 'Offices', icon: 'icon-location', url: 'https://a.example.com' },
      { name: 'Payroll portal', icon: 'icon-payroll', url: 'https://b.example.com' },
      { name: 'Wiki', url: 'https://c.example.com' },
    ];
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    onTestFinished(() => void vi.unstubAllGlobals());
    const { wrapper } = await mountBar({ section: 'profile', links: async () => links });
    // The length is read again on each round, so work queued by a callback as it runs is done as
    // well.
    while (idle.length) idle.shift()!();
    await flushPromises();
    const shapes = (svg: Element) => Array.from(svg.children, (shape) => [shape.tagName, Object.fromEntries(Array.from(shape.attributes, (a) => [a.name, a.value]))]);
    // Page attributes are strings while the table also holds numbers, so cx: 19 has to become "19"
    // before the two can be equal.
    const table = (name: MenuIconName) => MENU_ICONS[name].map(([tag, attributes]) => [tag, Object.fromEntries(Object.entries(attributes).map(([k, v]) => [k, String(v)]))]);
    const icons = wrapper.findAll('.menu-icon').map((icon) => icon.element);
    expect(wrapper.findAll('i')).toHaveLength(0);
    for (const icon of icons) {
      // An svg element made outside the SVG namespace would have the right tag and attributes but
      // draw nothing.
      expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(Object.fromEntries(['viewBox', 'fill', 'stroke', 'stroke-width', 'aria-hidden'].map((a) => [a, icon.getAttribute(a)]))).toEqual({
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '1.8',
        'aria-hidden': 'true',
      });
      // Gets the table name back from the first icon class: icon-profile-color gives profile, and
      // icon-inbox-color-arrows would give inbox-arrows. A company link's own class comes later in
      // the list, so icon-payroll is passed over for icon-link.
      const name = Array.from(icon.classList).find((c) => c.startsWith('icon-'))!.replace(/^icon-/, '').replace(/-color/, '') as MenuIconName;
      expect(shapes(icon), name).toEqual(table(name));
    }
    const drawn = (entry: string) =>
      wrapper.findAll(`[data-submenu] [data-entry="${entry}"] .menu-icon`).map((icon) => [Array.from(icon.element.classList), shapes(icon.element)]);
    expect(drawn('unread')).toEqual([[['menu-icon', 'icon-inbox-unread'], table('inbox-unread')]]);
    // An unknown class is kept behind the link icon's classes, so icon-payroll stays on the
    // element while the link shapes are drawn. The class list holds a name once, so icon-location
    // appears a single time.
    expect(drawn('external-link')).toEqual([
      [['menu-icon', 'icon-location', 'menu-icon--external'], table('location')],
      [['menu-icon', 'icon-link', 'menu-icon--external', 'icon-payroll'], table('link')],
      [['menu-icon', 'icon-link', 'menu-icon--external'], table('link')],
    ]);
    // Filled parts take the icon's colour.
    expect(shapes(wrapper.find('[data-section="more"] .menu-icon').element).map(([, a]) => (a as Record<string, string>).fill)).toEqual(['currentColor', 'currentColor', 'currentColor']);
  });

  // Filter 2 is Unread, and a fresh state starts at 1. The counter may be text such as "+9", which
  // must count as having unread items.
  it('choosing Unread with "+9" unread sends the filter and shows the wide counter; without unread it is refused', async () => {
    const { wrapper, bus, appState, submenuOpen } = await mountBar({ badges: { unreadTimeline: '+9' } });
    const heard = vi.fn();
    bus.on('kestrava:filterTimeline', heard);
    await wrapper.find('[data-section="timeline"]').trigger('click');
    const unread = wrapper.find('[data-entry="unread"]');
    expect(unread.find('.menu-counter').text()).toBe('+9');
    expect(unread.find('.menu-counter').classes()).toContain('menu-counter--wide');
    await unread.trigger('click');
    expect(heard).toHaveBeenCalledWith({ filter: 2 });
    expect(appState.selectedTimelineFilter).toBe(2);
    expect(submenuOpen('timeline-filter')).toBe(false);

    // With no unread count the entry is still in the page but disabled, and a click on it must put
    // nothing on the bus.
    const none = await mountBar();
    const silent = vi.fn();
    none.bus.on('kestrava:filterTimeline', silent);
    expect(none.appState.selectedTimelineFilter).toBe(1);
    await none.wrapper.find('[data-entry="unread"]').trigger('click');
    expect(silent).not.toHaveBeenCalled();
    expect(none.wrapper.find('[data-entry="unread"]').classes()).toContain('submenu-item--disabled');
  });

  it('the more submenu reloads the links at each opening, keeps them on a failed load, and the overlay closes it', async () => {
    // The links option reads this variable at call time, so assigning a new promise changes what
    // the next load gets.
    let reply: Promise<ExternalLink[] | null | undefined> = Promise.resolve([{ name: 'Payroll portal', icon: 'icon-link', url: 'https://pay.example.com' }]);
    const { wrapper, moreEntries, submenuOpen, d } = await mountBar({ section: 'profile', links: () => reply });
    expect(moreEntries()).toEqual(['settings', 'external-link', 'contact']);
    expect(wrapper.findAll('[data-submenu="more"] hr')).toHaveLength(2);
    reply = Promise.reject(new Error('offline'));
    await wrapper.find('[data-section="more"]').trigger('click');
    await flushPromises();
    expect(submenuOpen('more')).toBe(true);
    // One call came with mounting and one with opening. The second failed, so the entry checked
    // next can only come from the first.
    expect(d.getExternalLinks).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[data-entry="external-link"]').text()).toBe('Payroll portal');
    await wrapper.find('[data-test="overlay"]').trigger('click');
    expect(submenuOpen('more')).toBe(false);
  });

  it('marks the more entry of the current route, and clears it when more opens from another section', async () => {
    const { wrapper } = await mountBar({ section: 'more', route: 'frame.settings' });
    expect(wrapper.find('[data-entry="settings"]').classes()).toContain('submenu-item--selected');
    // The route is still settings, but the active section is profile, so opening more must drop
    // the mark that the route alone would give.
    const fromProfile = await mountBar({ section: 'profile', route: 'frame.settings' });
    await fromProfile.wrapper.find('[data-section="more"]').trigger('click');
    expect(fromProfile.wrapper.find('[data-entry="settings"]').classes()).not.toContain('submenu-item--selected');
  });

  it('offers the custom knowledge-centre entry only with the knowledge centre', async () => {
    const customItem = JSON.stringify({ categoryId: 8, title: 'Handbook' });
    const withKc = await mountBar({ modules: ['knowledgeCenter'], customItem });
    await withKc.wrapper.find('[data-entry="custom-knowledge-center"]').trigger('click');
    expect(withKc.go).toHaveBeenCalledWith('frame.knowledge-center-category', { categoryId: 8 }, { disableAnimate: true });
    // The same custom item is passed without the module, so the missing module alone explains the
    // missing entry.
    const without = await mountBar({ customItem });
    expect(without.moreEntries()).not.toContain('custom-knowledge-center');
  });
});

// These tests need no page: the active section is passed as a function and the results are read
// from bar.state and the stubs.
describe('bar operations', () => {
  it('a section whose module went inactive shows "ModuleNotAvailable" and stays', async () => {
    const { d, modules, go } = deps({ modules: ['chat'] });
    const bar = createBottomMenuBar(d, () => 'timeline');
    // The module is active while the bar is built and goes away afterwards, which shows that
    // navigateTo checks again at the moment of use.
    modules.delete('chat');
    bar.navigateTo('frame.user-chats');
    expect(d.showShortToast).toHaveBeenCalledWith('ModuleNotAvailable');
    expect(go).not.toHaveBeenCalled();
  });

  // Nothing is awaited, so closing the submenu and marking the entry, 7 for the directory, must
  // happen within the navigateTo call itself.
  it('navigating closes the open submenu and marks the more entry', () => {
    const { d, go } = deps({ modules: ['employeeDirectory'] });
    const bar = createBottomMenuBar(d, () => 'profile');
    bar.openMoreDialog();
    bar.navigateTo('frame.employees-directory');
    expect(go).toHaveBeenCalledWith('frame.employees-directory', {}, { disableAnimate: true });
    expect(bar.state.activeMenu).toBeUndefined();
    expect(bar.state.selectedMoreFilter).toBe(7);
  });

  // Holds the package, the scheme and the store link together and no url, so the platform and the
  // installed check decide which one is used.
  const APP_LINK: ExternalLink = { name: 'Shifts', bundleId: 'com.example.shifts', urlScheme: 'shifts://', iOSMarketLink: 'https://apps.apple.com/app/id1' };

  // Each row names the opener expected and the exact address it gets. For a missing Android app
  // that is the market prefix followed by the bundle identifier.
  it.each<[string, ExternalLink, Setup, 'app' | 'system' | 'browser' | 'nothing', string?]>([
    ['an installed app opens by its scheme', APP_LINK, { installed: true }, 'app', 'shifts://'],
    ['a missing app on Android opens its store page', APP_LINK, {}, 'app', 'market://details?id=com.example.shifts'],
    ['a missing app on iOS opens the App Store link', APP_LINK, { isIOS: true }, 'app', 'https://apps.apple.com/app/id1'],
    ['a web link opens in the browser view with placeholders filled', { url: 'https://hr.example.com/?u={{username}}' }, {}, 'browser', 'https://hr.example.com/?u=ana.garcia'],
    ['an external-app link goes to the system', { url: 'https://maps.example.com', externalApp: true }, {}, 'system', 'https://maps.example.com'],
    ['a script address is not opened', { url: 'javascript:alert(1)' }, {}, 'nothing'],
    ['a script address for the system is not opened', { url: 'javascript:alert(1)', externalApp: true }, {}, 'nothing'],
    ['a link without address does nothing', { name: 'Empty' }, {}, 'nothing'],
  ])('%s', async (_case, link, setup, where, address) => {
    const { d } = deps(setup);
    const bar = createBottomMenuBar(d, () => 'more');
    await bar.openExternalLink(link);
    // Whole call lists are compared, so a row also proves that the other two openers stayed unused
    // and that the right one ran once. For "nothing" all three lists must be empty.
    expect(d.launchApp.mock.calls).toEqual(where === 'app' ? [[address]] : []);
    expect(d.openWithSystem.mock.calls).toEqual(where === 'system' ? [[address]] : []);
    expect(d.openUrlInNativeBrowser.mock.calls).toEqual(where === 'browser' ? [[address]] : []);
  });

  // The app counts as not installed here, and which opener follows is left to the table above;
  // this looks at the question asked.
  it('asks the installed-app check by bundle identifier on Android and by scheme on iOS', async () => {
    for (const [isIOS, app] of [[false, 'com.example.shifts'], [true, 'shifts://']] as const) {
      const { d } = deps({ isIOS });
      await createBottomMenuBar(d, () => 'more').openExternalLink(APP_LINK);
      expect(d.isAppInstalled).toHaveBeenCalledWith(app);
    }
  });
});
