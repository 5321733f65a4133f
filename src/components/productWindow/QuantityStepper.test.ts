/*
 * Mounts the quantity stepper alone and reads the aria-labels of its two buttons before and after
 * a props change. The names must survive both a new value and the plus button becoming disabled at
 * its limit.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QuantityStepper from './QuantityStepper.vue';

describe('QuantityStepper', () => {
  it('should give its buttons names that stay through a new number and a limit reached', async () => {
    const wrapper = mount(QuantityStepper, { props: { value: 1, minusOff: true, plusOff: false } });
    const names = () => [wrapper.get('.van-stepper__minus').attributes('aria-label'), wrapper.get('.van-stepper__plus').attributes('aria-label')];
    expect(names()).toEqual(['减少', '增加']);
    await wrapper.setProps({ value: 2, minusOff: false, plusOff: true });
    expect(names()).toEqual(['减少', '增加']);
    expect(wrapper.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
  });
});
