import type { TimelineFilter } from '@/core/constants/enumerations';
import type { Publication } from './publication-types';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The bottom menu's timeline filter (all items or unread only). */
    selectedTimelineFilter?: TimelineFilter;
    /** The publication that a detail hands to its gallery. */
    galleryData?: Publication | null;
    /** The gallery keeps its position while it hands over to the full-screen picture and back. */
    keepSelectedGalleryImage?: boolean;
    /** The rating bar of the interaction bars is open. */
    isRatingActive?: boolean;
    isSharingModuleActive?: boolean;
    interactionBar?: unknown;
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    'kestrava:filterTimeline': { filter?: TimelineFilter };
    'kestrava:pendingInboxPushNotification': void;
    'kestrava:closeShareEmailModal': void;
    'kestrava:selectCommentForReply': { comment?: { id: number | string } };
    'kestrava:reloadCommentsList': { comment?: unknown };
  }
}

export {};
