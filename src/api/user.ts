/**
 * userApi: sign-in by SMS code or password, the SMS code itself, the user centre, addresses,
 * points, recharge, commission and withdrawal, unit binding.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else.
 */
import request, { type ApiReply, type ListData, type RequestOptions } from '@/api/client/request';
import { BAD_REPLY, asArray, asList, asMessage, asRecord, asText, guard, hasText, isRecord, segment } from './reply';
import type { LoginResult, UserAddress, UserCenterInfo } from './wire';
export type { CenterBannerEntry, CenterMenuEntry, LoginResult, NewPeopleCoupon, UserAddress, UserCenterInfo } from './wire';

const NO_AUTH: RequestOptions = { noAuth: true };

// ---------------------------------------------------------------------------------------------
// Records

export interface LoginMobileRequest {
  phone: string;
  captcha: string;
  /** The unit code of the link that brought the shopper, else the empty text. */
  channel: string;
  spreadPid?: string | number;
}

export interface LoginPasswordRequest {
  /** The account (the mobile number). */
  phone: string;
  /** The password, AES-CBC encrypted, as Base64 text. */
  password: string;
  spread_spid?: string | number;
  channel: string;
}

export interface RegisterRequest {
  phone: string;
  captcha: string;
  password: string;
  channel: string;
  spread_spid?: string | number;
}

/** The slider captcha's drop point, sent with the request for an SMS code. */
export interface CaptchaCheckPayload {
  captchaType: string;
  pointJson: string;
  token: string;
  phone: string;
  id: string | number;
  userLocation: { province: string; city: string; district: string };
}

/** The basic-information form's record (avatar, nickname, sex, birth date, region). */
export interface UserEditRequest {
  avatar?: string;
  nickname?: string;
  sex?: number;
  birthday?: string;
  province?: string;
  city?: string;
}

export interface WxAddressQuery {
  cityName: string;
  countryName: string;
  detail: string;
  nationalCode: string;
  provinceName: string;
  streetName?: string;
}

export interface WxAddressInfo {
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
}

export interface DoorPickupRequest {
  refundOrderNo: string;
  receiver: string;
  receiverPhone: string;
  receiverAddressDetail: string;
}

export interface PageQuery {
  page: number;
  limit: number;
}

export interface IntegralRecord {
  title: string;
  updateTime: string;
  /** 1 earned, anything else spent. */
  type: number;
  integral: number;
}

export interface SignRecord {
  mark: string;
  date: string;
}

export interface SpreadOrderMonth {
  time: string;
  count: number;
  child: { avatar: string; nickname: string; amount: string; orderNo: string; time: string; detils: string }[];
}

export interface IntegralUser {
  integral: number;
  settledIntegral: number;
  useIntegral: number;
  freezeIntegral: number;
}

export interface MyAccount {
  nowMoney: string | number;
  recharge: string | number;
  monetary: string | number;
  rechargeSwitch: boolean;
}

export interface RechargeConfig {
  packageList: { id: number; price: string | number; giveMoney?: string | number }[];
  noticeList: string[];
}

export interface ClosingConfig {
  bankList: string[];
  minPrice: string | number;
  brokerage: string | number;
  freezeBrokerage?: string | number;
  freezeDay?: number;
}

export interface RechargeRequest {
  payChannel: string;
  price: number;
  payType: string;
  groupDataId: number;
}

/** The reply of a payment or recharge call (the cashier reads it). */
export interface PayReply {
  priceIsZero: boolean;
  payType: string;
  orderNo?: string;
  jsConfig?: {
    appId?: string;
    nonceStr?: string;
    partnerid?: string;
    packages?: string;
    timeStamp?: string | number;
    paySign?: string;
    mwebUrl?: string;
  };
  alipayRequest?: string;
  kestrinpayRequest?: string;
  resultNotifyURL?: string;
}

export interface ExtractCashRequest {
  type: string;
  closingPrice: string | number;
  [field: string]: unknown;
}

/** The sign-in page's month: the streak, today's reward, the signed days and the rules text. */
export interface SignInfo {
  /** Consecutive days signed in, today included once signed. */
  signCount: number;
  /** Points and experience that today's sign-in gives. */
  integral: number;
  experience: number;
  /** Today's sign-in is done. */
  todaySign: boolean;
  /** The month asked for, "YYYY-MM". */
  month: string;
  /** The signed days of that month, "YYYY-MM-DD". */
  signDays: string[];
  /** The sign-in rules, HTML. */
  rule: string;
}

/** What a sign-in earned. */
export interface SignResult {
  integral: number;
  experience: number;
}

