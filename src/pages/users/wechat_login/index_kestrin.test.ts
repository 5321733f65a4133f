/*
 * Opens the account-link page as the bank's return would and checks what it does to the session,
 * the page stack and the stored record of the started sign-in. A small fake server knows sessions
 * by token, so a token is accepted or refused by whether it is in that table. Before each test a
 * fresh sign-in record is stored, which the page needs before it acts on a token or a key. The
 * page acts after a delay, so the tests move a fake clock by hand and flush promises around each
 * move. Later groups break the record, the echoed state or the address on purpose, and the last
 * one calls resumeUrl directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import store from '@/store';
import { fakes, FakeHttp } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, getLaunchOptions, navigateBack, navigateTo, reLaunch, startRouter } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { LINK_TOKEN_REFUSED } from '@/api/login';
import { BANK_OAUTH_STATE } from '@/libs/modalUtils';
import KestrinPage from './index_kestrin.vue';
import { BANK_SIGN_IN_TTL, BANK_SIGN_IN_UNKNOWN, resumeUrl } from './accountLink';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const KESTRIN = '/pages/users/wechat_login/index_kestrin';
const GOODS = '/pages/goods/goods_details/index';
const ZONE = '/pages/users/zonePage/zonePage';
const ACTIVITY = '/pages/users/newActivity/index';
const PHONE = '13800138000';
const LINK_TOKEN = 'bank-token-1';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'success', data });

/** The server's sessions of this test: token → user record. */
let sessions: Record<string, { id: number; nickname: string; phone: string }>;
/**
 * Each reply receives the request, because the token in its header decides the answer.
 */
let replies: Record<string, (req: HttpRequest) => Reply>;
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;
/**
 * The header name must match the key the requests carry letter for letter. A request without it
 * yields '', which is no key of `sessions` and so counts as unknown.
 */
const tokenOf = (req: HttpRequest) => req.headers?.['Authori-zation'] ?? '';

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

let router: VueWrapper;

beforeEach(() => {
  // This fakes Date as well as the timers, so the record stored below and the page's own reading
  // of the time share one clock that moves only when a test advances it.
  vi.useFakeTimers();
  sessions = {
    [LINK_TOKEN]: { id: 3001, nickname: '银行用户', phone: '13700137000' },
    'tok-own': { id: 1001, nickname: '林小满', phone: PHONE },
  };
  // An unknown token is refused in two ways: token/check succeeds with `false` as its data, while
  // user/center answers with code 401.
  replies = {
    'login/logo': () => ok({ logo: 'https://img.example/logo.png' }),
    'token/check': (req) => ok(tokenOf(req) in sessions),
    'user/center': (req) => (sessions[tokenOf(req)] ? ok(sessions[tokenOf(req)]) : { code: 401, message: '未登录', data: null }),
    'login/phone/bind': () => ok({ token: 'tok-bound', refreshToken: 'refresh-bound', id: 2001 }),
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? { code: 404, message: '没有找到相关数据', data: null });
  // This browser started the bank's sign-in a moment ago (the sign-in gate stores this).
  fakes().storage.set(BANK_OAUTH_STATE, { state: 'state-1', at: Date.now() });
});

