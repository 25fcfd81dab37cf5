/** Value as a percentage of total, held between 0 and 100 (0 when there is no total to measure against). */
export function setProgressBarValue(value: number, total: number): number {
  const percent = (value / total) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
