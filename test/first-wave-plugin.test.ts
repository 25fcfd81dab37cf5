// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it } from 'vitest';
import { filesOf, firstWavePlugin, firstWaveOf, requestLanguage } from '../scripts/first-wave-plugin';

type Bundle = Parameters<typeof filesOf>[0];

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
    const files = filesOf(bundle, ['/src/templates/components/login/login.vue', '/LoginController.ts']);
    expect(files.sort()).toEqual(['assets/LoginController.js', 'assets/content.js', 'assets/login.js', 'assets/p-core.js', 'assets/sign-in.css']);
  });

  it('gives each language its texts and date locale', () => {
    const wave = firstWaveOf(bundle, {
      browserFirstScreen: ['/login.vue'],
      languages: { es: ['/src/i18n/es.json', '/dayjs/esm/locale/es.js'], fr: ['/src/i18n/fr.json'], en: ['/src/i18n/en.json'] },
      defaultLanguage: 'es',
      languageStorageKey: 'language',
    });
    expect(wave.languages).toEqual({ es: ['assets/lang-es.js'], fr: ['assets/fr.js'], en: [] });
  });
});

describe('the page script of the first wave', () => {
  const languages = { es: ['assets/es.js', 'assets/es-date.js'], en: ['assets/en.js'], ca_ES: ['assets/ca_ES.js'] };
  const hints = () => Array.from(document.head.querySelectorAll('link')).map((link) => `${link.rel}:${link.getAttribute('href')}`);
  const native = (language: string) => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  };

  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no language stored', null, ['modulepreload:assets/es.js', 'modulepreload:assets/es-date.js']],
    ['English stored', 'en', ['modulepreload:assets/en.js']],
    ['an unknown language stored', 'pt', ['modulepreload:assets/es.js', 'modulepreload:assets/es-date.js']],
  ])('in a browser with %s asks for the stored language, else the default', (_name, stored, expected) => {
    if (stored) localStorage.setItem('language', stored);
    requestLanguage(languages, 'es', 'language');
    expect(hints()).toEqual(expected);
  });

  it.each([
    ['ca-ES', 'modulepreload:assets/ca_ES.js'],
    ['en-GB', 'modulepreload:assets/en.js'],
  ])('on the phone asks for the language of the device (%s)', (device, language) => {
    native(device);
    localStorage.setItem('language', 'es');
    requestLanguage(languages, 'es', 'language');
    expect(hints()).toEqual([language]);
  });
});

describe('the built page', () => {
  it('asks for the language by script before its first file, and for the login screen after the start-up chunk', () => {
    const plugin = firstWavePlugin({
      browserFirstScreen: ['/src/templates/components/login/login.vue', '/LoginController.ts'],
      languages: { es: ['/src/i18n/es.json'] },
      defaultLanguage: 'es',
      languageStorageKey: 'language',
    });
    const page = '<head>\n    <title>t</title>\n    <script type="module" src="./assets/index.js"></script>\n    <link rel="stylesheet" href="./assets/index.css">\n  </head>';
    const transform = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: Bundle }) => string };
    const html = transform.handler(page, { bundle });
    const order = ['<script>(function requestLanguage', 'assets/lang-es.js', 'src="./assets/index.js"', 'href="./assets/index.css"', 'href="./assets/login.js"', 'as="style" crossorigin href="./assets/sign-in.css"', '</head>'];
    const positions = order.map((text) => html.indexOf(text));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).not.toContain('href="./assets/runtime.js"');
  });
});
