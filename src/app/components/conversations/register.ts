/*
 * Registers the conversation services with loaders that import their code on demand, and listens
 * for the event that scrolls a conversation to its end. The factory's two start calls load the
 * chat service before using it, and the questionnaire service receives both the factory and the
 * chat service. The imports of the three services are types only, so this module does not pull
 * their code in by itself.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, lazyService, loadService, preloadedService } from '@/core/lazy-service';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import type { ConversationsFactory } from './conversations-factory';
import type { ConversationChatService } from './conversation-chat-service';
import type { ConversationQuestionnaireService } from './conversation-questionnaire-service';

/**
 * Merges the three names into the shared service map, which gives `services.get` their types.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    /**
     * Needs no loading step by its callers: it is registered with `lazyAsyncService`, whose loader
     * imports the code.
     */
    conversationsFactory: ConversationsFactory;
    /** The conversation screens load it (`loadService`) before they show. */
    conversationChatService: ConversationChatService;
    /**
     * Registered with `preloadedService`, like the chat service, so it too has to be loaded before
     * use.
     */
    conversationQuestionnaireService: ConversationQuestionnaireService;
  }
}

/** The scroll area of each conversation screen, by route. */
const CONVERSATION_SCROLLS: Record<string, string> = {
  'frame.create-conversation': 'createConversationScroll',
  'frame.edit-conversation': 'editConversationScroll',
  'frame.edit-conversation-responsible': 'editConversationScroll',
  'frame.view-experience': 'viewExperienceScroll',
};

/** Requests to the feedback trays: the service, the assistant engine and the tray questionnaire. */
export function registerConversations(services: ServiceRegistry): void {
  // These five are fetched as soon as `registerConversations` runs; the other services are looked
  // up inside loaders and callbacks, when they are needed.
  const httpFactory = services.get('httpFactory');
  const appState = services.get('appState');
  const eventBus = services.get('eventBus');
  const navigation = services.get('navigation');
  const translator = services.get('translator');
  // A function rather than a value, so the chat service is looked up at the time of use.
  const chat = () => services.get('conversationChatService');

  services.register(
    'conversationChatService',
    preloadedService(async () =>
      (await import('./conversation-chat-service')).createConversationChatService({
        httpFactory,
        eventBus,
        appState,
        // Asked anew on each call, because the route changes while the service lives on; without a
        // current route it gives `undefined`.
        currentRoute: () => navigation.current()?.name,
        loggedUser: createLoggedUserSource(appState, services.get('sessionService')),
        databaseFactory: services.get('databaseFactory'),
        // `globalService` is looked up only when a greeting is wanted, not when the chat service
        // is created.
        getGreetingMessage: (prefix) => services.get('globalService').getGreetingMessage(prefix),
        translate: (key, values) => translator.instant(key, values as Parameters<typeof translator.instant>[1]),
      }),
    ),
  );

  // The map of `true` values repeats the method names of the object that
  // `createConversationsFactory` returns. When a method is added, renamed or removed there, change
  // this list with it.
  services.register(
    'conversationsFactory',
    lazyAsyncService(
      async () =>
        (await import('./conversations-factory')).createConversationsFactory({
          httpFactory,
          appConstants: services.get('appConstants'),
          fileFactory: lazyService(services, 'fileFactory'),
          assistant: {
            // The order matters: `loadService` has to finish before a method of the chat service
            // is called. The result of the chat service is handed back to the caller.
            initConversation: async (...args) => {
              await loadService(chat());
              return chat().initConversation(...args);
            },
            // Loads first, as above, but resolves without a value.
            initNewConversationSameKind: async (...args) => {
              await loadService(chat());
              chat().initNewConversationSameKind(...args);
            },
          },
          // Evaluated for each script, so a title that changes in `appState` is used from the next
          // start on. The translated title steps in when none is set.
          requestsSectionTitle: () => appState.sectionTitles?.conversations ?? translator.instant('conversations.title'),
        }),
      {
        buildConversationFormData: true,
        getUserConversations: true,
        getConversationsAsResponsible: true,
        getConversationById: true,
        getConversationAsResponsibleById: true,
        createConversation: true,
        addMessageToConversation: true,
        setConversationRating: true,
        getFeedbackTrayQuestionnaireField: true,
        finishFeedbackTrayQuestionnaire: true,
        closeConversation: true,
        reopenConversation: true,
        getAllResponsibleFeedbackTrays: true,
        getAllResponsibleNonAnonymousTrays: true,
        getAllResponsibleMotives: true,
        changeTray: true,
        changeMotive: true,
        initConversation: true,
        initNewConversationSameKind: true,
      },
    ),
  );

  // Its dependencies are looked up inside the loader, so registering it neither creates the
  // questionnaire service nor imports its code.
  services.register(
    'conversationQuestionnaireService',
    preloadedService(async () =>
      (await import('./conversation-questionnaire-service')).createConversationQuestionnaireService({
        conversationsFactory: services.get('conversationsFactory'),
        chat: chat(),
        eventBus,
        appState,
        fileFactory: lazyService(services, 'fileFactory'),
        imageFactory: lazyService(services, 'imageFactory'),
        toastFactory: services.get('toastFactory'),
        translate: (key, values) => translator.instant(key, values as Parameters<typeof translator.instant>[1]),
        // Same rule as for the factory, so the questionnaire and the assistant's script name the
        // section alike.
        requestsSectionTitle: () => appState.sectionTitles?.conversations ?? translator.instant('conversations.title'),
      }),
    ),
  );

  // Application-wide: the conversation screen on display keeps its newest item in view.
  eventBus.on('kestrava:scrollConversationToBottom', () => {
    // The route is read when the event arrives, so the screen on display at that moment is the one
    // that scrolls. Without a current route, or without a handle for it, the handler ends and does
    // nothing.
    const route = navigation.current()?.name;
    const control = route ? services.get('scrollHandles').get(CONVERSATION_SCROLLS[route] ?? '') : undefined;
    if (!control) return;
    control.resize();
    control.scrollBottom(false);
  });
}
