/*
 * Drives the merchant filter panel through its buttons and checks what it reports to its parent.
 * The choices on offer come from the shared store, filled before each test, and the starting
 * choice comes from the `whereMer` prop. Picking or clearing an option stays inside the panel
 * until confirm is tapped, so the emitted events are the result under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import MerSeach from './index.vue';
import store from '@/store';

enableAutoUnmount(afterEach);

/**
 * An empty string means no choice, both here and in what the panel emits.
 */
const where = { categoryId: '', isSelf: '', keywords: '', page: 1, limit: 20, typeId: '' };

describe('merSeach', () => {
  beforeEach(() => {
    store.state.mall.merchantType = [
      { id: 1, name: '旗舰店' },
      { id: 2, name: '专营店' },
    ];
    store.state.mall.merchantClassify = [
      { id: 7, name: '生鲜' },
      { id: 8, name: '粮油' },
    ];
  });

  it('should offer the store lists and report the chosen type and category', async () => {
    const wrapper = mount(MerSeach, { props: { whereMer: where } });
    expect(wrapper.findAll('[data-test="type"]').map((b) => b.text())).toEqual(['旗舰店', '专营店']);
    expect(wrapper.findAll('[data-test="category"]').map((b) => b.text())).toEqual(['生鲜', '粮油']);
    await wrapper.findAll('[data-test="type"]')[1]!.trigger('click');
    await wrapper.findAll('[data-test="category"]')[0]!.trigger('click');
    await wrapper.get('[data-test="confirm"]').trigger('click');
    // The ids come back as the numbers held in the store, not as strings.
    expect(wrapper.emitted('confirm')).toEqual([[{ typeId: 2, categoryId: 7 }]]);
  });

  it('should start from the list query and let a second tap or reset clear a choice', async () => {
    // The category is the string '8' while the store holds the number 8; it must still show as
    // chosen.
    const wrapper = mount(MerSeach, { props: { whereMer: { ...where, typeId: 1, categoryId: '8' } } });
    expect(wrapper.findAll('.option--on').map((b) => b.text())).toEqual(['旗舰店', '粮油']);
    await wrapper.findAll('[data-test="type"]')[0]!.trigger('click');
    await wrapper.get('[data-test="confirm"]').trigger('click');
    await wrapper.get('[data-test="reset"]').trigger('click');
    await wrapper.get('[data-test="confirm"]').trigger('click');
    // There are two events for two confirms, so reset alone reports nothing. The untouched
    // category goes back as the string it came in as.
    expect(wrapper.emitted('confirm')).toEqual([[{ typeId: '', categoryId: '8' }], [{ typeId: '', categoryId: '' }]]);
  });

  it('should ask to close from the close icon', async () => {
    const wrapper = mount(MerSeach, { props: { whereMer: where } });
    await wrapper.get('[data-test="close"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});
