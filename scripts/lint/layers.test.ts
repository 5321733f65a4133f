// @vitest-environment node
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The rules turn each file name into a path relative to `cwd`, so this must be the project's root
 * for `src/…` and `server/…` to match the configured places.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * With no config named, ESLint finds the project's own, so the cases test its table of layers
 * together with the rule code.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The layer rules' findings for `code` as the file at `path` (relative to the project). */
async function findings(path: string, code: string, linter = eslint): Promise<string[]> {
  // The text is linted without a file on disk; the path alone decides which config applies and
  // which layer the code belongs to. An ignored path gives an empty array, so the next line throws
  // instead of reporting no findings.
  const [result] = await linter.lintText(code, { filePath: join(ROOT, path) });
  // Findings of other rules are dropped, since a probe may break them without mattering here. A
  // parse error has no rule id and is dropped too, so code that is expected to pass must parse.
  // Severity is not looked at: warnings count like errors.
  return result!.messages.filter((m) => /^(layers\/|no-restricted-)/.test(m.ruleId ?? '')).map((m) => `${m.ruleId}: ${m.message}`);
}

const NAVIGATION = 'name the page and hand its query as a record: navigateTo({ path, query })';
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><p /></template>\n`;

describe('the layer rules of npm run lint', () => {
  it.each([
    ['domain → store', 'src/domain/probe.ts', "export { default } from '@/store';", 'domain, session, config and locale must not import the store'],
    ['domain → api, by a relative path', 'src/domain/probe.ts', "export * from '../api/user';", 'domain, session, config and locale must not import the API'],
    ['session → api, by import()', 'src/session.ts', "export const load = () => import('@/api/login');", 'domain, session, config and locale must not import the API'],
    ['config → store, a type only', 'src/config/probe.ts', "export type { State } from '../store/types';", 'domain, session, config and locale must not import the store'],
    ['composables → pages, a .vue file', 'src/composables/probe.ts', "export { default } from '@/pages/index/index.vue';", 'composables, libs, utils and the App object must not import pages'],
    ['composables → components', 'src/composables/probe.ts', "export { default } from '../components/Loading/index.vue';", 'must not import components'],
    ['utils → pages', 'src/utils/probe.ts', "export * from '@/pages/goods/orderFeedback';", 'composables, libs, utils and the App object must not import pages'],
    ['libs → pages, two folders down', 'src/libs/deep/probe.ts', "export * from '../../pages/goods/orderFeedback';", 'composables, libs, utils and the App object must not import pages'],
    ['store → utils', 'src/store/probe.ts', "export { $Cache } from '@/utils/cache';", 'the store must not import composables, libs, utils and the App object'],
    ['api → store', 'src/api/probe.ts', "export { default } from '@/store';", 'the API must not import the store'],
    ['components → pages, in a .vue file', 'src/components/probe/Probe.vue', vue("import Page from '@/pages/index/index.vue';\nvoid Page;"), 'components must not import pages'],
    ['pages → the start-up code', 'src/pages/index/probe.ts', "export { appPages } from '@/pageGroups';", 'pages must not import the start-up code'],
    ['platform → app code, by a glob', 'src/platform/probe.ts', "export const pages = import.meta.glob('/src/pages/**/*.vue');", 'the platform must not import pages'],
    ['a page folder → another page', 'src/pages/goods/goods_details/probe.ts', "export * from '../goods_list/useCartFlow';", "another page's folder (src/pages/goods/goods_list/)"],
    ['a page folder → another group', 'src/pages/vrList/goodsDetails/probe.ts', "export * from '@/pages/goods/orderFeedback';", 'another page group (src/pages/goods/)'],
    ["a group's components → a page", 'src/pages/vrList/components/probe.vue', vue("import { x } from '../classifyList/useShowcaseList';\nvoid x;"), "another page's folder (src/pages/vrList/classifyList/)"],
    ['a page → window', 'src/pages/index/probe.ts', 'export const saved = window.localStorage;', "no-restricted-globals: Unexpected use of 'window'"],
    ['a component → fetch', 'src/components/probe/Probe.vue', vue("void fetch('/x');"), "no-restricted-globals: Unexpected use of 'fetch'"],
    ['a page → globalThis.WebSocket', 'src/pages/index/probe.ts', "export const socket = new globalThis.WebSocket('ws://x');", "no-restricted-properties: 'globalThis.WebSocket' is restricted"],
    ['a stand-in route module → another', 'server/mall/routes/probe.ts', "export { register } from './user';", 'server/mall/routes modules never import each other'],
    ["a page → the store's isLogin getter", 'src/pages/index/probe.ts', "import store from '@/store';\nexport const on = () => store.getters?.isLogin;", 'read isLogin with useSession().isLogin'],
    ["a component → the getter by its key", 'src/components/probe/Probe.vue', vue("import store from '@/store';\nvoid store.getters['isLogin'];"), 'read isLogin with useSession().isLogin'],
    ['a page URL with its query in a literal', 'src/pages/index/probe.ts', "export const go = () => navigateTo('/pages/goods/goods_list/index?cid=1');", NAVIGATION],
    ['a page URL built in a template', 'src/components/probe/Probe.vue', vue('void redirectTo(`/pages/goods/goods_details/index?id=${id}`);'), NAVIGATION],
    ['a page URL built by concatenation', 'src/utils/probe.ts', "export const go = (id: string) => reLaunch('/pages/goods/goods_details/index?id=' + id);", NAVIGATION],
    ['a page URL built for a navigation', 'src/pages/index/probe.ts', 'export const go = (id: number) => navigateWithAnimation(buildUrl(PRODUCT, { id }));', NAVIGATION],
  ])('should refuse %s', async (_rule, path, code, message) => {
    const found = await findings(path, code);
    // Exactly one finding: two rules that both report the same import fail the case just as a
    // missed import does.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // `../orderFeedback` passes because a file at the group's top has no page folder: after `goods`
  // and `orderFeedback` no path part is left. The rule code makes no exception for tests, the
  // route index or the store, so those rows depend on how the config applies the rules.
  it.each([
    ['a page its own folder, its group and the layers below', 'src/pages/goods/goods_details/probe.ts', "export * from './useLazyPictures';\nexport * from '../components/x';\nexport * from '../orderFeedback';\nexport * from '@/components/Loading/index.vue';\nexport * from '@/platform';"],
    ['a test, which wires layers on purpose', 'src/domain/probe.test.ts', "export { default } from '@/store';\nexport const w = window;"],
    ['the stand-in route index, which mounts the families', 'server/mall/routes/index.ts', "export { register } from './user';"],
    ['the start-up code, the pages', 'src/pageGroups/probe.ts', "export const pages = import.meta.glob('/src/pages/goods/**/*.vue');"],
    ["the store, its own getter", 'src/store/probe.ts', "import store from './index';\nexport const on = () => store.getters.isLogin;"],
    ['a page by path and query record, a server link as it came', 'src/pages/index/probe.ts', 'export const go = (id: number, link: string) => [navigateTo({ path: PRODUCT, query: { id } }), navigateTo(PRODUCT), navigateTo(link)];'],
  ])('should let through %s', async (_case, path, code) => {
    expect(await findings(path, code)).toEqual([]);
  });

  it('should let a pending exception through, and warn once it is no longer used', async () => {
    const config = await eslint.calculateConfigForFile(join(ROOT, 'src/domain/probe.ts'));
    // A rule's entry is its severity followed by its options. The options are taken over because
    // an override replaces them whole, and without `layers` the direction rule could not run.
    const direction = config?.rules?.['layers/direction']?.[1] as object;
    // An exception names the file an import resolves to, not its specifier: `@/store` becomes
    // `src/store`, which is a folder, and then `src/store/index.ts`. That file must exist on disk,
    // or the import stays `src/store` and the entry no longer matches.
    const pending = { 'src/domain/probe.ts': ['src/store/index.ts'] };
    // A separate instance keeps the exception out of the other cases. Both rules get the same
    // list: one lets the import through, the other checks that it is still used.
    const linter = new ESLint({
      cwd: ROOT,
      overrideConfig: {
        files: ['src/**/*.ts'],
        rules: { 'layers/direction': ['error', { ...direction, pending }], 'layers/pending-exceptions': ['warn', { pending }] },
      },
    });
    // The empty list shows both halves: the upward import is not reported, and the entry counts as
    // used.
    expect(await findings('src/domain/probe.ts', "export { default } from '@/store';", linter)).toEqual([]);
    // Without an import nothing marks the entry as used, so it is reported when the whole file has
    // been visited. An entry with a slash is matched against imports only, not searched for in the
    // text as a browser global is.
    expect(await findings('src/domain/probe.ts', 'export const y = 1;', linter)).toEqual([
      "layers/pending-exceptions: 'src/store/index.ts' is no longer used here: take it out of pendingLayerExceptions in eslint.config.js",
    ]);
  });
});
