/** After-sales: refund requests, their views, and the return of goods by post or door pick-up. */
import { money } from '../catalog';
import type { AfterSaleLine, RefundOrder } from '../../../../src/api/wire';
import { fail, findLine, findOrder, lineView, newNumber, now, ordersOf, state, type RefundRecord, type Result } from './records';

/**
 * Looks the refund's order and line up again on each call, so product data comes from the order
 * and the rest from the record. Amounts are kept in cents and divided by 100 before `money`.
 */
export function refundView(r: RefundRecord): RefundOrder {
  // The search covers all stored orders, deleted ones included, since `deleteOrder` just sets a
  // flag: a refund keeps its picture and name after its order is deleted. If the order or line is
  // not found, the view falls back to empty texts, 0 and false.
  const order = state().orders.find((o) => o.orderNo === r.orderNo);
  const line = order ? findLine(order, r.lineId) : undefined;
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

/**
 * Owner and number must both match, so another shopper's refund gives undefined exactly like an
 * unknown number. The number is compared strictly, so a value that is not a string finds nothing.
 */
export function findRefund(uid: number, refundOrderNo: unknown): RefundRecord | undefined {
  return state().refunds.find((r) => r.uid === uid && r.refundOrderNo === refundOrderNo);
}

/**
 * Type 0 narrows the list to statuses 0, 2, 4, 5 and 6, the same set `orderCounts` counts; every
 * other type, undefined included, returns all of the shopper's refunds. The sort runs on the array
 * made by `filter`, so the stored order of refunds is untouched.
 */
export function refundsOf(uid: number, type: number | undefined): RefundRecord[] {
  return state()
    .refunds.filter((r) => r.uid === uid && (type !== 0 || [0, 2, 4, 5, 6].includes(r.refundStatus)))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1));
}

/** Order lines that can still go into after-sales. */
export function afterSaleLines(uid: number): AfterSaleLine[] {
  // A line stays in the list while some of its pieces are neither applied for nor refunded: with 3
  // bought, 1 applied and 1 refunded, 2 < 3 keeps it. The order statuses are the ones
  // `applyRefund` accepts; change both together, or the page offers lines that are then refused.
  return ordersOf(uid)
    .filter((o) => o.paid && [1, 3, 4, 5, 6].includes(o.status))
    .flatMap((o) =>
      o.merchants.flatMap((m) =>
        m.lines
          .filter((l) => !l.isBind && l.applyRefundNum + l.refundNum < l.payNum)
          .map((l) => ({ ...lineView(l), orderNo: o.orderNo, merName: m.merName, status: o.status, isCoupon: o.isCoupon, isExpired: true })),
      ),
    );
}

/**
 * Every check comes before the first write, so a refused application changes neither the line nor
 * the refunds.
 */
