/**
 * merchantApi: a shop's home, detail, categories, products and search, followed shops, the shop's
 * customer-service configuration and pick-up point, the merchant categories and types, and the
 * merchant-entry application with its records.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else. (Following a shop is merchantFollowApi's.)
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { asArray, asList, asRecord, guard, hasText, segment } from './reply';

const NO_AUTH: RequestOptions = { noAuth: true };

type Money = number | string;

// ---------------------------------------------------------------------------------------------
// Records

/** The shop record of the shop home (`merchantAPPInfo`). */
export interface MerchantInfo {
  id: number;
  name: string;
  avatar: string;
  backImage: string;
  coverImage: string;
  rectangleLogo: string;
  /** 0 to 5. */
  starLevel: number;
  isSelf: boolean;
  typeId: number;
  categoryId: number;
  followerNum: number;
  isCollect: boolean;
  intro: string;
  serviceType: string;
  servicePhone: string;
  serviceLink: string;
  [field: string]: unknown;
}

export interface MerchantDetail {
  id: number;
  name: string;
  typeId: number;
  isSelf: boolean;
  followerNum: number;
  isCollect: boolean;
  intro: string;
  addressDetail: string;
  latitude: string;
  longitude: string;
  createTime: string;
  /** JSON text of the list of picture URLs, or empty. */
  qualificationPicture: string;
  postage_score: number;
  product_score: number;
  service_score: number;
  [field: string]: unknown;
}

export interface MerchantCategory {
  id: number;
  name: string;
  childList: { id: number; name: string }[];
}

/** The shop's product query: `where` with the shop's `merId`. */
export interface MerchantProductQuery {
  merId: number | string;
  page: number;
  limit: number;
  keyword?: string;
  priceOrder?: string;
  salesOrder?: string;
  /** One of the shop's own categories. */
  cid?: number | string;
  [field: string]: unknown;
}

export interface MerchantProduct {
  id: number;
  image: string;
  name: string;
  price: Money;
  replyNum: number;
  positiveRatio: number;
  [field: string]: unknown;
}

/** The shop search (`whereMer` of the goods list's shop tab); `keywords` may come URL-encoded. */
export interface MerchantSearchQuery {
  keywords?: string;
  categoryId?: number | string;
  typeId?: number | string;
  isSelf?: boolean | string;
  page: number;
  limit: number;
}

/** A shop card of the shop lists. */
export interface MerchantCard {
  id: number;
  name: string;
  avatar: string;
  starLevel: number;
  isSelf: boolean;
  typeId: number;
  followerNum: number;
  isCollect: boolean;
  proList: { id: number; image: string; name: string; price: Money }[];
  [field: string]: unknown;
}

export interface FollowedShop {
  id: number;
  merId: number;
  merName: string;
  merAvatar: string;
  isSelf: boolean;
  collectNum: number;
}

export interface MerchantService {
  /** "chat": the in-app chat; "phone": a call to `servicePhone`; "link": the page at `serviceLink`. */
  serviceType: string;
  servicePhone: string;
  serviceLink: string;
  [field: string]: unknown;
}

export interface PickupPoint {
  addressDetail: string;
  phone: string;
  latitude: string;
  longitude: string;
}

/** Where the shopper brings goods returned at the store. */
export interface StoreReturnAddress {
  name: string;
  phone: string;
  addressDetail: string;
}

/** A merchant-entry application as the records page lists it (plus the application's fields). */
export interface SettledRecord {
  id: number;
  name: string;
  createTime: string;
  denialReason: string;
  /** 1 to 5. */
  auditStatus: number;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Shop pages

export function getMerIndexInfoApi(id: number | string): Promise<ApiReply<MerchantInfo>> {
  return guard(() => request.get('merchant/index/' + segment(id), {}, NO_AUTH)).then(asRecord<MerchantInfo>());
}

export function getMerDetailApi(id: number | string): Promise<ApiReply<MerchantDetail>> {
  return guard(() => request.get('merchant/detail/' + segment(id), {}, NO_AUTH)).then(asRecord<MerchantDetail>());
}

/** The shop's own category list (two levels). */
export function getMerCategoryApi(id: number | string): Promise<ApiReply<MerchantCategory[]>> {
  return guard(() => request.get('merchant/category/' + segment(id), {}, NO_AUTH)).then((reply) => asArray<MerchantCategory>(reply));
}

export function getMerProListApi(where: MerchantProductQuery): Promise<ApiReply<ListData<MerchantProduct>>> {
  return guard(() => request.get('merchant/product/list/' + segment(where?.merId), where, NO_AUTH)).then(asList<MerchantProduct>());
}

export function getMerSearchApi(query: MerchantSearchQuery): Promise<ApiReply<ListData<MerchantCard>>> {
  return request.get('merchant/search/list', query, NO_AUTH).then(asList<MerchantCard>());
}

/** The shop's customer-service configuration, for `chatConfig`. */
export function merCustomerApi(id: number | string): Promise<ApiReply<MerchantService>> {
  return guard(() => request.get('merchant/customer/' + segment(id), {}, NO_AUTH)).then(asRecord<MerchantService>());
}

/** The shop's store pick-up point. */
export function takeTheirApi(id: number | string): Promise<ApiReply<PickupPoint>> {
  return guard(() => request.get('merchant/pickup/' + segment(id))).then(asRecord<PickupPoint>());
}

/** The shop's address for goods returned at the store. */
export function getMerReturnAddressApi(id: number | string): Promise<ApiReply<StoreReturnAddress>> {
  return guard(() => request.get('merchant/return/address/' + segment(id))).then(asRecord<StoreReturnAddress>((d) => hasText(d.addressDetail)));
}

// ---------------------------------------------------------------------------------------------
// Followed shops

export function getMerCollectListApi(params: { page: number; limit: number }): Promise<ApiReply<ListData<FollowedShop>>> {
  return request.get('merchant/collect/list', params).then(asList<FollowedShop>());
}

/** Unfollows a shop from the followed-shops list (the same operation as `followMer` with a followed shop). */
export function getMerCollectCancelApi(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('merchant/collect/cancel/' + segment(id)));
}

// ---------------------------------------------------------------------------------------------
// Merchant categories and types (the store's `merchantClassify` and `merchantType`)

export function getMerCategoryListApi(): Promise<ApiReply<{ id: number; name: string; handlingFee: number }[]>> {
  return request.get('merchant/classify/list', {}, NO_AUTH).then((reply) => asArray<{ id: number; name: string; handlingFee: number }>(reply));
}

export function getMerTypeListApi(): Promise<ApiReply<{ id: number; name: string; info: string }[]>> {
  return request.get('merchant/type/list', {}, NO_AUTH).then((reply) => asArray<{ id: number; name: string; info: string }>(reply));
}

// ---------------------------------------------------------------------------------------------
// Merchant entry

/** Sends a merchant-entry application (a new one, or an earlier one again with its `id`). */
export function getMerSettledApplyApi(record: Record<string, unknown>): Promise<ApiReply<unknown>> {
  return request.post('merchant/settled/apply', record);
}

/** The signed-in user's merchant-entry applications. */
export function getMerSettledRecordApi(params: { page: number; limit: number }): Promise<ApiReply<ListData<SettledRecord>>> {
  return request.get('merchant/settled/record', params).then(asList<SettledRecord>());
}
