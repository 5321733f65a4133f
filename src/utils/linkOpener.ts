/**
 * The one gate for links that come from outside the app: deep links, server layouts, banners,
 * menus, the splash advert, scanned scenes, share links and the remembered back page. A link is
 * accepted only as
 *  - a page of the app: a path of the route table (no scheme, no "//", no ".."), whose query is
 *    decoded once and encoded again value by value, so that "x&merId=5" inside a value stays
 *    that value; tab pages are recognised by the route table's tab flag, or
 *  - an outside address with the scheme http: or https:.
 * Everything else (javascript:, data:, file:, unknown pages, unparsable text) opens nothing.
 * A page link whose query carries an address (`webUel`, `url`: the web-view pages) is accepted
 * only when that address passes the outside-address rule, and the in-app web pages open only
 * such addresses.
 *
 * The outside-address rule lives here beside the parser it reads: the addresses the app opens or
 * pays at (web-view pages, payment pages, the update prompt's download) are https addresses or
 * addresses on the mall server's own origin, so http only where the mall itself is served over
 * http, as the local stand-in is. Anything else (http elsewhere, a user name or password in the
 * address, javascript:, data:, unparsable text) is refused.
 */
import { findRoute, navigateTo, redirectTo, reLaunch, switchTab, type TabPath } from '@/platform/router';
import { platform } from '@/platform';
import { appConfig } from '@/config/app';

export const HOME_PAGE = '/pages/index/index';
export const LOGIN_PAGE = '/pages/users/login/index';
/** In-app web page that shows the address of its `webUel` query. */
export const WEB_PAGE = '/pages/users/web_page/index';
/** The plate group's in-app web page (used by the mini-program link variant). */
export const PLATE_WEB_PAGE = '/pages/newPlate/web_page/index';
export const DEEP_LINK_SCHEME = 'trelvo://';

export interface AppPageLink {
  kind: 'page';
  /** Route path with a leading "/". */
  path: string;
  query: Record<string, string>;
  /** Path plus the re-encoded query: the text handed to the router. */
  url: string;
  isTab: boolean;
}

export interface WebLink {
  kind: 'web';
  /** The address, normalised by the URL parser. */
  url: string;
}

export type SafeLink = AppPageLink | WebLink;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const QUERY_KEY = /^[A-Za-z0-9_.\-[\]]+$/;
/** Query keys whose value is an outside address that the page opens. */
export const ADDRESS_KEYS: readonly string[] = ['webUel', 'url'];

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape is kept as typed; it is encoded again below, so it stays inert text.
    return text;
  }
}

/** Builds "path?k=v&…", each key and value percent-encoded; empty when there is no query. */
export function buildLink(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Reads a query text ("a=1&b=2", no "?") into a record, decoding each key and value once. */
export function parseQueryText(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
    if (!QUERY_KEY.test(key)) continue;
    query[key] = value;
  }
  return query;
}

function isTabRoute(route: unknown): boolean {
  const r = route as { isTabBar?: unknown; meta?: { isTabBar?: unknown } };
  return Boolean(r.isTabBar ?? r.meta?.isTabBar);
}

/** Accepts a page of the route table with its query, or gives null. */
export function parseAppLink(raw: unknown): AppPageLink | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text || CONTROL_CHARS.test(text)) return null;
  const withoutHash = text.split('#', 1)[0] ?? '';
  const q = withoutHash.indexOf('?');
  let path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const queryText = q < 0 ? '' : withoutHash.slice(q + 1);
  if (!path || SCHEME.test(path) || path.includes('//') || path.includes('..') || path.includes('\\')) return null;
  if (!path.startsWith('/')) path = `/${path}`;
  const route = findRoute(path);
  if (!route) return null;
  const query = parseQueryText(queryText);
  for (const key of ADDRESS_KEYS) {
    if (key in query && query[key] !== '' && !isOpenableOutsideUrl(query[key])) return null;
  }
  return { kind: 'page', path, query, url: buildLink(path, query), isTab: isTabRoute(route) };
}

/** Accepts an http: or https: address, or gives null. */
export function parseWebLink(raw: unknown): WebLink | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text || CONTROL_CHARS.test(text) || !SCHEME.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  return { kind: 'web', url: url.href };
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether the address may be opened or paid at (the outside-address rule). */
export function isOpenableOutsideUrl(url: unknown): boolean {
  const link = parseWebLink(url);
  if (!link) return false;
  const target = new URL(link.url);
  // "https://pay.example@evil.example/" reads as the one and opens the other
  if (target.username || target.password) return false;
  if (target.protocol === 'https:') return true;
  const own = originOf(appConfig.HTTP_REQUEST_URL);
  return own !== null && own !== 'null' && target.origin === own;
}

