/**
 * Which buttons the order details' footer shows for an order: each under its condition, and no
 * footer at all while the order waits to be shipped or written off.
 */
import type { OrderDetail } from '@/api/order';
import { count, ORDER_STATUS, SHIPPING } from '@/domain/orders';

export interface FooterButtons {
  cancel: boolean;
  joinPink: boolean;
  useMovie: boolean;
  logistics: boolean;
  confirm: boolean;
  remove: boolean;
  pay: boolean;
  buyAgain: boolean;
}

export function footerButtons(order: OrderDetail | null, status: number, shippingType: number): FooterButtons | null {
  if (!order) return null;
  const s = status;
  if (s === ORDER_STATUS.awaitShipped || s === ORDER_STATUS.awaitWriteOff) return null;
  return {
    cancel: s === ORDER_STATUS.unpaid,
    joinPink: count(order.combinationId) > 0,
    useMovie: Boolean(order.isMovieCard),
    logistics: s > 1 && s < 9 && s !== 3 && shippingType !== SHIPPING.pickUp && shippingType !== SHIPPING.virtual,
    confirm: s === ORDER_STATUS.shipped,
    remove: s === ORDER_STATUS.finished || s === ORDER_STATUS.cancelled,
    pay: s === ORDER_STATUS.unpaid,
    buyAgain: (s === ORDER_STATUS.received || s === ORDER_STATUS.cancelled) && count(order.type) === 0,
  };
}
