/**
 * Orders from creation to their end: the order of a pre-order, the pay reply, payment, cancel,
 * delete and receipt, the views the order pages read, the status counts, and the staff's
 * write-off of pick-up orders (the merchant side reads orders through these).
 */
import { PUBLIC_BASE, dateTimeText, findCombination, money } from '../catalog';
import { removeCartLines, setUserCouponStatus } from '../shopper';
import { addIntegral, findAddress, getUser } from '../users';
import { joinTeam, placesOpen } from '../teams';
import type { OrderCounts, OrderDetail, OrderListItem } from '../../../../src/api/wire';
import { findPreOrder } from './preOrders';
import { priceOf, readChoices, unitPrice } from './pricing';
import { replyLines } from './reviews';
import { allLines, fail, lineView, merchantPartBase, now, newNumber, ordersOf, findOrder, receiver, state, type MerchantPart, type OrderRecord, type Result } from './records';

// ---------------------------------------------------------------------------------------------
// Views: what the order pages read

function orderExpired(order: OrderRecord): boolean {
  // After-sales stay open for a while after the order is finished; the stand-in never closes them.
  return order.paid && order.status !== 9;
}

/**
 * Turns the stored cents into price texts and folds the refund states of the lines into one flag:
 * 1 as soon as any line is above 0. The pick-up deadline belongs to the order but is attached to
 * the first line of the first merchant alone.
 */
export function orderDetailView(order: OrderRecord): OrderDetail {
  const expired = orderExpired(order);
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
      orderInfoList: m.lines.map((l, li) => ({
        ...lineView(l),
        isExpired: expired,
        ...(mi === 0 && li === 0 ? { verificationExpiredTime: order.verificationExpiredTime } : {}),
      })),
    })),
  };
}

/**
 * The lines of all merchants are put into one flat list. With more than one merchant no single
 * name fits, so `merName` is left empty, while `merId` is still that of the first. A `headPinkId`
 * of 0, meaning no team, becomes an empty text.
 */
