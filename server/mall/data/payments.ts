/**
 * Payment notices of the phone payment apps. On a real server WeChat and Alipay tell the server
 * that a payment came through; on the stand-in the tests' pretend phone shell does, after its
 * payment app has "paid". Until then an order or a recharge handed to a payment app stays unpaid.
 */
import { findOrderByNo, markPaid } from './orders';
import { confirmRecharge } from './wallet';

/** The number a payment app was handed: WeChat's prepay id ("prepay-<no>"), Alipay's `out_trade_no`. */
export function paymentNumber(provider: unknown, orderInfo: unknown): string | undefined {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const prepay = (orderInfo as { prepayid?: unknown }).prepayid;
    return typeof prepay === 'string' && prepay.startsWith('prepay-') ? prepay.slice('prepay-'.length) : undefined;
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    try {
      const no = (JSON.parse(biz ?? '') as { out_trade_no?: unknown }).out_trade_no;
      return typeof no === 'string' ? no : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Takes a payment app's notice: the recharge is credited, or the order is paid by the app's method. */
export function notePhonePayment(provider: unknown, orderInfo: unknown): { ok: true; orderNo: string } | { ok: false; message: string } {
  const no = paymentNumber(provider, orderInfo);
  if (!no) return { ok: false, message: 'no order number in the payment' };
  if (confirmRecharge(no)) return { ok: true, orderNo: no };
  const order = findOrderByNo(no);
  if (!order) return { ok: false, message: `no order ${no}` };
  if (!order.paid && order.status === 0) markPaid(order, provider === 'alipay' ? 'alipay' : 'weixin');
  return { ok: true, orderNo: no };
}
