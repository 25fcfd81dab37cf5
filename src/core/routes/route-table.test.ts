/*
 * Checks the route table both as plain data and as the configuration of a real navigation object
 * running on an in-memory history, with loaders and resolve computations stubbed. Address cases
 * only resolve a string in the router and read the route definition back from the matched record's
 * meta. The later cases perform real changes and then look at the current screen, the entry's
 * resolves, the reported errors or the recorded loads. Navigations are built inside the cases, so
 * no history carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { routeTable, wrapperRoutes, mainRoutes, isCachedRoute } from './route-table';
import { createNavigation, stateParamsOf, buildAddress } from '@/core/framework/navigation';
import type { RouteDef } from './route-table';

function navigationForTest() {
  return createNavigation({
    routes: routeTable,
    history: createMemoryHistory(),
    // Echoes the computation's name, so an assertion can tell which one a route picked and not
    // merely that one ran.
    computeResolve: async (_params, spec) => `computed:${spec.compute}`,
    loadTemplate: async () => ({ render: () => null }),
    loadController: async () => undefined,
  });
}

function match(address: string) {
  const navigation = navigationForTest();
  const location = navigation.router.resolve(address);
  // The last matched record is the innermost route; with no match the list is empty and the whole
  // result becomes undefined.
  const def = location.matched.at(-1)?.meta.def as RouteDef | undefined;
  // Ordinary routes carry `abstract: undefined` rather than false, so it is forced to a boolean
  // for the strict `toBe(false)` below.
  return def ? { name: def.name, abstract: !!def.abstract, params: stateParamsOf(def, location) } : undefined;
}

describe('route table', () => {
  it('holds 79 routes: 7 declared by the wrapper, 72 by the main module, names unique', () => {
    expect(routeTable).toHaveLength(79);
    expect(wrapperRoutes.map((r) => r.name)).toEqual([
      'frame', 'init-error', 'avatar-image-crop', 'pdf-viewer', 'document-viewer', 'frame.team-overview', 'update-mandatory',
    ]);
    expect(mainRoutes).toHaveLength(72);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(79);
    // Slots follow from the name's parent, except for tabs, which are listed by name. The 10 root
    // routes are six from the wrapper and four from the main module; the 56 frame routes are one
    // and 55.
    const counts = { top: 0, navview: 0, frame: 0, tabs: 0 };
    for (const r of routeTable) {
      if (r.view === 'root') counts.top++;
      else if (r.view === 'navViewContent') counts.navview++;
      else if (r.view === 'frameContent') counts.frame++;
      else counts.tabs++;
    }
    expect(counts).toEqual({ top: 10, navview: 7, frame: 56, tabs: 6 });
  });

  it('marks exactly the routes that are built anew on every entry', () => {
    // The two chat-resources tabs have no `nocache` flag of their own. They appear because
    // `isCachedRoute` requires every ancestor to be cached too, and their abstract parent is not.
    expect(routeTable.filter((r) => !isCachedRoute(r.name)).map((r) => r.name).sort()).toEqual([
      'avatar-image-crop',
      'frame.chat-resources-tabs',
      'frame.chat-resources-tabs.files',
      'frame.chat-resources-tabs.images',
      'frame.edit-conversation',
      'frame.edit-conversation-responsible',
    ]);
  });

  // The rows cover the edge cases of matching: the fixed word `search` wins over `:categoryId`, an
  // empty last segment gives `id: ''`, the undeclared query name `other` is dropped, and `a%2Fb`
  // stays one segment while matching and is decoded to `a/b` afterwards.
  it.each([
    ['/knowledge-center/search', 'frame.knowledge-center-search', {}],
    ['/knowledge-center/12', 'frame.knowledge-center-category', { categoryId: '12' }],
    ['/public-profile/', 'frame.public-profile', { id: '' }],
    ['/detail/7?commentId=3', 'frame.detail', { id: '7', commentId: '3' }],
    ['/detail/7', 'frame.detail', { id: '7', commentId: undefined }],
    ['/detail/7/slideshow', 'navview.detail-slideshow', { id: '7' }],
    ['/timeoff-tabs/holidays', 'frame.timeoff-tabs.holidays', {}],
    ['/team-request-detail/1/9/conflicts', 'frame.team-request-detail-conflicts', { kind: '1', id: '9' }],
    ['/login?c=acme&redirect=x&other=1', 'navview.login', { c: 'acme', redirect: 'x' }],
    ['/chat-resources-tabs/5/chat-resources-files', 'frame.chat-resources-tabs.files', { id: '5' }],
    ['/image-url/a%2Fb/image%2Fpng/x.png', 'navview.image-url', { url: 'a/b', mimetype: 'image/png', name: 'x.png' }],
  ])('%s reaches %s', (address, name, params) => {
    const found = match(address);
    expect(found?.name).toBe(name);
    expect(found?.abstract).toBe(false);
    // `toEqual` treats an undefined property like an absent one, so the `commentId: undefined` row
    // accepts either form.
    expect(found?.params).toEqual(params);
  });

  it.each(['/timeoff-tabs', '/conversations-tabs', '/chat-resources-tabs/5', '/', ''])(
    '%s reaches no enterable route',
    async (address) => {
      const found = match(address || '/');
      // Two outcomes count as unreachable: no match at all, or a match on an abstract parent such
      // as `frame.timeoff-tabs`, which has an address but is only entered through its children.
      expect(found === undefined || found.abstract).toBe(true);
      const navigation = navigationForTest();
      await navigation.goToUrl(address || '/');
      expect(navigation.current()).toBeUndefined();
    },
  );

  it('an unknown address leaves the current screen in place', async () => {
    const navigation = navigationForTest();
    await navigation.go('frame.inbox');
    expect(await navigation.goToUrl('/no/such/screen')).toBe(false);
    expect(navigation.current()?.name).toBe('frame.inbox');
  });

  it('a step through the history reaches an address of a route that was never entered by name', async () => {
    const history = createMemoryHistory();
    const navigation = createNavigation({
      routes: routeTable,
      history,
      computeResolve: async () => undefined,
      loadTemplate: async () => ({ render: () => null }),
      loadController: async () => undefined,
    });
    await navigation.go('frame.inbox');
    // An address reached outside the app's own changes (typed, or a link), then left and come back to.
    history.push('/detail/7?commentId=3');
    // A push made directly on the memory history moves the position without telling its listeners;
    // `go` does tell them. Stepping back to the inbox and forward again therefore makes the router
    // meet `/detail/7` purely as a history event.
    history.go(-1);
    await vi.waitFor(() => expect(navigation.current()?.name).toBe('frame.inbox'));
    history.go(1);
    await vi.waitFor(() => expect(navigation.current()).toEqual({ name: 'frame.detail', params: { id: '7', commentId: '3' } }));
    expect(await navigation.goToUrl('/timeoff-tabs/holidays')).toBe(true);
    expect(navigation.current()?.name).toBe('frame.timeoff-tabs.holidays');
  });

  it('builds addresses with each parameter as one encoded segment and ignores undeclared names', () => {
    const detail = routeTable.find((r) => r.name === 'frame.detail')!;
    // The slash in `../7` becomes `%2F`, so a value cannot add or climb path segments. `unknown`
    // is left out because this route declares only `commentId` as a query name.
    expect(buildAddress(detail, { id: '../7', commentId: 3, unknown: 'x' })).toBe('/detail/..%2F7?commentId=3');
    expect(buildAddress(detail, { id: 7 })).toBe('/detail/7');
  });

  it('hands resolves to the entry, values and computed ones, parents included', async () => {
    const navigation = navigationForTest();
    expect(await navigation.go('frame.edit-conversation-responsible', { id: '4' })).toBe(true);
    expect(navigation.entry.value?.resolves).toEqual({
      conversationData: 'computed:conversationAsResponsible',
      isResponsibleConversation: true,
    });
    await navigation.go('frame.knowledge-pill', { id: '2' });
    // The exact match also shows that nothing from the conversation entered before is carried into
    // this entry's resolves.
    expect(navigation.entry.value?.resolves).toEqual({ contentKind: 3 });
  });

  it('a failing resolve fails the change and keeps the current screen', async () => {
    const navigation = createNavigation({
      routes: routeTable,
      history: createMemoryHistory(),
      computeResolve: async () => {
        // The inbox declares no resolves, so it can still be entered with this stub;
        // `frame.edit-conversation` needs the `conversation` computation and hits the error.
        throw new Error('boom');
      },
      loadTemplate: async () => ({ render: () => null }),
      loadController: async () => undefined,
    });
    const errors: string[] = [];
    navigation.onError((_e, to) => errors.push(to.name));
    await navigation.go('frame.inbox');
    expect(await navigation.go('frame.edit-conversation', { id: '1' })).toBe(false);
    expect(navigation.current()?.name).toBe('frame.inbox');
    expect(errors).toEqual(['frame.edit-conversation']);
  });

  it('loads a route\'s screens ahead without entering it, and a failed load stays quiet', async () => {
    const loaded: string[] = [];
    const navigation = createNavigation({
      routes: routeTable,
      history: createMemoryHistory(),
      computeResolve: async () => undefined,
      loadTemplate: async (path) => {
        loaded.push(path);
        // The path is recorded before the throw, so the failed login template still counts as
        // requested, and `LoginController` is expected despite the failure.
        if (path.startsWith('templates/components/login/')) throw new Error('offline');
        return { render: () => null };
      },
      // `navview` has no controller, so the name can be undefined here and must not be recorded.
      loadController: async (name) => void (name && loaded.push(name)),
    });
    navigation.preload('navview.login');
    navigation.preload('frame.inbox');
    navigation.preload('no.such.route');
    // Each screen's loads start a task apart, the outermost at once.
    expect(loaded).toEqual(['app/components/global-nav-view', 'templates/components/app-frame/app-frame']);
    // Both sides are sorted because the two preloads may interleave; the check after it fixes the
    // order inside one screen, template before controller.
    await vi.waitFor(() =>
      expect([...loaded].sort()).toEqual(
        ['app/components/global-nav-view', 'templates/components/login/login', 'LoginController', 'templates/components/app-frame/app-frame', 'AppFrameController', 'templates/components/inbox/inbox', 'InboxController'].sort(),
      ),
    );
    expect(loaded.filter((path) => /inbox|InboxController/.test(path))).toEqual(['templates/components/inbox/inbox', 'InboxController']);
    expect(navigation.current()).toBeUndefined();
  });
});
