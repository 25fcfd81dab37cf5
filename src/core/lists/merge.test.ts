/*
 * Checks how a fetched page is folded into the list on screen, and when a list should ask for
 * another page. The merge cases compare object identity as well as content, because the merge
 * edits the shown array in place and leaves an unchanged entry's object alone. The paging cases
 * pass a reply and a zero-based page number to the check that decides whether to go on.
 */
import { describe, expect, it } from 'vitest';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import { getAllItems } from './merge';
import { hasMorePages } from './page-reply';

type Item = { id: number | string; kind?: number; title?: string };

describe('getAllItems', () => {
  it('replaces a changed item in place, keeps an unchanged entry and appends new ones', () => {
    const a = { id: 1, title: 'A' };
    const b = { id: 2, title: 'B' };
    const list: Item[] = [a, b];
    const changedB = { id: 2, title: 'B2' };
    const c = { id: 3, title: 'C' };
    const merged = getAllItems(list, [changedB, c], LIST_CONTENT_TYPE.CONVERSATION);
    // Identity matters here: the merge writes into the caller's own array and hands that same
    // array back.
    expect(merged).toBe(list);
    expect(merged).toEqual([a, changedB, c]);
    expect(merged![1]).toBe(changedB);

    // Equal in content to changedB but a separate object. Both serialise to the same text, so the
    // entry already in the list stays.
    const sameB = { id: 2, title: 'B2' };
    getAllItems(list, [sameB], LIST_CONTENT_TYPE.CONVERSATION);
    expect(list[1]).toBe(changedB);
  });

  it('returns the page itself when the shown list is empty', () => {
    const page = [{ id: 1 }];
    expect(getAllItems([], page, LIST_CONTENT_TYPE.CHAT)).toBe(page);
  });

  // Id 7 is shown with kind 1 and fetched with kind 2. A publication finds no match and is
  // appended, giving two entries; a conversation ignores the kind, so the fetched item takes the
  // entry's place and one remains.
  it.each([
    ['PUBLICATION keeps kinds apart', LIST_CONTENT_TYPE.PUBLICATION, [{ id: 7, kind: 1 }, { id: 7, kind: 2 }]],
    ['CONVERSATION matches by identifier only', LIST_CONTENT_TYPE.CONVERSATION, [{ id: 7, kind: 2 }]],
  ])('%s', (_label, type, expected) => {
    expect(getAllItems<Item>([{ id: 7, kind: 1 }], [{ id: 7, kind: 2 }], type)).toEqual(expected);
  });

  // Identifiers are compared with ===, without conversion, so the fetched item counts as new and
  // is appended.
  it('does not match the text "7" with the number 7', () => {
    expect(getAllItems<Item>([{ id: 7 }], [{ id: '7' }], LIST_CONTENT_TYPE.EXPERIENCE)).toEqual([{ id: 7 }, { id: '7' }]);
  });

  it('compares by serialisation, so a reordered field counts as a change', () => {
    const entry = { id: 1, title: 'A', kind: 1 };
    const list: Item[] = [entry];
    getAllItems(list, [{ id: 1, kind: 1, title: 'A' }], LIST_CONTENT_TYPE.PUBLICATION);
    expect(list[0]).not.toBe(entry);
  });

  it('never removes an item the server stopped sending', () => {
    expect(getAllItems<Item>([{ id: 1 }, { id: 2 }], [{ id: 2 }], LIST_CONTENT_TYPE.CHAT)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // The missing-argument check comes before the shortcut for an empty list, so the last row yields
  // null and not the empty page.
  it.each([
    ['the list', null, [], LIST_CONTENT_TYPE.CHAT],
    ['the page', [], undefined, LIST_CONTENT_TYPE.CHAT],
    ['the list kind', [], [], undefined],
  ])('yields null without %s', (_label, current, page, type) => {
    expect(getAllItems(current, page, type)).toBeNull();
  });
});

describe('hasMorePages', () => {
  // Pages count from 0, so three pages end at page 2: 1 < 2 goes on, 2 < 2 stops. A true `last`
  // stops whatever the count says, and zero pages compare 0 < -1, which is false.
  it.each([
    [0, { totalPages: 3, last: false }, true],
    [1, { totalPages: 3, last: false }, true],
    [2, { totalPages: 3, last: false }, false],
    [0, { totalPages: 3, last: true }, false],
    [0, { totalPages: 0, last: false }, false],
  ])('after page %d of %o: %s', (page, reply, expected) => {
    expect(hasMorePages(reply, page)).toBe(expected);
  });
});
