/**
 * The group-buy product page's reading of its query and of the page stack, and the texts it
 * builds: the page id, the purchase source, the slider pictures, the title, the sales count, the
 * share link and the chat link. Plain functions, so that every query form can be tested alone.
 */
import { buildUrl, type PageInfo, type PageQuery } from '@/platform/router';
import { getUrlParams } from '@/utils/util';
import { pageText } from '@/utils/pagePathUtils';
import { decodeOnce, has, siteAddress } from '../productQuery';

export const GROUP_ROUTE = 'pages/goods/goods_details/group_details';
export const CHAT_PAGE = '/pages/chat/customerList/chat';
export const TEAM_PAGE = '/pages/newPlate/groupBooking/index';
export const PRODUCT_PAGE = '/pages/goods/goods_details/index';
export const REVIEWS_PAGE = '/pages/goods/goods_comment_list/index';

/** The page id when the query names no product at all. */
export const DEFAULT_ID = '0';
/** Characters of the product name shown as the page title. */
export const TITLE_LENGTH = 16;

export interface GroupTarget {
  /** The group-buy product (`storeCombination` id). */
  id: string;
  /** The purchase source, sent as `scene` with the pre-order. */
  prevPagePath: string;
  /** Opened from a share link: the page acts as a share landing page. */
  isApp: boolean;
}

/**
 * Reads the query: the product from `id` or from a scanned `scene` (its `id` and, as the source,
 * its `y`); the source of a share link (`styep` with the sharer `spread`) or else the page below
 * this one, either of which wins over the scene's.
 */
export function readGroupQuery(query: PageQuery, pages: readonly Pick<PageInfo, 'route' | 'query'>[]): GroupTarget {
  let id = has(query, 'id') ? (query.id ?? '') : DEFAULT_ID;
  let prevPagePath = '';
  if (has(query, 'scene')) {
    const pairs = getUrlParams(decodeOnce(query.scene ?? ''));
    id = pairs.id ?? '';
    prevPagePath = pairs.y ?? '';
  }
  if (has(query, 'styep')) {
    prevPagePath = `${query.styep ?? ''}?spread=${query.spread ?? ''}`;
  } else if (pages.length >= 2) {
    const below = pages[pages.length - 2];
    if (below) prevPagePath = pageText(below);
  }
  return { id: id.trim(), prevPagePath, isApp: query.showType === '1' };
}

/**
 * The slider pictures of `sliderImage` (a JSON list of URLs; missing reads as none). A text that
 * is not a JSON list gives none, and is logged.
 */
export function sliderPictures(sliderImage: unknown): string[] {
  let list: unknown;
  try {
    list = JSON.parse(typeof sliderImage === 'string' && sliderImage !== '' ? sliderImage : '[]');
  } catch (error) {
    console.warn('slider pictures unreadable', error, 'pages/goods/goods_details/group/groupQuery.ts');
    return [];
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/** The page title: the first 16 characters of the product name. */
export function groupTitle(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '')
    .slice(0, TITLE_LENGTH)
    .join('');
}

/** A decimal reading of a number or text; anything unreadable is 0. */
export function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Sold units: real and added sales together, each read as a decimal (a missing one as 0). */
export function groupSales(sales: unknown, ficti: unknown): number {
  return decimal(sales) + decimal(ficti);
}

/**
 * The link a shared group-buy page opens: the site, this page with the query it was opened
 * with, the sharer as `spread` and `showType` 1. It carries no purchase source (`styep`): the
 * group page takes its source from the link's own sharer. Each value is encoded on its own and
 * keys of the same name from the opening query are replaced, so no value can add keys.
 */
export function groupShareLink(options: { siteUrl: unknown; query: PageQuery; sharer: unknown }): string {
  const query: Record<string, string> = { ...options.query };
  delete query.spread;
  delete query.showType;
  delete query.styep;
  const sharer = options.sharer === undefined || options.sharer === null ? '' : String(options.sharer);
  return siteAddress(options.siteUrl) + buildUrl(`/${GROUP_ROUTE}`, { ...query, spread: sharer, showType: '1' });
}

/** The chat page for this group-buy product's shop. */
export function groupChatLink(options: { id: string; uid: unknown; merId: unknown }): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return buildUrl(CHAT_PAGE, { id: options.id, spread: text(options.uid), merId: text(options.merId), type: 'pink' });
}

/** A picture address on the secure web scheme (the phone shells refuse plain http downloads). */
export function secureAddress(url: string): string {
  return /^http:\/\//i.test(url) ? `https://${url.slice(7)}` : url;
}
