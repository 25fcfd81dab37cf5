import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import {
  LOGIN_SHELL_CSS,
  LOGIN_SHELL_KEYS,
  LOGIN_SHELL_STORAGE_KEY,
  loginShellMarkup,
  showLoginShell,
} from '../src/app/components/login/login-shell.js';
import { iconMask } from '../src/app/shared/inline-icon/icon-mask.js';
import { BROWSER_STORAGE_KEYS } from '../src/core/auth/storage-keys.js';
import { defaultBrandingConfiguration } from '../src/core/branding/branding-configuration.js';
import { colorVariables, loginBackgroundVariables } from '../src/core/branding/branding-styles.js';
import { BRAND_LOOK } from '../src/core/constants/brand-look.js';
import {
  PHOTO_PROPERTIES,
  SCREEN_PHOTO_CSS,
  SCREEN_PHOTO_ID,
  SCREEN_PHOTO_MARKUP,
  SCREEN_PHOTO_STORAGE_KEY,
  SCREEN_PHOTO_VERSION,
  showScreenPhoto,
} from '../src/core/startup/screen-photo.js';

export interface StartupShellOptions {
  /** Language keys of the translation files under `src/i18n/`. */
  languages: readonly string[];
  defaultLanguage: string;
  /** Addresses at which the app opens, with a kept session, on the screen of the kept picture. */
  photoAddresses: readonly string[];
}

const source = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const svgAddress = (path: string) => `data:image/svg+xml,${encodeURIComponent(source(path))}`;
// Comments and layout only: the rules stay as written.
const compactCss = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .trim();
// JSON inside a script element: "<" written out would let a text end the element.
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The login screen's first face and its texts in every language, and the picture of the timeline
 * kept from the last visit, for the page to draw at once.
 */
export function startupShellParts(options: StartupShellOptions): { style: string; body: string } {
  const texts = Object.fromEntries(
    options.languages.map((language) => {
      const table = JSON.parse(source(`src/i18n/${language}.json`)) as Record<string, string>;
      return [language, Object.fromEntries(LOGIN_SHELL_KEYS.map((key) => [key, table[key] ?? '']))];
    }),
  );
  const markup = loginShellMarkup({
    logo: svgAddress('src/app/components/login/logo-login.svg'),
    personMask: iconMask(svgAddress('node_modules/ionicons/dist/svg/person-outline.svg')),
    lockMask: iconMask(svgAddress('node_modules/ionicons/dist/svg/lock-closed-outline.svg')),
  });
  // The build's own colours, which the start-up applies before the app's login shows.
  const branding = defaultBrandingConfiguration(BRAND_LOOK.brandingColors);
  const colours = Object.entries({ ...colorVariables(branding), ...loginBackgroundVariables(branding) })
    .filter(([, value]) => value)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  const css = [`#startup-shell{${colours}}`, source('src/app/components/login/sign-in.css'), source('src/app/shared/inline-icon/inline-icon.css'), LOGIN_SHELL_CSS, SCREEN_PHOTO_CSS]
    .map(compactCss)
    .join('');
  const args = [texts, options.defaultLanguage, LOGIN_SHELL_STORAGE_KEY, BROWSER_STORAGE_KEYS.LOGGED_USER].map(scriptValue).join(',');
  // With a kept session the app opens on the timeline from these addresses.
  const faceArgs = [SCREEN_PHOTO_STORAGE_KEY, BROWSER_STORAGE_KEYS.LOGGED_USER, SCREEN_PHOTO_ID, options.photoAddresses, PHOTO_PROPERTIES, SCREEN_PHOTO_VERSION]
    .map(scriptValue)
    .join(',');
  return {
    style: `<style>${css}</style>`,
    body: `${SCREEN_PHOTO_MARKUP}<script>(${showScreenPhoto.toString()})(${faceArgs});</script>${markup}<script>(${showLoginShell.toString()})(${args});</script>`,
  };
}

/**
 * The start-up's own style sheet goes into the page: the first faces would otherwise wait for its
 * file before they are drawn (the page's scripts wait for style sheets in progress).
 */
export function inlineEntryStyles(html: string, bundle: NonNullable<IndexHtmlTransformContext['bundle']>): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g, (link, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') return link;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    // A style element ends at its first closing tag; a sheet with one stays a file.
    return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
  });
}

/**
 * A lazily loaded chunk fetches ahead, with its files, the style sheets of the chunks it imports,
 * the start-up's own among them; that one is in the page already (as a style element, or a link
 * when it could not be one), where the loader does not see it, so it would add it a second time
 * and the whole page would be restyled once more. Drops `sheets` (file names in the bundle) from
 * the lists of files that `code`, the chunk at `chunkFile`, loads ahead.
 */
export function dropSheetsFromPreloads(code: string, chunkFile: string, sheets: ReadonlySet<string>): string {
  const list = /(m\.f\|\|\(m\.f=)(\[[^\]]*\])\)/.exec(code);
  if (!list || sheets.size === 0) return code;
  const dir = chunkFile.includes('/') ? chunkFile.slice(0, chunkFile.lastIndexOf('/') + 1) : '';
  const inPage = new Set([...sheets].map((sheet) => (sheet.startsWith(dir) ? `./${sheet.slice(dir.length)}` : sheet)));
  const files = JSON.parse(list[2]) as string[];
  if (!files.some((file) => inPage.has(file))) return code;
  const kept: string[] = [];
  const newIndex = files.map((file) => (inPage.has(file) ? -1 : kept.push(file) - 1));
  const start = list.index + list[1].length;
  const rewritten = code.slice(0, start) + JSON.stringify(kept) + code.slice(start + list[2].length);
  return rewritten.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indices: string) => {
    const mapped = indices ? indices.split(',').map((i) => newIndex[Number(i)]).filter((i) => i >= 0) : [];
    return `__vite__mapDeps([${mapped.join(',')}])`;
  });
}

/**
 * Adds to the built page the login screen's first face as plain markup and the timeline's kept
 * picture: on a cold start one of them shows as soon as the page is in, while the app's code is
 * still on its way.
 */
export function startupShellPlugin(options: StartupShellOptions): Plugin {
  return {
    name: 'startup-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const parts = startupShellParts(options);
        const page = html.replace('</head>', `${parts.style}\n  </head>`).replace(/<body>/, `<body>\n    ${parts.body}`);
        return context.bundle ? inlineEntryStyles(page, context.bundle) : page;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The page carries the style sheets of the entry and of the chunks it imports.
        const entrySheets = new Set<string>();
        const visited = new Set<string>();
        const collect = (file: string) => {
          const chunk = bundle[file];
          if (visited.has(file) || chunk?.type !== 'chunk') return;
          visited.add(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) entrySheets.add(sheet);
          chunk.imports.forEach(collect);
        };
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) collect(chunk.fileName);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.code.includes('__vite__mapDeps')) chunk.code = dropSheetsFromPreloads(chunk.code, chunk.fileName, entrySheets);
        }
      },
    },
  };
}
