import type { FileKind } from '@/app/components/documents/documents-types';

/** The years a user may filter by: this year down to the year after joining (the joining year is left out). */
export function yearOptions(joinDate: string | undefined, now: Date = new Date()): number[] {
  const joined = joinDate ? new Date(joinDate).getFullYear() : Number.NaN;
  const current = now.getFullYear();
  if (!Number.isFinite(joined) || joined >= current) return [];
  const years: number[] = [];
  for (let year = current; year > joined; year -= 1) years.push(year);
  return years;
}

/** The kinds sorted by name as the user's language sorts, then the unclassified one. */
export function kindChips(kinds: readonly FileKind[], unclassifiedName: string, locale?: string): FileKind[] {
  const collator = new Intl.Collator(locale);
  return [...kinds].sort((a, b) => collator.compare(a.name ?? '', b.name ?? '')).concat({ id: 0, name: unclassifiedName });
}
