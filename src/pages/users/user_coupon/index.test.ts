/*
 * Opens the coupon page in a test router against a scripted server and checks both sides of it:
 * the list requests it sends and what it draws, found by data-test attributes. Before each test
 * the shopper is signed in and a default list reply is set; a test that needs other data replaces
 * that reply before open(), because opening already sends the first request. The server script and
 * the page are shared through mall and view, so the row, text and tab helpers work only after
 * open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import store from '@/store';
import { $Cache } from '@/utils/cache';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

/**
 * The mock factory is lifted above the imports, so the spy it returns has to come from vi.hoisted.
 * Sign-in is then only counted, and no sign-in page opens.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_coupon/index';
const LIST = 'GET coupon/user/list';
const Other = defineComponent({ render: () => null });

type Json = Record<string, unknown>;

/**
 * Months count from 0, so START is local midnight of 5 January 2026 and END that of 5 February,
 * the dates expected below as "2026.01.05 - 2026.02.05".
 */
const START = new Date(2026, 0, 5).getTime();
const END = new Date(2026, 1, 5).getTime();

/**
 * Overrides are spread last and win even when undefined: startTime: undefined leaves the coupon
 * without a start.
 */
function owned(id: number, fields: Json = {}): Json {
  return { id, name: `我的券${id}`, money: '10.00', minPrice: '50.00', category: 3, validStr: 'usable', startTime: START, endTime: END, content: `规则${id}`, ...fields };
}
const many = (from: number, count: number, fields: Json = {}) => Array.from({ length: count }, (_, i) => owned(from + i, fields));

let mall: ScriptedMall;
let view: VueWrapper;

async function open(): Promise<void> {
  // Other paths render nothing, so a tap that leads away can be checked on the page stack without
  // loading its target.
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const rows = () => view.findAll('[data-test="coupon"]');
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((node) => node.text());
const tab = (name: string) => view.findAll('[data-test="tab"]').find((node) => node.text() === name)!;

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  $Cache.set('imgHost', 'https://img.example.com/');
  mall = useScriptedMall().on(LIST, (d) => ({ list: d.type === 'usable' ? many(1, 2) : [] }));
});
afterEach(() => store.commit('LOGOUT'));

