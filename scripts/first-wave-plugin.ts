import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

export interface FirstWaveOptions {
  /**
   * Module ids (matched by their ending) of the first screen of a cold start outside the phone:
   * a browser keeps no session, so that start always shows this screen.
   */
  browserFirstScreen: readonly string[];
  /**
   * Module ids (matched by their ending) that the start-up imports before anything else, when the
   * build holds them (the browser tests' played phone).
   */
  withEntry?: readonly string[];
  /** Per language key, the module ids (matched by their ending) of its texts and its date locale. */
  languages: Readonly<Record<string, readonly string[]>>;
  defaultLanguage: string;
  /** The browser-storage key that holds the chosen language outside the phone. */
  languageStorageKey: string;
  /**
   * A selector of the face the page draws when the app opens on another screen than the login (the
   * kept timeline): while it shows, the login's files are not asked for.
   */
  otherFirstFace?: string;
}

export interface FirstWave {
  /** The start-up chunk, and what it imports first. */
  entry: string;
  withEntry: string[];
  screen: string[];
  languages: Record<string, string[]>;
  otherFirstFace?: string;
}

const matches = (id: string | null | undefined, endings: readonly string[]) =>
  !!id && endings.some((ending) => id.replaceAll('\\', '/').endsWith(ending));

/**
 * The files of the chunks that hold the given modules, with everything they import statically,
 * minus what the page loads anyway (the entry and its static imports).
 */
export function filesOf(bundle: Bundle, endings: readonly string[]): string[] {
  const chunks = new Map<string, Chunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const loadedAnyway = new Set<string>();
  const addStatic = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) addStatic(imported, into);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) addStatic(chunk.fileName, loadedAnyway);

  const files = new Set<string>();
  for (const chunk of chunks.values()) {
    // A chunk of a group of modules has no single module behind it.
    const ids = chunk.facadeModuleId ? [chunk.facadeModuleId] : (chunk.moduleIds ?? []);
    if (ids.some((id) => matches(id, endings))) addStatic(chunk.fileName, files);
  }
  const result: string[] = [];
  for (const file of files) {
    if (loadedAnyway.has(file)) continue;
    result.push(file);
    const css = (chunks.get(file) as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss;
    for (const sheet of css ?? []) if (!result.includes(sheet)) result.push(sheet);
  }
  return result;
}

export function firstWaveOf(bundle: Bundle, options: FirstWaveOptions): FirstWave {
  const languages: Record<string, string[]> = {};
  for (const [key, endings] of Object.entries(options.languages)) languages[key] = filesOf(bundle, endings);
  const entry = Object.values(bundle).find((item): item is Chunk => item.type === 'chunk' && item.isEntry)?.fileName ?? '';
  return { entry, withEntry: filesOf(bundle, options.withEntry ?? []), screen: filesOf(bundle, options.browserFirstScreen), languages, otherFirstFace: options.otherFirstFace };
}

/**
 * Runs in the page before the app's code. Asks for the chosen language's texts and date locale
 * beside the start-up chunk, instead of after it has run (a wrong guess only costs a file fetched
 * for nothing), and for the first screen's files as soon as the start-up chunk has arrived: on a
 * slow link files fetched together share it, and the start-up chunk, needed first, would come last.
 */
export function requestFirstWave(wave: FirstWave, defaultLanguage: string, languageStorageKey: string): void {
  const ask = (href: string) => {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // As the bundler's own loader asks for them, so that its requests find these.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
    return link;
  };
  // As the start-up chooses: the stored language as it stands; else the device's (in a browser,
  // the browser's) locale name with "-" made "_", then its first two letters; else the default.
  const { languages } = wave;
  const ofLocale = (tag: string | null | undefined) => (tag ? [tag.replace(/-/g, '_'), tag.slice(0, 2)].find((candidate) => languages[candidate]) : undefined);
  // On the phone the choice is kept in the settings file, which this script cannot read; in a
  // browser it is kept in browser storage.
  const onPhone = !!(window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  let stored: string | null = null;
  try {
    stored = onPhone ? null : localStorage.getItem(languageStorageKey);
  } catch {
    // storage refused: the locale applies
  }
  const language = stored ? (languages[stored] ? stored : defaultLanguage) : (ofLocale(navigator.language) ?? defaultLanguage);
  // The page's own first screen speaks it too.
  document.documentElement.dataset.firstLanguage = language;
  const entry = ask(wave.entry);
  for (const href of [...wave.withEntry, ...(languages[language] ?? [])]) ask(href);
  let asked = false;
  const askScreen = () => {
    if (asked) return;
    asked = true;
    // The page shows the screen the app opens on, which is not the login.
    if (wave.otherFirstFace && document.querySelector(wave.otherFirstFace)) return;
    for (const href of wave.screen) ask(href);
  };
  entry.addEventListener('load', askScreen);
  entry.addEventListener('error', askScreen);
}

/**
 * Adds to the built page the script that asks for the first screen's files in the first wave: the
 * login screen (a browser keeps no session, so a cold start there always shows it; on the phone the
 * start-up asks for the timeline instead once it finds a session) and the language.
 */
export function firstWavePlugin(options: FirstWaveOptions): Plugin {
  return {
    name: 'first-wave',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): string {
        if (!context.bundle) return html;
        const wave = firstWaveOf(context.bundle, options);
        // Addresses as the page's own tags give them.
        const relative = (file: string) => `./${file}`;
        const page = {
          entry: relative(wave.entry),
          withEntry: wave.withEntry.map(relative),
          screen: wave.screen.map(relative),
          languages: Object.fromEntries(Object.entries(wave.languages).map(([key, files]) => [key, files.map(relative)])),
          ...(wave.otherFirstFace ? { otherFirstFace: wave.otherFirstFace } : {}),
        };
        const args = [page, options.defaultLanguage, options.languageStorageKey].map((value) => JSON.stringify(value)).join(',');
        const script = `<script>(${requestFirstWave.toString()})(${args});</script>\n    `;
        // The script before the page's first script and style sheet: after a style sheet it would wait for it.
        const at = Math.min(...['<script', '<link'].map((tag) => html.indexOf(tag)).filter((index) => index >= 0));
        return Number.isFinite(at) ? html.slice(0, at) + script + html.slice(at) : html.replace('</head>', `${script}</head>`);
      },
    },
  };
}
