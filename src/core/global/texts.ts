import humanizeDuration from 'humanize-duration';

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

export function getShortLanguageKey(code: string): string {
  if (code === 'ca_ES') return 'ca';
  if (code === 'eu_ES') return 'eu';
  return code;
}

/** Language codes as the duration humaniser names its languages. */
export function humanizerLanguage(code: string): string {
  switch (code.toLowerCase()) {
    case 'ca_es':
      return 'ca';
    case 'eu_es':
      return 'eu';
    case 'zh':
      return 'zh_CN';
    default:
      return code;
  }
}

/** The time between now and the date in words, its two largest units ("3 years and 2 months"). */
export function humanizedDurationFromNow(date: Date | number, now: number, language: string, and: string): string {
  const duration = new Date(date).getTime() - now;
  return humanizeDuration(duration, {
    language: humanizerLanguage(language),
    fallbacks: ['es'],
    largest: 2,
    conjunction: ` ${and.toLowerCase()} `,
    serialComma: false,
  });
}
