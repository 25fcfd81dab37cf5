/*
 * Shows the signed-in employee's own file in a personal and a company tab, and lets them replace
 * or remove their avatar. Each entry empties the records, reads the user and module settings again
 * and loads the selected tab; switching tabs loads too. Loads are numbered, so an answer overtaken
 * by a newer load is dropped. A new picture, whether from the camera, the library or a file
 * chooser, is left in avatarSelection before moving to the crop screen, which takes it from there.
 */
import { computed, markRaw } from 'vue';
import type { LoggedUser } from '@/core/auth/types';
import { MODULES } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import { loadService } from '@/core/lazy-service';
import { accessChecks } from '@/app/components/settings/access';
import { viewModel } from '@/app/components/inbox/view-model';
import { profileAvatar } from '@/app/components/profile/ProfileController';
import { withDisplayFormats, type EnterpriseUserData, type PersonalUserData, type PhoneNumber } from './employee-file';

export const TABS = Object.freeze({ PERSONAL_DATA: 1, COMPANY_DATA: 2 } as const);
export type ProfileTab = (typeof TABS)[keyof typeof TABS];

interface DirectoryModuleConfig {
  celebrationsActive?: boolean;
  corporateChannelsActive?: boolean;
}

export interface PrivateProfileVm {
  readonly TABS: typeof TABS;
  selectedTab: ProfileTab;
  /**
   * A missing record means that tab has not loaded since the last entry.
   */
  employeeData: { personal?: PersonalUserData; company?: EnterpriseUserData };
  isSyncing: boolean;
  loggedUser: LoggedUser | undefined;
  avatarImage: string | undefined;
  /**
   * Stays undefined when the company record has no seniority date.
   */
  seniorityDateFromNow: string | undefined;
  directoryModuleConfig: DirectoryModuleConfig;
  isConversationsModuleActive: boolean;
  isEmployeesDirectoryModuleActive: boolean;
  readonly selectedRecord: PersonalUserData | EnterpriseUserData | undefined;
  /**
   * True only when the app is online, a server error is flagged and the selected tab has no
   * record; a record already held hides the message.
   */
  readonly showServerError: boolean;
  selectTab(tab: ProfileTab): void;
  retryAfterError(): Promise<void>;
  promptForUserAvatarImage(): Promise<void>;
  fileSelected(file: File | undefined): Promise<void>;
  removeAvatarImage(): Promise<void>;
  sendMail(address: string): void;
  callPhone(phone: PhoneNumber): void;
  notifyErrorOrChange(): void;
  viewResponsible(id: number | string): void;
  bindScroll(area: { scrollToTop(): void; resize(): void }): void;
  bindFileInput(input: { click(): void }): void;
}

/** The picture's file name: the address after its last "/", up to a "?". */
export function pictureFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1).split('?')[0]!;
}

/** Cancelled by the user, or refused storage (the image service shows its own popup for that). */
const isQuietCaptureFailure = (error: unknown) =>
  error === 'No Image Selected' || (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 20);

