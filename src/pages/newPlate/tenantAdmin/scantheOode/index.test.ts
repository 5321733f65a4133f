/*
 * Opens the shop binding page on top of the me tab and follows it through check, dialog and
 * binding, with the API calls and the sign-in gate mocked and the clock faked. The shop id comes
 * from the query or from storage, and most checks ask whether it is still stored and which route
 * is on top afterwards. Dialog answers are queued before `open`, because the dialog is already
 * answered by the time it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created in `vi.hoisted`.
 */
const pub = vi.hoisted(() => ({ mainUnit: vi.fn(), merchantInfoCheck: vi.fn(), userMerchantBind: vi.fn() }));
// The real module is spread first, so only the three functions in `pub` are replaced.
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), ...pub }));
const user = vi.hoisted(() => ({ userCenterInfo: vi.fn() }));
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...user }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/newPlate/tenantAdmin/scantheOode/index';
const Other = defineComponent({ render: () => null });
let router: VueWrapper;
/**
 * Pass an empty query to open the page without a shop id. The me tab is launched first and lies
 * below.
 */
async function open(query = '?merId=7'): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/user/index');
  await navigateTo(PATH + query);
  await flushPromises();
}
/**
 * Stack routes carry no leading slash, which is why the tests compare with `PATH.slice(1)`.
 */
const route = () => getCurrentPages().at(-1)?.route;
const stored = () => fakes().storage.get('boundShop');

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  // The binding tests need this scene; the one that changes it to 1001 expects to land on the home
  // page.
  fakes().system.launchOptions = { scene: 1047, query: {} };
  pub.mainUnit.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: { title_config: '苗岭好物' } });
  pub.merchantInfoCheck.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: '雷山银饰邀请您成为会员，' });
  pub.userMerchantBind.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: null });
  user.userCenterInfo.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: { id: 9, nickname: '阿青', sex: 2, phone: '138', age: 30, area: '贵州' } });
  gate.toLogin.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('binding to a shop by its code', () => {
  // The answer has neither flag set, so neither the binding nor the cancel path may run. The check
  // text ends in a comma and the page adds its question to it. Waiting 3000 ms shows that no
  // delayed leave was started.
  it('should keep the shop and the site title and ask with the check text; a dialog closed unanswered stays', async () => {
    fakes().feedback.modalAnswers.push({ confirm: false, cancel: false });
    await open();
    expect(stored()).toBe('7');
    expect(fakes().storage.get('titleKey')).toBe('苗岭好物');
    expect(pub.merchantInfoCheck).toHaveBeenCalledWith('7');
    expect(fakes().feedback.lastModal?.content).toBe('雷山银饰邀请您成为会员，是否绑定店铺');
    expect(router.text()).toContain('ID：9');
    expect(router.text()).toContain('地区：贵州');
    expect(pub.userMerchantBind).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(route()).toBe(PATH.slice(1));
  });

  // No answer is queued, so this relies on the fake dialog confirming by default. The toast lasts
  // 1000 ms, but the page leaves only at 3000, checked at 2999 and one more.
  it('should bind on confirm, forget the shop and reach the me tab 3000 ms later', async () => {
    await open();
    expect(pub.userMerchantBind).toHaveBeenCalledWith('7');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '绑定成功', duration: 1000 });
    expect(stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2999);
    expect(route()).toBe(PATH.slice(1));
    await vi.advanceTimersByTimeAsync(1);
    expect(route()).toBe('pages/user/index');
  });

  it('should forget the shop and leave at once on cancel', async () => {
    fakes().feedback.modalAnswers.push({ confirm: false, cancel: true });
    await open();
    expect(pub.userMerchantBind).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    expect(route()).toBe('pages/user/index');
  });

  // Each row passes a function, so the rejection is set inside the test, after `beforeEach` has
  // reset the mocks. Unlike a successful binding or a cancel, a failure leaves the shop in
  // storage.
  it.each([
    ['check', () => pub.merchantInfoCheck.mockRejectedValueOnce('店铺不存在')],
    ['binding', () => pub.userMerchantBind.mockRejectedValueOnce('店铺不存在')],
  ])('should keep the shop when the %s fails and reach the me tab 3000 ms after the message', async (_step, fail) => {
    fail();
    await open();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '店铺不存在', duration: 1000 });
    expect(stored()).toBe('7');
    await vi.advanceTimersByTimeAsync(3000);
    expect(route()).toBe('pages/user/index');
  });

  // The first visit stores shop 7 before sending the user to sign in. The second is opened without
  // a query, so the 7 still found at the end comes from the first.
  it('should send a signed-out user to sign in and a user of another scene home, the shop kept', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect(pub.merchantInfoCheck).not.toHaveBeenCalled();
    store.commit('LOGIN', { token: 'tok' });
    fakes().system.launchOptions = { scene: 1001, query: {} };
    await open('');
    expect(route()).toBe('pages/index/index');
    expect(stored()).toBe('7');
  });

  it('should use the shop stored by an earlier visit when opened without one', async () => {
    fakes().storage.set('boundShop', '12');
    await open('');
    expect(pub.merchantInfoCheck).toHaveBeenCalledWith('12');
  });
});
