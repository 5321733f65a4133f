/**
 * The stand-in mall's catalogue: products with their SKUs, the category tree, merchants, coupon
 * batches, seckill and group-buy campaigns. This module holds the rules the routes call (lookups,
 * filters, prices, seckill slots); the records are shaped in `catalogFixtures.ts` and typed in
 * `catalogRecords.ts`. Everything here is read-only; what shoppers change lives in `shopper.ts`
 * and in the route modules' own slices.
 *
 * Other route modules (orders, cart checkout, coupons at checkout) look products, SKUs and
 * merchants up through `findProduct`, `findSku` and `findMerchant`.
 */
import { defineSlice, undoAtReset } from '../state';
import {
  campaignsFixture,
  categoriesFixture,
  categoryIndex,
  combinationIndex,
  couponsFixture,
  dateTimeText,
  merchantsFixture,
  money,
  normalProducts,
  productById,
  productsFixture,
  seckillProducts,
} from './catalogFixtures';
import type {
  CatalogProduct,
  CatalogSku,
  CategoryEntry,
  Combination,
  CouponBatch,
  Merchant,
  MerchantsFixture,
  Money,
  Review,
  SeckillActivity,
  SeckillOffer,
  SeckillSlot,
} from './catalogRecords';

// The fixtures and record shapes are reached through this module, so importers need only one name.
export { PUBLIC_BASE, appUrl, campaigns, couponFixtures, dateTimeText, loadGiftCardFixture, money, toCents } from './catalogFixtures';
export type {
  CampaignsFixture,
  CatalogAttr,
  CatalogProduct,
  CatalogSku,
  CategoryEntry,
  Combination,
  CombinationFixture,
  CouponBatch,
  GroupCampaignFixture,
  HallFixture,
  Merchant,
  Money,
  PrizeFixture,
  ProductActivity,
  Review,
  SeckillActivity,
  SeckillOffer,
  SeckillSlot,
  ShopCategory,
  TeamFixture,
  ThemeFixture,
} from './catalogRecords';

// ---------------------------------------------------------------------------------------------
// The stand-in's clock: activity prices and open teams are timed from the moment the state was
// (re)initialised, so that "starts in 90 s" really starts 90 s later and a reset starts it anew.

const clock = defineSlice('catalogClock', () => ({ startedAt: Date.now() }));

export function clockStartedAt(): number {
  return clock().startedAt;
}

// ---------------------------------------------------------------------------------------------
// Products

/** Every normal product of the catalogue, those taken off sale included, in fixture order. */
export function allProducts(): readonly CatalogProduct[] {
  return normalProducts;
}

/** Normal products on sale. */
export function productsOnSale(): CatalogProduct[] {
  return normalProducts.filter((p) => p.isShow && !p.isDel);
}

export function allSeckillProducts(): readonly CatalogProduct[] {
  return seckillProducts;
}

/**
 * Writes fields over catalogue products until the next reset, for a test that needs an odd
 * product the default shop does not sell (prices with long decimals, say). Each field is written
 * on the product and on those of its SKUs that have it. Answers the reason of a refused record.
 */
export function plantProducts(records: unknown): string | undefined {
  if (!Array.isArray(records)) return 'products must be a list';
  const planted: { product: CatalogProduct; fields: Record<string, unknown> }[] = [];
  for (const record of records) {
    const { id, ...fields } = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
    const product = findProduct(id);
    if (!product) return `no product ${String(id)}`;
    const unknown = Object.keys(fields).find((key) => !(key in product));
    if (unknown) return `products have no field "${unknown}"`;
    planted.push({ product, fields });
  }
  for (const { product, fields } of planted) {
    for (const target of [product, ...product.skus] as unknown as Record<string, unknown>[]) {
      const before = Object.fromEntries(Object.keys(fields).filter((key) => key in target).map((key) => [key, target[key]]));
      Object.assign(target, Object.fromEntries(Object.entries(fields).filter(([key]) => key in before)));
      undoAtReset(() => Object.assign(target, before));
    }
  }
  return undefined;
}

