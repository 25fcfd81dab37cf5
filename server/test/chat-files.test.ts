/*
 * These cases check the files that the app server and a chat server exchange. Tokens and rooms
 * flow outward: a case signs in or changes a room through the API, then reads the file from disk.
 * Room activity flows inward: a case writes the file itself and asks the API for the result. Each
 * server gets its own temporary folder, so no case sees the files of another.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { chatFilesIn } from '../chat/prosody.js';
import { chatNode } from '../chat/escape-node.js';
import { bearer, signIn, testServer } from './helpers.js';

const dirs: string[] = [];
afterEach(() => {
  // Splicing empties the list while handing its folders to the loop, so the next case does not go
  // over them again. With force, a folder that is already gone raises no error.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function chatServer() {
  const dir = mkdtempSync(join(tmpdir(), 'chat-files-'));
  dirs.push(dir);
  const files = chatFilesIn(dir);
  return { ...testServer({ chat: files }), files };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the files the chat server reads', () => {
  it('lists each live token as a digest of its user, and drops it once revoked or expired', async () => {
    const { app, files } = chatServer();
    const ana = await signIn(app, 'ana.garcia');
    const marta = await signIn(app, 'marta.lopez');
    // The file is read again on each call, so every check sees its present state. Splitting empty
    // text gives one empty string, which the filter drops, so an empty file counts as zero lines.
    const lines = () => readFileSync(files.tokensFile, 'utf8').trim().split('\n').filter(Boolean);
    expect(lines()).toHaveLength(2);
    // A line holds the user, the hex SHA-256 digest of the token and a number, parted by tabs. The
    // dot in the name is escaped, as it would otherwise match any character.
    expect(lines()).toContainEqual(expect.stringMatching(new RegExp(`^ana\\.garcia\\t${sha(ana)}\\t\\d+$`)));
    expect(readFileSync(files.tokensFile, 'utf8')).not.toContain(ana);

    await app.inject({ method: 'POST', url: '/api//logout', headers: bearer(marta) });
    expect(lines().map((line) => line.split('\t')[0])).toEqual(['ana.garcia']);
    await app.inject({ method: 'POST', url: '/__control/expire-tokens', payload: { username: 'ana.garcia' } });
    expect(lines()).toEqual([]);
  });

  it('keeps the rooms with their members as chat addresses, admins marked', async () => {
    const { app, files } = chatServer();
    // No request has gone out yet in this case, and it is the first injected request that would
    // otherwise start the app.
    await app.ready();
    const rooms = JSON.parse(readFileSync(files.roomsFile, 'utf8')) as { node: string; members: { jid: string; admin: boolean }[] }[];
    const people = rooms.find((room) => room.node === 'people-team')!;
    expect(people.members).toContainEqual({ jid: 'laura.martin@localhost', admin: true });
    expect(people.members).toContainEqual({ jid: 'ana.garcia@localhost', admin: false });
    const token = await signIn(app, 'ana.garcia');
    await app.inject({ method: 'DELETE', url: '/api//chat-rooms/302/participants/autodelete', headers: bearer(token) });
    const after = JSON.parse(readFileSync(files.roomsFile, 'utf8')) as typeof rooms;
    expect(after.find((room) => room.node === 'people-team')!.members.map((m) => m.jid)).not.toContain('ana.garcia@localhost');
  });

  it('takes a room’s last message from the chat server’s activity file', async () => {
    const { app, files } = chatServer();
    const token = await signIn(app, 'ana.garcia');
    // The file is written after the sign-in has started the app, so the server has to pick it up
    // while running. The time is in seconds: 1,900,000,000 becomes 1,900,000,000,000 milliseconds
    // in the reply. The sender's name is the part of the nick between the bars.
    writeFileSync(files.activityFile, JSON.stringify({ 'people-team': { nick: '1002|Marta López|', body: 'hola', at: 1_900_000_000 } }));
    const room = (await app.inject({ method: 'GET', url: '/api//chat-rooms/302/details', headers: bearer(token) })).json();
    expect(room).toMatchObject({ lastMessage: 'hola', lastMessageSender: 'Marta López', lastActivityDate: new Date(1_900_000_000_000).toISOString() });
  });

  // A node is trimmed and put in lower case, and a reserved character becomes a backslash with its
  // two hex digits: a space gives \20, an apostrophe \27, an at sign \40.
  it.each([
    ['ana.garcia', 'ana.garcia'],
    ['Ana Maria', 'ana\\20maria'],
    [" o'neil&co/x@y ", 'o\\27neil\\26co\\2fx\\40y'],
  ])('the chat node of %j is %j', (username, node) => {
    expect(chatNode(username)).toBe(node);
  });
});
