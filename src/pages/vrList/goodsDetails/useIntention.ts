/**
 * The intention order of the showcase product page: an enterprise's or a person's, in a modal.
 * Confirming checks the form and sends it to the mall server; only an order the server took in
 * empties the form and closes the modal. A refusal or a failure is shown and the typed form
 * stays, so nothing is lost. "重置" empties the form and closes the modal.
 */
import { computed, reactive, ref } from 'vue';
import { showcaseIntention } from '@/api/product';
import { checkPhone } from '@/utils/commonUtils';
import { Tips, messageText } from '@/utils/util';

export const ENTERPRISE = 1;
export const PERSON = 2;
export const MSG_SENT = '提交成功';
export const MSG_NOT_SENT = '意向单提交失败，请稍后再试';

export interface IntentionForm {
  enterpriseName: string;
  enterpriseNature: string;
  contactName: string;
  contactPhone: string;
  serverName: string;
}

/** The city picker's columns: any entry of one column goes with any entry of the others. */
export const areaArray: readonly (readonly string[])[] = [
  ['北京市', '天津市', '上海市', '重庆市'],
  ['朝阳区', '海淀区', '东城区', '西城区'],
  ['天安门街道', '金融街街道', '中关村街道'],
];

/** Sample columns of the support-area picker: provinces, cities, districts. */
export const SUPPORT_AREA_SAMPLE: readonly (readonly string[])[] = [
  ['云南省', '贵州省', '甘肃省'],
  ['昭通市', '毕节市', '定西市'],
  ['昭阳区', '七星关区', '安定区'],
];

const emptyForm = (): IntentionForm => ({ enterpriseName: '', enterpriseNature: '', contactName: '', contactPhone: '', serverName: '' });

/** The chosen entry of each column, joined by a blank. */
export function pickedText(columns: readonly (readonly string[])[], indices: readonly number[]): string {
  return columns.map((column, i) => column[indices[i] ?? 0] ?? '').join(' ');
}

/** What is missing or wrong in a form, as the text to show; null when it can be sent. */
export function checkIntention(kind: number, form: IntentionForm): string | null {
  if (kind === ENTERPRISE && !form.enterpriseName.trim()) return '请输入企业名称';
  if (!form.contactName.trim()) return '请输入姓名';
  if (!checkPhone(form.contactPhone.trim())) return '请输入正确的电话号码';
  return null;
}

export function useIntention(productId: () => string) {
  const show = ref(false);
  const topNameNum = ref(ENTERPRISE);
  const form = reactive<IntentionForm>(emptyForm());
  const cityIndex = ref<number[]>([0, 0, 0]);
  const supportAreaArray = ref<(readonly string[])[]>([]);
  const supportIndex = ref<number[]>([0, 0, 0]);
  const sending = ref(false);

  const cityText = computed(() => pickedText(areaArray, cityIndex.value));
  const supportText = computed(() => pickedText(supportAreaArray.value, supportIndex.value));

  function resetForm(): void {
    Object.assign(form, emptyForm());
  }

  /** The support-area picker gets its sample columns when the page opens. */
  function prepare(): void {
    supportAreaArray.value = SUPPORT_AREA_SAMPLE.map((column) => [...column]);
  }

  function open(): void {
    show.value = true;
  }

  function chooseKind(kind: number): void {
    topNameNum.value = kind;
    resetForm();
  }

  function reset(): void {
    resetForm();
    show.value = false;
  }

  /** Sends the form; true when the modal may close. */
  async function submit(): Promise<boolean> {
    if (sending.value) return false;
    const problem = checkIntention(topNameNum.value, form);
    if (problem) {
      Tips({ title: problem });
      return false;
    }
    const enterprise = topNameNum.value === ENTERPRISE;
    sending.value = true;
    try {
      await showcaseIntention({
        productId: productId(),
        type: enterprise ? ENTERPRISE : PERSON,
        contactName: form.contactName.trim(),
        contactPhone: form.contactPhone.trim(),
        city: cityText.value,
        ...(enterprise
          ? {
              enterpriseName: form.enterpriseName.trim(),
              enterpriseNature: form.enterpriseNature.trim(),
              serverName: form.serverName.trim(),
              supportArea: supportText.value,
            }
          : {}),
      });
    } catch (error) {
      Tips({ title: messageText(error) || MSG_NOT_SENT });
      return false;
    } finally {
      sending.value = false;
    }
    resetForm();
    show.value = false;
    Tips({ title: MSG_SENT, icon: 'success' });
    return true;
  }

  return {
    show,
    topNameNum,
    form,
    areaArray,
    cityIndex,
    cityText,
    supportAreaArray,
    supportIndex,
    supportText,
    sending,
    prepare,
    open,
    chooseKind,
    reset,
    submit,
  };
}
