/**
 * The shared part of the scrolling benchmarks (goods list, coupon centre, order list): counting a
 * list's drawn items, scrolling it to its end a screen at a time while the main thread is observed
 * (long tasks, frame gaps, and the longest task of a Chromium trace of the same stretch), and the
 * figures line of each side beside the reference page.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { stats } from './stats';
import { longestTraceTask } from './trace';

/**
 * The router page that is shown, as a plain CSS selector: items are counted with the page's own
 * querySelectorAll, since Playwright's `:visible` engine checks the box of every match, which with
 * 200 items is itself a long task in the page.
 */
export const SHOWN_PAGE = '.router-page:not([style*="display: none"])';

export interface ScrollList {
  /** Selector of the list's items. */
  items: string;
  /** Selector of the element that scrolls. */
  scroller: string;
}

export interface ScrollRun {
  /** Longest long task the page observed (0 when none reached 50 ms). */
  longest: number;
  longTasks: number;
  frameGap: number;
  /** Longest main-thread task of the trace. */
  traced: number;
  /** Each further page: ms from the scroll to the frame that shows its items. */
  steps: number[];
}

export function countItems(page: Page, list: ScrollList): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(selector).length, list.items);
}

export async function waitForItems(page: Page, list: ScrollList, count: number): Promise<void> {
  try {
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number), [list.items, count] as const, {
      polling: 100,
      timeout: 30_000,
    });
  } catch {
    throw new Error(`only ${await countItems(page, list)} of ${count} items drawn`);
  }
}

/**
 * Scrolls the list's end into view until it holds `target` items, observing the main thread
 * throughout; the page is already open with its first screen drawn. `traceFile` keeps the trace.
 */
export async function scrollThrough(browser: Browser, page: Page, list: ScrollList, target: number, label: string, traceFile?: string): Promise<ScrollRun> {
  // Given as text: the runner's compiler would add helpers to a function that the page lacks.
  await page.evaluate(`(() => {
    const bench = (window.__bench = { tasks: [], gaps: [], running: true });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      bench.gaps.push(now - last);
      last = now;
      if (bench.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'] });
  const steps: number[] = [];
  const maxScrolls = Math.max(60, target);
  for (let guard = 0; (await countItems(page, list)) < target; guard++) {
    if (guard > maxScrolls) throw new Error(`${label}: only ${await countItems(page, list)} of ${target} items after ${maxScrolls} scrolls`);
    const before = await countItems(page, list);
    // From the scroll to the frame that shows more items: what one further page costs the page.
    const step = await page.evaluate<number>(`new Promise((resolve) => {
      const start = performance.now();
      const box = document.querySelector(${JSON.stringify(list.scroller)});
      if (box) box.scrollTo({ top: box.scrollHeight });
      const check = () => {
        if (document.querySelectorAll(${JSON.stringify(list.items)}).length >= ${Math.min(target, before + 1)}) resolve(performance.now() - start);
        else if (performance.now() - start > 30000) resolve(Number.NaN);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (Number.isNaN(step)) throw new Error(`only ${await countItems(page, list)} of ${Math.min(target, before + 1)} items drawn`);
    if (step > 0) steps.push(step);
  }
  await page.waitForTimeout(500);
  const observed = await page.evaluate<{ longest: number; longTasks: number; frameGap: number }>(`(() => {
    const bench = window.__bench;
    bench.running = false;
    return { longest: Math.max(0, ...bench.tasks), longTasks: bench.tasks.length, frameGap: Math.max(0, ...bench.gaps.slice(1)) };
  })()`);
  const trace = await browser.stopTracing();
  if (traceFile) writeFileSync(traceFile, trace);
  return { ...observed, traced: longestTraceTask(trace), steps };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
/** The last pages may cost this much more than the first before the list counts as growing. */
const FLAT_RATIO = 1.5;

/** One line per side: the longest task's median and worst, long tasks, frame gap, ratio and budget. */
export function printScrollFigures<S extends string>(results: Record<S, ScrollRun[]>, sides: readonly S[], reference: S, budgetMs: number): void {
  const width = Math.max(...sides.map((side) => side.length)) + 1;
  const base = stats(results[reference].map((r) => r.traced));
  for (const side of sides) {
    const list = results[side];
    const traced = stats(list.map((r) => r.traced));
    const worst = Math.max(...list.map((r) => Math.max(r.traced, r.longest)));
    const longTasks = list.reduce((n, r) => n + r.longTasks, 0);
    const frameGap = Math.max(...list.map((r) => r.frameGap));
    const ratio = side === reference ? '' : ` | app/reference ${(traced.median / base.median).toFixed(2)}×`;
    const verdict = side === reference ? '' : ` | budget ≤ ${budgetMs} ms in every run: ${worst <= budgetMs ? 'within' : 'over budget'}`;
    console.log(`${side.padEnd(width)} longest task median ${ms(traced.median)}, worst ${ms(worst)}; long tasks (≥ 50 ms) ${longTasks}; longest frame gap ${ms(frameGap)}${ratio}${verdict}`);
    const growth = pageCostGrowth(list);
    if (growth) {
      const flat = growth.last <= FLAT_RATIO * growth.first ? 'flat' : 'over budget';
      console.log(`${''.padEnd(width)} a further page drawn in: first pages ${ms(growth.first)}, last pages ${ms(growth.last)} (last/first ${(growth.last / growth.first).toFixed(2)}×; budget ≤ ${FLAT_RATIO}×: ${flat})`);
    }
  }
}

/** Medians of the first and the last fifth of the further pages over all runs: flat when the list grows linearly. */
export function pageCostGrowth(runs: readonly ScrollRun[]): { first: number; last: number } | null {
  const firsts: number[] = [];
  const lasts: number[] = [];
  for (const run of runs) {
    const fifth = Math.max(1, Math.floor(run.steps.length / 5));
    if (run.steps.length < 2) continue;
    firsts.push(...run.steps.slice(0, fifth));
    lasts.push(...run.steps.slice(-fifth));
  }
  if (!firsts.length) return null;
  return { first: stats(firsts).median, last: stats(lasts).median };
}
