/**
 * The records the stand-in answers with, built from the catalogue and the shopper's state: the
 * product card of every list, the shop card, the product page's detail and the review summary.
 */
import {
  activityWindow,
  allSeckillProducts,
  combinations,
  currentPrice,
  findMerchant,
  guaranteesOf,
  productsOnSale,
  reviewsOf,
  slotOf,
  toCents,
  type CatalogProduct,
  type CatalogSku,
  type Merchant,
  type Money,
  type Review,
} from './catalog';
import { followerCount, isFavourite, isFollowing, offerCoupons } from './shopper';
import { reviewsAddedFor } from './orders';
import type { ProductCard, ReplyConfig, ShopCard } from '../../../src/api/wire';

/** 2 while the product's activity price runs, 1 before it starts, 0 without one or after it. */
export function activityStatusOf(product: CatalogProduct, now = Date.now()): number {
  const win = activityWindow(product);
  if (!win) return 0;
  if (now < win.start) return 1;
  return now < win.end ? 2 : 0;
}

/**
 * The timing a seckill offer's product page follows live: only an offer with a strip picture is
 * timed (1 before its slot, 2 during it, 0 afterwards); the others are 0.
 */
function seckillTimingOf(product: CatalogProduct, slot: { startTimeStamp: number; endTimeStamp: number } | undefined, now: number): number {
  if (!product.activityStyle || !slot) return 0;
  if (now < slot.startTimeStamp) return 1;
  return now < slot.endTimeStamp ? 2 : 0;
}

/** The seckill offer of a product that sells right now, if any. */
export function runningSeckillOf(product: CatalogProduct, now = Date.now()): CatalogProduct | undefined {
  return allSeckillProducts().find((s) => s.masterProductId === product.id && slotOf(s.seckill!, now)?.status === 1);
}

function activityMark(product: CatalogProduct): { type: string } | null {
  if (runningSeckillOf(product)) return { type: '1' };
  if (combinations().some((c) => c.product.id === product.id && c.fixture.quota > 0)) return { type: '3' };
  return null;
}

export type ReplySummary = ReplyConfig;

/** A product's reviews: those written since the stand-in started first, then the fixture's. */
function allReviewsOf(productId: number): Review[] {
  return [...reviewsAddedFor(productId), ...reviewsOf(productId)];
}

export function replySummary(productId: number): ReplySummary {
  const reviews = allReviewsOf(productId);
  const good = reviews.filter((r) => r.star >= 4).length;
  const medium = reviews.filter((r) => r.star === 3).length;
  const sum = reviews.length;
  return {
    replyChance: sum ? Math.round((good / sum) * 100) / 100 : 0,
    replyStar: sum ? Math.round((reviews.reduce((n, r) => n + r.star, 0) / sum) * 10) / 10 : 0,
    sumCount: sum,
    goodCount: good,
    inCount: medium,
    poorCount: sum - good - medium,
  };
}

/** Review classes of the review list: 0 all, 1 good, 2 medium, 3 poor. */
export function reviewsOfType(productId: number, type: unknown): Review[] {
  const all = allReviewsOf(productId);
  switch (String(type ?? '0')) {
    case '1':
      return all.filter((r) => r.star >= 4);
    case '2':
      return all.filter((r) => r.star === 3);
    case '3':
      return all.filter((r) => r.star <= 2);
    default:
      return all;
  }
}

function defaultSku(product: CatalogProduct): CatalogSku | undefined {
  return product.skus.find((s) => s.stock > 0) ?? product.skus[0];
}

/**
 * The price a list shows: the running activity price, else the product's price as the catalogue
 * holds it (some fixtures carry long decimals on purpose: the pages format money themselves).
 */
export function listPrice(product: CatalogProduct, now = Date.now()): Money {
  const sku = defaultSku(product);
  if (sku && activityStatusOf(product, now) === 2) return currentPrice(product, sku, now);
  return product.price;
}

/** One product of a product list (`ProductCard`). */
export function productCard(product: CatalogProduct, now = Date.now()): ProductCard {
  const summary = replySummary(product.masterProductId || product.id);
  const merchant = findMerchant(product.merId);
  return {
    id: product.id,
    name: product.name,
    image: product.image,
    price: listPrice(product, now),
    otPrice: product.otPrice,
    vip_price: toCents(product.vipPrice) > 0 ? product.vipPrice : 0,
    sales: product.sales,
    ficti: product.ficti,
    unitName: product.unitName,
    stock: product.stock,
    replyNum: summary.sumCount,
    positiveRatio: summary.replyChance,
    activityH5: activityMark(product),
    activityStatus: activityStatusOf(product, now),
    activityStyle: product.activityStyle,
    merId: product.merId,
    merName: merchant?.name ?? '',
    isSelf: merchant?.isSelf ?? false,
    cateId: product.cateId,
  };
}

