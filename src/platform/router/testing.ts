/**
 * Test helpers: mount the router with pages of the test's choosing, open a page under test and
 * send it page events. For tests only (jsdom).
 *
 * A router operation refused during a test (a tab page opened with navigateTo, an unknown path)
 * fails that test unless the test said it expects it with `expectRouterRefusal`: a wrong call
 * would otherwise pass with no more than a warning in the output.
 */
import { afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import RouterView from './RouterView.vue';
import { resetRouterForTests } from './index';
import { dispatch, onRefusal, reLaunch, state, topPage, type HookName } from './stack';
import { buildUrl, type QueryInput } from './url';
import { installVisibility } from './visibility';
import type { RouteRecord } from './routes';

export type TestPages = Record<string, Component> | ((route: RouteRecord) => Component | undefined);

/** Mounts an empty router (attached to the document) whose routes open `pages`. */
export function mountRouter(pages?: TestPages, options: Parameters<typeof mount>[1] = {}): VueWrapper {
  resetRouterForTests(pages);
  // back to the document's own visibility, which an earlier setAppHidden may have replaced
  delete (document as { visibilityState?: unknown }).visibilityState;
  delete (document as { hidden?: unknown }).hidden;
  installVisibility();
  document.body.innerHTML = '';
  return mount(RouterView, { attachTo: document.body, ...options }) as VueWrapper;
}

/**
 * Opens `component` as the page at `path` with `query` (it receives onLoad and onShow) and returns
 * the router's wrapper and the page's own wrapper.
 */
export async function openPageForTest(
  path: string,
  component: Component,
  query: QueryInput = {},
  options: Parameters<typeof mount>[1] = {},
): Promise<{ router: VueWrapper; page: VueWrapper }> {
  const router = mountRouter({ [path]: component }, options);
  await reLaunch(buildUrl(path, query));
  await flushPromises();
  return { router, page: router.findComponent(component) as VueWrapper };
}

/** Sends a page event to the top page, e.g. `emitPageEvent('reachBottom')`. */
export async function emitPageEvent(name: HookName, arg?: unknown): Promise<void> {
  const top = topPage();
  if (!top) throw new Error('No page is open');
  dispatch(top, name, arg);
  await flushPromises();
}

/** The open pages' paths, bottom first. */
export function stackPaths(): string[] {
  return state.stack.map((e) => e.path);
}

/**
 * Sends the app to the background (`hidden` true) or brings it back, as the phone's app switcher
 * or a locked screen does: the document's visibility changes and the top page hears it.
 */
export async function setAppHidden(hidden: boolean): Promise<void> {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
  await flushPromises();
}

const expectedRefusals: (RegExp | string)[] = [];
const unexpectedRefusals: string[] = [];

onRefusal((op, error) => {
  const text = `${op} refused: ${error.message}`;
  const at = expectedRefusals.findIndex((pattern) => (typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)));
  if (at >= 0) expectedRefusals.splice(at, 1);
  else unexpectedRefusals.push(text);
});

/**
 * Says that the test expects one router refusal whose text ("navigateTo refused: … is a tab
 * page; open it with switchTab") contains or matches `pattern`; once for each refusal expected.
 */
export function expectRouterRefusal(pattern: RegExp | string): void {
  expectedRefusals.push(pattern);
}

/** Throws when the router refused an operation that no `expectRouterRefusal` announced; starts afresh. */
export function checkRouterRefusals(): void {
  expectedRefusals.length = 0;
  const refused = unexpectedRefusals.splice(0);
  if (refused.length) throw new Error(`The router refused operations the test did not expect (say so with expectRouterRefusal):\n  ${refused.join('\n  ')}`);
}

afterEach(checkRouterRefusals);
