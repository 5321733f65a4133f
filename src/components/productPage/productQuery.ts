/**
 * The product page's reading of its route query and of the page stack, and the texts it builds
 * from them: the product id and type, the purchase source, the slider pictures, the title, the
 * share link and the chat link. Plain functions, so that every query form can be tested alone.
 */
import { buildUrl, type PageInfo, type PageQuery } from '@/platform/router';
import { orderTypeValFilter } from '@/utils/filters';
import { getUrlParams } from '@/utils/util';
import { pageText } from '@/utils/pagePathUtils';
import { parseWebLink } from '@/utils/linkOpener';

export const PRODUCT_ROUTE = 'pages/goods/goods_details/index';
export const ZONE_ROUTE = 'pages/users/zonePage/zonePage';
export const CHAT_PAGE = '/pages/chat/customerList/chat';

/** What the query names: the product, its type, where the shopper came from and who shared it. */
export interface ProductTarget {
  id: string;
  /** "normal", "seckill", "video", another type text, or undefined (a numeric type without name). */
  type: string | undefined;
  /** The purchase source, sent as `scene` with cart additions and pre-orders. */
  prevPagePath: string;
  /** The sharer named by a scanned scene (`s`), to bind the shopper to; empty when none. */
  sceneSpread: string;
}

/** Whether the query names `key` at all (an empty value counts). */
export function has(query: PageQuery, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(query, key);
}

/** Decodes a text once more; a text that is not valid percent-encoding stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The product id inside a scanned code's URL: the digits after the first "id=" behind "?" or "&". */
export function idFromScanUrl(q: string): string | null {
  const match = /[?&]id=(\d+)/.exec(decodeOnce(q));
  return match?.[1] ?? null;
}

/**
 * The page the shopper came from: the page below this one, or the coupon zone when it lies two
 * pages below (the shopper went through a list on the way); empty when this page is alone.
 */
export function sourceFromStack(pages: readonly Pick<PageInfo, 'route' | 'query'>[]): string {
  if (pages.length < 2) return '';
  const twoBelow = pages.length >= 3 ? pages[pages.length - 3] : undefined;
  const source = twoBelow && twoBelow.route.replace(/^\/+/, '') === ZONE_ROUTE ? twoBelow : pages[pages.length - 2];
  return source ? pageText(source) : '';
}

/** The type text of the query: a numeric `typeNum` wins over `type`; "normal" when neither is given. */
export function productTypeOf(query: PageQuery): string | undefined {
  if (has(query, 'typeNum')) return orderTypeValFilter(query.typeNum);
  return query.type || 'normal';
}

/**
 * Reads the whole query: a scanned URL (`q`), a scanned scene (`scene`: id, t type, y source,
 * s sharer), a share link's source (`styep` with `spread`), else the page stack.
 */
export function readProductQuery(query: PageQuery, pages: readonly Pick<PageInfo, 'route' | 'query'>[]): ProductTarget {
  let id = '';
  if (has(query, 'q')) id = idFromScanUrl(query.q ?? '') ?? '';

  let prevPagePath = has(query, 'styep') ? `${query.styep ?? ''}?spread=${query.spread ?? ''}` : sourceFromStack(pages);

  let type = productTypeOf(query);
  let sceneSpread = '';
  if (has(query, 'id') || has(query, 'scene')) {
    if (has(query, 'scene')) {
      const pairs = getUrlParams(decodeOnce(query.scene ?? ''));
      id = pairs.id ?? '';
      type = pairs.t || 'normal';
      prevPagePath = pairs.y ?? '';
      sceneSpread = pairs.s ?? '';
    } else {
      id = query.id ?? '';
    }
  }
  return { id: id.trim(), type, prevPagePath, sceneSpread };
}

const VIDEO_EXTENSIONS = new Set(['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']);

/**
 * The slider pictures of `sliderImage` (a JSON list of URLs). A first entry that is a video file
 * is left out (the product's `videoLink` is the video); a text that is not a JSON list gives none.
 */
export function parseSlider(sliderImage: unknown): string[] {
  let list: unknown;
  try {
    list = JSON.parse(typeof sliderImage === 'string' ? sliderImage : '[]');
  } catch (error) {
    console.warn('解析轮播图失败:', error, 'pages/goods/goods_details/productQuery.ts');
    return [];
  }
  if (!Array.isArray(list)) return [];
  const urls = list.filter((u): u is string => typeof u === 'string');
  const first = urls[0] ?? '';
  const dot = first.lastIndexOf('.');
  if (dot >= 0 && VIDEO_EXTENSIONS.has(first.slice(dot + 1).toLowerCase())) urls.shift();
  return urls;
}

/** The page title: the first 7 characters of the name and "...". */
export function pageTitle(name: unknown): string {
  return `${Array.from(String(name ?? '')).slice(0, 7).join('')}...`;
}

/** Real and added sales together, whole parts only; 0 when that is not a number. */
export function salesCount(sales: unknown, ficti: unknown): number {
  const sum = Math.trunc(Number(sales)) + Math.trunc(Number(ficti));
  return Number.isFinite(sum) ? sum : 0;
}

/** The site address a share link starts with: only an http(s) address, without trailing "/". */
export function siteAddress(siteUrl: unknown): string {
  const site = parseWebLink(siteUrl);
  return site ? site.url.replace(/\/+$/, '') : '';
}

/**
 * The share link of the product page: the site, the page as it was opened, then `showType` 1,
 * the purchase source as `styep` and, when signed in, the sharer as `spread`. Every value is
 * encoded on its own, so a source that holds "?" and "&" pairs of its own travels as one value
 * and cannot add keys to the link; keys of the same name from the opening query are replaced.
 */
export function buildShareLink(options: {
  siteUrl: unknown;
  route: string;
  query: PageQuery;
  source: string;
  sharer?: number | string | null;
}): string {
  const query: Record<string, string> = { ...options.query, showType: '1', styep: options.source };
  delete query.spread;
  const sharer = options.sharer === undefined || options.sharer === null ? '' : String(options.sharer);
  if (sharer) query.spread = sharer;
  return siteAddress(options.siteUrl) + buildUrl(`/${options.route.replace(/^\/+/, '')}`, query);
}

/** The chat page for this product's shop. */
export function chatLink(options: { id: string; uid: unknown; merId: unknown; type: string | undefined }): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return buildUrl(CHAT_PAGE, { id: options.id, spread: text(options.uid), merId: text(options.merId), type: text(options.type) });
}

/** The pre-order type of a product type; empty for types that are not bought on this page. */
export function preOrderTypeOf(type: string | undefined): string {
  if (type === 'normal') return 'buyNow';
  if (type === 'video' || type === 'seckill') return type;
  return '';
}
