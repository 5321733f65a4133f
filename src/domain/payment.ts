/**
 * Payment rules shared by the cashier and the wallet's recharge: both get the same pay reply from
 * the server and hand its phone-payment parameters to the WeChat app in the same form.
 */
import type { WechatPayOrderInfo } from '@/platform/pay';

/** The phone-payment parameters of a pay reply (`jsConfig`), as the server names them. */
export interface WechatPayConfig {
  appId?: string;
  nonceStr?: string;
  partnerid?: string;
  /** The prepay id. */
  packages?: string;
  /** Seconds since the epoch, as text or number. */
  timeStamp?: string | number;
  paySign?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The order info the WeChat app takes, from the server's phone-payment parameters. */
export function wechatOrderInfo(jsConfig: WechatPayConfig | null | undefined): WechatPayOrderInfo {
  const config = jsConfig ?? {};
  const timestamp = Number(config.timeStamp);
  return {
    appid: text(config.appId),
    noncestr: text(config.nonceStr),
    package: 'Sign=WXPay',
    partnerid: text(config.partnerid),
    prepayid: text(config.packages),
    timestamp: Number.isFinite(timestamp) ? timestamp : 0,
    sign: text(config.paySign),
  };
}
