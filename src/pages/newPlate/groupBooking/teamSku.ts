/**
 * The SKU rules of joining a group-buy team. They differ from the group-buy product page's: the
 * choice carries the SKU's stock as well as its quota (the window offers "我要参团" only when both
 * are above 0), a product without attributes cannot be joined, and the plus button is capped by
 * the product's `num`, the SKU's quota and its stock together.
 *
 * The state is the shared SKU state of `@/domain/sku`, so that `productWindow` and
 * `useSkuWindow` work on it as on every other page.
 */
import {
  MSG_ONCE_LIMIT,
  firstKey,
  holdAttrs,
  normalizeProductValue,
  orderedKeys,
  toCount,
  TEXT_CHOOSE,
  TEXT_CHOSEN,
  type CountOutcome,
  type ProductAttrReceived,
  type ProductValue,
  type Money,
  type ProductValueMap,
  type SkuState,
} from '@/domain/sku';


/** The group-buy product of a team, as the team state carries it. */
export interface TeamProduct {
  id?: number | string;
  productId?: number;
  title?: string;
  image?: string;
  price?: Money;
  people?: number;
  onceNum?: number;
  num?: number;
  totalNum?: number;
  unitName?: string;
  /** Values as a list, or as one text joined by commas (the product page's form). */
  productAttr?: (Partial<Omit<ProductAttrReceived, 'attrValues'>> & { attrValues?: string | string[] | null })[] | null;
  productValue?: ProductValueMap | null;
  [field: string]: unknown;
}

function known(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function skuUnder(state: SkuState, key: string): ProductValue | undefined {
  return Object.prototype.hasOwnProperty.call(state.productValue, key) ? state.productValue[key] : undefined;
}

function takeSku(state: SkuState, key: string, sku: ProductValue): void {
  Object.assign(state.attr.productSelect, {
    image: sku.image,
    price: sku.price,
    quota: sku.quota,
    stock: sku.stock,
    quotaShow: sku.quotaShow,
    unique: sku.id,
    cart_num: 1,
  });
  state.selectSku = sku;
  state.attrValue = key;
  state.attrTxt = TEXT_CHOSEN;
}

function takeNone(state: SkuState): void {
  const product = state.productInfo as TeamProduct;
  Object.assign(state.attr.productSelect, {
    image: product.image,
    price: product.price,
    quota: 0,
    stock: 0,
    quotaShow: 0,
    unique: '',
    cart_num: 0,
  });
  state.selectSku = {};
  state.attrValue = '';
  state.attrTxt = TEXT_CHOOSE;
}

/**
 * Takes in the group-buy product of a new team state: the attributes (value texts split), the
 * SKU map keyed in attribute order, a selection reset to the product with nothing on sale, the
 * window closed, then the default SKU when the product has attributes.
 */
export function receiveTeamProduct(state: SkuState, product: TeamProduct): void {
  const received = (product.productAttr ?? []) as unknown as ProductAttrReceived[];
  const raw = product.productValue ?? {};
  state.productValue = normalizeProductValue(raw, received);
  state.attr.productAttr = holdAttrs(received);
  state.skuArr = orderedKeys(raw).map((key) => raw[key] as ProductValue);
  state.selectSku = {};
  state.productInfo = product;
  state.attr.productSelect = {
    image: product.image,
    storeName: product.title,
    price: product.price,
    quota: 0,
    quotaShow: 0,
    stock: 0,
    num: product.totalNum,
    cart_num: 1,
  };
  state.attrValue = '';
  state.attrTxt = '';
  state.cart_num = '';
  state.attr.cartAttr = false;
  state.isOpen = false;
  if (state.attr.productAttr.length > 0) defaultTeamSku(state);
}

/** The default choice: the first SKU in key order with quota left; none when every quota is spent. */
export function defaultTeamSku(state: SkuState): void {
  const found = firstKey(state.productValue, (sku) => toCount(sku.quota) > 0);
  const values = found === undefined ? [] : found.split(',');
  state.attr.productAttr.forEach((attr, i) => {
    attr.index = values[i];
  });
  const key = values.slice(0, state.attr.productAttr.length).join(',');
  const sku = found === undefined ? undefined : skuUnder(state, key);
  state.attr.productSelect.storeName = (state.productInfo as TeamProduct).title;
  if (sku) takeSku(state, key, sku);
  else takeNone(state);
}

/** The window's values changed to `key`: the SKU under it, or nothing on sale. */
export function changeTeamAttr(state: SkuState, key: string): void {
  state.cart_num = 1;
  const sku = skuUnder(state, key);
  if (sku) takeSku(state, key, sku);
  else takeNone(state);
}

function onceLimit(product: TeamProduct): string {
  return `${MSG_ONCE_LIMIT}${product.onceNum ?? 0}${product.unitName ?? ''}`;
}

/**
 * Plus or minus in the window. Plus stops at `onceNum` with "该商品每次限购…"; otherwise it is
 * capped by the least of the product's `num`, the SKU's quota and its stock (1 when that is 0).
 * Minus never goes below 1.
 */
export function changeTeamCount(state: SkuState, plus: boolean): CountOutcome {
  const select = state.attr.productSelect;
  const product = state.productInfo as TeamProduct;
  const sku = skuUnder(state, state.attrValue);
  const ref: { cart_num?: number | string; quota?: unknown; stock?: unknown } | undefined =
    sku ?? (state.attr.productAttr.length === 0 ? select : undefined);
  if (!ref) return {};
  if (known(state.cart_num)) {
    ref.cart_num = state.cart_num;
    select.cart_num = state.cart_num;
  }
  let n = known(ref.cart_num) ? toCount(ref.cart_num) : 1;
  if (plus) {
    if (n === toCount(product.onceNum)) return { message: onceLimit(product) };
    n += 1;
    const cap = Math.min(toCount(product.num), toCount(ref.quota), toCount(ref.stock));
    if (n >= cap) n = cap || 1;
  } else {
    n = Math.max(n - 1, 1);
  }
  ref.cart_num = n;
  select.cart_num = n;
  state.cart_num = n;
  return {};
}
