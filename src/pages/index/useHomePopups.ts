/**
 * The home page's start-up duties that need a visible page: the server's screen popup with its
 * two-hour snooze, the new user's coupon dialog, the check for a newer app and the network
 * watcher with its dialog.
 */
import { reactive, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { popGetByid, type ScreenAd } from '@/api/public';
import type { Timers } from '@/composables/timers';
import { $Cache } from '@/utils/cache';
import { openLink } from '@/utils/linkOpener';
import { imageSource } from '@/app/imageSource';
import { NEW_GIFT_KEY, readNewGift } from '@/components/couponDialog/newGift';
import type { AppUpdate } from './appVersion';

/** Storage key: when the shopper last closed the screen popup (ms since the epoch). */
export const POPUP_CLOSED_TIME = 'popupClosedTime';
/** The screen popup stays away this long after it was closed. */
export const POPUP_SNOOZE_MS = 2 * 3_600_000;
/** The wait after the network returns before the layout and the configuration are loaded again. */
export const RECONNECT_RELOAD_MS = 500;
export const COUPON_MODAL_BG = 'trelvoimage/presets/coupon_modal_bg.png';

export interface HomePopupsHost {
  timers: Pick<Timers, 'later'>;
  /** The image host as the cache held it when the page was created. */
  urlDomain: string;
  /** Loads the layout the page was opened with and the index configuration again. */
  reload(): void;
}

export function useHomePopups(host: HomePopupsHost) {
  const screen = shallowRef<Partial<ScreenAd>>({});
  const screenImg = ref('');
  const couponModalPops = ref(false);
  const couponModal = ref(false);
  const appUpdate = reactive<AppUpdate>({});
  const network = ref(false);

  // -------------------------------------------------------------------------------------------
  // Screen popup

  /** Fetches the popup record; a record switched off forgets the last close. */
  function screenPopup(): void {
    popGetByid(1)
      .then((reply) => {
        const data = reply.data;
        if (!data.isOpen) platform.storage.remove(POPUP_CLOSED_TIME);
        screen.value = data;
        screenImg.value = typeof data.image === 'string' ? data.image : '';
      })
      .catch(() => undefined);
  }

  /** Opens the popup when it was never closed or closed two hours ago or more. */
  function checkAndShowPopup(): void {
    const closed = Number(platform.storage.get(POPUP_CLOSED_TIME)) || 0;
    if ((Date.now() - closed) / 3_600_000 >= 2) couponModalPops.value = true;
  }

  /** The popup was closed; a tap on its picture opens the popup's link first. */
  function closeDialogPops(tapped: boolean): void {
    if (tapped) void openLink(screen.value.url, { mode: 'navigate' });
    platform.storage.set(POPUP_CLOSED_TIME, Date.now());
    couponModalPops.value = false;
    // Runs while the page is covered too: the popup is back when the shopper returns.
    host.timers.later(() => {
      couponModalPops.value = true;
    }, POPUP_SNOOZE_MS);
  }

  /** The home page holds the popup only for a switched-on record that is not the launch advert. */
  const popupHeld = () => screen.value.isOpen === true && screen.value.fullScreen === false;

  // -------------------------------------------------------------------------------------------
  // New user's coupons

  /** After a layout load: opens the coupon dialog once its picture has loaded, when coupons wait. */
  function checkCouponDialog(): void {
    const picture = host.urlDomain ? imageSource(host.urlDomain + COUPON_MODAL_BG) : '';
    if (!picture) return;
    const coupons = readNewGift();
    platform.images
      .getImageInfo(picture)
      .then(() => {
        couponModal.value = coupons.length > 0;
      })
      .catch(() => undefined);
  }

  function closeDialog(): void {
    couponModal.value = false;
    $Cache.clear(NEW_GIFT_KEY);
  }

  // -------------------------------------------------------------------------------------------
  // Version check and network

  /** The version check, fetched on first use: nothing of it is needed for the first screen. */
  function appVersionConfig(): Promise<void> {
    return import('./appVersion').then(({ appVersionConfig: check }) => check(appUpdate)).catch(() => undefined);
  }

  function onNetworkStatusChange(status: { isConnected: boolean }): void {
    if (status.isConnected) {
      network.value = false;
      host.timers.later(() => host.reload(), RECONNECT_RELOAD_MS);
    } else {
      network.value = true;
    }
  }

  function checkSettings(): void {
    network.value = false;
    platform.system.openAppSettings().catch((error: unknown) => {
      console.warn('settings not opened', error, 'pages/index/useHomePopups.ts');
    });
  }

  function cancelCheck(): void {
    network.value = false;
    if (platform.system.getSystemInfo().platform === 'ios') platform.system.exitApp().catch(() => undefined);
  }

  return {
    screen,
    screenImg,
    couponModalPops,
    couponModal,
    appUpdate,
    network,
    popupHeld,
    screenPopup,
    checkAndShowPopup,
    closeDialogPops,
    checkCouponDialog,
    closeDialog,
    appVersionConfig,
    onNetworkStatusChange,
    checkSettings,
    cancelCheck,
  };
}
