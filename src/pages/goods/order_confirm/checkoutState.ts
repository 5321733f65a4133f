/**
 * The checkout page's state: the loaded pre-order with the page's additions to each merchant, the
 * per-merchant request entries sent with every price computation and with the order, the address
 * in use, the delivery picker, and the discount state of the coupon and points-card window.
 */
import { reactive } from 'vue';
import type { CheckoutCoupon, GiftCardOffer, OrderMerchantRequest, PreOrder, PreOrderMerchant } from '@/api/order';
import type { UserAddress } from '@/api/wire';

type Money = string | number;

/** A merchant of the pre-order as the page holds it. */
export interface CheckoutMerchant extends PreOrderMerchant {
  /** The server's method before the page cleared or restored it. */
  originalShippingType: number | null;
  remark: string;
}

export interface CheckoutPreOrder extends PreOrder {
  merchantInfoList: CheckoutMerchant[];
}

/** An offer of the coupon window: a coupon, or a points card (which has a `cardNo`). */
export type CouponOffer = CheckoutCoupon | GiftCardOffer;

/**
 * The discount kinds (`useType`): 0 none, 1 platform coupons, 2 points card, 3 activity coupons.
 * A shop row opens the window as kind 0. `''` is the kind after an empty choice (sent as 0).
 */
export type CardType = number | '';

export interface CouponWindow {
  /** The sheet is open. */
  coupon: boolean;
  list: CouponOffer[];
  type: number;
  statusTile: string;
}

export interface CheckoutState {
  /** The pre-order number (`preOrderNo` in server calls). */
  orderNo: string;
  /** The points card in use, 0 for none. */
  cardId: number;
  cardType: CardType;
  /** The kind in force when a window was opened; null while no window choice is pending. */
  originalCardType: CardType | null;
  /** The address in use, 0 for none. */
  addressId: number;
  /** The address the address book (or form) came back with, 0 for none. */
  addressChangeId: number;
  is_address: boolean;
  addressInfo: Partial<UserAddress>;
  orderInfoVo: CheckoutPreOrder | null;
  /** The pre-order's `merchantInfoList` itself. */
  merchantOrderVoList: CheckoutMerchant[];
  orderMerchantRequestList: OrderMerchantRequest[];
  deliveryType: string;
  type: number;
  isBind: boolean;
  /** The goods total as loaded with the pre-order. */
  proTotalFee: Money;
  /** The notice to confirm before the order is created. */
  content: string;
  /** The merchant whose delivery picker or shop coupons were opened last. */
  activeIndex: number | null;
  activeObj: CheckoutMerchant | null;
  isShowBox: boolean;
  /** The name of the points unit. */
  deployName: string;
  /** The label of the points-card row. */
  cardIsName: string;
  platUserCouponId: number;
  platUserCouponIds: string;
  specialUserCouponId: number;
  specialUserCouponIds: string;
  isUseIntegral: boolean;
  platCouponFee: number;
  merCouponFee: Money;
  coupon: CouponWindow;
}

export function createCheckoutState(): CheckoutState {
  return reactive<CheckoutState>({
    orderNo: '0',
    cardId: 0,
    cardType: 0,
    originalCardType: null,
    addressId: 0,
    addressChangeId: 0,
    is_address: false,
    addressInfo: {},
    orderInfoVo: null,
    merchantOrderVoList: [],
    orderMerchantRequestList: [],
    deliveryType: '',
    type: 0,
    isBind: false,
    proTotalFee: '',
    content: '',
    activeIndex: null,
    activeObj: null,
    isShowBox: false,
    deployName: '积分',
    cardIsName: '',
    platUserCouponId: 0,
    platUserCouponIds: '0',
    specialUserCouponId: 0,
    specialUserCouponIds: '0',
    isUseIntegral: false,
    platCouponFee: 0,
    merCouponFee: '',
    coupon: { coupon: false, list: [], type: 1, statusTile: '立即使用' },
  }) as CheckoutState;
}

/** A courier merchant without an address, outside virtual pre-orders: nothing can be priced. */
export function lacksAddress(state: CheckoutState): boolean {
  return state.merchantOrderVoList.some((m) => m.shippingType === 1) && !state.addressId && state.deliveryType !== 'fictitious';
}

/** A merchant that must choose between courier and pick-up has not chosen yet. */
export function lacksDelivery(state: CheckoutState): boolean {
  return state.merchantOrderVoList.some((m) => m.canExpress && (m.shippingType === null || m.shippingType === undefined));
}

/** Whether some merchant ships by courier (the address block and the price's `addressId`). */
export function shipsByCourier(state: CheckoutState): boolean {
  return state.merchantOrderVoList.some((m) => m.shippingType === 1);
}

/** Platform and activity coupon ids as one list for the server: "0" when neither holds one. */
export function joinedCouponIds(state: CheckoutState): string {
  const ids = [state.platUserCouponIds, state.specialUserCouponIds].map((v) => String(v ?? '')).filter((v) => v !== '' && v !== '0');
  return ids.length ? ids.join(',') : '0';
}
