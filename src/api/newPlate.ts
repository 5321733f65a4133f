/**
 * newPlateApi: support halls and their sales data, group campaigns (coupon zones of a unit),
 * theme zones, coupon claims by card secret, phone or slider captcha, gift-card activation, the
 * zone category page, the plate product lists, the recent-orders ticker and member-card binding.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { asArray, asList, asRecord, asText, guard, hasList, segment } from './reply';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = number | string;

// ---------------------------------------------------------------------------------------------
// Records

/** A platform theme (zone). */
export interface PlatformTheme {
  id: number;
  name: string;
  /** JSON text of the slides (for the special area: picture URLs joined by commas). */
  slideShow: string;
  masterImg: string;
  deputyImg: string;
  isReceiver: boolean;
  content: string;
  isBind: boolean;
  isBindGroup: boolean;
  menus: {
    menuName: string;
    /** 1 products, 2 seckill. */
    menuType: number | string;
    arrange: string;
    menuImg: string;
    linkedData: string;
    list: { id: number; name: string; image: string; price: Money; otPrice: Money; sales: number }[];
    seckillActivities?: { startDate: string }[];
    banners?: string;
    activityIds?: string;
  }[];
  [field: string]: unknown;
}

/** A support hall. */
export interface SupportHall {
  id: number;
  name: string;
  areaId: number;
  hallAreaName: string;
  cityAreaName: string;
  isShow: boolean;
  images: string[];
  mapImage: string;
  description: string;
  /** JSON text of the banner slides; empty without a banner. */
  banner: string;
  promote: string;
  promise: string;
  message: string;
  [field: string]: unknown;
}

export interface PlateProduct {
  id: number;
  name: string;
  image: string;
  price: Money;
  otPrice?: Money;
  sales?: number;
  unitName?: string;
  [field: string]: unknown;
}

/** The claimed coupons of a card-secret or phone claim; a claim that names none may leave the list out. */
export interface CouponClaim {
  couponList?: { id: number; name: string; money: Money; minPrice: Money }[];
  [field: string]: unknown;
}

export interface CardActivation {
  name: string;
  cardId: number;
  isBind: boolean;
  cardProduct: { linkedData: string | number; type: number };
}

// ---------------------------------------------------------------------------------------------
// Support halls

export function getCurrent(id: number | string): Promise<ApiReply<SupportHall>> {
  return guard(() => request.get('hall/detail/' + segment(id), {}, NO_AUTH)).then(asRecord<SupportHall>());
}

export function childrenList(id: number | string): Promise<ApiReply<{ id: number; name: string; coverImage: string; description: string }[]>> {
  return guard(() => request.get('hall/children/list/' + segment(id), {}, NO_AUTH)).then((reply) => asArray<{ id: number; name: string; coverImage: string; description: string }>(reply));
}

/** The districts of an area. */
export function areaChildren(id: number | string): Promise<ApiReply<{ id: number; name: string }[]>> {
  return guard(() => request.get('hall/area/children/' + segment(id))).then((reply) => asArray<{ id: number; name: string }>(reply));
}

/** The ranking of a hall's products: {page, limit, param: hall id}. */
export function hallProductData(body: Record<string, unknown>): Promise<ApiReply<ListData<{ coverImage: string; name: string; merName: string; saleMoney: Money }>>> {
  return request.post('hall/product/data', body, NO_AUTH).then(asList<{ coverImage: string; name: string; merName: string; saleMoney: Money }>());
}

/** The ranking of a hall's shops: {page, limit, param: hall id}. */
export function merchantData(body: Record<string, unknown>): Promise<ApiReply<ListData<{ coverImage: string; name: string; saleMoney: Money }>>> {
  return request.post('hall/merchant/data', body, NO_AUTH).then(asList<{ coverImage: string; name: string; saleMoney: Money }>());
}

/** The public sales figures of the halls. */
export function productData(body: Record<string, unknown>): Promise<ApiReply<ListData<Record<string, unknown>>>> {
  return request.post('hall/public/list/datainfo', body, NO_AUTH).then(asList<Record<string, unknown>>());
}

/** A hall's products: {page, limit, param: {type, id, areaId}}. */
export function productListData(body: Record<string, unknown>): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.post('product/list/hall/area', body, NO_AUTH).then(asList<PlateProduct>());
}

/** The same operation as `productListData`. */
export function productListHallArea(body: Record<string, unknown>): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.post('product/list/hall/area', body, NO_AUTH).then(asList<PlateProduct>());
}

/** Products of an area or category: {areaId, cid, type, page, limit}. */
export function productListPage(query: Record<string, unknown>): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.get('product/list', query, NO_AUTH).then(asList<PlateProduct>());
}

/** An address of the WeChat mini program that the hall opens. */
export function loginGeneratescheme(): Promise<ApiReply<string>> {
  return request.post('login/generatescheme', {}, NO_AUTH).then(asText);
}

