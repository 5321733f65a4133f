/*
 * Checks the payment-result page that keeps asking for the order until it is paid. Progress is
 * measured by `polls`, the number of order-detail requests sent so far, while `settle` moves a
 * fake clock through the three-second pauses. The detail reply is read from `replies` at request
 * time, so changing it between two steps changes what the next poll learns. WeChat orders add a
 * second request two seconds after a poll, and the tests follow both rhythms together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { setAppHidden } from '@/platform/router/testing';
import Page from './index_inquire.vue';
import { defaultReplies, ORDER, markOf, ok, openResultPage, orderRecord, refused, rowOf, sent, serve, settle, textOf, type Replies } from './testing';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_pay_status/index_inquire';
const DETAIL = `order/detail/${ORDER}`;
const QUERY = `order/pay/wechat/result/${ORDER}`;
let replies: Replies;
let page: VueWrapper;
const polls = () => sent(DETAIL).length;

beforeEach(() => {
  vi.useFakeTimers();
  gate.toLogin.mockReset();
  store.commit('LOGIN', { token: 'tok-1' });
  replies = defaultReplies();
  serve(replies);
});

afterEach(() => {
  // An unpaid order may leave a poll scheduled, so the clock is advanced while still fake and
  // before the real one returns.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function open(order: Record<string, unknown>, query: Record<string, string> = { order_id: ORDER }): Promise<void> {
  // Overwrites the detail reply with a fixed order; a test that needs another reply has to set it
  // after this call or open the page directly.
  replies[DETAIL] = () => ok(order);
  page = await openResultPage(Page, PATH, query);
}

describe('the polling payment-result page', () => {
  it('should tick, open the card at once and ask no more for an order paid on the first answer', async () => {
    await open(orderRecord());
    expect(markOf(page)).toBe('success');
    expect(textOf(page, 'status')).toBe('支付成功');
    // The card's name is present without a load event from the picture.
    expect(textOf(page, 'card-name')).toBe('林小满: 谢谢您');
    expect(page.find('[data-test="points"]').exists()).toBe(false);
    // Nine seconds would hold three more polls, so a count still at 1 shows that polling ended
    // with the paid answer.
    await settle(9000);
    expect(polls()).toBe(1);
  });

  it('should show "支付中" with its own mark every 3 seconds until the order is paid, also while covered or in the background', async () => {
    let paid = false;
    // `paid` is read when the request arrives, so flipping the variable later changes the next
    // answer. `open` would have replaced this reply with a fixed one, which is why the page is
    // opened directly.
    replies[DETAIL] = () => ok(orderRecord({ payType: 'yue', paid, status: paid ? 1 : 0 }));
    page = await openResultPage(Page, PATH, { order_id: ORDER });
    expect(markOf(page)).toBe('waiting');
    expect(page.find('.icon-zhibo-yugao').exists()).toBe(true);
    expect(textOf(page, 'status')).toBe('支付中');
    expect(textOf(page, 'reason')).toBeUndefined();
    await settle(3000);
    expect(polls()).toBe(2);
    await navigateTo('/pages/goods/order_list/index');
    await setAppHidden(true);
    await settle(3000);
    // One poll on opening, one at 3 s and one at 6 s make 3, although another page now covers this
    // one and the app is hidden.
    expect(polls()).toBe(3);
    await setAppHidden(false);
    paid = true;
    await settle(3000);
    expect(polls()).toBe(4);
    expect(markOf(page)).toBe('success');
    await settle(9000);
    expect(polls()).toBe(4);
  });

  it('should ask again only 3 seconds after the answer to the poll before, however slow the server', async () => {
    await open(orderRecord({ payType: 'yue', paid: false, status: 0 }));
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    // From here the server answers when the test calls `answer`, and each new request points
    // `answer` at its own promise.
    replies[DETAIL] = () => new Promise((resolve) => (answer = resolve));
    await settle(3000);
    expect(polls()).toBe(2);
    await settle(9000);
    // The second poll is still unanswered after nine seconds, and no third one may overtake it.
    expect(polls()).toBe(2);
    answer(refused('服务器正在开小差'));
    // `settle` first delivers the refusal and then moves the clock, so the 2999 ms are counted
    // from the answer. The refusal counts as an answer and leads to the next poll.
    await settle(2999);
    expect(polls()).toBe(2);
    await settle(1);
    expect(polls()).toBe(3);
    answer(ok(orderRecord()));
    await settle(9000);
    expect(polls()).toBe(3);
    expect(markOf(page)).toBe('success');
  });

  it('should follow every poll of an unpaid WeChat order with a WeChat query two seconds later', async () => {
    replies[QUERY] = () => ok(false);
    await open(orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    await settle(2000);
    expect(sent(QUERY)).toHaveLength(1);
    expect(textOf(page, 'status')).toBe('支付失败');
    // WeChat's refusal to confirm changes the text but not the mark, since polling is still going
    // on.
    expect(markOf(page)).toBe('waiting');
    await settle(3000);
    // Five seconds after opening there were polls at 0 s and 3 s and WeChat queries at 2 s and 5
    // s, hence two of both.
    expect([polls(), sent(QUERY).length]).toEqual([2, 2]);
  });

  it('should read "订单支付异常" with the reason from a failed WeChat query on, while polling goes on', async () => {
    replies[QUERY] = () => refused('查询超时');
    await open(orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    await settle(2000);
    expect(textOf(page, 'status')).toBe('订单支付异常');
    expect(rowOf(page, 'reason')).toBe('查询超时');
    expect(fakes().feedback.toastTitles).toEqual(['查询超时']);
    replies[QUERY] = () => ok(true);
    await settle(3000); // the next poll at 3 s, and its WeChat query at 5 s
    expect(markOf(page)).toBe('success');
    // The later confirmation turns the mark and removes the reason, while the status line keeps
    // the text set by the failed query.
    expect(textOf(page, 'status')).toBe('订单支付异常');
    expect(textOf(page, 'reason')).toBeUndefined();
  });

  it.each([
    ['weixin', '微信支付'],
    ['alipay', ''],
  ])('should name %s as %j', async (payType, name) => {
    await open(orderRecord({ payType }));
    // 'alipay' gets a blank name on this page, unlike on the plain result page, which names it.
    expect(rowOf(page, 'pay-type')).toBe(name);
  });

  it('should go on polling through a failed call and while signed out', async () => {
    store.commit('LOGOUT');
    await open(orderRecord());
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    // Set after `open`, which writes a paid order into the same entry.
    replies[DETAIL] = () => refused('网络连接失败，请检查网络设置');
    store.commit('LOGIN', { token: 'tok-2' });
    await settle(3000);
    expect(polls()).toBe(2);
    expect(fakes().feedback.loadingVisible).toBe(false);
    replies[DETAIL] = () => ok(orderRecord());
    // The refused poll must not have ended the loop: the next one receives the paid order and
    // brings the tick.
    await settle(3000);
    expect(markOf(page)).toBe('success');
  });

  it.each([
    ['the system back', async () => void (await navigateBack())],
    ['"返回首页"', async () => page.find('[data-test="home"]').trigger('click')],
    ['"查看订单"', async () => page.find('[data-test="orders"]').trigger('click')],
  ])('should stop polling on %s', async (_name, leave) => {
    // The order stays unpaid, so polling would go on if leaving the page did not stop it.
    await open(orderRecord({ paid: false, status: 0 }));
    await leave();
    await settle(9000);
    expect(polls()).toBe(1);
    expect(getCurrentPages().length).toBeGreaterThan(0);
  });
});
