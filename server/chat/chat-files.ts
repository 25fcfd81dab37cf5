import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../platform.js';
import { chatNode } from './escape-node.js';

export interface ChatFiles {
  /** Live access tokens by user, as digests with their expiry. */
  tokensFile: string;
  /** Rooms with their members and admins. */
  roomsFile: string;
  /** The chat server's host name: users are node@host. */
  chatHost: string;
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

export function renderRooms(platform: Platform, chatHost: string): string {
  const rooms = platform.data.chatRooms.map((room) => ({
    node: room.mucRoomJid,
    name: room.name,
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
    const nextRooms = renderRooms(app.platform, files.chatHost);
    if (nextTokens !== tokens) writeWhole(files.tokensFile, (tokens = nextTokens));
    if (nextRooms !== rooms) writeWhole(files.roomsFile, (rooms = nextRooms));
  };
  app.addHook('onReady', async () => sync());
  app.addHook('onSend', async (_request, _reply, payload) => {
    sync();
    return payload;
  });
  return sync;
}
