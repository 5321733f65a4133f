/**
 * Small helpers used across the pages: phone and money checks, the local time text, deep links,
 * the guard for unusable page parameters, and the shopper's region from the device position.
 */
import { platform } from '@/platform';
import { getCurrentPages, laterOnPage, navigateBack, reLaunch } from '@/platform/router';
import { publiclyTencentMap } from '@/api/public';
import { DEEP_LINK_SCHEME, HOME_PAGE, openAppPage, parseDeepLink } from './linkOpener';
import { formatTime } from '@/domain/time';

export { Debounce } from './debounce';

/** Eleven digits, the first "1", the second 3 to 9. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number' ? /^1[3-9]\d{9}$/.test(String(phone)) : false;
}

/**
 * A money amount: a whole number without a leading zero with up to two decimals, or "0", or a
 * single digit with one or two decimals (so "0.5" and "0.05" pass, "01" and "1.234" do not).
 */
export function isMoney(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/.test(String(value));
}

/** The local time as "YYYY-MM-DD hh:mm:ss". */
export function getCurrentTime(now: Date = new Date()): string {
  return formatTime(now, 'dateTime');
}

/**
 * Opens the page a deep link names ("trelvo://" + page path and query), then forgets the launch
 * arguments so the next showing of the home page does not open it again. Anything that is not a
 * deep link to a page of the app opens nothing. Tab pages are found by the route table.
 */
export async function handleLaunchArgs(args: unknown): Promise<boolean> {
  if (typeof args !== 'string' || !args.trim()) return false;
  let text = args.trim();
  // A wholly encoded link ("trelvo%3A%2F%2F…") is decoded once; a plain one is left alone, so
  // that the encoded values of its query stay values.
  if (!text.toLowerCase().includes(DEEP_LINK_SCHEME)) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return false;
    }
  }
  const at = text.toLowerCase().indexOf(DEEP_LINK_SCHEME);
  if (at < 0) return false;
  const link = parseDeepLink(text.slice(at));
  if (!link) {
    console.warn('deep link refused', text.slice(0, 200), 'utils/commonUtils.ts');
    return false;
  }
  const opened = await openAppPage(link, 'navigate');
  if (opened) platform.system.clearLaunchArgs();
  return opened;
}

export const DEFAULT_INVALID_VALUES: readonly string[] = ['undefined', 'null'];

// One leave at a time for the whole app: several unusable values found while one page loads
// leave that page once. The flag stays up until the router has carried out the leave, so even
// checks made in the same turn as an immediate leave do not go back a second page.
let leaving = false;

/**
 * True when a page parameter is usable. An unusable one (empty, one of the invalid texts, or a
 * key with no value such as "id=") leaves the page: back one page after `delay` ms, or, on the
 * only page of the stack, a relaunch of home. An absent value gives false and leaves nothing.
 */
export function validateAndNavigateBack(
  value: unknown,
  invalidValues: readonly string[] = DEFAULT_INVALID_VALUES,
  delay = 0,
): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  const usable = text !== '' && !invalidValues.includes(text) && !/^.+=$/s.test(text);
  if (usable || leaving) return usable;
  leaving = true;
  const done = () => {
    leaving = false;
  };
  const leave = () => {
    const result = getCurrentPages().length > 1 ? navigateBack(1) : reLaunch(HOME_PAGE);
    Promise.resolve(result).then(done, done);
  };
  // A delayed leave ends with its page: once the shopper has left it, nothing goes back a second page.
  if (getCurrentPages().length > 1 && delay > 0) laterOnPage(leave, delay, { onCancel: done });
  else leave();
  return false;
}

export interface RegionInfo {
  province?: string;
  city?: string;
  district?: string;
  name?: string;
  [field: string]: unknown;
}

export interface GeocodeResult {
  ad_info?: RegionInfo;
  address_component?: unknown;
  address_reference?: unknown;
  [field: string]: unknown;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; msg?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.msg === 'string' && e.msg) return e.msg;
  }
  return String(error);
}

/**
 * The reverse-geocoding result of the device's position: a fresh position (15 s time-out), then
 * the server's map lookup with the given map key. Rejects with a text a toast can show.
 */
export default async function getUserLocationAndAddress(mapKey: string): Promise<GeocodeResult> {
  let position: { latitude: number; longitude: number };
  try {
    position = await platform.location.getLocation({ timeout: 15000, maximumAge: 0 });
  } catch (error) {
    throw `App定位失败: ${messageOf(error)}`;
  }
  let reply: { data?: { status?: unknown; message?: unknown; result?: GeocodeResult } };
  try {
    reply = (await publiclyTencentMap({ latitude: position.latitude, longitude: position.longitude, mapKey })) as typeof reply;
  } catch (error) {
    throw messageOf(error);
  }
  const data = reply?.data;
  if (data && Number(data.status) === 0 && data.result) return data.result;
  throw typeof data?.message === 'string' && data.message ? data.message : '定位信息获取失败';
}

export { getUserLocationAndAddress };
