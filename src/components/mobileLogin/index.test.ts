/*
 * Runs the phone sheet in its three settings: the binding page, the bank copy and the county
 * popup. Each test mounts a router, opens a page stack, fills the form and submits it, with the
 * HTTP fake answering from `replies`. Results are read from the request sent, the store commits,
 * the toasts, the kept storage and the page stack. The three differ in which fields they send,
 * whether they clear the kept channel and WeChat record, and where they navigate, so much of the
 * checking is about those differences. Timers are fake throughout, and delayed steps run only when
 * a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { $Cache, BACK_URL } from '@/utils/cache';
import Verify from '@/components/verify/index.vue';
import LoginPopup from '@/components/loginPopup/index.vue';
import AppLoginPage from '@/pages/users/app_login/index.vue';
import { LOGIN_RES_NAME } from '@/libs/login';
import KestrinLogin from './kestrin.vue';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const LOGIN = '/pages/users/login/index';
const APP_LOGIN = '/pages/users/app_login/index';
const GOODS_LIST = '/pages/goods/goods_list/index';
const USER = '/pages/user/index';
const SHEET_HOST = '/pages/users/wechat_login/index_kestrin';
const PHONE = '13800138000';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const SESSION = { token: 'tok-bound', refreshToken: 'refresh-bound', id: 2001 };

/**
 * Holds functions rather than values, looked up when a request arrives, so a test can replace one
 * entry after `beforeEach` and before submitting.
 */
let replies: Record<string, () => Reply>;
/**
 * Cuts a request down to its API path without the query, to match the keys of `replies`. A URL
 * without the prefix gives '' and so ends in the 404 answer.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

/** Hosts for the copies that no page of this test shows on its own. */
let hostClose: ReturnType<typeof vi.fn<(value: false) => void>>;
/**
 * `hostClose` is read on each render, so the host picks up the new spy that `beforeEach` creates.
 * `isUp` stays true whatever the sheet raises, which means the sheet is not hidden by its host.
 */
const BankHost = defineComponent({ setup: () => () => h(KestrinLogin, { isUp: true, authKey: 'bank-key', onClose: hostClose }) });
const PopupHost = defineComponent({ setup: () => () => h(LoginPopup, { isUp: true, authKey: 'qv-key', onClose: hostClose }) });

let router: VueWrapper;

beforeEach(() => {
  // Must come before the page is mounted, or its countdown and delayed steps would run on the real
  // clock.
  vi.useFakeTimers();
  hostClose = vi.fn<(value: false) => void>();
  replies = {
    'safety/get': () => ok({ repCode: '0000', repMsg: '', repData: { originalImageBase64: 'B', jigsawImageBase64: 'P', token: 'puzzle-1', secretKey: '' } }),
    'login/phone/bind': () => ok(SESSION),
    'login/binding/phone': () => ok(null),
  };
  fakes().http.handle((req) => replies[path(req)]?.() ?? { code: 404, message: '没有找到相关数据', data: null });
});

afterEach(() => {
  // Runs out what is still pending, such as the 60-second code countdown, before the fake clock is
  // dropped.
  vi.advanceTimersByTime(120_000);
  vi.useRealTimers();
  // The store is shared by the tests, so a session left here would send the next one down the
  // signed-in road.
  store.commit('LOGOUT');
});

/**
 * Gives real content just to the pages under test. The others, home and the sign-in page among
 * them, are blank, because only their place in the stack matters.
 */
function pages(route: { path: string }) {
  if (route.path === APP_LOGIN) return AppLoginPage;
  if (route.path === SHEET_HOST) return BankHost;
  if (route.path === '/pages/users/zonePage/zonePage') return PopupHost;
  return Blank;
}

/** Home, the sign-in page, then the binding page on top, as the WeChat or Apple road leaves them. */
async function openBinding(query: Record<string, string> = { authKey: 'bind-key', app: 'false' }): Promise<void> {
  router = mountRouter(pages);
  await reLaunch(HOME);
  await navigateTo(LOGIN);
  // The stack is now home, sign-in, binding. Failure tests compare against exactly these three,
  // and the signed-in test expects to fall back to the first two.
  await navigateTo(buildUrl(APP_LOGIN, query));
  await flushPromises();
}

/**
 * Unlike `openBinding`, it puts no sign-in page in between: the stack is home and then the host.
 */
