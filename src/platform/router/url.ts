/**
 * Page URLs: a route path and a query, '/pages/goods/goods_list/index?cid=1&title=%E5%A5%BD'.
 * Query values are decoded once when a URL comes in and encoded one by one when a URL is built, so
 * a value never changes on its way through the router.
 */
import { findRoute, type PagePath, type RouteRecord } from './routes';

export type PageQuery = Record<string, string>;

export interface ParsedUrl {
  route: RouteRecord;
  path: PagePath;
  query: PageQuery;
}

export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/**
 * A URL as text: for server links only (the link opener checks them first). Text known only at
 * run time (a template too whose page part is) passes, to be checked by the router as it opens; a
 * literal, a constant or a template naming its page must begin with a page path.
 */
export type LinkText<U extends string> = string extends U
  ? U
  : U extends `${PagePath}${string}`
    ? U
    : U extends `/${infer Page}`
      ? string extends Page
        ? U
        : never
      : never;

/**
 * path + '?' + each key and value URL-encoded; null and undefined values are left out. A path the
 * type check knows must be a page (share paths, deep links).
 */
export function buildUrl<U extends string>(path: LinkText<U>, query: QueryInput = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * Reads a page URL. Throws an Error naming the problem when the URL is not a page of this app: not
 * a string, no leading '/', a scheme, '//' or '..', an unknown path, or bad percent-encoding.
 */
export function parseUrl(url: unknown): ParsedUrl {
  if (typeof url !== 'string' || url === '') throw new Error('Page URL missing');
  const withoutFragment = url.split('#', 1)[0] ?? '';
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const search = q < 0 ? '' : withoutFragment.slice(q + 1);
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('..') || path.includes(':') || path.includes('\\')) {
    throw new Error(`Not a page URL: ${url}`);
  }
  const route = findRoute(path);
  if (!route) throw new Error(`No such page: ${path}`);
  return { route, path: route.path, query: parseQuery(search, url) };
}

function parseQuery(search: string, url: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      throw new Error(`Bad percent-encoding in page URL: ${url}`);
    }
    if (key === '') continue;
    // defineProperty, so that a key such as '__proto__' stays a plain entry
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return query;
}
