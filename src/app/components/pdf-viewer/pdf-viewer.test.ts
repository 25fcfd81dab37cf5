/*
 * Tests the PDF viewer in three layers: the service that loads and draws, the screen controller on
 * top of it, and the form that shares a document by e-mail. Each layer gets stubs for what lies
 * beneath it, so the controller tests replace the PDF service and no real PDF is parsed. Loads are
 * held as deferred promises, which lets a test decide when and how each one ends. Timers are faked
 * throughout, because delays are part of what is being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { PdfLoadingTask, PdfRenderer, PdfRendererDocument } from './pdf-renderer';
import { createPdfViewerService } from './pdf-viewer-service';
import { PDFViewerController, type PDFViewerVm } from './PDFViewerController';
import { createSharePdfContext } from './share-email-pdf';

// Fake timers let the form's delays be stepped to the exact millisecond; real ones are restored
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Pages measure 595 by 842 at scale 1 and grow in proportion. All pages share one `draw` spy, so
 * its calls tell the scale but not the page.
 */
function fakeDocument(pageCount: number) {
  const draw = vi.fn(async () => undefined);
  const document: PdfRendererDocument = {
    pageCount,
    getPage: vi.fn(async () => ({ size: (scale: number) => ({ width: 595 * scale, height: 842 * scale }), draw })),
  };
  return { document, draw };
}

function setUpService(options: { ratio?: number; token?: string } = {}) {
  // Gets one entry per opened load, in order, so a test can inspect the request and settle it by
  // index.
  const tasks: { url: string; headers: Record<string, string>; load: ReturnType<typeof deferred<PdfRendererDocument>>; destroy: ReturnType<typeof vi.fn> }[] = [];
  const renderer: PdfRenderer = {
    open(url, headers) {
      const load = deferred<PdfRendererDocument>();
      // Rejects the pending load as a cancellation would, which exercises the path where the
      // service must stay silent.
      const destroy = vi.fn(async () => load.reject(new Error('destroyed')));
      tasks.push({ url, headers, load, destroy });
      return { promise: load.promise, destroy } as PdfLoadingTask;
    },
    // The kind travels on the error object itself; an error without one counts as 'other'.
    failureKind: (error) => ((error as { kind?: 'missing' }).kind ?? 'other'),
  };
  // The context can be an empty object because the fake `draw` never uses it.
  const surface = { width: 0, height: 0, getContext: vi.fn(() => ({}) as CanvasRenderingContext2D) };
  const logger = { error: vi.fn() };
  const service = createPdfViewerService({
    loadRenderer: async () => renderer,
    getAccessToken: () => options.token,
    logger,
    // Resolves at once, so the wait for the first frame does not hold up the first load.
    nextFrame: async () => undefined,
    devicePixelRatio: () => options.ratio ?? 0,
    // Answers only to the id the tests pass to `initialize`, so drawing with another id would
    // leave the surface at 0 by 0.
    surface: (id) => (id === 'pdf-viewer-1234' ? surface : null),
  });
  return { service, tasks, surface, logger };
}

