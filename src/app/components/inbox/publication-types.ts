import type { QuestionnaireAnswer as ServerAnswer, QuestionnaireNode as ServerNode } from '@/core/publications/publication-types';

export type {
  GalleryImage,
  InboxPage,
  LinkablePublication,
  Publication,
  PublicationCategory,
  PublicationResource as FileResource,
  RatingReply,
  UserCategory,
} from '@/core/publications/publication-types';

export type Identifier = number | string;

/** An answer of a node as its screen holds it: flagged while it is the chosen one. */
export interface QuestionnaireAnswer extends ServerAnswer {
  isSelected?: boolean;
}

export interface QuestionnaireNode extends ServerNode {
  answers: QuestionnaireAnswer[];
}
