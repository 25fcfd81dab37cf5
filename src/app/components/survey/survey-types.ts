import type { Identifier } from '@/app/components/inbox/publication-types';

export interface SurveyInfo {
  anonymous?: boolean;
}

export interface SurveyAnswer {
  id: Identifier;
  text: string;
  order: number;
  /** The question that follows this answer instead of the next by order. */
  linkedQuestion?: Identifier | null;
  /** The step after this answer is the ending. */
  nextStepEnding?: boolean;
  /** Picked, set by the screen. */
  selected?: boolean;
}

export interface SurveyOptions {
  multiple?: boolean;
  multipleSelectionKind?: number;
  minimum?: number;
  maximum?: number;
}

/** One step of a survey as the server sends it, with what the screen adds while it is answered. */
export interface SurveyQuestion {
  id: Identifier;
  kind?: number;
  questionKind: number;
  title: string;
  text?: string | null;
  category?: { name?: string; color?: number } | null;
  imageURL?: string | null;
  youtubeURL?: string | null;
  externalURL?: string | null;
  moreInfoLabel?: string | null;
  resourceURL?: string | null;
  resourceMimetype?: string | null;
  resourceNameWithExtension?: string | null;
  buttonLabel?: string | null;
  answers?: SurveyAnswer[] | null;
  options?: SurveyOptions | null;
  nextOrder: number;
  nextStepEnding?: boolean;
  currentStep?: number;
  numberOfQuestions?: number;
  /** Identifiers of the picked answers (numbers or numeric texts). */
  responses?: Identifier[];
  /** The open answer as sent, line breaks as "<br />". */
  response?: string;
  isActiveQuestion?: boolean;
}

/** One collected answer: a pick (`answerId`, empty text) or an open answer (no `answerId`). */
export interface SurveyResponse {
  questionId: Identifier;
  answerId: Identifier | null;
  response: string;
}
