/*
 * Checks the action button at two levels: mounted with a real service and translator, and as the
 * bare model. Both start from deps, which fakes navigation and the no-connection bar around a real
 * app state. mountFab adds the registry and an English table, then returns helpers that read the
 * icon, hint and options from the page. Tests change the returned route or app state afterwards to
 * see the button follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslator, translatorKey } from '@/core/i18n';
import ActionFab from './action-fab.vue';
import { createActionFab, createActionFabService, type ActionFabDeps, type FabUser } from './action-fab-model';

/**
 * Passes both checks: the first flag makes holidays available, the second puts the two time-off
 * options in the list.
 */
const HOLIDAYS_USER: FabUser = { holidaysActive: true, canRequestHolidays: true };

interface Setup {
  modules?: string[];
  user?: FabUser;
  stored?: FabUser;
  route?: string;
  offline?: boolean;
}

/**
 * Returns the fakes beside the dependencies, so a test can both steer the button and inspect its
 * calls.
 */
function deps(options: Setup = {}) {
  const appState = createAppState({ isAppOffline: options.offline ?? false });
  // Assigned only when given, so that leaving it out exercises the stored-user fallback.
  if (options.user) Object.assign(appState, { loggedUser: options.user });
  // A ref, because the model reads the route inside computed values and must notice a change; a
  // plain variable would leave the icon stale.
  const route = shallowRef(options.route ?? 'frame.inbox');
  const go = vi.fn(async () => true);
  const showError = vi.fn();
  const d: ActionFabDeps = {
    appState,
    // Both modules are active unless a test names its own list; an empty list switches both off.
    isModuleActive: (m) => (options.modules ?? ['conversations', 'timeOff']).includes(m),
    readStoredUser: () => options.stored,
    navigation: { current: () => ({ name: route.value, params: {} }), go },
    noConnectionStatusBar: { showError },
  };
  return { d, appState, route, go, showError };
}

async function mountFab(options: Setup = {}) {
  const made = deps(options);
  const services = createServiceRegistry();
  services.register('actionFab', createActionFabService(made.d));
  // The nesting mirrors the dotted keys of the model: 'conversations.action' is found under
  // conversations, then action.
  const translator = createTranslator({
    loadTable: async () => ({
      CreateContentButtonTooltip: 'Create...',
      conversations: { action: 'Start request' },
      holidays: { holidays: 'Holidays', absence: 'Leave', createHolidays: { title: 'Request holidays' } },
      absences: { createAbsence: { title: 'Request leave' } },
    }),
  });
  // Awaited before mounting, so the texts are there at the first render.
  await translator.use('en');
  const wrapper = mount(ActionFab, { global: { provide: { [serviceRegistryKey as symbol]: services, [translatorKey as symbol]: translator } } });
  await flushPromises();
  const main = () => wrapper.find('[data-test="fab"]');
  // Looks for the class that starts with 'icon-', since the element may carry other classes;
  // undefined when none does.
  const icon = () => wrapper.find('[data-test="fab-icon"]').classes().find((c) => c.startsWith('icon-'));
  const shownOptions = () => wrapper.findAll('[data-option]').map((o) => o.text());
  return { ...made, wrapper, main, icon, options: shownOptions };
}

