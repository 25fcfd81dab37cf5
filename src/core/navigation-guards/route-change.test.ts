import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppState } from '@/core/framework/app-state';
import { createEventBus } from '@/core/framework/event-bus';
import { createNavigation } from '@/core/framework/navigation';
import { routeTable } from '@/core/routes/route-table';
import { createBackButtonFactory } from '@/core/back/back-button-factory';
import { createHistoryCounter } from '@/core/back/history-counter';
import { buildMenuSections } from '@/core/menu/menu-sections';
import { isRouteAllowed, moduleTests } from '@/core/global/module-guard';
import { createDataFactory } from '@/core/publications/data-factory';
import { createRouteChangePipeline, installRouteChangePipeline } from './route-change';

/**
 * An option left out gives the ordinary case: four modules active, no user, not Android, resolves
 * that succeed and a badges reply of one timeline entry.
 */
interface Options {
  modules?: string[];
  user?: { holidaysActive?: boolean; documentsActive?: boolean; canRegisterWorkday?: boolean };
  android?: boolean;
  failingResolve?: boolean;
  badges?: (path: string) => Promise<unknown>;
  orientationFails?: boolean;
  onRefused?: (to: { name: string }) => void;
}

// Follow-up changes are started on a later task; let them run to the end.
const settle = async () => {
  // One turn is not enough: a refusal defers its back action with a zero timeout, and the change
  // that starts has asynchronous steps of its own.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(options: Options = {}) {
  const log: string[] = [];
  // The guard and the menu sections read this set at each call, so a test can delete a module
  // while one of its screens is open.
  const modules = new Set(options.modules ?? ['conversations', 'experiences', 'knowledgeCenter', 'chat']);
  const navigation = createNavigation({
    routes: routeTable,
    history: createMemoryHistory(),
    // Throwing here makes the navigation itself fail, which reaches the pipeline's `error` hook
    // rather than its guard.
    computeResolve: async () => {
      if (options.failingResolve) throw new Error('no record');
      return 'value';
    },
    loadTemplate: async () => ({ render: () => null }),
    loadController: async () => undefined,
  });
  const appState = createAppState();
  const moveToBackground = vi.fn(() => log.push('background'));
  const back = createBackButtonFactory({
    appState,
    navigation,
    history: createHistoryCounter(navigation),
    bus: createEventBus(),
    isAndroid: options.android ?? false,
    moveToBackground,
  });
  // Built from the same route table as the navigation, so a route name is checked against the
  // module rule that the table gives it.
  const tests = moduleTests(routeTable);
  const guard = {
    checkIfModuleIsActive: (name: string) => isRouteAllowed(tests.get(name), { isModuleActive: (m) => modules.has(m), user: options.user }),
  };
  // The pipeline asks for this through a function, so `setOffline` takes effect at the next route
  // change without a new setup.
  let connection = 'wifi';
  const orientation = {
    lock: vi.fn((kind: string) => log.push(`lock ${kind}`)),
    unlock: vi.fn(async () => {
      // Logged before the throw, so a refused unlock still shows up as attempted.
      log.push('unlock');
      if (options.orientationFails) throw new Error('the phone refuses to turn');
    }),
  };
  const pipeline = createRouteChangePipeline({
    appState,
    // The app's badges call, on a server that answers from the test.
    dataFactory: createDataFactory({
      httpFactory: {
        // Answers each path alike, with the reply the test chose; the logged path shows which
        // request was made and when.
        get: async <T>(path: string) => {
          log.push(`GET ${path}`);
          return (await (options.badges ? options.badges(path) : Promise.resolve({ timeline: 1 }))) as T;
        },
        post: () => Promise.reject(new Error('not used')),
      },
      appConstants: { PAGE_SIZE: 10 },
      appState,
      loggedUser: () => undefined,
      getCompanyLoginConfiguration: async () => ({}),
      getThumbnail: () => '',
    }),
    // Logs before deciding, so refused routes appear in the log as well as allowed ones.
    checkIfModuleIsActive: (name) => {
      log.push(`guard ${name}`);
      return guard.checkIfModuleIsActive(name);
    },
    // Marks the back actions that the pipeline itself starts; a second "back" in a log would mean
    // that a refused back target had started another.
    goToBackView: () => {
      log.push('back');
      return back.goToBackView();
    },
    navigation,
    menuSections: () => buildMenuSections({ isModuleActive: (m) => modules.has(m), isUserAllowed: () => false }),
    serverErrorStatusBar: { clear: () => log.push('server-error bar clear') },
    noConnectionStatusBar: {
      clear: () => log.push('no-connection bar clear'),
      init: (showOnKeyboardOpen) => log.push(`no-connection bar init ${showOnKeyboardOpen}`),
    },
    connectionType: () => connection,
    orientation,
    onRefused: options.onRefused,
  });
  // Installed before the first `go`, so the first route of a run passes the guard too.
  installRouteChangePipeline(navigation, pipeline);
  const go = async (name: string, params?: Record<string, unknown>) => {
    log.length = 0;
    await navigation.go(name, params);
    await settle();
    // A copy, since the next `go` empties the shared array and would take the earlier result with
    // it.
    return [...log];
  };
  return {
    navigation,
    appState,
    log,
    go,
    modules,
    orientation,
    moveToBackground,
    at: () => navigation.current()?.name,
    // The pipeline compares with "none" only, so "wifi" serves for having a connection.
    setOffline: (offline: boolean) => (connection = offline ? 'none' : 'wifi'),
  };
}

