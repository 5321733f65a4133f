/**
 * The order records of the stand-in mall and their in-memory state: seeded from the fixtures for
 * the test shopper (one order of each status, a group-buy, a seckill, a virtual and a
 * multi-merchant order, refunds in every state) and changed by what the shopper does. The other
 * files of this folder read and change orders through the helpers here.
 */
import { defineSlice } from '../../state';
import { currentPrice, dateTimeText, findMerchant, findProduct, findSku, money, toCents, type CatalogProduct, type CatalogSku, type Review } from '../catalog';
import { addressText, findAddress, loadFixture, type AddressRecord } from '../users';
import type { OrderItem } from '../../../../src/api/wire';

// ---------------------------------------------------------------------------------------------
// Fixtures

interface SeedLine {
  productId: number;
  /**
   * A 0 here makes seed use the product's own id as the sku id.
   */
  skuId: number;
  num: number;
  productType?: number;
  pinkProductId?: number;
  /**
   * Pieces already refunded. Seeding a finished refund compares this with num to tell a partial
   * refund from a full one, so the fixture must keep it in step with its refunds.
   */
  refundNum?: number;
  refundStatus?: number;
  isReply?: boolean;
  /** What the line was paid in all, when a discount took it below the unit price times the pieces. */
  payPrice?: string;
}

/**
 * An order as the fixture writes it. Prices are mostly left out, because seed works them out from
 * the catalog; the amounts that do appear are texts in currency units.
 */
interface SeedOrder {
  orderNo: string;
  uid: number;
  status: number;
  type: number;
  payType: string;
  paid: boolean;
  createTime: string;
  payTime: string;
  updateTime?: string;
  /**
   * 0 stands for an order without an address, which leaves the receiver fields empty.
   */
  addressId: number;
  deliveryType: string;
  deliveryName?: string;
  deliveryId?: string;
  integral?: number;
  couponPrice?: string;
  combinationId?: number;
  pinkId?: number;
  pinkStatus?: number;
  pinkNum?: number;
  headPinkId?: number;
  isShared?: boolean;
  isMovieCard?: boolean;
  /** An order being paid elsewhere: it turns paid (by balance) at this read of its details. */
  paidAfterReads?: number;
  verificationExpiredTime?: string;
  invoices?: { id: number; expressCode: string; expressName: string; trackingNumber: string; remark: string; lines: number[] }[];
  merchants: { merId: number; shippingType: number; verifyCode?: string; userRemark: string; lines: SeedLine[] }[];
}

/**
 * A refund as the fixture writes it. It names its order by number and its line by position, since
 * line ids don't exist until seed hands them out.
 */
interface SeedRefund {
  refundOrderNo: string;
  orderNo: string;
  /**
   * Zero-based position in the order's lines, counted across its merchants in sequence: with two
   * lines at the first merchant, 2 is the second merchant's first line.
   */
  line: number;
  num: number;
  refundStatus: number;
  afterSalesType: number;
  /**
   * The value 1 makes seed use the configured return address in place of the receiver fields
   * below.
   */
  returnGoodsType: number;
  reason: string;
  explain: string;
  images?: string[];
  refusal?: string;
  createTime: string;
  refundReasonTime?: string;
  refundGainIntegral?: number;
  refundUseIntegral?: number;
  receiver?: string;
  receiverPhone?: string;
  receiverAddressDetail?: string;
  expressName?: string;
  trackingNumber?: string;
  telephone?: string;
}

interface OrdersFixture {
  orders: SeedOrder[];
  refunds: SeedRefund[];
  tracks: Record<string, { status: string; time: string }[]>;
}

/**
 * The parts of the config fixture used here. The rate is text and goes through integralRate, which
 * also guards against unusable values.
 */
interface ConfigSlice {
  merchantReturnAddress: { receiver: string; receiverPhone: string; receiverAddressDetail: string };
  integralRate: string;
}

export const ordersFixture = loadFixture<OrdersFixture>('orders');
const config = loadFixture<ConfigSlice>('config');

// ---------------------------------------------------------------------------------------------
// Records

