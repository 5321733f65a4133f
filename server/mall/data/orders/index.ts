/**
 * Orders of the stand-in mall: pre-orders and their prices, orders in every status, payment,
 * logistics, after-sales and reviews, one file per section. Products, SKUs, merchants and coupon
 * batches are looked up in the catalogue; the cart and the shopper's coupons live in `shopper.ts`.
 */
export type { Invoice, MerchantPart, OrderLine, OrderRecord, PreOrderRecord, RefundRecord, Result, Review } from './records';
export { findOrder, findOrderByNo, ordersOf } from './records';
export { createPreOrder, findPreOrder, type PreOrderInput } from './preOrders';
export { computedView, couponStatus, preOrderView, priceOf, readChoices, type PriceChoices, type PriceResult } from './pricing';
export {
  cancelOrder,
  createOrder,
  deleteOrder,
  findOrderByVerifyCode,
  markPaid,
  merchantOrders,
  orderCounts,
  orderDetailView,
  orderListItemView,
  payReplyFor,
  readOrder,
  takeOrder,
  writeOffOrder,
} from './lifecycle';
export { addReview, replyLines, reviewsAddedFor } from './reviews';
export { invoiceListView, invoiceTrack, invoicesOf, outsideTrack } from './logistics';
export { afterSaleLines, applyRefund, bookDoorPickup, findRefund, refundView, refundsOf, returnGoods } from './afterSales';
