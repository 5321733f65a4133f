/**
 * The sign-in prompts: three modal dialogs that offer a sign-in road and, when the shopper
 * declines, leave them somewhere sensible. `showAppPlusModal` is the one the sign-in gate uses;
 * the other two are kept for the WeChat and bank entries of other builds.
 */
import { platform } from '@/platform';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { appConfig } from '@/config/app';
import { $Cache } from '@/utils/cache';
import { getCurrentPath } from '@/utils/pagePathUtils';
import { HOME_PAGE, LOGIN_PAGE } from '@/utils/linkOpener';

export const WECHAT_LOGIN_PAGE = '/pages/users/wechat_login/index';

/** Storage key of the site title (written at start-up); prompt titles show it. */
export const TITLE_KEY = 'titleKey';

/**
 * Storage key of the bank OAuth sign-in this browser started: {`state`, `at`} (the `state` sent
 * and the time in ms). The account-link page acts on a return only while a fresh one is stored,
 * so that a link planted from elsewhere is refused.
 */
export const BANK_OAUTH_STATE = 'bankOauthState';

/** What `BANK_OAUTH_STATE` holds. */
export interface BankSignInStart {
  state: string;
  at: number;
}

/** Storage key of the page that was open when the bank sign-in started (the account-link page reads it). */
export const CURRENT_PATH = 'currentPath';

export const APP_LOGIN_TEXT = '登录以后可体验商城完整功能';
export const WECHAT_AUTH_TEXT = '为了给您带来更好的体验，我们需要您授权头像等信息，以便为您提供更好的服务';
export const H5_AUTH_TEXT = '为了给您带来更好的体验，我们需要您授权登录，以便为您提供更好的服务';
export const BANK_LOGIN_UNAVAILABLE = '银行登录暂不可用，请稍后再试';

/** Pages on which a declined dialog leaves the shopper where they are. */
const STAY_ROUTES = ['pages/user/index', 'pages/index/index'];

/** The site title, the empty text when none is stored. */
export function siteTitle(): string {
  const title: unknown = $Cache.get(TITLE_KEY);
  return typeof title === 'string' ? title : '';
}

function routeOf(path: string | null | undefined): string {
  return (path ?? '').split('?', 1)[0]!.replace(/^\/+/, '');
}

function ignore(): undefined {
  return undefined;
}

/** A declined dialog: back one page when one lies below, else stay on the tab pages, else home. */
function declined(previousRoute: string | null, currentPath: string | null | undefined): void {
  if (previousRoute) {
    void navigateBack().catch(ignore);
    return;
  }
  if (STAY_ROUTES.includes(routeOf(currentPath))) return;
  void reLaunch(HOME_PAGE).catch(ignore);
}

/** The app's sign-in offer: confirm opens the sign-in page. */
export function showAppPlusModal(previousRoute: string | null, currentPath: string): void {
  void platform.feedback
    .showModal({ title: siteTitle(), content: APP_LOGIN_TEXT })
    .then((result) => {
      if (result.confirm) void navigateTo(LOGIN_PAGE).catch(ignore);
      else declined(previousRoute, currentPath);
    });
}

/** The WeChat offer: confirm opens the mini-program code sign-in page. */
export function showWeChatModal(previousRoute: string | null, currentPath: string): void {
  void platform.feedback
    .showModal({ title: siteTitle(), content: WECHAT_AUTH_TEXT, confirmText: '立即授权' })
    .then((result) => {
      if (result.confirm) void navigateTo(WECHAT_LOGIN_PAGE).catch(ignore);
      else declined(previousRoute, currentPath);
    });
}

/** An unguessable text for the OAuth `state`: 128 random bits as hex. */
function freshState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The bank's OAuth sign-in address. The request object travels as one path segment, so its JSON
 * text is URL-encoded: the redirect address inside it keeps its own "/" and "?" as data.
 */
export function bankOAuthUrl(state: string): string {
  const request = {
    client_id: appConfig.BANK_CLIENT_ID,
    redirect_uri: appConfig.BANK_REDIRECT_URI,
    state,
    scope: 'openid',
    response_type: 'code',
  };
  return `${appConfig.BANK_OAUTH_URL.replace(/\/+$/, '')}/luascript/oauthLogin/${encodeURIComponent(JSON.stringify(request))}`;
}

/** Sends the bank container's top window to the bank's sign-in, remembering `state` and the page. */
function startBankSignIn(): void {
  if (!appConfig.BANK_OAUTH_URL || !appConfig.BANK_CLIENT_ID || !appConfig.BANK_REDIRECT_URI) {
    platform.feedback.showToast({ title: BANK_LOGIN_UNAVAILABLE, icon: 'none' });
    return;
  }
  try {
    const state = freshState();
    platform.storage.set(BANK_OAUTH_STATE, { state, at: Date.now() } satisfies BankSignInStart);
    platform.storage.set(CURRENT_PATH, `/${getCurrentPath()}`);
    platform.system.loadUrl(bankOAuthUrl(state), { top: true });
  } catch (error) {
    console.warn('bank sign-in not started', error instanceof Error ? error.message : '', 'libs/modalUtils.ts');
    platform.feedback.showToast({ title: BANK_LOGIN_UNAVAILABLE, icon: 'none' });
  }
}

/** The web offer: inside the bank's app the bank's own sign-in, elsewhere the sign-in page. */
export function showHPlusModal(previousRoute: string | null): void {
  void platform.feedback
    .showModal({ title: siteTitle(), content: H5_AUTH_TEXT, confirmText: '立即授权' })
    .then((result) => {
      if (result.confirm) {
        if (platform.bank.isInContainer()) startBankSignIn();
        else void navigateTo(LOGIN_PAGE).catch(ignore);
      } else if (previousRoute) {
        void navigateBack().catch(ignore);
      }
    });
}

export default { showAppPlusModal, showHPlusModal, showWeChatModal };
