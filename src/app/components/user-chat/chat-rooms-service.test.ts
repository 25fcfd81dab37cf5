import { describe, expect, it, vi } from 'vitest';
import { API, createHttpHarness } from '@/core/http/testing/harness';
import { createChatRoomsService, LEAVE_DIALOG, type DeviceFileReader } from './chat-rooms-service';
import { leaveSentence } from './leave-sentence';

/**
 * Whatever is requested gets status 200 with `reply` as its data, so a rejection seen in a test
 * does not come from the server's answer. The default is an empty page; upload tests pass a list
 * of stored files instead.
 */
function setup(reply: unknown = { content: [] }, fileFactory?: DeviceFileReader) {
  const harness = createHttpHarness(() => ({ status: 200, data: reply }), { token: 'tok' });
  const modal = { open: vi.fn(async () => undefined), close: vi.fn() };
  // Object.assign writes open and close into the passed context and returns that same object, so
  // the dialog and its data are one object here.
  const modalFactory = { init: vi.fn(async (_name: string, context: object) => Object.assign(context, modal)) };
  const service = createChatRoomsService({
    httpFactory: harness.http,
    client: harness.client,
    appConstants: { constApiUrl: API, PAGE_SIZE: 10 },
    fileFactory: fileFactory ?? { getImageAsBlob: vi.fn() },
    modalFactory: modalFactory as never,
  });
  return { ...harness, service, modalFactory, modal };
}

type Service = ReturnType<typeof setup>['service'];

