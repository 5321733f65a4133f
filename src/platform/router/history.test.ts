/*
 * Runs the router against the test DOM's real history, location and document title, and compares
 * the page stack with the address. A test puts an address in place, starts the router, and then
 * imitates the browser by dispatching popstate events. The state passed along decides the route
 * taken: null stands for a new hash entry, a velmoraPage number for an entry the router wrote
 * itself. Stack changes finish asynchronously, hence the flushPromises before assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getCurrentPages, getLaunchOptions, navigateTo, startRouter, switchTab, usePage } from './index';
import { mountRouter, stackPaths } from './testing';
import Placeholder from '@/pageGroups/Placeholder.vue';

const GOODS_LIST = '/pages/goods/goods_list/index';
const HOME = '/pages/index/index';

const Page = defineComponent({
  setup() {
    const page = usePage();
    return () => h('div', { class: 'test-page' }, page?.path);
  },
});

let router: VueWrapper;

beforeEach(() => {
  // Keeps the expected address warnings out of the output and lets a test assert that one was
  // given.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  history.replaceState(null, '', '/');
  // installHistory takes the title it finds as the fallback for pages without one, so it is set
  // before the router starts.
  document.title = 'Velmora';
  router = mountRouter((route) => (route.path === '/pages/guide/index' ? Placeholder : Page));
});

afterEach(() => {
  router.unmount();
});

/**
 * Dispatching the event moves nothing in the browser history; the handler goes by the state given
 * here and, for null, by the current location.hash.
 */
function popTo(state: unknown) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

async function start(hash?: string) {
  // replaceState fires no popstate, so the address is simply there when startRouter reads it.
  // Despite its name, the parameter also takes a path address.
  if (hash !== undefined) history.replaceState(null, '', hash);
  await startRouter();
  await flushPromises();
}

describe('address', () => {
  it('opens the entry page when the address names no page; its placeholder goes on to the home tab', async () => {
    await start();
    expect(stackPaths()).toEqual([HOME]);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('follows the top page as a hash URL, with the query encoded, and names it in the document title', async () => {
    await start();
    // The title decodes to '鞋 &'. Its ampersand must go back into the address as %26, or it would
    // split the query there.
    await navigateTo(`${GOODS_LIST}?cid=1&title=%E9%9E%8B%20%26`);
    await flushPromises();
    expect(location.hash).toBe('#/pages/goods/goods_list/index?cid=1&title=%E9%9E%8B%20%26');
    expect(document.title).toBe('商品列表');
  });

  it('opens the page of the address alone on a reload', async () => {
    await start('#/pages/goods/goods_list/index?cid=7&q=%E9%9E%8B');
    expect(getCurrentPages().map(({ path, query }) => ({ path, query }))).toEqual([{ path: GOODS_LIST, query: { cid: '7', q: '鞋' } }]);
    expect(getLaunchOptions()).toEqual({ path: GOODS_LIST, query: { cid: '7', q: '鞋' } });
  });

  // An unknown page, a cut-off UTF-8 sequence, and a hash that begins with '#/' and so still
  // reaches parseUrl, which has to reject it.
  it.each(['#/pages/nowhere/index', '#/pages/goods/goods_list/index?q=%E9', '#//evil.example/x'])(
    'opens the entry page for the bad address %s and reports it',
    async (hash) => {
      await start(hash);
      expect(stackPaths()).toEqual([HOME]);
      expect(console.warn).toHaveBeenCalled();
    },
  );

  it('opens the page that a hash link names, on top; a tab link switches tabs', async () => {
    await start();
    // A followed hash link leaves an entry without router state, which pushState with null
    // reproduces; openAddress then counts it as one more page entry.
    history.pushState(null, '', `#${GOODS_LIST}?cid=3`);
    popTo(null);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, GOODS_LIST]);
    expect(getCurrentPages()[1]?.query).toEqual({ cid: '3' });

    history.pushState(null, '', '#/pages/user/index');
    popTo(null);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index']);
  });

  it('ignores a hash link to a page that does not exist', async () => {
    await start();
    history.pushState(null, '', '#/pages/nowhere/index');
    popTo(null);
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
    expect(location.hash).toBe('#/pages/index/index');
  });
});

