/*
 * Wraps the chat room REST endpoints in one object and opens the dialog for leaving a room. A room
 * call turns the id into a path segment with idSegment, then builds a path below chat-rooms from
 * it. Lists, details, membership and push settings go through httpFactory, while stored files are
 * uploaded and deleted through client.request with a full address. Those direct calls share
 * sendDirect, which checks the path and rejects before a request is made.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import type { HttpClient } from '@/core/http/lazy-http-client';
import type { SettingsOf } from '@/core/http/settings';
import type { PageReply } from '@/core/lists/page-reply';
import type { ModalFactory, ModalOperations } from '@/core/ui/modal/modal-factory';
import type { ChatParticipant, ChatResource, ChatRoom, StoredChatFile } from './chat-room-types';
import { idSegment, isRefusedPath, refusedPathFailure } from '@/core/http/api-path';

/** A picture on the device (camera or gallery), read into memory. */
export interface DeviceFileReader {
  /**
   * The upload takes its file name from name and its content type from the blob.
   */
  getImageAsBlob(path: string): Promise<{ file: Blob; name: string }>;
}

/** A file to upload: a device path, or a file the user picked. */
export type ChatUpload = string | File;

export interface LeaveDialogData {
  /** The room's name. */
  name: string;
  actionFunction: () => unknown;
  /**
   * Filled in once the modal exists, so it is absent while the dialog is being set up.
   */
  modal?: LeaveDialogData & ModalOperations;
}

export interface ChatRoomsServiceDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'put' | 'post' | 'delete'>;
  /**
   * Used for uploading and deleting room resources; the other calls use httpFactory.
   */
  client: Pick<HttpClient, 'request'>;
  appConstants: SettingsOf<'constApiUrl' | 'PAGE_SIZE'>;
  fileFactory: DeviceFileReader;
  modalFactory: ModalFactory;
}

export const LEAVE_DIALOG = 'chat-room-confirmation-dialog';

/**
 * Converts the id once, so the callback builds its path from the segment and not from the raw id.
 */
const withRoom = <T>(id: number | string, call: (segment: string) => Promise<T>): Promise<T> => call(idSegment(id));

