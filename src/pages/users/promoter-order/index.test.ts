/*
 * Checks the promotion orders page and the two pure functions behind its refund popup. The page is
 * mounted in a test router with a signed-in shopper; each page test scripts the order request
 * itself, before opening, because opening already asks for page 1. Reaching the bottom is imitated
 * by a page event, and the recorded requests show which pages were asked for. The function tests
 * at the end need no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';
import { formatDate, refundDeductions } from './usePromoterOrders';

/**
 * Created in vi.hoisted because the mock below is lifted above the imports and needs it there.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/promoter-order/index';
const OP = 'GET spread/order';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
const find = (test: string) => view.find(`[data-test="${test}"]`);
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((n) => n.text());

/**
 * The refunds travel as JSON text inside the order; the empty default means an order without
 * refunds.
 */
const order = (no: string, detils = '') => ({ avatar: '', nickname: 'Bo', amount: '1.00', orderNo: no, time: '2025-05-01 10:00', detils });
const orders = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => order(`${prefix}${i}`));

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  mall = useScriptedMall();
});
afterEach(() => store.commit('LOGOUT'));

describe('promotion orders', () => {
  it('should merge a month cut by the page into one group with the counts of both parts', async () => {
    // Page 1 holds 2 + 18 = 20 orders, a full page, so another is asked for; page 2 holds 12 + 1 =
    // 13 and ends the list.
    mall.on(OP, (data) =>
      Number(data.page) === 1
        ? [
            { time: '2025-06', count: 2, child: orders('a', 2) },
            { time: '2025-05', count: 30, child: orders('b', 18) },
          ]
        : [
            { time: '2025-05', count: 30, child: orders('c', 12) },
            { time: '2025-04', count: 1, child: orders('d', 1) },
          ],
    );
    await open();
    expect(find('record-count').text()).toBe('32');
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(texts('month-time')).toEqual(['2025-06', '2025-05', '2025-04']);
    // The count of May comes with both parts and is added up, 30 + 30 = 60. The total does the
    // same: 32 after page 1, then 32 + 30 + 1 = 63. The orders drawn are 20 + 13 = 33.
    expect(texts('month-count')).toEqual(['本月累计推广订单：2单', '本月累计推广订单：60单', '本月累计推广订单：1单']);
    expect(find('record-count').text()).toBe('63');
    expect(view.findAll('[data-test="order"]')).toHaveLength(33);
    // a short page ends the list
    await emitPageEvent('reachBottom');
    expect(mall.sent(OP)).toHaveLength(2);
  });

  it('should ask for one more page after exactly 20 orders and ask nothing while a page is on its way', async () => {
    const second = held();
    mall.on(OP, (data) => (Number(data.page) === 1 ? [{ time: '2025-05', count: 20, child: orders('a', 20) }] : second.promise));
    await open();
    await emitPageEvent('reachBottom');
    // The second reach finds page 2 still on its way and must send nothing.
    await emitPageEvent('reachBottom');
    expect(mall.sent(OP).map((d) => d.page)).toEqual([1, 2]);
    // An empty page has fewer than 20 orders, so it ends the list and the next reach asks nothing.
    second.release([]);
    await flushPromises();
    expect(view.findAll('[data-test="order"]')).toHaveLength(20);
    await emitPageEvent('reachBottom');
    expect(mall.sent(OP)).toHaveLength(2);
  });

  it('should keep the list and ask for the same page after a failure, with no empty state before a first reply', async () => {
    mall.on(OP, () => reply(500, '服务繁忙'));
    await open();
    expect(find('empty').exists()).toBe(false);
    mall.on(OP, () => []);
    // The failed request did not move the page number on, so this reach asks for page 1 again. Its
    // empty reply is the first one received, and only then may the empty state show.
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(mall.sent(OP).map((d) => d.page)).toEqual([1, 1]);
    expect(find('empty').text()).toContain('暂无推广订单～');
  });

  it('should show the refunds of an order in the popup and no link without refunds', async () => {
    // The second refund has no createTime, so its line must stop right after the label.
    const detils = JSON.stringify([{ refundOrderNo: 'RF1', price: '0.50', createTime: 1714525387 }, { refundOrderNo: 'RF2', price: '1' }]);
    // The text '[]' is valid JSON but holds no refunds, so only the first order gets the link.
    mall.on(OP, () => [{ time: '2025-05', count: 2, child: [order('x', detils), order('y', '[]')] }]);
    await open();
    expect(view.findAll('[data-test="details"]')).toHaveLength(1);
    expect(texts('partial')).toEqual(['部分退款']);
    await find('details').trigger('click');
    await flushPromises();
    const lines = texts('deduction');
    // The expected text goes through formatDate too, as dates are written in local time and would
    // differ between time zones.
    expect(lines[0]).toContain(`退款时间：${formatDate(new Date(1714525387000))}`);
    expect(lines[1]).toMatch(/退款时间：$/);
  });

  it('should send a signed-out shopper to sign-in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(mall.sent(OP)).toHaveLength(0);
  });

  // Ten characters are read as seconds and multiplied by 1000, thirteen as milliseconds, so both
  // rows name the same moment.
  it.each([
    ['1714525387', 1714525387000],
    ['1714525387000', 1714525387000],
  ])('should read a time of %s', (createTime, ms) => {
    expect(refundDeductions(JSON.stringify([{ createTime }]))[0]!.formattedCreateTime).toBe(formatDate(new Date(ms)));
  });

  it('should write dates with two-digit fields', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(formatDate(new Date(2024, 4, 1, 9, 3, 7))).toBe('2024-05-01 09:03:07');
  });
});
