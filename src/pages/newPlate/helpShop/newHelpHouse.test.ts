/*
 * Mounts the area hall page in a test router with fake timers and a signed-in shopper, then checks
 * its requests, strips, paging and banner links. The HTTP handler notes each path in `order` and
 * answers from `replies`, `hall` and `byArea`, which are rebuilt before a test and may be changed
 * until the request is made. `open` has to come first, since the element helpers search the router
 * it mounts. Paging goes through `reachBottom`, which also moves the fake clock past the page's
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './newHelpHouse.vue';
import { chunk } from './useAreaHall';

enableAutoUnmount(afterEach);

const AREA = '/pages/newPlate/helpShop/newHelpHouse';
const LIST = '/pages/goods/goods_list/index';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });
const product = (id: number) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90', otPrice: '19.90', sales: 3, unitName: '斤' });
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));

let hall: Record<string, unknown>;
let byArea: Record<string, ReturnType<typeof product>[]>;
let replies: Record<string, (req: HttpRequest) => Reply>;
/**
 * A constant array that the handler keeps adding to, so it is emptied in place before a test and
 * not replaced.
 */
const order: string[] = [];
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
/**
 * The hot list and the paged list share one endpoint. The limit tells them apart: 60 for the hot
 * list, 20 for a page of products.
 */
const listAsked = () => sent('product/list').map((req) => req.data as Record<string, unknown>).filter((q) => q.limit === 20);

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
const page = () => router.findComponent(Page);
const all = (test: string) => page().findAll(`[data-test="${test}"]`);
const el = (test: string) => page().find(`[data-test="${test}"]`);
/**
 * Returns the texts of the pressed entries as a list, so a strip with two marked entries, or with
 * none, fails the comparison as well.
 */
const marked = (strip: string) =>
  el(strip)
    .findAll('[data-test="new-tab-entry"]')
    .filter((e) => e.attributes('aria-pressed') === 'true')
    .map((e) => e.text());

beforeEach(() => {
  // The clock is replaced before the page is mounted, so that the delay after a bottom event runs
  // on fake time.
  vi.useFakeTimers();
  // The districts are asked for only when signed in, so the sign-in has to stand before `open`.
  store.commit('LOGIN', { token: 'tok-1' });
  order.length = 0;
  hall = {
    id: 5,
    name: '黔东南州帮扶馆',
    areaId: 522600,
    banner: JSON.stringify([
      { image: '/b1.png', title: 'H5', link: `${appConfig.HTTP_REQUEST_URL}/stand-in/page`, appId: '', primitive: '' },
      { image: '/b2.png', title: '4', link: 'pages/shop/index', appId: 'wxhall', primitive: '' },
      { image: '/b3.png', title: '3', link: '/pages/goods/goods_list/index?cid=2', appId: '', primitive: '' },
      { image: '/b4.png', title: 'H5', link: 'javascript:alert(1)', appId: '', primitive: '' },
    ]),
  };
  // The hall's own area has 25 products, a full page and a short one. The district 522634 has 3,
  // so the number of cards shows which area is listed.
  byArea = { '522600': products(1, 25), '522634': products(100, 3) };
  replies = {
    'hall/detail/5': () => ok(hall),
    'category/first': () => ok([{ id: 7, name: '粮油', icon: '' }, { id: 3, name: '水果', icon: '' }, { id: 5, name: '茶叶', icon: '' }]),
    'hall/area/children/522600': () => ok([{ id: 522601, name: '凯里市' }, { id: 522634, name: '雷山县' }]),
    'product/list': (req) => {
      const q = req.data as { areaId: number; cid: string; page: number; limit: number };
      // An empty `cid` filters nothing; any category keeps the even ids, which is enough to make
      // its list differ from the full one.
      const rows = (byArea[String(q.areaId)] ?? []).filter((p) => !q.cid || p.id % 2 === 0);
      return ok({ list: rows.slice((q.page - 1) * q.limit, q.page * q.limit), page: q.page, limit: q.limit, total: 999 });
    },
  };
  fakes().http.handle((req) => {
    order.push(path(req));
    return replies[path(req)]?.(req) ?? refused('没有找到相关数据');
  });
});

