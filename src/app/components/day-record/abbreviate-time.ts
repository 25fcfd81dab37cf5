/** A duration in whole seconds, or a record that carries them. */
export type DurationInput = number | { seconds?: number; asSeconds?: () => number } | null | undefined;

function toSeconds(duration: DurationInput): number {
  if (typeof duration === 'number') return duration;
  if (duration && typeof duration.asSeconds === 'function') return duration.asSeconds();
  return duration?.seconds ?? 0;
}

function labels(language: string | undefined): [string, string] {
  const code = (language ?? '').toLowerCase();
  if (code.startsWith('sk')) return ['hod.', 'min.'];
  if (code.startsWith('zh')) return ['小时', '分钟'];
  return ['h', 'min'];
}

const part = (value: string, label: string) =>
  `<span class="abbreviate-time__value">${value}</span><small class="abbreviate-time__unit">${label}</small>`;

/**
 * Hours and minutes of a duration as short markup: each number in its own run and its unit in
 * a smaller one. A pending (negative) balance shows without sign; seconds are dropped.
 */
export function abbreviateTime(duration: DurationInput, always = false, language?: string): string {
  const total = Math.abs(Math.trunc(toSeconds(duration)) || 0);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const [hoursLabel, minutesLabel] = labels(language);
  if (hours === 0 && minutes === 0 && !always) return part('0', hoursLabel);
  const parts: string[] = [];
  if (hours > 0 || always) parts.push(part(String(hours), hoursLabel));
  if (minutes > 0 || always) parts.push(part(minutes === 0 ? '00' : String(minutes), minutesLabel));
  return parts.join(' ');
}
