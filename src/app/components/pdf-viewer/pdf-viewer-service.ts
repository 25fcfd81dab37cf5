/*
 * Opens one PDF at a time and draws its pages on a surface found by id. The current load, document
 * and surface id are shared by all calls, so opening another document replaces the earlier one and
 * cancels its load. `initialize` must have delivered a document before `renderPage` can draw
 * anything. After each wait the code checks whether it still belongs to the latest request, and
 * stops quietly if not.
 */
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { PdfLoadFailure, PdfLoadingTask, PdfRenderer, PdfRendererDocument } from './pdf-renderer';

export interface PdfViewerService {
  /** Opens the address and draws page 1 on the surface; delivers the page count, or nothing when it failed. */
  initialize(url: string, surfaceId: string): Promise<number | undefined>;
  renderPage(number: number | string): Promise<void>;
}

export interface PdfSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export interface PdfViewerServiceDeps {
  loadRenderer(): Promise<PdfRenderer>;
  getAccessToken(): string | undefined;
  logger: Pick<AppLogger, 'error'>;
  /** Resolves at the next display frame. */
  nextFrame(): Promise<void>;
  devicePixelRatio(): number | undefined;
  surface(id: string): PdfSurface | null;
}

const FAILURE_TEXTS: Record<PdfLoadFailure, string> = {
  invalid: 'Invalid or corrupted PDF file.',
  missing: 'Missing PDF file.',
  'unexpected-response': 'Unexpected server response.',
  other: 'An error occurred while loading the PDF.',
};

export function createPdfViewerService(deps: PdfViewerServiceDeps): PdfViewerService {
  const { logger } = deps;
  let task: PdfLoadingTask | undefined;
  let document: PdfRendererDocument | undefined;
  // Kept from the latest `initialize`, because `renderPage` is given only a page number.
  let surfaceId = '';
  // The first document waits until the screen has drawn its first frame (its surface exists then).
  let firstFrame: Promise<void> | undefined = deps.nextFrame();

  async function renderPage(number: number | string): Promise<void> {
    // Accepts numeric strings and drops fractions: '2' gives 2 and 2.7 gives 2. Zero, negatives
    // and text such as 'x' are ignored.
    const pageNumber = Math.trunc(Number(number));
    if (!Number.isFinite(pageNumber) || pageNumber <= 0 || !document) return;
    // Remembered so that a page arriving after the document was replaced is not drawn over the new
    // one.
    const shown = document;
    try {
      const page = await shown.getPage(pageNumber);
      if (shown !== document) return;
      const { width, height } = page.size(1);
      // The scale is one more than the pixel ratio: a ratio of 2 gives 3, so a 595 by 842 page is
      // drawn at 1785 by 2526. An unknown ratio counts as 0 and gives a scale of 1.
      const ratio = (deps.devicePixelRatio() || 0) + 1;
      const surface = deps.surface(surfaceId);
      const context = surface?.getContext('2d');
      if (!surface || !context) return;
      // Changing a canvas's size clears it, so the size has to be set before drawing.
      surface.width = Math.floor(width * ratio);
      surface.height = Math.floor(height * ratio);
      await page.draw(context, ratio);
    } catch (error) {
      logger.error('Error rendering the PDF page', error);
    }
  }

  // Numbers the calls to `initialize`. Comparing `task` is not enough by itself, because a call
  // has no task until the renderer has loaded.
  let generation = 0;

  return {
    async initialize(url, id) {
      const mine = ++generation;
      surfaceId = id;
      if (firstFrame) {
        await firstFrame;
        firstFrame = undefined;
      }
      // A load still under way gives way to the new one.
      const previous = task;
      // Cleared before the wait, so the older load sees that it is no longer current when its
      // promise rejects, and `renderPage` draws nothing in between.
      task = undefined;
      document = undefined;
      if (previous) await previous.destroy().catch(() => undefined);
      if (mine !== generation) return undefined;
      let renderer: PdfRenderer;
      let loading: PdfLoadingTask;
      try {
        renderer = await deps.loadRenderer();
        if (mine !== generation) return undefined;
        // Read after the renderer has loaded, so the request uses the token held at that moment;
        // without one no header is sent.
        const token = deps.getAccessToken();
        loading = renderer.open(url, token ? { Authorization: `Bearer ${token}` } : {});
      } catch (error) {
        logger.error('Error starting to load the PDF', error);
        return undefined;
      }
      task = loading;
      try {
        const loaded = await loading.promise;
        if (task !== loading) return undefined;
        document = loaded;
        // `renderPage` logs its own errors and does not throw, so the page count is delivered even
        // if drawing page 1 fails.
        await renderPage(1);
        return loaded.pageCount;
      } catch (error) {
        // Destroying a load can reject its promise. That is an expected cancellation, so only a
        // failure of the current load is logged.
        if (task === loading) logger.error(FAILURE_TEXTS[renderer.failureKind(error)], error);
        return undefined;
      }
    },
    renderPage,
  };
}
