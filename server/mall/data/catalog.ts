/**
 * The stand-in mall's catalogue: products with their SKUs, the category tree, merchants, coupon
 * batches, seckill and group-buy campaigns, read from the JSON fixtures once. Everything here is
 * read-only; what shoppers change lives in `shopper.ts` and in the route modules' own slices.
 *
 * Other route modules (orders, cart checkout, coupons at checkout) look products, SKUs and
 * merchants up through `findProduct`, `findSku` and `findMerchant`.
 */
import { defineSlice, undoAtReset } from '../state';
import type { ProductReview } from '../../../src/api/wire';
import productsJson from '../../fixtures/products.json';
import merchantsJson from '../../fixtures/merchants.json';
import categoriesJson from '../../fixtures/categories.json';
import couponsJson from '../../fixtures/coupons.json';
import campaignsJson from '../../fixtures/campaigns.json';
import giftCardsJson from '../../fixtures/giftCards.json';

// ---------------------------------------------------------------------------------------------
// Fixture loading

/**
 * Base of the stand-in's own addresses (pictures): fixtures write them as "/stand-in/...", which
 * is made absolute here so that the app, served from another origin, can load them.
 */
export const PUBLIC_BASE =
  process.env.MALL_PUBLIC_URL ?? `http://${process.env.STANDIN_HOST ?? '127.0.0.1'}:${process.env.MALL_PORT ?? 8081}`;

/** The address of the app that the stand-in's outside pages (bank, payment) return to. */
export function appUrl(): string {
  return process.env.MALL_APP_URL ?? 'http://127.0.0.1:5173/';
}

const fixtures: Record<string, unknown> = {
  products: productsJson,
  merchants: merchantsJson,
  categories: categoriesJson,
  coupons: couponsJson,
  campaigns: campaignsJson,
  giftCards: giftCardsJson,
};

/** A fixture as a fresh copy, with its "/stand-in/..." addresses made absolute. */
function loadFixture<T>(name: string): T {
  const text = JSON.stringify(fixtures[name]);
  return JSON.parse(text.split('"/stand-in/').join(`"${PUBLIC_BASE}/stand-in/`)) as T;
}

export type Money = number | string;

/** Money as a text with two decimals, whatever form (number, long decimal text) it came in. */
export function money(value: unknown): string {
  return (toCents(value) / 100).toFixed(2);
}

/** Money as whole cents (rounded), so sums never drift. Unreadable values count as 0. */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss" with two-digit fields. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// ---------------------------------------------------------------------------------------------
// Records

export interface CatalogSku {
  /** The SKU id: travels as `unique`, `attrValueId` and `productAttrUnique`. */
  id: number;
  productId: number;
  /** The SKU's attribute values joined by "," in attribute order ("" for a product without attributes). */
  sku: string;
  image: string;
  price: Money;
  otPrice: Money;
  vipPrice: Money;
  activityPrice?: Money;
  stock: number;
  sales: number;
  /** What an activity (seckill, group buy) still allows; the stock for normal products. */
  quota: number;
}

export interface CatalogAttr {
  id: number;
  productId: number;
  attrName: string;
  attrValues: string[];
}

export interface ProductActivity {
  /** "running": started an hour before the stand-in's clock; "soon": starts 90 s after it. */
  when: 'running' | 'soon';
  activityPrice: Money;
}

