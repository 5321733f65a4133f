/**
 * orderApi: the cart count, pre-order, price, order creation, payment and its result queries, order
 * list and details, logistics, after-sales, reviews, order counts, site settings and switches,
 * the thank-you card.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { asArray, asFlag, asList, asMessage, asRecord, asText, guard, hasList, hasText, isRecord, segment, BAD_REPLY } from './reply';
import type { Coupon } from './public';
import type { PayReply } from './user';
import type { AfterSaleLine, ExpressTrack, OrderCounts, OrderDetail, OrderInvoiceList, OrderItem, OrderListItem, RefundOrder, ReplyLine } from './wire';
export type { AfterSaleLine, ExpressTrack, MerchantOrder, OrderCounts, OrderDetail, OrderInvoice, OrderInvoiceList, OrderItem, OrderListItem, RefundOrder, ReplyLine } from './wire';

export type { PayReply } from './user';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = string | number;

// ---------------------------------------------------------------------------------------------
// Records: checkout

/** One line of a pre-order request. */
export interface PreOrderLine {
  attrValueId?: number;
  productId?: number;
  productNum?: number;
  combinationId?: number;
  pinkId?: number;
  /** A cart checkout names the cart line instead of product, SKU and quantity. */
  shoppingCartId?: number;
}

export interface PreOrderRequest {
  /** "buyNow", "video", "seckill", "pink", "giftCard", or "shoppingCart" for the cart's checkout. */
  preOrderType: string;
  orderDetails: PreOrderLine[];
  /** The purchase source: the page the shopper came from. */
  scene?: string;
  userCardId?: number;
}

export interface GiftCardOffer {
  id: number;
  name: string;
  cardNo: string;
  money: Money;
  remainingAmount: Money;
  validPeriod: string;
  isChecked: boolean;
  isChoose: boolean;
}

/** A coupon as the checkout offers it. */
export interface CheckoutCoupon extends Coupon {
  isChecked: boolean;
  isChoose: boolean;
  isChange?: boolean;
  msg?: string;
}

export interface PreOrderMerchant {
  merId: number;
  merName: string;
  /** 1 courier, 2 store pick-up, 3 virtual; null while the shopper has not chosen. */
  shippingType: number | null;
  canExpress: boolean;
  userCouponId: number;
  orderInfoList: OrderItem[];
  freightFee: Money;
  couponFee: Money;
  merCouponUserList: CheckoutCoupon[];
  phone?: string;
  addressDetail?: string;
  latitude?: string;
  longitude?: string;
}

/** The loaded pre-order (`loadPreOrderApi`). */
export interface PreOrder {
  preOrderNo: string;
  merchantInfoList: PreOrderMerchant[];
  type: number;
  useType: number;
  userCardId: number;
  giftCardList: GiftCardOffer[];
  platUserCouponId: number;
  platUserCouponIds: string;
  specialUserCouponId?: number;
  specialUserCouponIds?: string;
  platCouponFee: Money;
  merCouponFee: Money;
  couponFee: Money;
  proTotalFee: Money;
  freightFee: Money;
  payFee: Money;
  deductionPrice: Money;
  platCouponUserList: CheckoutCoupon[];
  specialCouponUserList: CheckoutCoupon[];
  checkNum: number;
  integralDeductionSwitch: boolean;
  userIntegral: number;
  surplusIntegral: number;
  cardFlag: boolean;
  isBind: boolean;
  /** "fictitious" for virtual goods. */
  deliveryType: string;
  addressId: number;
  dialogMsg: string;
}

export interface OrderMerchantRequest {
  shippingType: number | null;
  merId: number;
  remark: string;
  userCouponId: number;
}

export interface OrderComputedRequest {
  isUseIntegral: boolean;
  orderMerchantRequestList: OrderMerchantRequest[];
  preOrderNo: string;
  platUserCouponId: number;
  platUserCouponIds: string;
  useType: number;
  userCardId: number;
  addressId?: number;
}

