/*
 * Checks both resource tabs through their real controllers, with a fake chat rooms service and the
 * shared screen kit. Opening a screen already counts as its first entry, so a test only has to
 * flush before it reads the rows. The cases follow a row from the reply through sorting to the
 * file factory or the image route, and then a failing request through the toast to the next entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import type { ChatResource } from '@/app/components/user-chat/chat-room-types';
import { ChatFilesController, type ChatFilesVm } from './ChatFilesController';
import { ChatImagesController, type ChatImagesVm } from './ChatImagesController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const resource = (name: string, createdDate: string, extra: Partial<ChatResource> = {}): ChatResource => ({
  name,
  extension: '.pdf',
  createdDate,
  url: `http://localhost/files/chat/302/${name}.pdf`,
  mimetype: 'application/pdf',
  ...extra,
});

function openTab<Vm>(controller: typeof ChatFilesController | typeof ChatImagesController, reply: ChatResource[] | Error) {
  // One mock serves both requests, so the same helper fits either controller. An Error as reply
  // makes every call reject, any array comes back wrapped as content.
  const answer = vi.fn(async () => (reply instanceof Error ? Promise.reject(reply) : { content: reply }));
  const register = (services: ServiceRegistry) =>
    services.register('chatRoomsService', { getChatRoomFiles: answer, getChatRoomImages: answer } as never);
  const screen = openScreen<Vm>(controller as never, 'frame.chat-resources-tabs.files', { params: { id: '302' }, register });
  return { ...screen, answer, openFile: screen.services.get('fileFactory').openFile as ReturnType<typeof vi.fn> };
}

describe('images and documents of a room', () => {
  it('lists the documents newest first whatever the server’s order, and opens one through the file road', async () => {
    // Given as old, newest, middle, so neither the server's order nor its reverse would pass for
    // newest first.
    const screen = openTab<ChatFilesVm>(ChatFilesController, [
      resource('old', '2026-12-01T10:00:00Z'),
      resource('newest', '2026-12-28T10:00:00Z'),
      resource('middle', '2026-12-15T10:00:00Z'),
    ]);
    await flush();
    expect(screen.answer).toHaveBeenCalledWith('302');
    expect(screen.vm.resources.map((r) => r.name)).toEqual(['newest', 'middle', 'old']);
    screen.vm.downloadFile(screen.vm.resources[0]!);
    expect(screen.openFile).toHaveBeenCalledWith('http://localhost/files/chat/302/newest.pdf', 'application/pdf', 'newest.pdf');
    // The count stays at 1 from the call before: a row without an address never reaches the file
    // factory.
    screen.vm.downloadFile(resource('gone', '2026-12-01T10:00:00Z', { url: '' }));
    expect(screen.openFile).toHaveBeenCalledTimes(1);
  });

  it('opens a picture full screen with its address, type and full name; one without address opens nothing', async () => {
    const picture = resource('tram', '2026-12-28T10:00:00Z', { extension: '.png', mimetype: 'image/png', url: 'http://localhost/files/chat/306/x.png' });
    const screen = openTab<ChatImagesVm>(ChatImagesController, [picture]);
    await flush();
    screen.vm.openImageUrl(screen.vm.resources[0]!);
    // The name is joined from 'tram' and '.png', since the extension brings its own dot.
    expect(screen.navigation.go).toHaveBeenCalledWith('navview.image-url', { url: picture.url, mimetype: 'image/png', name: 'tram.png' });
    screen.vm.openImageUrl({ ...picture, url: '' });
    expect(screen.navigation.go).toHaveBeenCalledTimes(1);
  });

  it('a failed list shows the generic toast and loads again at the next entry', async () => {
    const screen = openTab<ChatImagesVm>(ChatImagesController, new Error('500'));
    await flush();
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    // The list was empty before the failure and stays so; isSyncing is reset although the request
    // was rejected.
    expect(screen.vm).toMatchObject({ isSyncing: false, resources: [] });
    // Leaving and entering again must send a second request: one call from opening the screen plus
    // one from this entry makes 2.
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.answer).toHaveBeenCalledTimes(2);
  });
});
