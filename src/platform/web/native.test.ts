/*
 * Runs the web facilities against three surroundings: no phone shell, a recording shell bridge,
 * and a bank container imitated through the user agent and window.AlipayJSBridge. Without a shell,
 * operations that need one must reject with an 'unsupported' PlatformError, while provider lists
 * come back empty and permissions count as granted. With the recording bridge, each test sets the
 * shell's answers by method name, calls a facility, then checks the recorded calls or the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { installRecordingBridge } from '../testing';
import { createWebBank } from './bank';
import { createWebLocation } from './location';
import { createWebMiniProgram } from './miniProgram';
import { createWebOAuth } from './oauth';
import { createWebPay } from './pay';
import { createWebPermissions } from './permissions';
import { createWebScanner } from './scanner';
import { createWebShare } from './share';
import { createWebSystem } from './system';

/**
 * Used both for the refusal without a shell and for the payment through it, where the recorded
 * arguments must equal it field for field.
 */
const wechatOrder = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1, sign: 's' };

describe('phone-only facilities without a shell', () => {
  // Each row holds a name for the test title, a function that makes the call, and the expected
  // message. The call is wrapped so that it runs inside its own test and not while the table is
  // built.
  it.each([
    ['WeChat payment', () => createWebPay().requestPayment({ provider: 'wxpay', orderInfo: wechatOrder }), '当前环境不支持微信支付'],
    ['Alipay payment', () => createWebPay().requestPayment({ provider: 'alipay', orderInfo: 'order' }), '当前环境不支持支付宝支付'],
    ['sharing', () => createWebShare().share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://a', title: 't', summary: '' }), '当前环境不支持分享到微信'],
    ['a mini program', () => createWebMiniProgram().launch({ id: 'gh_1' }), '当前环境不支持打开小程序'],
    ['WeChat sign-in', () => createWebOAuth().login('weixin'), '当前环境不支持微信登录'],
    ['Apple sign-in', () => createWebOAuth().login('apple'), '当前环境不支持苹果登录'],
    ['the scanner', () => createWebScanner().scan(), '当前环境不支持扫码'],
    ['the place picker', () => createWebLocation().chooseLocation(), '当前环境不支持地图选点'],
    ['the WeChat address book', () => createWebLocation().chooseAddress(), '当前环境不支持导入微信地址'],
    ['the settings page', () => createWebSystem().openAppSettings(), '当前环境不支持打开系统设置'],
    ['the bank payment module', () => createWebBank().startApp({ appId: '2021', param: {} }), '当前环境不支持银行支付'],
  ])('should refuse %s with a readable message', async (_name, run, message) => {
    // The catch turns the rejection into a value that can be inspected. Should the call succeed,
    // its result lands here instead and fails the instanceof check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'unsupported', message });
  });

  it('should offer no share or sign-in services', async () => {
    expect(await createWebShare().getProviders()).toEqual([]);
    expect(await createWebOAuth().getProviders()).toEqual([]);
  });

  it('should let permission callers go on where there are no Android permissions', async () => {
    const permissions = createWebPermissions();
    const name = 'android.permission.ACCESS_FINE_LOCATION';
    expect(permissions.isSupported()).toBe(false);
    expect(await permissions.check(name)).toBe('authorized');
    // The requested name comes back as granted, with both refusal lists empty, so callers need no
    // separate path for browsers.
    expect(await permissions.request([name])).toEqual({ granted: [name], deniedPresent: [], deniedAlways: [] });
  });
});

describe('phone-only facilities through the shell', () => {
  // Runs after a failed test too, so the fake clock of the sign-in test cannot leak into the ones
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('should hand the payment to the shell and resolve on its success', async () => {
    const bridge = installRecordingBridge({ platform: 'android' });
    await createWebPay().requestPayment({ provider: 'wxpay', orderInfo: wechatOrder });
    expect(bridge.calls).toEqual([{ method: 'pay.request', args: { provider: 'wxpay', orderInfo: wechatOrder } }]);
  });

  // The rows cover three cases: a cancellation without text gets a standard message, the shell's
  // own text wins over the facility's failure text, and an Error with neither code nor text
  // becomes 'failed' with that failure text.
  it.each([
    [{ code: 'cancelled', message: '' }, { code: 'cancelled', message: '已取消' }],
    [{ code: 'failed', message: '余额不足' }, { code: 'failed', message: '余额不足' }],
    [new Error(''), { code: 'failed', message: '支付失败' }],
  ])('should turn the shell refusal %j into a PlatformError', async (refusal, expected) => {
    // Plain refusals are copied so that the table's rows stay untouched. An Error is passed as it
    // is, because Object.assign copies only enumerable own properties and would lose its message.
    installRecordingBridge({}, { 'pay.request': refusal instanceof Error ? refusal : Object.assign({}, refusal) });
    const error = await createWebPay().requestPayment({ provider: 'alipay', orderInfo: 'o' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject(expected);
  });

  it('should give up an Apple sign-in that the shell leaves unanswered past its time-out', async () => {
    vi.useFakeTimers();
    // The promise never settles, so only the time-out can end the sign-in.
    installRecordingBridge({ platform: 'ios' }, { 'oauth.login': () => new Promise(() => undefined) });
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler in place.
    const outcome = createWebOAuth().login('apple', { timeout: 10000 }).catch((e: unknown) => e);
    // Advances by exactly the requested 10000 ms. The async form also lets pending promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await outcome).toMatchObject({ code: 'timeout' });
  });

  it('should ask the Android shell for permissions and pass its answer on', async () => {
    const name = 'android.permission.CAMERA';
    // The platform named by the shell takes precedence over the user agent, so 'android' alone
    // makes the permissions supported. The second argument maps each method to its answer.
    const bridge = installRecordingBridge(
      { platform: 'android' },
      { 'permissions.check': 'denied', 'permissions.request': { granted: [], deniedPresent: [], deniedAlways: [name] } },
    );
    const permissions = createWebPermissions();
    expect(permissions.isSupported()).toBe(true);
    expect(await permissions.check(name)).toBe('denied');
    expect(await permissions.request([name])).toEqual({ granted: [], deniedPresent: [], deniedAlways: [name] });
    // isSupported leaves no entry here: it looks at the bridge without calling the shell.
    expect(bridge.calls.map((call) => call.method)).toEqual(['permissions.check', 'permissions.request']);
  });

  it('should open a mini program at its home page in the release version by default', async () => {
    const bridge = installRecordingBridge();
    await createWebMiniProgram().launch({ id: 'gh_1' });
    // Only the id was given; the path and type 0 are defaults filled in by launch before the
    // request reaches the shell.
    expect(bridge.calls[0]?.args).toEqual({ id: 'gh_1', path: 'pages/index/index', type: 0 });
  });
});

describe('bank container', () => {
  it('should know the container by its user-agent mark', () => {
    // userAgent is a read-only getter, so it is replaced through a spy on 'get' and not by
    // assignment.
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    agent.mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile BankKestrin/Portal');
    expect(createWebBank().isInContainer()).toBe(true);
    agent.mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile');
    expect(createWebBank().isInContainer()).toBe(false);
  });

  it('should start the payment module through AlipayJSBridge and resolve with its answer', async () => {
    // Answers through the callback at once, in the same turn as the call, so startApp must cope
    // with a reply that arrives before call returns.
    const call = vi.fn((_method: string, _args: unknown, callback?: (answer: unknown) => void) => callback?.({ resultCode: '9000' }));
    window.AlipayJSBridge = { call };
    const bank = createWebBank();
    expect(bank.hasBridge()).toBe(true);
    const answer = await bank.startApp({ appId: '2021', param: { tokenId: 'T', payType: '1111' } });
    expect(call).toHaveBeenCalledWith('startApp', { appId: '2021', param: { tokenId: 'T', payType: '1111' } }, expect.any(Function));
    expect(answer).toEqual({ resultCode: '9000' });
  });
});