describe('every route change', () => {
  it('runs badges, guard, state and bars in that order', async () => {
    const { go, appState } = setup();
    appState.isServerError = true;
    // The request comes first because `start` sends it before asking the guard. No connection bar
    // entry follows, since online that bar is left alone.
    expect(await go('frame.inbox')).toEqual(['GET badges', 'guard frame.inbox', 'server-error bar clear']);
    expect(appState).toMatchObject({
      sectionActive: 'timeline',
      previousState: '',
      isServerError: false,
      previousKnowledgeCenterPath: null,
      headerTitleFullWidth: false,
      isActionFabVisible: true,
      badges: { timeline: 1 },
    });
  });

  it.each([
    ['navview.login', false],
    ['init-error', false],
    ['reset-password', false],
    ['reset-password-success', false],
    ['welcome-tour', true],
    ['update-mandatory', true],
    ['frame.detail', true],
  ])('entering %s asks for the badges: %s', async (route, asks) => {
    const { go } = setup();
    const log = await go(route, { id: '1' });
    expect(log.includes('GET badges')).toBe(asks);
  });

  it('keeps the previous route and the knowledge-centre folder left for an article', async () => {
    // The folder is kept for one change only. On the third change the route left is the article,
    // which is not among the remembered screens, so the path becomes null.
    const { go, appState } = setup();
    await go('frame.knowledge-center-category', { categoryId: '5' });
    await go('frame.knowledge-pill', { id: '2' });
    expect(appState.previousKnowledgeCenterPath).toEqual({ state: 'frame.knowledge-center-category', params: { categoryId: '5' } });
    expect(appState.previousState).toBe('frame.knowledge-center-category');
    await go('navview.image-pill', { pillId: '2' });
    expect(appState.previousKnowledgeCenterPath).toBeNull();
  });

  it.each([
    ['frame.conversations-responsible', true, 'more'],
    ['frame.conversations-tabs.conversations', false, undefined],
    ['frame.profile', false, 'profile'],
  ])('%s: full-width title %s, section %s', async (route, fullWidth, section) => {
    const { go, appState } = setup();
    await go(route);
    expect(appState.headerTitleFullWidth).toBe(fullWidth);
    expect(appState.sectionActive).toBe(section);
  });
});

