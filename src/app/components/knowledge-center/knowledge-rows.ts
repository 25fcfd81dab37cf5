import { decimalToHex, decreaseBrightness } from '@/core/branding/color-transform-factory';
import type { KnowledgeCategory, KnowledgePill } from './knowledge-center-service';

export const SCROLL_HANDLING_DELAY_MS = 100;
/** A title taller than this is drawn in the smaller type. */
export const LARGE_TITLE_PX = 50;

export interface ShownCategory extends KnowledgeCategory {
  darkColor?: string;
  isLargeTitle?: boolean;
}

/** The category colour darkened by 40 %, for the card's gradient. */
export function darkColorOf(category: KnowledgeCategory): string | undefined {
  if (category.color == null || !Number.isFinite(Number(category.color))) return undefined;
  return decreaseBrightness(decimalToHex(category.color), 40);
}

/** Published or edited at or after the same clock time seven calendar days ago. */
export function isRecentPill(item: Pick<KnowledgePill, 'publicationDate' | 'lastModifiedDate'>, now: Date): boolean {
  const weekAgo = new Date(now);
  weekAgo.setDate(weekAgo.getDate() - 7);
  const limit = weekAgo.getTime();
  return Number(item.lastModifiedDate) >= limit || Number(item.publicationDate) >= limit;
}

/** Highlighted first, then the latest change first. */
export function byFolderOrder(a: KnowledgePill, b: KnowledgePill): number {
  return Number(!!b.highlighted) - Number(!!a.highlighted) || Number(b.greatestPublicationModificationDate ?? 0) - Number(a.greatestPublicationModificationDate ?? 0);
}

export const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });

/** Whether the element drawn for this title is taller than two lines of the large type. */
export function measureLargeTitle(prefix: 'category-title-' | 'highlighted-title-', id: unknown): boolean | undefined {
  const element = document.getElementById(`${prefix}${String(id)}`);
  return element ? element.getBoundingClientRect().height > LARGE_TITLE_PX : undefined;
}
