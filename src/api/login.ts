/**
 * loginApi: phone-code, WeChat and Apple sign-in, phone binding, the sign-in logo, share settings,
 * a picture as Base64; and `routineLogin`, the code sign-in of the mini-program platform.
 *
 * This file is the contract with the mall server for these operations: every path and method of
 * the family is here and nowhere else. (The token refresh "login/refresh/token" is sent by the
 * request client itself.)
 */
import request, { CODES, TEXTS, TIMEOUT, transfer, type ApiReply, type RequestOptions } from '@/api/client/request';
import { platform } from '@/platform';
import { appConfig } from '@/config/app';
import { asRecord, hasText, type Json } from './reply';
import type { LoginResult } from './user';

const NO_AUTH: RequestOptions = { noAuth: true };

/** The public family's token check, asked here with a token the app does not hold yet. */
const TOKEN_CHECK_PATH = 'token/check';
/** Shown when the server does not accept a sign-in link's token and gives no reason. */
export const LINK_TOKEN_REFUSED = '登录信息已失效，请重新登录';

// ---------------------------------------------------------------------------------------------
// Records

/** The phone form of the binding sheet, or the mini-program form of the phone button. */
export type UserPhoneRequest =
  | {
      captcha: string;
      phone: string;
      /** "qv", "ios", "iosWx" or "androidWx". */
      type: string;
      /** The binding key of a "register" reply. */
      key: string;
      channel?: string;
      nickname?: string;
      avatar?: string;
    }
  | {
      encryptedData: string;
      iv: string;
      code: string;
      channel: string;
      spreadPid?: string | number;
      key: string;
      nickname?: string;
      avatar?: string;
      type: 'routine';
    };

export interface AppAuthRequest {
  openId: string;
  unionId: string;
  type: 'iosWx' | 'androidWx' | string;
}

export interface AppleLoginRequest {
  openId: string;
  type: 'ios';
  email: string;
  identityToken: string;
}

export interface ShareConfig {
  title: string;
  synopsis?: string;
  img?: string;
  [field: string]: unknown;
}

export interface RoutineAuthRequest {
  code: string;
  suern: 0;
  channel: string;
  spreadPid: string | number;
  type: 'routine';
  token?: string;
}

// ---------------------------------------------------------------------------------------------
// Checks

/** A sign-in reply: a "register" answer carries the binding key, every other one a token. */
const authReply = asRecord<LoginResult>((d: Json) => (d.type === 'register' ? hasText(d.key) : hasText(d.token)));
const sessionReply = asRecord<LoginResult>((d: Json) => hasText(d.token));

// ---------------------------------------------------------------------------------------------
// Operations

/** Trades a phone number and its SMS code (or the mini-program's phone data) and a binding key for a session. */
export function getUserPhone(data: UserPhoneRequest): Promise<ApiReply<LoginResult>> {
  return request.post('login/phone/bind', data, NO_AUTH).then(sessionReply);
}

export function appAuth(data: AppAuthRequest): Promise<ApiReply<LoginResult>> {
  return request.post('login/app/wechat', data, NO_AUTH).then(authReply);
}

export function appleLogin(data: AppleLoginRequest): Promise<ApiReply<LoginResult>> {
  return request.post('login/app/apple', data, NO_AUTH).then(authReply);
}

/** Binds a phone number to the signed-in shopper's account. */
export function iosBinding(data: { captcha: string; phone: string }): Promise<ApiReply<unknown>> {
  return request.post('login/binding/phone', data);
}

/** The sign-in logo: `data.logo`, absent when none is configured. */
export function getLogo(): Promise<ApiReply<{ logo?: string }>> {
  return request.get('login/logo', undefined, NO_AUTH).then(asRecord<{ logo?: string }>());
}

export function getShare(): Promise<ApiReply<ShareConfig>> {
  return request.get('config/share', undefined, NO_AUTH).then(asRecord<ShareConfig>());
}

/** A picture as Base64 text (`data.code`), for drawing it on the poster. */
export function imageBase64(data: { url: string }): Promise<ApiReply<{ code: string }>> {
  return request.post('image/base64', data).then(asRecord<{ code: string }>((d) => hasText(d.code)));
}

/** Tells the server that the shopper signs out, so that the session ends there too. */
export function logout(): Promise<ApiReply<unknown>> {
  return request.post('login/out', undefined, { showLoading: false });
}

/** The code sign-in object of the mini-program platform (used by `authorize` and the code pages). */
export const routineLogin = {
  /** A sign-in code from the host platform; rejects when none can be had. */
  getCode(): Promise<string> {
    return platform.oauth.getLoginCode().then((code) => {
      if (!code) throw new Error('获取登录凭证失败');
      return code;
    });
  },

  /** `data.type` "login" carries the token; "register" the key for the phone binding. */
  authUserInfo(data: RoutineAuthRequest): Promise<ApiReply<LoginResult>> {
    return request.post('login/routine', data, NO_AUTH).then(authReply);
  },
};

/**
 * Asks the server whether a sign-in token that came from outside the app (the bank's return link)
 * is a live session, before the app replaces its own session with it. The request client always
 * sends the token it holds, so this one goes to the token check through the HTTP client itself,
 * with the link's token as its only credential: no refresh, no retry, and no sign-out of the
 * current session whatever the answer. Resolves when the server accepts the token; rejects with
 * the text to show otherwise (the server's message where it gives one).
 */
export async function checkLinkToken(token: string): Promise<void> {
  if (!token) throw LINK_TOKEN_REFUSED;
  let body: unknown;
  try {
    const res = await transfer(
      { url: `${appConfig.HTTP_REQUEST_URL}/api/front/${TOKEN_CHECK_PATH}`, method: 'GET', headers: { ...appConfig.HEADER }, timeout: TIMEOUT },
      { token },
    );
    body = res.data;
  } catch {
    // The transfer's own error text is not shown: it may quote the request, token header included.
    throw TEXTS.NETWORK_ERROR;
  }
  const reply = (body && typeof body === 'object' ? body : {}) as Partial<ApiReply<unknown>>;
  if (Number(reply.code) === CODES.SUCCESS) {
    if (reply.data === true) return;
    throw LINK_TOKEN_REFUSED;
  }
  const message = typeof reply.message === 'string' ? reply.message.trim() : '';
  throw message || LINK_TOKEN_REFUSED;
}