export interface CatalogProduct {
  id: number;
  /** "seckill" records are the seckill offers of a normal product (`masterProductId`). */
  kind: 'normal' | 'seckill';
  masterProductId: number;
  merId: number;
  /** Third-level platform category. */
  cateId: number;
  /** The merchant's own categories the product is filed under. */
  shopCateIds: number[];
  name: string;
  image: string;
  sliderImage: string[];
  videoLink: string;
  price: Money;
  otPrice: Money;
  vipPrice: Money;
  /** Sum of the SKUs' stock (the product's own stock when it has no SKU). */
  stock: number;
  sales: number;
  ficti: number;
  unitName: string;
  keyword: string;
  intro: string;
  content: string;
  areaId: number;
  areaName: string;
  /** On sale; products taken off sale stay findable (old cart lines, orders). */
  isShow: boolean;
  isDel: boolean;
  /** 0 express or pick-up, 1 express only, other values pick-up only. */
  expressType: number;
  isRecommend: boolean;
  isHot: boolean;
  activityStyle: string;
  preHeatStyle: string;
  activity?: ProductActivity;
  areaBrands: { brandLog: string; brandName: string }[];
  certLabels: { img: string; labelName: string }[];
  guaranteeIds: number[];
  createTime: string;
  attrs: CatalogAttr[];
  skus: CatalogSku[];
  /** Seckill offers only. */
  seckill?: SeckillOffer;
}

export interface CategoryEntry {
  id: number;
  name: string;
  icon: string;
  childList: CategoryEntry[];
}

export interface ShopCategory {
  id: number;
  name: string;
  childList: { id: number; name: string }[];
}

export interface Merchant {
  id: number;
  name: string;
  avatar: string;
  backImage: string;
  coverImage: string;
  rectangleLogo: string;
  isSelf: boolean;
  typeId: number;
  categoryId: number;
  starLevel: number;
  followerNum: number;
  intro: string;
  keywords: string;
  phone: string;
  addressDetail: string;
  latitude: string;
  longitude: string;
  createTime: string;
  qualificationPicture: string[];
  postage_score: number;
  product_score: number;
  service_score: number;
  serviceType: string;
  servicePhone: string;
  serviceLink: string;
  shopCategories: ShopCategory[];
  pickup: { addressDetail: string; phone: string; latitude: string; longitude: string } | null;
  /** Where goods returned at the store go; absent for a shop that takes no store returns. */
  returnAddress?: { name: string; phone: string; addressDetail: string };
}

export interface CouponBatch {
  id: number;
  name: string;
  money: Money;
  minPrice: Money;
  /** 1 shop, 2 product, 3 general, 4 category, 5 brand, 6 cross-shop. */
  category: number;
  /** 0 for a platform coupon. */
  merId: number;
  isFixedTime: boolean;
  useStartTimeStr: string;
  useEndTimeStr: string;
  day: number;
  isLimited: boolean;
  total: number;
  lastTotal: number;
  isLimitArea: boolean;
  /** Cities or prefectures a region-limited coupon may be claimed in. */
  areaNames?: string[];
  productIds: number[];
  cateIds?: number[];
  content: string;
}

/** A product review: what the review list sends, and whose product and shopper it belongs to. */
export interface Review extends ProductReview {
  productId: number;
  uid: number;
}

export interface SeckillActivity {
  id: number;
  name: string;
  slotLength: 'hour' | 'flash';
  /** Ended hourly slots before the running one (1 when absent). */
  earlierSlots?: number;
}

export interface SeckillOffer {
  id: number;
  masterProductId: number;
  activityId: number;
  slot: 'ended' | 'running' | 'next' | 'tomorrow' | 'flash';
  ratio: number;
  quota: number;
  payRange: string;
  /** The strip picture of an offer the product page times live (its slot's start and end). */
  activityStyle?: string;
}

export interface SeckillSlot {
  id: string;
  activityId: number;
  startTime: string;
  endTime: string;
  date: string;
  /** 0 ended, 1 running, 2 not started, 3 tomorrow. */
  status: number;
  startTimeStamp: number;
  endTimeStamp: number;
  /** Which kind of slot this is, matched against an offer's `slot`. */
  kind: SeckillOffer['slot'];
}

export interface CombinationFixture {
  id: number;
  productId: number;
  title: string;
  people: number;
  ratio: number;
  onceNum: number;
  num: number;
  quota: number;
  ficti: number;
  code_base: string;
}

export interface TeamFixture {
  id: number;
  combinationId: number;
  leader: { uid: number; nickname: string; avatar: string };
  members: { uid: number; nickname: string; avatar: string }[];
  stopInMinutes: number;
  isVirtual: boolean;
}

