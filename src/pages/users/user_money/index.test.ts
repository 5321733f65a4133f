/*
 * Tests two pages, the account and the bill, through one open() that mounts either of them by path
 * and component. The server is a scripted mall: the setup registers default answers, a test
 * replaces them with mall.on() before opening, and mall.sent() returns the data of the requests
 * made. Whether the recharge parts appear depends on two switches, one in the account reply and
 * one in the store, so some tests set them apart. The bill tests check paging, month grouping and
 * replies that arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { $Cache } from '@/utils/cache';
import Page from './index.vue';
import Bill from '../user_bill/index.vue';

const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_money/index';
const BILL = '/pages/users/user_bill/index';
const Other = defineComponent({ render: () => null });
type Json = Record<string, unknown>;

let mall: ScriptedMall;
let view: VueWrapper;
/**
 * Returns an empty wrapper instead of throwing when nothing matches, which the exists() checks for
 * hidden parts rely on.
 */
const find = (test: string) => view.find(`[data-test="${test}"]`);
const entries = () => view.findAll('[data-test="entry"]').map((n) => n.text());

async function open(path = PATH, component: object = Page, query = ''): Promise<void> {
  const router = mountRouter((route) => (route.path === path ? (component as typeof Page) : Other));
  await reLaunch(path + query);
  await flushPromises();
  view = router.findComponent(component as typeof Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: 'Ann', rechargeSwitch: true });
  gate.toLogin.mockReset();
  $Cache.set('titleDeployName', '帮扶积分');
  mall = useScriptedMall()
    .on('GET user/account', () => ({ nowMoney: '88.50', recharge: '100.00', monetary: '11.50', rechargeSwitch: true }))
    .on('GET product/recommend/list', () => ({ list: [] }));
});
afterEach(() => {
  store.commit('LOGOUT');
  $Cache.clear('titleDeployName');
});

describe('my account', () => {
  it('should show the amounts, the entries and open the recharge with the balance', async () => {
    await open();
    expect([find('balance').text(), find('recharged').text(), find('spent').text()]).toEqual(['88.50', '100.00', '11.50']);
    expect(entries()).toEqual(['余额记录', '消费记录', '充值记录', '帮扶积分中心']);
    await find('recharge').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/users/user_payment/index', query: { nowMoney: '88.50' } });
  });

  it('should hide the recharge button and total with the switch off, while 充值记录 follows the store', async () => {
    // The reply switches recharge off while the store still has it on: button and total follow the
    // reply, the 充值记录 entry follows the store.
    mall.on('GET user/account', () => ({ nowMoney: '1', monetary: '2', rechargeSwitch: false }));
    await open();
    expect(find('recharge').exists()).toBe(false);
    expect(find('recharged').exists()).toBe(false);
    expect(entries()).toContain('充值记录');
    // Index 2 is 充值记录, the third of the four entries; it opens the bill with the type income, not
    // recharge.
    await view.findAll('[data-test="entry"]')[2]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: BILL, query: { type: 'income' } });
  });

  it('should show 0 for missing amounts and 积分中心 without a points name', async () => {
    $Cache.set('titleDeployName', '');
    // This user has no rechargeSwitch, so 充值记录 drops out of the entries even though the reply
    // below has the switch on.
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    mall.on('GET user/account', () => ({ rechargeSwitch: true }));
    await open();
    expect([find('balance').text(), find('recharged').text(), find('spent').text()]).toEqual(['0', '0', '0']);
    expect(entries()).toEqual(['余额记录', '消费记录', '积分中心']);
  });

  it('should say the statistics failed instead of showing amounts', async () => {
    mall.on('GET user/account', () => reply(500, '服务繁忙'));
    await open();
    expect(find('failed').text()).toBe('账户信息加载失败，请稍后再试');
    expect(find('balance').exists()).toBe(false);
    expect(find('spent').exists()).toBe(false);
  });

  it('should show 暂无商品 when no product is recommended, and sign a signed-out shopper in', async () => {
    await open();
    expect(find('no-goods').text()).toContain('暂无商品');
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
  });
});

