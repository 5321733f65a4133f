/**
 * Link and coupon helpers: binding a signed-in shopper to the unit (`channel`) and to the
 * referring user (`spread`) a link names, claiming a coupon (with the shopper's region when the
 * coupon is limited to an area), reading scanned-code scenes and loading the region list. The
 * other page helpers of this folder are re-exported, so pages can import them from one place.
 */
import { platform } from '@/platform';
import { getCurrentPages } from '@/platform/router';
import store from '@/store';
import { useSession } from '@/session';
import { appConfig } from '@/config/app';
import { channelIds, spreadBind } from '@/api/user';
import { setCouponReceive, getRegionTree } from '@/api/public';
import { $Cache } from './cache';
import getUserLocationAndAddress, { type GeocodeResult } from './commonUtils';
import { parseQueryText } from './linkOpener';

export * from './commonUtils';
export * from './pagePathUtils';
export { BACK_URL } from './cache';

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; msg?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.msg === 'string' && e.msg) return e.msg;
  }
  return '服务器正在开小差';
}

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: 2000 });
}

/** A positive whole number given as a number or as a text of digits; null otherwise. */
function positiveId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d{1,18}$/.test(text) && /[1-9]/.test(text) ? text.replace(/^0+/, '') : null;
}

/** A unit code: digits only, kept as written. */
function numericCode(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,32}$/.test(text) ? text : null;
}

function signedIn(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  return useSession().isLogin.value;
}

/**
 * Binds a signed-in shopper to the unit whose code the page query's `channel` names. Only a
 * numeric code is sent; a refusal shows its text.
 */
export async function channelOptions(query: { channel?: unknown } | null | undefined, isLogin?: boolean): Promise<void> {
  const channel = numericCode(query?.channel);
  if (!channel || !signedIn(isLogin)) return;
  try {
    await channelIds(channel);
  } catch (error) {
    toast(failureText(error));
  }
}

/** The shopper's own id, as far as the store knows it. */
function ownId(): string | null {
  const getters = store.getters ?? {};
  const info = (getters.userInfo ?? {}) as { id?: unknown; ids?: unknown };
  return positiveId(getters.uid) ?? positiveId(info.id) ?? positiveId(info.ids);
}

/**
 * Quietly binds a signed-in shopper to the referring user: the `spread` of a page query or of a
 * record, the id itself, or with no argument the `spread` of the App's global data. Only a
 * numeric id other than the shopper's own is sent; nothing is shown and failures are ignored.
 */
export async function silenceBindingSpread(referrer?: unknown, isLogin?: boolean): Promise<void> {
  let spread: unknown = referrer;
  if (referrer === undefined) spread = (store.getters?.globalData as { spread?: unknown } | undefined)?.spread;
  else if (referrer && typeof referrer === 'object') spread = (referrer as { spread?: unknown }).spread;
  const id = positiveId(spread);
  if (!id || !signedIn(isLogin) || id === ownId()) return;
  try {
    await spreadBind(id);
  } catch (error) {
    console.warn('referrer binding failed', failureText(error), 'utils/index.ts');
  }
}

export interface ClaimableCoupon {
  id: number | string;
  isLimitArea?: boolean;
  isUse?: boolean;
  [field: string]: unknown;
}

export const LOCATION_TIMEOUT_MS = 10000;

/**
 * Claims a coupon. A coupon limited to an area is claimed with the shopper's region, found from
 * the device position; when finding it takes longer than 10 s the shopper is told so, and a
 * position that still arrives later goes on to the claim. Resolves whether the coupon was claimed.
 */
export async function couponRecaive(coupon: ClaimableCoupon, onDone?: () => void): Promise<boolean> {
  const feedback = () => platform.feedback;
  let body: { id: number | string; userLocation?: { province: string; city: string; district: string } } = { id: coupon.id };
  if (coupon.isLimitArea) {
    feedback().showLoading({ title: '数据获取中', mask: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      feedback().hideLoading();
      toast('获取位置超时，请稍后重试');
    }, LOCATION_TIMEOUT_MS);
    let result: GeocodeResult;
    try {
      result = await getUserLocationAndAddress(appConfig.mapKey);
    } catch (error) {
      // After the time-out the shopper has already been told; a late failure adds nothing.
      if (timedOut) return false;
      clearTimeout(timer);
      feedback().hideLoading();
      toast(failureText(error));
      return false;
    }
    clearTimeout(timer);
    const region = result.ad_info ?? {};
    body = {
      id: coupon.id,
      userLocation: { province: region.province ?? '', city: region.city ?? '', district: region.district ?? '' },
    };
  }
  try {
    await setCouponReceive(body);
  } catch (error) {
    feedback().hideLoading();
    toast(failureText(error));
    return false;
  }
  feedback().hideLoading();
  toast('优惠券领取成功');
  if (!coupon.isLimitArea && coupon.isUse) coupon.isUse = false;
  onDone?.();
  return true;
}

/**
 * The pairs of a scanned scene ("id=5&t=normal&y=…"): decoded once, split at "&" and "=", each
 * pair kept only with a key and a value; a later pair wins over an earlier one of the same key.
 */
export function parseScene(scene: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (typeof scene !== 'string' || !scene) return record;
  let text = scene;
  try {
    text = decodeURIComponent(scene);
  } catch {
    // keep the text as it came
  }
  for (const part of text.split('&')) {
    const [key, value] = part.split('=');
    if (!key || !value) continue;
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** Loads the region list and keeps it under the cache key `cityList`; resolves with the list. */
export async function getCityList(): Promise<unknown[]> {
  try {
    const reply = await getRegionTree();
    const list = Array.isArray(reply?.data) ? (reply.data as unknown[]) : [];
    if (list.length) $Cache.set('cityList', list);
    return list;
  } catch (error) {
    console.warn('region list not loaded', failureText(error), 'utils/index.ts');
    return [];
  }
}

/** The query of a page URL ("/pages/x?a=1&b=2") as a record; the current page's without one. */
export function parseQuery(url?: string): Record<string, string> {
  if (url === undefined) {
    const pages = getCurrentPages();
    return { ...(pages[pages.length - 1]?.query ?? {}) };
  }
  const q = url.indexOf('?');
  return parseQueryText(q < 0 ? '' : url.slice(q + 1).split('#', 1)[0] ?? '');
}

export default parseQuery;
