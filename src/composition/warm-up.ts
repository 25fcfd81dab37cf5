/**
 * Modules the start-up leaves out and loads on first use, whose first use can come without a
 * connection: the back action, markup display and sanitizing, the first screen after a sign-in.
 * On the phone they are files of the app; in a browser each is fetched, so once the first screen
 * is up they are fetched ahead while the page is still online.
 */
export const WARM_UP_MODULES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@/core/back/back-button-factory'),
  () => import('@/core/formatters/markup'),
  () => import('dompurify'),
  () => import('@/app/shared/bind-html-compile/BindHtmlCompile'),
  () => import('@/core/device/first-screen'),
];

/** After the first screen, once the page has been idle; late enough to stay out of its way. */
export const WARM_UP_DELAY_MS = 2000;

export interface WarmUpDeps {
  isNative: boolean;
  modules?: ReadonlyArray<() => Promise<unknown>>;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  whenIdle?: (fn: () => void) => void;
}

const browserIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: WARM_UP_DELAY_MS }) : void setTimeout(fn, 0);

/**
 * Fetches the deferred modules in a browser; a module that fails now is fetched on first use.
 * Settles once every fetch has ended (at once on the phone).
 */
export function scheduleWarmUp(deps: WarmUpDeps): Promise<void> {
  if (deps.isNative) return Promise.resolve();
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const whenIdle = deps.whenIdle ?? browserIdle;
  return new Promise((done) => {
    later(
      () => whenIdle(() => void Promise.allSettled((deps.modules ?? WARM_UP_MODULES).map((load) => load())).then(() => done())),
      WARM_UP_DELAY_MS,
    );
  });
}
