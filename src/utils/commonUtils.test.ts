/*
 * Tests the helpers of `commonUtils` and the page path functions against a mocked router, map
 * lookup and platform. The hoisted `h` is the state shared by the mocks and the tests: a test
 * assigns `h.stack` to set the open pages, calls a helper, then reads the router spies to see
 * where it went. Before each test the spies are reset and the stack goes back to the home page
 * alone. Route lookup stays real, so deep links are judged by the app's own route table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { PlatformError } from '@/platform/errors';
import type { LocationFacility } from '@/platform/location';
import type { SystemFacility } from '@/platform/system';

/**
 * Vitest lifts `vi.mock` above the imports, and the imports below run the factories, so what these
 * read must come from `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => {
  const page = (route: string, query: Record<string, string> = {}) => ({ id: Math.random(), route, path: `/${route}`, query });
  return {
    page,
    stack: [] as ReturnType<typeof page>[],
    router: {
      navigateTo: vi.fn(async (_url: string) => {}),
      redirectTo: vi.fn(async (_url: string) => {}),
      reLaunch: vi.fn(async (_url: string) => {}),
      switchTab: vi.fn(async (_url: string) => {}),
      navigateBack: vi.fn(async (_delta?: number) => {}),
    },
    publiclyTencentMap: vi.fn(),
  };
});

vi.mock('@/platform/router', async () => {
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  // Only the callback and the delay are taken, so the `onCancel` option passed by
  // `validateAndNavigateBack` has no effect here. Building on `setTimeout` lets the fake timers
  // drive a delayed leave.
  const laterOnPage = (fn: () => void, ms: number) => {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  };
  // `getCurrentPages` reads `h.stack` at each call, so tests may assign a new array. The router
  // spies are copied once by the spread and must be reset in place, not replaced.
  return { findRoute: routes.findRoute, getCurrentPages: () => h.stack, laterOnPage, ...h.router };
});
vi.mock('@/api/public', () => ({ publiclyTencentMap: h.publiclyTencentMap }));

import getUserLocationAndAddress, {
  checkPhone,
  getCurrentTime,
  handleLaunchArgs,
  isMoney,
  validateAndNavigateBack,
} from './commonUtils';
import { checkThirdLastPagePath, getCurrentPageInfo, getCurrentPath, getPreviousPath } from './pagePathUtils';

const clearLaunchArgs = vi.fn();
const getLocation = vi.fn();

beforeEach(() => {
  Object.values(h.router).forEach((fn) => fn.mockReset());
  h.publiclyTencentMap.mockReset();
  clearLaunchArgs.mockReset();
  getLocation.mockReset();
  h.stack = [h.page('pages/index/index')];
  // Each facility carries a single method and the casts hide that; a helper that starts using
  // another method of them needs it added here.
  installPlatform({
    system: { clearLaunchArgs } as unknown as SystemFacility,
    location: { getLocation } as unknown as LocationFacility,
  });
});

describe('checkPhone', () => {
  // The refused digit texts each break one condition: second digit 2, first digit 2, ten digits,
  // twelve digits. A leading space also fails, because the check does not trim. A number passes
  // since it is turned into text first.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [15012345678, true],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
    [undefined, false],
  ])('%j gives %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok);
  });
});

describe('isMoney', () => {
  // "0.05" passes by the single-digit alternative, as the main one needs a first digit of 1 to 9.
  // "01" fits no alternative as a whole, and "1." fails because a point must be followed by a
  // digit.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['0.5', true],
    ['0.05', true],
    ['01', false],
    ['1.234', false],
    ['1.', false],
    ['-1', false],
    ['', false],
  ])('%j gives %s', (value, ok) => {
    expect(isMoney(value)).toBe(ok);
  });
});

describe('getCurrentTime', () => {
  it('gives the local time with two-digit fields', () => {
    // Months count from 0, so 0 is January and prints as "01". The date is both built and printed
    // in local time, which keeps the result the same in every time zone.
    expect(getCurrentTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09');
  });
});

describe('handleLaunchArgs', () => {
  it('opens the product page of an encoded deep link and then forgets the launch arguments', async () => {
    // Encoding turns "://" into "%3A%2F%2F", so the scheme is not found at first and the helper
    // decodes the whole text once before parsing it.
    const args = encodeURIComponent('trelvo://pages/goods/goods_details/index?id=12');
    await expect(handleLaunchArgs(args)).resolves.toBe(true);
    expect(h.router.navigateTo).toHaveBeenCalledWith('/pages/goods/goods_details/index?id=12');
    expect(clearLaunchArgs).toHaveBeenCalledTimes(1);
  });

  // The helper asks for an ordinary navigation, yet a tab page must still be reached by a tab
  // switch.
  it('switches tabs for a tab page of the route table, whatever the path says', async () => {
    await handleLaunchArgs('trelvo://pages/user/index');
    expect(h.router.switchTab).toHaveBeenCalledWith('/pages/user/index');
    expect(h.router.navigateTo).not.toHaveBeenCalled();
  });

  // The scheme is readable here, so the text is not decoded as a whole. Decoding would turn
  // `x%26merId%3D5` into `x&merId=5` and so add a second parameter.
  it('keeps an encoded value of a plain deep link as one value', async () => {
    await handleLaunchArgs('trelvo://pages/goods/goods_search/index?searchValue=x%26merId%3D5');
    expect(h.router.navigateTo).toHaveBeenCalledWith('/pages/goods/goods_search/index?searchValue=x%26merId%3D5');
  });

  // a deep link of the app's own scheme that names no page is logged; anything else is no deep link
  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    ['/pages/goods/goods_details/index?id=1', false],
    ['trelvo://javascript:alert(1)', true],
    ['trelvo://https://evil.example.com/', true],
    ['trelvo://pages/../pages/user/index', true],
    ['trelvo://pages/not_a/page', true],
    ['trelvo%3A%2F%2F%E0%A4%A', false],
  ])('opens nothing for %j and keeps the launch arguments', async (args, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(handleLaunchArgs(args)).resolves.toBe(false);
    // The warning comes only after the scheme was found and the page refused. The last row ends in
    // a cut-off escape, so `decodeURIComponent` throws and the helper returns before that point.
    expect(warn.mock.calls).toEqual(logged ? [['deep link refused', args, 'utils/commonUtils.ts']] : []);
    Object.values(h.router).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(clearLaunchArgs).not.toHaveBeenCalled();
  });

  it('keeps the launch arguments when the router fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is queued for one call. The link opener turns it into a logged false, and the
    // arguments are cleared only after a page has opened, so they remain.
    h.router.navigateTo.mockRejectedValueOnce(new Error('no'));
    await expect(handleLaunchArgs('trelvo://pages/goods/goods_details/index?id=1')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('page not opened', '/pages/goods/goods_details/index', expect.any(Error), 'utils/linkOpener.ts');
    expect(clearLaunchArgs).not.toHaveBeenCalled();
  });
});

describe('validateAndNavigateBack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // The `leaving` flag lives in the module and outlasts a test. Running the pending timers and
    // promise callbacks lowers it; left up, it would suppress the leave the next test expects.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  // The text is trimmed before it is judged, and "abc=1" is usable because only a text that ends
  // in "=" counts as a key without a value.
  it.each([['12'], [' 12 '], [5], ['abc=1']])('accepts %j and stays', (value) => {
    expect(validateAndNavigateBack(value)).toBe(true);
    expect(h.router.navigateBack).not.toHaveBeenCalled();
    expect(h.router.reLaunch).not.toHaveBeenCalled();
  });

  it('gives false for an absent value and leaves nothing', () => {
    expect(validateAndNavigateBack(undefined)).toBe(false);
    expect(h.router.navigateBack).not.toHaveBeenCalled();
    expect(h.router.reLaunch).not.toHaveBeenCalled();
  });

  it.each([[''], ['  '], ['null'], ['undefined'], ['id=']])('leaves the only page for %j by relaunching home at once', async (value) => {
    // The delay of 1000 is ignored with a single page on the stack, so the relaunch is visible
    // without advancing the timers.
    expect(validateAndNavigateBack(value, undefined, 1000)).toBe(false);
    expect(h.router.reLaunch).toHaveBeenCalledWith('/pages/index/index');
    expect(h.router.navigateBack).not.toHaveBeenCalled();
  });

  it('goes back one page after the delay when a page lies below', async () => {
    h.stack = [h.page('pages/index/index'), h.page('pages/goods/goods_details/index', { id: 'null' })];
    expect(validateAndNavigateBack('null', ['undefined', 'null'], 1000)).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.router.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.router.navigateBack).toHaveBeenCalledWith(1);
  });

  it('honours the caller\'s own invalid texts', () => {
    expect(validateAndNavigateBack('0', ['0'])).toBe(false);
    // The caller's list replaces the default one, so with an empty list "undefined" is usable. The
    // leave begun by the line above is still under way, but usability is worked out before the
    // flag is looked at.
    expect(validateAndNavigateBack('undefined', [])).toBe(true);
  });

  // With delay 0 the first check goes back at once, but the flag falls only in a promise callback.
  // The other two checks run in the same turn, find it up and give false without a second leave.
  it.each([0, 500])('leaves once for several bad values found while one page loads (delay %i)', async (delay) => {
    h.stack = [h.page('pages/index/index'), h.page('pages/merchant/home/index')];
    expect(validateAndNavigateBack('', undefined, delay)).toBe(false);
    expect(validateAndNavigateBack('null', undefined, delay)).toBe(false);
    expect(validateAndNavigateBack('merId=', undefined, delay)).toBe(false);
    // Besides firing the timer, this lets the promise callbacks run that lower the flag, which the
    // further leave below depends on.
    await vi.runAllTimersAsync();
    expect(h.router.navigateBack).toHaveBeenCalledTimes(1);
    // the next page load may leave again
    expect(validateAndNavigateBack('null', undefined, delay)).toBe(false);
    await vi.runAllTimersAsync();
    expect(h.router.navigateBack).toHaveBeenCalledTimes(2);
  });
});

describe('getUserLocationAndAddress', () => {
  it('asks for a fresh position and resolves with the geocoding result', async () => {
    getLocation.mockResolvedValue({ latitude: 22.8, longitude: 108.3 });
    const result = { ad_info: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' } };
    h.publiclyTencentMap.mockResolvedValue({ code: 200, data: { status: 0, result } });
    await expect(getUserLocationAndAddress('KEY')).resolves.toEqual(result);
    expect(getLocation).toHaveBeenCalledWith({ timeout: 15000, maximumAge: 0 });
    expect(h.publiclyTencentMap).toHaveBeenCalledWith({ latitude: 22.8, longitude: 108.3, mapKey: 'KEY' });
  });

  it.each([
    ['no position', () => getLocation.mockRejectedValue(new PlatformError('定位权限被拒绝', 'denied')), 'App定位失败: 定位权限被拒绝'],
    [
      'a status other than 0',
      () => {
        getLocation.mockResolvedValue({ latitude: 1, longitude: 2 });
        // The outer `code` of 200 is not consulted; the inner status decides, and 311 is not 0, so
        // the reply's own message is thrown.
        h.publiclyTencentMap.mockResolvedValue({ code: 200, data: { status: 311, message: 'key格式错误' } });
      },
      'key格式错误',
    ],
    [
      'a failed call',
      () => {
        getLocation.mockResolvedValue({ latitude: 1, longitude: 2 });
        h.publiclyTencentMap.mockRejectedValue('网络连接失败，请检查网络设置');
      },
      '网络连接失败，请检查网络设置',
    ],
  ])('rejects with a readable text on %s', async (_case, arrange, text) => {
    // Arranging inside the test matters: answers set while the table is built would be wiped by
    // the reset in `beforeEach`.
    arrange();
    // The helper throws plain texts, not Error objects, so `toBe` can compare them. Only a failed
    // position gets the "App定位失败: " prefix.
    await expect(getUserLocationAndAddress('KEY')).rejects.toBe(text);
  });
});

describe('page paths', () => {
  it('gives the route and the encoded query of the pages on the stack', () => {
    h.stack = [
      h.page('pages/index/index'),
      h.page('pages/goods/goods_search/index', { searchValue: 'x&merId=5' }),
      h.page('pages/goods/goods_details/index', { id: '5', spread: '7' }),
    ];
    expect(getCurrentPageInfo()).toEqual({ fullUrl: 'pages/goods/goods_details/index?id=5&spread=7' });
    expect(getCurrentPath()).toBe('pages/goods/goods_details/index?id=5&spread=7');
    // The stack holds the decoded value `x&merId=5`; the path must encode it again, or it would
    // read as two parameters.
    expect(getPreviousPath()).toBe('pages/goods/goods_search/index?searchValue=x%26merId%3D5');
    expect(checkThirdLastPagePath()).toBe('pages/index/index');
  });

  it('gives null for the page below when the page is the only one', () => {
    expect(getPreviousPath()).toBeNull();
    expect(checkThirdLastPagePath()).toBeNull();
    expect(getCurrentPath()).toBe('pages/index/index');
  });
});
