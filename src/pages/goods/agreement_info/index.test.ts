/*
 * Opens the agreement page under different keys and checks its title, the HTML it draws and, for
 * the cancellation statement, the whole way to a cancelled account. The agreement and the
 * cancellation call are mocked, while store, router and feedback do their work, so sign-out,
 * toasts and the page stack can be observed. `open` puts the profile page underneath. Time is
 * fake, as the relaunch after a cancellation waits half a second.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';

const api = vi.hoisted(() => ({ agreementInfo: vi.fn(), userOut: vi.fn() }));
// One function is replaced and the rest of the module stays real, so other code that imports it
// keeps working.
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), agreementInfo: api.agreementInfo }));
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), userOut: api.userOut }));

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PATH = '/pages/goods/agreement_info/index';
const SETTINGS = '/pages/users/user_info/index';
const HOME = '/pages/index/index';
const NOTICE = 'useraccountcancelnoticeinfo';
const Other = defineComponent({ render: () => null });

const reply = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });
/**
 * The agreement arrives as JSON text inside the reply's `data`, so the page has to parse it; the
 * cases with bad data below rely on that second step.
 */
const agreementData = (html: string) => JSON.stringify({ agreement: html });

let router: VueWrapper;
let view: VueWrapper;
/** The profile page, then the agreement page of `from` on top. */
async function open(from: string): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(SETTINGS);
  await navigateTo(buildUrl(PATH, { from }));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
/**
 * Covered pages remain in the document, hidden by an inline style, so the selector skips them and
 * reads the title of the page on top.
 */
const titleBar = () => router.find('.router-page:not([style*="display: none"]) .router-title-bar__title').text();
const text = () => view.get('[data-test="agreement"]');
const tickRow = () => view.find('[data-test="tick-row"]');
async function tick(): Promise<void> {
  await view.get('[data-test="tick"]').trigger('click');
}
/**
 * The flush carries the tap through the confirmation box and the cancellation call, so a test can
 * check the result straight away.
 */
