/*
 * Runs the picture screen's controller against real services and life-cycle objects with a fake
 * toast and file opener. The helper builds the screen and enters it; the cases then act on the
 * returned view model and fire further life-cycle events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenLife } from '@/core/framework/screen-life';
import { createServiceRegistry } from '@/core/framework/services';
import type { ScreenContext } from '@/core/framework/screen';
import { ImageUrlController } from './ImageUrlController';

/**
 * Takes the route parameters as the screen would get them and returns the fakes too, so that a
 * case can check the calls made during entry.
 */
function enter(params: Record<string, string>) {
  const services = createServiceRegistry();
  const toastFactory = { showShortToast: vi.fn(), hideToast: vi.fn() };
  const fileFactory = { openFile: vi.fn(async () => undefined) };
  services.register('toastFactory', toastFactory as never);
  services.register('fileFactory', fileFactory as never);
  const life = createScreenLife();
  const vm = ImageUrlController({ services, params, life, resolves: {}, route: {} as never } as ScreenContext);
  const zoomTo = vi.fn();
  // The viewer is bound before the first event, so zoom calls land in the `zoomTo` fake from the
  // start.
  vm.image.bindViewer(zoomTo);
  life.fire('created');
  life.fire('beforeEnter');
  return { vm, life, toastFactory, fileFactory, zoomTo };
}

const PICTURE = { url: 'https://api.test/files/a.png', mimetype: 'image/png', name: 'a.png' };

describe('ImageUrlController', () => {
  it('shows the picture with its download, hints at rotating, and hides the hint on leaving', () => {
    const { vm, life, toastFactory, fileFactory } = enter(PICTURE);
    expect(vm.image).toMatchObject({ filename: PICTURE.url, zoom: false, isDownloadActive: true });
    expect(toastFactory.showShortToast).toHaveBeenCalledWith('ToastImageMessage', 'bottom');
    vm.image.download();
    expect(fileFactory.openFile).toHaveBeenCalledWith(PICTURE.url, 'image/png', 'a.png');
    life.fire('beforeLeave');
    expect(toastFactory.hideToast).toHaveBeenCalledTimes(1);
  });

  // One missing parameter is enough to switch the download off, and calling it anyway must not
  // reach the file opener.
  it.each([
    ['no media type', { ...PICTURE, mimetype: '' }],
    ['no name', { ...PICTURE, name: '' }],
  ])('with %s offers no download', (_case, params) => {
    const { vm, fileFactory } = enter(params);
    expect(vm.image.isDownloadActive).toBe(false);
    vm.image.download();
    expect(fileFactory.openFile).not.toHaveBeenCalled();
  });

  it('toggles the zoom between 1 and 3, also after a double tap zoomed in, and resets it on entry', () => {
    const { vm, life, zoomTo } = enter(PICTURE);
    vm.image.setZoom();
    expect(zoomTo).toHaveBeenLastCalledWith(3);
    expect(vm.image.zoom).toBe(true);
    vm.image.setZoom();
    expect(zoomTo).toHaveBeenLastCalledWith(1);
    // A double tap in the viewer sets the shared flag; the button then zooms back out.
    vm.image.zoom = true;
    // The flag was set without `setZoom`, so this call must go by the flag and zoom out to 1, not
    // in to 3.
    vm.image.setZoom();
    expect(zoomTo).toHaveBeenLastCalledWith(1);
    vm.image.zoom = true;
    // A second entry on the same view model shows that the reset belongs to entering and not to
    // creation.
    life.fire('beforeEnter');
    expect(vm.image.zoom).toBe(false);
  });
});
