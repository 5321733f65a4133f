/*
 * Mounts the coupon dialog and the first-screen pop-up and checks the text and pictures they draw
 * and the events they emit. The coupon cases pass their data through the cache item `newGift`,
 * written before the dialog is mounted. Nothing here clears that item between cases, so each of
 * them writes its own value first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { $Cache } from '@/utils/cache';
import CouponDialog from './index.vue';
import FirstScreenPopsUp from '../firstScreenPopsUp/index.vue';

enableAutoUnmount(afterEach);

const coupons = [
  { id: 1, money: 10, minPrice: 99, category: 3, isFixedTime: true, useStartTime: '2025-03-01 00:00:00', useEndTime: '2025-03-31 23:59:59' },
  { id: 2, money: 5, minPrice: 30, category: 2, isFixedTime: false, day: 7 },
];
const open = () => mount(CouponDialog, { props: { urlDomain: 'https://img.example/', couponModal: true } });
/**
 * A row's text has no separators between its parts, so the expected strings run amount, condition,
 * scope and validity together.
 */
const rows = (wrapper: ReturnType<typeof open>) => wrapper.findAll('[data-test="gift-coupon"]').map((row) => row.text());

describe('couponDialog', () => {
  it.each([
    ['the list the sign-in stores', coupons],
    ['its JSON text', JSON.stringify(coupons)],
  ])('should show the new user\'s coupons from %s', (_form, stored) => {
    $Cache.set('newGift', stored);
    const wrapper = open();
    expect(wrapper.get('h2').text()).toBe('新人专属大礼包');
    expect(wrapper.text()).toContain('优惠券将发放至个人账户，可在“我的优惠券”查看');
    // Fixed dates lose their time of day, so 2025-03-01 00:00:00 reads 2025.03.01, while the
    // second coupon counts its 7 days from receipt. Category 3 gives the platform-wide wording and
    // 2 the one for named products.
    expect(rows(wrapper)).toEqual(['¥10满99可用全平台通用2025.03.01 ~ 2025.03.31可用', '¥5满30可用仅限指定商品券可用领取后7天内可用']);
  });

  it('should draw its pictures from the image host and report a close from the button and the cross', async () => {
    $Cache.set('newGift', coupons);
    const wrapper = open();
    expect(wrapper.get('.gift__panel').attributes('style')).toContain('https://img.example/trelvoimage/presets/coupon_modal_bg.png');
    expect(wrapper.get('[data-test="gift-button"] img').attributes('src')).toBe('https://img.example/trelvoimage/presets/coupon_modal_btn.png');
    await wrapper.get('[data-test="gift-button"]').trigger('click');
    await wrapper.get('[data-test="gift-close"]').trigger('click');
    // The prop couponModal stays true after the first tap, so the cross is still drawn for the
    // second.
    expect(wrapper.emitted('on-close')).toHaveLength(2);
  });

  it('should leave out the validity line of a coupon that names neither its dates nor its days', () => {
    $Cache.set('newGift', [{ id: 3, money: 1, minPrice: 0, category: 1 }]);
    expect(rows(open())).toEqual(['¥1满0可用仅限指定商家券可用']);
  });

  it('should draw nothing while closed and no rows for an unreadable item', () => {
    // JSON.parse throws on this text, and readNewGift turns that into an empty list.
    $Cache.set('newGift', '{not json');
    expect(mount(CouponDialog, { props: { couponModal: false } }).find('[data-test="coupon-dialog"]').exists()).toBe(false);
    expect(rows(open())).toEqual([]);
  });
});

describe('firstScreenPopsUp', () => {
  it('should report a tap on the picture as true and on the cross as false', async () => {
    const wrapper = mount(FirstScreenPopsUp, { props: { urScreen: '/ad.png', couponModalPops: true } });
    expect(wrapper.get('[data-test="screen-popup-picture"] img').attributes('src')).toBe('/ad.png');
    await wrapper.get('[data-test="screen-popup-picture"]').trigger('click');
    await wrapper.get('[data-test="screen-popup-close"]').trigger('click');
    expect(wrapper.emitted('on-closePops')).toEqual([[true], [false]]);
  });

  it('should draw nothing while closed', () => {
    // Without couponModalPops the condition is false, and Vue leaves only its placeholder comment.
    expect(mount(FirstScreenPopsUp, { props: { urScreen: '/ad.png' } }).html()).toBe('<!--v-if-->');
  });
});