export interface OrderLine {
  /**
   * Drawn from one counter for the whole state, so an id is unique across orders and not just
   * within its own. Invoices and refunds refer to lines by it.
   */
  id: number;
  productId: number;
  attrValueId: number;
  productName: string;
  image: string;
  sku: string;
  /** Unit price in cents. */
  price: number;
  /**
   * In cents; 0 means there is none, and lineView then shows an empty text.
   */
  vipPrice: number;
  payNum: number;
  /** What the line costs after its share of the discounts, in cents. */
  payPrice: number;
  /** 0 normal, 1 seckill, 3 group buy, 4 video. */
  productType: number;
  pinkProductId: number;
  isBind: boolean;
  /**
   * As seeding sets it: 0 without a refund, 1 while one is open, 2 when part of the pieces are
   * refunded and 3 when the whole line is.
   */
  refundStatus: number;
  refundNum: number;
  /**
   * Pieces tied up in refunds still open, kept apart from refundNum, which counts the finished
   * ones.
   */
  applyRefundNum: number;
  isReply: boolean;
  merId: number;
}

/**
 * One merchant's share of an order. Name, phone and place are copied in when the part is built, so
 * the order carries its own values instead of looking them up at display time.
 */
export interface MerchantPart {
  merId: number;
  merName: string;
  merPhone: string;
  merAddressDetail: string;
  merLatitude: string;
  merLongitude: string;
  shippingType: number;
  verifyCode: string;
  userRemark: string;
  /**
   * The three receiver fields are filled for shipping type 1 and are empty texts for other types;
   * see receiver.
   */
  realName: string;
  userPhone: string;
  userAddress: string;
  lines: OrderLine[];
}

/**
 * A parcel and the lines it carries. It holds line ids rather than the lines themselves, so they
 * have to be looked up in the order.
 */
export interface Invoice {
  id: number;
  expressCode: string;
  expressName: string;
  trackingNumber: string;
  remark: string;
  lineIds: number[];
}

/**
 * The order as the state keeps it. Lines live inside their merchant parts and nowhere else;
 * allLines gives the flat list. Amounts are numbers in cents until a view formats them.
 */
export interface OrderRecord {
  id: number;
  orderNo: string;
  uid: number;
  status: number;
  type: number;
  paid: boolean;
  payType: string;
  /** Amounts in cents. */
  payPrice: number;
  /**
   * For seeded orders this is the sum of the lines' payPrice, so a discounted line enters with its
   * reduced amount.
   */
  proTotalPrice: number;
  payPostage: number;
  merCouponPrice: number;
  platCouponPrice: number;
  couponPrice: number;
  integralPrice: number;
  useIntegral: number;
  integral: number;
  totalNum: number;
  createTime: string;
  payTime: string;
  updateTime: string;
  refundReasonTime: string | null;
  pinkId: number;
  pinkStatus: number;
  pinkNum: number;
  headPinkId: number;
  combinationId: number;
  isMovieCard: boolean;
  isShared: boolean;
  isCoupon: boolean;
  userCouponIds: number[];
  deliveryType: string;
  deliveryName: string;
  deliveryId: string;
  verificationExpiredTime: string;
  merchants: MerchantPart[];
  invoices: Invoice[];
  /**
   * Deleting is a mark, not a removal. The lookups below skip marked orders, and code that walks
   * the state directly has to do the same.
   */
  deleted: boolean;
  /** Reads of the details left until the order turns paid; absent for orders paid by the shopper. */
  paidAfterReads?: number;
}

/**
 * A refund of some pieces of one order line. It is linked by orderNo and lineId and keeps its own
 * uid and refundPrice, the latter in cents.
 */
export interface RefundRecord {
  refundOrderNo: string;
  orderNo: string;
  uid: number;
  lineId: number;
  num: number;
  refundStatus: number;
  afterSalesType: number;
  returnGoodsType: number;
  refundPrice: number;
  reason: string;
  explain: string;
  images: string[];
  refusal: string;
  createTime: string;
  refundReasonTime: string | null;
  refundGainIntegral: number;
  refundUseIntegral: number;
  receiver: string;
  receiverPhone: string;
  receiverAddressDetail: string;
  expressName: string;
  trackingNumber: string;
  telephone: string;
}

/** One line of a pre-order, priced when the pre-order was made. */
export interface PreLine {
  product: CatalogProduct;
  sku: CatalogSku;
  num: number;
  /**
   * Unit price in cents, held here so that the checkout's repeated pricing works from the same
   * amount. vipPrice takes its place when it is above 0.
   */
  price: number;
  vipPrice: number;
  productType: number;
  pinkProductId: number;
  cartId?: number;
}

/**
 * A basket held between opening the checkout and placing the order. It stores products, prices and
 * terms but no discounts; those are worked out from the shopper's choices each time it is priced.
 */
