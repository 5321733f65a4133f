/**
 * What the bank's account-link page does with its return: a `token` of a linked bank account
 * signs the shopper in (once the server has accepted it) and reopens the page they had open; a
 * `key` of an account not linked yet leads to the bank copy of the phone sheet. Either is taken
 * only as the answer to a bank sign-in that this browser started a short while ago.
 */
import store from '@/store';
import { platform } from '@/platform';
import { HOME_PAGE, navigateTo, switchTab } from '@/platform/router';
import { checkLinkToken } from '@/api/login';
import { BANK_OAUTH_STATE, CURRENT_PATH, type BankSignInStart } from '@/libs/modalUtils';
import { parseAppLink } from '@/utils/linkOpener';
import { Tips } from '@/utils/util';

/** The pages a bank sign-in may return to; any other stored page leads home. */
export const RESUMABLE_PAGES: readonly string[] = ['/pages/goods/goods_details/index', '/pages/users/newActivity/index', '/pages/users/zonePage/zonePage'];

/** The wait between loading the page and acting on its query. */
export const ACT_DELAY = 500;

/** How long a started bank sign-in may take before its return is no longer taken. */
export const BANK_SIGN_IN_TTL = 10 * 60 * 1000;

/** Shown when a return comes that this browser did not ask for (or asked for too long ago). */
export const BANK_SIGN_IN_UNKNOWN = '银行登录已失效，请重新登录';

function readStart(): BankSignInStart | undefined {
  try {
    const value: unknown = platform.storage.get(BANK_OAUTH_STATE);
    if (!value || typeof value !== 'object') return undefined;
    const { state, at } = value as Partial<BankSignInStart>;
    return typeof state === 'string' && state && typeof at === 'number' && Number.isFinite(at) ? { state, at } : undefined;
  } catch {
    return undefined;
  }
}

function clearStart(): void {
  try {
    platform.storage.remove(BANK_OAUTH_STATE);
  } catch {
    /* nothing to undo */
  }
}

/**
 * Whether a return may be acted on: this browser started a bank sign-in (its record is stored),
 * not longer than `BANK_SIGN_IN_TTL` ago, and the `state` the return echoes, where it echoes one,
 * is the one sent. A return that is taken uses the record up; an old or broken record is dropped
 * too; a record whose `state` the return contradicts stays for the genuine return.
 */
export function takeBankSignIn(echoed: string | undefined, now: number = Date.now()): boolean {
  const start = readStart();
  if (!start || now < start.at || now - start.at > BANK_SIGN_IN_TTL) {
    clearStart();
    return false;
  }
  if (echoed !== undefined && echoed !== start.state) return false;
  clearStart();
  return true;
}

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
