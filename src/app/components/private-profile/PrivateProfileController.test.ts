/*
 * Checks the employee file's display formats, then the profile controller's loading, error, avatar
 * removal and picture selection paths. The open helper registers fake services, builds the
 * controller and fires its entry event, so a personal load is already under way when a test gets
 * its view model. The fakes record the popup's choices and the camera callbacks, which lets a test
 * play the user's part by calling them. Tests use flush to let loads finish before they look at
 * the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { pictureFileName, PrivateProfileController, TABS } from './PrivateProfileController';
import { fileDate, formatBankAccount, formatSocialSecurityNumber, isSet, phoneText } from './employee-file';

/**
 * The timer fires after the promise callbacks already waiting, so loads built on resolved promises
 * are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('employee file display formats', () => {
  // Twelve digits are split into groups of 2, 8 and 2. The eleven-digit value does not fit that
  // pattern and stays as it came, and a missing value stays undefined.
  it.each([
    ['281234567840', '28 12345678 40'],
    ['28123456784', '28123456784'],
    [undefined, undefined],
  ])('social security number %s shows as %s', (value, shown) => expect(formatSocialSecurityNumber(value)).toBe(shown));

  // The 24-character account is grouped by fours. One that already has its spaces comes out the
  // same, so formatting twice does no harm, and the 12-character one is left alone.
  it.each([
    ['ES7921000813610123456789', 'ES79 2100 0813 6101 2345 6789'],
    ['ES79 2100 0813 6101 2345 6789', 'ES79 2100 0813 6101 2345 6789'],
    ['ES7921000813', 'ES7921000813'],
  ])('IBAN %s shows as %s', (value, shown) => expect(formatBankAccount(value)).toBe(shown));

  // Zero counts as not set, just like an empty string or null.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [2, true],
    ['x', true],
  ])('%j counts as set: %s', (value, set) => expect(isSet(value)).toBe(set));

  // Both the country code and the number are needed; if either is missing the text is empty. The
  // extension is optional and follows the label passed in.
  it.each([
    [{ code: '34', number: '600 111 222', extension: '21' }, '+34 600 111 222 Ext. 21'],
    [{ code: '34', number: '600111222' }, '+34 600111222'],
    [{ number: '600111222' }, ''],
    [{ code: '34' }, ''],
  ])('phone %j reads %s', (phone, text) => expect(phoneText(phone, 'Ext.')).toBe(text));

  // A missing date stays undefined and does not turn into text.
  it('writes dates as day, month and year of the device', () => {
    expect(fileDate('1992-03-16')).toBe('16/03/1992');
    expect(fileDate(undefined)).toBeUndefined();
  });
});

/**
 * Each option replaces one service answer, so a test can delay or reject just that call. Unless
 * told otherwise, the controller believes it runs on a phone, which decides where chooseImage
 * looks for pictures.
 */
function open(
  options: { personal?: () => Promise<unknown>; company?: () => Promise<unknown>; deleteAvatar?: () => Promise<unknown>; isNative?: boolean } = {},
) {
  const services = createServiceRegistry();
  const user = { id: 1001, user: 'Ana García', name: 'Ana', surname: 'García', avatarThumbnailMUrl: '/m.png', avatarThumbnailSUrl: '/s.png', avatarUrl: '/f.png' };
  const appState = createAppState({ activeModules: ['conversations'], loggedUser: user } as never);
  services.register('appState', appState);
  const sessionService = { getItem: () => undefined, setItem: vi.fn() };
  services.register('sessionService', sessionService as never);
  const navigation = { go: vi.fn() };
  services.register('navigation', navigation as never);
  // The duration is a fixed text, so the seniority check does not depend on the day the tests run.
  services.register('globalService', {
    getEmployeeDirectoryConfig: () => ({ celebrationsActive: true, corporateChannelsActive: false }),
    getHumanizedDurationFromNow: async () => '4 years and 2 months',
  } as never);
  const usersService = {
    getPersonalDataUserInfo: vi.fn(options.personal ?? (async () => ({ name: 'Ana', socialSecurityNumber: '281234567840' }))),
    getCompanyDataUserInfo: vi.fn(options.company ?? (async () => ({ username: 'ana.garcia', seniorityDate: '2022-01-01' }))),
  };
  services.register('usersService', usersService as never);
  const profileService = { deleteAvatar: vi.fn(options.deleteAvatar ?? (async () => undefined)), sendMail: vi.fn(), callPhone: vi.fn() };
  services.register('profileService', profileService as never);
  const noConnectionBar = { init: vi.fn() };
  services.register('noConnectionStatusBarService', noConnectionBar as never);
  const toastFactory = { showLongToast: vi.fn() };
  services.register('toastFactory', toastFactory as never);
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} } as never);
  // The image fakes put the controller's two callbacks here. An async function runs synchronously
  // up to its first await, so they are in place as soon as the camera or gallery is asked for, and
  // the test decides when and how the capture ends.
  const capture: { success?: (path: string) => void; failure?: (error: unknown) => void } = {};
  const imageFactory = {
    getImageFromCamera: vi.fn(async (success: (path: string) => void, failure: (error: unknown) => void) => Object.assign(capture, { success, failure })),
    getImageFromGallery: vi.fn(async (success: (path: string) => void, failure: (error: unknown) => void) => Object.assign(capture, { success, failure })),
    selectImage: vi.fn(async () => 'data:image/png;base64,AAAA'),
  };
  services.register('imageFactory', imageFactory as never);
  const avatarSelection = { set: vi.fn(), take: vi.fn() };
  services.register('avatarSelection', avatarSelection as never);
  const popup = { close: vi.fn() };
  const popupChoices: { takePhoto?: () => void; chooseImage?: () => void } = {};
  // Copies the controller's choices out for the test, then the comma expression returns the popup
  // whose close is watched.
  services.register('avatarSourcePopup', { open: vi.fn(async (choices: object) => (Object.assign(popupChoices, choices), popup)) } as never);
  const closePopupService = { close: vi.fn() };
  services.register('closePopupService', closePopupService as never);
  services.register('phoneBridge', { platform: { isNative: options.isNative ?? true } } as never);
  const life = createScreenLife();
  const vm = PrivateProfileController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.private-profile')! });
  life.fire('beforeEnter');
  return {
    vm, life, appState, usersService, profileService, toastFactory, noConnectionBar, sessionService,
    navigation, imageFactory, avatarSelection, popup, popupChoices, capture, closePopupService,
  };
}

