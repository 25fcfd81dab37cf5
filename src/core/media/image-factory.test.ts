/*
 * Exercises taking and choosing pictures, and fetching a picture's bytes, against a fake camera
 * and mocked deps. The fake records its calls in order, which lets the tests check that permission
 * comes before the picture. The permission popups are spies, so a refusal can be told apart from
 * an ordinary failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeCamera } from '@/core/bridge/testing/fake-camera';
import { createImageFactory } from './image-factory';

/**
 * `status` affects the mocked GET alone; permission answers and capture errors are set on the
 * camera passed in.
 */
function setup(camera: ReturnType<typeof createFakeCamera>, platform: 'android' | 'ios' = 'android', status = 200) {
  const deps = {
    camera: camera.camera,
    platform,
    bus: { broadcast: vi.fn() },
    logger: { error: vi.fn() },
    transfer: { get: vi.fn(async () => ({ status, data: new Blob(['png']) })) },
    imageNormalize: vi.fn((url: string) => url.replace('file://', 'https://localhost/_capacitor_file_')),
    closePopup: vi.fn(),
    permissionPopups: { missingCamera: vi.fn(), missingFiles: vi.fn() },
  };
  return { factory: createImageFactory(deps), deps };
}

describe('imageFactory capture', () => {
  it('takes a picture once the Android camera permission is given', async () => {
    const camera = createFakeCamera({ status: 'prompt', afterRequest: 'granted' });
    const { factory, deps } = setup(camera);
    const onSuccess = vi.fn();
    await factory.getImageFromCamera(onSuccess, vi.fn());
    // The whole list is compared, so a skipped check, a repeated request or a picture taken too
    // early would fail the test.
    expect(camera.calls).toEqual(['check', 'request', 'picture camera']);
    expect(deps.closePopup).toHaveBeenCalled();
    expect(deps.bus.broadcast).toHaveBeenCalledWith('kestrava:loadingImageStart', undefined);
    expect(onSuccess).toHaveBeenCalledWith('file:///data/cache/photo.jpg');
  });

  // The popup takes the place of `onError` here: the user has been told, and the caller hears
  // nothing.
  it('explains a refused camera permission and calls neither callback', async () => {
    const camera = createFakeCamera({ status: 'denied', afterRequest: 'denied' });
    const { factory, deps } = setup(camera);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await factory.getImageFromCamera(onSuccess, onError);
    expect(deps.permissionPopups.missingCamera).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(camera.calls).not.toContain('picture camera');
  });

  // Code 20 leads to the explanation on Android alone. The second row varies the code and the
  // third the platform, to show that both conditions are needed.
  it.each([
    ['android', 20, true],
    ['android', 3, false],
    ['ios', 20, false],
  ] as const)('a gallery failure on %s with code %i explains the file permission: %s', async (platform, code, explains) => {
    const camera = createFakeCamera({ error: { code } });
    const { factory, deps } = setup(camera, platform);
    const onError = vi.fn();
    await factory.getImageFromGallery(vi.fn(), onError);
    expect(deps.permissionPopups.missingFiles.mock.calls.length).toBe(explains ? 1 : 0);
    // The popup comes in addition to the callback, which gets the camera's error in all three
    // rows.
    expect(onError).toHaveBeenCalledWith({ code });
  });
});

describe('imageFactory.getImageSrcFromUrl', () => {
  it('gives the bytes of a picture fetched through the web view address', async () => {
    const { factory, deps } = setup(createFakeCamera());
    await expect(factory.getImageSrcFromUrl('file:///data/a.png')).resolves.toBeInstanceOf(Blob);
    expect(deps.transfer.get).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/a.png');
  });

  // The mocked reply carries a blob even for these statuses, so the rejection must come from the
  // status check.
  it.each([401, 404, 500])('fails on a %i reply instead of drawing the error page', async (status) => {
    const { factory } = setup(createFakeCamera(), 'android', status);
    await expect(factory.getImageSrcFromUrl('https://api.test/files/x.png')).rejects.toBeUndefined();
  });
});
