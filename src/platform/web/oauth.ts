/** WeChat and Apple sign-in and the mini-program login, reached through the phone shell. */
import { callBridge, getBridge } from '../bridge';
import type { OAuthFacility, OAuthLoginResult, OAuthUserInfo } from '../oauth';

/**
 * Keyed by provider and shared by login and getUserInfo, so both refuse with the same text.
 */
const UNSUPPORTED = { weixin: '当前环境不支持微信登录', apple: '当前环境不支持苹果登录' } as const;

export function createWebOAuth(): OAuthFacility {
  return {
    async getProviders() {
      // Having no shell means having no providers, so this answers with an empty list where the
      // other operations reject.
      if (!getBridge()) return [];
      const list = await callBridge<unknown>('oauth.getProviders', undefined, { unsupportedText: '' });
      // The shell's answer is not trusted to have the right shape: ['weixin', 5] becomes
      // ['weixin'], and anything but an array becomes [].
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
    },

    login(provider, options = {}) {
      // Only the provider is sent to the shell; the timeout goes to callBridge as an option of the
      // call.
      return callBridge<OAuthLoginResult>('oauth.login', { provider }, {
        unsupportedText: UNSUPPORTED[provider],
        failureText: '登录失败',
        timeout: options.timeout,
        timeoutText: '登录超时',
      });
    },

    getUserInfo(provider) {
      return callBridge<OAuthUserInfo>('oauth.getUserInfo', { provider }, {
        unsupportedText: UNSUPPORTED[provider],
        failureText: '获取用户信息失败',
      });
    },

    async getLoginCode() {
      const answer = await callBridge<{ code?: unknown } | string>('oauth.getLoginCode', undefined, {
        unsupportedText: '当前环境不支持小程序登录',
        failureText: '登录失败',
      });
      // The shell may answer with the bare code or with an object holding it. A null answer, or a
      // code that is not a string such as { code: 12 }, ends as '', so callers must check for an
      // empty code.
      const code = typeof answer === 'string' ? answer : answer?.code;
      return typeof code === 'string' ? code : '';
    },

    getPhoneNumber() {
      return callBridge<{ encryptedData: string; iv: string }>('oauth.getPhoneNumber', undefined, {
        unsupportedText: '当前环境不支持获取手机号',
        failureText: '获取手机号失败',
      });
    },
  };
}
