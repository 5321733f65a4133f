/** The lines of a product card of the tabs block. */
import { $h } from '@/domain/money';

/** `sales` and `ficti`, each rounded down and a missing one counted as 0. */
export function soldCount(product: { sales?: unknown; ficti?: unknown }): number {
  const part = (v: unknown) => Math.floor(Number(v)) || 0;
  return part(product.sales) + part(product.ficti);
}

/** The points a product is worth at `rate` points per unit of price, in exact decimals, rounded down. */
export function pointsOf(price: unknown, rate: unknown): number {
  const product = $h.Mul(String(price ?? ''), String(rate ?? ''));
  return Number.isFinite(product) ? Math.floor(product) : 0;
}

/** The card list a tab style gives: 0 (the number only) "listA", 1 "listC", 2 "listB". */
export function cardListOf(styleTpye: unknown): 'listA' | 'listB' | 'listC' | '' {
  if (styleTpye === 0) return 'listA';
  if (styleTpye === 1 || styleTpye === '1') return 'listC';
  if (styleTpye === 2 || styleTpye === '2') return 'listB';
  return '';
}
