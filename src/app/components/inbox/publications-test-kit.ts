/*
 * Builds a publication screen's controller over fake services so that tests can drive it without a
 * server or a phone. openScreen registers the fakes, lets the test adjust them, creates the
 * controller and fires its life events up to the first entry. The returned handle exposes the same
 * fakes the controller uses, so a test can queue replies and inspect calls. Timing is left to the
 * test, which moves Vitest's fake clock.
 */
import { vi } from 'vitest';
import { createAppState, type AppState } from '@/core/framework/app-state';
import { createEventBus, type EventBus } from '@/core/framework/event-bus';
import type { ScreenController } from '@/core/framework/screen';
import { createScreenLife, type ScreenLifeHandle } from '@/core/framework/screen-life';
import { createServiceRegistry, type ServiceRegistry } from '@/core/framework/services';
import { getRouteDef } from '@/core/routes/route-table';
import type { InboxPage, Publication } from './publication-types';

/** A reply the test settles when it wants, to play a slow server. */
export function deferred<T>() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The extra fields are spread last and override the defaults, including the title made from the
 * id.
 */
export const publication = (id: number, extra: Partial<Publication> = {}): Publication => ({
  id,
  kind: 1,
  title: `P${id}`,
  text: '',
  publicationDate: 0,
  lastModifiedDate: 0,
  read: false,
  ...extra,
});

/** A page of the timeline with the given items. */
export function inboxPage(ids: number[], page: Partial<InboxPage> = {}): InboxPage {
  // The defaults describe a first page with more to come: two ids give pageElements 2, with
  // totalPages 3 and lastPage false. Fields in page override these, even messages.
  return { messages: ids.map((id) => publication(id)), pageElements: ids.length, totalUnread: 3, totalPages: 3, lastPage: false, ...page };
}

/**
 * Moves the clock by 0 ms, which lets settled promises run their continuations without reaching a
 * later timer such as a debounce. Fake timers must be on.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each call makes new mocks, so recorded calls and queued replies do not carry over between
 * screens. The list calls answer with empty results by default, and a test overrides the ones it
 * needs.
 */
export function fakeDataFactory() {
  return {
    syncMessages: vi.fn(async (_page: number, _unread: boolean): Promise<InboxPage> => inboxPage([])),
    searchMessages: vi.fn(async (_text: string, _categories: unknown[], _page: number): Promise<InboxPage> => inboxPage([])),
    getContentByKind: vi.fn(async (): Promise<Publication> => publication(1)),
    getItem: vi.fn(async (): Promise<Publication> => publication(1)),
    getQuestion: vi.fn(async () => ({ ...publication(1), kind: 2 })),
    readPublication: vi.fn(async () => undefined),
    interactWithPublication: vi.fn(async () => ({})),
    interactWithPublicationFile: vi.fn(async () => ({})),
    interactWithPublicationLink: vi.fn(async () => ({})),
    setPublicationRating: vi.fn(async () => ({ kestravaHappinessScore: 4, totalVotes: 1 })),
    getUserCategories: vi.fn(async () => []),
    getItemImageSrc: vi.fn((item: Publication) => item.imageURL ?? ''),
    getSortedGalleryThumbnails: vi.fn(() => []),
  };
}

export interface PublicationScreen<Vm> {
  vm: Vm;
  life: ScreenLifeHandle;
  appState: AppState;
  bus: EventBus;
  services: ServiceRegistry;
  dataFactory: ReturnType<typeof fakeDataFactory>;
  navigation: { go: ReturnType<typeof vi.fn>; is: ReturnType<typeof vi.fn>; current: string };
  toast: { showShortToast: ReturnType<typeof vi.fn>; showLongToast: ReturnType<typeof vi.fn>; hideToast: ReturnType<typeof vi.fn> };
  badge: ReturnType<typeof vi.fn>;
  goToBackView: ReturnType<typeof vi.fn>;
  /** Runs the points of one more entry to the cached screen. */
  enter(): void;
  /**
   * Fires the leaving events only. The route does not change here, so a test that depends on the
   * destination must navigate first.
   */
  leave(): void;
}

