/**
 * Page lifecycle hooks, called in the setup of a page or of any component inside it. The router
 * calls them in this order: onLoad(query) then onShow when the page opens; onHide when another page
 * covers it or another tab is shown; onShow when it is shown again; onUnload when it closes. A
 * component's hooks end with the component.
 */
import { computed, getCurrentInstance, hasInjectionContext, inject, onUnmounted, type ComputedRef, type InjectionKey } from 'vue';
import { activePage, ask, laterOnPage as laterOn, topPage, type BackSource, type HookEntry, type HookName, type PageEntry } from './stack';
import { buildUrl, parseUrl, type PageQuery } from './url';
import type { PagePath } from './routes';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The page the calling component sits in (only during setup); null outside a page. */
export function injectPage(): PageEntry | null {
  return hasInjectionContext() ? inject(PAGE_KEY, null) : null;
}

function register(name: HookName, label: string, fn: HookEntry['fn']): void {
  const page = injectPage();
  if (!page) {
    console.warn(`[router] ${label} must be called in the setup of a page or of a component inside one`);
    return;
  }
  const instance = getCurrentInstance();
  const hook: HookEntry = { fn, instance };
  page.hooks[name].add(hook);
  if (instance) onUnmounted(() => page.hooks[name].delete(hook), instance);
}

type Hook<A = void> = (arg: A) => unknown;

export function onLoad(fn: Hook<PageQuery>): void {
  register('load', 'onLoad', fn);
}
export function onShow(fn: Hook): void {
  register('show', 'onShow', fn);
}
export function onHide(fn: Hook): void {
  register('hide', 'onHide', fn);
}
export function onUnload(fn: Hook): void {
  register('unload', 'onUnload', fn);
}
export function onPullDownRefresh(fn: Hook): void {
  register('pullDownRefresh', 'onPullDownRefresh', fn);
}
export function onReachBottom(fn: Hook): void {
  register('reachBottom', 'onReachBottom', fn);
}
export function onPageScroll(fn: Hook<{ scrollTop: number }>): void {
  register('pageScroll', 'onPageScroll', fn);
}

/**
 * Asked before the page is left by a back while it is on top: the system back key or the
 * browser's back, the title-bar arrow, or code calling `navigateBack`. Answer true to take the
 * back over (nothing closes; the page then navigates itself, e.g. `navigateBack(1, { skipBackHook:
 * true })`, or any navigation ordered while the hook runs, which does not ask again).
 */
export function onBackPress(fn: (source: BackSource) => boolean | void): void {
  register('backPress', 'onBackPress', fn);
}

/** What the page shares: its title, the page path (with query) and a picture. */
export interface PageShare {
  title: string;
  /** A page of the app with its query, '/pages/activity/small_page/index?id=7'. */
  path: string;
  imageUrl?: string;
}

/** Declares what the page shares; asked each time a share sheet or the share facility needs it. */
export function onShareAppMessage(fn: () => Partial<PageShare> | null | undefined | void): void {
  register('shareAppMessage', 'onShareAppMessage', fn);
}

/**
 * The share record of the calling page (in its setup), else of the top page; undefined when the
 * page declares none. A path that is not a page of the app is replaced by the page's own address.
 */
export function getPageShare(): PageShare | undefined {
  const page = injectPage() ?? topPage();
  if (!page) return undefined;
  const answer = ask(page, 'shareAppMessage').find((a) => a !== null && typeof a === 'object') as Partial<PageShare> | undefined;
  if (!answer) return undefined;
  let path = buildUrl(page.path, page.query);
  if (typeof answer.path === 'string' && answer.path) {
    try {
      parseUrl(answer.path);
      path = answer.path;
    } catch {
      console.warn('[router] share path is not a page of the app; the page shares its own address');
    }
  }
  const share: PageShare = { title: typeof answer.title === 'string' ? answer.title : String(answer.title ?? page.title), path };
  if (typeof answer.imageUrl === 'string' && answer.imageUrl) share.imageUrl = answer.imageUrl;
  return share;
}

export interface PageHandle {
  readonly id: number;
  /** 'pages/goods/goods_list/index' */
  readonly route: string;
  readonly path: PagePath;
  readonly query: Readonly<PageQuery>;
  readonly title: string;
}

/** The page the calling component sits in (its own page, even while another page is on top). */
/**
 * Whether the calling component's page is the one on screen (the top of the stack): carousels and
 * other timers of a page rest while another page or tab covers it. False outside a page.
 */
export function usePageShown(): ComputedRef<boolean> {
  const page = injectPage();
  return computed(() => page !== null && topPage() === page);
}

export function usePage(): PageHandle | null {
  const page = injectPage();
  if (!page) return null;
  return Object.freeze({
    get id() {
      return page.id;
    },
    get route() {
      return page.route.route;
    },
    get path() {
      return page.path;
    },
    get query() {
      return page.query;
    },
    get title() {
      return page.title;
    },
  });
}

/**
 * Runs `fn` after `ms` while the calling page (in its setup), else the page whose hook is running,
 * else the top page, stays on top; covering, closing or leaving its tab cancels it. Use it for
 * every "go back / go on after N ms". Returns a canceller.
 */
export function laterOnPage(fn: () => void, ms: number, options: { onCancel?: () => void } = {}): () => void {
  return laterOn(fn, ms, injectPage() ?? activePage(), options.onCancel);
}

/** In setup: `laterOnPage` bound to the calling page, for calls made later from its handlers. */
export function useLaterOnPage(): (fn: () => void, ms: number, options?: { onCancel?: () => void }) => () => void {
  const page = injectPage();
  return (fn, ms, options = {}) => laterOn(fn, ms, page ?? activePage(), options.onCancel);
}
