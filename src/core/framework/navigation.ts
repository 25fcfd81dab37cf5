import { shallowRef, type Component, type ShallowRef } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';
import {
  isCachedRoute,
  pathParamNames,
  routeChain,
  type ResolveSpec,
  type RouteDef,
} from '@/core/routes/route-table';
import type { ScreenController, StateParams } from './screen';
import type { ScreenLifeHandle } from './screen-life';
import { inTasks } from '@/core/startup/next-task';

export interface RouteState {
  name: string;
  params: StateParams;
}

/** A screen ready to be shown: its templates and controllers from the outermost frame in. */
export interface ScreenEntry extends RouteState {
  key: string;
  cached: boolean;
  chain: RouteDef[];
  components: Component[];
  controllers: (ScreenController | undefined)[];
  resolves: Record<string, unknown>;
}

/** A guard returns false to refuse the change; it may start another change itself afterwards. */
export type NavigationGuard = (to: RouteState, from: RouteState | undefined) => boolean | void | Promise<boolean | void>;
/** How a successful change moved through the page history: a new entry, the same entry, or a step along it. */
export interface RouteChange {
  kind: 'push' | 'replace' | 'pop';
  /** Entries moved: 1 for a push, 0 for a replace, negative for a step back. */
  delta: number;
}
export type SuccessHook = (to: RouteState, from: RouteState | undefined, change: RouteChange) => void;
export type ResolveComputer = (params: StateParams, spec: ResolveSpec & { compute: string }) => unknown;

export interface GoOptions {
  replace?: boolean;
  /** Screen change without a transition; transitions are off in this app anyway. */
  disableAnimate?: boolean;
  /** Resolves the route again and builds its screen anew, also when it is the one shown. */
  reload?: boolean;
}

export interface Navigation {
  readonly router: Router;
  /** The screen on display. */
  readonly entry: ShallowRef<ScreenEntry | undefined>;
  current(): RouteState | undefined;
  is(name: string): boolean;
  /** Enter a route by name; undeclared parameter names are ignored. Resolves true when entered. */
  go(name: string, params?: Record<string, unknown>, options?: GoOptions): Promise<boolean>;
  goToUrl(url: string): Promise<boolean>;
  /** Loads a route's screens ahead, without entering it; a failure is left to the entry. */
  preload(name: string): void;
  back(): void;
  href(name: string, params?: Record<string, unknown>): string;
  addGuard(guard: NavigationGuard): () => void;
  onSuccess(hook: SuccessHook): () => void;
  onError(hook: (error: unknown, to: RouteState) => void): () => void;
  /** Screen hosts report themselves so that a change can tell the screen being left. */
  registerHost(key: string, life: ScreenLifeHandle): () => void;
  /** Changes each time the view cache is emptied; the outlet keys its cache by it. */
  readonly cacheGeneration: ShallowRef<number>;
  /** Destroys every cached screen (after a logout nothing of the former user may stay on screen). */
  dropCachedScreens(): void;
}

export interface NavigationOptions {
  routes: readonly RouteDef[];
  history?: RouterHistory;
  computeResolve: ResolveComputer;
  /** The bundled screen templates and controllers. */
  loadTemplate: (path: string) => Promise<Component>;
  loadController: (name: string | undefined) => Promise<ScreenController | undefined>;
}

const Leaf: Component = { name: 'RouteLeaf', render: () => null };

function recordPath(def: RouteDef): string {
  // A path parameter is exactly one segment, possibly empty.
  return (def.path || '/').replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, ':$1([^/]*)');
}

export function stateParamsOf(def: RouteDef, location: Pick<RouteLocationNormalized, 'params' | 'query'>): StateParams {
  const params: StateParams = {};
  for (const name of pathParamNames(def.path)) {
    const value = location.params[name];
    params[name] = Array.isArray(value) ? value.join('/') : (value ?? '');
  }
  for (const name of def.query) {
    const value = location.query[name];
    const first = Array.isArray(value) ? value[0] : value;
    params[name] = first == null ? undefined : String(first);
  }
  return params;
}