/** The balance records of one month of the bill. */
export interface BillMonth {
  month: string;
  list: { balance: string | number; createTime: string; type: number; amount: string | number; remark: string }[];
}

export type BillType = 'all' | 'expenditure' | 'recharge' | 'income';

/** The shopper's member level, its privileges and a just-reached level. */
export interface UserLevel {
  avatar: string;
  nickname: string;
  icon: string;
  backImage: string;
  backColor: string;
  userLevelName: string;
  todayExp: number;
  experience: number;
  upExperience: number;
  nextLevelName: string;
  todaySign: boolean;
  isOpenCommunity: boolean;
  noteNum: number;
  noteMaxNum: number;
  noteExp: number;
  gradeList: { status: number; pic: string; name: string; info: string }[];
  /** Present when the shopper has just reached a new level. */
  upgradeInfo?: { brokerage_name: string; brokerage_icon: string } | null;
}

/** The experience records of one month. */
export interface ExperienceMonth {
  month: string;
  list: { title: string; createTime: string; experience: number | string }[];
}

export interface UnitRecord {
  id: number;
  groupName: string;
  area?: { name: string };
}

// ---------------------------------------------------------------------------------------------
// Checks

const loginReply = asRecord<LoginResult>((d) => hasText(d.token));

// ---------------------------------------------------------------------------------------------
// Sign-in and the SMS code

export function loginMobile(data: LoginMobileRequest): Promise<ApiReply<LoginResult>> {
  return request.post('login/mobile', data, NO_AUTH).then(loginReply);
}

export function loginH5(data: LoginPasswordRequest): Promise<ApiReply<LoginResult>> {
  return request.post('login/password', data, NO_AUTH).then(loginReply);
}

export function register(data: RegisterRequest): Promise<ApiReply<unknown>> {
  return request.post('register', data, NO_AUTH);
}

/**
 * Asks the server to send an SMS code: with the slider captcha's drop point (the server checks the
 * puzzle first), or with the phone number alone.
 */
export function registerVerify(payload: CaptchaCheckPayload | string | number): Promise<ApiReply<unknown>> {
  // The slider shows its own checking and its verdict; a loading cover would hide them.
  if (isRecord(payload)) return request.post('sms/send', payload, { ...NO_AUTH, showLoading: false });
  return request.post('sms/send', { phone: String(payload) }, NO_AUTH);
}

export function getCodeApi(): Promise<ApiReply<{ key: string }>> {
  return request.get('sms/key').then(asRecord<{ key: string }>((d) => hasText(d.key)));
}

// ---------------------------------------------------------------------------------------------
// The user centre

export function userCenterInfo(): Promise<ApiReply<UserCenterInfo>> {
  return request.get('user/center').then(asRecord<UserCenterInfo>());
}

/** Saves the basic-information form. */
export function userEdit(data: UserEditRequest): Promise<ApiReply<unknown>> {
  return request.post('user/edit', data);
}

/** The distribution switch: the text "1" when the distribution entry is shown. */
export function getRetailIsShow(): Promise<ApiReply<string>> {
  return request.get('user/retail/switch').then(asText);
}

/** Binds the signed-in shopper to the unit that a link names. */
export function channelIds(channel: string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('user/channel/bind/' + segment(channel)));
}

/** Binds the signed-in shopper to the referring user that a link names. */
export function spreadBind(spreadPid: string | number): Promise<ApiReply<unknown>> {
  return guard(() => request.post('user/spread/bind/' + segment(spreadPid), undefined, { showLoading: false }));
}

/** Cancels the shopper's account. The page shows its own blocking "注销中" meanwhile, so the client's indicator stays away. */
export function userOut(): Promise<ApiReply<unknown>> {
  return request.post('user/cancel', undefined, { showLoading: false });
}

// ---------------------------------------------------------------------------------------------
// Addresses

export function getAddressList(): Promise<ApiReply<UserAddress[]>> {
  return request.get('address/list').then((reply) => asArray<UserAddress>(reply));
}

export function getAddressDetail(id: number | string): Promise<ApiReply<UserAddress>> {
  return guard(() => request.get('address/detail/' + segment(id))).then(asRecord<UserAddress>());
}

/**
 * Answers the new address's id. A reply without a usable id is a failed save, with the server's
 * text: without the id the form could not return the address to the page the book serves.
 */
export function addAddress(address: Partial<UserAddress>): Promise<ApiReply<number>> {
  return request.post('address/add', address).then((reply) => {
    const id = typeof reply.data === 'string' && /^\d+$/.test(reply.data) ? Number(reply.data) : reply.data;
    // Rejections of the API functions are texts, as the request client's are.
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return Promise.reject(reply.message || BAD_REPLY);
    return { ...reply, data: id };
  });
}

