/**
 * Orders of the stand-in mall: pre-orders and their prices, orders in every status, payment,
 * logistics, after-sales and reviews. Seeded from the fixtures for the test shopper (one order of
 * each status, a group-buy, a seckill, a virtual and a multi-merchant order, refunds in every
 * state) and changed in memory by what the shopper does.
 *
 * Products, SKUs, merchants and coupon batches are looked up in the catalogue; the cart and the
 * shopper's coupons live in `shopper.ts`. The staff write-off reads orders through
 * `findOrderByVerifyCode`, `writeOffOrder` and `merchantOrders`.
 */
import { defineSlice } from '../state';
import {
  PUBLIC_BASE,
  couponAppliesTo,
  currentPrice,
  dateTimeText,
  findCombination,
  findCombinationSku,
  findCoupon,
  findMerchant,
  findProduct,
  findSku,
  loadGiftCardFixture,
  money,
  slotOf,
  toCents,
  toId,
  type CatalogProduct,
  type CatalogSku,
  type CouponBatch,
} from './catalog';
import { buyableLines, findCartLines, removeCartLines, setUserCouponStatus, userCoupons } from './shopper';
import { addIntegral, addressText, addressesOf, findAddress, getUser, loadFixture, type AddressRecord } from './users';
import { findTeam, joinTeam, memberOf, placesOpen, teamStatus } from './teams';

// ---------------------------------------------------------------------------------------------
// Fixtures

interface SeedLine {
  productId: number;
  /**
   * 0 means the product has no separate SKU choice: `seed` then looks up the SKU whose id equals
   * the product id.
   */
  skuId: number;
  num: number;
  productType?: number;
  pinkProductId?: number;
  /**
   * Pieces already refunded. The seeded refunds in status 3 do not add to this number, so it has
   * to include them from the start.
   */
  refundNum?: number;
  refundStatus?: number;
  isReply?: boolean;
}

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
   * 0 when the order ships nothing; `seed` then skips the address lookup and the receiver fields
   * stay blank.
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
  verificationExpiredTime?: string;
  /**
   * `lines` holds zero-based positions in the order's lines, counted across all merchants in
   * fixture order. `seed` turns them into line ids.
   */
  invoices?: { id: number; expressCode: string; expressName: string; trackingNumber: string; remark: string; lines: number[] }[];
  merchants: { merId: number; shippingType: number; verifyCode?: string; userRemark: string; lines: SeedLine[] }[];
}

interface SeedRefund {
  refundOrderNo: string;
  orderNo: string;
  /**
   * Zero-based position of the refunded line, counted across all merchants of the order. Lines
   * whose product or SKU is not in the catalogue are dropped before counting, so an unknown
   * product shifts the positions after it.
   */
  line: number;
  num: number;
  refundStatus: number;
  afterSalesType: number;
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
  /**
   * Keyed by express code, not by tracking number, so parcels with the same code show the same
   * events.
   */
  tracks: Record<string, { status: string; time: string }[]>;
}

interface ConfigSlice {
  merchantReturnAddress: { receiver: string; receiverPhone: string; receiverAddressDetail: string };
  /**
   * Text in the config; `integralRate()` parses it and falls back to 100.
   */
  integralRate: string;
}

const ordersFixture = loadFixture<OrdersFixture>('orders');
const config = loadFixture<ConfigSlice>('config');

// ---------------------------------------------------------------------------------------------
// Records

export interface OrderLine {
  id: number;
  productId: number;
  attrValueId: number;
  productName: string;
  image: string;
  sku: string;
  /** Unit price in cents. */
  price: number;
  /**
   * In cents; 0 means there is no member price and `price` applies.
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
   * 0 untouched, 1 a claim is open, 2 partly refunded, 3 all pieces refunded.
   */
  refundStatus: number;
  refundNum: number;
  /**
   * Pieces held by open claims. Together with `refundNum` it is what `applyRefund` subtracts from
   * `payNum` to find how many pieces may still be claimed.
   */
  applyRefundNum: number;
  isReply: boolean;
  merId: number;
}

export interface MerchantPart {
  merId: number;
  merName: string;
  merPhone: string;
  merAddressDetail: string;
  merLatitude: string;
  merLongitude: string;
  /**
   * 1 courier, 2 pick-up at the shop, 3 virtual goods. This number decides freight, whether an
   * address is needed, and the status an order gets when paid.
   */
  shippingType: number;
  /**
   * Filled by `markPaid` for pick-up parts of new orders; until then there is no code to show or
   * write off.
   */
  verifyCode: string;
  userRemark: string;
  realName: string;
  userPhone: string;
  userAddress: string;
  lines: OrderLine[];
}

/**
 * One parcel. It refers to order lines by id, so the lines must stay on the same order for the
 * parcel's pictures and counts to resolve.
 */
export interface Invoice {
  id: number;
  expressCode: string;
  expressName: string;
  trackingNumber: string;
  remark: string;
  lineIds: number[];
}

export interface OrderRecord {
  id: number;
  orderNo: string;
  uid: number;
  /**
   * As the code moves it: 0 unpaid, 1 waiting for shipment, 3 waiting for write-off, 4 waiting for
   * receipt, 5 waiting for reviews, 6 reviewed, 7 paid and shared, 9 cancelled. `orderCounts` also
   * counts 8 as waiting to be redeemed.
   */
  status: number;
  type: number;
  paid: boolean;
  payType: string;
  /** Amounts in cents. */
  payPrice: number;
  proTotalPrice: number;
  payPostage: number;
  merCouponPrice: number;
  platCouponPrice: number;
  couponPrice: number;
  integralPrice: number;
  /**
   * Points spent on the order, not cents; `integralPrice` is the money they replaced.
   * `cancelOrder` gives exactly this number back.
   */
  useIntegral: number;
  integral: number;
  totalNum: number;
  createTime: string;
  payTime: string;
  updateTime: string;
  refundReasonTime: string | null;
  /**
   * Team of a group buy. Before payment it is the team the shopper wants to join, or 0 to open a
   * new one; `joinGroup` overwrites it with the team actually joined.
   */
  pinkId: number;
  pinkStatus: number;
  pinkNum: number;
  headPinkId: number;
  combinationId: number;
  isMovieCard: boolean;
  isShared: boolean;
  isCoupon: boolean;
  /**
   * Ids of the shopper's own coupons, not of the batches. They are marked used at creation and
   * released again on cancellation.
   */
  userCouponIds: number[];
  deliveryType: string;
  deliveryName: string;
  deliveryId: string;
  verificationExpiredTime: string;
  merchants: MerchantPart[];
  invoices: Invoice[];
  /**
   * Deletion only sets this flag. The shopper's lookups and lists skip flagged orders, while
   * `refundView` still reads them.
   */
  deleted: boolean;
}

/**
 * An after-sales claim on one line. It names its order and line by number and id, so the view
 * looks both up again instead of copying product data.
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
  /**
   * In cents, fixed when the claim is made from the line's discounted `payPrice`.
   */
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
interface PreLine {
  product: CatalogProduct;
  sku: CatalogSku;
  num: number;
  price: number;
  /**
   * 0 makes `unitPrice` use `price`. Group-buy and seckill lines are given 0 on purpose, so their
   * activity price is the one that counts.
   */
  vipPrice: number;
  productType: number;
  pinkProductId: number;
  /**
   * Set only for purchases from the cart, so that `createOrder` knows which cart lines to remove.
   */
  cartId?: number;
}

export interface PreOrderRecord {
  preOrderNo: string;
  uid: number;
  preOrderType: string;
  /** Order type: 0 normal, 2 seckill, 3 group buy. */
  type: number;
  combinationId: number;
  /**
   * 0 opens a new team; another value is the team to join, checked when the pre-order is made.
   */
  pinkId: number;
  userCardId: number;
  lines: PreLine[];
  createdAt: number;
  /**
   * Set once an order has been created from this pre-order; a second submission is then refused.
   */
  used: boolean;
}

export interface Review {
  id: number;
  productId: number;
  uid: number;
  nickname: string;
  avatar: string;
  star: number;
  comment: string;
  pics: string[];
  sku: string;
  createTime: string;
  merchantReplyContent: string;
}

/**
 * All mutable data of this module. The three counters only go up, which keeps ids unique while the
 * process runs.
 */
interface OrdersState {
  orders: OrderRecord[];
  refunds: RefundRecord[];
  preOrders: Map<string, PreOrderRecord>;
  reviews: Review[];
  /**
   * Shared by order ids and by the numbers from `newNumber`, pre-orders and refunds included, so
   * the ids of new orders have gaps.
   */
  seq: number;
  lineSeq: number;
  invoiceSeq: number;
}

// ---------------------------------------------------------------------------------------------
// Seeding

function priceOfSku(product: CatalogProduct, sku: CatalogSku): number {
  return toCents(currentPrice(product, sku));
}

/**
 * Looks up the shop's contact data. Each pick-up field wins over the merchant's own, and because
 * `||` is used an empty pick-up field also falls through to it. An unknown merchant gives blank
 * texts rather than an error. The omitted fields depend on the order, so the callers add them.
 */
