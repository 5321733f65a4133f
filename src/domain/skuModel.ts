/**
 * The SKU model: a product's options (attributes such as colour or size), its SKU map keyed by
 * the values' texts, the selection a page holds, and the readings of them that every rule shares
 * (map order, re-keying, counts, the price line). The rules that change a selection are in
 * `skuChoice` and `skuTaps`; pages import all of it from `./sku`.
 */
import { $h, moneyText } from './money';

export type Money = number | string;

/** An attribute as the server sends it: the value texts joined by ",". */
export interface ProductAttrReceived {
  id: number;
  productId: number;
  attrName: string;
  attrValues: string;
  isDel?: unknown;
  type?: unknown;
}

/** An attribute as a page holds it: the value texts as a list, and the value now chosen. */
export interface ProductAttr {
  id: number;
  productId: number;
  attrName: string;
  attrValues: string[];
  isDel?: unknown;
  type?: unknown;
  /** The value text chosen for this attribute; absent until a choice is made. */
  index?: string;
}

/** One SKU: a combination of one value per attribute. */
export interface ProductValue {
  /** The SKU id: travels as `unique`, `attrValueId` and `productAttrUnique`. */
  id: number;
  productId?: number;
  /** The SKU's value texts joined by "," (the group-buy form names it `suk`). */
  sku?: string;
  suk?: string;
  image?: string;
  price?: Money;
  otPrice?: Money;
  vipPrice?: Money;
  activityPrice?: Money;
  stock?: number;
  quota?: number;
  quotaShow?: number;
  sales?: number;
  /** The group-buy page keeps a count on the SKU itself. */
  cart_num?: number | string;
}

/** The SKU map: key = the SKU's value texts joined by "," in attribute order. */
export type ProductValueMap = Record<string, ProductValue>;

/** The fields of a product (or a group-buy record) the SKU rules read. */
export interface SkuProduct {
  id?: number | string;
  productId?: number;
  name?: string;
  storeName?: string;
  image?: string;
  price?: Money;
  otPrice?: Money;
  vipPrice?: Money;
  activityPrice?: Money;
  stock?: number;
  quota?: number;
  quotaShow?: number;
  unitName?: string;
  /** Group buying: most units in one purchase. */
  onceNum?: number;
}

/** The current selection, shared between a page and its SKU window. */
export interface ProductSelect extends SkuProduct {
  /** The chosen SKU's id, or the product's id when no SKU matches (empty on the group page). */
  unique?: number | string;
  /** The quantity; a typed quantity stays a text until it is confirmed. */
  cart_num: number | string;
  /** Group buying: the per-purchase cap. */
  num?: number;
}

/** The page's selection record (`attr` on the product pages, `attribute` on the others). */
export interface SkuAttr {
  /** True while the SKU window is shown. */
  cartAttr: boolean;
  productAttr: ProductAttr[];
  productSelect: ProductSelect;
}

/** Everything a page holds around one selection. */
export interface SkuState {
  attr: SkuAttr;
  /** The SKU map, re-keyed (except on the showcase page). */
  productValue: ProductValueMap;
  /** The product the selection falls back to. On the group page it is the selection itself. */
  productInfo: SkuProduct;
  /** Key of the chosen SKU; empty when none. */
  attrValue: string;
  /** "已选择" when a SKU is chosen, "请选择" otherwise (empty before the first choice). */
  attrTxt: string;
  /** True while the window was opened by a buying tap and waits for the confirming tap. */
  isOpen: boolean;
  /** The chosen SKU entry (for the picture preview); an empty record when there is none. */
  selectSku: Partial<ProductValue>;
  /** Every SKU entry as received, in the map's order. */
  skuArr: ProductValue[];
  /** The page's copy of the quantity. */
  cart_num: number | string;
}

/**
 * How the pages differ (see the table in the team notes of each page):
 * - `product`: the product page and the cart tab;
 * - `showcase`: the showcase product page, whose SKU map is used as received;
 * - `goodsList`: the categories tab and the goods list (their `ChangeAttr` copies quota fields);
 * - `group`: the group-buy product page (default by quota, count capped by `onceNum` and quota).
 */
export type SkuPageKind = 'product' | 'showcase' | 'goodsList' | 'group';

export const TEXT_CHOSEN = '已选择';
export const TEXT_CHOOSE = '请选择';
export const MSG_NO_STOCK = '产品库存不足，请选择其它';
export const MSG_QUANTITY_RANGE = '单次可购买商品数量范围为 1~99';
export const MSG_ONCE_LIMIT = '该商品每次限购';
export const MSG_CHOOSE_ATTR = '请选择属性';
/** The most units of one line in one purchase. */
export const MAX_QUANTITY = 99;

/* ------------------------------------------------------------------ keys and order */

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

