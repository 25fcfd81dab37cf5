/*
 * Turns the shared resource tab into a room's documents screen by giving it the files request, and
 * offers the tab's load under a second name as well.
 */
import type { ScreenController } from '@/core/framework/screen';
import { createResourceTab, type ChatResourcesVm } from './resource-list';

export type ChatFilesVm = ChatResourcesVm & { loadChatFilesList(): Promise<void> };

/** The documents sent in a room. */
export const ChatFilesController: ScreenController<ChatFilesVm> = (context) => {
  const rooms = context.services.get('chatRoomsService');
  const vm = createResourceTab(context, (id) => rooms.getChatRoomFiles(id)) as ChatFilesVm;
  vm.loadChatFilesList = vm.load;
  return vm;
};