export function editAddress(address: Partial<UserAddress>): Promise<ApiReply<unknown>> {
  return request.post('address/edit', address);
}

export function delAddress(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('address/delete/' + segment(id)));
}

export function setAddressDefault(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('address/default/' + segment(id)));
}

/** Turns region names (from a map pick) into the mall's region levels and ids. */
export function getWxAddressInfo(query: WxAddressQuery): Promise<ApiReply<WxAddressInfo>> {
  return request.post('address/region/match', query).then(asRecord<WxAddressInfo>());
}

/** Books the courier's pick-up of a return at the confirmed address. */
export function orderDoorPickup(booking: DoorPickupRequest): Promise<ApiReply<unknown>> {
  return request.post('refund/pickup', booking);
}

// ---------------------------------------------------------------------------------------------
// Points, sign-in records, wallet and distribution

export function getIntegralList(query: PageQuery): Promise<ApiReply<ListData<IntegralRecord>>> {
  return request.get('integral/list', query).then(asList<IntegralRecord>());
}

export function getSignMonthList(query: PageQuery): Promise<ApiReply<ListData<SignRecord>>> {
  return request.get('user/sign/list', query).then(asList<SignRecord>());
}

/** The promoted orders, grouped by month. */
export function spreadOrder(query: PageQuery): Promise<ApiReply<SpreadOrderMonth[]>> {
  return request.get('spread/order', query).then((reply) => asArray<SpreadOrderMonth>(reply));
}

export function postIntegralUser(): Promise<ApiReply<IntegralUser>> {
  return request.get('integral/user').then(asRecord<IntegralUser>());
}

export function getMyAccountApi(): Promise<ApiReply<MyAccount>> {
  return request.get('user/account').then(asRecord<MyAccount>());
}

export function getRechargeApi(): Promise<ApiReply<RechargeConfig>> {
  return request
    .get('recharge/config')
    .then(asRecord<RechargeConfig>((d) => Array.isArray(d.packageList) && Array.isArray(d.noticeList)));
}

export function closingConfigApi(): Promise<ApiReply<ClosingConfig>> {
  return request.get('spread/closing/config').then(asRecord<ClosingConfig>((d) => Array.isArray(d.bankList)));
}

/** The offered withdrawal ways, as codes joined by ",". */
export function retailStoreExtractWay(): Promise<ApiReply<string>> {
  return request.get('spread/extract/way').then(asText);
}

/** Credits the points of a points-card batch; `data` is a text for the shopper. */
export function integralReceive(batchNo: string): Promise<ApiReply<string>> {
  return guard(() => request.post('integral/receive/' + segment(batchNo))).then(asMessage);
}

/** Issues the coupons of a scanned coupon code; `data` is a text for the shopper. */
export function couponCodeReceive(code: string): Promise<ApiReply<string>> {
  return guard(() => request.post('coupon/code/receive/' + segment(code))).then(asMessage);
}

export function rechargeCreateApi(data: RechargeRequest): Promise<ApiReply<PayReply>> {
  return request.post('recharge/create', data).then(asRecord<PayReply>((d) => hasText(d.payType)));
}

/** Moves commission into the balance. */
export function transferIn(data: { price: number }): Promise<ApiReply<unknown>> {
  return request.post('recharge/transfer/in', data);
}

/** The sign-in page's data for a month ("YYYY-MM"; the current month when empty). */
export function getUserSignInfo(month = ''): Promise<ApiReply<SignInfo>> {
  return request
    .get('user/sign/info', { month: String(month) })
    .then(asRecord<SignInfo>((d) => Array.isArray(d.signDays) && typeof d.todaySign === 'boolean'));
}

/** Signs today in; `data` says what it earned. The page's own popup answers it, so no loading indicator covers that. */
export function userSignIn(): Promise<ApiReply<SignResult>> {
  return request.post('user/sign/in', {}, { showLoading: false }).then(asRecord<SignResult>());
}

/** The balance records of a bill type, grouped by month, paged by records. */
export function getBillList(type: BillType | string, query: PageQuery): Promise<ApiReply<ListData<BillMonth>>> {
  return request.get('user/bill/list', { type: String(type), ...query }).then(asList<BillMonth>());
}

export function getUserLevel(): Promise<ApiReply<UserLevel>> {
  return request.get('user/level/info').then(asRecord<UserLevel>((d) => typeof d.userLevelName === 'string' && Array.isArray(d.gradeList)));
}

/** The experience records, grouped by month, paged by records. */
export function getExperienceList(query: PageQuery): Promise<ApiReply<ListData<ExperienceMonth>>> {
  return request.get('user/level/experience/list', query).then(asList<ExperienceMonth>());
}

