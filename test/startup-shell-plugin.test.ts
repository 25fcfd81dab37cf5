/*
 * Checks, on small made-up chunks, that removing the page's style sheets from a chunk's preload
 * list also renumbers every call that picks files from that list by position.
 */
import { describe, expect, it } from 'vitest';
import { dropSheetsFromPreloads } from '../scripts/startup-shell-plugin';

// The head of a built chunk as the bundler writes it: one list of files, and each lazy import's picks from it.
const chunkCode = (files: string[], calls: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  calls.map((call, n) => `const l${n}=()=>x(()=>import("./c${n}.js"),__vite__mapDeps([${call.join(',')}]));`).join('\n');

describe('dropSheetsFromPreloads', () => {
  const files = ['./a.js', './index-E.css', './b.js', './b.css'];
  // The calls hold the sheet among others, alone, and not at all. Once index 1 is dropped, 2 and 3
  // must become 1 and 2, or they would pick the wrong files.
  const code = chunkCode(files, [[0, 1, 2, 3], [1], [2, 3]]);

  // In the last case `./index-E.css` resolves to `assets/deep/index-E.css`, so it doesn't match
  // the page's sheet.
  it.each([
    ['the page sheet is left out and the picks follow the shortened list', 'assets/lazy.js', ['assets/index-E.css'], ['./a.js', './b.js', './b.css'], '[0,1,2] [] [1,2]'],
    ['a chunk that lists no sheet of the page is unchanged', 'assets/lazy.js', ['assets/other.css'], files, '[0,1,2,3] [1] [2,3]'],
    ['names are taken relative to the chunk', 'assets/deep/lazy.js', ['assets/index-E.css'], files, '[0,1,2,3] [1] [2,3]'],
  ])('%s', (_case, chunkFile, sheets, expectedFiles, expectedCalls) => {
    const out = dropSheetsFromPreloads(code, chunkFile, new Set(sheets));
    expect(JSON.parse(/m\.f=(\[[^\]]*\])/.exec(out)![1])).toEqual(expectedFiles);
    // Only bracketed digits match, which skips the helper's own definition; an emptied call still
    // counts as `[]`.
    expect([...out.matchAll(/__vite__mapDeps\((\[[\d,]*\])\)/g)].map((m) => m[1]).join(' ')).toBe(expectedCalls);
  });

  it('leaves a chunk without a list of files alone', () => {
    expect(dropSheetsFromPreloads('export const a = 1;', 'assets/a.js', new Set(['assets/index-E.css']))).toBe('export const a = 1;');
  });
});
