/**
 * Claiming the zone's support coupons: by phone and SMS code, or by card secret, into the
 * received popup. Every claim needs a signed-in shopper; one claim runs at a time, from the tap to
 * the answer.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/router';
import { useSession } from '@/session';
import { cardReceive, phoneReceive, type CouponClaim } from '@/api/newPlate';
import { toLogin } from '@/libs/login';
import { useSendCode } from '@/composables/sendCode';
import type { ClaimedCoupon } from '@/components/getCoupon/index.vue';
import { $Cache, BACK_URL } from '@/utils/cache';
import { checkPhone } from '@/utils/commonUtils';
import { Debounce } from '@/utils/debounce';
import { Tips } from '@/utils/util';

const MY_COUPONS = '/pages/users/user_coupon/index';

/**
 * 1 opens the phone popup, 2 the card popup.
 */
export type ClaimKind = 1 | 2;

/** Sends a signed-out shopper to sign-in (with no page to come back to); true when it did. */
export function needsSignIn(): boolean {
  if (useSession().isLogin.value) return false;
  // Blanked before toLogin, so that a page stored earlier is not what the shopper comes back to.
  $Cache.set(BACK_URL, '');
  toLogin();
  return true;
}

/**
 * A reply without data, or with something other than an array, gives an empty list, so the
 * received popup can still open. The entries themselves are not checked.
 */
function claimedList(reply: { data?: Partial<CouponClaim> }): ClaimedCoupon[] {
  const list = reply.data?.couponList;
  return Array.isArray(list) ? (list as ClaimedCoupon[]) : [];
}

function openMyCouponsPage(): void {
  // A failed navigation is only logged; callers neither wait for it nor see the error.
  navigateTo(MY_COUPONS).catch((error: unknown) => console.warn('my coupons not opened', error, 'pages/users/zonePage/zonePage.vue'));
}

/**
 * `verify` is the page's slider captcha, shown before an SMS code is sent; `activated` runs
 * after a card secret was taken (the zone's record changes with it).
 */
export function useZoneClaim(verify: Ref<{ show: () => void; hide: () => void } | null>, activated: () => void) {
  const { text: codeText, disabled: codeDisabled, sendCode } = useSendCode();
  const claimTab = ref(0);
  const phone = ref('');
  const captcha = ref('');
  const cardPwd = ref('');
  const claimed = ref<ClaimedCoupon[]>([]);
  const phoneShow = ref(false);
  const cardShow = ref(false);
  const receivedShow = ref(false);
  const instructionsShow = ref(false);
  // Shared by toGet and toActivate, so a running claim of one kind blocks the other too. It is a
  // plain variable because nothing displayed depends on it.
  let claiming = false;

  function switchClaimTab(tab: number): void {
    phone.value = '';
    captcha.value = '';
    cardPwd.value = '';
    claimTab.value = tab;
  }

  function zonePopShow(kind: ClaimKind): void {
    if (needsSignIn()) return;
    if (kind === 1) phoneShow.value = true;
    else cardShow.value = true;
  }

  function closePhone(): void {
    phoneShow.value = false;
    phone.value = '';
    captcha.value = '';
  }

  // Checks the number and then only shows the slider; sendCode is left to handlerOnVerSuccess.
  // While `verify` is still null, a valid number has no effect.
  const code = Debounce(() => {
    const number = phone.value.trim();
    if (!number) return Tips({ title: '请填写手机号码！' });
    if (!checkPhone(number)) return Tips({ title: '请输入正确的手机号码！' });
    verify.value?.show();
  });

  function handlerOnVerSuccess(): void {
    verify.value?.hide();
    sendCode();
  }

  async function toGet(): Promise<void> {
    // The sign-in check comes first, so a signed-out shopper is led to sign-in whatever the fields
    // hold. A second tap during a claim is ignored without a message.
    if (needsSignIn() || claiming) return;
    const number = phone.value.trim();
    const sms = captcha.value.trim();
    if (!number) return Tips({ title: '请输入手机号码' });
    if (!checkPhone(number)) return Tips({ title: '请输入正确的手机号码' });
    if (!sms) return Tips({ title: '请输入验证码' });
    // Set only after the field checks, because their early returns lie outside the try and would
    // leave the flag on.
    claiming = true;
    platform.feedback.showLoading({ title: '请稍后', mask: true });
    try {
      const reply = await phoneReceive({ phone: number, captcha: sms });
      claimed.value = claimedList(reply);
      platform.feedback.hideLoading();
      // Empties the fields as well as closing the popup, so it runs only on success; after a
      // refusal the shopper's input stays for another try.
      closePhone();
      receivedShow.value = true;
    } catch (error) {
      platform.feedback.hideLoading();
      Tips({ title: error });
    } finally {
      // Runs after success and failure alike; otherwise one refused claim would block every later
      // one.
      claiming = false;
    }
  }

  async function toActivate(): Promise<void> {
    if (needsSignIn() || claiming) return;
    const pwd = cardPwd.value.trim();
    if (!pwd) return Tips({ title: '请输入卡密' });
    claiming = true;
    platform.feedback.showLoading({ title: '激活中', mask: true });
    try {
      const reply = await cardReceive({ pwd });
      claimed.value = claimedList(reply);
      platform.feedback.hideLoading();
      // Called only once the server has taken the secret. It sits inside the try, so an exception
      // it throws is shown as a toast and the received popup does not open.
      activated();
      cardPwd.value = '';
      cardShow.value = false;
      receivedShow.value = true;
    } catch (error) {
      platform.feedback.hideLoading();
      Tips({ title: error });
    } finally {
      claiming = false;
    }
  }

  // Closes the received popup before leaving, so it is not still open when the shopper returns.
  // `openRecords` goes to the same page but leaves the popups alone.
  function openMyCoupons(): void {
    receivedShow.value = false;
    openMyCouponsPage();
  }

  return {
    codeText,
    codeDisabled,
    claimTab,
    phone,
    captcha,
    cardPwd,
    claimed,
    phoneShow,
    cardShow,
    receivedShow,
    instructionsShow,
    switchClaimTab,
    zonePopShow,
    closePhone,
    code,
    handlerOnVerSuccess,
    toGet,
    toActivate,
    openMyCoupons,
    openRecords: openMyCouponsPage,
  };
}
