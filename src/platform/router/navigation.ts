/**
 * The app's own navigations name a page of the route table and hand its query as a record, which
 * the router encodes value by value:
 *
 *   navigateTo({ path: '/pages/goods/goods_details/index', query: { id: 12, spread } });
 *   navigateTo('/pages/users/user_coupon/index');  // a page without a query: its path alone
 *   switchTab('/pages/order_addcart/order_addcart'); // tab pages only; a tab takes no query
 *
 * A renamed page fails the type check wherever it is named, and no value reaches a URL unencoded.
 * A URL as text is for server links only (layouts, banners, share links, the remembered back page:
 * the link opener checks them first); text whose value the type check knows must name a page.
 */
import * as stack from './stack';
import type { NavigateOptions } from './stack';
import type { PagePath, TabPath } from './routes';
import { buildUrl, type LinkText, type QueryInput } from './url';

/** A page of the app and its query. */
export interface PageTarget {
  readonly path: PagePath;
  readonly query?: QueryInput;
}

/** The URL the router opens for a target: path and encoded query, or the text as it came. */
export function targetUrl(target: PageTarget | string): string {
  return typeof target === 'object' && target !== null ? buildUrl(target.path, target.query) : target;
}

/** Opens a page on top of the current one. */
export function navigateTo<U extends string>(target: PageTarget | LinkText<U>, options?: NavigateOptions): Promise<void> {
  return stack.navigateTo(targetUrl(target), options);
}

/** Opens a page in place of the current one. */
export function redirectTo<U extends string>(target: PageTarget | LinkText<U>): Promise<void> {
  return stack.redirectTo(targetUrl(target));
}

/** Closes every page and opens this one alone (a tab page too, with its query). */
export function reLaunch<U extends string>(target: PageTarget | LinkText<U>): Promise<void> {
  return stack.reLaunch(targetUrl(target));
}

/** Shows a tab page, closing every other page. */
export function switchTab(path: TabPath): Promise<void> {
  return stack.switchTab(path);
}
