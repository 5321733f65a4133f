/**
 * Scrolling the goods list with 200 loaded products: the longest main-thread task while the
 * tenth page (products 181 to 200) is loaded and drawn, in Chromium with a 4× CPU slowdown.
 *
 *   npx tsx scripts/bench-goods-list.ts            (builds the app into a scratch folder first)
 *   npx tsx scripts/bench-goods-list.ts --no-build (reuses the last scratch build)
 *   options: --layout=rows (the one-a-row layout instead of the waterfall), --runs=N;
 *   BENCH_TRACE_OUT=file keeps the Chromium trace of the last run, BENCH_PORT the preview port
 *
 * The product list is answered inside the browser (Playwright routes) with synthetic pages of 20
 * products, so the figure measures the page alone. Long tasks come from a PerformanceObserver of
 * type 'longtask' (tasks of 50 ms and more); the longest gap between two animation frames is
 * reported beside it, and the longest task of the page's main thread in a Chromium trace of the
 * same stretch gives the figure below 50 ms. The run fails (exit 1) when a long task is seen.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Route } from '@playwright/test';
import { PHONE_CONTEXT, chromiumPath, slowDownCpu } from './lib/browser';
import { startGroup, stopGroup, waitFor } from './lib/servers';

const BUDGET_MS = 50;
const PAGE_SIZE = 20;
const PAGES = 10;
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const args = new Set(process.argv.slice(2));
const option = (name: string) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const layout = option('layout') === 'rows' ? 'rows' : 'waterfall';
const runs = Math.max(1, Number(option('runs') ?? 3));
const outDir = join(tmpdir(), 'velmora-bench-goods-list');

function build(): void {
  if (args.has('--no-build') && existsSync(join(outDir, 'index.html'))) return;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('build failed');
}

async function preview(): Promise<ChildProcess> {
  const child = startGroup('npx', ['vite', 'preview', '--mode', 'development', '--bypass-lock', '--strictPort', '--port', String(PORT), '--outDir', outDir]);
  try {
    await waitFor(`http://127.0.0.1:${PORT}/`, 20_000);
  } catch {
    stopGroup(child);
    throw new Error('preview server did not start');
  }
  return child;
}

function product(id: number) {
  return {
    id,
    name: `基准商品 ${id} 乡村振兴帮扶好物 产地直发 当季新鲜`,
    image: `data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=`,
    price: (10 + (id % 37)).toFixed(2),
    otPrice: (20 + (id % 37)).toFixed(2),
    vip_price: id % 5 === 0 ? (9 + (id % 37)).toFixed(2) : 0,
    sales: id * 3,
    ficti: id % 7,
    unitName: '件',
    stock: id % 11 === 0 ? 0 : 50,
    replyNum: id % 4,
    positiveRatio: 0.9,
    activityH5: id % 9 === 0 ? { type: '1' } : null,
    merName: `店铺${id % 6}`,
  };
}

/** The mall server, answered in the browser: product pages of 20, everything else empty. */
async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^.*\/api\/front\//, '');
  const ok = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) });
  if (path === 'product/list') {
    const body = (route.request().postDataJSON() ?? {}) as { page?: number };
    const page = Number(body.page) || 1;
    const list = page <= PAGES + 1 ? Array.from({ length: PAGE_SIZE }, (_, i) => product((page - 1) * PAGE_SIZE + i + 1)) : [];
    return ok({ list, page, limit: PAGE_SIZE, total: (PAGES + 1) * PAGE_SIZE, totalPage: PAGES + 1 });
  }
  if (path.startsWith('cart/count')) return ok({ count: 0 });
  if (path.includes('list') || path.includes('category') || path.includes('type')) return ok([]);
  return ok(null);
}

let cardSelector = '.router-page:visible [data-test="wf-card"]';

async function cardCount(page: Page): Promise<number> {
  return page.locator(cardSelector).count();
}

/** Scrolls the shown page to its end, which fires its reach-bottom handler. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.locator('.router-page:visible .router-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function waitForCards(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await cardCount(page)) < count) {
    if (Date.now() > deadline) throw new Error(`only ${await cardCount(page)} of ${count} products drawn`);
    await page.waitForTimeout(50);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTraceTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

interface RunResult {
  longest: number;
  longTasks: number;
  frameGap: number;
  traced: number;
}

async function run(page: Page): Promise<RunResult> {
  await page.goto(`http://127.0.0.1:${PORT}/#/pages/goods/goods_list/index?searchValue=${encodeURIComponent('基准')}`);
  cardSelector = '.router-page:visible [data-test="wf-card"]';
  await waitForCards(page, PAGE_SIZE);
  if (layout === 'rows') {
    await page.locator('.router-page:visible [data-test="layout"]').click();
    cardSelector = '.router-page:visible [data-test="row"]';
    await waitForCards(page, PAGE_SIZE);
  }
  for (let n = 2; n < PAGES; n++) {
    await scrollToBottom(page);
    await waitForCards(page, n * PAGE_SIZE);
  }
  await page.waitForTimeout(500);

  // Given as text: the runner's compiler would add helpers to a function that the page lacks.
  await page.evaluate(`(() => {
    const bench = (window.__bench = { tasks: [], gaps: [], running: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      bench.gaps.push(now - last);
      last = now;
      if (bench.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const browser = page.context().browser();
  await browser?.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'] });
  await scrollToBottom(page);
  await waitForCards(page, PAGES * PAGE_SIZE);
  await page.waitForTimeout(500);
  const observed = await page.evaluate<{ longest: number; longTasks: number; frameGap: number }>(`(() => {
    const bench = window.__bench;
    bench.running = false;
    return { longest: Math.max(0, ...bench.tasks), longTasks: bench.tasks.length, frameGap: Math.max(0, ...bench.gaps.slice(1)) };
  })()`);
  const trace = browser ? await browser.stopTracing() : undefined;
  if (process.env.BENCH_TRACE_OUT && trace) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_OUT, trace);
  return { ...observed, traced: trace ? longestTraceTask(trace) : NaN };
}

async function main(): Promise<void> {
  build();
  const server = await preview();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  let failed: boolean;
  try {
    const results: RunResult[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.route('**/api/front/**', answer);
      await slowDownCpu(context, page, 4);
      results.push(await run(page));
      await context.close();
    }
    const worst = results.reduce((a, b) => (b.longest > a.longest || (b.longest === a.longest && b.frameGap > a.frameGap) ? b : a));
    console.log(`goods list, ${layout} layout, tenth page (products ${(PAGES - 1) * PAGE_SIZE + 1}-${PAGES * PAGE_SIZE}), CPU 4× slower, ${runs} runs`);
    for (const [i, r] of results.entries()) {
      console.log(
        `  run ${i + 1}: long tasks ${r.longTasks} (longest ${r.longest.toFixed(1)} ms), longest traced task ${r.traced.toFixed(1)} ms, longest frame gap ${r.frameGap.toFixed(1)} ms`,
      );
    }
    failed = worst.longest >= BUDGET_MS;
    const traced = Math.max(...results.map((r) => r.traced));
    console.log(
      `longest main-thread task: ${worst.longTasks ? `${worst.longest.toFixed(1)} ms (long task)` : `no long task`}; longest traced task ${traced.toFixed(1)} ms — budget ${BUDGET_MS} ms: ${failed ? 'FAIL' : 'ok'}`,
    );
  } finally {
    await browser.close();
    stopGroup(server);
  }
  if (failed) process.exitCode = 1;
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