async function openHost(hostPath: string): Promise<void> {
  router = mountRouter(pages);
  await reLaunch(HOME);
  await navigateTo(hostPath);
  await flushPromises();
}

/**
 * Looked up on each call, since the router is mounted anew for each test and the sheet may have
 * been drawn again.
 */
const sheet = () => router.find('.phone-sheet');

async function fill(account: string, code?: string): Promise<void> {
  await sheet().find('input[name="account"]').setValue(account);
  // Leaving out `code` keeps the field untouched, while '' writes an empty value, as the
  // missing-code row needs.
  if (code !== undefined) await sheet().find('input[name="codeNum"]').setValue(code);
}

async function submit(): Promise<void> {
  await sheet().find('form').trigger('submit');
  await flushPromises();
  // The second round lets work started during the first, such as a page change after the reply,
  // settle too.
  await flushPromises();
}

async function tapCode(): Promise<void> {
  await sheet().find('.phone-sheet__code').trigger('click');
  await flushPromises();
  // With fake timers, a step the tap delays by up to 600 ms runs only because the clock is moved
  // here.
  vi.advanceTimersByTime(600);
}

/**
 * Keeps the mutation names alone, so a test can compare their order; the payloads are checked
 * through the store's state.
 */
function commits(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => String(args[0]));
}

