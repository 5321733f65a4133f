/**
 * What a shopper changes in the stand-in mall: the cart, favourite products, followed shops,
 * claimed coupons and the browsing history, in memory per user id and reset with the rest of the
 * state. A shopper seen for the first time starts with a few entries of each (a cart with valid,
 * sold-out and invalid lines, favourites, a followed shop, coupons), so that every page has
 * something to show right after signing in.
 *
 * Route modules of other families (order creation from the cart, checkout coupons, the cart badge)
 * read and change this state through the functions exported here.
 */
import { defineSlice } from '../state';
import {
  couponAppliesTo,
  couponBatches,
  couponFixtures,
  currentPrice,
  dateTimeText,
  findCoupon,
  findMerchant,
  findProduct,
  findSku,
  money,
  toCents,
  toId,
  type CatalogProduct,
  type CatalogSku,
  type CouponBatch,
} from './catalog';

const DAY = 86400_000;

// ---------------------------------------------------------------------------------------------
// Per-user slices, seeded once per user

function perUser<T>(name: string, seed: (uid: number) => T): ((uid: number) => T) & { all(): Map<number, T> } {
  const slice = defineSlice(name, () => new Map<number, T>());
  const get = (uid: number) => {
    const map = slice();
    let value = map.get(uid);
    if (value === undefined) {
      value = seed(uid);
      map.set(uid, value);
    }
    return value;
  };
  return Object.assign(get, { all: () => slice() });
}

/** Comma-joined text, a list or a single id, read as a list of distinct positive ids. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined || value === null ? [] : [value];
  const ids: number[] = [];
  for (const part of parts) {
    const id = toId(typeof part === 'string' ? part.trim() : part);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

// ---------------------------------------------------------------------------------------------
// Favourite products

interface Favourite {
  id: number;
  productId: number;
  addTime: number;
}

const favouriteSeq = defineSlice('favouriteSeq', () => ({ n: 100 }));
const favouriteSlice = perUser<Favourite[]>('favourites', () =>
  [2, 18, 17].map((productId, i) => ({ id: (favouriteSeq().n += 1), productId, addTime: Date.now() - (i + 1) * DAY })),
);

export function favourites(uid: number): readonly Favourite[] {
  return favouriteSlice(uid);
}

export function isFavourite(uid: number | undefined, productId: number): boolean {
  return uid !== undefined && favouriteSlice(uid).some((f) => f.productId === productId);
}

/** Adds a product to the favourites, newest first; adding one already there keeps it once. */
export function addFavourite(uid: number, productId: number): void {
  const list = favouriteSlice(uid);
  if (list.some((f) => f.productId === productId)) return;
  list.unshift({ id: (favouriteSeq().n += 1), productId, addTime: Date.now() });
}

/** Removes the given products; answers how many were removed. */
export function removeFavourites(uid: number, productIds: number[]): number {
  const list = favouriteSlice(uid);
  const before = list.length;
  const kept = list.filter((f) => !productIds.includes(f.productId));
  list.splice(0, list.length, ...kept);
  return before - kept.length;
}

// ---------------------------------------------------------------------------------------------
// Followed shops

const followSlice = perUser<number[]>('follows', () => [2]);

export function followedShops(uid: number): readonly number[] {
  return followSlice(uid);
}

export function isFollowing(uid: number | undefined, merId: number): boolean {
  return uid !== undefined && followSlice(uid).includes(merId);
}

export function follow(uid: number, merId: number): void {
  const list = followSlice(uid);
  if (!list.includes(merId)) list.unshift(merId);
}

