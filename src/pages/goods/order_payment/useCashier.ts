/**
 * The cashier: the payment methods on offer, the pay call of the chosen one and what follows its
 * answer — the WeChat or Alipay app, the server's payment web page ("h5"), the bank's payment
 * (inside or outside the bank's app container), or the balance code keypad — ending on a
 * payment-result page. Both cashier pages (the app's own and the one entered from an outside
 * link) run on this.
 *
 * Where the payment stands is one `status` (see `CashierStatus`): the button pays only while the
 * shopper is choosing, the keypad takes digits only while the code popup asks for them, one pay
 * call at a time, and none after a successful one (the code popup closes, the keypad and the
 * button do nothing), so a retyped sixth code digit or a second tap sends no second payment. An
 * answer the cashier cannot follow ends as a failed call and gives the button back. Delayed
 * navigations are bound to the page: a shopper who has left meanwhile is not taken anywhere.
 */
import { computed, ref } from 'vue';
import store from '@/store';
import i18n from '@/locale';
import { platform } from '@/platform';
import { navigateTo, onHide, onUnload, reLaunch, redirectTo, targetUrl, type PageTarget, type QueryOf, type QuerySpec } from '@/platform/router';
import { orderPay, orderPayYueCode, wechatQueryPayResult } from '@/api/order';
import type { PayReply } from '@/api/user';
import { BAD_REPLY } from '@/api/reply';
import { appConfig } from '@/config/app';
import { isCurrentSession, sessionId } from '@/session';
import type { PayMethod } from '@/config/payMethods';
import { wechatOrderInfo } from '@/domain/payment';
import { usePageTimers } from '@/composables/timers';
import { usePrefetched } from '@/composables/usePrefetched';
import { Debounce } from '@/utils/debounce';
import { isOpenableOutsideUrl } from '@/utils/linkOpener';
import { Tips } from '@/utils/util';

export const RESULT_PAGE = '/pages/goods/order_pay_status/index';
export const KESTRIN_RESULT_PAGE = '/pages/goods/order_pay_status/index_kestrin';
export const ALIPAY_RETURN_PAGE = '/pages/goods/alipay_return/alipay_return';

export const TEXTS = {
  noMethod: '暂无支付方式！',
  chooseMethod: '请选择支付方式',
  paid: '支付成功',
  failed: '支付失败',
  /** A payment address of the server that the app may not send the shopper to. */
  badAddress: '支付地址有误，请选择其他支付方式',
  bankAnswer: '输出结果',
} as const;

/** Waits before the next step, in ms (`signInFailed`: the outside cashier's way home after a refused token). */
export const DELAYS = { zeroPrice: 700, balance: 1000, h5: 1000, alipay: 1000, wechatPaid: 2000, bounce: 500, signInFailed: 4000 } as const;

/** The balance code has this many digits. */
export const CODE_LENGTH = 6;

/** The purchase source sent with the pay call: 0 for ordinary products, 1177 for anything else. */
export function sceneOf(productType: unknown): number {
  return productType === 'normal' ? 0 : 1177;
}

/** The pay channel of a method; the bank's travels with the WeChat channel of the phone. */
export function payChannelOf(payType: string, systemPlatform: unknown): string {
  if (payType === 'yue') return 'yue';
  if (payType === 'alipay') return 'alipayApp';
  return systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid';
}

/** The cashier's query: the order to pay and its amount, shown as it came. */
export const CASHIER_QUERY = { orderNo: 'string', payPrice: 'string' } as const satisfies QuerySpec;
export type CashierQuery = QueryOf<typeof CASHIER_QUERY>;

/** The result page of a method: the bank's for the bank's method, the plain one otherwise. */
export function resultPageOf(payType: string): typeof RESULT_PAGE | typeof KESTRIN_RESULT_PAGE {
  return payType === 'kestrin' ? KESTRIN_RESULT_PAGE : RESULT_PAGE;
}

/** The result page of an order's payment, which takes the order number as `order_id`. */
export function payResultOf(payType: string, no: string, more: { msg?: string; status?: 1 } = {}): PageTarget {
  return { path: resultPageOf(payType), query: { order_id: no, ...more } };
}

/** The bank's payment address and the payment token its query carries as "TOKEN=". */
export interface BankPayment {
  paymentUrl: string;
  tokenId: string | null;
}

