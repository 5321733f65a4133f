/**
 * Benchmark of the chat page (not a test), in Chromium with the CPU slowed down four times,
 * against the local stand-in:
 *  - a pushed message: the time from its arrival at the page's socket to the first animation
 *    frame in which it is drawn (budget 100 ms), over several pushes;
 *  - a history of 500 records: the longest main-thread task while the shopper scrolls up through
 *    the pages of history until all 500 are loaded, and while they scroll down through all of them
 *    (budget 50 ms for each).
 *
 * The conversation is made on the stand-in first (its test switch `/__test/push` keeps what it
 * pushes), so the page loads its history by its own calls, 20 records a page. Long tasks come from
 * a PerformanceObserver of type 'longtask' (50 ms and more); the longest task of the page's main
 * thread in a Chromium trace of the same stretch gives the figure below 50 ms.
 *
 * Run with `npm run bench:chat` (builds the app into a scratch folder, starts the stand-in and the
 * preview server on spare ports, stops them and removes the build at the end). Settings: RUNS (3),
 * PUSHES (10), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT, CHROMIUM_PATH. A missed budget
 * is printed as "over budget", and the run ends with 0 all the same.
 */
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, launchChromium, slowDownCpu } from './lib/browser';
import { startBenchServers, type BenchServers } from './lib/servers';
import { LONG_TASKS, LONG_TASKS_SEEN, TRACE_CATEGORIES, longestTraceTask, post, signIn, signedInPage, waitUntil } from './lib/chatBench';

const RUNS = Number(process.env.RUNS ?? 3);
const PUSHES = Number(process.env.PUSHES ?? 10);
const HISTORY = 500;
const MERCHANT = 9;
const AID = 'AID1000000000000000001';
const DRAW_BUDGET_MS = 100;
const TASK_BUDGET_MS = 50;
/**
 * The chat page's elements, by plain selectors: the run reads them with a cheap query of its own
 * rather than a locator's visibility checks over hundreds of rows, which would run on the very
 * thread being measured.
 */
const CHAT = '[data-route="pages/chat/customerList/chat"]';
const RECORDS = `document.querySelector('${CHAT} [data-test="records"]')`;

/** What the run is doing, on stderr, so that a slow step shows which one it is. */
const progress = (text: string) => process.stderr.write(`  … ${text}\n`);

/** A conversation of `HISTORY` records, alternating sides, oldest first. */
function historyRecords(): unknown[] {
  return Array.from({ length: HISTORY }, (_, i) => ({
    msnType: 1,
    sendType: i % 3 === 0 ? 0 : 1,
    msn: `第 ${i + 1} 条：这款桂林米粉一箱有几包？干粉常温密封可以保存十二个月，辣椒酱单独包装。`,
  }));
}

/** In the page: the arrival of every socket frame that carries a bench marker, before the app hears it. */
const ARRIVALS = `
  (() => {
    const Native = window.WebSocket;
    window.__arrivals = {};
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const found = /BENCH-PUSH-(\\d+)/.exec(typeof event.data === 'string' ? event.data : '');
          if (found) window.__arrivals[found[1]] = performance.now();
        });
      }
    };
  })();
`;

/**
 * In the page: starts watching for the marker's text and keeps, in `window.__drawn`, a promise of
 * the first frame in which it is drawn. Installed (and awaited) before the push is sent.
 */
function drawnProbe(n: number): string {
  return `
    (() => {
      const text = 'BENCH-PUSH-${n}';
      const check = () => [...document.querySelectorAll('${CHAT} [data-test="text"]')].some((el) => el.textContent.includes(text));
      window.__drawn = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    })()
  `;
}

const rowCount = (page: Page) => page.evaluate(`document.querySelectorAll('${CHAT} [data-test="record-row"]').length`) as Promise<number>;

/** Scrolls the conversation by `share` of its height (up when negative); gives the new offset. */
const scrollRecords = (page: Page, share: number) =>
  page.evaluate(`(() => { const el = ${RECORDS}; el.scrollBy({ top: el.clientHeight * ${share} }); return el.scrollTop; })()`) as Promise<number>;

interface TaskFigures {
  longest: number;
  longTasks: number;
}

interface RunResult {
  drawDelays: number[];
  /** While older pages load as the shopper scrolls up. */
  loading: TaskFigures;
  /** While the shopper scrolls through the loaded history. */
  scrolling: TaskFigures;
  /** The longest task of a trace of the scrolling. */
  traced: number;
}

