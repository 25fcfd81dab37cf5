/*
 * Works out the title of each app section from a fixed table of keys. buildSectionTitles takes the
 * company's naming for the given language and falls back to a translation, so every section in the
 * table gets an entry. With a "contactUs.title" naming of { es: 'Ayuda' }, language "es" gives
 * contact the title "Ayuda", while "en" gives translate('contact.title').
 */
import type { CustomNamings, SectionTitleEntry, SectionTitles } from './types';

/** Each section: the company's naming key and the translation key used without one. */
export const SECTION_TITLE_KEYS: Readonly<Record<SectionTitleEntry, { naming: string; fallback: string }>> = Object.freeze({
  timeline: { naming: 'timeline.title', fallback: 'Live' },
  knowledgeCenter: { naming: 'knowledgeCenter.title', fallback: 'KnowledgeCenter' },
  experiences: { naming: 'captureExperience.title', fallback: 'experiences.title' },
  conversations: { naming: 'conversations.title', fallback: 'conversations.title' },
  holidaysAbsences: { naming: 'holidays.title', fallback: 'holidays.title' },
  teamRequests: { naming: 'teamRequests.title', fallback: 'teamRequests.title' },
  contact: { naming: 'contactUs.title', fallback: 'contact.title' },
  documents: { naming: 'documents.title', fallback: 'documents.title' },
  chatRooms: { naming: 'chatRooms.title', fallback: 'userChats.title' },
  employeesDirectory: { naming: 'employeeDirectory.title', fallback: 'employeesDirectory.title' },
  timeTracking: { naming: 'timeTracking.title', fallback: 'dayRecord.history.title' },
});

/** The company's own name for the language, else the translation in the language in use. */
export function buildSectionTitles(
  language: string | undefined,
  customNamings: CustomNamings | undefined,
  translate: (key: string) => string,
): SectionTitles {
  // Starts empty behind a cast; the loop completes it, because the table's type demands a row for
  // every section.
  const titles = {} as SectionTitles;
  for (const [entry, keys] of Object.entries(SECTION_TITLE_KEYS) as Array<[SectionTitleEntry, { naming: string; fallback: string }]>) {
    // A naming key such as "timeline.title" is one flat key, not a path into nested objects.
    // Without a language the company names are skipped.
    const own = language ? customNamings?.[keys.naming]?.[language] : undefined;
    // An empty company name also falls back to the translation.
    titles[entry] = own ? own : translate(keys.fallback);
  }
  return titles;
}
