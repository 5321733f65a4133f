/**
 * The phone sheet's behaviour, shared by its three copies: the sheet of the WeChat and Apple
 * binding (`mobileLogin`), the bank copy of the account-link page and the county edition's popup
 * (`loginPopup`). Each copy trades a mobile number, its SMS code and a binding key for a session;
 * a signed-in shopper without a number on record binds one to the account instead.
 *
 * The copies differ only in the sign-in road: which type the server is told, which extra fields
 * travel, and what follows the sign-in (see `SheetVariant`).
 */
import { computed, nextTick, ref, type Ref } from 'vue';
import store from '@/store';
import { useSession } from '@/session';
import { platform } from '@/platform';
import { HOME_PAGE, reLaunch, switchTab } from '@/platform/router';
import { getUserPhone, iosBinding, type UserPhoneRequest } from '@/api/login';
import type { LoginResult } from '@/api/user';
import { $Cache } from '@/utils/cache';
import { checkPhone } from '@/utils/commonUtils';
import { Debounce } from '@/utils/debounce';
import { useSendCode } from '@/composables/sendCode';
import { Tips } from '@/utils/util';
import { CHANNEL, LOGIN_RES_NAME, TEXTS, backPage, cachedText, wechatType } from '@/libs/login';

/**
 * - "app": after a WeChat or Apple "register" reply (the binding page); sends the unit and the
 *   WeChat name and picture, then opens the page that asked for sign-in.
 * - "bank": the account-link page's copy; sends only number, code, type and key.
 * - "county": the county edition's popup; type "qv", closes itself and navigates nowhere.
 */
export type SheetVariant = 'app' | 'bank' | 'county';

export const SHEET_TEXTS = {
  binding: '正在绑定中',
  signingIn: '正在登录中',
  bound: '绑定手机号成功',
  signedIn: '登录成功',
} as const;

const CODE_FORM = /^\w+$/;

/** Before the captcha opens: the number must be there and be a mobile number. */
export function checkNumber(account: string): string | null {
  if (!account) return TEXTS.phoneEmpty;
  if (!checkPhone(account)) return TEXTS.phoneBad;
  return null;
}

/** Before the binding or sign-in call: the number, then the code. */
export function checkSheetForm(account: string, code: string): string | null {
  const problem = checkNumber(account);
  if (problem) return problem;
  if (!code) return TEXTS.codeEmpty;
  if (!CODE_FORM.test(code)) return TEXTS.codeBad;
  return null;
}

/**
 * The sign-in type the server is told. The binding page names the phone's platform and whether
 * an Apple sign-in came first; the bank copy has no host to tell it, so it asks the platform
 * itself, as the sign-in page does.
 */
export function signInType(variant: SheetVariant, platformName: string, appShow: string): string {
  if (variant === 'county') return 'qv';
  if (variant === 'bank') return wechatType();
  const ios = String(platformName).toLowerCase() === 'ios';
  if (appShow === 'true') return ios ? 'ios' : 'androidWx';
  return ios ? 'iosWx' : 'androidWx';
}

/** The WeChat name and picture that the sign-in page kept before its WeChat call, when there. */
function wechatProfile(): { nickname?: string; avatar?: string } {
  let record: unknown;
  try {
    record = platform.storage.get(LOGIN_RES_NAME);
  } catch {
    record = undefined;
  }
  if (!record || typeof record !== 'object') return {};
  const { nickName, avatarUrl } = record as { nickName?: unknown; avatarUrl?: unknown };
  const profile: { nickname?: string; avatar?: string } = {};
  if (typeof nickName === 'string' && nickName) profile.nickname = nickName;
  if (typeof avatarUrl === 'string' && avatarUrl) profile.avatar = avatarUrl;
  return profile;
}

export interface PhoneSheetOptions {
  variant: SheetVariant;
  authKey: () => string;
  platform: () => string;
  appShow: () => string;
  /** Raises the sheet's `close` event with false. */
  close: () => void;
  /** Opens the captcha (`show()` of the sheet's `Verify`). */
  showCaptcha: () => void;
  /** Closes the captcha. */
  hideCaptcha: () => void;
}

