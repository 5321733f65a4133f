/**
 * The count-down of pages: Vant's `useCountDown` bound to the page's show and hide. The timers a
 * page counts with (the SMS-code button, the gift card's verification code, the product page's
 * activity clock) go through it, so that none of them outlives its page:
 *
 * - hiding the page (another page covers it, its tab is left, the app goes to the background)
 *   stops the count-down, and unloading ends it: no tick lands on a page that is not on screen;
 * - a `start` made while the page is hidden (a reply that came after the hide) starts nothing;
 * - on show the count-down stays stopped, for pages that ask afresh when shown; with `resume` it
 *   goes on with the time spent hidden counted, and one that ran out meanwhile ends at once.
 *
 * The count is in whole seconds: `seconds` is the time left rounded up, so a count of 60 s reads
 * 60 until a second has passed. Outside a page the count-down runs until its component goes.
 *
 *   const code = usePageCountDown({ onTick: (s) => …, onFinish: () => fetchAgain() });
 *   code.start(65_000);
 */
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';
import { useCountDown } from '@vant/use';
import { onHide, onShow, onUnload, usePage } from '@/platform/router';

export interface PageCountDownOptions {
  /** Each new whole second left while counting (not the final 0: that is `onFinish`). */
  onTick?: (seconds: number) => void;
  /** The count reached 0. */
  onFinish?: () => void;
  /** On show, go on with a count-down that the hide stopped. */
  resume?: boolean;
}

export function usePageCountDown(options: PageCountDownOptions = {}) {
  const seconds = ref(0);
  const running = ref(false);
  /** The page is on screen (always, outside a page). */
  let shown = true;
  /** When the running count-down ends, ms since the epoch. */
  let endsAt = 0;
  /** Stopped by a hide, to go on when shown (`resume` only). */
  let held = false;
  /** Names the current count-down: a callback of one stopped since is no news. */
  let generation = 0;

  // Vant calls back from inside its frame loop; what the caller does there (start again, stop)
  // runs once the loop has moved on, so that one loop runs at a time.
  const later = (call: () => void) => {
    const mine = generation;
    queueMicrotask(() => {
      if (mine === generation) call();
    });
  };

  // Every frame is read (Vant's own second steps would land a frame after a second that a frame
  // meets exactly); a tick is a change of the whole seconds left.
  const clock = useCountDown({
    time: 0,
    millisecond: true,
    onChange: ({ total }) => {
      if (!running.value || total <= 0) return;
      const left = Math.ceil(total / 1000);
      if (left === seconds.value) return;
      seconds.value = left;
      later(() => options.onTick?.(left));
    },
    onFinish: () => {
      if (!running.value) return;
      finish();
    },
  });

  function finish(): void {
    running.value = false;
    seconds.value = 0;
    endsAt = 0;
    later(() => options.onFinish?.());
  }

  function run(ms: number): void {
    clock.reset(ms);
    seconds.value = Math.ceil(ms / 1000);
    running.value = true;
    clock.start();
  }

  /** Counts `ms` down from now, in place of any count-down running. False while the page is hidden. */
  function start(ms: number): boolean {
    stop();
    if (!shown) return false;
    endsAt = Date.now() + Math.max(0, ms);
    run(Math.max(0, ms));
    return true;
  }

  /** Stops the count-down; `seconds` keeps the count it had reached, and it does not finish. */
  function stop(): void {
    generation += 1;
    held = false;
    endsAt = 0;
    running.value = false;
    clock.pause();
  }

  if (getCurrentScope()) onScopeDispose(stop);
  if (usePage()) {
    onHide(() => {
      shown = false;
      if (!running.value) return;
      if (!options.resume) {
        stop();
        return;
      }
      // Still counting as far as the page is concerned; no frame runs until the show.
      generation += 1;
      held = true;
      clock.pause();
    });
    onShow(() => {
      shown = true;
      if (!held) return;
      held = false;
      const left = endsAt - Date.now();
      if (left > 0) run(left);
      else finish();
    });
    onUnload(() => {
      shown = false;
      stop();
    });
  }

  return {
    /** Whole seconds left; 0 once finished, and where a stop left it otherwise. */
    seconds: readonly(seconds),
    /** Counting (also while a hide holds a count-down that resumes on show). */
    running: readonly(running),
    start,
    stop,
    /** The page is on screen: a reply that lands otherwise should start nothing. */
    isShown: () => shown,
  };
}

export type PageCountDown = ReturnType<typeof usePageCountDown>;
