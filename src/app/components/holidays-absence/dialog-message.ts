/** A run of text of a sentence, bold or not. */
export interface TextRun {
  text: string;
  bold: boolean;
}

/**
 * The runs of one of our own texts whose only markup is bold parts (`<strong>`). The parts stay text:
 * nothing of it is ever read as markup.
 */
export function boldRuns(markup: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /<strong>([\s\S]*?)<\/strong>/g;
  let at = 0;
  for (let match = pattern.exec(markup); match; match = pattern.exec(markup)) {
    if (match.index > at) runs.push({ text: markup.slice(at, match.index), bold: false });
    runs.push({ text: match[1]!, bold: true });
    at = match.index + match[0].length;
  }
  if (at < markup.length) runs.push({ text: markup.slice(at), bold: false });
  return runs;
}

const SLOT = '\u0001';

type Translate = (key: string, values?: Readonly<Record<string, string | number>>, options?: { messageformat?: boolean }) => string;

/**
 * "You are about to request <the requested time> of holidays", then for a leave "by <motive>":
 * the requested time as its bold parts, the motive's name as plain text whatever it holds.
 */
export function confirmationSentence(translate: Translate, values: { requestedTime: string; kind: number; motive?: string | null }): TextRun[] {
  const message = translate('holidays.createHolidays.dialogMessage', { requestedTime: SLOT, kind: values.kind }, { messageformat: true });
  const [before = '', ...rest] = message.split(SLOT);
  const runs = [...boldRuns(before), ...boldRuns(values.requestedTime), ...boldRuns(rest.join(''))];
  if (values.motive !== undefined && values.motive !== null) {
    const motive = translate('absences.createAbsence.dialogMessageMotive', { motive: SLOT });
    runs.push({ text: ' ', bold: false });
    for (const run of boldRuns(motive)) runs.push({ ...run, text: run.text.split(SLOT).join(values.motive) });
  }
  return runs.filter((run) => run.text !== '');
}
