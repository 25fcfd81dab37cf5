import humanizeDuration from 'humanize-duration';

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