describe('the bill', () => {
  // The remainder keeps the day to one digit, as the literal 0 before it needs: n = 8 gives 09, n
  // = 9 starts again at 01. Balance and remark carry n, so records can be told apart.
  const rec = (n: number, fields: Json = {}): Json => ({ balance: `${n}.00`, createTime: `2026-03-0${(n % 9) + 1} 10:00`, type: 1, amount: '1.00', remark: `说明${n}`, ...fields });
  const months = () => view.findAll('[data-test="month"]').map((m) => [m.get('h3').text(), m.findAll('[data-test="record"]').length]);

  it('should open the tab of the query and show the records with their signs and remarks', async () => {
    mall.on('GET user/bill/list', () => ({ list: [{ month: '2026年03月', list: [rec(1), rec(2, { type: 2 })] }] }));
    await open(BILL, Bill, '?type=expenditure');
    expect(mall.sent('GET user/bill/list')).toEqual([{ type: 'expenditure', page: 1, limit: 20 }]);
    expect(view.get('[aria-selected="true"]').text()).toBe('支出');
    // Type 1 is shown with a plus and type 2 with a minus, though both records hold the amount
    // 1.00.
    expect(view.findAll('[data-test="amount"]').map((n) => n.text())).toEqual(['+1.00', '-1.00']);
    expect(view.text()).toContain('说明：说明2');
  });

  it('should merge a page whose first month continues the last one shown, and stop after a short page', async () => {
    // Twenty records fill the limit of 20, so there may be more and the next reachBottom asks for
    // page 2. That page brings 2 records, fewer than the limit, and the second reachBottom sends
    // nothing.
    const full = Array.from({ length: 20 }, (_, i) => rec(i));
    mall.on('GET user/bill/list', (d) =>
      d.page === 1 ? { list: [{ month: '2026年03月', list: full }] } : { list: [{ month: '2026年03月', list: [rec(30)] }, { month: '2026年02月', list: [rec(31)] }] },
    );
    await open(BILL, Bill);
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(mall.sent('GET user/bill/list').map((d) => d.page)).toEqual([1, 2]);
    // The first group of page 2 repeats the month on show: 20 + 1 records under one heading, then
    // February with 1.
    expect(months()).toEqual([
      ['2026年03月', 21],
      ['2026年02月', 1],
    ]);
  });

  it('should reload a tab from page 1 and drop the reply of a tab left', async () => {
    const slow = held<unknown>();
    // The recharge reply stays open until the test releases it; the other types answer at once.
    // The month label carries the type, so the heading reveals whose reply is on show.
    mall.on('GET user/bill/list', (d) => (d.type === 'recharge' ? slow.promise : { list: [{ month: `${String(d.type)}月`, list: [rec(1)] }] }));
    await open(BILL, Bill);
    const tabs = view.findAll('[data-test="tab"]');
    await tabs[2]!.trigger('click');
    await tabs[3]!.trigger('click');
    await flushPromises();
    // The recharge reply comes in after the income tab has loaded, and must neither replace nor
    // extend its records.
    slow.release({ list: [{ month: 'recharge月', list: [rec(9)] }] });
    await flushPromises();
    expect(mall.sent('GET user/bill/list').map((d) => [d.type, d.page])).toEqual([
      ['all', 1],
      ['recharge', 1],
      ['income', 1],
    ]);
    expect(months()).toEqual([['income月', 1]]);
  });

  it('should show the empty state only once loading has ended', async () => {
    const slow = held<unknown>();
    mall.on('GET user/bill/list', () => slow.promise);
    await open(BILL, Bill);
    // The request is still pending, so an empty list does not yet mean that there are no bills.
    expect(view.find('[data-test="empty"]').exists()).toBe(false);
    slow.release({ list: [] });
    await flushPromises();
    expect(view.get('[data-test="empty"]').text()).toContain('暂无账单的记录哦～');
  });
});
