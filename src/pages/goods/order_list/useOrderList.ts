/**
 * The order list's behaviour: the status tabs, the paging of the chosen tab (20 orders a page,
 * fresh from its first page on every show and on sign-in), and the actions of a row — details,
 * paying, cancelling, deleting and sharing a group-buy team.
 *
 * A tab change starts a new paging generation, so a page still on its way for the tab the
 * shopper has left is dropped and the new tab gets its own first page. Cancelling and deleting
 * are guarded by a busy flag from the question to the server's answer (a second tap, even after
 * the debounce, asks nothing), and take the order out by its number, never by a row index that
 * a page appended meanwhile would have moved.
 */
import { computed, ref } from 'vue';
import i18n from '@/locale';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, onLoad, onReachBottom, onShow, setNavigationBarColor, type PageTarget } from '@/platform/router';
import { orderCancel, orderDel, type OrderListItem } from '@/api/order';
import { count, ORDER_STATUS } from '@/domain/orders';
import { Debounce } from '@/utils/debounce';
import { navigateWithAnimation } from '@/utils/pageAnimation';
import { setThemeColor } from '@/utils/theme';
import { Tips } from '@/utils/util';
import { usePaginator } from '@/composables/usePaginator';
import { useLoginReload } from '@/composables/useLoginReload';
import { usePrefetched } from '@/composables/usePrefetched';
import { busyGuard, underLoading } from '../orderFeedback';
import { PAGE_SIZE, orderPage, statusOfQuery } from './firstPage';

export { PAGE_SIZE };
/** The line under the list after a failed page; a tap asks for that page again. */
export const LOAD_FAILED = '加载失败，点击重试';

export const ORDER_DETAILS = '/pages/goods/order_details/index';
export const CARD_ORDER = '/pages/gift_certificate/cardOrder/cardOrder';
export const CASHIER = '/pages/goods/order_payment/index';
export const GROUP_TEAM = '/pages/newPlate/groupBooking/index';

const t = i18n.global.t;

/** The status tabs, in their order on screen. */
export function orderTabs(): { code: number; name: string }[] {
  return [
    { code: -1, name: '全部' },
    { code: ORDER_STATUS.awaitExchange, name: '待兑换' },
    { code: ORDER_STATUS.unpaid, name: t('page.users.orderList.orderStatus[0].name') },
    { code: ORDER_STATUS.awaitShipped, name: t('page.users.orderList.orderStatus[1].name') },
    { code: ORDER_STATUS.awaitWriteOff, name: '待核销' },
    { code: ORDER_STATUS.shipped, name: t('page.users.orderList.orderStatus[2].name') },
    { code: ORDER_STATUS.cancelled, name: '已取消' },
  ];
}

function open(target: PageTarget): void {
  navigateTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
}

