/*
 * Checks the page that changes an account's phone: a code for the current number is confirmed
 * first, then the new number is bound with a code of its own. Each test sets up the store and the
 * mocked replies, calls open to mount the router with the page above another one, and then works
 * the form through the helpers. The helpers read the shared page variable, so open has to run
 * before them. Time is faked, so the page's timers move on only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { state } from '@/platform/router/stack';
import store from '@/store';
import { takeProfileChanged } from '@/pages/users/profileSync';
import Page from './index.vue';

/**
 * Has to be hoisted: vitest lifts the vi.mock calls above the imports, and a plain const would not
 * be set yet when their factories run.
 */
const api = vi.hoisted(() => ({ bindingVerify: vi.fn(), bindingPhone: vi.fn(), userCenterInfo: vi.fn() }));
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), bindingVerify: api.bindingVerify, bindingPhone: api.bindingPhone }));
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), userCenterInfo: api.userCenterInfo }));
vi.mock('@/components/verify/index.vue', async () => ({ default: (await import('../user_pwd_edit/verifyStub')).default }));
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const PATH = '/pages/users/user_phone/index';
const Other = defineComponent({ render: () => null });
const reply = <T>(data: T, message = 'ok') => Promise.resolve({ code: 200, message, data });

let page: VueWrapper;
/**
 * The other page goes in first, so the stack holds two entries and a return from the phone page
 * shows as one entry left.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/users/user_info/index');
  await navigateTo(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
const field = (name: string) => page.get(`[data-test="${name}"]`);
async function submit(): Promise<void> {
  await page.get('form').trigger('submit');
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
}
async function tapCode(): Promise<void> {
  await field('code').trigger('click');
  await vi.advanceTimersByTimeAsync(600);
}
/**
 * Stands for a solved slider by emitting the stub's own event. Only promises are flushed and no
 * time passes, so the count-down can still be read at its starting 60.
 */
async function captchaPasses(): Promise<void> {
  page.findComponent({ name: 'Verify' }).vm.$emit('success', { captchaVerification: 'x' });
  await flushPromises();
}
const lastToast = () => fakes().feedback.lastToast?.title;

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  store.commit('UPDATE_USERINFO', { nickname: '林小满', phone: '13800138000', ids: 1001 });
  // The reset also drops an implementation that a single test put in, so a refusal set up there
  // does not reach the next test.
  api.userCenterInfo.mockReset().mockImplementation(() => reply({ id: 1001, phone: '13800138000' }));
  api.bindingVerify.mockReset().mockImplementation(() => reply(null, '验证成功'));
  api.bindingPhone.mockReset().mockImplementation(() => reply(null, '手机号修改成功'));
  gate.toLogin.mockReset();
  // The result is dropped on purpose: a change noted by an earlier test must not be what a later
  // expectation reads.
  takeProfileChanged();
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('phone page', () => {
  it('should confirm the current phone by its code, then bind the new one and go back', async () => {
    await open();
    expect(state.stack.at(-1)).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e93323' });
    expect((field('current-phone').element as HTMLInputElement).value).toBe('13800138000');
    await tapCode();
    expect(page.get('[data-test="verify"]').attributes('data-phone')).toBe('13800138000');
    await captchaPasses();
    expect(field('code').text()).toBe('60s后重新获取');
    await field('captcha').setValue('123456');
    await submit();
    expect(api.bindingVerify).toHaveBeenCalledWith({ phone: '13800138000', captcha: '123456' });
    expect(page.find('[data-test="step-new"]').exists()).toBe(true);

    // The new number has a count-down of its own.
    expect(field('code').attributes('disabled')).toBeUndefined();
    await field('new-phone').setValue('13700137000');
    await tapCode();
    expect(page.get('[data-test="verify"]').attributes('data-phone')).toBe('13700137000');
    await captchaPasses();
    await field('binding-captcha').setValue('123456');
    await submit();
    expect(api.bindingPhone).toHaveBeenCalledWith({ phone: '13700137000', captcha: '123456' });
    expect(lastToast()).toBe('手机号修改成功');
    expect(store.getters.userInfo).toMatchObject({ phone: '13700137000' });
    expect(takeProfileChanged()).toBe(true);
    // With the 600 ms already spent in submit, 2100 ms have passed since the save, enough for the
    // delayed return to the page below.
    await vi.advanceTimersByTimeAsync(1500);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/user_info/index']);
  });

  it('should stay at the first step when the code of the current phone is refused', async () => {
    api.bindingVerify.mockImplementation(() => Promise.reject('验证码错误或已过期'));
    await open();
    // Submitted with the code still empty. The mocked refusal has a different text, so the toast
    // expected next comes from the page's own check.
    await submit();
    expect(lastToast()).toBe('请输入验证码');
    await field('captcha').setValue('000000');
    await submit();
    expect(lastToast()).toBe('验证码错误或已过期');
    expect(page.find('[data-test="step-current"]').exists()).toBe(true);
  });

  // The rows are a number of 10 digits, one of 11 digits that begins with 12, and the account's
  // current phone, which is well formed but not new.
  it.each([
    ['1370013700', '请输入正确的手机号码'],
    ['12700137000', '请输入正确的手机号码'],
    ['13800138000', '新手机号不能与当前手机号相同'],
  ])('should refuse the new number %j with %s before the captcha and the save', async (number, message) => {
    await open();
    await field('captcha').setValue('123456');
    await submit();
    await field('new-phone').setValue(number);
    await tapCode();
    expect(lastToast()).toBe(message);
    expect(page.find('[data-test="verify"]').exists()).toBe(false);
    // The code is filled in so that a missing code cannot be what stops the save; only the number
    // is left as the reason.
    await field('binding-captcha').setValue('123456');
    await submit();
    expect(api.bindingPhone).not.toHaveBeenCalled();
  });

  it('should keep the new number when its binding is refused', async () => {
    api.bindingPhone.mockImplementation(() => Promise.reject('该手机号已绑定其他账号'));
    await open();
    await field('captcha').setValue('123456');
    await submit();
    await field('new-phone').setValue('13900139000');
    await field('binding-captcha').setValue('123456');
    await submit();
    expect(lastToast()).toBe('该手机号已绑定其他账号');
    expect((field('new-phone').element as HTMLInputElement).value).toBe('13900139000');
    expect(store.getters.userInfo).toMatchObject({ phone: '13800138000' });
    expect(getCurrentPages()).toHaveLength(2);
  });

  it('should start at the binding step for an account without a phone', async () => {
    store.commit('UPDATE_USERINFO', { nickname: '微信用户' });
    api.userCenterInfo.mockImplementation(() => reply({ id: 1003, phone: '' }));
    await open();
    expect(page.find('[data-test="step-new"]').exists()).toBe(true);
  });

  it('should send a signed-out shopper to the gate', async () => {
    // Must come before open, since the gate is called while the page loads.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(api.userCenterInfo).not.toHaveBeenCalled();
  });
});
