/*
 * Checks that the table of first requests and the real pages fit together: the router sends a
 * page's request while its code is still loading, and the page uses that answer instead of asking
 * again. The fake HTTP layer answers from a fixed table and records each request, so the tests
 * count requests per path. A promise the test resolves by hand stands for the code download, which
 * separates what was sent before it from what was sent after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { navigateBack, navigateTo, reLaunch, type PagePath } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { preOrder } from '@/pages/goods/order_confirm/testing';
import Checkout from '@/pages/goods/order_confirm/index.vue';
import Cashier from '@/pages/goods/order_payment/index.vue';
import OrderList from '@/pages/goods/order_list/index.vue';
import OrderDetails from '@/pages/goods/order_details/index.vue';
import { firstRequests } from './firstRequests';
import { provideFirstRequests } from './testing';

enableAutoUnmount(afterEach);

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
/**
 * Reduces a URL to the key used in REPLIES: one ending in /api/front/order/list?page=1 gives
 * order/list, and one without /api/front/ gives an empty string.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';

const ORDER = {
  id: 105,
  orderNo: 'VM1',
  status: 1,
  type: 0,
  paid: true,
  payPrice: '59.80',
  refundStatus: 0,
  merchantOrderList: [{ merId: 2, merName: '云岭果园', shippingType: 1, orderInfoList: [{ id: 1, productName: '丑苹果', image: '/img/a.png', sku: '5斤', price: '29.90', payNum: 2 }] }],
};

/**
 * PRE1 and VM1 must match the order numbers in the PAGES queries, since they are part of the path
 * looked up here.
 */
const REPLIES: Record<string, Reply> = {
  'order/pre/load/PRE1': ok(preOrder()),
  'order/pay/config': ok({ payWechatOpen: true, yuePayStatus: true, userBalance: '88.5' }),
  'order/list': ok({ list: [{ orderNo: 'VM1', merId: 2, merName: '云岭果园', status: 1, type: 0, paid: true, totalNum: 2, payPrice: '59.80', orderInfoList: ORDER.merchantOrderList[0]!.orderInfoList }] }),
  'order/detail/VM1': ok(ORDER),
};

// page, route, component, query, its first request, what it shows of the answer
const PAGES: [string, PagePath, Component, string, string, string][] = [
  ['the checkout', '/pages/goods/order_confirm/index', Checkout, 'orderNo=PRE1', 'order/pre/load/PRE1', '[data-test="merchant"]'],
  ['the cashier', '/pages/goods/order_payment/index', Cashier, 'orderNo=VM1&payPrice=59.80', 'order/pay/config', '.cashier__method'],
  ['the order list', '/pages/goods/order_list/index', OrderList, 'status=1', 'order/list', '[data-test="order"]'],
  ['the order details', '/pages/goods/order_details/index', OrderDetails, 'orderNo=VM1', 'order/detail/VM1', '[data-test="state"]'],
];

const Blank = defineComponent({ setup: () => () => h('div') });
const asked = (first: string) => fakes().http.requests.filter((req) => path(req) === first);

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  // A path outside the table is answered with a 404 body rather than an exception, so side
  // requests of a page do not break the test.
  fakes().http.handle((req) => REPLIES[path(req)] ?? { code: 404, message: '没有找到相关数据', data: null });
  provideFirstRequests(firstRequests);
});

afterEach(() => {
  provideFirstRequests({});
  // Lets timers the pages left behind run out while the clock is still fake; after the switch to
  // real timers they would no longer fire.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * Alternates promises and timers, because an answer may start a timer and a timer another request.
 * Four rounds move the fake clock by 2400 ms.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
  }
}

// These four table entries ask only behind a sign-in; the product details entry asks without one.
describe('the first request of a signed-in page', () => {
  it.each(PAGES)('of %s goes out before its code has come, is asked once, and afresh at the next opening', async (_, route, page, query, first, shown) => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // Only the page under test waits for the code promise; the other routes open at once as an
    // empty page that sends nothing.
    const router = mountRouter((r) => (r.path === route ? code.then(() => page) : Blank) as Component);
    await reLaunch('/pages/user/index');
    const opening = navigateTo(`${route}?${query}`);
    await flushPromises();
    // The code has not arrived yet, so this one request can only come from the router.
    expect(asked(first)).toHaveLength(1);

    arrive();
    await opening;
    await settle();
    // Still one after the page has mounted and settled, so it took the running request; a second
    // would mean it asked again.
    expect(asked(first)).toHaveLength(1);
    expect(router.findComponent(page).find(shown).exists()).toBe(true);

    await navigateBack();
    await navigateTo(`${route}?${query}`);
    await settle();
    // An answer kept from the first opening would leave the count at 1 and show old data.
    expect(asked(first)).toHaveLength(2);
  });

  it('is not asked ahead for a shopper who is signed out', async () => {
    store.commit('LOGOUT');
    mountRouter(() => Blank);
    await reLaunch('/pages/user/index');
    for (const [, route, , query] of PAGES) await navigateTo(`${route}?${query}`);
    expect(fakes().http.requests).toEqual([]);
  });
});