/** A controller of the publication screens over fakes, created and shown once. */
export function openScreen<Vm>(
  controller: ScreenController<Vm>,
  route: string,
  options: { params?: Record<string, string | undefined>; resolves?: Record<string, unknown>; appState?: Partial<AppState>; register?: (services: ServiceRegistry) => void } = {},
): PublicationScreen<Vm> {
  const services = createServiceRegistry();
  // The options are spread last, so a loggedUser given there replaces the default user as a whole
  // instead of being merged with it.
  const appState = createAppState({ loggedUser: { id: 7, name: 'Ana', nickname: 'Anita' } as AppState['loggedUser'], ...options.appState });
  // Rethrows what the bus reports, so the kit does not swallow an error from a handler.
  const bus = createEventBus((error) => {
    throw error;
  });
  const dataFactory = fakeDataFactory();
  const navigation = {
    current: route,
    go: vi.fn(async (name: string) => {
      // Set before any await, so the new route is visible as soon as go has been called, even if
      // the caller does not wait for it.
      navigation.current = name;
      return true;
    }),
    is: vi.fn((name: string) => navigation.current === name),
  };
  const toast = { showShortToast: vi.fn(), showLongToast: vi.fn(), hideToast: vi.fn() };
  const badge = vi.fn(async () => undefined);
  const goToBackView = vi.fn(async () => undefined);
  services.register('appState', appState);
  services.register('eventBus', bus);
  services.register('navigation', navigation as never);
  // Returns the key itself, followed by the values as JSON when there are any, so that tests can
  // check both without real translations: key 'a' with { n: 1 } gives 'a {"n":1}'.
  services.register('translator', { instant: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key) } as never);
  services.register('toastFactory', toast as never);
  services.register('globalService', {
    getGreetingMessage: () => 'inbox.greeting.morning',
    gotScrolled: () => false,
    openUrlInSystemBrowser: vi.fn(),
    openUrlInNativeBrowser: vi.fn(async () => undefined),
  } as never);
  services.register('sessionService', { getItem: vi.fn(() => null), removeItem: vi.fn(), setItem: vi.fn() } as never);
  services.register('backButtonFactory', { goToBackView, handleHardwareBack: vi.fn() } as never);
  services.register('noConnectionStatusBarService', { init: vi.fn(), hide: vi.fn(), clear: vi.fn() } as never);
  services.register('dataFactory', dataFactory as never);
  // Presents a native Android phone on wifi. The state listener is never called, and its
  // unsubscribe function does nothing.
  const phone = {
    app: { onStateChange: vi.fn(() => () => undefined) },
    network: { connectionType: vi.fn(() => 'wifi') },
    splashScreen: { hide: vi.fn(async () => undefined) },
    platform: { isNative: true, platform: 'android' },
  };
  services.register('phoneBridge', phone as never);
  services.register('pushNotificationsFactory', { updateBadge: badge, clearBadge: vi.fn(async () => undefined) } as never);
  services.register('localizedErrorsFactory', { showLocalizedToast: vi.fn() } as never);
  services.register('fileFactory', { openFile: vi.fn(async () => undefined) } as never);
  services.register('documentsService', { openPDFDocument: vi.fn(async () => undefined) } as never);
  services.register('videoPlayerFactory', { setEventListeners: vi.fn(), unsetEventListeners: vi.fn() } as never);
  // The workday promise never settles, so code that waits for it stays in its loading state.
  services.register('DayRecordService', { getMyWorkday: vi.fn(() => new Promise(() => undefined)), checkTimeTrackingAvailability: vi.fn(() => false) } as never);
  // Must come after the fakes are registered, so that the test can fetch and adjust them, and
  // before the controller is built, so that its first calls already see the changes.
  options.register?.(services);
  const life = createScreenLife((error) => {
    throw error;
  });
  // The controller subscribes to the life events while it is being built, so the events below can
  // only be fired afterwards. The route name must exist in the route table.
  const vm = controller({ services, params: options.params ?? {}, resolves: options.resolves ?? {}, life, route: getRouteDef(route)! });
  const enter = () => {
    life.fire('beforeEnter');
    life.fire('afterEnter');
  };
  const leave = () => {
    life.fire('beforeLeave');
    life.fire('afterLeave');
  };
  // Created and loaded fire once per screen, whereas enter may be repeated through the handle to
  // play a return to the cached screen.
  life.fire('created');
  life.fire('loaded');
  enter();
  return { vm, life, appState, bus, services, dataFactory, navigation, toast, badge, goToBackView, enter, leave };
}
