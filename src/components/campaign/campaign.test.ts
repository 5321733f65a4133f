/*
 * Tests three campaign components: the product list, the rotating search bar and the paged goods
 * list with category tabs. The two API calls are replaced by mocks whose answers each case queues
 * in the order the component will ask for them. Fake timers drive the rotation and the delayed
 * start, so the cases advance the clock first and then flush the promises that the timers set
 * going. Cases that navigate mount through `host`, which gives them a router stack to land in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import ProductModule from './productModule.vue';
import SearchOverlay from './searchOverlay.vue';
import MovingGoods from './movingGoods.vue';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted too; an
 * ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCate: vi.fn(), getProduct: vi.fn() }));
// Spreads the real module first and overrides two functions, so its other exports stay as they
// are.
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), getCate: api.getCate, getProduct: api.getProduct }));

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
/**
 * Builds `n` products with consecutive ids from `from`: `goods(2, 100)` gives 商品100 and 商品101,
 * which lets a case tell two answers apart by name.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: '', price: '9.90', otPrice: '19.90' }));

/** Mounts `component` as the home page so its navigations land in the router's stack. */
async function host(component: object, props: Record<string, unknown>): Promise<VueWrapper> {
  // The page itself renders nothing. The component under test is mounted separately into the
  // router's element, so its queries meet no other markup.
  const Page = defineComponent({ setup: () => () => null });
  const router = mountRouter(() => Page);
  await reLaunch(HOME);
  await flushPromises();
  return mount(component, { props, attachTo: router.element as HTMLElement });
}

beforeEach(() => {
  vi.useFakeTimers();
  // `mockReset` also drops one-time answers a former case left unused, which would otherwise be
  // served here first. The defaults set after it are two categories and a short page of three
  // products.
  api.getCate.mockReset().mockResolvedValue({ code: 200, data: [{ id: 1, name: '粮油' }, { id: 2, name: '果蔬' }] });
  api.getProduct.mockReset().mockResolvedValue({ code: 200, data: { list: goods(3) } });
});
afterEach(() => vi.useRealTimers());

describe('productModule', () => {
  it('opens the product with checkEntry, and only reports the tap without it', async () => {
    const view = await host(ProductModule, { arrayList: goods(2), checkEntry: true });
    await view.findAll('[data-test="product"]')[1]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, '/pages/goods/goods_details/index']);

    // A second instance without `checkEntry`, mounted without a router page of its own, since it
    // has to emit the event and not navigate.
    const held = mount(ProductModule, { props: { arrayList: goods(1) } });
    await held.get('[data-test="product"]').trigger('click');
    expect(held.emitted('navigate-to')).toEqual([[false]]);
  });
});

