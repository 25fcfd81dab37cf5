/**
 * Derives greeting keys from the local hour and maps language codes to shorter or library names.
 * The functions are independent and keep no state.
 */
export type GreetingKey = `${string}.greeting.${'morning' | 'afternoon' | 'evening'}`;

/** The greeting's translation key: morning 06:00-11:59, afternoon 12:00-19:59, evening 20:00-05:59. */
export function getGreetingMessage(prefix: string, now: Date = new Date()): GreetingKey {
  const hour = now.getHours();
  if (hour >= 12 && hour < 20) return `${prefix}.greeting.afternoon`;
  if (hour >= 6 && hour < 12) return `${prefix}.greeting.morning`;
  return `${prefix}.greeting.evening`;
}

/** Language codes as the date library names its locales. */
export function getParsedLanguageName(code: string): string {
  // Lower-casing serves the comparison only; an unmatched code returns in its own case.
  switch (code.toLowerCase()) {
    case 'ca_es':
      return 'ca';
    case 'eu_es':
      return 'eu';
    case 'zh':
      return 'zh-cn';
    default:
      return code;
  }
}

/**
 * Matches exact case, so CA_ES comes back unchanged.
 */
export function getShortLanguageKey(code: string): string {
  if (code === 'ca_ES') return 'ca';
  if (code === 'eu_ES') return 'eu';
  return code;
}

