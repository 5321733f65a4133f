import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { mountRouter } from '@/platform/router/testing';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { SEND_CODE_AGAIN_TEXT, SEND_CODE_IDLE_TEXT, sendCodeMixin, type SendCode, type SendCodeOptions } from './sendCode';

enableAutoUnmount(afterEach);

/** The count-down runs on animation frames: a second is counted at the first frame after it. */
const FRAME = 16;

let held: SendCode;
function host(options?: SendCodeOptions) {
  return defineComponent({
    setup() {
      held = sendCodeMixin(options);
      return () => h('button', { disabled: held.disabled.value }, held.text.value);
    },
  });
}
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('useSendCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('should count down each second while disabled, then offer a new code', async () => {
    mount(host({ seconds: 3 }));
    const { text, disabled, sendCode } = held;
    expect([text.value, disabled.value]).toEqual([SEND_CODE_IDLE_TEXT, false]);
    sendCode();
    expect([text.value, disabled.value]).toEqual(['3s后重新获取', true]);
    await pass(1000 + FRAME);
    expect(text.value).toBe('2s后重新获取');
    await pass(1000);
    expect(text.value).toBe('1s后重新获取');
    await pass(1000);
    expect([text.value, disabled.value]).toEqual([SEND_CODE_AGAIN_TEXT, false]);
  });

  it('should not restart a running count-down', async () => {
    mount(host({ seconds: 60 }));
    held.sendCode();
    await pass(10_000 + FRAME);
    held.sendCode();
    expect(held.text.value).toBe('50s后重新获取');
  });

  it('should stop with the component that holds it', () => {
    const wrapper = mount(host());
    held.sendCode();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should rest while its page is covered, and show the time really left on the return', async () => {
    const PATH = '/pages/users/login/index';
    const Login = host();
    mountRouter((route) => (route.path === PATH ? Login : defineComponent({ render: () => null })));
    await reLaunch(PATH);
    await flushPromises();
    held.sendCode();
    await navigateTo('/pages/goods/goods_list/index');
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    await pass(20_000);
    await navigateBack();
    await flushPromises();
    expect([held.text.value, held.disabled.value]).toEqual(['40s后重新获取', true]);
    await navigateTo('/pages/goods/goods_list/index');
    await pass(60_000);
    await navigateBack();
    await flushPromises();
    expect([held.text.value, held.disabled.value]).toEqual([SEND_CODE_AGAIN_TEXT, false]);
  });
});
