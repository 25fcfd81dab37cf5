// Start-up benchmark: builds the app, serves it with the local server and runs each section of
// bench/sections/ in Chromium (4x CPU slowdown, phone viewport, cold cache, alternating loads).
// Settings: BENCH_PORT (server port, default 8198), BENCH_RUNS (loads per side and mode, default 7),
// BENCH_SECTIONS (comma-separated section names to run, default all).
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { CPU_SLOWDOWN, MODES, measureLoad } from '../bench/lib/page-metrics.mjs';
import { median, printTable } from '../bench/lib/stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_PORT ?? 8198);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ONLY = process.env.BENCH_SECTIONS ? process.env.BENCH_SECTIONS.split(',').map((name) => name.trim()) : null;
const siteDir = join(root, '.tmp', 'bench', 'site');
const base = `http://127.0.0.1:${PORT}/`;

/** Builds with the project's Vite into a folder of the served site; `env` adds build settings. */
function viteBuild({ config, outDir, env = {}, emptyOutDir = false, logLevel = 'warn' }) {
  const args = ['vite', 'build', '--logLevel', logLevel, '--outDir', outDir];
  if (config) args.push('--config', config);
  if (emptyOutDir) args.push('--emptyOutDir');
  execFileSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

const sectionDir = join(root, 'bench', 'sections');
const sections = [];
for (const file of readdirSync(sectionDir).filter((name) => name.endsWith('.mjs'))) {
  // A file holds one section or a list of them.
  for (const section of [(await import(pathToFileURL(join(sectionDir, file)).href)).default].flat()) {
    if (!ONLY || ONLY.includes(section.name)) sections.push(section);
  }
}
sections.sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.name.localeCompare(b.name));

const bench = { root, siteDir, base, runs: RUNS, modes: MODES, cpuSlowdown: CPU_SLOWDOWN, viteBuild, measureLoad, median, printTable, browser: null };

// The app at the site's root; sections add their own builds below it before the server starts.
viteBuild({ outDir: siteDir, emptyOutDir: true });
for (const section of sections) await section.build?.(bench);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), DIST_DIR: siteDir, SERVER_CONTROL: '0' },
  stdio: 'ignore',
});

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local server did not start on port ${PORT}`);
}

try {
  await waitForServer();
  bench.browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  for (const section of sections) await section.run(bench);
} finally {
  await bench.browser?.close();
  server.kill('SIGTERM');
}
