/*
 * Drives the two sign-in pages through the real store and router, with the platform's network,
 * storage, login codes and feedback replaced by fakes. Each test may first change an answer or a
 * stored value, then opens a page above the home page, clicks, and reads back the requests,
 * toasts, store and storage. The server's answers sit in a table that is rebuilt before each test,
 * and the store's session and the spread value are reset after it, because both outlive a mounted
 * page. The clock is fake throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import type { HttpRequest } from '@/platform/http';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { getApp } from '@/app/app';
import { $Cache } from '@/utils/cache';
import CodePage from './index.vue';
import LoginAuthPage from './loginauth.vue';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const CODE_PAGE = '/pages/users/wechat_login/index';
const AUTH_PAGE = '/pages/users/wechat_login/loginauth';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'success', data });
const SESSION = { token: 'tok-routine', id: 4001, avatar: 'a.png', nikeName: '小程序用户', phone: '13600136000' };

/**
 * Looked up when a request arrives, so a test can swap one entry at any time before that request
 * is sent.
 */
let replies: Record<string, () => Reply>;
/**
 * Reduces a request to its endpoint: '/api/front/login/logo?x=1' becomes 'login/logo'. A URL
 * without the '/api/front/' part becomes '', which matches no entry.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

let router: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  replies = {
    'login/logo': () => ok({ logo: 'https://img.example/logo.png' }),
    'login/routine': () => ok({ type: 'register', key: 'routine-key' }),
    'login/phone/bind': () => ok(SESSION),
  };
  fakes().http.handle((req) => replies[path(req)]?.() ?? { code: 404, message: '没有找到相关数据', data: null });
});

// Pending timers have to run while the fake clock is still installed, so the 120 seconds pass
// before real timers come back.
afterEach(() => {
  vi.advanceTimersByTime(120_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
  getApp().globalData.spread = '';
});

/**
 * Puts the page above HOME, so a test can tell staying on the page from leaving it. The second
 * flush lets work that was only queued during the first one finish. Any route other than CODE_PAGE
 * is looked up as LoginAuthPage.
 */
async function open(route: string): Promise<VueWrapper> {
  router = mountRouter((r) => (r.path === CODE_PAGE ? CodePage : r.path === AUTH_PAGE ? LoginAuthPage : Blank));
  await reLaunch(HOME);
  await navigateTo(route);
  await flushPromises();
  await flushPromises();
  return router.findComponent(route === CODE_PAGE ? CodePage : LoginAuthPage) as VueWrapper;
}

