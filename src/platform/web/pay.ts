/** Phone payment apps, reached through the phone shell. */
import { callBridge } from '../bridge';
import type { PayFacility } from '../pay';

const UNSUPPORTED = { wxpay: '当前环境不支持微信支付', alipay: '当前环境不支持支付宝支付' } as const;

export function createWebPay(): PayFacility {
  return {
    async requestPayment(request) {
      // The fallback text covers a provider outside the table at run time. The shell's answer is
      // dropped: success is simply the promise resolving.
      await callBridge('pay.request', request, {
        unsupportedText: UNSUPPORTED[request.provider] ?? '当前环境不支持该支付方式',
        failureText: '支付失败',
      });
    },
  };
}