export interface OrderComputedPrice {
  useType: number;
  merOrderResponseList: { freightFee: Money; couponFee: Money; merCouponUserList: CheckoutCoupon[]; userCouponId: number }[];
  platCouponUserList: CheckoutCoupon[];
  specialCouponUserList: CheckoutCoupon[];
  giftCardList: GiftCardOffer[];
  merCouponFee: Money;
  couponFee: Money;
  freightFee: Money;
  payFee: Money;
  proTotalFee: Money;
  deductionPrice: Money;
  platCouponFee: Money;
  specialCouponFee: Money;
  surplusIntegral: number;
  usedIntegral: number;
  checkNum: number;
}

export interface OrderCreateRequest {
  addressId: number;
  orderMerchantRequestList: OrderMerchantRequest[];
  isUseIntegral: boolean;
  preOrderNo: string;
  platUserCouponId: number;
  platUserCouponIds: string;
  userCardId: number;
  /** A goods order sent as a gift, with the giver's words. */
  isShared?: boolean;
  message?: string;
}

export interface PayRequest {
  orderNo: string;
  /** "yue", "alipayApp", "wechatIos" or "wechatAndroid". */
  payChannel: string;
  payType: string;
  captcha: string;
  scene: number;
}

// ---------------------------------------------------------------------------------------------
// Records: orders

export interface OrderCommentRequest {
  comment: string;
  pics: string[];
  /** The product's score, 1 to 5. */
  star: number | string;
  /** The service score, 1 to 5, sent when the shopper rated the service. */
  serviceStar?: number;
  orderDetailId: number;
  orderNo: string;
}

export interface RefundApplyRequest {
  num: number;
  text: string;
  explain: string;
  reasonImage: string;
  orderDetailId: number | string;
  orderNo: string;
  afterSalesType: number;
  returnGoodsType: number;
}

export interface ReturnShipmentRequest {
  refundOrderNo: string;
  expressName: string;
  expressCode?: string;
  trackingNumber: string;
  telephone: string;
}

export interface ExpressCompany {
  id: number;
  name: string;
  code?: string;
}

/** The site settings: share-link base, site name, sign-in logo and the shop-street switch. */
export interface SiteSettings {
  siteUrl: string;
  siteName: string;
  mobileLoginLogo?: string;
  /** "0" off; the text may arrive wrapped in quote marks or blanks. */
  shopStreetSwitch?: string | number;
}

/** The server's payment switches, from which the store yields the methods on offer. */
export interface PayConfig {
  payWechatOpen: boolean;
  yuePayStatus: boolean;
  aliPayStatus: boolean;
  kestrinPayStatus: boolean;
  /** The shopper's balance as display text. */
  userBalance: string;
}

// ---------------------------------------------------------------------------------------------
// The cart badge

/**
 * The cart count for the badges: `type` "sum" counts pieces, "total" counts lines. Answered with
 * `noVerify` and checked here, so that a failed count never shows an error toast of its own: it
 * only rejects, and callers leave the badge at 0.
 */
export function getCartCounts(numType = true, type: 'total' | 'sum' = 'total'): Promise<ApiReply<{ count: number }>> {
  return request.get('cart/count', { numType, type }, { noVerify: true, showLoading: false }).then((reply) => {
    const body = reply as unknown;
    if (!isRecord(body) || Number(body.code) !== 200) {
      throw isRecord(body) && hasText(body.message) ? body.message : BAD_REPLY;
    }
    const data = body.data;
    const count = isRecord(data) ? Number(data.count) : NaN;
    if (!Number.isFinite(count)) throw BAD_REPLY;
    return { ...(body as unknown as ApiReply<unknown>), data: { count } };
  });
}

// ---------------------------------------------------------------------------------------------
// Checkout and payment

/** Creates a pre-order; `data.orderNo` is its number. */
export function preOrderApi(data: PreOrderRequest): Promise<ApiReply<{ orderNo: string }>> {
  return request.post('order/pre/create', data).then(asRecord<{ orderNo: string }>((d) => hasText(d.orderNo)));
}

export function loadPreOrderApi(preOrderNo: string): Promise<ApiReply<PreOrder>> {
  return guard(() => request.get('order/pre/load/' + segment(preOrderNo))).then(
    asRecord<PreOrder>((d) => hasList(d.merchantInfoList)),
  );
}