describe('my coupons', () => {
  it('should list the usable coupons with amount, threshold, kind and validity', async () => {
    mall.on(LIST, () => ({
      list: [
        owned(1, { money: '10.00', minPrice: 0, category: 2 }),
        owned(2, { money: '120.50', minPrice: '99.00', startTime: undefined }),
        owned(3, { validStr: 'overdue' }),
      ],
    }));
    await open();
    expect(mall.sent(LIST)).toEqual([{ page: 1, limit: 20, type: 'usable' }]);
    expect(view.get('[aria-selected="true"]').text()).toBe('未使用');
    // Trailing zeros go: 120.50 is drawn as 120.5 and 10.00 as 10.
    expect(texts('coupon-amount')).toEqual(['¥10', '¥120.5', '¥10']);
    expect(texts('coupon-min')).toEqual(['满0元可用', '满99元可用', '满50元可用']);
    expect(texts('coupon-kind')).toEqual(['商品券', '通用券', '通用券']);
    expect(texts('coupon-state')).toEqual(['2026.01.05 - 2026.02.05', '', '2026.01.05 - 2026.02.05']);
    // Only a usable coupon carries "去使用"; an expired one here is greyed without a ribbon.
    expect(rows().map((row) => row.find('[data-test="coupon-ribbon"]').exists() && row.get('[data-test="coupon-ribbon"]').text())).toEqual(['去使用', '去使用', false]);
    expect(rows().map((row) => row.classes('coupon--gone'))).toEqual([false, false, true]);
  });

  it('should show the used and expired coupons with their state and ribbon, and never lead on', async () => {
    mall.on(LIST, (d) =>
      d.type === 'unusable' ? { list: [owned(4, { validStr: 'overdue' }), owned(5, { validStr: 'unusable' }), owned(6, { validStr: 'usable' })] } : { list: [] },
    );
    await open();
    await tab('已使用/失效').trigger('click');
    await flushPromises();
    expect(mall.sent(LIST).at(-1)).toEqual({ page: 1, limit: 20, type: 'unusable' });
    expect(texts('coupon-state')).toEqual(['该优惠券已失效', '该优惠券已使用', '']);
    expect(texts('coupon-ribbon')).toEqual(['已失效', '已使用', '去使用']);
    // This coupon still carries the "去使用" ribbon, but on the used tab a tap must leave the page
    // stack at one.
    await rows()[2]!.get('[data-test="coupon-ribbon"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('should open the goods of a usable coupon', async () => {
    mall.on(LIST, () => ({ list: [owned(5001, { money: '5.00', minPrice: '0' })] }));
    await open();
    await view.get('[data-test="coupon-ribbon"]').trigger('click');
    await flushPromises();
    // Query values are expected as text, and money goes on as received, 5.00, not in the shortened
    // form the list draws.
    expect(getCurrentPages().at(-1)).toMatchObject({
      path: '/pages/goods/coupon_goods_list/index',
      query: { type: '2', userCouponId: '5001', money: '5.00', minPrice: '0', isUserReceive: 'true' },
    });
  });

  it('should unfold one rule text at a time', async () => {
    mall.on(LIST, () => ({ list: [owned(1), owned(2, { content: '' })] }));
    await open();
    const folds = view.findAll('[data-test="coupon-fold"]');
    await folds[0]!.trigger('click');
    expect(texts('coupon-rule')).toEqual(['规则1']);
    await folds[1]!.trigger('click');
    expect(texts('coupon-rule')).toEqual(['暂无规则说明']);
    await folds[1]!.trigger('click');
    expect(texts('coupon-rule')).toEqual([]);
  });

  it('should page by 20: a full page lets the bottom ask again, a shorter one ends', async () => {
    mall.on(LIST, (d) => ({ list: d.page === 1 ? many(1, 20) : many(21, 19) }));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    // The 20 rows of page 1 equal the limit, so page 2 is asked; its 19 rows end the list and the
    // second bottom event sends nothing, which leaves 20 + 19 = 39 rows.
    expect(mall.sent(LIST).map((d) => d.page)).toEqual([1, 2]);
    expect(rows()).toHaveLength(39);
  });

  it('should reload the shown tab from page 1 and drop a reply for a tab left', async () => {
    const slow = held<Json>();
    mall.on(LIST, (d) => (d.type === 'unusable' ? slow.promise : { list: many(1, 20) }));
    await open();
    await emitPageEvent('reachBottom');
    await tab('未使用').trigger('click');
    await flushPromises();
    expect(mall.sent(LIST).map((d) => d.page)).toEqual([1, 2, 1]);
    await tab('已使用/失效').trigger('click');
    await tab('未使用').trigger('click');
    await flushPromises();
    // The used tab's reply arrives only after the shopper is back on the usable one. Were it
    // applied, coupon 77 would appear among the 20 rows or in their place.
    slow.release({ list: [owned(77, { validStr: 'overdue' })] });
    await flushPromises();
    expect(view.get('[aria-selected="true"]').text()).toBe('未使用');
    expect(rows()).toHaveLength(20);
    expect(texts('coupon-name')).not.toContain('我的券77');
  });

  it('should show the empty state for a reply without data', async () => {
    mall.on(LIST, () => null);
    await open();
    expect(view.get('[data-test="empty"]').text()).toBe('暂无优惠券可使用哦~');
    expect(view.get('[data-test="empty"] img').attributes('src')).toBe('https://img.example.com/trelvoimage/presets/noCoupon.png');
  });

  it('should keep the list when a page fails and ask for it again at the bottom', async () => {
    let fail = false;
    mall.on(LIST, (d) => {
      // The flag is read at each request, so the test can break and mend the server without
      // setting a new reply.
      if (fail) return reply(500, '服务器正在开小差');
      return { list: many(Number(d.page) * 100, 20) };
    });
    await open();
    fail = true;
    await emitPageEvent('reachBottom');
    expect(rows()).toHaveLength(20);
    fail = false;
    await emitPageEvent('reachBottom');
    // The failed page 2 is asked again rather than skipped, so the list grows from 20 to 40 rows
    // without a gap.
    expect(mall.sent(LIST).map((d) => d.page)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(40);
  });

  it('should send a signed-out shopper to sign-in and load once signed in', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(mall.sent(LIST)).toHaveLength(0);
    // The page is still open here, so signing in alone has to start the first load.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent(LIST)).toEqual([{ page: 1, limit: 20, type: 'usable' }]);
    expect(rows()).toHaveLength(2);
  });
});
