/** Payment through the phone's WeChat and Alipay apps (phone shell). */

/** The order info the WeChat app takes. */
export interface WechatPayOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: number;
  sign: string;
}

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WechatPayOrderInfo }
  /** The order string the Alipay app takes. */
  | { provider: 'alipay'; orderInfo: string };

export interface PayFacility {
  /**
   * Hands the order to the payment app and resolves when it reports success. Rejects with a
   * `PlatformError`: code 'cancelled' when the shopper cancels, 'unsupported' without the shell
   * ("当前环境不支持微信支付" / "当前环境不支持支付宝支付"), else 'failed'.
   */
  requestPayment(request: PaymentRequest): Promise<void>;
}
