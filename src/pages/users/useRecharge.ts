/**
 * The recharge page's steps: the recharge offer and the methods, the package or free amount, the
 * recharge order and its payment in the WeChat or Alipay app, and the commission transfer into
 * the balance (which the commission-transfer page runs too).
 *
 * A recharge is called paid only once the server's result query confirms it. The provider's
 * notice often reaches the server seconds after the payment app answers, so the result is asked
 * again every 2 s for 10 s before the payment is called failed. `busy` holds from the submission
 * to the end of the payment, so a second tap sends no second order.
 */
import { ref } from 'vue';
import store from '@/store';
import { platform } from '@/platform';
import { onUnload } from '@/platform/router';
import { PlatformError } from '@/platform/errors';
import { alipayQueryPayResult, wechatQueryPayResult } from '@/api/order';
import { getRechargeApi, rechargeCreateApi, transferIn, type PayReply, type RechargeConfig } from '@/api/user';
import type { PayMethod } from '@/config/payMethods';
import { wechatOrderInfo } from '@/domain/payment';
import { $h } from '@/domain/money';
import { usePageTimers } from '@/composables/timers';
import { Tips } from '@/utils/util';

export const MY_ACCOUNT = '/pages/users/user_money/index';
/** The methods this page can pay with; the others have no payment step here. */
const PAYABLE = new Set(['weixin', 'alipay']);
const MAX_RECHARGE = 50000;
/** How often, and for how long after the payment app's answer, the result is asked. */
export const RESULT_RETRY_MS = 2000;
export const RESULT_WAIT_MS = 10000;
const QUERYING = '支付结果查询中';
const PAID = Symbol('paid');

