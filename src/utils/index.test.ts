/*
 * Runs the link and coupon helpers of `./index` against mocked store, API and router modules,
 * while `fakes()` records the toasts and loading boxes. The mocks live in one hoisted object, `h`,
 * that the mock factories hand out and the tests change. Before each test the API mocks get their
 * successful answers back, the store getters are replaced and a session is signed in, so a test
 * states only what differs. Arguments sent to the API mocks show what would reach the server, and
 * the fakes show what the shopper would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import type { LocationFacility } from '@/platform/location';

/**
 * `vi.mock` calls are lifted above the imports, so their factories run before an ordinary `const`
 * of this file is set. `vi.hoisted` lifts this object with them; without it the factories would
 * fail on reading `h`.
 */
const h = vi.hoisted(() => ({
  store: { getters: { uid: 0, userInfo: {}, globalData: { spread: 0 } } as Record<string, unknown> },
  channelIds: vi.fn(),
  spreadBind: vi.fn(),
  setCouponReceive: vi.fn(),
  getRegionTree: vi.fn(),
  publiclyTencentMap: vi.fn(),
  stack: [] as { route: string; query: Record<string, string> }[],
}));

// The helpers get the `h.store` object itself and read `getters` at call time, so a test may
// replace `h.store.getters` after the import and still be heard.
vi.mock('@/store', () => ({ default: h.store }));
vi.mock('@/api/user', () => ({ channelIds: h.channelIds, spreadBind: h.spreadBind }));
vi.mock('@/api/public', () => ({
  setCouponReceive: h.setCouponReceive,
  getRegionTree: h.getRegionTree,
  publiclyTencentMap: h.publiclyTencentMap,
}));
// `findRoute` stays the real one over the real route table; only the stack and navigation are
// replaced. `getCurrentPages` is an arrow function so that it reads `h.stack` on each call, and a
// test can assign a whole new array.
vi.mock('@/platform/router', async () => {
  const routes = await vi.importActual<typeof import('@/platform/router/routes')>('@/platform/router/routes');
  return { findRoute: routes.findRoute, getCurrentPages: () => h.stack, navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn() };
});

import { signIn } from '@/session';
import { $Cache } from './cache';
import { channelOptions, couponRecaive, getCityList, parseQuery, parseScene, silenceBindingSpread } from './index';