describe('badges', () => {
  it('a failed request keeps the badges; an older reply never replaces a newer one', async () => {
    // Holds the resolvers of open requests in sending order, so the test can answer them in
    // reverse. The route changes still complete, because the pipeline does not wait for badges.
    const replies: Array<(value: unknown) => void> = [];
    let fail = false;
    const { go, appState } = setup({
      badges: () => (fail ? Promise.reject(new Error('offline')) : new Promise((resolve) => replies.push(resolve))),
    });
    await go('frame.inbox');
    await go('frame.profile');
    replies[1]({ myRequests: 2 });
    await settle();
    // This reply belongs to request 1, but request 2 has been applied by now; 1 is below 2, so the
    // count of 9 is dropped.
    replies[0]({ myRequests: 9 });
    await settle();
    expect(appState.badges).toEqual({ myRequests: 2 });
    fail = true;
    await go('frame.settings');
    expect(appState.badges).toEqual({ myRequests: 2 });
  });
});

describe('the module guard', () => {
  it('a chat route refused on the profile keeps the profile (it has no back target)', async () => {
    const { go, at, modules, appState } = setup();
    await go('frame.profile');
    modules.delete('chat');
    // Emptied so that the last assertion can only pass if the refused change wrote the badges
    // again.
    appState.badges = {};
    expect(await go('frame.user-chat', { id: '4' })).toEqual(['GET badges', 'guard frame.user-chat', 'back']);
    expect(at()).toBe('frame.profile');
    // the refused route still refreshed the badges
    expect(appState.badges).toEqual({ timeline: 1 });
  });

  it('the same refusal on the timeline on Android sends the app to the background', async () => {
    const { go, at, modules, moveToBackground } = setup({ android: true });
    await go('frame.inbox');
    modules.delete('chat');
    // The refusal runs the back action of the timeline, the screen still open, and on Android that
    // calls `moveToBackground` instead of changing route.
    await go('frame.user-chats');
    expect(moveToBackground).toHaveBeenCalledOnce();
    expect(at()).toBe('frame.inbox');
  });

  it('runs the back action of the current screen, which is guarded in turn', async () => {
    const { go, at } = setup({ modules: ['chat'] });
    await go('frame.user-chat', { id: '4' });
    // Two changes in one log: the refused one ends at "back", then the back target goes through
    // badges, guard and success like any other route.
    expect(await go('frame.documents')).toEqual([
      'GET badges',
      'guard frame.documents',
      'back',
      'GET badges',
      'guard frame.user-chats',
      'server-error bar clear',
    ]);
    expect(at()).toBe('frame.user-chats');
  });

  it('a refused back target does not start another back action', async () => {
    const { go, at, modules } = setup({ modules: ['timeOff'], user: { holidaysActive: true } });
    await go('frame.team-request-detail', { kind: '1', id: '9' });
    modules.delete('timeOff');
    // The log stops at the second guard entry. While the first back action is running, `refuse`
    // returns early, so no second "back" follows and the open screen stays.
    expect(await go('frame.create-holidays')).toEqual([
      'GET badges',
      'guard frame.create-holidays',
      'back',
      'GET badges',
      'guard frame.team-requests',
    ]);
    expect(at()).toBe('frame.team-request-detail');
  });

  it('tells the refused route to whoever asked', async () => {
    const onRefused = vi.fn();
    const { go } = setup({ modules: [], onRefused });
    await go('frame.profile');
    await go('frame.knowledge-center');
    // Only the second route is listed: the profile is allowed even with no module active, and
    // allowed routes are not reported.
    expect(onRefused.mock.calls.map(([to]) => to.name)).toEqual(['frame.knowledge-center']);
  });

  it('a refused first route of a run shows the timeline', async () => {
    const { go, at } = setup({ modules: [] });
    // With no route to go back from, `refuse` goes to the fallback route instead of running a back
    // action, so the outcome does not depend on the back button.
    await go('frame.user-chats');
    expect(at()).toBe('frame.inbox');
  });
});

