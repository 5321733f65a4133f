import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from './timers';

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
