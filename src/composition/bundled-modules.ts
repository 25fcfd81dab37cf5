import type { Component } from 'vue';
import { createTemplates } from '@/core/framework/templates';
import { createControllers } from '@/core/framework/controllers';
import type { ScreenController } from '@/core/framework/screen';
import type { ModalTemplateLoader } from '@/core/ui/modal/modal-templates';

/**
 * Every screen template (the files under templates/, and the two full-screen views of
 * app/components/ that routes name) and the page shell's parts, each its own lazily loaded chunk.
 * Content templates and widgets are imported by the screens that show them.
 */
export const templates = createTemplates(
  import.meta.glob<{ default: Component }>([
    '/src/templates/**/*.vue',
    '/src/app/components/global-nav-view.vue',
    '/src/app/components/welcome-tour/welcome-tour.vue',
    '/src/app/shared/{action-fab,kestrava-loading,push-notification-info-modal,status-bars,update-notification}/*.vue',
  ]),
);

/** Screen controllers, each loaded with its screen. */
export const controllers = createControllers(
  import.meta.glob<Record<string, ScreenController>>([
    '/src/app/**/*Controller.ts',
    '/src/core/**/*Controller.ts',
    '/src/templates/**/*Controller.ts',
    '/src/app/**/TimeoffRequestDetail.ts',
  ]),
);

// A modal's name selects one of the files app/components/modal/<name>.vue and nothing else.
const modalModules = import.meta.glob<{ default: Component }>([
  '/src/app/components/modal/*.vue',
  '/src/templates/components/user-chat/user-chat-manage-notifications.vue',
]);
const modalsByName = new Map(
  Object.entries(modalModules).map(([file, load]) => [file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, ''), load]),
);

// Dialogs of shared widgets, named by their path under src/ ("app/shared/comments/comment-options-dialog").
const widgetDialogs = import.meta.glob<{ default: Component }>([
  '/src/app/shared/comments/comment-options-dialog.vue',
  '/src/templates/shared/comments/comment-reply-dialog.vue',
  '/src/app/shared/mention/mention-detail-dialog.vue',
  '/src/app/shared/internal-links/internal-links-modal.vue',
  '/src/app/components/share-email/share-email-dialog.vue',
  '/src/app/components/pdf-viewer/share-email-pdf-dialog.vue',
]);
for (const [file, load] of Object.entries(widgetDialogs)) modalsByName.set(file.slice('/src/'.length).replace(/\.vue$/, ''), load);

export const loadModalTemplate: ModalTemplateLoader = async (name) => {
  const load = modalsByName.get(name);
  return load ? (await load()).default : undefined;
};
