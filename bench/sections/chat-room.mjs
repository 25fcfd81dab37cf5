// The chat screen, in Chromium with a 4x CPU slowdown: the time from a tap on a room with 1,000
// archived messages in my chats to the room's last message drawn. The room's archive is in a real
// Prosody, started with a local server of its own (the bench's server has no chat).
import { spawn } from 'node:child_process';

const ROOM = { node: 'people-team', name: 'People team' };
const ARCHIVED = 1000;
const LAST_ID = `fill-302-${ARCHIVED}`;

function instrument(lastId) {
  const marks = { tapped: undefined, drawn: undefined, messages: 0 };
  window.__chatMarks = marks;
  document.addEventListener('click', () => (marks.tapped ??= performance.now()), true);
  new MutationObserver(() => {
    if (marks.tapped === undefined || marks.drawn !== undefined) return;
    if (!document.getElementById(`chat-message-${lastId}`)) return;
    marks.drawn = 0;
    // Drawn: after the next frame's layout and paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.drawn = performance.now();
        marks.messages = document.querySelectorAll('.screen-host[data-route="frame.user-chat"] .chat-flow__message').length;
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true });
}

// The app's chat address, on this section's Prosody: a plain WebSocket of the page, as on a phone
// (a relay through the test driver would add its own cost to every stanza).
function chatAt(port) {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(String(url).replace('wss://localhost:7443/', `wss://localhost:${port}/`), protocols);
    }
  };
}

async function signIn(page, base) {
  await page.goto(base);
  const form = page.locator('form[name="loginForm"]');
  await form.waitFor({ timeout: 60_000 });
  await form.locator('input[name="username"]').fill('laura.martin');
  await form.locator('input[name="password"]').fill('demo1234');
  await form.locator('button[type="submit"]').click();
  const tour = page.locator('.screen-host[data-route="welcome-tour"]');
  const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
  await tour.or(timeline).first().waitFor({ timeout: 60_000 });
  if (await tour.isVisible()) await tour.locator('.welcome-tour__skip, #welcome-tour-button').first().click();
  await timeline.waitFor({ timeout: 60_000 });
}

async function entryRun(bench, base, chatPort) {
  // The chat server's certificate is self-signed.
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(chatAt, chatPort);
  await signIn(page, base);
  await page.evaluate(() => (window.location.hash = '/chats'));
  const row = page.locator('.user-chats-item').filter({ hasText: ROOM.name });
  await row.waitFor({ timeout: 60_000 });
  // The chat screen's code is fetched ahead after start, as a phone has it in its files.
  await page.waitForTimeout(2500);
  await page.evaluate(instrument, LAST_ID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.cpuSlowdown });
  await row.click();
  await page.waitForFunction(() => window.__chatMarks.drawn > 0, undefined, { timeout: 60_000 });
  const { tapped, drawn, messages } = await page.evaluate(() => window.__chatMarks);
  await context.close();
  return { ms: drawn - tapped, messages };
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

export default {
  name: 'chat-room',
  order: 40,
  async run(bench) {
    // Ports of this section only, beside the bench's own.
    const benchPort = Number(new URL(bench.base).port);
    const port = benchPort + 2000;
    const chatPort = benchPort + 1000;
    const base = `http://127.0.0.1:${port}/`;
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: bench.root,
      env: { ...process.env, PORT: String(port), DIST_DIR: bench.siteDir, SERVER_CONTROL: '1', CHAT_SERVER: '1', CHAT_PORT: String(chatPort), CHAT_DIR: `.tmp/chat-bench-${port}` },
      stdio: 'ignore',
    });
    try {
      await waitFor(`${base}__control/requests`);
      const filled = await fetch(`${base}__control/chat-archive`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ room: ROOM.node, messages: ARCHIVED }),
      });
      if (!filled.ok) throw new Error(`could not fill the room: ${filled.status} (is Prosody installed?)`);
      const runs = [];
      for (let run = 0; run < bench.runs; run++) runs.push(await entryRun(bench, base, chatPort));
      console.log('\n== chat room');
      console.log(
        `  entering a room with ${ARCHIVED} archived messages to its last message drawn (${runs[0].messages} shown): ` +
          `${bench.median(runs.map((r) => r.ms)).toFixed(0)} ms (median of ${bench.runs}; ${runs.map((r) => r.ms.toFixed(0)).join(', ')})`,
      );
    } finally {
      server.kill('SIGTERM');
    }
  },
};
