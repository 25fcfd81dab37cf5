/*
 * Pins the boundary values of the detail helpers with tables of cases, each row passing one input
 * to a pure function, so the rows are independent of each other and of their order.
 */
import { describe, expect, it } from 'vitest';
import { bytesFilter, getEstimatedReadingTime, getIconClassByMimeType, linkedCardState } from './detail-helpers';

const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ');

describe('publication detail texts', () => {
  // The limits lie at half minutes: 99 words give 0.495 + 0.5, rounded down to 0, while 100 reach
  // 1 and 300 reach 2. The HTML row has 300 words only if tags and &nbsp; count as gaps.
  it.each([
    [words(50), '< 1'],
    [words(99), '< 1'],
    [words(100), 1],
    [words(299), 1],
    [words(300), 2],
    [`<p>${words(150)}</p>&nbsp;<b>${words(150)}</b>`, 2],
    ['', '< 1'],
  ])('reading time of a body', (text, minutes) => {
    expect(getEstimatedReadingTime(text)).toBe(minutes);
  });

  it.each([
    [512, '512.0 bytes'],
    [1023, '1023.0 bytes'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [0, '< 1 KB'],
    [undefined, '-'],
    ['abc', '-'],
  ])('size of %o bytes', (bytes, text) => {
    expect(bytesFilter(bytes)).toBe(text);
  });

  it.each([
    ['IMAGE/PNG', 'doc-bitmap'],
    ['image/svg+xml', 'doc-vector'],
    ['audio/mpeg', 'doc-audio'],
    ['application/pdf', 'doc-pdf'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'doc-word'],
    ['text/csv', 'doc-excel'],
    ['application/vnd.ms-powerpoint', 'doc-powerpoint'],
    ['text/plain', 'doc-txt'],
    ['application/x-7z-compressed', 'doc-compressed'],
    ['video/mp4', ''],
    [undefined, ''],
  ])('icon class of %s', (type, name) => {
    expect(getIconClassByMimeType(type)).toBe(name);
  });

  // The first row is readable and expired at once, which shows that expiry wins.
  it.each([
    [{ state: 4, readable: true }, 'expired'],
    [{ state: 3, readable: false }, 'restricted'],
    [{ state: 3, readable: true }, 'readable'],
  ])('related content %o is %s', (link, state) => {
    expect(linkedCardState(link)).toBe(state);
  });
});
