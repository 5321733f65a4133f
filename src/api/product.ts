/**
 * productApi: the category tree, product lists and search, product detail, reviews, favourites,
 * browsing history, additions to the cart, and group buying.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else. (The cart badge's count is orderApi's `getCartCounts`.)
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import type { ProductAttrReceived, ProductValue } from '@/domain/sku';
import { asArray, asList, asRecord, guard, hasList, isRecord, segment } from './reply';
import type { ProductCard, ProductReview, ReplyConfig, ShopCard } from './wire';
export type { ProductCard, ProductReview, ReplyConfig, ShopCard } from './wire';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = number | string;

// ---------------------------------------------------------------------------------------------
// Records

/** One entry of the three-level product category tree. */
export interface CategoryEntry {
  id: number;
  name: string;
  icon: string;
  childList: CategoryEntry[];
}

export interface CategoryTree {
  /** The first level. */
  list: CategoryEntry[];
  /** Recommended categories. */
  hot: { id: number; name: string; icon: string }[];
}

/**
 * The product list query (the goods list's `where`, the categories tab's `params`). `cid` and
 * `merId` may be one id or ids joined by commas; `id` names products by id (a zone's linked data).
 */
export interface ProductListQuery {
  keyword?: string;
  priceOrder?: '' | 'asc' | 'desc' | string;
  salesOrder?: '' | 'asc' | 'desc' | string;
  page: number;
  limit: number;
  cid?: number | string;
  merId?: number | string;
  id?: number | string;
  total?: number;
  param?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ProductInfo {
  id: number;
  merId: number;
  name: string;
  image: string;
  /** JSON text of the list of picture URLs. */
  sliderImage: string;
  videoLink: string;
  price: Money;
  otPrice: Money;
  vipPrice: Money;
  activityPrice?: Money;
  stock: number;
  sales: number;
  ficti: number;
  unitName: string;
  content: string;
  intro: string;
  activityStyle: string;
  preHeatStyle: string;
  [field: string]: unknown;
}

/** The product page's data. */
export interface ProductDetail {
  productInfo: ProductInfo;
  productAttr: ProductAttrReceived[];
  productValue: Record<string, ProductValue>;
  isMultiple: boolean;
  couponList: Record<string, unknown>[];
  /** For a seckill product, the normal product it belongs to; 0 otherwise. */
  masterProductId: number;
  merchantInfo: ShopCard;
  userCollect: boolean;
  guaranteeList: { name: string; content: string }[];
  certLabels: { img: string; labelName: string }[];
  areaBrands: { brandLog: string; brandName: string }[];
  /** 0: no activity-price timing. */
  activityStatus: number;
  startTimeStamp: number;
  endTimeStamp: number;
  [field: string]: unknown;
}

export interface FavouriteProduct {
  id: number;
  productId: number;
  name: string;
  image: string;
  price: Money;
  [field: string]: unknown;
}

/** One day of the browsing history. */
export interface BrowseDay {
  date: string;
  list: { productId: number; name: string; image: string; price: Money; isDel: boolean; isShow: boolean }[];
}

/** The body of `postCartAdd`. */
export interface CartAddRequest {
  productId: number | string;
  cartNum: number | string;
  /** The SKU id, or the product id when there is no SKU to choose. */
  productAttrUnique: number | string;
  /** The purchase source. */
  scene?: string;
}

/** An open group-buy team. */
export interface PinkTeam {
  id: number;
  uid: number;
  avatar: string;
  nickname: string;
  /** Places still open. */
  count: number;
  /** End of the team, ms since the epoch. */
  stopTime: number;
  people: number;
}

export interface StoreCombination {
  id: number;
  productId: number;
  title: string;
  storeName: string;
  image: string;
  /** JSON text of the list of picture URLs. */
  sliderImage: string;
  price: Money;
  otPrice: Money;
  people: number;
  quota: number;
  quotaShow: number;
  onceNum: number;
  num: number;
  totalNum: number;
  sales: number;
  ficti: number;
  unitName: string;
  content: string;
  code_base: string;
  stock: number;
  [field: string]: unknown;
}

export interface CombinationDetail {
  storeCombination: StoreCombination;
  productAttr: ProductAttrReceived[];
  productValue: Record<string, ProductValue & { suk: string }>;
  pinkList: PinkTeam[];
  pinkOkList: { nickname: string }[];
  pinkOkSum: number;
  merId: number;
  isEnough: boolean;
  masterStatus: string;
  userCollect: boolean;
}

export interface CombinationCard {
  id: number;
  image: string;
  title: string;
  otPrice: Money;
  price: Money;
  stock: number;
  people: number;
}

/** The state of one group-buy team. */
export interface CombinationPink {
  storeCombination: StoreCombination & { productAttr: (Omit<ProductAttrReceived, 'attrValues'> & { attrValues: string[] })[]; productValue: Record<string, ProductValue> };
  pinkT: { id: number; uid: number; avatar: string; nickname: string; stopTime: number };
  pinkAll: { uid: number; avatar: string; nickname: string }[];
  count: number;
  /** 1 succeeded, -1 failed, 0 open. */
  pinkBool: number;
  userBool: number;
  isOk: number;
  isVirtual: boolean;
  currentPinkId: number;
  currentPinkOrder: string;
  userInfo: { nickname: string };
}

// ---------------------------------------------------------------------------------------------
// Categories and lists

export function getCategoryListTree(): Promise<ApiReply<CategoryTree>> {
  return request
    .get('product/category/get/all/tree', {}, NO_AUTH)
    .then(asRecord<CategoryTree>((d) => hasList(d.list) && (d.hot === undefined || d.hot === null || hasList(d.hot))));
}

export function getRecommend(params: Record<string, unknown>): Promise<ApiReply<ListData<ProductCard>>> {
  return request.get('product/recommend/list', params, NO_AUTH).then(asList<ProductCard>());
}

/** The platform's product list. (Not the same operation as `productList` of newPlateApi.) */
export function productList(where: ProductListQuery): Promise<ApiReply<ListData<ProductCard>>> {
  return request.post('product/list', where, NO_AUTH).then(asList<ProductCard>());
}

/** The same list with headers of its own, such as {"Template-id": "5"} for a micro page's template. */
export function productListWithHeaders(where: ProductListQuery, headers: Record<string, string> = {}): Promise<ApiReply<ListData<ProductCard>>> {
  const customHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // A header value that holds a line break could start another header: such values are not sent.
    const text = String(value ?? '');
    if (!/[\r\n]/.test(text)) customHeaders[name] = text;
  }
  const options: RequestOptions = Object.keys(customHeaders).length ? { ...NO_AUTH, customHeaders } : NO_AUTH;
  return request.post('product/list', where, options).then(asList<ProductCard>());
}

