/**
 * The publication records as the timeline, the search and the detail read them, and the
 * operations of the publications service that they call.
 */
export type Identifier = number | string;

export interface PublicationCategory {
  id?: Identifier;
  name?: string;
  /** Decimal RGB. */
  color?: number;
  imageURL?: string;
}

export interface GalleryImage {
  order: number;
  thumbnail?: { url?: string };
  image?: { id?: Identifier; url?: string; mimetype?: string; nameWithExtension?: string };
  footnotes?: Record<string, { note?: string } | undefined>;
}

export interface FileResource {
  id?: Identifier;
  url?: string;
  mimetype?: string;
  name?: string;
  nameWithExtension?: string;
  extension?: string;
  weight?: number;
}

export interface LinkablePublication {
  id: Identifier;
  kind: number;
  title?: string;
  imageURL?: string;
  youtubeURL?: string;
  gallerySize?: number;
  category?: PublicationCategory;
  state?: number;
  readable?: boolean;
  answeredSurvey?: boolean;
  anonymousSurvey?: boolean;
}

export interface Publication {
  id: Identifier;
  kind: number;
  title?: string;
  text?: string;
  category?: PublicationCategory;
  imageURL?: string;
  allowImageZooming?: boolean;
  youtubeURL?: string;
  gallery?: { images?: GalleryImage[] } | null;
  externalURL?: string;
  moreInfoLabel?: string;
  resources?: FileResource[];
  linkedPublications?: LinkablePublication[];
  publicationDate?: number;
  lastModifiedDate?: number;
  language?: string;
  read?: boolean;
  answered?: boolean;
  anonymous?: boolean;
  commentsEnabled?: boolean;
  totalComments?: number;
  netPromoterScore?: number | string;
  kestravaHappinessScore?: number;
  totalVotes?: number;
  shareable?: boolean;
}

export interface QuestionnaireAnswer {
  id: Identifier;
  text?: string;
  order?: number;
  linkedQuestion?: Identifier;
  /** Set by the node's screen while the answer is the chosen one. */
  isSelected?: boolean;
}

export interface QuestionnaireNode extends Publication {
  questionnaireId?: Identifier;
  answers?: QuestionnaireAnswer[];
}

export interface InboxPage {
  messages?: Publication[];
  pageElements?: number;
  totalUnread?: number | string;
  totalPages?: number;
  lastPage?: boolean;
}

export interface UserCategory {
  category: Identifier;
  name?: string;
  color?: number;
  categoryEnabled?: boolean;
}

export interface RatingReply {
  kestravaHappinessScore?: number;
  totalVotes?: number;
}

export interface ContentParams {
  id?: string;
  questionId?: string;
  answerId?: string;
}

/** The operations of the publications service that these screens use. */
export interface PublicationsApi {
  syncMessages(page: number, unreadOnly: boolean): Promise<InboxPage>;
  searchMessages(text: string, categories: Identifier[], page: number): Promise<InboxPage>;
  getContentByKind(kind: number, params: ContentParams): Promise<Publication | QuestionnaireNode>;
  getItem(id: Identifier, kind: number): Promise<Publication>;
  getQuestion(id: Identifier, questionId?: Identifier, answerId?: Identifier): Promise<QuestionnaireNode>;
  readPublication(id: Identifier, kind: number): unknown;
  interactWithPublication(id: Identifier, element: number, kind: number): Promise<unknown>;
  interactWithPublicationFile(id: Identifier, resourceId: Identifier, element: number, kind: number): Promise<unknown>;
  interactWithPublicationLink(id: Identifier, kind: number, element: number, link: string): Promise<unknown>;
  setPublicationRating(id: Identifier, value: number | string, kind: number): Promise<RatingReply>;
  getUserCategories(): Promise<UserCategory[]>;
  getItemImageSrc(item: Pick<Publication, 'imageURL' | 'youtubeURL'>): string;
  getSortedGalleryThumbnails(item: Pick<Publication, 'gallery'>): GalleryImage[];
}
