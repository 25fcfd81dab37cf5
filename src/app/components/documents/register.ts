/*
 * Registers the documents service and the PDF viewer service in the service registry. Each factory
 * imports its module dynamically when it runs, so that code stays out of the chunk that holds this
 * registration. The factories take what they need from the registry and hand it on as plain
 * functions, so the services themselves never see the registry or the browser globals wrapped
 * here.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, lazyFacade } from '@/core/lazy-service';
import type { DocumentsService } from './documents-service';
import type { PdfViewerService } from '@/app/components/pdf-viewer/pdf-viewer-service';

/**
 * Merges the two names into the registry's type map, so that they are known keys with the right
 * service types.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    documentsService: DocumentsService;
    pdfViewerService: PdfViewerService;
  }
}

/** Personal documents, signature batches and the road that opens any file that may be a PDF. */
export function registerDocuments(services: ServiceRegistry): void {
  services.register(
    'documentsService',
    lazyFacade(async () => {
      const { createDocumentsService } = await import('./documents-service');
      const globalService = services.get('globalService');
      const fileFactory = services.get('fileFactory');
      const navigation = services.get('navigation');
      return createDocumentsService({
        httpFactory: services.get('httpFactory'),
        constApiUrl: services.get('appConstants').constApiUrl,
        openFile: (url, mimetype, name) => fileFactory.openFile(url, mimetype, name),
        openViewer: (route, params) => navigation.go(route, params),
        // Asked at each call rather than read once, so a later change of the logged user's company
        // is seen.
        companyConfiguration: () => globalService.getLoggedUserCompanyConfiguration(),
        logger: services.get('customLogger'),
      });
    }),
  );
  services.register(
    'pdfViewerService',
    lazyAsyncService(async () => {
      const { createPdfViewerService } = await import('@/app/components/pdf-viewer/pdf-viewer-service');
      const authFactory = services.get('authFactory');
      return createPdfViewerService({
        // The renderer has its own dynamic import, so loading the viewer service does not yet load
        // the renderer module.
        loadRenderer: async () => (await import('@/app/components/pdf-viewer/pdfjs-renderer')).createPdfjsRenderer(),
        getAccessToken: () => authFactory.getAccessToken(),
        logger: services.get('customLogger'),
        // Resolves inside the browser's next animation frame, which gives the page a turn between
        // steps of work.
        nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
        devicePixelRatio: () => window.devicePixelRatio,
        // Null when no element has this id; the cast does not check that the element found is a
        // canvas.
        surface: (id) => document.getElementById(id) as HTMLCanvasElement | null,
      });
    }, { initialize: true, renderPage: true }),
  );
}
