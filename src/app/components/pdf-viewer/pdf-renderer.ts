/** What the viewer needs of a PDF renderer. */
export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfRendererPage {
  size(scale: number): PdfPageSize;
  draw(context: CanvasRenderingContext2D, scale: number): Promise<void>;
}

export interface PdfRendererDocument {
  readonly pageCount: number;
  getPage(number: number): Promise<PdfRendererPage>;
}

export type PdfLoadFailure = 'invalid' | 'missing' | 'unexpected-response' | 'other';

/** A cancellable load; `destroy` also releases the document it loaded. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfRendererDocument>;
  destroy(): Promise<void>;
}

export interface PdfRenderer {
  /** Starts loading with extra request headers and the server's cookies. */
  open(url: string, headers: Record<string, string>): PdfLoadingTask;
  failureKind(error: unknown): PdfLoadFailure;
}
