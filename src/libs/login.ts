/**
 * The sign-in gate (`loginGate`): what a page uses when it needs a signed-in shopper and has none.
 * `toLogin` signs out, remembers the current page under the back URL and offers the sign-in page;
 * the sign-in roads relaunch the remembered page afterwards. `checkLogin` is the request client's
 * yes/no test before a call that needs sign-in.
 */
import store from '@/store';
import { isSignedIn } from '@/session';
import { platform } from '@/platform';
import { getCurrentPages } from '@/platform/router';
import { $Cache, BACK_URL } from '@/utils/cache';
import { resolveBackUrl } from '@/utils/linkOpener';
import { Debounce } from '@/utils/debounce';
import { pageText } from '@/utils/pagePathUtils';
import { showAppPlusModal } from './modalUtils';

/** The wait that folds a burst of `toLogin` calls (a page-show handler and a watch) into one. */
export const TO_LOGIN_WAIT = 200;

/**
 * Whether the shopper still counts as signed in. The sign-in lives in the session's token
 * (restored from storage at start), so without a token the shopper is signed out and a call that
 * needs a signed-in shopper is not sent.
 */
export function checkLogin(): boolean {
  return isSignedIn();
}

/**
 * Signs out, stores the current page (with its query) as the back URL unless a login path is
 * given, and offers the sign-in page. The dialog is offered on every call: whatever the back URL
 * held before, a shopper who has just been signed out is never left without a way back in.
 */
export function _toLogin(_push?: unknown, loginPath?: string): void {
  store.commit('LOGOUT');
  const pages = getCurrentPages();
  const current = pages[pages.length - 1];
  const currentPath = current ? `/${pageText(current)}` : '';
  if (!loginPath) $Cache.set(BACK_URL, currentPath);
  const previous = pages.length >= 2 ? (pages[pages.length - 2]?.route ?? null) : null;
  showAppPlusModal(previous, currentPath);
}

/** `_toLogin` behind a 200 ms debounce: a burst of calls signs out and asks once. */
export const toLogin: (push?: unknown, loginPath?: string) => void = Debounce(_toLogin, TO_LOGIN_WAIT);

// ---------------------------------------------------------------------------------------------
// Sign-in helpers shared by the sign-in page, the phone sheet and the account-link pages

/** Storage key of the WeChat user record; the phone-binding sheet reads it after a "register" reply. */
export const LOGIN_RES_NAME = 'loginResName';
export const CHANNEL = 'channel';

/** The WeChat sign-in type of this phone, by the platform itself. */
export function wechatType(): 'iosWx' | 'androidWx' {
  return String(platform.system.getSystemInfo().platform).toLowerCase() === 'ios' ? 'iosWx' : 'androidWx';
}

/** The form texts of the sign-in forms and the phone sheet. */
export const TEXTS = {
  phoneEmpty: '请填写手机号码',
  phoneBad: '请输入正确的手机号码',
  codeEmpty: '请填写验证码',
  codeBad: '请输入正确的验证码',
  accountEmpty: '请填写账号',
  accountBad: '请输入正确的账号',
  passwordEmpty: '请填写密码',
} as const;

/** The cached text of a key, the empty text when nothing is stored. */
export function cachedText(key: string): string {
  const value: unknown = $Cache.get(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The page to relaunch after sign-in: the back URL when it names a page of the app, else home. */
export function backPage(): string {
  return resolveBackUrl($Cache.get(BACK_URL));
}

export const loginGate = { toLogin, _toLogin, checkLogin };

export default loginGate;
