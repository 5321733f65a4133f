/**
 * The rules the order pages share about an order and its lines: the status picture of a status,
 * the after-sales counters of a line and whether it may still ask for a refund, and the cart lines
 * that "buy again" makes of an order. Plain functions over the server's records (no page, no
 * request), so that the order list, the order details and the order goods block read them alike.
 */

/** The order statuses the pages act on. */
export const ORDER_STATUS = Object.freeze({
  unpaid: 0,
  awaitShipped: 1,
  awaitWriteOff: 3,
  shipped: 4,
  received: 5,
  finished: 6,
  gift: 7,
  awaitExchange: 8,
  cancelled: 9,
} as const);

/** The key under which the server's status pictures name each status. */
export const STATUS_PICTURE_KEYS: Readonly<Record<number, string>> = Object.freeze({
  0: 'await_pay',
  1: 'await_shipped',
  2: 'spike',
  3: 'receiving',
  4: 'complete',
  5: 'received',
  6: 'received',
  7: 'confirmation',
  8: 'exchange',
  9: 'cancelled',
});

/** Delivery modes of a merchant's part of an order. */
export const SHIPPING = Object.freeze({ courier: 1, pickUp: 2, virtual: 3 } as const);

/** A number the server may send as a number or a numeric text; anything else counts as 0. */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The picture of a status from the server's list: every entry whose `title` is the status's key
 * is taken in turn, so the last one wins; '' when none matches.
 */
export function statusPicture(list: readonly { title?: unknown; pic?: unknown }[] | null | undefined, status: unknown): string {
  const key = STATUS_PICTURE_KEYS[count(status)];
  if (!key || !Array.isArray(list)) return '';
  let picture = '';
  for (const entry of list) {
    if (entry && entry.title === key && typeof entry.pic === 'string') picture = entry.pic;
  }
  return picture;
}

/** The counters of a line that after-sales read. */
export interface RefundCounters {
  payNum?: unknown;
  refundNum?: unknown;
  applyRefundNum?: unknown;
}

/** Pieces of a line already in after-sales: refunded plus under application. */
export function afterSalesNum(line: RefundCounters): number {
  return count(line.applyRefundNum) + count(line.refundNum);
}

/** Pieces of a line that can still be asked back: bought less refunded less under application. */
export function refundableNum(line: RefundCounters): number {
  return Math.max(0, count(line.payNum) - afterSalesNum(line));
}

/** What the refund button of a line reads. */
export interface RefundableLine extends RefundCounters {
  isExpired?: unknown;
  isBind?: unknown;
}

/**
 * Whether a line of an order offers "申请退款": the order is paid and not yet received (status 1
 * to 4), pieces are left, the merchant's part is not virtual, the line is still open for
 * after-sales, the group-buy team is complete and the line is not bound.
 */
export function canApplyRefund(
  line: RefundableLine,
  order: { status?: unknown; pinkStatus?: unknown },
  merchant: { shippingType?: unknown },
): boolean {
  const status = count(order.status);
  return (
    status > 0 &&
    status < ORDER_STATUS.received &&
    afterSalesNum(line) < count(line.payNum) &&
    count(merchant.shippingType) !== SHIPPING.virtual &&
    line.isExpired === true &&
    count(order.pinkStatus) !== 1 &&
    !line.isBind
  );
}

/** One cart line of "buy again". */
export interface BuyAgainLine {
  productId: number;
  productAttrUnique: string | number;
  cartNum: number;
  scene: string;
}

/** What "buy again" reads of an order line. */
export interface BuyAgainSource {
  productId?: unknown;
  attrValueId?: unknown;
  payNum?: unknown;
}

function skuOrder(a: string | number, b: string | number): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/**
 * The cart lines of "buy again": one per SKU id over every given line, its quantity the sum of
 * the lines' `payNum`, in ascending order of SKU id, each with the purchase source `scene`.
 * Lines without a SKU id are left out (the cart could not take them).
 */
export function buyAgainLines(lines: readonly BuyAgainSource[], scene: string): BuyAgainLine[] {
  const bySku = new Map<string, BuyAgainLine>();
  for (const line of lines) {
    const sku = line.attrValueId;
    if ((typeof sku !== 'number' && typeof sku !== 'string') || String(sku).trim() === '') continue;
    const key = String(sku).trim();
    const held = bySku.get(key);
    if (held) held.cartNum += count(line.payNum);
    else bySku.set(key, { productId: count(line.productId), productAttrUnique: sku, cartNum: count(line.payNum), scene });
  }
  return [...bySku.values()].sort((a, b) => skuOrder(a.productAttrUnique, b.productAttrUnique));
}
