/*
 * Turns fields of publications and attachments into the texts, icon classes and card states of the
 * detail screen. The functions are pure and independent of each other, and missing input gives a
 * fallback value instead of an error.
 */
import { MESSAGE_STATES } from '@/core/constants/enumerations';
import type { LinkablePublication } from '@/app/components/inbox/publication-types';

const WORDS_PER_MINUTE = 200;

/** Minutes of reading for an HTML body, or "< 1" under half a minute. */
export function getEstimatedReadingTime(text: string | null | undefined): number | '< 1' {
  // Tags become spaces and are not simply removed, so "<p>a</p><p>b</p>" counts as two words. Runs
  // of whitespace are then collapsed, or the split would count empty strings.
  const plain = String(text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
  // Splitting an empty string gives one element, so empty text needs its own zero.
  const words = plain ? plain.split(' ').length : 0;
  const minutes = Math.floor(words / WORDS_PER_MINUTE + 0.5);
  return minutes > 0 ? minutes : '< 1';
}

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** The size of a file for people: "1.5 KB", "< 1 KB" under one byte, "-" when unknown. */
export function bytesFilter(bytes: unknown, decimals = 1): string {
  // Null and the empty string are caught first because Number turns both into 0, which would read
  // as "< 1 KB" instead of "-".
  const value = typeof bytes === 'number' ? bytes : bytes == null || bytes === '' ? NaN : Number(bytes);
  if (!Number.isFinite(value)) return '-';
  if (value < 1) return '< 1 KB';
  // The power of 1024 picks the unit: 1536 gives 1, so 1536 / 1024 is shown as "1.5 KB". The cap
  // keeps sizes beyond PB in PB, inside the list.
  const k = Math.min(Math.floor(Math.log(value) / Math.log(1024)), UNITS.length - 1);
  return `${(value / Math.pow(1024, k)).toFixed(decimals)} ${UNITS[k]}`;
}

const ICON_CLASSES: ReadonlyArray<[string, readonly string[]]> = [
  ['doc-pdf', ['application/pdf']],
  ['doc-word', ['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/rtf']],
  ['doc-excel', ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-excel', 'text/csv']],
  ['doc-powerpoint', ['application/vnd.ms-powerpoint', 'application/vnd.openxmlformats-officedocument.presentationml.presentation']],
  ['doc-txt', ['text/plain']],
  ['doc-vector', ['image/svg+xml', 'application/illustrator', 'application/eps', 'application/postscript', 'application/x-figma']],
  [
    'doc-compressed',
    ['application/zip', 'application/x-bzip', 'application/x-bzip2', 'application/x-7z-compressed', 'application/vnd.rar', 'application/x-tar'],
  ],
];

/** The icon class of an attachment by its media type; "" when it has none. */
export function getIconClassByMimeType(mimetype: string | null | undefined): string {
  const type = String(mimetype ?? '').toLowerCase();
  if (!type) return '';
  // Exact types go before the prefixes below, so image/svg+xml gets 'doc-vector' and not
  // 'doc-bitmap'.
  for (const [name, types] of ICON_CLASSES) if (types.includes(type)) return name;
  if (type.startsWith('image/')) return 'doc-bitmap';
  if (type.startsWith('audio/')) return 'doc-audio';
  return '';
}

export type LinkedCardState = 'readable' | 'expired' | 'restricted';

export function linkedCardState(link: Pick<LinkablePublication, 'state' | 'readable'>): LinkedCardState {
  // Expiry is tested first and hides the readable flag.
  if (Number(link.state) === MESSAGE_STATES.EXPIRED) return 'expired';
  return link.readable ? 'readable' : 'restricted';
}
