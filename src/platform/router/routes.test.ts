import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { findRoute, routes, tabBar, type PageGroup } from './routes';
import { onReachBottom } from './lifecycle';
import { mountRouter, openPageForTest } from './testing';
import { reLaunch } from './stack';
import { resetRouterForTests } from './index';
import { preloadPages, providePages } from './loader';
import { appPages } from '@/pageGroups';

describe('route table', () => {
  // The pages a test put in place go with it.
  afterEach(() => resetRouterForTests());

  it('has the 120 pages, entry page first, then the home tab, each path once', () => {
    expect(routes).toHaveLength(120);
    expect(routes[0]?.path).toBe('/pages/guide/index');
    expect(routes[1]?.path).toBe('/pages/index/index');
    // As many distinct paths as entries means that no path is listed twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(120);
    for (const r of routes) {
      expect(r.route).toBe(r.path.slice(1));
      expect(r.file).toBe(`/src${r.path}.vue`);
    }
  });

  // The counts add up to the 120 of the test above, so a new page changes both its group's row and
  // that total.
  it.each<[PageGroup, number]>([
    ['main', 6],
    ['users', 33],
    ['vrList', 2],
    ['gift_certificate', 8],
    ['merchant', 7],
    ['goods', 35],
    ['address', 2],
    ['activity', 3],
    ['discover', 3],
    ['chat', 3],
    ['newPlate', 18],
  ])('group %s holds %i pages under its directory', (group, count) => {
    const pages = routes.filter((r) => r.group === group);
    expect(pages).toHaveLength(count);
    // The main group is exempt because its pages lie in directories of their own, such as
    // /pages/guide and /pages/user.
    if (group !== 'main') for (const r of pages) expect(r.path.startsWith(`/pages/${group}/`)).toBe(true);
  });

  it('marks the four tab pages and the entry page as leaving the app on back', () => {
    // This shows only that every tab of the bar is marked; the count of 4 below rules out further
    // marked pages.
    expect(routes.filter((r) => r.meta.isTabBar).map((r) => r.path)).toEqual(
      expect.arrayContaining(tabBar.list.map((t) => t.pagePath)),
    );
    expect(routes.filter((r) => r.meta.isTabBar)).toHaveLength(4);
    // Both sides are sorted because the table and the tab bar list the tab pages in different
    // orders.
    expect(routes.filter((r) => r.meta.isQuit).map((r) => r.path).sort()).toEqual(
      ['/pages/guide/index', ...tabBar.list.map((t) => t.pagePath)].sort(),
    );
  });

  it('has 18 custom title bars and 3 pull-down pages', () => {
    expect(routes.filter((r) => r.titleBar === 'custom')).toHaveLength(18);
    expect(findRoute('/pages/guide/index')?.titleBar).toBe('custom');
    expect(findRoute('/pages/goods/goods_list/index')?.titleBar).toBe('default');
    // Compared unsorted, so the order of the table counts here.
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/users/newActivity/index',
      '/pages/chat/messageList/messageList',
    ]);
  });

  // The limit is inclusive: at exactly 50 px the page is asked, at 51 it is not.
  it.each([
    [51, 0],
    [50, 1],
  ])('asks the group list for its next page %i px from its bottom: %i time(s)', async (fromBottom, times) => {
    const reached = vi.fn();
    const GroupList = defineComponent({
      setup() {
        onReachBottom(reached);
        return () => h('div', 'group list');
      },
    });
    const { router } = await openPageForTest('/pages/newPlate/groupBooking/groupList', GroupList);
    const scroller = router.find('.router-page__scroll').element as HTMLElement;
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
    // For 50 px this gives a top of 1150, for 51 px a top of 1149, in content 2000 high seen
    // through a window of 800.
    scroller.scrollTop = 2000 - 800 - fromBottom;
    scroller.dispatchEvent(new Event('scroll'));
    expect(reached).toHaveBeenCalledTimes(times);
    router.unmount();
  });

  it.each([
    ['/pages/goods/goods_list/index', '商品列表'],
    ['/pages/goods/goods_details/group_details', '秒杀详情'],
    ['/pages/user/index', '个人中心'],
    ['/pages/order_addcart/order_addcart', ''],
    ['/pages/newPlate/groupBooking/groupList', '拼团列表'],
  ])('gives %s the title "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title);
  });

  it('knows no page outside the table', () => {
    expect(findRoute('/pages/discover_index/index')).toBeUndefined();
    // The leading slash is part of the key; the `route` form without it is not found.
    expect(findRoute('pages/index/index')).toBeUndefined();
  });

  it('tab bar: four tabs in order; the tapped one turns the selected colour', async () => {
    const Tab = defineComponent({ setup: () => () => h('div', 'tab page') });
    // Every path gets the same component, as only the bar around the page matters here.
    const router = mountRouter(() => Tab);
    await reLaunch('/pages/index/index');
    await flushPromises();
    const tabs = () => router.findAll('.router-tab-bar__item');
    // Reads the elements again on each call, so the colours after the click are the current ones.
    const colours = () => tabs().map((t) => (t.element as HTMLElement).style.color);
    const GREY = 'rgb(40, 40, 40)';
    const GREEN = 'rgb(66, 202, 77)'; // #42ca4d
    expect(tabs().map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的']);
    expect(colours()).toEqual([GREEN, GREY, GREY, GREY]);

    await tabs()[3]!.trigger('click');
    await flushPromises();
    expect(colours()).toEqual([GREY, GREY, GREY, GREEN]);
    expect(tabs()[3]!.attributes('aria-current')).toBe('page');
    expect((router.find('.router-tab-bar').element as HTMLElement).style.background).toContain('rgb(255, 255, 255)');
    router.unmount();
  });

  it('opens the pages the app hands it, and fetches them ahead through it', async () => {
    const Handed = defineComponent({ setup: () => () => h('p', { class: 'handed' }, 'handed page') });
    // Two separate mocks, so the test can tell opening a page, which goes through `load`, from
    // fetching it ahead, which goes through `preload`.
    const source = { load: vi.fn(async () => Handed), preload: vi.fn(async () => undefined) };
    providePages(source);
    try {
      const router = mountRouter();
      await reLaunch('/pages/goods/goods_list/index');
      await flushPromises();
      expect(router.find('.handed').exists()).toBe(true);
      expect(source.load).toHaveBeenCalledWith(findRoute('/pages/goods/goods_list/index'));
      await preloadPages([findRoute('/pages/user/index')!]);
      expect(source.preload).toHaveBeenCalledWith(findRoute('/pages/user/index'));
      router.unmount();
    } finally {
      // Puts the app's own pages back even when an assertion above fails, so that later code does
      // not go on loading `Handed`.
      providePages(appPages);
    }
  });
});
