// @vitest-environment node
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { setGlobalLoadingEnabled } from '@/api/client/request';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { getAddressList, loginH5, loginMobile, registerVerify, userCenterInfo } from './user';
import { getAppVersion, getBottomNavigationApi, getIndexData, getTheme, mainUnit, popGetByid } from './public';
import { appAuth, appleLogin, getLogo, getShare, getUserPhone } from './login';
import { shopStreetSwitch } from './order';
import { getAjcaptcha } from './captcha';

/**
 * Prefix of the full address the fake client records: API functions pass only a relative path such
 * as 'sms/send', and the expected URLs put this in front of it.
 */
const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
const ok = (data: unknown) => ({ code: 200, message: 'success', data });

// The store is shared by all tests here, so a session left in it would add a token header to the
// first table's calls and let the second table's calls through.
beforeEach(() => {
  store.commit('LOGOUT');
});

describe('while signed out', () => {
  // Each row holds a function, not a promise, so that the request starts inside its own test,
  // after the logout and once the handler is set.
  it.each<[string, () => Promise<unknown>]>([
    ['loginMobile', () => loginMobile({ phone: '13800138000', captcha: '123456', channel: '' })],
    ['loginH5', () => loginH5({ phone: '13800138000', password: 'x', channel: '' })],
    ['registerVerify', () => registerVerify('13800138000')],
    ['getUserPhone', () => getUserPhone({ captcha: '123456', phone: '13800138000', type: 'androidWx', key: 'k' })],
    ['appAuth', () => appAuth({ openId: 'o', unionId: 'u', type: 'androidWx' })],
    ['appleLogin', () => appleLogin({ openId: 'o', type: 'ios', email: '', identityToken: '' })],
    ['getLogo', () => getLogo()],
    ['getShare', () => getShare()],
    ['getTheme', () => getTheme()],
    ['mainUnit', () => mainUnit()],
    ['popGetByid', () => popGetByid(1)],
    ['getAppVersion', () => getAppVersion()],
    ['getBottomNavigationApi', () => getBottomNavigationApi()],
    ['getIndexData', () => getIndexData()],
    ['shopStreetSwitch', () => shopStreetSwitch()],
    ['getAjcaptcha', () => getAjcaptcha({ captchaType: 'blockPuzzle', clientUid: '', ts: 1 })],
  ])('%s is sent without the sign-in check and without a token header', async (_name, call) => {
    fakes().http.handle(() => ok({}));
    // Only the outgoing request matters here. The empty record lacks the token text that
    // `loginReply` asks for, so a sign-in call may reject after it was sent.
    await call().catch(() => undefined);
    // Must come before the header check: with no request recorded, the `?? {}` fallback would give
    // an empty key list and that check would pass for nothing.
    expect(fakes().http.requests).toHaveLength(1);
    expect(Object.keys(fakes().http.requests[0]?.headers ?? {})).not.toContain(appConfig.TOKENNAME);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['userCenterInfo', () => userCenterInfo()],
    ['getAddressList', () => getAddressList()],
  ])('%s is not sent and fails as not signed in', async (_name, call) => {
    await expect(call()).rejects.toEqual({ msg: '未登录' });
    // The rejection alone could also come from a reply; the empty list shows that the call stopped
    // before the HTTP client.
    expect(fakes().http.requests).toEqual([]);
  });
});

describe('registerVerify', () => {
  it('sends the slider payload as it is, and a phone number alone as {phone}', async () => {
    fakes().http.handle(() => ok(null));
    const payload = { captchaType: 'blockPuzzle', pointJson: 'p', token: 't', phone: '13800138000', id: '', userLocation: { province: '', city: '', district: '' } };
    await registerVerify(payload);
    // A number takes the non-record branch, where `String` turns 13800138000 into the text
    // '13800138000'.
    await registerVerify(13800138000);
    expect(fakes().http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', base + 'sms/send', payload],
      ['POST', base + 'sms/send', { phone: '13800138000' }],
    ]);
  });

  it('leaves the screen to the slider while its drop point is checked', async () => {
    setGlobalLoadingEnabled(true);
    // Registered before any expectation, so the switch is turned off again even when one fails.
    onTestFinished(() => setGlobalLoadingEnabled(false));
    fakes().http.handle(() => ok(null));
    await registerVerify({ captchaType: 'blockPuzzle', pointJson: 'p', token: 't', phone: '13800138000', id: '', userLocation: { province: '', city: '', district: '' } });
    expect(fakes().feedback.loadings).toEqual([]);
    // The control case: the phone number alone goes without `showLoading: false`, so exactly one
    // indicator proves that the empty list above came from that option and not from loading being
    // off.
    await registerVerify('13800138000');
    expect(fakes().feedback.loadings).toHaveLength(1);
  });
});
