/*
 * Drives the cashier page that is opened by a link, inside a test router with faked HTTP, platform
 * and clock, and checks what its sign-in does to the session, the amount shown, the page address
 * and the pay call. Requests are answered from `replies`, which is rebuilt before each test and
 * read when a request arrives. A test therefore seeds the store, the cache and its special replies
 * first, then calls `open`, and then presses through `pay`. The results are read from the recorded
 * requests, the toasts, the page stack and the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { PlatformError } from '@/platform/errors';
import { buildUrl, getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { $Cache } from '@/utils/cache';
import Page from './index_payment.vue';

enableAutoUnmount(afterEach);

const OUTSIDE = '/pages/goods/order_payment/index_payment';
const ORDER = 'VM2025060110000002';
/**
 * The one token that the default sign-in reply accepts; any other token, or none, gets a
 * 'register' answer with an empty token.
 */
const LINK_TOKEN = 'link-token-7';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'success', data });

/**
 * Keyed by the path after '/api/front/', without the query. An entry may be replaced while the
 * page is open, and the next request gets the new answer.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * '/api/front/order/pay?x=1' becomes 'order/pay'. An address without that prefix becomes '', which
 * has no entry and so ends in the 404 reply.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
/**
 * The match is exact, so counting 'order/pay' leaves out 'order/pay/config'.
 */
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const toasts = () => fakes().feedback.toastTitles;
const tokenOf = (req: HttpRequest) => req.headers?.['Authori-zation'] ?? '';

/**
 * Stands in for every route but the cashier, so that a navigation can be checked by its path
 * alone.
 */
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank-page' }) });
let router: VueWrapper;
const page = () => router.findComponent(Page);

beforeEach(() => {
  // Must come before the page is mounted, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  replies = {
    'login/routine': (req) =>
      (req.data as { token?: string }).token === LINK_TOKEN
        ? ok({ type: 'login', token: 'tok-session', id: 1001, avatar: 'https://img.example/a.png', nikeName: '林小满', phone: '13800138000' })
        : ok({ type: 'register', key: 'bind-1', token: '' }),
    'order/pay/config': () => ok({ payWechatOpen: true, yuePayStatus: true, aliPayStatus: false, kestrinPayStatus: false, userBalance: '12' }),
    // Differs from the 59.90 that the tests put in the link, so the amount on screen tells which
    // source it came from.
    [`order/detail/${ORDER}`]: () => ok({ orderNo: ORDER, payPrice: '61.00', paid: false, merchantOrderList: [{ merId: 1 }] }),
    'order/pay': () => ({ code: 400, message: '订单已过期', data: null }),
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? { code: 404, message: '没有找到相关数据', data: null });
});

// Ten seconds outlast the longest cashier delay (4000 ms), so leftover timers fire while the clock
// is still fake. The store is shared by all tests and has to be emptied by hand.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
  store.commit('GLOBAL_DATA', {});
});

/**
 * The first flush lets replies arrive and start their timers, the advance fires those timers, and
 * the last flush finishes what they set off. With 0 the clock does not move.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function open(query: Record<string, string>): Promise<void> {
  router = mountRouter((route) => (route.path === OUTSIDE ? Page : Blank));
  await reLaunch(buildUrl(OUTSIDE, query));
  await settle();
}

/**
 * The cashier debounces its press handler, so fake time has to pass before the outcome is checked
 * or another press is made.
 */
async function pay(): Promise<void> {
  await page().find('[data-test="pay"]').trigger('click');
  await settle(600);
}

