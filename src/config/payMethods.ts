/**
 * The payment methods the app knows how to offer, in display order. This is the only payment
 * knowledge the app carries; the store's `getPayConfig` decides which of them are on offer.
 */

export type PayMethodValue = 'weixin' | 'yue' | 'alipay' | 'kestrin';

export interface PayMethod {
  /** Display name. */
  name: string;
  /** Icon-font class of the method's mark. */
  icon: string;
  /** Pay type code sent to the server (one of `PayMethodValue` for the methods of the table). */
  value: string;
  /** Line shown under or beside the name; the balance method's is followed by `userBalance`. */
  title: string;
  /** 1 = offered; any other value = not offered. */
  payStatus: number;
  /** Balance method only: the shopper's balance as display text. */
  userBalance?: string;
}

export const PAY_METHODS: readonly Readonly<PayMethod>[] = Object.freeze([
  Object.freeze({ name: '微信支付', icon: 'icon-weixinzhifu1', value: 'weixin', title: '微信快捷支付', payStatus: 1 }),
  Object.freeze({ name: '预存支付', icon: 'icon-yuezhifu', value: 'yue', title: '预存剩于:', payStatus: 1, userBalance: '' }),
  Object.freeze({ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', payStatus: 1 }),
  Object.freeze({ name: 'Kestrinpay', icon: 'icon-yinhangqia', value: 'kestrin', title: '指尖支付、极致体验', payStatus: 1 }),
] satisfies PayMethod[]);

export default PAY_METHODS;
