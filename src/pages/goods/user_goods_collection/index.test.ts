/*
 * Runs the favourites page against a small in-memory server. `held` is the server's list: `serve`
 * cuts pages from it and the mocked `collectCancel` removes from it, so a reload after a cancel
 * shows what is really left. The recommended products come through the HTTP fake instead. `open`
 * has to run before `tap` or `names`, because it assigns the `page` they search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router';
import store from '@/store';
import type { FavouriteProduct } from '@/api/product';
import Page from './index.vue';

const api = vi.hoisted(() => ({ getCollectUserList: vi.fn(), collectCancel: vi.fn() }));
// Only the two favourites calls are replaced; the rest of the module stays real.
vi.mock('@/api/product', async (original) => ({ ...(await original<object>()), ...api }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/user_goods_collection/index';
const Other = defineComponent({ render: () => null });

/**
 * `id` and `productId` differ (101 and 1 for the first), so the expected values show which of them
 * the page passes on.
 */
const product = (n: number): FavouriteProduct => ({ id: 100 + n, productId: n, name: `商品${n}`, image: `/img/${n}.png`, price: '5.00' });

/** The server's favourites: a page of them and the total. */
let held: FavouriteProduct[] = [];
/**
 * `held` is read on each call, so a test may reassign it at any time. Page 2 with limit 8 is
 * slice(8, 16), which is empty for eight favourites.
 */
function serve(): void {
  api.getCollectUserList.mockReset().mockImplementation(({ page, limit }: { page: number; limit: number }) =>
    Promise.resolve({ code: 200, message: 'ok', data: { list: held.slice((page - 1) * limit, page * limit), total: held.length, page, limit, totalPage: 1 } }),
  );
}

