/**
 * The order details' behaviour: the order loaded half a second after every show (fresh after the
 * cashier, the logistics or the after-sales pages), its status picture and pick-up QR code, and
 * the actions its state allows — pay, cancel, delete, confirm the receipt or the use, use a
 * virtual card, buy again, copy the number, call, and the map of a pick-up point.
 *
 * Cancelling, deleting, confirming and buying again each hold a busy flag from the question to
 * the server's answer, so a second tap after the debounce asks nothing. Only the latest load
 * lands: a slow reply of an earlier load never overwrites a newer one.
 */
import { computed, ref, shallowRef } from 'vue';
import i18n from '@/locale';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, onLoad, onShow, setNavigationBarColor, switchTab, type PageTarget } from '@/platform/router';
import { getOrderDetail, orderCancel, orderDel, orderStatusImgApi, orderTake, strToBase64Api, useMovieCard, type MerchantOrder, type OrderDetail, type OrderItem } from '@/api/order';
import { cartBatchAddApi } from '@/api/product';
import { buyAgainLines, count, SHIPPING, statusPicture } from '@/domain/orders';
import { $Cache } from '@/utils/cache';
import { Debounce } from '@/utils/debounce';
import { getCurrentPath } from '@/utils/pagePathUtils';
import { setThemeColor } from '@/utils/theme';
import { Tips } from '@/utils/util';
import { usePageTimers } from '@/composables/timers';
import { usePageRequest } from '@/composables/usePageRequest';
import { usePrefetched } from '@/composables/usePrefetched';
import { toLogin } from '@/libs/login';
import { busyGuard, underLoading } from '../orderFeedback';

/**
 * This page and the cart are tabs, reached by a tab switch that leaves no details page to return
 * to. The other three are pushed on top, so coming back from them is a new show and reloads the
 * order.
 */
export const ME_TAB = '/pages/user/index';
export const CART_TAB = '/pages/order_addcart/order_addcart';
export const CASHIER = '/pages/goods/order_payment/index';
export const LOGISTICS = '/pages/goods/order_logistics/index';
export const GROUP_TEAM = '/pages/newPlate/groupBooking/index';
/** The wait after a show before the order is loaded. */
export const LOAD_DELAY = 500;
/** The title bar of an order under refund. */
export const REFUND_BAR = '#666666';

const t = i18n.global.t;

/**
 * A failed navigation is only logged; the shopper stays on the details page.
 */
function open(target: PageTarget): void {
  navigateTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
}

