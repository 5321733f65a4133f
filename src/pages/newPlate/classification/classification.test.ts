/*
 * Mounts the category page on a test router over a fake HTTP layer and checks what it requests and
 * draws, then tests the tab bar and its placement arithmetic apart from the page. Requests are
 * answered through the shared `replies` table, whose product entry cuts pages out of `byCategory`;
 * both are rebuilt before each test, so a test may change them freely. `open` must run before the
 * lookup helpers, because it sets the `router` wrapper they search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './classification.vue';
import tabs from './tabs.vue';
import { tabsPlacement } from './tabsPlacement';

enableAutoUnmount(afterEach);

const CATE = '/pages/newPlate/classification/classification';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (code: number, message: string): Reply => ({ code, message, data: null });

/**
 * `fields` is spread last, so it overrides the defaults. The default `replyNum` of 0 is the case
 * that draws the no-review text.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90', otPrice: '19.90', sales: 5, replyNum: 0, merName: '云岭果园', ...fields });
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i));

/** The products of each category id. */
let byCategory: Record<string, ReturnType<typeof card>[]>;
/**
 * Keyed by the path that `path` returns. The handler looks the entry up at each request, so a test
 * can swap a reply while the page is open.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Drops the API prefix and the query string. A URL without the prefix gives '', which has no entry
 * in `replies` and is therefore refused.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const asked = () => fakes().http.requests.filter((r) => path(r) === 'product/list').map((r) => r.data as { page: number; limit: number; cid: unknown });
/**
 * Pages are 1-based: with limit 20, page 2 is slice(20, 40), which is empty for a category of 20.
 * `String(cid)` lets the text id from the URL and the numeric id from a tab find the same
 * products.
 */
const serveProducts = (req: HttpRequest) => {
  const { page: n, limit, cid } = req.data as { page: number; limit: number; cid: string };
  return ok({ list: (byCategory[String(cid)] ?? []).slice((n - 1) * limit, n * limit), page: n, limit, total: 20 });
};

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
const page = () => router.findComponent(Page);
const names = () => page().findAll('[data-test="card-name"]').map((n) => n.text());
/**
 * Returns a list, so an expectation on it also fails when no entry or more than one is pressed.
 */
const chosen = () => page().findAll('button[aria-pressed="true"] [data-test="tab-name"]').map((n) => n.text());

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok-1' });
  byCategory = { '12': cards(1, 20), '2': [card(200, { replyNum: 7 })], '3': cards(300, 3) };
  replies = {
    'pagediy/category/info/0': () => ok([{ id: 1, name: '鲜果', icon: '' }, { id: 12, name: '蔬菜', icon: '' }, { id: 2, name: '粮油', icon: '' }]),
    'product/list': serveProducts,
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused(400, '没有找到相关数据'));
});

afterEach(() => {
  store.commit('LOGOUT');
});

/**
 * Returns once settled promises have run; a reply that a test holds back is still outstanding at
 * that point. A second call within a test replaces `router`.
 */
async function open(query: Record<string, string> = { id: '12' }): Promise<void> {
  router = mountRouter((route) => (route.path === CATE ? Page : Blank));
  await reLaunch(buildUrl(CATE, query));
  await flushPromises();
}