/**
 * Whether the address may be shown in the in-app web view: an openable address on another origin
 * than the app's. The frame lets its page run scripts on its own origin; on the app's origin that
 * page would reach the app's storage (the sign-in token) and the app itself.
 */
export function isFramableOutsideUrl(url: unknown): boolean {
  const link = isOpenableOutsideUrl(url) ? parseWebLink(url) : null;
  if (!link) return false;
  const app = platform.system.getPageOrigin();
  return !app || new URL(link.url).origin !== app;
}

/** Decides the kind by form: a text with a scheme is an address, any other a page path. */
export function parseLink(raw: unknown): SafeLink | null {
  if (typeof raw !== 'string') return null;
  return SCHEME.test(raw.trim()) ? parseWebLink(raw) : parseAppLink(raw);
}

/** The page a deep link ("trelvo://" + page path and query) names, or null. */
export function parseDeepLink(raw: unknown): AppPageLink | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text.toLowerCase().startsWith(DEEP_LINK_SCHEME)) return null;
  return parseAppLink(text.slice(DEEP_LINK_SCHEME.length));
}

export type PageOpenMode = 'navigate' | 'redirect' | 'relaunch';

/**
 * Opens an accepted page; a tab page is always reached by a tab switch (relaunch excepted). Hands
 * the router URL text, the form that is for server links only.
 */
export async function openAppPage(link: AppPageLink, mode: PageOpenMode = 'navigate'): Promise<boolean> {
  try {
    if (mode === 'relaunch') await reLaunch(link.isTab ? link.path : link.url);
    // isTab is the route table's own tab flag of this path
    else if (link.isTab) await switchTab(link.path as TabPath);
    else if (mode === 'redirect') await redirectTo(link.url);
    else await navigateTo(link.url);
    return true;
  } catch (err) {
    console.warn('page not opened', link.path, err, 'utils/linkOpener.ts');
    return false;
  }
}

export interface OpenLinkOptions {
  /** How a page of the app is opened (default: on top of the current page). */
  mode?: PageOpenMode;
  /**
   * What an outside address does: shown in the in-app web page (default), in the plate group's
   * web page (relaunched), in the system browser, or refused.
   */
  web?: 'webPage' | 'plateWebPage' | 'browser' | 'refuse';
}

/** Opens a link from outside after checking it; resolves whether anything was opened. */
export async function openLink(raw: unknown, options: OpenLinkOptions = {}): Promise<boolean> {
  const link = parseLink(raw);
  if (!link) {
    // Only the part before the query is logged: a query may carry keys that belong in no log.
    console.warn('link refused', typeof raw === 'string' ? raw.split('?')[0]!.slice(0, 200) : typeof raw, 'utils/linkOpener.ts');
    return false;
  }
  if (link.kind === 'page') return openAppPage(link, options.mode);
  return openWebLink(link, options.web ?? 'webPage');
}

/** Opens an accepted outside address the chosen way. */
export async function openWebLink(link: WebLink, how: NonNullable<OpenLinkOptions['web']> = 'webPage'): Promise<boolean> {
  try {
    // The in-app web pages show only what the outside-address rule accepts.
    if ((how === 'webPage' || how === 'plateWebPage') && !isOpenableOutsideUrl(link.url)) {
      console.warn('address refused', link.url.split('?')[0]!.slice(0, 200), 'utils/linkOpener.ts');
      return false;
    }
    switch (how) {
      case 'refuse':
        return false;
      case 'browser':
        await platform.system.openUrl(link.url);
        return true;
      case 'plateWebPage':
        await reLaunch(buildLink(PLATE_WEB_PAGE, { webUel: link.url }));
        return true;
      default:
        await navigateTo(buildLink(WEB_PAGE, { webUel: link.url }));
        return true;
    }
  } catch (err) {
    console.warn('address not opened', err, 'utils/linkOpener.ts');
    return false;
  }
}

/**
 * The page to return to after sign-in: the remembered back page when it is a page of the app
 * other than the sign-in page, else the home page.
 */
export function resolveBackUrl(raw: unknown): string {
  const link = parseAppLink(raw);
  if (!link || link.path === LOGIN_PAGE) return HOME_PAGE;
  return link.isTab ? link.path : link.url;
}
