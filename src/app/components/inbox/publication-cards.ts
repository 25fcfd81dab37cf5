import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { GalleryImage, Publication } from './publication-types';

/** An edit later than this after publishing counts as an update of the publication. */
export const UPDATED_AFTER_MS = 60_000;

/** The date line of a card and of a detail: "Updated …" or "Published …" with its date. */
export function dateLine(item: Pick<Publication, 'publicationDate' | 'lastModifiedDate'>): { key: 'inbox.updated' | 'inbox.published'; date?: number } {
  const published = Number(item.publicationDate);
  const modified = Number(item.lastModifiedDate);
  if (Number.isFinite(modified) && Number.isFinite(published) && modified - published > UPDATED_AFTER_MS) {
    return { key: 'inbox.updated', date: modified };
  }
  return { key: 'inbox.published', date: item.publicationDate };
}

export function galleryImages(item: Pick<Publication, 'gallery'>): GalleryImage[] {
  return item.gallery?.images ?? [];
}

/** What the picture area of a card shows. */
export type CardPicture = 'gallery' | 'image' | 'default' | 'none';

export function cardPicture(item: Pick<Publication, 'gallery' | 'imageURL' | 'youtubeURL'>): CardPicture {
  if (galleryImages(item).length > 0) return 'gallery';
  // A gallery without images shows only the coloured area.
  if (item.gallery) return 'none';
  return item.imageURL || item.youtubeURL ? 'image' : 'default';
}

/** The mark on the last gallery thumbnail: "+N" beyond three pictures, else the gallery icon. */
export function galleryMore(item: Pick<Publication, 'gallery'>): string | undefined {
  const count = galleryImages(item).length;
  return count > 3 ? `+${count - 3}` : undefined;
}

export function isQuestionnaireLike(kind: unknown): boolean {
  const value = Number(kind);
  return value === CONTENT_KIND.QUESTIONNAIRE || value === CONTENT_KIND.SURVEY;
}

/** The comment count shows when there are comments, or when comments are open for the company and the item. */
export function showsCommentCount(item: Pick<Publication, 'totalComments' | 'commentsEnabled'>, commentsModuleActive: boolean | undefined): boolean {
  return Number(item.totalComments) > 0 || (!!commentsModuleActive && !!item.commentsEnabled);
}

/** The first letter in capitals, as the date lines are written. */
export function capitalizeFirst(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
