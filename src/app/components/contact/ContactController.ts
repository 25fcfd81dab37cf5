/*
 * Shows one contact card at a time, the workplace's or the company's, with a map when the card has
 * a position. Each entry starts on the workplace and moves to the company when no workplace card
 * is there. Three guards keep late answers out: a ticket for the card request, a generation number
 * for the map being drawn, and a count of the roads taken for the choice of tab. Card requests
 * catch their own failures, so the steps after them run either way.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLatestRequest } from '@/core/lists/latest-request';
import { viewModel } from '@/app/components/inbox/view-model';
import type { StaticMap } from './static-map';
import {
  addressLine,
  asCard,
  COMPANY_PATH,
  hasPosition,
  mapsAddress,
  TABS,
  telAddress,
  WORKPLACE_PATH,
  type ContactTab,
  type ShownContactCard,
} from './contact-card';

export const CONTACT_ROUTE = 'frame.contact';
export const CONTACT_SCROLL_HANDLE = 'contactScroll';
const MAP_DELAY_MS = 100;
const SCROLL_CHECK_MS = 100;

export interface ContactVm {
  readonly TABS: typeof TABS;
  selectedTab: ContactTab;
  contactData: ShownContactCard | undefined;
  userHasWorkplace: boolean;
  companyImageUrl: string | undefined;
  isSyncing: boolean;
  headerShadowActive: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  /** The head's picture, else their initials on their colour. */
  readonly director: { id: number; fullName: string; image: string; initials: string; color: string | undefined } | undefined;
  getContactData(path?: string): Promise<void>;
  retryAfterError(): Promise<void>;
  selectTab(tab: ContactTab): void;
  navigateTo(): void;
  callPhone(text: string | undefined): void;
  sendMail(address: string | undefined): void;
  openLink(address: string | undefined): void;
  viewUserPublicProfile(id: number): void;
  gotScrolled(): void;
  bindContent(content: { scrollToTop(): void }): void;
}

