/*
 * Answers the signed-in user's experiences, either one by id or a page of the list. Both handlers
 * take the user from the request and match ownerId in the shared experiences array before anything
 * leaves through experienceReply. The schemas admit digit strings, which the handlers turn into
 * numbers.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http/auth-hook.js';
import { notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';
import { experienceReply } from '../data/experiences.js';

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]+$' } },
  required: ['id'],
} as const;

const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: '^[0-9]+$' },
    size: { type: 'string', pattern: '^[1-9][0-9]*$' },
    sort: { type: 'string', enum: ['lastModifiedDate,desc'] },
  },
  required: ['page', 'size', 'sort'],
} as const;

/** The signed-in employee's own experiences, newest change first; nobody else's. */
export function registerExperienceRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/feedback/mine/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    // Someone else's record and a missing id both leave found undefined, so the two cases get the
    // same not-found answer.
    const found = app.platform.data.experiences.find((e) => e.id === Number(request.params.id) && e.ownerId === user.id);
    if (!found) throw notFound('EntityNotFoundException', 'No such record');
    return experienceReply(found);
  });

  app.get<{ Querystring: { page: string; size: string } }>('/feedback/mine', { schema: { querystring: listQuery } }, async (request) => {
    const user = currentUser(request);
    // filter builds a new array, so the in-place sort leaves the shared store's order alone.
    const mine = app.platform.data.experiences
      .filter((experience) => experience.ownerId === user.id)
      .sort((a, b) => b.lastModifiedDate - a.lastModifiedDate);
    const number = Number(request.query.page);
    const size = Number(request.query.size);
    const content = mine.slice(number * size, number * size + size).map(experienceReply);
    // The size pattern rules out zero, so this never divides by it. An empty list gives 0 pages,
    // and last still holds because 0 >= -1.
    const totalPages = Math.ceil(mine.length / size);
    return {
      content,
      totalElements: mine.length,
      totalPages,
      number,
      size,
      numberOfElements: content.length,
      first: number === 0,
      last: number >= totalPages - 1,
    };
  });
}
