/**
 * The me tab's records and ways out: the user-centre record, the order counts and the
 * distribution switch as the server answers them (a record landing after the sign-in ended is
 * dropped), the token check, the sign-in offer, and the links of the tab and of the server's menu.
 */
import { ref } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { getRetailIsShow, userCenterInfo, type CenterBannerEntry, type CenterMenuEntry, type UserCenterInfo } from '@/api/user';
import { orderNum } from '@/api/order';
import { tokenIsExistApi } from '@/api/public';
import { toLogin } from '@/libs/login';
import { $Cache, BACK_URL } from '@/utils/cache';
import { openAppPage, openWebLink, parseLink } from '@/utils/linkOpener';
import { goPage } from '@/composables/pageGuard';
import { navigateWithAnimation } from '@/utils/pageAnimation';
import { Tips, navigateTo as openServerLink } from '@/utils/util';
import { countFor, orderShortcuts, reversedMenu, userInfoPayload } from './userCenter';

const USER_INFO_PAGE = '/pages/users/user_info/index';
const SETTING_PAGE = '/pages/users/user_setting/index';
const CHANNEL_PAGE = '/pages/users/channel/index';
const TENANT_ADMIN_PAGE = '/pages/newPlate/tenantAdmin/cancel/index';
const NOT_OPEN = '该功能暂未开放';

export function useUserCenter() {
  const { isLogin } = useSession();

  const userInfo = ref<Partial<UserCenterInfo>>({});
  const orderMenu = ref(orderShortcuts());
  const centerMenu = ref<CenterMenuEntry[]>([]);
  const centerBanner = ref<CenterBannerEntry[]>([]);
  /** The distribution switch as the server answers it; true matches no text, so the entry waits for "1". */
  const retailIsShow = ref<unknown>(true);
  const showSkeleton = ref(true);

  // ---------------------------------------------------------------------------------------------
  // Loading

  function getUserCenterInfo(): void {
    userCenterInfo()
      .then((reply) => {
        showSkeleton.value = false;
        // A record that arrives after the sign-in ended (a dead token) must not sign the shopper back in.
        if (!isLogin.value) return;
        const record = reply.data;
        userInfo.value = record;
        store.commit('SETUID', record.id);
        centerMenu.value = reversedMenu(record.centerMenu);
        if (Array.isArray(record.centerBanner)) centerBanner.value = record.centerBanner;
        store.commit('UPDATE_USERINFO', userInfoPayload(record));
      })
      // The page keeps what it shows; the next show tries again.
      .catch(() => {
        showSkeleton.value = false;
      });
  }

  function getOrderData(): void {
    orderNum()
      .then((reply) => {
        if (!isLogin.value) return;
        const counts = reply.data;
        for (const item of orderMenu.value) item.count = countFor(item.title, counts);
      })
      .catch(() => undefined);
  }

  function getData(): void {
    getRetailIsShow()
      .then((reply) => {
        retailIsShow.value = reply.data;
      })
      .catch(() => undefined);
  }

  /** A signed-out tab shows nobody's record and no order badges. */
  function forgetShopper(): void {
    userInfo.value = {};
    orderMenu.value = orderShortcuts();
  }

  function getTokenIsExist(): void {
    tokenIsExistApi()
      .then((reply) => {
        if (reply.data) return;
        openAuto();
        store.commit('UPDATE_LOGIN', '');
        store.commit('UPDATE_USERINFO', {});
        forgetShopper();
      })
      // Without an answer nothing is known about the token: the shopper stays as they are.
      .catch(() => undefined);
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-in and navigation

  /** Offers the sign-in; the cleared back URL makes the gate ask even when this tab was remembered. */
  function openAuto(): void {
    $Cache.set(BACK_URL, '');
    toLogin();
  }

  /**
   * Opens a link of this tab or of the server's menu. The link is never written to the console: the
   * distribution entry's link carries its routing key.
   */
  async function openUrl(url: string): Promise<void> {
    const link = parseLink(url);
    let opened = false;
    // A page opened on top of this tab comes in with the page animation; tabs are switched to.
    if (link?.kind === 'page') opened = link.isTab ? await openAppPage(link) : await navigateWithAnimation(link.url);
    else if (link) opened = await openWebLink(link);
    if (!opened) Tips({ title: NOT_OPEN });
  }

  async function menusTap(url: string): Promise<void> {
    if (!isLogin.value) return openAuto();
    try {
      await goPage();
    } catch {
      return;
    }
    await openUrl(url);
  }

  function goMenuPage(url: string): void {
    if (isLogin.value) void openUrl(url);
  }

  function whenSignedIn(url: string): void {
    if (!isLogin.value) openAuto();
    else void openUrl(url);
  }

  const goEdit = () => whenSignedIn(USER_INFO_PAGE);
  const handleUserSetting = () => whenSignedIn(SETTING_PAGE);
  const setChannel = () => whenSignedIn(CHANNEL_PAGE);
  const goTenantAdmin = () => whenSignedIn(TENANT_ADMIN_PAGE);

  function navito(url: string): void {
    void openServerLink(url);
  }

  return {
    userInfo,
    orderMenu,
    centerMenu,
    centerBanner,
    retailIsShow,
    showSkeleton,
    getUserCenterInfo,
    getOrderData,
    getData,
    forgetShopper,
    getTokenIsExist,
    openAuto,
    menusTap,
    goMenuPage,
    goEdit,
    handleUserSetting,
    setChannel,
    goTenantAdmin,
    navito,
  };
}
