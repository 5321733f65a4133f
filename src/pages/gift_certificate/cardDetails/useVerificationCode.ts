/**
 * The card's verification code: fetched for the card number, painted, and counted down in whole
 * seconds; at 0 it is marked expired and fetched again. At most one count-down runs: each code
 * that arrives stops the one before it. The count-down stops when the page hides or unloads; the
 * "刷新成功" label goes back to "刷新" 3 s after a painting.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { onHide } from '@/platform/router';
import { getQrCode } from '@/api/giftCard';
import { usePageTimers, type Timer } from '@/composables/timers';
import { drawVerificationCode } from './qrPicture';

export const REFRESHED_LABEL_MS = 3000;

export function useVerificationCode() {
  const timers = usePageTimers();
  const count = ref(0);
  const expired = ref(false);
  const refreshed = ref(false);
  const picture = ref('');
  let ticker: Timer | null = null;
  let labelTimer: Timer | null = null;
  let cardNo = '';

  function stopCountdown(): void {
    timers.cancel(ticker);
    ticker = null;
  }

  // One tick a second, each tick arming the next; the page's timers end it with the page.
  function tick(): void {
    ticker = timers.later(() => {
      count.value -= 1;
      if (count.value <= 0) {
        ticker = null;
        expired.value = true;
        void getQrCodeData();
      } else tick();
    }, 1000);
  }

  function startCountdown(): void {
    stopCountdown();
    tick();
  }

  function generateQRCode(text: string): void {
    try {
      picture.value = drawVerificationCode(text);
      platform.feedback.hideLoading();
      refreshed.value = true;
      timers.cancel(labelTimer);
      labelTimer = timers.later(() => (refreshed.value = false), REFRESHED_LABEL_MS);
    } catch (error) {
      console.warn('verification code not painted', error);
    }
  }

  async function getQrCodeData(): Promise<void> {
    if (!cardNo) return;
    try {
      const { data } = await getQrCode(cardNo);
      platform.feedback.hideLoading();
      if (!data) return;
      stopCountdown();
      count.value = Math.floor(Number(data.expireIn) / 1000) || 0;
      expired.value = false;
      generateQRCode(String(data.bizData ?? ''));
      startCountdown();
    } catch {
      platform.feedback.hideLoading();
      platform.feedback.showToast({ title: '获取二维码失败', icon: 'none' });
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

  onHide(stopCountdown);

  return { count, expired, refreshed, picture, fetchFor, handleRefreshQRCode, stopCountdown };
}
