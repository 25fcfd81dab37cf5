import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

async function as(username: string) {
  const { app } = testServer();
  const token = await signIn(app, username);
  const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url, headers: { ...bearer(token), ...extra.headers }, payload: extra.payload });
  return { app, call };
}

const MINE = '/api//chat-rooms/mine?page=0&size=10&sort=lastActivityDate,desc';

describe('chat rooms of the local server', () => {
  it('lists the user’s rooms newest first and the available ones by name, exclusive rooms only to members', async () => {
    const { call } = await as('ana.garcia');
    const mine = (await call('GET', MINE)).json();
    expect(mine.content.map((room: { name: string }) => room.name)).toEqual(['Brightfolk general', 'People team']);
    expect(mine.content[1]).toMatchObject({ affiliation: 2, notificationState: 0, joined: true, lastMessageSender: 'Laura Martín' });
    const available = (await call('GET', '/api//chat-rooms/available?page=0&size=10&sort=name,asc')).json();
    expect(available.content.map((room: { name: string }) => room.name)).toEqual(['Brightfolk general', 'Madrid office', 'People team', 'Running club']);
    expect((await call('GET', '/api//chat-rooms/305/details')).statusCode).toBe(404);
  });

  it.each([
    ['/api//chat-rooms/mine?page=0&size=10', 400],
    ['/api//chat-rooms/mine?page=0&size=10&sort=name,asc', 400],
    ['/api//chat-rooms/x/details', 400],
    ['/api//chat-rooms/302/participants?page=0', 400],
  ])('refuses a malformed request %s', async (url, status) => {
    const { call } = await as('ana.garcia');
    expect((await call('GET', url)).statusCode).toBe(status);
  });

  it('pages the participants without the user and lets only an admin remove them', async () => {
    const ana = await as('ana.garcia');
    const page = (await ana.call('GET', '/api//chat-rooms/302/participants?page=0&size=2')).json();
    expect(page).toMatchObject({ totalElements: 3, totalPages: 2, last: false });
    expect(page.content.map((p: { user: number }) => p.user)).not.toContain(1001);
    expect((await ana.call('DELETE', '/api//chat-rooms/302/participants?participants=1002')).statusCode).toBe(403);

    const laura = await as('laura.martin');
    const after = await laura.call('DELETE', '/api//chat-rooms/302/participants?participants=1001&participants=1003');
    expect(after.json().content.map((p: { user: number }) => p.user)).toEqual([1002]);
  });

  it('keeps the push setting per member and refuses it outside the room', async () => {
    const { call } = await as('ana.garcia');
    expect((await call('PUT', '/api//notifications-configuration/chat-rooms/302/partially-disable-push')).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/302/details')).json().notificationState).toBe(2);
    expect((await call('PUT', '/api//notifications-configuration/chat-rooms/303/enable-push')).statusCode).toBe(403);
  });

  it('joins an open room, refuses an exclusive one, and leaves', async () => {
    const { call } = await as('ana.garcia');
    expect((await call('POST', '/api//chat-rooms/303/participants/autojoin')).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/303/details')).json()).toMatchObject({ affiliation: 2, joined: true, participantCount: 5 });
    expect((await call('DELETE', '/api//chat-rooms/303/participants/autodelete')).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/303/details')).json().affiliation).toBe(0);
    const marta = await as('marta.lopez');
    expect((await marta.call('DELETE', '/api//chat-rooms/305/participants/autodelete')).statusCode).toBe(200);
    expect((await marta.call('POST', '/api//chat-rooms/305/participants/autojoin')).statusCode).toBe(404);
  });

  it('stores an upload under a name of its own and removes it by the last segment of its address', async () => {
    const { call } = await as('ana.garcia');
    const boundary = 'xx';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="../../etc/notes.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`;
    const reply = await call('POST', '/api/chat-rooms/301/resources', { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    expect(reply.statusCode).toBe(200);
    const [stored] = reply.json();
    expect(stored.mimetype).toBe('text/plain');
    expect(stored.url).toMatch(/^http:\/\/[^/]+\/media\/chat\/301\/[a-z0-9]+\.txt$/);
    expect(stored.nameWithExtension).toBe('notes.txt');
    const files = (await call('GET', '/api//chat-rooms/301/files')).json().content;
    expect(files).toHaveLength(2);

    const fileName = stored.url.split('/').pop();
    const remove = (body: string, type = 'application/json') =>
      call('DELETE', '/api/chat-rooms/301/resources', { payload: body, headers: { 'content-type': type } });
    expect((await remove(JSON.stringify([{ url: fileName }]), 'text/plain')).statusCode).toBe(415);
    expect((await remove(JSON.stringify({ url: fileName }))).statusCode).toBe(400);
    expect((await remove(JSON.stringify([{ url: fileName }]))).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/301/files')).json().content).toHaveLength(1);
  });
});