describe('chatRoomsService requests', () => {
  // Each row holds a label, the call, the method and the address after the host. The double slash
  // after /api is part of the exact address expected of these calls; the direct resource calls
  // further down have a single one.
  it.each<[string, (s: Service) => Promise<unknown>, string, string]>([
    ['my chats, page 0 by default', (s) => s.getUserChats(), 'GET', '/api//chat-rooms/mine?page=0&size=10&sort=lastActivityDate,desc'],
    ['available rooms by name', (s) => s.getChatRooms(2), 'GET', '/api//chat-rooms/available?page=2&size=10&sort=name,asc'],
    ['details', (s) => s.getChatRoomInfo(7), 'GET', '/api//chat-rooms/7/details'],
    ['participants with a size', (s) => s.getChatRoomParticipants(7, 0, 5), 'GET', '/api//chat-rooms/7/participants?page=0&size=5'],
    ['participants, page size by default', (s) => s.getChatRoomParticipants(7), 'GET', '/api//chat-rooms/7/participants?page=0&size=10'],
    ['images', (s) => s.getChatRoomImages('7'), 'GET', '/api//chat-rooms/7/images'],
    ['files', (s) => s.getChatRoomFiles(7), 'GET', '/api//chat-rooms/7/files'],
    ['enable push', (s) => s.enableChatRoomNotifications(7), 'PUT', '/api//notifications-configuration/chat-rooms/7/enable-push'],
    ['disable push', (s) => s.disableChatRoomNotifications(7), 'PUT', '/api//notifications-configuration/chat-rooms/7/disable-push'],
    ['mentions only', (s) => s.partialDisableChatRoomNotifications(7), 'PUT', '/api//notifications-configuration/chat-rooms/7/partially-disable-push'],
    ['join', (s) => s.autoJoinChatRoom(7), 'POST', '/api//chat-rooms/7/participants/autojoin'],
    ['leave', (s) => s.autoLeaveChatRoom(7), 'DELETE', '/api//chat-rooms/7/participants/autodelete'],
    ['remove participants', (s) => s.deleteChatRoomParticipant(7, [3, 8]), 'DELETE', '/api//chat-rooms/7/participants?participants=3&participants=8'],
  ])('%s', async (_label, call, method, path) => {
    const { service, seen } = setup();
    await call(service);
    // Setup runs anew for each row, so the count covers this call alone and a repeated send would
    // fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`https://api.example.test${path}`);
    expect(seen[0].url).not.toContain('///');
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    // These PUT and POST calls carry everything in the address, so a body would be a change in
    // what is sent.
    if (method === 'PUT' || method === 'POST') expect(seen[0].body).toBeUndefined();
  });

  // The ids cover parent steps, extra segments, a decimal, an empty id and percent-encoded dots.
  // Three methods are tried because reading, deleting and uploading each take a room id.
  it.each(['../1', '7/../../users', '1.5', '', '%2e%2e'])('refuses the room id %j before any request', async (id) => {
    const { service, seen, client } = setup();
    // The spy has to be in place before the calls. It watches the client itself, while `seen`
    // shows what reached the harness.
    const request = vi.spyOn(client, 'request');
    const refused = { status: 400, data: { error: 'RefusedPath' } };
    await expect(service.getChatRoomInfo(id)).rejects.toMatchObject(refused);
    await expect(service.deleteChatRoomResource(id, 'a.png')).rejects.toMatchObject(refused);
    await expect(service.addUserChatResource(id, new File(['x'], 'x.txt'))).rejects.toMatchObject(refused);
    expect(request).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  it('refuses the first table offline but sends the direct calls anyway', async () => {
    const { service, seen, network } = setup();
    network.setType('none');
    await expect(service.getUserChats()).rejects.toMatchObject({ status: 1 });
    await service.deleteChatRoomResource(7, 'a1b2.png');
    // Two calls were made but one address is recorded: the list request stopped with status 1
    // before sending, and the deletion went out with the network type at none.
    expect(seen.map((r) => r.url)).toEqual(['https://api.example.test/api/chat-rooms/7/resources']);
  });

  it('removes a stored file with a JSON list holding its file name', async () => {
    const { service, seen } = setup();
    await service.deleteChatRoomResource(7, 'a1b2.png');
    // The body is compared as text, so key name and list form both count: a single file still
    // travels as a list of one, and `url` holds the bare file name.
    expect(seen[0]).toMatchObject({ method: 'DELETE', body: '[{"url":"a1b2.png"}]' });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('uploads a picked file under its own name, and a device picture as image/jpeg when it has no type', async () => {
    const stored = [{ url: 'https://files/x.png', mimetype: 'image/png', nameWithExtension: 'x.png' }];
    // A Blob built without options has an empty type, which is the case that needs the image/jpeg
    // fallback.
    const reader = { getImageAsBlob: vi.fn(async () => ({ file: new Blob([new Uint8Array([1, 2])]), name: 'IMG_1.jpg' })) };
    const { service, seen } = setup(stored, reader);

    expect(await service.addUserChatResource(7, new File(['hi'], 'notes.txt', { type: 'text/plain' }))).toEqual(stored);
    await service.addUserChatResource(7, '/var/mobile/IMG_1.jpg');
    expect(reader.getImageAsBlob).toHaveBeenCalledWith('/var/mobile/IMG_1.jpg');

    // Both uploads must use the form field `files`; under another name get would return null and
    // reading the file name would throw.
    const parts = seen.map((request) => (request.body as FormData).get('files') as File);
    expect(seen.map((r) => r.url)).toEqual(['https://api.example.test/api/chat-rooms/7/resources', 'https://api.example.test/api/chat-rooms/7/resources']);
    expect(parts.map((file) => [file.name, file.type])).toEqual([
      ['notes.txt', 'text/plain'],
      ['IMG_1.jpg', 'image/jpeg'],
    ]);
  });

  // The bytes must be read before a form can be sent, so the reader's own error reaches the caller
  // and no request is recorded.
  it('fails the upload when the device path cannot be read, sending nothing', async () => {
    const { service, seen } = setup([], { getImageAsBlob: () => Promise.reject(new Error('gone')) });
    await expect(service.addUserChatResource(7, '/var/x.jpg')).rejects.toThrow('gone');
    expect(seen).toHaveLength(0);
  });
});

describe('leave confirmation', () => {
  it('opens the bottom dialog over its data, dismissible, and keeps it there', async () => {
    const { service, modalFactory, modal } = setup();
    const data = { name: 'People team', actionFunction: vi.fn() };
    const shown = await service.showAutoLeaveConfirmationModal(data);
    expect(modalFactory.init).toHaveBeenCalledWith(LEAVE_DIALOG, data, 'slide-in-up', undefined, { dismissible: true });
    expect(modal.open).toHaveBeenCalled();
    // The dialog's data must hold the opened dialog under `modal`, which gives an action in that
    // data a way to reach close.
    expect(data).toHaveProperty('modal', shown);
  });

  // The function receives a translator and no room name, and returns the plain text on either side
  // of the name's place. With this template the strong tags are gone from both parts, while the
  // blank after "room" stays so that the name does not stick to it.
  it('puts the room name between the sentence parts, never into the markup', () => {
    const template = 'Are you sure you want to leave room <strong>{{chatRoomName}}</strong>?';
    const translate = (_key: string, values: Record<string, string>) => template.replace('{{chatRoomName}}', values.chatRoomName);
    expect(leaveSentence(translate)).toEqual({ before: 'Are you sure you want to leave room ', after: '?' });
  });
});