describe('pdfViewerService', () => {
  it('loads with the bearer token, draws page 1 scaled for the pixel ratio plus one, and delivers the page count', async () => {
    const { service, tasks, surface } = setUpService({ ratio: 2, token: 'tok' });
    const opened = service.initialize('https://x/api/resources/1234', 'pdf-viewer-1234');
    // The renderer is opened only after several awaits inside `initialize`, so `tasks[0]` does not
    // exist before this.
    await flush();
    expect(tasks[0]).toMatchObject({ url: 'https://x/api/resources/1234', headers: { Authorization: 'Bearer tok' } });
    const { document, draw } = fakeDocument(3);
    tasks[0]!.load.resolve(document);
    expect(await opened).toBe(3);
    // Ratio 2 plus one gives scale 3: 595 * 3 = 1785 and 842 * 3 = 2526.
    expect([surface.width, surface.height]).toEqual([1785, 2526]);
    expect(draw).toHaveBeenCalledWith(expect.anything(), 3);
    await service.renderPage('2');
    await service.renderPage(0);
    await service.renderPage('x');
    // Page 1 comes from `initialize` and page 2 from the string '2'. The calls with 0 and 'x' end
    // before any page is requested.
    expect((document.getPage as ReturnType<typeof vi.fn>).mock.calls).toEqual([[1], [2]]);
  });

  it('a second document cancels the first one still loading', async () => {
    const { service, tasks, logger } = setUpService();
    const first = service.initialize('https://x/api/resources/1', 'pdf-viewer-1234');
    await flush();
    const second = service.initialize('https://x/api/resources/2', 'pdf-viewer-1234');
    await flush();
    // Starting the second document destroys the first load, which rejects its promise.
    expect(tasks[0]!.destroy).toHaveBeenCalled();
    tasks[1]!.load.resolve(fakeDocument(1).document);
    // By the time the rejection arrives the first load is no longer current, so it ends as
    // undefined and nothing is logged.
    expect(await first).toBeUndefined();
    expect(await second).toBe(1);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('logs a failed load by its kind and delivers nothing', async () => {
    const { service, tasks, logger } = setUpService();
    const opened = service.initialize('https://x/api/resources/1234', 'pdf-viewer-1234');
    await flush();
    tasks[0]!.load.reject(Object.assign(new Error('404'), { kind: 'missing' }));
    expect(await opened).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('Missing PDF file.', expect.anything());
  });
});

describe('PDFViewerController', () => {
  // Opens the screen with stubbed services. `cached` is the remembered configuration and
  // `configuration` the server's answer, where an Error makes the request fail. `company` is the
  // fallback, and leaving out `pageCount` stands for a document that could not be loaded.
  function openViewer(options: { personal: boolean; configuration?: unknown; cached?: unknown; company?: unknown; pageCount?: number; resource?: string }) {
    const initialize = vi.fn(async () => options.pageCount);
    const renderPage = vi.fn(async () => undefined);
    const getDocumentsConfiguration = vi.fn(async () => {
      if (options.configuration instanceof Error) throw options.configuration;
      return options.configuration;
    });
    const documentsService = {
      documentResourceURL: 'https://x/api/resources/',
      getLastConfiguration: vi.fn(() => options.cached),
      clearLastConfiguration: vi.fn(),
      getDocumentsConfiguration,
      shareDocumentByEmail: vi.fn(async () => undefined),
    };
    const menu = { open: vi.fn(async () => undefined), close: vi.fn() };
    const modal = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
    // The name is percent-encoded, accents and space included, so the cases also cover its
    // decoding.
    const screen = openScreen<PDFViewerVm>(PDFViewerController, options.personal ? 'document-viewer' : 'pdf-viewer', {
      params: { id: '77', resource: options.resource ?? '1234', name: 'R%C3%A9sum%C3%A9%20final.pdf' },
      resolves: { isPersonalDocument: options.personal },
      register: (services) => {
        services.register('documentsService', documentsService as never);
        services.register('pdfViewerService', { initialize, renderPage } as never);
        services.register('optionsMenuFactory', menu as never);
        // Adds the modal operations to the context it is given, because the controller calls
        // `open` and `close` on the object that `init` returns.
        services.register('modalFactory', { init: vi.fn(async (_name: string, context: object) => Object.assign(context, modal)) } as never);
        services.register('customLogger', { error: vi.fn() } as never);
        // Without a company record the stub returns false, which the controller's fallback reads
        // as downloading not allowed.
        (services.get('globalService') as unknown as Record<string, unknown>).getLoggedUserCompanyConfiguration = () => options.company ?? false;
      },
    });
    // Reads the labels from the second argument of the latest menu call, so it reports what the
    // user would be offered now.
    const entries = async () => {
      await screen.vm.showMoreOptions();
      return (menu.open.mock.calls.at(-1) as unknown as [unknown, { label: string }[]])[1].map((entry) => entry.label);
    };
    return { ...screen, initialize, renderPage, documentsService, entries };
  }

  // The last column is the number of configuration requests. It is 0 for a non-personal document
  // and for a cached answer, and 1 when the server is asked, whether it answers or fails.
  it.each([
    ['a publication attachment offers the download, asking nothing', { personal: false }, ['documents.actions.download'], 0],
    ['a personal document whose company forbids downloading offers only the e-mail', { personal: true, configuration: { allowDownloading: false } }, ['documents.actions.sendEmail'], 1],
    ['the cached configuration is used without asking', { personal: true, cached: { allowDownloading: true } }, ['documents.actions.download', 'documents.actions.sendEmail'], 0],
    ['a failed request falls back to the user record', { personal: true, configuration: new Error('x'), company: { documentsConfiguration: { allowDownloading: true } } }, ['documents.actions.download', 'documents.actions.sendEmail'], 1],
  ])('%s', async (_name, options, offered, asked) => {
    const screen = openViewer({ ...options, pageCount: 1 });
    await flush();
    expect(screen.vm.name).toBe('Résumé final.pdf');
    // Holds in each row: either downloading is available or the document is personal, and one of
    // the two is enough to show the options.
    expect(screen.vm.showOptions).toBe(true);
    expect(await screen.entries()).toEqual(offered);
    expect(screen.documentsService.getDocumentsConfiguration).toHaveBeenCalledTimes(asked);
    expect(screen.documentsService.clearLastConfiguration).toHaveBeenCalled();
    expect(screen.initialize).toHaveBeenCalledWith('https://x/api/resources/1234', 'pdf-viewer-1234');
  });

  it('pages within the document only', async () => {
    // An empty configuration leaves downloading off, which must have no effect on paging.
    const screen = openViewer({ personal: true, configuration: {}, pageCount: 3 });
    // Paging forward needs the page count, so the load has to finish before the buttons are tried.
    await flush();
    await vi.dynamicImportSettled();
    screen.vm.previousPage();
    screen.vm.nextPage();
    screen.vm.nextPage();
    screen.vm.nextPage();
    expect(screen.vm.currentPage).toBe(3);
    screen.vm.previousPage();
    // From page 1, going back is ignored, two steps lead to 3, the third is ignored, and one step
    // back gives 2. Ignored steps draw nothing, hence 2, 3, 2.
    expect(screen.renderPage.mock.calls).toEqual([[2], [3], [2]]);
  });

  it.each([
    ['a document that fails to load', '1234'],
    ['a resource that would leave its folder', '..'],
  ])('%s shows the error toast and no pages', async (_name, resource) => {
    const screen = openViewer({ personal: false, pageCount: undefined, resource });
    await flush();
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(screen.vm.pageCount).toBeUndefined();
    // The refused resource ends in the same toast as a failed load, but without the PDF service
    // being asked.
    if (resource === '..') expect(screen.initialize).not.toHaveBeenCalled();
  });
});

describe('the share form', () => {
  // Makes the form's context with spies for sending, closing and the toast. The timer is wrapped
  // in a function so that the faked `setTimeout` is looked up at each call.
  function form(id: string | undefined, fails = false) {
    const shareDocumentByEmail = vi.fn(async () => {
      if (fails) throw new Error('x');
    });
    const showLongToast = vi.fn();
    const close = vi.fn(async () => undefined);
    const context = createSharePdfContext({ id, userEmail: () => 'ana@x.es', shareDocumentByEmail, showLongToast, setTimeout: (fn, ms) => setTimeout(fn, ms) });
    // No modal factory takes part here, so the test supplies the `close` operation itself.
    context.close = close;
    return { context, shareDocumentByEmail, showLongToast, close };
  }

  it.each([
    ['sends the address and the trimmed comment, then reports it', '77', false, '  ', 'documents.actions.sendEmailSuccess', true, false],
    ['reports a failed send and keeps what was typed for another try', '77', true, 'hi', 'ErrorGenericMessage', true, true],
    ['without id sends nothing', undefined, false, 'hi', 'ErrorGenericMessage', false, false],
  ])('%s', async (_name, id, fails, comment, message, sent, kept) => {
    const { context, shareDocumentByEmail, showLongToast, close } = form(id, fails);
    context.comment = comment;
    // Set by hand because the method is called directly; otherwise the later check for false could
    // pass without the form resetting it.
    context.isSubmitting = true;
    await context.sharePDFByEmail();
    // The comment of two spaces is sent as an empty string, which shows that trimming happens
    // before sending.
    if (sent) expect(shareDocumentByEmail).toHaveBeenCalledWith('77', { to: ['ana@x.es'], cco: [], comments: comment.trim() });
    else expect(shareDocumentByEmail).not.toHaveBeenCalled();
    // The dialog closes in each case, even when the send failed or there was no id to send.
    expect(close).toHaveBeenCalled();
    expect(context.isSubmitting).toBe(false);
    // Together with the next step this fixes the delay: no message at 499 ms, and the message at
    // 500 ms.
    vi.advanceTimersByTime(499);
    expect(showLongToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showLongToast).toHaveBeenCalledWith(message);
    // Changed after the message and before the reset, so a reset form is told apart from one that
    // was left alone.
    context.email = 'other@x.es';
    vi.advanceTimersByTime(250);
    // By 750 ms a successful send, or one without an id, has put back the user's address and
    // emptied the comment. After a failed send both fields keep what was typed.
    expect([context.email, context.comment]).toEqual(kept ? ['other@x.es', comment] : ['ana@x.es', '']);
  });
});
