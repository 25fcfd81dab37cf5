/*
 * Exercises the screen of signature batches: first the split of a batch into pending and completed
 * documents, then the controller through a screen opened with fake services. openSigning feeds it
 * prepared pages and records the page numbers asked for, which is how the tests tell a further
 * page from a reload. Time is faked, so the delayed reload can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { PageReply } from '@/core/lists';
import type { SignatureBatch } from '@/app/components/documents/documents-types';
import { DocumentsSignaturePendingController, withSections, type DocumentsSignaturePendingVm } from './DocumentsSignaturePendingController';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

const batch = (id: number, states: number[]): SignatureBatch => ({
  id,
  title: `Batch ${id}`,
  vidRemoteURL: `https://sign.example/b?id=${id}`,
  documents: states.map((state, index) => ({ state, resource: { name: `doc ${index}` }, fileKind: { color: 255 } })),
});
/**
 * last is true just for a single page; with totalPages of 2 both replies say false.
 */
const page = (batches: SignatureBatch[], totalPages = 1): PageReply<SignatureBatch> => ({ content: batches, totalPages, last: totalPages <= 1 }) as PageReply<SignatureBatch>;

function openSigning(pages: PageReply<SignatureBatch>[], platform: 'android' | 'ios' = 'android') {
  // A call without a number counts as page 0, and a page beyond those prepared comes back empty.
  const getSignaturePendingDocuments = vi.fn(async (n?: number) => pages[n ?? 0] ?? page([]));
  const screen = openScreen<DocumentsSignaturePendingVm>(DocumentsSignaturePendingController, 'frame.documents-signature-pending', {
    register: (services) => {
      services.register('documentsService', { getSignaturePendingDocuments } as never);
      services.register('appConstants', { customUrlScheme: 'brightfolk' } as never);
      (services.get('phoneBridge') as unknown as { platform: { platform: string } }).platform.platform = platform;
    },
  });
  const openUrl = vi.fn();
  screen.appState.openUrl = openUrl;
  return { ...screen, getSignaturePendingDocuments, openUrl };
}

describe('signature batches', () => {
  // The two numbers are the expected pending and completed counts. State 1 is pending, 2 and 3 are
  // completed, and 9 falls in neither, so the counts need not add up to the number of documents.
  it.each([
    ['two of three waiting', [1, 1, 2], 2, 1],
    ['all waiting', [1, 1, 1], 3, 0],
    ['all signed or refused', [2, 3, 2], 0, 3],
    ['a state of another kind in neither', [1, 9], 1, 0],
  ])('%s', (_name, states, pending, completed) => {
    const shown = withSections(batch(1, states));
    expect([shown.pending.length, shown.completed.length]).toEqual([pending, completed]);
  });
});

describe('DocumentsSignaturePendingController', () => {
  // The batch address already has a query, so the return address is appended with an ampersand.
  // Android goes through appState.openUrl and iOS through the system browser, which is why the
  // last check wants openUrl untouched.
  it("signs on the provider's page with the app's return address in Base64, in the phone's browser", () => {
    const android = openSigning([page([batch(1, [1])])]);
    android.vm.signDocument('https://sign.example/b?id=1');
    expect(android.openUrl).toHaveBeenCalledWith(`https://sign.example/b?id=1&url_return=${btoa('brightfolk://signature-success')}`);
    const ios = openSigning([page([batch(1, [1])])], 'ios');
    ios.vm.signDocument('https://sign.example/b?id=1');
    expect(ios.services.get('globalService').openUrlInSystemBrowser).toHaveBeenCalledWith(`https://sign.example/b?id=1&url_return=${btoa('brightfolk://signature-success')}`);
    expect(ios.openUrl).not.toHaveBeenCalled();
  });

  it('pages through the batches and gives way to the documents screen when there is none', async () => {
    const screen = openSigning([page([batch(1, [1])], 2), page([batch(2, [2])], 2)]);
    await screen.vm.loadSignaturePendingDocumentsList();
    await screen.vm.loadSignaturePendingDocumentsList();
    expect(screen.vm.signaturePendingDocumentsList.map((b) => b.id)).toEqual([1, 2]);
    // Both replies carry last as false, yet after the second of two pages no more data is
    // expected.
    expect(screen.vm.hasMoreData).toBe(false);
    const empty = openSigning([page([])]);
    await empty.vm.loadSignaturePendingDocumentsList();
    expect(empty.navigation.go).toHaveBeenCalledWith('frame.documents');
  });

  it('reloads from the first page 1000 ms after a signature return, unless a load is under way then', async () => {
    const screen = openSigning([page([batch(1, [1])])]);
    await screen.vm.loadSignaturePendingDocumentsList();
    screen.bus.broadcast('kestrava:updateSignaturePending');
    // One millisecond short of the delay, the count must still be that of the first load.
    vi.advanceTimersByTime(999);
    expect(screen.getSignaturePendingDocuments).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await flush();
    // The second 0 shows that the reload starts over and does not go on to page 1.
    expect(screen.getSignaturePendingDocuments.mock.calls.map(([n]) => n)).toEqual([0, 0]);

    // The reply is held back so that this load is still under way when the timer of the broadcast
    // fires.
    const slow = deferred<PageReply<SignatureBatch>>();
    screen.getSignaturePendingDocuments.mockReturnValueOnce(slow.promise);
    screen.bus.broadcast('kestrava:updateSignaturePending');
    void screen.vm.reloadSignaturePendingDocumentsList();
    vi.advanceTimersByTime(1000);
    slow.resolve(page([batch(1, [2])]));
    await flush();
    // Two earlier calls and the slow one make three; a fourth would mean that the timer had
    // started a load beside it.
    expect(screen.getSignaturePendingDocuments).toHaveBeenCalledTimes(3);
  });

  it('reloads at every later entry, and a failed page keeps the batches shown', async () => {
    const screen = openSigning([page([batch(1, [1])], 2)]);
    await screen.vm.loadSignaturePendingDocumentsList();
    // Rejects just the next call, which is the one for page 1.
    screen.getSignaturePendingDocuments.mockRejectedValueOnce({ status: 500 });
    await screen.vm.loadSignaturePendingDocumentsList();
    expect(screen.vm.hasMoreData).toBe(false);
    expect(screen.vm.signaturePendingDocumentsList).toHaveLength(1);
    screen.leave();
    screen.enter();
    await flush();
    // Page 0 loads, page 1 fails, and entering again asks for page 0, not for the failed page.
    expect(screen.getSignaturePendingDocuments.mock.calls.map(([n]) => n)).toEqual([0, 1, 0]);
  });
});