export interface PreOrderRecord {
  preOrderNo: string;
  uid: number;
  preOrderType: string;
  /** Order type: 0 normal, 2 seckill, 3 group buy. */
  type: number;
  combinationId: number;
  pinkId: number;
  userCardId: number;
  lines: PreLine[];
  createdAt: number;
  used: boolean;
}

export type { Review };

/**
 * The whole changeable state of the orders. The three counters belong to it, so they must move on
 * together with the records they number.
 */
interface OrdersState {
  orders: OrderRecord[];
  refunds: RefundRecord[];
  preOrders: Map<string, PreOrderRecord>;
  reviews: Review[];
  /**
   * Shared by seeded order ids and by newNumber, so neither sequence is free of gaps.
   */
  seq: number;
  lineSeq: number;
  invoiceSeq: number;
}

// ---------------------------------------------------------------------------------------------
// Seeding

export function priceOfSku(product: CatalogProduct, sku: CatalogSku): number {
  // The catalog gives prices in currency units; converting at this point keeps the arithmetic on
  // orders in whole cents.
  return toCents(currentPrice(product, sku));
}

export function merchantPartBase(merId: number): Omit<MerchantPart, 'shippingType' | 'lines' | 'verifyCode' | 'userRemark' | 'realName' | 'userPhone' | 'userAddress'> {
  const merchant = findMerchant(merId);
  // A merchant's pickup details win over its general ones, field by field, so a pickup point
  // without a phone still shows the merchant's. An unknown merchant yields empty texts, not an
  // error.
  const pickup = merchant?.pickup;
  return {
    merId,
    merName: merchant?.name ?? '',
    merPhone: pickup?.phone || merchant?.phone || '',
    merAddressDetail: pickup?.addressDetail || merchant?.addressDetail || '',
    merLatitude: pickup?.latitude || merchant?.latitude || '',
    merLongitude: pickup?.longitude || merchant?.longitude || '',
  };
}

/**
 * Builds the starting state in two passes, orders first and refunds second, because a refund needs
 * the line ids and paid amounts that the first pass creates.
 */
