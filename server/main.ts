import { buildServer, DEFAULT_TOKEN_TTL_MS } from './app.js';
import { formatDemoLogins } from './data/demo-logins.js';
import { plannedChat, startPlannedChat } from './chat/start-chat.js';

const port = Number(process.env.PORT ?? 8100);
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
await app.listen({ port, host: '127.0.0.1' });
console.log(`Local platform server: http://localhost:${port}/`);
console.log(`Demo logins (username / password):\n${formatDemoLogins()}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app.close(), chat?.stop()]).then(() => process.exit(0));
  });
}
