/**
 * The timing of a product's seckill and activity prices.
 *
 * A seckill product opened without a count-down target gets its status once from the sale's start
 * and end. An activity price is followed live: a check every 10 s, and from two minutes before the
 * start or the end (and all the while the activity runs) a 1 s ticker, so that the status and the
 * count-down target change on the second. At the end both timers stop and the page is told to
 * load itself afresh, when the activity was still on while the page was open.
 */
import { usePageCountDown } from '@/composables/usePageCountDown';

/** Seckill status: 0 ended, 1 running, 2 not started. */
export function seckillState(start: number, end: number, now = Date.now()): { seckillStatus: number; seckillTime: number } {
  if (now < start) return { seckillStatus: 2, seckillTime: start / 1000 };
  if (now < end) return { seckillStatus: 1, seckillTime: end / 1000 };
  return { seckillStatus: 0, seckillTime: 0 };
}

export const CHECK_INTERVAL_MS = 10_000;
export const TICK_INTERVAL_MS = 1000;
/** How long before a start or an end the ticker takes over. */
export const TICK_LEAD_MS = 120_000;

export interface ActivityState {
  /** 0 none or ended, 1 not started, 2 running. */
  activityStatus: number;
  /** The count-down target in whole seconds since the epoch. */
  seckillTime: number;
}

export interface ActivityClock {
  /** Called on every tick with the status and the count-down target. */
  onTick(state: ActivityState): void;
  /** Called once when the activity ends while followed, after both timers have stopped. */
  onEnd(): void;
}

/**
 * The activity clock of a page; `start(start, end)` follows an activity (its first check at once),
 * `stop()` ends both timers. Both are count-downs of the page: they stop when it hides or unloads,
 * a start while it is hidden (a product that came after the hide) starts nothing, and a return to
 * the screen starts nothing again.
 */
export function useActivityTimer(clock: ActivityClock) {
  let start = 0;
  let end = 0;
  let ended = false;
  /** A tick has seen the activity before its end: only then does its end reload the page. */
  let seenOpen = false;

  // The check runs every 10 s: a count-down of 10 s started again at each 0.
  const checker = usePageCountDown({
    onFinish: () => {
      checker.start(CHECK_INTERVAL_MS);
      check();
    },
  });
  // The ticker counts whole seconds to the end, ticking each second; its 0 is the end's tick.
  const ticker = usePageCountDown({ onTick: tick, onFinish: tick });

  function stop(): void {
    checker.stop();
    ticker.stop();
  }

  function check(): void {
    const now = Date.now();
    const near = (moment: number) => moment - now > 0 && moment - now <= TICK_LEAD_MS;
    const runningNow = now >= start && now < end;
    if (!ticker.running.value && (near(start) || near(end) || runningNow)) {
      ticker.start(Math.ceil((end - now) / TICK_INTERVAL_MS) * TICK_INTERVAL_MS);
    }
    tick();
  }

  function tick(): void {
    if (ended) return;
    const now = Date.now();
    if (now < end) seenOpen = true;
    if (now < start) {
      clock.onTick({ activityStatus: 1, seckillTime: Math.floor(start / 1000) });
    } else if (now < end) {
      clock.onTick({ activityStatus: 2, seckillTime: Math.floor(end / 1000) });
    } else {
      ended = true;
      stop();
      clock.onTick({ activityStatus: 0, seckillTime: 0 });
      // An activity already over when the page opened (a phone clock ahead of the server's) is
      // shown as ended; reloading would only bring the same record back, again and again.
      if (seenOpen) clock.onEnd();
    }
  }

  return {
    /** Follows the activity from `from` to `to` (ms since the epoch), in place of any other. */
    start(from: number, to: number): void {
      stop();
      start = from;
      end = to;
      ended = false;
      seenOpen = false;
      if (checker.start(CHECK_INTERVAL_MS)) check();
    },
    stop,
    /** Whether the 10 s check or the 1 s ticker is running. */
    running: () => checker.running.value || ticker.running.value,
    /** Whether the 1 s ticker is running. */
    ticking: () => ticker.running.value,
  };
}

export type ActivityTimer = ReturnType<typeof useActivityTimer>;
