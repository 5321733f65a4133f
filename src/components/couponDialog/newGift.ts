/**
 * The new user's coupons that the sign-in stores under the cache item `newGift`: the list itself
 * or, from older sign-ins, its JSON text.
 */
import { $Cache } from '@/utils/cache';

export const NEW_GIFT_KEY = 'newGift';

export interface NewGiftCoupon {
  id?: number | string;
  money?: number | string;
  minPrice?: number | string;
  /** 3: valid across the platform. */
  category?: number | string;
  isFixedTime?: boolean;
  useStartTime?: unknown;
  useEndTime?: unknown;
  /** Days of validity after receipt. */
  day?: number | string;
}

/** The coupons of `newGift`; [] when it is absent, empty or unreadable. */
export function readNewGift(): NewGiftCoupon[] {
  let value: unknown = $Cache.get(NEW_GIFT_KEY);
  if (typeof value === 'string') {
    try {
      value = value.trim() ? JSON.parse(value) : [];
    } catch {
      value = [];
    }
  }
  return Array.isArray(value) ? value.filter((c): c is NewGiftCoupon => !!c && typeof c === 'object') : [];
}
