/*
 * Registers the chat's four services so that their code loads on first use and start-up carries
 * only thin wrappers. The chat modules are imported here as types alone, which vanish at build
 * time; a value import of one of them would pull its code into the start-up bundle. Three services
 * go through lazyAsyncService, with a loader and a list of method names. The XMPP connection has
 * its own wrapper instead, because pause, resume, leave and disconnect must act differently while
 * nothing is loaded.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, lazyService, loadOnce } from '@/core/lazy-service';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import type { ChatRoomsService, DeviceFileReader } from './chat-rooms-service';
import type { ChatXmppService } from './xmpp/chat-xmpp-service';
import type { RoomErrorAlert } from './room-errors';
import type { OptionsMenuFactory } from '@/app/shared/options-menu/options-menu';

/**
 * Merges the four chat names into the registry's own type, so that get and register know each
 * service's type by its name. A service added below needs its entry here too.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    chatRoomsService: ChatRoomsService;
    chatXmppService: ChatXmppService;
    roomErrorAlert: RoomErrorAlert;
    optionsMenuFactory: OptionsMenuFactory;
  }
}

/** The chat server's WebSocket address: "wss://", the chat host, ":7443/ws/". */
export const chatServerUrl = (chatHost: string) => `wss://${chatHost}:7443/ws/`;

/**
 * The XMPP connection, whose code (and the XMPP library) loads with the first connect or room
 * call. Before that no connection can exist, so pause, resume and disconnect have nothing to act
 * on: a pause is remembered for when the connection comes.
 */
function lazyChatXmpp(services: ServiceRegistry): ChatXmppService {
  const appConstants = services.get('appConstants');
  const appState = services.get('appState');
  const translator = services.get('translator');
  // Stays undefined until the loader has finished. The methods that must not trigger a load test
  // this variable instead of calling load.
  let real: ChatXmppService | undefined;
  // Holds the last pause or resume asked for before loading. Pause, resume, then connect leaves it
  // false, so the new service starts unpaused; pause, then connect leaves it true.
  let pausedBeforeLoad = false;
  const load = loadOnce(async () => {
    // Both modules are requested together, so the wait is that of the slower one and not the sum
    // of the two.
    const [{ createChatXmppService }, strophe] = await Promise.all([import('./xmpp/chat-xmpp-service'), import('strophe.js')]);
    // The library's own log goes to the browser console; only serious troubles are worth it.
    strophe.Strophe.setLogLevel(appConstants.constDebugEnabled ? strophe.Strophe.LogLevel.WARN : strophe.Strophe.LogLevel.FATAL);
    real = createChatXmppService({
      strophe,
      serverUrl: chatServerUrl(appConstants.constWSApiUrl),
      chatHost: appConstants.constWSApiUrl,
      appConstants,
      // A function, so the phone bridge is looked up when the platform name is needed and not when
      // the service is built.
      platformName: () => services.get('phoneBridge').platform.platform,
      authFactory: services.get('authFactory'),
      storage: window.localStorage,
      loggedUser: createLoggedUserSource(appState, services.get('sessionService')),
      globalService: services.get('globalService'),
      toastFactory: services.get('toastFactory'),
      navigation: services.get('navigation'),
      appState,
      eventBus: services.get('eventBus'),
      translate: (key, values) => translator.instant(key, values as never),
      logger: services.get('customLogger'),
    });
    // Replayed inside the loader, before its promise settles, so the connect or join call that
    // started the load already meets a paused service.
    if (pausedBeforeLoad) real.pauseConnection();
    return real;
  });
  // Turns a service method into one that returns at once and runs when the code is there, with the
  // arguments it was given. It suits methods without a result, since the caller gets nothing back
  // to wait for.
  const later =
    <A extends unknown[]>(call: (service: ChatXmppService, ...args: A) => void) =>
    (...args: A): void =>
      void load().then((service) => call(service, ...args));
  return {
    connect: later((s, callback?: () => void) => s.connect(callback)),
    checkConnectionAndExecute: later((s, fn: () => void) => s.checkConnectionAndExecute(fn)),
    joinRoom: later((s, node: string) => s.joinRoom(node)),
    // Before the code has loaded no room can have been joined.
    leaveRoom: (node: string) => real?.leaveRoom(node),
    getRoomArchives: later((s, ...args: Parameters<ChatXmppService['getRoomArchives']>) => s.getRoomArchives(...args)),
    getRoomArchivesBeforeDate: later((s, ...args: Parameters<ChatXmppService['getRoomArchivesBeforeDate']>) =>
      s.getRoomArchivesBeforeDate(...args),
    ),
    getRoomArchivesSinceDate: later((s, ...args: Parameters<ChatXmppService['getRoomArchivesSinceDate']>) =>
      s.getRoomArchivesSinceDate(...args),
    ),
    removeMessage: later((s, ...args: Parameters<ChatXmppService['removeMessage']>) => s.removeMessage(...args)),
    // Sending and editing hand the service's own promise back, because their callers need to learn
    // the outcome; the later wrapper would discard it.
    sendMessage: async (...args) => (await load()).sendMessage(...args),
    editMessage: async (...args) => (await load()).editMessage(...args),
    disconnect: () => real?.disconnect(),
    pauseConnection: () => (real ? real.pauseConnection() : void (pausedBeforeLoad = true)),
    // Before loading, the callback is not called: there is no connection whose return it could
    // announce.
    resumeConnection: (callback) => (real ? real.resumeConnection(callback) : void (pausedBeforeLoad = false)),
    isConnected: () => real?.isConnected() ?? false,
  };
}

