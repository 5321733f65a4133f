/** Sign-in through the WeChat app and with Apple, and the mini-program login code (phone shell). */

export type OAuthProvider = 'weixin' | 'apple';

export interface OAuthLoginResult {
  /** WeChat: the authorisation code, when the shell gives one. */
  code?: string;
  /** Apple: the identity token and the authorisation code. */
  identityToken?: string;
  authorizationCode?: string;
}

export interface OAuthUserInfo {
  openId: string;
  unionId?: string;
  nickName?: string;
  avatarUrl?: string;
  /** Apple: the e-mail address, when the shopper shares it. */
  email?: string;
  identityToken?: string;
  [field: string]: unknown;
}

export interface OAuthFacility {
  /** The sign-in services available ("weixin", "apple"); [] in a browser. */
  getProviders(): Promise<string[]>;
  /** Rejects with a `PlatformError` ('cancelled', 'timeout', 'unsupported', 'failed'). */
  login(provider: OAuthProvider, options?: { timeout?: number }): Promise<OAuthLoginResult>;
  /** The signed-in account's record, after `login`. */
  getUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo>;
  /** A fresh login code of the WeChat mini-program platform. */
  getLoginCode(): Promise<string>;
  /** The shopper's phone number as the mini-program platform's phone button gives it. */
  getPhoneNumber(): Promise<{ encryptedData: string; iv: string }>;
}