export function useOrderList() {
  const orderStatus = ref(-1);
  const isLoading = ref(false);
  const isAuto = ref(false);
  const isShowAuth = ref(false);
  const { isLogin } = useSession();
  const deleting = busyGuard();
  const prefetched = usePrefetched();

  const orders = usePaginator<OrderListItem>(
    (page) => {
      // The first page the page shows may be the one the router asked for beside its code.
      const ask = () => orderPage(orderStatus.value, page);
      return (page === 1 ? prefetched(ask) : ask()).then((reply) => ({
        list: Array.isArray(reply.data?.list) ? reply.data.list : [],
      }));
    },
    { limit: PAGE_SIZE, askAfterFullPage: true },
  );

  const orderList = computed(() => orders.items.value);
  const loading = computed(() => orders.status.value === 'loading');
  /** The last page request failed; the retry line asks for the same page again. */
  const failed = computed(() => orders.status.value === 'error');
  /** Only after a reply, and while nothing is loading, is an empty list really empty. */
  const isEmpty = computed(() => orders.loaded.value && !loading.value && orderList.value.length === 0);

  function getOrderList_(): void {
    void orders.loadMore();
  }

  function reload(): void {
    orders.reset();
    getOrderList_();
  }

  onLoad((query) => {
    if (query.status !== undefined && query.status !== '') orderStatus.value = statusOfQuery(query.status);
  });

  onShow(() => {
    void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: setThemeColor() });
    if (isLogin.value) reload();
  });

  useLoginReload(() => {
    isShowAuth.value = false;
    reload();
  });

  onReachBottom(getOrderList_);

  function statusClick(code: number): void {
    if (code === orderStatus.value) return;
    orderStatus.value = code;
    reload();
  }

  function authColse(value: boolean): void {
    isShowAuth.value = value;
  }

  function goOrderDetails(orderNo: string, status: unknown): void {
    if (!orderNo) {
      Tips({ title: '缺少订单号无法查看订单详情' });
      return;
    }
    const page = count(status) === ORDER_STATUS.awaitExchange ? CARD_ORDER : ORDER_DETAILS;
    void navigateWithAnimation({ path: page, query: { orderNo } });
  }

  const goPay = Debounce((order: OrderListItem) => {
    if (isLoading.value) return;
    platform.feedback.showLoading({ title: t('message.tips.loding') });
    const target: PageTarget = { path: CASHIER, query: { orderNo: order.orderNo, payPrice: order.payPrice } };
    navigateTo(target).catch((error: unknown) => {
      platform.feedback.hideLoading();
      console.warn('page not opened', target.path, error);
    });
  });

  function goGroupBooking(order: OrderListItem): void {
    if (order.headPinkId !== '' && order.headPinkId !== null && order.headPinkId !== undefined && Number(order.headPinkId) !== 0) {
      open({ path: GROUP_TEAM, query: { id: order.headPinkId } });
    } else {
      Tips({ title: '已拼团成功' });
    }
  }

  const byNumber = (orderNo: string) => (order: OrderListItem) => order.orderNo === orderNo;

  async function cancel(orderNo: string): Promise<void> {
    if (!orderNo) {
      Tips({ title: '缺少订单号无法取消订单' });
      return;
    }
    if (isLoading.value) return;
    // Busy from the question on: paying and a second cancellation wait for the answer.
    isLoading.value = true;
    try {
      const answer = await platform.feedback.showModal({ content: '确定取消该订单', cancelText: '取消', confirmText: '确定' });
      if (!answer.confirm) return;
      try {
        await underLoading('正在取消中', () => orderCancel(orderNo));
      } catch (error) {
        platform.feedback.hideLoading();
        Tips({ title: error });
        return;
      }
      // The order leaves this list at once, by its number; the toast follows.
      getOrderList_();
      orders.remove(byNumber(orderNo));
      platform.feedback.hideLoading();
      Tips({ title: '取消成功', icon: 'success' });
    } finally {
      isLoading.value = false;
    }
  }

  function remove(orderNo: string): Promise<void> {
    return deleting.run(async () => {
      const answer = await platform.feedback.showModal({ content: '确定删除该订单', cancelText: '取消', confirmText: '确定' });
      if (!answer.confirm) return;
      try {
        await underLoading('正在删除中', () => orderDel(orderNo));
      } catch (error) {
        platform.feedback.hideLoading();
        Tips({ title: error });
        return;
      }
      platform.feedback.hideLoading();
      orders.remove(byNumber(orderNo));
      Tips({ title: '删除成功', icon: 'success' });
    });
  }

  // The index of the row is kept in the signatures the rows call with, but never used to find the
  // order: the list may have moved under it while the question was open.
  const cancelOrder = Debounce((_index: number, orderNo: string) => {
    void cancel(orderNo);
  });
  const delOrder = Debounce((orderNo: string, _index: number) => {
    void remove(orderNo);
  });

  return {
    orderStatus,
    orderList,
    loading,
    failed,
    isEmpty,
    isLoading,
    isAuto,
    isShowAuth,
    isLogin,
    tabs: orderTabs(),
    statusClick,
    getOrderList: getOrderList_,
    goOrderDetails,
    goPay,
    goGroupBooking,
    cancelOrder,
    delOrder,
    authColse,
  };
}
