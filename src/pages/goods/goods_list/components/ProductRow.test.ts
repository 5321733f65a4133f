/*
 * Mounts a single product row with a fixed product and checks its price texts, each test changing
 * just the card fields it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { ProductCard } from '@/api/product';
import ProductRow from './ProductRow.vue';

enableAutoUnmount(afterEach);

/**
 * The given fields are spread last and so win over the defaults.
 */
const row = (fields: Partial<ProductCard>) =>
  mount(ProductRow, { props: { item: { id: 9, name: '高原蓝莓', stock: 5, ...fields } as ProductCard, color: '#e93323', showAddToCart: false } });

describe('ProductRow', () => {
  // Prices arrive as numbers or strings; 39.9876 becoming 39.99 shows they are rounded, not cut.
  it('should show the price, the former price and the member price with two decimals', () => {
    const wrapper = row({ price: 39.9876, otPrice: '59.900000', vip_price: 38.123456 });
    expect(wrapper.get('[data-test="row-price"]').text()).toBe('￥39.99');
    expect(wrapper.get('[data-test="row-ot"]').text()).toBe('原价¥59.90');
    expect(wrapper.get('[data-test="row-vip"]').text()).toBe('VIP￥38.12');
  });

  it('should show no member price while it is 0', () => {
    expect(row({ price: 59.8, otPrice: 79.8, vip_price: 0 }).find('[data-test="row-vip"]').exists()).toBe(false);
  });
});
