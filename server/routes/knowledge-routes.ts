/*
 * Serves a company's knowledge folders and articles as a browsable tree, a text search, a
 * highlighted list and a recent list. Each handler first passes requireModule, which yields the
 * user whose company limits what articlesOf and foldersOf return. The four folder addresses share
 * folderContents, which checks the query, opens the folder, then filters, sorts and pages the
 * articles. Everything is read from the publications store, where the knowledge part holds the
 * folders, each article's placement in a folder and the highlighted ids.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MODULE_STATE, MODULES } from '../data/enums.js';
import { companyOf } from '../data/lookups.js';
import type { KnowledgeFolder } from '../data/publications/knowledge.js';
import { PUBLICATION_KIND, type StoredPublication } from '../data/publications/types.js';
import { categoryView, publicationView, timelineDate, userLanguage } from '../data/publications/views.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, forbidden, notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';

const FOLDER_SORT = ['highlighted,desc', 'greatestPublicationModificationDate,desc'];
const RECENT_SORT = 'greatestPublicationModificationDate,desc';
const HIGHLIGHTED_SORT = 'lastModifiedDate,desc';

const FOLDER_GONE: Partial<Record<string, string>> = {
  es: 'Esta carpeta ya no está disponible',
  en: 'This folder is no longer available',
  ca_ES: 'Aquesta carpeta ja no està disponible',
};

/**
 * Nine digits at most keep Number(id) an exact integer.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

interface FolderQuery {
  sort: string[];
  page: number;
  size: number;
  omniSearch?: string;
  'publicationGroupingContents.name'?: string;
  recursive?: string;
}

/**
 * The handlers do arithmetic on page and size, so both must arrive as integers. A size of at least
 * 1 also keeps the division in page() away from zero.
 */
const folderQuery = {
  type: 'object',
  required: ['sort', 'page', 'size'],
  additionalProperties: false,
  properties: {
    sort: { type: 'array', items: { type: 'string' } },
    page: { type: 'integer', minimum: 0 },
    size: { type: 'integer', minimum: 1, maximum: 50 },
    omniSearch: { type: 'string', minLength: 1, maxLength: 200 },
    'publicationGroupingContents.name': { type: 'string', minLength: 1, maxLength: 200 },
    recursive: { type: 'string', enum: ['true'] },
  },
} as const;

const recentQuery = {
  type: 'object',
  required: ['page', 'size', 'sort'],
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 0 },
    size: { type: 'integer', minimum: 1, maximum: 50 },
    sort: { type: 'string', enum: [RECENT_SORT] },
  },
} as const;

/**
 * Makes search ignore case and accents: NFD splits a letter from its mark, the range drops the
 * mark, so "Año" becomes "ano". Both the search text and the searched text must go through it, or
 * accented words stop matching.
 */
const words = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * A tag turns into a space rather than nothing, so words in neighbouring paragraphs don't run
 * together.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, ' ');

