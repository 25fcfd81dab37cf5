/*
 * Turns the shared resource tab into a room's pictures screen by giving it the images request, and
 * offers the tab's load under a second name as well.
 */
import type { ScreenController } from '@/core/framework/screen';
import { createResourceTab, type ChatResourcesVm } from './resource-list';

export type ChatImagesVm = ChatResourcesVm & { loadChatImagesList(): Promise<void> };

/** The pictures sent in a room. */
export const ChatImagesController: ScreenController<ChatImagesVm> = (context) => {
  const rooms = context.services.get('chatRoomsService');
  const vm = createResourceTab(context, (id) => rooms.getChatRoomImages(id)) as ChatImagesVm;
  vm.loadChatImagesList = vm.load;
  return vm;
};
