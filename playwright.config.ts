import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8199);
// The chat server of the browser tests; the tests route the app's chat address to it.
const chatPort = Number(process.env.E2E_CHAT_PORT ?? port + 1000);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.tmp/e2e.json' }]] : [['list'], ['json', { outputFile: '.tmp/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    // The app takes the browser's language on a first start; the tests read the Spanish texts.
    locale: 'es-ES',
    ignoreHTTPSErrors: true,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve-for-tests.mjs`,
    env: { PORT: String(port), CHAT_SERVER: '1', CHAT_PORT: String(chatPort), CHAT_DIR: `.tmp/chat-e2e-${port}` },
    url: `http://127.0.0.1:${port}/__control/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
