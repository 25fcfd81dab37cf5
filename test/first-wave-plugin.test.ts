// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it } from 'vitest';
import { filesOf, firstWavePlugin, firstWaveOf, requestFirstWave } from '../scripts/first-wave-plugin';
import { AVAILABLE_LANGUAGES } from '../src/core/constants/enumerations';
import { languageOfLocale } from '../src/core/device/language';

/**
 * The type comes from the parameter of filesOf, so the fixture follows that signature. The objects
 * below carry only a few of a real chunk's fields, which is why they are cast through unknown.
 */
type Bundle = Parameters<typeof filesOf>[0];

/**
 * The spread of extra comes last so that it can override a default: the entry passes isEntry true,
 * while the other chunks stay at false.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry: false,
  ...extra,
});

// The entry with its static import; the login screen's chunks share one with the entry and one between them.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], { isEntry: true }),
    chunk('assets/runtime.js', null),
    chunk('assets/login.js', '/app/src/templates/components/login/login.vue', ['assets/content.js', 'assets/runtime.js'], {
      viteMetadata: { importedCss: new Set(['assets/sign-in.css']) },
    }),
    chunk('assets/content.js', '/app/src/core/ui/ionic/content.ts', ['assets/p-core.js']),
    chunk('assets/p-core.js', null),
    chunk('assets/LoginController.js', '/app/src/app/components/login/LoginController.ts', ['assets/p-core.js']),
    // A group of modules: no single module behind it.
    chunk('assets/lang-es.js', null, [], { moduleIds: ['/app/src/i18n/es.json', '/app/node_modules/dayjs/esm/locale/es.js'] }),
    chunk('assets/fr.js', '/app/src/i18n/fr.json'),
    chunk('assets/inbox.js', '/app/src/templates/components/inbox/inbox.vue'),
  ].map((c) => [c.fileName, c]),
) as unknown as Bundle;

describe('the files of the first wave', () => {
  it('takes the chunks of the screen with their static imports and style sheets, leaving out what the entry loads', () => {
    // The names given are only the ends of module paths: '/LoginController.ts' has to match
    // '/app/src/app/components/login/LoginController.ts'. Imports are followed to the end:
    // login.js leads to content.js and that one to p-core.js. The runtime chunk drops out because
    // index.js already imports it.
    const files = filesOf(bundle, ['/src/templates/components/login/login.vue', '/LoginController.ts']);
    // p-core.js is reached twice, through content.js and through LoginController.js, and may
    // appear once only. Both sides are sorted by character code, so the capital L comes first.
    expect(files.sort()).toEqual(['assets/LoginController.js', 'assets/content.js', 'assets/login.js', 'assets/p-core.js', 'assets/sign-in.css']);
  });

  it('gives each language its texts and date locale', () => {
    // Both Spanish paths lie in lang-es.js, which has no facade module and can be found by its
    // moduleIds alone. The English path is in no chunk of the bundle.
    const wave = firstWaveOf(bundle, {
      browserFirstScreen: ['/login.vue'],
      languages: { es: ['/src/i18n/es.json', '/dayjs/esm/locale/es.js'], fr: ['/src/i18n/fr.json'], en: ['/src/i18n/en.json'] },
      defaultLanguage: 'es',
      languageStorageKey: 'language',
    });
    // Two matches in one chunk give one file for Spanish, and a language without a chunk keeps its
    // key with an empty list instead of failing the build.
    expect(wave.languages).toEqual({ es: ['assets/lang-es.js'], fr: ['assets/fr.js'], en: [] });
  });
});

describe('the page script of the first wave', () => {
  // The key ca_ES is written with an underscore while browsers report ca-ES, so the script has to
  // bridge the two spellings.
  const languages = { es: ['assets/es.js', 'assets/es-date.js'], en: ['assets/en.js'], ca_ES: ['assets/ca_ES.js'] };
  const screen = ['assets/login.js', 'assets/sign-in.css'];
  // Queried anew on each call and returned in document order, so a test can see both what was
  // added since the last look and in which order.
  const links = () => Array.from(document.head.querySelectorAll('link'));
  // The href is read as an attribute because the property would give it resolved to an absolute
  // address. A style sheet link reads 'preload/style:assets/sign-in.css'; a link without an as
  // value has no slash part.
  const hints = () => links().map((link) => `${link.rel}${link.as ? `/${link.as}` : ''}:${link.getAttribute('href')}`);
  // What is asked beside the start-up chunk, before it has arrived.
  const languageHints = () => hints().filter((hint) => hint !== 'modulepreload:assets/index.js');
  // Calls the function directly with the same three arguments that the built page hands it: the
  // wave, the default language and the storage key.
  const run = (byLanguage: Record<string, string[]> = languages, withEntry: string[] = []) =>
    requestFirstWave({ entry: 'assets/index.js', withEntry, screen, languages: byLanguage }, 'es', 'language');
  const native = (language: string) => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    // Without configurable, defining the property again with another value in a later test would
    // throw. The cleanup below does not put it back, so each test sets its own browser language
    // before it runs the script.
    Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  };

  // The script's effects and inputs are global to the page. A link left over would become
  // links()[0] of the next test, a stored language would override its browser language, and a
  // leftover Capacitor object would make it count as a phone.
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  // The columns are the case name, the stored language, the browser's language and the expected
  // hints. The last row shows the order of choice: a stored 'pt' that the app lacks leads to the
  // default 'es', not on to the browser's English.
  it.each([
    ['no language stored, a Spanish browser', null, 'es-ES', ['modulepreload:assets/es.js', 'modulepreload:assets/es-date.js']],
    ['no language stored, an English browser', null, 'en-US', ['modulepreload:assets/en.js']],
    ['no language stored, a Catalan browser', null, 'ca-ES', ['modulepreload:assets/ca_ES.js']],
    ['no language stored, a browser in a language the app lacks', null, 'pt-BR', ['modulepreload:assets/es.js', 'modulepreload:assets/es-date.js']],
    ['English stored, a Spanish browser', 'en', 'es-ES', ['modulepreload:assets/en.js']],
    ['an unknown language stored', 'pt', 'en-US', ['modulepreload:assets/es.js', 'modulepreload:assets/es-date.js']],
  ])('in a browser with %s asks for the language the start-up will choose', (_name, stored, browser, expected) => {
    Object.defineProperty(navigator, 'language', { value: browser, configurable: true });
    // Null has to be skipped, since setItem would store it as the text 'null', which then counts
    // as an unknown language.
    if (stored) localStorage.setItem('language', stored);
    run();
    expect(languageHints()).toEqual(expected);
  });

  // The page script chooses before the app's modules run, so its choice is held against
  // languageOfLocale. If the two drifted apart, one language would be fetched early and another
  // one used. The list mixes locales with a region, bare ones and an unusual case, 'EN-us'.
  it.each(['es-ES', 'en-GB', 'eu-ES', 'eu', 'ca', 'zh-CN', 'ro-RO', 'sk', 'pt-BR', 'EN-us'])('asks for what the start-up chooses for a browser in %s', (browser) => {
    Object.defineProperty(navigator, 'language', { value: browser, configurable: true });
    // Each available language gets one made-up file named after its key, so the single hint tells
    // which key was chosen.
    run(Object.fromEntries(AVAILABLE_LANGUAGES.map((key) => [key, [`assets/${key}.js`]])));
    expect(languageHints()).toEqual([`modulepreload:assets/${languageOfLocale(browser, AVAILABLE_LANGUAGES, 'es')}.js`]);
  });

  it.each([
    ['ca-ES', 'modulepreload:assets/ca_ES.js'],
    ['en-GB', 'modulepreload:assets/en.js'],
  ])('on the phone asks for the language of the device (%s)', (device, language) => {
    native(device);
    // A stored language that differs from the device's is there to be ignored: with 'es' stored
    // and a device in en-GB, the English file is expected.
    localStorage.setItem('language', 'es');
    run();
    expect(languageHints()).toEqual([language]);
  });

  it.each(['load', 'error'])('asks for the screen once the start-up chunk has arrived (%s), once', (outcome) => {
    Object.defineProperty(navigator, 'language', { value: 'en-US', configurable: true });
    run(languages, ['assets/test-phone.js']);
    // The link of the start-up chunk must come first in the head; the tests send their events to
    // it to play its arrival.
    const entry = links()[0];
    expect(entry.rel).toBe('modulepreload');
    expect(entry.getAttribute('href')).toBe('assets/index.js');
    // Fetched with the page's own crossorigin setting, so that the module script finds this fetch.
    expect(entry.crossOrigin).toBe('');
    // What the start-up imports first comes with it.
    expect(hints()).toEqual(['modulepreload:assets/index.js', 'modulepreload:assets/test-phone.js', 'modulepreload:assets/en.js']);
    entry.dispatchEvent(new Event(outcome));
    // The second event must add nothing. In the 'error' case it also shows that a failed early
    // fetch releases the screen just as a successful one does, and that a later load does not ask
    // again.
    entry.dispatchEvent(new Event('load'));
    expect(hints()).toEqual(['modulepreload:assets/index.js', 'modulepreload:assets/test-phone.js', 'modulepreload:assets/en.js', 'modulepreload:assets/login.js', 'preload/style:assets/sign-in.css']);
  });

  // The selector in otherFirstFace decides. A visible #face matches '#face:not([hidden])' and the
  // login files are never asked for; with the hidden attribute it does not match, and they follow
  // once the start-up chunk has arrived.
  it.each([
    ['the kept timeline is drawn', '<div id="face"></div>', ['modulepreload:assets/index.js', 'modulepreload:assets/en.js']],
    ['the kept timeline is not drawn', '<div id="face" hidden></div>', ['modulepreload:assets/index.js', 'modulepreload:assets/en.js', 'modulepreload:assets/login.js', 'preload/style:assets/sign-in.css']],
  ])('asks for the login screen only where the page does not show another: %s', (_case, body, expected) => {
    Object.defineProperty(navigator, 'language', { value: 'en-US', configurable: true });
    document.body.innerHTML = body;
    requestFirstWave({ entry: 'assets/index.js', withEntry: [], screen, languages, otherFirstFace: '#face:not([hidden])' }, 'es', 'language');
    links()[0].dispatchEvent(new Event('load'));
    expect(hints()).toEqual(expected);
    // The cleanup after each test empties only the head, so the body is emptied here.
    document.body.innerHTML = '';
  });
});

describe('the built page', () => {
  it('asks by its first script for the start-up chunk, the language and, after them, the login screen', () => {
    const plugin = firstWavePlugin({
      browserFirstScreen: ['/src/templates/components/login/login.vue', '/LoginController.ts'],
      languages: { es: ['/src/i18n/es.json'] },
      defaultLanguage: 'es',
      languageStorageKey: 'language',
    });
    const page = '<head>\n    <title>t</title>\n    <script type="module" src="./assets/index.js"></script>\n    <link rel="stylesheet" href="./assets/index.css">\n  </head>';
    // The hook is used in its object form, and the cast reduces its context to the bundle, the one
    // thing passed in here.
    const transform = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: Bundle }) => string };
    const html = transform.handler(page, { bundle });
    // The function's source may span lines, but the captured arguments may not, as the dot does
    // not match a line break.
    const script = /<script>\(function requestFirstWave[\s\S]*?\)\((.*)\);<\/script>/.exec(html);
    expect(script).not.toBeNull();
    // Before the page's own script and style sheet: after a style sheet it would wait for it.
    expect(html.indexOf(script![0])).toBeLessThan(html.indexOf('<script type="module"'));
    // The arguments stand in the script separated by commas, so square brackets around them make a
    // JSON array. This works only while each argument is written as plain JSON.
    const [wave, defaultLanguage, storageKey] = JSON.parse(`[${script![1]}]`) as [{ entry: string; withEntry: string[]; screen: string[]; languages: Record<string, string[]> }, string, string];
    // Names in the bundle start with 'assets/'; in the page they get './' in front, like the
    // address in the page's own script tag.
    expect(wave.entry).toBe('./assets/index.js');
    // runtime.js, the static import of the entry, is expected neither here nor in the screen's
    // list.
    expect(wave.withEntry).toEqual([]);
    expect(wave.languages).toEqual({ es: ['./assets/lang-es.js'] });
    expect(wave.screen.sort()).toEqual(['./assets/LoginController.js', './assets/content.js', './assets/login.js', './assets/p-core.js', './assets/sign-in.css']);
    expect([defaultLanguage, storageKey]).toEqual(['es', 'language']);
    // Only the script asks: no tag for the screen that would start its fetch with the start-up chunk's.
    expect(html).not.toContain('<link rel="modulepreload"');
  });
});