afterEach(() => {
  // Timers and sign-in are global state, so both are put back here or they would reach into later
  // tests.
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function open(): Promise<void> {
  router = mountRouter((route) => (route.path === AREA ? Page : Blank));
  await reLaunch(LIST);
  await navigateTo(buildUrl(AREA, { id: '5' }));
  await flushPromises();
}

/**
 * Fires the bottom event, then advances the clock. The default of 500 ms just covers the page's
 * delay; a smaller value stops before the request is due.
 */
async function reachBottom(ms = 500): Promise<void> {
  await emitPageEvent('reachBottom');
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('area support hall', () => {
  it('should open in order: the record, the categories by id, then the hot list, districts and page 1', async () => {
    await open();
    // The record and the categories are awaited one after the other, so their order is fixed and
    // can be compared as a list.
    expect(order.slice(0, 2)).toEqual(['hall/detail/5', 'category/first']);
    // The rest start together, so they are compared as sets. The product endpoint is called twice,
    // for the hot list and for page 1, and counts once here.
    expect(new Set(order.slice(2))).toEqual(new Set(['product/list', 'hall/area/children/522600']));
    expect(fakes().feedback.loadings[0]).toEqual({ title: '请稍等', mask: true });
    // The page underneath stays in the document with `display: none`, so the selector skips it to
    // read the title of the visible one.
    expect(router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text()).toBe('黔东南州帮扶馆');
    // The server sends the ids 7, 3, 5; sorted by id they become 3, 5, 7, which is the order of
    // these names.
    expect(all('category').map((c) => c.text())).toEqual(['水果', '茶叶', '粮油']);
    expect(el('category-strip').findAll('[data-test="new-tab-entry"]').map((e) => e.text())).toEqual(['全部品类', '水果', '茶叶', '粮油']);
    expect(el('district-strip').findAll('[data-test="new-tab-entry"]').map((e) => e.text())).toEqual(['全部区县', '凯里市', '雷山县']);
    const hot = sent('product/list').find((r) => (r.data as { limit: number }).limit === 60)!;
    expect(hot.data).toEqual({ areaId: 522600, type: 1, page: 1, limit: 60 });
    // The 25 hot products fit into one request of 60 and are cut into six slides of four, with the
    // last product alone on a seventh.
    expect(all('hot-slide').map((s) => s.findAll('[data-test="hot-item"]').length)).toEqual([4, 4, 4, 4, 4, 4, 1]);
    expect(listAsked()).toEqual([{ areaId: 522600, cid: '', type: 1, page: 1, limit: 20 }]);
    expect(all('area-card')[0]!.text()).toContain('帮扶价￥9.90');
    expect(all('area-card')[0]!.text()).toContain('原价19.90');
    expect(all('area-card')[0]!.text()).toContain('销量3斤');
  });

  it.each([
    [10, [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10]]],
    [0, []],
  ])('should cut a hot list of %i into slides of four', (n, groups) => {
    expect(chunk(Array.from({ length: n }, (_, i) => i + 1), 4)).toEqual(groups);
    expect(chunk(Array.from({ length: 60 }, (_, i) => i), 4)).toHaveLength(15);
  });

  it('should open the search page without a query and a category in the zone category page', async () => {
    await open();
    expect(el('search').text()).toBe('请输入订单号/手机号进行查询');
    await el('search').trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/goods/goods_search/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({});
    // The router from `open` is still mounted, so the hall is simply launched again and not
    // mounted a second time.
    await reLaunch(buildUrl(AREA, { id: '5' }));
    await flushPromises();
    await all('category')[0]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/newPlate/classification/classification', query: { id: '3' } });
  });

  it('should load the next page 500 ms after the bottom only once the list was moved, and end after a short page', async () => {
    await open();
    await reachBottom();
    // Nothing has touched the list yet, so the bottom event is ignored even after the full delay.
    expect(listAsked()).toHaveLength(1);
    await el('product-list').trigger('touchmove');
    await reachBottom(499);
    expect(listAsked()).toHaveLength(1);
    // One more millisecond completes the 500, and page 2 goes out.
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(listAsked().map((q) => q.page)).toEqual([1, 2]);
    // Page 2 brought 5 of 20 rows, so the list has ended and the bottom event asks for nothing,
    // although the list was moved.
    await reachBottom();
    expect(listAsked()).toHaveLength(2);
    // a district change on the strip clears the mark
    await el('district-strip').findAll('[data-test="new-tab-entry"]')[0]!.trigger('click');
    await flushPromises();
    await reachBottom();
    // The last page 1 comes from the district click. The bottom event after it adds no page 2,
    // because the list has to be moved again first.
    expect(listAsked().map((q) => q.page)).toEqual([1, 2, 1]);
  });

  it('should mark a district chosen in the panel on the strip and return the categories to all', async () => {
    await open();
    // Entry 0 is "all", so entry 2 is the second category by id, 茶叶 with id 5.
    await el('category-strip').findAll('[data-test="new-tab-entry"]')[2]!.trigger('click');
    await flushPromises();
    expect(listAsked().at(-1)).toMatchObject({ areaId: 522600, cid: 5 });
    await el('panel-toggle').trigger('click');
    // The panel lists the districts without an "all" entry, so index 1 is 雷山县 here but would be
    // 凯里市 on the strip.
    await all('panel-district')[1]!.trigger('click');
    await flushPromises();
    expect(el('district-panel').exists()).toBe(false);
    expect(marked('district-strip')).toEqual(['雷山县']);
    expect(marked('category-strip')).toEqual(['全部品类']);
    expect(listAsked().at(-1)).toEqual({ areaId: 522634, cid: '', type: 1, page: 1, limit: 20 });
    expect(all('area-card')).toHaveLength(3);
  });

  it('should list the hall\'s own area for "全部区县" and keep the district for "全部品类"', async () => {
    await open();
    await el('district-strip').findAll('[data-test="new-tab-entry"]')[2]!.trigger('click');
    await flushPromises();
    expect(listAsked().at(-1)).toMatchObject({ areaId: 522634, cid: '' });
    await el('category-strip').findAll('[data-test="new-tab-entry"]')[1]!.trigger('click');
    await el('category-strip').findAll('[data-test="new-tab-entry"]')[0]!.trigger('click');
    await flushPromises();
    expect(listAsked().at(-1)).toMatchObject({ areaId: 522634, cid: '' });
    // The "all" entry goes back to the area of the hall record, 522600, and does not send a
    // request without an area.
    await el('district-strip').findAll('[data-test="new-tab-entry"]')[0]!.trigger('click');
    await flushPromises();
    expect(listAsked().at(-1)).toMatchObject({ areaId: 522600, cid: '' });
  });

  it('should relaunch into the web page for an accepted "H5" slide, refuse any other address, and open a mini program for "4"', async () => {
    await open();
    // The refused slide comes first and must leave the stack as it was. The accepted "H5" slide
    // comes last, because its relaunch replaces the whole stack, the hall included.
    await all('banner-slide')[3]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([LIST, AREA]);
    await all('banner-slide')[1]!.trigger('click');
    await flushPromises();
    // This slide has an empty `primitive`, so the launch id is its `appId`, and its link becomes
    // the path inside the mini program.
    expect(fakes().miniProgram.launched).toEqual([{ id: 'wxhall', path: 'pages/shop/index', type: 0 }]);
    await all('banner-slide')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/newPlate/web_page/index']);
    expect(getCurrentPages()[0]!.query.webUel).toBe(`${appConfig.HTTP_REQUEST_URL}/stand-in/page`);
  });

  it('should ask no districts of a signed-out visitor and show no toast', async () => {
    // The sign-out has to come before `open`, since the sign-in is checked at the moment the
    // districts would be asked for.
    store.commit('LOGOUT');
    await open();
    expect(sent('hall/area/children/522600')).toHaveLength(0);
    expect(el('district-strip').findAll('[data-test="new-tab-entry"]').map((e) => e.text())).toEqual(['全部区县']);
    expect(fakes().feedback.toasts).toHaveLength(0);
    expect(listAsked()).toHaveLength(1);
  });

  it('should go on without a record after a failed load, and stop after failed categories', async () => {
    replies['hall/detail/5'] = () => refused('帮扶馆不存在');
    await open();
    expect(fakes().feedback.toastTitles).toContain('帮扶馆不存在');
    expect(fakes().feedback.loadingVisible).toBe(false);
    // Without a record the area is undefined. `toEqual` ignores undefined fields, so the expected
    // request simply leaves `areaId` out.
    expect(listAsked()).toEqual([{ cid: '', type: 1, page: 1, limit: 20 }]);

    router.unmount();
    // Clears the requests of the first opening, so the counts below belong to the second one
    // alone.
    fakes().http.requests.length = 0;
    replies['category/first'] = () => refused('分类失败');
    await open();
    // Failed categories end the opening before the hot list, the districts and page 1 are started,
    // and they do so without a toast.
    expect(sent('product/list')).toHaveLength(0);
    expect(sent('hall/area/children/522600')).toHaveLength(0);
    expect(fakes().feedback.toastTitles).not.toContain('分类失败');
  });

  // The district call handles its own failure, so the hot list and page 1 that run beside it still
  // finish, and a full page of 20 cards appears.
  it('should show the district failure and still list the products', async () => {
    replies['hall/area/children/522600'] = () => refused('区县加载失败');
    await open();
    expect(fakes().feedback.toastTitles).toContain('区县加载失败');
    expect(all('area-card')).toHaveLength(20);
  });
});
