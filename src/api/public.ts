/**
 * publicApi: theme, bottom information, layouts, index data, popups, app version, token check,
 * bottom navigation, categories, regions, articles, agreements, coupons, reverse geocoding, shop
 * binding, password reset and the change of the phone number.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { asArray, asFlag, asList, asRecord, asText, guard, hasText, isRecord, segment } from './reply';

const NO_AUTH: RequestOptions = { noAuth: true };

// ---------------------------------------------------------------------------------------------
// Records

export interface ThemeConfig {
  /** The theme number: the theme is "theme" followed by it. */
  value: string | number;
}

export interface BottomInfo {
  title_config?: string;
  deployName?: string;
  main_unit?: string;
  support_unit?: string;
  h5_eori_no?: string;
}

/** A screen or launch advert (`popGetByid`). */
export interface ScreenAd {
  isOpen: boolean;
  fullScreen: boolean;
  image: string;
  url: string;
  /** 1: the skip button counts down. */
  closeType: number;
}

export interface AppVersion {
  androidAddress: string;
  appVersion: string;
  iosAddress: string;
  /** The text "true" or "false". */
  openUpgrade: string;
}

export interface BottomNavigationItem {
  name: string;
  link: string;
  checkedImage?: string;
  unCheckedImage?: string;
  [field: string]: unknown;
}

export interface BottomNavigation {
  /** 1: the server's bar replaces the tab bar. */
  isCustom: number | string;
  bottomNavigationList: BottomNavigationItem[];
}

export interface ReverseGeocode {
  status: number;
  message: string;
  result?: {
    ad_info: { province: string; city: string; district: string; name?: string; adcode?: string };
    address_component: { province: string; city: string; district: string; street?: string };
    address_reference?: { town?: { title: string } };
  };
}

export interface CouponQuery {
  page: number;
  limit: number;
  productId?: number | string;
  category?: number | string;
  merId?: number | string;
}

/** A coupon in the forms of the claim windows, the checkout and my coupons. */
export interface Coupon {
  id: number;
  name: string;
  money: string | number;
  minPrice: string | number;
  category: number;
  merId?: number;
  merName?: string;
  startTime?: string;
  endTime?: string;
  isUse?: boolean;
  isLimitArea?: boolean;
  [field: string]: unknown;
}

export interface CouponStatusRequest {
  selectedCouponIds: string;
  proTotalFee: number;
  platUserCouponIds: string;
  useType: number;
}

export interface CouponStatus {
  platUserCouponId: number;
  isChange: boolean;
  isChecked: boolean;
  isChoose: boolean;
  msg: string;
}

export interface IndexData {
  logoUrl: string;
  yzfUrl?: string;
  consumerHotline?: string;
  consumerH5Url?: string;
  consumerType?: number | string;
  [field: string]: unknown;
}

export interface DiyBlock {
  name: string;
  [setting: string]: unknown;
}

export interface DiyPage {
  id: number;
  title: string;
  value: Record<string, DiyBlock>;
  isBgColor?: number;
  colorPicker?: string;
  isBgPic?: number;
  bgPic?: string;
  bgTabVal?: number;
  topIsShow?: boolean;
  titleColor?: string;
  titleBgColor?: string;
}

export interface CategoryItem {
  id: number;
  name: string;
  icon?: string;
}

/** One region of the region tree: province, city, district or street. */
export interface RegionNode {
  regionId: number;
  regionName: string;
  parentId: number;
  /** 1 province, 2 city, 3 district, 4 street. */
  regionType: number;
  child?: RegionNode[];
}

export interface Article {
  id: number;
  title: string;
  cover?: string;
  createTime?: string;
  content?: string;
  productId?: number;
  [field: string]: unknown;
}

export interface ArticleCategory {
  id: number;
  name: string;
}

// ---------------------------------------------------------------------------------------------
// Start-up configuration

export function getTheme(): Promise<ApiReply<ThemeConfig>> {
  return request.get('config/theme', undefined, NO_AUTH).then(asRecord<ThemeConfig>((d) => d.value !== undefined && d.value !== null));
}

