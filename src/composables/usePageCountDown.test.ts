/*
 * Runs the count-down inside a page of the test router, on fake timers, and records what it
 * reports. `open` mounts the page and publishes its count-down as `clock`; `pass` moves the time;
 * the `hides` table supplies two ways of hiding and showing the page. The cases then compare
 * `ticks`, `finished` and the number of pending timers, which reveals a frame loop left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountRouter, setAppHidden } from '@/platform/router/testing';
import { navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { usePageCountDown, type PageCountDown, type PageCountDownOptions } from './usePageCountDown';

enableAutoUnmount(afterEach);

const PATH = '/pages/users/login/index';
const OTHER = '/pages/goods/goods_list/index';
/** The count-down runs on animation frames: a second is counted at the first frame after it. */
const FRAME = 16;

let clock: PageCountDown;
let ticks: number[];
let finished: number;

async function open(options: PageCountDownOptions = {}): Promise<void> {
  const Page = defineComponent({
    setup() {
      // The options are spread last, so a case that passes its own `onFinish` replaces the
      // counter, and `finished` stays 0 there.
      clock = usePageCountDown({ onTick: (s) => ticks.push(s), onFinish: () => (finished += 1), ...options });
      return () => h('p', clock.seconds.value);
    },
  });
  mountRouter((route) => (route.path === PATH ? Page : defineComponent({ render: () => null })));
  await reLaunch(PATH);
  await flushPromises();
}

/**
 * The flush lets the callbacks run that the count-down defers to a microtask.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Each row holds the case's name, the step that hides the page and the step that shows it again.
 */
const hides: [string, () => Promise<void>, () => Promise<void>][] = [
  [
    'another page covers it',
    async () => {
      await navigateTo(OTHER);
      await flushPromises();
    },
    async () => {
      await navigateBack();
      await flushPromises();
    },
  ],
  ['the app goes to the background', () => setAppHidden(true), () => setAppHidden(false)],
];

beforeEach(() => {
  // The fake clock must be in place before a page opens, as both the frames and `Date.now()` are
  // read from it.
  vi.useFakeTimers();
  ticks = [];
  finished = 0;
});
afterEach(() => vi.useRealTimers());

describe('usePageCountDown', () => {
  it('should count whole seconds down, once a second, and finish once at 0', async () => {
    await open();
    expect(clock.start(3000)).toBe(true);
    expect(clock.seconds.value).toBe(3);
    // After 984 ms, 2016 ms are left, which still rounds up to 3: no tick. Two frames later 1984
    // ms are left, which reads 2.
    await pass(1000 - FRAME);
    expect(ticks).toEqual([]);
    await pass(2 * FRAME);
    expect(ticks).toEqual([2]);
    // By 3016 ms the count has passed 1 and ended; the 0 is reported through `onFinish`, so
    // `ticks` stops at 1.
    await pass(2000);
    expect(ticks).toEqual([2, 1]);
    expect([finished, clock.seconds.value, clock.running.value]).toEqual([1, 0, false]);
    await pass(10_000);
    expect(finished).toBe(1);
  });

  it('should run one frame loop when a count-down starts again from its own finish', async () => {
    await open({ onFinish: () => clock.start(1000) });
    clock.start(1000);
    await pass(5000 + FRAME);
    // Each finish starts another second, so several restarts have happened by now. One pending
    // timer means one requested frame; a loop surviving a restart would add another.
    expect(vi.getTimerCount()).toBe(1);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await pass(1000);
    // one frame every 16 ms, not two
    expect(frames.mock.calls.length).toBeLessThanOrEqual(Math.ceil(1000 / FRAME) + 1);
  });

  it.each(hides)('should stop when %s and stay stopped on the return', async (_case, hide, show) => {
    await open();
    clock.start(10_000);
    // After 2016 ms, 7984 ms are left, so the ticks are 9 and 8, and `seconds` keeps 8 after the
    // stop.
    await pass(2000 + FRAME);
    await hide();
    expect(clock.running.value).toBe(false);
    await pass(20_000);
    await show();
    await pass(20_000);
    expect(ticks).toEqual([9, 8]);
    expect(finished).toBe(0);
    expect(clock.seconds.value).toBe(8);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(hides)('with resume, should go on when %s and comes back, counting the time away', async (_case, hide, show) => {
    await open({ resume: true });
    clock.start(10_000);
    await hide();
    await pass(4000);
    expect(ticks).toEqual([]);
    // A held count-down still counts as running although its frames are paused.
    expect(clock.running.value).toBe(true);
    await show();
    // The end time was fixed at the start: 10,000 - 4000 leaves 6000 ms, hence 6. The value is set
    // directly on show, without a tick.
    expect(clock.seconds.value).toBe(6);
    await hide();
    await pass(30_000);
    // The remaining 6 s ran out while hidden, but the finish is reported on the show, not before.
    expect(finished).toBe(0);
    await show();
    await flushPromises();
    expect([finished, clock.running.value]).toEqual([1, false]);
  });

  it('should start nothing while its page is hidden', async () => {
    await open({ resume: true });
    await navigateTo(OTHER);
    await flushPromises();
    // A refused start leaves nothing held, so the return has nothing to resume even with `resume`
    // set.
    expect(clock.start(5000)).toBe(false);
    expect(clock.isShown()).toBe(false);
    await navigateBack();
    await pass(10_000);
    expect([ticks, finished, clock.running.value]).toEqual([[], 0, false]);
  });

  it('should end with its page', async () => {
    await open();
    clock.start(5000);
    // Relaunching unloads the page, which stops the clock and leaves no frame pending.
    await reLaunch(OTHER);
    await pass(10_000);
    expect([ticks, finished]).toEqual([[], 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
