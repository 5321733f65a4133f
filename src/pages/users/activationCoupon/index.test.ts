/*
 * Drives the coupon activation page through a mounted router, with the activation call and the
 * sign-in gate mocked, and checks the decoding of scanned codes on its own. A page case opens the
 * page over home, usually submits the form, and reads the outcome from the mocks' calls, the
 * platform's fake feedback and the page stack. Timers are fake, so a wait passes only when a case
 * advances it. `open` has to run before `input` or `activate`, since both read the shared `view`
 * it assigns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, navigateBack, navigateTo, reLaunch, type QueryInput } from '@/platform/router';
import store from '@/store';
import { $Cache, BACK_URL } from '@/utils/cache';
import Page from './index.vue';
import { secretOfScan } from '@/components/giftCard/scannedSecret';

/**
 * `vi.mock` is lifted above the imports, so the mocks its factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ cardReceive: vi.fn() }));
// Spreading the real module replaces `cardReceive` alone; the other exports keep working.
vi.mock('@/api/newPlate', async (original) => ({ ...(await original<object>()), cardReceive: api.cardReceive }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/activationCoupon/index';
const HOME = '/pages/index/index';
const MY_COUPONS = '/pages/users/user_coupon/index';
const Other = defineComponent({ render: () => null });

let view: VueWrapper;

async function open(query: QueryInput = {}): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  // Home goes underneath first, so that `navigateBack` has a page to return to.
  await reLaunch(HOME);
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const input = () => view.get('[data-test="key"]').element as HTMLInputElement;
async function activate(): Promise<void> {
  // Submitting the form bypasses the button's disabled state, so the repeat-tap cases exercise the
  // page's own guard.
  await view.get('form').trigger('submit');
  await flushPromises();
}
const feedback = () => fakes().feedback;

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  gate.toLogin.mockReset();
  // The reset also drops call counts and answers left by the previous case; success is then the
  // default a case may override.
  api.cardReceive.mockReset().mockResolvedValue({ code: 200, message: '激活成功', data: { couponList: [] } });
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('secretOfScan', () => {
  // In the second row the decoded text ends in `key=AB=C=`, and the secret keeps its own equals
  // signs. The last row ends in an incomplete escape, which `decodeURIComponent` rejects by
  // throwing; the result is then empty.
  it.each([
    ['key%3DVM8888', 'VM8888'],
    ['https%3A%2F%2Fmall.example.com%2Fa%3Fkey%3DAB%3DC%3D', 'AB=C='],
    ['VM8888', 'VM8888'],
    ['%E0%A4%A', ''],
  ])('should read %j as %j', (q, secret) => {
    expect(secretOfScan(q)).toBe(secret);
  });
});

describe('coupon activation page', () => {
  it.each<[string, QueryInput, string]>([
    ['a scanned code', { q: 'key%3DVM8888' }, 'VM8888'],
    ['a link key, which wins over the code', { q: 'key%3DAAAA', key: 'VM8888' }, 'VM8888'],
    ['a code that cannot be decoded', { q: '%E0%A4%A' }, ''],
  ])('should take the secret from %s', async (_case, query, secret) => {
    await open(query);
    expect(input().value).toBe(secret);
    expect(view.text()).toContain('激活码');
    expect(input().placeholder).toBe('请输入卡密');
  });

  it('should activate, confirm and open my coupons on top 1500 ms later', async () => {
    await open({ key: 'VM8888' });
    expect(view.get('[data-test="submit"]').text()).toBe('立即激活');
    await activate();
    expect(api.cardReceive).toHaveBeenCalledTimes(1);
    expect(api.cardReceive).toHaveBeenCalledWith({ pwd: 'VM8888' });
    expect(feedback().loadings.at(-1)).toMatchObject({ title: '请稍后' });
    expect(feedback().lastToast).toMatchObject({ title: '激活成功', icon: 'success' });
    expect(feedback().loadingVisible).toBe(false);
    // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(stackPaths()).toEqual([HOME, PATH]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackPaths()).toEqual([HOME, PATH, MY_COUPONS]);
    await navigateBack();
    expect(stackPaths()).toEqual([HOME, PATH]);
  });

  it('should not open my coupons once the shopper has left the page', async () => {
    await open({ key: 'VM8888' });
    await activate();
    await navigateBack();
    // 2000 ms outlasts the 1500 ms wait, so a timer still alive after leaving would show up in the
    // stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should activate once while the answer is pending and hold the button until the page is left', async () => {
    let answer!: (value: unknown) => void;
    // `answer` is assigned only when the page calls the API, so the first submit must come before
    // it is used.
    api.cardReceive.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open({ key: 'VM8888' });
    await activate();
    await vi.advanceTimersByTimeAsync(600);
    await activate();
    expect(api.cardReceive).toHaveBeenCalledTimes(1);
    answer({ code: 200, message: 'ok', data: {} });
    await flushPromises();
    // The tap in the wait before my coupons opens sends the used secret nowhere.
    await vi.advanceTimersByTimeAsync(1000);
    await activate();
    expect(api.cardReceive).toHaveBeenCalledTimes(1);
    expect(feedback().lastToast).toMatchObject({ title: '激活成功' });
    expect((view.get('[data-test="submit"]').element as HTMLButtonElement).disabled).toBe(true);
    // With the 1000 ms above, this completes the 1500 ms counted from the answer.
    await vi.advanceTimersByTimeAsync(500);
    expect(stackPaths()).toEqual([HOME, PATH, MY_COUPONS]);
    await navigateBack();
    await flushPromises();
    await activate();
    // Coming back releases the hold: the same page instance sends a second call, whose promise
    // stays pending.
    expect(api.cardReceive).toHaveBeenCalledTimes(2);
  });

  it('should let a refused secret be tried again at once', async () => {
    // Only the first call fails; the second gets the default success, with no time advanced
    // between them.
    api.cardReceive.mockRejectedValueOnce('网络连接失败，请检查网络设置');
    await open({ key: 'VM8888' });
    await activate();
    await activate();
    expect(api.cardReceive).toHaveBeenCalledTimes(2);
  });

  it('should refuse an empty secret and keep a refused one for another try', async () => {
    await open();
    await activate();
    expect(feedback().lastToast).toMatchObject({ title: '请输入卡密', icon: 'none' });
    expect(api.cardReceive).not.toHaveBeenCalled();
    api.cardReceive.mockRejectedValue('该激活码已被使用');
    await view.get('[data-test="key"]').setValue('VM0000');
    await activate();
    expect(feedback().lastToast).toMatchObject({ title: '该激活码已被使用', icon: 'none' });
    expect(feedback().loadingVisible).toBe(false);
    expect(input().value).toBe('VM0000');
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual([HOME, PATH]);
  });

  it('should always offer sign-in to a signed-out shopper', async () => {
    store.commit('LOGOUT');
    // A path is stored beforehand so the check below can tell that opening the page cleared it;
    // the mocked gate cannot have done so.
    $Cache.set(BACK_URL, '/pages/user/index');
    await open({ key: 'VM8888' });
    expect($Cache.get(BACK_URL)).toBe('');
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(input().value).toBe('VM8888');
  });
});
