import { describe, expect, it } from 'vitest';
import { findRoute, routes, tabBar, type PageGroup } from './routes';
import { loadPage } from './loader';
import Placeholder from './Placeholder.vue';

describe('route table', () => {
  it('has the 120 pages, entry page first, then the home tab, each path once', () => {
    expect(routes).toHaveLength(120);
    expect(routes[0]?.path).toBe('/pages/guide/index');
    expect(routes[1]?.path).toBe('/pages/index/index');
    expect(new Set(routes.map((r) => r.path)).size).toBe(120);
    for (const r of routes) {
      expect(r.route).toBe(r.path.slice(1));
      expect(r.file).toBe(`/src${r.path}.vue`);
    }
  });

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
    if (group !== 'main') for (const r of pages) expect(r.path.startsWith(`/pages/${group}/`)).toBe(true);
  });

  it('marks the four tab pages and the entry page as leaving the app on back', () => {
    expect(routes.filter((r) => r.meta.isTabBar).map((r) => r.path)).toEqual(
      expect.arrayContaining(tabBar.list.map((t) => t.pagePath)),
    );
    expect(routes.filter((r) => r.meta.isTabBar)).toHaveLength(4);
    expect(routes.filter((r) => r.meta.isQuit).map((r) => r.path).sort()).toEqual(
      ['/pages/guide/index', ...tabBar.list.map((t) => t.pagePath)].sort(),
    );
  });

  it('has 18 custom title bars, 3 pull-down pages and one page with its own reach-bottom distance', () => {
    expect(routes.filter((r) => r.titleBar === 'custom')).toHaveLength(18);
    expect(findRoute('/pages/guide/index')?.titleBar).toBe('custom');
    expect(findRoute('/pages/goods/goods_list/index')?.titleBar).toBe('default');
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/users/newActivity/index',
      '/pages/chat/messageList/messageList',
    ]);
    expect(findRoute('/pages/newPlate/groupBooking/groupList')?.reachBottomDistance).toBe(50);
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
    expect(findRoute('pages/index/index')).toBeUndefined();
  });

  it('tab bar: four tabs in order with their colours', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的']);
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor, tabBar.height]).toEqual(['#282828', '#42ca4d', '#ffffff', 50]);
  });

  it('loads a page from its group chunk, and the placeholder while its file does not exist', async () => {
    const files = import.meta.glob('/src/pages/newPlate/**/*.vue');
    for (const path of ['/pages/newPlate/kestrinBank/index', '/pages/newPlate/groupBooking/groupList']) {
      const route = findRoute(path)!;
      const component = await loadPage(route);
      if (files[route.file]) expect(component).not.toBe(Placeholder);
      else expect(component).toBe(Placeholder);
    }
  });
});
