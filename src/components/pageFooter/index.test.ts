/*
 * Checks the page footer in its two roles: fed by the server's navigation reply, where it decides
 * between its own entries and the router's tab bar, and fed by a `dataConfig` block, where it only
 * draws. `open` mounts a router whose page at the given path holds the footer, then relaunches to
 * it, so the request has been made and the entries drawn by the time it returns. Replies come from
 * `navigationReply`, which a case must set before `open`. The outcome is read from three places:
 * the drawn entries, the router's `tabBarHidden` state and the custom mark in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, reLaunch } from '@/platform/router';
import { state } from '@/platform/router/stack';
import store from '@/store';
import { getApp } from '@/app/app';
import PageFooter, { type FooterBlock } from './index.vue';

const HOME = { name: '首页', link: '/pages/index/index', checkedImage: '/img/home-on.svg', unCheckedImage: '/img/home.svg' };
/**
 * This entry has no pictures but a count, which is drawn ahead of the name, so its text reads
 * "3购物车".
 */
const CART = { name: '购物车', link: '/pages/order_addcart/order_addcart', count: 3 };
const ME = { name: '我的', link: '/pages/user/index', checkedImage: '/img/me-on.svg', unCheckedImage: '/img/me.svg' };

const navigationReply = vi.fn<() => unknown>();
/**
 * The fake keeps the requests it received; filtering by the end of the address leaves out those of
 * other calls.
 */
const navigationRequests = () => fakes().http.requests.filter((req) => req.url.endsWith('/api/front/config/bottom/navigation'));

function host(props: Record<string, unknown> = {}) {
  return defineComponent({ setup: () => () => h('div', [h(PageFooter, props)]) });
}
// Every other page is a bare stand-in, so that these tests do not depend on the pages' own files.
const OtherPage = defineComponent({ setup: () => () => h('div', 'other page') });

let router: VueWrapper;

async function open(path: string, query: Record<string, string> = {}, props: Record<string, unknown> = {}): Promise<void> {
  const page = host(props);
  // Only the page at `path` draws the footer. After a tap leads elsewhere, the other page adds no
  // second footer and no further request.
  router = mountRouter((route) => (route.path === path ? page : OtherPage));
  await reLaunch(buildUrl(path, query));
  await flushPromises();
}

const labels = () => router.findAll('[data-test="page-footer-item"]').map((item) => item.text());
const tapEntry = async (name: string) => {
  // The match is on the start of the text, so an entry with a count is not found by its name,
  // since the count comes first. The explicit error then names the missing entry.
  const item = router.findAll('[data-test="page-footer-item"]').find((i) => i.text().startsWith(name));
  if (!item) throw new Error(`no entry ${name}`);
  await item.trigger('click');
  await flushPromises();
};

// The store outlives a case, so the mark is put back here. `mockReset` drops the reply a former
// case set before the default one is given.
beforeEach(() => {
  store.commit('BottomNavigationIsCustom', false);
  navigationReply.mockReset().mockReturnValue({ code: 200, message: 'ok', data: { isCustom: 1, bottomNavigationList: [HOME, CART, ME] } });
  // `navigationReply` is called when the request arrives, so a case can still change the reply
  // after this hook. Other addresses get a 404 body.
  fakes().http.handle((req) => (req.url.endsWith('/config/bottom/navigation') ? navigationReply() : { code: 404, message: '', data: null }));
});
afterEach(() => router?.unmount());

