/*
 * Starts the server from environment settings: builds the app, starts the chat server if one is
 * planned, then listens and prints the demo logins. A busy or forbidden port ends the process with
 * a hint.
 */
import { buildServer, DEFAULT_TOKEN_TTL_MS } from './app.js';
import { formatDemoLogins } from './data/demo-logins.js';
import { plannedChat, startPlannedChat } from './chat/start-chat.js';

const port = Number(process.env.PORT ?? 8100);
/**
 * Counted in seconds, so 900 becomes 900000 ms; zero, a negative number or text that is no number
 * falls back to the default.
 */
const ttlSeconds = process.env.TOKEN_TTL_SECONDS ? Number(process.env.TOKEN_TTL_SECONDS) : undefined;

const chatPlan = plannedChat();
const app = buildServer({
  chat: chatPlan?.files,
  control: process.env.SERVER_CONTROL !== '0',
  tokenTtlMs: ttlSeconds && ttlSeconds > 0 ? ttlSeconds * 1000 : DEFAULT_TOKEN_TTL_MS,
  distDir: process.env.DIST_DIR,
  logger: process.env.SERVER_LOG === '1',
});

// The chat server is up before the first request: the server's files for it are written when ready.
await app.ready();
const chat = chatPlan ? await startPlannedChat(chatPlan) : undefined;
try {
  await app.listen({ port, host: '127.0.0.1' });
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  // The chat server is already running here, and exiting does not wait for it to stop.
  await chat?.stop();
  // One line the user can act on, not a stack trace.
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use by another program: stop it, or start on another port with PORT=<number> (for instance PORT=${port + 1} npm start).`
      : `Port ${port} may not be used by this user: start on another port with PORT=<number> (for instance PORT=8100 npm start).`,
  );
  process.exit(1);
}
console.log(`Local platform server: http://localhost:${port}/`);
console.log(`Demo logins (username / password):\n${formatDemoLogins()}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a repeat of the same signal during a slow shutdown ends the process at once.
  process.once(signal, () => {
    void Promise.all([app.close(), chat?.stop()]).then(() => process.exit(0));
  });
}
