/*
 * Runs the trade of a county code for a sign-in against the real store and a fake router, with
 * only `loginqv` mocked. `getDunrieToken` resolves once its last step is scheduled, so each case
 * awaits it and then moves the faked clock up to the delay. The store outlives a test, which is
 * why each one ends with a logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { createTimers } from '@/composables/timers';
import { getDunrieToken } from './countySignIn';

const api = vi.hoisted(() => ({ loginqv: vi.fn() }));
vi.mock('@/api/public', async (original) => ({ ...(await original<object>()), loginqv: api.loginqv }));

const Stub = defineComponent({ render: () => null });
const reply = (data: unknown) => Promise.resolve({ code: 200, message: 'ok', data });

let showLoginPopup: ReturnType<typeof vi.fn<(key: string) => void>>;
/**
 * A function, so that the timers are created inside the test, when the timeouts are already faked,
 * and the popup mock is the current one.
 */
const host = () => ({ timers: createTimers(), showLoginPopup });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  showLoginPopup = vi.fn();
  mountRouter(() => Stub);
  // Gives the stack a known page, so that staying put and going to the sign-in page can be told
  // apart.
  await reLaunch('/pages/index/index');
  // Only records the calls; the real actions still run, and the sign-in state checked below
  // depends on them.
  vi.spyOn(store, 'dispatch');
});
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('getDunrieToken', () => {
  it('should drop the old sign-in and sign in with the new token 900 ms later', async () => {
    // Starts signed in, so that the drop of the old state can be seen.
    store.commit('LOGIN', { token: 'old' });
    api.loginqv.mockImplementation(() => reply({ type: 'login', token: 'county-token' }));
    await getDunrieToken('abc', host());
    expect(api.loginqv).toHaveBeenCalledWith('abc');
    expect(store.dispatch).toHaveBeenCalledWith('GETLOGOUTPAY');
    expect(store.getters.isLogin).toBe(false);

    // One millisecond short of the delay the shopper is still signed out; the next one brings the
    // token.
    await vi.advanceTimersByTimeAsync(899);
    expect(store.getters.isLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getters.token).toBe('county-token');
    expect(store.dispatch).toHaveBeenCalledWith('USERINFO');
  });

  it('should hand a new shopper\'s binding key to the sign-in popup', async () => {
    api.loginqv.mockImplementation(() => reply({ type: 'register', key: 'bind-key' }));
    await getDunrieToken('abc', host());
    await vi.advanceTimersByTimeAsync(900);
    expect(showLoginPopup).toHaveBeenCalledWith('bind-key');
    // A binding key alone signs nobody in; that is left to the popup.
    expect(store.getters.isLogin).toBe(false);
  });

  it('should show the failure and open the sign-in page 3000 ms later while still signed out', async () => {
    // The rejection is a plain text, and the toast shows it unchanged.
    api.loginqv.mockImplementation(() => Promise.reject('授权码已失效'));
    await getDunrieToken('abc', host());
    expect(fakes().feedback.lastToast?.title).toBe('授权码已失效');
    expect(store.dispatch).toHaveBeenCalledWith('GETLOGOUTPAY');
    await vi.advanceTimersByTimeAsync(2999);
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/index/index');
    await vi.advanceTimersByTimeAsync(1);
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/users/login/index');
  });

  it('should stay on the page when the shopper signed in meanwhile', async () => {
    api.loginqv.mockImplementation(() => Promise.reject('授权码已失效'));
    await getDunrieToken('abc', host());
    // Signs in after the failure but before the timer fires: the state is read when the 3000 ms
    // are over, not when the wait begins.
    store.commit('LOGIN', { token: 'other' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/index/index');
  });
});
