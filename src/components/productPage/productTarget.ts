/**
 * What the product page's query names: the product id and type, where the shopper came from and
 * who shared it. Apart from the page's other texts, so that the start-up code can read a product
 * page's query (to ask for its product beside the page's code) without them.
 */
import type { PageInfo, PageQuery } from '@/platform/router';
import { orderTypeValFilter } from '@/utils/filters';
import { getUrlParams } from '@/utils/util';
import { pageText } from '@/utils/pagePathUtils';

export const ZONE_ROUTE = 'pages/users/zonePage/zonePage';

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
