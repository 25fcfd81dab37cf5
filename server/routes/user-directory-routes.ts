/*
 * Serves two read-only lookups over the active people of the caller's own company: a paged,
 * searchable list and a short card for one person. Both handlers take the caller from currentUser
 * and narrow the shared user list through colleaguesOf. The list then filters by name, sorts, cuts
 * out one page and shapes each entry.
 */
import type { FastifyInstance } from 'fastify';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';

const SORT_VALUES = ['name,asc', 'surname,asc'];
const activeQuery = {
  type: 'object',
  required: ['page', 'size'],
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 0 },
    size: { type: 'integer', minimum: 1, maximum: 1000 },
    sort: { anyOf: [{ type: 'string', enum: SORT_VALUES }, { type: 'array', items: { type: 'string', enum: SORT_VALUES } }] },
    name: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;
/**
 * At most nine digits, so Number() in the handler gives an exact integer; "007" finds user 7.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } as const;

// Accents and case do not matter in a search; other scripts compare as written.
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase();

/**
 * Copies chosen fields one by one, so companyId, status and the rest of privateInfo stay out of
 * the response.
 */
function directoryEntry(user: User) {
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    fullName: `${user.name} ${user.surname}`,
    nickname: user.privateInfo?.nickname ?? '',
    companyPosition: user.companyPosition,
    avatarUrl: user.avatarUrl,
    avatarThumbnailSUrl: user.avatarThumbnailSUrl,
    avatarThumbnailMUrl: user.avatarThumbnailMUrl,
  };
}

export function registerUserDirectoryRoutes(app: FastifyInstance): void {
  const colleaguesOf = (user: User) => app.platform.data.users.filter((u) => u.companyId === user.companyId && u.status === 'active');

  app.get<{ Querystring: { page: number; size: number; name?: string } }>(
    '/users/exclude-disabled',
    { schema: { querystring: activeQuery } },
    async (request) => {
      const { page, size, name } = request.query;
      // With "gar jo", José García matches: each word must begin some part of the full name, in
      // any order. A query of spaces leaves no words, and every() on an empty list is true, so
      // nobody is filtered out.
      const words = name ? fold(name).split(/\s+/).filter(Boolean) : [];
      const all = colleaguesOf(currentUser(request))
        .filter((u) => words.every((word) => fold(`${u.name} ${u.surname}`).split(/\s+/).some((part) => part.startsWith(word))))
        .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.surname.localeCompare(b.surname, 'es'));
      const content = all.slice(page * size, page * size + size).map(directoryEntry);
      const totalPages = Math.ceil(all.length / size);
      // With 45 matches and size 20, totalPages is 3 and page 2 holds the last 5. The >= keeps
      // last true for no matches, where totalPages is 0, and for a page past the end.
      return { content, totalElements: all.length, totalPages, number: page, size, first: page === 0, last: page >= totalPages - 1, numberOfElements: content.length, empty: content.length === 0 };
    },
  );

  app.get<{ Params: { id: string } }>('/users/:id/mention', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    // An unknown id, an inactive user and someone from another company all end in the same
    // not-found error.
    const found = colleaguesOf(currentUser(request)).find((u) => u.id === Number(request.params.id));
    if (!found) throw notFound('EntityNotFoundException', `No user ${request.params.id}`);
    return {
      id: found.id,
      name: found.name,
      surname: found.surname,
      nickname: found.privateInfo?.nickname ?? '',
      companyPosition: found.companyPosition,
      headquarter: found.headquarter ? { name: found.headquarter.name } : undefined,
      avatarUrl: found.avatarUrl,
      avatarThumbnailSUrl: found.avatarThumbnailSUrl,
      avatarThumbnailMUrl: found.avatarThumbnailMUrl,
    };
  });
}
