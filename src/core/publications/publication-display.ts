import type { GalleryImage, Publication } from './publication-types';

// Display helpers of publication cards; pure, so that cards can use them while they render.

type ImageSource = Pick<Publication, 'imageURL' | 'youtubeURL'>;

/** The card's picture: its own, else its video's thumbnail, else "". */
export function getItemImageSrc(item: ImageSource | null | undefined, getThumbnail: (link: string) => string): string {
  if (item?.imageURL) return item.imageURL;
  if (item?.youtubeURL) return getThumbnail(item.youtubeURL);
  return '';
}

/** "H:mm" in local time: hours without a leading zero, minutes on two digits. */
export function getItemTime(milliseconds: number): string {
  const date = new Date(milliseconds);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The first three gallery images by order; the item's own list is left sorted. */
export function getSortedGalleryThumbnails(item: Pick<Publication, 'gallery'> | null | undefined): GalleryImage[] {
  const images = item?.gallery?.images;
  if (!images?.length) return [];
  images.sort((a, b) => a.order - b.order);
  return images.slice(0, 3);
}
