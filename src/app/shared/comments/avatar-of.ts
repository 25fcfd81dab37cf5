import type { CommentAuthor } from './comment-types';

/** The smallest picture of a person. */
export const smallestAvatar = (person: CommentAuthor | undefined) =>
  person?.avatarThumbnailSUrl || person?.avatarThumbnailMUrl || person?.avatarUrl || undefined;