describe('zone category page', () => {
  it('should mark the entry whose numeric id matches the text id and list its category, 20 to a page', async () => {
    await open();
    expect(router.findAll('.router-title-bar h1').at(-1)!.text()).toBe('商品分类');
    expect(page().findAll('[data-test="tab-name"]').map((n) => n.text())).toEqual(['鲜果', '蔬菜', '粮油']);
    expect(chosen()).toEqual(['蔬菜']);
    expect(asked()).toEqual([{ page: 1, limit: 20, cid: '12' }]);
    expect(names()).toHaveLength(20);
  });

  // Id 3 has products but no tab among 1, 12 and 2, so the highlight falls back to the first entry
  // while the request keeps the id from the URL.
  it('should show the first entry as chosen when none matches while the grid lists the asked category', async () => {
    await open({ id: '3' });
    expect(chosen()).toEqual(['鲜果']);
    expect(names()).toEqual(['商品300', '商品301', '商品302']);
  });

  it('should draw the cards with the price label, the former price, the sales, the review line and the shop', async () => {
    await open({ id: '2' });
    const text = page().get('[data-test="card"]').text();
    expect(text).toContain('帮扶价¥9.90');
    expect(text).toContain('原价¥19.90');
    expect(text).toContain('销量 5');
    expect(page().get('[data-test="review"]').text()).toBe('7条好评，好评率100%');
    expect(page().get('[data-test="shop"]').text()).toBe('云岭果园');
    byCategory['2'] = [card(201)];
    await open({ id: '2' });
    expect(page().get('[data-test="review"]').text()).toBe('暂无评论');
  });

  // Category 12 holds exactly 20 products, so page 1 is full and gives no sign of the end. Page 2
  // comes back empty, and the second reachBottom must then send nothing.
  it('should ask once more after a full page and then end the grid', async () => {
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(asked().map((q) => q.page)).toEqual([1, 2]);
    expect(names()).toHaveLength(20);
  });

  it('should go on with the tapped category on further pages', async () => {
    // A full first page is needed here, or reaching the bottom would not ask for page 2.
    byCategory['1'] = cards(100, 20);
    await open();
    await page().get('[data-test="tab-item-0"]').trigger('click');
    await flushPromises();
    expect(chosen()).toEqual(['鲜果']);
    expect(names()[0]).toBe('商品100');
    await emitPageEvent('reachBottom');
    // The slice skips the opening request for category 12. The `cid` is now the number 1, taken
    // from the tab entry, where the opening request carried the text from the URL.
    expect(asked().slice(1)).toEqual([
      { page: 1, limit: 20, cid: 1 },
      { page: 2, limit: 20, cid: 1 },
    ]);
  });

  it('should drop a page that comes for the category left behind', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // Holds the first product request open and hands its resolver to `answer`, so the test decides
    // when the reply for category 12 arrives.
    replies['product/list'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    replies['product/list'] = serveProducts;
    await page().get('[data-test="tab-item-2"]').trigger('click');
    await flushPromises();
    // The late reply brings 20 cards of category 12 after category 2 is already shown; none of
    // them may replace or join its single card.
    answer(ok({ list: cards(1, 20), page: 1 }));
    await flushPromises();
    expect(names()).toEqual(['商品200']);
  });

  // The page number may move on only after a success: page 2 is refused, so the next trigger asks
  // for 2 again, not 3. That retry is empty, which leaves the 20 cards.
  it('should keep the grid and ask for the same page again after a failure', async () => {
    await open();
    replies['product/list'] = () => refused(500, '网络繁忙');
    await emitPageEvent('reachBottom');
    replies['product/list'] = serveProducts;
    await emitPageEvent('reachBottom');
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(20);
  });

  it('should show "暂无商品" for an empty category and the grid without the bar when signed out', async () => {
    store.commit('LOGOUT');
    replies['pagediy/category/info/0'] = () => refused(401, '请先登录');
    await open({ id: '9' });
    expect(page().findAll('[data-test="tab-name"]')).toHaveLength(0);
    expect(page().get('[data-test="empty-page"]').text()).toBe('暂无商品');
    byCategory['9'] = [card(9)];
    await open({ id: '9' });
    expect(names()).toEqual(['商品9']);
    // The refused category request must not put another page, such as a sign-in page, on the
    // stack.
    expect(stackPaths()).toEqual([CATE]);
  });

  it('should put the bar on a white ground with a shadow once it reaches the top', async () => {
    await open();
    const ground = () => page().get('[data-test="bar"]').attributes('style') ?? '';
    expect(ground()).toContain('transparent');
    await emitPageEvent('pageScroll', { scrollTop: 30 });
    expect(ground()).toContain('0px 0px 16px 1px rgba(0,0,0,0.2)');
  });
});

describe('tabs', () => {
  it('should place the slider under the chosen entry and bring it to the middle of the bar', () => {
    // The margin is 0 and the centre 300 + 30 = 330, so the slider goes to 330 - 10 = 320 and the
    // scroll to 330 - 10 - 195 = 125. In the second case the margin is 20 and the centre 120,
    // giving 120 - 20 - 2 = 98 and 120 - 20 - 175 = -75; the scroll is not clamped at 0.
    expect(tabsPlacement({ entryLeft: 300, entryWidth: 60, sliderWidth: 20, barLeft: 0, barWidth: 390, windowWidth: 390, shift: 0 })).toEqual({
      sliderBarTransform: 'translate(calc(320px), 0)',
      scrollLeft: 125,
    });
    // a bar narrower than the window, and an entry that is not the bar's current one
    expect(tabsPlacement({ entryLeft: 100, entryWidth: 40, sliderWidth: 0, barLeft: 20, barWidth: 350, windowWidth: 390, shift: 2 })).toEqual({
      sliderBarTransform: 'translate(calc(98px), 0)',
      scrollLeft: -75,
    });
  });

  it('should report a tap with its index and id, follow its current and measure again when its list changes', async () => {
    const rect = (left: number, width: number) => ({ left, width, top: 0, right: left + width, bottom: 40, height: 40, x: left, y: 0, toJSON: () => ({}) });
    // Supplies a layout by `data-test`: the container is 390 wide, entry n starts at n * 100 and
    // is 100 wide, and everything else, the slider included, has no width. A plain function is
    // needed because `this` is the measured element.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const test = this.getAttribute('data-test') ?? '';
      if (test === 'tab-container') return rect(0, 390) as DOMRect;
      const n = /^tab-item-(\d+)$/.exec(test);
      return (n ? rect(Number(n[1]) * 100, 100) : rect(0, 0)) as DOMRect;
    });
    const bar = mount(tabs, { props: { list: [{ id: 5, name: 'a' }], current: 0 } });
    await nextTick();
    await nextTick();
    expect((bar.vm as unknown as { scrollLeft: number }).scrollLeft).toBe(50 - 195);
    await bar.setProps({ list: [{ id: 5, name: 'a' }, { id: 6, name: 'b' }, { id: 7, name: 'c' }, { id: 8, name: 'd' }], current: 3 });
    await nextTick();
    await nextTick();
    // Entry 3 spans 300 to 400, so its centre is 350; half the bar, 195, is taken off. The old
    // measurement would still give -145.
    expect((bar.vm as unknown as { scrollLeft: number }).scrollLeft).toBe(350 - 195);
    await bar.get('[data-test="tab-item-1"]').trigger('click');
    expect(bar.emitted('change')).toEqual([[1, 6]]);
    // The tap moves the highlight by itself, as the `current` prop is still 3 here.
    expect(bar.get('[data-test="tab-item-1"]').attributes('aria-pressed')).toBe('true');
    expect(bar.get('[data-test="slider"]').attributes('style')).toContain('transform 0.3s');
    // The spy sits on the shared prototype, so it has to be removed for later code to measure
    // normally.
    spy.mockRestore();
  });
});