export function mainUnit(): Promise<ApiReply<BottomInfo>> {
  return request.get('config/bottom/info', undefined, NO_AUTH).then(asRecord<BottomInfo>());
}

export function popGetByid(id: number | string): Promise<ApiReply<ScreenAd>> {
  return guard(() => request.get('popup/' + segment(id), undefined, NO_AUTH)).then(asRecord<ScreenAd>());
}

export function getAppVersion(): Promise<ApiReply<AppVersion>> {
  return request.get('config/app/version', undefined, NO_AUTH).then(asRecord<AppVersion>());
}

/**
 * Whether the stored token is still valid: `data` true or false, or null when the server's
 * answer carries no data at all (callers that sign out on "not true" sign out then too). Data of
 * another kind is a failure, not a dead token, so that a garbled reply never signs anyone out.
 */
export function tokenIsExistApi(): Promise<ApiReply<boolean | null>> {
  return request.get('token/check').then((reply) => (reply.data === undefined || reply.data === null ? { ...reply, data: null } : asFlag(reply)));
}

/** The custom bottom bar; a reply without a list has no entries (a bar that is off may send none). */
export function getBottomNavigationApi(): Promise<ApiReply<BottomNavigation>> {
  return request
    .get('config/bottom/navigation', undefined, NO_AUTH)
    .then(asRecord<BottomNavigation>((d) => d.bottomNavigationList == null || Array.isArray(d.bottomNavigationList)))
    .then((reply) => ({ ...reply, data: { ...reply.data, bottomNavigationList: reply.data.bottomNavigationList ?? [] } }));
}

export function getIndexData(): Promise<ApiReply<IndexData>> {
  return request.get('index/info', undefined, NO_AUTH).then(asRecord<IndexData>());
}

/** A layout page; id 0 asks for the platform's home layout. */
export function getDiy(id: number | string): Promise<ApiReply<DiyPage>> {
  return guard(() => request.get('pagediy/' + segment(id), undefined, NO_AUTH)).then(asRecord<DiyPage>((d) => isRecord(d.value)));
}

export function getTemlIds(query: { type: number | string }): Promise<ApiReply<{ tempId: string }[]>> {
  return request.get('config/template/ids', query).then((reply) => asArray<{ tempId: string }>(reply));
}

/** The points rate: the points that one unit of price is worth. */
export function configGetIntegral(): Promise<ApiReply<string | number>> {
  // Asked signed out as well: the micro page shows points to every visitor.
  return request.get('config/integral', undefined, NO_AUTH).then(asText);
}

export function totalCount(): Promise<ApiReply<{ totalCount: number }>> {
  return request.get('statistics/total/count').then(asRecord<{ totalCount: number }>());
}

// ---------------------------------------------------------------------------------------------
// Sign-in state, password and phone

/** Changes the password of the signed-in shopper's phone with its SMS code. */
export function phoneRegisterReset(data: { captcha: string; password: string }): Promise<ApiReply<unknown>> {
  return request.post('user/password/reset', data);
}

/** The phone-change page's first step: the SMS code of the current phone. */
export function bindingVerify(data: { phone: string; captcha: string }): Promise<ApiReply<unknown>> {
  return request.post('user/phone/verify', data);
}

/** The phone-change page's second step: binds the new phone with its SMS code. */
export function bindingPhone(data: { phone: string; captcha: string }): Promise<ApiReply<unknown>> {
  return request.post('user/phone/change', data);
}

/** The county edition's sign-in by code. */
export function loginqv(code: string): Promise<ApiReply<{ type: string; key?: string; token?: string }>> {
  return guard(() => request.post('login/county/' + segment(code), undefined, NO_AUTH)).then(
    asRecord<{ type: string; key?: string; token?: string }>((d) => hasText(d.type)),
  );
}

// ---------------------------------------------------------------------------------------------
// Place and regions

export function publiclyTencentMap(query: { latitude: number | string; longitude: number | string; mapKey: string }): Promise<ApiReply<ReverseGeocode>> {
  return request.get('geocoder/reverse', query).then(asRecord<ReverseGeocode>());
}

