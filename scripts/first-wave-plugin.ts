import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

export interface FirstWaveOptions {
  /**
   * Module ids (matched by their ending) of the first screen of a cold start outside the phone:
   * a browser keeps no session, so that start always shows this screen.
   */
  browserFirstScreen: readonly string[];
  /** Per language key, the module ids (matched by their ending) of its texts and its date locale. */
  languages: Readonly<Record<string, readonly string[]>>;
  defaultLanguage: string;
  /** The browser-storage key that holds the chosen language outside the phone. */
  languageStorageKey: string;
  /** Pictures of that first screen, as addresses relative to the page. */
  images?: readonly string[];
}

export interface FirstWave {
  screen: string[];
  languages: Record<string, string[]>;
  images: string[];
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
    if (!matches(chunk.facadeModuleId, endings)) continue;
    addStatic(chunk.fileName, files);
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
  return { screen: filesOf(bundle, options.browserFirstScreen), languages, images: [...(options.images ?? [])] };
}

/**
 * Runs in the page before the app's code: asks for the first screen's files, its pictures and the
 * chosen language's texts and date locale at once, beside the start-up chunk, instead of one
 * after another as the start-up finds them. A wrong guess only costs a file fetched for nothing.
 */
export function requestFirstWave(wave: FirstWave, defaultLanguage: string, languageStorageKey: string): void {
  const w = window as Window & { Capacitor?: { isNativePlatform?: () => boolean } };
  const hint = (href: string) => {
    const link = document.createElement('link');
    if (/\.css$/.test(href)) {
      link.rel = 'preload';
      link.as = 'style';
    } else if (/\.m?js$/.test(href)) {
      link.rel = 'modulepreload';
    } else {
      link.rel = 'preload';
      link.as = 'image';
    }
    // As the bundler's own loader asks for them, so that its requests find these.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  };
  const languageOf = (tag: string | null | undefined) => {
    if (!tag) return undefined;
    if (wave.languages[tag]) return tag;
    const [language = '', region = ''] = tag.split(/[-_]/);
    const byLanguage = language.toLowerCase();
    const byRegion = `${byLanguage}_${region.toUpperCase()}`;
    return wave.languages[byLanguage] ? byLanguage : wave.languages[byRegion] ? byRegion : undefined;
  };
  // On the phone the language is kept in the settings file and a session may be stored: the start-up
  // asks for that screen itself once it knows. In a browser the choice is kept in browser storage.
  const onPhone = !!w.Capacitor?.isNativePlatform?.();
  let stored: string | null = null;
  try {
    stored = onPhone ? null : localStorage.getItem(languageStorageKey);
  } catch {
    // storage refused: the default applies
  }
  const language = languageOf(stored) ?? (onPhone ? languageOf(navigator.language) : undefined) ?? defaultLanguage;
  const files = [...(wave.languages[language] ?? []), ...(onPhone ? [] : [...wave.screen, ...wave.images])];
  for (const file of files) hint(file);
}

/** Adds to the built page the one script that requests the first screen's files in the first wave. */
export function firstWavePlugin(options: FirstWaveOptions): Plugin {
  return {
    name: 'first-wave',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): string {
        if (!context.bundle) return html;
        const wave = firstWaveOf(context.bundle, options);
        const args = [wave, options.defaultLanguage, options.languageStorageKey].map((value) => JSON.stringify(value)).join(',');
        const script = `<script>(${requestFirstWave.toString()})(${args});</script>\n    `;
        // Before the page's first script and style sheet: a script after a style sheet waits for it.
        const at = Math.min(...['<script', '<link'].map((tag) => html.indexOf(tag)).filter((index) => index >= 0));
        return Number.isFinite(at) ? html.slice(0, at) + script + html.slice(at) : html.replace('</head>', `${script}</head>`);
      },
    },
  };
}
