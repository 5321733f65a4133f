/*
 * Mounts the claim popup with coupons or with a card and checks the count line, the list or card
 * drawn, and the events sent. The popup does not hide itself in these cases: it asks to be closed
 * through `update:show`, and the `show` prop decides whether it is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GetCoupon from './index.vue';

/**
 * Taken from the component itself, so the type checker reports a case whose props no longer fit.
 */
type Props = InstanceType<typeof GetCoupon>['$props'];

/**
 * The popup starts shown, and a case's own props come last so they can override these defaults.
 */
const popup = (props: Props) => mount(GetCoupon, { props: { show: true, couponName: '个人中心-优惠券', ...props } });
/**
 * Gives the texts in document order, or an empty array when nothing matches, so one comparison
 * checks number, order and wording.
 */
const texts = (wrapper: ReturnType<typeof popup>, test: string) => wrapper.findAll(`[data-test="${test}"]`).map((node) => node.text());

describe('getCoupon', () => {
  it('should tell what a claim issued, coupon by coupon', () => {
    const wrapper = popup({
      couponData: [
        { id: 1, name: '全平台通用满100减10', money: '10.00', minPrice: '100.00' },
        { id: 2, name: '新人无门槛券', money: 5, minPrice: 0 },
        { id: 3, money: 0, minPrice: '0.00' },
      ],
    });
    expect(wrapper.text()).toContain('领取成功');
    expect(wrapper.get('[data-test="get-coupon-count"]').text()).toBe('恭喜您获得3张优惠券');
    expect(wrapper.text()).toContain('优惠券正在发放中');
    expect(wrapper.text()).toContain('请前往个人中心-优惠券查看');
    // Three coupons give two amounts, because the third has money 0. Amounts keep the form they
    // came in: the text "10.00" stays "¥10.00" and the number 5 becomes "¥5".
    expect(texts(wrapper, 'get-coupon-amount')).toEqual(['¥10.00', '¥5']);
    // The number 0 of the second coupon draws no threshold, while the text "0.00" of the third
    // does.
    expect(texts(wrapper, 'get-coupon-min')).toEqual(['满100.00可用', '满0.00可用']);
    // Ties that threshold to the third coupon and shows it is the whole text of the entry, which
    // has neither a name nor an amount.
    expect(wrapper.findAll('[data-test="get-coupon-item"]')[2]!.text()).toBe('满0.00可用');
    expect(wrapper.find('[data-test="get-coupon-card"]').exists()).toBe(false);
  });

  it('should count 0 with an empty list and nothing drawn while hidden', async () => {
    const wrapper = popup({ couponData: [] });
    expect(wrapper.get('[data-test="get-coupon-count"]').text()).toBe('恭喜您获得0张优惠券');
    expect(wrapper.find('[data-test="get-coupon-list"]').exists()).toBe(false);
    await wrapper.setProps({ show: false });
    expect(wrapper.find('[data-test="get-coupon"]').exists()).toBe(false);
  });

  // Points need both type 2 and a `linkedData`: the same 200 on a type 1 card draws none, and
  // neither does a type 2 card without a number.
  it.each<[string, Props['cardData'], string | null]>([
    ['a points card', { name: '助农积分卡', linkedData: 200, type: 2 }, '200可用积分'],
    ['a goods card', { name: '助农礼品卡', linkedData: 200, type: 1 }, null],
    ['a points card without points', { name: '助农积分卡', type: 2 }, null],
  ])('should show %s as one card', (_case, cardData, points) => {
    const wrapper = popup({ couponTitle: '积分卡', cardData });
    expect(wrapper.get('[data-test="get-coupon-count"]').text()).toBe('恭喜您获得1张积分卡');
    expect(wrapper.get('[data-test="get-coupon-card"]').text()).toContain(cardData!.name!);
    expect(wrapper.find('[data-test="get-coupon-points"]').exists() ? wrapper.get('[data-test="get-coupon-points"]').text() : null).toBe(points);
  });

  it('should draw neither list nor card when a card comes with coupons', () => {
    // One coupon and one card would each count as 1, so the count line stays the same whichever it
    // is taken from; the wording is that of coupons.
    const wrapper = popup({ cardData: { name: '助农积分卡' }, couponData: [{ id: 1, money: 1, minPrice: 2 }] });
    expect(wrapper.get('[data-test="get-coupon-count"]').text()).toBe('恭喜您获得1张优惠券');
    expect(wrapper.find('[data-test="get-coupon-list"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="get-coupon-card"]').exists()).toBe(false);
  });

  it('should lead on from the link, and from "确定" only with a card', async () => {
    const coupons = popup({ couponData: [{ id: 1, money: 1, minPrice: 2 }] });
    await coupons.get('[data-test="get-coupon-confirm"]').trigger('click');
    // `emitted()` can also record native events such as the click, hence the partial match.
    expect(coupons.emitted()).toEqual(expect.objectContaining({ 'update:show': [[false]] }));
    expect(coupons.emitted('confirm')).toBeUndefined();

    // The link: first confirm, then close.
    const link = popup({ couponData: [] });
    await link.get('[data-test="get-coupon-link"]').trigger('click');
    // The keys stand in the order in which each event was first sent, so this comparison checks
    // the sequence as well as the names.
    expect(Object.keys(link.emitted()).filter((name) => name === 'confirm' || name === 'update:show')).toEqual(['confirm', 'update:show']);
    expect(link.emitted('update:show')).toEqual([[false]]);

    const card = popup({ cardData: { name: '助农积分卡' } });
    await card.get('[data-test="get-coupon-confirm"]').trigger('click');
    expect(card.emitted('update:show')).toEqual([[false]]);
    expect(card.emitted('confirm')).toHaveLength(1);
  });

  // `emitted` gives undefined for an event never sent; `[[false]]` is one event with the single
  // argument false.
  it.each([
    [false, undefined],
    [true, [[false]]],
  ])('should close on a background tap only when maskClosable is %s', async (maskClosable, closes) => {
    const wrapper = popup({ maskClosable });
    await wrapper.get('[data-test="get-coupon-mask"]').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual(closes);
  });
});
