// Start-up benchmark: the JavaScript loaded before the first screen (gzip) and the time to that
// screen, in Chromium with a 4x CPU slowdown, median of several cold runs.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8198);
const BUDGET_KIB = 120;

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${PORT}/`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

const gzipSizeOf = (path) => {
  const file = join('dist', new URL(path, base).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const bytes = [];
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set();
    let firstScreen = false;
    page.on('request', (request) => {
      if (!firstScreen && request.resourceType() === 'script') scripts.add(request.url());
    });
    const start = Date.now();
    await page.goto(base);
    await page.waitForSelector('.screen-host[data-route]', { timeout: 60_000 });
    firstScreen = true;
    const elapsed = await page.evaluate(() => performance.now());
    times.push(elapsed);
    bytes.push([...scripts].reduce((sum, url) => sum + gzipSizeOf(url), 0));
    void start;
    await context.close();
  }
  await browser.close();
  const kib = median(bytes) / 1024;
  console.log(`JavaScript before the first screen: ${kib.toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
  console.log(`Time to the first screen (4x CPU slowdown): ${median(times).toFixed(0)} ms (median of ${RUNS})`);
  if (kib > BUDGET_KIB) console.log('Over budget.');
} finally {
  server.kill('SIGTERM');
}
