/*
 * Pins down the survey's answering rules: when picks complete a question, which hint it shows, how
 * taps change the picks, where a completed question leads and what is sent at the end. `question`
 * builds the input and `pick` runs taps through the real `selectAnswer`, so the counts and orders
 * checked come from the mutations the rules make. Those change the question in place, which is why
 * the tests that pick build a fresh one first.
 */
import { describe, expect, it } from 'vitest';
import { MULTIPLE_KINDS } from '@/core/constants/enumerations';
import type { SurveyAnswer, SurveyOptions, SurveyQuestion } from './survey-types';
import { getAnswersTitle, isActiveAnswerValid, linkedQuestionOf, openResponse, pickResponses, selectAnswer } from './survey-rules';

const { LIMITLESS, EXACT, RANGE } = MULTIPLE_KINDS;

/**
 * Answers get the ids 91, 92, 93 and 94 by position, so position 2 is id 93 in the expectations
 * below. Fields given for an answer or in `extra` are spread last and win over the defaults. Null
 * options make a single choice, as `isMultiple` needs `multiple` to be exactly true.
 */
function question(options: SurveyOptions | null, answers: Partial<SurveyAnswer>[] = [{}, {}, {}, {}], extra: Partial<SurveyQuestion> = {}): SurveyQuestion {
  return {
    id: 9,
    questionKind: 1,
    title: 'Q',
    nextOrder: 2,
    options,
    answers: answers.map((answer, index) => ({ id: 91 + index, text: `A${index}`, order: index, ...answer })),
    responses: [],
    isActiveQuestion: true,
    ...extra,
  };
}

/** Picks the answers at these positions in turn; answers the last-question flag. */
function pick(q: SurveyQuestion, positions: number[], flag = false): boolean {
  // The flag returned by one tap is passed into the next, because `selectAnswer` hands its input
  // back when a tap does not decide the matter.
  for (const position of positions) flag = selectAnswer(q, q.answers![position]!, flag);
  return flag;
}

describe('which picks let a question be completed', () => {
  it.each([
    ['single choice, no pick', null, 0, false],
    ['single choice, one pick', null, 1, true],
    ['limitless, none', { multiple: true, multipleSelectionKind: LIMITLESS }, 0, false],
    ['limitless, four', { multiple: true, multipleSelectionKind: LIMITLESS }, 4, true],
    ['exact 2, one', { multiple: true, multipleSelectionKind: EXACT, maximum: 2 }, 1, false],
    ['exact 2, two', { multiple: true, multipleSelectionKind: EXACT, maximum: 2 }, 2, true],
    ['exact 2, three', { multiple: true, multipleSelectionKind: EXACT, maximum: 2 }, 3, false],
    ['range 2-3, one', { multiple: true, multipleSelectionKind: RANGE, minimum: 2, maximum: 3 }, 1, false],
    ['range 2-3, two', { multiple: true, multipleSelectionKind: RANGE, minimum: 2, maximum: 3 }, 2, true],
    ['range 2-3, three', { multiple: true, multipleSelectionKind: RANGE, minimum: 2, maximum: 3 }, 3, true],
    ['range 2-3, a fourth pick allowed but not enough to go on', { multiple: true, multipleSelectionKind: RANGE, minimum: 2, maximum: 3 }, 4, false],
    ['range sent as 3-2, two', { multiple: true, multipleSelectionKind: RANGE, minimum: 3, maximum: 2 }, 2, true],
    ['range sent as 3-2, one', { multiple: true, multipleSelectionKind: RANGE, minimum: 3, maximum: 2 }, 1, false],
    ['an unknown kind', { multiple: true, multipleSelectionKind: 9 }, 2, false],
  ])('%s', (_name, options, count, valid) => {
    const q = question(options);
    // The first `count` positions are tapped once each, so nothing is unpicked on the way. For the
    // range sent as 3-2 the bounds are sorted to 2 and 3: two picks pass and one does not.
    pick(q, [0, 1, 2, 3].slice(0, count));
    expect(isActiveAnswerValid(q)).toBe(valid);
  });

  it('a question without answers is never completed by picks', () => {
    expect(isActiveAnswerValid({ ...question(null, []), answers: null })).toBe(false);
    expect(isActiveAnswerValid(undefined)).toBe(false);
  });
});

describe('the hint above the answers', () => {
  it.each([
    ['single choice', null, { key: 'SurveyChooseOption' }],
    ['limitless', { multiple: true, multipleSelectionKind: LIMITLESS }, { key: 'surveys.multiple.limitless' }],
    ['exact', { multiple: true, multipleSelectionKind: EXACT, maximum: 2 }, { key: 'surveys.multiple.exact', values: { options: 2 }, messageformat: true }],
    ['range from 1', { multiple: true, multipleSelectionKind: RANGE, minimum: 1, maximum: 3 }, { key: 'surveys.multiple.range', values: { options: 3 }, messageformat: true }],
    ['range from 2', { multiple: true, multipleSelectionKind: RANGE, minimum: 2, maximum: 4 }, { key: 'surveys.multiple.rangeMax', values: { min: 2, max: 4 } }],
    ['range sent swapped reads in order', { multiple: true, multipleSelectionKind: RANGE, minimum: 4, maximum: 2 }, { key: 'surveys.multiple.rangeMax', values: { min: 2, max: 4 } }],
    ['an unknown kind', { multiple: true, multipleSelectionKind: 7 }, { key: 'SurveyChooseOption' }],
  ])('%s', (_name, options, text) => {
    // Only a lower bound of exactly 1 takes the range text with a single number; 2-4 names both
    // bounds. An unknown kind falls out of the switch to the single-choice hint.
    expect(getAnswersTitle(question(options))).toEqual(text);
  });
});

