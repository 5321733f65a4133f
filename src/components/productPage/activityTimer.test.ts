import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTimer, seckillState, type ActivityState } from './activityTimer';

const NOW = Date.UTC(2027, 4, 1, 10, 0, 0);

describe('seckillState', () => {
  it.each([
    [NOW + 5000, NOW + 60_000, { seckillStatus: 2, seckillTime: (NOW + 5000) / 1000 }],
    [NOW - 5000, NOW + 60_000, { seckillStatus: 1, seckillTime: (NOW + 60_000) / 1000 }],
    [NOW - 60_000, NOW, { seckillStatus: 0, seckillTime: 0 }],
  ])('should give the status for a sale from %s to %s', (start, end, state) => {
    expect(seckillState(start, end, NOW)).toEqual(state);
  });
});

describe('ActivityTimer', () => {
  let ticks: ActivityState[];
  let ended: number;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    ticks = [];
    ended = 0;
  });
  afterEach(() => vi.useRealTimers());

  function timer(start: number, end: number): ActivityTimer {
    return new ActivityTimer({ start, end, onTick: (s) => ticks.push(s), onEnd: () => (ended += 1) });
  }

  it('should start the 1 s ticker at once for an activity starting in 90 s', () => {
    const t = timer(NOW + 90_000, NOW + 3_600_000);
    t.start();
    expect(t.ticking).toBe(true);
    expect(ticks).toEqual([{ activityStatus: 1, seckillTime: (NOW + 90_000) / 1000 }]);
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(4);
    t.stop();
  });

  it('should only check every 10 s until two minutes before a start 10 minutes away', () => {
    const t = timer(NOW + 600_000, NOW + 3_600_000);
    t.start();
    expect(t.ticking).toBe(false);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(470_000);
    expect(t.ticking).toBe(false);
    expect(ticks).toHaveLength(48);
    vi.advanceTimersByTime(10_000);
    expect(t.ticking).toBe(true);
    t.stop();
  });

  it('should turn to running at the start and end once at the end, stopping both timers', () => {
    const t = timer(NOW + 2000, NOW + 5000);
    t.start();
    vi.advanceTimersByTime(2000);
    expect(ticks.at(-1)).toEqual({ activityStatus: 2, seckillTime: (NOW + 5000) / 1000 });
    vi.advanceTimersByTime(3000);
    expect(ticks.at(-1)).toEqual({ activityStatus: 0, seckillTime: 0 });
    expect(ended).toBe(1);
    expect(t.running).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(ended).toBe(1);
  });

  it('should show an activity already over as ended without asking for a reload', () => {
    const t = timer(NOW - 60_000, NOW - 1000);
    t.start();
    expect(ticks).toEqual([{ activityStatus: 0, seckillTime: 0 }]);
    expect(ended).toBe(0);
    expect(t.running).toBe(false);
  });

  it('should give whole seconds as the count-down target', () => {
    timer(NOW + 90_500, NOW + 3_600_000).start();
    expect(ticks[0]?.seckillTime).toBe(Math.floor((NOW + 90_500) / 1000));
  });

  it('should change nothing once stopped', () => {
    const t = timer(NOW + 1000, NOW + 2000);
    t.start();
    t.stop();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(1);
    expect(ended).toBe(0);
  });
});
