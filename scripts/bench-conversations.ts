/**
 * Benchmark of the conversation list (not a test): the longest main-thread task while the shopper
 * scrolls the shops tab with 300 conversations to its end, ten a page, in Chromium with the CPU
 * slowed down four times, against the local stand-in (budget 50 ms).
 *
 * The 300 conversations are made on the stand-in first: its test switch `/__test/push` starts a
 * conversation with each of 300 shops. Long tasks come from a PerformanceObserver of type
 * 'longtask' (50 ms and more); the longest task of the page's main thread in a Chromium trace of
 * the same stretch gives the figure below 50 ms.
 *
 * Run with `npm run bench:conversations` (builds the app into a scratch folder, starts the stand-in
 * and the preview server on spare ports, stops them and removes the build at the end). Settings:
 * RUNS (3), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT, CHROMIUM_PATH. A missed budget is
 * printed as "over budget", and the run ends with 0 all the same.
 */
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, launchChromium, slowDownCpu } from './lib/browser';
import { startBenchServers, type BenchServers } from './lib/servers';
import { LONG_TASKS, LONG_TASKS_SEEN, TRACE_CATEGORIES, longestTraceTask, post, signIn, signedInPage, waitUntil } from './lib/chatBench';

const RUNS = Number(process.env.RUNS ?? 3);
const CONVERSATIONS = 300;
/** The fixtures' own shops come before the ones the benchmark adds. */
const FIXTURE_SHOPS = 3;
const FIRST_SHOP = 100;
const TASK_BUDGET_MS = 50;

/** What the run is doing, on stderr, so that a slow step shows which one it is. */
const progress = (text: string) => process.stderr.write(`  … ${text}\n`);
/** The list's elements by plain selectors: a locator's visibility checks would run on the thread being measured. */
const LIST = '[data-route="pages/chat/messageList/messageList"]';
const ENTRY_COUNT = `document.querySelectorAll('${LIST} [data-test="entry"]').length`;
const ENDED = `[...document.querySelectorAll('${LIST} [data-test="load-more"]')].some((el) => el.textContent.includes('已全部加载'))`;
/** The shown page's scroll container (the router's), scrolled by 60 % of its height. */
const SCROLL = `(() => { const el = document.querySelector('${LIST}').closest('.router-page').querySelector('.router-page__scroll'); el.scrollBy({ top: el.clientHeight * 0.6 }); })()`;

interface RunResult {
  longest: number;
  longTasks: number;
  traced: number;
}

async function run(browser: Browser, servers: BenchServers, service: string): Promise<RunResult> {
  await post(servers.mall, '/__test/reset', {});
  await post(service, '/__test/reset', {});
  const session = await signIn(servers.mall);
  progress(`${CONVERSATIONS} conversations`);
  for (let i = 0; i < CONVERSATIONS - FIXTURE_SHOPS; i++) {
    const merId = FIRST_SHOP + i;
    await post(service, '/__test/push', { token: session.token, merId, records: [{ msnType: 1, sendType: 1, msn: `店铺${merId}：您好，您的订单已经发出，请注意查收` }] });
  }

  const { context, page } = await signedInPage(browser, session);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  try {
    progress('the shops tab');
    await page.goto(`${servers.app}#/pages/chat/messageList/messageList`);
    await page.locator('.router-page:visible [data-test="tab"]', { hasText: '店铺消息' }).click();
    const entries = () => page.evaluate(ENTRY_COUNT) as Promise<number>;
    await waitUntil('the first page of shops', async () => (await entries()) >= 10);
    await page.waitForTimeout(500);

    progress('scrolling to the end');
    await page.evaluate(LONG_TASKS);
    const tracer = page.context().browser();
    await tracer?.startTracing(page, { categories: TRACE_CATEGORIES });
    while (!(await page.evaluate(ENDED))) {
      await page.evaluate(SCROLL);
      await page.waitForTimeout(80);
    }
    if ((await entries()) !== CONVERSATIONS) throw new Error(`the list ended after ${await entries()} of ${CONVERSATIONS} conversations`);
    await page.waitForTimeout(500);
    const observed = (await page.evaluate(LONG_TASKS_SEEN)) as { longest: number; longTasks: number };
    const trace = tracer ? await tracer.stopTracing() : undefined;
    return { ...observed, traced: trace ? longestTraceTask(trace) : Number.NaN };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const servers = await startBenchServers('velmora-bench-conversations-', { reference: false });
  const service = `http://127.0.0.1:${servers.ports.service}`;
  const browser = await launchChromium();
  try {
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run(browser, servers, service));
    console.log(`conversation list, shops tab with ${CONVERSATIONS} conversations scrolled to its end, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`);
    for (const [i, r] of results.entries()) {
      console.log(`  run ${i + 1}: long tasks ${r.longTasks} (longest ${r.longest.toFixed(1)} ms), longest traced task ${r.traced.toFixed(1)} ms`);
    }
    const worst = Math.max(...results.map((r) => r.longest));
    const traced = Math.max(...results.map((r) => r.traced));
    const over = worst >= TASK_BUDGET_MS;
    console.log(
      `longest main-thread task: ${worst ? `${worst.toFixed(1)} ms (long task)` : 'no long task'}; longest traced task ${traced.toFixed(1)} ms — budget ${TASK_BUDGET_MS} ms: ${over ? 'over budget' : 'ok'}`,
    );
  } finally {
    await browser.close();
    servers.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
