import type { ServiceRegistry } from '@/core/framework/services';
import { preloadedService } from '@/core/lazy-service';
import type { MentionService } from './mention-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    mentionService: MentionService;
  }
}

declare module '@/core/framework/app-state' {
  interface AppState {
    /** A mention list shows over the screen. */
    isMentionsListOpen?: boolean;
    /** The chat message selected on the chat screen, while one is. */
    selectedMessage?: unknown;
  }
}

/**
 * The editing rules of mentions that every rich-text input shares. Its answers cannot wait, so
 * an input loads it (`loadService`) before its first use.
 */
export function registerMention(services: ServiceRegistry): void {
  services.register(
    'mentionService',
    preloadedService(async () =>
      (await import('./mention-service')).createMentionService({
        document,
        appState: services.get('appState'),
        scrollHandles: services.get('scrollHandles'),
        currentRouteName: () => services.get('navigation').current()?.name,
      }),
    ),
  );
}
