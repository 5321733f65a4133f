/**
 * The checkout's discounts and its price: the server prices every change (`computedPrice`), and
 * the shopper's choices in the coupon and points-card window become the discount state here.
 *
 * Kinds exclude each other: platform coupons (1), activity coupons (3) and one points card (2).
 * Shop coupons stand apart: each merchant has one, chosen in a window of kind 0 that leaves the
 * other discounts as they are.
 *
 * Computations are not serialised, but only the answer to the latest change is applied (a late
 * answer to an older choice would put a stale price on screen).
 */
import { nextTick, ref } from 'vue';
import { platform } from '@/platform';
import i18n from '@/locale';
import { postOrderComputed, type OrderComputedPrice, type OrderComputedRequest } from '@/api/order';
import { Tips } from '@/utils/util';
import { usePageRequest } from '@/composables/usePageRequest';
import {
  joinedCouponIds,
  lacksAddress,
  lacksDelivery,
  shipsByCourier,
  type CheckoutState,
  type CouponOffer,
} from './checkoutState';

/** Window kinds. */
export const SHOP_COUPONS = 0;
export const PLATFORM_COUPONS = 1;
export const POINTS_CARDS = 2;
export const ACTIVITY_COUPONS = 3;

export const ONE_OFFER = '1种优惠可用';
export const NEEDS_ADDRESS = '请先添加收货地址';
export const NEEDS_DELIVERY = '请选择配送方式';

/** The window's operation the page asks for once the window holds a new list. */
export interface CouponWindowHandle {
  handle(): void | Promise<void>;
}

/** An item the window hands back: a coupon, or a points card (which has a `cardNo`). */
export interface ChosenOffer {
  id: number;
  name?: string;
  merId?: number;
  cardNo?: string;
}

function isCard(item: ChosenOffer): boolean {
  return typeof item.cardNo === 'string' && item.cardNo !== '';
}

/** A coupon of the platform (merchant 0): a platform or activity coupon, not a shop's. */
function isPlatformLevel(item: ChosenOffer): boolean {
  return Number(item.merId ?? 0) === 0;
}

