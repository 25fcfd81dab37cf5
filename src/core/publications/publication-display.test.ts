/*
 * Checks the small functions behind a publication card: path segment, picture, time text and
 * gallery thumbnails. Each is called directly with plain values, and the card picture uses the
 * app's own `getThumbnail`, so its video link parsing is covered too.
 */
import { describe, expect, it } from 'vitest';
import { getItemImageSrc, getItemTime, getSortedGalleryThumbnails } from './publication-display';
import { kindPathSegment } from './data-factory';
import { getThumbnail } from '@/core/media/video-links';
import type { GalleryImage } from './publication-types';

/**
 * One number feeds the order, id and addresses, so a result can be recognised by its order alone.
 */
const image = (order: number): GalleryImage => ({
  order,
  thumbnail: { url: `t${order}` },
  image: { id: order, url: `i${order}`, mimetype: 'image/png', nameWithExtension: `${order}.png` },
});

describe('publication card helpers', () => {
  it.each([
    [1, 'messages'],
    ['1', 'messages'],
    [2, 'questionnaires'],
    [4, 'questionnaires'],
    ['3', 'knowledge-pills'],
    [10, undefined],
    ['x', undefined],
  ])('kind %j goes to the segment %j', (kind, segment) => {
    expect(kindPathSegment(kind)).toBe(segment);
  });

  it.each([
    ['both a picture and a video', { imageURL: 'https://h/p.png', youtubeURL: 'https://youtu.be/abc' }, 'https://h/p.png'],
    ['only a video', { youtubeURL: 'https://youtu.be/abc' }, 'https://img.youtube.com/vi/abc/hqdefault.jpg'],
    ['a video link without identifier', { youtubeURL: 'https://example.com/' }, ''],
    ['neither', {}, ''],
  ])('the picture of a card with %s', (_case, item, src) => {
    expect(getItemImageSrc(item, getThumbnail)).toBe(src);
  });

  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
  ])('shows %i:%i in local time as %s', (hours, minutes, text) => {
    // Built from local date parts, so the expected text does not depend on the machine's time
    // zone.
    expect(getItemTime(new Date(2026, 4, 3, hours, minutes).getTime())).toBe(text);
  });

  it('gives the first three gallery images by order and leaves the list sorted', () => {
    // Starts unsorted as 5, 1, 3, 2. The sort happens in the item's own list, and the image with
    // order 5 is left out of the result but stays in that list.
    const item = { gallery: { images: [image(5), image(1), image(3), image(2)] } };
    expect(getSortedGalleryThumbnails(item).map((i) => i.order)).toEqual([1, 2, 3]);
    expect(item.gallery.images.map((i) => i.order)).toEqual([1, 2, 3, 5]);
  });

  it.each([
    ['no gallery', {}],
    ['no images', { gallery: {} }],
    ['an empty list', { gallery: { images: [] } }],
  ])('gives no thumbnails with %s', (_case, item) => {
    expect(getSortedGalleryThumbnails(item)).toEqual([]);
  });
});
