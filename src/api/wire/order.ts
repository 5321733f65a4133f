/**
 * Orders: order lines, the order list and detail, status counts, lines to review, refunds and
 * parcels with their tracks.
 *
 * Wire records: the shapes the mall server sends, shared by the API functions (`src/api/*.ts`)
 * and the local stand-in server (`server/`), so that both are checked against one type. This
 * folder imports nothing from outside itself (the stand-in reaches it by a relative path, without
 * the `@/` alias).
 */

import type { Money } from './money';

/** One line of goods: an order line, or a pre-order line (which has `cartNum` in place of `payNum`). */
export interface OrderItem {
  id: number;
  productId: number | string;
  attrValueId: number | string;
  productName: string;
  image: string;
  sku: string;
  price: Money;
  vipPrice?: Money;
  payNum?: number;
  cartNum?: number;
  payPrice?: Money;
  productType: number;
  pinkProductId?: number;
  isBind?: boolean;
  refundStatus?: number;
  refundNum?: number;
  applyRefundNum?: number;
  isExpired?: boolean;
  verificationExpiredTime?: string;
  isReply?: boolean;
}

export interface OrderCounts {
  awaitPayCount: number;
  awaitShippedCount: number;
  awaitRedeemCount: number;
  verificationCount: number;
  awaitReplyCount: number;
  refundCount: number;
}

export interface MerchantOrder {
  merId: number;
  merName: string;
  merPhone?: string;
  merAddressDetail?: string;
  merLatitude?: string;
  merLongitude?: string;
  shippingType: number;
  verifyCode?: string;
  userRemark?: string;
  realName?: string;
  userPhone?: string;
  userAddress?: string;
  orderInfoList: OrderItem[];
}

/** The whole order (`getOrderDetail`). */
export interface OrderDetail {
  id: number;
  orderNo: string;
  uid: number;
  merId: number;
  /** 0 unpaid, 1 awaiting shipment, 3 awaiting write-off, 4 shipped, 5 received, 6 finished, 7 gift, 8 awaiting exchange, 9 cancelled. */
  status: number;
  type: number;
  paid: boolean;
  payType: string;
  payPrice: Money;
  proTotalPrice: Money;
  payPostage: Money;
  merCouponPrice: Money;
  platCouponPrice: Money;
  couponPrice: Money;
  integralPrice: Money;
  integral: number;
  area?: string;
  totalNum: number;
  createTime: string;
  payTime?: string;
  updateTime?: string;
  refundReasonTime: string | null;
  refundStatus: number;
  pinkId: number;
  pinkStatus: number;
  combinationId: number;
  isMovieCard: boolean;
  isBind: boolean;
  isCoupon: boolean;
  deliveryType: string;
  deliveryName?: string;
  deliveryId?: string;
  merchantOrderList: MerchantOrder[];
}

export interface OrderListItem {
  orderNo: string;
  merId: number;
  merName: string;
  status: number;
  type: number;
  paid: boolean;
  pinkNum: number;
  headPinkId: number | string;
  isShared: boolean;
  totalNum: number;
  payPrice: Money;
  createTime?: string;
  orderInfoList: OrderItem[];
}

/** A line awaiting review. */
export interface ReplyLine {
  orderNo: string;
  id: number;
  merId: number;
  merName: string;
  image: string;
  productName: string;
  sku: string;
  price: Money;
  payNum: number;
}

/** A refund or return; `refundStatus` 0 to 6. */
export interface RefundOrder {
  refundOrderNo: string;
  orderNo?: string;
  refundStatus: number;
  afterSalesType?: number;
  returnGoodsType?: number;
  refundPrice: Money;
  price?: Money;
  applyRefundNum: number;
  image: string;
  productName: string;
  sku: string;
  createTime: string;
  refundReasonTime: string | null;
  refundReasonWap: string;
  refundReasonWapExplain: string;
  /** The shopper's pictures of the request, joined by commas. */
  refundReasonWapImg?: string;
  refundReason: string;
  receiver: string;
  receiverPhone: string;
  receiverAddressDetail: string;
  expressName: string;
  trackingNumber: string;
  telephone: string;
  refundGainIntegral: number;
  refundUseIntegral: number;
  paid: boolean;
  payType: string;
  merId: number;
  uid: number;
}

/** An order line open for after-sales, with its order's number and shop. */
export interface AfterSaleLine extends OrderItem {
  orderNo: string;
  merName: string;
  status?: number;
  isCoupon?: boolean;
}

export interface OrderInvoice {
  id: number;
  expressCode: string;
  expressName: string;
  trackingNumber: string;
  remark: string;
  totalNum: number;
  detailList: { id: number; image: string }[];
}

export interface OrderInvoiceList {
  num: number;
  deliveryNum: number;
  invoiceList: OrderInvoice[];
}

export interface ExpressTrack {
  expName: string;
  number: string;
  list: { status: string; time: string }[];
}
