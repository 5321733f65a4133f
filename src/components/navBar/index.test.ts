/*
 * Checks the title bar both mounted alone, for its events and markup, and drawn by a page on the
 * test router's stack, for where its arrow and page list lead. `openWithBar` builds that stack and
 * leaves the router and the bar in two shared variables that the navigation cases and the clean-up
 * read. The navigation height is put into the app's global data before each case, because the bar
 * reports it as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { navigateTo, onBackPress, reLaunch } from '@/platform/router';
import { createAppObject } from '@/app/app';
import NavBar from './index.vue';

const SECKILL = '/pages/activity/goods_seckill/index';
const OtherPage = defineComponent({ setup: () => () => h('div', 'other page') });

let router: VueWrapper | undefined;
let bar: VueWrapper;

/** Opens a page that draws the bar, after `below` pages when given. */
async function openWithBar(below: string[] = [], props: Record<string, unknown> = {}): Promise<void> {
  // `props` is spread last, so a case can override even the title.
  const Host = defineComponent({ setup: () => () => h(NavBar, { navTitle: '限时秒杀', ...props }) });
  router = mountRouter((route) => (route.path === SECKILL ? Host : OtherPage));
  // With `/pages/user/index` below, that page is `first` and the seckill page is pushed from
  // `rest`; with nothing below, the seckill page itself is `first` and stands alone on the stack.
  const [first, ...rest] = [...below, SECKILL];
  await reLaunch(first!);
  for (const path of rest) await navigateTo(path);
  // The bar can be found only after the page that draws it has rendered.
  await flushPromises();
  bar = router.findComponent(NavBar) as VueWrapper;
}

beforeEach(() => {
  createAppObject().globalData.navHeight = 179;
});
afterEach(() => {
  router?.unmount();
  router = undefined;
});

describe('navBar', () => {
  it('should report its height and draw the back button, the title and the slot after it', () => {
    const wrapper = mount(NavBar, { props: { navTitle: '限时秒杀' }, slots: { default: () => h('img', { class: 'slot-picture' }) } });
    expect(wrapper.emitted('getNavH')).toEqual([[179]]);
    expect(wrapper.find('[data-test="nav-back"]').exists()).toBe(true);
    const title = wrapper.get('.nav-bar__title');
    expect(title.get('[data-test="nav-title"]').text()).toBe('限时秒杀');
    expect(title.element.lastElementChild?.className).toBe('slot-picture');
    wrapper.unmount();
  });

  it.each([
    [{ backgroundColor: '#e93323' }, true],
    [{ backgroundColor: '' }, false],
  ])('should fill the bar for %j: %s', (props, filled) => {
    // An empty colour string counts as no colour, so the filled class must be missing then.
    const wrapper = mount(NavBar, { props });
    expect(wrapper.get('[data-test="nav-bar"]').classes('nav-bar--filled')).toBe(filled);
    wrapper.unmount();
  });

  it('should draw neither back button nor title when isBack is false', () => {
    const wrapper = mount(NavBar, { props: { isBack: false, navTitle: '限时秒杀' } });
    expect(wrapper.find('[data-test="nav-back"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="nav-title"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('should go back one page, and home when the page is alone', async () => {
    await openWithBar(['/pages/user/index']);
    await bar.get('[data-test="nav-back"]').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/user/index']);
    // The next `openWithBar` overwrites `router`, and the clean-up hook would then reach only the
    // second one.
    router?.unmount();

    await openWithBar();
    await bar.get('[data-test="nav-back"]').trigger('click');
    // Nothing lies below the page, so the arrow leads to the home page in its place; the stack is
    // polled until that has happened.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index']));
  });

  it("should let the page's back hook take the arrow over, as its title bar's", async () => {
    const heard: string[] = [];
    const Host = defineComponent({
      setup() {
        // The comma expression notes the source and then returns true, which claims the press: the
        // stack below must still hold both pages.
        onBackPress((source) => (heard.push(source), true));
        return () => h(NavBar, { navTitle: '礼品卡' });
      },
    });
    router = mountRouter((route) => (route.path === SECKILL ? Host : OtherPage));
    await reLaunch('/pages/user/index');
    await navigateTo(SECKILL);
    await flushPromises();
    await router.get('[data-test="nav-back"]').trigger('click');
    await flushPromises();
    expect(heard).toEqual(['titleBar']);
    expect(stackPaths()).toEqual(['/pages/user/index', SECKILL]);
  });

  it('should show the page list below the bar and open the chosen page', async () => {
    await openWithBar();
    expect(bar.find('[data-test="nav-menu"]').exists()).toBe(false);
    await bar.get('[data-test="nav-more"]').trigger('click');
    const entries = bar.findAll('[data-test="nav-entry"]');
    expect(entries.map((e) => e.text())).toEqual(['首页', '搜索', '我的收藏', '个人中心']);
    await entries[1]!.trigger('click');
    // The list opens the search page on top, so the seckill page stays beneath it and its bar can
    // still be checked for the closed list.
    await vi.waitFor(() => expect(stackPaths()).toEqual([SECKILL, '/pages/goods/goods_search/index']));
    expect(bar.find('[data-test="nav-menu"]').exists()).toBe(false);
  });
});
