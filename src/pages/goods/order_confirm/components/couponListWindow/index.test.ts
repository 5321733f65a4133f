/*
 * Drives the offer sheet for coupons (kind 1) and points cards (kind 2) against a scripted server.
 * A tap changes the marks and the sum at once; for coupons it also sends the ticked ids to the
 * status check, whose answer may change the marks again. Nothing reaches the parent until the
 * sheet is confirmed, so the cases compare three things: the marks on screen, the requests sent
 * and the events emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import CouponListWindow, { type WindowOffer } from './index.vue';

enableAutoUnmount(afterEach);

/**
 * The default coupon can be ticked, is not ticked and is not exclusive (isChange false). Overrides
 * are spread last, so a case names just what differs.
 */
function coupon(id: number, fields: Partial<WindowOffer> = {}): WindowOffer {
  return { id, merId: 0, name: `券${id}`, money: '10', minPrice: '50.00', category: 3, startTime: '2027-01-01 00:00:00', endTime: '2027-02-01 00:00:00', isChecked: false, isChoose: true, isChange: false, msg: '', ...fields };
}
/**
 * The cardNo is what sets a points card apart from a coupon in the offer union.
 */
function card(id: number, fields: Partial<WindowOffer> = {}): WindowOffer {
  return { id, cardNo: `GC${id}`, name: `积分卡${id}`, money: '3.20', remainingAmount: 320, validPeriod: '2030-12-31', isChecked: false, isChoose: true, ...fields };
}

let mall: ScriptedMall;

function sheet(list: WindowOffer[], type = 1, platCouponFee = 0) {
  return mount(CouponListWindow, {
    props: { coupon: { coupon: true, list, type, statusTile: '立即使用' }, proTotalFee: '99.90', platCouponFee },
    attachTo: document.body,
  });
}

type Sheet = ReturnType<typeof sheet>;
const rows = (w: Sheet) => w.findAll('[data-test="offer"]');
/**
 * Rows are looked up again on each tap, and the flush lets the status answer and the redraw it
 * causes finish before the next check.
 */
async function tapRow(w: Sheet, index: number): Promise<void> {
  await rows(w)[index]!.trigger('click');
  await flushPromises();
}
const sum = (w: Sheet) => w.get('[data-test="coupon-window-sum"]').text();
/**
 * The state of a mark is read from its own data-test name, so one list shows the state of the
 * whole sheet.
 */
const marks = (w: Sheet) => rows(w).map((r) => r.get('.offer__mark').attributes('data-test'));

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  // An empty answer names no offer, so by default the marks stay as the taps left them. Cases that
  // need a verdict script their own answer.
  mall = useScriptedMall().on('POST coupon/check/status', () => []);
});

afterEach(() => {
  // The store is shared by the tests of this file, so the sign-in has to be undone.
  store.commit('LOGOUT');
});

describe('couponListWindow: the rows', () => {
  it('should show a coupon with its amount, threshold, category, validity and why it cannot be ticked', () => {
    // The empty money string must leave a bare "￥" in the amount, not a zero.
    const w = sheet([coupon(1, { money: '10.00' }), coupon(2, { money: '', isChoose: false, msg: '未满足使用门槛', category: 2 })]);
    expect(w.get('[data-test="coupon-window-title"]').text()).toBe('选择优惠券');
    const [first, second] = rows(w);
    expect(first!.text()).toContain('￥10');
    expect(first!.text()).toContain('满50.00元可用');
    expect(first!.text()).toContain('通用券');
    expect(first!.text()).toContain('2027.01.01 - 2027.02.01');
    expect(second!.get('[data-test="offer-amount"]').text()).toBe('￥');
    expect(second!.get('[data-test="offer-msg"]').text()).toBe('未满足使用门槛');
    expect(second!.classes()).toContain('offer--off');
    expect(second!.text()).toContain('商品券');
  });

  it('should show a points card with what is left of it and its validity, and no sum', () => {
    const w = sheet([card(801)], 2);
    expect(w.get('[data-test="coupon-window-title"]').text()).toBe('选择积分卡');
    expect(rows(w)[0]!.text()).toContain('剩余320积分');
    expect(rows(w)[0]!.text()).toContain('有效期:2030-12-31');
    expect(w.find('[data-test="coupon-window-sum"]').exists()).toBe(false);
  });

  it.each([
    [1, '暂无优惠券哦~'],
    [2, '暂无积分卡哦~'],
  ])('should say so when kind %i has no offers', (type, text) => {
    const w = sheet([], type);
    expect(w.get('[data-test="coupon-window-empty"]').text()).toBe(text);
  });

  it('should mark each coupon by whether it can be ticked and is ticked', () => {
    // The four coupons cover each pairing of isChoose and isChecked. One that is ticked but may
    // not be ticked shows no mark at all, which differs from the disc of an unticked one.
    const w = sheet([coupon(1), coupon(2, { isChecked: true }), coupon(3, { isChoose: false }), coupon(4, { isChoose: false, isChecked: true })]);
    expect(marks(w)).toEqual(['offer-circle', 'offer-checked', 'offer-disc', 'offer-none']);
  });
});

