/*
 * Checks which identifier is read from the various forms of a video link, and which thumbnail
 * address is built from it.
 */
import { describe, expect, it } from 'vitest';
import { getThumbnail, getVideoId } from './video-links';

describe('video links', () => {
  // For "watch?v=a" the text after "?v=" is a single character, too short for the watch rule, and
  // no later marker occurs in the link, so the answer is false.
  it.each([
    ['a watch link with a further parameter', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=12s', 'aqz-KE-bpKQ'],
    ['a watch link', 'https://www.youtube.com/watch?v=abc', 'abc'],
    ['a mobile watch link', 'https://m.youtube.com/watch?v=xyz123&feature=share', 'xyz123'],
    ['a watch link with a one-letter identifier falls to the next rule', 'https://www.youtube.com/watch?v=a', false],
    ['a short link with a query', 'https://youtu.be/abc123?t=4', 'abc123'],
    ['a short link', 'https://youtu.be/abc123', 'abc123'],
    ['a shorts link keeps its query', 'https://www.youtube.com/shorts/sh0rt?feature=share', 'sh0rt?feature=share'],
    ['an embed link', 'https://www.youtube.com/embed/emb3d', 'emb3d'],
    ['a link of another site', 'https://vimeo.com/12345', false],
    ['an empty text', '', false],
    ['no link', undefined, false],
  ])('%s', (_case, link, id) => {
    expect(getVideoId(link)).toBe(id);
  });

  // A query kept by the shorts rule is escaped, so "a?b=c" becomes "a%3Fb%3Dc" and stays one path
  // segment. The identifier ".." gives an empty address, since encoding leaves dots as they are.
  it.each([
    ['https://youtu.be/abc123', 'https://img.youtube.com/vi/abc123/hqdefault.jpg'],
    ['https://www.youtube.com/shorts/a?b=c', 'https://img.youtube.com/vi/a%3Fb%3Dc/hqdefault.jpg'],
    ['https://www.youtube.com/embed/..', ''],
    ['https://vimeo.com/12345', ''],
  ])('the thumbnail of %s is %j', (link, address) => {
    expect(getThumbnail(link)).toBe(address);
  });
});
