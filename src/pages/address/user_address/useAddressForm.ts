/**
 * The address form: one address added or edited (recipient, phone, region in up to four levels,
 * detail, default), the detail and the region taken from a place picked on the map, the checks
 * before a save, and the return after it (back to the book, or on to the page the book serves,
 * 1000 ms after the toast). A save in flight holds the button until its answer.
 */
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { navigateBack, onLoad, redirectTo, setNavigationBarTitle } from '@/platform/router';
import { useSession } from '@/session';
import { appConfig } from '@/config/app';
import { addAddress, editAddress, getAddressDetail, getWxAddressInfo, type UserAddress, type WxAddressQuery } from '@/api/user';
import { publiclyTencentMap } from '@/api/public';
import { toLogin } from '@/libs/login';
import { useLoginReload } from '@/composables/useLoginReload';
import { usePageTimers } from '@/composables/timers';
import { checkPhone } from '@/utils/commonUtils';
import { Debounce } from '@/utils/debounce';
import { Tips } from '@/utils/util';
import { levelsOf, regionFieldsOf, regionText, type RegionItem } from '@/components/areaWindow/regionItems';
import { underLoading } from '@/composables/underLoading';
import { isRefundMode, modeOf, returnTarget, type AddressMode } from '../addressReturn';

export const RETURN_DELAY = 1000;

/** What the inputs edit. */
export interface AddressDraft {
  realName: string;
  phone: string;
  detail: string;
  isDefault: boolean;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The first failing check of the form, or '' when it may be saved. */
export function formProblem(draft: AddressDraft, levels: readonly RegionItem[]): string {
  const phone = textOf(draft.phone).trim();
  if (!textOf(draft.realName).trim()) return '请填写收货人姓名';
  if (!phone) return '请填写联系电话';
  if (!checkPhone(phone)) return '请输入正确的手机号码';
  if (levels.length < 3) return '请选择所在地区';
  if (!textOf(draft.detail).trim()) return '请填写详细地址';
  return '';
}

export function useAddressForm() {
  const timers = usePageTimers();
  const { isLogin } = useSession();
  const userAddress = reactive<AddressDraft>({ realName: '', phone: '', detail: '', isDefault: false });
  const addressInfo = ref<RegionItem[]>([]);
  const addressId = ref(0);
  const mode = ref<AddressMode>({ orderNo: '0', type: '', typeAdd: '' });
  const display = ref(false);
  const saving = ref(false);
  const place = reactive({ latitude: 0, longitude: 0, detailName: '' });

  const regionLabel = computed(() => regionText(addressInfo.value));
  const buttonText = computed(() => (mode.value.orderNo !== '0' ? '保存并使用' : '立即保存'));

  async function getUserAddress(): Promise<void> {
    if (!addressId.value) return;
    try {
      const { data } = await getAddressDetail(addressId.value);
      userAddress.realName = textOf(data.realName);
      userAddress.phone = textOf(data.phone);
      userAddress.detail = textOf(data.detail);
      userAddress.isDefault = !!data.isDefault;
      addressInfo.value = data.isOld ? [] : levelsOf(data);
    } catch {
      // the form stays empty
    }
  }

  onLoad((query) => {
    mode.value = modeOf(query);
    const id = (query.id ?? '').trim();
    addressId.value = /^\d+$/.test(id) ? Number(id) : 0;
    void setNavigationBarTitle(addressId.value ? '修改地址' : '添加地址');
    if (isLogin.value) void getUserAddress();
    else toLogin();
  });
  useLoginReload(() => void getUserAddress());

  function openArea(): void {
    display.value = true;
  }

  function closeArea(): void {
    display.value = false;
  }

  function OnChangeAddress(levels: RegionItem[]): void {
    addressInfo.value = levels;
  }

  /** The region of a place picked on the map, as the mall names its levels. */
  async function importRegion(query: WxAddressQuery): Promise<void> {
    try {
      const { data } = await getWxAddressInfo(query);
      addressInfo.value = levelsOf(data);
    } catch {
      // the region stays as it was
    }
  }

  async function chooseLocation(): Promise<void> {
    let picked;
    try {
      const here = await platform.location.getLocation({ type: 'wgs84' });
      picked = await platform.location.chooseLocation({ latitude: here.latitude, longitude: here.longitude });
    } catch {
      return;
    }
    place.latitude = picked.latitude;
    place.longitude = picked.longitude;
    place.detailName = picked.name;
    let result;
    try {
      const { data } = await publiclyTencentMap({ latitude: picked.latitude, longitude: picked.longitude, mapKey: appConfig.mapKey });
      result = data?.result;
    } catch (error) {
      Tips({ title: error });
      return;
    }
    if (!result) {
      Tips({ title: '逆地址解析失败，数据格式不正确' });
      return;
    }
    const parts = result.address_component as Partial<typeof result.address_component> | undefined;
    const provinceName = textOf(parts?.province);
    const streetName = textOf(result.address_reference?.town?.title);
    const query: WxAddressQuery = {
      cityName: textOf(parts?.city) || provinceName,
      countryName: textOf(parts?.district),
      detail: picked.name,
      nationalCode: textOf(result.ad_info?.adcode),
      provinceName,
    };
    if (streetName) query.streetName = streetName;
    userAddress.detail = picked.name;
    await importRegion(query);
  }

  /** After a save: refund details, back to the book, or the page the book serves. */
  function onSuccess(): void {
    const mine = mode.value;
    const target = returnTarget(mine, addressId.value);
    if (isRefundMode(mine) && target) {
      void redirectTo(target).catch(() => undefined);
      return;
    }
    if (mine.orderNo === '0' || !addressId.value || !target) {
      void navigateBack().catch(() => undefined);
      return;
    }
    void redirectTo(target).catch(() => undefined);
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    const problem = formProblem(userAddress, addressInfo.value);
    if (problem) {
      Tips({ title: problem });
      return;
    }
    const record: Partial<UserAddress> = {
      realName: textOf(userAddress.realName).trim(),
      phone: textOf(userAddress.phone).trim(),
      detail: textOf(userAddress.detail).trim(),
      id: addressId.value,
      ...regionFieldsOf(addressInfo.value),
      isDefault: userAddress.isDefault,
    };
    saving.value = true;
    const underSaving = <T>(start: () => Promise<T>) => underLoading('保存中', start, { mask: true });
    try {
      if (addressId.value) {
        await underSaving(() => editAddress(record));
        platform.feedback.hideLoading();
        Tips({ title: '修改成功', icon: 'success' });
      } else {
        const reply = await underSaving(() => addAddress(record));
        addressId.value = reply.data;
        platform.feedback.hideLoading();
        Tips({ title: '添加成功', icon: 'success' });
      }
    } catch (error) {
      platform.feedback.hideLoading();
      saving.value = false;
      Tips({ title: error });
      return;
    }
    // The button stays held until the form leaves: a second save would return twice.
    timers.whileOnTop(() => {
      saving.value = false;
      onSuccess();
    }, RETURN_DELAY);
  }

  const formSubmit = Debounce(() => void save());

  return {
    userAddress,
    addressInfo,
    addressId,
    mode,
    display,
    saving,
    place,
    regionLabel,
    buttonText,
    openArea,
    closeArea,
    OnChangeAddress,
    chooseLocation,
    formSubmit,
  };
}
