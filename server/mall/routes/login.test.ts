// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { expireToken, issueSession } from '../auth';
import { resetState } from '../state';

const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Extra headers are passed per call instead of being kept in a shared variable, because these
 * tests switch between old, renewed and missing tokens within one case.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

/**
 * The hyphen inside the header name is part of it, and the other route tests send the token under
 * the same name.
 */
const auth = (token: string) => ({ 'Authori-zation': token });

beforeEach(() => {
  resetState();
});

describe('WeChat and Apple', () => {
  it('signs a known WeChat account in, and answers an unknown one with a binding key', async () => {
    // The two sign-ins share a `unionId` and differ in `openId`, so it is the open id that finds
    // the account.
    const known = await call('POST', 'login/app/wechat', { openId: 'wx-openid-shopper', unionId: 'u', type: 'iosWx' });
    expect(known.data).toMatchObject({ type: 'login', id: 1001 });
    const unknown = await call('POST', 'login/app/wechat', { openId: 'wx-someone-new', unionId: 'u', type: 'androidWx' });
    expect(unknown.data).toMatchObject({ type: 'register', key: expect.any(String) });
    // Until a phone is bound, the answer carries a key but no access token.
    expect(unknown.data.token).toBeUndefined();
  });

  it('binds a phone to a binding key once: the next WeChat sign-in of that account goes straight in', async () => {
    // The unknown Apple account supplies the key that the binding below uses up.
    const { data } = await call('POST', 'login/app/apple', { openId: 'apple-new', type: 'ios', email: '', identityToken: '' });
    const bind = { captcha: '123456', phone: '13800138000', type: 'ios', key: data.key, nickname: '', avatar: '' };
    const bound = await call('POST', 'login/phone/bind', bind);
    expect(bound.data).toMatchObject({ id: 1001, token: expect.any(String), refreshToken: expect.any(String) });
    // The identical request fails the second time because the first success spent the key.
    expect(await call('POST', 'login/phone/bind', bind)).toMatchObject({ code: 400, message: '授权已失效，请重新登录' });
    // The open id that was unknown at the start now leads straight to a login, so the binding has
    // linked it to the account.
    expect((await call('POST', 'login/app/apple', { openId: 'apple-new', type: 'ios', email: '', identityToken: '' })).data.type).toBe('login');
  });

  it('refuses a binding with a wrong SMS code and keeps the key for another try', async () => {
    const { data } = await call('POST', 'login/app/wechat', { openId: 'wx-x', unionId: 'u', type: 'androidWx' });
    // The wrong code must not spend the key: the next call repeats the request with the same key
    // and the right code, and succeeds.
    expect((await call('POST', 'login/phone/bind', { captcha: '000000', phone: '13600136000', type: 'androidWx', key: data.key })).message).toBe('验证码错误或已过期');
    expect((await call('POST', 'login/phone/bind', { captcha: '123456', phone: '13600136000', type: 'androidWx', key: data.key })).code).toBe(200);
  });
});

describe('the signed-in shopper without a phone', () => {
  it('binds a number, unless another account holds it', async () => {
    const { token } = issueSession(1003);
    // This number belongs to another account, so it is refused although the SMS code is right. The
    // same session can then bind a free number.
    expect((await call('POST', 'login/binding/phone', { captcha: '123456', phone: '13900139000' }, auth(token))).message).toBe('该手机号已绑定其他账号');
    expect((await call('POST', 'login/binding/phone', { captcha: '123456', phone: '13500135000' }, auth(token))).message).toBe('绑定手机号成功');
    // Reading the profile back proves that the number was stored, not just acknowledged.
    expect((await call('GET', 'user/center', undefined, auth(token))).data.phone).toBe('13500135000');
  });
});

