/*
 * Mounts the search header and the two tab strips and checks what they draw, what they emit and
 * which page they open. Cases that only look at drawing or events mount the component directly.
 * Cases that navigate wrap it in a small page, mount a router around that page, relaunch to the
 * index path and then read the last entry of `getCurrentPages()`. The store is shared between the
 * cases, so sign-in state has to be cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import HeaderSearch from './headerSearch/index.vue';
import CateNav from './cateNav/index.vue';
import HomeComb from './homeComb/index.vue';

enableAutoUnmount(afterEach);
// The bell case commits a LOGIN to the shared store; without this reset, later cases would run as
// a signed-in shopper.
afterEach(() => store.commit('LOGOUT'));

const Stub = defineComponent({ render: () => null });
/**
 * `fields` is spread last and replaces whole settings without merging them: `header({ hotWords: {
 * list: [] } })` leaves no hot words at all.
 */
const header = (fields: Record<string, unknown> = {}) => ({
  name: 'headerSerch',
  logoConfig: { url: '/logo-white.png' },
  logoFixConfig: { url: '/logo.png' },
  hotWords: { list: [{ val: '苹果' }, { val: '大米' }] },
  ...fields,
});
/**
 * One tab for each kind: own layout (2), category (1) and micro page (0). The last has a `name`
 * and no `title`, so its label has to come from the fallback.
 */
const tabs = [
  { title: '首页', type: 2, val: 0 },
  { title: '生鲜', type: 1, val: 1 },
  { name: '专题', type: 0, val: 5 },
];

describe('headerSearch', () => {
  // The cases sit on the edges of the badge: 0 draws no badge, 10 is still written as a number and
  // 11 is the first count shortened to dots.
  it.each([
    [0, null],
    [7, '7'],
    [10, '10'],
    [11, '...'],
  ])('should show %i unread messages as %s', (totalCount, badge) => {
    const wrapper = mount(HeaderSearch, { props: { dataConfig: header(), totalCount } });
    const shown = wrapper.find('[data-test="badge"]');
    // `text()` throws on an element that was not found, so a missing badge is turned into null
    // first.
    expect(shown.exists() ? shown.text() : null).toBe(badge);
  });

  it('should change to the dark logo once the head picture is scrolled away', async () => {
    const wrapper = mount(HeaderSearch, { props: { dataConfig: header(), isScroll: false } });
    expect(wrapper.get('[data-test="logo"]').attributes('src')).toBe('/logo-white.png');
    await wrapper.setProps({ isScroll: true });
    expect(wrapper.get('[data-test="logo"]').attributes('src')).toBe('/logo.png');
  });

  it.each([
    [header(), { searchVal: '苹果' }],
    [header({ hotWords: { list: [] } }), {}],
  ])('should search with the hot word on show, or without one when the layout has none', async (block, query) => {
    const Page = defineComponent({ render: () => h(HeaderSearch, { dataConfig: block, currentPageId: 7 }) });
    // Paths other than the index get the empty stub, so the search page can be opened without its
    // real component.
    const router = mountRouter((route) => (route.path === '/pages/index/index' ? Page : Stub));
    await reLaunch('/pages/index/index');
    // The relaunched page has to be drawn before its search field can be found and tapped.
    await flushPromises();
    await router.get('[data-test="search-field"]').trigger('click');
    await flushPromises();
    const top = getCurrentPages().at(-1)!;
    expect(top.path).toBe('/pages/goods/goods_search/index');
    expect(top.query).toEqual(query);
  });

  it('should show the layout\'s own text in a field without hot words', () => {
    const wrapper = mount(HeaderSearch, { props: { dataConfig: header({ hotWords: { list: [] }, placeWords: { val: '搜索助农好物' } }) } });
    expect(wrapper.get('[data-test="place-words"]').text()).toBe('搜索助农好物');
  });

  it('should ask a signed-out shopper to sign in at the bell and open the service list once signed in', async () => {
    // The header sits inside the router's tree, so its event is counted through a listener on the
    // page instead of the wrapper's own record.
    let emitted = 0;
    const Page = defineComponent({ render: () => h(HeaderSearch, { dataConfig: header(), onIsLoginEmit: () => (emitted += 1) }) });
    const router = mountRouter((route) => (route.path === '/pages/index/index' ? Page : Stub));
    await reLaunch('/pages/index/index');
    await flushPromises();
    await router.get('[data-test="bell"]').trigger('click');
    expect(emitted).toBe(1);
    // Signing in happens on the page already drawn, so the second tap shows that the bell reads
    // the sign-in state anew. The counter must stay at 1 after it.
    store.commit('LOGIN', { token: 't' });
    await router.get('[data-test="bell"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/chat/messageList/messageList');
    expect(emitted).toBe(1);
  });

  it('should hide the bell when the layout says so', () => {
    // Three unread messages are passed as well, to show that a count does not bring the hidden
    // bell back.
    const wrapper = mount(HeaderSearch, { props: { dataConfig: header({ isOnline: { val: true } }), totalCount: 3 } });
    expect(wrapper.find('[data-test="bell"]').exists()).toBe(false);
  });
});

describe('navigation tabs', () => {
  it.each([
    ['cateNav', CateNav],
    ['homeComb', HomeComb],
  ])('%s should report the tapped tab with its position, once per change', async (_name, component) => {
    const wrapper = mount(component as typeof CateNav, { props: { dataConfig: { name: 'tabNav', listConfig: { list: tabs } } } });
    const buttons = wrapper.findAll('[data-test="nav-tab"]');
    expect(buttons.map((b) => b.text())).toEqual(['首页', '生鲜', '专题']);
    // Taps on 2, 2 and 1 must give two events, for 2 and for 1: tapping the current tab again
    // reports nothing. No page provides a current tab here, so the strip has to remember its own.
    await buttons[2]!.trigger('click');
    await buttons[2]!.trigger('click');
    await buttons[1]!.trigger('click');
    expect(wrapper.emitted('changeTab')).toEqual([
      [2, tabs[2]],
      [1, tabs[1]],
    ]);
    expect(buttons[1]!.attributes('aria-selected')).toBe('true');
  });

  it('should draw no tab strip without tabs', () => {
    // The block has no `listConfig` at all, a setting which `navTabsOf` reads as an empty list.
    expect(mount(CateNav, { props: { dataConfig: { name: 'tabNav' } } }).find('[data-test="cate-nav"]').exists()).toBe(false);
  });
});
