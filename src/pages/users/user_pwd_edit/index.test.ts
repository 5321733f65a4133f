/*
 * Checks the page that sets a new password: its rule and confirmation checks, the encrypted
 * request, the lock against repeated submits, and the captcha with its count-down. Each test
 * mounts the page through open, fills the fields and submits, then reads the faked toasts, the
 * loading state and the page stack. The request mock accepts by default, and a test that needs a
 * refusal or a late answer replaces it before submitting. Store and timers are shared by the
 * tests, so the hooks set them up and put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { state } from '@/platform/router/stack';
import store from '@/store';
import { encryptPassword } from '@/api/client/cipher';
import { THEME_COLORS } from '@/utils/theme';
import Page from './index.vue';

const api = vi.hoisted(() => ({ phoneRegisterReset: vi.fn() }));
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), ...api }));
vi.mock('@/components/verify/index.vue', async () => ({ default: (await import('./verifyStub')).default }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_pwd_edit/index';
/**
 * Written out here instead of imported from passwordRule.ts, so a change of the wording there has
 * to be repeated here or these tests fail.
 */
const RULE = '密码必须包含大小写字母、数字、特殊字符中的至少三项，并且长度至少为8位小于16位';
const MISMATCH = '两次输入的密码不一致！';
const Other = defineComponent({ render: () => null });