const getLocation = vi.fn();
const REGION = { ad_info: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' } };

beforeEach(() => {
  // `mockReset` drops recorded calls and answers alike, which is why the defaults follow it.
  // `getRegionTree` and `getLocation` get none here: a test that needs them sets its own.
  for (const fn of [h.channelIds, h.spreadBind, h.setCouponReceive, h.getRegionTree, h.publiclyTencentMap, getLocation]) fn.mockReset();
  h.channelIds.mockResolvedValue({ code: 200 });
  h.spreadBind.mockResolvedValue({ code: 200 });
  h.setCouponReceive.mockResolvedValue({ code: 200, data: null });
  h.publiclyTencentMap.mockResolvedValue({ code: 200, data: { status: 0, result: REGION } });
  // A fresh object each time, so a `uid` or `globalData` set by one test cannot decide the outcome
  // of the next.
  h.store.getters = { uid: 0, userInfo: {}, globalData: { spread: 0 } };
  // Matters to calls that leave out `isLogin`: `signedIn` then asks the session instead of the
  // flag.
  signIn('tok');
  installPlatform({ location: { getLocation } as unknown as LocationFacility });
});

describe('parseScene', () => {
  // The row `a=1=2&=3&b` splits into three parts. `a=1=2` gives `a`, `1` and `2`, of which the
  // first two are taken; `=3` has no key and `b` no value, so both are dropped. The last row holds
  // a broken escape: decoding throws and the text is split as it came.
  it.each([
    ['id=5&t=&y=f', { id: '5', y: 'f' }],
    [encodeURIComponent('id=5&t=normal&y=pages/index'), { id: '5', t: 'normal', y: 'pages/index' }],
    ['id=1&id=2', { id: '2' }],
    ['a=1=2&=3&b', { a: '1' }],
    ['', {}],
    ['%E0%A4%A=1', { '%E0%A4%A': '1' }],
  ])('reads %j as %j', (scene, record) => {
    expect(parseScene(scene)).toEqual(record);
  });

  it('keeps "__proto__" a plain pair', () => {
    const record = parseScene('__proto__=x&id=1');
    // `parseScene` defines each key as an own property, so `__proto__` does not go through the
    // prototype setter and the record remains an ordinary object.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.id).toBe('1');
  });
});

describe('channelOptions', () => {
  it('binds a signed-in shopper to the unit of the query', async () => {
    await channelOptions({ channel: '1024' }, true);
    expect(h.channelIds).toHaveBeenCalledWith('1024');
  });

  // The unit code must be digits from end to end, so `5&merId=1` is refused whole rather than cut
  // to `5`. The second row has a valid code and fails on the sign-in flag alone.
  it.each([
    [{ channel: '' }, true],
    [{ channel: '12' }, false],
    [{}, true],
    [{ channel: '12/../x' }, true],
    [{ channel: '5&merId=1' }, true],
  ])('sends nothing for %j signed in %s', async (query, isLogin) => {
    await channelOptions(query, isLogin);
    expect(h.channelIds).not.toHaveBeenCalled();
  });

  it('shows the refusal for 2000 ms without an icon', async () => {
    // The API rejects with a bare string, which `failureText` passes on unchanged as the title.
    h.channelIds.mockRejectedValue('单位不存在');
    await channelOptions({ channel: '9' }, true);
    expect(fakes().feedback.lastToast).toEqual({ title: '单位不存在', icon: 'none', duration: 2000 });
  });
});

describe('silenceBindingSpread', () => {
  // An object is asked for its `spread`; anything else is taken as the id. `positiveId` turns the
  // number 88 into text, so every row sends the same `'88'`.
  it.each([
    ['a page query', { spread: '88' }],
    ['a record with a number', { spread: 88 }],
    ['the id itself', '88'],
  ])('binds to the referrer of %s', async (_case, referrer) => {
    await silenceBindingSpread(referrer, true);
    expect(h.spreadBind).toHaveBeenCalledWith('88');
  });

  it('takes the global referrer when given nothing', async () => {
    // Read only when the referrer is `undefined`. The call below also omits the flag, so the
    // session signed in by `beforeEach` lets it through.
    h.store.getters.globalData = { spread: '31' };
    await silenceBindingSpread();
    expect(h.spreadBind).toHaveBeenCalledWith('31');
  });

  it.each([
    ['signed out', { spread: '88' }, false],
    ['no referrer', { spread: '' }, true],
    ['referrer 0', { spread: '0' }, true],
    ['not a number', { spread: '88abc' }, true],
    ['a negative id', { spread: '-3' }, true],
    ['the shopper\'s own id', { spread: '42' }, true],
  ])('binds nothing for %s', async (_case, referrer, isLogin) => {
    // Set for every row, though only the last one depends on it: 42 becomes `'42'` before it is
    // compared with the referrer. The others stop earlier, at the flag or in `positiveId`, where
    // `'0'` fails for having no digit from 1 to 9.
    h.store.getters.uid = 42;
    await silenceBindingSpread(referrer, isLogin);
    expect(h.spreadBind).not.toHaveBeenCalled();
  });

  it('compares with the id of the user record when the uid is not known yet', async () => {
    // The `uid` is still 0, which `positiveId` turns into null, so `ownId` falls through to this
    // id.
    h.store.getters.userInfo = { id: 77 };
    await silenceBindingSpread('77', true);
    expect(h.spreadBind).not.toHaveBeenCalled();
  });

  it('stays quiet when the server refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.spreadBind.mockRejectedValue('已绑定');
    await silenceBindingSpread('5', true);
    expect(fakes().feedback.toasts).toEqual([]);
    expect(warn).toHaveBeenCalledWith('referrer binding failed', '已绑定', 'utils/index.ts');
  });
});

