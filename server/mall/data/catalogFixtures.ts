/**
 * The catalogue's fixtures, read from the JSON files once and shaped into the records the rules
 * look up: products with their attributes and SKUs, the seckill offers and group buys derived from
 * them, and the category index. Nothing here changes after loading (tests plant fields through
 * `plantProducts`, which undoes them at reset).
 */
import productsJson from '../../fixtures/products.json';
import merchantsJson from '../../fixtures/merchants.json';
import categoriesJson from '../../fixtures/categories.json';
import couponsJson from '../../fixtures/coupons.json';
import campaignsJson from '../../fixtures/campaigns.json';
import giftCardsJson from '../../fixtures/giftCards.json';
import type {
  CampaignsFixture,
  CatalogProduct,
  CategoryEntry,
  Combination,
  CouponsFixture,
  MerchantsFixture,
  Money,
  ProductsFixture,
} from './catalogRecords';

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

export const productsFixture = loadFixture<ProductsFixture>('products');
export const merchantsFixture = loadFixture<MerchantsFixture>('merchants');
export const categoriesFixture = loadFixture<{ list: CategoryEntry[]; hot: { id: number; name: string; icon: string }[] }>('categories');
export const couponsFixture = loadFixture<CouponsFixture>('coupons');
export const campaignsFixture = loadFixture<CampaignsFixture>('campaigns');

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
// Products

let attrSeq = 0;
export const normalProducts: CatalogProduct[] = productsFixture.products.map((p) => ({
  ...p,
  kind: 'normal',
  masterProductId: 0,
  attrs: p.attrs.map((a) => ({ id: (attrSeq += 1), productId: p.id, attrName: a.attrName, attrValues: a.attrValues })),
  skus: p.skus.map((s) => ({ ...s, quota: s.stock })),
}));

export const productById = new Map<number, CatalogProduct>(normalProducts.map((p) => [p.id, p]));

function scaled(value: Money, ratio: number): string {
  return money((toCents(value) * ratio) / 100);
}

// Seckill offers: the master product's SKUs at a reduced price, under ids of their own.
export const seckillProducts: CatalogProduct[] = campaignsFixture.seckill.products.flatMap((offer) => {
  const master = productById.get(offer.masterProductId);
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
for (const p of seckillProducts) productById.set(p.id, p);

// Categories by id, with their level (1 to 3) and parent (0 at the top).
export const categoryIndex = new Map<number, { entry: CategoryEntry; level: number; parentId: number }>();
(function index(entries: CategoryEntry[], level: number, parentId: number) {
  for (const e of entries) {
    categoryIndex.set(e.id, { entry: e, level, parentId });
    index(e.childList, level + 1, e.id);
  }
})(categoriesFixture.list, 1, 0);

// Group buys: the product's SKUs at the campaign's price, under ids of their own.
export const combinationIndex = new Map<number, Combination>();
for (const f of campaignsFixture.combinations) {
  const product = productById.get(f.productId);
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