describe('the phone sheet on the binding page', () => {
  it('should show the sheet inline, without a mask, with its texts', async () => {
    await openBinding();
    // This class marks the floating form; the bank copy is expected to have it.
    expect(sheet().classes()).not.toContain('phone-sheet--pos');
    expect(sheet().find('[data-test="sheet-mask"]').exists()).toBe(false);
    const text = sheet().text();
    for (const line of ['绑定手机号', '为了更好的服务体验，请绑定您的手机号', '订单发货通知', '账户安全保障', '专属优惠活动', '手机号', '验证码', '立即登录']) {
      expect(text).toContain(line);
    }
    expect(sheet().find('input[name="account"]').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号' });
    expect(sheet().find('input[name="codeNum"]').attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入验证码' });
  });

  describe('the SMS button', () => {
    // The second row has eleven digits but starts with 12, and the third starts well but has ten
    // digits. Both get the wrong-number text, and just the empty field gets the fill-in text.
    it.each([
      ['', '请填写手机号码'],
      ['12800138000', '请输入正确的手机号码'],
      ['1380013800', '请输入正确的手机号码'],
    ])('should refuse %j with %j and open no captcha', async (account, text) => {
      await openBinding();
      await fill(account);
      await tapCode();
      expect(toasts()).toEqual([text]);
      expect(router.find('.verify').exists()).toBe(false);
    });

    it('should open the captcha for the number, then close it and count down when the code is out', async () => {
      await openBinding();
      await fill('19912345678');
      await tapCode();
      expect(router.find('.verify').exists()).toBe(true);
      expect(router.findComponent(Verify).props('phoneName')).toBe('19912345678');

      // Raising `success` by hand takes the place of solving the puzzle. The sheet must then close
      // the captcha itself and start the countdown.
      router.findComponent(Verify).vm.$emit('success', { captchaVerification: 'v' });
      await flushPromises();
      expect(router.find('.verify').exists()).toBe(false);
      const button = sheet().find('.phone-sheet__code');
      expect(button.attributes('disabled')).toBeDefined();
      // Still the full 60, because the clock has not moved since the code went out.
      expect(button.text()).toBe('60s后重新获取');
    });
  });

  describe('signing in', () => {
    // The code '12 34' fails for its space, not for lacking digits alone: the next test signs in
    // with 'a1_B', so letters and an underscore are accepted.
    it.each([
      ['', '123456', '请填写手机号码'],
      ['12812345678', '123456', '请输入正确的手机号码'],
      [PHONE, '', '请填写验证码'],
      [PHONE, '12 34', '请输入正确的验证码'],
    ])('should refuse %j / %j with %j', async (account, code, text) => {
      await openBinding();
      await fill(account, code);
      await submit();
      expect(toasts()).toEqual([text]);
      // A refused form must stop before the request, otherwise a bad entry could use up the
      // binding key.
      expect(sent('login/phone/bind')).toHaveLength(0);
    });

    it('should trade number, code and key for a session, commit in order and open the page that asked', async () => {
      // The channel, the back URL and the WeChat record are all put in place before the page
      // opens; a successful sign-in uses each of them.
      $Cache.set('channel', 'unit-7');
      $Cache.set(BACK_URL, `${GOODS_LIST}?cid=3`);
      fakes().storage.set(LOGIN_RES_NAME, { openId: 'wx-open-id', nickName: '微信用户', avatarUrl: 'https://img.example/wx.png' });
      await openBinding();
      // Spying starts once the page is open, so commits made while it mounts stay out of the list
      // compared below.
      const commit = vi.spyOn(store, 'commit');
      await fill(PHONE, 'a1_B');
      await submit();

      expect(fakes().feedback.loadings.map((l) => l.title)).toContain('正在登录中');
      // The whole body is compared, so an extra field such as the kept `openId` would fail the
      // test.
      expect(sent('login/phone/bind')[0]?.data).toEqual({
        captcha: 'a1_B',
        phone: PHONE,
        type: 'androidWx',
        key: 'bind-key',
        channel: 'unit-7',
        nickname: '微信用户',
        avatar: 'https://img.example/wx.png',
      });
      // Pins both the order and the absence of other commits: token first, then refresh token,
      // then user id.
      expect(commits(commit)).toEqual(['LOGIN', 'SET_REFRESH_TOKEN', 'SETUID']);
      expect(store.state.app).toMatchObject({ token: 'tok-bound', refreshToken: 'refresh-bound', uid: 2001 });
      // The channel and the WeChat record, checked below, are one-time data here: once a session
      // is gained they are gone, so a later sign-in cannot send them again.
      expect($Cache.get('channel')).toBe('');
      expect(fakes().feedback.lastToast).toMatchObject({ title: '登录成功', icon: 'success' });
      expect(fakes().feedback.loadingVisible).toBe(false);
      // A single entry means the stack was replaced: going back cannot reach the sign-in or
      // binding page. The query of the back URL survives as `{ cid: '3' }`.
      expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([[GOODS_LIST, { cid: '3' }]]);
      expect(fakes().storage.get(LOGIN_RES_NAME)).toBeUndefined();
    });

    // `app` arrives as text, and 'false' is a non-empty string, so a plain truth test would send
    // 'ios' for a WeChat sign-in on iOS. On Android the flag makes no difference.
    it.each([
      ['a WeChat sign-in on iOS', 'ios', 'false', 'iosWx'],
      ['an Apple sign-in on iOS', 'ios', 'true', 'ios'],
      ['a WeChat sign-in on Android', 'android', 'false', 'androidWx'],
      ['an Apple sign-in on Android', 'android', 'true', 'androidWx'],
    ] as const)('should after %s (%s, app %s) send the type %s', async (_name, platformName, app, type) => {
      fakes().system.usePlatform(platformName);
      await openBinding({ authKey: 'bind-key', app });
      await fill(PHONE, '123456');
      await submit();
      expect(sent('login/phone/bind')[0]?.data).toMatchObject({ type });
    });

    it('should send no nickname or avatar when no WeChat record is kept (the Apple road)', async () => {
      await openBinding({ authKey: 'apple-key', app: 'true' });
      await fill(PHONE, '123456');
      await submit();
      // `channel` is sent as '' when none is kept. `toEqual` treats an undefined property as
      // missing, so it would also accept `nickname: undefined`.
      expect(sent('login/phone/bind')[0]?.data).toEqual({ captcha: '123456', phone: PHONE, type: 'androidWx', key: 'apple-key', channel: '' });
    });

    // A sign-in page is recognised even with a query behind it, and is swapped for home so that
    // the shopper does not land on sign-in again. The me tab is a valid target and is opened as it
    // is.
    it.each([
      ['names the sign-in page', `${LOGIN}?from=me`, HOME],
      ['is empty', '', HOME],
      ['is the me tab', USER, USER],
    ])('should open home when the back URL %s', async (_name, back, target) => {
      $Cache.set(BACK_URL, back);
      await openBinding();
      await fill(PHONE, '123456');
      await submit();
      expect(stackPaths()).toEqual([target]);
    });

    it("should show the server's message, keep the form and the session unchanged on a failure", async () => {
      replies['login/phone/bind'] = () => ({ code: 400, message: '验证码错误或已过期', data: null });
      fakes().storage.set(LOGIN_RES_NAME, { openId: 'wx-open-id', nickName: '微信用户' });
      $Cache.set('channel', 'unit-7');
      await openBinding();
      await fill(PHONE, '654321');
      await submit();
      expect(toasts()).toEqual(['验证码错误或已过期']);
      expect(fakes().feedback.loadingVisible).toBe(false);
      expect(store.getters.isLogin).toBe(false);
      expect((sheet().find('input[name="account"]').element as HTMLInputElement).value).toBe(PHONE);
      expect((sheet().find('input[name="codeNum"]').element as HTMLInputElement).value).toBe('654321');
      // Nothing is used up by a failure: the channel, the WeChat record, the form and the page
      // stack remain, so a second try can send the same data.
      expect($Cache.get('channel')).toBe('unit-7');
      expect(fakes().storage.get(LOGIN_RES_NAME)).toMatchObject({ nickName: '微信用户' });
      expect(stackPaths()).toEqual([HOME, LOGIN, APP_LOGIN]);
    });

    it('should spend the binding key once when the button is tapped twice', async () => {
      let answer!: (reply: Reply) => void;
      // Replaces the whole handler, not one entry of `replies`. The bind request stays open until
      // `answer` is called, and `answer` exists only after that request has arrived.
      fakes().http.handle((req) => (path(req) === 'login/phone/bind' ? new Promise<Reply>((resolve) => (answer = resolve)) : ok(null)));
      await openBinding();
      await fill(PHONE, '123456');
      await sheet().find('form').trigger('submit');
      // The second submit comes while the first is unanswered, so the guard has to be set before
      // the reply, not after it.
      await sheet().find('form').trigger('submit');
      await flushPromises();
      expect(sent('login/phone/bind')).toHaveLength(1);
      answer(ok(SESSION));
      await flushPromises();
      expect(store.getters.isLogin).toBe(true);
    });
  });

  describe('a signed-in shopper', () => {
    it('without a number should bind it to the account and go back, with no relaunch', async () => {
      store.commit('LOGIN', { token: 'tok-own' });
      // The empty phone is what selects binding to the account. The test further down gives a
      // number instead and gets the sign-in road.
      store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '' });
      await openBinding();
      expect(sheet().find('.phone-sheet__submit').text()).toBe('立即绑定');
      await fill(PHONE, '123456');
      await submit();

      expect(fakes().feedback.loadings.map((l) => l.title)).toContain('正在绑定中');
      expect(sent('login/binding/phone')[0]?.data).toEqual({ captcha: '123456', phone: PHONE });
      // The shopper's own token identifies the account. The header name really has this hyphen in
      // it, so it must be matched letter by letter.
      expect(sent('login/binding/phone')[0]?.headers?.['Authori-zation']).toBe('tok-own');
      expect(sent('login/phone/bind')).toHaveLength(0);
      expect(fakes().feedback.lastToast).toMatchObject({ title: '绑定手机号成功', icon: 'success' });
      expect((router.findComponent({ name: 'PhoneSheet' }).vm as unknown as { isApp: number }).isApp).toBe(1);
      expect(store.state.app.token).toBe('tok-own');
      // The page stays while the success toast shows; the step back comes after 1500 ms and
      // removes one page.
      expect(stackPaths()).toEqual([HOME, LOGIN, APP_LOGIN]);

      vi.advanceTimersByTime(1500);
      await flushPromises();
      expect(stackPaths()).toEqual([HOME, LOGIN]);
    });

    it("without a number should show the server's message when the binding fails", async () => {
      replies['login/binding/phone'] = () => ({ code: 400, message: '该手机号已绑定其他账号', data: null });
      store.commit('LOGIN', { token: 'tok-own' });
      store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '' });
      await openBinding();
      await fill(PHONE, '123456');
      await submit();
      expect(toasts()).toEqual(['该手机号已绑定其他账号']);
      expect(fakes().feedback.loadingVisible).toBe(false);
      // Waits as long as the successful case needs to go back, which proves that a failed binding
      // leaves no delayed step behind.
      vi.advanceTimersByTime(1500);
      await flushPromises();
      expect(stackPaths()).toEqual([HOME, LOGIN, APP_LOGIN]);
    });

    it('with a number should take the sign-in road', async () => {
      store.commit('LOGIN', { token: 'tok-own' });
      store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '13900139000' });
      await openBinding();
      await fill(PHONE, '123456');
      await submit();
      expect(fakes().feedback.loadings.map((l) => l.title)).toContain('正在登录中');
      expect(sent('login/binding/phone')).toHaveLength(0);
      // The session from the reply replaces the one the shopper had: 'tok-own' becomes
      // 'tok-bound'.
      expect(store.state.app.token).toBe('tok-bound');
      expect(stackPaths()).toEqual([HOME]);
    });
  });
});