function seed(): OrdersState {
  const state: OrdersState = { orders: [], refunds: [], preOrders: new Map(), reviews: [], seq: 100, lineSeq: 5000, invoiceSeq: 10 };
  for (const s of ordersFixture.orders) {
    const address = s.addressId ? findAddress(s.uid, s.addressId) : undefined;
    const merchants: MerchantPart[] = s.merchants.map((m) => ({
      ...merchantPartBase(m.merId),
      shippingType: m.shippingType,
      verifyCode: m.verifyCode ?? '',
      userRemark: m.userRemark,
      ...receiver(m.shippingType, address),
      lines: m.lines.flatMap((l) => {
        const product = findProduct(l.productId);
        const sku = product ? findSku(product.id, l.skuId || product.id) : undefined;
        // A fixture line whose product or sku is not in the catalog is left out, and the order is
        // seeded with the lines that remain.
        if (!product || !sku) return [];
        const price = priceOfSku(product, sku);
        // Names, image and price are copied from the catalog at seeding. payPrice is the fixture's
        // amount if given, else price times pieces: 3 pieces at 1200 make 3600.
        const line: OrderLine = {
          id: (state.lineSeq += 1),
          productId: product.id,
          attrValueId: sku.id,
          productName: product.name,
          image: sku.image || product.image,
          sku: sku.sku,
          price,
          vipPrice: toCents(sku.vipPrice),
          payNum: l.num,
          payPrice: l.payPrice !== undefined ? toCents(l.payPrice) : price * l.num,
          productType: l.productType ?? (product.kind === 'seckill' ? 1 : 0),
          pinkProductId: l.pinkProductId ?? 0,
          isBind: false,
          refundStatus: l.refundStatus ?? 0,
          refundNum: l.refundNum ?? 0,
          applyRefundNum: 0,
          isReply: l.isReply ?? false,
          merId: m.merId,
        };
        return [line];
      }),
    }));
    // Flattened in merchant order. The line positions in the fixture's invoices count along this
    // list.
    const lines = merchants.flatMap((m) => m.lines);
    const goods = lines.reduce((n, l) => n + l.payPrice, 0);
    // One flat 800 for the whole order, however many merchants ship, and none once the goods reach
    // 9900 or when no part has shipping type 1.
    const postage = merchants.some((m) => m.shippingType === 1) && goods < 9900 ? 800 : 0;
    const couponPrice = toCents(s.couponPrice ?? 0);
    // The amount paid is goods plus postage less coupon, never below zero: 5000 + 800 - 1000 =
    // 4800. Invoice positions become line ids here, and a position without a line is dropped.
    // paidAfterReads is added just when the fixture sets it, so other orders lack the key.
    const order: OrderRecord = {
      id: (state.seq += 1),
      orderNo: s.orderNo,
      uid: s.uid,
      status: s.status,
      type: s.type,
      paid: s.paid,
      payType: s.payType,
      payPrice: Math.max(0, goods + postage - couponPrice),
      proTotalPrice: goods,
      payPostage: postage,
      merCouponPrice: 0,
      platCouponPrice: 0,
      couponPrice,
      integralPrice: 0,
      useIntegral: 0,
      integral: s.integral ?? 0,
      totalNum: lines.reduce((n, l) => n + l.payNum, 0),
      createTime: s.createTime,
      payTime: s.payTime,
      updateTime: s.updateTime ?? '',
      refundReasonTime: null,
      pinkId: s.pinkId ?? 0,
      pinkStatus: s.pinkStatus ?? 0,
      pinkNum: s.pinkNum ?? 0,
      headPinkId: s.headPinkId ?? 0,
      combinationId: s.combinationId ?? 0,
      isMovieCard: s.isMovieCard ?? false,
      isShared: s.isShared ?? false,
      isCoupon: couponPrice > 0,
      userCouponIds: [],
      deliveryType: s.deliveryType,
      deliveryName: s.deliveryName ?? '',
      deliveryId: s.deliveryId ?? '',
      verificationExpiredTime: s.verificationExpiredTime ?? '',
      merchants,
      invoices: (s.invoices ?? []).map((inv) => ({
        id: inv.id,
        expressCode: inv.expressCode,
        expressName: inv.expressName,
        trackingNumber: inv.trackingNumber,
        remark: inv.remark,
        lineIds: inv.lines.map((i) => lines[i]?.id ?? 0).filter((id) => id > 0),
      })),
      deleted: false,
      ...(s.paidAfterReads ? { paidAfterReads: s.paidAfterReads } : {}),
    };
    state.orders.push(order);
  }
  for (const r of ordersFixture.refunds) {
    const order = state.orders.find((o) => o.orderNo === r.orderNo);
    // Uses the same flattening as the invoices, so a position means the same line in both.
    const line = order?.merchants.flatMap((m) => m.lines)[r.line];
    // A refund that names an unknown order or position is skipped, which also rules out reading a
    // missing line below.
    if (!order || !line) continue;
    const done = r.refundStatus === 3;
    if (done) {
      // The fixture line already counts its refunded pieces.
      line.refundStatus = line.refundNum >= line.payNum ? 3 : 2;
    } else if (r.refundStatus !== 1) {
      // An open refund reserves its pieces and marks the line as in progress. Status 1 reaches
      // neither branch, so such a refund is recorded without touching the line.
      line.applyRefundNum += r.num;
      line.refundStatus = 1;
    }
    // The price is the line's paid amount shared out by pieces and rounded at the end: 2 of 3
    // pieces paid with 1000 give 667. Rounding the single piece first would give 666.
    state.refunds.push({
      refundOrderNo: r.refundOrderNo,
      orderNo: r.orderNo,
      uid: order.uid,
      lineId: line.id,
      num: r.num,
      refundStatus: r.refundStatus,
      afterSalesType: r.afterSalesType,
      returnGoodsType: r.returnGoodsType,
      refundPrice: Math.round((line.payPrice / line.payNum) * r.num),
      reason: r.reason,
      explain: r.explain,
      images: r.images ?? [],
      refusal: r.refusal ?? '',
      createTime: r.createTime,
      refundReasonTime: r.refundReasonTime ?? null,
      refundGainIntegral: r.refundGainIntegral ?? 0,
      refundUseIntegral: r.refundUseIntegral ?? 0,
      ...returnAddress(r),
      expressName: r.expressName ?? '',
      trackingNumber: r.trackingNumber ?? '',
      telephone: r.telephone ?? '',
    });
  }
  return state;
}

