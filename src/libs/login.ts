/**
 * The sign-in gate (`loginGate`): what a page uses when it needs a signed-in shopper and has none.
 * `toLogin` signs out, remembers the current page under the back URL and offers the sign-in page;
 * the sign-in roads relaunch the remembered page afterwards. `checkLogin` is the request client's
 * yes/no test before a call that needs sign-in.
 */
import store from '@/store';
import { getCurrentPages } from '@/platform/router';
import { $Cache, BACK_URL } from '@/utils/cache';
import { Debounce } from '@/utils/debounce';
import { pageText } from '@/utils/pagePathUtils';
import { showAppPlusModal } from './modalUtils';

/** The wait that folds a burst of `toLogin` calls (a page-show handler and a watch) into one. */
export const TO_LOGIN_WAIT = 200;

/**
 * Whether the shopper still counts as signed in. The sign-in lives in the store's token (restored
 * from storage at start), so without a token the shopper is signed out and a call that needs a
 * signed-in shopper is not sent.
 */
export function checkLogin(): boolean {
  return !!store.state.app.token;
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

export const loginGate = { toLogin, _toLogin, checkLogin };

export default loginGate;