/**
 * The showcase's hot list. Besides `page`, `limit`, `cid` and `keyword` it takes the showcase's
 * filters: `areaId` (an area of the showcase's area tree), `category` (a name of its category
 * tree), `months` (online within that many months), `grade` (a grade or packing option) and
 * `sort` ("smart").
 */
export function getProductHot(query: Record<string, unknown>): Promise<ApiReply<ListData<ProductCard>>> {
  return request.get('product/hot', query, NO_AUTH).then(asList<ProductCard>());
}

/** An intention order of the showcase product page: an enterprise's (`type` 1) or a person's (2). */
export interface ShowcaseIntention {
  productId: number | string;
  type: 1 | 2;
  enterpriseName?: string;
  enterpriseNature?: string;
  contactName: string;
  contactPhone: string;
  serverName?: string;
  /** The chosen city entries joined by a blank. */
  city: string;
  /** The chosen support-area entries joined by a blank (enterprise form). */
  supportArea?: string;
}

/** Sends an intention order; the reply names the order taken in. */
export function showcaseIntention(data: ShowcaseIntention): Promise<ApiReply<{ id: number }>> {
  return request.post('product/showcase/intention', data, NO_AUTH).then(asRecord<{ id: number }>());
}

/** The server's hot search words, each shown by its `title`. */
export function getSearchKeyword(params: Record<string, unknown> = {}): Promise<ApiReply<{ id: number; title: string }[]>> {
  return request.get('product/search/keyword', params, NO_AUTH).then((reply) => asArray<{ id: number; title: string }>(reply));
}

