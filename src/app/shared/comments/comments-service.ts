/*
 * Sends the comment requests of a publication and scrolls to a comment on the page. Each request
 * goes through `run`, which turns the publication's kind into a path prefix and either hands that
 * prefix to the sender or rejects without calling the server.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { PublicationComment } from './comment-types';

type Id = number | string;
type Kind = number | string;

export interface CommentsPage {
  content: PublicationComment[];
}

export interface CommentsService {
  getPublicationComments(publicationId: Id, kind: Kind): Promise<CommentsPage>;
  getPublicationComment(publicationId: Id, kind: Kind, commentId: Id): Promise<PublicationComment>;
  commentPublication(publicationId: Id, kind: Kind, text: string): Promise<PublicationComment>;
  replyToPublicationComment(publicationId: Id, kind: Kind, commentId: Id, text: string): Promise<PublicationComment>;
  /**
   * Here and in the two like calls the comment id comes before the kind, unlike the calls above.
   * Both are number or string, so the compiler does not notice a swap.
   */
  deleteComment(publicationId: Id, commentId: Id, kind: Kind): Promise<{ stateId: number }>;
  likePublicationComment(publicationId: Id, commentId: Id, kind: Kind): Promise<{ likes: number; likedByMe: boolean }>;
  dislikePublicationComment(publicationId: Id, commentId: Id, kind: Kind): Promise<{ likes: number; likedByMe: boolean }>;
  scrollToCommentById(commentId: Id): void;
}

export interface CommentsServiceDeps {
  httpFactory: HttpFactory;
  /** Scrolls the detail to one of its elements, by element id; nothing when there is none. */
  scrollToElement: (elementId: string) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export const SCROLL_TO_COMMENT_MS = 1000;

/**
 * Kinds may come as number or text: 3 and "3" both give "knowledge-pills". Anything but 1 and 3
 * has no path.
 */
function kindPath(kind: Kind): string | undefined {
  switch (Number.parseInt(String(kind), 10)) {
    case 1:
      return 'messages';
    case 3:
      return 'knowledge-pills';
    default:
      return undefined;
  }
}

export function createCommentsService(deps: CommentsServiceDeps): CommentsService {
  const { httpFactory } = deps;
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  // Questionnaires and surveys have no comments: such a call fails at once and sends nothing.
  function base(publicationId: Id, kind: Kind): string | undefined {
    const path = kindPath(kind);
    return path && `${path}/${idSegment(publicationId)}`;
  }
  // The rejection carries undefined, so a caller's catch must not expect an error object.
  function run<T>(publicationId: Id, kind: Kind, send: (base: string) => Promise<T>): Promise<T> {
    const found = base(publicationId, kind);
    return found ? send(found) : Promise.reject(undefined);
  }

  return {
    // Asks for the first page with room for 10000 comments, so the list comes in one request; no
    // further page is fetched.
    getPublicationComments: (id, kind) => run(id, kind, (b) => httpFactory.get<CommentsPage>(`${b}/comments`, { page: 0, size: 10000 })),
    getPublicationComment: (id, kind, commentId) => run(id, kind, (b) => httpFactory.get<PublicationComment>(`${b}/comment/${idSegment(commentId)}`)),
    // The text goes as it is, not as a JSON string: the server reads the body as the comment.
    commentPublication: (id, kind, text) => run(id, kind, (b) => httpFactory.post<PublicationComment>(`${b}/comment`, text)),
    replyToPublicationComment: (id, kind, commentId, text) =>
      run(id, kind, (b) => httpFactory.post<PublicationComment>(`${b}/comment/${idSegment(commentId)}`, text)),
    // Deleting and liking use the plural "comments" segment, while reading one comment and posting
    // use "comment".
    deleteComment: (id, commentId, kind) => run(id, kind, (b) => httpFactory.delete<{ stateId: number }>(`${b}/comments/${idSegment(commentId)}`)),
    likePublicationComment: (id, commentId, kind) => run(id, kind, (b) => httpFactory.post(`${b}/comments/${idSegment(commentId)}/like`)),
    dislikePublicationComment: (id, commentId, kind) => run(id, kind, (b) => httpFactory.post(`${b}/comments/${idSegment(commentId)}/dislike`)),
    scrollToCommentById(commentId) {
      // Waits a second before looking for the element: comment 42 is sought as "comment-id-42", so
      // the list must render its elements with that id.
      later(() => deps.scrollToElement(`comment-id-${commentId}`), SCROLL_TO_COMMENT_MS);
    },
  };
}
