/*
 * Exercises the browsing history page inside a test router, with the product API call and the
 * sign-in redirect replaced by mocks. open mounts the router, relaunches at the page's path and
 * stores the found page component, which the helpers then read. beforeEach signs in and answers
 * with DAYS, so a test that needs other data must set the mock before it calls open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router';
import store from '@/store';
import type { BrowseDay } from '@/api/product';
import Page from './index.vue';

const api = vi.hoisted(() => ({ getBrowsingHistory: vi.fn() }));
// Keeps the real exports of the module and overrides the history call alone.
vi.mock('@/api/product', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/browsing_history/index';
const Other = defineComponent({ render: () => null });

type Entry = BrowseDay['list'][number];
/**
 * Builds an entry that is on sale by default; the fields argument turns it into a deleted or
 * withdrawn one.
 */
const entry = (productId: number, fields: Partial<Entry> = {}): Entry => ({ productId, name: `商品${productId}`, image: `/img/${productId}.png`, price: '3.50', isDel: false, isShow: true, ...fields });
/**
 * The totalPage is fixed at 1 even when the total spans two pages, so the page has to find out
 * from other values whether more is to come.
 */
const answer = (list: BrowseDay[], total: number) => Promise.resolve({ code: 200, message: 'ok', data: { list, total, page: 1, limit: 20, totalPage: 1 } });

/**
 * Entries are found across days in drawing order: index 1 is the deleted product 2, index 2 the
 * withdrawn product 3 and index 3 product 4, which is on sale.
 */
const DAYS: BrowseDay[] = [
  { date: '2025-05-02', list: [entry(1), entry(2, { isDel: true }), entry(3, { isShow: false }), entry(4)] },
  { date: '2025-05-01', list: [entry(5)] },
];

let router: VueWrapper;
let page: VueWrapper;
async function open(): Promise<void> {
  // Any path but the tested one renders an empty component, so navigation works without loading
  // the real pages.
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const prices = () => page.findAll('[data-test="price"]').map((p) => p.text());

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  api.getBrowsingHistory.mockReset().mockReturnValue(answer(DAYS, 5));
  gate.toLogin.mockReset();
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('browsing history', () => {
  it('should show the count, each day and its entries with price, deleted or withdrawn mark', async () => {
    await open();
    expect(page.get('[data-test="total"]').text()).toBe('共5条，最多为您保存100条');
    expect(page.findAll('[data-test="date"]').map((d) => d.text())).toEqual(['2025-05-02', '2025-05-01']);
    expect(prices()).toEqual(['￥3.50', '该商品已删除', '该商品已下架', '￥3.50', '￥3.50']);
  });

  it('should open the product page of a product on sale and only say why for one that is gone', async () => {
    await open();
    const entries = page.findAll('[data-test="entry"]');
    await entries[1]!.trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('该商品已删除');
    // A stack of one shows that the tap on the deleted product opened nothing.
    expect(getCurrentPages()).toHaveLength(1);
    await entries[3]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_details/index', query: { id: '4' } });
    await navigateBack();
    await flushPromises();
    // The second call comes from the page showing again after the way back.
    expect(api.getBrowsingHistory).toHaveBeenCalledTimes(2);
  });

  it('should ask for the next page at the bottom and show a day cut by the paging as one', async () => {
    // Twenty days with one entry each, from 2025-04-30 down to 2025-04-11. The second answer
    // starts with 2025-04-11 again, so its two entries must join the last day: still 20 days, but
    // 20 + 2 = 22 entries.
    const fullPage = Array.from({ length: 20 }, (_, i) => ({ date: `2025-04-${String(30 - i).padStart(2, '0')}`, list: [entry(100 + i)] }));
    api.getBrowsingHistory.mockReset().mockReturnValueOnce(answer(fullPage, 22)).mockReturnValue(answer([{ date: '2025-04-11', list: [entry(200), entry(201)] }], 22));
    await open();
    await emitPageEvent('reachBottom');
    // By now all 22 entries are loaded, so this second event must not cause a third request.
    await emitPageEvent('reachBottom');
    expect(api.getBrowsingHistory.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ]);
    expect(page.findAll('[data-test="day"]')).toHaveLength(20);
    expect(page.findAll('[data-test="entry"]')).toHaveLength(22);
  });

  it('should show "暂无浏览记录~" without entries', async () => {
    api.getBrowsingHistory.mockReturnValue(answer([], 0));
    await open();
    expect(page.get('[data-test="empty-page"]').text()).toBe('暂无浏览记录~');
    expect(page.find('[data-test="total"]').exists()).toBe(false);
  });

  it('should send a signed-out shopper to sign-in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(api.getBrowsingHistory).not.toHaveBeenCalled();
  });
});
