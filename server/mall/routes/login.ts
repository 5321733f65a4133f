/*
 * Registers the sign-in routes of the mall on two routers, along with sign-out, phone binding and
 * a few small helpers for the app. An outside identity that already belongs to a user is answered
 * with a login result; an unknown one gets a binding key instead. The app sends that key back with
 * a proven phone number, and only then is the identity attached to a found or newly created user.
 * The bank's road works by redirects but ends in the same choice of token or key. Failures travel
 * as a code inside the JSON envelope, except on the bank pages, which answer plain text with
 * status 400.
 */
import type { Context, Hono } from 'hono';
import { fail, ok } from '../../envelope';
import { endSession, issueSession, jsonBody, renewAccessToken, requestToken, uidOfToken, signedIn } from '../auth';
import { PUBLIC_BASE, appUrl } from '../data/catalog';
import {
  attachIdentity,
  checkSmsCode,
  createUser,
  findUserBy,
  findUserByPhone,
  getUser,
  isMobile,
  issueBindingKey,
  loadFixture,
  setChannel,
  takeBinding,
  type PendingBinding,
  type UserRecord,
} from '../data/users';
import { loginResult } from '../data/signIn';
import { ownPicture } from '../data/pictures';

interface LoginConfig {
  logo: string;
  share: Record<string, unknown>;
  bankOauth: { linkedAccount: string; newAccountPrefix: string };
}

const config = loadFixture<LoginConfig>('config');

/**
 * Reduces a field of unknown type to a trimmed string of at most `max` characters. Anything but a
 * string becomes '', so a phone sent as a JSON number counts as missing, and callers need only one
 * emptiness test.
 */
function text(value: unknown, max = 100): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/** The reply of an outside sign-in: signed in when the identity is known, else a binding key. */
function outsideSignIn(user: UserRecord | undefined, binding: PendingBinding) {
  if (user) return loginResult(user);
  // `isNew` is provisional: the phone given later may belong to an existing user, and the binding
  // route works the flag out again.
  return { type: 'register', key: issueBindingKey(binding), isNew: true, newPeopleCouponList: [] };
}

/**
 * The mini-program's phone data of the stand-in: `encryptedData` is the Base64 of the JSON
 * {"phoneNumber": "..."} (a real platform encrypts it; the stand-in only reads it).
 */
function routinePhone(encryptedData: unknown): string | undefined {
  if (typeof encryptedData !== 'string' || encryptedData === '') return undefined;
  try {
    // Base64 decoding does not throw on stray characters, so garbage fails in JSON.parse. A
    // payload of `null` parses, then throws on the property read; the same catch covers both.
    const data = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8')) as { phoneNumber?: unknown };
    return isMobile(data.phoneNumber) ? data.phoneNumber : undefined;
  } catch {
    return undefined;
  }
}

/** Only the stand-in's own callback may receive the bank's code (no open redirect). */
function isOwnCallback(uri: string): boolean {
  // Compares the whole string, so an added query, a trailing slash or a longer path is refused.
  // The two forms belong to the two callback registrations at the end of `register`; change them
  // together.
  return uri === `${PUBLIC_BASE}/api/front/kestrin/callback` || uri === `${PUBLIC_BASE}/api/kestrin/callback`;
}