describe('pageFooter', () => {
  it.each([[1], ['1'], [' 1 ']])('should replace the tab bar with the server entries, last first, for isCustom %j', async (isCustom) => {
    navigationReply.mockReturnValue({ code: 200, message: 'ok', data: { isCustom, bottomNavigationList: [HOME, CART, ME] } });
    await open('/pages/user/index');
    expect(navigationRequests()).toHaveLength(1);
    // The server sent home, cart and user page in that order; the footer draws them reversed.
    expect(labels()).toEqual(['我的', '3购物车', '首页']);
    expect(state.tabBarHidden).toBe(true);
    expect(router.find('.router-tab-bar').exists()).toBe(false);
    expect(store.getters.bottomNavigationIsCustom).toBe(true);
  });

  it.each([[0], ['0'], [2]])('should show the tab bar and draw nothing for isCustom %j', async (isCustom) => {
    // Both marks start at the opposite of what is expected, so the checks cannot pass unless the
    // footer changes them.
    store.commit('BottomNavigationIsCustom', true);
    state.tabBarHidden = true;
    navigationReply.mockReturnValue({ code: 200, message: 'ok', data: { isCustom, bottomNavigationList: [HOME, ME] } });
    await open('/pages/user/index');
    expect(router.find('[data-test="page-footer"]').exists()).toBe(false);
    expect(state.tabBarHidden).toBe(false);
    expect(store.getters.bottomNavigationIsCustom).toBe(false);
  });

  // The mark follows `isCustom` alone: 1 without a list still hides the tab bar and sets the mark,
  // though there is nothing to draw. A missing list and a null one must both be survived.
  it.each([
    ['0 without a list', { isCustom: 0 }, false],
    ['0 with a list of null', { isCustom: '0', bottomNavigationList: null }, false],
    ['1 without a list', { isCustom: 1 }, true],
  ])('should follow isCustom %s, drawing no entries', async (_case, data, custom) => {
    // Starting from the negated values makes each row prove a change, whichever way it goes.
    store.commit('BottomNavigationIsCustom', !custom);
    state.tabBarHidden = !custom;
    navigationReply.mockReturnValue({ code: 200, message: 'ok', data });
    await open('/pages/user/index');
    expect(labels()).toEqual([]);
    expect(state.tabBarHidden).toBe(custom);
    expect(store.getters.bottomNavigationIsCustom).toBe(custom);
  });

  it('should change nothing when the call fails', async () => {
    // An answer of 0 would clear this mark, so finding it still true shows that the failed reply
    // was not read as "not custom".
    store.commit('BottomNavigationIsCustom', true);
    navigationReply.mockReturnValue({ code: 500, message: '服务器正在开小差', data: null });
    await open('/pages/user/index');
    // Without waiting for the request, the checks for "nothing changed" could pass before the
    // footer had asked at all.
    await vi.waitFor(() => expect(navigationRequests()).toHaveLength(1));
    await flushPromises();
    expect(router.find('[data-test="page-footer"]').exists()).toBe(false);
    expect(state.tabBarHidden).toBe(false);
    expect(store.getters.bottomNavigationIsCustom).toBe(true);
  });

  it('should mark the entry of the page it sits on in the theme colour', async () => {
    // The theme must be in place before the page opens, since the footer takes its colour from
    // there. The hooks here do not reset it, so the case puts `theme1` back at its end.
    getApp().globalData.theme = 'theme4';
    await open('/pages/user/index');
    const items = router.findAll('[data-test="page-footer-item"]');
    // The entries are drawn last first, so index 0 is the user page that is open and index 2 is
    // the home page, which gets its unchecked picture and the neutral grey.
    expect(items[0]!.attributes('aria-current')).toBe('page');
    expect(items[0]!.find('img').attributes('src')).toBe('/img/me-on.svg');
    expect(items[0]!.find('.page-footer__label').attributes('style')).toContain('color: rgb(0, 75, 149)');
    expect(items[2]!.find('img').attributes('src')).toBe('/img/home.svg');
    expect(items[2]!.find('.page-footer__label').attributes('style')).toContain('color: rgb(51, 51, 51)');
    getApp().globalData.theme = 'theme1';
  });

  it('should do nothing for the entry of the page that is shown, query included', async () => {
    navigationReply.mockReturnValue({
      code: 200,
      message: 'ok',
      data: { isCustom: 1, bottomNavigationList: [{ name: '列表', link: '/pages/goods/goods_list/index?cid=3' }, ME] },
    });
    // The path and `cid` together give the same address as the entry's link.
    await open('/pages/goods/goods_list/index', { cid: '3' });
    await tapEntry('列表');
    expect(stackPaths()).toEqual(['/pages/goods/goods_list/index']);
    // The second tap is the counter-check: it shows that taps on this footer do navigate when the
    // entry leads elsewhere.
    await tapEntry('我的');
    expect(stackPaths()).toEqual(['/pages/user/index']);
  });

  // The last column is the whole stack after the tap, starting from the goods list. The tab page
  // and the category page replace it, the search page goes on top of it, and the unknown path and
  // the script link leave it as it was.
  it.each([
    ['a tab page', '/pages/order_addcart/order_addcart', ['/pages/order_addcart/order_addcart']],
    ['the two-pane category page, by a redirect', '/pages/goods_cate/index', ['/pages/goods_cate/index']],
    ['a page outside the route table', '/pages/discover_index/index', ['/pages/goods/goods_list/index']],
    ['any other page, on top', '/pages/goods/goods_search/index', ['/pages/goods/goods_list/index', '/pages/goods/goods_search/index']],
    ['a script link', 'javascript:alert(1)', ['/pages/goods/goods_list/index']],
  ])('should open %s', async (_label, link, stack) => {
    // Replacing `console.warn` keeps the expected notice out of the test output and records its
    // arguments for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    navigationReply.mockReturnValue({ code: 200, message: 'ok', data: { isCustom: 1, bottomNavigationList: [{ name: '入口', link }] } });
    await open('/pages/goods/goods_list/index', { cid: '3' });
    await tapEntry('入口');
    await vi.waitFor(() => expect(stackPaths()).toEqual(stack));
    // a link that opens nothing is logged, without its query
    const refused = stack.length === 1 && stack[0] === '/pages/goods/goods_list/index';
    // A refused link must be logged exactly once and an opened one not at all; warnings with
    // another first argument are ignored.
    expect(warn.mock.calls.filter((call) => call[0] === 'link refused')).toEqual(refused ? [['link refused', link, 'utils/linkOpener.ts']] : []);
  });

  it('should draw the micro page footer block without asking the server or touching the tab bar', async () => {
    // The background list mixes a plain colour with a `url(...)` item, which must not reach the
    // style, as it would make the page load a foreign picture.
    const block: FooterBlock = {
      name: 'footer',
      menuList: { list: [HOME, ME] },
      bgStyle: { val: 12 },
      bgColor: { color: [{ item: '#ff0000' }, { item: 'url(https://evil.example/x.png)' }] },
      fontColor: { color: [{ item: '#00ff00' }] },
    };
    // The mark starts as true, so finding it true afterwards shows that the block did not clear
    // it.
    store.commit('BottomNavigationIsCustom', true);
    await open('/pages/activity/small_page/index', { id: '7' }, { dataConfig: block, isSmallPage: true });
    expect(navigationRequests()).toHaveLength(0);
    // Unlike the server's list, the block's list is drawn in its own order.
    expect(labels()).toEqual(['首页', '我的']);
    expect(store.getters.bottomNavigationIsCustom).toBe(true);
    const bar = router.get('.page-footer__bar').attributes('style') ?? '';
    // The block's plain number 12 becomes a radius of 12px.
    expect(bar).toContain('border-radius: 12px');
    expect(bar).not.toContain('evil');
    expect(router.findAll('.page-footer__label')[0]!.attributes('style')).toContain('color: rgb(0, 255, 0)');
  });
});
