/*
 * Checks the empty-state block with a picture and top margin given by the page, and with neither.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import EmptyPage from './index.vue';

enableAutoUnmount(afterEach);

describe('emptyPage', () => {
  it('should show the page picture above the title, at a share of the screen height', () => {
    // CSS takes a percentage top margin from the container's width, so "30%" has to come out as
    // 30vh to follow the screen height.
    const wrapper = mount(EmptyPage, {
      props: { title: '暂无商品~', mTop: '30%' },
      slots: { emptysrc: '<img src="/static/images/noCoupon.png" />' },
    });
    expect(wrapper.text()).toBe('暂无商品~');
    expect(wrapper.get('img').attributes('src')).toBe('/static/images/noCoupon.png');
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('30vh');
  });

  it('should draw its own picture when the page gives none', () => {
    const wrapper = mount(EmptyPage, { props: { title: '暂无评论~' } });
    expect(wrapper.find('.empty-page__box').exists()).toBe(true);
    // Without `mTop` no inline margin may be written.
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('');
  });
});