/** The knowledge centre: categories, folders and the articles in them, for companies with the module. */
export function registerKnowledgeRoutes(app: FastifyInstance): void {
  // Read on each call instead of captured at registration, so a handler sees whatever
  // app.platform.data holds at that moment.
  const store = () => app.platform.data.publications;

  function requireModule(request: FastifyRequest): User {
    const user = currentUser(request);
    // A company without an entry for the module gives undefined here, which Number turns into NaN.
    // That never equals ACTIVE, so a missing module is refused like an inactive one.
    const state = companyOf(app.platform.data, user).configuration.companyAppModules[MODULES.KNOWLEDGE_CENTER]?.state;
    if (Number(state) !== MODULE_STATE.ACTIVE) throw forbidden('The module knowledgeCenter is not active for this company');
    return user;
  }

  // Articles dated in the future stay hidden until their time comes. Requiring a placement is what
  // lets folderContents use placement.get(p.id) without a check. The result is a fresh array, so
  // callers may sort it in place.
  const articlesOf = (user: User) => {
    const now = app.platform.now();
    return store().publications.filter(
      (p) => p.kind === PUBLICATION_KIND.KNOWLEDGE_PILL && p.companyId === user.companyId && p.publicationDate <= now && store().knowledge.placement.has(p.id),
    );
  };
  const foldersOf = (user: User) => store().knowledge.folders.filter((f) => f.companyId === user.companyId);
  const isHighlighted = (p: StoredPublication) => store().knowledge.highlighted.has(p.id);

  function articleView(user: User, p: StoredPublication) {
    return { ...publicationView(store(), user, p), highlighted: isHighlighted(p), greatestPublicationModificationDate: timelineDate(p) };
  }

  // A folder with its own names uses them, falling back to Spanish. One without names borrows the
  // name of the category that has the same id, or ends up with an empty name if there is none.
  function folderName(user: User, f: KnowledgeFolder): string {
    const language = userLanguage(user);
    if (f.names) return f.names[language] ?? f.names.es;
    return categoryView(store().categories.find((c) => c.id === f.id), language)?.name ?? '';
  }

  // Pages count from 0. Five items with size 2 make 3 pages; page 2 slices from 4 to 6, holds one
  // item and is the last. A page past the end comes back empty with last still true.
  function page<T>(items: T[], number: number, size: number) {
    const totalPages = Math.ceil(items.length / size);
    const content = items.slice(number * size, number * size + size);
    return { content, totalElements: items.length, totalPages, last: number >= totalPages - 1, numberOfElements: content.length, number, size };
  }

  // Highlighted articles come first: if only b is highlighted the difference is 1 and b moves
  // ahead. Equal flags give 0, which is falsy, so the newer timeline date decides.
  const byFolderOrder = (a: StoredPublication, b: StoredPublication) =>
    Number(isHighlighted(b)) - Number(isHighlighted(a)) || timelineDate(b) - timelineDate(a);

  // The search runs over the user's own company, so another company's folder id is answered as
  // nonexistent. A folder marked unavailable has a separate error with a message in the user's
  // language, or in Spanish when there is no text for it.
  function openFolder(user: User, id: number): KnowledgeFolder {
    const found = foldersOf(user).find((f) => f.id === id);
    if (!found) throw notFound('EntityNotFoundException', `No knowledge folder ${id}`);
    if (found.unavailable) {
      throw new ApiError(404, 'KnowledgeFolderNotAvailableException', 'Folder not available', {
        localizedError: FOLDER_GONE[userLanguage(user)] ?? FOLDER_GONE.es,
      });
    }
    return found;
  }

  /** Ids of a folder and, for a recursive search, of everything below it. */
  function folderIds(user: User, id: number, recursive: boolean): Set<number> {
    const ids = new Set([id]);
    if (!recursive) return ids;
    // Repeats until a pass adds nothing, because a child may be listed before its parent. With 3
    // under 2 under 1 and the list ordered 3, 2, a search from 1 adds 2 in the first pass, 3 in
    // the second, and stops after the third. An unavailable folder isn't added, so nothing below
    // it is reached through it. Skipping ids already held guarantees an end even if parents form a
    // loop.
    for (let grew = true; grew; ) {
      grew = false;
      for (const f of foldersOf(user)) {
        if (f.parentId !== null && ids.has(f.parentId) && !ids.has(f.id) && !f.unavailable) {
          ids.add(f.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  /** The query rules shared by both folder addresses; answers the search text, if any. */
  function checkFolderQuery(query: FolderQuery, id: number | undefined, laterPage: boolean): string | undefined {
    const sort = Array.isArray(query.sort) ? query.sort : [query.sort];
    if (sort.length !== FOLDER_SORT.length || sort.some((s, i) => s !== FOLDER_SORT[i])) {
      throw badRequest('MethodArgumentNotValidException', `sort must be ${FOLDER_SORT.join(' then ')}`);
    }
    // The opening address serves page 0 together with the folders, and the contents address serves
    // the pages after it, so each refuses the other's page numbers.
    if (laterPage ? query.page < 1 : query.page !== 0) {
      throw badRequest('MethodArgumentNotValidException', laterPage ? 'Later pages start at 1' : 'A folder opens at page 0');
    }
    const text = query.omniSearch;
    // Leaving out both passes, since undefined equals undefined; sending just one does not.
    if (text !== query['publicationGroupingContents.name']) {
      throw badRequest('MethodArgumentNotValidException', 'omniSearch and publicationGroupingContents.name go together, with the same text');
    }
    if (query.recursive !== undefined && (id === undefined || text === undefined)) {
      throw badRequest('MethodArgumentNotValidException', 'recursive applies to a search inside a folder');
    }
    return text;
  }

  function folderContents(user: User, id: number | undefined, query: FolderQuery, laterPage: boolean) {
    const text = checkFolderQuery(query, id, laterPage);
    // The query is checked before the folder is looked up, so a malformed query is reported even
    // when the folder doesn't exist.
    const opened = id === undefined ? undefined : openFolder(user, id);
    const wanted = text === undefined ? undefined : words(text.trim());
    const within = id === undefined ? undefined : folderIds(user, id, query.recursive === 'true');
    // Without an id there is no folder filter, so the root lists articles from the company's whole
    // tree.
    const articles = articlesOf(user)
      .filter((p) => !within || within.has(store().knowledge.placement.get(p.id)!))
      .filter((p) => {
        if (wanted === undefined) return true;
        // The search reads the view built for this user, not the stored record, so it matches the
        // title and text that the view gives.
        const view = publicationView(store(), user, p);
        return words(`${view.title} ${plain(view.text)}`).includes(wanted);
      })
      .sort(byFolderOrder);
    const contents = page(
      articles.map((p) => articleView(user, p)),
      query.page,
      query.size,
    );
    if (laterPage) return contents;
    const folders = foldersOf(user)
      .filter((f) => {
        // In a search, a folder matches by name when its parent is among the searched ids;
        // top-level folders are left out. Without recursive, those ids are just the opened folder,
        // so only its direct children can match.
        if (wanted !== undefined) return f.parentId !== null && (!within || within.has(f.parentId)) && words(folderName(user, f)).includes(wanted);
        return id === undefined ? f.parentId === null : f.parentId === id;
      })
      .map((f) => ({ id: f.id, name: folderName(user, f) }));
    // The root has no category, and a top-level folder is sent without parentId rather than with
    // null.
    return {
      ...(opened ? { category: { id: opened.id, name: folderName(user, opened), ...(opened.parentId === null ? {} : { parentId: opened.parentId }) } } : {}),
      folders,
      contents,
    };
  }

  type FolderRequest = { Params: { id: string }; Querystring: FolderQuery };
  app.get<{ Querystring: FolderQuery }>('/knowledge-pills/folders', { schema: { querystring: folderQuery } }, async (request) =>
    folderContents(requireModule(request), undefined, request.query, false),
  );
  // The router prefers a fixed segment to a parameter, so "contents" here isn't taken for a folder
  // id.
  app.get<{ Querystring: FolderQuery }>('/knowledge-pills/folders/contents', { schema: { querystring: folderQuery } }, async (request) =>
    folderContents(requireModule(request), undefined, request.query, true),
  );
  app.get<FolderRequest>('/knowledge-pills/folders/:id', { schema: { params: idParams, querystring: folderQuery } }, async (request) =>
    folderContents(requireModule(request), Number(request.params.id), request.query, false),
  );
  app.get<FolderRequest>('/knowledge-pills/folders/:id/contents', { schema: { params: idParams, querystring: folderQuery } }, async (request) =>
    folderContents(requireModule(request), Number(request.params.id), request.query, true),
  );

  app.get('/categories/knowledge-center', { schema: { querystring: noQuery } }, async (request) => {
    const user = requireModule(request);
    const language = userLanguage(user);
    return foldersOf(user)
      .filter((f) => f.parentId === null)
      .map((f) => {
        // A top-level folder shares its id with a category, which supplies its name, colour and
        // image.
        const category = categoryView(store().categories.find((c) => c.id === f.id), language);
        return { id: f.id, name: category?.name ?? '', subtitle: f.subtitles?.[language] ?? f.subtitles?.es ?? '', color: category?.color, imageURL: category?.imageURL };
      });
  });

  app.get<{ Querystring: { sort: string } }>(
    '/knowledge-pills/highlighted',
    { schema: { querystring: { type: 'object', required: ['sort'], additionalProperties: false, properties: { sort: { type: 'string', enum: [HIGHLIGHTED_SORT] } } } } },
    async (request) => {
      const user = requireModule(request);
      // Unavailable articles are dropped here, though the folder and recent lists keep them. The
      // order follows lastModifiedDate, not the timeline date used elsewhere.
      return articlesOf(user)
        .filter((p) => isHighlighted(p) && !p.unavailable)
        .sort((a, b) => b.lastModifiedDate - a.lastModifiedDate)
        .map((p) => articleView(user, p));
    },
  );

  app.get<{ Querystring: { page: number; size: number; sort: string } }>('/knowledge-pills/contents', { schema: { querystring: recentQuery } }, async (request) => {
    const user = requireModule(request);
    // Seven days in milliseconds. newContents counts over all the articles, not just the requested
    // page, so it stays the same while paging.
    const weekAgo = app.platform.now() - 7 * 24 * 3_600_000;
    const articles = articlesOf(user).sort((a, b) => timelineDate(b) - timelineDate(a));
    return {
      contents: page(
        articles.map((p) => articleView(user, p)),
        request.query.page,
        request.query.size,
      ),
      newContents: articles.filter((p) => timelineDate(p) >= weekAgo).length,
    };
  });
}
