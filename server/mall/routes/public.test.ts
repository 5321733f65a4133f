// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { expireToken, issueSession } from '../auth';
import { resetState } from '../state';
import { encryptPassword } from '../data/users';

/**
 * One app instance serves every test here, and app.request runs a request through its router in
 * process, with no port opened. Separation between tests therefore rests on the state reset in
 * beforeEach, not on a new app.
 */
const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The default parameter of call reads this variable at the time of each call, so the token issued
 * in beforeEach reaches requests that name none.
 */
let token = '';

/**
 * Sends a JSON request under /api/front/ and returns the parsed envelope. Leaving out withToken,
 * or passing undefined, uses the current session; only an empty string drops the header and makes
 * the caller a visitor. The HTTP status is not returned, so tests that need it call app.request
 * themselves.
 */
async function call(method: string, path: string, body?: unknown, withToken = token): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(withToken ? { 'Authori-zation': withToken } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

// The reset comes first, so that the session is issued against the state the test will use.
beforeEach(() => {
  resetState();
  token = issueSession(1001).token;
});

describe('start-up configuration', () => {
  it('answers the theme, the bottom information, the launch advert and the home layout to a visitor', async () => {
    expect((await call('GET', 'config/theme', undefined, '')).data.value).toBe(1);
    expect((await call('GET', 'config/bottom/info', undefined, '')).data).toMatchObject({ title_config: expect.any(String), deployName: expect.any(String) });
    expect((await call('GET', 'popup/1', undefined, '')).data).toMatchObject({ isOpen: true, fullScreen: true, closeType: 1 });
    expect(Object.keys((await call('GET', 'pagediy/0', undefined, '')).data.value).length).toBeGreaterThan(2);
  });
});

describe('download pages', () => {
  // These pages lie outside /api/front/ and answer HTML, so the HTTP status itself is checked. The
  // route pattern admits ios and android only; windows matches no route and gets the router's 404.
  it.each([
    ['ios', 200],
    ['android', 200],
    ['windows', 404],
  ])('answers the %s store page with %i', async (store, status) => {
    expect((await app.request(`/stand-in/download/${store}`)).status).toBe(status);
  });
});

describe('token/check', () => {
  // Each token is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has issued anything. A plain value would be the initial empty string.
  it.each<[string, () => string, number, unknown]>([
    ['a valid token', () => token, 200, true],
    ['an unknown token', () => 'tk-nobody', 200, false],
    ['no token', () => '', 200, false],
    [
      'an expired token (so that the client renews it)',
      () => {
        // Expiry happens while the request's arguments are being evaluated, so the session is
        // already stale when the same token is sent.
        expireToken(token);
        return token;
      },
      402,
      null,
    ],
  ])('answers %s', async (_name, tokenOf, code, data) => {
    expect(await call('GET', 'token/check', undefined, tokenOf())).toMatchObject({ code, data });
  });
});

describe('password and phone of the signed-in shopper', () => {
  it('changes the password with the SMS code of the current phone; the new one signs in', async () => {
    // A wrong code is refused first; the next call shows that the failed attempt leaves the right
    // code usable.
    expect((await call('POST', 'user/password/reset', { captcha: '000000', password: encryptPassword('New#pass2027') })).message).toBe('验证码错误或已过期');
    expect((await call('POST', 'user/password/reset', { captcha: '123456', password: encryptPassword('New#pass2027') })).code).toBe(200);
    // The empty token makes this a visitor's request, so id 1001 can only come from the phone and
    // the new password.
    const login = await call('POST', 'login/password', { phone: '13800138000', password: encryptPassword('New#pass2027'), channel: '' }, '');
    expect(login.data.id).toBe(1001);
  });

  it('changes the phone in two steps: the current phone first, then the new one', async () => {
    // The SMS code is right here, yet the change fails because the verify step has not been done.
    expect((await call('POST', 'user/phone/change', { phone: '13500135000', captcha: '123456' })).message).toBe('请先验证当前手机号');
    expect((await call('POST', 'user/phone/verify', { captcha: '123456' })).code).toBe(200);
    // A refusal at this point leaves the earlier verification standing, which is why the next
    // change succeeds without verifying again.
    expect((await call('POST', 'user/phone/change', { phone: '13900139000', captcha: '123456' })).message).toBe('该手机号已绑定其他账号');
    expect((await call('POST', 'user/phone/change', { phone: '13500135000', captcha: '123456' })).code).toBe(200);
    expect((await call('GET', 'user/center')).data.phone).toBe('13500135000');
  });
});

describe('coupons', () => {
  it('claims a coupon once, and lists it among the usable ones', async () => {
    // Counting first keeps the test independent of how many coupons the shopper starts with.
    // Coupon 4 adds one entry; the repeated claim and the exhausted coupon 3 must add none.
    const before = (await call('GET', 'coupon/user/list?page=1&limit=50&type=usable')).data.list.length;
    expect((await call('POST', 'coupon/claim', { id: 4 })).code).toBe(200);
    expect((await call('POST', 'coupon/claim', { id: 4 })).message).toBe('您已领取过该优惠券');
    expect((await call('POST', 'coupon/claim', { id: 3 })).message).toBe('优惠券已被领完');
    expect((await call('GET', 'coupon/user/list?page=1&limit=50&type=usable')).data.list).toHaveLength(before + 1);
  });

  it('tells the checkout window which coupons cannot be combined or reached', async () => {
    const mine = (await call('GET', 'coupon/user/list?page=1&limit=50&type=usable')).data.list as Loose[];
    const ids = mine.map((c) => c.id).join(',');
    const status = (await call('POST', 'coupon/check/status', { selectedCouponIds: '0', proTotalFee: 10, platUserCouponIds: ids, useType: 1 })).data as Loose[];
    const byCoupon = new Map(mine.map((c) => [c.id, c]));
    // The fee is 10, so a coupon with a minimum of 10 can be chosen and one with a minimum of
    // 10.01 cannot.
    for (const s of status) expect(s.isChoose).toBe(Number(byCoupon.get(s.platUserCouponId).minPrice) <= 10);
  });
});

describe('places', () => {
  it('reverse-geocodes a position to the nearest known place, and refuses a request without a key', async () => {
    // The position is 0.003 degrees of latitude from the first known place, so that one is the
    // nearest.
    const found = (await call('GET', 'geocoder/reverse?latitude=26.65&longitude=106.63&mapKey=K')).data;
    expect(found).toMatchObject({ status: 0, result: { ad_info: { province: '贵州省', city: '贵阳市', district: '观山湖区' } } });
    // The refusal is read from the status inside data, not from the envelope's code.
    expect((await call('GET', 'geocoder/reverse?latitude=26.65&longitude=106.63')).data.status).not.toBe(0);
  });

  it('answers the regions level by level, streets included', async () => {
    const provinces = (await call('GET', 'region/children/0')).data as Loose[];
    expect(provinces.every((r) => r.regionType === 1)).toBe(true);
    const streets = (await call('GET', 'region/children/522634')).data as Loose[];
    expect(streets.map((r) => r.regionName)).toEqual(['丹江镇', '西江镇']);
    expect((await call('GET', 'region/children/999')).code).toBe(404);
  });
});

describe('picture upload', () => {
  it('keeps an uploaded picture and serves it back; a file that is not a picture is refused', async () => {
    // The shared call helper would declare a JSON body. Here the content type is left out, so that
    // the request sets the multipart header itself, with the boundary the parser needs.
    const upload = async (blob: Blob) => {
      const form = new FormData();
      form.append('model', 'product');
      form.append('multipart', blob, 'a.png');
      const res = await app.request('/api/front/upload/image', { method: 'POST', headers: { 'Authori-zation': token }, body: form });
      return (await res.json()) as { code: number; message: string; data: Loose };
    };
    // The route judges a picture by its declared type, not by its bytes, so four bytes are enough.
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const stored = await upload(png);
    expect(stored.code).toBe(200);
    // The stored address is absolute; only its path is kept, so the in-process app can answer it.
    const served = await app.request(new URL(stored.data.url).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The file is still named a.png, which shows that the declared type decides and not the
    // extension.
    expect((await upload(new Blob(['x'], { type: 'text/html' }))).message).toBe('只能上传图片文件');
    // An enciphered application picture comes as plain bytes.
    expect((await upload(new Blob(['sealed'], { type: 'application/octet-stream' }))).code).toBe(200);
  });
});
