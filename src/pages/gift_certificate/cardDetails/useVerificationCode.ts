/**
 * The card's verification code: fetched for the card number, painted, and counted down in whole
 * seconds; at 0 it is marked expired and fetched again. At most one count-down runs: each code
 * that arrives takes the place of the one before it. The count-down is the page's: it stops when
 * the page hides or unloads, and a code (or a card) that arrives while the page is hidden starts
 * nothing, since the page asks again when it is shown. The "刷新成功" label goes back to "刷新"
 * 3 s after a painting.
 */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { getQrCode } from '@/api/giftCard';
import { usePageTimers, type Timer } from '@/composables/timers';
import { usePageCountDown } from '@/composables/usePageCountDown';
import { drawVerificationCode } from './qrPicture';

export const REFRESHED_LABEL_MS = 3000;

export function useVerificationCode() {
  const timers = usePageTimers();
  const expired = ref(false);
  const refreshed = ref(false);
  const picture = ref('');
  /** The whole seconds the last code began with. */
  const lifetime = ref(0);
  let labelTimer: Timer | null = null;
  let cardNo = '';

  const clock = usePageCountDown({
    onFinish: () => {
      expired.value = true;
      void getQrCodeData();
    },
  });
  // A code living under a second shows no count, and is renewed at the first tick all the same.
  const count = computed(() => Math.min(lifetime.value, clock.seconds.value));

  function startCountdown(): void {
    clock.start(Math.max(lifetime.value, 1) * 1000);
  }

  // Drawings end in the order they began (each waits for the same code library), so the last code wins.
  async function generateQRCode(text: string): Promise<void> {
    try {
      picture.value = await drawVerificationCode(text);
      platform.feedback.hideLoading();
      refreshed.value = true;
      timers.cancel(labelTimer);
      labelTimer = timers.later(() => (refreshed.value = false), REFRESHED_LABEL_MS);
    } catch (error) {
      console.warn('verification code not painted', error);
    }
  }

  async function getQrCodeData(): Promise<void> {
    // No card number, or a card that came after the page hid: there is nothing to ask for now.
    if (!cardNo || !clock.isShown()) {
      platform.feedback.hideLoading();
      return;
    }
    try {
      const { data } = await getQrCode(cardNo);
      platform.feedback.hideLoading();
      if (!data || !clock.isShown()) return;
      clock.stop();
      lifetime.value = Math.floor(Number(data.expireIn) / 1000) || 0;
      expired.value = false;
      void generateQRCode(String(data.bizData ?? ''));
      startCountdown();
    } catch {
      platform.feedback.hideLoading();
      if (clock.isShown()) platform.feedback.showToast({ title: '获取二维码失败', icon: 'none' });
    }
  }

  /** Fetches a code for this card (after every card load). */
  function fetchFor(no: string): Promise<void> {
    cardNo = no;
    return getQrCodeData();
  }

  function handleRefreshQRCode(): void {
    platform.feedback.showLoading({ title: '刷新中' });
    void getQrCodeData();
  }

  return { count, expired, refreshed, picture, fetchFor, handleRefreshQRCode };
}