/**
 * The products a coupon can be used on: `type` 1 names a coupon of the coupon centre, 2 one the
 * shopper holds, by `userCouponId`.
 */
export function getCouponProductList(query: { type: number | string; userCouponId: number | string; page: number; limit: number }): Promise<ApiReply<ListData<ProductCard>>> {
  return request.get('product/coupon/list', query).then(asList<ProductCard>());
}

// ---------------------------------------------------------------------------------------------
// Product detail and reviews

/** The product page's data; the type defaults to "normal" (seckill offers answer as "seckill"). */
export function getProductDetail(id: number | string, type = 'normal'): Promise<ApiReply<ProductDetail>> {
  return guard(() => request.get('product/detail/' + segment(id), { type: type || 'normal' }, NO_AUTH)).then(
    asRecord<ProductDetail>((d) => isRecord(d.productInfo) && (d.productAttr === undefined || hasList(d.productAttr))),
  );
}

export function getReplyConfig(productId: number | string): Promise<ApiReply<ReplyConfig>> {
  return guard(() => request.get('product/reply/config/' + segment(productId), {}, NO_AUTH)).then(asRecord<ReplyConfig>());
}

/** The review shown on the product page: `data.productReply`, or none. */
export function getReplyProduct(productId: number | string): Promise<ApiReply<{ productReply: ProductReview | null }>> {
  return guard(() => request.get('product/reply/product/' + segment(productId), {}, NO_AUTH)).then(
    asRecord<{ productReply: ProductReview | null }>(),
  );
}

/** A page of a product's reviews; `type` 0 all, 1 good, 2 medium, 3 poor. */
export function getReplyList(productId: number | string, params: { page: number; limit: number; type: number | string }): Promise<ApiReply<ListData<ProductReview>>> {
  return guard(() => request.get('product/reply/list/' + segment(productId), params, NO_AUTH)).then(asList<ProductReview>());
}

// ---------------------------------------------------------------------------------------------
// Favourites and history

export function collectAdd(productId: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('product/collect/add/' + segment(productId)));
}

/** Adds several products to the favourites at once (the cart's "移入收藏"). */
export function collectAll(productIds: (number | string)[]): Promise<ApiReply<unknown>> {
  return request.post('product/collect/all', { ids: joinIds(productIds) });
}

/** Cancels favourites: one product id, or the chosen ids as a list or comma-joined text. */
export function collectCancel(data: { ids: number | string | (number | string)[] }): Promise<ApiReply<unknown>> {
  return request.post('product/collect/cancel', { ids: joinIds(data?.ids) });
}

export function getCollectUserList(params: { page: number; limit: number }): Promise<ApiReply<ListData<FavouriteProduct>>> {
  return request.get('product/collect/list', params).then(asList<FavouriteProduct>());
}

/** The products seen, newest day first (the server keeps at most 100). */
export function getBrowsingHistory(params: { page: number; limit: number }): Promise<ApiReply<ListData<BrowseDay>>> {
  return request.get('product/browse/list', params).then(asList<BrowseDay>());
}

// ---------------------------------------------------------------------------------------------
// The cart tab (the badge count is orderApi's `getCartCounts`)

/** One cart line of the cart tab. */
export interface CartLine {
  id: number;
  productId: number;
  productAttrUnique: number | string;
  image: string;
  proName: string;
  sku: string;
  price: Money;
  /** Shown instead of `price` when set. */
  vipPrice?: Money;
  cartNum: number;
  stock: number;
  /** False when the line's SKU is no longer sold: the line asks for a new SKU. */
  attrStatus: boolean;
  expressType?: number;
  /** Ticked when last seen by the server. */
  check?: boolean;
}

export interface CartMerchantGroup {
  merId: number;
  merName: string;
  cartInfoList: CartLine[];
}

export interface CartList {
  valid: CartMerchantGroup[];
  invalid: CartMerchantGroup[];
}

