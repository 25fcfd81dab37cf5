import { reactive } from 'vue';

/** Zooms the viewer's inner area (animated, anchored at its top-left corner). */
export type ZoomTo = (scale: number) => void;

/**
 * What the full-screen image screen reads from its controller, published as `image`. Both image
 * controllers (a picture by address, and a publication's picture) build it with `createImageScreen`.
 */
export interface ImageScreen {
  /** Address of the picture shown; empty until known. */
  filename: string;
  /** True while zoomed in; the viewer's `hasZoom`. */
  zoom: boolean;
  isDownloadActive: boolean;
  setZoom(): void;
  download(): void;
  /** The viewer hands its zoom here while it is shown. */
  bindViewer(zoomTo: ZoomTo | undefined): void;
}

export const FULL_ZOOM = 3;

export function createImageScreen(options: { download(): void; isDownloadActive?: boolean }): ImageScreen {
  let zoomTo: ZoomTo | undefined;
  const screen: ImageScreen = reactive({
    filename: '',
    zoom: false,
    isDownloadActive: options.isDownloadActive ?? false,
    setZoom() {
      const next = !screen.zoom;
      zoomTo?.(next ? FULL_ZOOM : 1);
      screen.zoom = next;
    },
    download() {
      if (screen.isDownloadActive) options.download();
    },
    bindViewer(next: ZoomTo | undefined) {
      zoomTo = next;
    },
  });
  return screen;
}
