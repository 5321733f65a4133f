/**
 * How a coupon reads on screen. The server sends one coupon record in several forms (the coupon
 * centre, the claim windows, the new user's gift, the checkout, my coupons, a group campaign and
 * the claim replies), with `money` and `minPrice` as numbers or as texts, and every view writes
 * the amount, the threshold and the validity in its own words. Those words live here, one small
 * function per view, so that the views cannot drift apart.
 */
import { dateFormat } from '@/utils/filters';
import { getCouponTime, getTime } from '@/utils/util';

/** The fields the texts read; every form carries some of them. */
export interface CouponFields {
  money?: unknown;
  minPrice?: unknown;
  isFixedTime?: unknown;
  day?: unknown;
  useStartTimeStr?: unknown;
  useEndTimeStr?: unknown;
  useStartTime?: unknown;
  useEndTime?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The value as the server sent it; the empty text when it is missing. */
export function amountAsSent(value: unknown): string {
  return isGiven(value) ? String(value) : '';
}

/** A number from a number or a numeric text; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The amount as a plain number without trailing zeros ("10.00" → "10", "120.50" → "120.5"); the text as sent when it is no number. */
export function plainAmount(value: unknown): string {
  const n = numberOf(value);
  return n === undefined ? amountAsSent(value) : String(n);
}

/** A plain number with 0 and a missing amount left blank (the claim windows draw no "¥" then). */
export function nonZeroAmount(value: unknown): string {
  const n = numberOf(value);
  return n === undefined || n === 0 ? '' : String(n);
}

/** The coupon centre's amounts: 100 and more as a plain number, smaller ones as sent. */
export function centreAmount(value: unknown): string {
  const n = numberOf(value);
  return n !== undefined && n >= 100 ? String(n) : amountAsSent(value);
}

// ---------------------------------------------------------------------------------------------
// Thresholds, one per view

/** Coupon centre: "无使用门槛" when the threshold is 0 as a number, else "满…元可用". */
export function centreThreshold(minPrice: unknown): string {
  const n = numberOf(isGiven(minPrice) ? minPrice : 0);
  return n === 0 ? '无使用门槛' : `满${centreAmount(minPrice)}元可用`;
}

/** Received popup: "满…可用" as sent, only when the threshold is set and not the text "0". */
export function popupThreshold(minPrice: unknown): string {
  if (!isGiven(minPrice) || minPrice === 0 || minPrice === '0') return '';
  return `满${String(minPrice)}可用`;
}

/** My coupons: "满" + the plain number + "元可用", a threshold of 0 included. */
export function ownedThreshold(minPrice: unknown): string {
  return `满${plainAmount(isGiven(minPrice) ? minPrice : 0)}元可用`;
}

/** Group campaign: "满…元可用" as sent; "不限制使用" for a threshold of "0". */
export function campaignThreshold(minPrice: unknown): string {
  return String(minPrice) === '0' ? '不限制使用' : `满${amountAsSent(minPrice)}元可用`;
}

/** A shop's coupon tab: "满" + the number + "可用" above 0; no line otherwise. */
export function shopThreshold(minPrice: unknown): string {
  return parseFloat(String(minPrice)) > 0 ? `满${Number(minPrice)}可用` : '';
}

/** The product page's and the checkout's coupon windows: "满…元可用" as sent. */
export function windowThreshold(minPrice: unknown): string {
  return `满${amountAsSent(minPrice)}元可用`;
}

/** The new user's gift dialog: "满…可用" as sent. */
export function newUserThreshold(minPrice: unknown): string {
  return `满${amountAsSent(minPrice)}可用`;
}

// ---------------------------------------------------------------------------------------------
// Validity, one per form and view

const afterClaim = (coupon: CouponFields) => `领取后${amountAsSent(coupon.day)}天内可用`;

/** Offer form in the product page's window: "start - end 可用", or the days after claiming. */
export function offerWindowValidity(coupon: CouponFields): string {
  if (coupon.isFixedTime) return `${getTime(coupon.useStartTimeStr)} - ${getTime(coupon.useEndTimeStr)} 可用`;
  return afterClaim(coupon);
}

/** Offer form on a shop's coupon tab: the two dates joined by "-", or the days after claiming. */
export function offerShopValidity(coupon: CouponFields): string {
  if (coupon.isFixedTime) {
    const date = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? (dateFormat(value) ?? '') : '');
    return `${date(coupon.useStartTimeStr)}-${date(coupon.useEndTimeStr)}`;
  }
  return afterClaim(coupon);
}

/** New-user form: "start ~ end可用", or the days after claiming. */
export function newUserValidity(coupon: CouponFields): string {
  if (coupon.isFixedTime === true) return `${getTime(coupon.useStartTime)} ~ ${getTime(coupon.useEndTime)}可用`;
  return afterClaim(coupon);
}

/** Owned and checkout forms: the validity period, only when both ends are given. */
export function ownedValidity(coupon: CouponFields): string {
  if (!isGiven(coupon.startTime) || !isGiven(coupon.endTime)) return '';
  return getCouponTime(coupon.startTime, coupon.endTime);
}
