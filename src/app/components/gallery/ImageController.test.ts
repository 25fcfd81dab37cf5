/*
 * Tests which picture the full-screen viewer shows for each kind of route, when it offers a
 * download, and when it can do without a request. The data factory is mocked with distinct
 * addresses, so the address shown reveals which source was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen, publication } from '@/app/components/inbox/publications-test-kit';
import type { Publication } from '@/app/components/inbox/publication-types';
import { ImageController, type ImageVm } from './ImageController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Two entries with ids 1 and 2, each with the media type and the file name that a download needs.
 */
const gallery = {
  images: [1, 2].map((id) => ({ order: id, thumbnail: { url: `t${id}` }, image: { id, url: `https://x/g${id}.jpg`, mimetype: 'image/jpeg', nameWithExtension: `g${id}.jpg` } })),
};
/**
 * Has both a picture of its own and a gallery, so the route's parameters alone decide between
 * them.
 */
const withPicture: Publication = publication(5, { imageURL: 'https://x/own.jpg', gallery });

function openPicture(route: string, params: Record<string, string>, lastQuestion?: unknown) {
  return openScreen<ImageVm>(ImageController, route, {
    params,
    appState: lastQuestion ? { lastQuestion: lastQuestion as never } : {},
    register: (services) => {
      const dataFactory = services.get('dataFactory') as unknown as { getItem: ReturnType<typeof vi.fn>; getQuestion: ReturnType<typeof vi.fn> };
      dataFactory.getItem.mockResolvedValue(withPicture);
      // Differs from the last.jpg used below, which tells a fetched node from the remembered one.
      dataFactory.getQuestion.mockResolvedValue({ ...publication(31), imageURL: 'https://x/node.jpg' });
    },
  });
}

describe('ImageController', () => {
  // The route gives '2' as text while the entry's id is a number, so they match as strings. For
  // '9' no record is shown: the address stays empty and the own picture does not step in.
  it.each([
    ['a message picture, which has no file description', 'navview.image', { id: '5' }, 'https://x/own.jpg', false],
    ['a gallery entry, given as text', 'navview.image', { id: '5', imageId: '2' }, 'https://x/g2.jpg', true],
    ['a gallery entry that matches none', 'navview.image', { id: '5', imageId: '9' }, '', false],
    ['a knowledge article', 'navview.image-pill', { pillId: '5' }, 'https://x/own.jpg', false],
  ])('%s', async (_label, route, params, shown, downloadable) => {
    const screen = openPicture(route, params);
    await flush();
    expect(screen.vm.image.filename).toBe(shown);
    // True just for the matched entry, since the other cases lack a media type and file name.
    expect(screen.vm.image.isDownloadActive).toBe(downloadable);
  });

  it('the node just shown is taken without a request; another node is fetched', async () => {
    // The remembered id is the number 31 and the route's is the text '31'; they are compared as
    // numbers and count as the same node.
    const same = openPicture('navview.image', { id: '4', questionId: '31' }, { id: 31, imageURL: 'https://x/last.jpg' });
    await flush();
    expect(same.vm.image.filename).toBe('https://x/last.jpg');
    expect(same.dataFactory.getQuestion).not.toHaveBeenCalled();
    // Now 32 is asked for while 31 is remembered, so the remembered node must not be used.
    const other = openPicture('navview.image', { id: '4', questionId: '32' }, { id: 31, imageURL: 'https://x/last.jpg' });
    await flush();
    expect(other.dataFactory.getQuestion).toHaveBeenCalledWith('4', '32');
  });

  it('downloads a gallery entry with its media type and file name', async () => {
    const screen = openPicture('navview.image', { id: '5', imageId: '1' });
    await flush();
    screen.vm.image.download();
    // The type and name come from the gallery entry, the address from the picture on show.
    expect(screen.services.get('fileFactory').openFile).toHaveBeenCalledWith('https://x/g1.jpg', 'image/jpeg', 'g1.jpg');
  });
});
