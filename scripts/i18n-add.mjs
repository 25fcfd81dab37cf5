// Merges translation keys into the nine language files: node scripts/i18n-add.mjs keys.json
// keys.json: { "a.b.c": { "es": "...", "en": "...", ... all nine ... } }
import { readFileSync, writeFileSync } from 'node:fs';

const LANGUAGES = ['ca_ES', 'es', 'eu_ES', 'en', 'fr', 'it', 'sk', 'zh', 'ro'];
const additions = JSON.parse(readFileSync(process.argv[2], 'utf8'));

/**
 * Arrays come back as they are, so objects inside them keep their key order.
 */
const sortDeep = (value) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.fromEntries(Object.keys(value).sort().map((key) => [key, sortDeep(value[key])]))
    : value;

for (const language of LANGUAGES) {
  const file = `src/i18n/${language}.json`;
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(additions)) {
    const text = texts[language];
    // Thrown midway, this leaves earlier languages already rewritten: a missing "fr" text stops
    // the run after ca_ES, es, eu_ES and en.
    if (typeof text !== 'string') throw new Error(`${key} has no ${language} text`);
    const path = key.split('.');
    let node = table;
    for (const part of path.slice(0, -1)) {
      // A text standing where a branch is needed gives way to an object: adding "a.b" to { "a":
      // "x" } drops "x".
      if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
      node = node[part];
    }
    node[path.at(-1)] = text;
  }
  writeFileSync(file, `${JSON.stringify(sortDeep(table), null, 2)}\n`);
}
