/**
 * Benchmark of the chat page (not a test), in Chromium with the CPU slowed down four times,
 * against the local stand-in:
 *  - a pushed message: the time from its arrival at the page's socket to the first animation
 *    frame in which it is drawn, over several pushes, in a conversation of 500 records (budget
 *    100 ms) and of 5,000 (budget 20 ms: a push must not cost more as the conversation grows);
 *  - a history of 500 records: the longest main-thread task while the shopper scrolls up through
 *    the pages of history until all 500 are loaded, and while they scroll down through all of them
 *    (budget 50 ms for each); of 5,000 records, the loading alone.
 *
 * The conversation is made on the stand-in first (its test switch `/__test/push` keeps what it
 * pushes), so the page loads its history by its own calls, 20 records a page. Long tasks come from
 * a PerformanceObserver of type 'longtask' (50 ms and more); the longest task of the page's main
 * thread in a Chromium trace of the same stretch gives the figure below 50 ms.
 *
 * Run with `npm run bench:chat` (builds the app into a scratch folder, starts the stand-in and the
 * preview server on spare ports, stops them and removes the build at the end). Settings: RUNS (3,
 * at 500 records), LARGE_RUNS (1, at 5,000: loading 250 pages takes minutes), PUSHES (10),
 * BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT, CHROMIUM_PATH. A missed budget is printed as
 * "over budget", and the run ends with 0 all the same.
 */
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, launchChromium, slowDownCpu } from './lib/browser';
import { startBenchServers, type BenchServers } from './lib/servers';
import { LONG_TASKS, LONG_TASKS_SEEN, TRACE_CATEGORIES, longestTraceTask, post, signIn, signedInPage, waitUntil } from './lib/chatBench';

const RUNS = Number(process.env.RUNS ?? 3);
const LARGE_RUNS = Number(process.env.LARGE_RUNS ?? 1);
const PUSHES = Number(process.env.PUSHES ?? 10);
const HISTORY = 500;
const LARGE_HISTORY = 5000;
/** Records per call of the stand-in's push switch (its bodies are limited to 1 MB). */
const PUSH_BATCH = 500;
const MERCHANT = 9;
const AID = 'AID1000000000000000001';
const DRAW_BUDGET_MS = 100;
const LARGE_DRAW_BUDGET_MS = 20;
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

/** A conversation of `size` records, alternating sides, oldest first. */
function historyRecords(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => ({
    msnType: 1,
    sendType: i % 3 === 0 ? 0 : 1,
    msn: `第 ${i + 1} 条：这款桂林米粉一箱有几包？干粉常温密封可以保存十二个月，辣椒酱单独包装。`,
  }));
}

/**
 * In the page: the arrival of every socket frame that carries a bench marker, before the app hears
 * it, and how long the main thread then spent on it (the app's handling of the frame with the
 * updates and layout it runs at once, until a task queued at the arrival gets its turn).
 */
const ARRIVALS = `
  (() => {
    const Native = window.WebSocket;
    window.__arrivals = {};
    window.__handled = {};
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const found = /BENCH-PUSH-(\\d+)/.exec(typeof event.data === 'string' ? event.data : '');
          if (!found) return;
          const at = performance.now();
          window.__arrivals[found[1]] = at;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__handled[found[1]] = performance.now() - at);
          channel.port2.postMessage(0);
        });
      }
    };
  })();
`;

/**
 * In the page: starts watching for the marker's text and keeps, in `window.__drawn`, a promise of
 * the first frame in which it is drawn. Installed (and awaited) before the push is sent. It looks
 * only at what each change adds: a look through every message of a long conversation would itself
 * cost the main thread more than drawing the push does.
 */