describe('the action button', () => {
  // Tabs decide icon and hint by route; the timeline rows run on the default 'frame.inbox' and
  // vary modules and user instead.
  it.each<[string, Setup, string | undefined, string | undefined]>([
    ['holidays tab', { user: HOLIDAYS_USER, route: 'frame.timeoff-tabs.holidays' }, 'icon-new-vacation', 'Holidays'],
    ['absences tab', { user: HOLIDAYS_USER, route: 'frame.timeoff-tabs.absences' }, 'icon-new-absence', 'Leave'],
    ['my requests', { user: HOLIDAYS_USER, route: 'frame.conversations-tabs.conversations' }, 'icon-new-management', 'Start request'],
    ['tray management', { user: HOLIDAYS_USER, route: 'frame.conversations-responsible' }, 'icon-new-management', 'Start request'],
    ['timeline with time off', { user: HOLIDAYS_USER }, 'icon-create', 'Create...'],
    ['timeline without time off', { user: HOLIDAYS_USER, modules: ['conversations'] }, 'icon-new-management', 'Start request'],
    ['timeline, time off but not for this user', { user: { holidaysActive: false } }, 'icon-new-management', 'Start request'],
    ['timeline, time off only', { user: HOLIDAYS_USER, modules: ['timeOff'] }, 'icon-create', 'Create...'],
  ])('on the %s shows %s with the hint %s', async (_case, setup, icon, hint) => {
    const fab = await mountFab(setup);
    expect(fab.icon()).toBe(icon);
    expect(fab.main().attributes('title')).toBe(hint);
  });

  it.each([
    ['frame.timeoff-tabs.holidays', 'frame.create-holidays'],
    ['frame.timeoff-tabs.absences', 'frame.create-absence'],
    ['frame.conversations-tabs.conversations', 'frame.create-conversation'],
    ['frame.conversations-responsible', 'frame.create-conversation'],
  ])('a tap on %s opens %s at once', async (route, target) => {
    const fab = await mountFab({ user: HOLIDAYS_USER, route });
    await fab.main().trigger('click');
    expect(fab.go).toHaveBeenCalledWith(target);
    // No options shown means that the tap navigated without opening the menu.
    expect(fab.options()).toEqual([]);
  });

  it('on the timeline a tap opens the options, then closes them with the close icon', async () => {
    const fab = await mountFab({ user: HOLIDAYS_USER });
    await fab.main().trigger('click');
    // The order is that of the model's list: absence, holidays, then conversation.
    expect(fab.options()).toEqual(['Request leave', 'Request holidays', 'Start request']);
    expect(fab.icon()).toBe('icon-close');
    // The hint is undefined while open, so the attribute is absent altogether rather than empty.
    expect(fab.main().attributes('title')).toBeUndefined();
    expect(fab.wrapper.find('[data-test="backdrop"]').exists()).toBe(true);
    await fab.wrapper.find('[data-option="absence"]').trigger('click');
    expect(fab.go).toHaveBeenCalledWith('frame.create-absence');
    // Choosing an option closes the menu as well as navigating.
    expect(fab.options()).toEqual([]);
  });

  it('without time off the timeline tap opens the new-request form directly', async () => {
    // Holidays need the timeOff module, so this user's flags alone do not bring up the menu.
    const fab = await mountFab({ user: HOLIDAYS_USER, modules: ['conversations'] });
    await fab.main().trigger('click');
    expect(fab.go).toHaveBeenCalledWith('frame.create-conversation');
  });

  // The menu toggles on holidays being available, while the list depends on their being
  // requestable, so it can open with nothing in it.
  it('holidays available but not requestable and no conversations: an empty list opens and closes', async () => {
    const fab = await mountFab({ user: { holidaysActive: true, canRequestHolidays: false }, modules: ['timeOff'] });
    await fab.main().trigger('click');
    expect(fab.icon()).toBe('icon-close');
    expect(fab.options()).toEqual([]);
    await fab.main().trigger('click');
    expect(fab.icon()).toBe('icon-create');
  });

  it.each<[string, Setup & { serverError?: boolean }]>([
    ['offline', { user: HOLIDAYS_USER, offline: true }],
    ['with a server error', { user: HOLIDAYS_USER, serverError: true }],
    ['with neither requests nor time off', { user: HOLIDAYS_USER, modules: [] }],
  ])('is hidden %s', async (_case, setup) => {
    const fab = await mountFab(setup);
    if (setup.serverError) {
      // Set after mounting, since deps takes no such option; it also shows that a visible button
      // disappears when the error arrives.
      fab.appState.isServerError = true;
      await flushPromises();
    }
    expect(fab.main().exists()).toBe(false);
  });

  it('follows the route while it is shown', async () => {
    const fab = await mountFab({ user: HOLIDAYS_USER });
    // No new mount: the icon is computed again from the changed ref.
    fab.route.value = 'frame.timeoff-tabs.absences';
    await flushPromises();
    expect(fab.icon()).toBe('icon-new-absence');
  });
});

describe('action button operations', () => {
  it('offline an option raises the no-connection bar and goes nowhere', () => {
    const { d, go, showError, appState } = deps({ user: HOLIDAYS_USER });
    const fab = createActionFab(d);
    fab.toggleMenuOpened();
    // Goes offline after the button was built and opened, so the check has to read the state at
    // the moment of the call.
    appState.isAppOffline = true;
    fab.requestHolidays();
    expect(showError).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
    // The menu closes even though the navigation was refused.
    expect(fab.state.isFabOpened).toBe(false);
  });

  it('without a user in memory reads the stored one, else puts an empty record on the state', () => {
    const stored = deps({ stored: HOLIDAYS_USER });
    expect(createActionFab(stored.d).holidaysAvailable).toBe(true);
    // The stored user is written to the app state, not merely used for the availability check.
    expect(stored.appState).toMatchObject({ loggedUser: HOLIDAYS_USER });
    const none = deps();
    expect(createActionFab(none.d).holidaysAvailable).toBe(false);
    // toMatchObject with an empty record asks for an object to be there, as opposed to undefined.
    expect(none.appState).toMatchObject({ loggedUser: {} });
  });

  it('takes the company colour while closed', () => {
    const { d, appState } = deps({ user: HOLIDAYS_USER });
    Object.assign(appState, { mainColor: '#123456' });
    const fab = createActionFab(d);
    expect(fab.background.value).toBe('#123456');
    // On the default timeline route, with holidays available, this opens the menu, and an open
    // button drops the company colour.
    fab.toggleMenuOpened();
    expect(fab.background.value).toBeUndefined();
  });
});