let page: VueWrapper;
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/users/user_info/index');
  await navigateTo(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const field = (name: string) => page.get(`[data-test="${name}"]`);
/**
 * Setting a value fires no blur, so the checks made on leaving a field stay silent here and a
 * toast seen afterwards comes from the submit.
 */
async function fill(password: string, confirm: string, code: string): Promise<void> {
  await field('password').setValue(password);
  await field('confirm').setValue(confirm);
  await field('captcha').setValue(code);
}
async function submit(): Promise<void> {
  await page.get('form').trigger('submit');
  await flushPromises();
  // past the submit's debounce, so the next submit counts
  await vi.advanceTimersByTimeAsync(600);
}
const toasts = () => fakes().feedback.toastTitles;

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '13800138000', ids: 1001 });
  api.phoneRegisterReset.mockReset().mockResolvedValue({ code: 200, message: '密码修改成功', data: null });
  gate.toLogin.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('password page', () => {
  it('should show the current phone and colour its title bar white on the theme colour', async () => {
    await open();
    expect(field('phone').text()).toBe('当前手机号：13800138000');
    expect(state.stack.at(-1)).toMatchObject({ frontColor: '#ffffff', backgroundColor: THEME_COLORS.theme1 });
    expect(gate.toLogin).not.toHaveBeenCalled();
  });

  // The accepted values run from 8 characters (Abcdef1!) to 16 (Abcdefghijklm1!x), and one has the
  // underscore as its special character. The refused ones lack a digit, a letter or a special
  // character in turn, then have 7 and 17 characters.
  it.each([
    ['Abcdef1!', false],
    ['abcdefg1.', false],
    ['ABCDEFG1_', false],
    ['Abcdefghijklm1!x', false],
    ['Abcdefgh!', true],
    ['12345678!', true],
    ['Abcdefg12', true],
    ['Ab1!xyz', true],
    ['Abcdefghijklm1!xy', true],
  ])('should judge %j against the rule when the field loses focus (toast: %j)', async (value, toast) => {
    await open();
    await field('password').setValue(value);
    await field('password').trigger('blur');
    expect(toasts().includes(RULE)).toBe(toast);
  });

  it('should say when the confirmation differs as it loses focus', async () => {
    await open();
    await field('password').setValue('Velmora#2028');
    await field('confirm').setValue('Velmora#2029');
    await field('confirm').trigger('blur');
    // Compares the whole list, so a second toast, such as one about the rule, would fail the test
    // too.
    expect(toasts()).toEqual([MISMATCH]);
  });

  // The rows also fix the order of the checks: in the first two the fields differ as well, yet the
  // empty one is reported rather than the mismatch. In the third both fields agree, so only the
  // missing special character can be the reason.
  it.each([
    ['', 'Velmora#2028', '123456', '请输入新密码'],
    ['Velmora#2028', '', '123456', '请确认新密码'],
    ['velmora2028', 'velmora2028', '123456', RULE],
    ['Velmora#2028', 'Velmora#2029', '123456', MISMATCH],
    ['Velmora#2028', 'Velmora#2028', '', '请输入验证码'],
  ])('should not send %j / %j / code %j but say %s', async (password, confirm, code, message) => {
    await open();
    await fill(password, confirm, code);
    await submit();
    expect(api.phoneRegisterReset).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe(message);
  });

  it('should send the encrypted password with the code, show the reply and go back', async () => {
    await open();
    await fill('Velmora#2028', 'Velmora#2028', '123456');
    await submit();
    // Encrypting again here matches only while encryptPassword gives the same output for the same
    // input. The comparison covers the whole object, so an added field such as the phone would
    // fail it.
    expect(api.phoneRegisterReset).toHaveBeenCalledWith({ captcha: '123456', password: encryptPassword('Velmora#2028') });
    expect(fakes().feedback.loadings).toEqual([{ title: '加载中', mask: true }]);
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(fakes().feedback.lastToast?.title).toBe('密码修改成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/user_info/index']);
  });

  it('should send one change however often Enter is pressed before the answer', async () => {
    // Set when the mock is called, so the request stays open until the test answers it.
    let answer!: (reply: unknown) => void;
    api.phoneRegisterReset.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await fill('Velmora#2028', 'Velmora#2028', '123456');
    await submit();
    // The first submit already moved time past the debounce, so here the pending request has to be
    // what holds the second one back.
    await submit();
    expect(field('submit').attributes('disabled')).toBeDefined();
    answer({ code: 200, message: '密码修改成功', data: null });
    await flushPromises();
    // Success does not release the lock: this third submit must not raise the count of one.
    await submit();
    expect(api.phoneRegisterReset).toHaveBeenCalledTimes(1);
  });

  it('should take the next submit once a refusal has come back', async () => {
    // Only the first call is refused; the second falls back to the success set in beforeEach.
    api.phoneRegisterReset.mockRejectedValueOnce('验证码错误或已过期');
    await open();
    await fill('Velmora#2028', 'Velmora#2028', '654321');
    await submit();
    expect(field('submit').attributes('disabled')).toBeUndefined();
    await submit();
    expect(api.phoneRegisterReset).toHaveBeenCalledTimes(2);
  });

  it('should keep the fields and the page when the change is refused', async () => {
    api.phoneRegisterReset.mockRejectedValue('验证码错误或已过期');
    await open();
    await fill('Velmora#2028', 'Velmora#2028', '654321');
    await submit();
    // Longer than the 1500 ms after which the successful change has left the page, so a wrong
    // return would show in the stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes().feedback.lastToast?.title).toBe('验证码错误或已过期');
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect((field('captcha').element as HTMLInputElement).value).toBe('654321');
    expect(getCurrentPages()).toHaveLength(2);
  });

  it('should open the captcha for the current phone and count down after its success', async () => {
    await open();
    await field('code').trigger('click');
    expect(page.get('[data-test="verify"]').attributes('data-phone')).toBe('13800138000');
    // The event does not change the stub's own open state, so the captcha disappears only if the
    // page closes it.
    page.findComponent({ name: 'Verify' }).vm.$emit('success', { captchaVerification: 'x' });
    await flushPromises();
    expect(page.find('[data-test="verify"]').exists()).toBe(false);
    expect(field('code').attributes('disabled')).toBeDefined();
    expect(field('code').text()).toBe('60s后重新获取');
  });

  it('should refuse the code without a phone, and send a signed-out shopper to the gate', async () => {
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    // The mocked gate navigates nowhere, so the page is still there to be clicked.
    await field('code').trigger('click');
    expect(fakes().feedback.lastToast?.title).toBe('手机号码不存在,无法发送验证码！');
    expect(page.find('[data-test="verify"]').exists()).toBe(false);
  });
});
