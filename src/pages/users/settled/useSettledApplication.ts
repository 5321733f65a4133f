/**
 * The merchant-entry application's form: the record sent (shop and applicant details, category
 * and type, the pictures' fields), what an earlier application's audit state allows, the checks
 * before sending and the one send, whose answer turns the page to its success view.
 */
import { computed, reactive, ref } from 'vue';
import i18n from '@/locale';
import store from '@/store';
import { platform } from '@/platform';
import { getMerSettledApplyApi } from '@/api/merchant';
import { usePageTimers } from '@/composables/timers';
import { Debounce } from '@/utils/debounce';
import { Tips } from '@/utils/util';
import type { SettledPictures } from './useSettledPictures';

/**
 * The handling fee belongs to the category and is copied into the record when the category is
 * chosen.
 */
export interface Category {
  id: number | string;
  name: string;
  handlingFee?: unknown;
}
export interface ShopType {
  id: number | string;
  name: string;
  info?: string;
}

/** The form has no address input: the country alone, with the applicant's part left empty. */
const ADDRESS = 'China,';

/**
 * The Chinese messages serve as the translation keys themselves, so a changed message needs its
 * key changed in the locale too.
 */
const t = (key: string) => i18n.global.t(key);
/**
 * Ids are compared as text, so '1' matches 1. An unset or empty id matches nothing, not even
 * another empty one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * The fields, the choices, loading and sending all work on one shared record. The pictures keep
 * their own lists and are written into the record only when it is sent.
 */
export function useSettledApplication(pictures: SettledPictures) {
  const timers = usePageTimers();
  const { groups } = pictures;
  const record = reactive<Record<string, unknown>>({});
  const isKey = ref('');
  const isAgree = ref(false);
  const merchantCategoryName = ref('');
  const merchantTypeName = ref('');
  const successful = ref(false);
  /** From the tap to the server's answer: a second tap sends nothing. */
  const busy = ref(false);

  const categories = computed<Category[]>(() => (store.getters.merchantClassify as Category[] | undefined) ?? []);
  const shopTypes = computed<ShopType[]>(() => (store.getters.merchantType as ShopType[] | undefined) ?? []);

  // Undefined marks an application without an audit state; a state given as text, such as '2',
  // becomes a number for the comparisons below.
  const status = computed(() => (record.auditStatus === undefined || record.auditStatus === null ? undefined : Number(record.auditStatus)));
  const locked = computed(() => status.value === 1 || status.value === 3);
  // An earlier application can be sent again only in state 2 or 4, a new one only while it has no
  // state.
  const canSend = computed(() => (isKey.value === '1' ? status.value === 2 || status.value === 4 : status.value === undefined));
  const phone = computed(() => String(record.phone ?? ''));
  const chosenType = computed(() => shopTypes.value.find((type) => sameId(type.id, record.typeId)));

  // A writable view of one record entry for an input: a missing or null value reads as '' but is
  // not changed in the record until something is typed.
  function field(name: string) {
    return computed<string>({
      get: () => (record[name] === undefined || record[name] === null ? '' : String(record[name])),
      set: (value) => (record[name] = value),
    });
  }

  /** Key "1" shows the earlier application the records page handed over; any other starts empty. */
  function load(key: unknown): void {
    if (key !== '1') {
      // The store must be emptied before the record is filled from it below, or the form would
      // start with the old application.
      store.commit('MERSTTLEDDATA', {});
      isKey.value = '';
    } else {
      isKey.value = '1';
    }
    Object.assign(record, (store.getters.merSttledData as Record<string, unknown> | undefined) ?? {});
    // The pictures read their fields from the record, so this comes after the record is filled.
    pictures.loadFrom(record, (fn, ms) => timers.later(fn, ms));
    const category = categories.value.find((c) => sameId(c.id, record.categoryId));
    if (category) {
      merchantCategoryName.value = category.name;
      // The fee is taken from the category list and replaces the one stored with the earlier
      // application.
      record.handlingFee = category.handlingFee;
    }
    const type = shopTypes.value.find((s) => sameId(s.id, record.typeId));
    if (type) merchantTypeName.value = type.name;
    // A failed list request is swallowed, so it neither stops the form nor surfaces as an
    // unhandled rejection.
    void store.dispatch('MerCategoryList').catch(() => undefined);
    void store.dispatch('MerTypeList').catch(() => undefined);
  }

  function chooseCategory(entry: Category): void {
    record.categoryId = entry.id;
    record.handlingFee = entry.handlingFee;
    merchantCategoryName.value = entry.name;
  }
  function chooseType(entry: ShopType): void {
    record.typeId = entry.id;
    merchantTypeName.value = entry.name;
  }

  // Returns the first problem found, so the order of the checks decides which message is shown.
  // Blanks alone count as empty, and a missing shop type is no problem.
  function fieldProblem(): string | null {
    const empty = (key: string) => record[key] === undefined || record[key] === null || String(record[key]).trim() === '';
    if (empty('name')) return '请输入商户名称';
    if (empty('principalName')) return '请输入主体名称';
    if (empty('realName')) return '请输入用户姓名';
    if (empty('phone')) return '请输入联系电话';
    if (empty('captcha')) return '请填写验证码';
    // A category id of 0 counts as not chosen.
    if (empty('categoryId') || Number(record.categoryId) === 0) return '请选择商户分类';
    if (!isAgree.value) return '请勾选并同意入驻协议';
    return null;
  }
  function pictureProblem(): string | null {
    if (groups.businessLicense.urls.length < 1) return '请上营业执照图片';
    if (groups.corporateIdCard.urls.length < 2) return '请上传法人身份证图片';
    if (groups.licence.urls.length < 1) return '请上传食品证书图片';
    return null;
  }

  async function send(): Promise<void> {
    const problem = fieldProblem();
    if (problem) return Tips({ title: t(problem) });
    const missing = pictureProblem();
    if (missing) return Tips({ title: t(missing) });
    // The current pictures are written over the fields of an earlier application just before
    // sending.
    Object.assign(record, pictures.fields(), { address: ADDRESS });
    busy.value = true;
    platform.feedback.showLoading({ title: '激活中', mask: true });
    try {
      await getMerSettledApplyApi({ ...record });
      platform.feedback.hideLoading();
      // On success busy stays true, so during the 1000 ms before the success view a further tap
      // sends nothing; only a failure frees the form again.
      timers.whileOnTop(() => (successful.value = true), 1000);
    } catch (error) {
      busy.value = false;
      platform.feedback.hideLoading();
      Tips({ title: error });
    }
  }
  // Debounce keeps quick taps apart, while busy covers an answer that takes longer than that.
  const submitForm = Debounce(() => {
    if (busy.value) return;
    void send();
  });

  return {
    isAgree,
    merchantCategoryName,
    merchantTypeName,
    successful,
    busy,
    categories,
    shopTypes,
    locked,
    canSend,
    phone,
    chosenType,
    field,
    load,
    chooseCategory,
    chooseType,
    submitForm,
  };
}
