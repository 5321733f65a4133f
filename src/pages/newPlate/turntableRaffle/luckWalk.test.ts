/*
 * Runs the walk on fake timers, one timer at a time, recording the cell lit after each step and
 * the time at which it calls back. The cases fix the step count, total time, starting cell and
 * final cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from '@/composables/timers';
import { createLuckWalk } from './luckWalk';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function walk(won: number, lit = -1) {
  const timers = createTimers();
  const w = createLuckWalk(timers);
  w.lit.value = lit;
  const seen: number[] = [];
  let endedAt = -1;
  const t0 = Date.now();
  const done = vi.fn(() => (endedAt = Date.now() - t0));
  w.start(won, done);
  for (let i = 0; i < 40 && !done.mock.calls.length; i++) {
    vi.advanceTimersToNextTimer();
    seen.push(w.lit.value);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  }
  return { seen, endedAt, done, w };
}

describe('luck walk', () => {
  // Wait 17 is 396 ms and wait 18 is 423 ms, so step 18 is the first that may stop. From cell 0 it
  // lights 17 % 8 = 1; cell 0 comes up next at step 25.
  it.each([
    [1, -1, 18, 4299],
    [0, -1, 25, 8100],
    [3, 1, 18, 4299],
    [2, 1, 25, 8100],
  ])('won cell %i after lit cell %i: %i steps, %i ms', (won, lit, steps, ms) => {
    const { seen, endedAt, done, w } = walk(won, lit);
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(steps);
    expect(endedAt).toBe(ms);
    expect(w.lit.value).toBe(won);
    const from = lit < 0 ? 0 : (lit + 1) % 8;
    expect(seen.slice(0, 9)).toEqual(Array.from({ length: 9 }, (_, i) => (from + i) % 8));
  });

  it('a prize without a cell ends on step 18 with no cell lit', () => {
    const { seen, endedAt, w } = walk(-1, 3);
    expect(seen).toHaveLength(18);
    expect(endedAt).toBe(4299);
    expect(w.lit.value).toBe(-1);
  });
});
