/*
 * Serves the comments under two segments of publications: listing, reading one with its likers,
 * writing, answering, deleting and liking. The same set of routes is registered for each segment.
 * A request first finds its publication within the user's company through publicationOf, and
 * commentOf then searches only that publication's comments, so an id from elsewhere ends in 404.
 * Both writing routes share store, and view shapes a comment for the person looking at it. Likes
 * and deletions change the stored comment in place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COMMENT_STATES, addComment, commentStoreOf, commentsOfPublication, type StoredComment } from '../data/comments.js';
import { kindsOfSegment } from '../data/publications/views.js';
import type { StoredPublication } from '../data/publications/types.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import { requireNoBody } from '../http/strict-body.js';

const SEGMENTS = ['messages', 'knowledge-pills'] as const;
/**
 * Compared with the length after trimming, so surrounding blanks do not count; exactly 5000 still
 * passes.
 */
const MAX_TEXT = 5000;
/**
 * Nine digits at most keeps ids at or below 999999999, which Number converts exactly.
 */
const DIGITS = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const idParams = { type: 'object', required: ['id'], properties: { id: DIGITS } } as const;
const commentParams = { type: 'object', required: ['id', 'commentId'], properties: { id: DIGITS, commentId: DIGITS } } as const;
/**
 * The integer types make Fastify convert the query strings to numbers before the handler computes
 * with them. The minimum size of 1 prevents a division by zero, and the maximum bounds a single
 * reply.
 */
const listQuery = {
  type: 'object',
  required: ['page', 'size'],
  additionalProperties: false,
  properties: { page: { type: 'integer', minimum: 0 }, size: { type: 'integer', minimum: 1, maximum: 10000 } },
} as const;

type Params = { id: string; commentId?: string };

/**
 * The comment text arrives as it was written, under the JSON content type but not as JSON: the
 * parser keeps such a body as its text. A body that happens to be valid JSON ("42") is its text too.
 */
function commentText(request: FastifyRequest): string {
  // The raw text wins whenever it is set, even if empty, because ?? passes over only null and
  // undefined. Otherwise the parsed body is written back as JSON, and a missing body becomes an
  // empty text, refused below.
  const raw = request.rawJsonText ?? (request.body === undefined ? '' : JSON.stringify(request.body));
  const text = raw.trim();
  if (!text) throw badRequest('MethodArgumentNotValidException', 'A comment needs a text');
  if (text.length > MAX_TEXT) throw badRequest('MethodArgumentNotValidException', 'The comment is too long');
  return text;
}

