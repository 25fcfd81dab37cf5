/*
 * Serves the signed-in user's company publications: the timeline and its unread part, single
 * items, questionnaires step by step, and the actions taken on them. A request passes its route's
 * schema first; the handler then takes the user from currentUser, narrows the publications to that
 * user's company and lets the view functions shape the answer. Routes for a single publication go
 * through findPublication, so an unknown or withdrawn one ends there before anything is recorded.
 * Reads, votes, interactions, shares and answered questionnaires are kept in the store's activity,
 * apart from the publications themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AVAILABLE_LANGUAGES } from '../data/enums.js';
import { ELEMENT_TYPES, PUBLICATION_KIND, type StoredPublication } from '../data/publications/types.js';
import {
  categoryView,
  isRead,
  kindsOfSegment,
  publicationView,
  questionnaireNodeView,
  timelineDate,
  userLanguage,
} from '../data/publications/views.js';
import type { User } from '../data/types.js';
import { categoryPreference, notificationSettingsOf } from '../data/notification-settings.js';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import { keepReceivedBody, refuseCoercedBody, requireNoBody } from '../http/strict-body.js';

/**
 * The read, interact, react and share routes are registered once per segment, questionnaires
 * included, so a handler that does not suit a kind has to refuse it itself.
 */
const SEGMENTS = ['messages', 'knowledge-pills', 'questionnaires'] as const;
const SERVER_PAGE_SIZE = 10;
/**
 * Matches the order timelineOf already gives. The unread route reverses its list for any other
 * value, so a further entry in the schema's sort enum would also come out as oldest first.
 */
const UNREAD_SORT = 'greatestPublicationModificationDate,desc';

/**
 * Keyed by what userLanguage returns. A language without an entry falls back to the Spanish text,
 * so that entry has to stay.
 */
const NOT_AVAILABLE: Partial<Record<string, string>> = {
  es: 'Esta publicación ya no está disponible',
  en: 'This publication is no longer available',
  ca_ES: 'Aquesta publicació ja no està disponible',
  eu_ES: 'Argitalpen hau ez dago erabilgarri',
  fr: "Cette publication n'est plus disponible",
  it: 'Questa pubblicazione non è più disponibile',
};

/**
 * One to nine digits, so Number(id) stays exact and never becomes NaN. Leading zeros pass and are
 * dropped by the conversion: "007" finds publication 7.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/**
 * Runs as the first preValidation hook of the strict routes. Fastify validates between
 * preValidation and preHandler, and its validator may convert values there, so keepReceivedBody
 * must stay before that step and refuseCoercedBody after it.
 */
const json = requireContentType('application/json');
/** Options of a route with a strict JSON body. */
const strictJson = { preValidation: [json, keepReceivedBody], preHandler: refuseCoercedBody };

interface InboxBody {
  fromDate: null;
  page: number;
  search?: string;
  categories?: number[];
}

/**
 * fromDate has to be present and null. Leaving out categories means no category filter, while an
 * empty list is refused, so it can't be taken for "no category at all".
 */
const inboxSchema = {
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['fromDate', 'page'],
    additionalProperties: false,
    properties: {
      fromDate: { type: 'null' },
      page: { type: 'integer', minimum: 0 },
      search: { type: 'string', minLength: 1, maxLength: 200 },
      categories: { type: 'array', minItems: 1, items: { type: 'integer', minimum: 1 } },
    },
  },
} as const;

/**
 * page and size arrive as text and the paging relies on the validator turning them into numbers.
 * Left as text, page 1 of size 10 would end its slice at "1010", because page * size + size would
 * join strings.
 */
const unreadSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size', 'sort'],
    additionalProperties: false,
    properties: {
      page: { type: 'integer', minimum: 0 },
      size: { type: 'integer', minimum: 1, maximum: 50 },
      sort: { type: 'string', enum: [UNREAD_SORT, 'greatestPublicationModificationDate,asc'] },
    },
  },
} as const;

interface InteractionBody {
  element: number;
  resourceId?: number;
  link?: string;
}

/**
 * Checks only the shape of the fields. Which of resourceId and link belongs to which element
 * depends on the publication's kind too, so the interact handler decides that.
 */
const interactionSchema = {
  querystring: noQuery,
  params: idParams,
  body: {
    type: 'object',
    required: ['element'],
    additionalProperties: false,
    properties: {
      element: { type: 'integer', enum: Object.values(ELEMENT_TYPES) },
      resourceId: { type: 'integer', minimum: 1 },
      link: { type: 'string', minLength: 1, maxLength: 2048 },
    },
  },
} as const;

const ratingSchema = {
  querystring: noQuery,
  params: idParams,
  body: {
    type: 'object',
    required: ['latitude', 'longitude', 'nps'],
    additionalProperties: false,
    properties: {
      latitude: { type: 'null' },
      longitude: { type: 'null' },
      // The emoji rating sends its key as text, the stars their position as a number.
      nps: { type: ['integer', 'string'] },
    },
  },
} as const;

