/**
 * Where an address goes once the shopper has picked or saved it. The pages that need an address
 * open the address book with their mode in the query; the book hands the same mode to the address
 * form, and both return the address by replacing themselves with the page served:
 *
 * | mode                                  | returns to                                        |
 * |---------------------------------------|---------------------------------------------------|
 * | refund (`typeAdd` non-empty)          | the refund details, with `orderNo` and `addressId` |
 * | gift-card order (`type=card`)         | the gift-card order, `is_address=1`, `orderNo`, `addressId` |
 * | an order number (not "0")             | the checkout, `is_address=1`, `orderNo`, `addressId` |
 * | none (the book opened from the profile) | nowhere                                         |
 *
 * The refund mode wins over `type=card`.
 */
import type { PageQuery, PageTarget } from '@/platform/router';

export const ADDRESS_BOOK = '/pages/address/user_address_list/index';
export const ADDRESS_FORM = '/pages/address/user_address/index';
export const CHECKOUT = '/pages/goods/order_confirm/index';
export const CARD_ORDER = '/pages/gift_certificate/cardOrder/cardOrder';
export const REFUND_DETAILS = '/pages/goods/refund_details/index';

export interface AddressMode {
  /** The order or pre-order served; "0" when none. */
  orderNo: string;
  /** "card" when the gift-card order opened the book. */
  type: string;
  /** Non-empty in refund mode. */
  typeAdd: string;
}

export function modeOf(query: PageQuery): AddressMode {
  const orderNo = (query.orderNo ?? '').trim();
  return { orderNo: orderNo || '0', type: query.type ?? '', typeAdd: query.typeAdd ?? '' };
}

export const isRefundMode = (mode: AddressMode): boolean => mode.typeAdd !== '';
export const isCardMode = (mode: AddressMode): boolean => mode.type === 'card';
export const servesOrder = (mode: AddressMode): boolean => mode.orderNo !== '0';

/** The page an address returns to, or null when the book serves no page. */
export function returnTarget(mode: AddressMode, addressId: number): PageTarget | null {
  if (isRefundMode(mode)) return { path: REFUND_DETAILS, query: { orderNo: mode.orderNo, addressId } };
  if (isCardMode(mode)) return { path: CARD_ORDER, query: { is_address: 1, orderNo: mode.orderNo, addressId } };
  if (servesOrder(mode)) return { path: CHECKOUT, query: { is_address: 1, orderNo: mode.orderNo, addressId } };
  return null;
}

/** The query the form carries of the book's mode (on add and on edit). */
export function modeQuery(mode: AddressMode, adding: boolean): Record<string, string> {
  const query: Record<string, string> = { orderNo: mode.orderNo };
  if (isCardMode(mode)) query.type = 'card';
  // An address added in refund mode has always been marked "rue": the form tests presence only.
  if (isRefundMode(mode)) query.typeAdd = adding ? 'rue' : mode.typeAdd;
  return query;
}
