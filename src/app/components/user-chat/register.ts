import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService, lazyService } from '@/core/lazy-service';
import type { ChatRoomsService, DeviceFileReader } from './chat-rooms-service';

declare module '@/core/framework/services' {
  interface ServiceMap {
    chatRoomsService: ChatRoomsService;
  }
}

// No camera or gallery in this build: a device path can only come from a phone plug-in that is
// not there, so reading one fails the upload as an unreadable file would.
const noDeviceFiles: DeviceFileReader = {
  getImageAsBlob: (path) => Promise.reject(new Error(`No device file reader for ${path.slice(0, 60)}`)),
};

/** The chat's services; their code loads with the first call, never at start-up. */
export function registerUserChat(services: ServiceRegistry): void {
  const httpFactory = services.get('httpFactory');
  const client = services.get('httpClient');
  const appConstants = services.get('appConstants');
  const modalFactory = services.get('modalFactory');
  const fileFactory = services.has('fileFactory') ? lazyService(services, 'fileFactory' as never) as DeviceFileReader : noDeviceFiles;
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
