// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AVAILABLE_LANGUAGES } from '@/core/constants/app-constants';

/**
 * Resolved from this test's own location, not from the working directory. The closing slash
 * matters, because file names are appended to it directly.
 */
const dir = fileURLToPath(new URL('../src/i18n/', import.meta.url));

type Node = string | { [key: string]: Node };

/**
 * Flattens nested texts to dotted paths, with one map handed down through the recursion: { a: { b:
 * 'x' } } becomes 'a.b' with the value 'x'. Null and arrays count as leaves, so that the check for
 * texts can report them. An empty object leaves no entry.
 */
function leaves(node: Node, prefix = '', into = new Map<string, unknown>()): Map<string, unknown> {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) leaves(value, path, into);
    else into.set(path, value);
  }
  return into;
}

/**
 * Read while the module loads, so an unreadable or malformed language file stops all tests here,
 * not just one.
 */
const files = new Map(
  AVAILABLE_LANGUAGES.map((language) => {
    const file = `${language}.json`;
    return [file, leaves(JSON.parse(readFileSync(`${dir}${file}`, 'utf8')) as Node)] as const;
  }),
);
/**
 * The union over all languages, so a key that stands in a single file is reported for each of the
 * others.
 */
const allKeys = [...new Set([...files.values()].flatMap((keys) => [...keys.keys()]))].sort();

/**
 * Names are made unique and sorted, so word order and repetition may differ between languages:
 * '{{b}} {{ a }} {{b}}' gives 'a,b'. Anything but a text gives an empty result.
 */
function placeholders(text: unknown): string {
  const names = typeof text === 'string' ? [...text.matchAll(/\{\{\s*([\w$]+)\s*\}\}/g)].map((m) => m[1]) : [];
  return [...new Set(names)].sort().join(',');
}

describe('the nine language files', () => {
  it('are exactly the available languages', () => {
    const present = readdirSync(dir).filter((name) => name.endsWith('.json')).sort();
    expect(present).toEqual(AVAILABLE_LANGUAGES.map((language) => `${language}.json`).sort());
  });

  it('hold the same keys', () => {
    const missing = [...files].flatMap(([file, keys]) =>
      allKeys.filter((key) => !keys.has(key)).map((key) => `"${key}" is missing from ${file}`),
    );
    expect(missing).toEqual([]);
  });

  it('hold only texts', () => {
    const notText = [...files].flatMap(([file, keys]) =>
      [...keys].filter(([, value]) => typeof value !== 'string').map(([key]) => `"${key}" in ${file} is not a text`),
    );
    expect(notText).toEqual([]);
  });

  it('use the same {{placeholders}} for a key in every language', () => {
    // Keys that en.json lacks are skipped here, since the comparison of keys already reports them.
    const reference = files.get('en.json')!;
    const differing = [...files].flatMap(([file, keys]) =>
      [...keys]
        .filter(([key, text]) => reference.has(key) && placeholders(text) !== placeholders(reference.get(key)))
        .map(([key, text]) => `"${key}" in ${file} has {{${placeholders(text)}}}, en.json {{${placeholders(reference.get(key))}}}`),
    );
    expect(differing).toEqual([]);
  });
});

// A key written out in the code that no language file has shows as the key itself.
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the texts the code names', () => {
  it('are in the language files', () => {
    // One language is enough to look up in, because the test of equal keys ties the others to it.
    const known = files.get('en.json')!;
    const src = fileURLToPath(new URL('../src/', import.meta.url));
    // Only a whole key in single quotes, followed by a comma or a closing bracket, is found. A key
    // put together at run time, as in t('a.' + name), is not checked.
    const unknown = sourceFiles(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:\$t|\bt|\btranslate|\binstant)\(\s*'([A-Za-z][\w.]*)'\s*[,)]/g)]
        .map((match) => match[1])
        .filter((key) => !known.has(key))
        .map((key) => `"${key}" in ${file.slice(src.length)}`),
    );
    expect(unknown).toEqual([]);
  });
});
