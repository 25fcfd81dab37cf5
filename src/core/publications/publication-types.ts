import type { FileResource } from '@/core/media/file-resource';
import type { SectionBadges } from '@/core/menu/section-badges';

export type { CompanyLoginConfiguration } from '@/core/branding/branding-types';
export type { SectionBadges };

export interface PublicationCategory {
  id?: number;
  name: string;
  /** Decimal RGB. */
  color: number;
  imageURL?: string;
}

export interface GalleryImage {
  order: number;
  thumbnail: { url: string };
  image: { id: number; url: string; mimetype: string; nameWithExtension: string };
  /** The caption by language code. */
  footnotes?: Record<string, { note: string } | undefined>;
}

/** The summary of a publication that another one links to. */
export interface LinkablePublication {
  id: number;
  kind: number;
  title: string;
  imageURL?: string;
  youtubeURL?: string;
  gallerySize?: number;
  category?: PublicationCategory;
  state?: number;
  readable?: boolean;
  answeredSurvey?: boolean;
  anonymousSurvey?: boolean;
  /** Publication date, as the link search gives it. */
  date?: number;
}

export interface PublicationResource extends FileResource {
  id: number;
  /** Size in bytes. */
  weight: number;
}

/** A timeline card, a knowledge article and a publication detail. */
export interface Publication {
  id: number;
  kind: number;
  title: string;
  text: string;
  category?: PublicationCategory;
  imageURL?: string | null;
  allowImageZooming?: boolean;
  youtubeURL?: string | null;
  gallery?: { images?: GalleryImage[] } | null;
  externalURL?: string;
  moreInfoLabel?: string;
  resources?: PublicationResource[];
  linkedPublications?: LinkablePublication[];
  /** Milliseconds since the epoch. */
  publicationDate: number;
  lastModifiedDate: number;
  language?: string;
  read?: boolean;
  answered?: boolean;
  anonymous?: boolean;
  commentsEnabled?: boolean;
  totalComments?: number;
  /** The user's own rating; absent until the user rates. */
  netPromoterScore?: number | string;
  kestravaHappinessScore?: number;
  totalVotes?: number;
  shareable?: boolean;
}

/** The reply of the timeline and of the timeline search. Pages count from 0. */
export interface InboxPage {
  messages: Publication[];
  pageElements: number;
  totalUnread: number;
  totalPages: number;
  lastPage: boolean;
}

export interface QuestionnaireAnswer {
  id: number;
  text: string;
  order: number;
  linkedQuestion: number | null;
}

/** One node of a questionnaire; a node without answers is an ending. */
export interface QuestionnaireNode extends Publication {
  questionnaireId: number;
  answers: QuestionnaireAnswer[];
}

export interface PublicationInteraction {
  element: number;
  resourceId?: number | string;
  link?: string;
}

export interface RatingReply {
  kestravaHappinessScore: number;
  totalVotes: number;
}

export interface ShareByMailRequest {
  to?: string[];
  cco?: string[];
  comments?: string;
}

export interface UserCategory {
  category: number;
  name: string;
  color: number;
  categoryEnabled: boolean;
}
