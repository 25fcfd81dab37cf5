import type { Page } from '@playwright/test';
import WebSocket from 'ws';

// The app reaches the chat at wss://localhost:7443/ws/; this run's chat server has its own port.
export const chatPort = Number(process.env.E2E_CHAT_PORT ?? Number(process.env.E2E_PORT ?? 8199) + 1000);

/** Relays the page's chat WebSocket to this run's chat server, frame for frame. */
export async function routeChatTo(page: Page, port = chatPort): Promise<void> {
  await page.routeWebSocket('wss://localhost:7443/ws/', (route) => {
    const server = new WebSocket(`wss://localhost:${port}/ws/`, 'xmpp', { rejectUnauthorized: false });
    const waiting: string[] = [];
    server.on('open', () => waiting.splice(0).forEach((frame) => server.send(frame)));
    server.on('message', (data) => route.send(data.toString()));
    server.on('close', () => route.close());
    server.on('error', () => route.close());
    route.onMessage((frame) => {
      const text = String(frame);
      if (server.readyState === WebSocket.OPEN) server.send(text);
      else waiting.push(text);
    });
    route.onClose(() => server.close());
  });
}
