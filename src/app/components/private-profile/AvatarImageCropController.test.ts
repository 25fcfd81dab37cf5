/*
 * Runs the crop screen's controller against fake services and a fake crop tool, from the picture's
 * arrival to the stored avatar addresses. The open helper builds a controller and fires its entry
 * event, after which tests attach the tool and crop as the screen would. The crop tool mock is
 * shared by the whole file, so its recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { AvatarImageCropController } from './AvatarImageCropController';

/**
 * One object for all tests, so they can check destroy on the very tool the controller received.
 */
const tool = { exportSquare: vi.fn(async () => new Blob(['png'], { type: 'image/png' })), destroy: vi.fn() };
// vi.mock is hoisted above the imports, but tool is read only when createAvatarCropTool is called,
// by which time the constant exists.
vi.mock('./avatar-crop-tool', () => ({ createAvatarCropTool: async () => tool }));

/**
 * Waits one timer turn, which lets pending promise callbacks and zero-delay timers queued earlier
 * run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns with beforeEnter already fired, so the selection is taken and the picture read has
 * begun. The upload and read arguments replace the successful defaults to play failures.
 */
function open(
  selection: { uri: string; filename: string } | undefined,
  upload: () => Promise<unknown> = async () => ({ data: { avatarThumbnailMUrl: '/m2', avatarThumbnailSUrl: '/s2', avatarUrl: '/f2' } }),
  read: () => Promise<Blob> = async () => new Blob(['jpeg']),
) {
  const services = createServiceRegistry();
  const appState = createAppState({ loggedUser: { id: 1001, avatarUrl: '/f1', avatarThumbnailMUrl: '/m1', avatarThumbnailSUrl: '/s1' } } as never);
  services.register('appState', appState);
  const sessionService = { getItem: () => undefined, setItem: vi.fn() };
  services.register('sessionService', sessionService as never);
  const navigation = { go: vi.fn() };
  services.register('navigation', navigation as never);
  const imageFactory = { getImageSrcFromUrl: vi.fn(read) };
  services.register('imageFactory', imageFactory as never);
  const profileService = { setAvatar: vi.fn(upload) };
  services.register('profileService', profileService as never);
  let pending = selection;
  // Array items are evaluated left to right, so take returns the old value and then empties
  // pending; a second take gives undefined.
  services.register('avatarSelection', { set: () => {}, take: () => [pending, (pending = undefined)][0] } as never);
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} } as never);
  const life = createScreenLife();
  const vm = AvatarImageCropController({ services, life, params: {}, resolves: {}, route: getRouteDef('avatar-image-crop')! });
  life.fire('beforeEnter');
  return { vm, life, appState, sessionService, navigation, imageFactory, profileService };
}

beforeEach(() => {
  vi.clearAllMocks();
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

describe('AvatarImageCropController', () => {
  it('without a chosen picture goes back to the employee file', () => {
    const { navigation, imageFactory } = open(undefined);
    expect(navigation.go).toHaveBeenCalledWith('frame.private-profile');
    expect(imageFactory.getImageSrcFromUrl).not.toHaveBeenCalled();
  });

  it('uploads the framed square under the chosen name, stores the three new addresses and returns to the file', async () => {
    const { vm, appState, sessionService, navigation, profileService, imageFactory } = open({ uri: 'file:///tmp/IMG_1.jpg', filename: 'IMG_1.jpg' });
    await flush();
    expect(imageFactory.getImageSrcFromUrl).toHaveBeenCalledWith('file:///tmp/IMG_1.jpg');
    expect(vm.imageUrl).toBe('blob:picture');
    await vm.attachCropTool({} as HTMLImageElement);
    await vm.cropImage();
    expect(profileService.setAvatar).toHaveBeenCalledWith(expect.any(Blob), 'IMG_1.jpg');
    expect(appState.loggedUser).toMatchObject({ avatarThumbnailMUrl: '/m2', avatarThumbnailSUrl: '/s2', avatarUrl: '/f2' });
    expect(sessionService.setItem).toHaveBeenCalledWith('loggedUser', appState.loggedUser);
    expect(navigation.go).toHaveBeenCalledWith('frame.private-profile');
  });

  // The button is still locked when cropImage resolves, because the unlock waits in a zero-delay
  // timer. It opens only after the flush.
  it('a failed upload keeps the old avatar and opens the button again', async () => {
    const { vm, appState, sessionService, navigation } = open({ uri: 'data:x', filename: 'a.jpg' }, async () => Promise.reject({ status: -1 }));
    await vm.attachCropTool({} as HTMLImageElement);
    await vm.cropImage();
    expect(vm.cropButtonDisabled).toBe(true);
    await flush();
    expect(vm.cropButtonDisabled).toBe(false);
    expect(appState.loggedUser?.avatarUrl).toBe('/f1');
    expect(sessionService.setItem).not.toHaveBeenCalled();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // No crop tool is attached here, so cropImage stops before the upload even when it is called
  // directly.
  it('an unreadable picture offers no upload', async () => {
    const { vm, profileService } = open({ uri: 'file:///gone.jpg', filename: 'gone.jpg' }, undefined, async () => Promise.reject(new Error('gone')));
    await flush();
    expect([vm.imageFailed, vm.canCrop]).toEqual([true, false]);
    await vm.cropImage();
    expect(profileService.setAvatar).not.toHaveBeenCalled();
  });

  // The second beforeEnter finds the selection already taken and goes back to the file, just as a
  // visit without a picture does.
  it('the selection serves one visit, and the crop tool goes with the screen', async () => {
    const { vm, life, navigation } = open({ uri: 'data:x', filename: 'a.jpg' });
    await vm.attachCropTool({} as HTMLImageElement);
    life.fire('beforeEnter');
    expect(navigation.go).toHaveBeenCalledWith('frame.private-profile');
    life.fire('destroyed');
    expect(tool.destroy).toHaveBeenCalled();
  });
});
