import type { ShareTextPublication } from './share-text';
import type { CategorizedPublication } from './share-email-rules';

/** What sharing reads of a publication. */
export interface SharedPublication extends ShareTextPublication, CategorizedPublication {
  id: number;
  kind: number;
  shareable?: boolean;
}

export interface ShareModalData {
  id: number;
  kind: number;
  publicationData: SharedPublication;
  belongsToCustomCategory: boolean;
  /** The e-mail goes first, on the way to a WhatsApp share. */
  shareViaWhatsApp?: boolean;
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:shareViaWhatsApp': { data?: SharedPublication };
  }
}