const email = { type: 'string', format: 'email', maxLength: 254 } as const;
/**
 * Either address list may be empty here, as the schema looks at them one by one; the share handler
 * checks that the two together hold at least one address.
 */
const shareSchema = {
  params: idParams,
  querystring: { type: 'object', required: ['by'], additionalProperties: false, properties: { by: { type: 'string', enum: ['mail'] } } },
  body: {
    type: 'object',
    // The app always sends all three, the comment as "" when there is none; a comment has no limit.
    required: ['to', 'cco', 'comments'],
    additionalProperties: false,
    properties: {
      to: { type: 'array', items: email, maxItems: 50 },
      cco: { type: 'array', items: email, maxItems: 50 },
      comments: { type: 'string' },
    },
  },
} as const;

/**
 * The enum is the only check on the language: the handler stores the value as it comes.
 */
const languageSchema = {
  querystring: noQuery,
  body: {
    type: 'object',
    required: ['language'],
    additionalProperties: false,
    properties: { language: { type: 'string', enum: AVAILABLE_LANGUAGES } },
  },
} as const;

const questionSchema = {
  params: {
    type: 'object',
    required: ['id', 'questionId'],
    properties: { id: idParams.properties.id, questionId: idParams.properties.id },
  },
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { answerId: { type: 'integer', minimum: 1 } },
  },
} as const;