function drawnProbe(n: number): string {
  return `
    (() => {
      const text = 'BENCH-PUSH-${n}';
      const holds = (node) => !!node && (node.nodeType === 1 || node.nodeType === 3) && (node.textContent || '').includes(text);
      window.__drawn = new Promise((resolve) => {
        const observer = new MutationObserver((changes) => {
          const seen = changes.some((c) => (c.type === 'characterData' ? holds(c.target) : [...c.addedNodes].some(holds)));
          if (!seen) return;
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
  /** Main-thread time spent on each push from its arrival. */
  handled: number[];
  /** While older pages load as the shopper scrolls up. */
  loading: TaskFigures;
  /** While the shopper scrolls through the loaded history (not measured at 5,000 records). */
  scrolling?: TaskFigures;
  /** The longest task of a trace of the scrolling. */
  traced?: number;
}

async function run(browser: Browser, servers: BenchServers, service: string, size: number): Promise<RunResult> {
  await post(servers.mall, '/__test/reset', {});
  await post(service, '/__test/reset', {});
  const session = await signIn(servers.mall);
  const records = historyRecords(size);
  for (let at = 0; at < records.length; at += PUSH_BATCH) {
    await post(service, '/__test/push', { token: session.token, merId: MERCHANT, records: records.slice(at, at + PUSH_BATCH) });
  }

  const { context, page } = await signedInPage(browser, session);
  await page.addInitScript(ARRIVALS);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  try {
    await page.goto(`${servers.app}#/pages/chat/customerList/chat?merId=${MERCHANT}`);
    progress('first page of history');
    await waitUntil('the first page of history', async () => (await rowCount(page)) >= 20);
    await page.waitForTimeout(1500);

    // Scrolling up through the pages of history until all are loaded ...
    progress(`scrolling up through ${size} records`);
    await page.evaluate(LONG_TASKS);
    while ((await rowCount(page)) < size) {
      const before = await rowCount(page);
      const top = await scrollRecords(page, -1);
      await page.waitForTimeout(120);
      if (top <= 0) await waitUntil('an older page', async () => (await rowCount(page)) > before, 15_000).catch(() => undefined);
    }
    await page.waitForTimeout(500);
    const loading = (await page.evaluate(LONG_TASKS_SEEN)) as TaskFigures;

    // ... then down through all of them, to the newest, where the pushed messages come in (the
    // long conversation goes there at once).
    let scrolling: TaskFigures | undefined;
    let traced: number | undefined;
    if (size <= HISTORY) {
      progress(`scrolling through ${size} loaded records`);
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
      scrolling = (await page.evaluate(LONG_TASKS_SEEN)) as TaskFigures;
      const trace = tracer ? await tracer.stopTracing() : undefined;
      traced = trace ? longestTraceTask(trace) : Number.NaN;
    } else {
      await page.evaluate(`(() => { const el = ${RECORDS}; el.scrollTop = el.scrollHeight; })()`);
      await page.waitForTimeout(1000);
    }

    // Pushed messages, one at a time, each timed from its arrival to its drawn frame.
    progress(`${PUSHES} pushed messages at ${size} records`);
    const drawDelays: number[] = [];
    const handled: number[] = [];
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
      handled.push(Number(await page.evaluate(`window.__handled['${n}']`)));
      await page.waitForTimeout(300);
    }
    return { drawDelays, handled, loading, scrolling, traced };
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
    const large: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run(browser, servers, service, HISTORY));
    for (let i = 0; i < LARGE_RUNS; i++) large.push(await run(browser, servers, service, LARGE_HISTORY));
    console.log(`chat page, merchant ${MERCHANT} (${AID}), CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs at ${HISTORY} records and ${LARGE_RUNS} at ${LARGE_HISTORY}`);
    const tasks = (f: TaskFigures) => `long tasks ${f.longTasks}${f.longTasks ? ` (longest ${f.longest.toFixed(1)} ms)` : ''}`;
    const drawn = (r: RunResult) =>
      `pushed message drawn after median ${median(r.drawDelays).toFixed(1)} ms, at most ${Math.max(...r.drawDelays).toFixed(1)} ms` +
      ` (handled in median ${median(r.handled).toFixed(1)} ms, at most ${Math.max(...r.handled).toFixed(1)} ms)`;
    for (const [i, r] of results.entries()) {
      const scrolled = r.scrolling ? `; scrolling them: ${tasks(r.scrolling)}, longest traced task ${(r.traced ?? Number.NaN).toFixed(1)} ms` : '';
      console.log(`  ${HISTORY} records, run ${i + 1}: ${drawn(r)}; loading ${HISTORY} records: ${tasks(r.loading)}${scrolled}`);
    }
    for (const [i, r] of large.entries()) {
      console.log(`  ${LARGE_HISTORY} records, run ${i + 1}: ${drawn(r)}; loading ${LARGE_HISTORY} records: ${tasks(r.loading)}`);
    }
    const verdict = (ok: boolean) => (ok ? 'ok' : 'over budget');
    const drawLine = (runs: RunResult[], size: number, budget: number) => {
      if (!runs.length) return;
      const worst = Math.max(...runs.flatMap((r) => r.drawDelays));
      const typical = median(runs.flatMap((r) => r.drawDelays));
      const handling = median(runs.flatMap((r) => r.handled));
      console.log(
        `pushed message at ${size} records drawn within ${worst.toFixed(1)} ms of its arrival (median ${typical.toFixed(1)} ms; handled in median ${handling.toFixed(1)} ms) — budget ${budget} ms: ${verdict(worst <= budget)}`,
      );
    };
    drawLine(results, HISTORY, DRAW_BUDGET_MS);
    drawLine(large, LARGE_HISTORY, LARGE_DRAW_BUDGET_MS);
    if (!results.length) return;
    const worstScroll = Math.max(...results.map((r) => r.scrolling?.longest ?? 0));
    const worstLoad = Math.max(...results.map((r) => r.loading.longest));
    const worstTraced = Math.max(...results.map((r) => r.traced ?? 0));
    console.log(
      `scrolling ${HISTORY} records: ${worstScroll ? `longest long task ${worstScroll.toFixed(1)} ms` : 'no long task'}; longest traced task ${worstTraced.toFixed(1)} ms — budget ${TASK_BUDGET_MS} ms: ${verdict(worstScroll < TASK_BUDGET_MS)}`,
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
