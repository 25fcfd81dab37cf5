/*
 * Sends the requests for documents, signature batches and file kinds, and decides how a file is
 * opened. A PDF goes to the app's viewer if the company's configuration says so; other files go
 * straight to the phone's app. The configuration is asked for at the first PDF and kept in
 * lastConfiguration, which callers can read and clear, so later openings need no request.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { CompanyConfiguration } from '@/core/auth/types';
import type { PageReply } from '@/core/lists';
import {
  DEFAULT_DOCUMENTS_SORT,
  DOCUMENT_KIND,
  DOCUMENT_OPENER,
  type DocumentsConfiguration,
  type FileKind,
  type PersonalDocument,
  type ShareByMailRequest,
  type SignatureBatch,
} from './documents-types';

export const PAGE_SIZE = 10;
const PDF = 'application/pdf';

export type ViewerRoute = 'document-viewer' | 'pdf-viewer';

export interface DocumentsService {
  /** The API's files: the viewer fetches a PDF as this address followed by its resource identifier. */
  readonly documentResourceURL: string;
  getUserDocuments(page?: number, kind?: FileKind | null, search?: string, sort?: string, year?: number | null): Promise<PageReply<PersonalDocument>>;
  getLastUserPayroll(): Promise<PageReply<PersonalDocument>>;
  getSignaturePendingDocuments(page?: number): Promise<PageReply<SignatureBatch>>;
  getDocumentKinds(): Promise<FileKind[]>;
  shareDocumentByEmail(id: number | string, request: ShareByMailRequest): Promise<unknown>;
  getDocumentsConfiguration(): Promise<DocumentsConfiguration>;
  /** Opens a file that may be a PDF: the app's viewer when the company asks for it, else the phone's app. */
  openPDFDocument(ownerId: number | string, url: string, mimetype: string, fileName: string, isPersonal: boolean): Promise<void>;
  /**
   * Undefined until a request for it has succeeded, and again after clearing.
   */
  getLastConfiguration(): DocumentsConfiguration | undefined;
  clearLastConfiguration(): void;
}

export interface DocumentsServiceDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'post'>;
  constApiUrl: string;
  /** Downloads a file with the app's cookies and hands it to the phone's app for its type. */
  openFile(url: string, mimetype: string, fileName: string): Promise<void>;
  /**
   * The name arrives percent-encoded and the id as text, ready for use as route parameters.
   */
  openViewer(route: ViewerRoute, params: { id: string; resource: string; name: string }): Promise<unknown>;
  /**
   * False stands for no company record.
   */
  companyConfiguration(): CompanyConfiguration | false;
  logger: Pick<AppLogger, 'error'>;
}

/** The identifier at the end of a file's address. */
export function resourceOf(url: string): string {
  // An address ending in "resources/1234" gives "1234". Without a slash lastIndexOf returns -1, so
  // the slice starts at 0 and the whole text comes back.
  return url.slice(url.lastIndexOf('/') + 1);
}

export function createDocumentsService(deps: DocumentsServiceDeps): DocumentsService {
  const { httpFactory, logger } = deps;
  let lastConfiguration: DocumentsConfiguration | undefined;

  async function documentOpener(): Promise<number | undefined> {
    // PDFs opened before the first reply has arrived each send their own request, since only the
    // finished configuration is kept.
    if (lastConfiguration) return lastConfiguration.documentOpener;
    try {
      lastConfiguration = await service.getDocumentsConfiguration();
      return lastConfiguration?.documentOpener;
    } catch (error) {
      // A failed request does not stop the opening: the company record decides instead. That
      // fallback is not stored, so the next PDF asks again.
      logger.error('Error getting the documents configuration', error);
      const company = deps.companyConfiguration();
      return company ? company.documentsConfiguration?.documentOpener : undefined;
    }
  }

  const service: DocumentsService = {
    documentResourceURL: `${deps.constApiUrl}resources/`,

    // Kind, text and year enter the query only when given. The kind is tested as an object, so id
    // 0 is sent, while an empty text or year 0 is dropped. An empty sort falls back to the default
    // like a missing one.
    getUserDocuments(page, kind, search, sort, year) {
      return httpFactory.get('documents/mine', {
        page: page ?? 0,
        size: PAGE_SIZE,
        sort: sort || 'displayName,desc',
        ...(kind ? { 'fileKind.id': kind.id } : {}),
        ...(search ? { employeeName: search } : {}),
        ...(year ? { year } : {}),
      });
    },

    // One row sorted by date, newest first, is enough; the reply is still a page, whose content is
    // empty if there is no payslip.
    getLastUserPayroll: () =>
      httpFactory.get('documents/mine', { page: 0, size: 1, 'fileKind.id': DOCUMENT_KIND.PAYROLL, sort: DEFAULT_DOCUMENTS_SORT }),

    getSignaturePendingDocuments: (page) =>
      httpFactory.get('remotesignature-batches/mine', { page: page ?? 0, size: PAGE_SIZE, sort: 'createdDate,desc' }),

    getDocumentKinds: () => httpFactory.get('file-kinds'),

    shareDocumentByEmail: (id, request) => httpFactory.post(`documents/mine/${idSegment(id)}/share-by-email`, request),

    getDocumentsConfiguration: () => httpFactory.get('companies/my-company/configuration/documents'),

    async openPDFDocument(ownerId, url, mimetype, fileName, isPersonal) {
      // Checked first, so other files cost no configuration request. The match is exact: a media
      // type with parameters after it counts as another file.
      if (mimetype !== PDF) return void (await deps.openFile(url, mimetype, fileName));
      // An undefined opener also ends here, which makes the phone's app the default. A failure to
      // open rejects the promise, and the caller has to handle it.
      if ((await documentOpener()) !== DOCUMENT_OPENER.INTEGRATED_VIEWER) return void (await deps.openFile(url, mimetype, fileName));
      await deps.openViewer(isPersonal ? 'document-viewer' : 'pdf-viewer', {
        id: String(ownerId),
        resource: resourceOf(url),
        name: encodeURIComponent(fileName),
      });
    },

    getLastConfiguration: () => lastConfiguration,
    clearLastConfiguration: () => {
      lastConfiguration = undefined;
    },
  };
  // The service is held in a constant because documentOpener calls its getDocumentsConfiguration;
  // that runs only on an opening, after the constant has been set.
  return service;
}