describe('the cashier entered from outside', () => {
  it('should sign in with the link\'s token, take the order\'s own amount and drop the token from the address', async () => {
    $Cache.set('channel', 'unit-9');
    // Both seeds come back in the sign-in body, as `channel` and `spreadPid`.
    store.commit('GLOBAL_DATA', { spread: 77 });
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });

    expect(sent('login/routine').map((req) => req.data)).toEqual([
      { code: 'fake-login-code', suern: 0, channel: 'unit-9', spreadPid: 77, type: 'routine', token: LINK_TOKEN },
    ]);
    expect(store.state.app.token).toBe('tok-session');
    expect(store.state.app.uid).toBe(1001);
    expect(store.getters.userInfo).toMatchObject({ avatar: 'https://img.example/a.png', nickname: '林小满', phone: '13800138000', ids: 1001 });
    expect($Cache.get('channel')).toBeFalsy();
    // The first order lookup already carries the new token, which shows that it waits for the
    // sign-in.
    expect(tokenOf(sent(`order/detail/${ORDER}`)[0]!)).toBe('tok-session');
    expect(page().find('[data-test="amount"]').text()).toBe('￥61.00');
    // Only the token leaves the address; `payPrice` keeps the link's 59.90 although the page shows
    // 61.00.
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: ORDER, payPrice: '59.90' });
    expect(page().find('[data-test="balance"]').text()).toBe('12.00');

    await pay();
    expect(sent('order/pay')).toHaveLength(1);
    expect(tokenOf(sent('order/pay')[0]!)).toBe('tok-session');
  });

  it('should show the methods from the start but pay nothing under the session open before the link, saying that the sign-in is under way', async () => {
    store.commit('LOGIN', { token: 'tok-earlier' });
    // Holds the sign-in open: the request stores its `resolve` here, and the test calls it once
    // the early press has been checked.
    let answer: (reply: Reply) => void = () => undefined;
    replies['login/routine'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });
    expect(page().findAll('.cashier__method')).toHaveLength(2);
    await pay();
    expect(sent('order/pay')).toHaveLength(0);
    expect(toasts()).toEqual(['正在登录，请稍后再支付']);
    expect(page().find('[data-test="pay"]').attributes('aria-disabled')).toBe('true');
    // Set before the sign-in is answered, so the second request for the methods gets 30 instead of
    // 12.
    replies['order/pay/config'] = () => ok({ payWechatOpen: true, yuePayStatus: true, aliPayStatus: false, kestrinPayStatus: false, userBalance: '30' });
    answer(ok({ type: 'login', token: 'tok-session', id: 1001 }));
    await settle();
    // the methods again, with the balance of the link's shopper
    expect(sent('order/pay/config').map(tokenOf)).toEqual(['tok-earlier', 'tok-session']);
    expect(page().find('[data-test="balance"]').text()).toBe('30.00');
    await pay();
    expect(sent('order/pay').map(tokenOf)).toEqual(['tok-session']);
  });

  // A refused token drops the session the methods were asked under: they do not show.
  it.each<[string, () => void, number]>([
    ['an answer that is not a sign-in', () => (replies['login/routine'] = () => ok({ type: 'register', key: 'bind-1', token: '' })), 2],
    ['no sign-in code from the phone', () => (fakes().oauth.answers.getLoginCode = new PlatformError('当前环境不支持', 'unsupported')), 2],
    ['a refused token', () => (replies['login/routine'] = () => ({ code: 400, message: '登录信息已失效，请重新打开链接', data: null })), 0],
  ])('should say why nothing can be paid after %s', async (_name, end, methods) => {
    store.commit('LOGIN', { token: 'tok-earlier' });
    // Prepares the failure before the page opens, because the sign-in starts with the page.
    end();
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });
    expect(page().findAll('.cashier__method')).toHaveLength(methods);
    await pay();
    // Only the last toast counts, since a refused token has already shown the server's own
    // message.
    expect(toasts().at(-1)).toBe('未能登录，请重新打开支付链接');
    expect(sent('order/pay')).toHaveLength(0);
  });

  it('should send the sign-in without a token for a link that has none, and stay signed out when the answer is not a sign-in', async () => {
    await open({ orderNo: ORDER, payPrice: '59.90' });
    expect(sent('login/routine').map((req) => req.data)).toEqual([{ code: 'fake-login-code', suern: 0, channel: '', spreadPid: 0, type: 'routine' }]);
    expect(store.getters.isLogin).toBe(false);
    // The order reply would give 61.00, so 59.90 shows that the amount was not replaced without a
    // sign-in.
    expect(page().find('[data-test="amount"]').text()).toBe('￥59.90');
    await pay();
    expect(sent('order/pay')).toHaveLength(0);
  });

  it('should drop the sign-in, say why and go home four seconds after a refused token', async () => {
    store.commit('LOGIN', { token: 'tok-earlier' });
    replies['login/routine'] = () => ({ code: 400, message: '登录信息已失效，请重新打开链接', data: null });
    await open({ orderNo: ORDER, payPrice: '59.90', token: 'tk-dead' });
    expect(store.getters.isLogin).toBe(false);
    expect(toasts()).toEqual(['登录信息已失效，请重新打开链接']);
    // `open` does not move the clock, so 3999 ms and then 1 ms pin the wait to exactly 4000 ms.
    await settle(3999);
    expect(getCurrentPages().map((p) => p.path)).toEqual([OUTSIDE]);
    await settle(1);
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index']);
  });

  it('should do nothing without a sign-in code from the phone', async () => {
    fakes().oauth.answers.getLoginCode = new PlatformError('当前环境不支持', 'unsupported');
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });
    expect(sent('login/routine')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    // The token leaves the address even though no sign-in was sent.
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: ORDER, payPrice: '59.90' });
  });

  it('should keep the link\'s amount when the order cannot be looked up', async () => {
    replies[`order/detail/${ORDER}`] = () => ({ code: 404, message: '订单不存在', data: null });
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });
    expect(toasts()).toContain('订单不存在');
    expect(page().find('[data-test="amount"]').text()).toBe('￥59.90');
  });

  it('should bring the balance code popup up in the middle of the screen', async () => {
    // A successful reply moves the cashier from 'sending' to 'code', the status that brings the
    // popup up.
    replies['order/pay/yue/code'] = () => ok('验证码已发送');
    await open({ orderNo: ORDER, payPrice: '59.90', token: LINK_TOKEN });
    await page().find('[data-test="method-yue"]').trigger('click');
    await settle(600);
    await pay();
    const popup = document.querySelector('.cashier-code');
    expect(popup?.classList.contains('van-popup--center')).toBe(true);
    expect(popup?.classList.contains('cashier-code--center')).toBe(true);
  });
});