export function unfollow(uid: number, merId: number): boolean {
  const list = followSlice(uid);
  const at = list.indexOf(merId);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** A shop's follower figure: its base count plus the stand-in's shoppers who follow it now. */
export function followerCount(merId: number): number {
  let n = findMerchant(merId)?.followerNum ?? 0;
  for (const list of followSlice.all().values()) if (list.includes(merId)) n += 1;
  return n;
}

// ---------------------------------------------------------------------------------------------
// Browsing history

interface Visit {
  productId: number;
  time: number;
}

const HISTORY_LIMIT = 100;
const historySlice = perUser<Visit[]>('browsing', () => {
  const now = Date.now();
  return [
    { productId: 6, time: now - 2 * 3600_000 },
    { productId: 3, time: now - 3 * 3600_000 },
    { productId: 15, time: now - DAY - 3600_000 },
    { productId: 9, time: now - DAY - 2 * 3600_000 },
  ];
});

/** Records a product view: newest first, one entry per product, at most 100. */
export function recordVisit(uid: number, productId: number): void {
  const list = historySlice(uid);
  const at = list.findIndex((v) => v.productId === productId);
  if (at >= 0) list.splice(at, 1);
  list.unshift({ productId, time: Date.now() });
  if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT;
}

export function visits(uid: number): readonly Visit[] {
  return historySlice(uid);
}

// ---------------------------------------------------------------------------------------------
// Claimed coupons

export interface UserCoupon {
  /** The shopper's own coupon id (not the batch's). */
  id: number;
  couponId: number;
  /** 0 usable, 1 used, 2 expired. */
  status: number;
  createTime: number;
  startTime: number;
  endTime: number;
}

const couponSeq = defineSlice('userCouponSeq', () => ({ n: 5000 }));
const couponStock = defineSlice('couponStock', () => new Map<number, number>());
const userCouponSlice = perUser<UserCoupon[]>('userCoupons', () => {
  const out: UserCoupon[] = [];
  for (const couponId of couponFixtures().seedClaims) {
    const batch = findCoupon(couponId);
    if (batch) out.push(issue(batch, Date.now() - DAY));
  }
  return out;
});

function parseTime(text: string): number | undefined {
  const t = Date.parse(text.replace(' ', 'T'));
  return Number.isFinite(t) ? t : undefined;
}

function issue(batch: CouponBatch, at = Date.now()): UserCoupon {
  const fixedStart = batch.isFixedTime ? parseTime(batch.useStartTimeStr) : undefined;
  const fixedEnd = batch.isFixedTime ? parseTime(batch.useEndTimeStr) : undefined;
  return {
    id: (couponSeq().n += 1),
    couponId: batch.id,
    status: 0,
    createTime: at,
    startTime: fixedStart ?? at,
    endTime: fixedEnd ?? at + Math.max(1, batch.day) * DAY,
  };
}

/** Coupons of a batch still to be claimed (unlimited batches answer their fixture figure). */
export function couponsLeft(batch: CouponBatch): number {
  return couponStock().get(batch.id) ?? batch.lastTotal;
}

export function userCoupons(uid: number): readonly UserCoupon[] {
  return userCouponSlice(uid);
}

export function holdsCoupon(uid: number | undefined, couponId: number): boolean {
  return uid !== undefined && userCouponSlice(uid).some((c) => c.couponId === couponId);
}

export interface UserLocation {
  province?: unknown;
  city?: unknown;
  district?: unknown;
}

/**
 * Claims one coupon of a batch for a shopper. Fails with the text the shopper sees when the batch
 * is unknown or used up, the shopper holds one already, or a region-limited batch is claimed
 * without or outside its region.
 */
export function claimCoupon(uid: number, couponId: unknown, location?: UserLocation): { ok: true; coupon: UserCoupon } | { ok: false; message: string } {
  const batch = findCoupon(couponId);
  if (!batch) return { ok: false, message: '优惠券不存在' };
  if (batch.isLimited && couponsLeft(batch) <= 0) return { ok: false, message: '优惠券已被领完' };
  if (holdsCoupon(uid, batch.id)) return { ok: false, message: '您已领取过该优惠券' };
  if (batch.isLimitArea) {
    const places = [location?.province, location?.city, location?.district].filter((v): v is string => typeof v === 'string' && v !== '');
    if (places.length === 0) return { ok: false, message: '该优惠券限区域领取，请先授权定位' };
    if (!places.some((p) => batch.areaNames?.some((a) => p.includes(a) || a.includes(p)))) return { ok: false, message: '您所在的地区不在该优惠券的领取范围内' };
  }
  const coupon = issue(batch);
  userCouponSlice(uid).unshift(coupon);
  if (batch.isLimited) couponStock().set(batch.id, couponsLeft(batch) - 1);
  return { ok: true, coupon };
}

/** Marks a shopper's coupon used (order placed) or usable again (order cancelled). */
export function setUserCouponStatus(uid: number, userCouponId: number, status: 0 | 1): boolean {
  const coupon = userCouponSlice(uid).find((c) => c.id === userCouponId);
  if (!coupon) return false;
  coupon.status = status;
  return true;
}

/** The claimable ("offer") form of a batch, as the product page and the shop's coupon tab show it. */
export function offerForm(batch: CouponBatch, uid: number | undefined) {
  return {
    id: batch.id,
    name: batch.name,
    money: batch.money,
    minPrice: batch.minPrice,
    category: batch.category,
    merId: batch.merId,
    isFixedTime: batch.isFixedTime,
    useStartTimeStr: batch.useStartTimeStr,
    useEndTimeStr: batch.useEndTimeStr,
    day: batch.day,
    isUse: holdsCoupon(uid, batch.id),
    isLimitArea: batch.isLimitArea,
  };
}

/** Claimable batches for a product, a shop (`merId`) and/or a kind (`category`, 0 for all). */
export function offerCoupons(uid: number | undefined, filter: { productId?: unknown; merId?: unknown; category?: unknown }) {
  const product = filter.productId !== undefined && filter.productId !== '' ? findProduct(filter.productId) : undefined;
  const merId = toId(filter.merId);
  const category = toId(filter.category);
  return couponBatches()
    .filter((b) => !b.isLimited || couponsLeft(b) > 0)
    .filter((b) => (product ? couponAppliesTo(b, product) : true))
    .filter((b) => (merId !== undefined ? b.merId === merId : true))
    .filter((b) => (category !== undefined ? b.category === category : true))
    .map((b) => offerForm(b, uid));
}

/** A shopper's coupon in the "owned" form of my coupons. */
export function ownedForm(c: UserCoupon) {
  const batch = findCoupon(c.couponId);
  const expired = c.status === 0 && c.endTime < Date.now();
  return {
    id: c.id,
    couponId: c.couponId,
    name: batch?.name ?? '',
    money: batch?.money ?? 0,
    minPrice: batch?.minPrice ?? 0,
    category: batch?.category ?? 3,
    merId: batch?.merId ?? 0,
    validStr: c.status === 1 ? 'unusable' : expired || c.status === 2 ? 'overdue' : 'usable',
    startTime: dateTimeText(c.startTime),
    endTime: dateTimeText(c.endTime),
    content: batch?.content ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Cart

export interface CartLine {
  id: number;
  productId: number;
  /** The chosen SKU's id (the product id for a product without attributes). */
  productAttrUnique: number;
  cartNum: number;
  check: boolean;
  scene: string;
  addTime: number;
}

const cartSeq = defineSlice('cartSeq', () => ({ n: 300 }));
const cartSlice = perUser<CartLine[]>('cart', () => {
  // [product id, SKU position (or a SKU the product no longer sells), quantity, ticked]
  const seed: [number, number, number, boolean][] = [
    [1, 1, 2, true],
    [9, 0, 1, true],
    [16, 0, 3, false],
    [24, 0, 1, false],
    [15, 0, 1, false],
    [4, -1, 1, false],
  ];
  return seed.map(([productId, at, cartNum, check], i) => {
    const product = findProduct(productId);
    const sku = at >= 0 ? product?.skus[at] : undefined;
    return {
      id: (cartSeq().n += 1),
      productId,
      productAttrUnique: sku?.id ?? 99999,
      cartNum,
      check,
      scene: 'pages/index/index',
      addTime: Date.now() - (i + 1) * 3600_000,
    };
  });
});

export const CART_MAX_NUM = 99;

export function cartLines(uid: number): CartLine[] {
  return cartSlice(uid);
}

export function findCartLines(uid: number, ids: number[]): CartLine[] {
  return cartSlice(uid).filter((l) => ids.includes(l.id));
}

export function removeCartLines(uid: number, ids: number[]): number {
  const list = cartSlice(uid);
  const kept = list.filter((l) => !ids.includes(l.id));
  const removed = list.length - kept.length;
  list.splice(0, list.length, ...kept);
  return removed;
}

/** Whether a line can still be bought as it is: product on sale and its SKU still sold. */
export function lineState(line: CartLine): { product?: CatalogProduct; sku?: CatalogSku; valid: boolean; attrStatus: boolean } {
  const product = findProduct(line.productId);
  const sku = product ? findSku(product.id, line.productAttrUnique) : undefined;
  const valid = Boolean(product && product.isShow && !product.isDel && product.kind === 'normal');
  return { product, sku, valid, attrStatus: Boolean(sku) };
}

/**
 * The badge figure of the cart: "sum" counts the units of the valid lines, "total" the valid
 * lines themselves.
 */
export function cartCount(uid: number, kind: 'sum' | 'total' = 'sum'): number {
  return cartSlice(uid)
    .filter((l) => lineState(l).valid)
    .reduce((n, l) => n + (kind === 'sum' ? l.cartNum : 1), 0);
}

/**
 * Adds units of a SKU to the cart: merged into the line of the same SKU, ticked, capped by the
 * stock. Fails with the shopper's text when the product, the SKU or the stock does not allow it.
 */
export function addToCart(uid: number, input: { productId: unknown; productAttrUnique: unknown; cartNum: unknown; scene?: unknown }): { ok: true; line: CartLine } | { ok: false; message: string } {
  const product = findProduct(input.productId);
  if (!product || product.kind !== 'normal' || !product.isShow || product.isDel) return { ok: false, message: '该商品已下架或不存在' };
  const sku = findSku(product.id, input.productAttrUnique);
  if (!sku) return { ok: false, message: '请选择有效的商品规格' };
  const num = Number(typeof input.cartNum === 'string' ? input.cartNum.trim() : input.cartNum);
  if (!Number.isInteger(num) || num < 1 || num > CART_MAX_NUM) return { ok: false, message: `购买数量须为1~${CART_MAX_NUM}之间的整数` };
  const list = cartSlice(uid);
  const existing = list.find((l) => l.productId === product.id && l.productAttrUnique === sku.id);
  const total = (existing?.cartNum ?? 0) + num;
  if (total > sku.stock) return { ok: false, message: sku.stock > 0 ? `库存不足，最多还能加购${Math.max(0, sku.stock - (existing?.cartNum ?? 0))}件` : '该规格已售罄' };
  if (total > CART_MAX_NUM) return { ok: false, message: `单个商品最多加购${CART_MAX_NUM}件` };
  if (existing) {
    existing.cartNum = total;
    existing.check = true;
    existing.addTime = Date.now();
    return { ok: true, line: existing };
  }
  const line: CartLine = {
    id: (cartSeq().n += 1),
    productId: product.id,
    productAttrUnique: sku.id,
    cartNum: num,
    check: true,
    scene: typeof input.scene === 'string' ? input.scene.slice(0, 500) : '',
    addTime: Date.now(),
  };
  list.unshift(line);
  return { ok: true, line };
}

/** A cart line as the cart tab reads it. */
export function cartLineView(line: CartLine) {
  const { product, sku, attrStatus } = lineState(line);
  const stock = sku?.stock ?? 0;
  return {
    id: line.id,
    productId: line.productId,
    productAttrUnique: line.productAttrUnique,
    merId: product?.merId ?? 0,
    image: sku?.image || product?.image || '',
    proName: product?.name ?? '',
    sku: sku?.sku ?? '',
    price: product && sku ? currentPrice(product, sku) : money(product?.price ?? 0),
    vipPrice: sku && toCents(sku.vipPrice) > 0 ? money(sku.vipPrice) : '',
    cartNum: line.cartNum,
    stock,
    attrStatus,
    expressType: product?.expressType ?? 0,
    check: line.check,
    numSub: line.cartNum <= 1,
    numAdd: line.cartNum >= Math.min(stock, CART_MAX_NUM),
  };
}

/** The cart grouped by merchant: lines that can be bought, then those that cannot. */
export function cartGroups(uid: number) {
  const valid = new Map<number, ReturnType<typeof cartLineView>[]>();
  const invalid = new Map<number, ReturnType<typeof cartLineView>[]>();
  for (const line of cartSlice(uid)) {
    const view = cartLineView(line);
    const target = lineState(line).valid ? valid : invalid;
    const group = target.get(view.merId) ?? [];
    group.push(view);
    target.set(view.merId, group);
  }
  const groups = (map: typeof valid, canTick: boolean) =>
    [...map.entries()].map(([merId, lines]) => ({
      merId,
      merName: findMerchant(merId)?.name ?? '',
      cartInfoList: lines,
      allCheck: canTick && lines.length > 0 && lines.every((l) => l.check),
      noCheck: !canTick || lines.every((l) => l.stock <= 0 || !l.attrStatus),
    }));
  return { valid: groups(valid, true), invalid: groups(invalid, false) };
}

/**
 * Lines that take part in a price or a checkout: valid, with a SKU and enough stock; the given
 * lines when `ids` is passed, else the ticked ones.
 */
export function buyableLines(uid: number, ids?: number[]): { line: CartLine; product: CatalogProduct; sku: CatalogSku }[] {
  const out: { line: CartLine; product: CatalogProduct; sku: CatalogSku }[] = [];
  for (const line of cartSlice(uid)) {
    if (ids ? !ids.includes(line.id) : !line.check) continue;
    const { product, sku, valid } = lineState(line);
    if (valid && product && sku && sku.stock >= line.cartNum) out.push({ line, product, sku });
  }
  return out;
}

/** Sets a line's quantity, within 1 and the SKU's stock (and the cart's cap). */
export function setCartNum(uid: number, id: number, number: unknown): { ok: true; line: CartLine } | { ok: false; message: string } {
  const line = cartSlice(uid).find((l) => l.id === id);
  if (!line) return { ok: false, message: '购物车商品不存在' };
  const num = Number(typeof number === 'string' ? number.trim() : number);
  if (!Number.isInteger(num) || num < 1) return { ok: false, message: '商品数量不能小于1' };
  const { sku, valid } = lineState(line);
  if (!valid || !sku) return { ok: false, message: '该商品已失效，请重新选择' };
  if (num > sku.stock) return { ok: false, message: sku.stock > 0 ? `库存不足，最多可购买${sku.stock}件` : '该规格已售罄' };
  if (num > CART_MAX_NUM) return { ok: false, message: `单个商品最多购买${CART_MAX_NUM}件` };
  line.cartNum = num;
  return { ok: true, line };
}

/** Ticks or unticks lines (kept with the cart, so the tab shows the same ticks next time). */
export function setCartCheck(uid: number, ids: number[], check: boolean): number {
  let n = 0;
  for (const line of cartSlice(uid)) {
    if (ids.includes(line.id)) {
      line.check = check;
      n += 1;
    }
  }
  return n;
}

function usableCoupons(uid: number): CouponBatch[] {
  const now = Date.now();
  return userCouponSlice(uid)
    .filter((c) => c.status === 0 && c.startTime <= now && c.endTime > now)
    .map((c) => findCoupon(c.couponId))
    .filter((b): b is CouponBatch => Boolean(b));
}

/**
 * The price summary of the given (else the ticked) lines: the goods total, then the best usable
 * shop coupon of each shop and the best usable platform coupon the shopper holds.
 */
export function cartPrice(uid: number, ids?: number[]) {
  const lines = buyableLines(uid, ids);
  const lineCents = (l: (typeof lines)[number]) => {
    const unit = toCents(l.sku.vipPrice) > 0 ? toCents(l.sku.vipPrice) : toCents(currentPrice(l.product, l.sku));
    return unit * l.line.cartNum;
  };
  const total = lines.reduce((n, l) => n + lineCents(l), 0);
  const coupons = usableCoupons(uid);
  const best = (candidates: CouponBatch[], subtotal: number) =>
    candidates.filter((b) => toCents(b.minPrice) <= subtotal && toCents(b.money) <= subtotal).reduce((m, b) => Math.max(m, toCents(b.money)), 0);
  let merCents = 0;
  for (const merId of new Set(lines.map((l) => l.product.merId))) {
    const own = lines.filter((l) => l.product.merId === merId);
    const subtotal = own.reduce((n, l) => n + lineCents(l), 0);
    merCents += best(coupons.filter((b) => b.merId === merId && own.some((l) => couponAppliesTo(b, l.product))), subtotal);
  }
  const platCents = best(coupons.filter((b) => b.merId === 0 && lines.some((l) => couponAppliesTo(b, l.product))), total - merCents);
  return {
    proTotalPrice: money(total / 100),
    merCouponPrice: money(merCents / 100),
    platCouponPrice: money(platCents / 100),
    totalCouponPrice: money((merCents + platCents) / 100),
    checkedCount: lines.length,
  };
}
