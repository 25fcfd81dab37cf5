/*
 * Tests the documents service through its injected dependencies, and the function that builds a
 * document's name. setUp creates a service whose HTTP calls, file opener and viewer are mocks,
 * with the company's configuration chosen by each test. The first group checks the queries sent,
 * the second which way a file is opened and how long the configuration is kept, and the last the
 * name's parts and language.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/es.js';
import { createDocumentsService } from './documents-service';
import { documentNameFilter } from './document-name';

const API = 'https://api.example/api/';

function setUp(options: { configuration?: unknown; company?: unknown } = {}) {
  // Only the configuration path gives the chosen answer; other paths get an empty page. An Error
  // passed as the configuration is thrown, which plays a failed request.
  const get = vi.fn(async (path: string) => {
    if (path !== 'companies/my-company/configuration/documents') return { content: [] };
    if (options.configuration instanceof Error) throw options.configuration;
    return options.configuration;
  });
  const post = vi.fn(async () => undefined);
  const openFile = vi.fn(async () => undefined);
  const openViewer = vi.fn(async () => true);
  const logger = { error: vi.fn() };
  const service = createDocumentsService({
    httpFactory: { get, post } as never,
    constApiUrl: API,
    openFile,
    openViewer,
    // Without a company the service sees false, its sign that there is no company record to fall
    // back on.
    companyConfiguration: () => (options.company ?? false) as never,
    logger,
  });
  // Counts the configuration requests alone, to show whether the service used the one it had kept.
  const configurationAsks = () => get.mock.calls.filter(([path]) => path.startsWith('companies/')).length;
  return { service, get, post, openFile, openViewer, logger, configurationAsks };
}

describe('documentsService calls', () => {
  // The third case separates two kinds of zero: a kind with id 0 is sent, because the kind object
  // is what gets tested, while an empty text and year 0 are left out of the query.
  it.each([
    ['the defaults', [], { page: 0, size: 10, sort: 'displayName,desc' }],
    ['a kind, text, sort and year', [2, { id: 3, name: 'Cert' }, 'abc', 'privateDocumentDate,asc', 2025], { page: 2, size: 10, sort: 'privateDocumentDate,asc', 'fileKind.id': 3, employeeName: 'abc', year: 2025 }],
    ['the unclassified kind, an empty text and no year', [0, { id: 0, name: 'Unclassified' }, '', 'privateDocumentDate,desc', 0], { page: 0, size: 10, sort: 'privateDocumentDate,desc', 'fileKind.id': 0 }],
  ])('asks the documents with %s', async (_name, args, query) => {
    const { service, get } = setUp();
    await service.getUserDocuments(...(args as Parameters<typeof service.getUserDocuments>));
    expect(get).toHaveBeenCalledWith('documents/mine', query);
  });

  it('asks the newest payslip, the signature batches and sends a document by e-mail', async () => {
    const { service, get, post } = setUp();
    await service.getLastUserPayroll();
    await service.getSignaturePendingDocuments();
    await service.shareDocumentByEmail(42, { to: ['a@b.c'], cco: [], comments: '' });
    // Compares the whole list of calls, so an extra request or a different order fails too. The
    // payslip query asks for a single row of kind 1.
    expect(get.mock.calls).toEqual([
      ['documents/mine', { page: 0, size: 1, 'fileKind.id': 1, sort: 'privateDocumentDate,desc' }],
      ['remotesignature-batches/mine', { page: 0, size: 10, sort: 'createdDate,desc' }],
    ]);
    expect(post).toHaveBeenCalledWith('documents/mine/42/share-by-email', { to: ['a@b.c'], cco: [], comments: '' });
    // The API address already ends in a slash, and the service appends to it directly.
    expect(service.documentResourceURL).toBe(`${API}resources/`);
  });
});

describe('the open road', () => {
  const pdfUrl = `${API}resources/1234`;

  it('hands any other file to the phone without asking the configuration', async () => {
    // The configuration asks for the viewer, so opening with the phone's app proves that the media
    // type is decided first.
    const { service, openFile, openViewer, configurationAsks } = setUp({ configuration: { documentOpener: 1 } });
    await service.openPDFDocument(5, 'https://x/files/report.docx', 'application/msword', 'report.docx', false);
    expect(openFile).toHaveBeenCalledWith('https://x/files/report.docx', 'application/msword', 'report.docx');
    expect(openViewer).not.toHaveBeenCalled();
    expect(configurationAsks()).toBe(0);
  });

  // Opener 1 means the app's viewer and 2 the phone's app. The last two cases fail the request:
  // the company record then decides, and without one the opener is undefined, which leads to the
  // phone.
  it.each([
    ['the viewer is asked for', { configuration: { documentOpener: 1 } }, 'viewer'],
    ["the phone's app is asked for", { configuration: { documentOpener: 2 } }, 'phone'],
    ['the request fails and the user record asks for the viewer', { configuration: new Error('x'), company: { documentsConfiguration: { documentOpener: 1 } } }, 'viewer'],
    ['the request fails without a company configuration', { configuration: new Error('x') }, 'phone'],
  ])('opens a PDF where %s', async (_name, options, where) => {
    const { service, openFile, openViewer } = setUp(options);
    await service.openPDFDocument(77, pdfUrl, 'application/pdf', 'Résumé final.pdf', true);
    if (where === 'viewer') {
      // The viewer gets the id as text, the last part of the address as the resource, and the name
      // percent-encoded: "é" becomes %C3%A9 and a space %20.
      expect(openViewer).toHaveBeenCalledWith('document-viewer', { id: '77', resource: '1234', name: 'R%C3%A9sum%C3%A9%20final.pdf' });
      expect(openFile).not.toHaveBeenCalled();
    } else {
      // The phone's app gets the name as it was given, without encoding.
      expect(openFile).toHaveBeenCalledWith(pdfUrl, 'application/pdf', 'Résumé final.pdf');
      expect(openViewer).not.toHaveBeenCalled();
    }
  });

  it("keeps the configuration it asked for until the viewer empties it; a publication's PDF opens the other route", async () => {
    const { service, openViewer, configurationAsks } = setUp({ configuration: { documentOpener: 1, allowDownloading: false } });
    await service.openPDFDocument(3, pdfUrl, 'application/pdf', "it's (1).pdf", false);
    // The second opening finds the kept configuration, so the count below stays at one.
    await service.openPDFDocument(3, pdfUrl, 'application/pdf', "it's (1).pdf", false);
    expect(configurationAsks()).toBe(1);
    // encodeURIComponent leaves apostrophes and parentheses alone, so only the space changes.
    expect(openViewer).toHaveBeenLastCalledWith('pdf-viewer', { id: '3', resource: '1234', name: "it's%20(1).pdf" });
    expect(service.getLastConfiguration()).toEqual({ documentOpener: 1, allowDownloading: false });
    service.clearLastConfiguration();
    expect(service.getLastConfiguration()).toBeUndefined();
    // With the configuration cleared, opening a PDF has to ask again, which makes two requests.
    await service.openPDFDocument(3, pdfUrl, 'application/pdf', 'a.pdf', false);
    expect(configurationAsks()).toBe(2);
  });
});

describe('documentNameFilter', () => {
  const translate = (key: string) => (key === 'documents.filename.otherDocument' ? 'Document' : key);
  // Midday in the middle of the month, so the month and year come out the same in every time zone.
  const date = '2024-03-15T12:00:00Z';

  // The month needs a kind other than certificate, so a document without kind gets only its year.
  // Leaving out the kind's name keeps the space before the month, hence the leading blank in "
  // March 2024".
  it.each([
    ['a payslip', { fileKind: { id: 1, name: 'Payslip' }, privateDocumentDate: date }, false, 'Payslip March 2024'],
    ['a certificate', { fileKind: { id: 3, name: 'Certificate' }, privateDocumentDate: date }, false, 'Certificate 2024'],
    ['a payslip without its kind', { fileKind: { id: 1, name: 'Payslip' }, privateDocumentDate: date }, true, ' March 2024'],
    ['a document without kind', { privateDocumentDate: date }, false, 'Document 2024'],
    ['a document without date', { fileKind: { id: 1, name: 'Payslip' } }, false, 'Payslip'],
  ])('names %s', (_name, document, omitKind, expected) => {
    expect(documentNameFilter(document, omitKind, translate)).toBe(expected);
  });

  it("writes the month in the date library's language, capitalised", () => {
    // The locale is global to the library, so the finally block restores English even when the
    // expectation fails. Spanish writes "marzo" in lower case, which shows that the capital comes
    // from the filter.
    dayjs.locale('es');
    try {
      expect(documentNameFilter({ fileKind: { id: 1, name: 'Nómina' }, privateDocumentDate: date }, false, translate)).toBe('Nómina Marzo 2024');
    } finally {
      dayjs.locale('en');
    }
  });
});
