import { createTemplates } from '@/core/framework/templates';

/**
 * Widgets of the publication screens that come with other features: the comments list and the
 * share button. Each shows in its place once its file exists, and nothing until then.
 */
const pieces = createTemplates(
  import.meta.glob<{ default: import('vue').Component }>(['/src/app/shared/comments/comments-list.vue', '/src/app/components/share-email/sharing-component.vue']),
);

export const CommentsList = pieces.optional('app/shared/comments/comments-list');
export const SharingComponent = pieces.optional('app/components/share-email/sharing-component');