describe('the token refresh', () => {
  it('gives a new access token for the refresh token and keeps the refresh token usable', async () => {
    const session = issueSession(1001);
    // Expiring the token by hand spares the test a wait. An expired token answers 402, unlike the
    // 401 at the end of this test.
    expireToken(session.token);
    expect((await call('GET', 'order/counts', undefined, auth(session.token))).code).toBe(402);
    const first = await call('POST', 'login/refresh/token', { token: session.token, refreshToken: session.refreshToken }, { 'Refresh-token': session.refreshToken });
    // The refresh answers with the new access token itself as `data`, not wrapped in an object.
    expect((await call('GET', 'order/counts', undefined, auth(first.data))).code).toBe(200);
    // The empty body shows that the `Refresh-token` header alone is enough, and that the refresh
    // token survives its first use.
    const second = await call('POST', 'login/refresh/token', {}, { 'Refresh-token': session.refreshToken });
    expect(second.data).toEqual(expect.any(String));
    // The second refresh retires the access token of the first, which now answers 401 as an
    // invalid token.
    expect((await call('GET', 'order/counts', undefined, auth(first.data))).code).toBe(401);
  });

  it('refuses an unknown refresh token with a failure code', async () => {
    expect((await call('POST', 'login/refresh/token', {}, { 'Refresh-token': 'rt-unknown' })).code).not.toBe(200);
  });
});

describe("the bank's sign-in", () => {
  // The whole request is a JSON text encoded into one path segment. Encoding also covers the
  // slashes of the callback address, which would otherwise split the path.
  const oauth = (redirect: string) =>
    `/stand-in/bank/oauth/luascript/oauthLogin/${encodeURIComponent(JSON.stringify({ client_id: 'c', redirect_uri: redirect, state: 's1', scope: 'openid', response_type: 'code' }))}`;

  it('offers a linked and a new bank account, and refuses a callback address of anyone else', async () => {
    const page = await app.request(oauth('http://127.0.0.1:8081/api/front/kestrin/callback'));
    // The page is HTML, so the ampersand in the link appears escaped as `&amp;`.
    expect(await page.text()).toContain('code=bank-user-linked&amp;state=s1');
    // This refusal is a real HTTP status, whereas the API calls report theirs in the `code` field
    // of the body.
    expect((await app.request(oauth('https://evil.example/steal'))).status).toBe(400);
  });

  it('returns a linked account to the app with a token that also refreshes itself, and a new one with a key', async () => {
    const linked = await app.request('/api/front/kestrin/callback?code=bank-user-linked&state=s1');
    // `app.request` does not follow redirects, so the target can be read from the `location`
    // header.
    const location = linked.headers.get('location') ?? '';
    expect(location).toMatch(/#\/pages\/users\/wechat_login\/index_kestrin\?token=/);
    const token = decodeURIComponent(location.split('token=')[1] ?? '');
    expireToken(token);
    // One token plays both parts here: it is expired as an access token and then accepted as its
    // own refresh token.
    const renewed = await call('POST', 'login/refresh/token', { token, refreshToken: token }, { 'Refresh-token': token });
    expect((await call('GET', 'user/center', undefined, auth(renewed.data))).data.id).toBe(1001);
    // A bank user without a linked account comes back with a binding key in place of a token.
    const fresh = await app.request('/api/front/kestrin/callback?code=bank-user-9');
    expect(fresh.headers.get('location')).toMatch(/index_kestrin\?key=bind-bank-/);
  });
});

describe('the code sign-in', () => {
  it('signs in with the token of an outside link, refuses a dead one, and answers a new code with a binding key', async () => {
    const { token } = issueSession(1001);
    const body = { code: 'c1', suern: 0, channel: '', spreadPid: 0, type: 'routine' };
    expect((await call('POST', 'login/routine', { ...body, token })).data).toMatchObject({ type: 'login', id: 1001 });
    // A dead token is an error even though a code is present. It does not fall back to the binding
    // key that the same code gets when no token is sent.
    expect((await call('POST', 'login/routine', { ...body, token: 'tk-dead' })).code).toBe(400);
    expect((await call('POST', 'login/routine', body)).data).toMatchObject({ type: 'register', key: expect.any(String) });
  });
});
