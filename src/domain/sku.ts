/**
 * The SKU model: a product's options (attributes such as colour or size), its SKU map and the
 * shopper's current selection. Plain data and functions, no DOM and no framework, so that every
 * page that sells from a product record (product page, showcase, categories tab, goods list,
 * group-buy page, cart) runs the same rules, and so that the rules can be tested and measured
 * on their own. The SKU window (`productWindow`) is a thin view over this state.
 *
 * The operations mutate the state they are given in place (pages keep it in a reactive record)
 * and return what the page has to show or do; they never show anything themselves.
 *
 * Pages do not call these operations one by one: they bind the window through `useSkuWindow`
 * (`@/composables/useSkuWindow`), which calls them with the page's kind and gives the window its
 * properties and handlers.
 *
 * Messages in a returned outcome are shown by the page (`Tips`).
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
function valueOwners(productAttr: readonly { attrValues?: string | string[] | null }[]): Map<string, number> {
  const owners = new Map<string, number>();
  productAttr.forEach((attr, i) => {
    for (const value of valuesOf(attr)) owners.set(value.trim(), i);
  });
  return owners;
}

/** Re-keys one key text: per attribute in order its first part, parts of no attribute dropped. */
function normalizeKey(key: string, owners: Map<string, number>, attrCount: number): string {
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

function isKnown(value: unknown): boolean {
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

function hasAttrs(state: SkuState): boolean {
  return state.attr.productAttr.length > 0;
}

function skuUnder(state: SkuState, key: string): ProductValue | undefined {
  return Object.prototype.hasOwnProperty.call(state.productValue, key) ? state.productValue[key] : undefined;
}

function setChosen(state: SkuState, key: string): void {
  state.attrValue = key;
  state.attrTxt = TEXT_CHOSEN;
}

function setUnchosen(state: SkuState): void {
  state.attrValue = '';
  state.attrTxt = TEXT_CHOOSE;
}

/** Sets each attribute's chosen value from a key; parts are matched to attributes in order. */
function applyKey(state: SkuState, key: string): void {
  const parts = key.split(',');
  state.attr.productAttr.forEach((attr, i) => {
    const part = parts[i];
    if (part !== undefined) attr.index = part;
  });
}

export interface ReceivedProduct {
  productInfo: SkuProduct;
  productAttr?: ProductAttrReceived[] | null;
  productValue?: ProductValueMap | null;
}

/**
 * Takes in a product as it arrives from the server: the re-keyed SKU map (the showcase keeps it as
 * received), the held attributes, the SKU list in the received map's order, the first SKU as
 * previewed SKU, and then the default choice. On the group page the selection starts as a copy
 * of the group-buy record, with its per-purchase cap.
 *
 * Every product starts from a clean selection, so that nothing of the product received before
 * (its quota, its quantity, its chosen key) carries over to this one. Whether the window is shown
 * is the page's business and stays as it is.
 */
export function receiveProduct(state: SkuState, received: ReceivedProduct, kind: SkuPageKind = 'product'): void {
  state.attrValue = '';
  state.attrTxt = '';
  if (kind !== 'group') {
    // The group page sets its own count record before each receipt.
    state.attr.productSelect = { cart_num: 1 };
    state.cart_num = 1;
  }
  const raw = received.productValue ?? {};
  state.productValue = kind === 'showcase' ? raw : normalizeProductValue(raw, received.productAttr ?? []);
  state.attr.productAttr = holdAttrs(received.productAttr);
  state.skuArr = orderedKeys(raw).map((key) => raw[key] as ProductValue);
  state.selectSku = state.skuArr[0] ?? {};
  state.productInfo = received.productInfo;
  if (kind === 'group') {
    // A selection of its own: the SKU choice writes into it, and the group-buy record the page
    // was given stays as the server sent it.
    const record = received.productInfo as ProductSelect;
    state.attr.productSelect = { ...record, num: record.onceNum };
  }
  defaultSelect(state, kind);
}

/**
 * Chooses the default SKU: the first in map order with stock (with quota on the group page).
 * When every SKU is sold out the selection shows the product's own prices and stock 0.
 */
export function defaultSelect(state: SkuState, kind: SkuPageKind = 'product'): void {
  const group = kind === 'group';
  const withAttrs = hasAttrs(state);
  const found = firstKey(state.productValue, (sku) => toCount(group ? sku.quota : sku.stock) > 0);
  let key = '';
  if (found !== undefined && withAttrs) {
    applyKey(state, found);
    key = found.split(',').slice(0, state.attr.productAttr.length).join(',');
  }
  const sku = skuUnder(state, key);
  const select = state.attr.productSelect;
  const product = state.productInfo;

  if (sku && withAttrs) {
    if (group) {
      Object.assign(select, { storeName: product.storeName, image: sku.image, price: sku.price });
      Object.assign(select, { unique: sku.id, quota: sku.quota, quotaShow: sku.quotaShow, cart_num: 1 });
    } else {
      select.name = product.name;
      copySkuPrices(select, sku);
      copyQuota(select, sku);
      Object.assign(select, { stock: sku.stock, unique: sku.id, cart_num: 1 });
    }
    setChosen(state, key);
  } else if (!sku && withAttrs) {
    if (group) {
      Object.assign(select, { storeName: product.storeName, image: product.image, price: product.price });
      Object.assign(select, { quota: 0, quotaShow: 0, unique: '', cart_num: 0 });
    } else {
      select.name = product.name;
      copyProductPrices(select, product);
      copyQuota(select, product);
      Object.assign(select, { stock: 0, unique: product.id, cart_num: 1 });
    }
    setUnchosen(state);
  } else if (!sku && !withAttrs) {
    if (group) {
      Object.assign(select, { storeName: product.storeName, image: product.image, price: product.price });
      Object.assign(select, { quota: product.quota, unique: state.skuArr[0]?.id ?? '', cart_num: 1 });
    } else {
      select.name = product.name;
      copyProductPrices(select, product);
      copyQuota(select, product);
      Object.assign(select, { stock: product.stock, unique: product.id ?? '', cart_num: 1 });
    }
    setUnchosen(state);
  }
  // A product without attributes whose map holds a SKU under the empty key keeps its selection.
}

function copySkuPrices(select: ProductSelect, sku: ProductValue): void {
  select.image = sku.image;
  select.price = sku.price;
  select.activityPrice = sku.activityPrice;
  select.vipPrice = sku.vipPrice;
  select.otPrice = sku.otPrice;
}

/**
 * The quota travels with every selection, so that a confirmation is capped by it wherever the
 * window confirms (a seckill SKU with quota 2 is never bought 5 times).
 */
function copyQuota(select: ProductSelect, from: Pick<SkuProduct, 'quota' | 'quotaShow'>): void {
  select.quota = from.quota;
  select.quotaShow = from.quotaShow;
}

function copyProductPrices(select: ProductSelect, product: SkuProduct): void {
  select.image = product.image;
  select.price = product.price;
  select.activityPrice = product.activityPrice;
  select.vipPrice = product.vipPrice;
  select.otPrice = product.otPrice;
}

/** A value chip was tapped: attribute `indexw` takes its value number `indexn`. */
export function attrVal(state: SkuState, tap: { indexw: number; indexn: number }): void {
  const attr = state.attr.productAttr[tap.indexw];
  const value = attr?.attrValues[tap.indexn];
  if (attr && value !== undefined) attr.index = value;
}

/**
 * Takes the SKU under `key` into the selection. A combination the product does not sell shows the
 * product's prices, stock 0 and "请选择", which the pages show as sold out.
 */
export function changeAttr(state: SkuState, key: string, kind: SkuPageKind = 'product'): void {
  const sku = skuUnder(state, key);
  const select = state.attr.productSelect;
  const product = state.productInfo;
  state.selectSku = sku ?? {};

  if (kind === 'group') {
    state.cart_num = 1;
    if (sku) {
      Object.assign(select, { image: sku.image, price: sku.price, otPrice: sku.otPrice, unique: sku.id });
      Object.assign(select, { quota: sku.quota, quotaShow: sku.quotaShow, cart_num: 1 });
      setChosen(state, key);
    } else {
      Object.assign(select, { image: product.image, price: product.price, unique: '', cart_num: 0 });
      Object.assign(select, { quota: 0, quotaShow: 0 });
      setUnchosen(state);
    }
    return;
  }

  if (kind === 'goodsList') state.cart_num = 1;
  if (sku) {
    if (kind === 'goodsList') {
      // The list pages keep the VIP price of the default choice.
      Object.assign(select, { image: sku.image, price: sku.price, otPrice: sku.otPrice, activityPrice: sku.activityPrice });
    } else {
      copySkuPrices(select, sku);
    }
    copyQuota(select, sku);
    Object.assign(select, { stock: sku.stock, unique: sku.id, cart_num: 1 });
    setChosen(state, key);
  } else {
    copyProductPrices(select, product);
    copyQuota(select, product);
    Object.assign(select, { stock: 0, unique: product.id, cart_num: kind === 'goodsList' ? 0 : 1 });
    setUnchosen(state);
  }
}

/** The SKU the quantity rules look at: the chosen one, or the selection of a product without options. */
function countReference(state: SkuState): ProductValue | ProductSelect | undefined {
  const sku = skuUnder(state, state.attrValue);
  if (sku) return sku;
  return hasAttrs(state) ? undefined : state.attr.productSelect;
}

/** The outcome of a quantity change: a message for the page to show, if any. */
export interface CountOutcome {
  message?: string;
}

function onceLimitMessage(state: SkuState): string {
  return `${MSG_ONCE_LIMIT}${state.productInfo.onceNum ?? 0}${state.productInfo.unitName ?? ''}`;
}

/**
 * A stepper button: plus adds one up to the SKU's stock (so with stock 0 the quantity becomes 0),
 * minus takes one off down to 1. On the group page the cap is the smaller of `onceNum` and the
 * SKU's quota.
 */
export function changeCartNum(state: SkuState, plus: boolean, kind: SkuPageKind = 'product'): CountOutcome {
  const ref = countReference(state);
  if (!ref) return {};
  const select = state.attr.productSelect;

  if (kind === 'group') return changeGroupCount(state, ref, plus);

  const cap = toCount(ref.stock);
  let n = toCount(select.cart_num);
  if (plus) {
    n += 1;
    if (n > cap) {
      n = cap;
      state.cart_num = n;
    }
  } else {
    n -= 1;
    if (n < 1) {
      n = 1;
      state.cart_num = n;
    }
  }
  select.cart_num = n;
  return {};
}

function changeGroupCount(state: SkuState, ref: ProductValue | ProductSelect, plus: boolean): CountOutcome {
  const select = state.attr.productSelect;
  const onceNum = toCount(state.productInfo.onceNum);
  if (isKnown(state.cart_num)) {
    ref.cart_num = state.cart_num;
    select.cart_num = state.cart_num;
  } else if (!isKnown(ref.cart_num)) {
    ref.cart_num = 1;
  }
  let n = toCount(ref.cart_num);
  if (plus) {
    if (toCount(select.cart_num) === onceNum) return { message: onceLimitMessage(state) };
    n += 1;
    const cap = Math.min(onceNum, toCount(ref.quota));
    if (n >= cap) n = cap || 1;
  } else {
    n -= 1;
    if (n < 1) n = 1;
  }
  ref.cart_num = n;
  select.cart_num = n;
  state.cart_num = n;
  return {};
}

/**
 * The quantity field changed: the value is kept as typed (an empty field counts as 1). On the group
 * page a value above `onceNum` is cut to it with a message.
 */
export function iptCartNum(state: SkuState, value: number | string, kind: SkuPageKind = 'product'): CountOutcome {
  const select = state.attr.productSelect;
  if (kind === 'group') {
    const onceNum = toCount(state.productInfo.onceNum);
    if (toCount(value) > onceNum) {
      select.cart_num = onceNum;
      state.cart_num = onceNum;
      return { message: onceLimitMessage(state) };
    }
    select.cart_num = value;
    state.cart_num = value;
    return {};
  }
  select.cart_num = value === '' ? 1 : value;
  return {};
}

/**
 * A SKU picked in the picture preview (index into `skuArr`). The SKU's value text is matched to
 * the attributes the way map keys are, so a text in another order still picks the right chips and
 * names a key of the map. The quantity (and, off the group page, the market price) stay.
 */
export function changeSwitch(state: SkuState, index: number, kind: SkuPageKind = 'product'): void {
  const sku = state.skuArr[index];
  if (!sku) return;
  state.selectSku = sku;
  const attrs = state.attr.productAttr;
  let key = skuText(sku);
  if (attrs.length) {
    const owners = valueOwners(attrs);
    key = normalizeKey(key, owners, attrs.length);
    for (const part of key.split(',')) {
      const owner = owners.get(part);
      const attr = owner === undefined ? undefined : attrs[owner];
      if (attr) attr.index = part;
    }
  }
  const select = state.attr.productSelect;
  if (kind === 'group') {
    Object.assign(select, { image: sku.image, price: sku.price, stock: sku.stock, unique: sku.id });
    Object.assign(select, { quota: sku.quota, quotaShow: sku.quotaShow, cart_num: 1 });
  } else {
    Object.assign(select, { image: sku.image, price: sku.price, activityPrice: sku.activityPrice });
    Object.assign(select, { stock: sku.stock, vipPrice: sku.vipPrice, unique: sku.id });
    copyQuota(select, sku);
  }
  state.attrTxt = TEXT_CHOSEN;
  state.attrValue = key;
}

/**
 * Opens the window from the attribute row. On the group page it waits for no confirming tap: the
 * next "立即开团" buys.
 */
export function selecAttr(state: SkuState, kind: SkuPageKind = 'product'): void {
  state.attr.cartAttr = true;
  if (kind !== 'group') state.isOpen = true;
}

/** Closes the window (close icon or mask). */
export function onMyEvent(state: SkuState): void {
  state.attr.cartAttr = false;
  state.isOpen = false;
}

/* ------------------------------------------------------------------ buying taps */

/** The largest quantity one purchase of the selection may hold: stock, a quota when set, and 99. */
export function quantityCap(select: Pick<ProductSelect, 'stock' | 'quota'>): number {
  let cap = Math.min(toCount(select.stock), MAX_QUANTITY);
  const quota = toCount(select.quota);
  if (quota > 0) cap = Math.min(cap, quota);
  return Math.floor(cap);
}

/**
 * Checks the quantity before it is bought or added: it must be a whole number from 1 to the cap.
 * Otherwise the quantity is set into that range and the message "单次可购买商品数量范围为 1~99"
 * is returned. Nothing is changed when the selection has no stock at all (the sold-out rules
 * handle that).
 */
export function clampQuantity(select: ProductSelect): { quantity: number; message?: string } {
  const cap = quantityCap(select);
  const n = toCount(select.cart_num);
  if (cap < 1) return { quantity: n };
  if (Number.isInteger(n) && n >= 1 && n <= cap) return { quantity: n };
  const quantity = Math.min(Math.max(Math.floor(n), 1), cap);
  select.cart_num = quantity;
  return { quantity, message: MSG_QUANTITY_RANGE };
}

export type TapOutcome =
  /** The window is now open and waits for the confirming tap. */
  | { kind: 'opened'; flipOther: boolean }
  /** The confirming tap is refused; the page shows the message. */
  | { kind: 'refused'; flipOther: boolean; message: string }
  /** Carry out the action with this quantity. */
  | { kind: 'confirmed'; flipOther: boolean; quantity: number };

/**
 * A buying button of the product page ("加入购物车" or the buy button): the first tap opens the
 * window, the next one confirms. `flipOther` tells the page to flip the other footer button's
 * flag (a SKU is chosen: the first tap hides it, the confirming tap shows it again).
 *
 * A confirming tap on a product with options whose SKU is missing or sold out is refused with
 * "产品库存不足，请选择其它". A quantity outside 1 to the cap is set into range, the message
 * "单次可购买商品数量范围为 1~99" shown and the window kept open for another look.
 */
export function goCat(state: SkuState): TapOutcome {
  const chosen = state.attrValue !== '';
  if (chosen) state.attr.cartAttr = !state.isOpen;
  else state.attr.cartAttr = state.isOpen ? true : !state.attr.cartAttr;

  if (state.attr.cartAttr && !state.isOpen) {
    state.isOpen = true;
    return { kind: 'opened', flipOther: chosen };
  }

  if (hasAttrs(state)) {
    const sku = skuUnder(state, state.attrValue);
    if (!sku || toCount(sku.stock) <= 0) {
      return { kind: 'refused', flipOther: chosen, message: MSG_NO_STOCK };
    }
  }

  const select = state.attr.productSelect;
  if (quantityCap(select) < 1) return { kind: 'refused', flipOther: chosen, message: MSG_NO_STOCK };
  const checked = clampQuantity(select);
  state.cart_num = checked.quantity;
  if (checked.message) {
    // Keep the window open (and the footer as the opening tap left it) on the corrected quantity.
    state.attr.cartAttr = true;
    state.isOpen = true;
    return { kind: 'refused', flipOther: false, message: checked.message };
  }
  return { kind: 'confirmed', flipOther: chosen, quantity: checked.quantity };
}

/**
 * "立即开团" of the group-buy page: the first tap shows the window, the next one places the
 * order (a window shown from the SKU row is closed and confirmed by the first tap). A product
 * with options needs a chosen SKU ("请选择属性"); the quantity is checked as on the product page,
 * within `onceNum` too.
 */
export function goCatGroup(state: SkuState): TapOutcome {
  if (!state.isOpen) state.attr.cartAttr = !state.attr.cartAttr;
  if (state.attr.cartAttr && !state.isOpen) {
    state.isOpen = true;
    return { kind: 'opened', flipOther: false };
  }
  // A product with options needs a chosen SKU, also when the window was opened from the SKU row.
  if (hasAttrs(state) && !skuUnder(state, state.attrValue)) {
    return { kind: 'refused', flipOther: false, message: MSG_CHOOSE_ATTR };
  }
  const select = state.attr.productSelect;
  if (!isKnown(state.cart_num)) state.cart_num = select.cart_num;
  const onceNum = toCount(state.productInfo.onceNum);
  const cap = Math.min(quantityCap({ stock: MAX_QUANTITY, quota: select.quota }), onceNum > 0 ? onceNum : MAX_QUANTITY);
  const n = toCount(state.cart_num);
  if (!(Number.isInteger(n) && n >= 1 && n <= Math.max(cap, 1))) {
    const quantity = Math.min(Math.max(Math.floor(n), 1), Math.max(cap, 1));
    select.cart_num = quantity;
    state.cart_num = quantity;
    state.attr.cartAttr = true;
    state.isOpen = true;
    return { kind: 'refused', flipOther: false, message: MSG_QUANTITY_RANGE };
  }
  return { kind: 'confirmed', flipOther: false, quantity: n };
}
