/**
 * The county edition's sign-in from the home page: a code that the county's app hands over is
 * traded for a sign-in. Nothing in the app starts it yet; it is kept ready for that edition.
 */
import store from '@/store';
import { useSession } from '@/session';
import { navigateTo } from '@/platform/router';
import { loginqv } from '@/api/public';
import type { Timers } from '@/composables/timers';
import { LOGIN_PAGE } from '@/utils/linkOpener';
import { Tips, messageText } from '@/utils/util';

/** The wait after the old sign-in state is dropped, before the new one is taken. */
export const SIGN_IN_DELAY = 900;
/** The wait after a failure before a still signed-out shopper is sent to the sign-in page. */
export const LOGIN_PAGE_DELAY = 3000;

export interface CountySignInHost {
  /** The calling page's timers (cleared when it goes). */
  timers: Pick<Timers, 'later'>;
  /** A new shopper: show the sign-in popup that binds a phone with this key. */
  showLoginPopup(key: string): void;
}

/**
 * Trades the county code `code` with `loginqv`, drops the current sign-in state and, 900 ms later,
 * signs in with the reply's token (type "login", then loads the user record) or hands the
 * reply's binding key to the sign-in popup (type "register"). A failure shows its text, drops the
 * sign-in state and, 3000 ms later and still signed out, opens the sign-in page.
 */
export async function getDunrieToken(code: string, host: CountySignInHost): Promise<void> {
  let data: { type: string; key?: string; token?: string };
  try {
    data = (await loginqv(code)).data;
  } catch (error) {
    Tips({ title: messageText(error) || '登录失败' });
    void store.dispatch('GETLOGOUTPAY');
    host.timers.later(() => {
      if (!useSession().isLogin.value) void navigateTo(LOGIN_PAGE).catch(() => undefined);
    }, LOGIN_PAGE_DELAY);
    return;
  }
  void store.dispatch('GETLOGOUTPAY');
  host.timers.later(() => {
    if (data.type === 'login' && data.token) {
      store.commit('LOGIN', { token: data.token });
      store.dispatch('USERINFO').catch(() => undefined);
    } else if (data.type === 'register' && data.key) {
      host.showLoginPopup(data.key);
    }
  }, SIGN_IN_DELAY);
}