export function postOrderComputed(data: OrderComputedRequest): Promise<ApiReply<OrderComputedPrice>> {
  return request
    .post('order/computed/price', data, { showLoading: false })
    .then(asRecord<OrderComputedPrice>((d) => hasList(d.merOrderResponseList)));
}

export function orderCreate(data: OrderCreateRequest): Promise<ApiReply<{ orderNo: string; payPrice: Money }>> {
  return request.post('order/create', data).then(asRecord<{ orderNo: string; payPrice: Money }>((d) => hasText(d.orderNo)));
}

export function orderPay(data: PayRequest): Promise<ApiReply<PayReply>> {
  return request.post('order/pay', data).then(asRecord<PayReply>((d) => hasText(d.payType)));
}

/** Sends the balance-payment code to the shopper's phone; `data` is a text for the shopper. */
export function orderPayYueCode(): Promise<ApiReply<string>> {
  return request.post('order/pay/yue/code').then(asMessage);
}

/** The payment methods the server switches on, for the store's `getPayConfig`. */
export function getPayConfigApi(): Promise<ApiReply<PayConfig>> {
  return request.get('order/pay/config').then(asRecord<PayConfig>());
}

export function wechatQueryPayResult(orderNo: string): Promise<ApiReply<boolean>> {
  return guard(() => request.get('order/pay/wechat/result/' + segment(orderNo))).then(asFlag);
}

export function alipayQueryPayResult(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.get('order/pay/alipay/result/' + segment(orderNo)));
}

export function kestrinPayResult(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.get('order/pay/kestrin/result/' + segment(orderNo)));
}

function lockBody(order: string | number | Record<string, unknown>): Record<string, unknown> {
  return isRecord(order) ? order : { orderNo: String(order) };
}

/** Holds the stock of an order while it is being paid. */
export function cartPayAddLock(order: string | number | Record<string, unknown>): Promise<ApiReply<unknown>> {
  return request.post('order/pay/lock', lockBody(order), { showLoading: false });
}

/** Releases the stock held for an order that was not paid. */
export function cartPaySubLock(order: string | number | Record<string, unknown>): Promise<ApiReply<unknown>> {
  return request.post('order/pay/unlock', lockBody(order), { showLoading: false });
}

// ---------------------------------------------------------------------------------------------
// Orders

export function orderNum(): Promise<ApiReply<OrderCounts>> {
  return request.get('order/counts').then(asRecord<OrderCounts>());
}

/** One page of orders; `status` -1 for all. */
export function getOrderList(query: { status: number; page: number; limit: number }): Promise<ApiReply<ListData<OrderListItem>>> {
  return request.get('order/list', query).then(asList<OrderListItem>());
}

export function getOrderDetail(orderNo: string): Promise<ApiReply<OrderDetail>> {
  return guard(() => request.get('order/detail/' + segment(orderNo))).then(
    asRecord<OrderDetail>((d) => Array.isArray(d.merchantOrderList) && d.merchantOrderList.length > 0),
  );
}

export function orderCancel(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('order/cancel/' + segment(orderNo)));
}

export function orderDel(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('order/delete/' + segment(orderNo)));
}

/** Confirms the receipt (or the use of virtual goods). */
export function orderTake(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('order/take/' + segment(orderNo)));
}

export function orderReplyList(query: { page: number; limit: number }): Promise<ApiReply<ListData<ReplyLine>>> {
  return request.get('order/reply/list', query).then(asList<ReplyLine>());
}

export function orderComment(data: OrderCommentRequest): Promise<ApiReply<unknown>> {
  return request.post('order/comment', data);
}

export function orderStatusImgApi(): Promise<ApiReply<{ title: string; pic: string }[]>> {
  return request.get('order/status/image').then((reply) => asArray<{ title: string; pic: string }>(reply));
}

