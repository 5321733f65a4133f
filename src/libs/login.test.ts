/*
 * Checks the sign-in gate through the app's store and router and the platform fakes: a test opens
 * a page stack, may sign in, calls `_toLogin` or the debounced `toLogin`, then looks at the
 * recorded dialogs, the cached back URL and the stack left behind. `_toLogin` returns before its
 * dialog is answered, so the tests flush promises before judging the outcome. The store is shared
 * by the whole file: the `toLogin` tests commit LOGOUT after themselves, and the `checkLogin` test
 * relies on starting signed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { $Cache, BACK_URL } from '@/utils/cache';
import { _toLogin, checkLogin, toLogin, TO_LOGIN_WAIT } from './login';
import { APP_LOGIN_TEXT } from './modalUtils';

enableAutoUnmount(afterEach);

const HOME = '/pages/index/index';
const ME = '/pages/user/index';
const GOODS_LIST = '/pages/goods/goods_list/index';
const PRODUCT = '/pages/goods/goods_details/index';
const LOGIN = '/pages/users/login/index';

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });

/** Opens the given pages as a stack, bottom first. */
async function openStack(...urls: string[]) {
  mountRouter(() => Blank);
  const [first, ...rest] = urls;
  // `reLaunch` makes the first page the only entry, and each awaited `navigateTo` puts one more on
  // top, so the last URL given is the page `_toLogin` takes as the current one.
  await reLaunch(first!);
  for (const url of rest) await navigateTo(url);
  await flushPromises();
}

function signIn() {
  store.commit('LOGIN', { token: 'token-1' });
  store.commit('SET_REFRESH_TOKEN', { refreshToken: 'refresh-1' });
}

describe('toLogin', () => {
  afterEach(() => {
    // Restored here and not inside the test, so that a failed expectation cannot leave the fake
    // clock running for the next test.
    vi.useRealTimers();
    store.commit('LOGOUT');
  });

  it('should sign out, ask once and commit LOGOUT once for three calls within 200 ms', async () => {
    vi.useFakeTimers();
    await openStack(HOME, GOODS_LIST);
    signIn();
    const commit = vi.spyOn(store, 'commit');
    toLogin();
    vi.advanceTimersByTime(100);
    toLogin();
    vi.advanceTimersByTime(99);
    // The calls fall at 0, 100 and 199 ms. The expectations hold without the clock moving further,
    // so it is the first call that acts, and the other two are swallowed by its wait.
    toLogin(true);
    await flushPromises();

    expect(commit.mock.calls.filter((args) => (args[0] as unknown) === 'LOGOUT')).toHaveLength(1);
    expect(fakes().feedback.modals).toHaveLength(1);
    expect(store.getters.isLogin).toBe(false);
    expect(store.state.app.refreshToken).toBe('');

    // A later call, once the burst is over, asks again.
    vi.advanceTimersByTime(TO_LOGIN_WAIT);
    toLogin();
    await flushPromises();
    expect(fakes().feedback.modals).toHaveLength(2);
    // `toLogin` is one debounced function for the whole module; its last wait runs out here so
    // that it cannot swallow a later call.
    vi.advanceTimersByTime(TO_LOGIN_WAIT);
  });

  it('should offer the sign-in page with the site title and open it on confirm', async () => {
    await openStack(HOME, GOODS_LIST);
    fakes().storage.set('titleKey', '维尔莫拉商城');
    _toLogin();
    await flushPromises();

    expect(fakes().feedback.lastModal).toMatchObject({ title: '维尔莫拉商城', content: APP_LOGIN_TEXT });
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
    // With no `nextModal` set the fake dialog confirms, so the sign-in page lands on top of the
    // stack.
    expect(stackPaths()).toEqual([HOME, GOODS_LIST, LOGIN]);
  });

  it('should show an empty title when no site title is stored', async () => {
    await openStack(HOME);
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    _toLogin();
    await flushPromises();
    expect(fakes().feedback.lastModal?.title).toBe('');
  });

  it('should remember the current page with its query as the back URL', async () => {
    await openStack(HOME, `${GOODS_LIST}?cid=7&title=${encodeURIComponent('水果 & 生鲜')}`);
    _toLogin();
    await flushPromises();
    const back: string = $Cache.get(BACK_URL);
    expect(back.startsWith(`${GOODS_LIST}?`)).toBe(true);
    // The stored text opens the same page with the same query again.
    const query = new URLSearchParams(back.split('?')[1]);
    expect(Object.fromEntries(query)).toEqual({ cid: '7', title: '水果 & 生鲜' });
  });

  it('should leave the back URL alone when a login path is passed', async () => {
    await openStack(HOME, GOODS_LIST);
    $Cache.set(BACK_URL, '/pages/users/user_coupon/index');
    // A given login path skips the write of the back URL and nothing else: the sign-out and the
    // dialog still happen.
    _toLogin(false, LOGIN);
    await flushPromises();
    expect($Cache.get(BACK_URL)).toBe('/pages/users/user_coupon/index');
    expect(fakes().feedback.modals).toHaveLength(1);
  });

  // On the two tab pages nothing lies below and the route is one of the stay routes, so the stack
  // is kept. The product page has no page below either but is not a stay route, so home is
  // relaunched; in the last row `navigateBack` removes the top page.
  it.each([
    ['the me tab, back URL cleared', [ME], [ME]],
    ['the home tab', [HOME], [HOME]],
    ['a product page opened alone from a link', [`${PRODUCT}?id=5`], [HOME]],
    ['a page with a page below', [HOME, GOODS_LIST], [HOME]],
  ])('on %s, a declined dialog leaves %j as %j', async (_name, open, after) => {
    await openStack(...open);
    $Cache.set(BACK_URL, '');
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    _toLogin();
    await flushPromises();
    expect(fakes().feedback.modals).toHaveLength(1);
    expect(stackPaths()).toEqual(after);
  });

  it('should still ask when the back URL names the me tab from an earlier call', async () => {
    await openStack(HOME, GOODS_LIST);
    signIn();
    $Cache.set(BACK_URL, ME);
    _toLogin();
    await flushPromises();
    // Signed out, and asked: the shopper is never left signed out without a way in.
    expect(store.getters.isLogin).toBe(false);
    expect(fakes().feedback.modals).toHaveLength(1);
    // The earlier value is overwritten by the page on top, which was opened without a query, so
    // the bare path is stored.
    expect($Cache.get(BACK_URL)).toBe(GOODS_LIST);
  });
});

describe('checkLogin', () => {
  it('should follow the store token', () => {
    expect(checkLogin()).toBe(false);
    store.commit('LOGIN', { token: 't' });
    expect(checkLogin()).toBe(true);
    store.commit('LOGOUT');
    expect(checkLogin()).toBe(false);
  });
});
