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
}

export interface FirstWave {
  screen: string[];
  languages: Record<string, string[]>;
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
  return { screen: filesOf(bundle, options.browserFirstScreen), languages };
}

/**
 * Runs in the page before the app's code: asks for the chosen language's texts and date locale
 * beside the start-up chunk, instead of after it has run. A wrong guess only costs a file fetched
 * for nothing.
 */
export function requestLanguage(languages: Record<string, string[]>, defaultLanguage: string, languageStorageKey: string): void {
  const languageOf = (tag: string | null | undefined) => {
    if (!tag) return undefined;
    if (languages[tag]) return tag;
    const [language = '', region = ''] = tag.split(/[-_]/);
    const byLanguage = language.toLowerCase();
    const byRegion = `${byLanguage}_${region.toUpperCase()}`;
    return languages[byLanguage] ? byLanguage : languages[byRegion] ? byRegion : undefined;
  };
  // On the phone the choice is kept in the settings file, so the device's language is the guess;
  // in a browser it is kept in browser storage.
  const onPhone = !!(window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  let stored: string | null = null;
  try {
    stored = onPhone ? null : localStorage.getItem(languageStorageKey);
  } catch {
    // storage refused: the default applies
  }
  const language = languageOf(stored) ?? (onPhone ? languageOf(navigator.language) : undefined) ?? defaultLanguage;
  for (const href of languages[language] ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // As the bundler's own loader asks for them, so that its requests find these.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** A tag that asks for a file of the first screen, as the bundler's own loader would ask for it. */
export function hintTag(file: string): string {
  const href = `./${file}`;
  return file.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="${href}">` : `<link rel="modulepreload" crossorigin href="${href}">`;
}

/**
 * Adds to the built page what asks for the first screen's files in the first wave: tags for the
 * login screen (a browser keeps no session, so a cold start there always shows it; on the phone the
 * start-up asks for the timeline instead once it finds a session), and a script for the language.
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
        const args = [wave.languages, options.defaultLanguage, options.languageStorageKey].map((value) => JSON.stringify(value)).join(',');
        const script = `<script>(${requestLanguage.toString()})(${args});</script>\n    `;
        // The script before the page's first script and style sheet: after a style sheet it would wait for it.
        const at = Math.min(...['<script', '<link'].map((tag) => html.indexOf(tag)).filter((index) => index >= 0));
        const withScript = Number.isFinite(at) ? html.slice(0, at) + script + html.slice(at) : html.replace('</head>', `${script}</head>`);
        // The screen's files after the start-up chunk's own, which are needed first.
        return withScript.replace(/\n?(\s*)<\/head>/, (_all, indent: string) => `${wave.screen.map((file) => `\n    ${hintTag(file)}`).join('')}\n${indent}</head>`);
      },
    },
  };
}