/** Reads an id from a path segment, a query value or a body field; undefined unless a positive whole number. */
export function toId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A normal or seckill product by id (also one taken off sale). */
export function findProduct(id: unknown): CatalogProduct | undefined {
  const n = toId(id);
  return n === undefined ? undefined : productById.get(n);
}

/**
 * The SKU a shopper chose: by its id, or, for a product without attributes, by the product's own
 * id (pages send the product id when there is no SKU to choose). The returned SKU of a product
 * without SKUs is made up from the product itself.
 */
export function findSku(productId: unknown, unique: unknown): CatalogSku | undefined {
  const product = findProduct(productId);
  const id = toId(unique);
  if (!product || id === undefined) return undefined;
  const sku = product.skus.find((s) => s.id === id);
  if (sku) return sku;
  if (product.attrs.length === 0 && id === product.id) {
    return {
      id: product.id,
      productId: product.id,
      sku: '',
      image: product.image,
      price: product.price,
      otPrice: product.otPrice,
      vipPrice: product.vipPrice,
      stock: product.stock,
      sales: product.sales,
      quota: product.stock,
    };
  }
  return undefined;
}

/** The activity-price window of a product, in ms, or undefined when it has none. */
export function activityWindow(product: CatalogProduct): { start: number; end: number; price: Money } | undefined {
  if (!product.activity) return undefined;
  const t0 = clockStartedAt();
  return product.activity.when === 'running'
    ? { start: t0 - 3600_000, end: t0 + 2 * 86400_000, price: product.activity.activityPrice }
    : { start: t0 + 90_000, end: t0 + 86400_000, price: product.activity.activityPrice };
}

/** The price a shopper pays for a SKU right now (the running activity price, else the SKU's price). */
export function currentPrice(product: CatalogProduct, sku: CatalogSku, now = Date.now()): string {
  const win = activityWindow(product);
  if (win && now >= win.start && now < win.end) return money(sku.activityPrice ?? win.price);
  return money(sku.price);
}

// ---------------------------------------------------------------------------------------------
// Categories

export function categoryTree(): CategoryEntry[] {
  return categoriesFixture.list;
}

export function hotCategories(): { id: number; name: string; icon: string }[] {
  return categoriesFixture.hot;
}


export function findCategory(id: unknown): { entry: CategoryEntry; level: number; parentId: number } | undefined {
  const n = toId(id);
  return n === undefined ? undefined : categoryIndex.get(n);
}

/** The third-level categories under a category of any level (itself when it is third-level). */
export function leafCategoryIds(id: number): Set<number> {
  const out = new Set<number>();
  const found = categoryIndex.get(id);
  if (!found) return out;
  const walk = (e: CategoryEntry) => {
    if (e.childList.length === 0) out.add(e.id);
    e.childList.forEach(walk);
  };
  walk(found.entry);
  return out;
}

/** The first-level category a third-level one belongs to. */
export function topCategoryOf(cateId: number): number | undefined {
  let at = categoryIndex.get(cateId);
  while (at && at.parentId !== 0) at = categoryIndex.get(at.parentId);
  return at?.entry.id;
}

// ---------------------------------------------------------------------------------------------
// Merchants

export function merchants(): readonly Merchant[] {
  return merchantsFixture.list;
}

export function findMerchant(id: unknown): Merchant | undefined {
  const n = toId(id);
  return n === undefined ? undefined : merchantsFixture.list.find((m) => m.id === n);
}

export function merchantTypes(): MerchantsFixture['types'] {
  return merchantsFixture.types;
}

export function merchantCategories(): MerchantsFixture['categories'] {
  return merchantsFixture.categories;
}

// ---------------------------------------------------------------------------------------------
// Reviews, guarantees, search words, templates

