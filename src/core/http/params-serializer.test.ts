/*
 * Pins the exact query text for lists, spaces, absent values, dates and records.
 */
import { describe, expect, it } from 'vitest';
import { serializeParams } from './params-serializer';

describe('serializeParams', () => {
  // The record row shows which characters are restored: braces and quotes stay encoded while the
  // colon is plain.
  it.each([
    [{ page: 0, size: 10 }, 'page=0&size=10'],
    [{ sort: ['name,asc', 'surname,asc'] }, 'sort=name,asc&sort=surname,asc'],
    [{ name: 'ana garcía & co' }, 'name=ana+garc%C3%ADa+%26+co'],
    [{ a: null, b: undefined, c: false }, 'c=false'],
    [{ from: new Date(Date.UTC(2024, 0, 2)) }, 'from=2024-01-02T00:00:00.000Z'],
    [{ filter: { kind: 1 } }, 'filter=%7B%22kind%22:1%7D'],
    [undefined, ''],
  ])('%j → %s', (params, query) => {
    expect(serializeParams(params)).toBe(query);
  });
});
