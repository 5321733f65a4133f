/**
 * The group campaign page's rules that do not need the page: the app-wide automatic-location
 * count, the address text of a location, the look of a campaign coupon and the search bar's
 * configuration.
 */
import type { SearchBarConfig } from '@/components/campaign/searchOverlay.vue';

/** Automatic tries for a region-limited campaign that stays unlocated, counted for the app's run. */
const AUTO_LOCATE_TRIES = 2;
let autoLocateCount = 0;

/** Counts one unlocated answer; true while the page may still locate by itself. */
export function countUnlocatedAnswer(): boolean {
  autoLocateCount += 1;
  return autoLocateCount <= AUTO_LOCATE_TRIES;
}

/** Test hook: a fresh app run. */
export function resetAutoLocateCount(): void {
  autoLocateCount = 0;
}

/** The location's name without a leading "中国," and without any comma. */
export function addressText(name: unknown): string {
  if (typeof name !== 'string') return '';
  const rest = name.startsWith('中国,') ? name.slice(3) : name;
  return rest.replace(/,/g, '');
}

export type CouponLook = 'notOpen' | 'ended' | 'claimedOut' | 'claimable' | 'received';

export interface CampaignCoupon {
  id: number | string;
  money?: number | string;
  minPrice?: number | string;
  isReceive?: boolean;
  lastTotal?: number | string;
  receiveCount?: number | string | null;
  receiveEndTime?: string;
  [field: string]: unknown;
}

/** `now` and `receiveEndTime` are both "YYYY-MM-DD HH:mm:ss" texts, compared as texts. */
export function couponLook(campaignOpen: boolean, coupon: CampaignCoupon, now: string): CouponLook {
  if (!campaignOpen) return 'notOpen';
  if (!coupon.isReceive) return now > String(coupon.receiveEndTime ?? '') ? 'ended' : 'notOpen';
  const received = Number(coupon.receiveCount ?? 0) || 0;
  if (Number(coupon.lastTotal) === 0 && received === 0) return 'claimedOut';
  return received === 0 ? 'claimable' : 'received';
}

/** The search bar's configuration, or null when absent or not a JSON record. */
export function parseSearchConfig(text: unknown): SearchBarConfig | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SearchBarConfig) : null;
  } catch {
    return null;
  }
}
