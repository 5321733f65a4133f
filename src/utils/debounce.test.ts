/*
 * Runs the wrapper on a fake clock: a burst of calls reaches the handler once, at its first call,
 * and a full quiet wait opens a new burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEBOUNCE_WAIT, Debounce } from './debounce';

describe('Debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once for ten taps within the wait, at the first tap', () => {
    const buy = vi.fn();
    const tap = Debounce(buy);
    for (let i = 0; i < 10; i++) {
      tap(i);
      // Each step stops 1 ms short of the wait, so the next tap restarts the timer: ten taps
      // spread over more than 4 s still form one burst.
      vi.advanceTimersByTime(DEFAULT_DEBOUNCE_WAIT - 1);
    }
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy).toHaveBeenCalledWith(0);
  });

  it('runs again once a full wait has passed without a call', () => {
    const handler = vi.fn();
    const wrapped = Debounce(handler, 200);
    wrapped();
    vi.advanceTimersByTime(199);
    wrapped();
    // The dropped call at 199 ms restarted the 200 ms timer, so the quiet ends at 399 ms, not 200.
    vi.advanceTimersByTime(200);
    wrapped();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('keeps the page it was called on and the arguments', () => {
    const page = {
      count: 0,
      add: Debounce(function (this: { count: number }, n: number) {
        this.count += n;
      }),
    };
    page.add(3);
    expect(page.count).toBe(3);
  });
});
