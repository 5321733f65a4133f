/**
 * The catalogue's record shapes: products with their SKUs, categories, merchants, coupon batches,
 * reviews and the campaign fixtures, as the stand-in holds them after loading.
 */
import type { ProductReview } from '../../../src/api/wire';

export type Money = number | string;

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

export interface ProductsFixture {
  products: (Omit<CatalogProduct, 'kind' | 'masterProductId' | 'attrs' | 'skus'> & {
    attrs: { attrName: string; attrValues: string[] }[];
    skus: Omit<CatalogSku, 'quota'>[];
  })[];
  reviews: Review[];
  guarantees: { id: number; name: string; content: string }[];
  searchWords: { id: number; title: string }[];
  templates: { id: number; productIds: number[] }[];
}

export interface MerchantsFixture {
  types: { id: number; name: string; info: string }[];
  categories: { id: number; name: string; handlingFee: number }[];
  list: Merchant[];
}

export interface CouponsFixture {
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

export interface Combination {
  fixture: CombinationFixture;
  product: CatalogProduct;
  skus: (CatalogSku & { suk: string; quotaShow: number })[];
}
