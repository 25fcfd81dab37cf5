import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { firstWavePlugin } from './scripts/first-wave-plugin.js';
import { startupShellPlugin } from './scripts/startup-shell-plugin.js';
import { SCREEN_PHOTO_ID } from './src/core/startup/screen-photo.js';
import { routeChain } from './src/core/routes/route-table.js';
import { DATE_LOCALE_NAMES } from './src/core/i18n/date-locale-names.js';
import { settingsKeyProblem } from './src/core/constants/settings-key.js';
import { SIGNED_IN_START_FILES } from './src/composition/signed-in-start-files.js';

// Ionic's entry re-exports every component; marking its modules side-effect free lets
// the bundler keep only the components the app imports.
const ionicModule = /@ionic[\\/](core[\\/]components|vue)[\\/]/;

// The first screen of a cold start in a browser, and each language's texts and date locale: the page
// asks for them together with the start-up chunk.
const loginScreen = routeChain('navview.login').flatMap((def) => [`/src/${def.template}.vue`, ...(def.controller ? [`/${def.controller}.ts`] : [])]);
const languages = Object.fromEntries(
  ['ca_ES', 'en', 'es', 'eu_ES', 'fr', 'it', 'ro', 'sk', 'zh'].map((key) => [key, [`/src/i18n/${key}.json`, `/dayjs/esm/locale/${DATE_LOCALE_NAMES[key.toLowerCase()]}.js`]]),
);

// The modules of the login screen that other screens share (its own chunks are the route's), and
// the kit's element and the icons it shows.
const loginScreenModules = [
  /\/src\/app\/components\/login\/(SignInLogo\.vue|sign-in-assets\.ts|sign-in-icons\.ts|logo-login\.svg|sign-in\.css|directives\/)/,
  /\/ionicons\/dist\/svg\//,
  /\/src\/app\/shared\/inline-icon\//,
  /\/src\/core\/ui\/ionic\/content\.ts$/,
  /\/@ionic\/core\/components\/ion-content\.js$/,
];
const isLoginScreenModule = (id: string) => loginScreenModules.some((pattern) => pattern.test(id.replaceAll('\\', '/')));

// Each language's texts with its date locale; English dates are built into the date library.
const languageKeyOfDateLocale = new Map(Object.entries(DATE_LOCALE_NAMES).filter(([key]) => key !== 'en').map(([key, name]) => [name, key]));
function languageChunkOf(id: string): string | null {
  const path = id.replaceAll('\\', '/');
  const texts = /\/src\/i18n\/(\w+)\.json$/.exec(path);
  if (texts) return `lang-${texts[1].toLowerCase()}`;
  const dateLocale = /\/dayjs\/esm\/locale\/([\w-]+)\.js$/.exec(path);
  const key = dateLocale && languageKeyOfDateLocale.get(dateLocale[1]);
  return key ? `lang-${key}` : null;
}

export default defineConfig(({ command, mode }) => {
  // A customer build takes its settings key from its own environment, never from `.env`.
  const keyProblem =
    command === 'build'
      ? settingsKeyProblem({ VITE_API_URL: loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL, VITE_SETTINGS_DATABASE_KEY: process.env.VITE_SETTINGS_DATABASE_KEY })
      : undefined;
  if (keyProblem) throw new Error(`Build stopped: ${keyProblem}`);
  return {
  base: './',
  plugins: [
    firstWavePlugin({
      browserFirstScreen: loginScreen,
      // The browser tests' played phone, which the start-up of their build reads first.
      withEntry: ['/src/core/bridge/testing/browser-test-phone.ts'],
      languages,
      defaultLanguage: 'es',
      languageStorageKey: 'language',
      otherFirstFace: `#${SCREEN_PHOTO_ID}:not([hidden])`,
    }),
    // With a kept session the start-up opens the timeline from the login's and the timeline's own address.
    startupShellPlugin({ languages: Object.keys(languages), defaultLanguage: 'es', photoAddresses: ['', '#', '#/', '#/login', '#/inbox'] }),
    // The app's components use the Composition API only, so the build leaves out Vue's Options
    // API; unit tests keep it (a few probe components there use it).
    vue({ features: { optionsAPI: command !== 'build' } }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The icon set's single SVG files, which its package does not export.
      { find: /^ionicons-svg\/([\w-]+\.svg)$/, replacement: fileURLToPath(new URL('./node_modules/ionicons/dist/svg/$1', import.meta.url)) },
      // The date library's module build (its universal build needs the bundler's CommonJS glue).
      // Every form of its addresses goes there, so that locales and plug-ins meet one instance.
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
      { find: /^dayjs\/plugin\/(\w+)(?:\.js)?$/, replacement: 'dayjs/esm/plugin/$1/index.js' },
      { find: /^dayjs\/locale\/([\w-]+?)(?:\.js)?$/, replacement: 'dayjs/esm/locale/$1.js' },
    ],
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Each lazily loaded chunk comes with its imports requested at once, not one after another.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Modules that the start-up holds on purpose, also loaded lazily elsewhere: the status bars
      // (and their spinner), which the page shell shows from the start, and the date library's
      // built-in English, which its module build imports itself.
      onwarn(warning: { code?: string; message: string }, warn: (warning: unknown) => void) {
        const heldAtStart = /(src[\\/]app[\\/]shared[\\/](status-bars|kestrava-spinner)[\\/]|dayjs[\\/]esm[\\/]locale[\\/]en\.js)\S* is dynamically imported/;
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && heldAtStart.test(warning.message)) return;
        warn(warning);
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
      },
      output: {
        // The login screen and each language come in a file or two rather than in many small ones:
        // on a slow link every file costs a round trip, and a browser asks for only a few at once.
        codeSplitting: {
          groups: [
            // What the start-up chunk holds stays in it, as without groups.
            { name: 'index', tags: ['$initial'] },
            { name: 'login-screen', test: (id: string) => isLoginScreenModule(id) },
            { name: (id: string) => languageChunkOf(id), debugName: 'languages', includeDependenciesRecursively: false },
            // The services a start with a stored session needs on its way to the timeline.
            { name: 'signed-in-start', test: (id: string) => SIGNED_IN_START_FILES.some((file) => id.replaceAll('\\', '/').endsWith(file)) },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Server and integration tests start real servers; a busy machine must not fail them on time alone.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
  } as never;
});
