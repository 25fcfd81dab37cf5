import { resolve } from 'node:path';
import { chatFilesIn, prosodyAvailable, startProsody, type ProsodyHandle } from './prosody.js';

/** The app reaches the chat on 7443; the browser tests route it to a port of their own. */
export const CHAT_PORT = Number(process.env.CHAT_PORT ?? 7443);

/** The chat server beside the local platform server, when it is asked for and can run. */
export function plannedChat(): { dir: string; files: ReturnType<typeof chatFilesIn> } | undefined {
  if (process.env.CHAT_SERVER !== '1') return undefined;
  if (!prosodyAvailable()) {
    console.log('Chat is off: Prosody is not installed (apt-get install prosody, or run `npm start` as root to have it installed).');
    return undefined;
  }
  const dir = resolve(process.env.CHAT_DIR ?? '.tmp/chat-server');
  return { dir, files: chatFilesIn(dir, `http://127.0.0.1:${process.env.PORT ?? 8100}`) };
}

export async function startPlannedChat(plan: { dir: string }): Promise<ProsodyHandle | undefined> {
  try {
    const chat = await startProsody({ dir: plan.dir, port: CHAT_PORT });
    console.log(`Chat server (Prosody): ${chat.url} (self-signed certificate: open https://localhost:${CHAT_PORT}/ once to accept it)`);
    return chat;
  } catch (error) {
    console.log(`Chat is off: ${(error as Error).message}`);
    return undefined;
  }
}