/** A QR picture of a text, as Base64 picture text in `data.code`. */
export function strToBase64Api(data: { height: string; text: string; width: string }): Promise<ApiReply<{ code: string }>> {
  return request.post('qrcode/base64', data, { showLoading: false }).then(asRecord<{ code: string }>((d) => hasText(d.code)));
}

export function useMovieCard(orderNo: string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('order/movie/card/' + segment(orderNo)));
}

// ---------------------------------------------------------------------------------------------
// Logistics

export function orderInvoiceListInfo(orderNo: string): Promise<ApiReply<OrderInvoiceList>> {
  return guard(() => request.get('order/invoice/list/' + segment(orderNo))).then(
    asRecord<OrderInvoiceList>((d) => hasList(d.invoiceList)),
  );
}

/** The track of one parcel of an order. */
export function getLogisticsTrack(invoiceId: number | string): Promise<ApiReply<ExpressTrack>> {
  return guard(() => request.get('order/invoice/track/' + segment(invoiceId))).then(asRecord<ExpressTrack>());
}

/**
 * The track for an outside link, which carries its own `token`: made without the sign-in check, so
 * that the page works for a visitor who is not signed in. Callers read `code` 200 with `data`.
 */
export function getUInformation(query: Record<string, string>): Promise<ApiReply<ExpressTrack>> {
  return request.get('logistics/track', query, NO_AUTH) as Promise<ApiReply<ExpressTrack>>;
}

// ---------------------------------------------------------------------------------------------
// After-sales

export function orderRefundInfo(refundOrderNo: string): Promise<ApiReply<RefundOrder>> {
  return guard(() => request.get('refund/detail/' + segment(refundOrderNo))).then(asRecord<RefundOrder>());
}

/** Refund orders: `type` 0 in progress, 1 on record. */
export function orderRefundList(query: { page: number; limit: number; type?: number }): Promise<ApiReply<ListData<RefundOrder>>> {
  return request.get('refund/list', query).then(asList<RefundOrder>());
}

/** Order lines still open for after-sales. */
export function orderAfterSaleList(query: { page: number; limit: number }): Promise<ApiReply<ListData<AfterSaleLine>>> {
  return request.get('refund/after/sale/list', query).then(asList<AfterSaleLine>());
}

export function orderRefundVerify(data: RefundApplyRequest): Promise<ApiReply<unknown>> {
  return request.post('refund/apply', data);
}

export function ordeRefundReason(): Promise<ApiReply<string[]>> {
  return request.get('refund/reason').then((reply) => asArray<string>(reply));
}

/** The courier companies a return can be sent with. */
export function getExpressList(): Promise<ApiReply<ExpressCompany[]>> {
  return request.get('refund/express/list').then((reply) => asArray<ExpressCompany>(reply));
}

/** The shopper's return shipment of an agreed return and refund. */
export function refundReturningGoods(data: ReturnShipmentRequest): Promise<ApiReply<unknown>> {
  return request.post('refund/returning/goods', data);
}

// ---------------------------------------------------------------------------------------------
// Site settings, switches and the thank-you card

export function shopStreetSwitch(): Promise<ApiReply<SiteSettings>> {
  return request.get('config/site', undefined, NO_AUTH).then(asRecord<SiteSettings>());
}

/**
 * Whether the shop street is switched on: "0" is off, also when the server wraps it in quote
 * marks or blanks; any other value is on.
 */
export function isShopStreetOn(value: unknown): boolean {
  return String(value ?? '').replace(/["'\s]/g, '') !== '0';
}

/** A feature switch ("common_order_switch", ...): "true", true, "1" or 1 when on. */
export function indexGet(key: string): Promise<ApiReply<string | number | boolean>> {
  return guard(() => request.get('config/switch/' + segment(key))).then((reply) => {
    const value = reply.data;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') throw BAD_REPLY;
    return reply as ApiReply<string | number | boolean>;
  });
}

/** The thank-you card's pictures: a JSON text of a list of addresses (the first is used). */
export function indexGetCard(): Promise<ApiReply<string>> {
  return request.get('config/thanks/card').then(asText);
}

export function indexGetCardImg(): Promise<ApiReply<string>> {
  return request.get('config/thanks/card/image').then(asText);
}