/** The member-level rules, HTML. */
export function getLevelRules(): Promise<ApiReply<string>> {
  return request.get('user/level/rules').then(asText);
}

export function extractCash(data: ExtractCashRequest): Promise<ApiReply<unknown>> {
  return request.post('spread/extract/cash', data);
}

/** The poster backgrounds of the distribution poster. */
export function spreadBanner(query: PageQuery = { page: 1, limit: 5 }): Promise<ApiReply<{ pic: string }[]>> {
  return request.get('spread/banner', query).then((reply) => asArray<{ pic: string }>(reply));
}

/** The distribution centre's summary. */
export interface PromotionInfo {
  brokeragePrice?: string | number;
  freezePrice?: string | number;
  settledCommissionPrice?: string | number;
}

/** A settlement (withdrawal) record. */
export interface SettlementRecord {
  auditStatus: number;
  accountStatus: number;
  createTime?: string;
  closingPrice?: string | number;
}

/** A commission record: gained (`type` 1) or taken off. */
export interface CommissionRecord {
  title: string;
  updateTime?: string;
  type: number;
  balance: string | number;
}

/** The records of one month, paged by records. */
export interface RecordMonth<R> {
  month?: string;
  list: R[];
}

/** The promoter's team totals. */
export interface SpreadPeopleCount {
  count?: number;
  firstSpreadNum?: number;
  secondSpreadNum?: number;
}

export interface SpreadPeopleRow {
  avatar?: string;
  nickname?: string;
  time?: string;
  childCount?: number;
  orderCount?: number;
  amountCount?: string | number;
}

export interface SpreadPeopleQuery extends PageQuery {
  /** 0: people of level 1, 1: level 2. */
  grade: number;
  keywords: string;
  /** A sort key followed by "DESC" or "ASC", or empty. */
  sort: string;
}

/** The ranking period: "week" or "month". */
export type RankPeriod = 'week' | 'month';

export interface SpreadRankRow {
  id?: number;
  avatar?: string;
  nickname?: string;
  spreadCount?: number;
}

export interface BrokerageRankRow {
  avatar?: string;
  nickname?: string;
  brokeragePrice?: string | number;
}

export function spreadInfo(): Promise<ApiReply<PromotionInfo>> {
  return request.get('spread/info').then(asRecord<PromotionInfo>());
}

/** The settlement records, in month groups, paged by records. */
export function spreadExtractRecords(query: PageQuery): Promise<ApiReply<ListData<RecordMonth<SettlementRecord>>>> {
  return request.get('spread/extract/record', query).then(asList<RecordMonth<SettlementRecord>>());
}

/** The commission records, in month groups, paged by records. */
export function spreadCommissionRecords(query: PageQuery): Promise<ApiReply<ListData<RecordMonth<CommissionRecord>>>> {
  return request.get('spread/commission/record', query).then(asList<RecordMonth<CommissionRecord>>());
}

export function spreadPeopleCount(): Promise<ApiReply<SpreadPeopleCount>> {
  return request.get('spread/people/count').then(asRecord<SpreadPeopleCount>());
}

export function spreadPeople(query: SpreadPeopleQuery): Promise<ApiReply<ListData<SpreadPeopleRow>>> {
  return request
    .get('spread/people', { ...query, grade: String(query.grade) })
    .then(asList<SpreadPeopleRow>());
}

/** The promoter ranking of a period, first place first. */
export function spreadRank(query: { type: RankPeriod } & PageQuery): Promise<ApiReply<SpreadRankRow[]>> {
  return request.get('rank/spread', query).then((reply) => asArray<SpreadRankRow>(reply));
}

/** The commission ranking of a period, first place first. */
export function brokerageRank(query: { type: RankPeriod } & PageQuery): Promise<ApiReply<BrokerageRankRow[]>> {
  return request.get('rank/brokerage', query).then((reply) => asArray<BrokerageRankRow>(reply));
}

/** The shopper's own place in the commission ranking of a period; 0 when unranked. */
export function brokerageRankNumber(query: { type: RankPeriod }): Promise<ApiReply<number>> {
  return request.get('rank/brokerage/number', query).then((reply) => {
    const place = Number(reply.data ?? 0);
    return { ...reply, data: Number.isFinite(place) ? place : 0 };
  });
}

// ---------------------------------------------------------------------------------------------
// Units

export function bindList(query: { groupName: string }): Promise<ApiReply<UnitRecord[]>> {
  return request.get('unit/list', query).then((reply) => asArray<UnitRecord>(reply));
}

export function groupBind(id: number | string): Promise<ApiReply<unknown>> {
  return guard(() => request.post('unit/bind/' + segment(id)));
}