describe('connectivity, action button and orientation', () => {
  it.each([
    ['frame.survey', 'no-connection bar init false'],
    ['frame.detail', 'no-connection bar init false'],
    ['frame.inbox', 'no-connection bar clear'],
    ['frame.documents', 'no-connection bar clear'],
    ['welcome-tour', 'no-connection bar clear'],
  ])('offline, entering %s: %s; button and orientation untouched', async (route, bar) => {
    const { go, setOffline, appState, orientation } = setup({ modules: ['documents'], user: { documentsActive: true } });
    // Starts online on a picture screen, because leaving one normally locks the orientation;
    // without that, the missing lock call would prove nothing.
    await go('navview.image', { id: '1' });
    // Entering the picture screen has set this to false. Raising it by hand shows that the offline
    // branch returns before writing it, for instance on the survey, where an online change would
    // set false.
    appState.isActionFabVisible = true;
    orientation.lock.mockClear();
    orientation.unlock.mockClear();
    setOffline(true);
    const log = await go(route, { id: '1' });
    // Taking the last two entries also shows that nothing is logged after the connection bar.
    expect(log.slice(-2)).toEqual(['server-error bar clear', bar]);
    expect(appState.isActionFabVisible).toBe(true);
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it.each([
    ['frame.inbox', true],
    ['frame.knowledge-center-category', true],
    ['frame.timeoff-tabs.absences', true],
    ['frame.profile', true],
    ['frame.settings', false],
    ['frame.detail', false],
    ['frame.user-chats', false],
  ])('online, %s shows the action button: %s', async (route, visible) => {
    const { go, appState } = setup({ modules: ['knowledgeCenter', 'timeOff', 'chat'], user: { holidaysActive: true } });
    // Starts from the opposite value, so the test passes only if the change really writes the
    // flag.
    appState.isActionFabVisible = !visible;
    await go(route, { id: '1', categoryId: '1' });
    expect(appState.isActionFabVisible).toBe(visible);
  });

  // Entering a picture is checked before leaving a screen that locks. From the survey to its
  // picture both conditions hold, and only the unlock happens.
  it.each<[string, Record<string, string>, string, Record<string, string>, string[]]>([
    ['navview.image-url', { url: 'u', mimetype: 'image/png', name: 'n' }, 'frame.inbox', {}, ['lock portrait-primary']],
    ['navview.image', { id: '1' }, 'navview.image-pill', { pillId: '1' }, ['unlock']],
    ['frame.detail', { id: '1' }, 'frame.settings', {}, ['lock portrait-primary']],
    ['frame.survey', { id: '1' }, 'navview.image-survey', { id: '1' }, ['unlock']],
    ['frame.inbox', {}, 'frame.settings', {}, []],
  ])('from %s to %s the orientation does %j', async (from, fromParams, to, toParams, expected) => {
    const { go, log } = setup();
    await go(from, fromParams);
    await go(to, toParams);
    // The text "unlock" contains "lock", so this one filter keeps both kinds of entry; the log
    // holds only the second change.
    expect(log.filter((line) => line.includes('lock'))).toEqual(expected);
  });

  // The unlock rejects on entering the picture. The pipeline runs it through `quietly`, so the
  // rejection reaches neither this change nor the next one.
  it('an orientation lock the phone refuses still lets the change complete', async () => {
    const { go, at } = setup({ orientationFails: true });
    await go('navview.image', { id: '1' });
    await go('frame.inbox');
    expect(at()).toBe('frame.inbox');
  });
});

describe('a failed route change', () => {
  it('at the first route of a run goes to the timeline; later it keeps the screen', async () => {
    const first = setup({ failingResolve: true });
    await first.go('frame.edit-conversation', { id: '1' });
    expect(first.at()).toBe('frame.inbox');
    // This failure happens with the timeline already open, so `error` returns without starting a
    // change. The route stays the same because nothing moved, not because of a second fallback.
    await first.go('frame.view-experience', { id: '3' });
    expect(first.at()).toBe('frame.inbox');
  });
});