/** The chat's services; their code loads with the first call, never at start-up. */
export function registerUserChat(services: ServiceRegistry): void {
  // Looked up at registration, so these must be registered before the chat is.
  const httpFactory = services.get('httpFactory');
  const client = services.get('httpClient');
  const appConstants = services.get('appConstants');
  const modalFactory = services.get('modalFactory');
  // Registered by the media feature; looked up when a picture is first read.
  const fileFactory: DeviceFileReader = lazyService(services, 'fileFactory');
  services.register('chatXmppService', lazyChatXmpp(services));
  const closePopupService = services.get('closePopupService');
  const translator = services.get('translator');
  services.register(
    'optionsMenuFactory',
    lazyAsyncService(async () => {
      const [{ createOptionsMenuFactory }, { ionicOptionsMenu }] = await Promise.all([
        import('@/app/shared/options-menu/options-menu'),
        import('@/app/shared/options-menu/ionic-options-menu'),
      ]);
      return createOptionsMenuFactory({ presenter: ionicOptionsMenu, closePopupService });
    }, { open: true, close: true }),
  );
  // The translator is asked when an alert is shown, so the text follows the language of that
  // moment.
  services.register(
    'roomErrorAlert',
    lazyAsyncService(
      async () => (await import('./room-error-alert')).createRoomErrorAlert({ translate: (key) => translator.instant(key), closePopupService }),
      { show: true },
    ),
  );
  // The flags name the methods the wrapper offers before the real service exists. A method added
  // to the service has to be listed here as well to be reachable through the registry.
  services.register(
    'chatRoomsService',
    lazyAsyncService(
      async () =>
        (await import('./chat-rooms-service')).createChatRoomsService({ httpFactory, client, appConstants, fileFactory, modalFactory }),
      {
        getUserChats: true,
        getChatRooms: true,
        getChatRoomInfo: true,
        getChatRoomParticipants: true,
        getChatRoomImages: true,
        getChatRoomFiles: true,
        enableChatRoomNotifications: true,
        disableChatRoomNotifications: true,
        partialDisableChatRoomNotifications: true,
        autoJoinChatRoom: true,
        autoLeaveChatRoom: true,
        deleteChatRoomParticipant: true,
        deleteChatRoomResource: true,
        addUserChatResource: true,
        showAutoLeaveConfirmationModal: true,
      },
    ),
  );
}