function merchantPartBase(merId: number): Omit<MerchantPart, 'shippingType' | 'lines' | 'verifyCode' | 'userRemark' | 'realName' | 'userPhone' | 'userAddress'> {
  const merchant = findMerchant(merId);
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
 * Builds the starting state in two passes: first the orders with their lines, then the refunds,
 * which need the finished orders to find their line and its paid price.
 */
function seed(): OrdersState {
  // This local `state` hides the module's accessor of the same name, so seeding must take ids from
  // these counters directly and not through helpers such as `newNumber`. The first line gets id
  // 5001 and the first order id 101.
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
        // An empty array inside `flatMap` drops the line, so an order can be seeded with fewer
        // lines than its fixture lists, and its totals follow the lines that remain.
        if (!product || !sku) return [];
        const price = priceOfSku(product, sku);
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
          payPrice: price * l.num,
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
    const lines = merchants.flatMap((m) => m.lines);
    // Summed before any refund is applied; line prices here carry no share of the coupon, unlike
    // the lines written by `createOrder`.
    const goods = lines.reduce((n, l) => n + l.payPrice, 0);
    // One freight for the whole order as soon as one part goes by courier. Goods of 98.00 give
    // 9800 + 800 = 10600 cents; goods of 99.00 ship free.
    const postage = merchants.some((m) => m.shippingType === 1) && goods < 9900 ? 800 : 0;
    const couponPrice = toCents(s.couponPrice ?? 0);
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
    };
    state.orders.push(order);
  }
  for (const r of ordersFixture.refunds) {
    const order = state.orders.find((o) => o.orderNo === r.orderNo);
    // The lines are flattened in the same merchant order as above, so `r.line` means the same
    // position as the invoice indexes.
    const line = order?.merchants.flatMap((m) => m.lines)[r.line];
    // A refund whose order or line cannot be found is left out; the records below rely on both
    // being present.
    if (!order || !line) continue;
    // Status 3 is a finished refund and settles the line's status. Status 1 leaves the line as it
    // was and holds no pieces. The other statuses are open claims and reserve their pieces, as
    // `applyRefund` does for new ones.
    const done = r.refundStatus === 3;
    if (done) {
      // The fixture line already counts its refunded pieces.
      line.refundStatus = line.refundNum >= line.payNum ? 3 : 2;
    } else if (r.refundStatus !== 1) {
      line.applyRefundNum += r.num;
      line.refundStatus = 1;
    }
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

/**
 * Gives the receiver fields of one merchant part. They are blank unless the part goes by courier
 * and an address was found. The address is stored as finished text, so the order does not look it
 * up again later.
 */
function receiver(shippingType: number, address: AddressRecord | undefined): Pick<MerchantPart, 'realName' | 'userPhone' | 'userAddress'> {
  if (shippingType !== 1 || !address) return { realName: '', userPhone: '', userAddress: '' };
  return { realName: address.realName, userPhone: address.phone, userAddress: addressText(address) };
}

/**
 * Return type 1 means the shopper sends the goods back, so the address is the shop's from the
 * config. For the other types it is the refund's own data, blank where none was recorded.
 */
function returnAddress(r: { returnGoodsType: number; receiver?: string; receiverPhone?: string; receiverAddressDetail?: string }) {
  if (r.returnGoodsType === 1) return { ...config.merchantReturnAddress };
  return { receiver: r.receiver ?? '', receiverPhone: r.receiverPhone ?? '', receiverAddressDetail: r.receiverAddressDetail ?? '' };
}

/**
 * The code relies on `state()` handing out the same live object at each call: the find functions
 * return records from it, and their callers change those records in place with no save step.
 */
const state = defineSlice<OrdersState>('orders', seed);

// ---------------------------------------------------------------------------------------------
// Helpers

export type Result<T> = { ok: true; value: T } | { ok: false; message: string; code?: number };

/**
 * Builds the failure half of `Result`. The code is 400 for a broken rule unless the caller passes
 * another, such as 404 for a record that is not there.
 */
const fail = (message: string, code = 400): { ok: false; message: string; code: number } => ({ ok: false, message, code });

/**
 * The text form is what the records store, and the lists sort by comparing these texts directly.
 */
function now(): string {
  return dateTimeText(Date.now());
}

/**
 * Joins the prefix, the local date and time to the minute, and the counter padded to six digits.
 * With the counter going to 116 on 5 March 2024 at 09:07, `VM` gives VM202403050907000116. The
 * counter makes the number unique, since many can be made in one minute.
 */
function newNumber(prefix: string): string {
  const s = state();
  s.seq += 1;
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(s.seq, 6)}`;
}

/**
 * Returns a new array that holds the order's own line objects, so changing a line found through it
 * changes the order. The sequence is merchant by merchant, which the seeded indexes depend on.
 */
function allLines(order: OrderRecord): OrderLine[] {
  return order.merchants.flatMap((m) => m.lines);
}

/**
 * The shopper's way to an order. The uid must match, so somebody else's order number behaves like
 * one that does not exist, and so does a deleted order. `orderNo` comes straight from a request,
 * hence the type check.
 */
export function findOrder(uid: number, orderNo: unknown): OrderRecord | undefined {
  if (typeof orderNo !== 'string') return undefined;
  return state().orders.find((o) => o.uid === uid && o.orderNo === orderNo && !o.deleted);
}

/** An order by its number alone (the payment pages of the stand-in, which carry no sign-in). */
export function findOrderByNo(orderNo: unknown): OrderRecord | undefined {
  return typeof orderNo === 'string' ? state().orders.find((o) => o.orderNo === orderNo && !o.deleted) : undefined;
}

export function ordersOf(uid: number): OrderRecord[] {
  // `filter` makes a new array, so the sort does not reorder the stored orders. Newest come first,
  // and equal times keep their stored sequence.
  return state()
    .orders.filter((o) => o.uid === uid && !o.deleted)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

/** Points worth one unit of price. */
function integralRate(): number {
  // Missing, zero or unreadable config gives 100, and values below 1 are raised to 1, so the
  // divisions by this rate cannot divide by zero. At 100, 2500 points are worth 25.00.
  return Math.max(1, Number(config.integralRate) || 100);
}

// ---------------------------------------------------------------------------------------------
// Views: what the pages read

function lineView(line: OrderLine, extra: Record<string, unknown> = {}) {
  // Turns cents into price text, so 1999 is passed to `money` as 19.99. `extra` is spread last and
  // would replace a field of the same name.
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
    ...extra,
  };
}

/**
 * Despite the name, true marks lines that may go into after-sales: a paid order in status 4 gives
 * true, an unpaid or a cancelled one gives false. `afterSaleLines` sends the same true for the
 * lines it offers.
 */
function orderExpired(order: OrderRecord): boolean {
  // After-sales stay open for a while after the order is finished; the stand-in never closes them.
  return order.paid && order.status !== 9;
}

export function orderDetailView(order: OrderRecord) {
  const expired = orderExpired(order);
  // The page reads the write-off deadline from the first line of the first merchant, so only that
  // line carries it. `refundStatus` is a summary for the order: 1 as soon as one line has had a
  // claim.
  return {
    id: order.id,
    orderNo: order.orderNo,
    uid: order.uid,
    merId: order.merchants[0]?.merId ?? 0,
    status: order.status,
    type: order.type,
    paid: order.paid,
    payType: order.payType,
    payPrice: money(order.payPrice / 100),
    proTotalPrice: money(order.proTotalPrice / 100),
    payPostage: money(order.payPostage / 100),
    merCouponPrice: money(order.merCouponPrice / 100),
    platCouponPrice: money(order.platCouponPrice / 100),
    couponPrice: money(order.couponPrice / 100),
    integralPrice: money(order.integralPrice / 100),
    integral: order.integral,
    area: '贵州省',
    totalNum: order.totalNum,
    createTime: order.createTime,
    payTime: order.payTime,
    updateTime: order.updateTime,
    refundReasonTime: order.refundReasonTime,
    refundStatus: allLines(order).some((l) => l.refundStatus > 0) ? 1 : 0,
    pinkId: order.pinkId,
    pinkStatus: order.pinkStatus,
    combinationId: order.combinationId,
    isMovieCard: order.isMovieCard,
    isBind: false,
    isCoupon: order.isCoupon,
    deliveryType: order.deliveryType,
    deliveryName: order.deliveryName,
    deliveryId: order.deliveryId,
    merchantOrderList: order.merchants.map((m, mi) => ({
      merId: m.merId,
      merName: m.merName,
      merPhone: m.merPhone,
      merAddressDetail: m.merAddressDetail,
      merLatitude: m.merLatitude,
      merLongitude: m.merLongitude,
      shippingType: m.shippingType,
      verifyCode: m.verifyCode,
      userRemark: m.userRemark,
      realName: m.realName,
      userPhone: m.userPhone,
      userAddress: m.userAddress,
      orderInfoList: m.lines.map((l, li) =>
        lineView(l, {
          isExpired: expired,
          ...(mi === 0 && li === 0 ? { verificationExpiredTime: order.verificationExpiredTime } : {}),
        }),
      ),
    })),
  };
}

export function orderListItemView(order: OrderRecord) {
  // Undefined for an order without merchants, so the reads below have fallbacks. With several
  // merchants the name is left blank, because no single shop stands for the order.
  const first = order.merchants[0];
  return {
    orderNo: order.orderNo,
    merId: first?.merId ?? 0,
    merName: order.merchants.length > 1 ? '' : first?.merName ?? '',
    status: order.status,
    type: order.type,
    paid: order.paid,
    pinkNum: order.pinkNum,
    headPinkId: order.headPinkId || '',
    isShared: order.isShared,
    totalNum: order.totalNum,
    payPrice: money(order.payPrice / 100),
    createTime: order.createTime,
    orderInfoList: allLines(order).map((l) => lineView(l)),
  };
}

/**
 * Callers may pass `Number(...)` of request input: an unreadable id becomes NaN, which equals
 * nothing, so the line is simply not found.
 */
function findLine(order: OrderRecord, lineId: number): OrderLine | undefined {
  return allLines(order).find((l) => l.id === lineId);
}

export function refundView(r: RefundRecord) {
  // Searches the orders directly instead of through `findOrder`, so a refund still shows its
  // product after the shopper has deleted the order.
  const order = state().orders.find((o) => o.orderNo === r.orderNo);
  const line = order ? findLine(order, r.lineId) : undefined;
  // The field names the pages read differ from the stored ones: `refundReason` is the shop's
  // refusal, while the shopper's own reason and explanation go out in the two `Wap` fields.
  // `applyRefundNum` is this claim's number of pieces, not the line's running total.
  return {
    refundOrderNo: r.refundOrderNo,
    orderNo: r.orderNo,
    refundStatus: r.refundStatus,
    afterSalesType: r.afterSalesType,
    returnGoodsType: r.returnGoodsType,
    refundPrice: money(r.refundPrice / 100),
    price: line ? money(line.price / 100) : '',
    applyRefundNum: r.num,
    image: line?.image ?? '',
    productName: line?.productName ?? '',
    sku: line?.sku ?? '',
    createTime: r.createTime,
    refundReasonTime: r.refundReasonTime,
    refundReasonWap: r.reason,
    refundReasonWapExplain: r.explain,
    refundReasonWapImg: r.images.join(','),
    refundReason: r.refusal,
    receiver: r.receiver,
    receiverPhone: r.receiverPhone,
    receiverAddressDetail: r.receiverAddressDetail,
    expressName: r.expressName,
    trackingNumber: r.trackingNumber,
    telephone: r.telephone,
    refundGainIntegral: r.refundGainIntegral,
    refundUseIntegral: r.refundUseIntegral,
    paid: order?.paid ?? false,
    payType: order?.payType ?? '',
    merId: line?.merId ?? 0,
    uid: r.uid,
  };
}

// ---------------------------------------------------------------------------------------------
// Counts

export function orderCounts(uid: number) {
  const orders = ordersOf(uid);
  const count = (status: number) => orders.filter((o) => o.status === status).length;
  // Order counts come from the status, but the review count is in lines: one order with three
  // unreviewed products adds 3. Refunds count while open, so statuses 1 and 3 are left out.
  return {
    awaitPayCount: count(0),
    awaitShippedCount: count(1),
    verificationCount: count(3),
    awaitRedeemCount: count(8),
    awaitReplyCount: replyLines(uid).length,
    refundCount: state().refunds.filter((r) => r.uid === uid && [0, 2, 4, 5, 6].includes(r.refundStatus)).length,
  };
}

// ---------------------------------------------------------------------------------------------
// Pre-orders

export interface PreOrderInput {
  /**
   * Everything here comes unchecked from a request body, hence `unknown`; `createPreOrder` narrows
   * each value before use.
   */
  preOrderType?: unknown;
  orderDetails?: unknown;
  userCardId?: unknown;
  scene?: unknown;
}

const MAX_NUM = 99;

/**
 * Accepts whole numbers from 1 up, as a number or as text: " 3 " gives 3, while "", 0, 2.5 and
 * true give undefined. The upper limit is left to `checkBuyable`.
 */
function readNum(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value.trim()) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * Returns the message for the first rule that fails, or undefined when the purchase is possible.
 * After undefined the product, SKU and number are known to exist, which is what the `!` marks in
 * `createPreOrder` lean on. With 3 in stock, asking for 5 is refused and the message names the 3.
 */
function checkBuyable(product: CatalogProduct | undefined, sku: CatalogSku | undefined, num: number | undefined): string | undefined {
  if (!product || product.isDel || !product.isShow) return '该商品已下架或不存在';
  if (!sku) return '请选择有效的商品规格';
  if (num === undefined || num > MAX_NUM) return `单次可购买商品数量范围为 1~${MAX_NUM}`;
  if (sku.stock <= 0) return `${product.name}已售罄`;
  if (sku.stock < num) return `${product.name}库存不足，仅剩${sku.stock}件`;
  return undefined;
}

/** Creates a pre-order from a purchase on a product page, a group buy, a card exchange or the cart. */
export function createPreOrder(uid: number, input: PreOrderInput): Result<PreOrderRecord> {
  // Input that is not text becomes a type no branch accepts, so it ends in the unsupported-type
  // answer.
  const type = typeof input.preOrderType === 'string' ? input.preOrderType : '';
  const details = Array.isArray(input.orderDetails) ? (input.orderDetails as Record<string, unknown>[]) : [];
  const lines: PreLine[] = [];
  let orderType = 0;
  let combinationId = 0;
  let pinkId = 0;

  if (type === 'shoppingCart') {
    const ids = details.map((d) => toId(d?.shoppingCartId)).filter((id): id is number => id !== undefined);
    // With no usable ids the whole buyable cart is taken; otherwise only the shopper's lines with
    // those ids.
    const picked = ids.length ? findCartLines(uid, ids) : buyableLines(uid).map((l) => l.line);
    if (picked.length === 0) return fail('请选择要结算的商品');
    for (const cart of picked) {
      const product = findProduct(cart.productId);
      const sku = product ? findSku(product.id, cart.productAttrUnique) : undefined;
      // Only normal products can be bought through the cart, so activity goods that got into it
      // are refused here with the same message as removed ones.
      const problem = product?.kind === 'normal' ? checkBuyable(product, sku, cart.cartNum) : '该商品已下架或不存在';
      // One bad line refuses the whole pre-order; nothing has been stored at this point.
      if (problem) return fail(problem);
      lines.push({ product: product!, sku: sku!, num: cart.cartNum, price: priceOfSku(product!, sku!), vipPrice: toCents(sku!.vipPrice), productType: 0, pinkProductId: 0, cartId: cart.id });
    }
  } else if (['buyNow', 'video', 'seckill', 'pink', 'giftCard'].includes(type)) {
    if (details.length === 0) return fail('请选择要购买的商品');
    // A card exchange may cover several products at once; the other direct purchases are limited
    // to one.
    if (type !== 'giftCard' && details.length > 1) return fail('一次只能购买一种商品');
    for (const d of details) {
      if (!d || typeof d !== 'object') return fail('参数校验失败');
      const num = readNum(d.productNum);
      if (type === 'pink') {
        const combination = findCombination(d.combinationId);
        if (!combination) return fail('拼团商品不存在');
        const sku = findCombinationSku(combination.fixture.id, d.attrValueId);
        const problem = checkBuyable(combination.product, sku, num);
        if (problem) return fail(problem);
        // The team offer has its own limit per purchase, on top of the general limit and the stock
        // already checked.
        if (num! > combination.fixture.onceNum) return fail(`每次最多购买${combination.fixture.onceNum}件`);
        orderType = 3;
        combinationId = combination.fixture.id;
        // Without a usable team id the shopper starts a team, and the checks on an existing team
        // are skipped.
        pinkId = toId(d.pinkId) ?? 0;
        if (pinkId) {
          const team = findTeam(pinkId);
          if (!team || team.combinationId !== combinationId) return fail('该团不存在');
          if (memberOf(team, uid)) return fail('您已在该团中');
          // This only screens the request. The team can still fill up before payment, which
          // `joinGroup` handles.
          if (teamStatus(team) !== 0 || placesOpen(team) === 0) return fail('该团已结束或已满员');
        }
        // The price is that of the group-buy SKU, not the product's current price.
        lines.push({ product: combination.product, sku: sku!, num: num!, price: toCents(sku!.price), vipPrice: 0, productType: 3, pinkProductId: combination.fixture.id });
        // A group-buy line is complete here; the checks below are for products bought on their
        // own.
        continue;
      }
      const product = findProduct(d.productId);
      // A request without a SKU id falls back to the SKU that carries the product's own id.
      const sku = product ? findSku(product.id, d.attrValueId ?? product.id) : undefined;
      const problem = checkBuyable(product, sku, num);
      if (problem) return fail(problem);
      if (type === 'seckill') {
        if (product!.kind !== 'seckill' || !product!.seckill) return fail('该商品不是秒杀商品');
        const slot = slotOf(product!.seckill);
        // Only a slot in status 1 is open for buying; a product without a current slot is refused
        // in the same way.
        if (!slot || slot.status !== 1) return fail('秒杀活动未开始或已结束');
        if (num! > sku!.quota) return fail(`秒杀商品每人限购${sku!.quota}件`);
        orderType = 2;
      } else if (product!.kind !== 'normal') {
        // Keeps seckill and other special products from being bought at ordinary terms through the
        // buy-now, video or card types.
        return fail('该商品不能按普通商品购买');
      }
      lines.push({
        product: product!,
        sku: sku!,
        num: num!,
        price: priceOfSku(product!, sku!),
        vipPrice: type === 'seckill' ? 0 : toCents(sku!.vipPrice),
        productType: type === 'seckill' ? 1 : type === 'video' ? 4 : 0,
        pinkProductId: 0,
      });
    }
  } else {
    return fail('不支持的下单类型');
  }

  // The unit prices are copied into the lines, so later price changes do not alter this pre-order.
  // The discounts are not fixed here: `priceOf` works them out at each call.
  const record: PreOrderRecord = {
    preOrderNo: newNumber('PRE'),
    uid,
    preOrderType: type,
    type: orderType,
    combinationId,
    pinkId,
    userCardId: type === 'giftCard' ? toId(input.userCardId) ?? 0 : 0,
    lines,
    createdAt: Date.now(),
    used: false,
  };
  state().preOrders.set(record.preOrderNo, record);
  return { ok: true, value: record };
}

/**
 * A pre-order number belonging to another shopper gives undefined, like an unknown one.
 */
export function findPreOrder(uid: number, preOrderNo: unknown): PreOrderRecord | undefined {
  if (typeof preOrderNo !== 'string') return undefined;
  const record = state().preOrders.get(preOrderNo);
  return record && record.uid === uid ? record : undefined;
}

// ---------------------------------------------------------------------------------------------
// Prices of a pre-order

/** A merchant's delivery as the products allow it. */
function merchantDelivery(lines: PreLine[]): { shippingType: number; canExpress: boolean } {
  const kinds = lines.map((l) => l.product.expressType);
  // The checks run from strict to loose, so the strictest product decides for the whole shop:
  // expressTypes [1, 2] give pick-up, [0, 1] give courier, and both leave the shopper no choice.
  if (kinds.some((k) => k !== 0 && k !== 1)) return { shippingType: 2, canExpress: false };
  if (kinds.some((k) => k === 1)) return { shippingType: 1, canExpress: false };
  // With only 0 left, both ways are possible. `priceOf` does not use this courier value then; it
  // waits for the shopper's choice.
  return { shippingType: 1, canExpress: true };
}

/**
 * Splits the lines by shop in the order in which the shops first appear. The groups hold the same
 * line objects, which lets `preOrderView` number them with `indexOf`.
 */
function groupsOf(pre: PreOrderRecord): { merId: number; lines: PreLine[] }[] {
  const groups: { merId: number; lines: PreLine[] }[] = [];
  for (const line of pre.lines) {
    let group = groups.find((g) => g.merId === line.product.merId);
    if (!group) groups.push((group = { merId: line.product.merId, lines: [] }));
    group.lines.push(line);
  }
  return groups;
}

/**
 * The member price replaces the normal one whenever there is one.
 */
function unitPrice(line: PreLine): number {
  return line.vipPrice > 0 ? line.vipPrice : line.price;
}

/**
 * Goods value in cents before coupons: two pieces at 15.00 and one at 9.90 give 3990.
 */
function goodsOf(lines: PreLine[]): number {
  return lines.reduce((n, l) => n + unitPrice(l) * l.num, 0);
}

/** Courier freight of one merchant: free from 99.00, else 8.00; merchant 4 asks 0.50 to every address. */
function freightOf(merId: number, goods: number): number {
  if (merId === 4) return 50;
  // The limit is checked per shop, before coupons: 9899 cents cost 800 freight, 9900 cost nothing.
  return goods >= 9900 ? 0 : 800;
}

interface HeldCoupon {
  userCouponId: number;
  batch: CouponBatch;
  startTime: number;
  endTime: number;
}

/**
 * Joins the shopper's unused coupons that are valid right now with their batches. The start moment
 * counts as valid, the end moment does not. A coupon whose batch is not in the catalogue is
 * dropped, so the pricing code can rely on `batch`.
 */
function heldCoupons(uid: number): HeldCoupon[] {
  const t = Date.now();
  return userCoupons(uid)
    .filter((c) => c.status === 0 && c.startTime <= t && c.endTime > t)
    .flatMap((c) => {
      const batch = findCoupon(c.couponId);
      return batch ? [{ userCouponId: c.id, batch, startTime: c.startTime, endTime: c.endTime }] : [];
    });
}

/** Activity coupons are the platform's product and brand coupons; the other platform coupons are "platform coupons". */
function isActivityCoupon(batch: CouponBatch): boolean {
  return batch.merId === 0 && (batch.category === 2 || batch.category === 5);
}

/**
 * `id` is the shopper's own coupon, `couponId` its batch; choices are sent back with the first. A
 * message goes out only when the coupon cannot be chosen. Category 6 sets `isChange`, the same
 * category that `couponStatus` treats as not combinable.
 */
function couponView(c: HeldCoupon, choosable: boolean, checked: boolean, msg = '') {
  return {
    id: c.userCouponId,
    couponId: c.batch.id,
    name: c.batch.name,
    money: money(c.batch.money),
    minPrice: money(c.batch.minPrice),
    category: c.batch.category,
    merId: c.batch.merId,
    startTime: dateTimeText(c.startTime),
    endTime: dateTimeText(c.endTime),
    isChecked: checked,
    isChoose: choosable,
    isChange: c.batch.category === 6,
    msg: choosable ? '' : msg || '未满足使用门槛',
  };
}

function pointsCards(uid: number) {
  // Only this shopper holds seeded cards; for others the list is empty and no card can be applied.
  if (uid !== 1001) return [];
  const fixture = loadGiftCardFixture<{ seedCards: { id: number; cardNo: string; name: string; type: number; remainAmount: number; validPeriod: string; useStatus: number }[] }>();
  // Leaves cards of type 0 that still have points and are not in use status 2.
  return (fixture.seedCards ?? []).filter((c) => c.type === 0 && c.remainAmount > 0 && c.useStatus !== 2);
}

export interface PriceChoices {
  /**
   * `shippingType` null means not chosen yet. A shop absent from this list counts as one without
   * choices.
   */
  merchants: { merId: number; shippingType: number | null; userCouponId: number; remark: string }[];
  addressId: number;
  isUseIntegral: boolean;
  /** User coupon ids of the platform and activity coupons in use. */
  platCouponIds: number[];
  /**
   * One kind of order-wide discount at a time: 0 none, 1 platform coupons, 2 a points card, 3
   * activity coupons.
   */
  useType: number;
  userCardId: number;
}

interface MerchantPrice {
  merId: number;
  lines: PreLine[];
  goods: number;
  shippingType: number | null;
  canExpress: boolean;
  freight: number;
  couponFee: number;
  userCouponId: number;
  offers: ReturnType<typeof couponView>[];
}

/**
 * Amounts are in cents and the two integral fields in points. The used ids list what was really
 * applied, which can be less than what was asked for.
 */
export interface PriceResult {
  merchants: MerchantPrice[];
  goods: number;
  freight: number;
  merCouponFee: number;
  platCouponFee: number;
  specialCouponFee: number;
  cardFee: number;
  deduction: number;
  usedIntegral: number;
  surplusIntegral: number;
  payFee: number;
  useType: number;
  platOffers: ReturnType<typeof couponView>[];
  specialOffers: ReturnType<typeof couponView>[];
  cards: { id: number; name: string; cardNo: string; money: string; remainingAmount: number; validPeriod: string; isChecked: boolean; isChoose: boolean }[];
  checkNum: number;
  usedPlatCoupons: number[];
  usedShopCoupons: number[];
}

/** Prices a pre-order for the shopper's choices; the checkout never adds amounts itself. */
export function priceOf(pre: PreOrderRecord, choices: PriceChoices): PriceResult {
  // Read once, so each shop and the platform part judge the coupons at the same moment.
  const held = heldCoupons(pre.uid);
  const merchants: MerchantPrice[] = groupsOf(pre).map((g) => {
    const delivery = merchantDelivery(g.lines);
    const choice = choices.merchants.find((m) => m.merId === g.merId);
    // The shopper's choice counts only where the products leave one, and only as 1 or 2. Otherwise
    // it stays null: no freight is charged yet, and `createOrder` refuses the order until a choice
    // is made.
    const shippingType = delivery.canExpress ? (choice?.shippingType === 1 || choice?.shippingType === 2 ? choice.shippingType : null) : delivery.shippingType;
    const goods = goodsOf(g.lines);
    const freight = shippingType === 1 ? freightOf(g.merId, goods) : 0;
    const shopCoupons = held.filter((c) => c.batch.merId === g.merId && g.lines.some((l) => couponAppliesTo(c.batch, l.product)));
    // The threshold is tested again here, so an id sent by the client cannot apply a coupon the
    // goods do not reach. Seckill and group-buy orders take no shop coupon.
    const chosen = pre.type === 0 ? shopCoupons.find((c) => c.userCouponId === choice?.userCouponId && toCents(c.batch.minPrice) <= goods) : undefined;
    // Capped at the shop's goods, so a coupon of 20.00 on goods of 15.00 takes off 15.00 and never
    // eats into the freight.
    const couponFee = chosen ? Math.min(goods, toCents(chosen.batch.money)) : 0;
    return {
      merId: g.merId,
      lines: g.lines,
      goods,
      shippingType,
      canExpress: delivery.canExpress,
      freight,
      couponFee,
      userCouponId: chosen?.userCouponId ?? 0,
      offers: shopCoupons.map((c) => couponView(c, toCents(c.batch.minPrice) <= goods, c === chosen)),
    };
  });
  const goods = merchants.reduce((n, m) => n + m.goods, 0);
  const freight = merchants.reduce((n, m) => n + m.freight, 0);
  const merCouponFee = merchants.reduce((n, m) => n + m.couponFee, 0);
  // Platform discounts start from what is left after the shop coupons, and their thresholds are
  // measured against it too.
  const afterShop = goods - merCouponFee;

  const platformHeld = held.filter((c) => c.batch.merId === 0 && pre.lines.some((l) => couponAppliesTo(c.batch, l.product)));
  const useType = choices.useType;
  let platCouponFee = 0;
  let specialCouponFee = 0;
  const usedPlat: number[] = [];
  if (useType === 1 || useType === 3) {
    // What further coupons can still take off. With 10000 cents after shop coupons, a coupon of
    // 60.00 leaves 4000, and a second one of 50.00 is then worth only 4000.
    let left = afterShop;
    for (const id of choices.platCouponIds) {
      // The comparison ties the kind of coupon to the mode: mode 3 finds only activity coupons,
      // mode 1 only the other platform coupons.
      const c = platformHeld.find((h) => h.userCouponId === id && isActivityCoupon(h.batch) === (useType === 3));
      // Coupons that do not fit are passed over without an error; the shopper sees it from the
      // returned checked flags and amounts.
      if (!c || toCents(c.batch.minPrice) > afterShop || left <= 0) continue;
      const fee = Math.min(left, toCents(c.batch.money));
      left -= fee;
      usedPlat.push(c.userCouponId);
      if (useType === 3) specialCouponFee += fee;
      else platCouponFee += fee;
    }
  }
  const cardsHeld = pointsCards(pre.uid);
  let cardFee = 0;
  const card = useType === 2 ? cardsHeld.find((c) => c.id === choices.userCardId) : undefined;
  // Converts points to cents: 2500 points at a rate of 100 are 2500 cents. The card pays at most
  // the goods, never the freight.
  if (card) cardFee = Math.min(afterShop, Math.round((card.remainAmount / integralRate()) * 100));

  const beforePoints = Math.max(0, afterShop - platCouponFee - specialCouponFee - cardFee);
  const user = getUser(pre.uid);
  const integral = user?.integral ?? 0;
  let deduction = 0;
  let usedIntegral = 0;
  // Points are for ordinary orders only, and an empty balance skips the calculation.
  if (choices.isUseIntegral && pre.type === 0 && integral > 0) {
    // Points pay at most a third of what is left, at the points rate.
    const cap = Math.floor(beforePoints / 3);
    // The smaller of the cap and the balance's value. With 10000 cents left the cap is 3333; a
    // balance of 1000 points at rate 100 is worth 1000 cents, so 1000 is deducted.
    deduction = Math.min(cap, Math.floor((integral / integralRate()) * 100));
    // Rounded up to whole points, so the shopper never pays less in points than the deduction is
    // worth: at a rate of 10, 3333 cents need 333.3 points and 334 are taken.
    usedIntegral = Math.ceil((deduction / 100) * integralRate());
  }
  // Freight is added after the discounts, so even fully discounted goods still cost their
  // delivery.
  const payFee = Math.max(0, beforePoints - deduction) + freight;
  const checked = new Set(usedPlat);
  // `useType` reports what took effect, not what was requested: coupons that all failed their
  // threshold give 0. The offers include coupons that cannot be chosen, with their message, so the
  // checkout can show them greyed out.
  return {
    merchants,
    goods,
    freight,
    merCouponFee,
    platCouponFee,
    specialCouponFee,
    cardFee,
    deduction,
    usedIntegral,
    surplusIntegral: integral - usedIntegral,
    payFee,
    useType: card ? 2 : usedPlat.length ? useType : 0,
    platOffers: platformHeld.filter((c) => !isActivityCoupon(c.batch)).map((c) => couponView(c, toCents(c.batch.minPrice) <= afterShop, checked.has(c.userCouponId))),
    specialOffers: platformHeld.filter((c) => isActivityCoupon(c.batch)).map((c) => couponView(c, toCents(c.batch.minPrice) <= afterShop, checked.has(c.userCouponId))),
    cards: cardsHeld.map((c) => ({
      id: c.id,
      name: c.name,
      cardNo: c.cardNo,
      money: money(c.remainAmount / integralRate()),
      remainingAmount: c.remainAmount,
      validPeriod: c.validPeriod,
      isChecked: c.id === card?.id,
      isChoose: true,
    })),
    checkNum: usedPlat.length,
    usedPlatCoupons: usedPlat,
    usedShopCoupons: merchants.map((m) => m.userCouponId).filter((id) => id > 0),
  };
}

/**
 * The state before the shopper has chosen anything. `useType` 0 means that even a known card is
 * not applied yet, and the empty merchant list leaves delivery open where there is a choice.
 */
function defaultChoices(pre: PreOrderRecord): PriceChoices {
  return { merchants: [], addressId: 0, isUseIntegral: false, platCouponIds: [], useType: 0, userCardId: pre.userCardId };
}

/**
 * Renames the shop's contact fields to the names the checkout reads, so that checkout and order
 * take them from the same lookup.
 */
function pickupPoint(merId: number) {
  const base = merchantPartBase(merId);
  return { phone: base.merPhone, addressDetail: base.merAddressDetail, latitude: base.merLatitude, longitude: base.merLongitude };
}

function preLineView(line: PreLine, index: number) {
  // The id is only the position in the pre-order, starting at 1. Real line ids are given out in
  // `createOrder`.
  return {
    id: index + 1,
    productId: line.product.id,
    attrValueId: line.sku.id,
    productName: line.product.name,
    image: line.sku.image || line.product.image,
    sku: line.sku.sku,
    price: money(line.price / 100),
    vipPrice: line.vipPrice > 0 ? money(line.vipPrice / 100) : '',
    cartNum: line.num,
    payPrice: money((unitPrice(line) * line.num) / 100),
    productType: line.productType,
    pinkProductId: line.pinkProductId,
    isBind: false,
  };
}

/** The pre-order as the checkout loads it. */
export function preOrderView(pre: PreOrderRecord) {
  const price = priceOf(pre, defaultChoices(pre));
  const user = getUser(pre.uid);
  const defaultAddress = findDefaultAddressId(pre.uid);
  // In a card exchange the card covers the goods in full, so the view shows the goods value as the
  // card's part and leaves only the freight to pay.
  const cardFlag = pre.preOrderType === 'giftCard';
  // Coupon choices are reset to 0 whatever the shopper holds; the offers show what can be picked.
  // Shop coupons are listed for ordinary orders only, in line with `priceOf`.
  return {
    preOrderNo: pre.preOrderNo,
    merchantInfoList: price.merchants.map((m) => ({
      merId: m.merId,
      merName: findMerchant(m.merId)?.name ?? '',
      shippingType: m.shippingType,
      canExpress: m.canExpress,
      userCouponId: 0,
      orderInfoList: m.lines.map((l) => preLineView(l, pre.lines.indexOf(l))),
      freightFee: money(m.freight / 100),
      couponFee: money(m.couponFee / 100),
      merCouponUserList: pre.type === 0 ? m.offers : [],
      ...pickupPoint(m.merId),
    })),
    type: pre.type,
    useType: 0,
    userCardId: pre.userCardId,
    giftCardList: cardFlag ? [] : price.cards,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    specialUserCouponId: 0,
    specialUserCouponIds: '0',
    platCouponFee: money(price.platCouponFee / 100),
    merCouponFee: money(price.merCouponFee / 100),
    couponFee: money((cardFlag ? price.goods : price.cardFee) / 100),
    proTotalFee: money(price.goods / 100),
    freightFee: money(price.freight / 100),
    payFee: money((cardFlag ? price.freight : price.payFee) / 100),
    deductionPrice: money(price.deduction / 100),
    platCouponUserList: price.platOffers,
    specialCouponUserList: price.specialOffers,
    checkNum: 0,
    integralDeductionSwitch: pre.type === 0 && !cardFlag,
    userIntegral: user?.integral ?? 0,
    surplusIntegral: user?.integral ?? 0,
    cardFlag,
    isBind: false,
    deliveryType: 'express',
    addressId: defaultAddress,
    dialogMsg: pre.type === 2 ? '秒杀商品下单后不支持修改收货信息，确认提交订单吗？' : '',
  };
}

function findDefaultAddressId(uid: number): number {
  // Old-format addresses are passed over, because `createOrder` would refuse them; 0 means there
  // is nothing to preselect.
  return addressesOf(uid).find((a) => a.isDefault && !a.isOld)?.id ?? 0;
}

/** The computed-price answer of the checkout. */
export function computedView(pre: PreOrderRecord, price: PriceResult) {
  const cardFlag = pre.preOrderType === 'giftCard';
  // `platCouponFee` is the total of platform and activity coupons here, with the activity part
  // repeated in `specialCouponFee`; the two must not be added up again.
  return {
    useType: price.useType,
    merOrderResponseList: price.merchants.map((m) => ({
      merId: m.merId,
      freightFee: money(m.freight / 100),
      couponFee: money(m.couponFee / 100),
      merCouponUserList: pre.type === 0 ? m.offers : [],
      userCouponId: m.userCouponId,
    })),
    platCouponUserList: price.platOffers,
    specialCouponUserList: price.specialOffers,
    giftCardList: cardFlag ? [] : price.cards,
    merCouponFee: money(price.merCouponFee / 100),
    couponFee: money((cardFlag ? price.goods : price.cardFee) / 100),
    freightFee: money(price.freight / 100),
    payFee: money((cardFlag ? price.freight : price.payFee) / 100),
    proTotalFee: money(price.goods / 100),
    deductionPrice: money(price.deduction / 100),
    platCouponFee: money((price.platCouponFee + price.specialCouponFee) / 100),
    specialCouponFee: money(price.specialCouponFee / 100),
    surplusIntegral: price.surplusIntegral,
    usedIntegral: price.usedIntegral,
    checkNum: price.checkNum,
  };
}

/** Reads the checkout's choices from a computed-price or order-creation body. */
export function readChoices(body: Record<string, unknown>, pre: PreOrderRecord): PriceChoices {
  const list = Array.isArray(body.orderMerchantRequestList) ? (body.orderMerchantRequestList as Record<string, unknown>[]) : [];
  // Cleans each field: unusable ids become 0, remarks are cut to 200 characters, and coupon ids
  // are read from comma-separated text, so "12, 15" gives [12, 15]. A missing or unknown `useType`
  // is worked out from that text: 1 if it names coupons, else 0.
  return {
    merchants: list.filter((m) => m && typeof m === 'object').map((m) => ({
      merId: toId(m.merId) ?? 0,
      shippingType: m.shippingType === null || m.shippingType === undefined || m.shippingType === '' ? null : Number(m.shippingType),
      userCouponId: toId(m.userCouponId) ?? 0,
      remark: typeof m.remark === 'string' ? m.remark.slice(0, 200) : '',
    })),
    addressId: toId(body.addressId) ?? 0,
    isUseIntegral: body.isUseIntegral === true || body.isUseIntegral === 'true',
    platCouponIds: String(body.platUserCouponIds ?? '')
      .split(',')
      .map((v) => toId(v.trim()))
      .filter((id): id is number => id !== undefined),
    useType: [1, 2, 3].includes(Number(body.useType)) ? Number(body.useType) : String(body.platUserCouponIds ?? '0') !== '0' && String(body.platUserCouponIds ?? '') !== '' ? 1 : 0,
    userCardId: toId(body.userCardId) ?? pre.userCardId,
  };
}

/** The checkout window's availability answer for the ticked coupons. */
export function couponStatus(uid: number, body: Record<string, unknown>) {
  const ids = (v: unknown) =>
    String(v ?? '')
      .split(',')
      .map((s) => toId(s.trim()))
      .filter((id): id is number => id !== undefined);
  const selected = ids(body.selectedCouponIds);
  const offered = ids(body.platUserCouponIds);
  const total = toCents(body.proTotalFee);
  const held = heldCoupons(uid);
  const selectedHeld = held.filter((c) => selected.includes(c.userCouponId));
  // A ticked coupon of category 6 blocks all coupons that are not ticked.
  const exclusive = selectedHeld.some((c) => c.batch.category === 6);
  // The answer follows the order of the offered ids; coupons the shopper does not hold, or no
  // longer validly, are left out.
  return offered.flatMap((id) => {
    const c = held.find((h) => h.userCouponId === id);
    if (!c) return [];
    const isChecked = selected.includes(id);
    // The value of the other ticked coupons. With a total of 100.00 and a ticked coupon of 30.00,
    // an unticked one that needs 80.00 is refused, because only 70.00 remains.
    const othersMoney = selectedHeld.filter((s) => s.userCouponId !== id).reduce((n, s) => n + toCents(s.batch.money), 0);
    let msg = '';
    if (toCents(c.batch.minPrice) > total) msg = `满${money(c.batch.minPrice)}元可用`;
    else if (!isChecked && exclusive) msg = '已选优惠券不可与其他优惠券叠加';
    else if (!isChecked && total - othersMoney < toCents(c.batch.minPrice)) msg = '与已选优惠券叠加后不满足使用门槛';
    // A message and choosable exclude each other. A ticked coupon that misses its threshold comes
    // back unticked.
    return [{ platUserCouponId: id, isChange: c.batch.category === 6, isChecked: isChecked && !msg, isChoose: !msg, msg }];
  });
}

// ---------------------------------------------------------------------------------------------
// Orders: creation, payment and what follows

/** Creates the order of a pre-order with the checkout's choices. */
export function createOrder(uid: number, body: Record<string, unknown>): Result<OrderRecord> {
  // All checks that can refuse the order come first; coupons, points and the cart are touched only
  // after the order is stored, so a refusal leaves nothing to undo.
  const pre = findPreOrder(uid, body.preOrderNo);
  if (!pre) return fail('预下单订单不存在，请重新下单');
  if (pre.used) return fail('该订单已提交，请勿重复提交');
  const choices = readChoices(body, pre);
  // Priced again from the choices; amounts in the request body are not read.
  const price = priceOf(pre, choices);
  const unchosen = price.merchants.find((m) => m.shippingType === null);
  if (unchosen) return fail('请选择配送方式');
  const needsAddress = price.merchants.some((m) => m.shippingType === 1);
  // Needed as soon as one shop sends by courier. The lookup includes the uid, so an address id
  // must belong to this shopper.
  const address = needsAddress ? findAddress(uid, choices.addressId) : undefined;
  if (needsAddress && !address) return fail('请选择收货地址');
  if (address?.isOld) return fail('收货地址信息不完整，请重新选择所在地区');
  for (const line of pre.lines) {
    // Checked again, because the stock may have changed since the pre-order was made.
    if (line.sku.stock < line.num) return fail(`${line.product.name}库存不足`);
  }
  const s = state();
  const orderNo = newNumber('VM');
  const shared = body.isShared === true;
  const merchants: MerchantPart[] = price.merchants.map((m) => {
    const choice = choices.merchants.find((c) => c.merId === m.merId);
    return {
      ...merchantPartBase(m.merId),
      shippingType: m.shippingType ?? 1,
      verifyCode: '',
      userRemark: choice?.remark ?? '',
      ...receiver(m.shippingType ?? 1, address),
      lines: m.lines.map((l) => ({
        id: (s.lineSeq += 1),
        productId: l.product.id,
        attrValueId: l.sku.id,
        productName: l.product.name,
        image: l.sku.image || l.product.image,
        sku: l.sku.sku,
        price: l.price,
        vipPrice: l.vipPrice,
        payNum: l.num,
        payPrice: unitPrice(l) * l.num,
        productType: l.productType,
        pinkProductId: l.pinkProductId,
        isBind: false,
        refundStatus: 0,
        refundNum: 0,
        applyRefundNum: 0,
        isReply: false,
        merId: m.merId,
      })),
    };
  });
  // Spread the order-wide discounts over the lines, so that refunds return what was paid.
  const lines = merchants.flatMap((m) => m.lines);
  // What was paid for the goods alone. Freight is kept out, so it does not become part of a line's
  // refund.
  const goodsPaid = Math.max(0, price.payFee - price.freight);
  const goodsTotal = lines.reduce((n, l) => n + l.payPrice, 0);
  // Avoids dividing by zero when all goods are free.
  if (goodsTotal > 0) {
    let left = goodsPaid;
    lines.forEach((l, i) => {
      // Each line gets its proportional share rounded down and the last one takes the rest, so the
      // shares add up exactly. Lines of 3000 and 7000 with 9999 paid give floor(2999.7) = 2999 and
      // then 7000.
      const share = i === lines.length - 1 ? left : Math.floor((l.payPrice * goodsPaid) / goodsTotal);
      l.payPrice = share;
      left -= share;
    });
  }
  const cardFlag = pre.preOrderType === 'giftCard';
  // `integral` is one point per full unit of goods before discounts, so 3990 cents give 39. The
  // delivery type is virtual only if every part is; a single courier part makes it express.
  const order: OrderRecord = {
    id: (s.seq += 1),
    orderNo,
    uid,
    status: 0,
    type: pre.type,
    paid: false,
    payType: '',
    payPrice: cardFlag ? price.freight : price.payFee,
    proTotalPrice: price.goods,
    payPostage: price.freight,
    merCouponPrice: price.merCouponFee,
    platCouponPrice: price.platCouponFee + price.specialCouponFee,
    couponPrice: cardFlag ? price.goods : price.cardFee,
    integralPrice: price.deduction,
    useIntegral: price.usedIntegral,
    integral: Math.floor(price.goods / 100),
    totalNum: lines.reduce((n, l) => n + l.payNum, 0),
    createTime: now(),
    payTime: '',
    updateTime: '',
    refundReasonTime: null,
    pinkId: pre.pinkId,
    pinkStatus: pre.type === 3 ? 1 : 0,
    pinkNum: 0,
    headPinkId: 0,
    combinationId: pre.combinationId,
    isMovieCard: false,
    isShared: shared,
    isCoupon: price.merCouponFee + price.platCouponFee + price.specialCouponFee > 0,
    userCouponIds: [...price.usedShopCoupons, ...price.usedPlatCoupons],
    deliveryType: merchants.every((m) => m.shippingType === 3) ? 'fictitious' : merchants.some((m) => m.shippingType === 1) ? 'express' : '',
    deliveryName: '',
    deliveryId: '',
    verificationExpiredTime: '',
    merchants,
    invoices: [],
    deleted: false,
  };
  if (order.type === 3) {
    const combination = findCombination(order.combinationId);
    const people = combination?.fixture.people ?? 2;
    // A first estimate of the missing people: a team of three lacks 2 when this shopper opens it
    // and 1 when joining. `joinGroup` replaces it with the real number after payment.
    order.pinkNum = order.pinkId ? Math.max(0, people - 2) : people - 1;
    order.headPinkId = order.pinkId || 0;
  }
  s.orders.push(order);
  pre.used = true;
  // Status 1 takes the coupons out of `heldCoupons`, so they cannot be used for another order
  // while this one is unpaid.
  for (const id of order.userCouponIds) setUserCouponStatus(uid, id, 1);
  if (order.useIntegral > 0) addIntegral(uid, -order.useIntegral, `积分抵扣订单 ${orderNo}`);
  // Only the bought lines leave the cart; direct purchases have no `cartId` and leave it alone.
  const cartIds = pre.lines.map((l) => l.cartId).filter((id): id is number => id !== undefined);
  if (cartIds.length) removeCartLines(uid, cartIds);
  return { ok: true, value: order };
}

/**
 * The pay call's answer for a method: the phone-payment parameters of WeChat, the order text of
 * Alipay, the bank's payment request, or the server's payment page ("h5" channel).
 */
export function payReplyFor(orderNo: string, payType: string, payChannel: string, cents: number) {
  const amount = money(cents / 100);
  // The channel is tested first, so the payment page is used whatever the payment method.
  if (payChannel === 'h5') {
    return { priceIsZero: false, payType: 'h5', orderNo, jsConfig: { mwebUrl: `${PUBLIC_BASE}/stand-in/pay/h5?orderNo=${encodeURIComponent(orderNo)}` } };
  }
  if (payType === 'alipay') {
    // Encoded because the JSON becomes one value in a text joined with `&` and `=`.
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject: 'Velmora帮扶商城订单' }));
    return { priceIsZero: false, payType: 'alipay', orderNo, alipayRequest: `app_id=standin-alipay&method=alipay.trade.app.pay&biz_content=${biz}&sign=standin` };
  }
  if (payType === 'kestrin') {
    const token = `KT${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.toUpperCase();
    const url = `${PUBLIC_BASE}/stand-in/bank/pay?TOKEN=${token}&orderNo=${encodeURIComponent(orderNo)}`;
    // The bank's request is itself a JSON text inside the reply, so the reader has to parse it a
    // second time to get the payment address.
    return {
      priceIsZero: false,
      payType: 'kestrin',
      orderNo,
      kestrinpayRequest: JSON.stringify({ MSG: { Message: { PaymentURL: url, OrderNo: orderNo, Amount: amount } } }),
      resultNotifyURL: `${PUBLIC_BASE}/stand-in/bank/return?orderNo=${encodeURIComponent(orderNo)}`,
    };
  }
  // Any other method ends here as a WeChat payment. `timeStamp` is in seconds, as text.
  return {
    priceIsZero: false,
    payType: 'weixin',
    orderNo,
    jsConfig: {
      appId: 'wx-standin-app',
      nonceStr: Math.random().toString(36).slice(2, 18),
      partnerid: '1900000109',
      packages: `prepay-${orderNo}`,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      paySign: 'standin-sign',
    },
  };
}

