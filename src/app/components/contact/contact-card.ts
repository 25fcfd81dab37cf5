import he from 'he';
import type { PlatformName } from '@/core/bridge/platform';

/** The contact card of a workplace or of a company, as the server sends it; every field optional. */
export interface ContactCard {
  name?: string;
  description?: string;
  website?: string;
  email?: string;
  phoneNumber?: string;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
  undergrounds?: string;
  trains?: string;
  buses?: string;
  parkings?: string;
  electricSpots?: string;
  businessHours?: string;
  director?: { id: number; fullName?: string; avatarThumbnailSUrl?: string; avatarThumbnailMUrl?: string; avatarUrl?: string } | null;
  imageUrl?: string;
  showSocialNetwork?: boolean;
  facebook?: string;
  twitter?: string;
  youtube?: string;
  linkedin?: string;
  instagram?: string;
}

export interface ShownContactCard extends ContactCard {
  numSocialMediaLinks: number;
}

export const TABS = Object.freeze({ MY_WORKPLACE: 1, MY_COMPANY: 2 } as const);
export type ContactTab = (typeof TABS)[keyof typeof TABS];

export const WORKPLACE_PATH = 'headquarters/mine';
export const COMPANY_PATH = 'subsidiary-companies/mine';

/** The social networks in the order their icons stand. */
export const SOCIAL_NETWORKS = ['facebook', 'twitter', 'youtube', 'linkedin', 'instagram'] as const;

/** The reply as a card, or nothing for an empty reply (no body, or a body without fields). */
export function asCard(reply: unknown): ShownContactCard | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || Object.keys(reply).length === 0) return undefined;
  const card = reply as ContactCard;
  return { ...card, numSocialMediaLinks: SOCIAL_NETWORKS.filter((network) => !!card[network]).length };
}

export function hasPosition(card: ContactCard | undefined): card is ContactCard & { latitude: number; longitude: number } {
  return typeof card?.latitude === 'number' && typeof card.longitude === 'number';
}

/**
 * The dialler's address of a telephone as written: its digits, and a leading "+" kept, since
 * without it an international number would be dialled as a national one.
 */
export function telAddress(text: string): string {
  const trimmed = text.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}

/** Where a tap on the map goes: the maps app of the phone, or a web map search in a browser. */
export function mapsAddress(platform: PlatformName, card: { latitude: number; longitude: number }, addressText: string): string {
  const point = `${card.latitude},${card.longitude}`;
  if (platform === 'ios') return `maps:q=${point}`;
  if (platform === 'android') return `geo:0,0?q=${point}(${encodeURI(addressText)})`;
  return `https://www.google.com/maps/search/?api=1&query=${point}`;
}

/**
 * A rich-text address as one line for the maps app's label: line breaks and paragraphs become
 * ", ", other tags go, entities are decoded.
 */
export function addressLine(html: string | undefined): string {
  if (!html) return '';
  const text = html
    .replace(/<br\s*\/?>|<\/(?:p|div|li|h[1-6])\s*>/gi, ', ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ');
  return he
    .decode(text)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
}