function compareWhole(a: string, b: string): number {
  // Whole numbers of any length: the shorter is smaller; same length compares as text.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The keys of a SKU map in the map's order: keys that are whole numbers written without sign or
 * leading zero first, in rising numeric order, then the other keys in the order they came.
 * (A JSON object already orders small whole numbers this way; this also covers long ones.)
 */
export function orderedKeys(map: ProductValueMap): string[] {
  const numeric: string[] = [];
  const other: string[] = [];
  for (const key of Object.keys(map)) (WHOLE_NUMBER.test(key) ? numeric : other).push(key);
  if (numeric.length > 1) numeric.sort(compareWhole);
  return numeric.length ? numeric.concat(other) : other;
}

/** The first key, in map order, whose SKU passes the test; undefined when none does. */
export function firstKey(map: ProductValueMap, test: (sku: ProductValue) => boolean): string | undefined {
  for (const key of orderedKeys(map)) {
    const sku = map[key];
    if (sku && test(sku)) return key;
  }
  return undefined;
}

function valuesOf(attr: { attrValues?: string | string[] | null }): string[] {
  const values = attr.attrValues;
  if (Array.isArray(values)) return values;
  return typeof values === 'string' ? values.split(',') : [];
}

/** Maps each trimmed value text to the attribute it belongs to (the later one on a clash). */
export function valueOwners(productAttr: readonly { attrValues?: string | string[] | null }[]): Map<string, number> {
  const owners = new Map<string, number>();
  productAttr.forEach((attr, i) => {
    for (const value of valuesOf(attr)) owners.set(value.trim(), i);
  });
  return owners;
}

/** Re-keys one key text: per attribute in order its first part, parts of no attribute dropped. */
export function normalizeKey(key: string, owners: Map<string, number>, attrCount: number): string {
  const taken: (string | undefined)[] = new Array<string | undefined>(attrCount);
  for (const raw of key.split(',')) {
    const part = raw.trim();
    const owner = owners.get(part);
    if (owner !== undefined && taken[owner] === undefined) taken[owner] = part;
  }
  const parts: string[] = [];
  for (const part of taken) if (part !== undefined) parts.push(part);
  return parts.join(',');
}

/**
 * Re-keys a SKU map so that every key lists its values in attribute order ("XL,红色" becomes
 * "红色,XL"), parts trimmed and parts that no attribute lists dropped. When two keys give the same
 * new key the later entry wins and keeps the first one's place. Returns the map itself when either
 * argument is missing or there are no attributes.
 */
export function normalizeProductValue<M extends ProductValueMap | null | undefined>(
  productValue: M,
  productAttr: readonly { attrValues?: string | string[] | null }[] | null | undefined,
): M {
  if (!productValue || !productAttr || productAttr.length === 0) return productValue;
  const owners = valueOwners(productAttr);
  const result: ProductValueMap = {};
  for (const key of orderedKeys(productValue)) {
    const entry = productValue[key];
    if (entry !== undefined) result[normalizeKey(key, owners, productAttr.length)] = entry;
  }
  return result as M;
}

/** The held form of the received attributes: value texts as a list, no choice yet. */
export function holdAttrs(received: readonly ProductAttrReceived[] | null | undefined): ProductAttr[] {
  return (received ?? []).map((a) => ({
    attrName: a.attrName,
    attrValues: valuesOf(a),
    id: a.id,
    isDel: a.isDel,
    productId: a.productId,
    type: a.type,
  }));
}

/** The key of the values now chosen, in attribute order (an unchosen attribute gives an empty part). */
export function chosenKey(productAttr: readonly ProductAttr[]): string {
  return productAttr.map((a) => a.index ?? '').join(',');
}

/** The SKU's value text (`sku`, or `suk` in the group-buy form). */
export function skuText(sku: Partial<ProductValue> | undefined): string {
  return sku?.sku ?? sku?.suk ?? '';
}

/* ------------------------------------------------------------------ numbers */

/** A count as a number: a typed text is read as a decimal; anything unreadable is 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A value given at all: not absent and not an empty text. */
export function isKnown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The window's price line amount: the price × the quantity, or, while an activity runs (status
 * 2), the activity price (the price when it has none) without multiplying; two decimals either way.
 */
export function priceLine(select: Pick<ProductSelect, 'price' | 'activityPrice' | 'cart_num'>, activity?: number): string {
  if (activity === 2) return moneyText(isKnown(select.activityPrice) ? select.activityPrice : select.price, '');
  return moneyText($h.Mul(select.price ?? 0, toCount(select.cart_num)));
}

/* ------------------------------------------------------------------ state */

/** A fresh, empty state for a page. */
export function createSkuState(): SkuState {
  return {
    attr: { cartAttr: false, productAttr: [], productSelect: { cart_num: 1 } },
    productValue: {},
    productInfo: {},
    attrValue: '',
    attrTxt: '',
    isOpen: false,
    selectSku: {},
    skuArr: [],
    cart_num: 1,
  };
}

/** The product has options to choose from. */
export function hasAttrs(state: SkuState): boolean {
  return state.attr.productAttr.length > 0;
}

/** The SKU the map holds under `key` (never one inherited by the record). */
export function skuUnder(state: SkuState, key: string): ProductValue | undefined {
  return Object.prototype.hasOwnProperty.call(state.productValue, key) ? state.productValue[key] : undefined;
}
