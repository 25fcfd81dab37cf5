/*
 * Supplies the fakes and the start-up that login screen tests run on. `startScreen` registers the
 * fakes in a service registry, builds the controller with it and fires the first four life events,
 * then returns the handles a test needs to act and to look. Calls are recorded in mocks, while
 * modal states and app-state listeners are kept per fake, so a test that wants to inspect or fire
 * them creates the fake itself and passes it in.
 */
import { vi, type Mock } from 'vitest';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState, type AppState } from '@/core/framework/app-state';
import type { Navigation } from '@/core/framework/navigation';
import type { ScreenController } from '@/core/framework/screen';
import { createScreenLife, type ScreenLifeHandle } from '@/core/framework/screen-life';
import { createServiceRegistry, type ServiceRegistry } from '@/core/framework/services';
import { createTranslator, type Translator, type TranslationTable } from '@/core/i18n';
import { getRouteDef } from '@/core/routes/route-table';
import en from '@/i18n/en.json';
import type { PhoneBridge } from '@/core/bridge/phone-bridge';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import type { ExternalAuthenticationService } from '@/app/components/single-sign-on/external-authentication-service';
import type { LoginService } from './login-service';
import { createSessionService } from '@/core/auth/session-service';

/** Modals that record their state: `open`, `closed`, or `removed` once their owner has ended. */
export function fakeModalFactory() {
  // One entry for each `init` call, in call order: after two calls with only the first modal
  // opened it reads ['open', 'closed'].
  const states: string[] = [];
  const init = vi.fn(
    async (_name: string, context: object, _animation?: string, owner?: { addCleanup(fn: () => void): void }, _options?: object) => {
      // `push` returns the new length, so one less is this modal's own place, which the functions
      // below keep writing to.
      const index = states.push('closed') - 1;
      // Without an owner the entry can never become 'removed'.
      owner?.addCleanup(() => void (states[index] = 'removed'));
      // Adds the methods to the caller's own `context` object and returns that same object, so
      // both references see the modal's functions.
      return Object.assign(context, {
        open: vi.fn(async () => void (states[index] = 'open')),
        close: vi.fn(async () => void (states[index] = 'closed')),
        setActionButton: vi.fn(),
        retryAction: vi.fn(),
      });
    },
  );
  return { init, states };
}
export type FakeModalFactory = ReturnType<typeof fakeModalFactory>;

export type FakeExternalAuthentication = Fake<ExternalAuthenticationService>;
/** Sign-on starts that only record their calls. */
export function fakeExternalAuthentication(): FakeExternalAuthentication {
  return {
    login: vi.fn(),
    loginExternalApp: vi.fn(),
    getLoginConfiguration: vi.fn(async () => ({ id: 0 })),
  } as FakeExternalAuthentication;
}

/** The app's return to the front, fired by the test. */
export interface FakeAppStateChanges {
  onStateChange: Mock<(listener: (isActive: boolean) => void) => () => void>;
  fire(isActive: boolean): void;
}
export function fakeAppStateChanges(): FakeAppStateChanges {
  // A set, so a listener registered twice is held and fired once.
  const listeners = new Set<(isActive: boolean) => void>();
  return {
    onStateChange: vi.fn((listener: (isActive: boolean) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    // Fires over a copy: a listener added during the round waits for the next one, and one removed
    // during it is still called this time.
    fire: (isActive) => [...listeners].forEach((listener) => listener(isActive)),
  };
}

/**
 * Turns each function member into a mock with the same arguments and result, and leaves plain
 * members such as `isIOS` as they are.
 */
type Fake<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] };
export type FakeLoginService = Fake<LoginService>;

