/*
 * Tests the full-screen SKU picture preview, which a parent opens by calling its open method with
 * the SKU text. The opened helper mounts it, makes that call and waits until the overlay is drawn,
 * so each test starts from a visible preview.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CusPreviewImg from './index.vue';

enableAutoUnmount(afterEach);

/**
 * The last two SKUs share one picture, so neither the start position nor the slide count can be
 * worked out from the image.
 */
const list = [
  { id: 1, sku: '红色,XL', image: 'r.png', price: '10' },
  { id: 2, sku: '蓝色,XL', image: 'b.png', price: '12' },
  { id: 3, sku: '蓝色,L', image: 'b.png', price: '13' },
];

async function opened(text: string) {
  const wrapper = mount(CusPreviewImg, { props: { list }, attachTo: document.body });
  (wrapper.vm as unknown as { open(text: string): void }).open(text);
  await nextTick();
  await flushPromises();
  return wrapper;
}

describe('cusPreviewImg', () => {
  it('should open at the SKU of the given text, one slide per SKU', async () => {
    const wrapper = await opened('蓝色,L');
    expect(wrapper.findAll('.van-image-preview__swipe-item')).toHaveLength(3);
    expect(wrapper.get('[data-test="sku-name"]').text()).toBe('蓝色,L');
    expect(wrapper.text()).toContain('3 / 3');
    // Opening is not a choice.
    expect(wrapper.emitted('changeSwitch')).toBeUndefined();
  });

  it('should report a move to another SKU by its index', async () => {
    const wrapper = await opened('红色,XL');
    // Emits the change event from the Vant component itself, standing in for a swipe to index 1.
    wrapper.findComponent({ name: 'van-image-preview' }).vm.$emit('change', 1);
    await nextTick();
    // One event with one argument, the zero-based index.
    expect(wrapper.emitted('changeSwitch')).toEqual([[1]]);
    expect(wrapper.get('[data-test="sku-name"]').text()).toBe('蓝色,XL');
  });

  it('should start at the first SKU for an unknown text', async () => {
    const wrapper = await opened('绿色');
    expect(wrapper.get('[data-test="sku-name"]').text()).toBe('红色,XL');
  });

  it('should send shareFriend from the share control', async () => {
    const wrapper = await opened('红色,XL');
    await wrapper.get('[data-test="share"]').trigger('click');
    expect(wrapper.emitted('shareFriend')).toHaveLength(1);
  });
});
