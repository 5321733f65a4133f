/*
 * Checks two price strips, activePrice and seckillCard, that take the same props but read the
 * status number differently. Tables of cases pair each status with its text and with whether a
 * countdown appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ActivePrice from './index.vue';
import SeckillCard from '../seckillCard/index.vue';

enableAutoUnmount(afterEach);

const productInfo = { price: '19.90', activityPrice: '9.90', activityStyle: 'act.png', preHeatStyle: 'pre.png' };

describe('activePrice', () => {
  // Here 1 means before the start and 2 means running. Only status 1 uses the preheat picture, and
  // 5 has no text yet keeps its countdown.
  it.each([
    [0, '活动已结束', 'act.png', false],
    [1, '距离活动开始', 'pre.png', true],
    [2, '距离活动结束', 'act.png', true],
    [5, '', 'act.png', true],
  ])('should show status %s as %j over %s', (seckillStatus, text, background, countDown) => {
    // The time is given in seconds, not milliseconds, and lies one minute ahead.
    const wrapper = mount(ActivePrice, { props: { seckillStatus, seckillTime: Date.now() / 1000 + 60, productInfo } });
    expect(wrapper.get('[data-test="status"]').text()).toBe(text);
    expect(wrapper.get('[data-test="background"]').attributes('src')).toBe(background);
    expect(wrapper.find('[data-test="count-down"]').exists()).toBe(countDown);
    expect(wrapper.text()).toContain('活动价');
    expect(wrapper.get('[data-test="price"]').text()).toBe('9.90');
  });
});

describe('seckillCard', () => {
  // The numbers differ from the strip above: 1 is running, while 2 and 3 are both before the
  // start.
  it.each([
    [0, '活动已结束', false],
    [1, '距活动结束', true],
    [2, '距活动开始', true],
    [3, '距活动开始', true],
  ])('should show status %s as %j', (seckillStatus, text, countDown) => {
    const wrapper = mount(SeckillCard, { props: { seckillStatus, seckillTime: Date.now() / 1000 + 60, productInfo } });
    expect(wrapper.get('[data-test="status"]').text()).toBe(text);
    expect(wrapper.find('[data-test="count-down"]').exists()).toBe(countDown);
    // This card shows price, whereas activePrice shows activityPrice from the same product.
    expect(wrapper.get('[data-test="price"]').text()).toBe('19.90');
    expect(wrapper.text()).toContain('秒杀价');
  });

  it('should highlight the text before the start (status 2)', () => {
    const wrapper = mount(SeckillCard, { props: { seckillStatus: 2, productInfo } });
    expect(wrapper.get('[data-test="status"]').classes()).toContain('strip__status--highlight');
  });
});