describe('the code sign-in page', () => {
  it('should show the logo, trade the login code and keep the key and type of the answer', async () => {
    $Cache.set('channel', 'unit-7');
    getApp().globalData.spread = 42;
    const page = await open(CODE_PAGE);
    expect(page.find('img').attributes('src')).toBe('https://img.example/logo.png');
    expect(sent('login/routine')[0]?.data).toEqual({ code: 'fake-login-code', suern: 0, channel: 'unit-7', spreadPid: 42, type: 'routine' });
    expect(page.vm as unknown as { authKey: string; type: string }).toMatchObject({ authKey: 'routine-key', type: 'register' });
    // The answer carries a key and a type but no session, so the shopper must still count as
    // signed out.
    expect(store.getters.isLogin).toBe(false);
  });

  it('should send referrer 0 and an empty unit when none is known', async () => {
    await open(CODE_PAGE);
    // The cleanup leaves spread as '', yet the request has to carry the number 0.
    expect(sent('login/routine')[0]?.data).toMatchObject({ channel: '', spreadPid: 0 });
  });

  it('should say so, with the indicator closed, where the platform gives no login code', async () => {
    fakes().oauth.answers.getLoginCode = new PlatformError('当前环境不支持小程序登录', 'unsupported');
    await open(CODE_PAGE);
    expect(toasts()).toEqual(['当前环境不支持小程序登录']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    // The login code is part of the request body, so without one no request may go out.
    expect(sent('login/routine')).toHaveLength(0);
  });
});

describe('the phone sign-in page', () => {
  async function agree(page: VueWrapper): Promise<void> {
    await page.find('[role="checkbox"]').trigger('click');
  }

  async function tapPhone(page: VueWrapper): Promise<void> {
    await page.find('.loginauth__phone').trigger('click');
    await flushPromises();
    await flushPromises();
  }

  it('should show the logo behind a loading indicator and the agreement links', async () => {
    const page = await open(AUTH_PAGE);
    // The list of loadings keeps past titles while loadingVisible is the present state; together
    // they show that the indicator opened and closed again.
    expect(fakes().feedback.loadings.map((l) => l.title)).toEqual(['正在加载中']);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(page.find('.loginauth__logo img').attributes('src')).toBe('https://img.example/logo.png');
    expect(page.text()).toContain('勾选后即表示您同意《用户协议》与《隐私政策》');
    await page.findAll('.agreement-row__link')[1]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/agreement_info/index', query: { from: 'userprivacyinfo' } });
  });

  it('should keep the phone button disabled until the agreement is ticked', async () => {
    const page = await open(AUTH_PAGE);
    expect(page.find('.loginauth__phone').attributes('disabled')).toBeDefined();
    // Test utils send no event to a disabled element, so this tap reaches no handler and no phone
    // number is asked for.
    await tapPhone(page);
    expect(fakes().oauth.callsOf('getPhoneNumber')).toHaveLength(0);
    await agree(page);
    expect(page.find('.loginauth__phone').attributes('disabled')).toBeUndefined();
    expect((page.vm as unknown as { isAgree: string }).isAgree).toBe('isAgree');
  });

  it('should trade the phone data, a fresh code and the stored key for a session, and stay', async () => {
    fakes().storage.set('auth_token', 'routine-key');
    $Cache.set('channel', 'unit-7');
    getApp().globalData.spread = 42;
    const page = await open(AUTH_PAGE);
    // Spied on only after the page has opened, so the commits counted below come from the tap
    // alone.
    const commit = vi.spyOn(store, 'commit');
    await agree(page);
    await tapPhone(page);

    // An exact comparison: a field added to or missing from the body fails here. The key comes
    // from storage, the unit from the cache and the referrer from the app's global data.
    expect(sent('login/phone/bind')[0]?.data).toEqual({
      encryptedData: 'fake-encrypted',
      iv: 'fake-iv',
      code: 'fake-login-code',
      channel: 'unit-7',
      spreadPid: 42,
      key: 'routine-key',
      nickname: '',
      type: 'routine',
    });
    expect(commit.mock.calls.map((args) => args[0])).toEqual(['LOGIN', 'SETUID', 'UPDATE_USERINFO']);
    // The third commit is the user record, with the answer's `nikeName` stored as nickname and its
    // `id` as ids.
    expect(commit.mock.calls[2]?.[1]).toEqual({ avatar: 'a.png', nickname: '小程序用户', phone: '13600136000', ids: 4001 });
    // A successful sign-in uses up both the unit and the exchange key: the unit is blanked, the
    // key removed.
    expect($Cache.get('channel')).toBe('');
    expect(fakes().storage.get('auth_token')).toBeUndefined();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(stackPaths()).toEqual([HOME, AUTH_PAGE]);
  });

  it('should send an empty key when no code exchange left one', async () => {
    const page = await open(AUTH_PAGE);
    await agree(page);
    await tapPhone(page);
    expect(sent('login/phone/bind')[0]?.data).toMatchObject({ key: '' });
  });

  // The last column is the number of bind requests: 0 when the platform fails before anything can
  // be sent, 1 when the server itself refuses.
  it.each([
    ['the platform gives no phone number', () => (fakes().oauth.answers.getPhoneNumber = new PlatformError('当前环境不支持获取手机号', 'unsupported')), '当前环境不支持获取手机号', 0],
    ['the platform gives no login code', () => (fakes().oauth.answers.getLoginCode = new PlatformError('当前环境不支持小程序登录', 'unsupported')), '当前环境不支持小程序登录', 0],
    ['the server refuses', () => (replies['login/phone/bind'] = () => ({ code: 400, message: '获取手机号失败，请重试', data: null })), '获取手机号失败，请重试', 1],
  ])('should say so when %s, and sign nobody in', async (_name, arrange, text, calls) => {
    // Run inside the test because beforeEach rebuilds the replies; a change made while the table
    // is being built would be overwritten.
    arrange();
    fakes().storage.set('auth_token', 'routine-key');
    const page = await open(AUTH_PAGE);
    await agree(page);
    await tapPhone(page);
    expect(toasts()).toEqual([text]);
    expect(sent('login/phone/bind')).toHaveLength(calls);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(store.getters.isLogin).toBe(false);
    // A failed attempt keeps the key, so the next tap can still send it.
    expect(fakes().storage.get('auth_token')).toBe('routine-key');
  });
});
