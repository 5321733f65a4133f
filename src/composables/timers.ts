/**
 * The one-shot timers of a page or component: each removes itself when it runs, and `clear`
 * cancels the ones still waiting when the page or component goes.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { onUnload, usePage } from '@/platform/router';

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

/**
 * The timers of the calling page or component, cleared when it goes: when the page unloads (or
 * the component unmounts). Use it for every "go back / go on after N ms", so that a shopper who
 * leaves early is not carried off a second page later.
 */
export function usePageTimers(): Timers {
  const timers = createTimers();
  if (getCurrentInstance()) {
    if (usePage()) onUnload(() => timers.clear());
    onUnmounted(() => timers.clear());
  } else {
    console.warn('usePageTimers must be called in the setup of a page or a component');
  }
  return timers;
}
