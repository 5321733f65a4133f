/*
 * Checks the bank's version of the payment-result page: its own card, its points row and its
 * failure texts. The pattern is that of a fake server read by path plus a fake clock, and `open`
 * sets the order reply before it opens the page. The route carries the message '支付成功' by default,
 * so the failure tests also show that the order decides the outcome and not the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import Page from './index_kestrin.vue';
import { defaultReplies, ORDER, markOf, ok, openResultPage, orderRecord, refused, rowOf, serve, settle, textOf, type Replies } from './testing';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_pay_status/index_kestrin';
let replies: Replies;
let page: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  replies = defaultReplies();
  serve(replies);
});

afterEach(() => {
  // Pending page timers are run off on the fake clock before real time is restored.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function open(order: Record<string, unknown>, query: Record<string, string> = { order_id: ORDER, msg: '支付成功' }): Promise<void> {
  replies[`order/detail/${ORDER}`] = () => ok(order);
  page = await openResultPage(Page, PATH, query);
}

describe('the bank result page', () => {
  it('should open the bank card for a paid order even while its picture is missing, with its texts at once', async () => {
    // Set before `open`, because the card setting must already be refused when the page asks for
    // it.
    replies['config/thanks/card'] = () => refused('没有配置');
    await open(orderRecord({ payType: 'kestrin', status: 1 }));
    expect(markOf(page)).toBe('success');
    expect(rowOf(page, 'pay-type')).toBe('');
    expect(page.find('[data-test="card-picture"]').exists()).toBe(false);
    // The card uses the payment time, the price and, for the '+3', the order's `totalNum` of 3.
    expect([textOf(page, 'card-name'), textOf(page, 'card-time'), textOf(page, 'card-amount'), textOf(page, 'card-items')]).toEqual([
      '林小满',
      '感谢您于2025-06-01 10:01:30在Velmora购买商品',
      '本次帮扶贡献59.90元',
      '您为乡村帮扶供献爱心贡献+3',
    ]);
    await page.find('[data-test="card-close"]').trigger('click');
    expect(page.find('[data-test="thanks-card"]').exists()).toBe(false);
  });

  it.each([
    [59, '59 枚'],
    [0, ' 枚'],
    [null, ' 枚'],
  ])('should always show the points row (%j points: %j)', async (integral, text) => {
    await open(orderRecord({ integral }));
    expect(page.find('[data-test="points"] .pay-result__label').text()).toBe('积分');
    // Reads the raw `textContent`, since `text()` trims and would hide the leading space in ' 枚'.
    // Both 0 and null leave the number out but keep the unit.
    expect(page.find('[data-test="points"] .pay-result__value').element.textContent).toBe(text);
  });

  it('should show the cross and "支付失败" for an unpaid WeChat order that WeChat does not confirm, whatever the route\'s message says', async () => {
    replies[`order/pay/wechat/result/${ORDER}`] = () => ok(false);
    await open(orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    // Lets the two-second wait before the WeChat query pass; the fail mark and its text are
    // checked after it.
    await settle(2000);
    expect(markOf(page)).toBe('fail');
    expect(textOf(page, 'status')).toBe('支付失败');
    // The whole text of the reason element is its label, so the value beside it is empty.
    expect(textOf(page, 'reason')).toBe('失败原因');
  });

  it('should show the cross for a bank payment that failed', async () => {
    await open(orderRecord({ payType: 'kestrin', paid: false, status: 0 }));
    // No time has to pass here: an unpaid bank order fails on the order record alone, without a
    // WeChat query to wait for.
    expect(markOf(page)).toBe('fail');
    expect(textOf(page, 'status')).toBe('支付失败');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });
});
