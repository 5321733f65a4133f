/**
 * The shopper: the sign-in reply, the user-centre record and delivery addresses.
 *
 * Wire records: the shapes the mall server sends, shared by the API functions (`src/api/*.ts`)
 * and the local stand-in server (`server/`), so that both are checked against one type. This
 * folder imports nothing from outside itself (the stand-in reaches it by a relative path, without
 * the `@/` alias).
 */

/** A new-user coupon of a first sign-in (the home page shows them). */
export interface NewPeopleCoupon {
  id: number;
  name: string;
  money: string | number;
  minPrice: string | number;
  category?: number;
  startTime?: string;
  endTime?: string;
  [field: string]: unknown;
}

/** The `data` of a successful sign-in (`nikeName` is the server's own spelling). */
export interface LoginResult {
  /** WeChat and Apple roads: "login" (signed in) or "register" (bind a phone with `key`). */
  type?: 'login' | 'register' | string;
  key?: string;
  token: string;
  refreshToken?: string;
  id: number;
  avatar?: string;
  nikeName?: string;
  phone?: string;
  thirdUid?: string;
  isNew?: boolean;
  newPeopleCouponList?: NewPeopleCoupon[];
}

export interface CenterMenuEntry {
  url: string;
  pic: string;
  name: string;
}

export interface CenterBannerEntry {
  url: string;
  pic: string;
}

/** The user-centre record (`userCenterInfo`). */
export interface UserCenterInfo {
  id: number;
  avatar?: string;
  nickname?: string;
  phone?: string;
  sex?: number;
  age?: number;
  birthday?: string;
  area?: string;
  province?: string;
  city?: string;
  couponCount?: number;
  collectCount?: number;
  browseNum?: number;
  merchantCount?: number;
  integral?: number;
  nowMoney?: string | number;
  isPromoter?: boolean;
  brokeragePrice?: string | number;
  rechargeSwitch?: boolean;
  userGroups?: { id: number; groupName: string }[];
  /** The shop of a staff user; absent for other shoppers. */
  merchant?: { id: number; avatar?: string; name?: string; backImage?: string } | null;
  centerMenu?: CenterMenuEntry[];
  centerBanner?: CenterBannerEntry[];
}

/** A delivery address; `isOld` marks one stored without usable region levels. */
export interface UserAddress {
  id: number;
  realName: string;
  phone: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  detail: string;
  isDefault: boolean;
  isOld?: boolean;
}
