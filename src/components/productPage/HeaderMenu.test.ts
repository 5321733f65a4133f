import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { navigateTo, switchTab } from '@/platform/router';
import HeaderMenu from './HeaderMenu.vue';
import ProductTitleBar from './ProductTitleBar.vue';

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

enableAutoUnmount(afterEach);
beforeEach(() => vi.clearAllMocks());

describe('HeaderMenu', () => {
  it.each([
    [0, '首页', switchTab, '/pages/index/index'],
    [1, '搜索', navigateTo, '/pages/goods/goods_list/index'],
    [2, '购物车', switchTab, '/pages/order_addcart/order_addcart'],
    [3, '我的收藏', navigateTo, '/pages/goods/user_goods_collection/index'],
    [4, '个人中心', switchTab, '/pages/user/index'],
  ])('should close and open entry %i (%s) the way its page is opened', async (index, text, opener, url) => {
    const wrapper = mount(HeaderMenu, { props: { top: '10px' } });
    const item = wrapper.findAll('[data-test="menu-item"]')[index]!;
    expect(item.text()).toBe(text);
    await item.trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(opener).toHaveBeenCalledWith(url);
    expect(vi.mocked(opener === switchTab ? navigateTo : switchTab)).not.toHaveBeenCalled();
  });

  it('should close on a tap or a touch move on its mask', async () => {
    const wrapper = mount(HeaderMenu, { props: { top: '10px' } });
    await wrapper.get('[data-test="menu-mask"]').trigger('click');
    await wrapper.get('[data-test="menu-mask"]').trigger('touchmove');
    expect(wrapper.emitted('close')).toHaveLength(2);
  });

  it.each([
    ['the product page', { height: 120, rowTop: '28px' }, 'calc(var(--window-top, 0px) + 120 * var(--rpx, 0.5px))'],
    ['the group-buy page', { solidFrom: 0.3 }, 'calc(var(--window-top, 0px) + 96 * var(--rpx, 0.5px))'],
    ['the group-buy page under its share row', { solidFrom: 0.3, offset: '51px' }, 'calc(var(--window-top, 0px) + 51px + 96 * var(--rpx, 0.5px))'],
  ])('should open under the title bar of %s and close through its v-model', async (_name, props, top) => {
    const wrapper = mount(ProductTitleBar, { props: { ...props, menuOpen: false } });
    expect(wrapper.find('[data-test="menu"]').exists()).toBe(false);
    await wrapper.get('[data-test="more"]').trigger('click');
    expect(wrapper.emitted('update:menuOpen')).toEqual([[true]]);
    await wrapper.setProps({ menuOpen: true });
    expect(wrapper.get('[data-test="menu"]').attributes('style')).toContain(`top: ${top}`);
    await wrapper.get('[data-test="menu-mask"]').trigger('click');
    expect(wrapper.emitted('update:menuOpen')).toEqual([[true], [false]]);
  });
});
