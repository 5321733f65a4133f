/*
 * Checks the page a shopper lands on after paying with Alipay, opened through openResultPage
 * against scripted HTTP replies. The replies table maps a request path to a function that builds
 * its answer; beforeEach fills it for a paid order and hands it to serve, and a test swaps single
 * entries before it calls open. The page under test is kept in a shared variable that open sets,
 * so open must run before anything is read from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages } from '@/platform/router';
import { markOf, ok, openResultPage, orderRecord, refused, rowOf, sent, serve, settle, textOf, type Replies } from '../order_pay_status/testing';
import Page from './alipay_return.vue';

/**
 * Created with vi.hoisted because vi.mock is lifted above the imports, and its factory could not
 * reach an ordinary constant by then.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/alipay_return/alipay_return';
const ORDER = 'VM2025060110000005';
const QUERY = `order/pay/alipay/result/${ORDER}`;
const DETAIL = `order/detail/${ORDER}`;
let replies: Replies;
let page: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  gate.toLogin.mockReset();
  store.commit('LOGIN', { token: 'tok-1' });
  replies = {
    // The order record says weixin on purpose: the page must still show the Alipay label, so the
    // method cannot come from the order.
    [QUERY]: () => ok(true),
    [DETAIL]: () => ok(orderRecord({ orderNo: ORDER, payType: 'weixin' })),
  };
  serve(replies);
});

afterEach(() => {
  // Runs out timers still pending while the clock is fake, before the real one returns.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function open(query: Record<string, string> = { out_trade_no: ORDER, payChannel: 'appAlipay' }): Promise<void> {
  page = await openResultPage(Page, PATH, query);
}

describe('the Alipay return page', () => {
  it('should ask for Alipay\'s result before it loads the order, and tick a paid order; the method always reads Alipay', async () => {
    await open();
    // Keeps only the part after the API prefix, so the requests compare directly with the QUERY
    // and DETAIL keys.
    const order = fakes().http.requests.map((req) => req.url.split('/api/front/')[1]);
    expect(order).toEqual([QUERY, DETAIL]);
    expect(markOf(page)).toBe('success');
    expect(textOf(page, 'status')).toBe('支付成功');
    expect([rowOf(page, 'order-no'), rowOf(page, 'create-time'), rowOf(page, 'pay-type'), rowOf(page, 'pay-price')]).toEqual([ORDER, '2025-06-01 10:00:00', '支付宝支付', '59.90']);
    expect(textOf(page, 'reason')).toBeUndefined();
    expect(page.find('[data-test="invite"]').exists()).toBe(false);
  });

  it.each([
    ['the query fails', () => refused('支付宝查询失败'), orderRecord({ orderNo: ORDER }), '支付宝查询失败'],
    ['the order is still unpaid', () => ok(false), orderRecord({ orderNo: ORDER, paid: false, status: 0, createTime: '' }), '订单未支付'],
  ])('should cross the payment with its reason when %s', async (_name, query, order, reason) => {
    // Replaces the entry after serve has received the table, so an answer has to be looked up when
    // the request arrives.
    replies[QUERY] = query;
    replies[DETAIL] = () => ok(order);
    await open();
    expect(markOf(page)).toBe('fail');
    expect(textOf(page, 'status')).toBe('支付失败');
    expect(rowOf(page, 'reason')).toBe(reason);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should show no mark and no reason before it knows, and ask for a sign-in first', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(markOf(page)).toBe('none');
    expect(textOf(page, 'reason')).toBeUndefined();
    expect(rowOf(page, 'create-time')).toBe('-');
    // Signing in is enough to make the waiting page ask for the result; it is not opened again.
    store.commit('LOGIN', { token: 'tok-2' });
    await settle();
    expect(sent(QUERY)).toHaveLength(1);
    expect(markOf(page)).toBe('success');
  });

  it('should say what is missing without an order number', async () => {
    await open({});
    expect(fakes().feedback.toastTitles).toEqual(['缺少参数无法查看订单支付状态']);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('should open the order list and the home tab', async () => {
    await open();
    await page.find('[data-test="orders"]').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/goods/order_list/index');
    await page.find('[data-test="home"]').trigger('click');
    await settle();
    // The home tab clears the stack, so the result page and the order list are both gone.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index']);
  });
});
