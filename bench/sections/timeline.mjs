// The timeline, in Chromium with a 4x CPU slowdown: the time from entering it to its first 10
// cards drawn, the JavaScript it loads, and the cost of appending a page to a list of 990 cards
// against appending the first page. The long list comes from pages the browser serves itself for
// the timeline's request, so the app's own code merges and draws every page.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const PAGES = 100;
const INBOX = /\/api\/+inbox(\?|$)/;

const gzipSizeOf = (siteDir, url) => {
  const file = join(siteDir, new URL(url).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
};

// Marks in the page's own clock: when each timeline reply has arrived, and when each tenth card is drawn.
function instrument() {
  const marks = { replies: [], drawn: [], entered: undefined };
  window.__timelineMarks = marks;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('load', () => {
      if (/\/api\/+inbox(\?|$)/.test(this.responseURL)) marks.replies.push(performance.now());
    });
    return send.apply(this, args);
  };
  let counted = 0;
  new MutationObserver(() => {
    if (marks.entered === undefined && document.querySelector('.screen-host[data-route="frame.inbox"]')) marks.entered = performance.now();
    const cards = document.getElementsByClassName('inbox-card').length;
    if (cards >= counted + 10) {
      counted = cards - (cards % 10);
      // Drawn: after the next frame's layout and paint.
      requestAnimationFrame(() => setTimeout(() => marks.drawn.push(performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

function syntheticPage(page) {
  const messages = Array.from({ length: 10 }, (_, i) => {
    const id = 100000 + page * 10 + i;
    return {
      id,
      kind: 1,
      title: `Company news number ${id} with a title that takes two lines on a phone`,
      read: i % 3 === 0,
      language: 'es',
      category: { name: 'News', color: 14037684 },
      publicationDate: Date.now() - id * 60000,
      lastModifiedDate: Date.now() - id * 60000,
      totalComments: i,
      commentsEnabled: true,
      kestravaHappinessScore: 3.6,
      totalVotes: i + 1,
    };
  });
  return { messages, pageElements: 10, totalUnread: 400, totalPages: PAGES, lastPage: page === PAGES - 1 };
}

async function signIn(page, base) {
  await page.goto(base);
  const form = page.locator('form[name="loginForm"]');
  await form.waitFor({ timeout: 60_000 });
  await form.locator('input[name="username"]').fill('ana.garcia');
  await form.locator('input[name="password"]').fill('demo1234');
  await form.locator('button[type="submit"]').click();
  await passTour(page);
  await page.locator('.screen-host[data-route="frame.inbox"]').waitFor({ timeout: 60_000 });
}

// A first sign-in on a browser shows the welcome tour before the timeline.
async function passTour(page) {
  const tour = page.locator('.screen-host[data-route="welcome-tour"]');
  const timeline = page.locator('.screen-host[data-route="frame.inbox"]');
  await tour.or(timeline).first().waitFor({ timeout: 60_000 });
  if (await tour.isVisible()) await tour.locator('.welcome-tour__skip, #welcome-tour-button').first().click();
}

async function entryRun(bench) {
  const { browser, base } = bench;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  // The timeline's code counts from the sign-in screen on: what the start-up had loaded before is not its own.
  const scripts = new Set();
  let counting = false;
  page.on('request', (request) => {
    if (counting && request.resourceType() === 'script') scripts.add(request.url());
  });
  await page.goto(base);
  await page.locator('form[name="loginForm"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  counting = true;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill('ana.garcia');
  await form.locator('input[name="password"]').fill('demo1234');
  await form.locator('button[type="submit"]').click();
  await passTour(page);
  await page.waitForFunction(() => window.__timelineMarks.drawn.length > 0, undefined, { timeout: 60_000 });
  const { entered, drawn } = await page.evaluate(() => window.__timelineMarks);
  await context.close();
  return { ms: drawn[0] - entered, bytes: [...scripts].reduce((sum, url) => sum + gzipSizeOf(bench.siteDir, url), 0) };
}

async function appendRun(bench) {
  const { browser, base } = bench;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  let served = 0;
  await page.route(INBOX, async (route) => {
    const request = route.request();
    const asked = request.method() === 'POST' ? Number(JSON.parse(request.postData() ?? '{}').page ?? 0) : Number(new URL(request.url()).searchParams.get('page') ?? 0);
    served += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(syntheticPage(asked)) });
  });
  await signIn(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let loaded = 1; loaded <= PAGES; loaded++) {
    await page.waitForFunction((n) => window.__timelineMarks.drawn.length >= n, loaded, { timeout: 60_000 });
    if (loaded === PAGES) break;
    // Scroll to the end, as a reader does, so the trigger asks for the next page.
    await page.evaluate(async () => {
      const content = document.querySelector('.screen-host[data-route="frame.inbox"] ion-content');
      const element = await content.getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
  }
  const { replies, drawn } = await page.evaluate(() => window.__timelineMarks);
  await context.close();
  const costs = drawn.slice(0, PAGES).map((at, index) => at - replies[index]);
  return { first: costs[0], hundredth: costs[PAGES - 1], served };
}

export default {
  name: 'timeline',
  order: 30,
  async run(bench) {
    const entries = [];
    for (let run = 0; run < bench.runs; run++) entries.push(await entryRun(bench));
    const appends = [];
    for (let run = 0; run < Math.max(1, Math.ceil(bench.runs / 3)); run++) appends.push(await appendRun(bench));
    const first = bench.median(appends.map((a) => a.first));
    const hundredth = bench.median(appends.map((a) => a.hundredth));
    console.log('\n== timeline');
    console.log(`  entering the timeline to its first 10 cards: ${bench.median(entries.map((e) => e.ms)).toFixed(0)} ms (median of ${bench.runs})`);
    console.log(`  JavaScript the timeline loads after the sign-in screen: ${(bench.median(entries.map((e) => e.bytes)) / 1024).toFixed(1)} KiB gzip`);
    console.log(`  appending a page: the first ${first.toFixed(1)} ms, the 100th (990 cards shown) ${hundredth.toFixed(1)} ms, ratio ${(hundredth / first).toFixed(2)} (at most 2)${hundredth / first > 2 ? '  OVER' : ''}`);
    if (appends.some((a) => a.served !== PAGES)) console.log(`  pages served: ${appends.map((a) => a.served).join(', ')} (each page once: ${PAGES})`);
  },
};