/** A login service whose every call succeeds with nothing remembered. */
export function fakeLoginService(overrides: Partial<Record<keyof LoginService, unknown>> = {}): FakeLoginService {
  // Overrides are spread last and win. They are typed as unknown, so a test that wants to inspect
  // calls to its override must pass a mock.
  return {
    isIOS: false,
    signIn: vi.fn(async (username: string) => ({ id: 7, username })),
    rememberCredentials: vi.fn(async () => undefined),
    rememberedUsername: vi.fn(async (): Promise<string | undefined> => undefined),
    companyLogoUrl: vi.fn(async (): Promise<string | undefined> => undefined),
    webAppConfiguration: vi.fn(async (): Promise<Record<string, unknown> | undefined> => undefined),
    forgetSsoOption: vi.fn(),
    rememberSsoOption: vi.fn(),
    redirectAfterLogin: vi.fn(),
    requestPasswordReset: vi.fn(async () => ({})),
    hideSplash: vi.fn(),
    ...overrides,
  } as FakeLoginService;
}

export async function englishTranslator(): Promise<Translator> {
  // The loader ignores which language is asked for and answers the English table.
  const translator = createTranslator({ loadTable: async () => en as TranslationTable });
  await translator.use('en');
  return translator;
}

export interface ScreenFixture<Vm> {
  vm: Vm;
  life: ScreenLifeHandle;
  services: ServiceRegistry;
  appState: AppState;
  navigation: { go: ReturnType<typeof vi.fn> };
}

/** Builds a screen controller over fakes and runs its first entry. */
export function startScreen<Vm>(
  controller: ScreenController<Vm>,
  route: string,
  {
    services = createServiceRegistry(),
    appState = createAppState(),
    translator,
    constants = {},
    loginService = fakeLoginService(),
    params = {},
    resolves = {},
    externalAuthenticationService = fakeExternalAuthentication(),
    platform = 'web',
    appBridge = fakeAppStateChanges(),
    modalFactory = fakeModalFactory(),
  }: {
    services?: ServiceRegistry;
    appState?: AppState;
    translator: Translator;
    constants?: Partial<Record<keyof typeof appConstants, unknown>>;
    loginService?: FakeLoginService;
    params?: Record<string, string | undefined>;
    resolves?: Record<string, unknown>;
    externalAuthenticationService?: FakeExternalAuthentication;
    /**
     * Any value but 'web' makes the fake phone bridge report a native platform.
     */
    platform?: 'ios' | 'android' | 'web';
    appBridge?: FakeAppStateChanges;
    modalFactory?: FakeModalFactory;
  },
): ScreenFixture<Vm> {
  const navigation = { go: vi.fn(async () => true), is: vi.fn(() => false) };
  services.register('appState', appState);
  // Merged into a new object, so one test's constants do not reach the imported ones.
  services.register('appConstants', { ...appConstants, ...constants } as typeof appConstants);
  services.register('translator', translator);
  services.register('navigation', navigation as unknown as Navigation);
  services.register('loginService', loginService);
  services.register('externalAuthenticationService', externalAuthenticationService as unknown as ExternalAuthenticationService);
  services.register('modalFactory', modalFactory as unknown as ModalFactory);
  // The only service kept when the given registry already has it; the others are registered here
  // in any case.
  if (!services.has('sessionService')) services.register('sessionService', createSessionService({ storage: localStorage }));
  services.register('phoneBridge', { platform: { isNative: platform !== 'web', platform }, app: appBridge } as unknown as PhoneBridge);
  // Errors handed to the screen's life are thrown again, not swallowed.
  const life = createScreenLife((error) => {
    throw error;
  });
  // Needs the services registered above, and a `route` name that the route table knows, since the
  // result is taken as present.
  const vm = controller({ services, params, resolves, life, route: getRouteDef(route)! });
  // Fired after the controller has had the chance to add its hooks. Nothing is awaited here, so a
  // test must let asynchronous work settle itself.
  life.fire('created');
  life.fire('loaded');
  life.fire('beforeEnter');
  life.fire('afterEnter');
  return { vm, life, services, appState, navigation };
}