export function applyRefund(uid: number, body: Record<string, unknown>): Result<RefundRecord> {
  const order = findOrder(uid, body.orderNo);
  if (!order) return fail('订单不存在', 404);
  const line = findLine(order, Number(body.orderDetailId));
  if (!line) return fail('订单商品不存在', 404);
  if (!order.paid || ![1, 3, 4, 5, 6].includes(order.status)) return fail('该订单不支持申请售后');
  const afterSalesType = Number(body.afterSalesType);
  if (afterSalesType !== 1 && afterSalesType !== 2) return fail('请选择售后类型');
  // At status 1 or 3 the goods have not reached the shopper, so there is nothing to send back and
  // only type 1, refund without return, is accepted.
  if (afterSalesType === 2 && (order.status === 1 || order.status === 3)) return fail('商品未发货，请选择仅退款');
  // Type 1 stores 0 whatever the body says, which keeps such a refund out of both `bookDoorPickup`
  // and `returnGoods`.
  const returnGoodsType = afterSalesType === 1 ? 0 : Number(body.returnGoodsType);
  if (afterSalesType === 2 && returnGoodsType !== 1 && returnGoodsType !== 3) return fail('请选择退货方式');
  // Pieces still free to apply for: 5 bought, 2 applied and 1 refunded leave 2, so asking for 3 is
  // refused with a limit of 2. A missing `num` becomes NaN and fails the integer check.
  const left = line.payNum - line.applyRefundNum - line.refundNum;
  const num = Number(body.num);
  if (!Number.isInteger(num) || num < 1 || num > left) return fail(left > 0 ? `最多可申请${left}件` : '该商品已全部申请售后');
  const text = typeof body.text === 'string' ? body.text.slice(0, 100) : '';
  const explain = typeof body.explain === 'string' ? body.explain.slice(0, 500) : '';
  // Filtering comes before the cut to three, so entries that are not http(s) addresses do not use
  // up a place. `refundView` joins the list with commas again.
  const images = typeof body.reasonImage === 'string' && body.reasonImage ? body.reasonImage.split(',').filter((u) => /^https?:\/\//.test(u)).slice(0, 3) : [];
  // The pieces are reserved at once, so the next application for this line sees a smaller rest.
  // Status 1 on the line also makes `orderDetailView` report the whole order as having a refund.
  line.applyRefundNum += num;
  line.refundStatus = 1;
  // `refundPrice` is the share of what was paid for the line, after discounts, rounded to a whole
  // cent: 1000 cents paid for 3 pieces and 2 returned give 666.67, stored as 667.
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

/**
 * Takes a refund from status 4 to 6, and only when its return type is 3. Once booked it no longer
 * has status 4, so a repeated call is refused.
 */
export function bookDoorPickup(uid: number, body: Record<string, unknown>): Result<RefundRecord> {
  const refund = findRefund(uid, body.refundOrderNo);
  if (!refund) return fail('退款单不存在', 404);
  if (refund.refundStatus !== 4 || refund.returnGoodsType !== 3) return fail('当前退款单不能预约上门取件');
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 120) : '');
  // A field that is missing or blank falls back to what the refund already holds, so the caller
  // may send just the parts that change. The check below then looks at the combined result.
  const receiverName = text(body.receiver) || refund.receiver;
  const receiverPhone = text(body.receiverPhone) || refund.receiverPhone;
  const receiverAddressDetail = text(body.receiverAddressDetail) || refund.receiverAddressDetail;
  if (!receiverName || !receiverPhone || !receiverAddressDetail) return fail('请确认上门取件地址');
  Object.assign(refund, { receiver: receiverName, receiverPhone, receiverAddressDetail, refundStatus: 6 });
  return { ok: true, value: refund };
}

/**
 * Takes a refund from status 4 to 5 for return types 1 and 2; type 3 goes through `bookDoorPickup`
 * instead. Nothing is written until the checks of the chosen branch have passed.
 */
export function returnGoods(uid: number, body: Record<string, unknown>, companies: { name: string }[]): Result<RefundRecord> {
  const refund = findRefund(uid, body.refundOrderNo);
  if (!refund) return fail('退款单不存在', 404);
  if (refund.refundStatus !== 4 || (refund.returnGoodsType !== 1 && refund.returnGoodsType !== 2)) return fail('当前退款单不能填写退货物流');
  const expressName = typeof body.expressName === 'string' ? body.expressName.trim() : '';
  const trackingNumber = typeof body.trackingNumber === 'string' ? body.trackingNumber.trim() : '';
  const telephone = typeof body.telephone === 'string' ? body.telephone.trim() : '';
  // Goods brought to the store travel with no courier: only the contact phone is taken.
  if (refund.returnGoodsType === 2) {
    // Eleven digits, the first being 1 and the second 3 to 9.
    if (!/^1[3-9]\d{9}$/.test(telephone)) return fail('请输入正确的联系电话');
    Object.assign(refund, { telephone, refundStatus: 5 });
    return { ok: true, value: refund };
  }
  // The trimmed name must equal a listed company exactly; an empty list refuses every courier.
  if (!companies.some((c) => c.name === expressName)) return fail('请选择物流公司');
  // 6 to 30 letters or digits; a hyphen or a space inside the number is refused.
  if (!/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) return fail('请输入正确的物流单号');
  if (!/^1[3-9]\d{9}$/.test(telephone)) return fail('请输入正确的联系电话');
  Object.assign(refund, { expressName, trackingNumber, telephone, refundStatus: 5 });
  return { ok: true, value: refund };
}