describe('the bank copy of the sheet', () => {
  it.each([
    ['iOS', 'ios', 'iosWx'],
    ['Android', 'android', 'androidWx'],
  ] as const)('should on %s send the WeChat type of the platform and only number, code, type and key', async (_name, platformName, type) => {
    fakes().system.usePlatform(platformName);
    // The channel and the WeChat record are filled in so that the test can show this copy neither
    // sends nor clears them, unlike the binding page.
    $Cache.set('channel', 'unit-7');
    fakes().storage.set(LOGIN_RES_NAME, { openId: 'wx', nickName: '微信用户' });
    await openHost(SHEET_HOST);
    const commit = vi.spyOn(store, 'commit');
    await fill(PHONE, '123456');
    await submit();
    expect(sent('login/phone/bind')[0]?.data).toEqual({ captcha: '123456', phone: PHONE, type, key: 'bank-key' });
    expect(commits(commit)).toEqual(['LOGIN', 'SET_REFRESH_TOKEN', 'SETUID']);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '登录成功', icon: 'success' });
    // No back URL is set in this test, and home is the one page left.
    expect(stackPaths()).toEqual([HOME]);
    expect($Cache.get('channel')).toBe('unit-7');
    expect(fakes().storage.get(LOGIN_RES_NAME)).toMatchObject({ nickName: '微信用户' });
  });

  it('should float over the page with a mask whose tap only raises close', async () => {
    await openHost(SHEET_HOST);
    expect(sheet().classes()).toContain('phone-sheet--pos');
    await sheet().find('[data-test="sheet-mask"]').trigger('click');
    // The sheet passes `false` to its host and leaves the hiding to it.
    expect(hostClose).toHaveBeenCalledWith(false);
  });

  it('should relaunch the privacy agreement', async () => {
    await openHost(SHEET_HOST);
    await sheet().find('.phone-sheet__link').trigger('click');
    await flushPromises();
    // One entry: the agreement replaces the stack, so the half-filled sheet is not waiting
    // underneath.
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([['/pages/goods/agreement_info/index', { from: 'userprivacyinfo' }]]);
  });
});

