/** A language file: nested objects whose leaves are the texts. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

/**
 * The text of a key such as "chatRoom.notifications.changesSaved": a path into nested objects,
 * where any level may also hold a flat key that contains dots.
 */
export function lookupText(table: TranslationTable | undefined, key: string): string | undefined {
  if (!table || !key) return undefined;
  const own = Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof own === 'string') return own;
  for (let dot = key.indexOf('.'); dot > 0; dot = key.indexOf('.', dot + 1)) {
    const head = key.slice(0, dot);
    const branch = Object.hasOwn(table, head) ? table[head] : undefined;
    if (typeof branch === 'object') {
      const found = lookupText(branch, key.slice(dot + 1));
      if (found !== undefined) return found;
    }
  }
  return undefined;
}
