/**
 * What the payment-result pages share: the order loaded by its number, WeChat's result asked once
 * more for a WeChat order the server still shows unpaid, the order's `paid` settled as 1 (paid)
 * or 2 (not paid), the thank-you card's picture, and the buttons' ways on. The plain page, the
 * polling page and the bank's page differ in their screen rules and in when they ask again.
 */
import { computed, ref } from 'vue';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, readQuery, switchTab, HOME_PAGE, type PageQuery, type PageTarget, type QuerySpec } from '@/platform/router';
import { getOrderDetail, indexGetCard, wechatQueryPayResult } from '@/api/order';
import type { OrderDetail } from '@/api/wire';
import { TITLE_DEPLOY_NAME } from '@/app/app';
import { toLogin } from '@/libs/login';
import { useLoginReload } from '@/composables/useLoginReload';
import { usePageTimers } from '@/composables/timers';
import { $Cache } from '@/utils/cache';
import { Tips, messageText } from '@/utils/util';

export const ORDER_LIST_PAGE = '/pages/goods/order_list/index';
/** The group-buy team page, where a buyer sees the group and invites friends to it. */
export const GROUP_PAGE = '/pages/newPlate/groupBooking/index';
/** The result page's query: the paid order as `order_id`, and `status` 1 when a web payment returns. */
const PAY_RESULT_QUERY = { order_id: 'string', status: 'string?' } as const satisfies QuerySpec;

export const RESULT_TEXTS = {
  missingOrder: '缺少参数无法查看订单支付状态',
  loading: '正在加载中',
  querying: '订单查询中...',
  paid: '支付成功',
  failed: '支付失败',
  paying: '支付中',
  offline: '订单创建成功',
  cancelled: '订单取消支付',
  abnormal: '订单支付异常',
  cancelReason: '取消支付',
} as const;

/** Before WeChat's answer the page waits this long, so that WeChat's notice can reach the server. */
export const WECHAT_QUERY_DELAY = 2000;

/** One row of a result page's screen. */
export interface ResultRow {
  label: string;
  value: string;
  /** The row's `data-test` name. */
  name: string;
}

/** The order as the result pages hold it: `paid` is 0 until settled, then 1 (paid) or 2 (not paid). */
export type PayInfo = Partial<Omit<OrderDetail, 'paid'>> & { paid: number | boolean };

/** The route's `status`: 1 after a balance or "h5" payment, 2 after a cancel, anything else 0. */
export function statusOf(value: unknown): number {
  const status = Number(value);
  return status === 1 || status === 2 ? status : 0;
}

/** The "支付方式" value; the polling and bank pages do not name Alipay. */
export function payMethodName(payType: unknown, options: { alipay: boolean }): string {
  switch (payType) {
    case 'weixin':
      return '微信支付';
    case 'yue':
      return '余额支付';
    case 'offline':
      return '线下支付';
    case 'alipay':
      return options.alipay ? '支付宝支付' : '';
    default:
      return '';
  }
}

/** The rows every result page shows: number, time, method and amount. */
export function orderRows(order: PayInfo, options: { alipay: boolean }): ResultRow[] {
  return [
    { name: 'order-no', label: '订单编号', value: order.orderNo ?? '' },
    { name: 'create-time', label: '下单时间', value: order.createTime || '-' },
    { name: 'pay-type', label: '支付方式', value: payMethodName(order.payType, options) },
    { name: 'pay-price', label: '支付金额', value: String(order.payPrice ?? '') },
  ];
}

function open(target: PageTarget): void {
  navigateTo(target).catch((error) => console.warn('page not opened', target.path, error));
}

/** "查看订单": the order list. */
export function openOrderList(): void {
  open({ path: ORDER_LIST_PAGE });
}

/** "返回首页": the home tab. */
export function openHome(): void {
  switchTab(HOME_PAGE).catch((error) => console.warn('home not opened', error));
}

/** "邀请好友参团": the page of the order's group. */
export function openGroup(pinkId: unknown): void {
  open({ path: GROUP_PAGE, query: { id: String(pinkId) } });
}

export interface PayResultOptions {
  /** What an unpaid answer reads: "支付失败" on the plain page, "支付中" while polling. */
  unpaidText: string;
  /** Runs with each order answer, before the page settles it (the polling page stops there). */
  onOrder?: (order: OrderDetail) => void;
}

