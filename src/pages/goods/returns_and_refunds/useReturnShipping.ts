/**
 * The return shipment of an agreed return and refund: the refund order (drawn at once from the
 * handed-over record when it is the same refund, then loaded afresh), the courier companies, or
 * for goods brought to the store the store's return address, and the form of the courier, the
 * tracking number and a contact phone.
 *
 * No company is chosen until the shopper picks one. A submission is checked first (company,
 * tracking number, phone, a phone of the right form) and then holds a busy flag from the tap to the
 * answer (and for good after a success), so a second tap sends nothing twice. After "提交成功" the
 * shopper goes back to this refund's details when they are the page below, else they replace this page.
 */
import { computed, ref, shallowRef } from 'vue';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { getCurrentPages, navigateBack, onLoad, redirectTo, readQuery, type PageTarget } from '@/platform/router';
import { getExpressList, orderRefundInfo, refundReturningGoods, type ExpressCompany, type RefundOrder } from '@/api/order';
import { getMerReturnAddressApi, type StoreReturnAddress } from '@/api/merchant';
import { RETURN_GOODS_TYPE } from '@/domain/afterSales';
import { checkPhone } from '@/utils/commonUtils';
import { Debounce } from '@/utils/debounce';
import { Tips } from '@/utils/util';
import { useLoginReload } from '@/composables/useLoginReload';
import { toLogin } from '@/libs/login';
import { storedAfterSaleItem } from '../useAfterSaleItem';
import { underLoading } from '../orderFeedback';

export const REFUND_DETAILS = '/pages/goods/refund_details/index';
export const TRACKING_MAX = 30;
export const PHONE_MAX = 11;

/** The product line the page shows of the refund record. */
export type ReturnRecord = Pick<RefundOrder, 'refundOrderNo' | 'image' | 'productName' | 'sku' | 'applyRefundNum' | 'refundPrice' | 'price' | 'merId'>;

export function useReturnShipping() {
  const refundOrderNo = ref('');
  const returnGoodsType = ref<number>(RETURN_GOODS_TYPE.courier);
  const record = shallowRef<ReturnRecord | null>(null);
  const expressList = shallowRef<ExpressCompany[]>([]);
  /** -1 while no company is chosen. */
  const selectedIndex = ref(-1);
  const storeAddress = shallowRef<StoreReturnAddress | null>(null);
  const trackingNumber = ref('');
  const telephone = ref('');
  const showExpress = ref(false);
  const submitting = ref(false);
  let submitted = false;

  const isCourier = computed(() => returnGoodsType.value === RETURN_GOODS_TYPE.courier);
  const isStoreReturn = computed(() => returnGoodsType.value === RETURN_GOODS_TYPE.toStore);
  const chosenExpress = computed<ExpressCompany | null>(() => expressList.value[selectedIndex.value] ?? null);

  onLoad((query) => {
    const read = readQuery(query, { refundOrderNo: 'string', returnGoodsType: 'string?' });
    const number = read.refundOrderNo.trim();
    if (!number) {
      Tips({ title: '缺少参数' }, { tab: 3, url: 1 });
      return;
    }
    refundOrderNo.value = number;
    const kind = Number(read.returnGoodsType);
    returnGoodsType.value = Number.isFinite(kind) && read.returnGoodsType !== '' && read.returnGoodsType !== undefined ? kind : RETURN_GOODS_TYPE.courier;
    const handed = storedAfterSaleItem() as Partial<RefundOrder> | null;
    if (handed && handed.refundOrderNo === number) record.value = handed as ReturnRecord;
    if (useSession().isLogin.value) void load();
    else toLogin();
  });

  useLoginReload(() => {
    if (refundOrderNo.value) void load();
  });

  async function load(): Promise<void> {
    try {
      record.value = (await orderRefundInfo(refundOrderNo.value)).data;
    } catch (error) {
      Tips({ title: error });
    }
    if (isCourier.value) void loadCompanies();
    else if (isStoreReturn.value && record.value) void loadStoreAddress(record.value.merId);
  }

  async function loadCompanies(): Promise<void> {
    try {
      expressList.value = (await getExpressList()).data;
    } catch (error) {
      Tips({ title: error });
    }
  }

  async function loadStoreAddress(merId: unknown): Promise<void> {
    if (merId === undefined || merId === null || merId === '') return;
    try {
      storeAddress.value = (await getMerReturnAddressApi(merId as number)).data;
    } catch (error) {
      Tips({ title: error });
    }
  }

  function openExpressSelect(): void {
    showExpress.value = true;
  }

  function closeExpressSelect(): void {
    showExpress.value = false;
  }

  function onExpressSelect({ index }: { item: ExpressCompany; index: number }): void {
    if (index >= 0 && index < expressList.value.length) selectedIndex.value = index;
  }

  function copy(text: string): void {
    platform.clipboard.setData(text).catch((error: unknown) => Tips({ title: error }));
  }

  function copyStoreAddress(): void {
    const a = storeAddress.value;
    if (a) copy(`${a.name},${a.phone},${a.addressDetail}`);
  }

  /** The first thing the form lacks, or '' when it can go. */
  function problem(values: { trackingNumber: string; telephone: string }): string {
    if (isCourier.value && !chosenExpress.value) return '请选择物流公司';
    if (isCourier.value && !values.trackingNumber) return '请输入物流单号';
    if (!values.telephone) return '请输入联系电话';
    if (!checkPhone(values.telephone)) return '请输入正确的手机号码';
    return '';
  }

  /** Back to this refund's details when they are the page below, else they take this page's place. */
  function toDetails(): void {
    const below = getCurrentPages().at(-2);
    if (below && below.path === REFUND_DETAILS && below.query.orderNo === refundOrderNo.value) {
      void navigateBack().catch(() => undefined);
      return;
    }
    const target: PageTarget = { path: REFUND_DETAILS, query: { orderNo: refundOrderNo.value } };
    redirectTo(target).catch((error: unknown) => console.warn('page not opened', target.path, error));
  }

  async function send(values: { trackingNumber: string; telephone: string }): Promise<void> {
    if (submitting.value || submitted || !refundOrderNo.value) return;
    const wrong = problem(values);
    if (wrong) {
      Tips({ title: wrong });
      return;
    }
    submitting.value = true;
    const company = isCourier.value ? chosenExpress.value : null;
    try {
      await underLoading('提交中', () =>
        refundReturningGoods({
          refundOrderNo: refundOrderNo.value,
          expressName: company?.name ?? '',
          ...(company?.code ? { expressCode: company.code } : {}),
          trackingNumber: isCourier.value ? values.trackingNumber : '',
          telephone: values.telephone,
        }),
      );
    } catch (error) {
      platform.feedback.hideLoading();
      Tips({ title: error });
      return;
    } finally {
      submitting.value = false;
    }
    submitted = true;
    platform.feedback.hideLoading();
    Tips({ title: '提交成功', icon: 'success' }, toDetails);
  }

  /** The form's submit, with the values of its two fields. */
  const submitForm = Debounce(() => void send({ trackingNumber: trackingNumber.value.trim(), telephone: telephone.value.trim() }));

  return {
    refundOrderNo,
    returnGoodsType,
    record,
    expressList,
    selectedIndex,
    chosenExpress,
    storeAddress,
    trackingNumber,
    telephone,
    showExpress,
    submitting,
    isCourier,
    isStoreReturn,
    openExpressSelect,
    closeExpressSelect,
    onExpressSelect,
    copy,
    copyStoreAddress,
    submitForm,
  };
}
