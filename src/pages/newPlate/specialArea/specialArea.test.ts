/*
 * Runs the special area page inside a mounted test router, with a fake clock and a fake HTTP
 * client in place of the server. Requests are answered from the `replies` table, which reads
 * `zone` and `held` when a request comes, so a test shapes the server by changing these before or
 * between requests. `open` builds the page stack and lets the first second pass, `settle` drains
 * promises and timers, and the checks read the rendered elements, the recorded requests and the
 * route stack. `beforeEach` rebuilds the shared state, so changes made by one test don't reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { $Cache } from '@/utils/cache';
import Page from './specialArea.vue';

enableAutoUnmount(afterEach);

const AREA = '/pages/newPlate/specialArea/specialArea';
const LIST = '/pages/goods/goods_list/index';
const HOME = '/pages/index/index';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

const product = (id: number) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90' });
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));

/**
 * Read by the reply function at request time, so a test can still change fields after `beforeEach`
 * and before `open`.
 */
let zone: Record<string, unknown>;
/** The zone's products; the server pages them by the asked limit. */
let held: ReturnType<typeof product>[];
/**
 * Keyed by the path that `path` cuts out. The handler looks the key up on each request, so an
 * entry replaced in mid-test counts from the next request on; a path without an entry gets a
 * refusal with code 400.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * A URL ending in `/api/front/product/list/post?x=1` gives `product/list/post`; one without the
 * `/api/front/` prefix gives an empty string, which matches no entry.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
/**
 * Bodies of the product requests in the order sent. They add up over several `open` calls in one
 * test, hence the `at(-1)` checks for the latest one.
 */
const asked = () => sent('product/list/post').map((req) => req.data as { param: unknown; page: number; limit: number });

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Looked up afresh on each call, because every `open` replaces `router`.
 */
const page = () => router.findComponent(Page);
const texts = (test: string) => page().findAll(`[data-test="${test}"]`).map((n) => n.text());
const el = (test: string) => page().find(`[data-test="${test}"]`);
/**
 * Cuts the asked page out of `held`: with 14 products, page 2 at limit 10 is `slice(10, 20)`,
 * products 11 to 14. The total is fixed at 2 however many are held, so a page that trusted it
 * would stop too early and fail the paging tests.
 */
const serveProducts = (req: HttpRequest) => {
  const { page: n, limit } = req.data as { page: number; limit: number };
  return ok({ list: held.slice((n - 1) * limit, n * limit), page: n, limit, total: 2 });
};