describe('searchOverlay', () => {
  it('rotates the hot words every switchTime seconds, wrapping round', async () => {
    const view = mount(SearchOverlay, { props: { config: { hotWords: ['大米', '茶油', '腊肉'], switchTime: 2 } } });
    const word = () => view.get('[data-test="search-word"]').text();
    expect(word()).toBe('大米');
    await vi.advanceTimersByTimeAsync(2000);
    expect(word()).toBe('茶油');
    // Four more seconds are two steps: from 茶油 to 腊肉, then past the end back to 大米.
    await vi.advanceTimersByTimeAsync(4000);
    expect(word()).toBe('大米');
  });

  // Nothing may rotate with a single word or with a `switchTime` of 0, and a missing or empty word
  // list shows the placeholder. Five seconds would be enough for several steps at one second each.
  it.each([
    [{ hotWords: ['大米'], switchTime: 1 }, '大米'],
    [{ hotWords: ['大米', '茶油'], switchTime: 0 }, '大米'],
    [{ hotWords: [] }, '搜索商品...'],
    [{}, '搜索商品...'],
  ])('keeps %j at %s', async (config, shown) => {
    const view = mount(SearchOverlay, { props: { config } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.get('[data-test="search-word"]').text()).toBe(shown);
  });

  it('opens the goods search with the non-empty values encoded, in order', async () => {
    const view = await host(SearchOverlay, { config: {}, sectionName: '爱心 认购&专区', type: 1, businessId: 12 });
    await view.get('[data-test="search-overlay"]').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([HOME, '/pages/goods/goods_search/index']);
    // The name holds a space and an `&`. Unencoded, the `&` would end the value early and start
    // another parameter. The numbers come back as texts because a query carries only text.
    expect(getCurrentPages().at(-1)!.query).toEqual({ sectionName: '爱心 认购&专区', type: '1', businessId: '12' });
  });
});

describe('movingGoods', () => {
  it('starts 500 ms after it is created: "全部产品" and the categories reversed, then 20 a page', async () => {
    // The first answer holds 20 products, exactly the `limit`, so the list has to assume that more
    // may follow. The second is empty and ends it.
    api.getProduct.mockResolvedValueOnce({ code: 200, data: { list: goods(20) } }).mockResolvedValueOnce({ code: 200, data: { list: [] } });
    const view = mount(MovingGoods, { props: { valueIds: 12 } });
    // 499 ms and then 1 ms pin the delay from both sides: no request before 500 ms, and the first
    // one at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.getProduct).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(view.findAll('[data-test="goods-tab"]').map((t) => t.text())).toEqual(['全部产品', '果蔬', '粮油']);
    expect(api.getProduct).toHaveBeenCalledWith({ page: 1, limit: 20, groupId: 12, cid: '' });
    expect(view.findAll('[data-test="goods"]')).toHaveLength(20);
    // A full page keeps "加载更多"; the next, empty, page ends the list.
    expect(view.get('[data-test="goods-status"]').text()).toBe('加载更多');
    // The cast reaches a method that the wrapper's type does not declare, so the case calls it
    // directly.
    (view.vm as unknown as { loadMore: () => void }).loadMore();
    await flushPromises();
    expect(api.getProduct).toHaveBeenLastCalledWith({ page: 2, limit: 20, groupId: 12, cid: '' });
    expect(view.get('[data-test="goods-status"]').text()).toBe('已全部加载');
    expect(view.findAll('[data-test="goods"]')).toHaveLength(20);
    (view.vm as unknown as { loadMore: () => void }).loadMore();
    await flushPromises();
    // The third `loadMore` came after the end of the list, so the count stays at the two pages
    // already asked for.
    expect(api.getProduct).toHaveBeenCalledTimes(2);
  });

  it('drops a page of the category the shopper has left', async () => {
    let answerFirst!: (value: unknown) => void;
    // The executor runs when the component asks for its first page, and only then is `answerFirst`
    // set. The case therefore has to pass the 500 ms before it can use it. Until it is called, the
    // first page stays pending.
    api.getProduct.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const view = mount(MovingGoods, { props: { valueIds: 12 } });
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // Queued after the first request has taken its own answer, so the tab click receives this one.
    // Tab 1 is 果蔬, because the categories are reversed behind "全部产品", hence `cid` 2.
    api.getProduct.mockResolvedValueOnce({ code: 200, data: { list: goods(2, 100) } });
    await view.findAll('[data-test="goods-tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(api.getProduct).toHaveBeenLastCalledWith({ page: 1, limit: 20, groupId: 12, cid: 2 });
    // The first category answers late, after the new one is on screen. Its five products must
    // neither replace nor join the two shown.
    answerFirst({ code: 200, data: { list: goods(5) } });
    await flushPromises();
    // Five characters cover 商品100 in full and cut off the price and whatever else the item's text
    // holds.
    expect(view.findAll('[data-test="goods"]').map((g) => g.text().slice(0, 5))).toEqual(['商品100', '商品101']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('shows the empty state, and keeps the page on a failure', async () => {
    api.getProduct.mockResolvedValueOnce({ code: 200, data: { list: [] } });
    const view = mount(MovingGoods, { props: { valueIds: 12 } });
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(view.get('[data-test="goods-empty"]').text()).toBe('暂无数据信息~');
    // Queued only now, so that it meets the request of the tab change and not the first load. The
    // loading sign must go away on a failure as well.
    api.getProduct.mockRejectedValueOnce('网络错误');
    (view.vm as unknown as { tabChange: (i: number) => void }).tabChange(0);
    await flushPromises();
    expect(fakes().feedback.loadingVisible).toBe(false);
    api.getProduct.mockResolvedValueOnce({ code: 200, data: { list: goods(1) } });
    (view.vm as unknown as { loadMore: () => void }).loadMore();
    await flushPromises();
    // The failed request does not count as a page: the next `loadMore` asks for page 1 again, not
    // page 2.
    expect(api.getProduct).toHaveBeenLastCalledWith({ page: 1, limit: 20, groupId: 12, cid: '' });
  });
});