export function usePayResult(options: PayResultOptions) {
  const timers = usePageTimers();
  const orderNo = ref('');
  const status = ref(0);
  const order_pay_info = ref<PayInfo>({ paid: 0 });
  const payResult = ref<string>(RESULT_TEXTS.querying);
  const errMsg = ref(false);
  const msg = ref('');
  const show = ref(false);
  const thanksImg = ref('');
  const deployName = ref('积分');

  function wechatQueryPay(): void {
    wechatQueryPayResult(orderNo.value).then(
      (reply) => {
        // Only WeChat's confirmation counts as paid.
        payResult.value = reply.data === true ? RESULT_TEXTS.paid : RESULT_TEXTS.failed;
        order_pay_info.value = { ...order_pay_info.value, paid: reply.data === true ? 1 : 2 };
        platform.feedback.hideLoading();
      },
      (reason: unknown) => {
        order_pay_info.value = { ...order_pay_info.value, paid: 2 };
        errMsg.value = true;
        msg.value = messageText(reason);
        platform.feedback.hideLoading();
        Tips({ title: reason });
      },
    );
  }

  /** The handling of the latest order call, whatever its answer (the polling page waits for it). */
  let lastAnswer: Promise<void> = Promise.resolve();

  function getOrderPayInfo(): Promise<void> {
    platform.feedback.showLoading({ title: RESULT_TEXTS.loading });
    const answer = getOrderDetail(orderNo.value).then(
      (reply) => {
        const order = reply.data;
        order_pay_info.value = { ...order };
        options.onOrder?.(order);
        if (order.payType === 'weixin' && order.paid === false && status.value !== 2) {
          // the loading indicator stays up until WeChat has answered
          timers.later(wechatQueryPay, WECHAT_QUERY_DELAY);
          return;
        }
        if (order.paid) {
          payResult.value = RESULT_TEXTS.paid;
          order_pay_info.value = { ...order_pay_info.value, paid: 1 };
          show.value = true;
        } else {
          payResult.value = options.unpaidText;
          order_pay_info.value = { ...order_pay_info.value, paid: 2 };
        }
        platform.feedback.hideLoading();
      },
      () => platform.feedback.hideLoading(),
    );
    lastAnswer = answer;
    return answer;
  }

  function getThanksImg(): void {
    indexGetCard().then(
      (reply) => {
        try {
          const pictures: unknown = JSON.parse(String(reply.data));
          const first = Array.isArray(pictures) ? pictures[0] : undefined;
          if (typeof first === 'string' && first) thanksImg.value = first;
        } catch {
          // no readable picture: the card stays shut
        }
      },
      () => undefined,
    );
  }

  /**
   * Load: without an order number the page says so and goes back; otherwise it asks for the
   * order (or for a sign-in first) and for the card's picture. Answers whether it went on.
   */
  function load(query: PageQuery): boolean {
    const deploy: unknown = $Cache.get(TITLE_DEPLOY_NAME);
    deployName.value = typeof deploy === 'string' && deploy ? deploy : '积分';
    const read = readQuery(query, PAY_RESULT_QUERY);
    if (!read.order_id) {
      Tips({ title: RESULT_TEXTS.missingOrder }, { tab: 3, url: 1 });
      return false;
    }
    orderNo.value = read.order_id;
    status.value = statusOf(read.status);
    if (useSession().isLogin.value) getOrderPayInfo();
    else toLogin();
    getThanksImg();
    return true;
  }

  useLoginReload(() => {
    if (!orderNo.value) return;
    getOrderPayInfo();
    // the picture asked for while signed out may not have come
    if (!thanksImg.value) getThanksImg();
  });

  const paid = computed(() => order_pay_info.value.paid);
  const isSettled = computed(() => paid.value === 1 || paid.value === 2);
  /** The tick for a paid order, the cross for one not paid, nothing before it is settled. */
  const mark = computed<'success' | 'fail' | 'none'>(() => (paid.value === 1 ? 'success' : paid.value === 2 ? 'fail' : 'none'));
  const statusLine = computed<string>(() => {
    if (order_pay_info.value.payType === 'offline') return RESULT_TEXTS.offline;
    if (status.value === 2) return RESULT_TEXTS.cancelled;
    if (errMsg.value) return RESULT_TEXTS.abnormal;
    return payResult.value;
  });
  /** "失败原因" of an order not paid (none for an offline order). */
  const failureReason = computed<string | null>(() => {
    if (paid.value !== 2 || order_pay_info.value.payType === 'offline') return null;
    return status.value === 2 ? RESULT_TEXTS.cancelReason : msg.value;
  });
  /** A settled group-buy order, not just paid by balance or cancelled, offers its group. */
  const invite = computed(() => !!order_pay_info.value.pinkId && isSettled.value && status.value !== 1 && status.value !== 2);

  /** What the plain and bank result pages hand their screen, and its buttons' ways on. */
  const view = computed(() => ({ mark: mark.value, statusLine: statusLine.value, reason: failureReason.value, invite: invite.value }));
  const handlers = { orders: openOrderList, home: openHome, invite: () => openGroup(order_pay_info.value.pinkId) };

  return {
    orderNo,
    status,
    order_pay_info,
    payResult,
    errMsg,
    msg,
    show,
    thanksImg,
    deployName,
    mark,
    statusLine,
    failureReason,
    invite,
    view,
    handlers,
    load,
    getOrderPayInfo,
    /** Settles once the latest order call has had its answer (at once when none was made). */
    answered: (): Promise<void> => lastAnswer,
    wechatQueryPay,
    getThanksImg,
    goOrderDetails: openOrderList,
    goIndex: openHome,
    goPink: openGroup,
  };
}

export type PayResult = ReturnType<typeof usePayResult>;
