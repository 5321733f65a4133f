/*
 * Mounts the seckill block with two scripted offers and checks how far apart they are drawn and
 * how their prices are written. The `block` helper scripts the reply, mounts with the given
 * settings and waits until the offers are in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { useScriptedMall } from '@/pages/goods/goods_list/testing';
import SeckillData from './index.vue';

enableAutoUnmount(afterEach);

/**
 * One offer has its prices as numbers and the other as text, since both forms must come out alike.
 */
const offers = [
  { id: 8, name: '烟台红富士苹果 当季新鲜脆甜', image: '/a.png', price: 29.9, seckillPrice: 17.9376 },
  { id: 9, name: '新疆薄皮核桃 原味', image: '/b.png', price: '25.8', seckillPrice: '12.90' },
];

async function block(dataConfig: Record<string, unknown>) {
  useScriptedMall().on('GET index/seckill/info', () => offers);
  const wrapper = mount(SeckillData, { props: { dataConfig: { name: 'seckill', ...dataConfig } } });
  await flushPromises();
  return wrapper;
}

describe('seckillData offers', () => {
  // The space is twice the setting in units: 5 gives 10 and 8 gives 16. Without a setting the
  // result is the same as for 8.
  it.each([
    ['no space setting', {}, 'calc(16 * var(--rpx, 0.5px))'],
    ['contentConfig 8', { contentConfig: { val: 8 } }, 'calc(16 * var(--rpx, 0.5px))'],
    ['contentConfig 5', { contentConfig: { val: 5 } }, 'calc(10 * var(--rpx, 0.5px))'],
  ])('should keep the offers apart with %s', async (_case, settings, gap) => {
    const wrapper = await block(settings);
    expect((wrapper.get('.seckill__list').element as HTMLElement).style.gap).toBe(gap);
  });

  it('should show the seckill price and the former price with two decimals', async () => {
    const wrapper = await block({});
    // 17.9376 is rounded to 17.94 and 29.9 is filled up to 29.90. The former price sits inside the
    // same element, so both run together in its text.
    expect(wrapper.findAll('[data-test="seckill-price"]').map((p) => p.text())).toEqual(['￥17.94￥29.90', '￥12.90￥25.80']);
  });
});
