/*
 * Builds a full-screen picture from route parameters and offers a download when address, media
 * type and name are all present. The rotation hint appears on creation, each entry sets the
 * picture and resets the zoom, and leaving hides the hint.
 */
import type { ScreenContext } from '@/core/framework/screen';
import { createImageScreen, type ImageScreen } from '@/app/shared/image-viewer/image-screen';

export interface ImageUrlVm {
  image: ImageScreen;
}

/** A picture given by its address, media type and file name, full screen. */
export function ImageUrlController({ services, params, life }: ScreenContext): ImageUrlVm {
  const toastFactory = services.get('toastFactory');
  const fileFactory = services.get('fileFactory');
  // Missing parameters become empty texts, so the download check below needs to test for one value
  // only.
  const url = params.url ?? '';
  const mimetype = params.mimetype ?? '';
  const name = params.name ?? '';

  const image = createImageScreen({
    isDownloadActive: url !== '' && mimetype !== '' && name !== '',
    download: () => void fileFactory.openFile(url, mimetype, name),
  });

  toastFactory.showShortToast('ToastImageMessage', 'bottom');
  life.on('beforeEnter', () => {
    image.filename = url;
    image.zoom = false;
  });
  life.on('beforeLeave', () => toastFactory.hideToast());
  return { image };
}
