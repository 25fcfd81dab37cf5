/*
 * Tests the documents screen's controller against a fake documents service: paging, filters,
 * re-entry, icons and opening a row. openDocuments opens the screen with prepared pages and plays
 * the part of the list and its end-of-list loader. Most tests load the first page through that
 * loader, act on the view model, let pending promises settle with flush, and then compare the
 * recorded service calls with the rows shown. The list stamp in the app state links several of
 * them, since it decides whether rows are kept or emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { PageReply } from '@/core/lists';
import { DocumentsController, type DocumentsVm } from './DocumentsController';
import type { FileKind, PersonalDocument } from './documents-types';

// Timers set by the screen do not fire by themselves here; real ones come back after each test so
// that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const doc = (id: number, extra: Partial<PersonalDocument> = {}): PersonalDocument => ({
  id,
  displayName: `Doc ${id}`,
  resource: { url: `https://x/api/resources/r${id}`, mimetype: 'application/pdf', nameWithExtension: `d${id}.pdf` },
  ...extra,
});
/**
 * Builds a reply from bare ids; totalPages and last are the two fields from which the controller
 * decides whether to go on paging.
 */
const page = (ids: number[], totalPages: number, last = false): PageReply<PersonalDocument> =>
  ({ content: ids.map((id) => doc(id)), totalPages, last }) as PageReply<PersonalDocument>;
const PAYSLIP: FileKind = { id: 1, name: 'Payslip' };

function openDocuments(pages: PageReply<PersonalDocument>[] = [page([1, 2], 1, true)]) {
  // The page number is the index into the prepared replies. A page beyond them comes back empty
  // and marked as last, so a surplus request shows up in the call count rather than as a crash.
  const getUserDocuments = vi.fn(async (n?: number, ..._rest: unknown[]) => pages[n ?? 0] ?? page([], 0, true));
  const openPDFDocument = vi.fn(async () => undefined);
  let scrolledTop = 0;
  const screen = openScreen<DocumentsVm>(DocumentsController, 'frame.documents', {
    register: (services) => services.register('documentsService', { getUserDocuments, openPDFDocument } as never),
  });
  // Stands in for the real list and counts the jumps to the top.
  screen.vm.bindList({ scrollToTop: () => (scrolledTop += 1) });
  // The end-of-list loader asks the first page once it shows on the empty list.
  const loader = () => screen.vm.loadDocumentsListFromInfiniteScroll();
  // Turns each call's positional arguments into a named record. The kind is reduced to its id with
  // ?? so that id 0 stays distinct from no kind, which becomes null.
  const asked = () => getUserDocuments.mock.calls.map(([n, kind, text, sort, year]) => ({ n, kind: (kind as FileKind | null)?.id ?? null, text, sort, year }));
  return { ...screen, getUserDocuments, openPDFDocument, loader, asked, scrolled: () => scrolledTop };
}

describe('DocumentsController: pages and the list stamp', () => {
  it('asks the first page through the end-of-list loader, pages on while more come, and stamps the list', async () => {
    const screen = openDocuments([page([1, 2], 3), page([3], 3), page([4], 3)]);
    // Opening the screen asks nothing by itself, because isSyncing starts as true and holds back
    // the reload on entry.
    expect(screen.getUserDocuments).not.toHaveBeenCalled();
    await screen.loader();
    expect(screen.appState.latestUpdateTimestampDocuments).toBeTypeOf('number');
    // With totalPages 3 the flag stays true after pages 0 and 1 and turns false after page 2,
    // hence three requests in all.
    while (screen.vm.hasMoreData) await screen.loader();
    expect(screen.asked().map((a) => a.n)).toEqual([0, 1, 2]);
    expect(screen.vm.documentsList.map((d) => d.id)).toEqual([1, 2, 3, 4]);
    expect(screen.asked()[0]).toEqual({ n: 0, kind: null, text: '', sort: 'privateDocumentDate,desc', year: null });
  });

  it('keeps its rows on a new entry while the stamp holds, and reloads from page 0 once a push emptied it', async () => {
    const screen = openDocuments([page([1, 2], 2), page([3], 2, true)]);
    await screen.loader();
    await screen.loader();
    screen.leave();
    screen.enter();
    await flush();
    // Still the two requests from before: leaving had no filter to reset, and the stamp was set by
    // the last good reply.
    expect(screen.getUserDocuments).toHaveBeenCalledTimes(2);
    screen.leave();
    screen.appState.latestUpdateTimestampDocuments = null;
    // Read after leaving, because leaving closes the search and that scrolls to the top as well;
    // the difference then belongs to the entry alone.
    const scrolled = screen.scrolled();
    screen.enter();
    await flush();
    expect(screen.asked().map((a) => a.n)).toEqual([0, 1, 0]);
    expect(screen.scrolled()).toBe(scrolled + 1);
    // Row 3 is gone: the empty stamp cleared the old rows before page 0 came in.
    expect(screen.vm.documentsList.map((d) => d.id)).toEqual([1, 2]);
  });

  it('a failed page stops the paging and keeps the rows', async () => {
    const screen = openDocuments([page([1, 2], 3)]);
    await screen.loader();
    // Only the next call fails, which here is the one for page 1.
    screen.getUserDocuments.mockRejectedValueOnce({ status: 500 });
    await screen.loader();
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.isSyncing).toBe(false);
    // The first page's stamp is still set, so the failed load did not empty the list before
    // asking.
    expect(screen.vm.documentsList.map((d) => d.id)).toEqual([1, 2]);
  });
});

