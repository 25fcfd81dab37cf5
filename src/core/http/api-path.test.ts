/*
 * Checks that an identifier either stays within its own path segment or makes the whole path
 * refused, and that dot segments in handwritten paths are caught.
 */
import { describe, expect, it } from 'vitest';
import { idSegment, isRefusedPath, textSegment } from './api-path';

const REFUSED = null;

describe('identifiers in API paths', () => {
  it.each([
    // value, as a whole-number id, as a text identifier (null: refused)
    ['.', REFUSED, REFUSED],
    ['..', REFUSED, REFUSED],
    ['%2e%2e', REFUSED, '%252e%252e'],
    ['a/b', REFUSED, 'a%2Fb'],
    ['12', '12', '12'],
    ['', REFUSED, REFUSED],
    ['12.5', REFUSED, '12.5'],
    ['-3', REFUSED, '-3'],
    ['7?x=1', REFUSED, '7%3Fx%3D1'],
  ])('%j', (value, asId, asText) => {
    const id = idSegment(value);
    const text = textSegment(value);
    // The marker is tested through isRefusedPath, as httpFactory meets it. Encoded text such as
    // %252e%252e decodes once to %2e%2e, which is not a dot segment, so it passes.
    expect(isRefusedPath(`items/${id}`)).toBe(asId === REFUSED);
    if (asId !== REFUSED) expect(id).toBe(asId);
    expect(isRefusedPath(`items/${text}`)).toBe(asText === REFUSED);
    if (asText !== REFUSED) expect(text).toBe(asText);
  });

  it.each([
    ['items/.', true],
    ['items/../x', true],
    ['items/%2e%2E', true],
    ['items/.%2e?page=1', true],
    ['items/%2e', true],
    ['items/..x', false],
    ['items/5?path=../x', false],
    ['/items//5', false],
  ])('a path written by hand: %s refused %s', (path, refused) => {
    expect(isRefusedPath(path)).toBe(refused);
  });
});
