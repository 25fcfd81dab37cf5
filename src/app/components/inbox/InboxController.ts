/*
 * Keeps the inbox timeline: it loads pages of publications, merges them into one list and follows
 * the unread total and the app icon's badge. Page loads and reloads pass through one queue and end
 * in `loadPage`, which moves the page number and decides whether the list's trigger stays. Opening
 * a card, removing an item, filter events and a return to the foreground change the list or ask
 * for a reload. Entering and leaving the screen park and restore the trigger, and a null
 * `latestUpdateTimestamp` or a failed load makes the next entry reload.
 */
import { computed, markRaw, toRaw } from 'vue';
import { CONTENT_KIND, LIST_CONTENT_TYPE, TIMELINE_FILTERS, type TimelineFilter } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { getAllItems } from '@/core/lists/merge';
import type { LoggedUser } from '@/core/auth/types';
import type { GalleryImage, Identifier, Publication } from './publication-types';
import { openPublication } from './open-publication';
import './inbox-state';
import { viewModel } from './view-model';
import { createTimelineWorkday, type TimelineWorkday } from '@/app/components/day-record-widget/timeline-workday';

/**
 * Exported so that the tests can step the clock to this exact moment.
 */
export const READ_MARK_DELAY_MS = 700;
export const SCROLL_HANDLING_DELAY_MS = 100;
export const CATEGORY_MARGIN_DELAY_MS = 100;
/** Layout width of a card's category picture: 360 × 144 / 135. */
const CATEGORY_PICTURE_WIDTH = (360 * 144) / 135;

export interface InboxVm {
  messages: Publication[];
  hasMoreData: boolean;
  isSyncing: boolean;
  areOnlyUnreadVisible: boolean;
  totalUnread: number;
  /**
   * Set by a failed load and cleared by the next successful one; an entry that finds it set
   * reloads from page 0.
   */
  forceReload: boolean;
  pendingInboxPushNotification: boolean;
  greetingMessage: string;
  loggedUser: Partial<LoggedUser>;
  headerShadowActive: boolean;
  scrolledDayRecordWidget: boolean;
  categoryImageLeftMargin: number;
  /** The greeting with the user's name, once the user is known. */
  readonly title: string;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly showEndLine: boolean;
  readonly showEmptyState: boolean;
  readonly showSearchButton: boolean;
  loadInbox(): Promise<void>;
  reloadInbox(): Promise<void>;
  scrollTopReload(): Promise<void>;
  reloadFromNotification(): Promise<void>;
  retryAfterError(): Promise<void>;
  viewDetail(item: Publication): void;
  showAllItems(): Promise<void>;
  clearUnreadFilter(): Promise<void>;
  showFilterBar(): void;
  gotScrolled(scrollTop: number): void;
  getGalleryThumbnails(item: Publication): GalleryImage[];
  getImageSrc(item: Publication): string;
  /** The view hands over how to scroll its list to the top and recompute its size. */
  bindList(list: { scrollToTop(): void; resize(): void }): void;
  /** Today's workday and whether the day-record widget stands above the list. */
  dayRecord: TimelineWorkday;
}