describe('couponListWindow: ticking', () => {
  it('should add and take off amounts to two decimals, and show an exclusive coupon\'s own amount', async () => {
    // Plain floating-point addition gives 0.1 + 0.2 = 0.30000000000000004, so the sum has to be
    // rounded. Coupon 1 then takes it to 10.30 and back to 0.30.
    const w = sheet([coupon(1), coupon(2, { money: '0.1' }), coupon(3, { money: '0.2' }), coupon(4, { isChange: true })]);
    expect(sum(w)).toBe('可优惠￥0');
    await tapRow(w, 1);
    await tapRow(w, 2);
    expect(sum(w)).toBe('可优惠￥0.30');
    await tapRow(w, 0);
    expect(sum(w)).toBe('可优惠￥10.30');
    await tapRow(w, 0);
    expect(sum(w)).toBe('可优惠￥0.30');
    // Coupon 4 has isChange true: ticking it unticks the others, and the sum becomes its own "10"
    // without added decimals.
    await tapRow(w, 3);
    expect(sum(w)).toBe('可优惠￥10');
    expect(marks(w)).toEqual(['offer-circle', 'offer-circle', 'offer-circle', 'offer-checked']);
  });

  it('should not tick a coupon that cannot be ticked', async () => {
    const w = sheet([coupon(1, { isChoose: false })]);
    await tapRow(w, 0);
    expect(marks(w)).toEqual(['offer-disc']);
    expect(mall.sent('POST coupon/check/status')).toHaveLength(0);
  });

  it('should hold one points card at most, and hand back none once the ticked card is tapped again', async () => {
    const w = sheet([card(801), card(802)], 2);
    await tapRow(w, 0);
    await tapRow(w, 1);
    expect(marks(w)).toEqual(['offer-circle', 'offer-checked']);
    await tapRow(w, 1);
    await w.get('[data-test="coupon-window-sure"]').trigger('click');
    // The nesting reads as one event, with one argument, which is an empty list. The parent is
    // therefore told that no card is wanted, which differs from closing, where this event is not
    // emitted.
    expect(w.emitted('ChangCoupons')).toEqual([[[]]]);
    expect(mall.sent('POST coupon/check/status')).toHaveLength(0);
  });

  it('should ask after each coupon tick which offers can still be combined, and take the marks of the answer', async () => {
    // The answer is matched to the offers by platUserCouponId. It keeps coupon 1 ticked and bars
    // coupon 2, which could be ticked until then.
    mall.on('POST coupon/check/status', () => [
      { platUserCouponId: 1, isChange: false, isChecked: true, isChoose: true, msg: '' },
      { platUserCouponId: 2, isChange: false, isChecked: false, isChoose: false, msg: '已选优惠券不可与其他优惠券叠加' },
    ]);
    const w = sheet([coupon(1), coupon(2)]);
    await tapRow(w, 0);
    // selectedCouponIds holds the ticked ids and platUserCouponIds those of the whole list. The
    // total arrives as the string "99.90" and leaves as the number 99.9.
    expect(mall.sent('POST coupon/check/status')).toEqual([{ selectedCouponIds: '1', proTotalFee: 99.9, platUserCouponIds: '1,2', useType: 1 }]);
    expect(marks(w)).toEqual(['offer-checked', 'offer-disc']);
    expect(rows(w)[1]!.get('[data-test="offer-msg"]').text()).toBe('已选优惠券不可与其他优惠券叠加');
  });

  it('should keep the marks as the shopper left them when the answer fails, and drop an answer overtaken by a later tick', async () => {
    // The spy keeps the expected warning out of the test output and lets the case assert that the
    // failure was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mall.on('POST coupon/check/status', () => reply(500, '服务器正在开小差'));
    const w = sheet([coupon(1), coupon(2)]);
    await tapRow(w, 0);
    expect(mall.sent('POST coupon/check/status')).toHaveLength(1);
    expect(marks(w)).toEqual(['offer-checked', 'offer-circle']);
    expect(warn).toHaveBeenCalled();

    const slow = held<unknown>();
    // The reply depends on the ticked ids: ticking coupon 2 sends "1,2" and hangs, while unticking
    // it sends a different selection and is answered at once.
    mall.on('POST coupon/check/status', (body) => (body.selectedCouponIds === '1,2' ? slow.promise : []));
    await tapRow(w, 1);
    await tapRow(w, 1);
    // This late answer says coupon 2 is ticked. Applied now, it would bring back a tick the
    // shopper has already removed.
    slow.release([{ platUserCouponId: 2, isChange: false, isChecked: true, isChoose: true, msg: '' }]);
    await flushPromises();
    expect(marks(w)).toEqual(['offer-checked', 'offer-circle']);
  });
});

describe('couponListWindow: confirming and closing', () => {
  it('should work on a copy: closing hands nothing back and leaves the offers as they were', async () => {
    const list = [coupon(1), coupon(2)];
    const w = sheet(list);
    await tapRow(w, 0);
    await w.get('[data-test="coupon-window-close"]').trigger('click');
    expect(w.emitted('ChangCouponsClone')).toHaveLength(1);
    expect(w.emitted('ChangCoupons')).toBeUndefined();
    // The tap above ticked the row on screen, so an unchanged flag here shows that the sheet does
    // not write to the list it was given.
    expect(list[0]!.isChecked).toBe(false);
  });

  it('should hand back the ticked items in list order on "确定"', async () => {
    const w = sheet([coupon(1), coupon(2), coupon(3)]);
    await tapRow(w, 2);
    await tapRow(w, 0);
    await w.get('[data-test="coupon-window-sure"]').trigger('click');
    // Coupon 3 was tapped before coupon 1, yet the ids come out as 1, 3: the result follows the
    // list and not the order of taps.
    expect((w.emitted('ChangCoupons')![0]![0] as WindowOffer[]).map((c) => c.id)).toEqual([1, 3]);
  });

  it('should take the discount in force as "可优惠" when it changes', async () => {
    const w = sheet([coupon(1, { isChecked: true })], 1, 10);
    expect(sum(w)).toBe('可优惠￥10');
    // The ticked coupon is still worth 10, so 15 can come only from the changed prop.
    await w.setProps({ platCouponFee: 15 });
    expect(sum(w)).toBe('可优惠￥15');
  });
});