export const PrivateProfileController: ScreenController<PrivateProfileVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const sessionService = services.get('sessionService');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const usersService = services.get('usersService');
  const profileService = services.get('profileService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const toastFactory = services.get('toastFactory');
  const logger = services.get('customLogger');
  const imageFactory = services.get('imageFactory');
  const avatarSelection = services.get('avatarSelection');
  const avatarSourcePopup = services.get('avatarSourcePopup');
  const closePopupService = services.get('closePopupService');
  const isNative = services.get('phoneBridge').platform.isNative;
  let popup: { close(): void } | undefined;
  // Does nothing until the screen binds its real input, so callers need no check; area below works
  // the same way.
  let fileInput = { click: () => {} };
  const readLoggedUser = createLoggedUserSource(appState, sessionService);
  const { isModuleActive } = accessChecks(services);
  let area = { scrollToTop: () => {}, resize: () => {} };
  // A tab switched while an earlier load runs: only the latest load writes the screen.
  let latestLoad = 0;

  const vm: PrivateProfileVm = viewModel<PrivateProfileVm>({
    TABS,
    selectedTab: TABS.PERSONAL_DATA as ProfileTab,
    employeeData: {},
    isSyncing: false,
    loggedUser: undefined,
    avatarImage: undefined,
    seniorityDateFromNow: undefined,
    directoryModuleConfig: {},
    isConversationsModuleActive: false,
    isEmployeesDirectoryModuleActive: false,
    selectedRecord: computed(() => (vm.selectedTab === TABS.PERSONAL_DATA ? vm.employeeData.personal : vm.employeeData.company)),
    showServerError: computed(() => !appState.isAppOffline && Boolean(appState.isServerError) && !vm.selectedRecord),
    selectTab: (tab) => {
      // Tapping the open tab does not load it again.
      if (tab === vm.selectedTab) return;
      vm.selectedTab = tab;
      void loadSelectedTab();
    },
    retryAfterError: () => {
      noConnectionBar.init();
      // Failures are caught inside the load, so a failed request shows up as a toast and not as a
      // rejection here.
      return loadSelectedTab();
    },
    promptForUserAvatarImage: async () => {
      // Kept outside this method so that both choices and the screen's cleanup can close the same
      // popup.
      popup = await avatarSourcePopup.open({
        takePhoto: () => {
          void imageFactory.getImageFromCamera(pictureChosen, captureFailed);
          popup?.close();
        },
        chooseImage: () => {
          // A desktop browser has no photo library: its file chooser stands in.
          if (isNative) void imageFactory.getImageFromGallery(pictureChosen, captureFailed);
          else life.setTimeout(() => fileInput.click(), 100);
          popup?.close();
        },
      });
    },
    fileSelected: async (file) => {
      // The chooser can come back without a file.
      if (!file) return;
      // A file whose type is empty is refused as well. The refusal is only logged; no toast
      // appears.
      if (!(file.type ?? '').startsWith('image/')) {
        logger.error('Not a picture', file.type);
        return;
      }
      try {
        const uri = await imageFactory.selectImage(file);
        // Must come before the navigation: the crop screen takes the selection on entry and turns
        // back if there is none.
        avatarSelection.set({ uri, filename: file.name });
        void navigation.go('avatar-image-crop');
      } catch (error) {
        captureFailed(error);
      }
    },
    removeAvatarImage: async () => {
      try {
        // The server goes first. If it refuses, the catch skips every local change and the old
        // avatar stays on screen and in the session.
        await profileService.deleteAvatar();
        vm.avatarImage = undefined;
        const user = readLoggedUser();
        if (user) {
          Object.assign(user, { avatarThumbnailMUrl: null, avatarThumbnailSUrl: null, avatarUrl: null });
          sessionService.setItem('loggedUser', user);
        }
      } catch (error) {
        logger.error('Error removing the avatar', error);
      }
      // Outside the try, so the popup closes after a failure as well.
      closePopupService.close();
    },
    sendMail: (address) => profileService.sendMail(address),
    callPhone: (phone) => profileService.callPhone(phone),
    notifyErrorOrChange: () => void navigation.go('frame.create-conversation'),
    viewResponsible: (id) => void navigation.go('frame.public-profile', { id: String(id) }),
    bindScroll: (given) => {
      area = given;
    },
    bindFileInput: (given) => {
      fileInput = given;
    },
  });

  // Receives the picture's address from both the camera and the phone's library. The selection is
  // set before the navigation for the same reason as in fileSelected.
  function pictureChosen(address: string): void {
    avatarSelection.set({ uri: address, filename: pictureFileName(address) });
    closePopupService.close();
    void navigation.go('avatar-image-crop');
  }

  // Every failure is logged, but the toast is held back for the quiet ones, so cancelling does not
  // look like an error.
  function captureFailed(error: unknown): void {
    logger.error('Error choosing the avatar picture', error);
    if (!isQuietCaptureFailure(error)) toastFactory.showLongToast('ErrorGenericMessage');
  }

  async function loadSelectedTab(): Promise<void> {
    const tab = vm.selectedTab;
    // Suppose the personal load is number 1 and a tab switch starts number 2. When the first
    // answer arrives, 1 no longer equals latestLoad, so it returns without writing. It also leaves
    // isSyncing alone, since that now belongs to load 2.
    const load = ++latestLoad;
    vm.isSyncing = true;
    try {
      if (tab === TABS.PERSONAL_DATA) {
        const record = (await usersService.getPersonalDataUserInfo()) as PersonalUserData;
        if (load !== latestLoad) return;
        // markRaw keeps Vue from making the record's fields reactive. The screen updates when the
        // whole record is replaced, not when a field inside it changes.
        vm.employeeData.personal = markRaw(withDisplayFormats(record ?? {}));
      } else {
        const record = ((await usersService.getCompanyDataUserInfo()) ?? {}) as EnterpriseUserData;
        const fromNow = record.seniorityDate ? await globalService.getHumanizedDurationFromNow(record.seniorityDate) : undefined;
        // Checked after both awaits, because a newer load may start during either one. The
        // duration and the record are then written together.
        if (load !== latestLoad) return;
        vm.seniorityDateFromNow = fromNow;
        vm.employeeData.company = markRaw(record);
      }
      vm.isSyncing = false;
      area.resize();
    } catch (error) {
      // An outdated load fails silently: no toast for a tab the user has left, and the newer load
      // keeps its syncing state.
      if (load !== latestLoad) return;
      logger.error('Error loading the employee file', error);
      vm.isSyncing = false;
      toastFactory.showLongToast('ErrorGenericMessage');
    }
  }

  life.on('beforeEnter', () => {
    area.scrollToTop();
    // Clears both tabs, so nothing from the last visit shows while loading. The selected tab is
    // not reset, and the load below fetches whichever one was open.
    vm.employeeData = {};
    vm.loggedUser = readLoggedUser();
    vm.avatarImage = profileAvatar(vm.loggedUser);
    vm.directoryModuleConfig = (globalService.getEmployeeDirectoryConfig() || {}) as DirectoryModuleConfig;
    vm.isConversationsModuleActive = isModuleActive(MODULES.CONVERSATIONS);
    vm.isEmployeesDirectoryModuleActive = isModuleActive(MODULES.EMPLOYEES_DIRECTORY);
    // Not awaited, so a slow or failed service load does not hold back the record.
    void loadService(profileService).catch((error: unknown) => logger.error('Error loading the profile service', error));
    void loadSelectedTab();
  });

  // Reads popup when the cleanup runs, so it closes the one opened last, or does nothing if none
  // was opened.
  life.addCleanup(() => popup?.close());

  return vm;
};
