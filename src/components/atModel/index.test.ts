/*
 * Runs the phone-binding dialog against the fake platform. Each case mounts it, usually clicks
 * allow or refuse, and reads the outcome from the recorded requests, the store, the cache, the
 * toasts and the emitted events. The shared setup signs the shopper out and seeds the spread and
 * the channel, so that the success case can trace both values into the request body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { PlatformError } from '@/platform/errors';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { $Cache } from '@/utils/cache';
import { createAppObject } from '@/app/app';
import AtModel from './index.vue';

enableAutoUnmount(afterEach);

const props = { isPhoneBox: true, authKey: 'bind-key-1', userNickname: '小林', userAvatar: 'https://img.example.com/a.png' };
/**
 * A function rather than a constant, so that each call reads the requests recorded up to that
 * moment. Filtering by the address keeps other traffic out of the counts.
 */
const bindRequests = () => fakes().http.requests.filter((req) => req.url.endsWith('/api/front/login/phone/bind'));

beforeEach(() => {
  // The store is one instance shared by the cases. Without this reset the sign-in of the first
  // case would still hold when the failure case expects `isLogin` to be false.
  store.commit('LOGOUT');
  createAppObject().globalData.spread = '88';
  $Cache.set('channel', 'unit-7');
  fakes().http.handle((req) =>
    req.url.endsWith('/login/phone/bind') ? { code: 200, message: 'ok', data: { token: 'tok-1', refreshToken: 'ref-1', id: 42 } } : { code: 404, message: '', data: null },
  );
});

describe('atModel', () => {
  it('should bind the platform phone number to the pending registration and sign the shopper in', async () => {
    const wrapper = mount(AtModel, { props });
    await wrapper.get('[data-test="at-allow"]').trigger('click');
    await flushPromises();
    expect(bindRequests()).toHaveLength(1);
    expect(bindRequests()[0]!.data).toEqual({
      encryptedData: 'fake-encrypted',
      iv: 'fake-iv',
      code: 'fake-login-code',
      channel: 'unit-7',
      spreadPid: '88',
      key: 'bind-key-1',
      nickname: '小林',
      avatar: 'https://img.example.com/a.png',
      type: 'routine',
    });
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.token).toBe('tok-1');
    expect(store.getters.uid).toBe(42);
    // The seeded channel is used up by a successful binding: "unit-7" goes into the request, and
    // afterwards the cache reads as the empty text.
    expect($Cache.get('channel')).toBe('');
    // `emitted` keeps one argument list per emission, so `[[]]` means one event without arguments,
    // and the next line means one event with one object.
    expect(wrapper.emitted('confirmModel')).toEqual([[]]);
    expect(wrapper.emitted('closeModel')).toEqual([[{ isStatus: true }]]);
  });

  it('should show the failure and stay open when the binding fails', async () => {
    fakes().http.handle(() => ({ code: 400, message: '手机号已被绑定', data: null }));
    const wrapper = mount(AtModel, { props });
    await wrapper.get('[data-test="at-allow"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.toasts.at(-1)).toMatchObject({ title: '手机号已被绑定' });
    expect(store.getters.isLogin).toBe(false);
    expect(wrapper.emitted('closeModel')).toBeUndefined();
  });

  it('should show the platform refusal and send nothing when the phone number cannot be had', async () => {
    // An error in place of an answer makes the fake refuse the number. The dialog has to stop
    // there, which the empty request list proves.
    fakes().oauth.answers.getPhoneNumber = new PlatformError('当前环境不支持获取手机号', 'unsupported');
    const wrapper = mount(AtModel, { props });
    await wrapper.get('[data-test="at-allow"]').trigger('click');
    await flushPromises();
    expect(bindRequests()).toHaveLength(0);
    expect(fakes().feedback.toasts.at(-1)).toMatchObject({ title: '当前环境不支持获取手机号' });
  });

  it('should close without signing in when the shopper refuses', async () => {
    const wrapper = mount(AtModel, { props });
    await wrapper.get('[data-test="at-refuse"]').trigger('click');
    expect(wrapper.emitted('closeModel')).toEqual([[{ isStatus: false }]]);
    expect(bindRequests()).toHaveLength(0);
  });

  it('should draw nothing while isPhoneBox is false', () => {
    const wrapper = mount(AtModel, { props: { ...props, isPhoneBox: false } });
    expect(wrapper.find('[data-test="at-model"]').exists()).toBe(false);
  });
});