function escapeHtml(value: string): string {
  // One pass over the text keeps the `&` of an inserted entity from being escaped again: `a&"`
  // becomes `a&amp;&quot;`.
  return value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

/** Operations of the login family. */
export function register(api: Hono, site: Hono): void {
  api.post('/login/refresh/token', async (c) => {
    const body = await jsonBody(c);
    // The header wins; an empty or absent one falls back to the body field.
    const refreshToken = c.req.header('Refresh-token') || text(body.refreshToken, 200);
    const token = refreshToken ? renewAccessToken(refreshToken) : undefined;
    return token ? c.json(ok(token)) : c.json(fail(410001, '登录已过期，请重新登录'));
  });

  api.post('/login/phone/bind', async (c) => {
    const body = await jsonBody(c);
    let phone: string | undefined;
    if (body.type === 'routine') {
      phone = routinePhone(body.encryptedData);
      if (!phone || !text(body.code)) return c.json(fail(400, '获取手机号失败，请重试'));
    } else {
      phone = text(body.phone, 20);
      if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
      if (!checkSmsCode(phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    }
    // Taken after the phone and captcha checks, so a mistyped captcha returns before the key is
    // touched.
    const binding = takeBinding(body.key);
    if (!binding) return c.json(fail(400, '授权已失效，请重新登录'));
    let user = findUserByPhone(phone);
    // Must be read before `??=` below fills `user`, or it would be false for new accounts too.
    const isNew = !user;
    user ??= createUser({ phone, nickname: text(body.nickname, 20) || binding.nickname, avatar: text(body.avatar, 500) || binding.avatar });
    // Runs for found and created users alike. What the form sends wins over the name and picture
    // in the binding; a blank form value falls back to them.
    attachIdentity(user, { ...binding, nickname: text(body.nickname, 20) || binding.nickname, avatar: text(body.avatar, 500) || binding.avatar });
    const channel = text(body.channel, 32);
    // A blank channel is skipped, so it cannot overwrite one set before.
    if (channel) setChannel(user.id, channel);
    return c.json(ok(loginResult(user, { isNew }), '登录成功'));
  });

  api.post('/login/app/wechat', async (c) => {
    const body = await jsonBody(c);
    const openId = text(body.openId, 100);
    // Both app types lead to the same provider, so one openId finds the same user from either
    // phone system.
    if (!openId || !['iosWx', 'androidWx'].includes(text(body.type))) return c.json(fail(400, '微信授权信息有误'));
    return c.json(ok(outsideSignIn(findUserBy('wechatOpenId', openId), { provider: 'wechat', identity: openId })));
  });

  api.post('/login/app/apple', async (c) => {
    const body = await jsonBody(c);
    const openId = text(body.openId, 200);
    if (!openId || body.type !== 'ios') return c.json(fail(400, 'Apple授权信息有误'));
    return c.json(ok(outsideSignIn(findUserBy('appleOpenId', openId), { provider: 'apple', identity: openId })));
  });

  api.post('/login/routine', async (c) => {
    const body = await jsonBody(c);
    const code = text(body.code, 200);
    if (!code) return c.json(fail(400, '登录凭证无效'));
    // A link from outside (the cashier entered from outside) carries a sign-in token of its own.
    const linkToken = text(body.token, 200);
    // A link token decides the outcome alone: if it no longer leads to a user, the reply is a
    // failure and `code` is not tried instead.
    if (linkToken) {
      const user = getUser(uidOfToken(linkToken));
      return user ? c.json(ok(loginResult(user))) : c.json(fail(400, '登录信息已失效，请重新打开链接'));
    }
    // The prefix separates mini-program identities from app openIds in the shared `wechatOpenId`
    // lookup: code `abc` is searched, and bound, as `routine-abc`.
    return c.json(ok(outsideSignIn(findUserBy('wechatOpenId', `routine-${code}`), { provider: 'routine', identity: `routine-${code}` })));
  });

  api.post('/login/binding/phone', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const body = await jsonBody(c);
    const phone = text(body.phone, 20);
    if (!user) return c.json(fail(410001, '用户不存在'));
    if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
    if (!checkSmsCode(phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    const holder = findUserByPhone(phone);
    // A holder with the caller's own id passes, so confirming the number one already has succeeds.
    if (holder && holder.id !== uid) return c.json(fail(400, '该手机号已绑定其他账号'));
    user.phone = phone;
    return c.json(ok(null, '绑定手机号成功'));
  });

  api.get('/login/logo', (c) => c.json(ok({ logo: config.logo })));

  api.get('/config/share', (c) => c.json(ok(config.share)));

  api.post('/image/base64', signedIn, async (c) => {
    const url = text((await jsonBody(c)).url, 1000);
    // Only the stand-in's own pictures are fetched (never an address the request names freely).
    if (!url.startsWith(`${PUBLIC_BASE}/`)) return c.json(fail(400, '图片地址不受支持'));
    // Cuts the base but keeps the slash that the check above demanded, so base + `/a/b.png`
    // becomes `/a/b.png`.
    const res = ownPicture(url.slice(PUBLIC_BASE.length));
    if (res.status !== 200) return c.json(fail(404, '图片不存在'));
    const type = res.headers.get('content-type') ?? 'image/png';
    if (!type.startsWith('image/')) return c.json(fail(400, '图片地址不受支持'));
    const bytes = Buffer.from(await res.arrayBuffer());
    // Drops parameters of the content type: `image/svg+xml; charset=utf-8` is written as
    // `image/svg+xml`.
    return c.json(ok({ code: `data:${type.split(';')[0]};base64,${bytes.toString('base64')}` }));
  });

  api.post('/login/out', (c) => {
    const token = requestToken(c);
    // Signing out without a token still succeeds, so the app may call this in any state.
    if (token) endSession(token);
    return c.json(ok(null, '已退出登录'));
  });

  // -------------------------------------------------------------------------------------------
  // The bank's sign-in, as the stand-in plays it: the bank's page lets the tester pick a linked
  // or a new bank account, then the mall's callback hands the app a token or a binding key.

  site.get('/stand-in/bank/oauth/luascript/oauthLogin/*', (c) => {
    const raw = decodeURIComponent(new URL(c.req.url).pathname.replace(/^.*\/oauthLogin\//, ''));
    let request: { client_id?: unknown; redirect_uri?: unknown; state?: unknown } = {};
    try {
      request = JSON.parse(raw) as typeof request;
    } catch {
      return c.text('bad request', 400);
    }
    const redirect = typeof request.redirect_uri === 'string' ? request.redirect_uri : '';
    // Checked before the page is built, because both links on it start with this address.
    if (!isOwnCallback(redirect)) return c.text('unknown redirect_uri', 400);
    const state = typeof request.state === 'string' ? request.state : '';
    const link = (code: string) => `${redirect}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`;
    // The time suffix makes the new account's code change between page loads. The callback accepts
    // 80 characters at most, and the timestamp takes 13, which leaves 67 for the configured
    // prefix.
    return c.html(
      `<!doctype html><meta name="viewport" content="width=device-width"><title>银行授权</title>` +
        `<h3>Kestrin 银行授权登录（测试）</h3>` +
        `<p><a id="linked" href="${escapeHtml(link(config.bankOauth.linkedAccount))}">已关联商城账号的银行用户</a></p>` +
        `<p><a id="new" href="${escapeHtml(link(`${config.bankOauth.newAccountPrefix}${Date.now()}`))}">未关联商城账号的银行用户</a></p>`,
    );
  });

  const callback = (c: Context) => {
    const code = c.req.query('code') ?? '';
    if (!/^[\w-]{1,80}$/.test(code)) return c.text('bad code', 400);
    const user = findUserBy('bankUserId', code);
    // The page sits behind `#`, so token and key are part of the fragment and the app must read
    // them there.
    const page = '#/pages/users/wechat_login/index_kestrin';
    if (user) {
      // The bank's road hands the app one token that also serves as its refresh token.
      const token = issueSession(user.id, { selfRefresh: true }).token;
      return c.redirect(`${appUrl()}${page}?token=${encodeURIComponent(token)}`);
    }
    const key = issueBindingKey({ provider: 'bank', identity: code });
    return c.redirect(`${appUrl()}${page}?key=${encodeURIComponent(key)}`);
  };
  api.get('/kestrin/callback', callback);
  site.get('/api/kestrin/callback', callback);

}
