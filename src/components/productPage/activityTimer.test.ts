/*
 * Runs the seckill status and the activity clock against a faked time. `seckillState` gets its
 * moment as an argument; `useActivityTimer` is set up inside a routed page, because its
 * count-downs follow that page's hiding. Each test starts the clock, moves time on with `pass` and
 * reads the recorded `ticks` and `ended`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { reLaunch } from '@/platform/router';
import { seckillState, useActivityTimer, type ActivityState, type ActivityTimer } from './activityTimer';

enableAutoUnmount(afterEach);

/**
 * A whole second, so that dividing by 1000 gives an integer the expected targets can equal
 * exactly.
 */
const NOW = Date.UTC(2027, 4, 1, 10, 0, 0);

describe('seckillState', () => {
  // The end is exclusive: in the last row the sale ends exactly at `NOW` and already counts as
  // ended.
  it.each([
    [NOW + 5000, NOW + 60_000, { seckillStatus: 2, seckillTime: (NOW + 5000) / 1000 }],
    [NOW - 5000, NOW + 60_000, { seckillStatus: 1, seckillTime: (NOW + 60_000) / 1000 }],
    [NOW - 60_000, NOW, { seckillStatus: 0, seckillTime: 0 }],
  ])('should give the status for a sale from %s to %s', (start, end, state) => {
    expect(seckillState(start, end, NOW)).toEqual(state);
  });
});

describe('useActivityTimer', () => {
  /** The timers run on animation frames: a second is counted at the first frame after it. */
  const FRAME = 16;
  const PATH = '/pages/goods/goods_details/index';
  let ticks: ActivityState[];
  let ended: number;
  let t: ActivityTimer;

  beforeEach(async () => {
    // The clock is faked before the page mounts, so that all its timers and `Date.now()` share one
    // time.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    ticks = [];
    ended = 0;
    const Page = defineComponent({
      setup() {
        t = useActivityTimer({ onTick: (s) => ticks.push(s), onEnd: () => (ended += 1) });
        return () => null;
      },
    });
    mountRouter((route) => (route.path === PATH ? Page : defineComponent({ render: () => null })));
    await reLaunch(PATH);
    await flushPromises();
  });
  afterEach(() => vi.useRealTimers());

  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('should start the 1 s ticker at once for an activity starting in 90 s', async () => {
    t.start(NOW + 90_000, NOW + 3_600_000);
    expect(t.ticking()).toBe(true);
    // 90 s lies within the 120 s lead, so the first check starts the ticker and reports once,
    // synchronously.
    expect(ticks).toEqual([{ activityStatus: 1, seckillTime: (NOW + 90_000) / 1000 }]);
    await pass(3000 + FRAME);
    // One tick from the start and one for each of the 3 seconds passed.
    expect(ticks).toHaveLength(4);
    t.stop();
  });

  it('should only check every 10 s until two minutes before a start 10 minutes away', async () => {
    t.start(NOW + 600_000, NOW + 3_600_000);
    expect(t.ticking()).toBe(false);
    expect(ticks).toHaveLength(1);
    // 47 checks have followed the first one, hence 48 ticks; the start is still about 130 s away,
    // outside the lead.
    await pass(470_000 + FRAME);
    expect(t.ticking()).toBe(false);
    expect(ticks).toHaveLength(48);
    // The next check finds the start no more than 120 s away and hands over to the ticker.
    await pass(10_000);
    expect(t.ticking()).toBe(true);
    t.stop();
  });

  it('should turn to running at the start and end once at the end, stopping both timers', async () => {
    t.start(NOW + 2000, NOW + 5000);
    await pass(2000 + FRAME);
    expect(ticks.at(-1)).toEqual({ activityStatus: 2, seckillTime: (NOW + 5000) / 1000 });
    // The ticker was started for 5 s, the time to the end, so its finish is the tick that reports
    // the end.
    await pass(3000);
    expect(ticks.at(-1)).toEqual({ activityStatus: 0, seckillTime: 0 });
    expect(ended).toBe(1);
    expect(t.running()).toBe(false);
    await pass(60_000);
    expect(ended).toBe(1);
  });

  it('should show an activity already over as ended without asking for a reload', () => {
    t.start(NOW - 60_000, NOW - 1000);
    // The first tick already finds the end passed, so no tick has seen the activity open and
    // `onEnd` is held back.
    expect(ticks).toEqual([{ activityStatus: 0, seckillTime: 0 }]);
    expect(ended).toBe(0);
    expect(t.running()).toBe(false);
  });

  it('should give whole seconds as the count-down target', () => {
    t.start(NOW + 90_500, NOW + 3_600_000);
    expect(ticks[0]?.seckillTime).toBe(Math.floor((NOW + 90_500) / 1000));
  });

  it('should change nothing once stopped', async () => {
    t.start(NOW + 1000, NOW + 2000);
    t.stop();
    await pass(60_000);
    expect(ticks).toHaveLength(1);
    expect(ended).toBe(0);
  });

  it('should stop when its page hides, and start nothing while hidden nor on the return', async () => {
    t.start(NOW + 1000, NOW + 2000);
    await emitPageEvent('hide');
    expect(t.running()).toBe(false);
    // While the page is hidden the checker refuses to start, so not even the first check runs and
    // `ticks` stays at 1.
    t.start(NOW + 1000, NOW + 2000);
    await pass(60_000);
    await emitPageEvent('show');
    await pass(60_000);
    expect([ticks.length, ended, t.running()]).toEqual([1, 0, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
