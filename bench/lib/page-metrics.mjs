// One cold load of a page, measured by the page's own performance entries.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MODES = [
  { name: 'no network delay', network: null, compression: false },
  // Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  { name: 'slow 4G with compression', network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }, compression: true },
];

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** How long the page must stay without long tasks after the target shows before the load counts as done. */
const QUIET_MS = 3000;
const MAX_AFTER_TARGET_MS = 10_000;

/**
 * Runs in the page before any of its scripts: records long tasks, paints and when the target shows
 * (and, where `liveSelector` is given, when that shows too).
 */
function recordInPage({ selector, liveSelector }) {
  const record = { target: null, live: null, longTasks: [], lcp: null };
  window.__bench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    record.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Checked once a frame before it is drawn; the time taken is the end of the task that draws it.
  const afterPaint = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      record[key] = performance.now();
      // Told to the bench by a console line: polling the page from outside would load it.
      console.debug(`bench:${key}`);
    };
    channel.port2.postMessage(null);
  };
  const shows = (wanted) => {
    const element = document.querySelector(wanted);
    const box = element?.getBoundingClientRect();
    return !!element && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const watch = (wanted, key) => {
    const check = () => (shows(wanted) ? afterPaint(key) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  };
  watch(selector, 'target');
  if (liveSelector) watch(liveSelector, 'live');
}

const gzipSizes = new Map();
function gzipSizeOf(siteDir, url) {
  const file = join(siteDir, decodeURIComponent(new URL(url).pathname));
  if (!gzipSizes.has(file)) gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipSizes.get(file);
}

/**
 * Total blocking time: the part of each long task beyond 50 ms, from the start of the load until
 * the page is quiet (the start-up's own work before the first paint counts too).
 */
export const totalBlockingTime = (longTasks) => longTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);

/**
 * Loads `url` in a fresh context (cold cache) and waits until `selector` shows and the page is
 * quiet. `prepare(context)` may add init scripts (a stored session, for instance).
 */
export async function measureLoad(browser, { url, selector, liveSelector, mode, siteDir, prepare }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (prepare) await prepare(context);
    await context.addInitScript(recordInPage, { selector, liveSelector });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Without network delay the files come as from the phone's own storage: not compressed.
    if (!mode.compression) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    if (mode.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...mode.network });
    const told = (key) => page.waitForEvent('console', { predicate: (message) => message.text() === `bench:${key}`, timeout: 60_000 });
    const shown = Promise.all([told('target'), liveSelector ? told('live') : null]);
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    for (;;) {
      const { now, target, lastEnd } = await page.evaluate(() => {
        const tasks = window.__bench.longTasks;
        const last = tasks[tasks.length - 1];
        return { now: performance.now(), target: Math.max(window.__bench.target, window.__bench.live ?? 0), lastEnd: last ? last[0] + last[1] : 0 };
      });
      if ((now - Math.max(target, lastEnd) >= QUIET_MS) || now - target >= MAX_AFTER_TARGET_MS) break;
      await page.waitForTimeout(500);
    }
    const result = await page.evaluate(() => ({
      ...window.__bench,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => ({ url: entry.name, start: entry.startTime, sent: entry.encodedBodySize, size: entry.decodedBodySize })),
    }));
    const gzipBefore = (time) => result.scripts.filter((script) => script.start < time).reduce((sum, script) => sum + gzipSizeOf(siteDir, script.url), 0);
    const before = result.scripts.filter((script) => script.start < result.target);
    return {
      target: result.target,
      live: result.live,
      fcp: result.fcp,
      lcp: result.lcp,
      tbt: totalBlockingTime(result.longTasks),
      longTasks: result.longTasks.length,
      jsFiles: before.length,
      jsGzip: before.reduce((sum, script) => sum + gzipSizeOf(siteDir, script.url), 0),
      jsSent: before.reduce((sum, script) => sum + script.sent, 0),
      jsGzipLive: result.live == null ? null : gzipBefore(result.live),
      jsFilesLive: result.live == null ? null : result.scripts.filter((script) => script.start < result.live).length,
    };
  } finally {
    await context.close();
  }
}
