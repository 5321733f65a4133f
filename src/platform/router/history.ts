/**
 * Ties the page stack to the browser's address and back button.
 *
 * The address shows the top page as a hash URL ('#/pages/goods/goods_list/index?cid=1'), so a
 * reload or a shared link opens that page. The app keeps a base entry in the browser history with
 * one page entry above it: opening and closing pages only rewrites the page entry. The browser's
 * back button lands on the base entry; the router then goes back one page and pushes the page entry
 * again — or, on the entry page or a tab page, leaves the app. A hash link or a typed address adds
 * a browser entry of its own and opens its page on top.
 *
 * Share links, gift-card links and poster codes name a page by its path instead: the site address
 * followed by '/pages/…?query', without a hash. Such a path address is read once at start (the
 * router opens that page over the home tab); the address then returns to the app's own root with
 * the usual hash form.
 */
import { buildUrl, parseUrl } from './url';
import { backAction, navigateTo, onStackChange, switchTab, topPage } from './stack';

const KEY = 'velmoraPage';

/** Our position in the browser history: 0 is the base entry, 1 and up are page entries. */
let depth = 0;
let appTitle = '';
/** The app's own address without page path, query or hash, once a path address was read. */
let appRoot: string | undefined;
let stop: (() => void) | undefined;

function stateDepth(state: unknown): number | undefined {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function topUrl(): string | undefined {
  const top = topPage();
  return top ? buildUrl(top.path, top.query) : undefined;
}

/** Writes the top page into the address (and the document title). */
function syncAddress(): void {
  const url = topUrl();
  if (!url) return;
  const top = topPage();
  document.title = top?.title || appTitle;
  const address = `${appRoot ?? ''}#${url}`;
  if (depth === 0) {
    depth = 1;
    history.pushState({ [KEY]: depth }, '', address);
  } else {
    history.replaceState({ [KEY]: depth }, '', address);
  }
}

function leaveApp(): void {
  history.go(-(depth + 1));
}

function openAddress(): void {
  const raw = location.hash.slice(1);
  if (raw === topUrl()) {
    history.replaceState({ [KEY]: depth }, '', location.hash);
    return;
  }
  let isTab: boolean;
  try {
    isTab = parseUrl(raw).route.meta.isTabBar;
  } catch (err) {
    console.warn(`[router] address ignored: ${(err as Error).message}`);
    syncAddress();
    return;
  }
  depth += 1;
  history.replaceState({ [KEY]: depth }, '', location.hash);
  (isTab ? switchTab(raw) : navigateTo(raw)).catch(() => syncAddress());
}

function onPopState(event: PopStateEvent): void {
  const to = stateDepth(event.state);
  if (to === undefined) {
    openAddress();
    return;
  }
  if (to >= depth) {
    // forward into an entry we have left: it shows the current top page
    depth = to;
    syncAddress();
    return;
  }
  const steps = depth - to;
  depth = to;
  void backAction(steps).then((result) => {
    if (result === 'quit') leaveApp();
  });
}

function checked(raw: string): string | undefined {
  try {
    parseUrl(raw);
    return raw;
  } catch (err) {
    console.warn(`[router] address ignored: ${(err as Error).message}`);
    return undefined;
  }
}

/** Where a path address starts: the '/pages/' segment of the address's path, or -1. */
function pagePathStart(pathname: string): number {
  return pathname.indexOf('/pages/');
}

/** The page URL the hash names, or undefined when it names none (a bad one is reported). */
export function addressUrl(): string | undefined {
  const raw = location.hash.startsWith('#/') ? location.hash.slice(1) : '';
  return raw ? checked(raw) : undefined;
}

/**
 * The page URL of a path address ('…/pages/goods/goods_details/index?id=5', no hash), or
 * undefined: with a hash, without a '/pages/' path, or for a path that names no page (reported).
 */
export function pathAddressUrl(): string | undefined {
  if (location.hash.startsWith('#/')) return undefined;
  const at = pagePathStart(location.pathname);
  if (at < 0) return undefined;
  let path: string;
  try {
    path = decodeURI(location.pathname.slice(at));
  } catch {
    console.warn('[router] address ignored: bad percent-encoding');
    return undefined;
  }
  return checked(path + location.search);
}

export function uninstallHistory(): void {
  stop?.();
}

/** Starts following the stack; the current history entry becomes the base or a page entry. */
export function installHistory(): () => void {
  stop?.();
  appTitle = document.title;
  const at = stateDepth(history.state);
  const pathStart = location.hash.startsWith('#/') ? -1 : pagePathStart(location.pathname);
  if (pathStart >= 0) {
    // A path address: the base entry becomes the app's root, the pages follow in its hash.
    appRoot = location.origin + location.pathname.slice(0, pathStart + 1);
    depth = 0;
    history.replaceState({ [KEY]: 0 }, '', appRoot);
  } else if (at === undefined) {
    // The base entry holds no page address: only the page entry does, and it follows the stack,
    // so a query that a page drops (`forgetQuery`) stays in no entry.
    depth = 0;
    history.replaceState({ [KEY]: 0 }, '', location.href.split('#')[0]);
  } else {
    // a reload: stay on the entry we are on
    depth = at;
  }
  const unlisten = onStackChange(syncAddress);
  window.addEventListener('popstate', onPopState);
  stop = () => {
    unlisten();
    window.removeEventListener('popstate', onPopState);
    appRoot = undefined;
    stop = undefined;
  };
  return stop;
}
