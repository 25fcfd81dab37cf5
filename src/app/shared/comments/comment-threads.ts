import type { PublicationComment } from './comment-types';

export const COLLAPSE_AFTER_REPLIES = 3;

const hasParent = (c: PublicationComment) => c.parentId !== undefined && c.parentId !== null;

/**
 * Threads with one level of replies from the server's flat list: each reply goes under the last
 * top-level comment before it. A reply with no top-level comment before it (listed too early,
 * or its thread gone) stands as a thread of its own rather than being lost.
 *
 * After the user's own reply, the thread that got it keeps the collapsed state it had, so a
 * thread the user opened stays open.
 */
export function buildCommentThreads(
  content: readonly PublicationComment[],
  previous: readonly PublicationComment[] = [],
  stored?: PublicationComment,
): PublicationComment[] {
  const threads: PublicationComment[] = [];
  for (const comment of content) {
    const last = threads.at(-1);
    if (!hasParent(comment) || !last) {
      threads.push({ ...comment, replies: [], repliesHidden: false });
      continue;
    }
    last.replies!.push(comment);
    const index = threads.length - 1;
    const counterpart = previous[index];
    if (stored && hasParent(stored) && String(stored.parentId) === String(comment.parentId) && counterpart) {
      last.repliesHidden = counterpart.repliesHidden === true;
    } else {
      last.repliesHidden = last.replies!.length > COLLAPSE_AFTER_REPLIES;
    }
  }
  return threads;
}

/** Whether a reply is hidden by its collapsed thread: only the last reply shows, unless the route names the thread. */
export function isReplyHidden(thread: PublicationComment, replyIndex: number, routeCommentId?: string | number): boolean {
  if (!thread.repliesHidden) return false;
  if (routeCommentId !== undefined && routeCommentId !== '' && String(routeCommentId) === String(thread.id)) return false;
  return replyIndex < (thread.replies?.length ?? 0) - 1;
}
