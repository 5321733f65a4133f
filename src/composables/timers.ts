/**
 * The one-shot timers of a page or component: each removes itself when it runs, and `clear`
 * cancels the ones still waiting when the page or component goes.
 */
export type Timer = ReturnType<typeof setTimeout>;

export interface Timers {
  later(fn: () => void, ms: number): Timer;
  cancel(timer: Timer | null): void;
  clear(): void;
}

export function createTimers(): Timers {
  const pending = new Set<Timer>();
  return {
    later(fn, ms) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        fn();
      }, ms);
      pending.add(timer);
      return timer;
    },
    cancel(timer) {
      if (timer === null) return;
      clearTimeout(timer);
      pending.delete(timer);
    },
    clear() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
