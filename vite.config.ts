import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

// Ionic's entry re-exports every component; marking its modules side-effect free lets
// the bundler keep only the components the app imports.
const ionicModule = /@ionic[\\/](core[\\/]components|vue)[\\/]/;

/**
 * `@ionic/vue` is one module holding every component wrapper, and each wrapper imports its
 * element statically, so every element that any screen uses lands wherever that one module
 * lands: in the start-up chunk. This gives each plain wrapper (`defineContainer`) a module of
 * its own, so its element comes with the first screen that renders it. When the package's
 * layout is not the expected one the module is left whole (larger start-up, same behaviour).
 */
function splitIonicVueWrappers(): Plugin {
  const entry = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  const wrapper = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[\w-]+', (defineCustomElement(?:\$[\w$]+)?)(?:,[\s\S]*?)?\);$/gm;
  const elementImport = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm;
  const SHARED = '?ionic-vue-shared';
  const PART = '\0@ionic/vue/wrapper/';
  const parts = new Map<string, string>();

  function split(id: string, code: string): { barrel: string; shared: string } | undefined {
    const imports = new Map([...code.matchAll(elementImport)].map((m) => [m[1] ?? 'defineCustomElement', m[0]]));
    const found = [...code.matchAll(wrapper)];
    const exportList = /^export \{([^}]+)\};$/m.exec(code);
    if (found.length < 20 || !exportList || found.some((m) => !imports.has(m[2]))) return undefined;
    const names = new Set(found.map((m) => m[1]));
    for (const [statement, name, define] of found) {
      parts.set(name, `${imports.get(define)}\nimport { defineContainer } from '${id}${SHARED}';\nexport ${statement}\n`);
    }
    const kept = exportList[1].split(',').map((name) => name.trim()).filter((name) => !names.has(name));
    const shared = found
      .reduce((rest, m) => rest.replace(m[0], ''), code)
      .replace(exportList[0], `export { ${kept.join(', ')}, defineContainer };`)
      // The one wrapper without the annotation would otherwise keep the tab bar element.
      .replace(/^(const Ion\w+ = )defineComponent\(/gm, '$1/*@__PURE__*/ defineComponent(');
    const barrel = [`export * from '${id}${SHARED}';`, ...[...names].map((name) => `export { ${name} } from '${PART}${name}';`)].join('\n');
    return { barrel, shared };
  }

  const shares = new Map<string, string>();
  return {
    name: 'split-ionic-vue-wrappers',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source.startsWith(PART) || source.endsWith(SHARED)) return source;
      return null;
    },
    load(id) {
      if (id.startsWith(PART)) {
        const code = parts.get(id.slice(PART.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      if (id.endsWith(SHARED)) {
        const code = shares.get(id.slice(0, -SHARED.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      if (entry.test(id)) {
        const result = split(id, readFileSync(id, 'utf8'));
        if (!result) {
          this.warn('@ionic/vue has an unexpected layout; its wrappers stay in one module');
          return null;
        }
        shares.set(id, result.shared);
        return { code: result.barrel, moduleSideEffects: false };
      }
      return null;
    },
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [
    splitIonicVueWrappers(),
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
    // A screen's chunk names its imports itself; listing every screen's imports in the start-up
    // chunk as well costs more bytes there than the extra step costs time on a local file.
    modulePreload: false,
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