/** Reads the bank's payment request (JSON text: `MSG.Message.PaymentURL`); null when unusable. */
export function bankPaymentOf(request: unknown): BankPayment | null {
  if (typeof request !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(request);
  } catch {
    return null;
  }
  const message = (parsed as { MSG?: { Message?: { PaymentURL?: unknown } } } | null)?.MSG?.Message;
  const paymentUrl = message?.PaymentURL;
  if (typeof paymentUrl !== 'string' || paymentUrl === '') return null;
  const token = /[?&]TOKEN=([^&#]*)/.exec(paymentUrl)?.[1];
  return { paymentUrl, tokenId: token ? token : null };
}

/** The argument of the bank container's "startApp"; the container reads the members in this order. */
export function bankStartParam(tokenId: string | null, webviewURL: string): Record<string, unknown> {
  return {
    type: '3',
    tokenId,
    paySystem: '',
    payType: '1111',
    webviewURL,
    remark: '其他参数',
    startMultApp: 'YES',
    showProgress: 'NO',
    backBehavior: 'back',
  };
}

function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  try {
    return JSON.stringify(answer) ?? '';
  } catch {
    return String(answer);
  }
}

function go(open: (target: PageTarget) => Promise<unknown>, target: PageTarget): void {
  open(target).catch((error) => console.warn('payment result page not opened', target.path, error));
}

/**
 * Where the one payment of the page stands:
 * - 'choosing' the shopper picks a method, and the button pays with it;
 * - 'sending'  the balance code is on its way to the shopper's phone;
 * - 'code'     the code popup takes the six digits;
 * - 'checking' the pay call with the code is under way, the popup still up;
 * - 'paying'   a pay call is under way (any other method, or the code's once its popup was closed);
 * - 'paid'     paid, or handed to the way the payment goes on: nothing on this page pays again.
 */
export type CashierStatus = 'choosing' | 'sending' | 'code' | 'checking' | 'paying' | 'paid';

export interface CashierOptions {
  /** Why a payment may not start yet (the outside cashier waits for its sign-in); null when it may. */
  payBlocker?: () => string | null;
}

export function useCashier(options: CashierOptions = {}) {
  const t = i18n.global.t;
  const timers = usePageTimers();
  const prefetched = usePrefetched();

  /** The methods of the latest answer; null until one came. */
  const cartArr = ref<PayMethod[] | null>(null);
  const active = ref<number | null>(null);
  const payType = ref('');
  const payChannel = ref('');
  const verifyCode = ref('');
  /** The chosen method's mark bounces for a moment after a choice. */
  const animated = ref(false);
  const payPrice = ref('');
  const orderNo = ref('');
  const status = ref<CashierStatus>('choosing');
  /** "暂无支付方式！": the methods came, and none is on offer. */
  const isShow = computed(() => cartArr.value?.length === 0);
  /** The balance code popup is up. */
  const codeShown = computed(() => status.value === 'code' || status.value === 'checking');

  let loading = false;
  function showLoading(): void {
    loading = true;
    platform.feedback.showLoading({ title: t('message.tips.loding'), mask: true });
  }
  function hideLoading(): void {
    loading = false;
    platform.feedback.hideLoading();
  }
  // A wait that ends with the page (left, covered) leaves no loading indicator behind.
  const dropLoading = () => {
    if (loading) hideLoading();
  };
  onHide(dropLoading);
  onUnload(dropLoading);

  function load(query: CashierQuery): void {
    payPrice.value = query.payPrice;
    orderNo.value = query.orderNo;
  }

  async function payConfig(): Promise<void> {
    // Methods asked for under a session that has ended since (the outside cashier's sign-in came,
    // or dropped it) are not that shopper's: their answer shows nothing.
    const session = sessionId();
    platform.feedback.hideLoading();
    const methods: unknown = await prefetched(() => store.dispatch('getPayConfig'));
    if (!isCurrentSession(session)) return;
    const offered = Array.isArray(methods) ? (methods as PayMethod[]) : [];
    cartArr.value = offered;
    const first = offered[0];
    if (!first) {
      active.value = null;
      payType.value = '';
      Tips({ title: TEXTS.noMethod });
      return;
    }
    // The first method is chosen even when it is not shown.
    active.value = 0;
    payType.value = first.value;
  }

  function chooseMethod(index: number): void {
    const method = cartArr.value?.[index];
    if (!method) return;
    active.value = index;
    payType.value = method.value;
    animated.value = true;
    timers.later(() => {
      animated.value = false;
    }, DELAYS.bounce);
  }

  /** The close mark of the code popup: the code goes, the button works again (a pay call under way goes on). */
  function btnMaskSubmit(): void {
    verifyCode.value = '';
    if (status.value === 'code') status.value = 'choosing';
    else if (status.value === 'checking') status.value = 'paying';
  }

  function pressPay(): void {
    if (status.value !== 'choosing') return;
    const blocker = options.payBlocker?.() ?? null;
    if (blocker) {
      Tips({ title: blocker });
      return;
    }
    const method = payType.value;
    if (!method) {
      Tips({ title: TEXTS.chooseMethod });
      return;
    }
    payChannel.value = payChannelOf(method, store.getters.systemPlatform);
    if (method === 'yue') {
      verifyCode.value = '';
      status.value = 'sending';
      showLoading();
      orderPayYueCode().then(
        (reply) => {
          hideLoading();
          status.value = 'code';
          Tips({ title: reply.data });
        },
        (reason: unknown) => {
          status.value = 'choosing';
          hideLoading();
          Tips({ title: reason });
        },
      );
      return;
    }
    showLoading();
    void orderPayCode();
  }

  function valChange(digit: string | number): void {
    const key = String(digit);
    if (status.value !== 'code' || !/^\d$/.test(key) || verifyCode.value.length >= CODE_LENGTH) return;
    verifyCode.value += key;
    if (verifyCode.value.length === CODE_LENGTH) void orderPayCode();
  }

  function onBackspace(): void {
    if (status.value !== 'code') return;
    verifyCode.value = verifyCode.value.slice(0, -1);
  }

  /** A failed pay call, or an answer the cashier cannot follow: everything back to the start. */
  function payFailed(reason: unknown): void {
    status.value = 'choosing';
    hideLoading();
    verifyCode.value = '';
    Tips({ title: reason });
  }

  async function orderPayCode(): Promise<void> {
    if (status.value !== 'choosing' && status.value !== 'code') return;
    status.value = status.value === 'code' ? 'checking' : 'paying';
    showLoading();
    const method = payType.value;
    const no = orderNo.value;
    let reply: PayReply;
    try {
      reply = (
        await orderPay({
          orderNo: no,
          payChannel: payChannel.value,
          payType: method,
          captcha: method === 'yue' ? verifyCode.value : '',
          scene: sceneOf(store.getters.productType),
        })
      ).data;
    } catch (reason) {
      payFailed(reason);
      return;
    }
    // Paid, or handed to the way the payment goes on: nothing on this page pays again.
    status.value = 'paid';
    follow(reply, method, no);
  }

  function follow(reply: PayReply, method: string, no: string): void {
    const result = payResultOf(method, no);
    if (reply.priceIsZero === true) {
      if (reply.payType === 'weixin') return zeroPriceWechat(reply.orderNo || no, result);
      if (reply.payType === 'yue') return balancePaid(method, no);
      if (reply.payType === 'alipay' || reply.payType === 'h5' || reply.payType === 'kestrin') {
        timers.whileOnTop(() => {
          hideLoading();
          go(redirectTo, result);
        }, DELAYS.zeroPrice);
        return;
      }
      return payFailed(BAD_REPLY);
    }
    switch (reply.payType) {
      case 'yue':
        return balancePaid(method, no);
      case 'weixin':
        if (!reply.jsConfig) return payFailed(BAD_REPLY);
        hideLoading();
        return weixinPay(reply.jsConfig, no, method);
      case 'h5':
        return webPay(reply.jsConfig?.mwebUrl, method, no);
      case 'kestrin':
        return bankPay(reply);
      case 'alipay':
        return alipayPay(reply.alipayRequest, no);
      default:
        return payFailed(BAD_REPLY);
    }
  }

  function zeroPriceWechat(no: string, result: PageTarget): void {
    wechatQueryPayResult(no).then(
      () =>
        timers.whileOnTop(() => {
          hideLoading();
          go(redirectTo, result);
        }, DELAYS.zeroPrice),
      (reason: unknown) => {
        hideLoading();
        Tips({ title: reason });
      },
    );
  }

  function balancePaid(method: string, no: string): void {
    timers.whileOnTop(() => {
      hideLoading();
      go(reLaunch, payResultOf(method, no, { status: 1 }));
    }, DELAYS.balance);
  }

  /** The server's payment web page, which returns to the result page with "status=1". */
  function webPay(mwebUrl: unknown, method: string, no: string): void {
    const back = platform.system.getPageOrigin() + targetUrl(payResultOf(method, no, { status: 1 }));
    const address = typeof mwebUrl === 'string' && mwebUrl ? `${mwebUrl}&redirect_url=${encodeURIComponent(back)}` : '';
    if (!address || !isOpenableOutsideUrl(address)) return payFailed(TEXTS.badAddress);
    hideLoading();
    timers.whileOnTop(() => {
      try {
        platform.system.loadUrl(address);
      } catch (reason) {
        payFailed(reason);
      }
    }, DELAYS.h5);
  }

  function weixinPay(jsConfig: NonNullable<PayReply['jsConfig']>, no: string, method: string): void {
    platform.pay.requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(jsConfig) }).then(
      () => {
        hideLoading();
        wechatQueryPayResult(no).then(
          (reply) => {
            // Only a confirmed payment is called a success; the result page finds out the rest.
            if (reply.data !== true) return go(redirectTo, payResultOf(method, no));
            Tips({ title: TEXTS.paid, icon: 'success' });
            timers.whileOnTop(() => go(redirectTo, payResultOf(method, no, { msg: TEXTS.paid })), DELAYS.wechatPaid);
          },
          (reason: unknown) => {
            hideLoading();
            Tips({ title: reason });
          },
        );
      },
      async () => {
        hideLoading();
        const answer = await platform.feedback.showModal({ content: TEXTS.failed, showCancel: false });
        if (answer.confirm) go(redirectTo, payResultOf(method, no, { msg: TEXTS.failed }));
      },
    );
  }

  function alipayPay(orderInfo: unknown, no: string): void {
    if (typeof orderInfo !== 'string' || orderInfo === '') return payFailed(BAD_REPLY);
    // The Alipay return page takes the order number as `out_trade_no`, as Alipay itself sends it.
    const returnPage: PageTarget = { path: ALIPAY_RETURN_PAGE, query: { out_trade_no: no, payChannel: 'appAlipay' } };
    platform.pay.requestPayment({ provider: 'alipay', orderInfo }).then(
      () => {
        hideLoading();
        timers.whileOnTop(() => go(navigateTo, returnPage), DELAYS.alipay);
      },
      async () => {
        hideLoading();
        const answer = await platform.feedback.showModal({ content: TEXTS.failed, showCancel: false });
        if (answer.confirm) go(navigateTo, returnPage);
      },
    );
  }

  function bankPay(reply: PayReply): void {
    const bank = bankPaymentOf(reply.kestrinpayRequest);
    if (!bank) return payFailed(BAD_REPLY);
    hideLoading();
    if (platform.bank.isInContainer()) {
      // Without the container's bridge there is nothing to start: the shopper stays here.
      if (!platform.bank.hasBridge()) return;
      const back = reply.resultNotifyURL;
      if (typeof back !== 'string' || !isOpenableOutsideUrl(back)) return payFailed(TEXTS.badAddress);
      platform.bank.startApp({ appId: appConfig.BANK_PAY_APP_ID, param: bankStartParam(bank.tokenId, back) }).then(
        (answer) => Tips({ title: `${answerText(answer)}${TEXTS.bankAnswer}` }),
        (reason: unknown) => Tips({ title: reason }),
      );
      return;
    }
    if (!isOpenableOutsideUrl(bank.paymentUrl)) return payFailed(TEXTS.badAddress);
    try {
      platform.system.loadUrl(bank.paymentUrl);
    } catch (reason) {
      payFailed(reason);
    }
  }

  return {
    cartArr,
    active,
    payType,
    payChannel,
    verifyCode,
    isShow,
    animated,
    payPrice,
    orderNo,
    status,
    codeShown,
    load,
    payConfig,
    payItem: Debounce(chooseMethod),
    getOrderPay: Debounce(pressPay),
    valChange,
    onBackspace,
    btnMaskSubmit,
    orderPayCode,
  };
}

export type Cashier = ReturnType<typeof useCashier>;