/** The address of a route: each path parameter one encoded segment, declared query parameters after "?". */
export function buildAddress(def: RouteDef, params: Record<string, unknown> = {}): string {
  const path = def.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_m, name: string) =>
    encodeURIComponent(params[name] == null ? '' : String(params[name])),
  );
  const query = def.query
    .filter((name) => params[name] !== undefined && params[name] !== null)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`);
  return query.length ? `${path}?${query.join('&')}` : path;
}

export function screenKey(name: string, params: StateParams): string {
  const sorted = Object.keys(params)
    .sort()
    .filter((key) => params[key] !== undefined)
    .map((key) => [key, params[key]]);
  return `${name}${JSON.stringify(sorted)}`;
}

export function createNavigation(options: NavigationOptions): Navigation {
  const byName = new Map(options.routes.map((def) => [def.name, def]));
  const history = options.history ?? createWebHashHistory();
  const router = createRouter({ history, routes: [] });
  // The router learns a route when it is first needed: matching the whole table costs the start-up
  // more than its first screen does. A route comes after its parents; one without them is never
  // reachable. Matching an address needs every route, so that learns them all.
  const added = new Set<string>();
  const learn = (def: RouteDef): boolean => {
    if (added.has(def.name)) return true;
    const parent = def.name.includes('.') ? def.name.slice(0, def.name.lastIndexOf('.')) : undefined;
    const parentDef = parent === undefined ? undefined : byName.get(parent);
    if (parent !== undefined && (!parentDef || !learn(parentDef))) return false;
    const record: RouteRecordRaw = { path: recordPath(def), name: def.name, meta: { def }, component: Leaf };
    if (parent === undefined) router.addRoute(record);
    else router.addRoute(parent, record);
    added.add(def.name);
    return true;
  };
  let learntAll = false;
  const learnAll = () => {
    if (learntAll) return;
    learntAll = true;
    for (const def of options.routes) learn(def);
  };
  const guards: NavigationGuard[] = [];
  const successHooks: SuccessHook[] = [];
  const errorHooks: ((error: unknown, to: RouteState) => void)[] = [];
  const hosts = new Map<string, ScreenLifeHandle>();
  const entry = shallowRef<ScreenEntry>();
  const cacheGeneration = shallowRef(0);
  let pending: ScreenEntry | undefined;
  let freshCounter = 0;
  // The address whose next entry is built anew (a reload).
  let reloading: string | undefined;
  const templateLoader = options.loadTemplate;
  const controllerLoader = options.loadController;
  // The kind of the change under way, matched to its target so that a superseded one is not taken for it.
  let expected: (RouteChange & { fullPath: string }) | undefined;
  const expectChange = (fullPath: string, change: RouteChange) => {
    expected = { ...change, fullPath };
  };
  // Runs before the router's own listener, which matches the address too.
  history.listen((to, _from, info) => {
    learnAll();
    expectChange(router.resolve(to).fullPath, { kind: 'pop', delta: info.delta });
  });
  const takeChange = (fullPath: string): RouteChange => {
    const found = expected?.fullPath === fullPath ? expected : undefined;
    if (found) expected = undefined;
    return found ? { kind: found.kind, delta: found.delta } : { kind: 'push', delta: 1 };
  };

  async function prepare(def: RouteDef, params: StateParams, reload: boolean): Promise<ScreenEntry> {
    const chain = routeChain(def.name);
    const resolves: Record<string, unknown> = {};
    for (const link of chain) {
      for (const [name, spec] of Object.entries(link.resolves)) {
        resolves[name] = 'value' in spec ? spec.value : await options.computeResolve(params, spec);
      }
    }
    const [components, controllers] = await Promise.all([
      Promise.all(chain.map((link) => templateLoader(link.template))),
      Promise.all(chain.map((link) => controllerLoader(link.controller))),
    ]);
    const cached = isCachedRoute(def.name) && !reload;
    const key = cached ? screenKey(def.name, params) : `${def.name}#${++freshCounter}`;
    return { name: def.name, params, key, cached, chain, components, controllers, resolves };
  }

  router.beforeEach(async (to) => {
    const def = to.meta.def as RouteDef | undefined;
    if (!def || def.abstract) return false;
    const target: RouteState = { name: def.name, params: stateParamsOf(def, to) };
    const from = navigation.current();
    for (const guard of [...guards]) {
      if ((await guard(target, from)) === false) return false;
    }
    const reload = reloading === to.fullPath;
    if (reload) reloading = undefined;
    try {
      pending = await prepare(def, target.params, reload);
    } catch (error) {
      for (const hook of [...errorHooks]) hook(error, target);
      return false;
    }
    return true;
  });

  router.afterEach((to, _from, failure) => {
    if (failure || !pending) {
      if (expected?.fullPath === to.fullPath) expected = undefined;
      return;
    }
    const change = takeChange(to.fullPath);
    const next = pending;
    pending = undefined;
    const previous = entry.value;
    if (previous && previous.key !== next.key) hosts.get(previous.key)?.fire('beforeLeave');
    entry.value = next;
    const from = previous ? { name: previous.name, params: previous.params } : undefined;
    for (const hook of [...successHooks]) hook({ name: next.name, params: next.params }, from, change);
  });

  const navigation: Navigation = {
    get router() {
      learnAll();
      return router;
    },
    entry,
    current: () => (entry.value ? { name: entry.value.name, params: entry.value.params } : undefined),
    is: (name) => entry.value?.name === name,
    preload(name) {
      if (!byName.has(name)) return;
      // Each screen's template and controller are started in a task of their own.
      void inTasks(
        routeChain(name).flatMap((link) => [
          () => void templateLoader(link.template).catch(() => undefined),
          () => void controllerLoader(link.controller).catch(() => undefined),
        ]),
      );
    },
    async go(name, params = {}, goOptions = {}) {
      const def = byName.get(name);
      if (!def || def.abstract || !learn(def)) return false;
      const address = buildAddress(def, params);
      const resolved = router.resolve(address);
      expectChange(resolved.fullPath, goOptions.replace ? { kind: 'replace', delta: 0 } : { kind: 'push', delta: 1 });
      if (goOptions.reload) reloading = resolved.fullPath;
      const location = { path: resolved.path, query: resolved.query, force: goOptions.reload === true, replace: goOptions.replace === true };
      const failure = await router.push(location);
      if (goOptions.reload && reloading === resolved.fullPath) reloading = undefined;
      // Entering the screen already shown with the same parameters is no change, and no failure.
      return !failure || entry.value?.key === screenKey(name, stateParamsOf(def, router.resolve(address)));
    },
    async goToUrl(url) {
      learnAll();
      expectChange(router.resolve(url).fullPath, { kind: 'push', delta: 1 });
      const failure = await router.push(url);
      return !failure;
    },
    back: () => router.back(),
    href(name, params) {
      const def = byName.get(name);
      return def ? `#${buildAddress(def, params)}` : '';
    },
    addGuard(guard) {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard) >>> 0, 1);
    },
    onSuccess(hook) {
      successHooks.push(hook);
      return () => successHooks.splice(successHooks.indexOf(hook) >>> 0, 1);
    },
    onError(hook) {
      errorHooks.push(hook);
      return () => errorHooks.splice(errorHooks.indexOf(hook) >>> 0, 1);
    },
    cacheGeneration,
    dropCachedScreens() {
      cacheGeneration.value += 1;
    },
    registerHost(key, life) {
      hosts.set(key, life);
      return () => {
        if (hosts.get(key) === life) hosts.delete(key);
      };
    },
  };
  return navigation;
}
