/**
 * The gift-order page's data and actions: the gift order (or a card's exchange record), the
 * address it will be exchanged to and its freight, receiving it (encrypted), exchanging it on the
 * payment page, cancelling the exchange and deleting a cancelled order. An address chosen in the
 * address book is never replaced by the default one, whatever order the replies come in. Each
 * action runs once from the tap to its answer.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, redirectTo, setNavigationBarTitle, switchTab } from '@/platform/router';
import { useSession } from '@/session';
import { GIFT_ORDER_CONFIRM_PATH, cardCancel, getDetail, getOrderView, useOrder, type GiftOrderView } from '@/api/giftCard';
import { orderDel } from '@/api/order';
import { getAddressDetail, getAddressList } from '@/api/user';
import type { UserAddress } from '@/api/wire';
import { toLogin } from '@/libs/login';
import { usePageTimers } from '@/composables/timers';
import { i18n } from '@/locale';
import { Tips } from '@/utils/util';
import { useEncryptAES } from '../useEncryptAES';

export const ADDRESS_BOOK = '/pages/address/user_address_list/index';
export const PAYMENT_PAGE = '/pages/goods/order_payment/index';
export const ME_TAB = '/pages/user/index';

export interface RecordOrder {
  orderStatus?: number;
  orderNo?: string;
  createTime?: string;
  message?: string;
  merchantOrderList?: {
    merName?: string;
    orderNo?: string;
    proTotalPrice?: string | number;
    couponPrice?: string | number;
    totalNum?: number;
    payPrice?: string | number;
    orderInfoList?: { image?: string; productName?: string; sku?: string; areaName?: string; price?: string | number; payNum?: number; refundStatus?: number; applyRefundNum?: number; refundNum?: number }[];
  }[];
}

export function useGiftOrder() {
  const timers = usePageTimers();
  const cipher = useEncryptAES();
  const orderNo = ref('0');
  const addressId = ref<number | string>('');
  /** The shopper chose the address in the address book: it stays. */
  const chosen = ref(false);
  const recordsId = ref('');
  const gift = ref<GiftOrderView | null>(null);
  const recordOrder = ref<RecordOrder | null>(null);
  const address = ref<UserAddress | null>(null);
  const payFee = ref<string | number>(0);
  const busy = ref(false);

  async function computeFreight(): Promise<void> {
    if (!addressId.value) return;
    const asked = addressId.value;
    try {
      const { data } = await useOrder({ addressId: asked, isVerify: false, key: orderNo.value });
      if (asked === addressId.value) payFee.value = data.payPrice;
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function loadAddress(): Promise<void> {
    try {
      if (chosen.value && addressId.value) {
        const { data } = await getAddressDetail(addressId.value);
        address.value = data;
      } else {
        const { data } = await getAddressList();
        // A choice made meanwhile wins over the default.
        if (chosen.value) return;
        const preferred = data.find((a) => a.isDefault) ?? null;
        address.value = preferred;
        addressId.value = preferred?.id ?? '';
      }
      await computeFreight();
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function load(): Promise<void> {
    if (recordsId.value) {
      void setNavigationBarTitle({ title: '使用记录' }).catch(() => undefined);
      try {
        const { data } = await getDetail(recordsId.value);
        recordOrder.value = (data.orderDetailResponse as RecordOrder | undefined) ?? null;
      } catch (error) {
        Tips({ title: error });
      }
      return;
    }
    if (!useSession().isLogin.value) return void toLogin();
    try {
      const { data } = await getOrderView({ key: orderNo.value });
      gift.value = data;
      if (data.orderStatus === 7) void setNavigationBarTitle({ title: '赠送详情' }).catch(() => undefined);
      if (data.orderStatus === 8) void setNavigationBarTitle({ title: '订单详情' }).catch(() => undefined);
      if (data.canExchange) await loadAddress();
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function receive(): Promise<void> {
    if (!useSession().isLogin.value) return void toLogin();
    if (busy.value) return;
    busy.value = true;
    try {
      const out = await cipher.send(GIFT_ORDER_CONFIRM_PATH, orderNo.value);
      if (!out.ok) return Tips({ title: `领取失败: ${out.message}` });
      Tips({ title: '领取成功', icon: 'success' });
      await load();
    } catch {
      // No reply: the button stays for another try.
    } finally {
      busy.value = false;
    }
  }

  function openAddressBook(): void {
    if (gift.value?.orderStatus !== 8) return;
    redirectTo({ path: ADDRESS_BOOK, query: { orderNo: orderNo.value, type: 'card' } }).catch(() => undefined);
  }

  async function exchange(): Promise<void> {
    if (!useSession().isLogin.value) return void toLogin();
    if (busy.value) return;
    if (!addressId.value) return Tips({ title: '请选择收货地址' });
    busy.value = true;
    try {
      // Asking with isVerify true makes the exchange; the freight is then paid on the payment page.
      const { data } = await useOrder({ addressId: addressId.value, isVerify: true, key: orderNo.value });
      platform.feedback.showLoading({ title: i18n.global.t('message.tips.loding') });
      await navigateTo({ path: PAYMENT_PAGE, query: { orderNo: data.orderNo ?? orderNo.value, payPrice: data.payPrice } }).catch(() => undefined);
      platform.feedback.hideLoading();
    } catch (error) {
      Tips({ title: error });
    } finally {
      busy.value = false;
    }
  }

  async function cancelExchange(): Promise<void> {
    if (busy.value) return;
    const answer = await platform.feedback.showModal({ content: '确定取消兑换吗', cancelText: '取消', confirmText: '确定', confirmColor: '#f55850' });
    if (!answer.confirm) return;
    busy.value = true;
    try {
      await cardCancel(orderNo.value);
      Tips({ title: '取消成功', icon: 'success' });
      void load();
      timers.whileOnTop(() => void switchTab(ME_TAB).catch(() => undefined), 1500);
    } catch (error) {
      Tips({ title: error });
    } finally {
      busy.value = false;
    }
  }

  async function deleteOrder(): Promise<void> {
    if (busy.value) return;
    const answer = await platform.feedback.showModal({ content: '确定删除该订单', cancelText: '取消', confirmText: '确定', confirmColor: '#f55850' });
    if (!answer.confirm) return;
    busy.value = true;
    try {
      await orderDel(orderNo.value);
      Tips({ title: '删除成功', icon: 'success' });
      // The order is gone: leave for the me tab rather than keep showing it.
      timers.whileOnTop(() => void switchTab(ME_TAB).catch(() => undefined), 1500);
    } catch (error) {
      Tips({ title: error });
    } finally {
      busy.value = false;
    }
  }

  return { orderNo, addressId, chosen, recordsId, gift, recordOrder, address, payFee, busy, load, receive, openAddressBook, exchange, cancelExchange, deleteOrder };
}
