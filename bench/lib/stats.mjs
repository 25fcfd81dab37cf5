// Medians and the side-by-side table that every section prints.

export const median = (values) => {
  // Missing measures (null, NaN) are dropped before sorting, so [30, null, 10] gives 20, the mean
  // of the middle two.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * NaN stands for no usable ratio, such as a zero reference; fixed() then prints it as a dash.
 */
export const ratio = (app, reference) => (reference > 0 && Number.isFinite(app) ? app / reference : NaN);

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const kib = (bytes, files) => `${(bytes / 1024).toFixed(1)} KiB in ${files}`;
const fixed = (v) => (Number.isFinite(v) ? v.toFixed(2) : '-');

/**
 * One row per measure: `{ label, app, reference, format: 'ms' | 'js', goal?: (ratio, app, reference) => boolean }`.
 * JS rows hold `{ bytes, files }`.
 */
export function printTable(title, columns, rows) {
  const lines = [[' ', columns[0], columns[1], `${columns[0]} / ${columns[1]}`, 'goal']];
  for (const row of rows) {
    const value = (v) => (row.format === 'js' ? kib(v.bytes, v.files) : ms(v));
    // JS rows are compared by bytes alone; the file count is only shown.
    const a = row.format === 'js' ? row.app.bytes : row.app;
    const b = row.format === 'js' ? row.reference.bytes : row.reference;
    const r = ratio(a, b);
    // The goal is asked even when the ratio is NaN; a test such as r <= 0.8 is then false and the
    // row reads missed.
    const goal = row.goal ? (row.goal(r, a, b) ? 'met' : 'missed') : '';
    lines.push([row.label, value(row.app), value(row.reference), fixed(r), goal]);
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  console.log(`\n${title}`);
  for (const line of lines) console.log(`  ${line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')}`);
}
