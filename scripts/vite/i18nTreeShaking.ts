/**
 * Lets the build drop the parts of Vue the app never uses. vue-i18n reads Vue's current instance
 * through a computed key of the whole Vue namespace (`Vue[key]`, to keep another bundler quiet),
 * and a namespace read by a computed key keeps every export of Vue in the bundle: KeepAlive,
 * Suspense, hydration, custom elements, about 14 KB gzipped of start-up code. On Vue 3.5 that read
 * always falls through to `getCurrentInstance()`, so the build calls it directly.
 *
 * The pattern is that of the pinned vue-i18n release; when a new release reads Vue differently
 * the build stops here, to be looked at again, instead of quietly growing.
 */
import type { Plugin } from 'vite';

const NAMESPACE_READ = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/;

export function vueI18nTreeShaking(): Plugin {
  return {
    name: 'vue-i18n-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]/.test(id) || !code.includes('import * as Vue from')) return null;
      if (!NAMESPACE_READ.test(code)) {
        this.error(`vue-i18n no longer reads Vue's current instance as ${id} did: review scripts/vite/i18nTreeShaking.ts`);
      }
      return { code: code.replace(NAMESPACE_READ, 'return Vue.getCurrentInstance();'), map: null };
    },
  };
}
