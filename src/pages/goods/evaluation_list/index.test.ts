/*
 * Tests the list of order lines that still await a review, including its paging, its reload when
 * shown again and the three places a line leads to. The order API and the sign-in redirect are
 * mocks, and open mounts the page inside a test router. beforeEach resets the list mock without
 * giving it an answer, so each test that expects a request must script one before it calls open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, navigateBack, reLaunch } from '@/platform/router';
import store from '@/store';
import type { ReplyLine } from '@/api/order';
import Page from './index.vue';

const api = vi.hoisted(() => ({ orderReplyList: vi.fn() }));
// Replaces the whole module, so orderReplyList is the one export that exists in these tests.
vi.mock('@/api/order', () => api);
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/evaluation_list/index';

/**
 * Each text field carries the number n, so a test can tell lines apart by name alone; fields
 * overrides single values.
 */
function line(n: number, fields: Partial<ReplyLine> = {}): ReplyLine {
  return { orderNo: `NO${n}`, id: n, merId: 7, merName: '山货铺', image: `/img/${n}.png`, productName: `商品${n}`, sku: '红色', price: '9.90', payNum: 2, ...fields };
}
const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(from + i));
/**
 * The total and totalPage are 0 whatever the list holds, so the page can judge the end only by how
 * many lines arrive.
 */
const answer = (list: ReplyLine[]) => Promise.resolve({ code: 200, message: 'ok', data: { list, page: 1, limit: 20, total: 0, totalPage: 0 } });

// Every other page opens as an empty stand-in.
const Other = defineComponent({ render: () => null });

let router: VueWrapper;
let page: VueWrapper;
async function open(): Promise<void> {
  // The router decides by path, so the review form, the order and the shop all open as the empty
  // component.
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const names = () => page.findAll('[data-test="name"]').map((n) => n.text());

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  api.orderReplyList.mockReset();
  gate.toLogin.mockReset();
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('lines awaiting review', () => {
  it('should show each line with its shop, price, quantity and SKU ("无" when empty)', async () => {
    api.orderReplyList.mockReturnValue(answer([line(1), line(2, { sku: '' })]));
    await open();
    expect(api.orderReplyList).toHaveBeenCalledWith({ page: 1, limit: 20 });
    const rows = page.findAll('[data-test="reply-line"]');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.text()).toContain('山货铺');
    expect(rows[0]!.text()).toContain('￥9.90');
    expect(rows[0]!.text()).toContain('x2');
    expect(rows.map((r) => r.get('[data-test="sku"]').text())).toEqual(['规格：红色', '规格：无']);
    expect(rows[0]!.get('[data-test="evaluate"]').text()).toBe('去评价');
    expect(router.get('.router-title-bar h1').text()).toBe('待评价');
  });

  // A full page of 20 may have a successor, so the page asks once more, gets an empty answer and
  // stops. With 19 lines the page is short, and the first request is also the last.
  it.each([
    [20, 2],
    [19, 1],
  ])('with %i lines, reaching the bottom makes %i requests in all', async (count, requests) => {
    api.orderReplyList.mockReturnValueOnce(answer(lines(1, count))).mockReturnValue(answer([]));
    await open();
    await emitPageEvent('reachBottom');
    // The second event shows that the end is remembered: after an empty or short page no further
    // request goes out.
    await emitPageEvent('reachBottom');
    expect(api.orderReplyList).toHaveBeenCalledTimes(requests);
    if (requests === 2) expect(api.orderReplyList).toHaveBeenLastCalledWith({ page: 2, limit: 20 });
    expect(names()).toHaveLength(count);
  });

  it('should keep the list after a failed page and ask for the same page again', async () => {
    api.orderReplyList
      .mockReturnValueOnce(answer(lines(1, 20)))
      .mockImplementationOnce(() => Promise.reject('网络连接失败'))
      .mockReturnValue(answer(lines(21, 3)));
    await open();
    await emitPageEvent('reachBottom');
    expect(names()).toHaveLength(20);
    await emitPageEvent('reachBottom');
    expect(api.orderReplyList.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(23);
  });

  it('should start again from the first page when it shows again, so a reviewed line is gone', async () => {
    api.orderReplyList.mockReturnValueOnce(answer([line(1), line(2)])).mockReturnValue(answer([line(2)]));
    await open();
    // Leaves for the review form and returns, which makes the list show again without being
    // mounted anew.
    await navigateTo('/pages/goods/goods_comment_con/index?orderNo=NO1&id=1');
    await navigateBack();
    await flushPromises();
    expect(api.orderReplyList.mock.calls.map((c) => c[0].page)).toEqual([1, 1]);
    // The fresh first page replaces the old lines; appending it would leave product 1 in place and
    // show product 2 twice.
    expect(names()).toEqual(['商品2']);
  });

  it('should show "暂无评论~" for an empty list', async () => {
    api.orderReplyList.mockReturnValue(answer([]));
    await open();
    expect(page.get('[data-test="empty-page"]').text()).toBe('暂无评论~');
  });

  it('should send a signed-out shopper to sign-in without asking for the list', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(api.orderReplyList).not.toHaveBeenCalled();
  });

  it('should open the review form with every value encoded, the order and the shop', async () => {
    // The characters &, =, % and # would split or cut short a query string if they were not
    // encoded.
    const tricky = line(5, { productName: '苹果&梨 = 50%', sku: '大#1', merId: 12 });
    api.orderReplyList.mockReturnValue(answer([tricky]));
    await open();
    await page.get('[data-test="evaluate"]').trigger('click');
    await flushPromises();
    const form = getCurrentPages().at(-1)!;
    expect(form.route).toBe('pages/goods/goods_comment_con/index');
    // Compared after the router has decoded the query, so the values must come back unchanged, and
    // numbers arrive as strings.
    expect(form.query).toMatchObject({ orderNo: 'NO5', id: '5', productName: '苹果&梨 = 50%', sku: '大#1', merName: '山货铺', payNum: '2', price: '9.90' });
    await navigateBack();
    // A tap on the goods leads to the order, and the exact comparison below shows that the order
    // number is all it passes.
    await page.get('[data-test="goods"]').trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_details/index');
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderNo: 'NO5' });
    await navigateBack();
    await page.get('[data-test="shop"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)!.route).toBe('pages/merchant/home/index');
    // The shop page receives merId under the name id.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '12' });
  });
});
