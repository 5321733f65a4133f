import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

import layerRules from './scripts/lint/layers.js';

// The layers, top first. A file imports its own layer and the layers below it, never one above,
// by alias or relative path, statically, with import() or import.meta.glob, types as well.
// Tests are left out: they wire the layers together on purpose (a page inside a component test).
const layers = [
  { name: 'the start-up code', paths: ['src/main.ts', 'src/App.vue', 'src/pageGroups'] },
  { name: 'pages', paths: ['src/pages'] },
  { name: 'components', paths: ['src/components'] },
  { name: 'composables, libs, utils and the App object', paths: ['src/composables', 'src/libs', 'src/utils', 'src/app'] },
  { name: 'the store', paths: ['src/store'] },
  { name: 'the API', paths: ['src/api'] },
  { name: 'domain, session, config and locale', paths: ['src/domain', 'src/session.ts', 'src/config', 'src/locale'] },
  { name: 'the platform', paths: ['src/platform'] },
  { name: 'static files', paths: ['src/static'] },
];

// What pages and components reach only through the platform layer.
const browserGlobals = ['window', 'document', 'localStorage', 'fetch', 'WebSocket'];

// Imports (by the file they name) and browser globals that files under change elsewhere still use
// against the rules above: file → what it may still use. Each is to go, and this list with it;
// lint warns of an entry that is no longer used.
const pendingLayerExceptions = {};

const tests = ['**/*.test.ts', '**/testing.ts', '**/testing/**'];
const pending = pendingLayerExceptions;
const browserRule = (allowed = []) => {
  const message = 'pages and components reach the browser through the platform layer (@/platform)';
  const names = browserGlobals.filter((name) => !allowed.includes(name));
  return {
    'no-restricted-globals': ['error', ...names.map((name) => ({ name, message }))],
    'no-restricted-properties': ['error', ...names.map((property) => ({ object: 'globalThis', property, message }))],
  };
};
// The first argument of a navigation that builds URL text: a literal with a query, a template, a
// concatenation or a URL builder.
const NAVIGATION = 'CallExpression[callee.name=/^(navigateTo|redirectTo|reLaunch|navigateWithAnimation)$/]';
const pageUrlTextRule = [
  `${NAVIGATION} > Literal.arguments:first-child[value=/[?]/]`,
  `${NAVIGATION} > TemplateLiteral.arguments:first-child`,
  `${NAVIGATION} > BinaryExpression.arguments:first-child`,
  `${NAVIGATION} > CallExpression.arguments:first-child[callee.name=/^(buildUrl|buildLink)$/]`,
].map((selector) => ({ selector, message: 'name the page and hand its query as a record: navigateTo({ path, query })' }));

const layerConfigs = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: tests,
    plugins: { layers: layerRules },
    rules: {
      'layers/direction': ['error', { layers, pending }],
      // The shared homes of a page group: its `components/` (and picture folders) and the files at its top.
      'layers/page-folders': ['error', { pages: 'src/pages', shared: ['components', 'static', 'images'], pending }],
      'layers/pending-exceptions': ['warn', { pending }],
    },
  },
  { files: ['src/pages/**', 'src/components/**'], ignores: tests, rules: browserRule() },
  {
    // The sign-in state is read through the session's typed `useSession()`; the store's getter
    // stays for the store itself.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...tests, 'src/store/**', 'src/session.ts'],
    plugins: { layers: layerRules },
    rules: { 'layers/retired-getters': ['error', { names: ['isLogin'], instead: 'useSession().isLogin (@/session)' }] },
  },
  ...Object.entries(pending)
    .filter(([, entries]) => entries.some((entry) => browserGlobals.includes(entry)))
    .map(([file, entries]) => ({ files: [file], rules: browserRule(entries) })),
  {
    // The app names its pages by path with the query as a record, which the router encodes; URL text
    // is for server links, which come as values, never as text built here.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...tests, 'src/platform/router/**', 'src/utils/linkOpener.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pageUrlTextRule] },
  },
  {
    files: ['server/mall/routes/*.ts'],
    ignores: [...tests, 'server/mall/routes/index.ts'],
    plugins: { layers: layerRules },
    rules: { 'layers/separate-modules': ['error', { folder: 'server/mall/routes', instead: 'server/mall/data/ or server/mall/' }] },
  },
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
  ...layerConfigs,
);
