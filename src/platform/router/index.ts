/**
 * The page router: route table, page stack, title bar, tab bar and page lifecycle.
 *
 * Pages live at `src/pages/<route>.vue` and use the hooks in their setup:
 *
 *   onLoad((query) => load(query.id));
 *   onShow(() => refreshCart());
 *
 * Every navigation returns a promise; a malformed or unknown URL opens nothing, is reported with
 * console.warn and rejects with an Error (it never throws where it is called). The app names its
 * pages by their path with the query as a record, `navigateTo({ path, query })`, which the router
 * encodes (see navigation.ts); query values are decoded once on the way in.
 *
 * Each page has its own scroll container. Styles of a page can use `var(--window-top)` (height of
 * the router's title bar, 0 on pages with their own top area), `var(--window-bottom)` (height of the
 * tab bar while it is shown) and `var(--rpx)` (one layout unit, 750 units = window width).
 */
import type { Component } from 'vue';
import { ENTRY_PAGE, type RouteRecord } from './routes';
import * as stack from './stack';
import { injectPage } from './lifecycle';
import { addressUrl, installHistory, pathAddressUrl, uninstallHistory } from './history';
import { installVisibility, uninstallVisibility } from './visibility';
import { installLayoutUnit } from './rpx';
import { setPageResolver } from './loader';
import { parseUrl, type PageQuery } from './url';

export { routes, findRoute, isPagePath, isTabPath, tabBar, windowDefaults, ENTRY_PAGE, HOME_PAGE } from './routes';
export type { RouteRecord, PageGroup, PagePath, TabPath, TabBarItem } from './routes';
export { buildUrl, parseUrl } from './url';
export type { PageQuery, QueryInput, ParsedUrl, LinkText } from './url';
export { readQuery } from './query';
export type { QueryKind, QuerySpec, QueryOf } from './query';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onShareAppMessage,
  getPageShare,
  laterOnPage,
  useLaterOnPage,
  usePage,
  usePageShown,
} from './lifecycle';
export type { PageHandle, PageShare } from './lifecycle';
export { navigateTo, redirectTo, reLaunch, switchTab, targetUrl } from './navigation';
export type { PageTarget } from './navigation';
export { navigateBack, getCurrentPages, showTabBar, hideTabBar } from './stack';
export type { PageInfo, BackSource, BackOptions, NavigateOptions, NavigationBarColorOptions, BarTimingFunc } from './stack';
export { rpx, layoutWidth } from './rpx';
export { preloadPages, providePages, takePrefetched } from './loader';
export type { PagePrefetch, PageSource } from './loader';
export { default as RouterView } from './RouterView.vue';

/** Sets the title of the calling page (in its setup or hooks), else of the top page. */
export function setNavigationBarTitle(title: string | { title: string }): Promise<void> {
  const text = typeof title === 'object' && title !== null ? title.title : title;
  return stack.setNavigationBarTitle(text, injectPage() ?? undefined);
}

/**
 * Title-bar colours of the calling page, else of the top page: text `frontColor`, bar
 * `backgroundColor`; with `animation` the bar fades to them.
 */
export function setNavigationBarColor(options: stack.NavigationBarColorOptions): Promise<void> {
  return stack.setNavigationBarColor(options ?? {}, injectPage() ?? undefined);
}

/**
 * Drops query keys of the calling page (else the top page) from the address and the page stack,
 * so that a secret that came in a link (a sign-in token) stays in no browser history entry.
 */
export function forgetQuery(keys: readonly string[]): void {
  stack.forgetQuery(keys, injectPage() ?? undefined);
  if (keys.some((key) => key in launch.query)) {
    const query = { ...launch.query };
    for (const key of keys) delete query[key];
    launch = { ...launch, query };
  }
}

/** Ends the pull-down spinner of the calling page (outside a page: of every refreshing page). */
export function stopPullDownRefresh(): void {
  stack.stopPullDownRefresh(injectPage() ?? undefined);
}

/** Scrolls the calling page (else the top page); `duration` in ms, 300 when absent, 0 jumps. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  return stack.pageScrollTo(options, injectPage() ?? undefined);
}

let started = false;
let launch: { path: string; query: PageQuery } = { path: ENTRY_PAGE, query: {} };

/** The page the app was started on and its query (from the address; the entry page without one). */
export function getLaunchOptions(): { path: string; query: PageQuery } {
  return { path: launch.path, query: { ...launch.query } };
}

/**
 * Opens `url` once the entry page has made way (for the home tab, after its advert), so that a
 * path address lands on its page over the home tab, and back from it leads home.
 */
function openAfterEntryPage(url: string): void {
  const target = parseUrl(url);
  const stop = stack.onStackChange(() => {
    const top = stack.topPage();
    if (!top || top.path === ENTRY_PAGE) return;
    stop();
    // A tab switch carries no query: a tab address with one (the home page's `spread` of a
    // poster's code) relaunches the tab with it instead.
    const tabWithQuery = Object.keys(target.query).length > 0;
    const opened = target.route.meta.isTabBar ? (tabWithQuery ? stack.reLaunch(url) : stack.switchTab(target.path)) : stack.navigateTo(url);
    opened.catch(() => undefined);
  });
}

/**
 * Starts the router once the app is mounted: follows the browser address and opens the page the
 * hash address names (alone on the stack). A path address (a share link, '…/pages/x/y?query')
 * starts the app on the entry page as usual and opens its page over the home tab. Anything else
 * opens the entry page.
 */
export function startRouter(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  installLayoutUnit();
  const fromHash = addressUrl();
  const fromPath = fromHash ? undefined : pathAddressUrl();
  const initial = fromHash ?? ENTRY_PAGE;
  const { path, query } = parseUrl(fromPath ?? initial);
  launch = { path, query };
  installHistory();
  installVisibility();
  if (fromPath && path !== ENTRY_PAGE) openAfterEntryPage(fromPath);
  return stack.reLaunch(initial).catch(() => stack.reLaunch(ENTRY_PAGE));
}

/**
 * An empty router for the next test. `pages` supplies the components, by route path or as a
 * function of the route; routes it leaves out open the app's pages (`providePages`).
 */
export function resetRouterForTests(pages?: Record<string, Component> | ((route: RouteRecord) => Component | undefined)): void {
  uninstallHistory();
  uninstallVisibility();
  stack.resetStack();
  started = false;
  launch = { path: ENTRY_PAGE, query: {} };
  setPageResolver(typeof pages === 'function' ? pages : pages ? (route) => pages[route.path] : undefined);
}