export function receiver(shippingType: number, address: AddressRecord | undefined): Pick<MerchantPart, 'realName' | 'userPhone' | 'userAddress'> {
  // Just shipping type 1 goes to an address. For other types, or with no address found, the fields
  // are empty texts, so readers never meet undefined.
  if (shippingType !== 1 || !address) return { realName: '', userPhone: '', userAddress: '' };
  return { realName: address.realName, userPhone: address.phone, userAddress: addressText(address) };
}

function returnAddress(r: { returnGoodsType: number; receiver?: string; receiverPhone?: string; receiverAddressDetail?: string }) {
  // Spreads the configured address into a new object, so changing one refund can't alter the
  // shared config.
  if (r.returnGoodsType === 1) return { ...config.merchantReturnAddress };
  return { receiver: r.receiver ?? '', receiverPhone: r.receiverPhone ?? '', receiverAddressDetail: r.receiverAddressDetail ?? '' };
}

/**
 * A function, not the data: callers run state() whenever they need the records, and seed supplies
 * the starting contents.
 */
export const state = defineSlice<OrdersState>('orders', seed);

// ---------------------------------------------------------------------------------------------
// Helpers

export type Result<T> = { ok: true; value: T } | { ok: false; message: string; code?: number };

/**
 * Builds the failed side of Result. Callers test ok before reading value or message; the code is
 * 400 unless another is given.
 */
export const fail = (message: string, code = 400): { ok: false; message: string; code: number } => ({ ok: false, message, code });

export function now(): string {
  return dateTimeText(Date.now());
}

/**
 * Joins the prefix, the local time to the minute and the counter. Since the time repeats within a
 * minute, it is the counter that keeps numbers apart, so it has to be raised on every call. 101 is
 * written as 000101.
 */
export function newNumber(prefix: string): string {
  const s = state();
  s.seq += 1;
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the 1 added. Padding gives the parts a fixed width, up to a
  // counter of 999999.
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(s.seq, 6)}`;
}

export function allLines(order: OrderRecord): OrderLine[] {
  return order.merchants.flatMap((m) => m.lines);
}

/**
 * Finds an order for its owner: another shopper's number gives undefined, just like an unknown or
 * deleted one. The record returned is the stored object, not a copy, so changes made to it are
 * changes to the state.
 */
export function findOrder(uid: number, orderNo: unknown): OrderRecord | undefined {
  // The number may come straight from a request, so anything but text is turned away before the
  // search.
  if (typeof orderNo !== 'string') return undefined;
  return state().orders.find((o) => o.uid === uid && o.orderNo === orderNo && !o.deleted);
}

/** An order by its number alone (the payment pages of the stand-in, which carry no sign-in). */
export function findOrderByNo(orderNo: unknown): OrderRecord | undefined {
  return typeof orderNo === 'string' ? state().orders.find((o) => o.orderNo === orderNo && !o.deleted) : undefined;
}

export function ordersOf(uid: number): OrderRecord[] {
  // filter makes a new array, so the sort doesn't reorder the stored orders. Newest come first;
  // the times are compared as text, which works while they share one format with the largest unit
  // first.
  return state()
    .orders.filter((o) => o.uid === uid && !o.deleted)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

/** Points worth one unit of price. */
export function integralRate(): number {
  // Never returns less than 1, so callers can divide by it. A missing, unreadable or zero rate
  // falls back to 100, and a rate of 0.5 is raised to 1.
  return Math.max(1, Number(config.integralRate) || 100);
}

// ---------------------------------------------------------------------------------------------
// Order lines as the pages read them

export function lineView(line: OrderLine): OrderItem {
  // Cents become formatted texts here and the stored line stays as it is. merId is not passed on,
  // so a caller that needs the merchant must take it from the order.
  return {
    id: line.id,
    productId: line.productId,
    attrValueId: line.attrValueId,
    productName: line.productName,
    image: line.image,
    sku: line.sku,
    price: money(line.price / 100),
    vipPrice: line.vipPrice > 0 ? money(line.vipPrice / 100) : '',
    payNum: line.payNum,
    payPrice: money(line.payPrice / 100),
    productType: line.productType,
    pinkProductId: line.pinkProductId,
    isBind: line.isBind,
    refundStatus: line.refundStatus,
    refundNum: line.refundNum,
    applyRefundNum: line.applyRefundNum,
    isReply: line.isReply,
  };
}

/**
 * Searches the lines of this one order, so a line id that belongs to a different order gives
 * undefined.
 */
export function findLine(order: OrderRecord, lineId: number): OrderLine | undefined {
  return allLines(order).find((l) => l.id === lineId);
}