interface ProductsFixture {
  products: (Omit<CatalogProduct, 'kind' | 'masterProductId' | 'attrs' | 'skus'> & {
    attrs: { attrName: string; attrValues: string[] }[];
    skus: Omit<CatalogSku, 'quota'>[];
  })[];
  reviews: Review[];
  guarantees: { id: number; name: string; content: string }[];
  searchWords: { id: number; title: string }[];
  templates: { id: number; productIds: number[] }[];
}

interface MerchantsFixture {
  types: { id: number; name: string; info: string }[];
  categories: { id: number; name: string; handlingFee: number }[];
  list: Merchant[];
}

interface CouponsFixture {
  coupons: CouponBatch[];
  cards: { pwd: string; couponIds: number[]; used: boolean }[];
  phones: { phone: string; couponIds: number[] }[];
  seedClaims: number[];
}

export interface CampaignsFixture {
  seckill: { activities: SeckillActivity[]; products: SeckillOffer[] };
  combinations: CombinationFixture[];
  teams: TeamFixture[];
  themes: ThemeFixture[];
  groups: GroupCampaignFixture[];
  units: { id: number; groupName: string; area: { name: string } | null }[];
  halls: HallFixture[];
  areas: { id: number; name: string; parentId: number }[];
  prizes: PrizeFixture[];
  diyCategories: { id: number; name: string; icon: string }[];
  recentOrders: { nickname: string; avatar: string; productName: string }[];
  hallSales: { coverImage: string; name: string; merName: string; saleMoney: string }[];
}

export interface ThemeFixture {
  id: number;
  name: string;
  /** A list of slides; one zone carries a text that is not JSON on purpose. */
  slideShow: { image: string; link: string; colour: string }[] | string;
  masterImg: string;
  deputyImg: string;
  isReceiver: boolean;
  content: string;
  isBind: boolean;
  isBindGroup: boolean;
  menus: {
    menuName: string;
    menuType: number;
    arrange: string;
    menuImg: string;
    linkedData: string;
    productIds: number[];
    activityIds?: string;
    seckillActivities?: { startDate: string }[];
    banners?: { image: string; link: string }[];
  }[];
}

export interface GroupCampaignFixture {
  id: number;
  name: string;
  descriptionImage: string;
  backgroundImage: string;
  searchConfig: Record<string, unknown> | null;
  couponIds: number[];
  isLimitArea: boolean;
  isPrize: boolean;
  prizeUrl: string;
  image: string;
  adsImage: string;
  adsUrl: string;
  groupName: string;
  receiveEndTime: string;
  /** The campaign's members need no member-card binding for their claim place. */
  cardFree?: boolean;
  cates: { id: number; name: string }[];
  cateProducts: Record<string, number[]>;
}

export interface HallFixture {
  id: number;
  name: string;
  areaId: number;
  hallAreaName: string;
  cityAreaName: string;
  isShow: boolean;
  level: number;
  parentId: number;
  images: string[];
  mapImage: string;
  coverImage: string;
  description: string;
  banner: { image: string; title: string; link: string; appId: string; primitive: string }[];
  promote: string;
  promise: string;
  message: string;
}

export interface PrizeFixture {
  id: number;
  activityName: string;
  drawsPerUser: number;
  isBind: boolean;
  /** Whether the shopper may draw; absent: while draws are left. */
  isReceive?: boolean;
  rule: string;
  list: { prizeId: number; prizeName: string; couponPrice: string; weight: number }[];
}

const productsFixture = loadFixture<ProductsFixture>('products');
const merchantsFixture = loadFixture<MerchantsFixture>('merchants');
const categoriesFixture = loadFixture<{ list: CategoryEntry[]; hot: { id: number; name: string; icon: string }[] }>('categories');
const couponsFixture = loadFixture<CouponsFixture>('coupons');
const campaignsFixture = loadFixture<CampaignsFixture>('campaigns');