describe('PrivateProfileController', () => {
  // Entry makes the first personal load and the switch makes the first company load. Choosing the
  // company tab again does nothing, and going back loads the personal record a second time, which
  // gives the counts 2 and 1.
  it('loads the personal record at entry with its display formats, and each tab again at each switch', async () => {
    const { vm, usersService } = open();
    await flush();
    expect(vm.employeeData.personal).toEqual({ name: 'Ana', socialSecurityNumber: '28 12345678 40', bankAccount: undefined });
    vm.selectTab(TABS.COMPANY_DATA);
    await flush();
    expect(vm.employeeData.company).toMatchObject({ username: 'ana.garcia' });
    expect(vm.seniorityDateFromNow).toBe('4 years and 2 months');
    vm.selectTab(TABS.COMPANY_DATA);
    vm.selectTab(TABS.PERSONAL_DATA);
    await flush();
    expect([usersService.getPersonalDataUserInfo.mock.calls.length, usersService.getCompanyDataUserInfo.mock.calls.length]).toEqual([2, 1]);
  });

  // The personal load stays open until the test answers it. By then the company load is the latest
  // one, so the late record must be dropped without changing the tab or the syncing state.
  it('keeps the tab chosen last when an earlier load answers after it', async () => {
    let answerPersonal: (value: unknown) => void = () => {};
    const { vm } = open({ personal: () => new Promise((resolve) => (answerPersonal = resolve)) });
    vm.selectTab(TABS.COMPANY_DATA);
    await flush();
    answerPersonal({ name: 'late' });
    await flush();
    expect([vm.selectedTab, vm.isSyncing, vm.employeeData.personal]).toEqual([TABS.COMPANY_DATA, false, undefined]);
  });

  // The server error flag stays true through the retry, because nothing in this test resets it.
  // The message goes away since the selected tab now holds a record.
  it('after a server error shows the retry, which re-arms the bar and clears the message once the record is held', async () => {
    let fail = true;
    const state: { appState?: { isServerError?: boolean } } = {};
    const { vm, appState, toastFactory, noConnectionBar } = open({
      personal: async () => {
        // The load starts inside open, before the test has the app state. Waiting a turn lets
        // state.appState be filled before the failure sets its flag.
        await flush();
        if (fail) {
          state.appState!.isServerError = true;
          throw { status: 500 };
        }
        return { name: 'Ana' };
      },
    });
    state.appState = appState;
    await flush();
    await flush();
    expect(toastFactory.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(vm.showServerError).toBe(true);
    fail = false;
    // The retry returns the load's own promise, so no flush is needed before checking.
    await vm.retryAfterError();
    expect(noConnectionBar.init).toHaveBeenCalled();
    expect(vm.showServerError).toBe(false);
  });

  // The records are emptied synchronously at entry, so the first check needs no wait; the second
  // waits for the new load.
  it('a new entry empties the records of the last visit', async () => {
    const { vm, life } = open();
    await flush();
    life.fire('beforeEnter');
    expect(vm.employeeData.personal).toBeUndefined();
    await flush();
    expect(vm.employeeData.personal).toBeDefined();
  });

  // The view model's picture becomes undefined, while the stored user gets null for all three
  // addresses.
  it('removing the avatar clears the three addresses and stores the user again', async () => {
    const { vm, appState, sessionService } = open();
    await flush();
    expect(vm.avatarImage).toBe('/m.png');
    await vm.removeAvatarImage();
    expect(vm.avatarImage).toBeUndefined();
    expect(appState.loggedUser).toMatchObject({ avatarThumbnailMUrl: null, avatarThumbnailSUrl: null, avatarUrl: null });
    expect(sessionService.setItem).toHaveBeenCalledWith('loggedUser', appState.loggedUser);
  });

  // The rejection comes before any local change, so the picture, the user and the session stay as
  // they were. The call itself still resolves.
  it('a failed avatar removal changes nothing', async () => {
    const { vm, appState, sessionService } = open({ deleteAvatar: async () => Promise.reject({ status: 500 }) });
    await vm.removeAvatarImage();
    expect(vm.avatarImage).toBe('/m.png');
    expect(appState.loggedUser?.avatarUrl).toBe('/f.png');
    expect(sessionService.setItem).not.toHaveBeenCalled();
  });
});

describe('choosing a new avatar', () => {
  // The second address has a query after the name: the part after the last slash is
  // cdv_photo_001.jpg?1700000000, and the cut at the question mark leaves cdv_photo_001.jpg.
  it.each([
    ['file:///data/cache/IMG_20240101.jpg', 'IMG_20240101.jpg'],
    ['file:///var/mobile/tmp/cdv_photo_001.jpg?1700000000', 'cdv_photo_001.jpg'],
  ])('the picture %s is named %s', (address, name) => expect(pictureFileName(address)).toBe(name));

  // The selection keeps the full address with its query, because the crop screen reads the picture
  // from it; only the file name is shortened.
  it('a photo taken goes to the crop screen as the pending selection', async () => {
    const { vm, popupChoices, popup, capture, avatarSelection, navigation, closePopupService } = open();
    await vm.promptForUserAvatarImage();
    popupChoices.takePhoto!();
    expect(popup.close).toHaveBeenCalled();
    capture.success!('file:///data/cache/IMG_1.jpg?x=1');
    expect(avatarSelection.set).toHaveBeenCalledWith({ uri: 'file:///data/cache/IMG_1.jpg?x=1', filename: 'IMG_1.jpg' });
    expect(closePopupService.close).toHaveBeenCalled();
    expect(navigation.go).toHaveBeenCalledWith('avatar-image-crop');
  });

  // The first two failures are recognised by their value, the exact text or the code 20, and stay
  // without a toast. Any other error shows it, and none of the three reaches the crop screen.
  it.each([
    ['the user cancels', 'No Image Selected', false],
    ['storage is refused', { code: 20 }, false],
    ['the camera fails', new Error('camera'), true],
  ])('when %s the generic toast shows: %s', async (_case, error, toast) => {
    const { vm, popupChoices, capture, toastFactory, navigation } = open();
    await vm.promptForUserAvatarImage();
    popupChoices.chooseImage!();
    capture.failure!(error);
    expect(toastFactory.showLongToast.mock.calls.length > 0).toBe(toast);
    expect(navigation.go).not.toHaveBeenCalledWith('avatar-image-crop');
  });

  // Fake timers are on before the choice is made, so the 100 ms delay ahead of the file chooser
  // can be stepped through. Promises still settle under them, which is why the awaits work.
  it('in a desktop browser the file chooser stands in for the library, and only pictures go on', async () => {
    vi.useFakeTimers();
    try {
      const { vm, popupChoices, imageFactory, avatarSelection, navigation } = open({ isNative: false });
      const input = { click: vi.fn() };
      vm.bindFileInput(input);
      await vm.promptForUserAvatarImage();
      popupChoices.chooseImage!();
      expect(imageFactory.getImageFromGallery).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(input.click).toHaveBeenCalled();
      // The type is checked before the file is read, so a PDF never becomes a selection.
      await vm.fileSelected(new File(['x'], 'notes.pdf', { type: 'application/pdf' }));
      expect(avatarSelection.set).not.toHaveBeenCalled();
      await vm.fileSelected(new File(['x'], 'beach.png', { type: 'image/png' }));
      // The address comes from the image service, but the name comes from the file, as a data
      // address holds no name.
      expect(avatarSelection.set).toHaveBeenCalledWith({ uri: 'data:image/png;base64,AAAA', filename: 'beach.png' });
      expect(navigation.go).toHaveBeenCalledWith('avatar-image-crop');
    } finally {
      // Restored even when a check fails, because flush in other tests needs real timers.
      vi.useRealTimers();
    }
  });

  // No choice is made here, so the close can only come from the screen's cleanup.
  it('the popup closes with the screen', async () => {
    const { vm, life, popup } = open();
    await vm.promptForUserAvatarImage();
    life.fire('destroyed');
    expect(popup.close).toHaveBeenCalled();
  });
});
