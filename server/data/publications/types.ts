import type { LanguageCode } from '../enums.js';
import type { StoredSurvey, SurveyResponse } from './surveys.js';

/** Content kinds of publications, as the platform numbers them. */
export const PUBLICATION_KIND = Object.freeze({ MESSAGE: 1, QUESTIONNAIRE: 2, KNOWLEDGE_PILL: 3, SURVEY: 4 } as const);
export type PublicationKind = (typeof PUBLICATION_KIND)[keyof typeof PUBLICATION_KIND];

/** The element of a publication that an interaction reports. */
export const ELEMENT_TYPES = Object.freeze({ VIDEO: 1, IMAGE: 2, EXTERNAL_LINK: 3, DOC: 4, INTERNAL_LINK: 5, SHARED: 6 } as const);

export const MESSAGE_STATES = Object.freeze({ PUBLISHED: 3, EXPIRED: 4 } as const);

export type Localized<T> = Partial<Record<LanguageCode, T>>;

export interface PublicationCategory {
  id: number;
  companyId: number;
  /** Names by language; Spanish is always there. */
  names: Localized<string> & { es: string };
  /** Decimal RGB. */
  color: number;
  imageURL?: string;
}

/** A file as the platform describes it; `url` is served only with the session cookie. */
export interface FileResource {
  id: number;
  url: string;
  mimetype: string;
  name: string;
  extension: string;
  nameWithExtension: string;
  /** Size in bytes. */
  weight: number;
}

export interface GalleryImage {
  order: number;
  thumbnail: { url: string };
  image: { id: number; url: string; mimetype: string; nameWithExtension: string };
  footnotes: Localized<{ note: string }>;
}

export interface QuestionnaireAnswer {
  id: number;
  text: string;
  order: number;
  /** The node this answer leads to; none on the answers of a last question. */
  linkedQuestion: number | null;
}

/** One node of a questionnaire; a node without answers is an ending. */
export interface QuestionnaireQuestion {
  id: number;
  title: string;
  text: string;
  imageURL?: string;
  answers: QuestionnaireAnswer[];
}

export interface LocalizedContent {
  title: string;
  text: string;
}

export interface StoredPublication {
  id: number;
  kind: PublicationKind;
  companyId: number;
  categoryId: number;
  /** The language the content was written in. */
  language: LanguageCode;
  title: string;
  text: string;
  /** The same content in other languages. */
  translations?: Localized<LocalizedContent>;
  imageURL?: string;
  allowImageZooming?: boolean;
  youtubeURL?: string;
  gallery?: { images: GalleryImage[] };
  externalURL?: string;
  moreInfoLabel?: string;
  resources?: FileResource[];
  linked?: Array<{ kind: PublicationKind; id: number }>;
  publicationDate: number;
  lastModifiedDate: number;
  commentsEnabled: boolean;
  totalComments: number;
  shareable: boolean;
  anonymous?: boolean;
  /** Seeded as read by every user. */
  readByDefault: boolean;
  /** No longer available: listed, but its detail answers with a localized error. */
  unavailable?: boolean;
  /** Kept in the knowledge centre only, never on the timeline. */
  libraryOnly?: boolean;
  /** Questionnaires: their nodes, the first one first. */
  questions?: QuestionnaireQuestion[];
  /** Surveys: their steps. */
  survey?: StoredSurvey;
}

/** What the users did with publications; starts empty at every seed. */
export interface PublicationActivity {
  /** "userId:kind:id" of publications read beyond the seeded ones. */
  reads: Set<string>;
  /** Votes by publication ("kind:id"), by user id. */
  votes: Map<string, Map<number, number>>;
  /** "userId:id" of surveys the user has answered. */
  answeredSurveys: Set<string>;
  /** What each user sent when finishing a survey, by "userId:id". */
  surveyAnswers: Map<string, SurveyResponse[]>;
  /** "userId:id" of questionnaires the user has walked to an ending. */
  answeredQuestionnaires: Set<string>;
  interactions: Array<{ userId: number; kind: number; id: number; element: number; resourceId?: number; link?: string; at: number }>;
  shares: Array<{ userId: number; kind: number; id: number; to: string[]; cco: string[]; comments: string; at: number }>;
}
