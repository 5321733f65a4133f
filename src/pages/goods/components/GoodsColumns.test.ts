/*
 * Mounts the product column list on its own and checks how it reacts to a longer list, to a tap on
 * a card's cart control and to an empty list. Product cards come from the shared card builder,
 * numbered from a given start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import GoodsColumns from './GoodsColumns.vue';
import { card } from '@/pages/goods/goods_list/testing';
import type { ProductCard } from '@/api/product';

enableAutoUnmount(afterEach);

const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i) as unknown as ProductCard);

describe('GoodsColumns', () => {
  it('should keep the cards on screen when a further page comes, and add the new ones after them', async () => {
    const first = cards(1, 20);
    const wrapper = mount(GoodsColumns, { props: { wfList: first, showAddToCart: true } });
    const before = wrapper.findAll('[data-test="wf-card"]').map((c) => c.element);
    // Passes a new array holding the same first 20 objects followed by five more, as a parent does
    // after loading a page.
    await wrapper.setProps({ wfList: [...first, ...cards(21, 5)] });
    const after = wrapper.findAll('[data-test="wf-card"]');
    expect(after).toHaveLength(25);
    expect(after.slice(0, 20).map((c) => c.element)).toEqual(before);
    // Cuts across the seam between the pages: index 19 is the last old card, 20 and 21 are the
    // first new ones.
    expect(wrapper.findAll('[data-test="wf-name"]').map((n) => n.text()).slice(19, 22)).toEqual(['商品20', '商品21', '商品22']);
  });

  it('should pass a card\'s add-to-cart on with its product, and draw nothing for an empty list', async () => {
    const wrapper = mount(GoodsColumns, { props: { wfList: cards(7, 2), showAddToCart: true } });
    // The list starts at 7, so the card at index 1 is product 8.
    await wrapper.findAll('[data-test="wf-add-to-cart"]')[1]!.trigger('click');
    expect(wrapper.emitted('addToCart')?.[0]?.[0]).toMatchObject({ id: 8 });
    await wrapper.setProps({ wfList: [] });
    expect(wrapper.find('[data-test="wf-card"]').exists()).toBe(false);
  });
});