export function reviewsOf(productId: number): Review[] {
  return productsFixture.reviews.filter((r) => r.productId === productId);
}

export function guaranteesOf(ids: number[]): { id: number; name: string; content: string }[] {
  return productsFixture.guarantees.filter((g) => ids.includes(g.id));
}

export function searchWords(): { id: number; title: string }[] {
  return productsFixture.searchWords;
}

export function templateProductIds(templateId: unknown): number[] | undefined {
  const id = toId(templateId);
  return productsFixture.templates.find((t) => t.id === id)?.productIds;
}

// ---------------------------------------------------------------------------------------------
// Coupons

export function couponBatches(): readonly CouponBatch[] {
  return couponsFixture.coupons;
}

export function findCoupon(id: unknown): CouponBatch | undefined {
  const n = toId(id);
  return n === undefined ? undefined : couponsFixture.coupons.find((c) => c.id === n);
}

/** Whether a coupon batch applies to a product (by kind: shop, product, category or platform-wide). */
export function couponAppliesTo(batch: CouponBatch, product: CatalogProduct): boolean {
  if (batch.merId && batch.merId !== product.merId) return false;
  if (batch.productIds.length) return batch.productIds.includes(product.masterProductId || product.id);
  if (batch.cateIds?.length) {
    const top = topCategoryOf(product.cateId);
    return batch.cateIds.some((c) => c === top || c === product.cateId);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Seckill slots, computed from the clock: the hourly activity has an ended slot (the hour before),
// the running slot (this hour), the next hour and a slot of tomorrow; the flash activity runs in
// five-minute slots, so that one offer always ends within five minutes.

function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

function hourMinute(ms: number): string {
  return dateTimeText(ms).slice(11, 16);
}

export function seckillActivities(): readonly SeckillActivity[] {
  return campaignsFixture.seckill.activities;
}

export function seckillSlots(activityId: number, now = Date.now()): SeckillSlot[] {
  const activity = campaignsFixture.seckill.activities.find((a) => a.id === activityId);
  if (!activity) return [];
  const slot = (kind: SeckillSlot['kind'], start: number, end: number, status: number): SeckillSlot => ({
    id: `${activityId}-${start}`,
    activityId,
    startTime: hourMinute(start),
    endTime: hourMinute(end),
    date: dateText(start),
    status,
    startTimeStamp: start,
    endTimeStamp: end,
    kind,
  });
  if (activity.slotLength === 'flash') {
    const start = now - (now % 300_000);
    return [slot('flash', start, start + 300_000, 1)];
  }
  const h0 = new Date(now);
  h0.setMinutes(0, 0, 0);
  const hour = h0.getTime();
  const tomorrow = new Date(hour);
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
  const earlier = Math.max(1, activity.earlierSlots ?? 1);
  const ended = Array.from({ length: earlier }, (_, i) => hour - (earlier - i) * 3600_000);
  return [
    ...ended.map((start) => slot('ended', start, start + 3600_000, 0)),
    slot('running', hour, hour + 3600_000, 1),
    slot('next', hour + 3600_000, hour + 7200_000, 2),
    slot('tomorrow', tomorrow.getTime(), tomorrow.getTime() + 7200_000, 3),
  ];
}

/** The slot a seckill offer sells in now. */
export function slotOf(offer: SeckillOffer, now = Date.now()): SeckillSlot | undefined {
  return seckillSlots(offer.activityId, now).find((s) => s.kind === offer.slot);
}

// ---------------------------------------------------------------------------------------------
// Group buying

export function combinations(): Combination[] {
  return [...combinationIndex.values()];
}

export function findCombination(id: unknown): Combination | undefined {
  const n = toId(id);
  return n === undefined ? undefined : combinationIndex.get(n);
}

export function findCombinationSku(combinationId: unknown, unique: unknown): Combination['skus'][number] | undefined {
  const id = toId(unique);
  return findCombination(combinationId)?.skus.find((s) => s.id === id);
}