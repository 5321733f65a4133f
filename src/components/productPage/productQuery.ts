/**
 * The product page's reading of its route query and of the page stack, and the texts it builds
 * from them: the product id and type, the purchase source, the slider pictures, the title, the
 * share link and the chat link. Plain functions, so that every query form can be tested alone.
 */
import { buildUrl, type PageQuery } from '@/platform/router';
import { parseWebLink } from '@/utils/linkOpener';

export * from './productTarget';

export const PRODUCT_ROUTE = 'pages/goods/goods_details/index';
export const CHAT_PAGE = '/pages/chat/customerList/chat';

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
