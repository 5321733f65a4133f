/**
 * The address book: the shopper's whole list of addresses (no paging), the default, deleting,
 * the way to the address form, and picking an address for the page that opened the book. The
 * list is read whole again on every show, at the bottom of the page and on sign-in, one read at a
 * time. The book also notes the shopper's position once, for the address form's map.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, onLoad, onReachBottom, onShow, redirectTo, type PageTarget } from '@/platform/router';
import store from '@/store';
import { useSession } from '@/session';
import { appConfig } from '@/config/app';
import { delAddress as deleteAddressApi, getAddressList, setAddressDefault, type UserAddress } from '@/api/user';
import { toLogin } from '@/libs/login';
import { useLoginReload } from '@/composables/useLoginReload';
import { $Cache } from '@/utils/cache';
import { Tips } from '@/utils/util';
import { ADDRESS_FORM, modeOf, modeQuery, returnTarget, type AddressMode } from '../addressReturn';

export const LATITUDE_KEY = 'user_latitude';
export const LONGITUDE_KEY = 'user_longitude';
const FINE_LOCATION = 'ACCESS_FINE_LOCATION';

function holdsValue(key: string): boolean {
  const value: unknown = $Cache.get(key);
  return value !== undefined && value !== null && value !== '';
}

function open(target: PageTarget, how: 'navigate' | 'redirect'): void {
  const go = how === 'navigate' ? navigateTo(target) : redirectTo(target);
  go.catch((error: unknown) => console.warn('page not opened', target.path, error, 'pages/address/user_address_list'));
}

function askLocation(): Promise<boolean> {
  return store.dispatch('permissionToast/requstPermission', FINE_LOCATION) as Promise<boolean>;
}

export function useAddressBook() {
  const addressList = ref<UserAddress[]>([]);
  const loading = ref(false);
  /** A read has ended at least once (the empty state waits for it). */
  const loaded = ref(false);
  const mode = ref<AddressMode>({ orderNo: '0', type: '', typeAdd: '' });
  const { isLogin } = useSession();

  async function getAddressList_(): Promise<void> {
    if (loading.value || !isLogin.value) return;
    loading.value = true;
    try {
      const reply = await getAddressList();
      addressList.value = reply.data;
    } catch {
      // the list stays as it was
    } finally {
      loading.value = false;
      loaded.value = true;
    }
  }

  /** Notes the shopper's position (Chinese map coordinates); any failure is left for the next opening. */
  async function lnenn(): Promise<void> {
    try {
      if (!(await askLocation())) return;
      const position = await platform.location.getLocation({ type: 'gcj02' });
      $Cache.set(LATITUDE_KEY, position.latitude);
      $Cache.set(LONGITUDE_KEY, position.longitude);
    } catch {
      // no position stored
    }
  }

  onLoad((query) => {
    mode.value = modeOf(query);
    if (isLogin.value) void getAddressList_();
    else toLogin();
    if (!holdsValue(LATITUDE_KEY) && !holdsValue(LONGITUDE_KEY)) void lnenn();
  });
  onShow(() => void getAddressList_());
  onReachBottom(() => void getAddressList_());
  useLoginReload(() => void getAddressList_());

  async function radioChange(index: number): Promise<void> {
    const address = addressList.value[index];
    if (!address) {
      Tips({ title: '您设置的默认地址不存在!' });
      return;
    }
    try {
      await setAddressDefault(address.id);
    } catch (error) {
      Tips({ title: error });
      return;
    }
    for (const entry of addressList.value) entry.isDefault = entry.id === address.id;
    Tips({ title: '设置成功', icon: 'success' });
  }

  async function delAddress(index: number): Promise<void> {
    const address = addressList.value[index];
    if (!address) {
      Tips({ title: '您删除的地址不存在!' });
      return;
    }
    const answer = await platform.feedback.showModal({ content: '确定删除该地址', cancelText: '取消', confirmText: '确定' });
    if (!answer.confirm) return;
    try {
      await deleteAddressApi(address.id);
    } catch (error) {
      Tips({ title: error });
      return;
    }
    addressList.value = addressList.value.filter((entry) => entry.id !== address.id);
    Tips({ title: '删除成功', icon: 'success' });
  }

  function editAddress(id: number): void {
    open({ path: ADDRESS_FORM, query: { id, ...modeQuery(mode.value, false) } }, 'navigate');
  }

  async function addAddress(): Promise<void> {
    if (appConfig.phoneLicenseApp) {
      let granted: boolean;
      try {
        granted = await askLocation();
      } catch {
        return;
      }
      if (!granted) {
        Tips({ title: '请授予访问位置的权限' });
        return;
      }
    }
    open({ path: ADDRESS_FORM, query: modeQuery(mode.value, true) }, 'navigate');
  }

  /** An address tapped: back to the page the book serves (from the profile, nothing happens). */
  function goOrder(id: number): void {
    const target = returnTarget(mode.value, id);
    if (target) open(target, 'redirect');
  }

  return { addressList, loading, loaded, mode, radioChange, delAddress, editAddress, addAddress, goOrder, getAddressList: getAddressList_ };
}
