/*
 * Turns the steps of a survey into HTTP calls under one path per survey and holds the answers
 * collected during a run. Questions are fetched one at a time, by id or by order, and the
 * responses are posted together at the end. The calls hand back the HTTP promises as they are, so
 * failures reach the caller.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { Identifier } from '@/app/components/inbox/publication-types';
import type { SurveyInfo, SurveyQuestion, SurveyResponse } from './survey-types';

export interface SurveyService {
  getInfo(surveyId: Identifier): Promise<SurveyInfo>;
  getFirstQuestion(surveyId: Identifier): Promise<SurveyQuestion>;
  getQuestionById(surveyId: Identifier, questionId: Identifier): Promise<SurveyQuestion>;
  getNextQuestion(surveyId: Identifier, order: number, linkedQuestion?: Identifier | null): Promise<SurveyQuestion>;
  finish(surveyId: Identifier, responses: SurveyResponse[]): Promise<unknown>;
  getUserAnswers(surveyId: Identifier): Promise<SurveyQuestion[]>;
  /** The answers of the run under way, sent whole by `finish`. */
  readonly currentSurveyResponses: SurveyResponse[];
}

const base = (surveyId: Identifier) => `surveys/${idSegment(surveyId)}`;

export function createSurveyService({ httpFactory }: { httpFactory: HttpFactory }): SurveyService {
  // One array is shared by reference with whoever holds the service. `finish` posts its own
  // `responses` argument and neither reads nor empties this array.
  const currentSurveyResponses: SurveyResponse[] = [];
  const getQuestionById = (surveyId: Identifier, questionId: Identifier) =>
    httpFactory.get<SurveyQuestion>(`${base(surveyId)}/questions/${idSegment(questionId)}/load-question`);
  return {
    currentSurveyResponses,
    getInfo: (surveyId) => httpFactory.get<SurveyInfo>(`${base(surveyId)}/info`),
    getFirstQuestion: (surveyId) => httpFactory.get<SurveyQuestion>(`${base(surveyId)}/first-question`),
    getQuestionById,
    // A linked question wins over `order`: with link 88 and order 2, question 88 is loaded by id.
    // Null, undefined and an empty text go by order, while 0 counts as a link.
    getNextQuestion: (surveyId, order, linkedQuestion) =>
      linkedQuestion != null && linkedQuestion !== ''
        ? getQuestionById(surveyId, linkedQuestion)
        : httpFactory.get<SurveyQuestion>(`${base(surveyId)}/questions/by-order`, { questionOrder: order }),
    finish: (surveyId, responses) => httpFactory.post(`${base(surveyId)}/finish`, responses),
    getUserAnswers: (surveyId) => httpFactory.get<SurveyQuestion[]>(`${base(surveyId)}/user-answers`),
  };
}
