/**
 * The SKU choice and quantity rules: taking in a product, the default SKU, a value chip, the
 * picture preview's SKU, the stepper and the typed quantity, and the window's opening and closing.
 * They change the state they are given in place and return what the page has to show.
 */
import {
  MSG_ONCE_LIMIT,
  TEXT_CHOOSE,
  TEXT_CHOSEN,
  hasAttrs,
  holdAttrs,
  isKnown,
  normalizeKey,
  normalizeProductValue,
  orderedKeys,
  firstKey,
  skuText,
  skuUnder,
  toCount,
  valueOwners,
  type ProductAttrReceived,
  type ProductSelect,
  type ProductValue,
  type ProductValueMap,
  type SkuPageKind,
  type SkuProduct,
  type SkuState,
} from './skuModel';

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