/** The whole region tree: provinces with their cities and districts. */
export function getRegionTree(): Promise<ApiReply<RegionNode[]>> {
  return request.get('region/tree', undefined, NO_AUTH).then((reply) => asArray<RegionNode>(reply));
}

/** The regions one level below a region (0 for the provinces); the streets of a district too. */
export function getRegionList(parentId: number | string): Promise<ApiReply<RegionNode[]>> {
  return guard(() => request.get('region/children/' + segment(parentId), undefined, NO_AUTH)).then((reply) =>
    asArray<RegionNode>(reply),
  );
}

// ---------------------------------------------------------------------------------------------
// Coupons

export function setCouponReceive(data: {
  id: number | string;
  userLocation?: { province: string; city: string; district: string };
}): Promise<ApiReply<unknown>> {
  return request.post('coupon/claim', data);
}

/** Coupons a product page or a shop offers for claiming. */
export function getCoupons(query: CouponQuery): Promise<ApiReply<ListData<Coupon>>> {
  return request.get('coupon/list', query, NO_AUTH).then(asList<Coupon>());
}

/** The shopper's own coupons; an empty result may come without `data`. */
export function getUserCoupons(query: { page: number; limit: number; type: 'usable' | 'unusable' | string }): Promise<ApiReply<ListData<Coupon>>> {
  return request.get('coupon/user/list', query).then(asList<Coupon>(true));
}

export function checkCouponStatus(data: CouponStatusRequest): Promise<ApiReply<CouponStatus[]>> {
  return request.post('coupon/check/status', data, { showLoading: false }).then((reply) => asArray<CouponStatus>(reply));
}

// ---------------------------------------------------------------------------------------------
// Categories

export function getCategoryFirst(params?: { id?: number | string }): Promise<ApiReply<CategoryItem[]>> {
  return request.get('category/first', params, NO_AUTH).then((reply) => asArray<CategoryItem>(reply));
}

export function getCategoryThird(id: number | string): Promise<ApiReply<CategoryItem[]>> {
  return guard(() => request.get('category/children/' + segment(id), undefined, NO_AUTH)).then((reply) =>
    asArray<CategoryItem>(reply),
  );
}

// ---------------------------------------------------------------------------------------------
// Articles and agreements

export function getArticleList(categoryId: number | string, query: { page: number; limit: number }): Promise<ApiReply<ListData<Article>>> {
  return guard(() => request.get('article/list/' + segment(categoryId), query, NO_AUTH)).then(asList<Article>());
}

export function getArticleBannerList(): Promise<ApiReply<ListData<Article>>> {
  return request.get('article/banner/list', undefined, NO_AUTH).then(asList<Article>());
}

export function getArticleCategoryList(): Promise<ApiReply<ArticleCategory[]>> {
  return request.get('article/category/list', undefined, NO_AUTH).then((reply) => asArray<ArticleCategory>(reply));
}

export function getArticleHotList(): Promise<ApiReply<ListData<Article>>> {
  return request.get('article/hot/list', undefined, NO_AUTH).then(asList<Article>());
}

export function getArticleDetails(id: number | string): Promise<ApiReply<Article>> {
  return guard(() => request.get('article/detail/' + segment(id), undefined, NO_AUTH)).then(asRecord<Article>());
}

/** `data`: a JSON text of a record whose `agreement` is the agreement's HTML. */
export function agreementInfo(key: string): Promise<ApiReply<string>> {
  return guard(() => request.get('agreement/' + segment(key), undefined, NO_AUTH)).then((reply) => {
    if (reply.data === '') return reply as ApiReply<string>;
    return asText(reply);
  });
}

// ---------------------------------------------------------------------------------------------
// Binding a user to a shop (staff)

/** Whether the signed-in user may bind to the shop; `data` is a text shown before the question. */
export function merchantInfoCheck(merId: number | string): Promise<ApiReply<string>> {
  return guard(() => request.get('user/merchant/check/' + segment(merId))).then(asText);
}

export function userMerchantBind(merId: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('user/merchant/bind/' + segment(merId)));
}
