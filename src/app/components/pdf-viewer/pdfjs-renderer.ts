/*
 * Opens PDF documents through pdf.js and hands callers plain functions for page count, page size
 * and drawing, so pdf.js objects stay inside. Control runs from open to its promise, then getPage,
 * then size or draw at a scale. The rejection of that promise can go to failureKind, and destroy
 * ends the loading task.
 */
import { getDocument, GlobalWorkerOptions, InvalidPDFException, ResponseException } from 'pdfjs-dist';
// The worker ships as an asset of its own; parsing happens off the screen's thread.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfLoadFailure, PdfRenderer } from './pdf-renderer';

// Runs once at import, so the worker address is set before open can reach getDocument.
GlobalWorkerOptions.workerSrc = workerUrl;

export function createPdfjsRenderer(): PdfRenderer {
  return {
    open(url, headers) {
      const task = getDocument({ url, httpHeaders: headers, withCredentials: true, isEvalSupported: false });
      return {
        promise: task.promise.then((pdf) => ({
          pageCount: pdf.numPages,
          async getPage(number) {
            const page = await pdf.getPage(number);
            return {
              size: (scale) => {
                const viewport = page.getViewport({ scale });
                return { width: viewport.width, height: viewport.height };
              },
              draw: async (context, scale) => {
                await page.render({ canvas: context.canvas, canvasContext: context, viewport: page.getViewport({ scale }) }).promise;
              },
            };
          },
        })),
        destroy: () => task.destroy(),
      };
    },
    failureKind(error): PdfLoadFailure {
      if (error instanceof InvalidPDFException) return 'invalid';
      if (error instanceof ResponseException) return error.missing ? 'missing' : 'unexpected-response';
      return 'other';
    },
  };
}