export function campaigns(): Readonly<CampaignsFixture> {
  return campaignsFixture;
}

export function couponFixtures(): Readonly<CouponsFixture> {
  return couponsFixture;
}

/** Raw gift-card fixtures; the gift-card routes shape them. */
export function loadGiftCardFixture<T>(): T {
  return loadFixture<T>('giftCards');
}

// ---------------------------------------------------------------------------------------------
// The stand-in's clock: activity prices and open teams are timed from the moment the state was
// (re)initialised, so that "starts in 90 s" really starts 90 s later and a reset starts it anew.

const clock = defineSlice('catalogClock', () => ({ startedAt: Date.now() }));

export function clockStartedAt(): number {
  return clock().startedAt;
}

// ---------------------------------------------------------------------------------------------
// Products

let attrSeq = 0;
const normalProducts: CatalogProduct[] = productsFixture.products.map((p) => ({
  ...p,
  kind: 'normal',
  masterProductId: 0,
  attrs: p.attrs.map((a) => ({ id: (attrSeq += 1), productId: p.id, attrName: a.attrName, attrValues: a.attrValues })),
  skus: p.skus.map((s) => ({ ...s, quota: s.stock })),
}));

const byId = new Map<number, CatalogProduct>(normalProducts.map((p) => [p.id, p]));

function scaled(value: Money, ratio: number): string {
  return money((toCents(value) * ratio) / 100);
}

// Seckill offers: the master product's SKUs at a reduced price, under ids of their own.
const seckillProducts: CatalogProduct[] = campaignsFixture.seckill.products.flatMap((offer) => {
  const master = byId.get(offer.masterProductId);
  if (!master) return [];
  const perSku = master.skus.length ? Math.max(0, Math.floor(offer.quota / master.skus.length)) : offer.quota;
  const skus = master.skus.map((s, i) => ({
    ...s,
    id: offer.id * 100 + i + 1,
    productId: offer.id,
    price: scaled(s.price, offer.ratio),
    otPrice: s.price,
    quota: Math.min(perSku, s.stock),
    stock: Math.min(perSku, s.stock),
  }));
  return [
    {
      ...master,
      id: offer.id,
      kind: 'seckill' as const,
      masterProductId: master.id,
      price: scaled(master.price, offer.ratio),
      otPrice: master.price,
      stock: skus.length ? skus.reduce((n, s) => n + s.stock, 0) : Math.min(offer.quota, master.stock),
      attrs: master.attrs.map((a) => ({ ...a, productId: offer.id })),
      skus,
      activity: undefined,
      activityStyle: offer.activityStyle ?? '',
      preHeatStyle: offer.activityStyle ?? '',
      seckill: offer,
    },
  ];
});
for (const p of seckillProducts) byId.set(p.id, p);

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
  return n === undefined ? undefined : byId.get(n);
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

const categoryIndex = new Map<number, { entry: CategoryEntry; level: number; parentId: number }>();
(function index(entries: CategoryEntry[], level: number, parentId: number) {
  for (const e of entries) {
    categoryIndex.set(e.id, { entry: e, level, parentId });
    index(e.childList, level + 1, e.id);
  }
})(categoriesFixture.list, 1, 0);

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

export interface Combination {
  fixture: CombinationFixture;
  product: CatalogProduct;
  skus: (CatalogSku & { suk: string; quotaShow: number })[];
}

const combinationIndex = new Map<number, Combination>();
for (const f of campaignsFixture.combinations) {
  const product = byId.get(f.productId);
  if (!product) continue;
  const skus = product.skus.map((s, i) => {
    const quota = Math.min(f.quota, s.stock);
    return {
      ...s,
      id: f.id * 100 + i + 1,
      suk: s.sku,
      price: scaled(s.price, f.ratio),
      otPrice: s.price,
      quota,
      quotaShow: quota,
    };
  });
  combinationIndex.set(f.id, { fixture: f, product, skus });
}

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
