import type { Ref } from 'vue';

/**
 * The price and sales sorts of a product list: each tap on one moves it through off → ascending →
 * descending → off (0, 1, 2) and turns the other off, as `SortMark` draws them.
 */
export function cycleSort(kind: 'price' | 'sales', price: Ref<number>, sales: Ref<number>): void {
  const [tapped, other] = kind === 'price' ? [price, sales] : [sales, price];
  tapped.value = (tapped.value + 1) % 3;
  other.value = 0;
}