export interface PhoneSheet {
  account: Ref<string>;
  codeNum: Ref<string>;
  /** 0; 1 once a signed-in shopper has bound a number (no relaunch follows that). */
  isApp: Ref<number>;
  /** The SMS button's label and state. */
  codeText: Ref<string>;
  codeDisabled: Ref<boolean>;
  /** "立即绑定" while signed in, else "立即登录". */
  submitLabel: Readonly<Ref<string>>;
  requestCode: () => void;
  codeSent: () => void;
  submit: () => Promise<void>;
}

export function usePhoneSheet(options: PhoneSheetOptions): PhoneSheet {
  const account = ref('');
  const codeNum = ref('');
  const isApp = ref(0);
  const { text: codeText, disabled: codeDisabled, sendCode } = useSendCode();
  const submitLabel = computed(() => (useSession().isLogin.value ? '立即绑定' : '立即登录'));
  const tip = (title: unknown) => Tips({ title });

  const requestCode = Debounce(() => {
    const problem = checkNumber(account.value);
    if (problem) return tip(problem);
    // The county popup opens it once the screen has caught up with its own checks.
    if (options.variant === 'county') void nextTick(options.showCaptcha);
    else options.showCaptcha();
  });

  function codeSent(): void {
    options.hideCaptcha();
    sendCode();
  }

  async function bindPhone(): Promise<void> {
    try {
      await iosBinding({ captcha: codeNum.value, phone: account.value });
    } catch (error) {
      platform.feedback.hideLoading();
      tip(error);
      return;
    }
    Tips({ title: SHEET_TEXTS.bound, icon: 'success' }, { tab: 3 });
    isApp.value = 1;
    platform.feedback.hideLoading();
  }

  function request(): UserPhoneRequest {
    const base = {
      captcha: codeNum.value,
      phone: account.value,
      type: signInType(options.variant, options.platform(), options.appShow()),
      key: options.authKey(),
    };
    if (options.variant === 'bank') return base;
    return { ...base, channel: cachedText(CHANNEL), ...wechatProfile() };
  }

  function commitSession(data: LoginResult): void {
    store.commit('LOGIN', { token: data.token });
    store.commit('SET_REFRESH_TOKEN', { refreshToken: data.refreshToken });
    if (options.variant !== 'bank') $Cache.clear(CHANNEL);
    store.commit('SETUID', data.id);
  }

  /** Home first, then the page that asked for sign-in alone on the stack. */
  async function openBackPage(): Promise<void> {
    await switchTab(HOME_PAGE).catch(() => undefined);
    try {
      await reLaunch(backPage());
    } catch {
      await reLaunch(HOME_PAGE).catch(() => undefined);
    }
  }

  async function signIn(): Promise<void> {
    let data: LoginResult;
    try {
      ({ data } = await getUserPhone(request()));
    } catch (error) {
      platform.feedback.hideLoading();
      tip(error);
      return;
    }
    if (options.variant === 'county') {
      options.close();
      commitSession(data);
      platform.feedback.hideLoading();
      platform.storage.remove(LOGIN_RES_NAME);
      return;
    }
    commitSession(data);
    platform.feedback.hideLoading();
    Tips({ title: SHEET_TEXTS.signedIn, icon: 'success' });
    try {
      await openBackPage();
    } finally {
      if (options.variant === 'app') platform.storage.remove(LOGIN_RES_NAME);
    }
  }

  // A binding key serves once: a second tap while the first call runs must not spend it again.
  let busy = false;

  async function submit(): Promise<void> {
    if (busy) return;
    const problem = checkSheetForm(account.value, codeNum.value);
    if (problem) return tip(problem);
    const userInfo = (store.getters.userInfo ?? {}) as { phone?: unknown };
    const binding = useSession().isLogin.value && !userInfo.phone;
    busy = true;
    platform.feedback.showLoading({ title: binding ? SHEET_TEXTS.binding : SHEET_TEXTS.signingIn });
    try {
      await (binding ? bindPhone() : signIn());
    } finally {
      busy = false;
    }
  }

  return { account, codeNum, isApp, codeText, codeDisabled, submitLabel, requestCode, codeSent, submit };
}
