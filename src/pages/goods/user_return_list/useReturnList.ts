/**
 * The after-sales list's behaviour: three tabs (the order lines still open for after-sales, the
 * refund orders in progress, those on record), 20 entries a page under the loading indicator,
 * and the ways on from an entry — the order or refund details, a new request, and the return of
 * the goods of an agreed return.
 *
 * A tab change starts a new paging generation, so a page still on its way for the tab the
 * shopper has left is dropped. The list loads when the page opens and on sign-in; it is not
 * loaded again when the shopper comes back to it.
 */
import { computed, ref } from 'vue';
import i18n from '@/locale';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, onLoad, onReachBottom, redirectTo, setNavigationBarTitle, type PageTarget } from '@/platform/router';
import { orderAfterSaleList, orderRefundList, type AfterSaleLine, type RefundOrder } from '@/api/order';
import { PRODUCT_INFO, RETURN_GOODS_TYPE } from '@/domain/afterSales';
import { $Cache } from '@/utils/cache';
import { navigateWithAnimation } from '@/utils/pageAnimation';
import { Tips } from '@/utils/util';
import { usePaginator } from '@/composables/usePaginator';
import { useLoginReload } from '@/composables/useLoginReload';
import { toLogin } from '@/libs/login';

export const PAGE_SIZE = 20;
export const ORDER_DETAILS = '/pages/goods/order_details/index';
export const REFUND_DETAILS = '/pages/goods/refund_details/index';
export const AFTER_SALES_TYPE_PAGE = '/pages/goods/after_sales_type/index';
export const RETURN_SHIPPING = '/pages/goods/returns_and_refunds/index';

/** -1: lines open for after-sales; 0: refund orders in progress; 1: refund orders on record. */
export type ReturnTab = -1 | 0 | 1;

export const RETURN_TABS: readonly { code: ReturnTab; name: string }[] = Object.freeze([
  { code: -1, name: '售后申请' },
  { code: 0, name: '处理中' },
  { code: 1, name: '申请记录' },
]);

export type ReturnEntry = AfterSaleLine | RefundOrder;

const t = i18n.global.t;

export function useReturnList() {
  const orderStatus = ref<ReturnTab>(-1);
  const { isLogin } = useSession();
  let loadingCalls = 0;

  function holdLoading(): void {
    loadingCalls += 1;
    if (loadingCalls === 1) platform.feedback.showLoading({ title: '加载中...' });
  }
  function releaseLoading(): void {
    loadingCalls = Math.max(0, loadingCalls - 1);
    if (loadingCalls === 0) platform.feedback.hideLoading();
  }

  const entries = usePaginator<ReturnEntry>(
    async (page) => {
      const tab = orderStatus.value;
      holdLoading();
      try {
        const reply = tab === -1 ? await orderAfterSaleList({ page, limit: PAGE_SIZE }) : await orderRefundList({ page, limit: PAGE_SIZE, type: tab });
        const list: readonly ReturnEntry[] = Array.isArray(reply.data?.list) ? reply.data.list : [];
        return { list };
      } finally {
        releaseLoading();
      }
    },
    { limit: PAGE_SIZE, askAfterFullPage: true },
  );

  const list = computed(() => entries.items.value);
  const loading = computed(() => entries.status.value === 'loading');
  const loadend = computed(() => entries.status.value === 'done');

  function load(): void {
    void entries.loadMore();
  }

  function statusClick(tab: ReturnTab): void {
    orderStatus.value = tab;
    entries.reset();
    load();
  }

  onLoad(() => {
    void setNavigationBarTitle(t('page.users.userReturnList.navTitle'));
    if (isLogin.value) load();
    else toLogin();
  });

  useLoginReload(() => statusClick(orderStatus.value));

  onReachBottom(load);

  function goOrderDetails(number: unknown): void {
    const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : '';
    if (!text) {
      Tips({ title: t('message.pay.errorOrder') });
      return;
    }
    void navigateWithAnimation({ path: orderStatus.value === -1 ? ORDER_DETAILS : REFUND_DETAILS, query: { orderNo: text } });
  }

  function hand(entry: ReturnEntry): void {
    $Cache.set(PRODUCT_INFO, JSON.stringify(entry));
  }

  /** A new request for the line: the type choice takes the list's place. */
  function goRefund(entry: AfterSaleLine): void {
    hand(entry);
    const target: PageTarget = { path: AFTER_SALES_TYPE_PAGE, query: { orderNo: entry.orderNo, orderId: entry.id } };
    redirectTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
  }

  /** An agreed return: by courier on the return shipping page, a door pick-up on the refund details. */
  function handleReturningRefund(entry: RefundOrder): void {
    hand(entry);
    const kind = Number(entry.returnGoodsType);
    let target: PageTarget | undefined;
    if (kind === RETURN_GOODS_TYPE.courier) target = { path: RETURN_SHIPPING, query: { refundOrderNo: entry.refundOrderNo, returnGoodsType: 1 } };
    else if (kind === RETURN_GOODS_TYPE.doorPickUp) target = { path: REFUND_DETAILS, query: { orderNo: entry.refundOrderNo } };
    if (target) navigateTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
  }

  return {
    tabs: RETURN_TABS,
    orderStatus,
    list,
    loading,
    loadend,
    isLogin,
    statusClick,
    goOrderDetails,
    goRefund,
    handleReturningRefund,
  };
}