describe('picking answers', () => {
  it('a single pick moves to another answer and is not taken back by a second tap', () => {
    const q = question(null);
    // The second tap on position 0 returns early in `selectAnswer`, before the responses are
    // cleared, so 91 stays.
    pick(q, [0, 0]);
    expect(q.responses).toEqual([91]);
    pick(q, [2]);
    expect(q.responses).toEqual([93]);
    expect(q.answers!.map((a) => a.selected === true)).toEqual([false, false, true, false]);
  });

  it('multiple picks are kept in the order picked, and a second tap unpicks', () => {
    const q = question({ multiple: true, multipleSelectionKind: LIMITLESS });
    // The picks grow to 93, 91, 94; the last tap removes 91 and the others keep their places.
    pick(q, [2, 0, 3, 0]);
    expect(q.responses).toEqual([93, 94]);
    expect(q.answers![0]!.selected).toBe(false);
  });

  it.each([
    ['a plain answer of a question that is not the last', [{}], {}, [0], false, false],
    ['the answer leads to the ending', [{ nextStepEnding: true }], {}, [0], false, true],
    ['a linked answer that ends the survey', [{ linkedQuestion: 99, nextStepEnding: true }, {}], {}, [0], false, true],
    ['moving from an ending answer to a plain one', [{ linkedQuestion: 99, nextStepEnding: true }, {}], {}, [0, 1], false, false],
    ['moving between answers of the last question keeps it last', [{ nextStepEnding: true }, { nextStepEnding: true }], { nextStepEnding: true }, [1, 0], true, true],
    ['an answer that leads on, on a question that was last', [{}, { nextStepEnding: true }], { nextStepEnding: true }, [1, 0], true, false],
  ])('last question: %s', (_name, answers, extra, positions, before, after) => {
    // `before` is just the starting flag, which a new single pick replaces. In the move from an
    // ending answer to a plain one it goes false, true, false.
    const q = question(null, answers, extra);
    expect(pick(q, positions, before)).toBe(after);
  });

  it('a second pick of a multiple question leaves the last-question flag as it was', () => {
    // The first tap leaves one pick, whose answer gives false. The second makes two picks, so the
    // flag passed in comes back even though that answer is an ending one. The third unpicks
    // position 0, and because the tapped answer is no longer picked, the question's own
    // `nextStepEnding` is returned, true here.
    const q = question({ multiple: true, multipleSelectionKind: LIMITLESS }, [{ nextStepEnding: false }, { nextStepEnding: true }], { nextStepEnding: true });
    expect(pick(q, [0], true)).toBe(false);
    expect(pick(q, [1], false)).toBe(false);
    // Back to one pick: that pick's answer decides again.
    expect(pick(q, [0], false)).toBe(true);
  });
});

describe('where a completed question leads', () => {
  it.each([
    ['a single pick with a link goes to the linked question', null, [{ linkedQuestion: 88 }, {}], [91], 88],
    ['a pick given back as numeric text still finds its answer', null, [{ linkedQuestion: 88 }, {}], ['91'], 88],
    ['a single pick without a link goes by order', null, [{ linkedQuestion: 88 }, {}], [92], undefined],
    ['a multiple question always goes by order', { multiple: true, multipleSelectionKind: LIMITLESS }, [{ linkedQuestion: 88 }, {}], [91], undefined],
    ['no pick goes by order', null, [{ linkedQuestion: 88 }], [], undefined],
  ])('%s', (_name, options, answers, responses, linked) => {
    // Ids are compared as text, so '91' matches 91. An undefined result makes `getNextQuestion`
    // ask by order.
    expect(linkedQuestionOf(question(options, answers, { responses }))).toBe(linked);
  });
});

describe('the answers sent at the end', () => {
  it('one record per pick, in the order picked, each with the empty text', () => {
    const q = question({ multiple: true, multipleSelectionKind: LIMITLESS });
    pick(q, [2, 0, 1]);
    expect(pickResponses(q)).toEqual([
      { questionId: 9, answerId: 93, response: '' },
      { questionId: 9, answerId: 91, response: '' },
      { questionId: 9, answerId: 92, response: '' },
    ]);
  });

  it.each([
    ['a text of two lines', 'one\ntwo', 'one\ntwo', 'one<br />two'],
    ['Windows line ends', 'one\r\ntwo\r\nthree', 'one\r\ntwo\r\nthree', 'one<br />two<br />three'],
    ['nothing written', undefined, '', ''],
  ])('an open answer: %s', (_name, text, recorded, shown) => {
    const q = question(null, []);
    // The record keeps the line breaks as typed and only `shown` gets tags. A Windows line end
    // counts as one break, so three lines give two tags.
    expect(openResponse(q, text)).toEqual({ record: { questionId: 9, answerId: null, response: recorded }, shown });
  });
});