describe('browser back button', () => {
  it('closes the top page and keeps a page entry above the base entry', async () => {
    await start();
    await navigateTo(GOODS_LIST);
    await flushPromises();
    // Spied on after the navigation, so the push made at start is not recorded. The pop sets depth
    // to 0, and the next address sync therefore pushes entry 1 instead of replacing.
    const push = vi.spyOn(history, 'pushState');
    popTo({ velmoraPage: 0 });
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
    expect(push).toHaveBeenCalledWith({ velmoraPage: 1 }, '', '#/pages/index/index');
  });

  it('goes back from a lone page that is no tab to the home tab', async () => {
    await start(`#${GOODS_LIST}`);
    popTo({ velmoraPage: 0 });
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  it('leaves the app from a tab page without closing it', async () => {
    await start();
    await switchTab('/pages/user/index');
    await flushPromises();
    // Mocked rather than merely watched, so the call is recorded without moving the test DOM's
    // history.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    popTo({ velmoraPage: 0 });
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index']);
    expect(go).toHaveBeenCalledWith(-2);
  });
});

describe('path address', () => {
  const DETAILS = '/pages/goods/goods_details/index';

  it('opens the page a share link names over the home tab, then keeps the hash form at the app root', async () => {
    await start('/h5/pages/goods/goods_details/index?id=5&spread=7');
    expect(getCurrentPages().map(({ path, query }) => ({ path, query }))).toEqual([
      { path: HOME, query: {} },
      { path: DETAILS, query: { id: '5', spread: '7' } },
    ]);
    // The app root is the path up to and including the slash before 'pages', here '/h5/'; the page
    // and its query move into the hash.
    expect(location.pathname + location.search + location.hash).toBe('/h5/#/pages/goods/goods_details/index?id=5&spread=7');
    expect(getLaunchOptions()).toEqual({ path: DETAILS, query: { id: '5', spread: '7' } });
  });

  it('waits until the entry page has made way (its advert shown), and a back then leads home', async () => {
    // Filled in by Guide's setup, so the test itself decides when the entry page makes way.
    let leave = () => undefined as unknown;
    const Guide = defineComponent({
      setup() {
        leave = () => switchTab(HOME);
        return () => h('div', 'advert');
      },
    });
    // The router from beforeEach shows the placeholder, which would leave at once; this one needs
    // an entry page that stays.
    router.unmount();
    router = mountRouter((route) => (route.path === '/pages/guide/index' ? Guide : Page));
    await start('/pages/goods/goods_details/index?id=5');
    expect(stackPaths()).toEqual(['/pages/guide/index']);
    await leave();
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, DETAILS]);
    popTo({ velmoraPage: 0 });
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  it('switches to a tab page that a path address names', async () => {
    await start('/pages/user/index');
    expect(stackPaths()).toEqual(['/pages/user/index']);
  });

  it('opens the home tab with the query a path address gives it (a poster code\'s referrer)', async () => {
    await start('/pages/index/index?spread=1001');
    expect(getCurrentPages().map(({ path, query }) => ({ path, query }))).toEqual([{ path: HOME, query: { spread: '1001' } }]);
  });

  // The last address is resolved by the URL parser before the router sees it: the two '..'
  // segments remove 'index' and 'goods_details', leaving '/pages/goods/x'. The bad %E9 sits in the
  // query, which decodeURI does not touch, so parseUrl has to refuse it.
  it.each(['/pages/nowhere/index?id=5', '/pages/goods/goods_details/index?id=%E9', '/pages/goods/goods_details/index/../../x'])(
    'opens only the entry page for %s, at the app root',
    async (address) => {
      await start(address);
      expect(stackPaths()).toEqual([HOME]);
      expect(location.pathname + location.search + location.hash).toBe('/#/pages/index/index');
    },
  );

  it('prefers the hash when an address has both', async () => {
    await start(`/pages/goods/goods_details/index?id=5#${GOODS_LIST}?cid=2`);
    // The goods list stands alone, without the home tab beneath it, because a hash address opens
    // just its own page.
    expect(stackPaths()).toEqual([GOODS_LIST]);
  });
});
