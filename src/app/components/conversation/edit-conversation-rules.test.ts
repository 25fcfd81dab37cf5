/*
 * Checks the pure functions behind a conversation thread against tables of inputs and expected
 * results. Most rows sit on an edge: a rating out of range, a draw right at the split, a missing
 * state, an author with empty names. Each thread entry runs through two independent rules, the
 * look it takes and whether it counts as skipped, so one row pins both answers at once.
 */
import { describe, expect, it } from 'vitest';
import { entryForm, getValidationIcon, getValidationText, groupByDay, isSkippedQuestion, thanksForRatingKey, type ThreadItem } from './edit-conversation-rules';

describe('request detail rules', () => {
  it.each([
    [1, 0.1, 'conversations.thanksForRating.1'],
    [4, 0.9, 'conversations.thanksForRating.4'],
    [5, 0.69, 'conversations.thanksForRating.5.1'],
    [5, 0.7, 'conversations.thanksForRating.5.2'],
    [0, 0.1, 'conversations.thanksForRating.3'],
    [6, 0.1, 'conversations.thanksForRating.3'],
  ])('a rating of %o (draw %o) is thanked with %s', (rating, draw, key) => {
    // The draw is passed in, so the random wording becomes predictable. The split is a strict `<
    // 0.7`: 0.69 gives wording 1 and 0.7 already gives wording 2. Ratings outside 1 to 5, here 0
    // and 6, fall back to the text for 3.
    expect(thanksForRatingKey(rating, () => draw)).toBe(key);
  });

  it.each([
    [0, '', undefined],
    [1, 'icon-ok-fill light-pending-color', 'conversationsResponsible.validationState.pendingValidation'],
    [2, 'icon-ok-fill approved-color', 'conversationsResponsible.validationState.validated'],
    [3, 'icon-remove-fill rejected-color', 'conversationsResponsible.validationState.rejected'],
    [null, '', undefined],
  ])('validation state %o shows %o', (state, icon, text) => {
    // Number(null) is 0, so a missing state takes the same default branch as 0: an empty icon
    // class and no text key.
    expect(getValidationIcon(state)).toBe(icon);
    expect(getValidationText(state)).toBe(text);
  });

  it.each<[string, ThreadItem, string, boolean]>([
    ['own answer left out', { mine: true, message: '', linkedPublications: [] }, 'own', true],
    ['own file', { mine: true, message: '', resource: { url: 'u' }, linkedPublications: [] }, 'own', false],
    ['an entry without a link list', { mine: true, message: null }, 'own', false],
    ['own rating', { mine: true, message: '', isRatingSelector: true, linkedPublications: [] }, 'own', false],
    ['a responsible', { mine: false, author: { name: 'Jordi', surname: 'Puig' }, message: 'Hi' }, 'other', false],
    ['an anonymous sender', { mine: false, anonymousSender: true, message: 'Hi' }, 'other', false],
    ['an author without a name', { mine: false, author: { name: '', surname: '' }, message: 'Hi' }, 'note', false],
    ['the closing line', { mine: false, isClosedMessage: true, message: 'Closed' }, 'closing', false],
  ])('%s', (_name, item, form, skipped) => {
    expect(entryForm(item)).toBe(form);
    // Skipping needs an explicit empty link array. The entry with a null message but no
    // `linkedPublications` is therefore kept, while the same entry with `[]` is left out.
    expect(isSkippedQuestion(item)).toBe(skipped);
  });

  it('groups entries by day in the order their first entries come, keeping each order', () => {
    // The two days alternate on purpose, so the result shows that groups are gathered across gaps
    // and not just from neighbouring entries.
    const items = [
      { message: 'a', parsedDate: '01/12/2026' },
      { message: 'b', parsedDate: 'Today' },
      { message: 'c', parsedDate: '01/12/2026' },
      { message: 'd', parsedDate: 'Today' },
    ];
    expect(groupByDay(items).map((group) => [group.label, group.items.map((item) => item.message).join('')])).toEqual([
      ['01/12/2026', 'ac'],
      ['Today', 'bd'],
    ]);
  });
});
