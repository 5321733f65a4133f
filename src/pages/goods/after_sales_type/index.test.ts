/*
 * Opens the page where a shopper picks the kind of after-sales, and checks what it shows, what it
 * refuses and where it leads. The page gets its goods line from storage under `productInfo` and
 * the order's numbers from the query, so `open` fills the storage before it navigates. Sign-in is
 * replaced by a spy, and the clock is fake because the page goes back after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs the spy by then.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const TYPE = '/pages/goods/after_sales_type/index';
const LIST = '/pages/goods/user_return_list/index';

/**
 * An order line at status 4 with nothing in after-sales, which allows both kinds; a test overrides
 * just the fields it is about.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  id: 5001,
  productName: '贵州小黄姜 2斤',
  image: '/img/ginger.png',
  sku: '默认',
  price: '15.90',
  payNum: 3,
  payPrice: '10.00',
  refundNum: 0,
  applyRefundNum: 0,
  isCoupon: false,
  status: 4,
  ...fields,
});

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
const page = () => router.findComponent(Page);
const el = (test: string) => page().find(`[data-test="${test}"]`);
const toasts = () => fakes().feedback.toastTitles;

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
});
afterEach(() => {
  // Runs out timers still waiting, such as the delayed return, before the real clock comes back.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * Passing undefined for `stored` leaves the storage without a line, which differs from storing an
 * unreadable one. The list page is put underneath so that going back has a target.
 */
async function open(stored: unknown, query: Record<string, string> = { orderNo: 'VM1', orderId: '5001' }): Promise<void> {
  if (stored !== undefined) fakes().storage.set('productInfo', stored);
  router = mountRouter((route) => (route.path === TYPE ? Page : Blank));
  await reLaunch(LIST);
  await navigateTo(buildUrl(TYPE, query));
  await flushPromises();
}

async function choose(test: string): Promise<void> {
  await el(test).trigger('click');
  await flushPromises();
}

describe('the after-sales type choice', () => {
  it('should show the stored line (as JSON text or as a record) with its pieces already in after-sales', async () => {
    // One count is a number and the other a text: the sum must be 2, where joining them as texts
    // would give 11.
    await open(JSON.stringify(line({ refundNum: 1, applyRefundNum: '1' })));
    expect(el('goods').text()).toContain('贵州小黄姜 2斤');
    expect(el('goods').text()).toContain('￥15.90');
    expect(el('goods').text()).toContain('x 3');
    expect(el('applied').text()).toBe('2件商品已申请售后');
    expect(page().text()).toContain('仅退款（无需退货）');
    expect(page().text()).toContain('退货退款（已收到货）');
  });

  it('should show no after-sales count for a line with none', async () => {
    await open(line());
    expect(el('applied').exists()).toBe(false);
  });

  it.each([
    ['without an order number', line(), { orderId: '5001' }, '缺少订单id,无法退款'],
    ['without a stored line', undefined, { orderNo: 'VM1', orderId: '5001' }, '缺少参数'],
    ['with an unreadable stored line', '{"id":', { orderNo: 'VM1', orderId: '5001' }, '缺少参数'],
  ])('should say what is missing and go back %s', async (_name, stored, query, message) => {
    await open(stored, query);
    // The whole list is compared, so a second message for the same visit would fail the test.
    expect(toasts()).toEqual([message]);
    // The message stays readable first; after 1500 ms the page has left the stack and the list is
    // on top.
    await vi.advanceTimersByTimeAsync(1500);
    expect(stackPaths()).toEqual([LIST]);
  });

  it('should send a signed-out shopper to sign in', async () => {
    store.commit('LOGOUT');
    await open(line());
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refund only', 'refund-only', '1'],
    ['return and refund', 'return-and-refund', '2'],
  ])('should open the application for %s on top of the choice', async (_name, test, kind) => {
    await open(line({ status: 4 }));
    await choose(test);
    expect(stackPaths()).toEqual([LIST, TYPE, '/pages/goods/goods_return/index']);
    // The kind travels in the query as text: "1" for refund only, "2" for return and refund.
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderNo: 'VM1', orderId: '5001', afterSalesType: kind });
  });

  it.each([1, 3])('should refuse a return and refund while the order is at status %i, and still offer refund only', async (status) => {
    await open(line({ status }));
    await choose('return-and-refund');
    expect(toasts()).toEqual(['当前订单未发货，不支持退货退款']);
    expect(stackPaths().at(-1)).toBe(TYPE);
    // The refusal must not lock the page: the other kind still opens from the same visit.
    await choose('refund-only');
    expect(stackPaths().at(-1)).toBe('/pages/goods/goods_return/index');
  });

  it('should open either kind for a line from the after-sales list, which has no status', async () => {
    // Drops the status and keeps the rest of the line. A missing status must not be taken for an
    // unshipped order, so the kind refused at status 1 and 3 opens here.
    const { status: _status, ...fromList } = line();
    await open({ ...fromList, orderNo: 'VM1', merName: '黔山粮仓' });
    await choose('return-and-refund');
    expect(getCurrentPages().at(-1)!.query.afterSalesType).toBe('2');
  });
});