export function registerPublicationRoutes(app: FastifyInstance): void {
  // A function rather than a constant, so the publications are looked up at each use and a
  // replaced data object is picked up.
  const store = () => app.platform.data.publications;

  /** The user's company's publications that are out, newest first on the timeline. */
  function timelineOf(user: User): StoredPublication[] {
    const now = app.platform.now();
    // filter returns a new array, so sorting in place leaves the store's own order alone. The
    // unread route relies on the same when it reverses its list.
    return store()
      .publications.filter((p) => p.companyId === user.companyId && p.publicationDate <= now && !p.libraryOnly)
      .sort((a, b) => timelineDate(b) - timelineDate(a));
  }

  // Cuts one zero-based page out of an already filtered list. With 23 items and size 10,
  // totalPages is 3 and page 2 holds items 20 to 22 and is the last. An empty list gives
  // totalPages 0 and lastPage true, and a page past the end gives no messages, also with lastPage
  // true. totalUnread is counted over the whole timeline rather than over items, so a search or
  // category filter doesn't change it.
  function inboxPage(user: User, items: StoredPublication[], page: number, size: number) {
    const totalPages = Math.ceil(items.length / size);
    const slice = items.slice(page * size, page * size + size);
    return {
      messages: slice.map((p) => publicationView(store(), user, p)),
      pageElements: slice.length,
      totalUnread: timelineOf(user).filter((p) => !p.unavailable && !isRead(store(), user, p)).length,
      totalPages,
      lastPage: page >= totalPages - 1,
    };
  }

  /** The publication at this address for this user; one that is gone answers with a text for the user. */
  function findPublication(request: FastifyRequest, segment: string, id: string): StoredPublication {
    const user = currentUser(request);
    const kinds = kindsOfSegment(segment);
    // The kind is part of the match, so an id is found only under a segment that covers its kind.
    // A publication of another company gives the same 404 as an id that doesn't exist.
    const found = store().publications.find((p) => kinds.includes(p.kind) && p.id === Number(id) && p.companyId === user.companyId);
    if (!found) throw notFound('EntityNotFoundException', `No publication ${segment}/${id}`);
    if (found.unavailable) {
      const language = userLanguage(user);
      throw new ApiError(404, 'PublicationNotAvailableException', 'Publication not available', {
        localizedError: NOT_AVAILABLE[language] ?? NOT_AVAILABLE.es,
      });
    }
    return found;
  }

  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: "Énergía" becomes "energia". Query and text must both go through this, or accents
  // and capitals would prevent a match.
  const words = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // Tags become a space rather than nothing, so the last word of one element doesn't run into the
  // first word of the next.
  const plain = (html: string) => html.replace(/<[^>]*>/g, ' ');

  app.post<{ Body: InboxBody }>('/inbox', { schema: inboxSchema, ...strictJson }, async (request) => {
    const user = currentUser(request);
    const { page, search, categories } = request.body;
    let items = timelineOf(user);
    if (search) {
      // A query of spaces only passes the schema and is trimmed to "", which each text includes,
      // so it filters nothing out.
      const wanted = words(search.trim());
      items = items.filter((p) => {
        // The search runs on the view built for this user, so it matches the title and text the
        // user is shown.
        const view = publicationView(store(), user, p);
        return words(`${view.title} ${plain(view.text)}`).includes(wanted);
      });
    }
    if (categories) items = items.filter((p) => categories.includes(p.categoryId));
    return inboxPage(user, items, page, SERVER_PAGE_SIZE);
  });

  app.get<{ Querystring: { page: number; size: number; sort: string } }>('/inbox/unread', { schema: unreadSchema }, async (request) => {
    const user = currentUser(request);
    const { page, size, sort } = request.query;
    const unread = timelineOf(user).filter((p) => !isRead(store(), user, p));
    if (sort !== UNREAD_SORT) unread.reverse();
    return inboxPage(user, unread, page, size);
  });

  for (const segment of ['messages', 'knowledge-pills'] as const) {
    app.get<{ Params: { id: string } }>(`/${segment}/:id/localized`, { schema: { params: idParams, querystring: noQuery } }, async (request) =>
      publicationView(store(), currentUser(request), findPublication(request, segment, request.params.id)),
    );
  }

  const questionnaireOf = (request: FastifyRequest, id: string) => {
    const found = findPublication(request, 'questionnaires', id);
    // The kind is checked again because the segment alone doesn't prove it. Refusing an empty
    // question list here is what lets the two question routes use questions! and questions![0]!
    // without checks of their own.
    if (found.kind !== PUBLICATION_KIND.QUESTIONNAIRE || !found.questions?.length) {
      throw notFound('EntityNotFoundException', `No questionnaire ${id}`);
    }
    return found;
  };

  app.get<{ Params: { id: string } }>('/questionnaires/:id/first-question', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const questionnaire = questionnaireOf(request, request.params.id);
    return questionnaireNodeView(store(), currentUser(request), questionnaire, questionnaire.questions![0]!);
  });

  app.get<{ Params: { id: string; questionId: string }; Querystring: { answerId?: number } }>(
    '/questionnaires/:id/questions/:questionId/load-question',
    { schema: questionSchema },
    async (request) => {
      const questionnaire = questionnaireOf(request, request.params.id);
      const questions = questionnaire.questions!;
      const questionId = Number(request.params.questionId);
      const question = questions.find((q) => q.id === questionId);
      if (!question) throw notFound('EntityNotFoundException', `No question ${questionId} in questionnaire ${questionnaire.id}`);
      const { answerId } = request.query;
      // The answer is looked for across the whole questionnaire, since it sits on the question the
      // user comes from, and must link to the one being opened. If answer 12 links to question 5,
      // loading question 5 with answerId 12 passes and loading question 6 with it is a 400.
      if (answerId !== undefined) {
        const answer = questions.flatMap((q) => q.answers).find((a) => a.id === answerId);
        if (!answer || answer.linkedQuestion !== questionId) {
          throw badRequest('MethodArgumentNotValidException', `Answer ${answerId} does not lead to question ${questionId}`);
        }
      }
      // Reaching an ending answers the questionnaire.
      if (question.answers.length === 0) store().activity.answeredQuestionnaires.add(`${currentUser(request).id}:${questionnaire.id}`);
      return questionnaireNodeView(store(), currentUser(request), questionnaire, question);
    },
  );

  for (const segment of SEGMENTS) {
    app.post<{ Params: { id: string } }>(`/${segment}/:id/read`, { schema: { params: idParams, querystring: noQuery } }, async (request) => {
      requireNoBody(request);
      const user = currentUser(request);
      const publication = findPublication(request, segment, request.params.id);
      // The kind is in the key beside the id, so equal ids of two kinds don't mark each other as
      // read. Reading again adds the same key and changes nothing.
      store().activity.reads.add(`${user.id}:${publication.kind}:${publication.id}`);
      return {};
    });

    app.post<{ Params: { id: string }; Body: InteractionBody }>(
      `/${segment}/:id/interact`,
      { schema: interactionSchema, ...strictJson },
      async (request) => {
        const user = currentUser(request);
        const publication = findPublication(request, segment, request.params.id);
        const { element, resourceId, link } = request.body;
        const isLink = element === ELEMENT_TYPES.EXTERNAL_LINK || element === ELEMENT_TYPES.INTERNAL_LINK;
        // A survey's files sit on its questions: their opening is reported without a resource.
        if (element === ELEMENT_TYPES.DOC && publication.kind === PUBLICATION_KIND.SURVEY) {
          // The survey case must come before the general file case, which demands a resourceId and
          // would refuse what is valid here.
          if (resourceId !== undefined || link !== undefined) throw badRequest('MethodArgumentNotValidException', 'A survey file interaction takes only its element');
        } else if (element === ELEMENT_TYPES.DOC) {
          if (resourceId === undefined || link !== undefined) throw badRequest('MethodArgumentNotValidException', 'A file interaction names its resource');
          // The resource must hang on this very publication; an id that belongs to another one is
          // a 404.
          if (!publication.resources?.some((r) => r.id === resourceId)) throw notFound('EntityNotFoundException', `No resource ${resourceId}`);
        } else if (isLink) {
          if (link === undefined || resourceId !== undefined) throw badRequest('MethodArgumentNotValidException', 'A link interaction names its link');
        } else if (resourceId !== undefined || link !== undefined) {
          throw badRequest('MethodArgumentNotValidException', 'This interaction takes only its element');
        }
        // Interactions are appended, so repeats are kept as separate records. resourceId and link
        // are left out when absent instead of being stored as undefined.
        store().activity.interactions.push({
          userId: user.id, kind: publication.kind, id: publication.id, element,
          ...(resourceId === undefined ? {} : { resourceId }),
          ...(link === undefined ? {} : { link }),
          at: app.platform.now(),
        });
        return {};
      },
    );

    app.post<{ Params: { id: string }; Body: { nps: number | string } }>(
      `/${segment}/:id/react`,
      { schema: ratingSchema, ...strictJson },
      async (request) => {
        const user = currentUser(request);
        const publication = findPublication(request, segment, request.params.id);
        const { nps } = request.body;
        // Comparing as text accepts both 4 and "4" and refuses 0, 6, "05" and "4.5".
        if (!/^[1-5]$/.test(String(nps))) throw badRequest('MethodArgumentNotValidException', 'A rating goes from 1 to 5');
        if (publication.kind === PUBLICATION_KIND.QUESTIONNAIRE) throw badRequest('MethodArgumentNotValidException', 'Questionnaires are not rated');
        const key = `${publication.kind}:${publication.id}`;
        // Votes are a map from user id to rating, so voting again replaces the user's earlier vote
        // and leaves totalVotes as it was.
        const votes = store().activity.votes.get(key) ?? new Map<number, number>();
        votes.set(user.id, Number(nps));
        store().activity.votes.set(key, votes);
        // The user's vote is already in the map, so there is at least one value and the division
        // can't be by zero. Votes 5, 4 and 4 average 4.333, become 43 after the times ten and
        // rounding, and are returned as 4.3.
        const values = [...votes.values()];
        return {
          kestravaHappinessScore: Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10,
          totalVotes: values.length,
        };
      },
    );

    app.post<{ Params: { id: string }; Body: { to: string[]; cco: string[]; comments: string } }>(
      `/${segment}/:id/share`,
      { schema: shareSchema, ...strictJson },
      async (request) => {
        const user = currentUser(request);
        const publication = findPublication(request, segment, request.params.id);
        if (publication.kind === PUBLICATION_KIND.QUESTIONNAIRE || !publication.shareable) {
          throw badRequest('MethodArgumentNotValidException', 'This publication cannot be shared');
        }
        const { to, cco, comments } = request.body;
        if (to.length + cco.length === 0) throw badRequest('MethodArgumentNotValidException', 'A share needs at least one address');
        store().activity.shares.push({ userId: user.id, kind: publication.kind, id: publication.id, to, cco, comments, at: app.platform.now() });
        return {};
      },
    );
  }

  app.get('/users/active-categories', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const language = userLanguage(user);
    // Only categories with at least one publication on the user's timeline are listed, so one
    // whose publications are all still to come is left out.
    const used = new Set(timelineOf(user).map((p) => p.categoryId));
    return store()
      .categories.filter((c) => c.companyId === user.companyId && used.has(c.id))
      .map((c) => {
        const view = categoryView(c, language)!;
        return { category: c.id, name: view.name, color: view.color, categoryEnabled: categoryPreference(notificationSettingsOf(app.platform.data, user), c.id).followed };
      });
  });

  app.post<{ Body: { language: User['language'] } }>('/users/update-language', { schema: languageSchema, ...strictJson }, async (request) => {
    // Writes to the object currentUser returns; the change outlasts the request only if that is
    // the stored user and not a copy.
    currentUser(request).language = request.body.language;
    return {};
  });
}

/** The timeline and knowledge-centre counts of the menus, from what the user has not read. */
export function publicationBadgeCounts(app: FastifyInstance, user: User): { timeline: number; unreadTimeline: number; knowledgeCenter: number } {
  const { publications } = app.platform.data;
  const now = app.platform.now();
  // The same conditions as totalUnread in inboxPage; change both together, or the badge and the
  // inbox will disagree. Knowledge pills count twice: 5 unread publications with 2 pills among
  // them give 5, 5 and 2.
  const unread = publications.publications.filter(
    (p) => p.companyId === user.companyId && p.publicationDate <= now && !p.unavailable && !p.libraryOnly && !isRead(publications, user, p),
  );
  return {
    timeline: unread.length,
    unreadTimeline: unread.length,
    knowledgeCenter: unread.filter((p) => p.kind === PUBLICATION_KIND.KNOWLEDGE_PILL).length,
  };
}
