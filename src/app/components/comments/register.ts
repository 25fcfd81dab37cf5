/*
 * Registers the comments service under a lazy wrapper, so its module is imported on demand and not
 * at start-up. The HTTP factory is looked up at registration and handed to the service once that
 * is created. The wrapper is given the name of each method it offers, so a new service method
 * needs an entry there too.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import type { CommentsService } from '@/app/shared/comments/comments-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    commentsService: CommentsService;
  }
}

/** The comments of messages and knowledge articles. */
export function registerComments(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  services.register(
    'commentsService',
    lazyAsyncService(
      () =>
        import('@/app/shared/comments/comments-service').then((m) =>
          m.createCommentsService({
            httpFactory,
            // An id without an element on the page scrolls nothing.
            scrollToElement: (id) => document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
          }),
        ),
      {
        getPublicationComments: true,
        getPublicationComment: true,
        commentPublication: true,
        replyToPublicationComment: true,
        deleteComment: true,
        likePublicationComment: true,
        dislikePublicationComment: true,
        scrollToCommentById: true,
      },
    ),
  );
}
