/**
 * The one-shot timers of a page or component: each removes itself when it runs, and `clear`
 * cancels the ones still waiting when the page or component goes.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import { laterOnPage, onUnload, useLaterOnPage, usePage } from '@/platform/router';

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

export interface PageTimers extends Timers {
  /**
   * Runs `fn` after `ms` only while the page is still on top: covering, closing or leaving its
   * tab cancels it. For every "go back / go on after N ms", so that a shopper who leaves early
   * does not lose a second page. Cleared with the others.
   */
  whileOnTop(fn: () => void, ms: number): void;
}

/**
 * The timers of the calling page or component, cleared when it goes: when the page unloads (or
 * the component unmounts). `later` keeps running while the page is covered (polling, count-downs
 * that must go on); `whileOnTop` is for delayed navigations.
 */
export function usePageTimers(): PageTimers {
  const timers = createTimers();
  const cancels = new Set<() => void>();
  const onPage = getCurrentInstance() ? useLaterOnPage() : laterOnPage;
  const clear = () => {
    timers.clear();
    for (const cancel of [...cancels]) cancel();
    cancels.clear();
  };
  if (getCurrentInstance()) {
    if (usePage()) onUnload(clear);
    onUnmounted(clear);
  } else {
    console.warn('usePageTimers must be called in the setup of a page or a component');
  }
  return {
    ...timers,
    clear,
    whileOnTop(fn, ms) {
      const cancel = onPage(() => {
        cancels.delete(cancel);
        fn();
      }, ms);
      cancels.add(cancel);
    },
  };
}
