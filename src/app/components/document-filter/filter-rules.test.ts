/*
 * Checks the year and kind options of the document filters against fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { kindChips, yearOptions } from './filter-rules';

describe('document filters', () => {
  // Passed in so the result does not depend on the day of the run; months count from zero, so 5 is
  // June.
  const now = new Date(2026, 5, 10);
  it.each([
    ['three years before', '2023-04-01', [2026, 2025, 2024]],
    ['the year before', '2025-11-30', [2026]],
    ['this year', '2026-01-02', []],
    ['no date', undefined, []],
    ['an unreadable date', 'soon', []],
  ])('a user who joined %s may choose %j', (_name, joinDate, years) => {
    expect(yearOptions(joinDate, now)).toEqual(years);
  });

  // By character code the order would be Zeta, beta, Ábaco, so this fails without a language-aware
  // comparison.
  it('sorts the kinds as the language does and puts the unclassified kind last', () => {
    const chips = kindChips([{ id: 3, name: 'Zeta' }, { id: 1, name: 'Ábaco' }, { id: 2, name: 'beta' }], 'Sin clasificar', 'es');
    expect(chips.map((chip) => [chip.id, chip.name])).toEqual([[1, 'Ábaco'], [2, 'beta'], [3, 'Zeta'], [0, 'Sin clasificar']]);
  });
});