describe('DocumentsController: filters', () => {
  it('a kind reloads with its id and keeps the loader from loading once; clearing it reloads without kind', async () => {
    const screen = openDocuments();
    await screen.loader();
    screen.appState.isServerError = true;
    // Id 0 is a real kind although it is falsy; the expected calls below show it sent as 0 and not
    // as null.
    screen.vm.onKindChange({ id: 0, name: 'Unclassified' });
    expect(screen.appState.isServerError).toBe(false);
    // This loader call falls right after the filter's own reload and must add no request to the
    // three expected ones.
    await screen.loader();
    await flush();
    screen.vm.onKindChange(null);
    await flush();
    expect(screen.asked().map((a) => [a.n, a.kind])).toEqual([[0, null], [0, 0], [0, null]]);
  });

  it('searches only with the text the search bar passes on, and closing the search after a year and the oldest-first order reloads once with the defaults', async () => {
    const screen = openDocuments();
    await screen.loader();
    screen.vm.showSearch();
    screen.vm.filterItems('nom');
    await flush();
    // The same text again asks nothing, which is why "nom" with no year appears once in the calls
    // checked below.
    screen.vm.filterItems('nom');
    screen.vm.onYearFilterChange(2025);
    screen.vm.onSortFilterChange('privateDocumentDate,asc');
    await flush();
    expect(screen.vm.isAnyFilterActive()).toBe(true);
    // Four requests by now: the first page, the text, the year and the order.
    const before = screen.getUserDocuments.mock.calls.length;
    screen.vm.closeSearchFilter();
    await flush();
    expect(screen.getUserDocuments.mock.calls.length - before).toBe(1);
    expect(screen.asked().at(-1)).toEqual({ n: 0, kind: null, text: '', sort: 'privateDocumentDate,desc', year: null });
    expect(screen.asked().slice(1, 4).map((a) => [a.text, a.year, a.sort])).toEqual([
      ['nom', null, 'privateDocumentDate,desc'],
      ['nom', 2025, 'privateDocumentDate,desc'],
      ['nom', 2025, 'privateDocumentDate,asc'],
    ]);
    // Nothing was set: closing again asks nothing.
    screen.vm.showSearch();
    // Opening the search and closing it untouched leaves every filter at its default, so the count
    // stays at one.
    screen.vm.closeSearchFilter();
    await flush();
    expect(screen.getUserDocuments.mock.calls.length - before).toBe(1);
  });

  it('drops the reply of a search that a newer one replaced', async () => {
    const screen = openDocuments();
    await screen.loader();
    const slow = deferred<PageReply<PersonalDocument>>();
    // The first search gets a promise that stays open and the second an immediate reply, so the
    // answers arrive in reverse order.
    screen.getUserDocuments.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([9], 1, true));
    screen.vm.filterItems('old');
    screen.vm.filterItems('new');
    await flush();
    // The late reply carries rows 5 and 6, but its ticket is no longer current, so row 9 remains.
    slow.resolve(page([5, 6], 1, true));
    await flush();
    expect(screen.vm.documentsList.map((d) => d.id)).toEqual([9]);
  });

  it('a kind left selected is cleared on the next entry, which reloads', async () => {
    const screen = openDocuments();
    await screen.loader();
    screen.vm.onKindChange(PAYSLIP);
    await flush();
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.vm.selectedKind).toBeNull();
    // Leaving adds no request, since a kind is not among the filters that closing the search
    // resets; the third call comes from the entry.
    expect(screen.asked().map((a) => a.kind)).toEqual([null, 1, null]);
  });
});

describe('DocumentsController: rows', () => {
  it.each([
    ['a complete resource opens as a personal document', doc(4), [4, 'https://x/api/resources/r4', 'application/pdf', 'd4.pdf', true]],
    ['a resource without media type does nothing', doc(5, { resource: { url: 'https://x/r5', nameWithExtension: 'a.pdf' } }), undefined],
  ])('%s', (_name, document, call) => {
    const screen = openDocuments();
    screen.vm.openDocument(document);
    // The final true in the expected arguments marks the file as a personal document.
    if (call) expect(screen.openPDFDocument).toHaveBeenCalledWith(...call);
    else expect(screen.openPDFDocument).not.toHaveBeenCalled();
  });

  it.each([
    [{ id: 1, name: 'a' }, 'icon-payroll'],
    [{ id: 2, name: 'a' }, 'icon-extra'],
    [{ id: 3, name: 'a' }, 'icon-certificate'],
    [{ id: 4, name: 'a' }, 'icon-time-report'],
    [{ id: 6, name: 'a' }, 'icon-doc'],
    [undefined, 'icon-doc'],
  ])('the icon of kind %j is %s', (kind, icon) => {
    expect(openDocuments().vm.getDocumentIcon(kind)).toBe(icon);
  });
});