/** A shop's card: the shop header of the product page and the cards of the shop lists. */
export function shopCard(merchant: Merchant, uid: number | undefined, proCount = 6): ShopCard {
  return {
    id: merchant.id,
    name: merchant.name,
    avatar: merchant.avatar,
    rectangleLogo: merchant.rectangleLogo,
    coverImage: merchant.coverImage,
    backImage: merchant.backImage,
    starLevel: merchant.starLevel,
    isSelf: merchant.isSelf,
    typeId: merchant.typeId,
    categoryId: merchant.categoryId,
    followerNum: followerCount(merchant.id),
    collectNum: followerCount(merchant.id),
    isCollect: isFollowing(uid, merchant.id),
    intro: merchant.intro,
    proList: productsOnSale()
      .filter((p) => p.merId === merchant.id)
      .slice(0, proCount)
      .map((p) => ({ id: p.id, image: p.image, name: p.name, price: listPrice(p), activityStyle: p.activityStyle })),
  };
}

/** A SKU as the product page's SKU map holds it. */
export function skuRecord(product: CatalogProduct, sku: CatalogSku) {
  return {
    id: sku.id,
    productId: product.id,
    sku: sku.sku,
    suk: sku.sku,
    image: sku.image,
    price: sku.price,
    otPrice: sku.otPrice,
    vipPrice: sku.vipPrice,
    activityPrice: sku.activityPrice ?? (activityWindow(product)?.price ?? ''),
    stock: sku.stock,
    quota: sku.quota,
    quotaShow: sku.quota,
    sales: sku.sales,
  };
}

/**
 * The SKU map keyed by the values joined by ",". Product 4's keys list the size before the
 * colour on purpose: pages bring keys into attribute order themselves.
 */
export function skuMap(product: CatalogProduct) {
  const out: Record<string, ReturnType<typeof skuRecord>> = {};
  for (const sku of product.skus) out[skuKey(product, sku.sku)] = skuRecord(product, sku);
  return out;
}

/** The key a SKU travels under in the SKU map. */
export function skuKey(product: CatalogProduct, values: string): string {
  const reversed = product.id === 4 || product.masterProductId === 4;
  return reversed ? values.split(',').reverse().join(',') : values;
}

export function attrRecords(product: CatalogProduct) {
  return product.attrs.map((a) => ({ id: a.id, productId: product.id, attrName: a.attrName, attrValues: a.attrValues.join(','), isDel: false, type: 0 }));
}

/** The product page's data (`ProductDetail`). */
export function productDetail(product: CatalogProduct, uid: number | undefined, now = Date.now()) {
  const merchant = findMerchant(product.merId);
  const master = product.masterProductId || product.id;
  const win = activityWindow(product);
  const slot = product.seckill ? slotOf(product.seckill, now) : undefined;
  const sku = defaultSku(product);
  return {
    productInfo: {
      id: product.id,
      merId: product.merId,
      name: product.name,
      image: product.image,
      sliderImage: JSON.stringify(product.sliderImage),
      videoLink: product.videoLink,
      price: product.price,
      otPrice: product.otPrice,
      vipPrice: product.vipPrice,
      activityPrice: sku?.activityPrice ?? win?.price ?? (product.seckill && product.activityStyle ? product.price : ''),
      stock: product.stock,
      sales: product.sales,
      ficti: product.ficti,
      unitName: product.unitName,
      content: product.content,
      intro: product.intro,
      keyword: product.keyword,
      cateId: product.cateId,
      activityStyle: product.activityStyle,
      preHeatStyle: product.preHeatStyle,
      isShow: product.isShow,
      expressType: product.expressType,
    },
    productAttr: attrRecords(product),
    productValue: skuMap(product),
    isMultiple: product.skus.length > 1,
    couponList: offerCoupons(uid, { productId: product.id }),
    masterProductId: product.masterProductId,
    merchantInfo: merchant ? shopCard(merchant, uid) : {},
    userCollect: isFavourite(uid, master),
    guaranteeList: guaranteesOf(product.guaranteeIds).map((g) => ({ name: g.name, content: g.content })),
    certLabels: product.certLabels,
    areaBrands: product.areaBrands,
    activityStatus: product.seckill ? seckillTimingOf(product, slot, now) : activityStatusOf(product, now),
    startTimeStamp: slot?.startTimeStamp ?? win?.start ?? 0,
    endTimeStamp: slot?.endTimeStamp ?? win?.end ?? 0,
  };
}
