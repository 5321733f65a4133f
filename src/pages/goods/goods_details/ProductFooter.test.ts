/*
 * Mounts the product footer on its own and checks which buttons it offers for each product type,
 * activity state and stock state. The cart badge and the wide button are checked separately
 * through their test hooks.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductFooter from './ProductFooter.vue';

const texts = (props: Record<string, unknown>) =>
  mount(ProductFooter, { props: { priceName: '帮扶价', ...props } })
    .findAll('button')
    .map((b) => b.text());

describe('ProductFooter', () => {
  // Each expected list is complete and ordered, so an extra, missing or moved button fails. Sold
  // out wins over a running seckill: status 1 alone ends in "立即购买", but with `soldOut` it ends in
  // "已售罄".
  it.each([
    [{ type: 'normal' }, ['客服', '收藏', '购物车', '加入购物车', '立即购买']],
    [{ type: 'normal', activityStatus: 1 }, ['客服', '收藏', '购物车', '加入购物车', '帮扶价购买']],
    [{ type: 'normal', soldOut: true }, ['客服', '收藏', '购物车', '已售罄']],
    [{ type: 'normal', cartShow: false }, ['客服', '收藏', '购物车', '加入购物车']],
    [{ type: 'seckill', seckillStatus: 1 }, ['店铺', '客服', '收藏', '立即购买']],
    [{ type: 'seckill', seckillStatus: 0 }, ['店铺', '客服', '收藏', '直接购买', '活动已结束']],
    [{ type: 'seckill', seckillStatus: 3 }, ['店铺', '客服', '收藏', '直接购买', '活动未开始']],
    [{ type: 'seckill', seckillStatus: 1, soldOut: true }, ['店铺', '客服', '收藏', '已售罄']],
    [{ type: 'video' }, ['店铺', '客服', '收藏', '立即购买']],
    [{ type: 'pink' }, ['店铺', '客服', '收藏']],
    [{ type: 'pink', soldOut: true }, ['店铺', '客服', '收藏', '已售罄']],
  ])('should show for %o the buttons %o', (props, buttons) => {
    expect(texts(props)).toEqual(buttons);
  });

  it('should show the cart badge only for a whole count above 0', () => {
    const badge = (cartCount: number) => mount(ProductFooter, { props: { cartCount } }).find('[data-test="cart-count"]');
    expect(badge(0).exists()).toBe(false);
    // A fraction is above 0 yet shows no badge, so a plain greater-than-zero test would not be
    // enough.
    expect(badge(0.5).exists()).toBe(false);
    expect(badge(12).text()).toBe('12');
  });

  it('should let the remaining button span both places', () => {
    const wrapper = mount(ProductFooter, { props: { buyShow: false } });
    // `get` throws when nothing matches, so this also proves the element stays rendered while
    // `buyShow` is false.
    expect(wrapper.get('[data-test="buy"]').classes()).toContain('footer__button--wide');
  });
});