export function orderListItemView(order: OrderRecord): OrderListItem {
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

// ---------------------------------------------------------------------------------------------
// Counts

export function orderCounts(uid: number): OrderCounts {
  // The figures count different things: orders for the four statuses, order lines for the awaited
  // reviews, and refund records for `refundCount`. An order with two open refunds therefore adds 2
  // there. The refund statuses match those of `refundsOf` with type 0.
  const orders = ordersOf(uid);
  const count = (status: number) => orders.filter((o) => o.status === status).length;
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
// Creation, payment and what follows

/** Creates the order of a pre-order with the checkout's choices. */
export function createOrder(uid: number, body: Record<string, unknown>): Result<OrderRecord> {
  // Checks the pre-order, delivery, address and stock first, and only then takes numbers and
  // writes. A refusal leaves the pre-order unused, so the shopper can correct the choice and
  // submit again.
  const pre = findPreOrder(uid, body.preOrderNo);
  if (!pre) return fail('预下单订单不存在，请重新下单');
  // One pre-order yields at most one order. The flag is set below once the order is stored, so a
  // second submit ends here and does not spend coupons and points twice.
  if (pre.used) return fail('该订单已提交，请勿重复提交');
  const choices = readChoices(body, pre);
  const price = priceOf(pre, choices);
  // A null shipping type means that no delivery is chosen for that merchant; one such merchant
  // stops the whole order.
  const unchosen = price.merchants.find((m) => m.shippingType === null);
  if (unchosen) return fail('请选择配送方式');
  // One merchant with shipping type 1 is enough to require an address. Otherwise none is looked up
  // and `receiver` gets undefined.
  const needsAddress = price.merchants.some((m) => m.shippingType === 1);
  const address = needsAddress ? findAddress(uid, choices.addressId) : undefined;
  if (needsAddress && !address) return fail('请选择收货地址');
  if (address?.isOld) return fail('收货地址信息不完整，请重新选择所在地区');
  // Stock is compared again because it may have changed since the pre-order was made.
  for (const line of pre.lines) {
    if (line.sku.stock < line.num) return fail(`${line.product.name}库存不足`);
  }
  const s = state();
  const orderNo = newNumber('VM');
  const shared = body.isShared === true;
  // Each priced merchant becomes one part of the order with its own remark and receiver. Line ids
  // come from a counter shared by all orders, so they stay unique across orders. `payPrice` starts
  // as unit price times quantity and is replaced by the discounted share below.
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
  // What is paid for the goods alone: freight is taken out so that it is not spread over the
  // lines, and the result is held at 0 or above.
  const goodsPaid = Math.max(0, price.payFee - price.freight);
  const goodsTotal = lines.reduce((n, l) => n + l.payPrice, 0);
  // With a goods total of 0 the division below would give NaN, so the lines keep their 0.
  if (goodsTotal > 0) {
    let left = goodsPaid;
    lines.forEach((l, i) => {
      // Shares are rounded down and the last line takes the rest, so they add up to `goodsPaid`
      // exactly. Three lines of 1000 with 2500 paid get 833, 833 and 834. `applyRefund` later
      // works out its amount from these shares.
      const share = i === lines.length - 1 ? left : Math.floor((l.payPrice * goodsPaid) / goodsTotal);
      l.payPrice = share;
      left -= share;
    });
  }
  // For a card exchange the order charges freight alone and books the goods as covered: goods of
  // 5000 cents and freight of 600 give `payPrice` 600 and `couponPrice` 5000.
  const cardFlag = pre.preOrderType === 'giftCard';
  // `integral` is one point per full 100 cents of goods, so 12999 gives 129. `userCouponIds` and
  // `useIntegral` are kept because `cancelOrder` needs them to give both back. `deliveryType` is
  // "fictitious" if every part has shipping type 3, "express" if at least one has type 1, and
  // empty otherwise.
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
    // Places left in the team, estimated until payment: for a team of 3, opening one leaves 2 and
    // joining one leaves 1. `joinGroup` replaces the figure with the real number once the order is
    // paid.
    order.pinkNum = order.pinkId ? Math.max(0, people - 2) : people - 1;
    order.headPinkId = order.pinkId || 0;
  }
  s.orders.push(order);
  pre.used = true;
  // Coupons and points are taken when the order is created, not when it is paid, so an unpaid
  // order holds them. `cancelOrder` undoes both steps.
  for (const id of order.userCouponIds) setUserCouponStatus(uid, id, 1);
  if (order.useIntegral > 0) addIntegral(uid, -order.useIntegral, `积分抵扣订单 ${orderNo}`);
  // Only lines that came from the cart carry a `cartId`; a direct purchase leaves the cart as it
  // is.
  const cartIds = pre.lines.map((l) => l.cartId).filter((id): id is number => id !== undefined);
  if (cartIds.length) removeCartLines(uid, cartIds);
  return { ok: true, value: order };
}

/**
 * The pay call's answer for a method: the phone-payment parameters of WeChat, the order text of
 * Alipay, the bank's payment request, or the server's payment page ("h5" channel).
 */
export function payReplyFor(orderNo: string, payType: string, payChannel: string, cents: number) {
  // The amount arrives in cents and goes out as the text `money` makes of it.
  const amount = money(cents / 100);
  // The channel is tested before the method, so "h5" gets the payment page whatever `payType`
  // says.
  if (payChannel === 'h5') {
    return { priceIsZero: false, payType: 'h5', orderNo, jsConfig: { mwebUrl: `${PUBLIC_BASE}/stand-in/pay/h5?orderNo=${encodeURIComponent(orderNo)}` } };
  }
  if (payType === 'alipay') {
    // The JSON is percent-encoded because it sits inside a query string, where its own special
    // characters would break up the parameters.
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject: 'Velmora帮扶商城订单' }));
    return { priceIsZero: false, payType: 'alipay', orderNo, alipayRequest: `app_id=standin-alipay&method=alipay.trade.app.pay&biz_content=${biz}&sign=standin` };
  }
  if (payType === 'kestrin') {
    // Current time and a random part, both in base 36, so each call gives a new token, even for
    // the same order.
    const token = `KT${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.toUpperCase();
    const url = `${PUBLIC_BASE}/stand-in/bank/pay?TOKEN=${token}&orderNo=${encodeURIComponent(orderNo)}`;
    // `kestrinpayRequest` is itself JSON text inside the reply, so the receiver has to parse it
    // separately to reach the payment address.
    return {
      priceIsZero: false,
      payType: 'kestrin',
      orderNo,
      kestrinpayRequest: JSON.stringify({ MSG: { Message: { PaymentURL: url, OrderNo: orderNo, Amount: amount } } }),
      resultNotifyURL: `${PUBLIC_BASE}/stand-in/bank/return?orderNo=${encodeURIComponent(orderNo)}`,
    };
  }
  // Every method not handled above ends here and gets the WeChat reply. `timeStamp` is in seconds
  // and sent as text.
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
  // The remainder lies between 0 and 899999, so the code always has six digits: order 1 gives
  // 107919, and order 200 gives 1583800 mod 900000 = 683800, hence 783800. As 7919 and 900000
  // share no factor, whole-number ids less than 900000 apart never get the same code.
  return String(100000 + ((order.id * 7919) % 900000));
}

/** A paid group-buy order joins its team (or opens one when the team filled up meanwhile). */
function joinGroup(order: OrderRecord): void {
  // Runs at payment, so an unpaid order takes no place in a team.
  const user = getUser(order.uid);
  const profile = { nickname: user?.nickname, avatar: user?.avatar };
  // A `pinkId` of 0 means that no team was chosen and is passed on as undefined.
  let joined = joinTeam(order.uid, order.combinationId, order.pinkId || undefined, profile);
  // Only an order that asked for a certain team is tried again, this time without one; an order
  // without a team would just repeat the same call.
  if (!joined.ok && order.pinkId) joined = joinTeam(order.uid, order.combinationId, undefined, profile);
  // If no team can be joined, the order stays paid and keeps the team fields it got at creation.
  if (!joined.ok) return;
  // Read after joining, so this order's own place is already taken. Status 1 means the team still
  // has places open, 0 that it is full.
  const open = placesOpen(joined.team);
  order.pinkId = joined.team.id;
  order.headPinkId = joined.team.id;
  order.pinkNum = open;
  order.pinkStatus = open > 0 ? 1 : 0;
}

/** Marks an order paid: its status moves on by its delivery. */
export function markPaid(order: OrderRecord, payType: string): void {
  // A repeated payment notice changes nothing: the first method and time stay, and the team is not
  // joined twice.
  if (order.paid) return;
  order.paid = true;
  order.payType = payType;
  order.payTime = now();
  const kinds = order.merchants.map((m) => m.shippingType);
  // Sharing comes before delivery, so a shared order goes to 7 in any case. Otherwise all parts of
  // type 3 give 4, all of type 2 give 3, and everything else gives 1; shipping types [2, 1], for
  // example, end at 1.
  if (order.isShared) order.status = 7;
  else if (kinds.every((k) => k === 3)) order.status = 4;
  else if (kinds.every((k) => k === 2)) order.status = 3;
  else order.status = 1;
  // Decided for each part and not by the order's status, so the pick-up part of a mixed or shared
  // order gets its code too.
  for (const m of order.merchants) if (m.shippingType === 2) m.verifyCode = verifyCodeFor(order);
  if (order.type === 3 && order.combinationId) joinGroup(order);
  if (order.status === 3) {
    const d = new Date();
    // `setDate` carries over into the next month: 20 January plus 30 days is 19 February. Only
    // orders wholly for pick-up, at status 3, get this deadline.
    d.setDate(d.getDate() + 30);
    order.verificationExpiredTime = dateTimeText(d.getTime());
  }
}

/**
 * A read of an order's details. An order being paid elsewhere (the fixture behind the polling
 * result page) turns paid at its last counted read, as if the payment had just come through.
 */
export function readOrder(order: OrderRecord): OrderRecord {
  // With `paidAfterReads` at 2, the first read lowers it to 1 and leaves the order unpaid; the
  // second brings it to 0 and pays it. Orders without the counter, already paid or cancelled are
  // returned as they are.
  if (order.paidAfterReads && !order.paid && order.status === 0) {
    order.paidAfterReads -= 1;
    if (order.paidAfterReads === 0) markPaid(order, 'yue');
  }
  return order;
}

export function cancelOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Only an unpaid order can be cancelled. As the status turns to 9 here, a second cancel is
  // refused and cannot give the points back again.
  if (order.status !== 0) return fail('该订单无法取消');
  order.status = 9;
  order.updateTime = now();
  // Reverses what `createOrder` took: the coupons return to status 0 and the points are added back
  // under their own entry text.
  for (const id of order.userCouponIds) setUserCouponStatus(uid, id, 0);
  if (order.useIntegral > 0) addIntegral(uid, order.useIntegral, `取消订单退回积分 ${order.orderNo}`);
  return { ok: true, value: order };
}

export function deleteOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Only orders at status 6 or 9 can go; one still being paid, shipped or collected has to stay
  // visible.
  if (order.status !== 6 && order.status !== 9) return fail('该订单无法删除');
  // The record stays in the state with a flag, so refunds that point to it can still be shown,
  // while `merchantOrders` leaves it out.
  order.deleted = true;
  return { ok: true, value: order };
}

export function takeOrder(uid: number, orderNo: unknown): Result<OrderRecord> {
  const order = findOrder(uid, orderNo);
  if (!order) return fail('订单不存在', 404);
  // Receipt moves an order from 4 to 5, so confirming twice is refused.
  if (order.status !== 4) return fail('该订单无法确认收货');
  order.status = 5;
  order.updateTime = now();
  return { ok: true, value: order };
}

// ---------------------------------------------------------------------------------------------
// Staff write-off

export function findOrderByVerifyCode(verifyCode: unknown): { order: OrderRecord; part: MerchantPart } | undefined {
  // A blank code must stop here: pick-up parts hold an empty `verifyCode` until they are paid, and
  // a blank input would match the first of them.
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
  // An unknown code and one of another shop get the same answer, so staff do not learn that the
  // code exists elsewhere.
  if (!found || found.part.merId !== merId) return fail('核销码不存在或不属于本店', 404);
  // The order must still be at 3. Writing it off sets 5, so the same code cannot be used a second
  // time.
  if (found.order.status !== 3) return fail('该订单已核销或不可核销');
  found.order.status = 5;
  found.order.updateTime = now();
  return { ok: true, value: found.order };
}

/** The orders of one shop, for the staff's order list; `status` -1 or absent for all. */
export function merchantOrders(merId: number, status?: number): OrderRecord[] {
  // An order with several merchants appears in the list of each of them. Sorting works on the
  // filtered copy, which leaves the stored orders in place.
  return state()
    .orders.filter((o) => !o.deleted && o.merchants.some((m) => m.merId === merId) && (status === undefined || status < 0 || o.status === status))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
}