/** The contact cards of the user's workplace and company, with the workplace's map. */
export const ContactController: ScreenController<ContactVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const httpFactory = services.get('httpFactory');
  const globalService = services.get('globalService');
  const navigation = services.get('navigation');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const staticMaps = services.get('staticMapService');
  const phone = services.get('phoneBridge');
  const logger = services.get('customLogger');
  // Only the latest card request fills the screen: a tab switch supersedes the one running.
  const latest = createLatestRequest();
  // Stands in until `bindContent` gives the real scroll area, since the entry handler calls it
  // unconditionally.
  let content = { scrollToTop: () => {} };
  let map: StaticMap | undefined;
  let mapTimer: (() => void) | undefined;
  let scrollCheck: (() => void) | undefined;
  // Raised by each `removeMap`; a map drawn under an older number is no longer wanted.
  let mapGeneration = 0;
  // Raised by each entry and each change of tab, so a workplace load can tell whether the user has
  // moved on while it waited.
  let roads = 0;

  const vm: ContactVm = viewModel<ContactVm>({
    TABS,
    selectedTab: TABS.MY_WORKPLACE as ContactTab,
    contactData: undefined,
    userHasWorkplace: false,
    companyImageUrl: undefined,
    isSyncing: false,
    headerShadowActive: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    director: computed(() => {
      const head = vm.contactData?.director;
      // Tests the id against null and undefined, so an id of 0 still shows a director.
      if (!head || head.id == null) return undefined;
      const fullName = head.fullName ?? '';
      return {
        id: head.id,
        fullName,
        image: head.avatarThumbnailSUrl || head.avatarThumbnailMUrl || head.avatarUrl || '',
        initials: globalService.getInitials(fullName),
        color: globalService.getAvatarColor(fullName),
      };
    }),
    getContactData,
    retryAfterError: () => {
      noConnectionBar.init();
      return getContactData();
    },
    selectTab: (tab) => {
      // Tapping the tab already shown neither reloads the card nor redraws the map.
      if (tab === vm.selectedTab) return;
      vm.selectedTab = tab;
      // Needed for the company branch, where nothing else would stop a waiting `workplaceRoad`
      // from choosing the tab. The workplace branch raises the count again itself, which does no
      // harm.
      roads += 1;
      if (tab === TABS.MY_WORKPLACE) void workplaceRoad();
      else void getContactData(COMPANY_PATH);
    },
    navigateTo: () => {
      const card = vm.contactData;
      if (!hasPosition(card)) return;
      const { isNative, platform } = phone.platform;
      // Outside the native app the web search address is used, whatever platform name the bridge
      // reports.
      const address = mapsAddress(isNative ? platform : 'web', card, addressLine(card.address));
      if (isNative) globalService.openUrlInSystemBrowser(address);
      else void globalService.openUrlInNativeBrowser(address, undefined, true);
    },
    callPhone: (text) => {
      if (text) globalService.openUrlInSystemBrowser(telAddress(text));
    },
    sendMail: (address) => {
      if (address) globalService.openUrlInSystemBrowser(`mailto:${address.trim()}`);
    },
    openLink: (address) => {
      if (address) appState.openUrl?.(address);
    },
    viewUserPublicProfile: (id) => void navigation.go('frame.public-profile', { id: String(id) }),
    gotScrolled: () => {
      // Each scroll cancels the check before it, so a burst of scrolls ends in one check, 100 ms
      // after the last.
      scrollCheck?.();
      scrollCheck = life.setTimeout(() => {
        vm.headerShadowActive = !!globalService.gotScrolled(CONTACT_ROUTE, CONTACT_SCROLL_HANDLE);
      }, SCROLL_CHECK_MS);
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // Takes down the map in whichever stage it is: a waiting timer is cancelled, one being drawn is
  // outdated by the new generation, and a finished one is removed. With no map at all it only
  // raises the number.
  function removeMap(): void {
    mapTimer?.();
    mapTimer = undefined;
    mapGeneration += 1;
    map?.remove();
    map = undefined;
  }

  function buildMap(card: ShownContactCard & { latitude: number; longitude: number }): void {
    removeMap();
    // Read after `removeMap` has raised it, so this number belongs to the new map until the next
    // removal.
    const generation = mapGeneration;
    // After the card's sections are drawn, so that the tab's map element is on the page.
    mapTimer = life.setTimeout(() => {
      mapTimer = undefined;
      // The tab is read when the timer fires, so the element is that of the tab then shown:
      // `static-map-2` for the company.
      staticMaps
        .show(`static-map-${vm.selectedTab}`, card)
        .then((shown) => {
          // If drawing began at generation 4 and a tab change made it 5, the finished map is
          // removed at once and never stored. `shown` is undefined when the element was not on the
          // page.
          if (generation === mapGeneration) map = shown;
          else shown?.remove();
        })
        .catch((error: unknown) => logger.error('The map could not be drawn', error));
    }, MAP_DELAY_MS);
  }

  async function getContactData(path: string = WORKPLACE_PATH): Promise<void> {
    const ticket = latest.begin();
    vm.isSyncing = true;
    try {
      const reply = await httpFactory.get<unknown>(path);
      // A superseded request also leaves `isSyncing` alone, because the newer one is still running
      // and will end it.
      if (!ticket.isCurrent()) return;
      const card = asCard(reply);
      // An empty reply clears the card, which `workplaceRoad` then reads as "no workplace".
      vm.contactData = card;
      vm.isSyncing = false;
      if (!card) {
        removeMap();
        return;
      }
      // A company card without a picture keeps the logo already shown.
      if (path === COMPANY_PATH && card.imageUrl && card.imageUrl !== vm.companyImageUrl) vm.companyImageUrl = card.imageUrl;
      if (hasPosition(card)) buildMap(card);
      else removeMap();
    } catch (error) {
      // A failure of the current request ends syncing but keeps the earlier card and its map.
      if (!ticket.isCurrent()) return;
      logger.error('Error loading the contact card', error);
      vm.isSyncing = false;
    }
  }

  // Takes no ticket, so it neither supersedes the workplace card nor touches `isSyncing` while it
  // fetches the logo from the company's path.
  async function fetchCompanyLogo(): Promise<void> {
    try {
      const card = asCard(await httpFactory.get<unknown>(COMPANY_PATH));
      if (card?.imageUrl) vm.companyImageUrl = card.imageUrl;
    } catch {
      // The logo is only an ornament here.
    }
  }

  // Loads the workplace card and then decides the tab: a card keeps the workplace and fetches a
  // missing logo, no card leads on to the company.
  async function workplaceRoad(): Promise<void> {
    const road = ++roads;
    await getContactData(WORKPLACE_PATH);
    // A tab chosen or an entry made meanwhile leads from here on.
    if (road !== roads) return;
    vm.userHasWorkplace = !!vm.contactData;
    if (vm.userHasWorkplace) {
      if (!vm.companyImageUrl) void fetchCompanyLogo();
    } else {
      // Set directly, since `selectTab` would start a road of its own, and before the request, so
      // that the map goes into the company tab's element.
      vm.selectedTab = TABS.MY_COMPANY;
      await getContactData(COMPANY_PATH);
    }
  }

  life.on('beforeEnter', () => {
    // `selectTab` would return early when this tab is already chosen, but each entry has to load
    // the card again.
    vm.selectedTab = TABS.MY_WORKPLACE;
    content.scrollToTop();
    void workplaceRoad();
    // Checks the header shadow afresh, since the content has just been sent back to the top.
    vm.gotScrolled();
  });
  life.on('destroyed', removeMap);

  return vm;
};