export const InboxController: ScreenController<InboxVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const bus = services.get('eventBus');
  const navigation = services.get('navigation');
  const translator = services.get('translator');
  const toastFactory = services.get('toastFactory');
  const globalService = services.get('globalService');
  const sessionService = services.get('sessionService');
  const backButtonFactory = services.get('backButtonFactory');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const dataFactory = services.get('dataFactory');
  const phone = services.get('phoneBridge');

  const pushNotificationsFactory = services.get('pushNotificationsFactory');
  // The app icon's count follows the unread total.
  const setBadge = (count: number) => void Promise.resolve(pushNotificationsFactory.updateBadge(count)).catch(() => undefined);
  // Does nothing until the view calls `bindList`, so events that come earlier can scroll or resize
  // without a check.
  let list = { scrollToTop: () => {}, resize: () => {} };
  // The page the next load asks for. It moves on only after a reply, so a failed page is not
  // skipped.
  let nextPage = 0;
  let away = true;
  // Starts as true, so the first entry puts the trigger in place and the trigger asks for the
  // first page.
  let hasMoreDataAway = true;
  // Set when the last unread item is read under the filter. It makes the next entry rebuild the
  // list and show the toast.
  let noMoreUnreadToastOwed = false;
  // A card was opened: the return refreshes the list where the reader left it.
  let returningFromCard = false;

  const vm: InboxVm = viewModel<InboxVm>({
    dayRecord: markRaw(createTimelineWorkday(services, life)),
    messages: [] as Publication[],
    hasMoreData: false,
    isSyncing: true,
    areOnlyUnreadVisible: false,
    totalUnread: 0,
    forceReload: false,
    pendingInboxPushNotification: false,
    greetingMessage: '',
    loggedUser: {} as Partial<LoggedUser>,
    headerShadowActive: false,
    scrolledDayRecordWidget: false,
    categoryImageLeftMargin: 0,
    title: computed(() => {
      // Empty until both a greeting and a name are there; the nickname goes before the name.
      const user = vm.loggedUser;
      if (!vm.greetingMessage || !(user.nickname || user.name)) return '';
      return translator.instant(vm.greetingMessage, { user: user.nickname || user.name });
    }),
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    showEndLine: computed(() => !vm.isSyncing && !vm.hasMoreData && vm.messages.length > 10),
    showEmptyState: computed(() => !vm.isSyncing && !vm.areOnlyUnreadVisible && vm.messages.length === 0),
    showSearchButton: computed(() => vm.isSyncing || vm.messages.length > 0),
    loadInbox,
    reloadInbox,
    scrollTopReload,
    reloadFromNotification,
    retryAfterError,
    viewDetail,
    showAllItems,
    clearUnreadFilter,
    showFilterBar: () => void navigation.go('frame.inbox-search'),
    gotScrolled,
    getGalleryThumbnails: (item) => dataFactory.getSortedGalleryThumbnails(item),
    getImageSrc: (item) => dataFactory.getItemImageSrc(item),
    bindList: (given) => {
      list = given;
    },
  });

  // While the timeline is away its trigger is gone; what a load learns then is kept for the return.
  const setHasMoreData = (value: boolean) => {
    if (away) hasMoreDataAway = value;
    else vm.hasMoreData = value;
  };

  // Loads run one after the other: every reply moves the next page number, so a load asked while
  // another runs waits for it. A load already waiting is shared rather than asked twice.
  let queue: Promise<void> = Promise.resolve();
  const waiting: { more?: Promise<void>; reload?: Promise<void> } = {};
  // Returns the promise of a waiting load of the same kind if there is one; the new `run` is then
  // not used. Otherwise it chains the load behind everything asked before.
  function enqueue(kind: 'more' | 'reload', run: () => Promise<void>): Promise<void> {
    const shared = waiting[kind];
    if (shared) return shared;
    const task = queue.then(() => {
      // Cleared as the load starts, not when it ends, so a request made while it runs gets a new
      // turn of its own.
      waiting[kind] = undefined;
      return run();
    });
    waiting[kind] = task;
    // The queue goes on after a failure, while the caller still gets the rejection through `task`.
    queue = task.catch(() => undefined);
    return task;
  }

  function loadInbox(): Promise<void> {
    return enqueue('more', () => {
      // The trigger asked before the last page arrived.
      if (!vm.hasMoreData && !hasMoreDataAway && vm.messages.length > 0) return Promise.resolve();
      return loadPage();
    });
  }

  // `keepList` leaves the shown items in place for the merge. A call that joins a reload already
  // waiting gets the first caller's choice.
  function reloadInbox(keepList = false): Promise<void> {
    return enqueue('reload', () => {
      // Reset when its turn comes: a load running before it would otherwise set the number to its
      // own page plus one afterwards.
      nextPage = 0;
      return loadPage(keepList);
    });
  }

  async function loadPage(keepList = false): Promise<void> {
    // The redirection flag costs exactly one load. It is cleared here and the busy state is ended
    // by hand, because this return comes before the `finally` below.
    if (appState.externalAppRedirection) {
      appState.externalAppRedirection = false;
      vm.isSyncing = false;
      return;
    }
    vm.isSyncing = true;
    if (appState.latestUpdateTimestamp === null && !keepList) vm.messages = [];
    // Fixed before the request, so the reply is counted against the page that was asked, even if
    // `nextPage` is reset meanwhile.
    const asked = nextPage;
    try {
      const reply = await dataFactory.syncMessages(asked, vm.areOnlyUnreadVisible);
      // Cards are drawn from plain records: a long list then costs no more to extend than a short one.
      // The merge runs on the plain list, and the screen takes the result as one change.
      const page = (reply.messages ?? []).map((item) => markRaw(item));
      const merged = getAllItems(toRaw(vm.messages), page, LIST_CONTENT_TYPE.PUBLICATION);
      // A new array makes the change visible to Vue, since the merge worked on the raw one.
      // Without a merge result the list stays as it is.
      if (merged) vm.messages = [...merged];
      // '7' becomes 7, while -2, 2.5 and a missing total become 0, so the badge gets a whole
      // number.
      const unread = Number(reply.totalUnread);
      vm.totalUnread = Number.isInteger(unread) && unread > 0 ? unread : 0;
      setBadge(vm.totalUnread);
      // With 3 pages, the reply for page 0 sets the next page to 1 and keeps the trigger unless it
      // is flagged last. A page count of 0 removes the trigger.
      if (asked < Number(reply.totalPages)) {
        nextPage = asked + 1;
        setHasMoreData(reply.lastPage !== true);
      } else {
        setHasMoreData(false);
      }
      vm.forceReload = false;
    } catch {
      // The list keeps its items; the status bars or the full-area message tell what happened.
      vm.forceReload = true;
      // Without the trigger the list stops asking; the next entry starts over because
      // `forceReload` is set.
      setHasMoreData(false);
    } finally {
      vm.isSyncing = false;
      vm.pendingInboxPushNotification = false;
    }
  }

  function scrollTopReload(): Promise<void> {
    list.scrollToTop();
    return reloadInbox();
  }

  function reloadFromNotification(): Promise<void> {
    vm.pendingInboxPushNotification = false;
    return scrollTopReload();
  }

  function retryAfterError(): Promise<void> {
    // Brings the connection bar up to its starting state before the new attempt.
    noConnectionBar.init();
    return reloadInbox();
  }

  function resetAndReload(): Promise<void> {
    // The null stamp is what makes `loadPage` empty the list, so the new filter does not mix with
    // old items.
    appState.latestUpdateTimestamp = null;
    const reload = reloadInbox();
    // Runs before the queued load begins, because `enqueue` starts its work in a later microtask.
    list.scrollToTop();
    return reload;
  }

  function showAllItems(): Promise<void> {
    vm.areOnlyUnreadVisible = false;
    return resetAndReload();
  }

  function clearUnreadFilter(): Promise<void> {
    // Puts the shared selection back as well; `showAllItems` alone changes just the view model.
    appState.selectedTimelineFilter = TIMELINE_FILTERS.TIMELINE;
    return showAllItems();
  }

  // Runs from a timer, possibly after the screen was left, so it works on the state found then. It
  // lowers the total, which stays at 0 or above, updates the badge and the card and clears the
  // stamp.
  function markRead(item: Publication) {
    if (vm.totalUnread > 0) {
      vm.totalUnread -= 1;
      // From 1 unread the total drops to 0, and a list of unread items has nothing more to show.
      // The filter goes off here, and the next entry reloads without it.
      if (vm.areOnlyUnreadVisible && (vm.totalUnread === 0 || vm.messages.length === 0)) {
        vm.areOnlyUnreadVisible = false;
        appState.selectedTimelineFilter = TIMELINE_FILTERS.TIMELINE;
        noMoreUnreadToastOwed = true;
      }
    }
    setBadge(vm.totalUnread);
    // Marks the record the caller holds; the list may by now contain another one for the same
    // item.
    item.read = true;
    // The shown record is plain: its card is drawn again when the list holds a new one.
    const at = vm.messages.findIndex((entry) => entry.id === item.id && entry.kind === item.kind);
    // The kind was compared along with the identifier, so an item of another kind with the same
    // number is left alone.
    if (at >= 0) vm.messages[at] = markRaw({ ...vm.messages[at], read: true });
    appState.latestUpdateTimestamp = null;
  }

  function viewDetail(item: Publication) {
    if (Number(item.kind) === CONTENT_KIND.QUESTIONNAIRE && item.answered === true) {
      toastFactory.showShortToast('ToastDialogAnswered', 'center');
      return;
    }
    // Decided at the tap: an offline tap gets no mark later, even if the connection returns within
    // the delay.
    if (!item.read && !appState.isAppOffline) {
      life.setTimeout(() => markRead(item), READ_MARK_DELAY_MS);
    }
    // Comes after the early return, so an answered questionnaire, which opens nothing, does not
    // count as a return from a card.
    returningFromCard = true;
    openPublication(item, { navigation, toastFactory });
  }

  let scrollTimer: (() => void) | undefined;
  function gotScrolled(scrollTop: number) {
    // Cancels the previous timer, so a burst of scroll events is handled once, with the last
    // position.
    scrollTimer?.();
    scrollTimer = life.setTimeout(() => {
      vm.headerShadowActive = !!globalService.gotScrolled('frame.inbox', 'inboxContentScroll');
      // Positions between 0 and 24 change nothing, which stops flicker: 30 sets the flag, 10 keeps
      // it and 0 clears it.
      if (scrollTop >= 24) vm.scrolledDayRecordWidget = true;
      else if (scrollTop === 0) vm.scrolledDayRecordWidget = false;
    }, SCROLL_HANDLING_DELAY_MS);
  }

  // Identifiers may come as numbers or texts, so 2 and '2' must match.
  const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);
  function removeNonAvailable(value: { id?: Identifier } | undefined) {
    const id = value?.id;
    // A missing identifier or an empty list ends here, without going back.
    if (id == null || vm.messages.length === 0) return;
    const index = vm.messages.findIndex((entry) => sameId(entry.id, id));
    if (index >= 0) {
      life.setTimeout(() => {
        // Looked up again because a load or another removal may have moved the items before the
        // timer ran.
        const at = vm.messages.findIndex((entry) => sameId(entry.id, id));
        if (at >= 0) vm.messages.splice(at, 1);
        list.resize();
      }, 0);
    }
    // Also reached when the item is not in the list, as its detail screen still has to close.
    void backButtonFactory.goToBackView();
  }

  // Acts only when the wanted filter differs from the current one, so repeating a choice does not
  // reload.
  function filterTimeline(value: { filter?: TimelineFilter } | undefined) {
    const filter = value?.filter;
    if (filter === TIMELINE_FILTERS.TIMELINE && vm.areOnlyUnreadVisible) void showAllItems();
    else if (filter === TIMELINE_FILTERS.UNREAD && !vm.areOnlyUnreadVisible) {
      vm.areOnlyUnreadVisible = true;
      void resetAndReload();
    }
  }

  const readLoggedUser = (): Partial<LoggedUser> =>
    appState.loggedUser ?? (sessionService.getItem('loggedUser') as LoggedUser | null) ?? {};

  // Creation.
  const stopRemoval = life.listen(bus, 'kestrava:removeNonAvailableItemFromInbox', removeNonAvailable);
  appState.nonAvailableItemFromInboxEvent = stopRemoval;
  life.addCleanup(() => {
    // Clears the entry only while it is still this screen's own; a newer timeline may have put its
    // listener there.
    if (appState.nonAvailableItemFromInboxEvent === stopRemoval) appState.nonAvailableItemFromInboxEvent = null;
  });
  life.addCleanup(
    phone.app.onStateChange((isActive) => {
      if (!isActive) return;
      // Read before the check below, which decides on the reload with this fresh value.
      appState.isAppOffline = phone.network.connectionType() === 'none';
      if (navigation.is('frame.inbox') && !appState.isAppOffline) {
        void reloadInbox();
        void vm.dayRecord.load();
      }
      list.resize();
    }),
  );
  life.listen(bus, 'kestrava:pendingInboxPushNotification', () => {
    life.setTimeout(() => (vm.pendingInboxPushNotification = true), 0);
  });

  life.on('loaded', () => {
    life.setTimeout(() => {
      // A window 360 wide gives (360 - 40 - 384) / 2 = -32, so the picture is pulled 32 to the
      // left. From 424 upwards the margin is 0.
      const margin = (window.innerWidth - 40 - CATEGORY_PICTURE_WIDTH) / 2;
      vm.categoryImageLeftMargin = margin < 0 ? margin : 0;
    }, CATEGORY_MARGIN_DELAY_MS);
    vm.isSyncing = true;
    vm.messages = [];
    nextPage = 0;
    life.listen(bus, 'kestrava:filterTimeline', filterTimeline);
  });

  life.on('beforeEnter', () => {
    away = false;
    vm.hasMoreData = hasMoreDataAway;
    vm.pendingInboxPushNotification = false;
    vm.loggedUser = readLoggedUser();
    const userKnown = vm.loggedUser.id != null;
    // Coming back from a publication merges the first page into the list instead of rebuilding it,
    // so the reader keeps her place; an unread-only list, or one whose filter was just switched
    // off, is rebuilt.
    const keepList = returningFromCard && !vm.areOnlyUnreadVisible && !noMoreUnreadToastOwed;
    // One opened card counts for one entry; the next entry decides afresh.
    returningFromCard = false;
    if (appState.isPendingNotification || appState.pendingNavigation || (appState.latestUpdateTimestamp === null && userKnown) || vm.forceReload) {
      // The pending marks are cleared after the reload. That also happens when the request failed,
      // because `loadPage` catches the error.
      void reloadInbox(keepList && !appState.isPendingNotification && !appState.pendingNavigation).then(() => {
        appState.isPendingNotification = false;
        appState.pendingNavigation = undefined;
      });
    }
    if (sessionService.getItem('initialWantedUrl') != null) sessionService.removeItem('initialWantedUrl');
    vm.greetingMessage = globalService.getGreetingMessage('inbox');
    // The day-record widget of time tracking takes its place at the top of the list.
    if (vm.messages.length > 0) noConnectionBar.init();
    if (vm.areOnlyUnreadVisible) {
      // Restores the shared selection to match the filter this screen still has on.
      appState.selectedTimelineFilter = TIMELINE_FILTERS.UNREAD;
      list.resize();
    }
  });

  life.on('afterEnter', () => {
    void phone.splashScreen.hide().catch(() => undefined);
    if (noMoreUnreadToastOwed) {
      // Cleared here and not in `beforeEnter`, which still needs it to choose between rebuilding
      // and merging.
      noMoreUnreadToastOwed = false;
      toastFactory.showLongToast('NoMessagesUnread');
    }
  });

  life.on('beforeLeave', () => {
    // Saved before the trigger is removed on the next line, or the return would find it gone for
    // good.
    hasMoreDataAway = vm.hasMoreData;
    vm.hasMoreData = false;
    away = true;
  });

  return vm;
};
