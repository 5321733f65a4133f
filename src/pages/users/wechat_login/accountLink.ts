/**
 * What the bank's account-link page does with its return: a `token` of a linked bank account
 * signs the shopper in (once the server has accepted it) and reopens the page they had open; a
 * `key` of an account not linked yet leads to the bank copy of the phone sheet.
 */
import store from '@/store';
import { platform } from '@/platform';
import { HOME_PAGE, navigateTo, switchTab } from '@/platform/router';
import { checkLinkToken } from '@/api/login';
import { CURRENT_PATH } from '@/libs/modalUtils';
import { parseAppLink } from '@/utils/linkOpener';
import { Tips } from '@/utils/util';

/** The pages a bank sign-in may return to; any other stored page leads home. */
export const RESUMABLE_PAGES: readonly string[] = ['/pages/goods/goods_details/index', '/pages/users/newActivity/index', '/pages/users/zonePage/zonePage'];

/** The wait between loading the page and acting on its query. */
export const ACT_DELAY = 500;

/**
 * The page to reopen after a bank sign-in: the stored `currentPath` when it names one of the
 * resumable pages (with "?id=" as its first query key, or with no query at all) and is a page of
 * the route table; its query is re-encoded value by value. Null otherwise.
 */
export function resumeUrl(stored: unknown): string | null {
  if (typeof stored !== 'string' || !stored) return null;
  const page = stored.includes('?id=') ? (stored.split('?', 1)[0] ?? '') : stored;
  if (!RESUMABLE_PAGES.includes(page)) return null;
  const link = parseAppLink(stored);
  return link && link.path === page ? link.url : null;
}

function storedPath(): unknown {
  try {
    return platform.storage.get(CURRENT_PATH);
  } catch {
    return undefined;
  }
}

/** Opens the page the shopper had open when the bank's sign-in started, else the home tab. */
export async function resumePage(): Promise<void> {
  const url = resumeUrl(storedPath());
  if (url) {
    try {
      await navigateTo(url);
      return;
    } catch {
      /* a page that cannot be opened leads home like an unknown one */
    }
  }
  await switchTab(HOME_PAGE).catch(() => undefined);
}

/**
 * Signs in with the token of the bank's return. The server checks the token first: one it does
 * not accept leaves the current session as it was and shows the server's reason. An accepted
 * token replaces the session, serving as access and refresh token alike (the server renews a
 * bank session with its own token), then the user record loads and the page that was open
 * opens again.
 */
export async function signInWithToken(token: string): Promise<boolean> {
  platform.feedback.showLoading({ title: '加载中' });
  try {
    await checkLinkToken(token);
  } catch (error) {
    platform.feedback.hideLoading();
    Tips({ title: error });
    return false;
  }
  await store.dispatch('GETLOGOUTPAY');
  store.commit('SET_REFRESH_TOKEN', { refreshToken: token });
  store.commit('LOGIN', { token });
  void store.dispatch('USERINFO').then(
    () => platform.feedback.hideLoading(),
    (error: unknown) => {
      platform.feedback.hideLoading();
      Tips({ title: error });
    },
  );
  await resumePage();
  return true;
}