export function useCheckoutPrice(state: CheckoutState) {
  const t = i18n.global.t;
  const couponWindow = ref<CouponWindowHandle | null>(null);
  /** The latest computation; an answer to an earlier one is dropped. */
  const pricing = usePageRequest((request: OrderComputedRequest) => postOrderComputed(request).then((reply) => reply.data));

  function hideLoading(): void {
    platform.feedback.hideLoading();
  }

  /** A window choice that cannot be priced: the kind in force before the window returns. */
  function dropWindowChoice(): void {
    if (state.originalCardType !== null) state.cardType = state.originalCardType;
    state.coupon.list = [];
    state.coupon.coupon = false;
  }

  function buildRequest(): OrderComputedRequest {
    const request: OrderComputedRequest = {
      isUseIntegral: state.isUseIntegral,
      orderMerchantRequestList: state.orderMerchantRequestList.map((entry) => ({ ...entry })),
      preOrderNo: state.orderNo,
      platUserCouponId: state.platUserCouponId,
      platUserCouponIds: joinedCouponIds(state),
      useType: state.cardType === '' ? 0 : Number(state.cardType) || 0,
      userCardId: state.cardId,
    };
    if (shipsByCourier(state)) request.addressId = state.addressId;
    return request;
  }

  /** An answer while the window is open refreshes the window's list of its kind. */
  function updateCouponModalStatus(data: OrderComputedPrice): void {
    const lists: Record<number, CouponOffer[] | undefined> = {
      [PLATFORM_COUPONS]: data.platCouponUserList,
      [POINTS_CARDS]: data.giftCardList,
      [ACTIVITY_COUPONS]: data.specialCouponUserList,
    };
    const list = lists[state.coupon.type];
    if (Array.isArray(list) && list.length) state.coupon.list = list;
  }

  function applyAnswer(data: OrderComputedPrice): void {
    const pre = state.orderInfoVo;
    if (!pre) return;
    state.cardType = data.useType;
    if (data.useType === PLATFORM_COUPONS || data.useType === ACTIVITY_COUPONS) state.cardIsName = ONE_OFFER;
    const cards = Array.isArray(data.giftCardList) ? data.giftCardList : [];
    for (const card of cards) {
      if (card.isChecked) state.cardIsName = card.name;
      card.isChoose = true;
    }
    state.originalCardType = null;
    const merchants = Array.isArray(data.merOrderResponseList) ? data.merOrderResponseList : [];
    merchants.forEach((entry, index) => {
      const merchant = state.merchantOrderVoList[index];
      if (!merchant) return;
      merchant.freightFee = entry.freightFee;
      merchant.couponFee = entry.couponFee;
    });
    pre.platCouponUserList = Array.isArray(data.platCouponUserList) ? data.platCouponUserList : [];
    pre.specialCouponUserList = Array.isArray(data.specialCouponUserList) ? data.specialCouponUserList : [];
    pre.giftCardList = cards;
    state.merCouponFee = data.merCouponFee;
    pre.couponFee = data.couponFee;
    pre.deductionPrice = data.deductionPrice;
    pre.freightFee = data.freightFee;
    pre.payFee = data.payFee;
    pre.checkNum = data.checkNum;
    pre.proTotalFee = data.proTotalFee;
    // The server names the points left `surplusIntegral` and the points used `usedIntegral`; the
    // page shows the first as the shopper's points and the second beside "使用".
    pre.userIntegral = data.surplusIntegral;
    pre.surplusIntegral = data.usedIntegral;
    state.platCouponFee = Number(data.platCouponFee) || 0;
    if (state.activeIndex !== null) {
      const merchant = state.merchantOrderVoList[state.activeIndex];
      const entry = merchants[state.activeIndex];
      if (merchant && entry) merchant.merCouponUserList = Array.isArray(entry.merCouponUserList) ? entry.merCouponUserList : [];
    }
    if (state.coupon.coupon) updateCouponModalStatus(data);
  }

  /** Asks the server for the price of the choices on screen. */
  async function computedPrice(): Promise<void> {
    // Every change retires the computations before it, also one that stops before asking: an
    // older answer belongs to choices no longer on screen (pick-up's price under "快递配送").
    platform.feedback.showLoading({ title: t('message.tips.loding') });
    if (lacksAddress(state)) {
      pricing.drop();
      hideLoading();
      Tips({ title: NEEDS_ADDRESS });
      return;
    }
    if (lacksDelivery(state)) {
      pricing.drop();
      dropWindowChoice();
      hideLoading();
      Tips({ title: NEEDS_DELIVERY });
      return;
    }
    const result = await pricing.run(buildRequest());
    if (result.status === 'dropped') return;
    if (result.status === 'error') {
      if (state.originalCardType !== null) state.cardType = state.originalCardType;
      hideLoading();
      Tips({ title: result.error });
      return;
    }
    applyAnswer(result.data);
    hideLoading();
  }

  /**
   * Opens the window with a row's offers. A shop row (`merchantIndex`) opens it as a shop window
   * (kind 0) for that merchant and leaves the kind in force as it is.
   */
  function couponTap(kind: number, list: readonly CouponOffer[], merchantIndex?: number): void {
    state.originalCardType = state.cardType;
    if (merchantIndex === undefined) state.cardType = kind;
    state.coupon.list = [...list];
    state.coupon.type = kind;
    state.coupon.coupon = true;
    if (merchantIndex !== undefined) state.activeIndex = merchantIndex;
    void nextTick(() => couponWindow.value?.handle());
  }

  function shopCouponTap(merchantIndex: number): void {
    const merchant = state.merchantOrderVoList[merchantIndex];
    if (merchant) couponTap(SHOP_COUPONS, merchant.merCouponUserList ?? [], merchantIndex);
  }

  /** The shop window's choice: the last shop coupon ticked, or none, for the active merchant. */
  function chooseShopCoupon(items: readonly ChosenOffer[]): void {
    const entry = state.activeIndex === null ? undefined : state.orderMerchantRequestList[state.activeIndex];
    if (!entry) return;
    const shop = items.filter((item) => !isPlatformLevel(item)).pop();
    entry.userCouponId = shop ? Number(shop.id) : 0;
  }

  function chooseDiscounts(kind: number, items: readonly ChosenOffer[]): void {
    const gift = state.orderInfoVo?.giftCardList ?? [];
    if (!items.length) {
      state.cardType = '';
      state.cardId = 0;
      state.cardIsName = ONE_OFFER;
      state.platUserCouponId = 0;
      state.platUserCouponIds = '0';
      state.specialUserCouponId = 0;
      state.specialUserCouponIds = '0';
      return;
    }
    const platformIds: number[] = [];
    const activityIds: number[] = [];
    for (const card of gift) card.isChecked = false;
    for (const item of items) {
      if (kind === POINTS_CARDS && isCard(item)) {
        const card = gift.find((c) => c.id === item.id);
        if (card) card.isChecked = true;
        state.cardIsName = item.name ?? '';
        state.cardId = Number(item.id);
        state.platUserCouponId = 0;
        state.platUserCouponIds = '0';
        state.specialUserCouponId = 0;
        state.specialUserCouponIds = '0';
      } else if (kind === POINTS_CARDS) {
        state.cardId = 0;
        state.cardIsName = ONE_OFFER;
        for (const card of gift) card.isChecked = false;
      } else if (isPlatformLevel(item)) {
        if (kind === ACTIVITY_COUPONS) {
          activityIds.push(Number(item.id));
          state.platUserCouponId = 0;
          state.platUserCouponIds = '0';
        } else {
          platformIds.push(Number(item.id));
          state.specialUserCouponId = 0;
          state.specialUserCouponIds = '0';
        }
        state.cardId = 0;
      } else {
        const entry = state.activeIndex === null ? undefined : state.orderMerchantRequestList[state.activeIndex];
        if (entry) entry.userCouponId = Number(item.id);
      }
    }
    state.platUserCouponIds = platformIds.join(',');
    state.specialUserCouponIds = activityIds.join(',');
  }

  /** The window's "确定" with the items ticked. */
  function ChangCoupons(items: readonly ChosenOffer[]): void {
    if (lacksAddress(state)) {
      Tips({ title: NEEDS_ADDRESS });
      return;
    }
    if (lacksDelivery(state)) {
      dropWindowChoice();
      Tips({ title: NEEDS_DELIVERY });
      return;
    }
    const kind = state.coupon.type;
    state.coupon.list = [];
    if (kind === SHOP_COUPONS) chooseShopCoupon(items);
    else chooseDiscounts(kind, items);
    state.coupon.coupon = false;
    void computedPrice();
  }

  /** The window closed without a choice (or the page body was dragged while it was open). */
  function ChangCouponsClone(): void {
    if (state.originalCardType !== null) state.cardType = state.originalCardType;
    state.coupon.list = [];
    state.coupon.coupon = false;
  }

  function toggleIntegral(): void {
    const pre = state.orderInfoVo;
    if (!pre) return;
    if (!state.isUseIntegral && Number(pre.userIntegral) === 0) return;
    state.isUseIntegral = !state.isUseIntegral;
    void computedPrice();
  }

  function showActivityNote(): void {
    void platform.feedback.showModal({ title: '温馨提示', content: '活动优惠与平台优惠不可叠加使用', showCancel: false, confirmText: '关闭' });
  }

  return {
    couponWindow,
    computedPrice,
    couponTap,
    shopCouponTap,
    ChangCoupons,
    ChangCouponsClone,
    toggleIntegral,
    showActivityNote,
  };
}

export type CheckoutPrice = ReturnType<typeof useCheckoutPrice>;
