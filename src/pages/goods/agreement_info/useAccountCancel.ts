/**
 * Cancelling the shopper's account from the cancellation statement: the shopper ticks that the
 * statement was read, confirms, and the server cancels the account; the shopper is then signed
 * out here and the app starts again on the home page half a second later. A failure leaves the
 * shopper signed in, on the page, with the tick still set.
 */
import { ref } from 'vue';
import store from '@/store';
import { platform } from '@/platform';
import { HOME_PAGE, reLaunch } from '@/platform/router';
import { userOut } from '@/api/user';
import { usePageTimers } from '@/composables/timers';
import { Tips } from '@/utils/util';

export const RELAUNCH_AFTER_MS = 500;

export function useAccountCancel() {
  const timers = usePageTimers();
  const ticked = ref(false);
  /** The confirmation box is open or the cancellation is on its way: further taps do nothing. */
  const busy = ref(false);

  async function apply(): Promise<void> {
    if (busy.value) return;
    if (!ticked.value) {
      Tips({ title: '请勾选已阅读', duration: 2000 });
      return;
    }
    busy.value = true;
    const answer = await platform.feedback.showModal({ content: '该账号将永久注销', confirmText: '确定', cancelText: '取消', showCancel: true });
    if (!answer.confirm) {
      ticked.value = false;
      busy.value = false;
      return;
    }
    platform.feedback.showLoading({ title: '注销中', mask: true });
    try {
      await userOut();
    } catch (error) {
      platform.feedback.hideLoading();
      Tips({ title: error });
      busy.value = false;
      return;
    }
    store.commit('LOGOUT');
    platform.feedback.hideLoading();
    // Stays busy: the account is gone, nothing more to send from this page.
    timers.whileOnTop(() => {
      reLaunch(HOME_PAGE).catch(() => undefined);
    }, RELAUNCH_AFTER_MS);
  }

  return { ticked, busy, apply };
}
