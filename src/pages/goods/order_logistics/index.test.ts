/*
 * Mounts the parcel page inside a test router and checks what it shows and where its cards lead.
 * The data comes from `reply`, which the fake HTTP handler calls at request time, so a test that
 * wants another answer sets `reply` before it calls `open`. `open` then mounts the router, puts a
 * blank order page underneath and navigates to the parcel page. The shopper is signed in before
 * each test and signed out after it, because the store is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import type { OrderInvoice } from '@/api/order';
import Page from './index.vue';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created with
 * `vi.hoisted`; an ordinary constant would not exist yet.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PARCELS = '/pages/goods/order_logistics/index';
type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });

/**
 * `totalNum` is 2 while `detailList` has one entry, so the "共2件商品" expected below can come from
 * `totalNum` but not from the length of the list.
 */
const courier: OrderInvoice = { id: 11, expressCode: 'SF', expressName: '顺丰速运', trackingNumber: 'SF123', remark: '', totalNum: 2, detailList: [{ id: 1, image: '/img/a.png' }] };
/**
 * The merchant's own delivery has an empty tracking number and a remark, and the card is expected
 * to show the remark.
 */
const own: OrderInvoice = { id: 12, expressCode: 'merchant', expressName: '商家配送', trackingNumber: '', remark: '门店师傅送达', totalNum: 1, detailList: [{ id: 2, image: '/img/b.png' }] };

let reply: () => Reply | Promise<Reply>;
const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Looked up anew on each call, since the page exists only after `open` has navigated to it.
 */
const page = () => router.findComponent(Page);

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok-1' });
  gate.toLogin.mockReset();
  reply = () => ok({ num: 2, deliveryNum: 2, invoiceList: [courier, own] });
  fakes().http.handle((req: HttpRequest) => (req.url.includes('order/invoice/list/VM1') ? reply() : { code: 404, message: '订单不存在', data: null }));
});
afterEach(() => store.commit('LOGOUT'));

async function open(query = '?orderNo=VM1'): Promise<void> {
  router = mountRouter((route) => (route.path === PARCELS ? Page : Blank));
  await reLaunch('/pages/goods/order_details/index?orderNo=VM1');
  await navigateTo(PARCELS + query);
  // Lets the invoice answer arrive and render. A reply that is still pending does not block here,
  // which the test of the waiting state relies on.
  await flushPromises();
}

describe('the parcel page', () => {
  it('should list the parcels under "正在加载中" with the split banner, and open only a courier parcel\'s track', async () => {
    await open();
    expect(fakes().feedback.loadings.map((l) => l.title)).toEqual(['正在加载中']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(page().find('[data-test="banner"]').text()).toBe('当前订单已拆分成2个包裹，2个已发出');
    expect(page().find('[data-test="parcel"]').text()).toBe('顺丰速运单号：SF123共2件商品');
    expect(page().find('[data-test="parcel-merchant"]').text()).toBe('商家配送备注:门店师傅送达共1件商品');
    await page().find('[data-test="parcel-merchant"]').trigger('click');
    await flushPromises();
    // The click on the merchant's card must leave the parcel page on top; the courier's card is
    // clicked afterwards because it does navigate.
    expect(getCurrentPages().at(-1)!.path).toBe(PARCELS);
    await page().find('[data-test="parcel"]').trigger('click');
    await flushPromises();
    // The numeric id 11 travels through the URL and therefore comes back as the string '11'.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/goods_logistics/index', query: { invoiceId: '11' } });
  });

  it('should offer no tappable card when every parcel goes with the merchant', async () => {
    reply = () => ok({ num: 1, deliveryNum: 1, invoiceList: [own] });
    await open();
    // The prefix selector matches `parcel` as well as `parcel-merchant`, so a merchant card
    // rendered as a button would be caught too.
    expect(page().findAll('button[data-test^="parcel"]')).toHaveLength(0);
  });

  it('should say "暂无物流信息~" before the parcels arrive and for an order without parcels', async () => {
    // The handler swaps this placeholder for the promise's `resolve` when the request arrives, so
    // the test decides when the server answers.
    let answer: (r: Reply) => void = () => undefined;
    reply = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(page().text()).toContain('暂无物流信息~');
    answer(ok({ num: 0, deliveryNum: 0, invoiceList: [] }));
    await flushPromises();
    expect(page().text()).toContain('暂无物流信息~');
    expect(page().find('[data-test="banner"]').exists()).toBe(false);
  });

  it('should show a failure\'s text', async () => {
    reply = () => ({ code: 404, message: '订单不存在', data: null });
    await open();
    expect(fakes().feedback.toastTitles).toEqual(['订单不存在']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});