/** The REST side of chat: room lists, a room's details, members, files and push setting. */
export function createChatRoomsService(deps: ChatRoomsServiceDeps) {
  const { httpFactory, client, appConstants, fileFactory, modalFactory } = deps;
  // Read once when the service is created, whereas constApiUrl is read again for each direct call.
  const PAGE_SIZE = appConstants.PAGE_SIZE;
  const room = (segment: string, rest: string) => `chat-rooms/${segment}/${rest}`;
  // httpFactory already puts a slash between the base address and the path.
  const notifications = (id: number | string, action: string) =>
    withRoom(id, (segment) => httpFactory.put<unknown>(`notifications-configuration/chat-rooms/${segment}/${action}`));
  // No slash is added after constApiUrl, so the setting has to end with one.
  const direct = (segment: string, rest: string) => `${appConstants.constApiUrl}chat-rooms/${segment}/${rest}`;
  // The direct calls pass no httpFactory, so they refuse a bad room id here, before sending.
  const sendDirect = <T>(method: 'DELETE' | 'POST', segment: string, rest: string, config: { data: unknown; headers?: Record<string, string> }) => {
    const path = `chat-rooms/${segment}/${rest}`;
    // A rejected promise, not a throw, so callers handle a refused path in the same place as a
    // failed request.
    if (isRefusedPath(path)) return Promise.reject(refusedPathFailure(method, path));
    return client.request<T>({ method, url: direct(segment, rest), ...config });
  };

  // A picked File passes through untouched; a string is taken as a device path and read into a new
  // File.
  async function uploadPart(file: ChatUpload): Promise<File> {
    if (typeof file !== 'string') return file;
    const read = await fileFactory.getImageAsBlob(file);
    // A blob of unknown type has an empty type string, which falls back to JPEG.
    return new File([read.file], read.name, { type: read.file.type || 'image/jpeg' });
  }

  return {
    // Pages count from 0, and the rooms with the latest activity come first.
    getUserChats: (page = 0) =>
      httpFactory.get<PageReply<ChatRoom>>('chat-rooms/mine', { page, size: PAGE_SIZE, sort: 'lastActivityDate,desc' }),
    getChatRooms: (page = 0) => httpFactory.get<PageReply<ChatRoom>>('chat-rooms/available', { page, size: PAGE_SIZE, sort: 'name,asc' }),
    getChatRoomInfo: (id: number | string) => withRoom(id, (segment) => httpFactory.get<ChatRoom>(room(segment, 'details'))),
    // The caller may ask for another page size; without one the shared PAGE_SIZE applies.
    getChatRoomParticipants: (id: number | string, page = 0, size = PAGE_SIZE) =>
      withRoom(id, (segment) => httpFactory.get<PageReply<ChatParticipant>>(room(segment, 'participants'), { page, size })),
    getChatRoomImages: (id: number | string) =>
      withRoom(id, (segment) => httpFactory.get<{ content: ChatResource[] }>(room(segment, 'images'))),
    getChatRoomFiles: (id: number | string) => withRoom(id, (segment) => httpFactory.get<{ content: ChatResource[] }>(room(segment, 'files'))),
    enableChatRoomNotifications: (id: number | string) => notifications(id, 'enable-push'),
    disableChatRoomNotifications: (id: number | string) => notifications(id, 'disable-push'),
    partialDisableChatRoomNotifications: (id: number | string) => notifications(id, 'partially-disable-push'),
    autoJoinChatRoom: (id: number | string) => withRoom(id, (segment) => httpFactory.post<unknown>(room(segment, 'participants/autojoin'))),
    autoLeaveChatRoom: (id: number | string) => withRoom(id, (segment) => httpFactory.delete<unknown>(room(segment, 'participants/autodelete'))),
    // The ids are copied into a fresh array, so the readonly list of the caller is not handed on.
    deleteChatRoomParticipant: (id: number | string, userIds: readonly (number | string)[]) =>
      withRoom(id, (segment) =>
        httpFactory.delete<PageReply<ChatParticipant>>(room(segment, 'participants'), { participants: [...userIds] }),
      ),

    // The body is a JSON array of one entry, serialised here, hence the explicit content type. For
    // k2.pdf it is [{"url":"k2.pdf"}], so the url field carries whatever name the caller passes.
    // Unlike the upload, this resolves with the client's whole reply.
    deleteChatRoomResource: (id: number | string, fileName: string) =>
      withRoom(id, (segment) =>
        sendDirect<unknown>('DELETE', segment, 'resources', {
          headers: { 'Content-Type': 'application/json' },
          data: JSON.stringify([{ url: fileName }]),
        }),
      ),
    addUserChatResource: (id: number | string, file: ChatUpload) =>
      withRoom(id, async (segment) => {
        // Checked before the device file is read, so a refused id costs no file access. sendDirect
        // checks the complete path once more.
        if (isRefusedPath(segment)) throw refusedPathFailure('POST', `chat-rooms/${segment}/resources`);
        const part = await uploadPart(file);
        const form = new FormData();
        form.append('files', part, part.name);
        // No content type of our own: the client writes it with the multipart boundary.
        const reply = await sendDirect<StoredChatFile[]>('POST', segment, 'resources', { data: form });
        // Unwraps the reply to the list of stored files; the chat screen uses its first entry.
        return reply.data;
      }),

    async showAutoLeaveConfirmationModal(dialogData: LeaveDialogData) {
      const modal = await modalFactory.init(LEAVE_DIALOG, dialogData, 'slide-in-up', undefined, { dismissible: true });
      // Set before opening, so the dialog's own actions can already reach the modal through the
      // data they were given.
      dialogData.modal = modal;
      await modal.open();
      return modal;
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type ChatRoomsService = ReturnType<typeof createChatRoomsService>;
