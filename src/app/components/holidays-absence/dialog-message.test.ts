/*
 * Checks the confirmation sentence as a reader would see it, with a small English translator in
 * place of the language files.
 */
import { describe, expect, it } from 'vitest';
import { confirmationSentence } from './dialog-message';

// The English texts, with the placeholder forms of the language files.
const english = (key: string, values: Record<string, unknown> = {}) => {
  if (key === 'holidays.createHolidays.dialogMessage') return `You are about to request ${values.requestedTime} of ${values.kind === 1 ? 'holidays' : 'leave'}`;
  if (key === 'absences.createAbsence.dialogMessageMotive') return `by <strong>${values.motive}</strong>`;
  // An unexpected key throws, so a changed or misspelt text key fails the test instead of yielding
  // an empty sentence.
  throw new Error(key);
};
/**
 * Puts bold runs in square brackets, which lets one string check the wording, the spacing and the
 * bold parts together.
 */
const read = (runs: { text: string; bold: boolean }[]) => runs.map((r) => (r.bold ? `[${r.text}]` : r.text)).join('');

describe('confirmationSentence', () => {
  it('reads a half day of holidays with the half day in bold', () => {
    expect(read(confirmationSentence(english, { requestedTime: '<strong>half-day</strong>', kind: 1 }))).toBe('You are about to request [half-day] of holidays');
  });

  it('reads an hours leave with both bold parts and the motive in bold', () => {
    const runs = confirmationSentence(english, { requestedTime: '<strong>2 hours</strong> and <strong>30 minutes</strong>', kind: 2, motive: 'Médico' });
    expect(read(runs)).toBe('You are about to request [2 hours] and [30 minutes] of leave by [Médico]');
  });

  // The motive is inserted after the bold parts have been split, so tags in its name arrive as
  // literal characters in one bold run.
  it('keeps markup in a motive name as text', () => {
    const runs = confirmationSentence(english, { requestedTime: '<strong>1 day</strong>', kind: 2, motive: '<img src=x onerror=alert(1)><strong>x</strong>' });
    expect(runs.at(-1)).toEqual({ text: '<img src=x onerror=alert(1)><strong>x</strong>', bold: true });
  });
});