let router: VueWrapper;
let page: VueWrapper;
async function open(): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  // The wrapper belongs to this opening of the page; after another `reLaunch` it has to be found
  // again.
  page = router.findComponent(Page) as VueWrapper;
}
const names = () => page.findAll('[data-test="name"]').map((n) => n.text());
const pagesAsked = () => api.getCollectUserList.mock.calls.map((c) => c[0].page);
async function tap(selector: string, index = 0): Promise<void> {
  // "全选" is driven by a change event, the other controls by a click.
  await page.findAll(selector)[index]!.trigger(selector.includes('select-all') ? 'change' : 'click');
  await flushPromises();
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  held = Array.from({ length: 3 }, (_, i) => product(i + 1));
  serve();
  // Takes the comma-joined product ids, as in '1,2,3', and drops them from `held` before
  // answering, so the reload that follows already sees the shorter list.
  api.collectCancel.mockReset().mockImplementation(({ ids }: { ids: string }) => {
    const gone = String(ids).split(',');
    held = held.filter((p) => !gone.includes(String(p.productId)));
    return Promise.resolve({ code: 200, message: '取消收藏成功', data: null });
  });
  // The recommended products come from the server as they are.
  fakes().http.handle((req) =>
    req.url.includes('/product/recommend/list')
      ? { code: 200, message: 'ok', data: { list: [{ id: 900, name: '推荐', image: '', price: '1.00', sales: 0, unitName: '件' }], page: 1, limit: 10, total: 20, totalPage: 2 } }
      : { code: 404, message: 'not found', data: null },
  );
  gate.toLogin.mockReset();
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('favourite products', () => {
  it('should ask once on opening and show the count, the rows and "管理"', async () => {
    await open();
    expect(pagesAsked()).toEqual([1]);
    expect(api.getCollectUserList).toHaveBeenCalledWith({ page: 1, limit: 8 });
    expect(page.get('[data-test="totals"]').text()).toBe('当前共3件商品');
    expect(names()).toEqual(['商品1', '商品2', '商品3']);
    expect(page.get('[data-test="mode"]').text()).toBe('管理');
    expect(page.find('[data-test="select-all"]').exists()).toBe(false);
  });

  it('should ask for page 2 after exactly eight favourites and stop when it comes empty', async () => {
    // Eight favourites fill the first page exactly, so a full page alone does not end the list.
    // The empty page 2 does, and the second reach of the bottom asks for nothing.
    held = Array.from({ length: 8 }, (_, i) => product(i + 1));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(pagesAsked()).toEqual([1, 2]);
    expect(names()).toHaveLength(8);
  });

  it('should reload the first page each time it shows', async () => {
    await open();
    // Changes the server's list behind the page, so only a fresh request can make the first row
    // disappear.
    held = held.slice(1);
    await reLaunch(PATH);
    await flushPromises();
    page = router.findComponent(Page) as VueWrapper;
    expect(names()).toEqual(['商品2', '商品3']);
  });

  it('should cancel one favourite with "删除" and reload the list', async () => {
    await open();
    // Index 1 is the second row, whose product id is 2; its record id would be 102.
    await tap('[data-test="delete"]', 1);
    expect(api.collectCancel).toHaveBeenCalledWith({ ids: '2' });
    expect(fakes().feedback.lastToast).toMatchObject({ title: '取消收藏成功', icon: 'success' });
    expect(names()).toEqual(['商品1', '商品3']);
    expect(page.get('[data-test="totals"]').text()).toBe('当前共2件商品');
  });

  it('should say "请选择商品" for "取消收藏" without "全选"', async () => {
    await open();
    await tap('[data-test="mode"]');
    expect(page.get('[data-test="mode"]').text()).toBe('取消');
    await tap('[data-test="cancel-selected"]');
    expect(fakes().feedback.lastToast?.title).toBe('请选择商品');
    expect(api.collectCancel).not.toHaveBeenCalled();
  });

  it('should cancel every loaded favourite in one call after "全选" and then show the empty list with recommendations', async () => {
    await open();
    // "全选" is drawn only in managing mode, so the mode has to be switched before it can be ticked.
    await tap('[data-test="mode"]');
    await tap('[data-test="select-all"]');
    await tap('[data-test="cancel-selected"]');
    expect(api.collectCancel).toHaveBeenCalledWith({ ids: '1,2,3' });
    await flushPromises();
    expect(page.get('[data-test="empty"]').text()).toBe('收藏列表为空哦~');
    expect(page.find('[data-test="recommend"]').exists()).toBe(true);
    // Managing mode outlasts the emptied list.
    expect(page.find('[data-test="select-all"]').exists()).toBe(true);
    // With no favourites left, the bottom of the page asks for more recommendations: one request
    // when the list came up empty and one now.
    await emitPageEvent('reachBottom');
    expect(fakes().http.requests.filter((r) => r.url.includes('/product/recommend/list'))).toHaveLength(2);
  });

  it('should clear the selection when "全选" is unticked', async () => {
    await open();
    await tap('[data-test="mode"]');
    await tap('[data-test="select-all"]');
    // The second change event undoes the first, so the cancel finds nothing selected.
    await tap('[data-test="select-all"]');
    await tap('[data-test="cancel-selected"]');
    expect(fakes().feedback.lastToast?.title).toBe('请选择商品');
  });

  it('should show the failure text and keep the list when a cancel fails', async () => {
    // The rejection is used up by the first cancel. Its reason is a plain string, which is shown
    // as it is.
    api.collectCancel.mockRejectedValueOnce('操作失败');
    await open();
    await tap('[data-test="delete"]');
    expect(fakes().feedback.lastToast?.title).toBe('操作失败');
    expect(names()).toEqual(['商品1', '商品2', '商品3']);
    // Still a single request: a failed cancel does not reload the list.
    expect(pagesAsked()).toEqual([1]);
  });

  it('should open the product page from a row', async () => {
    await open();
    // Index 2 is the third row, and the product page gets its product id 3, not the record id 103.
    await tap('[data-test="name"]', 2);
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_details/index', query: { id: '3' } });
    await navigateBack();
  });

  it('should send a signed-out shopper to sign-in and load once signed in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(api.getCollectUserList).not.toHaveBeenCalled();
    // The login alone has to bring the list, since the page is not shown again in between.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(names()).toHaveLength(3);
  });
});
