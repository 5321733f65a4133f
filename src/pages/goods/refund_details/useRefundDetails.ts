/**
 * The refund details' behaviour: one refund order loaded afresh on every show (so a return from
 * the chat, the return shipping page or the address book shows its current state), the pick-up
 * address chosen in the address book laid over it, and the shopper's actions at an agreed return —
 * book the door pick-up, or send the goods back by courier — with the copy actions and the chat
 * about this refund.
 *
 * The record and the chosen address arrive by two independent replies: the chosen address is kept
 * apart and laid over every record that lands, so whichever reply comes last the receiver fields
 * end as the chosen address. Only the latest load lands. The booking holds a busy flag from the
 * tap to the server's answer (and for good after a success), so a second tap books nothing twice.
 */
import { ref, shallowRef } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { navigateTo, onLoad, onShow, setNavigationBarColor, readQuery, type PageTarget } from '@/platform/router';
import { orderRefundInfo, type RefundOrder } from '@/api/order';
import { getAddressDetail, orderDoorPickup } from '@/api/user';
import { PRODUCT_INFO, RETURN_GOODS_TYPE } from '@/domain/afterSales';
import { count } from '@/domain/orders';
import { $Cache } from '@/utils/cache';
import { CHAT_PAGE } from '@/utils/chatLauncher';
import { Tips } from '@/utils/util';
import { usePageTimers } from '@/composables/timers';
import { usePageRequest } from '@/composables/usePageRequest';
import { toLogin } from '@/libs/login';

export const ADDRESS_BOOK = '/pages/address/user_address_list/index';
export const ME_TAB = '/pages/user/index';
export const RETURN_SHIPPING = '/pages/goods/returns_and_refunds/index';
export const RETURN_LIST = '/pages/goods/user_return_list/index?isT=1';
/** The wait after a show before the chosen address is fetched. */
export const ADDRESS_DELAY = 500;
/** How long "预约成功" stays before the after-sales list opens. */
export const BOOKED_DELAY = 1000;

/** The receiver fields that the chosen pick-up address writes over the record's own. */
export type Receiver = Pick<RefundOrder, 'receiver' | 'receiverPhone' | 'receiverAddressDetail'>;

function open(target: PageTarget): void {
  navigateTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function useRefundDetails() {
  const timers = usePageTimers();
  const orderNo = ref('');
  const addressId = ref('');
  const orderInfo = shallowRef<RefundOrder | null>(null);
  const deployName = ref('积分');
  /** The address chosen in the book, once fetched; laid over every record that arrives. */
  const chosen = shallowRef<Receiver | null>(null);
  const booking = ref(false);
  let booked = false;
  const recordRequest = usePageRequest((number: string) => orderRefundInfo(number).then((reply) => reply.data));

  const { isLogin } = useSession();

  onLoad((query) => {
    const stored: unknown = $Cache.get('titleDeployName');
    deployName.value = typeof stored === 'string' && stored.trim() ? stored : '积分';
    const number = readQuery(query, { orderNo: 'string' }).orderNo.trim();
    if (!number) {
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    orderNo.value = number;
    addressId.value = typeof query.addressId === 'string' ? query.addressId.trim() : '';
  });

  onShow(() => {
    if (!orderNo.value) return;
    void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#666' });
    if (!isLogin.value) {
      toLogin();
      return;
    }
    void loadRecord();
    if (addressId.value) timers.whileOnTop(() => void onAddDatail(), ADDRESS_DELAY);
  });

  function withChosen(record: RefundOrder): RefundOrder {
    return chosen.value ? { ...record, ...chosen.value } : record;
  }

  /** The page's loader: the refund order under "正在加载中"; a failure's text, then the me tab. */
  async function loadRecord(): Promise<void> {
    platform.feedback.showLoading({ title: '正在加载中' });
    const result = await recordRequest.run(orderNo.value);
    if (result.status === 'dropped') return;
    platform.feedback.hideLoading();
    if (result.status === 'error') {
      Tips({ title: result.error }, { tab: 4, url: ME_TAB });
      return;
    }
    orderInfo.value = withChosen(result.data);
  }

  /** The chosen address, its region and detail run together; a failure keeps the record's own. */
  async function onAddDatail(): Promise<void> {
    try {
      const address = (await getAddressDetail(addressId.value)).data;
      chosen.value = {
        receiver: text(address.realName),
        receiverPhone: text(address.phone),
        receiverAddressDetail: [address.province, address.city, address.district, address.detail].map(text).join(''),
      };
    } catch {
      return;
    }
    if (orderInfo.value) orderInfo.value = withChosen(orderInfo.value);
  }

  /** "请确认上门取件地址": the address book in refund mode, which comes back here with the address. */
  function onAddress(): void {
    open({ path: ADDRESS_BOOK, query: { orderNo: orderNo.value, typeAdd: 'true' } });
  }

  async function bookPickup(record: RefundOrder): Promise<void> {
    if (booking.value || booked) return;
    booking.value = true;
    try {
      await orderDoorPickup({
        refundOrderNo: record.refundOrderNo,
        receiver: record.receiver ?? '',
        receiverPhone: record.receiverPhone ?? '',
        receiverAddressDetail: record.receiverAddressDetail ?? '',
      });
    } catch (error) {
      Tips({ title: error });
      return;
    } finally {
      booking.value = false;
    }
    booked = true;
    Tips({ title: '预约成功', icon: 'success', duration: BOOKED_DELAY }, { tab: 5, url: RETURN_LIST });
  }

  /** The agreed return's action: book the door pick-up, or send the goods back by courier. */
  function handleReturningRefund(record: RefundOrder): void {
    $Cache.set(PRODUCT_INFO, JSON.stringify(record));
    const kind = count(record.returnGoodsType);
    if (kind === RETURN_GOODS_TYPE.doorPickUp) void bookPickup(record);
    else if (kind === RETURN_GOODS_TYPE.courier) open({ path: RETURN_SHIPPING, query: { refundOrderNo: record.refundOrderNo, returnGoodsType: 1 } });
  }

  /** "联系客服": the chat about this refund with its merchant. */
  function couponTap2(): void {
    const record = orderInfo.value;
    if (!record) return;
    store.commit('SHOP_ID', { merId: record.merId });
    open({ path: CHAT_PAGE, query: { refundOrderNo: record.refundOrderNo, spread: record.uid, merId: record.merId } });
  }

  function copyset(value: unknown): void {
    platform.clipboard.setData(text(value)).catch((error: unknown) => Tips({ title: error }));
  }

  function copy(): void {
    copyset(orderInfo.value?.refundOrderNo);
  }

  function copyAddress(): void {
    const record = orderInfo.value;
    if (!record) return;
    const lines = `联系人：${text(record.receiver)}\n联系电话：${text(record.receiverPhone)}\n地址详情：${text(record.receiverAddressDetail)}`;
    platform.clipboard.setData(lines).then(
      () => Tips({ title: '复制成功' }),
      (error: unknown) => Tips({ title: error }),
    );
  }

  return { orderNo, orderInfo, deployName, booking, onAddress, handleReturningRefund, couponTap2, copy, copyset, copyAddress, orderRefundInfo: loadRecord, onAddDatail };
}