export function registerCommentRoutes(app: FastifyInstance): void {
  const data = () => app.platform.data;
  const publications = () => data().publications.publications;
  const json = requireContentType('application/json');

  // Accepts a missing user, so a comment whose author is not found can still be shown; the
  // undefined fields drop out of the JSON reply.
  function avatarOf(user: User | undefined) {
    return { avatarUrl: user?.avatarUrl, avatarThumbnailSUrl: user?.avatarThumbnailSUrl, avatarThumbnailMUrl: user?.avatarThumbnailMUrl };
  }
  const userById = (id: number) => data().users.find((u) => u.id === id);

  // The same comment reads differently per viewer: likedByMe and mine depend on who asks. A
  // top-level comment has no parentId key at all.
  function view(comment: StoredComment, viewer: User) {
    const author = userById(comment.authorId);
    return {
      id: comment.id,
      ...(comment.parentId !== undefined ? { parentId: comment.parentId } : {}),
      text: comment.text,
      author: { name: author?.name ?? '', surname: author?.surname ?? '', ...avatarOf(author) },
      commentDate: comment.commentDate,
      stateId: comment.stateId,
      likes: comment.likers.size,
      likedByMe: comment.likers.has(viewer.id),
      mine: comment.authorId === viewer.id,
    };
  }

  function publicationOf(request: FastifyRequest<{ Params: Params }>, segment: string): StoredPublication {
    const user = currentUser(request);
    const kinds = kindsOfSegment(segment);
    // The kind is matched along with the id, so /messages/7 cannot reach a knowledge pill numbered
    // 7.
    const found = publications().find((p) => kinds.includes(p.kind) && p.id === Number(request.params.id) && p.companyId === user.companyId);
    if (!found || found.unavailable) throw notFound('EntityNotFoundException', `No publication ${segment}/${request.params.id}`);
    return found;
  }

  function commentOf(publication: StoredPublication, commentId: string | undefined): StoredComment {
    // An undefined commentId becomes NaN, which equals no id, and so also ends in 404.
    const found = commentStoreOf(publications()).comments.find(
      (c) => c.id === Number(commentId) && c.publicationId === publication.id && c.kind === publication.kind,
    );
    if (!found) throw notFound('EntityNotFoundException', `No comment ${commentId}`);
    return found;
  }

  // A comment counts as deleted whether its author or the company removed it; liking and deleting
  // both depend on this test.
  const deleted = (c: StoredComment) => c.stateId === COMMENT_STATES.USER_DELETED || c.stateId === COMMENT_STATES.COMPANY_DELETED;

  function store(request: FastifyRequest<{ Params: Params }>, segment: string, parent?: StoredComment) {
    // The checks run from the outside in: publication, comments enabled, answered comment, and the
    // text last. Nothing is added until all of them have passed.
    const publication = publicationOf(request, segment);
    if (!publication.commentsEnabled) throw badRequest('CommentsDisabledException', 'This publication admits no comments');
    // Only the answering route has a commentId in its path, which is how one function serves both
    // new comments and answers.
    const answered = parent ?? (request.params.commentId !== undefined ? commentOf(publication, request.params.commentId) : undefined);
    if (answered && answered.stateId === COMMENT_STATES.USER_DELETED) throw badRequest('MethodArgumentNotValidException', 'That comment was deleted');
    const user = currentUser(request);
    const comment = addComment(publications(), publication, { text: commentText(request), authorId: user.id, commentDate: app.platform.now(), parent: answered });
    return view(comment, user);
  }

  for (const segment of SEGMENTS) {
    app.get<{ Params: Params; Querystring: { page: number; size: number } }>(
      `/${segment}/:id/comments`,
      { schema: { params: idParams, querystring: listQuery } },
      async (request) => {
        const user = currentUser(request);
        const all = commentsOfPublication(publications(), publicationOf(request, segment));
        const { page, size } = request.query;
        // With 45 comments, page 1 and size 20, this takes slice(20, 40); totalPages is 3 and last
        // is false because 1 is below 2.
        const content = all.slice(page * size, page * size + size).map((c) => view(c, user));
        const totalPages = Math.ceil(all.length / size);
        return { content, totalElements: all.length, totalPages, number: page, size, first: page === 0, last: page >= totalPages - 1, numberOfElements: content.length, empty: content.length === 0 };
      },
    );

    app.get<{ Params: Params }>(`/${segment}/:id/comment/:commentId`, { schema: { params: commentParams, querystring: noQuery } }, async (request) => {
      const user = currentUser(request);
      const comment = commentOf(publicationOf(request, segment), request.params.commentId);
      // A liker who is not found keeps a place with empty names, so the list stays as long as the
      // likes count; trim turns the lone space between two empty names into an empty string.
      const likeSenders = [...comment.likers].map((id) => {
        const liker = userById(id);
        return { name: liker?.name ?? '', surname: liker?.surname ?? '', fullName: `${liker?.name ?? ''} ${liker?.surname ?? ''}`.trim(), ...avatarOf(liker) };
      });
      return { ...view(comment, user), likeSenders };
    });

    app.post<{ Params: Params }>(`/${segment}/:id/comment`, { schema: { params: idParams, querystring: noQuery }, preValidation: json }, async (request) =>
      store(request, segment),
    );

    app.post<{ Params: Params }>(
      `/${segment}/:id/comment/:commentId`,
      { schema: { params: commentParams, querystring: noQuery }, preValidation: json },
      async (request) => store(request, segment),
    );

    app.delete<{ Params: Params }>(`/${segment}/:id/comments/:commentId`, { schema: { params: commentParams, querystring: noQuery } }, async (request) => {
      const user = currentUser(request);
      const comment = commentOf(publicationOf(request, segment), request.params.commentId);
      if (comment.authorId !== user.id) throw forbidden('Only its author deletes a comment');
      // Deleting twice changes nothing, and a comment the company removed keeps that state. The
      // record itself stays in the store without text and likes, so answers still point at an
      // existing parent.
      if (!deleted(comment)) {
        comment.stateId = COMMENT_STATES.USER_DELETED;
        comment.text = '';
        comment.likers.clear();
      }
      return { stateId: comment.stateId };
    });

    for (const action of ['like', 'dislike'] as const) {
      app.post<{ Params: Params }>(`/${segment}/:id/comments/:commentId/${action}`, { schema: { params: commentParams, querystring: noQuery } }, async (request) => {
        requireNoBody(request);
        const user = currentUser(request);
        const comment = commentOf(publicationOf(request, segment), request.params.commentId);
        if (deleted(comment)) throw badRequest('MethodArgumentNotValidException', 'That comment was deleted');
        // The likers form a set, so a second like does not count twice. A dislike only withdraws
        // the user's own like; there is no negative count, and without a like it has no effect.
        if (action === 'like') comment.likers.add(user.id);
        else comment.likers.delete(user.id);
        return { likes: comment.likers.size, likedByMe: comment.likers.has(user.id) };
      });
    }
  }
}
