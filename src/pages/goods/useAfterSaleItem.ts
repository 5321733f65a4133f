/**
 * The first steps of the after-sales pages that work on a handed-over order line: the item stored
 * under `productInfo` (the record or its JSON text), the order number of the query, and the
 * ways out when either is missing.
 */
import { $Cache } from '@/utils/cache';
import { Tips } from '@/utils/util';
import { PRODUCT_INFO, readAfterSaleItem, type AfterSaleItem } from '@/domain/afterSales';

export const NO_ORDER_NUMBER = '缺少订单id,无法退款';
export const NO_ITEM = '缺少参数';

/** The handed-over item, or null when nothing usable was stored. */
export function storedAfterSaleItem(): AfterSaleItem | null {
  return readAfterSaleItem($Cache.get(PRODUCT_INFO));
}

/**
 * The order number of the query and the stored item, or null after saying what is missing and
 * going back one page: a page without its order number, or opened without the line it acts on
 * (from outside the chain), has nothing to show.
 */
export function openAfterSaleItem(query: Record<string, string | undefined>): { orderNo: string; item: AfterSaleItem } | null {
  const orderNo = typeof query.orderNo === 'string' ? query.orderNo.trim() : '';
  if (!orderNo) {
    Tips({ title: NO_ORDER_NUMBER }, { tab: 3, url: 1 });
    return null;
  }
  const item = storedAfterSaleItem();
  if (!item) {
    Tips({ title: NO_ITEM }, { tab: 3, url: 1 });
    return null;
  }
  return { orderNo, item };
}
