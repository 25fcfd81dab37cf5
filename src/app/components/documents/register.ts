import type { ServiceRegistry } from '@/core/framework/services';
import { lazyFacade } from '@/core/lazy-service';
import type { DocumentsService } from './documents-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    documentsService: DocumentsService;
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
        companyConfiguration: () => globalService.getLoggedUserCompanyConfiguration(),
        logger: services.get('customLogger'),
      });
    }),
  );
}
