/**
 * The buying taps of the SKU window: the first tap opens the window, the confirming tap is refused
 * (with the message the page shows) or carried out with a checked quantity.
 */
import {
  MAX_QUANTITY,
  MSG_CHOOSE_ATTR,
  MSG_NO_STOCK,
  MSG_QUANTITY_RANGE,
  hasAttrs,
  isKnown,
  skuUnder,
  toCount,
  type ProductSelect,
  type SkuState,
} from './skuModel';

/** The largest quantity one purchase of the selection may hold: stock, a quota when set, and 99. */
export function quantityCap(select: Pick<ProductSelect, 'stock' | 'quota'>): number {
  let cap = Math.min(toCount(select.stock), MAX_QUANTITY);
  const quota = toCount(select.quota);
  if (quota > 0) cap = Math.min(cap, quota);
  return Math.floor(cap);
}

/**
 * Checks the quantity before it is bought or added: it must be a whole number from 1 to the cap.
 * Otherwise the quantity is set into that range and the message "单次可购买商品数量范围为 1~99"
 * is returned. Nothing is changed when the selection has no stock at all (the sold-out rules
 * handle that).
 */
export function clampQuantity(select: ProductSelect): { quantity: number; message?: string } {
  const cap = quantityCap(select);
  const n = toCount(select.cart_num);
  if (cap < 1) return { quantity: n };
  if (Number.isInteger(n) && n >= 1 && n <= cap) return { quantity: n };
  const quantity = Math.min(Math.max(Math.floor(n), 1), cap);
  select.cart_num = quantity;
  return { quantity, message: MSG_QUANTITY_RANGE };
}

export type TapOutcome =
  /** The window is now open and waits for the confirming tap. */
  | { kind: 'opened'; flipOther: boolean }
  /** The confirming tap is refused; the page shows the message. */
  | { kind: 'refused'; flipOther: boolean; message: string }
  /** Carry out the action with this quantity. */
  | { kind: 'confirmed'; flipOther: boolean; quantity: number };

/**
 * A buying button of the product page ("加入购物车" or the buy button): the first tap opens the
 * window, the next one confirms. `flipOther` tells the page to flip the other footer button's
 * flag (a SKU is chosen: the first tap hides it, the confirming tap shows it again).
 *
 * A confirming tap on a product with options whose SKU is missing or sold out is refused with
 * "产品库存不足，请选择其它". A quantity outside 1 to the cap is set into range, the message
 * "单次可购买商品数量范围为 1~99" shown and the window kept open for another look.
 */
export function goCat(state: SkuState): TapOutcome {
  const chosen = state.attrValue !== '';
  if (chosen) state.attr.cartAttr = !state.isOpen;
  else state.attr.cartAttr = state.isOpen ? true : !state.attr.cartAttr;

  if (state.attr.cartAttr && !state.isOpen) {
    state.isOpen = true;
    return { kind: 'opened', flipOther: chosen };
  }

  if (hasAttrs(state)) {
    const sku = skuUnder(state, state.attrValue);
    if (!sku || toCount(sku.stock) <= 0) {
      return { kind: 'refused', flipOther: chosen, message: MSG_NO_STOCK };
    }
  }

  const select = state.attr.productSelect;
  if (quantityCap(select) < 1) return { kind: 'refused', flipOther: chosen, message: MSG_NO_STOCK };
  const checked = clampQuantity(select);
  state.cart_num = checked.quantity;
  if (checked.message) {
    // Keep the window open (and the footer as the opening tap left it) on the corrected quantity.
    state.attr.cartAttr = true;
    state.isOpen = true;
    return { kind: 'refused', flipOther: false, message: checked.message };
  }
  return { kind: 'confirmed', flipOther: chosen, quantity: checked.quantity };
}

/**
 * "立即开团" of the group-buy page: the first tap shows the window, the next one places the
 * order (a window shown from the SKU row is closed and confirmed by the first tap). A product
 * with options needs a chosen SKU ("请选择属性"); the quantity is checked as on the product page,
 * within `onceNum` too.
 */
export function goCatGroup(state: SkuState): TapOutcome {
  if (!state.isOpen) state.attr.cartAttr = !state.attr.cartAttr;
  if (state.attr.cartAttr && !state.isOpen) {
    state.isOpen = true;
    return { kind: 'opened', flipOther: false };
  }
  // A product with options needs a chosen SKU, also when the window was opened from the SKU row.
  if (hasAttrs(state) && !skuUnder(state, state.attrValue)) {
    return { kind: 'refused', flipOther: false, message: MSG_CHOOSE_ATTR };
  }
  const select = state.attr.productSelect;
  if (!isKnown(state.cart_num)) state.cart_num = select.cart_num;
  const onceNum = toCount(state.productInfo.onceNum);
  const cap = Math.min(quantityCap({ stock: MAX_QUANTITY, quota: select.quota }), onceNum > 0 ? onceNum : MAX_QUANTITY);
  const n = toCount(state.cart_num);
  if (!(Number.isInteger(n) && n >= 1 && n <= Math.max(cap, 1))) {
    const quantity = Math.min(Math.max(Math.floor(n), 1), Math.max(cap, 1));
    select.cart_num = quantity;
    state.cart_num = quantity;
    state.attr.cartAttr = true;
    state.isOpen = true;
    return { kind: 'refused', flipOther: false, message: MSG_QUANTITY_RANGE };
  }
  return { kind: 'confirmed', flipOther: false, quantity: n };
}
