import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { SEND_CODE_AGAIN_TEXT, SEND_CODE_IDLE_TEXT, sendCodeMixin, useSendCode } from './sendCode';

describe('useSendCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('should count down each second while disabled, then offer a new code', () => {
    const { text, disabled, sendCode } = useSendCode({ seconds: 3 });
    expect([text.value, disabled.value]).toEqual([SEND_CODE_IDLE_TEXT, false]);
    sendCode();
    expect([text.value, disabled.value]).toEqual(['3s后重新获取', true]);
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('2s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(text.value).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    expect([text.value, disabled.value]).toEqual([SEND_CODE_AGAIN_TEXT, false]);
  });

  it('should not restart a running count-down', () => {
    const { text, sendCode } = useSendCode({ seconds: 60 });
    sendCode();
    vi.advanceTimersByTime(10_000);
    sendCode();
    expect(text.value).toBe('50s后重新获取');
  });

  it('should stop with the component that holds it', () => {
    let held: ReturnType<typeof sendCodeMixin> | undefined;
    const Host = defineComponent({
      setup() {
        held = sendCodeMixin();
        return () => h('button', held!.text.value);
      },
    });
    const wrapper = mount(Host);
    held!.sendCode();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