/** The free amount as typed, cleaned: digits and one point, at most two decimals. */
export function cleanAmount(input: unknown): string {
  const text = String(input ?? '').trim();
  if (!text) return '';
  const kept = text.replace(/[^\d.]/g, '').replace(/^\.+/, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const decimals = kept.slice(point + 1).replace(/\./g, '').slice(0, 2);
  return `${kept.slice(0, point)}.${decimals}`;
}

/** A transfer amount as typed, its decimals cut after the second; the rest is judged on submission. */
export function cutDecimals(input: unknown): string {
  return String(input ?? '').replace(/(\.\d{2})\d+$/, '$1');
}

/** The refusal of a free amount, or null when it may be recharged. */
export function freeAmountRefusal(money: string): string | null {
  const value = Number.parseFloat(money);
  if (!Number.isFinite(value)) return '充值金额必须为数字';
  if (value <= 0) return '充值金额不能为0';
  if (value > MAX_RECHARGE) return '充值金额最大值为50000';
  return null;
}

export function rechargeChannel(payType: string, systemPlatform: unknown): string {
  if (payType === 'alipay') return 'alipayApp';
  return systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid';
}

const cancelled = (reason: unknown) => reason instanceof PlatformError && reason.code === 'cancelled';
const success = () => Tips({ title: '支付成功', icon: 'success' }, { tab: 5, url: MY_ACCOUNT });

/** The commission transfer: checks, the confirmation, the call and the store's commission. */
export function useTransferIn() {
  const transferring = ref(false);

  /** The commission shown and transferred is the store's: read the user record once the page opens. */
  function loadCommission(): void {
    store.dispatch('USERINFO').catch(() => undefined);
  }

  async function transfer(number: unknown): Promise<void> {
    const text = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : '';
    const amount = Number(text);
    // Only what the amount field lets through: digits with at most two decimals ("1e5" is no amount).
    if (!text || !Number.isFinite(amount) || amount < 0 || cleanAmount(text) !== text) return Tips({ title: '请输入金额' });
    const available: unknown = store.getters.userInfo?.brokeragePrice;
    if ((typeof available === 'number' || typeof available === 'string') && $h.Sub(text, available) > 0) return Tips({ title: '转入金额不能大于可转入佣金' });
    if (transferring.value) return;
    transferring.value = true;
    try {
      const answer = await platform.feedback.showModal({ title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额', showCancel: true });
      if (!answer.confirm) return Tips({ title: '已取消' });
      await transferIn({ price: Number.parseFloat(text) });
      const before: unknown = store.getters.userInfo?.brokeragePrice;
      store.commit('changInfo', { amount1: 'brokeragePrice', amount2: $h.Sub(typeof before === 'number' || typeof before === 'string' ? before : 0, text) });
      Tips({ title: '转入成功', icon: 'success' }, { tab: 5, url: MY_ACCOUNT });
    } catch (reason) {
      Tips({ title: reason });
    } finally {
      transferring.value = false;
    }
  }

  return { transferring, transfer, loadCommission };
}

export function useRecharge() {
  const packageList = ref<RechargeConfig['packageList']>([]);
  const noticeList = ref<string[]>([]);
  const activePic = ref(0);
  const rechar_id = ref(0);
  const numberPic = ref<string | number>('');
  const money = ref('');
  const cartArr = ref<PayMethod[]>([]);
  const payType = ref('');
  const curActive = ref(0);
  const busy = ref(false);
  const timers = usePageTimers();
  let querying = false;
  let left = false;
  // The queries stop with the page, and their indicator goes with it.
  onUnload(() => {
    left = true;
    if (querying) platform.feedback.hideLoading();
  });
  const pause = (ms: number) => new Promise<void>((resolve) => timers.later(resolve, ms));

  function getRecharge(): void {
    getRechargeApi().then(
      (reply) => {
        packageList.value = Array.isArray(reply.data.packageList) ? reply.data.packageList : [];
        noticeList.value = Array.isArray(reply.data.noticeList) ? reply.data.noticeList : [];
        const first = packageList.value[0];
        if (first) {
          activePic.value = 0;
          rechar_id.value = first.id;
          numberPic.value = first.price;
        } else picCharge(0);
      },
      (reason: unknown) => {
        Tips({ title: reason });
        picCharge(0);
      },
    );
  }

  function getPayConfig(): void {
    store.dispatch('getPayConfig').then(
      (methods: PayMethod[]) => {
        cartArr.value = (Array.isArray(methods) ? methods : []).filter((m) => m.value !== 'yue' && PAYABLE.has(m.value));
        payType.value = cartArr.value[0]?.value ?? '';
        curActive.value = 0;
      },
      (reason: unknown) => Tips({ title: reason }),
    );
  }

  function load(): void {
    getRecharge();
    getPayConfig();
  }

  /** A package (with it) or the free amount (without). */
  function picCharge(index: number, item?: { id: number; price: string | number }): void {
    activePic.value = index;
    if (item) {
      money.value = '';
      rechar_id.value = item.id;
      numberPic.value = item.price;
    } else {
      rechar_id.value = 0;
      numberPic.value = '';
    }
  }

  function onInput(value: unknown): string {
    money.value = cleanAmount(value);
    return money.value;
  }

  function payItem(index: number): void {
    const method = cartArr.value[index];
    if (!method) return;
    curActive.value = index;
    payType.value = method.value;
  }

  /** Asks the result until the server confirms it or the wait is over; the last refusal's text, else "支付失败". */
  async function confirmPaid(query: (no: string) => Promise<{ data: unknown }>, orderNo: string): Promise<void> {
    querying = true;
    platform.feedback.showLoading({ title: QUERYING, mask: true });
    let outcome: unknown = '支付失败';
    for (let waited = 0; waited <= RESULT_WAIT_MS; waited += RESULT_RETRY_MS) {
      if (waited) await pause(RESULT_RETRY_MS);
      try {
        outcome = (await query(orderNo)).data === true ? PAID : '支付失败';
      } catch (reason) {
        outcome = reason;
      }
      if (left) return;
      if (outcome === PAID) break;
    }
    querying = false;
    platform.feedback.hideLoading();
    if (outcome === PAID) success();
    else Tips({ title: outcome });
  }

  async function pay(reply: PayReply, method: string): Promise<void> {
    const orderNo = reply.orderNo ?? '';
    if (method === 'weixin') {
      try {
        await platform.pay.requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(reply.jsConfig) });
      } catch (reason) {
        Tips({ title: '支付失败' });
        if (cancelled(reason)) Tips({ title: '取消支付' });
        return;
      }
      return confirmPaid(wechatQueryPayResult, orderNo);
    }
    if (method === 'alipay') {
      try {
        await platform.pay.requestPayment({ provider: 'alipay', orderInfo: reply.alipayRequest ?? '' });
      } catch {
        Tips({ title: '支付失败' });
        return;
      }
      return confirmPaid(alipayQueryPayResult, orderNo);
    }
  }

  async function recharge(): Promise<void> {
    if (busy.value) return;
    const method = payType.value;
    if (!method) return Tips({ title: '请选择支付方式' });
    busy.value = true;
    platform.feedback.showLoading({ title: '正在支付', mask: true });
    try {
      let price: number;
      if (rechar_id.value === 0) {
        const refusal = freeAmountRefusal(money.value);
        if (refusal) {
          platform.feedback.hideLoading();
          return Tips({ title: refusal });
        }
        price = Number.parseFloat(money.value);
      } else price = Number(numberPic.value);
      let reply: PayReply;
      try {
        reply = (
          await rechargeCreateApi({ payChannel: rechargeChannel(method, store.getters.systemPlatform), price, payType: method, groupDataId: rechar_id.value })
        ).data;
      } catch (reason) {
        platform.feedback.hideLoading();
        return Tips({ title: reason });
      }
      platform.feedback.hideLoading();
      await pay(reply, method);
    } finally {
      busy.value = false;
    }
  }

  return { packageList, noticeList, activePic, rechar_id, numberPic, money, cartArr, payType, curActive, busy, load, picCharge, onInput, payItem, recharge };
}
