/*
 * Sets the project's lint rules and uses them to keep its layers apart: phone plugins are for the
 * bridge folder, and the core may not import features, widgets or the composition root. Order
 * matters, since a later entry that matches a file replaces an earlier setting of the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const phoneOnly = { group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'], message: 'Only src/core/bridge/ talks to the phone.' };
const layersOnly = { group: ['@/app/*', '@/templates/*', '@/composition/*'], message: 'src/core/ does not depend on features, widgets or the composition root.' };

/**
 * Options of one rule are replaced, not merged. The core entry therefore repeats phoneOnly beside
 * layersOnly, and the bridge entry has to stay last: a file in src/core/bridge/ matches all three
 * import settings and ends with layersOnly alone, which lets it import the phone plugins.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.tmp/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components place their children by the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'no-restricted-imports': ['error', { patterns: [phoneOnly] }],
    },
  },
  // The core carries the features; only the composition root (src/composition/) wires them in.
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [phoneOnly, layersOnly] }],
      'no-restricted-syntax': ['error',
        { selector: 'ImportExpression[source.value=/^@\\/(app|templates|composition)\\//]', message: layersOnly.message },
        { selector: 'Literal[value=/^\\/src\\/(app|templates|composition)\\//]', message: layersOnly.message },
      ],
    },
  },
  { files: ['src/core/bridge/**'], rules: { 'no-restricted-imports': ['error', { patterns: [layersOnly] }] } },
);
