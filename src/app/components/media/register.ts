/*
 * Registers the three media services as lazy facades, so their names are known at start while the
 * wiring code is imported on demand.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyFacade } from '@/core/lazy-service';
import type { FileFactory } from '@/core/media/file-factory';
import type { ImageFactory } from '@/core/media/image-factory';
import type { VideoPlayerFactory } from '@/core/media/video-player-factory';

/** Files, pictures and video links; each loads with its first use. */
export function registerMedia(services: ServiceRegistry): void {
  const wiring = () => import('./media-wiring');
  services.register('fileFactory', lazyFacade<FileFactory>(async () => (await wiring()).wireFileFactory(services)));
  // Pictures import their own wiring: media-wiring pulls in the file selection popup statically,
  // which a screen with only pictures doesn't need.
  services.register('imageFactory', lazyFacade<ImageFactory>(async () => (await import('./image-wiring')).wireImageFactory(services)));
  services.register('videoPlayerFactory', lazyFacade<VideoPlayerFactory>(async () => (await wiring()).wireVideoPlayerFactory(services)));
}
