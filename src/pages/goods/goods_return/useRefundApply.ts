/**
 * The refund application's behaviour: the counts on offer for the handed-over line and the
 * estimated amount, the way back of a return, the server's reasons (loaded when signed in and again
 * on sign-in), the note, up to three pictures, and the submission.
 *
 * A submission holds a busy flag from the tap to the server's answer (and for good after a
 * success, while the page leaves), so a slow answer never lets a second tap make a second refund
 * request; a refused one keeps everything the shopper entered.
 */
import { computed, ref, shallowRef } from 'vue';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { onLoad } from '@/platform/router';
import { ordeRefundReason, orderRefundVerify, type RefundApplyRequest } from '@/api/order';
import { appConfig } from '@/config/app';
import {
  AFTER_SALES_TYPE,
  chosenRefundAmount,
  openingRefundAmount,
  refundCounts,
  returnGoodsTypeOf,
  RETURN_METHODS,
  type AfterSaleItem,
} from '@/domain/afterSales';
import { Debounce } from '@/utils/debounce';
import { Tips, uploadImageOne, type UploadReply } from '@/utils/util';
import { useLoginReload } from '@/composables/useLoginReload';
import { toLogin } from '@/libs/login';
import { underLoading } from '../orderFeedback';
import { openAfterSaleItem } from '../useAfterSaleItem';

export const RETURN_LIST = '/pages/goods/user_return_list/index?isT=1';
export const MAX_PICTURES = 3;
export const UPLOAD = { url: 'upload/image', name: 'multipart', model: 'product', pid: 1 } as const;

export function useRefundApply() {
  const item = shallowRef<AfterSaleItem | null>(null);
  const counts = ref<number[]>([]);
  const numIndex = ref(0);
  const amount = ref('0.00');
  const reasons = ref<string[]>([]);
  const reasonIndex = ref(0);
  const methodIndex = ref(0);
  const explain = ref('');
  const pictures = ref<string[]>([]);
  const orderNo = ref('');
  const orderId = ref('');
  const status = ref('');
  const afterSalesType = ref<number>(AFTER_SALES_TYPE.refundOnly);
  const submitting = ref(false);
  let submitted = false;

  const isModuleVisible = appConfig.IS_MODULE_VISIBLE;
  const chosenNum = computed(() => counts.value[numIndex.value] ?? 0);
  /** With no piece left there is nothing to ask back. */
  const canSubmit = computed(() => item.value !== null && counts.value.length > 0);
  const returnGoodsType = computed(() => returnGoodsTypeOf(afterSalesType.value, methodIndex.value));

  onLoad((query) => {
    const opened = openAfterSaleItem(query);
    if (!opened) return;
    item.value = opened.item;
    counts.value = refundCounts(opened.item);
    numIndex.value = 0;
    amount.value = openingRefundAmount(opened.item);
    orderNo.value = opened.orderNo;
    orderId.value = query.orderId ?? '';
    status.value = query.status ?? '';
    const kind = Number(query.afterSalesType);
    afterSalesType.value = Number.isInteger(kind) && kind > 0 ? kind : AFTER_SALES_TYPE.refundOnly;
    if (useSession().isLogin.value) void getRefundReason();
    else toLogin();
  });

  useLoginReload(() => {
    if (item.value) void getRefundReason();
  });

  async function getRefundReason(): Promise<void> {
    try {
      const list = (await ordeRefundReason()).data;
      reasons.value = Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : [];
      if (reasonIndex.value >= reasons.value.length) reasonIndex.value = 0;
    } catch {
      // without reasons the picker stays empty and the request says no reason
    }
  }

  function bindNumChange(index: number): void {
    if (!item.value || index < 0 || index >= counts.value.length) return;
    numIndex.value = index;
    amount.value = chosenRefundAmount(item.value, counts.value[index]!);
  }

  function bindReturnGoodsTypeChange(index: number): void {
    if (index >= 0 && index < RETURN_METHODS.length) methodIndex.value = index;
  }

  function bindPickerChange(index: number): void {
    if (index >= 0 && index < reasons.value.length) reasonIndex.value = index;
  }

  function uploadpic(): void {
    if (pictures.value.length >= MAX_PICTURES) return;
    void uploadImageOne({ ...UPLOAD }, (reply: UploadReply) => {
      const url = reply.data?.url;
      if (typeof url === 'string' && url && pictures.value.length < MAX_PICTURES) pictures.value = [...pictures.value, url];
    });
  }

  function DelPic(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index);
  }

  function request(): RefundApplyRequest {
    return {
      num: chosenNum.value,
      text: reasons.value[reasonIndex.value] ?? '',
      explain: explain.value,
      reasonImage: pictures.value.join(','),
      orderDetailId: /^\d+$/.test(orderId.value) ? Number(orderId.value) : orderId.value,
      orderNo: orderNo.value,
      afterSalesType: afterSalesType.value,
      returnGoodsType: returnGoodsType.value,
    };
  }

  /** Sends the request with what the form holds now. */
  async function subRefrun(): Promise<void> {
    try {
      await underLoading('申请中', () => orderRefundVerify(request()));
    } catch (error) {
      platform.feedback.hideLoading();
      Tips({ title: error });
      return;
    }
    submitted = true;
    platform.feedback.hideLoading();
    Tips({ title: '申请成功', icon: 'success' }, { tab: 5, url: RETURN_LIST });
  }

  async function submit(): Promise<void> {
    if (submitting.value || submitted || !canSubmit.value) return;
    submitting.value = true;
    try {
      if (item.value?.isCoupon === true) {
        const answer = await platform.feedback.showModal({ title: '温馨提示', content: '订单部分退款优惠券不退回喔' });
        if (!answer.confirm) return;
      }
      await subRefrun();
    } finally {
      submitting.value = false;
    }
  }

  const subRefund = Debounce(() => void submit());

  return {
    item,
    counts,
    numIndex,
    chosenNum,
    amount,
    reasons,
    reasonIndex,
    methodIndex,
    methods: RETURN_METHODS,
    explain,
    pictures,
    orderNo,
    orderId,
    status,
    afterSalesType,
    isModuleVisible,
    canSubmit,
    submitting,
    returnGoodsType,
    getRefundReason,
    bindNumChange,
    bindReturnGoodsTypeChange,
    bindPickerChange,
    uploadpic,
    DelPic,
    subRefund,
    subRefrun,
  };
}
