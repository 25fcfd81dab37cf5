import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../platform.js';
import { renderArchive, type ArchivedMessage, type RenderedMessage } from '../data/chat-archive.js';
import type { ChatRoomRecord } from '../data/chat-rooms.js';
import { chatNode } from './escape-node.js';

export interface ChatFiles {
  /** Live access tokens by user, as digests with their expiry. */
  tokensFile: string;
  /** Rooms with their members and admins. */
  roomsFile: string;
  /** Written by the chat server: the last message of each room. */
  activityFile: string;
  /** The chat server's host name: users are node@host. */
  chatHost: string;
  /** Where the app reaches this server: stored files in archived messages are addresses on it. */
  origin: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** One line per live token: node, digest of the token, expiry in whole seconds. */
export function renderTokens(platform: Platform): string {
  const lines: string[] = [];
  for (const entry of platform.tokens.live()) {
    const user = platform.data.users.find((u) => u.id === entry.userId);
    if (!user) continue;
    lines.push(`${chatNode(user.username)}\t${sha256(entry.token)}\t${Math.floor(entry.expiresAt / 1000)}`);
  }
  return lines.sort().join('\n') + '\n';
}

// Rendered once per archive (the rooms file is rendered before every reply).
const renderedArchives = new WeakMap<ArchivedMessage[], RenderedMessage[]>();

function archiveOf(platform: Platform, room: ChatRoomRecord, origin: string): RenderedMessage[] {
  const messages = platform.data.chatArchive.rooms.get(room.mucRoomJid) ?? [];
  let rendered = renderedArchives.get(messages);
  if (!rendered) renderedArchives.set(messages, (rendered = renderArchive(messages, room, platform.data.users, origin)));
  return rendered;
}

/**
 * The rooms with their members and the archive each starts with; the chat server stores an
 * archive anew whenever its seed changes (a reset of this server).
 */
export function renderRooms(platform: Platform, chatHost: string, origin: string): string {
  const rooms = platform.data.chatRooms.map((room) => ({
    node: room.mucRoomJid,
    name: room.name,
    seed: platform.data.chatArchive.seed,
    messages: archiveOf(platform, room, origin),
    members: room.members.flatMap((member) => {
      const user = platform.data.users.find((u) => u.id === member.userId);
      return user ? [{ jid: `${chatNode(user.username)}@${chatHost}`, admin: member.admin }] : [];
    }),
  }));
  return `${JSON.stringify(rooms, null, 1)}\n`;
}

// Written whole and renamed into place, so the chat server never reads half a file.
function writeWhole(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.next`, text, { mode: 0o600 });
  renameSync(`${path}.next`, path);
}

/**
 * Keeps the chat server's view of accounts and rooms in step with this server: rewritten before
 * any reply is sent, so that a token is a valid chat password by the time its owner has it, and a
 * revoked or expired one is not.
 */
export function keepChatFilesInStep(app: FastifyInstance, files: ChatFiles): () => void {
  let tokens = '';
  let rooms = '';
  const sync = () => {
    const nextTokens = renderTokens(app.platform);
    const nextRooms = renderRooms(app.platform, files.chatHost, files.origin);
    if (nextTokens !== tokens) writeWhole(files.tokensFile, (tokens = nextTokens));
    if (nextRooms !== rooms) writeWhole(files.roomsFile, (rooms = nextRooms));
  };
  app.addHook('onReady', async () => sync());
  const readActivity = createActivityReader(app.platform, files.activityFile);
  app.addHook('onRequest', async (request) => {
    if (/^\/api\/+chat-rooms\//.test(request.url)) readActivity();
  });
  app.addHook('onSend', async (_request, _reply, payload) => {
    sync();
    return payload;
  });
  return sync;
}

interface RoomActivity {
  nick?: string;
  body?: string;
  /** Seconds since the epoch. */
  at?: number;
}

/** Takes the rooms' last messages from the chat server into the rooms' records, when they changed. */
export function createActivityReader(platform: Platform, file: string): () => void {
  let seen = 0;
  return () => {
    let changed: number;
    try {
      changed = statSync(file).mtimeMs;
    } catch {
      return;
    }
    if (changed === seen) return;
    seen = changed;
    let activity: Record<string, RoomActivity>;
    try {
      activity = JSON.parse(readFileSync(file, 'utf8')) as Record<string, RoomActivity>;
    } catch {
      return;
    }
    for (const room of platform.data.chatRooms) {
      const last = activity[room.mucRoomJid];
      if (!last || typeof last.body !== 'string' || typeof last.at !== 'number') continue;
      const senderId = Number(String(last.nick ?? '').split('|')[0]);
      room.lastMessage = last.body;
      room.lastActivityDate = new Date(last.at * 1000).toISOString();
      room.lastMessageSenderId = platform.data.users.some((u) => u.id === senderId) ? senderId : undefined;
    }
  };
}