describe('couponRecaive', () => {
  // Fake timers would otherwise stay on for later tests, even when an assertion fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('claims an unlimited coupon, marks it used and calls back', async () => {
    const coupon = { id: 3, isLimitArea: false, isUse: true };
    const done = vi.fn();
    await expect(couponRecaive(coupon, done)).resolves.toBe(true);
    expect(h.setCouponReceive).toHaveBeenCalledWith({ id: 3 });
    // The flag flips only after a successful claim, and only on a coupon without an area limit.
    expect(coupon.isUse).toBe(false);
    expect(done).toHaveBeenCalled();
    expect(fakes().feedback.lastToast).toEqual({ title: '优惠券领取成功', icon: 'none', duration: 2000 });
  });

  it('claims an area coupon with the shopper\'s region', async () => {
    getLocation.mockResolvedValue({ latitude: 22.8, longitude: 108.3 });
    await couponRecaive({ id: 4, isLimitArea: true });
    expect(fakes().feedback.loadings).toEqual([{ title: '数据获取中', mask: true }]);
    expect(h.setCouponReceive).toHaveBeenCalledWith({
      id: 4,
      userLocation: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' },
    });
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('sends empty texts for region parts the lookup does not give', async () => {
    getLocation.mockResolvedValue({ latitude: 1, longitude: 2 });
    // A district and city missing from the answer become empty texts, so the body has all three
    // region fields.
    h.publiclyTencentMap.mockResolvedValue({ code: 200, data: { status: 0, result: { ad_info: { province: '云南省' } } } });
    await couponRecaive({ id: 4, isLimitArea: true });
    expect(h.setCouponReceive).toHaveBeenCalledWith({ id: 4, userLocation: { province: '云南省', city: '', district: '' } });
  });

  it('shows the lookup failure and claims nothing', async () => {
    getLocation.mockRejectedValue(new Error('定位权限被拒绝'));
    const done = vi.fn();
    await expect(couponRecaive({ id: 4, isLimitArea: true }, done)).resolves.toBe(false);
    expect(h.setCouponReceive).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // `couponRecaive` shows the error's message as it is; the prefix before the colon is already
    // part of that message when it arrives.
    expect(fakes().feedback.lastToast?.title).toBe('App定位失败: 定位权限被拒绝');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('shows the time-out after 10 s, and a position that comes later still claims', async () => {
    // Must come before the claim, which starts its timer at once; a real timer would not follow
    // the advances below.
    vi.useFakeTimers();
    let answer: (p: { latitude: number; longitude: number }) => void = () => {};
    // The promise runs its executor immediately, so `answer` already holds `resolve` when the
    // claim starts, and the test decides when the position arrives.
    getLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = vi.fn();
    const claim = couponRecaive({ id: 4, isLimitArea: true }, done);
    // 9999 ms and then 1 ms meet the limit of 10000 ms exactly, proving that the toast comes
    // neither early nor late.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fakes().feedback.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes().feedback.lastToast).toEqual({ title: '获取位置超时，请稍后重试', icon: 'none', duration: 2000 });
    expect(fakes().feedback.loadingVisible).toBe(false);
    // The time-out only informs the shopper; the claim is still awaiting the position and goes on
    // from here, which explains the two toasts checked below.
    answer({ latitude: 1, longitude: 2 });
    await expect(claim).resolves.toBe(true);
    expect(h.setCouponReceive).toHaveBeenCalledWith({
      id: 4,
      userLocation: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' },
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(fakes().feedback.toasts.map((t) => t.title)).toEqual(['获取位置超时，请稍后重试', '优惠券领取成功']);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('stays quiet about a position failure that comes after the time-out', async () => {
    vi.useFakeTimers();
    let fail: (e: Error) => void = () => {};
    getLocation.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const claim = couponRecaive({ id: 4, isLimitArea: true });
    await vi.advanceTimersByTimeAsync(10000);
    fail(new Error('定位权限被拒绝'));
    // The late rejection finds `timedOut` set and returns false without a second toast.
    await expect(claim).resolves.toBe(false);
    expect(h.setCouponReceive).not.toHaveBeenCalled();
    expect(fakes().feedback.toasts.map((t) => t.title)).toEqual(['获取位置超时，请稍后重试']);
  });

  it('clears the time-out when the position comes in time', async () => {
    vi.useFakeTimers();
    getLocation.mockResolvedValue({ latitude: 1, longitude: 2 });
    await couponRecaive({ id: 4, isLimitArea: true });
    // Twice the limit: a timer left running would have added its toast by now.
    await vi.advanceTimersByTimeAsync(20000);
    expect(fakes().feedback.toasts.map((t) => t.title)).toEqual(['优惠券领取成功']);
  });

  it('shows the refusal of the claim', async () => {
    h.setCouponReceive.mockRejectedValue('优惠券已领完');
    const coupon = { id: 5, isUse: true };
    await expect(couponRecaive(coupon)).resolves.toBe(false);
    // The refusal returns before the line that changes `isUse`, so the coupon looks unclaimed.
    expect(coupon.isUse).toBe(true);
    expect(fakes().feedback.lastToast).toEqual({ title: '优惠券已领完', icon: 'none', duration: 2000 });
  });
});

describe('getCityList', () => {
  it('keeps the region list under the cache key cityList', async () => {
    // One entry is needed, since `getCityList` does not store an empty list.
    const list = [{ regionId: 1, regionName: '广西', regionType: 1, child: [] }];
    h.getRegionTree.mockResolvedValue({ code: 200, data: list });
    await expect(getCityList()).resolves.toEqual(list);
    expect($Cache.get('cityList')).toEqual(list);
  });

  it('keeps nothing when loading fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.getRegionTree.mockRejectedValue('服务器正在开小差');
    await expect(getCityList()).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith('region list not loaded', '服务器正在开小差', 'utils/index.ts');
    // Failure resolves to an empty list but writes nothing, so the cache gives its answer for a
    // missing key.
    expect($Cache.get('cityList')).toBe('');
  });
});

describe('parseQuery', () => {
  it('reads the query of a URL, each value decoded once', () => {
    // The text is split at `&` before its values are decoded, so `%26` ends up as an `&` inside
    // `searchValue` and starts no new `merId` pair.
    expect(parseQuery('/pages/goods/goods_search/index?searchValue=x%26merId%3D5&id=1')).toEqual({ searchValue: 'x&merId=5', id: '1' });
  });

  it('reads the current page\'s query without an argument', () => {
    // The last entry of the stack counts as the current page, and its query is copied.
    h.stack = [{ route: 'pages/goods/goods_details/index', query: { id: '9' } }];
    expect(parseQuery()).toEqual({ id: '9' });
  });
});