/** The price summary of chosen lines. */
export interface CartPrice {
  proTotalPrice: Money;
  totalCouponPrice: Money;
  merCouponPrice: Money;
  platCouponPrice: Money;
}

/** The cart tab's lines, grouped by merchant, the buyable ones apart from the invalid ones. */
export function getCartList(): Promise<ApiReply<CartList>> {
  return request.get('cart/list').then(asRecord<CartList>((d) => hasList(d.valid) && hasList(d.invalid)));
}

/** Sets a line's quantity (within 1 and the SKU's stock). */
export function changeCartNum(id: number | string, number: number): Promise<ApiReply<unknown>> {
  return guard(() => request.post('cart/num/' + segment(id), { number }, { showLoading: false }));
}

/** Deletes cart lines (also used to clear the invalid lines). */
export function cartDel(ids: (number | string)[]): Promise<ApiReply<unknown>> {
  return request.post('cart/delete', { ids: joinIds(ids) });
}

/** The price summary of the given lines, with the best shop and platform coupons the shopper holds. */
export function cartCalculatePrice(ids: (number | string)[]): Promise<ApiReply<CartPrice>> {
  return request.post('cart/calculate/price', { ids: joinIds(ids) }, { showLoading: false }).then(asRecord<CartPrice>());
}

// ---------------------------------------------------------------------------------------------
// Cart additions

export function postCartAdd(data: CartAddRequest): Promise<ApiReply<unknown>> {
  return request.post('cart/add', data);
}

/** Adds several lines at once (an order's "再次购买"). */
export function cartBatchAddApi(lines: CartAddRequest[]): Promise<ApiReply<unknown>> {
  return request.post('cart/batch/add', { list: Array.isArray(lines) ? lines : [] });
}

/** The body of `resetCart`: the cart line and the SKU and quantity it takes instead. */
export interface CartResetRequest {
  id: number | string;
  productId: number | string;
  productAttrUnique: number | string;
  cartNum: number | string;
}

/**
 * Puts another SKU and quantity on a cart line (a line whose SKU is no longer sold). A line of
 * the same SKU already in the cart takes the quantity instead, and the old line goes.
 */
export function resetCart(data: CartResetRequest): Promise<ApiReply<unknown>> {
  return request.post('cart/reset', data);
}

// ---------------------------------------------------------------------------------------------
// Group buying

export function getCombinationList(params: { page: number; limit: number }): Promise<ApiReply<ListData<CombinationCard>>> {
  return request.get('combination/list', params).then(asList<CombinationCard>());
}

/** Other group products (`comId` names one to leave out). */
export function getCombinationMore(query: { page: number; limit: number; comId?: number | string }): Promise<ApiReply<ListData<CombinationCard>>> {
  return request.get('combination/more', query).then(asList<CombinationCard>());
}

export function getCombinationDetail(id: number | string): Promise<ApiReply<CombinationDetail>> {
  return guard(() => request.get('combination/detail/' + segment(id))).then(
    asRecord<CombinationDetail>((d) => isRecord(d.storeCombination)),
  );
}

/** The state of one team. */
export function getCombinationPink(teamId: number | string): Promise<ApiReply<CombinationPink>> {
  return guard(() => request.get('combination/pink/' + segment(teamId))).then(
    asRecord<CombinationPink>((d) => isRecord(d.storeCombination) && isRecord(d.pinkT)),
  );
}

/** Leaves a team: `id` is the shopper's own team record, `cid` the group product. */
export function postCombinationRemove(data: { id: number | string; cid: number | string }): Promise<ApiReply<unknown>> {
  return request.post('combination/remove', data);
}

// ---------------------------------------------------------------------------------------------

/** Ids given as one id, a list or comma-joined text, as the comma-joined text the server takes. */
export function joinIds(ids: unknown): string {
  const parts = Array.isArray(ids) ? ids : ids === undefined || ids === null ? [] : String(ids).split(',');
  return parts
    .map((p) => String(p).trim())
    .filter((p) => p !== '')
    .join(',');
}
