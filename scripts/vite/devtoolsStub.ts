/**
 * Leaves the Vue devtools bridge out of the build. The store registers with
 * the browser's Vue devtools through `@vue/devtools-api`, which a production build never turns on
 * (`__VUE_PROD_DEVTOOLS__` is false), yet its code travels in the start-up bundle all the same. The
 * build hands it a `setupDevtoolsPlugin` that does nothing; the development server and the unit
 * tests keep the real one.
 */
import type { Plugin } from 'vite';

const STUB_ID = '\0devtools-api-stub';

export function devtoolsStub(): Plugin {
  return {
    name: 'devtools-api-stub',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === '@vue/devtools-api' ? STUB_ID : null;
    },
    load(id) {
      return id === STUB_ID ? 'export function setupDevtoolsPlugin() {}\n' : null;
    },
  };
}
