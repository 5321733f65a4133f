/**
 * The checkout's submission: "立即下单" (after the server's notice, when the pre-order has one)
 * checks the address and the delivery methods, creates the order and replaces the checkout with
 * the cashier. An address stored in the old format must have its region picked again first: the
 * region window opens, the address is saved with the levels picked, and the pre-order is loaded
 * and priced again with it.
 *
 * Both calls hold a busy flag from the call to its answer, so a slow answer cannot be sent twice;
 * a created order keeps the flag (the page is leaving), a refused one frees it for a retry.
 */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { redirectTo, type PageTarget } from '@/platform/router';
import { orderCreate, type OrderCreateRequest } from '@/api/order';
import { editAddress } from '@/api/user';
import { Debounce } from '@/utils/debounce';
import { Tips } from '@/utils/util';
import { regionFieldsOf, type RegionItem } from '@/components/areaWindow/regionItems';
import { underLoading } from '../orderFeedback';
import { forgetCheckoutNotes } from './checkoutNotes';
import { joinedCouponIds } from './checkoutState';
import type { OrderConfirm } from './useOrderConfirm';

export const CASHIER_PAGE = '/pages/goods/order_payment/index';
const COURIER = 1;

export function useOrderSubmit(checkout: OrderConfirm) {
  const { state, price } = checkout;
  /** The region window (for an old-format address) and the levels picked in it. */
  const display = ref(false);
  const addressInfoList = ref<RegionItem[]>([]);
  const creating = ref(false);
  const fixing = ref(false);
  const busy = computed(() => creating.value || fixing.value);

  function createRequest(): OrderCreateRequest {
    return {
      addressId: Number(state.addressId) || 0,
      orderMerchantRequestList: state.orderMerchantRequestList.map((entry) => ({ ...entry })),
      isUseIntegral: state.isUseIntegral,
      preOrderNo: state.orderNo,
      platUserCouponId: state.platUserCouponId,
      platUserCouponIds: joinedCouponIds(state),
      userCardId: Number(state.cardId) || 0,
    };
  }

  /** The checks before an order is created; false when one stopped it. */
  function ready(): boolean {
    if (state.addressInfo.isOld) {
      display.value = true;
      return false;
    }
    let courierWithoutAddress = false;
    for (const merchant of state.merchantOrderVoList) {
      if (merchant.canExpress && (merchant.shippingType === null || merchant.shippingType === undefined)) {
        Tips({ title: '请选择配送方式' });
        return false;
      }
      if (merchant.shippingType === COURIER && !state.addressId) courierWithoutAddress = true;
    }
    if (courierWithoutAddress && state.deliveryType !== 'fictitious') {
      Tips({ title: '请选择收货地址' });
      return false;
    }
    return true;
  }

  async function submit(): Promise<void> {
    if (busy.value || !state.orderInfoVo || !ready()) return;
    creating.value = true;
    let answer;
    try {
      answer = (await underLoading('订单提交中', () => orderCreate(createRequest()))).data;
    } catch (error) {
      platform.feedback.hideLoading();
      creating.value = false;
      Tips({ title: error });
      return;
    }
    const target: PageTarget = { path: CASHIER_PAGE, query: { orderNo: answer.orderNo, payPrice: String(answer.payPrice) } };
    redirectTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error, 'pages/goods/order_confirm/useOrderSubmit.ts'));
    platform.feedback.hideLoading();
    forgetCheckoutNotes(state.orderNo);
  }

  const SubOrder = Debounce(() => void submit());

  /** "立即下单": the server's notice first, when there is one; its confirm button submits. */
  async function reminder(): Promise<void> {
    if (!state.content) {
      SubOrder();
      return;
    }
    const answer = await platform.feedback.showModal({ title: '温馨提示', content: state.content, showCancel: false });
    if (answer.confirm) SubOrder();
  }

  /** Saves the old-format address with the picked levels, then loads and prices the pre-order again. */
  async function editAdd(): Promise<void> {
    if (fixing.value) return;
    const address = state.addressInfo;
    const record = { ...address, id: Number(state.addressId) || 0, ...regionFieldsOf(addressInfoList.value), isDefault: address.isDefault };
    delete record.isOld;
    fixing.value = true;
    try {
      await editAddress(record);
    } catch (error) {
      // Without a word the shopper could not tell why the order does not go.
      Tips({ title: error });
      return;
    } finally {
      fixing.value = false;
    }
    Object.assign(address, regionFieldsOf(addressInfoList.value), { isOld: false });
    state.addressChangeId = Number.isInteger(Number(state.addressId)) ? Number(state.addressId) : 0;
    void checkout.getloadPreOrder();
    void price.computedPrice();
  }

  function OnChangeAddress(levels: RegionItem[]): void {
    addressInfoList.value = levels;
    void editAdd();
  }

  function changeClose(): void {
    display.value = false;
  }

  return { display, addressInfoList, busy, reminder, SubOrder, OnChangeAddress, changeClose };
}

export type OrderSubmit = ReturnType<typeof useOrderSubmit>;