function verifyCodeFor(order: OrderRecord): string {
  // Gives six digits from 100000 to 999999 and the same code each time for one order: id 117 gives
  // 926523, the remainder by 900000 is 26523, and the code is 126523. Several pick-up parts of one
  // order share the code.
  return String(100000 + ((order.id * 7919) % 900000));
}

/** A paid group-buy order joins its team (or opens one when the team filled up meanwhile). */
function joinGroup(order: OrderRecord): void {
  const user = getUser(order.uid);
  const profile = { nickname: user?.nickname, avatar: user?.avatar };
  let joined = joinTeam(order.uid, order.combinationId, order.pinkId || undefined, profile);
  // If the chosen team no longer takes the shopper, the paid order opens a team of its own instead
  // of being left without one.
  if (!joined.ok && order.pinkId) joined = joinTeam(order.uid, order.combinationId, undefined, profile);
  // When no team can be joined or opened, the order keeps the values from its creation.
  if (!joined.ok) return;
  const open = placesOpen(joined.team);
  order.pinkId = joined.team.id;
  order.headPinkId = joined.team.id;
  order.pinkNum = open;
  // 1 while places are open, 0 once this shopper has filled the team.
  order.pinkStatus = open > 0 ? 1 : 0;
}

/** Marks an order paid: its status moves on by its delivery. */
export function markPaid(order: OrderRecord, payType: string): void {
  // Payment results can arrive more than once. The early return keeps the first payment time and
  // prevents joining the team twice.
  if (order.paid) return;
  order.paid = true;
  order.payType = payType;
  order.payTime = now();
  const kinds = order.merchants.map((m) => m.shippingType);
  // Sharing goes before delivery. After that an order that is all virtual skips to waiting for
  // receipt, an all pick-up one waits for write-off, and every mixture is treated as something to
  // ship.
  if (order.isShared) order.status = 7;
  else if (kinds.every((k) => k === 3)) order.status = 4;
  else if (kinds.every((k) => k === 2)) order.status = 3;
  else order.status = 1;
  // Runs for mixed orders as well, so a pick-up part gets its code even when the order as a whole
  // waits for shipment.
  for (const m of order.merchants) if (m.shippingType === 2) m.verifyCode = verifyCodeFor(order);
  if (order.type === 3 && order.combinationId) joinGroup(order);
  if (order.status === 3) {
    const d = new Date();
    // `setDate` carries over the end of the month: 20 January plus 30 days becomes 19 February.
    d.setDate(d.getDate() + 30);
    order.verificationExpiredTime = dateTimeText(d.getTime());
  }
}

