/*
 * Greets a user on a work anniversary or birthday, at most once per yearly window. The entry
 * method collects the greetings whose dates fall in the window, then handles them one after
 * another: read the last showing, show the modal, store today, start the confetti. Each kind has
 * its own settings column, so one greeting never holds back the other. Failures are logged and do
 * not reach the caller.
 */
import type { ServerUser } from '@/core/auth/types';
import type { TranslateOptions, TranslationValues } from '@/core/i18n';
import { celebrationYears, isAnniversary, isDueAgain, todayMidnight, type DateInput } from './celebration-dates';
import type { CelebrationKind, CelebrationPresenter, CelebrationView } from './celebration-types';
import { launchConfetti, type Confetti } from './confetti';

export interface CelebrationSettings {
  getItem(column: 'lastAnniversaryModalDisplayDate' | 'lastBirthdayModalDisplayDate'): Promise<unknown>;
  setItem(column: 'lastAnniversaryModalDisplayDate' | 'lastBirthdayModalDisplayDate', value: number): Promise<unknown>;
}

/**
 * The optional members fall back to the real clock, timer, confetti and console, so a test can
 * replace each one.
 */
export interface CelebrationsDeps {
  database: CelebrationSettings;
  presenter: CelebrationPresenter;
  translate: (key: string, values?: TranslationValues, options?: TranslateOptions) => string;
  now?: () => Date;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  launchConfetti?: (card: HTMLElement) => Confetti;
  logError?: (...values: unknown[]) => void;
}

/**
 * Tied to isDueAgain, which wants more than 5 days since the last showing: shown on day 0, a
 * greeting is still blocked on day 5, and by day 6 the window has closed. A longer window alone
 * would let it show twice.
 */
const WINDOW_DAYS = 5;
const CONFETTI_DELAY_MS = 250;
const COLUMNS = {
  anniversary: 'lastAnniversaryModalDisplayDate',
  birthday: 'lastBirthdayModalDisplayDate',
} as const;

type CelebrationUser = Pick<ServerUser, 'seniorityDate' | 'privateInfo'>;

export interface Celebrations {
  initializeAnniversariesModal(user: CelebrationUser | null | undefined): Promise<void>;
}

export function createCelebrations(deps: CelebrationsDeps): Celebrations {
  const now = deps.now ?? (() => new Date());
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const confetti = deps.launchConfetti ?? ((card: HTMLElement) => launchConfetti(card));
  const logError = deps.logError ?? ((...values) => console.error(...values));

  function viewOf(kind: CelebrationKind, years: string[]): CelebrationView {
    // The digits are joined back into a number for the message: ["1", "2"] becomes 12.
    const title =
      kind === 'anniversary'
        ? deps.translate('birthdayModal.anniversary.title', { years: Number(years.join('')) }, { messageformat: true })
        : deps.translate('birthdayModal.birthday.title');
    return { kind, years, title, message: deps.translate(`birthdayModal.${kind}.message`), continueLabel: deps.translate('Continue') };
  }

  async function celebrate(kind: CelebrationKind, date: DateInput): Promise<void> {
    const column = COLUMNS[kind];
    // An unreadable date counts as missing, so a due greeting still shows.
    const lastShown = await deps.database.getItem(column).catch(() => undefined);
    if (!isDueAgain(lastShown, now())) return;
    const years = celebrationYears(date, now());
    if (!years.length) return;
    const shown = await deps.presenter.show(viewOf(kind, years));
    // Stored only once the modal is up, so a failed showing leaves the greeting due. The write is
    // not awaited; if it fails, the greeting stays open and may show again next time.
    deps.database.setItem(column, todayMidnight(now())).catch(logError);
    // Shared by the two callbacks below: a dismissal within the delay sets `gone` and prevents the
    // start, a later one stops the confetti already running.
    let running: Confetti | undefined;
    let gone = false;
    shown.onDismiss(() => {
      gone = true;
      running?.stop();
    });
    later(() => {
      if (!gone && shown.card) running = confetti(shown.card);
    }, CONFETTI_DELAY_MS);
  }

  return {
    async initializeAnniversariesModal(user) {
      if (!user) return;
      // One reading of the clock serves both date tests, so they cannot disagree around midnight.
      const today = now();
      const due: [CelebrationKind, DateInput][] = [];
      if (isAnniversary(user.seniorityDate, WINDOW_DAYS, today)) due.push(['anniversary', user.seniorityDate]);
      if (user.privateInfo && isAnniversary(user.privateInfo.birthDate, WINDOW_DAYS, today)) {
        due.push(['birthday', user.privateInfo.birthDate]);
      }
      // The second greeting waits until the first is presented, not until it is closed. Catching
      // inside the loop lets the birthday go ahead when the anniversary fails.
      for (const [kind, date] of due) {
        await celebrate(kind, date).catch(logError);
      }
    },
  };
}
