/*
 * Follows the section tabs of the title bar from hidden to shown to tapped, with the solid
 * threshold of two pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ProductTitleBar from './ProductTitleBar.vue';

enableAutoUnmount(afterEach);

const NAV = ['商品', '评价', '详情'];

describe('the section tabs of the title bars', () => {
  it.each([
    ['the product page', 0.6, 0.61],
    ['the group-buy page', 0.3, 0.31],
  ])('should show on %s only once the bar is solid, mark the active tab and name a tapped one', async (_name, clear, solid) => {
    // Opacity equal to `solidFrom` still counts as clear: 0.6 against 0.6 shows no tabs, 0.61
    // does.
    const wrapper = mount(ProductTitleBar, { props: { navList: NAV, navActive: 1, theme: '#123456', opacity: clear, solidFrom: clear } });
    expect(wrapper.find('[data-test="tabs"]').exists()).toBe(false);
    await wrapper.setProps({ opacity: solid });
    const tabs = wrapper.findAll('[data-test="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(NAV);
    expect(tabs.map((t) => t.attributes('aria-current'))).toEqual([undefined, 'true', undefined]);
    // The DOM gives the hex theme back as decimals: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    expect(tabs[1]!.attributes('style')).toContain('color: rgb(18, 52, 86)');
    await tabs[2]!.trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[2]]);
  });
});