async function run(browser: Browser, servers: BenchServers, service: string): Promise<RunResult> {
  await post(servers.mall, '/__test/reset', {});
  await post(service, '/__test/reset', {});
  const session = await signIn(servers.mall);
  await post(service, '/__test/push', { token: session.token, merId: MERCHANT, records: historyRecords() });

  const { context, page } = await signedInPage(browser, session);
  await page.addInitScript(ARRIVALS);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  try {
    await page.goto(`${servers.app}#/pages/chat/customerList/chat?merId=${MERCHANT}`);
    progress('first page of history');
    await waitUntil('the first page of history', async () => (await rowCount(page)) >= 20);
    await page.waitForTimeout(1500);

    // Scrolling up through the pages of history until all are loaded ...
    progress(`scrolling up through ${HISTORY} records`);
    await page.evaluate(LONG_TASKS);
    while ((await rowCount(page)) < HISTORY) {
      const before = await rowCount(page);
      const top = await scrollRecords(page, -1);
      await page.waitForTimeout(120);
      if (top <= 0) await waitUntil('an older page', async () => (await rowCount(page)) > before, 15_000).catch(() => undefined);
    }
    await page.waitForTimeout(500);
    const loading = (await page.evaluate(LONG_TASKS_SEEN)) as TaskFigures;

    // ... then down through all of them, to the newest, where the pushed messages come in.
    progress(`scrolling through ${HISTORY} loaded records`);
    await page.evaluate(LONG_TASKS);
    const tracer = page.context().browser();
    await tracer?.startTracing(page, { categories: TRACE_CATEGORIES });
    for (let last = -1; ; ) {
      const top = await scrollRecords(page, 0.8);
      await page.waitForTimeout(60);
      if (top === last) break;
      last = top;
    }
    await page.waitForTimeout(500);
    const scrolling = (await page.evaluate(LONG_TASKS_SEEN)) as TaskFigures;
    const trace = tracer ? await tracer.stopTracing() : undefined;

    // Pushed messages, one at a time, each timed from its arrival to its drawn frame.
    progress(`${PUSHES} pushed messages`);
    const drawDelays: number[] = [];
    for (let n = 1; n <= PUSHES; n++) {
      await page.evaluate(drawnProbe(n));
      const drawn = page.evaluate('window.__drawn') as Promise<number>;
      const pushed = (await post(service, '/__test/push', { token: session.token, merId: MERCHANT, records: [{ msnType: 1, sendType: 1, msn: `客服回复 BENCH-PUSH-${n}` }] })) as {
        reached?: number;
      };
      if (!pushed.reached) throw new Error(`push ${n} reached no open chat`);
      const at = await Promise.race([drawn, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`push ${n} was not drawn within 10 s`)), 10_000))]);
      const arrived = (await page.evaluate(`window.__arrivals['${n}']`)) as number | undefined;
      if (arrived === undefined) throw new Error(`push ${n} never reached the page's socket`);
      drawDelays.push(at - arrived);
      await page.waitForTimeout(300);
    }
    return { drawDelays, loading, scrolling, traced: trace ? longestTraceTask(trace) : Number.NaN };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  const servers = await startBenchServers('velmora-bench-chat-', { reference: false });
  const service = `http://127.0.0.1:${servers.ports.service}`;
  const browser = await launchChromium();
  try {
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run(browser, servers, service));
    console.log(`chat page, merchant ${MERCHANT} (${AID}), CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`);
    const tasks = (f: TaskFigures) => `long tasks ${f.longTasks}${f.longTasks ? ` (longest ${f.longest.toFixed(1)} ms)` : ''}`;
    for (const [i, r] of results.entries()) {
      console.log(
        `  run ${i + 1}: pushed message drawn after median ${median(r.drawDelays).toFixed(1)} ms, at most ${Math.max(...r.drawDelays).toFixed(1)} ms;` +
          ` loading ${HISTORY} records: ${tasks(r.loading)}; scrolling them: ${tasks(r.scrolling)}, longest traced task ${r.traced.toFixed(1)} ms`,
      );
    }
    const worstDraw = Math.max(...results.flatMap((r) => r.drawDelays));
    const worstScroll = Math.max(...results.map((r) => r.scrolling.longest));
    const worstLoad = Math.max(...results.map((r) => r.loading.longest));
    const worstTraced = Math.max(...results.map((r) => r.traced));
    const drawOk = worstDraw <= DRAW_BUDGET_MS;
    const taskOk = worstScroll < TASK_BUDGET_MS;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'over budget');
    console.log(`pushed message drawn within ${worstDraw.toFixed(1)} ms of its arrival — budget ${DRAW_BUDGET_MS} ms: ${verdict(drawOk)}`);
    console.log(
      `scrolling ${HISTORY} records: ${worstScroll ? `longest long task ${worstScroll.toFixed(1)} ms` : 'no long task'}; longest traced task ${worstTraced.toFixed(1)} ms — budget ${TASK_BUDGET_MS} ms: ${verdict(taskOk)}`,
    );
    console.log(
      `loading them page by page while scrolling up: ${worstLoad ? `longest long task ${worstLoad.toFixed(1)} ms` : 'no long task'} — budget ${TASK_BUDGET_MS} ms: ${verdict(worstLoad < TASK_BUDGET_MS)}`,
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