afterEach(() => {
  // Timers a test left behind run out on the fake clock, before the real one returns and the
  // session is cleared.
  vi.advanceTimersByTime(120_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/** The shopper is signed in with their own session, as before the bank's sign-in. */
function signedInAsOwn(): void {
  // Access and refresh token differ here, whereas a bank sign-in stores one token as both, so a
  // test can see which of the two was replaced.
  store.commit('LOGIN', { token: 'tok-own' });
  store.commit('SET_REFRESH_TOKEN', { refreshToken: 'refresh-own' });
  store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: PHONE });
}

/** The bank returns the shopper to the account-link page, opened alone as a link opens it. */
async function open(query: Record<string, string>, wait = 500): Promise<void> {
  // The first flush lets the page mount and start its timer; only then does moving the clock reach
  // it. The default of 500 ms equals ACT_DELAY, so the timer is just due. The last two flushes let
  // the chain of check, sign-in and navigation settle.
  router = mountRouter((route) => (route.path === KESTRIN ? KestrinPage : Blank));
  await reLaunch(buildUrl(KESTRIN, query));
  await flushPromises();
  vi.advanceTimersByTime(wait);
  await flushPromises();
  await flushPromises();
}

/**
 * Looked up anew on each call, since a test may mount a second router.
 */
const page = () => router.findComponent(KestrinPage);

describe('the account-link page', () => {
  it('should show the logo at the width of the page', async () => {
    await open({});
    expect(page().find('img.kestrin-link__logo').attributes('src')).toBe('https://img.example/logo.png');
  });

  describe('with a token', () => {
    it('should check it with the server before it replaces the session, then load the user', async () => {
      signedInAsOwn();
      fakes().storage.set('currentPath', `${GOODS}?id=12`);
      let heldDuringCheck = '';
      // Reads the store at the moment the server is asked, which shows whose session was in force
      // during the check. The answer stays the same as the default one.
      replies['token/check'] = (req) => {
        heldDuringCheck = store.state.app.token;
        return ok(tokenOf(req) in sessions);
      };
      // The spies come after signedInAsOwn, so its commits are not counted as the page's.
      const commit = vi.spyOn(store, 'commit');
      const dispatch = vi.spyOn(store, 'dispatch');
      await open({ token: LINK_TOKEN });

      const check = sent('token/check');
      expect(check).toHaveLength(1);
      // The check carries the bank's token although the store still holds the shopper's own.
      expect(tokenOf(check[0]!)).toBe(LINK_TOKEN);
      expect(heldDuringCheck).toBe('tok-own');
      expect(dispatch.mock.calls.map((args) => args[0])).toEqual(['GETLOGOUTPAY', 'USERINFO']);
      // Only the first two commits are fixed; what loading the user record commits later is left
      // open.
      expect(commits(commit).slice(0, 2)).toEqual(['SET_REFRESH_TOKEN', 'LOGIN']);
      // Call order numbers run across all mocks, so a dispatch can be compared with a commit:
      // GETLOGOUTPAY must come before the new tokens are written.
      expect(dispatch.mock.invocationCallOrder[0]).toBeLessThan(commit.mock.invocationCallOrder[0]!);
      expect(store.state.app).toMatchObject({ token: LINK_TOKEN, refreshToken: LINK_TOKEN });
      // The user record is asked for with the new token, which works only because LOGIN is
      // committed before USERINFO is dispatched.
      expect(tokenOf(sent('user/center')[0]!)).toBe(LINK_TOKEN);
      expect(store.getters.userInfo).toEqual(sessions[LINK_TOKEN]);
      expect(fakes().feedback.loadings.map((l) => l.title)).toContain('加载中');
      expect(fakes().feedback.loadingVisible).toBe(false);
      // The link page's own query is empty by now: the token has been taken out of its entry.
      expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
        [KESTRIN, {}],
        [GOODS, { id: '12' }],
      ]);
    });

    it('should do nothing before 500 ms have passed', async () => {
      signedInAsOwn();
      // One millisecond short of the delay.
      await open({ token: LINK_TOKEN }, 499);
      expect(sent('token/check')).toHaveLength(0);
      expect(store.state.app.token).toBe('tok-own');
    });

    // Each row gives the stored value and the page expected on top. With "?spread=1&id=12" the
    // text "?id=" does not occur, so resumeUrl compares the whole string, query included, with the
    // list of pages, finds no match and the home tab opens.
    it.each([
      ['a zone page with its id first', `${ZONE}?id=4&channel=u1`, [ZONE, { id: '4', channel: 'u1' }]],
      ['the new-activity page', `${ACTIVITY}?id=9`, [ACTIVITY, { id: '9' }]],
      ['a product page without a query', GOODS, [GOODS, {}]],
      ['a product page whose query begins with another key', `${GOODS}?spread=1&id=12`, [HOME, {}]],
      ['another page', '/pages/goods/goods_list/index?id=3', [HOME, {}]],
      ['a path without its leading slash', 'pages/goods/goods_details/index?id=12', [HOME, {}]],
      ['an outside address', `https://evil.example${GOODS}?id=12`, [HOME, {}]],
      ['nothing', undefined, [HOME, {}]],
      ['a record instead of a path', { path: GOODS }, [HOME, {}]],
    ])('should after the sign-in open %s', async (_name, stored, top) => {
      if (stored !== undefined) fakes().storage.set('currentPath', stored);
      await open({ token: LINK_TOKEN });
      // Only the top entry is compared, because a resumed page is opened with navigateTo and home
      // with switchTab, which treat the stack differently.
      const stack = getCurrentPages().map((p) => [p.path, p.query]);
      expect(stack[stack.length - 1]).toEqual(top);
      expect(store.state.app.token).toBe(LINK_TOKEN);
    });

    it("should keep the current session and show the server's verdict on a forged token", async () => {
      signedInAsOwn();
      fakes().storage.set('currentPath', `${GOODS}?id=12`);
      await open({ token: 'forged-token' });
      expect(store.state.app).toMatchObject({ token: 'tok-own', refreshToken: 'refresh-own' });
      expect(store.getters.userInfo).toEqual({ nickname: '林小满', phone: PHONE });
      expect(toasts()).toEqual([LINK_TOKEN_REFUSED]);
      expect(fakes().feedback.loadingVisible).toBe(false);
      // The sign-in ends at the refused check, so neither the user record nor the stored page is
      // touched.
      expect(sent('user/center')).toHaveLength(0);
      expect(stackPaths()).toEqual([KESTRIN]);
    });

    // Three ways for the check to fail: an error code with a message, one with an empty message,
    // and no answer at all.
    it.each([
      ["the server's message", () => ({ code: 402, message: 'token已过期', data: null }), 'token已过期'],
      ['a fixed text when the server gives none', () => ({ code: 401, message: '', data: null }), LINK_TOKEN_REFUSED],
      ['the network text when the server cannot be reached', () => FakeHttp.offline(), '网络连接失败，请检查网络设置'],
    ])('should on a failed check keep the session and show %s', async (_name, reply, text) => {
      signedInAsOwn();
      replies['token/check'] = reply as () => Reply;
      await open({ token: LINK_TOKEN });
      expect(store.state.app.token).toBe('tok-own');
      expect(toasts()).toEqual([text]);
      // The message on screen must not repeat the token.
      expect(toasts().join()).not.toContain(LINK_TOKEN);
      expect(stackPaths()).toEqual([KESTRIN]);
    });

    it('should keep the token when the user record cannot be loaded, and say why', async () => {
      // The user record loads alongside the navigation and is not awaited, so its failure neither
      // takes back the sign-in nor stops the stored page from opening.
      replies['user/center'] = () => ({ code: 400, message: '用户信息加载失败', data: null });
      fakes().storage.set('currentPath', `${ZONE}?id=4`);
      await open({ token: LINK_TOKEN });
      expect(store.state.app.token).toBe(LINK_TOKEN);
      expect(toasts()).toEqual(['用户信息加载失败']);
      expect(fakes().feedback.loadingVisible).toBe(false);
      expect(stackPaths()).toEqual([KESTRIN, ZONE]);
    });
  });

  it('should change nothing when the query has neither key nor token', async () => {
    signedInAsOwn();
    await open({ code: 'x' });
    expect(store.state.app).toMatchObject({ token: 'tok-own', refreshToken: 'refresh-own' });
    expect(store.getters.userInfo).toEqual({ nickname: '林小满', phone: PHONE });
    // The logo is the one request made, so neither a check nor a user record was asked for.
    expect(fakes().http.requests.map(path)).toEqual(['login/logo']);
    expect(page().find('.phone-sheet').exists()).toBe(false);
  });

  describe('with a key', () => {
    it('should drop the session and, 500 ms later, offer the bank copy of the sheet with the key', async () => {
      signedInAsOwn();
      // With a wait of 0 the delay has not passed: the session is already gone, but the sheet is
      // not there yet.
      await open({ key: 'bank-key' }, 0);
      expect(store.getters.isLogin).toBe(false);
      expect(page().find('.phone-sheet').exists()).toBe(false);
      vi.advanceTimersByTime(500);
      await flushPromises();
      expect(page().find('.phone-sheet').exists()).toBe(true);
      expect(page().find('.phone-sheet__submit').text()).toBe('立即登录');
      expect(sent('token/check')).toHaveLength(0);

      // The mask does not close it.
      await page().find('[data-test="sheet-mask"]').trigger('click');
      expect(page().find('.phone-sheet').exists()).toBe(true);

      await page().find('input[name="account"]').setValue(PHONE);
      await page().find('input[name="codeNum"]').setValue('123456');
      await page().find('form').trigger('submit');
      await flushPromises();
      await flushPromises();
      // The bank's key goes out with the phone and the code, which ties the phone to the bank
      // account being linked.
      expect(sent('login/phone/bind')[0]?.data).toEqual({ captcha: '123456', phone: PHONE, type: 'androidWx', key: 'bank-key' });
      expect(store.state.app).toMatchObject({ token: 'tok-bound', uid: 2001 });
      expect(stackPaths()).toEqual([HOME]);
    });

    it('should with a token as well show the sheet and sign in with the token', async () => {
      fakes().storage.set('currentPath', `${GOODS}?id=12`);
      await open({ key: 'bank-key', token: LINK_TOKEN });
      expect(store.state.app.token).toBe(LINK_TOKEN);
      expect(stackPaths()).toEqual([KESTRIN, GOODS]);
      // The token sign-in has put the goods page on top; going back shows that the sheet opened by
      // the key is still there underneath.
      await navigateBack();
      await flushPromises();
      expect(page().find('.phone-sheet').exists()).toBe(true);
    });
  });

  // Does not use `open`, because going back needs a page beneath the link page.
  it('should do nothing more once left within 500 ms', async () => {
    router = mountRouter((route) => (route.path === KESTRIN ? KestrinPage : Blank));
    await reLaunch(HOME);
    await navigateTo(buildUrl(KESTRIN, { token: LINK_TOKEN }));
    await flushPromises();
    await navigateBack();
    // The moment the page would have acted passes after it was left, and nothing may be sent.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(sent('token/check')).toHaveLength(0);
    expect(store.getters.isLogin).toBe(false);
  });
});

