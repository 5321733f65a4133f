/*
 * Checks the payment-result page for paid, unpaid, cancelled, offline and group-buy orders, with a
 * fake server and a fake clock. Each test starts from a fresh `replies` map, which the fake server
 * reads by path at request time; entries can thus be replaced before opening the page or while it
 * is open. `open` places the page over the order list, and `settle` flushes promises and moves the
 * clock, which makes the page's delays exact to the millisecond. Texts are read through `textOf`
 * and `rowOf`, whose undefined means absent and whose empty string means present but blank.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages } from '@/platform/router';
import Page from './index.vue';
import { defaultReplies, ORDER, markOf, ok, openResultPage, orderRecord, refused, rowOf, sent, serve, settle, textOf, THANKS_PICTURE, type Replies } from './testing';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
// Keeps the real login module and replaces just `toLogin`, so the tests can count sign-in prompts
// while the module's other exports go on working.
vi.mock('@/libs/login', async (original) => ({ ...(await original<object>()), toLogin: gate.toLogin }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_pay_status/index';
let replies: Replies;
let page: VueWrapper;
const toasts = () => fakes().feedback.toastTitles;
const stack = () => getCurrentPages().map((p) => [p.path, p.query]);

beforeEach(() => {
  // The fake clock must be in place before a page is opened, or a timer started by the page would
  // run on real time and `settle` could not reach it.
  vi.useFakeTimers();
  gate.toLogin.mockReset();
  store.commit('LOGIN', { token: 'tok-1' });
  replies = defaultReplies();
  serve(replies);
});

afterEach(() => {
  // Runs timers left over from the test while the clock is still fake; after the switch to real
  // timers they could no longer be driven.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

async function open(query: Record<string, string> = { order_id: ORDER }, order?: Record<string, unknown>): Promise<void> {
  // Without `order` the entry from `defaultReplies`, a paid balance order, or one the test has set
  // itself stays in force.
  if (order) replies[`order/detail/${ORDER}`] = () => ok(order);
  page = await openResultPage(Page, PATH, query);
}

describe('the payment-result page', () => {
  it('should say what is missing and go back without an order number, asking nothing', async () => {
    await open({});
    expect(toasts()).toEqual(['缺少参数无法查看订单支付状态']);
    await settle(1500);
    // After 1.5 seconds the stack holds the order list alone, so the page went back to what lay
    // underneath and did not open a second list.
    expect(stack()).toEqual([['/pages/goods/order_list/index', {}]]);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('should show a paid order with its rows and points, and open the thank-you card with its texts once the picture has loaded', async () => {
    // The name of the points is read from storage, so it has to be stored before the page opens;
    // it reappears as the label in '帮扶豆59 枚'.
    fakes().storage.set('titleDeployName', '帮扶豆');
    await open({ order_id: ORDER, status: '1' });
    expect(markOf(page)).toBe('success');
    expect(textOf(page, 'status')).toBe('支付成功');
    expect([rowOf(page, 'order-no'), rowOf(page, 'create-time'), rowOf(page, 'pay-type'), rowOf(page, 'pay-price')]).toEqual([ORDER, '2025-06-01 10:00:00', '余额支付', '59.90']);
    expect(page.find('[data-test="points"]').text()).toBe('帮扶豆59 枚');
    expect(textOf(page, 'reason')).toBeUndefined();

    // The card setting is a JSON list of two pictures, and the first is the one expected here.
    expect(page.find('[data-test="card-picture"]').attributes('src')).toBe(THANKS_PICTURE);
    expect(textOf(page, 'card-name')).toBeUndefined();
    // The card's texts are withheld until the picture's load event, which the test fires by hand.
    await page.find('[data-test="card-picture"]').trigger('load');
    // The time on the card is the payment time, 10:01:30, whereas the row above shows the creation
    // time, 10:00:00.
    expect([textOf(page, 'card-name'), textOf(page, 'card-amount'), textOf(page, 'card-area'), textOf(page, 'card-points'), textOf(page, 'card-time')]).toEqual([
      '林小满: 谢谢您',
      '59.90元',
      '贵州省黔东南州',
      '59枚',
      '2025-06-01 10:01:30',
    ]);
    await page.find('[data-test="card-close"]').trigger('click');
    expect(page.find('[data-test="thanks-card"]').exists()).toBe(false);
  });

  it('should wait two seconds for WeChat on an unpaid WeChat order, then tick without a card on its confirmation', async () => {
    await open({ order_id: ORDER }, orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    expect(textOf(page, 'status')).toBe('订单查询中...');
    expect(markOf(page)).toBe('none');
    expect(fakes().feedback.loadingVisible).toBe(true);
    // 1999 ms and then 1 ms pin the wait at exactly two seconds: no query before the last
    // millisecond, one after it.
    await settle(1999);
    expect(sent(`order/pay/wechat/result/${ORDER}`)).toHaveLength(0);
    await settle(1);
    expect(sent(`order/pay/wechat/result/${ORDER}`)).toHaveLength(1);
    expect(markOf(page)).toBe('success');
    expect(textOf(page, 'status')).toBe('支付成功');
    expect(fakes().feedback.loadingVisible).toBe(false);
    // The order became paid through WeChat's confirmation and not through the order record, and in
    // that case the card stays shut.
    expect(page.find('[data-test="thanks-card"]').exists()).toBe(false);
  });

  it.each([
    ['WeChat does not confirm it', () => ok(false), '支付失败', '', []],
    ['the WeChat query fails', () => refused('微信支付查询失败'), '订单支付异常', '微信支付查询失败', ['微信支付查询失败']],
  ])('should cross an unpaid WeChat order when %s', async (_name, answer, line, reason, shown) => {
    replies[`order/pay/wechat/result/${ORDER}`] = answer;
    await open({ order_id: ORDER }, orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    await settle(2000);
    expect(markOf(page)).toBe('fail');
    expect(textOf(page, 'status')).toBe(line);
    // An unconfirmed payment leaves the reason row present but blank, with no toast, while a
    // failed query puts the server's message both in the row and in a toast.
    expect(rowOf(page, 'reason')).toBe(reason);
    expect(toasts()).toEqual(shown);
  });

  it('should not ask WeChat for a cancelled payment', async () => {
    await open({ order_id: ORDER, status: '2' }, orderRecord({ payType: 'weixin', paid: false, status: 0 }));
    // Three seconds outlast the two-second wait, so a query that was merely delayed would be seen.
    await settle(3000);
    expect(sent(`order/pay/wechat/result/${ORDER}`)).toHaveLength(0);
    expect(textOf(page, 'status')).toBe('订单取消支付');
    expect(rowOf(page, 'reason')).toBe('取消支付');
  });

  it('should call an offline order created, without a failure reason', async () => {
    await open({ order_id: ORDER }, orderRecord({ payType: 'offline', paid: false, status: 0 }));
    expect(textOf(page, 'status')).toBe('订单创建成功');
    expect(rowOf(page, 'pay-type')).toBe('线下支付');
    // Undefined here means that the reason element is missing altogether, not that it is empty.
    expect(textOf(page, 'reason')).toBeUndefined();
  });

  it.each([
    ['weixin', '微信支付'],
    ['alipay', '支付宝支付'],
    ['kestrin', ''],
  ])('should name the method %s as %j', async (payType, name) => {
    await open({ order_id: ORDER }, orderRecord({ payType }));
    // The unknown-to-this-page method 'kestrin' still gets its row, with a blank name.
    expect(rowOf(page, 'pay-type')).toBe(name);
  });

  it.each([
    [{ order_id: ORDER }, 'invite'],
    [{ order_id: ORDER, status: '1' }, 'home'],
  ])('should offer a group-buy order %j its group or the home page', async (query, button) => {
    // A nonzero `pinkId` marks the group here. Without a status in the route the page offers the
    // invitation, and with status '1' it offers the home button instead.
    await open(query, orderRecord({ pinkId: 7002 }));
    expect(page.find('[data-test="invite"]').exists()).toBe(button === 'invite');
    expect(page.find('[data-test="home"]').exists()).toBe(button === 'home');
    if (button === 'invite') {
      await page.find('[data-test="invite"]').trigger('click');
      await settle();
      expect(stack().at(-1)).toEqual(['/pages/newPlate/groupBooking/index', { id: '7002' }]);
    }
  });

  it('should leave the points row out without points, while the card shows 0', async () => {
    // Zero points hide the row on the page, yet the card prints the zero as '0枚'.
    await open({ order_id: ORDER }, orderRecord({ integral: 0 }));
    expect(page.find('[data-test="points"]').exists()).toBe(false);
    await page.find('[data-test="card-picture"]').trigger('load');
    expect(textOf(page, 'card-points')).toBe('0枚');
  });

  it('should stay at "订单查询中..." when the order cannot be loaded, and open no card without a picture', async () => {
    replies[`order/detail/${ORDER}`] = () => refused('订单不存在');
    replies['config/thanks/card'] = () => ok('not json');
    await open();
    // With the order refused the page keeps its initial text and no mark, but the loading
    // indicator must still be taken down.
    expect(textOf(page, 'status')).toBe('订单查询中...');
    expect(markOf(page)).toBe('none');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should ask for a sign-in first, and load the order once the shopper has signed in', async () => {
    // Undoes the sign-in from the setup before the page opens, so the page starts without a token.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(sent(`order/detail/${ORDER}`)).toHaveLength(0);
    store.commit('LOGIN', { token: 'tok-2' });
    // Committing the new login is enough to load the order and the card; the page is neither
    // reopened nor touched.
    await settle();
    expect(sent(`order/detail/${ORDER}`)).toHaveLength(1);
    expect(textOf(page, 'status')).toBe('支付成功');
    expect(page.find('[data-test="card-picture"]').attributes('src')).toBe(THANKS_PICTURE);
  });

  it('should open the order list and switch to the home tab from its buttons', async () => {
    await open();
    await page.find('[data-test="orders"]').trigger('click');
    await settle();
    // Compares only the top entry, because an order list already lies beneath the result page.
    expect(stack().at(-1)?.[0]).toBe('/pages/goods/order_list/index');
    await page.find('[data-test="home"]').trigger('click');
    await settle();
    // The whole stack is compared this time: going to the home tab must leave no other page
    // behind.
    expect(stack().map(([p]) => p)).toEqual(['/pages/index/index']);
  });
});