// ---------------------------------------------------------------------------------------------
// Theme zones, zone categories, plate lists

export function themeGetByid(id: number | string): Promise<ApiReply<PlatformTheme>> {
  return guard(() => request.get('platform/theme/get/byid/' + segment(id), {}, NO_AUTH)).then(asRecord<PlatformTheme>((d) => d.menus === undefined || hasList(d.menus)));
}

export function categoryInfo(id: number | string): Promise<ApiReply<{ id: number; name: string; icon: string }[]>> {
  return guard(() => request.get('pagediy/category/info/' + segment(id))).then((reply) => asArray<{ id: number; name: string; icon: string }>(reply));
}

/** The theme list page's products: {param (a section's linked data, or 0), page, limit}. (Not `productList` of productApi.) */
export function productList(body: { param: unknown; page: number; limit: number }): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.post('product/list/post', body, NO_AUTH).then(asList<PlateProduct>());
}

/** The latest orders of the mall, for the home page's ticker. */
export function recentlyList(query: Record<string, unknown> = {}): Promise<ApiReply<{ nickname: string; avatar: string; productName: string }[]>> {
  return request.get('order/info/recently/list', query, NO_AUTH).then((reply) => asArray<{ nickname: string; avatar: string; productName: string }>(reply));
}

// ---------------------------------------------------------------------------------------------
// Group campaigns

export function groupShort(query: { id: number | string }): Promise<ApiReply<Record<string, unknown>>> {
  return request.get('group/short', query, NO_AUTH).then(asRecord<Record<string, unknown>>());
}

/** The campaign record for the shopper's region: {id, province, city, district}. */
export function groupGet(query: Record<string, unknown>): Promise<ApiReply<Record<string, unknown>>> {
  return request.get('group/get', query, NO_AUTH).then(asRecord<Record<string, unknown>>((d) => d.couponList === undefined || hasList(d.couponList)));
}

export function groupProduct(query: { groupId: number | string; page: number; limit: number }): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.get('group/get/group/product', query, NO_AUTH).then(asList<PlateProduct>());
}

export function getCate(query: { id: number | string }): Promise<ApiReply<{ id: number; name: string }[]>> {
  return request.get('group/get/cate', query, NO_AUTH).then((reply) => asArray<{ id: number; name: string }>(reply));
}

/** A campaign's products: {page, limit, groupId, keyword or cid}. */
export function getProduct(query: Record<string, unknown>): Promise<ApiReply<ListData<PlateProduct>>> {
  return request.get('group/get/product', query, NO_AUTH).then(asList<PlateProduct>());
}

/** Binds the shopper by the last four digits of the member service card. */
export function userBind(query: { card: string }): Promise<ApiReply<unknown>> {
  return request.get('user/bind', query);
}

// ---------------------------------------------------------------------------------------------
// Coupon claims and gift-card activation

// The claim has been made once the server says so: a reply without its list of coupons is still a
// claim (the popup then counts 0), only a list that is no list is a bad reply.
const claimedList = (d: Record<string, unknown>) => d.couponList === undefined || d.couponList === null || hasList(d.couponList);

/** Claims coupons with a coupon card's secret. */
export function cardReceive(body: { pwd: string }): Promise<ApiReply<CouponClaim>> {
  return request.post('coupon/card/receive', body).then(asRecord<CouponClaim>(claimedList));
}

/** Claims the coupons a phone number and its SMS code entitle to. */
export function phoneReceive(body: { phone: string; captcha: string }): Promise<ApiReply<CouponClaim>> {
  return request.post('coupon/phone/receive', body).then(asRecord<CouponClaim>(claimedList));
}

/** The slider captcha's check and the coupon claim in one call. */
export function couponReceive(body: Record<string, unknown>): Promise<ApiReply<unknown>> {
  return request.post('coupon/receive', body);
}

/** Checks the key of a gift-card link or scanned code: {isBind, cardId}. */
export function cardCheckReceive(code: string): Promise<ApiReply<{ isBind: boolean; cardId: number }>> {
  return guard(() => request.get('gift/card/check/receive/' + segment(code), {}, NO_AUTH)).then(asRecord<{ isBind: boolean; cardId: number }>());
}

/** Activates a gift card by its secret. */
export function cardtokenActive(token: string): Promise<ApiReply<CardActivation>> {
  return guard(() => request.get('gift/card/active/' + segment(token), {}, NO_AUTH)).then(asRecord<CardActivation>());
}

// ---------------------------------------------------------------------------------------------
// Customer service of a shop on the mall server (no caller)

export function frontKefuMer(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.get('kefu/mer/' + segment(id)));
}

export function kefuHistoryList(id: number | string, query: Record<string, unknown> = {}): Promise<ApiReply<unknown>> {
  return guard(() => request.get('kefu/history/list/' + segment(id), query));
}
