/*
 * Turns the app's requests for publications, questionnaires, inbox pages and badges into HTTP
 * calls. For publications, the content kind selects the path segment, and a kind without one is
 * refused before anything is sent. Replies go back to the caller, and some also leave a trace in
 * the shared `appState`: the last question, the time of the last inbox sync and the section
 * badges. Two counters kept by each factory put overlapping badge replies in order.
 */
import type { AppState } from '@/core/framework/app-state';
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { SettingsOf } from '@/core/http/settings';
import type { GetCompanyLoginConfiguration } from '@/core/branding/company-login-configuration';
import { getItemImageSrc, getItemTime, getSortedGalleryThumbnails } from './publication-display';
import type {
  CompanyLoginConfiguration,
  GalleryImage,
  InboxPage,
  Publication,
  PublicationInteraction,
  QuestionnaireNode,
  RatingReply,
  SectionBadges,
  ShareByMailRequest,
  UserCategory,
} from './publication-types';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The last questionnaire node fetched; the image screen of that node reuses it. */
    lastQuestion?: QuestionnaireNode | null;
  }
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    dataFactory: DataFactory;
  }
}

type Id = number | string;
type Kind = number | string;

/**
 * `questionId` and `answerId` are used for questionnaires only; messages and knowledge pills need
 * just the `id`.
 */
export interface ContentParams {
  id: Id;
  questionId?: Id | null;
  answerId?: Id | null;
}

export interface DataFactory {
  getContentByKind(kind: Kind, params: ContentParams): Promise<Publication | QuestionnaireNode>;
  getItem(id: Id, kind: Kind): Promise<Publication>;
  syncMessages(page?: number | null, unreadOnly?: unknown): Promise<InboxPage>;
  searchMessages(text?: string | null, categories?: number[] | null, page?: number | null): Promise<InboxPage>;
  getQuestion(id: Id, questionId?: Id | null, answerId?: Id | null): Promise<QuestionnaireNode>;
  /**
   * Returns nothing, so a caller cannot tell whether the mark arrived.
   */
  readPublication(id: Id, kind: Kind): void;
  sharePublicationByMail(id: Id, kind: Kind, mail: ShareByMailRequest): Promise<unknown>;
  interactWithPublication(id: Id, element: number, kind: Kind): Promise<unknown>;
  interactWithPublicationFile(id: Id, resourceId: Id, element: number, kind: Kind): Promise<unknown>;
  interactWithPublicationLink(id: Id, kind: Kind, element: number, link: string): Promise<unknown>;
  setPublicationRating(id: Id, value: number | string, kind: Kind): Promise<RatingReply>;
  getUserCategories(): Promise<UserCategory[]>;
  updateUserLanguage(language: string): Promise<unknown>;
  requestPasswordReset(username: string): Promise<unknown>;
  getCompanyLoginConfiguration(brand: string | null | undefined): Promise<CompanyLoginConfiguration>;
  updateSectionsBadges(): Promise<void>;
  getItemImageSrc(item: Pick<Publication, 'imageURL' | 'youtubeURL'> | null | undefined): string;
  getItemTime(milliseconds: number): string;
  getSortedGalleryThumbnails(item: Pick<Publication, 'gallery'> | null | undefined): GalleryImage[];
}

export interface DataFactoryDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'post'>;
  appConstants: SettingsOf<'PAGE_SIZE'>;
  appState: AppState;
  /** The signed-in user, whose address completes an e-mail share without recipients. */
  loggedUser(): { email?: string | null } | null | undefined;
  getCompanyLoginConfiguration: GetCompanyLoginConfiguration;
  getThumbnail(link: string): string;
  /**
   * The clock, `Date.now` unless another is given.
   */
  now?: () => number;
}

const UNREAD_SORT = 'greatestPublicationModificationDate,desc';

/** The path segment of a content kind, or undefined for a kind that has none. */
export function kindPathSegment(kind: Kind): string | undefined {
  // Kinds arrive as numbers or as text, and parsing makes 3 and "3" equal. Text such as "x" gives
  // NaN, which matches no case and ends in undefined.
  switch (Number.parseInt(String(kind), 10)) {
    case CONTENT_KIND.MESSAGE:
      return 'messages';
    case CONTENT_KIND.QUESTIONNAIRE:
    case CONTENT_KIND.SURVEY:
      return 'questionnaires';
    case CONTENT_KIND.KNOWLEDGE_PILL:
      return 'knowledge-pills';
    default:
      return undefined;
  }
}

/**
 * Surveys share the path segment of questionnaires but do not match here, so the refusals based on
 * this check do not apply to them.
 */
const isQuestionnaire = (kind: Kind) => Number.parseInt(String(kind), 10) === CONTENT_KIND.QUESTIONNAIRE;
/**
 * Unlike a plain truth test this accepts 0, so a question or answer numbered 0 is still sent.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A refusal fails at once, without a value and without a request. */
const refuse = <T>(): Promise<T> => Promise.reject(undefined);

/** Runs `send` with the publication's path ("messages/12"), or refuses a kind that has none. */
function withPath<T>(id: Id, kind: Kind, send: (path: string) => Promise<T>): Promise<T> {
  const segment = kindPathSegment(kind);
  return segment ? send(`${segment}/${idSegment(id)}`) : refuse();
}