async function apply(): Promise<void> {
  await view.get('[data-test="apply"]').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  // The reset also drops answers set by an earlier test, so the good answers have to be given
  // again here.
  api.agreementInfo.mockReset().mockImplementation(() => reply(agreementData('<h3>用户注销声明</h3><p>注销后无法恢复。</p>')));
  api.userOut.mockReset().mockResolvedValue({ code: 200, message: '注销成功', data: null });
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('agreement page', () => {
  // `userprivacyinfo` has no entry of its own and gets its title from the fallback. `toString`
  // must get it too: it is inherited by plain objects, and a lookup without the own-property check
  // would return a function as the title.
  it.each([
    ['aboutusinfo', '关于我们协议'],
    [NOTICE, '用户注销声明'],
    ['coupon/agreement/info', '优惠券协议'],
    ['userprivacyinfo', '用户隐私协议'],
    ['toString', '用户隐私协议'],
  ])('should ask for "%s" and title it "%s"', async (from, title) => {
    await open(from);
    expect(api.agreementInfo).toHaveBeenCalledWith(from);
    expect(titleBar()).toBe(title);
  });

  it('should draw the agreement without the self-closing br tags and without scripts', async () => {
    // The three tags without a space go, whatever their case. The `<br />` with a space stays,
    // which is the one `br` counted below.
    api.agreementInfo.mockImplementation(() => reply(agreementData('<p>第一条</p><br/><BR/><Br/><p>第二条<br />续</p><script>window.__ran = true</script>')));
    await open('userinfo');
    expect(text().text()).toBe('第一条第二条续');
    expect(text().findAll('br')).toHaveLength(1);
    expect(text().find('script').exists()).toBe(false);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    // Not the statement: nothing to tick and no button.
    expect(tickRow().exists()).toBe(false);
    expect(view.find('[data-test="apply"]').exists()).toBe(false);
  });

  it.each([
    ['empty data', () => reply('')],
    ['a record without an agreement', () => reply(JSON.stringify({ title: 'x' }))],
  ])('should show an empty page under the title for %s', async (_, answer) => {
    api.agreementInfo.mockImplementation(answer);
    await open(NOTICE);
    expect(titleBar()).toBe('用户注销声明');
    expect(text().text()).toBe('');
    // An empty agreement still counts as loaded, so the tick row is there, unlike after the failed
    // loads in the next test.
    expect(tickRow().exists()).toBe(true);
  });

  it.each([
    ['a failed load', () => Promise.reject('服务器正在开小差')],
    ['data that is not JSON', () => reply('<p>not json')],
  ])('should leave out the tick row after %s, report nothing, and keep the button to its toast', async (_, answer) => {
    api.agreementInfo.mockImplementation(answer);
    await open(NOTICE);
    expect(text().text()).toBe('');
    expect(tickRow().exists()).toBe(false);
    expect(fakes().feedback.toasts).toEqual([]);
    // Without the row the box cannot be ticked, so `apply` stops at its first check and no
    // confirmation opens.
    await apply();
    expect(fakes().feedback.toastTitles).toEqual(['请勾选已阅读']);
    expect(fakes().feedback.modals).toEqual([]);
  });
});

describe('account cancellation', () => {
  it('should only show "请勾选已阅读" for 2000 ms without an icon while the box is not ticked', async () => {
    await open(NOTICE);
    expect(tickRow().text()).toBe('已阅读并同意《用户注销协议》');
    await apply();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '请勾选已阅读', duration: 2000, icon: 'none' });
    expect(fakes().feedback.modals).toEqual([]);
    expect(api.userOut).not.toHaveBeenCalled();
  });

  it('should clear the tick and cancel nothing on "取消"', async () => {
    await open(NOTICE);
    await tick();
    // Sets the answer of the next confirmation box; the tests that leave it alone get a confirmed
    // one.
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await apply();
    expect(fakes().feedback.lastModal).toMatchObject({ content: '该账号将永久注销', confirmText: '确定', cancelText: '取消' });
    expect(api.userOut).not.toHaveBeenCalled();
    expect(view.find('.van-checkbox__icon--checked').exists()).toBe(false);
    // Proves two things at once: the busy flag was released, as the tap is answered, and the tick
    // was cleared, as the answer is the toast and not the box.
    await apply();
    expect(fakes().feedback.lastToast?.title).toBe('请勾选已阅读');
  });

  it('should cancel on "确定", sign out at once and relaunch the home tab 500 ms later', async () => {
    await open(NOTICE);
    await tick();
    await apply();
    expect(fakes().feedback.loadings).toEqual([{ title: '注销中', mask: true }]);
    expect(api.userOut).toHaveBeenCalledTimes(1);
    // The sign-out does not wait for the relaunch: no time has passed on the fake clock yet.
    expect(store.getters.isLogin).toBe(false);
    expect(fakes().feedback.loadingVisible).toBe(false);
    // A second tap sends nothing more.
    await apply();
    expect(api.userOut).toHaveBeenCalledTimes(1);
    // 499 ms leave both pages in place and one more reaches the 500 of `RELAUNCH_AFTER_MS`, which
    // fixes the delay exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(stackPaths()).toEqual([SETTINGS, PATH]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should show the failure, keep the tick and the sign-in, and let the shopper try again', async () => {
    await open(NOTICE);
    await tick();
    // Fails the first call alone; the retry at the end gets the good answer from `beforeEach`.
    api.userOut.mockRejectedValueOnce('账号存在未完成的订单');
    await apply();
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(fakes().feedback.lastToast?.title).toBe('账号存在未完成的订单');
    expect(store.getters.isLogin).toBe(true);
    expect(view.find('.van-checkbox__icon--checked').exists()).toBe(true);
    // Well past the 500 ms, so a relaunch wrongly started after a failure would show in the stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([SETTINGS, PATH]);
    // No new tick is needed: the failure released the busy flag and kept the box ticked, so this
    // tap goes on to a second call.
    await apply();
    expect(api.userOut).toHaveBeenCalledTimes(2);
  });

  it('should replace the statement by the cancellation agreement, so back returns to the page that opened it', async () => {
    await open(NOTICE);
    await view.get('[data-test="cancel-agreement"]').trigger('click');
    await flushPromises();
    // Still two entries: the statement's place is taken by the agreement with a new `from`. Had it
    // been pushed on top, going back would land on the statement instead of the profile page.
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      [SETTINGS, {}],
      [PATH, { from: 'useraccountcancelinfo' }],
    ]);
    expect(titleBar()).toBe('用户注销协议');
    await navigateBack();
    await flushPromises();
    expect(stackPaths()).toEqual([SETTINGS]);
  });
});
