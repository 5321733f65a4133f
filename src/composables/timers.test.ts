import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navigateBack, navigateTo, onLoad, reLaunch, redirectTo } from '@/platform/router';
import { mountRouter, stackPaths } from '@/platform/router/testing';
import { createTimers, usePageTimers } from './timers';

const HOME = '/pages/index/index';
const LEAVING = '/pages/goods/goods_details/index';
const LIST = '/pages/goods/goods_list/index';
const LIST2 = '/pages/goods/coupon_goods_list/index';

describe('createTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should run each timer once, and none that was cancelled or cleared', () => {
    const timers = createTimers();
    const ran: string[] = [];
    timers.later(() => ran.push('a'), 100);
    const b = timers.later(() => ran.push('b'), 200);
    timers.later(() => ran.push('c'), 300);
    vi.advanceTimersByTime(150);
    timers.cancel(b);
    timers.cancel(null);
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('usePageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A page that goes back one page 1000 ms after it opens, as a refused id does.
  const Leaving = defineComponent({
    setup() {
      const timers = usePageTimers();
      onLoad(() => timers.later(() => void navigateBack(), 1000));
      return () => h('p', 'leaving');
    },
  });
  const Other = defineComponent({ setup: () => () => h('p', 'other') });

  async function openOver(path: string) {
    mountRouter((route) => (route.path === LEAVING ? Leaving : Other));
    await reLaunch(path);
    await navigateTo(LEAVING);
    await flushPromises();
  }

  it('should drop a whileOnTop back once another page covers its page, and keep it otherwise', async () => {
    const Covered = defineComponent({
      setup() {
        const timers = usePageTimers();
        onLoad(() => timers.whileOnTop(() => void navigateBack(), 1000));
        return () => h('p', 'covered');
      },
    });
    mountRouter((route) => (route.path === LEAVING ? Covered : Other));
    await reLaunch(HOME);
    await navigateTo(LEAVING);
    await navigateTo(LIST);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackPaths()).toEqual([HOME, LEAVING, LIST]);

    await navigateBack();
    await navigateBack();
    await navigateTo(LEAVING);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should carry out a delayed back while its page is open', async () => {
    await openOver(HOME);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should cancel the delayed back when the shopper leaves the page first', async () => {
    await openOver(HOME);
    await navigateTo(LIST);
    await redirectTo(LIST2);
    await navigateBack(); // closes the second list
    await navigateBack(); // closes the leaving page itself
    await navigateTo(LIST);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackPaths()).toEqual([HOME, LIST]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
