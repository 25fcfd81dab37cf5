import { MULTIPLE_KINDS, QUESTION_KIND } from '@/core/constants/enumerations';
import type { Identifier } from '@/app/components/inbox/publication-types';
import type { SurveyAnswer, SurveyQuestion, SurveyResponse } from './survey-types';

const hasAnswers = (question: SurveyQuestion) => (question.answers?.length ?? 0) > 0;
export const isMultiple = (question: SurveyQuestion) => question.options?.multiple === true;
export const isCover = (question: SurveyQuestion | undefined) => Number(question?.questionKind) === QUESTION_KIND.COVER;
export const isEnding = (question: SurveyQuestion | undefined) => Number(question?.questionKind) === QUESTION_KIND.ENDING;
export const isChoice = (question: SurveyQuestion) => hasAnswers(question);
/** An open question is anything that is neither a cover nor an ending and has no answers. */
export const isOpen = (question: SurveyQuestion) => !isCover(question) && !isEnding(question) && !hasAnswers(question);

const sameId = (a: Identifier | null | undefined, b: Identifier | null | undefined) => a != null && b != null && String(a) === String(b);

export function isAnswerSelected(question: SurveyQuestion, answer: SurveyAnswer): boolean {
  return (question.responses ?? []).some((id) => sameId(id, answer.id));
}

/**
 * The bounds of a range. A back office may send them swapped (minimum above maximum); the
 * question stays answerable between the two numbers instead of never accepting any pick.
 */
export function rangeBounds(question: SurveyQuestion): { min: number; max: number } {
  const minimum = Number(question.options?.minimum ?? 0);
  const maximum = Number(question.options?.maximum ?? 0);
  return { min: Math.min(minimum, maximum), max: Math.max(minimum, maximum) };
}

/** The picks of the question fit what it asks for. */
export function isActiveAnswerValid(question: SurveyQuestion | undefined): boolean {
  if (!question || !hasAnswers(question)) return false;
  const count = question.responses?.length ?? 0;
  if (!isMultiple(question)) return count === 1;
  switch (Number(question.options?.multipleSelectionKind)) {
    case MULTIPLE_KINDS.LIMITLESS:
      return count >= 1;
    case MULTIPLE_KINDS.EXACT:
      return count === Number(question.options?.maximum);
    case MULTIPLE_KINDS.RANGE: {
      const { min, max } = rangeBounds(question);
      return count >= min && count <= max;
    }
    default:
      return false;
  }
}

export interface TranslatedText {
  key: string;
  values?: Record<string, number>;
  /** The text is in message format (plurals) rather than with "{{name}}" placeholders. */
  messageformat?: boolean;
}

/** The hint above the answers of a question. */
export function getAnswersTitle(question: SurveyQuestion): TranslatedText {
  if (isMultiple(question)) {
    const maximum = Number(question.options?.maximum);
    switch (Number(question.options?.multipleSelectionKind)) {
      case MULTIPLE_KINDS.LIMITLESS:
        return { key: 'surveys.multiple.limitless' };
      case MULTIPLE_KINDS.EXACT:
        return { key: 'surveys.multiple.exact', values: { options: maximum }, messageformat: true };
      case MULTIPLE_KINDS.RANGE: {
        const { min, max } = rangeBounds(question);
        if (min === 1) return { key: 'surveys.multiple.range', values: { options: max }, messageformat: true };
        return { key: 'surveys.multiple.rangeMax', values: { min, max } };
      }
    }
  }
  return { key: 'SurveyChooseOption' };
}

/**
 * Picks or unpicks an answer of an active question and answers whether the question is now the
 * last to answer. A single pick is never taken back, only replaced.
 */
export function selectAnswer(question: SurveyQuestion, answer: SurveyAnswer, isLastQuestion: boolean): boolean {
  const multiple = isMultiple(question);
  const responses = (question.responses ??= []);
  const picked = isAnswerSelected(question, answer);
  if (!multiple && picked) return isLastQuestion;
  if (multiple && picked) {
    answer.selected = false;
    question.responses = responses.filter((id) => !sameId(id, answer.id));
  } else {
    if (!multiple) {
      question.responses = [];
      for (const other of question.answers ?? []) other.selected = false;
    }
    answer.selected = true;
    question.responses!.push(answer.id);
  }
  const nowPicked = isAnswerSelected(question, answer);
  if (answer.linkedQuestion != null && answer.nextStepEnding === true) return nowPicked || question.nextStepEnding === true;
  if (question.responses!.length === 1) return nowPicked ? answer.nextStepEnding === true : question.nextStepEnding === true;
  return isLastQuestion;
}

/** The question that follows a completed one: only a single pick can lead elsewhere than the next by order. */
export function linkedQuestionOf(question: SurveyQuestion): Identifier | undefined {
  const responses = question.responses ?? [];
  if (isMultiple(question) || responses.length !== 1) return undefined;
  const answer = (question.answers ?? []).find((candidate) => sameId(candidate.id, responses[0]));
  return answer?.linkedQuestion ?? undefined;
}

/** One record per pick, in the order picked. */
export function pickResponses(question: SurveyQuestion): SurveyResponse[] {
  return (question.responses ?? []).map((answerId) => ({ questionId: question.id, answerId, response: '' }));
}

/** An open answer as recorded and as shown: its line breaks as "<br />". */
export function openResponse(question: SurveyQuestion, text: string | undefined): { record: SurveyResponse; shown: string } {
  const value = text ?? '';
  return { record: { questionId: question.id, answerId: null, response: value }, shown: value.replace(/\r?\n/g, '<br />') };
}

/** Answers in the order the survey gives them. */
export const sortedAnswers = (question: SurveyQuestion): SurveyAnswer[] =>
  [...(question.answers ?? [])].sort((a, b) => Number(a.order) - Number(b.order));