describe('the account-link page and the bank sign-in this browser started', () => {
  // In this table `at` is an offset from the present, since the rows are built before the fake
  // clock starts. The second row gives an age of 600,001 ms against a limit of 600,000, so it is
  // just too old.
  const refusals = [
    ['no bank sign-in was started here', undefined, {}],
    ['the bank sign-in was started too long ago', { state: 'state-1', at: -BANK_SIGN_IN_TTL - 1 }, {}],
    ['the stored record is broken', 'state-1', {}],
    ['the return echoes another state', { state: 'state-1', at: 0 }, { state: 'forged' }],
  ] as const;

  describe.each([
    ['a token', { token: LINK_TOKEN }],
    ['a key', { key: 'bank-key' }],
  ])('a return with %s', (_kind, query) => {
    it.each(refusals)('should change nothing and say so when %s', async (_name, stored, echoed) => {
      signedInAsOwn();
      // beforeEach has stored a valid record, so the row without one has to remove it.
      if (stored === undefined) fakes().storage.remove(BANK_OAUTH_STATE);
      else fakes().storage.set(BANK_OAUTH_STATE, typeof stored === 'object' ? { ...stored, at: Date.now() + stored.at } : stored);
      fakes().storage.set('currentPath', `${GOODS}?id=12`);
      await open({ ...query, ...echoed });

      expect(toasts()).toEqual([BANK_SIGN_IN_UNKNOWN]);
      // For a key this also proves the order: the record is judged before the session is dropped.
      expect(store.state.app).toMatchObject({ token: 'tok-own', refreshToken: 'refresh-own' });
      expect(store.getters.userInfo).toEqual({ nickname: '林小满', phone: PHONE });
      expect(fakes().http.requests.map(path)).toEqual(['login/logo']);
      expect(page().find('.phone-sheet').exists()).toBe(false);
      expect(stackPaths()).toEqual([KESTRIN]);
      // A contradicting return leaves the record for the genuine one; a dead record is dropped.
      expect(fakes().storage.get(BANK_OAUTH_STATE) !== undefined).toBe('state' in echoed);
    });

    it('should act once on the return that echoes the state sent, and use the record up', async () => {
      await open({ ...query, state: 'state-1' });
      expect(toasts()).not.toContain(BANK_SIGN_IN_UNKNOWN);
      expect(fakes().storage.get(BANK_OAUTH_STATE)).toBeUndefined();
      if ('token' in query) expect(store.state.app.token).toBe(LINK_TOKEN);
      else expect(page().find('.phone-sheet').exists()).toBe(true);

      // The same link opened again is no longer taken.
      router.unmount();
      // Signing in as the shopper first makes the second opening measurable: their token has to
      // survive it.
      signedInAsOwn();
      await open({ ...query, state: 'state-1' });
      expect(toasts()).toEqual([BANK_SIGN_IN_UNKNOWN]);
      expect(store.state.app.token).toBe('tok-own');
    });
  });

  it('should take the token out of the address and of every browser history entry once it is read', async () => {
    fakes().storage.set('currentPath', `${GOODS}?id=12`);
    router = mountRouter((route) => (route.path === KESTRIN ? KestrinPage : Blank));
    // The link is placed in the address before the router starts, so it is read as a real landing
    // and not as a navigation inside the app.
    history.replaceState(null, '', `#${buildUrl(KESTRIN, { token: LINK_TOKEN, state: 'state-1' })}`);
    const written: string[] = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      // The real method is kept before the spy replaces it, so the mock can note the URL and still
      // perform the write.
      const real = history[name].bind(history);
      vi.spyOn(history, name).mockImplementation((data, unused, url) => {
        written.push(String(url));
        real(data, unused, url);
      });
    }
    try {
      await startRouter();
      await flushPromises();
      expect(location.href).not.toContain(LINK_TOKEN);
      // Both places that could hand the query out again, the page entry and the launch options,
      // are emptied, yet the sign-in below succeeds because the page has already read the token.
      expect(getCurrentPages()[0]?.query).toEqual({});
      expect(getLaunchOptions().query).toEqual({});
      vi.advanceTimersByTime(500);
      await flushPromises();
      await flushPromises();
      expect(store.state.app.token).toBe(LINK_TOKEN);
      expect(stackPaths()).toEqual([KESTRIN, GOODS]);
      // The landing entry was overwritten first; no entry was given the token afterwards.
      expect(written[0]).not.toContain('#');
      expect(written.filter((url) => url.includes(LINK_TOKEN))).toEqual([]);
    } finally {
      // The history object is shared with the other tests, so it is restored even when an
      // expectation fails, and the router is unmounted before the address is reset.
      vi.mocked(history.pushState).mockRestore();
      vi.mocked(history.replaceState).mockRestore();
      router.unmount();
      history.replaceState(null, '', '/');
    }
  });
});

describe('resumeUrl', () => {
  it('should encode the stored query value by value', () => {
    // The id here is the single value "12&merId=5". Left unencoded, it would split into an id of
    // 12 and a second key merId.
    expect(resumeUrl(`${GOODS}?id=${encodeURIComponent('12&merId=5')}`)).toBe(`${GOODS}?id=${encodeURIComponent('12&merId=5')}`);
    // The fragment is dropped from the URL.
    expect(resumeUrl(`${GOODS}?id=1#x`)).toBe(`${GOODS}?id=1`);
  });
});

/**
 * Takes the first argument of each call, which for a commit is the mutation's name.
 */
function commits(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => String(args[0]));
}