export function cancelOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Only unpaid orders can be cancelled here; paid ones go through after-sales.
  if (order.status !== 0) return fail('该订单无法取消');
  order.status = 9;
  order.updateTime = now();
  // Undoes what `createOrder` took: the coupons become unused again and the points return. The
  // goods do not go back into the cart.
  for (const id of order.userCouponIds) setUserCouponStatus(uid, id, 0);
  if (order.useIntegral > 0) addIntegral(uid, order.useIntegral, `取消订单退回积分 ${order.orderNo}`);
  return { ok: true, value: order };
}

export function deleteOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Only finished orders may go, either fully reviewed or cancelled, so an order still in progress
  // cannot disappear from the shopper's list.
  if (order.status !== 6 && order.status !== 9) return fail('该订单无法删除');
  order.deleted = true;
  return { ok: true, value: order };
}

export function takeOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Moving from 4 to 5 opens the order for reviews; a repeated confirmation is refused because the
  // status has moved on.
  if (order.status !== 4) return fail('该订单无法确认收货');
  order.status = 5;
  order.updateTime = now();
  return { ok: true, value: order };
}

// ---------------------------------------------------------------------------------------------
// Reviews

export function replyLines(uid: number) {
  // One entry per product still to be reviewed. `orderCounts` takes the length of this list for
  // its badge.
  return ordersOf(uid)
    .filter((o) => o.status === 5)
    .flatMap((o) =>
      o.merchants.flatMap((m) =>
        m.lines
          .filter((l) => !l.isReply)
          .map((l) => ({
            orderNo: o.orderNo,
            id: l.id,
            merId: m.merId,
            merName: m.merName,
            image: l.image,
            productName: l.productName,
            sku: l.sku,
            price: money(l.price / 100),
            payNum: l.payNum,
          })),
      ),
    );
}

