import { Capacitor } from '@capacitor/core';

export type CameraSource = 'camera' | 'gallery';
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'limited';

/** An error of the camera with the phone's code (20: access to the storage refused). */
export interface CameraError {
  code?: number | string;
  message?: string;
}

/** The phone's camera and photo gallery. */
export interface CameraBridge {
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /**
   * A picture as a local file address: JPEG, quality 90, orientation corrected, not saved to the
   * album, at most 1024 by 1024 pixels.
   */
  getPicture(source: CameraSource): Promise<string>;
}

function createPhoneCamera(): CameraBridge {
  const camera = async () => await import('@capacitor/camera');
  return {
    async checkPermission() {
      const { Camera } = await camera();
      return (await Camera.checkPermissions()).camera as CameraPermission;
    },
    async requestPermission() {
      const { Camera } = await camera();
      return (await Camera.requestPermissions({ permissions: ['camera'] })).camera as CameraPermission;
    },
    async getPicture(source) {
      const { Camera, CameraResultType, CameraSource: Source } = await camera();
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? Source.Camera : Source.Photos,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
        width: 1024,
        height: 1024,
      });
      return photo.path ?? photo.webPath ?? '';
    },
  };
}

/**
 * In a browser the camera is a file input that takes pictures; the picture's address is an
 * object address of the chosen file.
 */
export function createBrowserCamera(doc: Document = document): CameraBridge {
  return {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getPicture: (source) =>
      new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file) resolve(URL.createObjectURL(file));
          else reject({ message: 'No picture chosen' } satisfies CameraError);
        });
        input.addEventListener('cancel', () => reject({ message: 'User cancelled photos app' } satisfies CameraError));
        input.click();
      }),
  };
}

export function createCameraBridge(): CameraBridge {
  return Capacitor.isNativePlatform() ? createPhoneCamera() : createBrowserCamera();
}
