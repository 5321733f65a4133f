/**
 * The after-sales chain's shared records: the code tables of a request's kind (`afterSalesType`),
 * of the way the goods travel back (`returnGoodsType`) and of a refund order's state
 * (`refundStatus`), the hand-over of the item a page is about to act on (cache key
 * `productInfo`), and the refund application's estimate of the amount. Plain data and functions
 * (no page, no request), so that the type choice, the application, the after-sales list, the
 * refund details and the return shipping page read them alike.
 */
import { $h, moneyText, roundToCents } from './money';

/** The cache key under which a page hands the next one the item or refund it acts on. */
export const PRODUCT_INFO = 'productInfo';

// ---------------------------------------------------------------------------------------------
// afterSalesType

export const AFTER_SALES_TYPE = Object.freeze({ refundOnly: 1, returnAndRefund: 2 } as const);

/**
 * Where a kind is shown: the type choice (full-width brackets), the application (ASCII
 * brackets), or the refund details and the after-sales list (no hint).
 */
export type AfterSalesTypePlace = 'choice' | 'application' | 'list';

const AFTER_SALES_TYPE_TEXTS: Readonly<Record<AfterSalesTypePlace, readonly [string, string]>> = Object.freeze({
  choice: ['仅退款（无需退货）', '退货退款（已收到货）'],
  application: ['仅退款(无需退货)', '退货退款(已收到货)'],
  list: ['仅退款', '退货退款'],
});

/** The text of a kind; every value other than 1 reads as a return and refund. */
export function afterSalesTypeText(code: unknown, place: AfterSalesTypePlace): string {
  const [refundOnly, returnAndRefund] = AFTER_SALES_TYPE_TEXTS[place];
  return Number(code) === AFTER_SALES_TYPE.refundOnly ? refundOnly : returnAndRefund;
}

// ---------------------------------------------------------------------------------------------
// returnGoodsType

export const RETURN_GOODS_TYPE = Object.freeze({ none: 0, courier: 1, toStore: 2, doorPickUp: 3 } as const);

/** The two ways back the application offers, in its picker's order, with their codes. */
export const RETURN_METHODS: readonly { text: string; code: number }[] = Object.freeze([
  { text: '快递退回', code: RETURN_GOODS_TYPE.courier },
  { text: '上门取件', code: RETURN_GOODS_TYPE.doorPickUp },
]);

/** The text of a way back; nothing travels back (0), the store return (2) and unknown codes read ''. */
export function returnGoodsTypeText(code: unknown): string {
  const n = Number(code);
  if (n === RETURN_GOODS_TYPE.courier) return '快递退回';
  if (n === RETURN_GOODS_TYPE.doorPickUp) return '上门取件';
  return '';
}

/** The code a request carries: 0 for refund only, else that of the chosen way back. */
export function returnGoodsTypeOf(afterSalesType: unknown, methodIndex: number): number {
  if (Number(afterSalesType) === AFTER_SALES_TYPE.refundOnly) return RETURN_GOODS_TYPE.none;
  return (RETURN_METHODS[methodIndex] ?? RETURN_METHODS[0]!).code;
}

// ---------------------------------------------------------------------------------------------
// refundStatus of a refund order

export const REFUND_STATUS = Object.freeze({
  examining: 0,
  refused: 1,
  refunding: 2,
  refunded: 3,
  agreed: 4,
  awaitMerchantReceipt: 5,
  awaitPickUp: 6,
} as const);

/**
 * The title of a state on the refund details: a locale key (`key`) for the states 0 to 3, a
 * text of its own for 4 to 6; any other value, and no record yet, takes the title of state 3.
 */
export function refundStatusTitle(code: unknown): { key: string } | { text: string } {
  switch (code === null || code === undefined || code === '' ? NaN : Number(code)) {
    case REFUND_STATUS.examining:
      return { key: 'page.users.userReturnList.examine' };
    case REFUND_STATUS.refused:
      return { key: 'page.users.userReturnList.refuse' };
    case REFUND_STATUS.refunding:
      return { key: 'page.users.userReturnList.refunding' };
    case REFUND_STATUS.agreed:
      return { text: '用户退货' };
    case REFUND_STATUS.awaitMerchantReceipt:
      return { text: '商家待收货' };
    case REFUND_STATUS.awaitPickUp:
      return { text: '待取件' };
    default:
      return { key: 'page.users.userReturnList.refunded' };
  }
}

// ---------------------------------------------------------------------------------------------
// The handed-over item

/** An order line handed to the type choice and the application (`productInfo`). */
export interface AfterSaleItem {
  id?: number | string;
  orderNo?: string;
  merName?: string;
  image?: string;
  productName?: string;
  sku?: string;
  price?: string | number;
  payNum?: number | string;
  payPrice?: string | number;
  refundNum?: number | string;
  applyRefundNum?: number | string;
  refundStatus?: number;
  /** The order's status; absent on entries of the after-sales list. */
  status?: number | string;
  isCoupon?: boolean;
  [field: string]: unknown;
}

/**
 * The item stored under `productInfo`: the record itself or its JSON text (writers store either,
 * and the cache gives back what was stored). Anything else, or nothing, gives null.
 */
export function readAfterSaleItem(value: unknown): AfterSaleItem | null {
  let record = value;
  if (typeof value === 'string') {
    if (!value.trim()) return null;
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as AfterSaleItem) : null;
}

/** A count as a decimal; anything unreadable is 0. */
function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Pieces the item has in after-sales already: refunded plus under application. */
export function appliedNum(item: AfterSaleItem): number {
  return decimal(item.refundNum) + decimal(item.applyRefundNum);
}

/** The most pieces the application offers: bought less under application less refunded. */
export function maxRefundNum(item: AfterSaleItem): number {
  return Math.max(0, decimal(item.payNum) - decimal(item.applyRefundNum) - decimal(item.refundNum));
}

/** The counts on offer, largest first: max, max − 1, …, 1 (none when no piece is left). */
export function refundCounts(item: AfterSaleItem): number[] {
  const max = Math.floor(maxRefundNum(item));
  return Array.from({ length: Math.max(0, max) }, (_, i) => max - i);
}


/** The unit price of the line: what was paid for it over the pieces bought. */
function unitPaid(item: AfterSaleItem): number {
  const payNum = decimal(item.payNum);
  return payNum > 0 ? $h.Div(decimal(item.payPrice), payNum) : NaN;
}

/**
 * The amount the application shows when it opens, for the largest count. With no piece in
 * after-sales before, the unit price times the count; otherwise the pieces already in after-sales
 * are counted at the unit price rounded to cents, and the pieces left take the rest of what was
 * paid, rounding included. "0.00" when no piece is left.
 */
export function openingRefundAmount(item: AfterSaleItem): string {
  const max = maxRefundNum(item);
  if (max <= 0) return '0.00';
  const payNum = decimal(item.payNum);
  const unit = unitPaid(item);
  if (max === payNum) return moneyText($h.Mul(unit, max));
  const before = roundToCents($h.Mul(roundToCents(unit), payNum - max));
  return moneyText($h.Sub(decimal(item.payPrice), before));
}

/** The amount for a count the shopper chose: the unit price times the count. */
export function chosenRefundAmount(item: AfterSaleItem, num: number): string {
  return moneyText($h.Mul(unitPaid(item), num));
}
