import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface AvatarCropTool {
  /** The square under the box, drawn on 256 × 256 pixels over white, as a PNG. */
  exportSquare(): Promise<Blob>;
  destroy(): void;
}

export const AVATAR_SIZE = 256;

/** A fixed square box over the picture; the user moves and zooms the picture under it. */
export function createAvatarCropTool(image: HTMLImageElement): Promise<AvatarCropTool> {
  return new Promise((resolve) => {
    const cropper: Cropper = new Cropper(image, {
      aspectRatio: 1,
      autoCrop: true,
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      dragMode: 'move',
      movable: true,
      zoomable: true,
      viewMode: 1,
      background: false,
      highlight: false,
      center: false,
      guides: false,
      checkCrossOrigin: false,
      toggleDragModeOnDblclick: false,
      ready: () =>
        resolve({
          exportSquare: () =>
            new Promise((done, fail) => {
              const canvas = cropper.getCroppedCanvas({ width: AVATAR_SIZE, height: AVATAR_SIZE, fillColor: '#fff' });
              canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('The framed picture could not be encoded'))), 'image/png');
            }),
          destroy: () => cropper.destroy(),
        }),
    });
  });
}