export function useOrderDetails() {
  const timers = usePageTimers();
  const orderNo = ref('');
  // Shallow: only assigning a new order updates the page, so a field changed inside the loaded
  // object would not be noticed.
  const orderInfo = shallowRef<OrderDetail | null>(null);
  const id = ref(0);
  const type = ref(0);
  // The first merchant's type, which stands for the whole order in the confirm wording; courier
  // until a load has landed.
  const shippingType = ref<number>(SHIPPING.courier);
  const cartInfo = shallowRef<OrderItem[]>([]);
  // Holds only the merchants that ship by courier, and `isUserAddress` tells whether there are
  // any.
  const userAddress = shallowRef<MerchantOrder[]>([]);
  const isUserAddress = computed(() => userAddress.value.length > 0);
  const endTime = ref('');
  const codeImg = ref('');
  const statusPic = ref('');
  const prevPagePath = ref('');
  const deployName = ref('积分');
  /** Once a load has found the order under refund, the title bar stays grey. */
  const greyBar = ref(false);
  const prefetched = usePrefetched();
  const orderRequest = usePageRequest((number: string) => prefetched(() => getOrderDetail(number)).then((reply) => reply.data));

  const status = computed(() => count(orderInfo.value?.status));
  const merchants = computed(() => orderInfo.value?.merchantOrderList ?? []);

  // Reads `greyBar` at the time of the call, so the flag has to be set before the bar is coloured
  // again.
  function colourBar(): void {
    void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: greyBar.value ? REFUND_BAR : setThemeColor() });
  }

  onLoad((query) => {
    // Taken while this page is the current one; `goOrderConfirm` later sends it with the cart
    // lines as the place they came from.
    prevPagePath.value = getCurrentPath();
    const stored: unknown = $Cache.get('titleDeployName');
    deployName.value = typeof stored === 'string' && stored.trim() ? stored : '积分';
    const number = typeof query.orderNo === 'string' ? query.orderNo.trim() : '';
    if (!number) {
      // Shows the toast and then goes back. `orderNo` stays empty, and that is what makes `onShow`
      // do nothing.
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    orderNo.value = number;
    colourBar();
  });

  onShow(() => {
    if (!orderNo.value) return;
    // The session is checked on every show, so a shopper who signs in and returns gets the order
    // loaded, while a signed-out one starts no timer.
    if (useSession().isLogin.value) timers.whileOnTop(() => void getOrderInfo(), LOAD_DELAY);
    else toLogin();
  });

  async function getOrderInfo(): Promise<void> {
    platform.feedback.showLoading({ title: '正在加载中' });
    const result = await orderRequest.run(orderNo.value);
    // A dropped result returns before `hideLoading`, because the indicator may by now belong to a
    // newer load, which closes it itself.
    if (result.status === 'dropped') return;
    platform.feedback.hideLoading();
    if (result.status === 'error') {
      Tips({ title: result.error }, { tab: 4, url: ME_TAB });
      return;
    }
    const order = result.data;
    const list = Array.isArray(order.merchantOrderList) ? order.merchantOrderList : [];
    const first = list[0];
    // The expiry shown is that of the first merchant's first line; a missing merchant, line or
    // time gives an empty text.
    endTime.value = first?.orderInfoList?.[0]?.verificationExpiredTime ?? '';
    orderInfo.value = order;
    id.value = count(order.id);
    type.value = count(order.type);
    // Not awaited: the order is shown without waiting for its picture, and a failure there does
    // not stop the load.
    void orderStatusImg(order.status);
    userAddress.value = list.filter((m) => count(m.shippingType) === SHIPPING.courier);
    const orderStatus = count(order.status);
    // Only the first merchant's code becomes a picture, and not for an unpaid (0) or cancelled (9)
    // order. A first merchant of type 2 at status 3 with code 661834 requests the picture for that
    // text.
    if (first && count(first.shippingType) === SHIPPING.pickUp && orderStatus !== 0 && orderStatus !== 9) void markCode(first.verifyCode ?? '');
    // `||` rather than `??`, so a type of 0 falls back to courier too.
    shippingType.value = count(first?.shippingType) || SHIPPING.courier;
    cartInfo.value = first?.orderInfoList ?? [];
    // The flag is only ever set, so a later load with `refundStatus` 0 leaves the bar grey, and
    // further refund loads do not colour it again.
    if (count(order.refundStatus) > 0 && !greyBar.value) {
      greyBar.value = true;
      colourBar();
    }
  }

  async function orderStatusImg(orderStatus: unknown): Promise<void> {
    try {
      statusPic.value = statusPicture((await orderStatusImgApi()).data, orderStatus);
    } catch (error) {
      // Clears the picture of the previous load, which could belong to another status.
      statusPic.value = '';
      Tips({ title: error });
    }
  }

  async function markCode(text: string): Promise<void> {
    if (!text) return;
    try {
      codeImg.value = (await strToBase64Api({ height: '145', text, width: '145' })).data.code;
    } catch {
      // the write-off block shows its code without the picture
    }
  }

  function copy(): void {
    platform.clipboard.setData(orderNo.value).then(
      () => Tips({ title: '内容已复制' }),
      (error: unknown) => Tips({ title: error }),
    );
  }

  // Takes any value, since the numbers come straight from the order. Anything but a string or a
  // number, or a string that is blank after trimming, dials nothing.
  function makePhone(phone: unknown): void {
    const number = typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
    if (!number) return;
    platform.phone.makePhoneCall(number).catch((error: unknown) => Tips({ title: error }));
  }

  function goTel(): void {
    // For an order brought by a delivery person, `deliveryId` holds that person's phone number;
    // for a courier order the same field is the tracking number.
    makePhone(orderInfo.value?.deliveryId);
  }

  function showMaoLocation(merchant: MerchantOrder): void {
    // Tested as strings, before parsing: an empty or missing coordinate stops here, as
    // `parseFloat` would turn it into NaN.
    if (!merchant.merLatitude || !merchant.merLongitude) {
      Tips({ title: '缺少经纬度信息无法查看地图！' });
      return;
    }
    platform.location
      .openLocation({
        latitude: parseFloat(merchant.merLatitude),
        longitude: parseFloat(merchant.merLongitude),
        scale: 8,
        name: merchant.merName,
        address: merchant.merAddressDetail,
      })
      .catch((error: unknown) => Tips({ title: error }));
  }

  const goPay = Debounce((order: OrderDetail) => {
    platform.feedback.showLoading({ title: t('message.tips.loding') });
    const target: PageTarget = { path: CASHIER, query: { orderNo: order.orderNo, payPrice: order.payPrice } };
    navigateTo(target).catch((error: unknown) => {
      platform.feedback.hideLoading();
      console.warn('page not opened', target.path, error);
    });
  });

  /** The team page of the order's group-buy team. */
  function goJoinPink(): void {
    open({ path: GROUP_TEAM, query: { id: orderInfo.value?.pinkId } });
  }

  async function goUseMovie(): Promise<void> {
    try {
      await underLoading('加载中...', () => useMovieCard(orderNo.value));
      platform.feedback.hideLoading();
    } catch {
      // The indicator is closed on both outcomes, and here before the toast. The server's reason
      // is not shown.
      platform.feedback.hideLoading();
      Tips({ title: '获取失败' });
    }
  }

  const buying = busyGuard();
  /** "再次购买": every merchant's lines into the cart, one line per SKU, then the cart tab. */
  const goOrderConfirm = Debounce(() =>
    buying.run(async () => {
      // Uses `merchants` and not `cartInfo`, which holds only the first merchant's lines. A
      // merchant without lines adds nothing.
      const lines = buyAgainLines(
        merchants.value.flatMap((m) => m.orderInfoList ?? []),
        prevPagePath.value,
      );
      try {
        await underLoading(t('message.tips.loding'), () => cartBatchAddApi(lines));
      } catch (error) {
        platform.feedback.hideLoading();
        Tips({ title: error });
        return;
      }
      // The failure is caught on this call, so the indicator is closed even when the tab does not
      // open.
      await switchTab(CART_TAB).catch((error: unknown) => console.warn('cart tab not opened', error));
      platform.feedback.hideLoading();
    }),
  );

  const confirming = busyGuard();
  const confirmOrder = Debounce(() =>
    confirming.run(async () => {
      // Fixed before the question is asked: the callback after the toast must treat the order as
      // the kind the shopper confirmed, even if a load changes `shippingType` meanwhile.
      const virtual = shippingType.value === SHIPPING.virtual;
      const answer = await platform.feedback.showModal(
        virtual
          ? { title: '确认使用', content: '点击“确定”后该订单无法申请退款，请知悉！' }
          : { title: '确认收货', content: '请确认已收到货并且订单无售后问题，确认后订单将无法申请退款' },
      );
      if (!answer.confirm) return;
      try {
        await underLoading('加载中...', () => orderTake(orderNo.value));
      } catch (error) {
        platform.feedback.hideLoading();
        Tips({ title: error });
        return;
      }
      platform.feedback.hideLoading();
      // The callback runs after the toast. `Tips` is not awaited, so the busy flag does not cover
      // the card's use or the reload, and these two run side by side.
      Tips({ title: '操作成功', icon: 'success' }, () => {
        if (virtual) void goUseMovie();
        void getOrderInfo();
      });
    }),
  );

  const deleting = busyGuard();
  const delOrder = Debounce(() =>
    deleting.run(async () => {
      const answer = await platform.feedback.showModal({ content: '确定删除该订单', cancelText: '取消', confirmText: '确定' });
      // Saying no ends the guarded run, so the button can ask again.
      if (!answer.confirm) return;
      try {
        await orderDel(orderNo.value);
      } catch (error) {
        Tips({ title: error });
        return;
      }
      Tips({ title: '删除成功', icon: 'success' }, { tab: 4, url: ME_TAB });
    }),
  );

  const cancelling = busyGuard();
  const cancelOrder = Debounce(() =>
    cancelling.run(async () => {
      const answer = await platform.feedback.showModal({ title: '提示', content: '确认取消该订单?' });
      if (!answer.confirm) return;
      try {
        await orderCancel(orderNo.value);
      } catch (error) {
        Tips({ title: error });
        // A refusal can mean that the order's state changed elsewhere, so it is loaded again and
        // the footer follows the server; a refused deletion only shows its message.
        void getOrderInfo();
        return;
      }
      Tips({ title: '取消成功' }, { tab: 4, url: ME_TAB });
    }),
  );

  function goLogistics(): void {
    open({ path: LOGISTICS, query: { orderNo: orderNo.value } });
  }

  return {
    orderNo,
    orderInfo,
    id,
    type,
    status,
    merchants,
    shippingType,
    cartInfo,
    userAddress,
    isUserAddress,
    endTime,
    codeImg,
    statusPic,
    prevPagePath,
    deployName,
    getOrderInfo,
    copy,
    goTel,
    makePhone,
    showMaoLocation,
    goPay,
    goJoinPink,
    goUseMovie,
    goOrderConfirm,
    confirmOrder,
    delOrder,
    cancelOrder,
    goLogistics,
  };
}
