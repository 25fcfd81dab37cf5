/**
 * Defines the comment records shared by the list, the threads and the options dialog, with the
 * numeric states that decide what may be done with a comment.
 */
export const COMMENT_STATES = Object.freeze({
  PUBLISHED: 1,
  PENDING_MODERATION: 2,
  USER_DELETED: 3,
  COMPANY_DELETED: 4,
  USER_EDITED: 5,
  COMPANY_EDITED: 6,
  FLAGGED: 7,
} as const);

export interface CommentAuthor {
  name?: string;
  surname?: string;
  avatarUrl?: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
}

export interface LikeSender extends CommentAuthor {
  fullName?: string;
}

export interface PublicationComment {
  id: number;
  parentId?: number | null;
  text?: string;
  author?: CommentAuthor;
  commentDate?: number;
  stateId?: number;
  likes?: number;
  likedByMe?: boolean;
  mine?: boolean;
  likeSenders?: LikeSender[];
  /**
   * Filled by `buildCommentThreads` on top-level comments, one level deep.
   */
  replies?: PublicationComment[];
  repliesHidden?: boolean;
}

export const isDeleted = (c: PublicationComment) => c.stateId === COMMENT_STATES.USER_DELETED || c.stateId === COMMENT_STATES.COMPANY_DELETED;

/**
 * A comment that is pending, flagged, deleted or without a state gives false, so this is not the
 * opposite of `isDeleted`.
 */
export const isOpenToOptions = (c: PublicationComment) =>
  c.stateId === COMMENT_STATES.PUBLISHED || c.stateId === COMMENT_STATES.USER_EDITED || c.stateId === COMMENT_STATES.COMPANY_EDITED;

/** What the options dialog of a comment works on: the very record the list shows. */
export interface CommentOptionsContext {
  comment: PublicationComment;
  publicationId: number | string;
  contentKind: number | string;
}
