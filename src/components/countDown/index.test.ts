/*
 * Tests a countdown to a target given in seconds, with the system clock fixed so that every
 * remaining time is exact. The cases cover the formatting with and without days, the ticking, a
 * changed target, the pause while another page covers the countdown, and the box styles. Advancing
 * the fake timers also moves the faked date, so one call both fires the ticks and shortens the
 * time left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import CountDown from './index.vue';
import { mountRouter } from '@/platform/router/testing';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';

const PATH = '/pages/goods/goods_details/index';
const Other = defineComponent({ render: () => null });

enableAutoUnmount(afterEach);

/**
 * In milliseconds, as `setSystemTime` takes it; the targets divide it by 1000 because `datatime`
 * is in seconds.
 */
const NOW = new Date('2025-03-01T10:00:00Z').getTime();
const texts = { tipText: '剩余 ', dayText: '天', hourText: ':', minuteText: ':', secondText: ' ' };

function numbers(wrapper: ReturnType<typeof mount>): string {
  // Collapses the template's line breaks and runs of spaces, so that the result depends on the
  // figures and separators alone.
  return wrapper.get('[data-test="numbers"]').text().replace(/\s+/g, ' ').trim();
}

describe('countDown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first two rows share a target 2 days, 3:04:05 ahead. Without a day part the days go into
  // the hours, 2 × 24 + 3 = 51. The third row shows that a part of a second is cut off, 59.5
  // giving 59, and the last that a target already past stays at zero.
  it.each([
    [true, NOW / 1000 + 2 * 86400 + 3 * 3600 + 4 * 60 + 5, '02天03:04:05'],
    [false, NOW / 1000 + 2 * 86400 + 3 * 3600 + 4 * 60 + 5, '51:04:05'],
    [true, NOW / 1000 + 59.5, '00天00:00:59'],
    [true, NOW / 1000 - 30, '00天00:00:00'],
  ])('should show the time left with is-day %s', (isDay, datatime, text) => {
    const wrapper = mount(CountDown, { props: { ...texts, isDay, datatime } });
    expect(numbers(wrapper).replace(/ /g, '')).toBe(text);
    expect(wrapper.get('[data-test="tip"]').text()).toBe('剩余');
  });

  it('should keep itself current to the second', async () => {
    // The target is passed as a text here, which the component must accept as well. 65 seconds are
    // 01:05, and 3 seconds later 62 are left, 01:02.
    const wrapper = mount(CountDown, { props: { ...texts, isDay: false, datatime: String(NOW / 1000 + 65) } });
    expect(wrapper.get('[data-test="seconds"]').text()).toBe('05');
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(wrapper.get('[data-test="minutes"]').text()).toBe('01');
    expect(wrapper.get('[data-test="seconds"]').text()).toBe('02');
  });

  it('should restart when the target changes', async () => {
    const wrapper = mount(CountDown, { props: { ...texts, datatime: NOW / 1000 + 10 } });
    // From 10 seconds to an hour: the hours can only read 01 if the new target is taken up.
    await wrapper.setProps({ datatime: NOW / 1000 + 3600 });
    expect(wrapper.get('[data-test="hours"]').text()).toBe('01');
  });

  it('should rest while its page is covered and be current again when the page is shown', async () => {
    const Page = defineComponent({ render: () => h(CountDown, { ...texts, isDay: false, datatime: NOW / 1000 + 65 }) });
    const router = mountRouter((route) => (route.path === PATH ? Page : Other));
    await reLaunch(PATH);
    await flushPromises();
    // Looks inside the element of this route, since the covered page stays mounted beside the one
    // on top.
    const seconds = () => router.get(`[data-route="${PATH.slice(1)}"] [data-test="seconds"]`).text();
    expect(seconds()).toBe('05');
    await navigateTo('/pages/goods/goods_list/index');
    await flushPromises();
    // Set only after the other page has opened, so frames requested before that are not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await vi.advanceTimersByTimeAsync(3000);
    expect(frames).not.toHaveBeenCalled();
    expect(seconds()).toBe('05');
    await navigateBack();
    await flushPromises();
    // 65 − 3 = 62 seconds, shown as 02. The time is worked out again from the clock; carrying on
    // from the paused figure would still show 05.
    expect(seconds()).toBe('02');
    router.unmount();
  });

  it('should colour the boxes and size them in layout units', () => {
    const wrapper = mount(CountDown, {
      props: { ...texts, datatime: NOW / 1000 + 10, bgColor: { bgColor: '#fff', Color: '#FF4D4C', width: 36, timeTxtwidth: '16rpx', isDay: true } },
    });
    const box = wrapper.get('[data-test="seconds"]').element as HTMLElement;
    expect(box.style.background).toContain('rgb(255, 255, 255)');
    expect(box.style.color).toBe('rgb(255, 77, 76)');
    // A bare number becomes a length in layout units, scaled by the `--rpx` variable with 0.5px as
    // its fallback. The colours above come back as `rgb(...)`, #FF4D4C being 255, 77, 76.
    expect(box.style.width).toBe('calc(36 * var(--rpx, 0.5px))');
  });
});
