/**
 * Scrolling the coupon centre to its end (not a test): the longest main-thread task while the
 * coupon centre (`pages/activity/couponList/index`, pages of 15) pages from its first screen to
 * its 300th coupon, a screen-end scroll at a time, in Chromium with a 4× CPU slowdown, beside the
 * reference page (a bare Vue + Vant list of cells, scrolled to its 200th cell), each run in turn,
 * the same number of times, in the same browser.
 *
 * The mall server is answered inside the browser (Playwright routes) with 300 synthetic coupons
 * of every kind and state, half of them with three product pictures, so the figure measures the
 * page alone. Long tasks come from a PerformanceObserver of type 'longtask' (tasks of 50 ms and
 * more); the longest task of the page's main thread in a Chromium trace of the same stretch gives
 * the figure below 50 ms, and the longest gap between two animation frames is printed beside it.
 * Budget: no task over 50 ms in any run; a missed budget is printed as "over budget", and the run
 * ends with 0 all the same.
 *
 *   npm run bench:coupons [-- --runs=N]
 *   BENCH_TRACE_OUT=file keeps the Chromium trace of the last run; the ports as in the other
 *   benchmarks (BENCH_APP_PORT, BENCH_REFERENCE_PORT, …; spare ones when unset).
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page, Route } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { alternate, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';
import { stats } from './lib/stats';
import { longestTraceTask } from './lib/trace';

const BUDGET_MS = 50;
const COUPONS = 300;
const REFERENCE_CELLS = 200;
const option = (name: string) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(1, Number(option('runs') ?? 3));

type ListSide = 'reference' | 'coupon centre';

interface ListPage {
  path: string;
  items: string;
  scroller: string;
  count: number;
}

const LISTS: Record<ListSide, ListPage> = {
  reference: { path: '', items: '.reference-page [data-test="cell"]', scroller: '.reference-page__scroll', count: REFERENCE_CELLS },
  'coupon centre': {
    path: '#/pages/activity/couponList/index',
    items: '.router-page:visible [data-test="coupon"]',
    scroller: '.router-page:visible .router-page__scroll',
    count: COUPONS,
  },
};

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const KINDS = [3, 4, 2, 5, 6, 1];

/** A coupon of the centre: every kind, sold-out, held and open batches, amounts above and below 100. */
function coupon(id: number) {
  return {
    id,
    name: `基准优惠券 ${id} 乡村振兴帮扶专享 满减`,
    money: id % 4 === 0 ? '100.00' : (5 + (id % 20)).toFixed(2),
    minPrice: id % 5 === 0 ? '0.00' : (50 + (id % 9) * 10).toFixed(2),
    category: KINDS[id % KINDS.length],
    isLimited: id % 3 === 0,
    lastTotal: id % 7 === 0 ? 0 : 20,
    isUserReceive: id % 6 === 0,
    isLimitArea: false,
    productVoList: id % 2 === 0 ? [1, 2, 3].map((k) => ({ image: PIXEL, price: (9.9 + k).toFixed(2) })) : [],
  };
}

/** The mall server, answered in the browser: 300 coupons in pages of the asked size, everything else empty. */
async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^.*\/api\/front\//, '');
  const ok = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) });
  if (path === 'coupon/voucher/collection/center') {
    const page = Number(url.searchParams.get('page')) || 1;
    const limit = Number(url.searchParams.get('limit')) || 15;
    const first = (page - 1) * limit + 1;
    const list = Array.from({ length: Math.max(0, Math.min(limit, COUPONS - first + 1)) }, (_, i) => coupon(first + i));
    return ok({ list, page, limit, total: COUPONS, totalPage: Math.ceil(COUPONS / limit) });
  }
  if (path.includes('list') || path.includes('category') || path.includes('type')) return ok([]);
  return ok(null);
}

async function countItems(page: Page, list: ListPage): Promise<number> {
  return page.locator(list.items).count();
}

async function waitForItems(page: Page, list: ListPage, count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await countItems(page, list)) < count) {
    if (Date.now() > deadline) throw new Error(`only ${await countItems(page, list)} of ${count} items drawn`);
    await page.waitForTimeout(50);
  }
}


interface RunResult {
  longest: number;
  longTasks: number;
  frameGap: number;
  traced: number;
}

/** Opens the list, then scrolls its end into view until it holds all its items, observing the main thread throughout. */
async function run(browser: Browser, servers: BenchServers, side: ListSide): Promise<RunResult> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.route('**/api/front/**', answer);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  const list = LISTS[side];
  await page.goto(side === 'reference' ? servers.reference : servers.app + list.path);
  await waitForItems(page, list, 10);
  await page.waitForTimeout(500);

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
  for (let guard = 0; (await countItems(page, list)) < list.count; guard++) {
    if (guard > 60) throw new Error(`${side}: only ${await countItems(page, list)} of ${list.count} items after 60 scrolls`);
    const before = await countItems(page, list);
    await page.locator(list.scroller).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await waitForItems(page, list, Math.min(list.count, before + 1));
  }
  await page.waitForTimeout(500);
  const observed = await page.evaluate<{ longest: number; longTasks: number; frameGap: number }>(`(() => {
    const bench = window.__bench;
    bench.running = false;
    return { longest: Math.max(0, ...bench.tasks), longTasks: bench.tasks.length, frameGap: Math.max(0, ...bench.gaps.slice(1)) };
  })()`);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, trace);
  await context.close();
  return { ...observed, traced: longestTraceTask(trace) };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-coupons-');
  try {
    const browser = await launchChromium();
    try {
      const sides: ListSide[] = ['reference', 'coupon centre'];
      const results = await alternate<RunResult, ListSide>(runs, (side) => run(browser, servers, side), sides);
      console.log(`scrolling to ${COUPONS} coupons (reference: ${REFERENCE_CELLS} cells), Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs of each, in turn`);
      const reference = stats(results.reference.map((r) => r.traced));
      for (const side of sides) {
        const list = results[side];
        const traced = stats(list.map((r) => r.traced));
        const worst = Math.max(...list.map((r) => Math.max(r.traced, r.longest)));
        const longTasks = list.reduce((n, r) => n + r.longTasks, 0);
        const frameGap = Math.max(...list.map((r) => r.frameGap));
        const ratio = side === 'reference' ? '' : ` | app/reference ${(traced.median / reference.median).toFixed(2)}×`;
        const verdict = side === 'reference' ? '' : ` | budget ≤ ${BUDGET_MS} ms in every run: ${worst <= BUDGET_MS ? 'within' : 'over budget'}`;
        console.log(
          `${side.padEnd(14)} longest task median ${ms(traced.median)}, worst ${ms(worst)}; long tasks (≥ 50 ms) ${longTasks}; longest frame gap ${ms(frameGap)}${ratio}${verdict}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
    console.log(loadLine('end'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