export function addReview(uid: number, body: Record<string, unknown>): Result<Review> {
  const order = findOrder(uid, body.orderNo);
  if (!order) return fail('订单不存在', 404);
  const line = findLine(order, Number(body.orderDetailId));
  if (!line) return fail('订单商品不存在', 404);
  if (order.status !== 5) return fail('该订单暂不能评价');
  // Each order line can be reviewed once, even if the same product appears in several lines.
  if (line.isReply) return fail('该商品已评价');
  const star = Number(body.star);
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请为商品打分');
  const comment = typeof body.comment === 'string' ? body.comment.trim().slice(0, 500) : '';
  // Keeps only web addresses, at most eight; other entries are dropped without an error.
  const pics = Array.isArray(body.pics) ? body.pics.filter((p): p is string => typeof p === 'string' && /^https?:\/\//.test(p)).slice(0, 8) : [];
  const user = getUser(uid);
  // Name and picture are copied, so a later profile change does not alter old reviews. The id
  // counts from 90001 and stays unique because reviews are not removed here.
  const review: Review = {
    id: state().reviews.length + 90001,
    productId: line.productId,
    uid,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    star,
    comment,
    pics,
    sku: line.sku,
    createTime: now(),
    merchantReplyContent: '',
  };
  // Added at the front, so the product's list comes out newest first without sorting.
  state().reviews.unshift(review);
  line.isReply = true;
  // The last open line completes the order, which takes it out of `replyLines` and allows its
  // deletion.
  if (allLines(order).every((l) => l.isReply)) {
    order.status = 6;
    order.updateTime = now();
  }
  return { ok: true, value: review };
}

/** Reviews written by shoppers of the stand-in since it started, for the product's review list. */
export function reviewsAddedFor(productId: number): readonly Review[] {
  return state().reviews.filter((r) => r.productId === productId);
}

// ---------------------------------------------------------------------------------------------
// Logistics

export function invoicesOf(order: OrderRecord): Invoice[] {
  // Makes the parcel the first time somebody asks for it: an order shipped, received or reviewed,
  // with a courier part and no parcels yet, gets one holding all its lines. It is stored, so later
  // calls return the same id. Reading therefore changes the order.
  if (order.invoices.length === 0 && order.status >= 4 && order.status <= 6 && order.merchants.some((m) => m.shippingType === 1)) {
    const s = state();
    order.invoices.push({
      id: (s.invoiceSeq += 1),
      expressCode: order.deliveryName.includes('中通') ? 'ZTO' : 'SF',
      expressName: order.deliveryName || '顺丰速运',
      trackingNumber: order.deliveryId || `SF${order.id}0000`,
      remark: '',
      lineIds: allLines(order).map((l) => l.id),
    });
  }
  return order.invoices;
}

export function invoiceListView(order: OrderRecord) {
  const invoices = invoicesOf(order);
  return {
    num: invoices.length,
    deliveryNum: invoices.length,
    invoiceList: invoices.map((inv) => {
      // Ids that no longer match a line are skipped; the type guard tells the compiler that the
      // rest are real lines.
      const lines = inv.lineIds.map((id) => findLine(order, id)).filter((l): l is OrderLine => Boolean(l));
      return {
        id: inv.id,
        expressCode: inv.expressCode,
        expressName: inv.expressName,
        trackingNumber: inv.trackingNumber,
        remark: inv.remark,
        totalNum: lines.reduce((n, l) => n + l.payNum, 0),
        detailList: lines.map((l) => ({ id: l.id, image: l.image })),
      };
    }),
  };
}

function trackOf(expressCode: string): { status: string; time: string }[] {
  // A code without recorded events gets a single pick-up event, dated at the moment of the
  // request.
  return ordersFixture.tracks[expressCode] ?? [{ status: '快件已揽收，等待发往转运中心', time: now() }];
}

export function invoiceTrack(uid: number, invoiceId: unknown) {
  const id = toId(invoiceId);
  for (const order of ordersOf(uid)) {
    // Looks only at parcels already stored. For an order without seeded parcels, `invoicesOf` must
    // have run first, as it does when the parcel list is shown.
    const inv = order.invoices.find((i) => i.id === id);
    // Parcels delivered by the shop itself have no courier events, so their list is empty.
    if (inv) return { expName: inv.expressName, number: inv.trackingNumber, list: inv.expressCode === 'merchant' ? [] : trackOf(inv.expressCode) };
  }
  return undefined;
}

/** The track of an outside link: its `token` is the tracking number's own key. */
export function outsideTrack(query: Record<string, string>) {
  const number = query.expressNo ?? '';
  // Searches the orders of all shoppers, since an outside link carries no uid. Going through
  // `invoicesOf` also creates parcels that nobody has opened yet.
  for (const order of state().orders) {
    for (const inv of invoicesOf(order)) {
      if (inv.trackingNumber && inv.trackingNumber === number && query.token === `track-${number}`) {
        return { expName: inv.expressName, number: inv.trackingNumber, list: trackOf(inv.expressCode) };
      }
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// After-sales

export function findRefund(uid: number, refundOrderNo: unknown): RefundRecord | undefined {
  // The strict comparison also covers input that is not text: it matches no refund number.
  return state().refunds.find((r) => r.uid === uid && r.refundOrderNo === refundOrderNo);
}

export function refundsOf(uid: number, type: number | undefined): RefundRecord[] {
  // Type 0 asks for the claims still in progress; any other value, or none, gives the full
  // history.
  return state()
    .refunds.filter((r) => r.uid === uid && (type !== 0 || [0, 2, 4, 5, 6].includes(r.refundStatus)))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
}

/** Order lines that can still go into after-sales. */
export function afterSaleLines(uid: number) {
  // Cancelled, shared and redeemable orders are left out. A line stays while pieces remain: of 3
  // bought with 1 claimed and 1 refunded, one can still be claimed.
  return ordersOf(uid)
    .filter((o) => o.paid && [1, 3, 4, 5, 6].includes(o.status))
    .flatMap((o) =>
      o.merchants.flatMap((m) =>
        m.lines
          .filter((l) => !l.isBind && l.applyRefundNum + l.refundNum < l.payNum)
          .map((l) => lineView(l, { orderNo: o.orderNo, merName: m.merName, status: o.status, isCoupon: o.isCoupon, isExpired: true })),
      ),
    );
}

export function applyRefund(uid: number, body: Record<string, unknown>): Result<RefundRecord> {
  const order = findOrder(uid, body.orderNo);
  if (!order) return fail('订单不存在', 404);
  const line = findLine(order, Number(body.orderDetailId));
  if (!line) return fail('订单商品不存在', 404);
  if (!order.paid || ![1, 3, 4, 5, 6].includes(order.status)) return fail('该订单不支持申请售后');
  const afterSalesType = Number(body.afterSalesType);
  if (afterSalesType !== 1 && afterSalesType !== 2) return fail('请选择售后类型');
  // Goods that have not left the shop cannot be sent back, so these two statuses allow a refund
  // without return only.
  if (afterSalesType === 2 && (order.status === 1 || order.status === 3)) return fail('商品未发货，请选择仅退款');
  // 0 means nothing is returned. 1 is sending the goods by courier, continued in `returnGoods`; 3
  // is collection at the door, continued in `bookDoorPickup`.
  const returnGoodsType = afterSalesType === 1 ? 0 : Number(body.returnGoodsType);
  if (afterSalesType === 2 && returnGoodsType !== 1 && returnGoodsType !== 3) return fail('请选择退货方式');
  // Open and finished claims both use up pieces, so several claims on one line can never exceed
  // what was bought.
  const left = line.payNum - line.applyRefundNum - line.refundNum;
  const num = Number(body.num);
  if (!Number.isInteger(num) || num < 1 || num > left) return fail(left > 0 ? `最多可申请${left}件` : '该商品已全部申请售后');
  const text = typeof body.text === 'string' ? body.text.slice(0, 100) : '';
  const explain = typeof body.explain === 'string' ? body.explain.slice(0, 500) : '';
  // At most three web addresses from the comma-separated text.
  const images = typeof body.reasonImage === 'string' && body.reasonImage ? body.reasonImage.split(',').filter((u) => /^https?:\/\//.test(u)).slice(0, 3) : [];
  // Reserves the pieces at once, before the shop has decided, so they cannot be claimed a second
  // time.
  line.applyRefundNum += num;
  line.refundStatus = 1;
  // The price is the claim's part of what was paid for the line: 1000 cents for 3 pieces give 667
  // for 2 of them. Address and courier fields start blank and are filled in the later return
  // steps.
  const record: RefundRecord = {
    refundOrderNo: newNumber('RF'),
    orderNo: order.orderNo,
    uid,
    lineId: line.id,
    num,
    refundStatus: 0,
    afterSalesType,
    returnGoodsType,
    refundPrice: Math.round((line.payPrice / line.payNum) * num),
    reason: text,
    explain,
    images,
    refusal: '',
    createTime: now(),
    refundReasonTime: null,
    refundGainIntegral: 0,
    refundUseIntegral: 0,
    receiver: '',
    receiverPhone: '',
    receiverAddressDetail: '',
    expressName: '',
    trackingNumber: '',
    telephone: '',
  };
  state().refunds.push(record);
  return { ok: true, value: record };
}

export function bookDoorPickup(uid: number, body: Record<string, unknown>): Result<RefundRecord> {
  const refund = findRefund(uid, body.refundOrderNo);
  if (!refund) return fail('退款单不存在', 404);
  // Possible only in status 4 and for collection at the door; the booking moves the claim to 6, so
  // it cannot be booked twice.
  if (refund.refundStatus !== 4 || refund.returnGoodsType !== 3) return fail('当前退款单不能预约上门取件');
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 120) : '');
  // A blank or missing field falls back to what the refund already holds, so the shopper can
  // confirm a known address without typing it again.
  const receiverName = text(body.receiver) || refund.receiver;
  const receiverPhone = text(body.receiverPhone) || refund.receiverPhone;
  const receiverAddressDetail = text(body.receiverAddressDetail) || refund.receiverAddressDetail;
  if (!receiverName || !receiverPhone || !receiverAddressDetail) return fail('请确认上门取件地址');
  Object.assign(refund, { receiver: receiverName, receiverPhone, receiverAddressDetail, refundStatus: 6 });
  return { ok: true, value: refund };
}

export function returnGoods(uid: number, body: Record<string, unknown>, companies: { name: string }[]): Result<RefundRecord> {
  const refund = findRefund(uid, body.refundOrderNo);
  if (!refund) return fail('退款单不存在', 404);
  // The counterpart of the door pick-up: same starting status, but for goods the shopper sends. It
  // moves the claim to 5.
  if (refund.refundStatus !== 4 || refund.returnGoodsType !== 1) return fail('当前退款单不能填写退货物流');
  const expressName = typeof body.expressName === 'string' ? body.expressName.trim() : '';
  const trackingNumber = typeof body.trackingNumber === 'string' ? body.trackingNumber.trim() : '';
  const telephone = typeof body.telephone === 'string' ? body.telephone.trim() : '';
  // The name must match an entry of the given list exactly, because the name itself is stored.
  if (!companies.some((c) => c.name === expressName)) return fail('请选择物流公司');
  if (!/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) return fail('请输入正确的物流单号');
  // Eleven digits, starting with 1 and then 3 to 9, without spaces or a country code.
  if (!/^1[3-9]\d{9}$/.test(telephone)) return fail('请输入正确的联系电话');
  Object.assign(refund, { expressName, trackingNumber, telephone, refundStatus: 5 });
  return { ok: true, value: refund };
}

// ---------------------------------------------------------------------------------------------
// Staff write-off (the merchant side reads orders through these)

export function findOrderByVerifyCode(verifyCode: unknown): { order: OrderRecord; part: MerchantPart } | undefined {
  // Pick-up parts that are not yet paid have no code, so blank input must not reach the
  // comparison.
  if (typeof verifyCode !== 'string' || verifyCode.trim() === '') return undefined;
  for (const order of state().orders) {
    const part = order.merchants.find((m) => m.shippingType === 2 && m.verifyCode === verifyCode.trim());
    if (part) return { order, part };
  }
  return undefined;
}

/** Writes off a pick-up order of the staff's shop; the order is finished (received). */
export function writeOffOrder(verifyCode: unknown, merId: number): Result<OrderRecord> {
  const found = findOrderByVerifyCode(verifyCode);
  // A code of another shop gets the same answer as an unknown one, so staff learn nothing about
  // orders that are not theirs.
  if (!found || found.part.merId !== merId) return fail('核销码不存在或不属于本店', 404);
  // The write-off moves the order on to 5, so the same code cannot be written off a second time.
  if (found.order.status !== 3) return fail('该订单已核销或不可核销');
  found.order.status = 5;
  found.order.updateTime = now();
  return { ok: true, value: found.order };
}

/** The orders of one shop, for the staff's order list; `status` -1 or absent for all. */
export function merchantOrders(merId: number, status?: number): OrderRecord[] {
  return state()
    .orders.filter((o) => !o.deleted && o.merchants.some((m) => m.merId === merId) && (status === undefined || status < 0 || o.status === status))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
}
