/**
 * The signed-in shopper's orders the page figures need: a pre-order to check out and an unpaid
 * order to pay, made through the stand-in's checkout calls as the checkout page makes them.
 */
import type { ChatSession } from './chatBench';

/** A call of the stand-in as the signed-in shopper; gives the reply's `data`. */
export async function asShopper<T>(mall: string, session: ChatSession, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${mall}/api/front/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': session.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; message: string; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

export interface SeededOrders {
  /** A pre-order for the checkout. */
  preOrderNo: string;
  /** An unpaid order for the cashier, with its amount. */
  orderNo: string;
  payPrice: string;
}

/** A pre-order of one bag of apples, and an unpaid order of another, by courier to the first address. */
export async function seedOrders(mall: string, session: ChatSession): Promise<SeededOrders> {
  const buyNow = { preOrderType: 'buyNow', orderDetails: [{ productId: 2, attrValueId: 10005, productNum: 1 }] };
  const { orderNo: preOrderNo } = await asShopper<{ orderNo: string }>(mall, session, 'order/pre/create', buyNow);
  const { orderNo: toPay } = await asShopper<{ orderNo: string }>(mall, session, 'order/pre/create', buyNow);
  const view = await asShopper<{ merchantInfoList: { merId: number }[] }>(mall, session, `order/pre/load/${toPay}`);
  const order = await asShopper<{ orderNo: string; payPrice: string }>(mall, session, 'order/create', {
    preOrderNo: toPay,
    orderMerchantRequestList: view.merchantInfoList.map((m) => ({ merId: m.merId, shippingType: 1, remark: '', userCouponId: 0 })),
    isUseIntegral: false,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    useType: 0,
    userCardId: 0,
    addressId: 1,
  });
  return { preOrderNo, ...order };
}

/** The addresses of the checkout with the pre-order and of the cashier with the unpaid order. */
export function orderPaths(order: SeededOrders): { checkout: string; cashier: string } {
  return {
    checkout: `#/pages/goods/order_confirm/index?orderNo=${encodeURIComponent(order.preOrderNo)}`,
    cashier: `#/pages/goods/order_payment/index?orderNo=${encodeURIComponent(order.orderNo)}&payPrice=${encodeURIComponent(order.payPrice)}`,
  };
}
