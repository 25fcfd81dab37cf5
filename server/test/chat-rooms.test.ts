/*
 * These cases drive the chat room API as signed-in users: lists, participants, joining and
 * leaving, push settings and files. A user is a pair of credentials from one login, a bearer token
 * for API calls and a session cookie for stored files. Cases with several users pass the first
 * user's app on to the next, since room changes show only on the server where they were made. A
 * few cases also edit the server's store directly to reach a state they need.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FORM, loginForm, testServer } from './helpers.js';

/**
 * Without an app, each call builds a new server with its own data. Hand over the app of an earlier
 * user when both must see the same rooms.
 */
async function as(username: string, app: FastifyInstance = testServer().app) {
  const login = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm(username) });
  const token = String(login.headers.authorization).slice('Bearer '.length);
  // Only the name and value before the first semicolon go back to the server; the rest are
  // attributes meant for the browser.
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${token}`, ...extra.headers }, payload: extra.payload });
  // Stored files go to the browser's session, never to the bearer token.
  const fetchFile = (url: string) => app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname, headers: { cookie } });
  return { app, call, fetchFile };
}

/**
 * The sort belongs to the request: the same address without it, or sorted by name, is refused with
 * 400.
 */
const MINE = '/api//chat-rooms/mine?page=0&size=10&sort=lastActivityDate,desc';

describe('chat rooms of the local server', () => {
  it('lists the user’s rooms newest first and the available ones by name, exclusive rooms only to members', async () => {
    const { call } = await as('ana.garcia');
    const mine = (await call('GET', MINE)).json();
    expect(mine.content.map((room: { name: string }) => room.name)).toEqual(['Brightfolk general', 'People team']);
    expect(mine.content[1]).toMatchObject({ affiliation: 2, notificationState: 0, joined: true, lastMessageSender: 'Laura Martín' });
    // The available list also holds the two rooms she is already in, so it is not the remainder of
    // her own list.
    const available = (await call('GET', '/api//chat-rooms/available?page=0&size=10&sort=name,asc')).json();
    expect(available.content.map((room: { name: string }) => room.name)).toEqual([
      'Book club',
      'Brightfolk general',
      'Madrid office',
      'People team',
      'Running club',
    ]);
    // Room 305 is absent from the list above, and asking for it by number gives 404 rather than
    // 403, as if it did not exist.
    expect((await call('GET', '/api//chat-rooms/305/details')).statusCode).toBe(404);
  });

  // In order: no sort, a sort this list does not take, a room id that is not a number, and a page
  // without its size.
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
    // The room has four members and the list leaves out the one who asks. Three people at two a
    // page make two pages, so page 0 is not the last.
    expect(page).toMatchObject({ totalElements: 3, totalPages: 2, last: false });
    expect(page.content.map((p: { user: number }) => p.user)).not.toContain(1001);
    expect((await ana.call('DELETE', '/api//chat-rooms/302/participants?participants=1002')).statusCode).toBe(403);

    // Laura signs in on Ana's server, so her removal takes Ana out of the very room Ana has just
    // read.
    const laura = await as('laura.martin', ana.app);
    const after = await laura.call('DELETE', '/api//chat-rooms/302/participants?participants=1001&participants=1003');
    // Of the four members two are removed, and Laura is not listed to herself, so only 1002
    // remains. The reply is a first page of ten although the request named no page.
    expect(after.json()).toMatchObject({ totalElements: 1, number: 0, size: 10 });
    expect(after.json().content.map((p: { user: number }) => p.user)).toEqual([1002]);
    // Ana is out: the room's files are no longer hers.
    const [file] = (await laura.call('GET', '/api//chat-rooms/302/files')).json().content;
    expect((await laura.fetchFile(file.url)).statusCode).toBe(200);
    // Ana's cookie comes from before the removal and is still a session, so the refusal comes from
    // her lost membership, checked when the file is asked for.
    expect((await ana.fetchFile(file.url)).statusCode).toBe(404);
  });

  it('lets nobody leave or be removed by hand in a room kept by segments, where a member may still join on the server', async () => {
    const carlos = await as('carlos.ruiz');
    // The refusal is 422, unlike the 403 a plain member gets for removing people from room 302:
    // here the kind of room stands in the way.
    expect((await carlos.call('DELETE', '/api//chat-rooms/301/participants?participants=1001')).statusCode).toBe(422);
    const ana = await as('ana.garcia', carlos.app);
    expect((await ana.call('DELETE', '/api//chat-rooms/301/participants/autodelete')).statusCode).toBe(422);
    const room = carlos.app.platform.data.chatRooms.find((r) => r.id === 301)!;
    // The store is changed directly to get a member who has not joined. Autojoin accepts her in
    // this state, although the room is kept by segments.
    room.members.find((member) => member.userId === 1001)!.joined = false;
    expect((await ana.call('POST', '/api//chat-rooms/301/participants/autojoin')).statusCode).toBe(200);
    expect((await ana.call('GET', '/api//chat-rooms/301/details')).json()).toMatchObject({ affiliation: 2, joined: true });
    // Now she is no member at all. Opening the room to everyone does not help: autojoin still
    // answers 422, whereas in room 303 the same call lets an outsider in.
    room.members = room.members.filter((member) => member.userId !== 1001);
    room.exclusive = false;
    expect((await ana.call('POST', '/api//chat-rooms/301/participants/autojoin')).statusCode).toBe(422);
  });

  it('serves a room’s seeded pictures and files to its members only, with the session', async () => {
    const ana = await as('ana.garcia');
    const images = (await ana.call('GET', '/api//chat-rooms/302/images')).json().content;
    expect(images.map((image: { name: string; extension: string }) => image.name + image.extension)).toEqual(['welcome-breakfast.png']);
    const picture = await ana.fetchFile(images[0].url);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // An authorization header without the cookie gives 401, so files depend on the session alone.
    expect((await ana.app.inject({ method: 'GET', url: new URL(images[0].url).pathname, headers: { authorization: 'x' } })).statusCode).toBe(401);

    const nuno = await as('nuno.silva', ana.app);
    const bookFiles = (await nuno.call('GET', '/api//chat-rooms/306/files')).json().content;
    // The types are sorted before the comparison, so the order of the files is not part of the
    // check.
    expect(bookFiles.map((file: { mimetype: string }) => file.mimetype).sort()).toEqual(['application/pdf', 'text/plain']);
    // To someone outside the room a single file answers 404, while the list of its files, below,
    // answers 403.
    expect((await ana.fetchFile(bookFiles[0].url)).statusCode).toBe(404);
    expect((await ana.call('GET', '/api//chat-rooms/306/files')).statusCode).toBe(403);
  });

  it('keeps the push setting per member and refuses it outside the room', async () => {
    const { call } = await as('ana.garcia');
    expect((await call('PUT', '/api//notifications-configuration/chat-rooms/302/partially-disable-push')).statusCode).toBe(200);
    // Room 302 starts with state 0 for Ana, as the first case shows, so the 2 comes from this
    // call.
    expect((await call('GET', '/api//chat-rooms/302/details')).json().notificationState).toBe(2);
    expect((await call('PUT', '/api//notifications-configuration/chat-rooms/303/enable-push')).statusCode).toBe(403);
  });

  it('joins an open room, refuses an exclusive one, and leaves', async () => {
    const { call } = await as('ana.garcia');
    expect((await call('POST', '/api//chat-rooms/303/participants/autojoin')).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/303/details')).json()).toMatchObject({ affiliation: 2, joined: true, participantCount: 5 });
    expect((await call('DELETE', '/api//chat-rooms/303/participants/autodelete')).statusCode).toBe(200);
    // Leaving takes the affiliation from 2 back to 0, yet the details stay readable, as the room
    // is not exclusive.
    expect((await call('GET', '/api//chat-rooms/303/details')).json().affiliation).toBe(0);
    // This sign-in builds a second server, so nothing Ana did above touches Marta's part.
    const marta = await as('marta.lopez');
    expect((await marta.call('DELETE', '/api//chat-rooms/305/participants/autodelete')).statusCode).toBe(200);
    // Once out of an exclusive room Marta cannot find it any more, so there is no way back by
    // autojoin.
    expect((await marta.call('POST', '/api//chat-rooms/305/participants/autojoin')).statusCode).toBe(404);
  });

  it('stores an upload under a name of its own and removes it by the last segment of its address', async () => {
    const { call, fetchFile } = await as('ana.garcia');
    const boundary = 'xx';
    // The body is put together by hand so that the file name can carry folders. Multipart lines
    // end in CRLF and an empty line parts the headers from the content. The CRLF before the
    // closing boundary belongs to the boundary, so the stored text is exactly "hello".
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="../../etc/notes.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`;
    const reply = await call('POST', '/api/chat-rooms/301/resources', { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    expect(reply.statusCode).toBe(200);
    const [stored] = reply.json();
    expect(stored.mimetype).toBe('text/plain');
    // The address holds a generated name and keeps just the extension of the uploaded one. None of
    // the folders in "../../etc/notes.txt" reach it, and the name shown to people is cut to its
    // last segment.
    expect(stored.url).toMatch(/^http:\/\/[^/]+\/files\/chat\/301\/[a-z0-9]+\.txt$/);
    expect(stored.nameWithExtension).toBe('notes.txt');
    expect((await fetchFile(stored.url)).body).toBe('hello');
    const files = (await call('GET', '/api//chat-rooms/301/files')).json().content;
    // One seeded file and the new one; after the removal the count goes back to one.
    expect(files).toHaveLength(2);

    const fileName = stored.url.split('/').pop();
    const remove = (body: string, type = 'application/json') =>
      call('DELETE', '/api/chat-rooms/301/resources', { payload: body, headers: { 'content-type': type } });
    // The two refused calls run before the good one on purpose. The last call still finds the
    // file, so neither of them removed it. The body has to be JSON by its content type, and a list
    // even for one file.
    expect((await remove(JSON.stringify([{ url: fileName }]), 'text/plain')).statusCode).toBe(415);
    expect((await remove(JSON.stringify({ url: fileName }))).statusCode).toBe(400);
    expect((await remove(JSON.stringify([{ url: fileName }]))).statusCode).toBe(200);
    expect((await call('GET', '/api//chat-rooms/301/files')).json().content).toHaveLength(1);
  });
});
