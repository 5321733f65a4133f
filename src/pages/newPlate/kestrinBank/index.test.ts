/*
 * Checks the page the shopper comes back to from the bank. Every time it is shown it queries the
 * order's result, and two seconds later it gives way to the result page, whether the query
 * answered or failed. The clock is fake, and replies come from `replies`, whose entry a test may
 * swap before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { openResultPage, ok, refused, sent, serve, settle, type Replies } from '@/pages/goods/order_pay_status/testing';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/newPlate/kestrinBank/index';
const RESULT = '/pages/goods/order_pay_status/index_kestrin';
const ORDER = 'VM2025060110000009';
let replies: Replies;
const stack = () => getCurrentPages().map((p) => [p.path, p.query]);

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  replies = { [`order/pay/kestrin/result/${ORDER}`]: () => ok(true) };
  serve(replies);
});

afterEach(() => {
  // Pending timers are run out while the clock is still fake; once the real one is back they can
  // no longer be advanced.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('the bank return page', () => {
  it.each([
    ['answers', () => ok(false)],
    ['fails', () => refused('银行结果查询失败')],
  ])('should say "加载中..." and open the bank result page two seconds after the bank query %s', async (_name, answer) => {
    replies[`order/pay/kestrin/result/${ORDER}`] = answer;
    await openResultPage(Page, PATH, { orderNo: ORDER });
    expect(fakes().feedback.toastTitles).toEqual(['加载中...']);
    expect(sent(`order/pay/kestrin/result/${ORDER}`)).toHaveLength(1);
    // 1999 ms and then 1 ms pin the delay from both sides: a shorter wait fails the next check, a
    // longer one the check after it.
    await settle(1999);
    expect(stack().at(-1)?.[0]).toBe(PATH);
    await settle(1);
    expect(stack().at(-1)).toEqual([RESULT, { order_id: ORDER, msg: '支付成功' }]);
    expect(stack()).toHaveLength(2);
  });

  it('should ask again each time it comes to the front, and take no page it has left along', async () => {
    await openResultPage(Page, PATH, { orderNo: ORDER });
    await navigateTo('/pages/goods/order_details/index');
    // Longer than the two-second wait, so a timer left running by the hidden page would have moved
    // the shopper by now.
    await settle(3000);
    expect(stack().at(-1)?.[0]).toBe('/pages/goods/order_details/index');
    await navigateBack();
    await settle();
    expect(sent(`order/pay/kestrin/result/${ORDER}`)).toHaveLength(2);
    await settle(2000);
    expect(stack().at(-1)?.[0]).toBe(RESULT);
  });
});