beforeEach(() => {
  vi.useFakeTimers();
  zone = { id: 9, name: '乡村特产专区', slideShow: '/img/a.svg,/img/b.svg', content: '产地直发', menus: [{ menuName: '好物', menuType: 1, arrange: 'X', linkedData: '1,2,3', list: [] }] };
  held = products(1, 10);
  replies = {
    'platform/theme/get/byid/9': () => ok(zone),
    'product/list/post': serveProducts,
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

// Timers still pending after a test fire here under the fake clock; real timers come back only
// after that.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * The first flush lets replies arrive and set their timers, the clock then fires those due within
 * `ms`, and the last flush lets the work they started finish. With 0 the clock stands still.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * With `alone` the area is the only page on the stack; otherwise the goods list lies under it, so
 * there is a page to go back to. The default wait of 1000 ms is just enough for the delayed first
 * product request.
 */
async function open(query: Record<string, string> = { id: '9' }, alone = false, wait = 1000): Promise<void> {
  router = mountRouter((route) => (route.path === AREA ? Page : Blank));
  if (alone) await reLaunch(buildUrl(AREA, query));
  else {
    await reLaunch(LIST);
    await navigateTo(buildUrl(AREA, query));
  }
  await settle(wait);
}

describe('special area', () => {
  it('should show the zone: its name as the title, the slides split at commas, its text, three on top and the rest below', async () => {
    await open({ id: '9', channel: '66' });
    expect(router.findAll('.router-title-bar h1').at(-1)!.text()).toBe('乡村特产专区');
    expect(page().findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(['/img/a.svg', '/img/b.svg']);
    expect(el('area-name').text()).toBe('乡村特产专区');
    expect(el('area-content').text()).toBe('产地直发');
    expect(asked()).toEqual([{ param: '1,2,3', page: 1, limit: 10 }]);
    expect(texts('top-name')).toEqual(['商品1', '商品2', '商品3']);
    expect(texts('list-name')).toEqual(['商品4', '商品5', '商品6', '商品7', '商品8', '商品9', '商品10']);
    expect(page().text()).toContain('去购买');
    expect($Cache.get('channel')).toBe('66');
  });

  // The list row starts after the three on top, so its index 2 is product 4 + 2 = 6; index 0 of
  // the top row is product 1.
  it.each([
    ['top-item', 0],
    ['list-item', 2],
  ])('should open the product page from %s %i', async (test, index) => {
    await open();
    await page().findAll(`[data-test="${test}"]`)[index]!.trigger('click');
    await settle();
    expect(stackPaths()).toEqual([LIST, AREA, '/pages/goods/goods_details/index']);
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: index === 0 ? '1' : '6' });
  });

  // Stopping at 999 ms and adding 1 ms pins the delay from both sides.
  it('should ask for the first page only a second after load, with the loading indicator up', async () => {
    await open({ id: '9' }, false, 999);
    expect(asked()).toHaveLength(0);
    expect(fakes().feedback.loadings.map((l) => l.title)).toContain('加载中...');
    await settle(1);
    expect(asked()).toHaveLength(1);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  // Page 1 brings 10 of the 14 products and is full, so the bottom asks for page 2. That brings 4,
  // fewer than the limit, which ends the list: the second bottom adds no request.
  it('should put the next pages below, ask after a full page and end with "我是有底线的~" after a short one', async () => {
    held = products(1, 14);
    await open();
    expect(el('end').exists()).toBe(false);
    await emitPageEvent('reachBottom');
    await settle();
    expect(texts('top-name')).toHaveLength(3);
    expect(texts('list-name').slice(-4)).toEqual(['商品11', '商品12', '商品13', '商品14']);
    expect(el('end').text()).toBe('我是有底线的~');
    await emitPageEvent('reachBottom');
    await settle();
    expect(asked().map((q) => q.page)).toEqual([1, 2]);
  });

  // Ten products fill page 1 exactly, so only the empty page 2 can tell that nothing is left.
  it('should ask once more after a last page of exactly ten, whatever the total says', async () => {
    await open();
    await emitPageEvent('reachBottom');
    await settle();
    expect(asked().map((q) => q.page)).toEqual([1, 2]);
    expect(el('end').exists()).toBe(true);
  });

  // Two products are a short page, so paging is over, yet the closing line stays hidden while the
  // lower list is empty.
  it('should put a first page of two into the top row, leave the list empty and ask no more', async () => {
    held = products(1, 2);
    await open();
    expect(texts('top-name')).toEqual(['商品1', '商品2']);
    expect(texts('list-name')).toEqual([]);
    expect(el('end').exists()).toBe(false);
    await emitPageEvent('reachBottom');
    await settle();
    expect(asked()).toHaveLength(1);
  });

  // The first event isn't awaited, so the second arrives while page 2 is still being fetched; a
  // second request would show as one more entry.
  it('should do nothing at the bottom while a page is on its way', async () => {
    await open();
    void emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    await settle();
    expect(asked().map((q) => q.page)).toEqual([1, 2]);
  });

  // An empty slide text still draws one slide. The second `open` runs against a refused zone and
  // must send the same `param: 0`.
  it('should send param 0 for a zone without a selection and for a failed zone load', async () => {
    zone.menus = [];
    zone.slideShow = '';
    await open();
    expect(asked()[0]).toMatchObject({ param: 0 });
    expect(page().findAll('[data-test="slide"]')).toHaveLength(1);
    replies['platform/theme/get/byid/9'] = () => refused('专区不存在');
    await open();
    expect(asked().at(-1)).toMatchObject({ param: 0 });
    expect(el('area-name').text()).toBe('');
  });

  // The zone's reply is held back until `answer` is called, so the one-second timer asks first,
  // without a selection. The late zone then triggers page 1 again with its own selection. Seven
  // products in the list, not seventeen, show that the second reply replaced the first.
  it('should ask for the first page again when the zone comes after it', async () => {
    let answer: (r: Reply) => void = () => undefined;
    replies['platform/theme/get/byid/9'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(asked()).toEqual([{ param: 0, page: 1, limit: 10 }]);
    answer(ok(zone));
    await settle();
    expect(asked().at(-1)).toEqual({ param: '1,2,3', page: 1, limit: 10 });
    expect(texts('top-name')).toEqual(['商品1', '商品2', '商品3']);
    expect(texts('list-name')).toHaveLength(7);
  });

  // The failed page must not advance the counter, so page 2 is asked twice. The retry comes back
  // empty as only ten are held, which leaves the list at seven.
  it('should show the failure and ask for the same page again at the next bottom', async () => {
    await open();
    replies['product/list/post'] = () => refused('网络繁忙');
    await emitPageEvent('reachBottom');
    await settle();
    expect(fakes().feedback.toastTitles).toContain('网络繁忙');
    expect(fakes().feedback.loadingVisible).toBe(false);
    replies['product/list/post'] = serveProducts;
    await emitPageEvent('reachBottom');
    await settle();
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(texts('list-name')).toHaveLength(7);
  });

  // The ids are the literal words "undefined" and "null" or empty text, as they appear in a URL.
  // With a page below, the area is still on the stack at first and gone within 500 ms; alone, it
  // gives way to the home page at once.
  it.each([
    ['undefined', false, [LIST]],
    ['null', false, [LIST]],
    ['', false, [LIST]],
    ['null', true, [HOME]],
  ])('should leave for an id of "%s" (alone: %s) and ask for nothing', async (id, alone, stack) => {
    await open({ id }, alone, 0);
    expect(stackPaths()).toEqual(alone ? stack : [LIST, AREA]);
    await settle(500);
    expect(stackPaths()).toEqual(stack);
    expect(fakes().http.requests).toHaveLength(0);
  });

  // A missing `id` key differs from an empty one: the page stays open and shows its empty text.
  it('should stay empty without an id', async () => {
    await open({});
    expect(stackPaths()).toEqual([LIST, AREA]);
    expect(fakes().http.requests).toHaveLength(0);
    expect(el('empty').text()).toBe('暂无数据信息~');
  });
});
