import { LIST_CONTENT_TYPE, type ListContentType } from '@/core/constants/enumerations';

export interface ListItem {
  id?: unknown;
  kind?: unknown;
}

/**
 * Merges a fetched page into the shown list, in place: a changed item takes its entry's place,
 * an unchanged one leaves the entry (and the object the screen holds) alone, a new one is
 * appended. Publications of different kinds may share an identifier, so they also match by kind.
 * Returns the page itself when the list is empty, and null when an argument is missing.
 */
export function getAllItems<T extends ListItem>(
  current: T[] | null | undefined,
  page: T[] | null | undefined,
  listType: ListContentType | null | undefined,
): T[] | null {
  if (!current || !page || !listType) return null;
  if (current.length === 0) return page;
  const byKind = listType === LIST_CONTENT_TYPE.PUBLICATION;
  for (const item of page) {
    const index = current.findIndex((entry) => entry.id === item.id && (!byKind || entry.kind === item.kind));
    if (index < 0) current.push(item);
    else if (JSON.stringify(current[index]) !== JSON.stringify(item)) current[index] = item;
  }
  return current;
}

/** The merge as the list service that screens receive by name. */
export function createInfiniteScrollListService() {
  return { getAllItems };
}

export type InfiniteScrollListService = ReturnType<typeof createInfiniteScrollListService>;

declare module '@/core/framework/services' {
  interface ServiceMap {
    infiniteScrollListService: InfiniteScrollListService;
  }
}
