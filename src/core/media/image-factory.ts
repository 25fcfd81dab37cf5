/*
 * Gets pictures from the camera or gallery and turns picture addresses and files into data the app
 * can draw. Both capture methods run through `capture`, which closes the choice popup, asks for
 * the Android camera permission where needed, announces the loading and then reports through
 * callbacks. The other two methods answer with promises, one giving a fetched Blob and the other a
 * data URL. No state is kept between calls.
 */
import type { CameraBridge, CameraError, CameraSource } from '@/core/bridge/camera';
import type { EventBus } from '@/core/framework/event-bus';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { CredentialedTransfer } from './file-factory';

declare module '@/core/framework/services' {
  interface ServiceMap {
    imageFactory: ImageFactory;
  }
}

declare module '@/core/framework/event-bus' {
  // The event has no payload, which is why `broadcast` is given undefined.
  interface AppEvents {
    'kestrava:loadingImageStart': void;
  }
}

export interface ImageFactory {
  /**
   * The promise does not reject when the camera fails; that goes to `onError`. After a refused or
   * failed permission neither callback runs.
   */
  getImageFromCamera(onSuccess: (path: string) => void, onError: (error: unknown) => void): Promise<void>;
  getImageFromGallery(onSuccess: (path: string) => void, onError: (error: unknown) => void): Promise<void>;
  getImageSrcFromUrl(url: string): Promise<Blob>;
  selectImage(file: Blob): Promise<string>;
}

export interface ImageFactoryDeps {
  camera: CameraBridge;
  platform: 'android' | 'ios' | 'web';
  bus: Pick<EventBus, 'broadcast'>;
  logger: Pick<AppLogger, 'error'>;
  transfer: Pick<CredentialedTransfer, 'get'>;
  /** Local file addresses as addresses the web view can load. */
  imageNormalize(url: string): string;
  closePopup(): void;
  permissionPopups: { missingCamera(): void; missingFiles(): void };
  /**
   * Replaces the FileReader version below when given.
   */
  readAsDataUrl?: (file: Blob) => Promise<string>;
}

/** The phone refused access to its storage. */
const STORAGE_REFUSED = 20;

const readAsDataUrl = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    // FileReader types its result as text, buffer or null; after `readAsDataURL` has loaded it is
    // text, and `String` settles the type.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });

export function createImageFactory(deps: ImageFactoryDeps): ImageFactory {
  const { camera, logger } = deps;
  const isAndroid = deps.platform === 'android';

  /** On Android the camera needs its permission first; false when it was not given. */
  async function cameraAllowed(): Promise<boolean> {
    let status;
    try {
      status = await camera.checkPermission();
    } catch (error) {
      logger.error('Se ha producido un error al solicitar los permisos de la cámara: ', error);
      // A check that throws counts as not allowed and ends here, without a request or a popup.
      return false;
    }
    if (status === 'granted') return true;
    try {
      if ((await camera.requestPermission()) === 'granted') return true;
      // Reached when the request was answered with something other than "granted". A request that
      // throws is logged and shows no popup.
      deps.permissionPopups.missingCamera();
    } catch (error) {
      logger.error(error);
    }
    return false;
  }

  async function capture(source: CameraSource, onSuccess: (path: string) => void, onError: (error: unknown) => void) {
    deps.closePopup();
    // The gallery, and the camera on other platforms, go straight on to the picture. This stands
    // before the broadcast so that a refusal does not announce a loading that will not happen.
    if (isAndroid && source === 'camera' && !(await cameraAllowed())) return;
    deps.bus.broadcast('kestrava:loadingImageStart', undefined);
    try {
      // The callback runs inside the try, so an exception thrown by `onSuccess` also ends up in
      // `onError`.
      onSuccess(await camera.getPicture(source));
    } catch (error) {
      // `Number` lets a code given as text match too, and a missing code becomes NaN, which equals
      // nothing. The popup explains the refusal, and `onError` still runs after it.
      if (isAndroid && Number((error as CameraError | undefined)?.code) === STORAGE_REFUSED) deps.permissionPopups.missingFiles();
      onError(error);
    }
  }

  return {
    getImageFromCamera: (onSuccess, onError) => capture('camera', onSuccess, onError),
    getImageFromGallery: (onSuccess, onError) => capture('gallery', onSuccess, onError),

    async getImageSrcFromUrl(url) {
      let reply: { status: number; data: Blob };
      try {
        reply = await deps.transfer.get(deps.imageNormalize(url));
      } catch {
        // The cause is dropped, so a failed request and an error status look the same to the
        // caller.
        throw undefined;
      }
      // An error page is no picture: only a success is drawn.
      if (reply.status < 200 || reply.status >= 300) throw undefined;
      return reply.data;
    },

    selectImage: (file) => (deps.readAsDataUrl ?? readAsDataUrl)(file),
  };
}
