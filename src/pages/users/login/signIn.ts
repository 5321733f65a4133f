/**
 * What the sign-in page does with a sign-in reply, and the form checks of its two forms. Every
 * road that ends in a sign-in stores the session in the store and relaunches the page that asked
 * for sign-in (the back URL), or home when that is no page of the app or is the sign-in page.
 */
import store from '@/store';
import { reLaunch } from '@/platform/router';
import type { SystemInfo } from '@/platform/system';
import type { LoginResult } from '@/api/user';
import { $Cache } from '@/utils/cache';
import { TEXTS, backPage } from '@/libs/login';
import { checkPhone } from '@/utils/commonUtils';
import { HOME_PAGE } from '@/utils/linkOpener';
import defaultLogo from './images/logo2.svg';

export const SPREAD = 'spread';
export const NEW_GIFT = 'newGift';
export const APP_LOGIN_PAGE = '/pages/users/app_login/index';
/** The logo shown when the server configures none. */
export const DEFAULT_LOGO: string = defaultLogo;

// ---------------------------------------------------------------------------------------------
// The phone

/** The Apple button is offered on iOS 13 and later. */
export function appleSupported(info: Pick<SystemInfo, 'platform' | 'system'>): boolean {
  if (String(info.platform).toLowerCase() !== 'ios') return false;
  const version = String(info.system ?? '').split(' ')[1] ?? '';
  const major = Number.parseInt(version.split('.')[0] ?? '', 10);
  return Number.isFinite(major) && major >= 13;
}

// ---------------------------------------------------------------------------------------------
// Form checks: the first failing check gives its text; null when all pass

const CODE_FORM = /^\w+$/;
const ACCOUNT_FORM = /^\w{5,16}$/;

/** Before the captcha opens: number, agreement, then the number's form. */
export function checkCodeRequest(phone: string, agreed: boolean, agreementText: string): string | null {
  if (!phone) return TEXTS.phoneEmpty;
  if (!agreed) return agreementText;
  if (!checkPhone(phone)) return TEXTS.phoneBad;
  return null;
}

export function checkSmsForm(phone: string, captcha: string, agreed: boolean, agreementText: string): string | null {
  if (!phone) return TEXTS.phoneEmpty;
  if (!checkPhone(phone)) return TEXTS.phoneBad;
  if (!captcha) return TEXTS.codeEmpty;
  if (!CODE_FORM.test(captcha)) return TEXTS.codeBad;
  if (!agreed) return agreementText;
  return null;
}

export function checkPasswordForm(account: string, password: string, agreed: boolean, agreementText: string): string | null {
  if (!account) return TEXTS.accountEmpty;
  if (!ACCOUNT_FORM.test(account)) return TEXTS.accountBad;
  if (!password) return TEXTS.passwordEmpty;
  if (!agreed) return agreementText;
  return null;
}

// ---------------------------------------------------------------------------------------------
// After the reply

/** Keeps the new-user coupons of a first sign-in for the home page; any other sign-in clears them. */
export function newUserStep(data: LoginResult): void {
  const list = data.newPeopleCouponList;
  if (data.isNew === true && Array.isArray(list) && list.length > 0) $Cache.set(NEW_GIFT, list);
  else $Cache.clear(NEW_GIFT);
}

/** Commits the session. */
export function commitSession(data: LoginResult): void {
  store.commit('LOGIN', { token: data.token });
  store.commit('SET_REFRESH_TOKEN', { refreshToken: data.refreshToken });
}

/** The user record, the user id, then a relaunch of the page that asked for sign-in. */
export async function finishSignIn(data: LoginResult): Promise<void> {
  store.commit('UPDATE_USERINFO', { avatar: data.avatar, nickname: data.nikeName, phone: data.phone, thirdUid: data.thirdUid });
  store.commit('SETUID', data.id);
  try {
    await reLaunch(backPage());
  } catch {
    await reLaunch(HOME_PAGE).catch(() => undefined);
  }
}
