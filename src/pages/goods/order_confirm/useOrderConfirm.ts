/**
 * The checkout page's loading and choices: the route query, the pre-order with each merchant's
 * delivery (stored choices restored after a trip to the address book), the address in use, the
 * delivery picker, the store pick-up point, and the remarks with their drafts. The discounts and
 * the price are `useCheckoutPrice`'s, over the same state.
 */
import { computed } from 'vue';
import { platform } from '@/platform';
import { onLoad, redirectTo, type PageQuery, type PageTarget } from '@/platform/router';
import { useSession } from '@/session';
import { loadPreOrderApi, type PreOrder } from '@/api/order';
import { getAddressDetail } from '@/api/user';
import { takeTheirApi } from '@/api/merchant';
import { TITLE_DEPLOY_NAME } from '@/app/app';
import { toLogin } from '@/libs/login';
import { useLoginReload } from '@/composables/useLoginReload';
import { usePageRequest } from '@/composables/usePageRequest';
import { usePrefetched } from '@/composables/usePrefetched';
import { $Cache } from '@/utils/cache';
import { Tips } from '@/utils/util';
import { readDeliveryChoices, readRemarks, saveDeliveryChoices, writeRemark } from './checkoutNotes';
import { createCheckoutState, shipsByCourier, type CheckoutMerchant, type CheckoutPreOrder } from './checkoutState';
import { useCheckoutPrice } from './useCheckoutPrice';

export const ORDER_LIST_PAGE = '/pages/goods/order_list/index';
export const ADDRESS_BOOK_PAGE = '/pages/address/user_address_list/index';
export const PICKUP = 2;

