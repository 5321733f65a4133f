import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// The layers import one way: pages → components → composables/libs/store → api → domain/session/config
// → platform. Each rule names what a layer must not reach, by alias or by a relative path out of it.
// Tests are left out: they wire the layers together on purpose (a page inside a component test).
const layer = (name) => `^(@/|/src/|(\\.\\./)+)${name}(/|\\.|$)`;
const forbid = (...names) => ({
  'no-restricted-imports': ['error', { patterns: names.map((name) => ({ regex: layer(name), message: `this layer does not import ${name}: imports run from pages down to the platform` })) }],
});
const appCode = ['api', 'store', 'pages', 'components', 'composables', 'libs', 'utils', 'domain', 'config', 'session', 'locale', 'app', 'main', 'App'];
const tests = ['**/*.test.ts', '**/testing.ts', '**/testing/**'];
const layers = [
  { files: ['src/components/**'], ignores: tests, rules: forbid('pages') },
  { files: ['src/api/**'], ignores: tests, rules: forbid('pages', 'components', 'store') },
  { files: ['src/store/**'], ignores: tests, rules: forbid('pages', 'components') },
  { files: ['src/platform/**'], ignores: tests, rules: forbid(...appCode) },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.pw-local/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts', 'src/auto-imports.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  ...layers,
);
