/*
 * Runs the sign-in page against a scripted server: `replies` maps an API path to its answer, and
 * `sent` returns the requests made to that path. `openLogin` puts the page above a blank home
 * page; `fill`, `tap` and `submit` then work on the form that is showing. Results are read from
 * requests, toasts, store commits, cache entries and the page stack. The clock is fake, so
 * debounces, the countdown and slow answers move just when a test advances it. An override in
 * `replies` must be in place before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { PlatformError } from '@/platform/errors';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { appConfig } from '@/config/app';
import { aesCbcDecrypt, base64Decode } from '@/api/client/cipher';
import { $Cache, BACK_URL } from '@/utils/cache';
import LoginPage from './index.vue';
import { LOGIN_RES_NAME } from '@/libs/login';
import { DEFAULT_LOGO } from './signIn';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const LOGIN = '/pages/users/login/index';
const GOODS_LIST = '/pages/goods/goods_list/index';
const APP_LOGIN = '/pages/users/app_login/index';
const PHONE = '13800138000';
const AGREEMENT = '请先阅读并勾选用户协议与隐私协议';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });

/**
 * The name arrives under `nikeName`, and the commit checks below expect it as `nickname`. Keep the
 * key as it is, or the name is lost on the way to the store.
 */
const SESSION = {
  token: 'tok-shopper',
  refreshToken: 'refresh-shopper',
  id: 1001,
  avatar: 'https://img.example/a.png',
  nikeName: '林小满',
  phone: PHONE,
  thirdUid: 'tu-1',
  isNew: false,
  newPeopleCouponList: [],
};

let replies: Record<string, () => Reply | Promise<Reply>>;
/**
 * Cuts the API path out of a URL: `/api/front/login/logo?t=1` gives `login/logo`. A URL without
 * the prefix gives an empty string, which matches no scripted reply.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

let router: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  replies = {
    'login/logo': () => ok({ logo: 'https://img.example/logo.png' }),
    'safety/get': () => ok({ repCode: '0000', repMsg: '', repData: { originalImageBase64: 'B', jigsawImageBase64: 'P', token: 'puzzle-1', secretKey: '' } }),
    'sms/send': () => ok(null),
    'login/mobile': () => ok(SESSION),
    'login/password': () => ok(SESSION),
    'login/app/wechat': () => ok({ ...SESSION, type: 'login' }),
    'login/app/apple': () => ok({ ...SESSION, type: 'login' }),
  };
  // Looks the reply up at request time, so a test can replace an entry after this setup. A path
  // with no entry gets a 404 reply instead of hanging.
  fakes().http.handle((req) => replies[path(req)]?.() ?? { code: 404, message: '没有找到相关数据', data: null });
  // The test DOM does no layout, so the captcha slider would have no width to work with. This
  // gives elements a box of 330 by 40 starting at the left edge.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 330, top: 0, right: 330, bottom: 40, height: 40, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
});

afterEach(() => {
  // Runs out timers such as the 60 s countdown while the clock is still fake. Restoring the real
  // clock first would leave them unfinished.
  vi.advanceTimersByTime(120_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/** Home, then the sign-in page on top of it (as the gate's dialog opens it). */
async function openLogin(): Promise<VueWrapper> {
  router = mountRouter((route) => (route.path === LOGIN ? LoginPage : Blank));
  await reLaunch(HOME);
  await navigateTo(LOGIN);
  await flushPromises();
  return router.findComponent(LoginPage) as VueWrapper;
}

/**
 * Searches the router again on each call, so the helpers below need no wrapper passed in. Once the
 * page has left the stack there is nothing to find, so form checks must come before a successful
 * sign-in.
 */
const page = () => router.findComponent(LoginPage) as VueWrapper;
const find = (selector: string): DOMWrapper<Element> => page().find(selector);
const toasts = () => fakes().feedback.toastTitles;

async function tap(selector: string) {
  await find(selector).trigger('click');
  await flushPromises();
  // Every tapped handler is debounced: let the burst end.
  vi.advanceTimersByTime(600);
}

/**
 * A field left out is not touched, while an empty string is typed in as such. The number goes to
 * whichever input is showing, `phone` on the SMS form or `account` on the password form.
 */
