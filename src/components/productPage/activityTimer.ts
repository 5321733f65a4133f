/**
 * The timing of a product's seckill and activity prices.
 *
 * A seckill product opened without a count-down target gets its status once from the sale's start
 * and end. An activity price is followed live: a check every 10 s, and from two minutes before the
 * start or the end (and all the while the activity runs) a 1 s ticker, so that the status and the
 * count-down target change on the second. At the end both timers stop and the page is told to
 * load itself afresh, when the activity was still on while the page was open.
 */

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
  /** Start and end of the activity price, ms since the epoch. */
  start: number;
  end: number;
  /** Called on every tick with the status and the count-down target. */
  onTick(state: ActivityState): void;
  /** Called once when the activity ends while followed, after both timers have stopped. */
  onEnd(): void;
  now?: () => number;
}

/** One activity clock; `start()` runs the first check at once, `stop()` ends both timers. */
export class ActivityTimer {
  private checker: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private ended = false;
  /** A tick has seen the activity before its end: only then does its end reload the page. */
  private seenOpen = false;

  constructor(private readonly clock: ActivityClock) {}

  private now(): number {
    return (this.clock.now ?? Date.now)();
  }

  /** Whether the 10 s check or the 1 s ticker is running. */
  get running(): boolean {
    return this.checker !== null || this.ticker !== null;
  }

  /** Whether the 1 s ticker is running. */
  get ticking(): boolean {
    return this.ticker !== null;
  }

  start(): void {
    if (this.running || this.ended) return;
    this.checker = setInterval(() => this.check(), CHECK_INTERVAL_MS);
    this.check();
  }

  stop(): void {
    if (this.checker !== null) clearInterval(this.checker);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.checker = null;
    this.ticker = null;
  }

  private check(): void {
    const now = this.now();
    const { start, end } = this.clock;
    const near = (moment: number) => moment - now > 0 && moment - now <= TICK_LEAD_MS;
    const runningNow = now >= start && now < end;
    if (this.ticker === null && (near(start) || near(end) || runningNow)) {
      this.ticker = setInterval(() => this.tick(), TICK_INTERVAL_MS);
    }
    this.tick();
  }

  private tick(): void {
    if (this.ended) return;
    const now = this.now();
    const { start, end } = this.clock;
    if (now < end) this.seenOpen = true;
    if (now < start) {
      this.clock.onTick({ activityStatus: 1, seckillTime: Math.floor(start / 1000) });
    } else if (now < end) {
      this.clock.onTick({ activityStatus: 2, seckillTime: Math.floor(end / 1000) });
    } else {
      this.ended = true;
      this.stop();
      this.clock.onTick({ activityStatus: 0, seckillTime: 0 });
      // An activity already over when the page opened (a phone clock ahead of the server's) is
      // shown as ended; reloading would only bring the same record back, again and again.
      if (this.seenOpen) this.clock.onEnd();
    }
  }
}