/** An id of the query: an integer, 0 when absent or not a number. */
function idOf(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function methodOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function useOrderConfirm() {
  const state = createCheckoutState();
  const price = useCheckoutPrice(state);
  const { isLogin } = useSession();
  const prefetched = usePrefetched();
  const preOrder = usePageRequest((orderNo: string) => prefetched(() => loadPreOrderApi(orderNo)).then((reply) => reply.data));

  function readQuery(query: PageQuery): void {
    state.orderNo = query.orderNo ?? '0';
    // A gift-card exchange names its card; the loaded pre-order's `userCardId` takes its place.
    state.cardId = query.cardId === undefined || query.cardId === 'undefined' ? 0 : idOf(query.cardId);
    state.addressChangeId = idOf(query.addressId);
    state.is_address = !!query.is_address;
    state.deployName = String($Cache.get(TITLE_DEPLOY_NAME) || '') || '积分';
  }

  /** Takes the loaded pre-order into the page (the steps after the call, in order). */
  function take(data: PreOrder): void {
    const pre = data as CheckoutPreOrder;
    state.cardType = Number(pre.useType) || 0;
    state.cardId = Number(pre.userCardId) || 0;
    const stored = readDeliveryChoices(state.orderNo);
    for (const merchant of pre.merchantInfoList) {
      merchant.originalShippingType = methodOf(merchant.shippingType);
      if (merchant.canExpress) {
        merchant.shippingType = state.is_address && stored.has(merchant.merId) ? (stored.get(merchant.merId) ?? null) : null;
      }
      merchant.remark = '';
    }
    state.content = pre.dialogMsg ?? '';
    state.isBind = !!pre.isBind;
    state.orderInfoVo = pre;
    state.merchantOrderVoList = pre.merchantInfoList;
    state.deliveryType = pre.deliveryType ?? '';
    state.platCouponFee = Number(pre.platCouponFee) || 0;
    state.platUserCouponId = Number(pre.platUserCouponId) || 0;
    state.platUserCouponIds = String(pre.platUserCouponIds ?? '0');
    state.specialUserCouponId = Number(pre.specialUserCouponId ?? 0) || 0;
    state.specialUserCouponIds = String(pre.specialUserCouponIds ?? '0');
    state.merCouponFee = pre.merCouponFee;
    state.orderMerchantRequestList = pre.merchantInfoList.map((m) => ({
      shippingType: methodOf(m.shippingType),
      merId: m.merId,
      remark: '',
      userCouponId: Number(m.userCouponId) || 0,
    }));
    state.type = Number(pre.type) || 0;
    state.proTotalFee = pre.proTotalFee;
    pre.giftCardList = Array.isArray(pre.giftCardList) ? pre.giftCardList : [];
    for (const card of pre.giftCardList) {
      if (card.isChecked) {
        state.cardIsName = card.name;
        state.cardId = card.id;
        state.cardType = 2;
      }
      card.isChoose = true;
    }
  }

  async function loadAddress(id: number, of: PreOrder): Promise<void> {
    try {
      const reply = await getAddressDetail(id);
      // The address of a pre-order that a later load has replaced is not shown.
      if (preOrder.isCurrent(of)) state.addressInfo = reply.data;
    } catch {
      // the block keeps what it showed ("设置收货地址" at first)
    }
  }

  function restoreRemarks(): void {
    const count = state.merchantOrderVoList.length;
    for (const { index, remark } of readRemarks(state.orderNo)) {
      if (index >= count) continue;
      const entry = state.orderMerchantRequestList[index];
      const merchant = state.merchantOrderVoList[index];
      if (entry) entry.remark = remark;
      if (merchant) merchant.remark = remark;
    }
  }

  async function getloadPreOrder(): Promise<void> {
    const result = await preOrder.run(state.orderNo);
    if (result.status === 'dropped') return;
    if (result.status === 'error') {
      // Say why before the order list opens over the page.
      Tips({ title: result.error }, { tab: 2, url: ORDER_LIST_PAGE });
      return;
    }
    const data = result.data;
    take(data);
    const proposed = Number(data.addressId) || 0;
    if (proposed && !state.addressChangeId) {
      // The server's own proposal: its prices stand until the shopper changes something.
      state.addressId = proposed;
    } else {
      state.addressId = state.addressChangeId;
      void price.computedPrice();
    }
    if (state.addressId) void loadAddress(state.addressId, data);
    restoreRemarks();
  }

  /** Opens the page for the query; a signed-out shopper is sent to sign in first. */
  function open(query: PageQuery): void {
    readQuery(query);
    if (isLogin.value) void getloadPreOrder();
    else toLogin();
  }

  onLoad(open);
  useLoginReload(() => void getloadPreOrder());

  const showAddress = computed(() => shipsByCourier(state));

  /** The trip to the address book: the delivery choices wait in storage for the page it returns to. */
  function onAddress(): void {
    if (!state.orderInfoVo) return;
    saveDeliveryChoices(
      state.orderNo,
      state.merchantOrderVoList.map((m) => ({ merId: m.merId, shippingType: methodOf(m.shippingType) })),
    );
    const target: PageTarget = { path: ADDRESS_BOOK_PAGE, query: { orderNo: state.orderNo } };
    redirectTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error, 'pages/goods/order_confirm/useOrderConfirm.ts'));
  }

  function openShowBox(index: number): void {
    const merchant = state.merchantOrderVoList[index];
    if (!merchant) return;
    const copy = copyOf(merchant);
    if (!('canExpress' in copy)) (copy as CheckoutMerchant).canExpress = true;
    state.activeIndex = index;
    state.activeObj = copy;
    state.isShowBox = true;
  }

  function closeShowBox(): void {
    state.isShowBox = false;
  }

  /** The store pick-up point of the merchant at `index`, written to that merchant when it comes. */
  async function getTakeTheir(index: number): Promise<void> {
    const merchant = state.merchantOrderVoList[index];
    if (!merchant) return;
    try {
      const { data } = await takeTheirApi(merchant.merId);
      merchant.addressDetail = data.addressDetail;
      merchant.phone = data.phone;
      merchant.latitude = data.latitude;
      merchant.longitude = data.longitude;
    } catch (error) {
      Tips({ title: error });
    }
  }

  /** The picker's confirmation: the method goes into the merchant's entries, then the price follows. */
  function getShippingType(chosen: { shippingType?: unknown }): void {
    const index = state.activeIndex;
    const method = methodOf(chosen.shippingType);
    const merchant = index === null ? undefined : state.merchantOrderVoList[index];
    const entry = index === null ? undefined : state.orderMerchantRequestList[index];
    if (index === null || !merchant || !entry || method === null) return;
    merchant.shippingType = method;
    entry.shippingType = method;
    if (method === PICKUP) void getTakeTheir(index);
    void price.computedPrice();
    closeShowBox();
  }

  /** "查看地图": the pick-up point on the platform's map. */
  function goMap(merchant: CheckoutMerchant): void {
    const latitude = Number.parseFloat(String(merchant.latitude ?? ''));
    const longitude = Number.parseFloat(String(merchant.longitude ?? ''));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      Tips({ title: '缺少经纬度信息无法查看地图！' });
      return;
    }
    platform.location
      .openLocation({ latitude, longitude, scale: 8, name: merchant.merName, address: merchant.addressDetail || '' })
      .catch((error: unknown) => Tips({ title: error }));
  }

  /** Every keystroke of a remark: into the request entry and the draft of this pre-order. */
  function bindHideKeyboard(index: number, text: string): void {
    const entry = state.orderMerchantRequestList[index];
    const merchant = state.merchantOrderVoList[index];
    if (entry) entry.remark = text;
    if (merchant) merchant.remark = text;
    writeRemark(state.orderNo, index, text);
  }

  return {
    state,
    price,
    showAddress,
    getloadPreOrder,
    onAddress,
    openShowBox,
    closeShowBox,
    getShippingType,
    getTakeTheir,
    goMap,
    bindHideKeyboard,
  };
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>;