async function fill(fields: { phone?: string; captcha?: string; password?: string; agree?: boolean }) {
  if (fields.phone !== undefined) await find('input[name="phone"], input[name="account"]').setValue(fields.phone);
  if (fields.captcha !== undefined) await find('input[name="captcha"]').setValue(fields.captcha);
  if (fields.password !== undefined) await find('input[name="password"]').setValue(fields.password);
  // A click toggles the box, so passing `agree: true` twice in one test would untick it again.
  if (fields.agree) await find('[role="checkbox"]').trigger('click');
}

/**
 * The first flush sends the request and takes in an immediate answer. The 600 ms end the debounce,
 * so a following `submit` counts as a new one, and the last flush settles what those timers
 * started.
 */
async function submit() {
  await find('form').trigger('submit');
  await flushPromises();
  vi.advanceTimersByTime(600);
  await flushPromises();
}

/**
 * Reduces the recorded commits to their mutation names, so a test can compare the order without
 * the payloads.
 */
function commits(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => String(args[0]));
}

describe('the sign-in page', () => {
  describe('on opening', () => {
    it.each([
      ['the server logo', () => ok({ logo: 'https://img.example/logo.png' }), 'https://img.example/logo.png'],
      ['the preset logo when the server has none', () => ok({}), DEFAULT_LOGO],
    ])('should show %s', async (_name, reply, src) => {
      // Set before the page opens, because the logo is requested on opening.
      replies['login/logo'] = reply;
      await openLogin();
      expect(find('.login-page__logo img').attributes('src')).toBe(src);
    });

    it('should leave the logo out when it cannot be loaded', async () => {
      replies['login/logo'] = () => ({ code: 400, message: 'x', data: null });
      await openLogin();
      expect(find('.login-page__logo img').exists()).toBe(false);
    });

    // Apple is offered from iOS 13 on. The 9.3 row also guards the comparison itself: compared as
    // text, "9.3" would rank above "13.0" and wrongly show the button.
    it.each([
      ['ios', 'iOS 9.3', false],
      ['ios', 'iOS 13.0', true],
      ['ios', 'iOS 17.2', true],
      ['android', 'Android 13', false],
    ] as const)('should on %s "%s" offer Apple: %s', async (name, system, shown) => {
      fakes().system.usePlatform(name, system);
      await openLogin();
      expect(find('[aria-label="通过Apple登录"]').exists()).toBe(shown);
      // `platform` is filled just where Apple is offered, so iOS 9.3 leaves it empty like Android
      // does.
      expect((page().vm as unknown as { platform: string }).platform).toBe(shown ? 'ios' : '');
    });
  });

  describe('the code button', () => {
    // The rows fix the order of the checks: a missing number first, then the agreement, then the
    // number's format. That is why the malformed 12800138000 yields the agreement text while the
    // box is unticked and the format text once it is ticked.
    it.each([
      ['', true, '请填写手机号码'],
      [PHONE, false, AGREEMENT],
      ['12800138000', false, AGREEMENT],
      ['12800138000', true, '请输入正确的手机号码'],
      ['1380013800', true, '请输入正确的手机号码'],
    ])('should refuse number %j (agreed: %s) with %j and open no captcha', async (number, agree, text) => {
      await openLogin();
      await fill({ phone: number, agree });
      await tap('.login-page__code');
      expect(toasts()).toEqual([text]);
      expect(find('.verify').exists()).toBe(false);
      expect(sent('safety/get')).toHaveLength(0);
    });

    it('should send the code through the captcha, then count down', async () => {
      await openLogin();
      await fill({ phone: '19912345678', agree: true });
      await tap('.login-page__code');
      expect(find('.verify').exists()).toBe(true);
      expect(sent('safety/get')).toHaveLength(1);

      await find('.verify-slide__block').trigger('mousedown');
      // The move and the release are dispatched on the document, not on the block. The expected x
      // of 155 belongs to this pointer position of 190 and the mocked width of 330, so changing
      // either one means working out the point again.
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 190 }));
      document.dispatchEvent(new MouseEvent('mouseup'));
      await flushPromises();
      expect(sent('sms/send')[0]?.data).toMatchObject({ phone: '19912345678', pointJson: '{"x":155,"y":5}', token: 'puzzle-1' });
      // The code has been sent, but the button is not locked yet. The captcha closes and the
      // countdown starts within the next second.
      expect(find('.login-page__code').attributes('disabled')).toBeUndefined();

      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(find('.verify').exists()).toBe(false);
      expect(find('.login-page__code').attributes('disabled')).toBeDefined();
      expect(find('.login-page__code').text()).toBe('60s后重新获取');
    });
  });

  describe('the SMS sign-in', () => {
    // The box is ticked in the rows about the number and the code, so their messages cannot come
    // from the agreement check. `12 34` fails because of its space.
    it.each([
      ['', '123456', true, '请填写手机号码'],
      ['12812345678', '123456', true, '请输入正确的手机号码'],
      [PHONE, '', true, '请填写验证码'],
      [PHONE, '12 34', true, '请输入正确的验证码'],
      [PHONE, '123456', false, AGREEMENT],
    ])('should refuse %j / %j (agreed: %s) with %j', async (number, code, agree, text) => {
      await openLogin();
      await fill({ phone: number, captcha: code, agree });
      await submit();
      expect(toasts()).toEqual([text]);
      expect(sent('login/mobile')).toHaveLength(0);
    });

    // Codes are not limited to six digits: these four characters pass.
    it('should accept a code of letters, digits and an underscore', async () => {
      await openLogin();
      await fill({ phone: PHONE, captcha: 'a1_B', agree: true });
      await submit();
      expect(sent('login/mobile')[0]?.data).toMatchObject({ captcha: 'a1_B' });
    });

    it('should sign in, commit in order and relaunch the page that asked', async () => {
      $Cache.set('channel', 'unit-7');
      $Cache.set('spread', 42);
      $Cache.set(BACK_URL, `${GOODS_LIST}?cid=3`);
      await openLogin();
      // Spied on after opening, so the list holds just the commits caused by signing in.
      const commit = vi.spyOn(store, 'commit');
      await fill({ phone: PHONE, captcha: '123456', agree: true });
      await submit();

      // The referrer was cached as the number 42 but is sent as text.
      expect(sent('login/mobile')[0]?.data).toEqual({ phone: PHONE, channel: 'unit-7', captcha: '123456', spreadPid: '42' });
      // User info is committed twice: the first payload carries `ids`, the second `thirdUid`. The
      // index checks below rely on this order, so a commit added in front of them shifts both.
      expect(commits(commit)).toEqual(['LOGIN', 'SET_REFRESH_TOKEN', 'UPDATE_USERINFO', 'UPDATE_USERINFO', 'SETUID']);
      expect(commit.mock.calls[2]?.[1]).toEqual({ avatar: SESSION.avatar, nickname: '林小满', phone: PHONE, ids: 1001 });
      expect(commit.mock.calls[3]?.[1]).toEqual({ avatar: SESSION.avatar, nickname: '林小满', phone: PHONE, thirdUid: 'tu-1' });
      expect(store.state.app).toMatchObject({ token: 'tok-shopper', refreshToken: 'refresh-shopper', uid: 1001 });
      // The channel is used up by a successful sign-in; a refused one keeps it for the next try,
      // as the wrong-code test shows.
      expect($Cache.get('channel')).toBe('');
      // One entry means that the relaunch cleared both home and the sign-in page. The query comes
      // back parsed, with `cid` as a string.
      expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([[GOODS_LIST, { cid: '3' }]]);
    });

    it('should send an empty channel and referrer when none is cached', async () => {
      await openLogin();
      await fill({ phone: PHONE, captcha: '123456', agree: true });
      await submit();
      expect(sent('login/mobile')[0]?.data).toEqual({ phone: PHONE, channel: '', captcha: '123456', spreadPid: '' });
    });

    it("should show the server's message and keep the form on a wrong code", async () => {
      replies['login/mobile'] = () => ({ code: 400, message: '验证码错误', data: null });
      $Cache.set('channel', 'unit-7');
      await openLogin();
      await fill({ phone: PHONE, captcha: '654321', agree: true });
      await submit();
      expect(toasts()).toEqual(['验证码错误']);
      expect((find('input[name="phone"]').element as HTMLInputElement).value).toBe(PHONE);
      expect((find('input[name="captcha"]').element as HTMLInputElement).value).toBe('654321');
      expect(find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
      expect(store.getters.isLogin).toBe(false);
      expect($Cache.get('channel')).toBe('unit-7');
      expect(stackPaths()).toEqual([HOME, LOGIN]);
    });

    // Home is the fallback for an empty value, for the sign-in page in three spellings, for
    // another scheme or host, and for an unknown page. The foreign address ends in a real page
    // path, so checking the path alone would let it through. In the `title` row the encoded `&`
    // must stay inside the value and not start a second parameter `x`.
    it.each([
      ['', HOME, {}],
      [LOGIN, HOME, {}],
      [`${LOGIN}?from=me`, HOME, {}],
      ['pages/users/login/index', HOME, {}],
      ['javascript:alert(1)', HOME, {}],
      ['https://evil.example/pages/goods/goods_list/index', HOME, {}],
      ['/pages/no/such/page', HOME, {}],
      [`${GOODS_LIST}?cid=3&title=${encodeURIComponent('水果&x=1')}`, GOODS_LIST, { cid: '3', title: '水果&x=1' }],
      ['/pages/user/index', '/pages/user/index', {}],
    ])('should relaunch the back URL %j as %s', async (back, target, query) => {
      $Cache.set(BACK_URL, back);
      await openLogin();
      await fill({ phone: PHONE, captcha: '123456', agree: true });
      await submit();
      expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([[target, query]]);
      // The back URL stays in the cache.
      expect($Cache.get(BACK_URL)).toBe(back);
    });

    it.each([
      [{ isNew: true, newPeopleCouponList: [{ id: 1, name: '新人券' }] }, [{ id: 1, name: '新人券' }]],
      [{ isNew: true, newPeopleCouponList: [] }, ''],
      [{ isNew: false, newPeopleCouponList: [{ id: 1 }] }, ''],
    ])('should keep the new-user coupons of %j as %j', async (reply, gift) => {
      // An old gift is put in first, so the rows expecting `''` show that it is cleared and not
      // just left unset. The new list is kept when the shopper is new and the list is not empty.
      $Cache.set('newGift', [{ id: 99 }]);
      replies['login/mobile'] = () => ok({ ...SESSION, ...reply });
      await openLogin();
      await fill({ phone: PHONE, captcha: '123456', agree: true });
      await submit();
      expect($Cache.get('newGift')).toEqual(gift);
    });
  });

  describe('the password sign-in', () => {
    async function passwordForm() {
      await openLogin();
      await tap('[aria-label="账号密码登录"]');
    }

    // The two forms have different inputs but share one number, so it is checked in both
    // directions.
    it('should keep the number when switching forms', async () => {
      await openLogin();
      await fill({ phone: PHONE });
      await tap('[aria-label="账号密码登录"]');
      expect((find('input[name="account"]').element as HTMLInputElement).value).toBe(PHONE);
      expect(find('input[name="password"]').attributes('maxlength')).toBe('18');
      await tap('[aria-label="手机号登录"]');
      expect((find('input[name="phone"]').element as HTMLInputElement).value).toBe(PHONE);
    });

    // `1380` is refused with four characters, whereas the five of `13800` are accepted in the
    // encryption test below. `abc de` fails on its space.
    it.each([
      ['', 'pw', true, '请填写账号'],
      ['1380', 'pw', true, '请输入正确的账号'],
      ['abc de', 'pw', true, '请输入正确的账号'],
      [PHONE, '', true, '请填写密码'],
      [PHONE, 'Velmora2027', false, AGREEMENT],
    ])('should refuse %j / %j (agreed: %s) with %j', async (account, pw, agree, text) => {
      await passwordForm();
      await fill({ phone: account, password: pw, agree });
      await submit();
      expect(toasts()).toEqual([text]);
      expect(sent('login/password')).toHaveLength(0);
    });

    it('should send the password AES-CBC encrypted and sign in without the new-user step', async () => {
      $Cache.set('spread', '42');
      $Cache.set('channel', 'unit-7');
      $Cache.set('newGift', [{ id: 5 }]);
      await passwordForm();
      const commit = vi.spyOn(store, 'commit');
      await fill({ phone: '13800', password: 'Velmora2027', agree: true });
      await submit();

      const body = sent('login/password')[0]?.data as Record<string, string>;
      // This call names the referrer `spread_spid`, while the SMS call uses `spreadPid`. The two
      // bodies are not interchangeable.
      expect(body).toMatchObject({ phone: '13800', spread_spid: '42', channel: 'unit-7' });
      expect(body.password).not.toContain('Velmora');
      // Decrypts the sent value with the configured key and IV and compares the plain text, so the
      // test needs no fixed ciphertext and still notices a change of key or mode.
      expect(aesCbcDecrypt(body.password!, base64Decode(appConfig.PASSWORD_AES_KEY), base64Decode(appConfig.AES_IV))).toBe('Velmora2027');
      expect(fakes().feedback.loadings[0]?.title).toBe('正在登录中');
      expect(fakes().feedback.loadingVisible).toBe(false);
      // One `UPDATE_USERINFO` here, against two in the SMS sign-in. The cached gift below must
      // also survive, because this way in leaves `newGift` alone.
      expect(commits(commit)).toEqual(['LOGIN', 'SET_REFRESH_TOKEN', 'UPDATE_USERINFO', 'SETUID']);
      expect($Cache.get('channel')).toBe('');
      expect($Cache.get('newGift')).toEqual([{ id: 5 }]);
      expect(stackPaths()).toEqual([HOME]);
    });

    it('should hide the indicator and show the message when the password is refused', async () => {
      replies['login/password'] = () => ({ code: 400, message: '账号或密码错误', data: null });
      await passwordForm();
      await fill({ phone: PHONE, password: 'wrong-one', agree: true });
      await submit();
      expect(fakes().feedback.loadingVisible).toBe(false);
      expect(toasts()).toEqual(['账号或密码错误']);
      expect((find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-one');
    });
  });

  describe.each([
    ['SMS', 'login/mobile', { phone: PHONE, captcha: '123456', agree: true }],
    ['password', 'login/password', { phone: PHONE, password: 'Velmora2027', agree: true }],
  ] as const)('the %s form while its answer is slow', (name, call, fields) => {
    async function openForm() {
      await openLogin();
      if (name === 'password') await tap('[aria-label="账号密码登录"]');
      await fill(fields);
    }

    it('should send one sign-in however often Enter is pressed before the answer', async () => {
      // The submits come at about 0, 900 and 1800 ms, and the loop ends at 2700, before the answer
      // at 3000. Steps of 900 ms outlast the debounce, so it is the pending request that has to
      // hold back the second and third. The further 1000 ms then bring the answer in.
      replies[call] = () => new Promise((resolve) => setTimeout(() => resolve(ok(SESSION)), 3000));
      await openForm();
      for (let i = 0; i < 3; i += 1) {
        await find('form').trigger('submit');
        await vi.advanceTimersByTimeAsync(900);
      }
      expect(find('.login-page__submit').attributes('disabled')).toBeDefined();
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
      expect(sent(call)).toHaveLength(1);
      expect(stackPaths()).toEqual([HOME]);
    });

    it('should take the next submit once a refusal has come back', async () => {
      replies[call] = () => new Promise((resolve) => setTimeout(() => resolve({ code: 400, message: '登录失败', data: null }), 1000));
      await openForm();
      await submit();
      // `submit` has already used 600 ms, so this reaches 1600 and the refusal due at 1000 has
      // arrived.
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts()).toEqual(['登录失败']);
      expect(find('.login-page__submit').attributes('disabled')).toBeUndefined();
      await submit();
      // Counts requests sent, so the second answer need not be awaited.
      expect(sent(call)).toHaveLength(2);
    });
  });

  describe('WeChat', () => {
    // The type follows the platform and not its version: iOS 9.3, which is offered no Apple
    // button, still sends `iosWx`.
    it.each([
      ['ios', 'iOS 9.3', 'iosWx'],
      ['ios', 'iOS 13.0', 'iosWx'],
      ['android', 'Android 13', 'androidWx'],
    ] as const)('should send the type of the platform (%s %s: %s) once, however often tapped', async (name, system, type) => {
      fakes().system.usePlatform(name, system);
      let answer!: () => void;
      // Holds the server's answer until `answer()` is called, which keeps the first sign-in open
      // across the later taps.
      replies['login/app/wechat'] = () => new Promise<Reply>((resolve) => (answer = () => resolve(ok({ ...SESSION, type: 'login' }))));
      await openLogin();
      await fill({ phone: PHONE, captcha: '1', agree: true });
      await find('[aria-label="微信登录"]').trigger('click');
      // This tap falls within the debounce of the one before it. The third comes after the
      // debounce and has to be stopped by the sign-in still running.
      await find('[aria-label="微信登录"]').trigger('click');
      await flushPromises();
      // A tap after the debounce, while the first sign-in is still on its way, starts nothing.
      vi.advanceTimersByTime(600);
      await find('[aria-label="微信登录"]').trigger('click');
      await flushPromises();
      answer();
      await flushPromises();

      expect(sent('login/app/wechat').map((req) => req.data)).toEqual([{ openId: 'wx-open-id', unionId: 'wx-union-id', type }]);
      expect(fakes().oauth.callsOf('login')).toEqual([['weixin', {}]]);
    });

    it('should sign in on a "login" reply and then forget the WeChat identity', async () => {
      $Cache.set(BACK_URL, `${GOODS_LIST}?cid=1`);
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="微信登录"]');
      await flushPromises();
      expect(store.state.app).toMatchObject({ token: 'tok-shopper', uid: 1001 });
      // The stored identity serves the phone binding, so a finished sign-in must not leave it
      // behind.
      expect(fakes().storage.get(LOGIN_RES_NAME)).toBeUndefined();
      expect(stackPaths()).toEqual([GOODS_LIST]);
    });

    it('should open the phone binding on a "register" reply and keep the identity for it', async () => {
      // The key contains `/` and `&`, so it has to be encoded in the binding page's URL; otherwise
      // `authKey` would be cut off at the `&`.
      replies['login/app/wechat'] = () => ok({ type: 'register', key: 'bind/key&1', isNew: true, newPeopleCouponList: [{ id: 3 }] });
      await openLogin();
      await fill({ phone: PHONE, captcha: '123', agree: true });
      await tap('[aria-label="微信登录"]');
      await flushPromises();
      expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
        [HOME, {}],
        [LOGIN, {}],
        [APP_LOGIN, { authKey: 'bind/key&1', app: 'false' }],
      ]);
      expect(fakes().storage.get(LOGIN_RES_NAME)).toMatchObject({ openId: 'wx-open-id', nickName: '微信用户' });
      expect(store.getters.isLogin).toBe(false);
      // The coupons are kept although nobody is signed in yet, since this reply is where they
      // arrive.
      expect($Cache.get('newGift')).toEqual([{ id: 3 }]);
      // The sign-in page is still in the stack below the binding page, so its cleared number can
      // be read from the instance.
      expect((page().vm as unknown as { phone: string; captcha: string }).phone).toBe('');
    });

    // The three rows fail at successive stages: no provider, the WeChat call, then the server. A
    // failing WeChat call shows a fixed text and not the error's own message, while a refusal by
    // the server is shown in its own words.
    it.each([
      ['no WeChat on the phone', () => (fakes().oauth.providers = ['apple']), '当前环境不支持微信登录'],
      ['the WeChat sign-in failing', () => (fakes().oauth.answers.login = new PlatformError('未安装微信', 'unsupported')), '登陆失败,请确保已安装或已登录微信'],
      ['the server refusing', () => (replies['login/app/wechat'] = () => ({ code: 400, message: '授权失败', data: null })), '授权失败'],
    ])('should tell the shopper on %s and close the indicator', async (_name, arrange, text) => {
      arrange();
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="微信登录"]');
      await flushPromises();
      expect(toasts()).toEqual([text]);
      expect(fakes().feedback.loadingVisible).toBe(false);
      expect(fakes().storage.get(LOGIN_RES_NAME)).toBeUndefined();
      expect(stackPaths()).toEqual([HOME, LOGIN]);
    });
  });

  describe('Apple', () => {
    beforeEach(() => {
      // Must run before the page opens, or the Apple button these tests tap would not be there.
      fakes().system.usePlatform('ios', 'iOS 16.1');
    });

    it('should sign in with the Apple identity', async () => {
      // An identity left by an earlier WeChat attempt is put in first; signing in with Apple has
      // to remove it as well.
      fakes().storage.set(LOGIN_RES_NAME, { openId: 'stale-wechat', nickName: '旧的' });
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="通过Apple登录"]');
      await flushPromises();
      expect(fakes().oauth.callsOf('login')).toEqual([['apple', { timeout: 10000 }]]);
      expect(sent('login/app/apple')[0]?.data).toEqual({ openId: 'apple-user-id', type: 'ios', email: '', identityToken: 'apple-identity-token' });
      expect(store.getters.isLogin).toBe(true);
      expect(fakes().storage.get(LOGIN_RES_NAME)).toBeUndefined();
      expect(stackPaths()).toEqual([HOME]);
    });

    it('should open the phone binding for Apple on a "register" reply', async () => {
      replies['login/app/apple'] = () => ok({ type: 'register', key: 'apple-key' });
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="通过Apple登录"]');
      await flushPromises();
      // `app` is `'true'` for Apple and `'false'` for WeChat, which is how the binding page can
      // tell the two apart. Both are strings because they travel in the query.
      expect(getCurrentPages().at(-1)).toMatchObject({ path: APP_LOGIN, query: { authKey: 'apple-key', app: 'true' } });
    });

    it('should show the failure in a dialog when the server refuses', async () => {
      replies['login/app/apple'] = () => ({ code: 400, message: '苹果账号校验失败', data: null });
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="通过Apple登录"]');
      await flushPromises();
      // The dialog joins its prefix and the server's text with nothing in between.
      expect(fakes().feedback.lastModal).toMatchObject({ title: '提示', content: '错误信息苹果账号校验失败' });
      expect(fakes().feedback.loadingVisible).toBe(false);
    });

    it('should tell the shopper when the Apple record cannot be read', async () => {
      // The Apple login itself succeeds and reading the record afterwards fails, so the flow must
      // stop before the server is called.
      fakes().oauth.answers.getUserInfo = new PlatformError('获取用户信息失败');
      await openLogin();
      await fill({ agree: true });
      await tap('[aria-label="通过Apple登录"]');
      await flushPromises();
      expect(fakes().feedback.lastToast).toMatchObject({ title: '获取用户信息失败', duration: 2000, icon: 'none' });
      expect(sent('login/app/apple')).toHaveLength(0);
    });
  });

  it('should stop every road with the agreement text while the box is unticked', async () => {
    fakes().system.usePlatform('ios', 'iOS 16.1');
    await openLogin();
    // Number and code are both valid, which leaves the unticked box as the one reason to refuse.
    // The four actions below must give four equal toasts.
    await fill({ phone: PHONE, captcha: '123456' });
    await tap('.login-page__code');
    await submit();
    await tap('[aria-label="微信登录"]');
    await tap('[aria-label="通过Apple登录"]');
    expect(toasts()).toEqual([AGREEMENT, AGREEMENT, AGREEMENT, AGREEMENT]);
    // The logo request belongs to opening the page and is filtered out; nothing else may have been
    // sent.
    expect(fakes().http.requests.filter((req) => path(req) !== 'login/logo')).toEqual([]);
    expect(fakes().oauth.calls).toEqual([]);
  });

  it('should open the agreements from the agreement row', async () => {
    await openLogin();
    const links = page().findAll('.agreement-row__link');
    expect(links.map((link) => link.text())).toEqual(['《用户协议》', '《 隐私协议 》']);
    // Nothing has been typed or ticked at this point, so the texts can be read before agreeing to
    // them.
    await links[1]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/agreement_info/index', query: { from: 'userprivacyinfo' } });
  });
});
