/**
 * The first request of the pages a shopper most often opens straight from an address (a share
 * link, a payment's return) or waits on after a tap, by route path. The router starts it beside
 * the download of the page's code, and the page takes it instead of asking again
 * (`usePrefetched`), so the answer no longer waits for the code. Each entry asks exactly what the
 * page's own first call asks for the same query; an opening the page would not ask anything for
 * (signed out, no order number) starts nothing.
 */
import type { PagePath, PagePrefetch } from '@/platform/router';
import store from '@/store';
import { isSignedIn } from '@/session';
import { getProductDetail } from '@/api/product';
import { getOrderDetail, loadPreOrderApi } from '@/api/order';
import { readProductQuery } from '@/components/productPage/productTarget';
import { loadHtmlCleaner } from '@/utils/loadHtmlCleaner';
import { firstOrderPage } from '@/pages/goods/order_list/firstPage';

const signedIn = (ask: () => Promise<unknown>): Promise<unknown> | undefined => (isSignedIn() ? ask() : undefined);

export const firstRequests: Partial<Record<PagePath, PagePrefetch>> = {
  '/pages/goods/goods_details/index': (query) => {
    // The id and type do not depend on the page below, which only names the purchase source.
    const { id, type } = readProductQuery(query, []);
    if (!id) return undefined;
    // The description's cleaner comes beside it, ready when the page draws the description.
    void loadHtmlCleaner();
    return getProductDetail(id, type ?? '');
  },
  '/pages/goods/order_confirm/index': (query) => (query.orderNo ? signedIn(() => loadPreOrderApi(query.orderNo!)) : undefined),
  '/pages/goods/order_payment/index': () => signedIn(() => store.dispatch('getPayConfig')),
  '/pages/goods/order_list/index': (query) => signedIn(() => firstOrderPage(query)),
  '/pages/goods/order_details/index': (query) => {
    const orderNo = query.orderNo?.trim();
    return orderNo ? signedIn(() => getOrderDetail(orderNo)) : undefined;
  },
};
