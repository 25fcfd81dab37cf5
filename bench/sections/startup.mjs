// The login screen and the signed-in start, side by side with the stock Ionic Vue login page of
// bench/reference/, alternating loads.
import { join } from 'node:path';

const PASSWORD_FIELD = 'input[type="password"]';
// The signed-in start ends when the timeline shows its first card.
const INBOX_SCREEN = '.screen-host[data-route="frame.inbox"]';
const FIRST_CARD = `${INBOX_SCREEN} .inbox-card`;
// The page draws the timeline as it was last left, from the picture the app kept in browser
// storage, until the app's own screen has drawn its content: its first card counts as shown too.
const KEPT_CARD = '#startup-face [data-mark="inbox-card"]';
const KEPT_PICTURE_KEY = 'lastScreen';
const DEMO_USER = 'ana.garcia';
const DEMO_PASSWORD = 'demo1234';

/** Alternates the two sides (ABBA) so that a busy moment of the machine hits both alike. */
async function alternate(bench, mode, app, reference) {
  const results = { app: [], reference: [] };
  for (let run = 0; run < bench.runs; run++) {
    const order = run % 2 ? ['reference', 'app'] : ['app', 'reference'];
    for (const side of order) results[side].push(await bench.measureLoad(bench.browser, { ...(side === 'app' ? app : reference), mode, siteDir: bench.siteDir }));
  }
  return results;
}

function print(bench, title, results, targetLabel, jsLabel = 'JS before the form (gzip)', liveLabel) {
  const m = (side, key) => bench.median(results[side].map((r) => r[key]));
  const js = (side) => ({ bytes: m(side, 'jsGzip'), files: m(side, 'jsFiles') });
  const atMost08 = (r) => r <= 0.8;
  bench.printTable(title, ['app', 'reference'], [
    { label: jsLabel, app: js('app'), reference: js('reference'), format: 'js' },
    { label: targetLabel, app: m('app', 'target'), reference: m('reference', 'target'), goal: atMost08 },
    ...(liveLabel
      ? [
          { label: `${liveLabel}: JS before it (gzip)`, app: { bytes: m('app', 'jsGzipLive'), files: m('app', 'jsFilesLive') }, reference: js('reference'), format: 'js' },
          { label: liveLabel, app: m('app', 'live'), reference: m('reference', 'target') },
        ]
      : []),
    { label: 'first contentful paint', app: m('app', 'fcp'), reference: m('reference', 'fcp'), goal: atMost08 },
    { label: 'largest contentful paint', app: m('app', 'lcp'), reference: m('reference', 'lcp') },
    { label: 'total blocking time (from the start)', app: m('app', 'tbt'), reference: m('reference', 'tbt'), goal: (_r, a, b) => a <= b },
  ]);
  const sent = (side) => (m(side, 'jsSent') / 1024).toFixed(1);
  console.log(`  (JavaScript sent over the wire: app ${sent('app')} KiB, reference ${sent('reference')} KiB)`);
}

/** Signs in once through the login screen and keeps what the played phone stored. */
async function storedSession(bench, url) {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const store = new Map();
    await context.exposeFunction('__phoneGet', (key) => store.get(key) ?? null);
    await context.exposeFunction('__phoneSet', (key, value) => void store.set(key, value));
    await context.exposeFunction('__phoneRemove', (key) => void store.delete(key));
    await context.addInitScript(() => {
      window.__kestravaTestPhone = {
        get: (k) => window.__phoneGet(k),
        set: (k, v) => window.__phoneSet(k, v),
        remove: (k) => window.__phoneRemove(k),
        keychainOnly: true,
      };
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('input[name="username"]').fill(DEMO_USER);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await page.locator('.sign-in__cta').click();
    const tour = page.locator('.screen-host[data-route="welcome-tour"]');
    const inbox = page.locator(INBOX_SCREEN);
    await tour.or(inbox).first().waitFor({ state: 'visible', timeout: 60_000 });
    if (await tour.isVisible()) await tour.locator('.welcome-tour__skip, #welcome-tour-button').first().click();
    await inbox.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // A visit long enough for the app to keep its picture of the timeline.
    await page.waitForFunction((key) => localStorage.getItem(key), KEPT_PICTURE_KEY, { timeout: 30_000 });
    const local = await page.evaluate(() => Object.entries(localStorage));
    return { phone: [...store], local };
  } finally {
    await context.close();
  }
}

/**
 * A played phone that already holds the session: its keychain lives in the page, its settings in
 * browser storage (a settings file played in the page would load an SQL engine the phone does not).
 */
function withSession(session) {
  return (context) =>
    context.addInitScript(({ phone, local }) => {
      if (location.protocol !== 'http:') return;
      const store = new Map(phone);
      window.__kestravaTestPhone = {
        get: async (key) => store.get(key) ?? null,
        set: async (key, value) => void store.set(key, value),
        remove: async (key) => void store.delete(key),
        keychainOnly: true,
      };
      for (const [key, value] of local) localStorage.setItem(key, value);
    }, session);
}

/** Both sections measure against the reference page; it is built once per run. */
function buildReference(bench) {
  if (bench.referenceBuilt) return;
  // Its one large chunk is what a stock build gives; the size warning says nothing new.
  bench.viteBuild({ config: 'bench/reference/vite.config.mjs', outDir: join(bench.siteDir, 'reference'), emptyOutDir: true, logLevel: 'error' });
  bench.referenceBuilt = true;
}

const reference = (bench) => ({ url: `${bench.base}reference/`, selector: PASSWORD_FIELD });
const conditions = (bench) => `(Chromium, 390x844, ${bench.cpuSlowdown}x CPU slowdown, cold cache, median of ${bench.runs} alternating loads)`;

export default [
  {
    name: 'login',
    order: 10,
    build: buildReference,
    async run(bench) {
      const login = { url: bench.base, selector: PASSWORD_FIELD };
      for (const mode of bench.modes) {
        print(bench, `Login screen, ${mode.name} ${conditions(bench)}`, await alternate(bench, mode, login, reference(bench)), 'time to the password field');
      }
    },
  },
  {
    name: 'signed-in',
    order: 11,
    build(bench) {
      buildReference(bench);
      // A stored session needs the build in which a test can play the phone's keychain and settings file.
      bench.viteBuild({ outDir: join(bench.siteDir, 'signed-in'), env: { VITE_E2E_HOOKS: '1' }, emptyOutDir: true });
    },
    async run(bench) {
      const session = await storedSession(bench, `${bench.base}signed-in/`);
      const signedIn = { url: `${bench.base}signed-in/`, selector: `${FIRST_CARD}, ${KEPT_CARD}`, liveSelector: FIRST_CARD, prepare: withSession(session) };
      for (const mode of bench.modes) {
        print(
          bench,
          `Signed-in start into the timeline, against the reference's login form, ${mode.name} ${conditions(bench)}`,
          await alternate(bench, mode, signedIn, reference(bench)),
          'time to the first timeline card (kept picture or the app)',
          'JS before it shows (gzip)',
          "the app's own first card",
        );
      }
    },
  },
];