export function createDataFactory(deps: DataFactoryDeps): DataFactory {
  const { httpFactory: http, appState, appConstants } = deps;
  const now = deps.now ?? Date.now;
  // `badgeRequests` numbers the requests as they are sent; `appliedBadges` is the number of the
  // request whose reply is now shown.
  let badgeRequests = 0;
  let appliedBadges = 0;

  // Methods reach each other through this constant and not through `this`, so they keep working
  // when passed around on their own.
  const factory: DataFactory = {
    getContentByKind(kind, params) {
      // A survey has a path segment but no case here, so it is refused like an unknown kind.
      switch (Number.parseInt(String(kind), 10)) {
        case CONTENT_KIND.MESSAGE:
        case CONTENT_KIND.KNOWLEDGE_PILL:
          return factory.getItem(params.id, kind);
        case CONTENT_KIND.QUESTIONNAIRE:
          return factory.getQuestion(params.id, params.questionId, params.answerId);
        default:
          return refuse();
      }
    },

    getItem(id, kind) {
      if (isQuestionnaire(kind)) return refuse();
      return withPath(id, kind, (path) => http.get<Publication>(`${path}/localized`));
    },

    async syncMessages(page, unreadOnly) {
      // Only the boolean true selects the unread list; other values, even truthy ones, load the
      // full inbox. A missing page becomes 0.
      const reply =
        unreadOnly === true
          ? await http.get<InboxPage>('inbox/unread', { page: page || 0, size: appConstants.PAGE_SIZE, sort: UNREAD_SORT })
          : await http.post<InboxPage>('inbox', { fromDate: null, page: page || 0 });
      // Set after the reply, so a failed sync throws first and leaves the earlier timestamp in
      // place.
      appState.latestUpdateTimestamp = Math.trunc(now());
      return reply;
    },

    searchMessages(text, categories, page) {
      // Search text and categories are added only when there are some; null, empty text or an
      // empty list leaves the key out of the body. Unlike a sync, a search does not move the
      // timestamp.
      const body: Record<string, unknown> = { fromDate: null, page: page || 0 };
      if (text) body.search = text;
      if (categories?.length) body.categories = categories;
      return http.post<InboxPage>('inbox', body);
    },

    getQuestion(id, questionId, answerId) {
      // With id 7, question 3 and answer 0 the path is questionnaires/7/questions/3/load-question
      // and the query carries answerId "0". Without a question id the path ends in first-question.
      const node = given(questionId) ? `questions/${idSegment(questionId)}/load-question` : 'first-question';
      const query = given(answerId) ? { answerId: String(answerId) } : undefined;
      return http.get<QuestionnaireNode>(`questionnaires/${idSegment(id)}/${node}`, query).then((reply) => {
        // Written only on success, so after a failed load the previous node is still there.
        appState.lastQuestion = reply;
        return reply;
      });
    },

    // A kind without a path is refused inside `withPath`, and that rejection is swallowed here as
    // well.
    readPublication(id, kind) {
      // Sent and not followed: a read mark that does not reach the server is sent again next time.
      withPath(id, kind, (path) => http.post(`${path}/read`)).catch(() => undefined);
    },

    sharePublicationByMail(id, kind, mail) {
      if (isQuestionnaire(kind)) return refuse();
      const email = deps.loggedUser()?.email;
      // Applies only when both `to` and `cco` are empty. It writes into the caller's own `mail`
      // object, which therefore keeps the address afterwards.
      if (!mail.to?.length && !mail.cco?.length && email) mail.to = [email];
      return withPath(id, kind, (path) => http.post(`${path}/share?by=mail`, mail));
    },

    interactWithPublication(id, element, kind) {
      return withPath(id, kind, (path) => http.post(`${path}/interact`, { element } satisfies PublicationInteraction));
    },

    interactWithPublicationFile(id, resourceId, element, kind) {
      return withPath(id, kind, (path) => http.post(`${path}/interact`, { element, resourceId } satisfies PublicationInteraction));
    },

    // Here `kind` comes before `element`, the reverse of the two methods above.
    interactWithPublicationLink(id, kind, element, link) {
      return withPath(id, kind, (path) => http.post(`${path}/interact`, { element, link } satisfies PublicationInteraction));
    },

    setPublicationRating(id, value, kind) {
      if (isQuestionnaire(kind)) return refuse();
      // The rating travels as `nps`, unconverted, so a text value stays text.
      return withPath(id, kind, (path) => http.post<RatingReply>(`${path}/react`, { latitude: null, longitude: null, nps: value }));
    },

    getUserCategories: () => http.get<UserCategory[]>('users/active-categories'),
    updateUserLanguage: (language) => http.post('users/update-language', { language }),
    requestPasswordReset: (username) => http.post('users/request-password-reset', { username, email: '' }),
    getCompanyLoginConfiguration: (brand) => deps.getCompanyLoginConfiguration(brand),

    // The promise resolves even when the request fails, so a caller may leave it unawaited without
    // an unhandled rejection.
    updateSectionsBadges() {
      const request = ++badgeRequests;
      return http.get<SectionBadges>('badges').then(
        (badges) => {
          // A reply older than one already shown would bring stale counts back.
          if (request < appliedBadges || !badges || typeof badges !== 'object') return;
          // With requests 4 and 5 open, reply 5 sets this to 5 and a later reply 4 is dropped. If
          // 5 fails, this does not move and reply 4 still counts.
          appliedBadges = request;
          appState.badges = badges;
        },
        () => undefined, // the badges stay as they were
      );
    },

    getItemImageSrc: (item) => getItemImageSrc(item, deps.getThumbnail),
    getItemTime,
    getSortedGalleryThumbnails,
  };
  return factory;
}

