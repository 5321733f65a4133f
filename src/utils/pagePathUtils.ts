/**
 * The route and query of the pages on the stack, as texts: the route without a leading "/", then,
 * when the page has query values, "?" and the pairs key=value joined by "&". Each key and value
 * is percent-encoded, so that a value such as "x&merId=5" reads back as one value when the text
 * is opened again (the back page after sign-in, the purchase source, the cart's return page).
 */
import { getCurrentPages } from '@/platform/router';

interface StackPage {
  route: string;
  query?: Record<string, string>;
}

export function pageText(page: StackPage): string {
  const route = page.route.replace(/^\/+/, '');
  const pairs = Object.entries(page.query ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

/** The page `depth` places from the top (0 = the current page), or undefined. */
function pageAt(depth: number): StackPage | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1 - depth];
}

/** {fullUrl}: the current page's route and query. */
export function getCurrentPageInfo(): { fullUrl: string } {
  const page = pageAt(0);
  return { fullUrl: page ? pageText(page) : '' };
}

/** The page below the current one, or null when the stack holds fewer than 2 pages. */
export function getPreviousPath(): string | null {
  const page = pageAt(1);
  return page ? pageText(page) : null;
}

/** The third page from the top, or null when the stack holds fewer than 3 pages. */
export function checkThirdLastPagePath(): string | null {
  const page = pageAt(2);
  return page ? pageText(page) : null;
}

/** The current page's route and query; the empty text only before any page is open. */
export function getCurrentPath(): string {
  return getCurrentPageInfo().fullUrl;
}