describe('the county popup', () => {
  it('should open the captcha on the next screen update after its checks', async () => {
    await openHost('/pages/users/zonePage/zonePage');
    await fill(PHONE);
    const captcha = router.findComponent(Verify).vm as unknown as { clickShow: boolean };
    // A native click runs the handler at once without waiting for an update, so the next line sees
    // the state before the captcha opens.
    (sheet().find('.phone-sheet__code').element as HTMLButtonElement).click();
    expect(captcha.clickShow).toBe(false);
    await nextTick();
    expect(captcha.clickShow).toBe(true);
  });

  it('should sign in with the type "qv", close itself first and navigate nowhere', async () => {
    $Cache.set('channel', 'unit-7');
    fakes().storage.set(LOGIN_RES_NAME, { openId: 'wx', nickName: '微信用户', avatarUrl: 'a.png' });
    await openHost('/pages/users/zonePage/zonePage');
    const commit = vi.spyOn(store, 'commit');
    await fill(PHONE, '123456');
    await submit();
    // The type is the fixed 'qv' instead of one derived from the platform, but the channel and
    // WeChat fields go along as on the binding page.
    expect(sent('login/phone/bind')[0]?.data).toEqual({ captcha: '123456', phone: PHONE, type: 'qv', key: 'qv-key', channel: 'unit-7', nickname: '微信用户', avatar: 'a.png' });
    expect(hostClose).toHaveBeenCalledWith(false);
    expect(commits(commit)).toEqual(['LOGIN', 'SET_REFRESH_TOKEN', 'SETUID']);
    // Vitest numbers the calls of its mocks in one shared sequence, so the two spies can be
    // compared: the popup asks to close before the first commit changes the session.
    expect(hostClose.mock.invocationCallOrder[0]).toBeLessThan(commit.mock.invocationCallOrder[0]!);
    // No success toast either: the popup finishes silently, and the unchanged stack below shows
    // that the host page stays open.
    expect(toasts()).toEqual([]);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect($Cache.get('channel')).toBe('');
    expect(fakes().storage.get(LOGIN_RES_NAME)).toBeUndefined();
    expect(stackPaths()).toEqual([HOME, '/pages/users/zonePage/zonePage']);
  });
});
