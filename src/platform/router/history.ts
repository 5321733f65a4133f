/**
 * Ties the page stack to the browser's address and back button.
 *
 * The address shows the top page as a hash URL ('#/pages/goods/goods_list/index?cid=1'), so a
 * reload or a shared link opens that page. The app keeps a base entry in the browser history with
 * one page entry above it: opening and closing pages only rewrites the page entry. The browser's
 * back button lands on the base entry; the router then goes back one page and pushes the page entry
 * again — or, on the entry page or a tab page, leaves the app. A hash link or a typed address adds
 * a browser entry of its own and opens its page on top.
 */
import { buildUrl, parseUrl } from './url';
import { backAction, navigateTo, onStackChange, switchTab, topPage } from './stack';

const KEY = 'velmoraPage';

/** Our position in the browser history: 0 is the base entry, 1 and up are page entries. */
let depth = 0;
let appTitle = '';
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
  if (depth === 0) {
    depth = 1;
    history.pushState({ [KEY]: depth }, '', `#${url}`);
  } else {
    history.replaceState({ [KEY]: depth }, '', `#${url}`);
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

/** The page URL the address names, or undefined when it names none (a bad one is reported). */
export function addressUrl(): string | undefined {
  const raw = location.hash.startsWith('#/') ? location.hash.slice(1) : '';
  if (!raw) return undefined;
  try {
    parseUrl(raw);
    return raw;
  } catch (err) {
    console.warn(`[router] address ignored: ${(err as Error).message}`);
    return undefined;
  }
}

export function uninstallHistory(): void {
  stop?.();
}

/** Starts following the stack; the current history entry becomes the base or a page entry. */
export function installHistory(): () => void {
  stop?.();
  appTitle = document.title;
  const at = stateDepth(history.state);
  if (at === undefined) {
    depth = 0;
    history.replaceState({ [KEY]: 0 }, '', location.href);
  } else {
    // a reload: stay on the entry we are on
    depth = at;
  }
  const unlisten = onStackChange(syncAddress);
  window.addEventListener('popstate', onPopState);
  stop = () => {
    unlisten();
    window.removeEventListener('popstate', onPopState);
    stop = undefined;
  };
  return stop;
}
