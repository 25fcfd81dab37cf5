import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { firstWavePlugin } from './scripts/first-wave-plugin.js';
import { routeChain } from './src/core/routes/route-table.js';
import { DATE_LOCALE_NAMES } from './src/core/i18n/date-locale-names.js';

// Ionic's entry re-exports every component; marking its modules side-effect free lets
// the bundler keep only the components the app imports.
const ionicModule = /@ionic[\\/](core[\\/]components|vue)[\\/]/;

// The first screen of a cold start in a browser, and each language's texts and date locale: the page
// asks for them together with the start-up chunk.
const loginScreen = routeChain('navview.login').flatMap((def) => [`/src/${def.template}.vue`, ...(def.controller ? [`/${def.controller}.ts`] : [])]);
const languages = Object.fromEntries(
  ['ca_ES', 'en', 'es', 'eu_ES', 'fr', 'it', 'ro', 'sk', 'zh'].map((key) => [key, [`/src/i18n/${key}.json`, `/dayjs/esm/locale/${DATE_LOCALE_NAMES[key.toLowerCase()]}.js`]]),
);

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [
    firstWavePlugin({ browserFirstScreen: loginScreen, languages, defaultLanguage: 'es', languageStorageKey: 'language' }),
    // The app's components use the Composition API only, so the build leaves out Vue's Options
    // API; unit tests keep it (a few probe components there use it).
    vue({ features: { optionsAPI: command !== 'build' } }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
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
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
}) as never);
