/*
 * Runs a paged list against fake page requests, mostly ones that the test settles by hand, so
 * replies can arrive late or out of order. Each case starts requests through reload or loadMore,
 * settles them, and then reads the outcome of each promise next to the list's refs. Together they
 * show that only the current request may change the items or the loading flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import { createPagedList } from './paged-list';
import type { PageReply } from './page-reply';

type Item = { id: number; title?: string };

/**
 * `last` follows from the zero-based page: with two pages in total, page 0 gives 0 >= 1, false,
 * and page 1 gives true.
 */
const reply = (ids: number[], page: number, totalPages: number): PageReply<Item> => ({
  content: ids.map((id) => ({ id })),
  totalElements: totalPages * 2,
  totalPages,
  last: page >= totalPages - 1,
  numberOfElements: ids.length,
});

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks promise to the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('paged list', () => {
  it('pages forward until the last page and merges each reply', async () => {
    // Page 0 brings ids 1 and 2, page 1 brings 3 and 4. No id repeats, so the second merge only
    // appends.
    const fetchPage = vi.fn(async (page: number) => reply([page * 2 + 1, page * 2 + 2], page, 2));
    const list = createPagedList<Item>({ listType: LIST_CONTENT_TYPE.CONVERSATION, fetchPage });
    await list.reload();
    expect(list.canLoadMore.value).toBe(true);
    await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([0, 1]);
    expect(list.items.value.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(list.canLoadMore.value).toBe(false);
  });

  it('drops the reply of a page request that a reload superseded', async () => {
    const pages = [deferred<PageReply<Item>>(), deferred<PageReply<Item>>()];
    let call = 0;
    const list = createPagedList<Item>({ listType: LIST_CONTENT_TYPE.CHAT, fetchPage: () => pages[call++].promise });
    const older = list.reload();
    const newer = list.reload({ clear: true });
    // The newer request is answered first. When the older reply with 99 comes in, its ticket is no
    // longer current, so it changes neither the items nor the loading flag.
    pages[1].resolve(reply([10], 0, 1));
    pages[0].resolve(reply([99], 0, 1));
    await expect(older).resolves.toBe('superseded');
    await expect(newer).resolves.toBe('loaded');
    expect(list.items.value).toEqual([{ id: 10 }]);
    expect(list.loading.value).toBe(false);
  });

  it('drops a superseded failure but rejects a current one', async () => {
    const first = deferred<PageReply<Item>>();
    // The first request waits for the test, the second fails by itself. Awaiting the older one
    // first is harmless, because the list attaches its own handlers to every request and the
    // second rejection therefore never counts as unhandled.
    const fetchPage = vi.fn().mockReturnValueOnce(first.promise).mockRejectedValueOnce({ status: 500 });
    const list = createPagedList<Item>({ listType: LIST_CONTENT_TYPE.CHAT, fetchPage });
    const older = list.reload();
    const current = list.reload();
    first.reject({ status: -1 });
    await expect(older).resolves.toBe('superseded');
    await expect(current).rejects.toEqual({ status: 500 });
    expect(list.loading.value).toBe(false);
  });

  it('shares a running request with a second loadMore, and reset drops what is on its way', async () => {
    const page = deferred<PageReply<Item>>();
    const fetchPage = vi.fn(() => page.promise);
    const list = createPagedList<Item>({ listType: LIST_CONTENT_TYPE.CHAT, fetchPage });
    const one = list.loadMore();
    const two = list.loadMore();
    // Both callers hold the very same promise, so they also see the same outcome.
    expect(two).toBe(one);
    // The reset comes before the reply, so the page that then arrives is dropped and its item
    // never reaches the emptied list.
    list.reset();
    page.resolve(reply([1], 0, 1));
    await expect(one).resolves.toBe('superseded');
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(list.items.value).toEqual([]);
  });
});
