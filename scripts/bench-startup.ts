/**
 * Benchmark of start-up (not a test): the time from navigation start to the first page drawn, in
 * Chromium with the CPU slowed down four times (CDP Emulation.setCPUThrottlingRate), for
 *  - a first start (empty storage: the entry page asks for the launch advert),
 *  - a second start the same day (cached theme, the entry page goes straight to the home tab),
 *  - a first start while the theme and bottom-information calls take 2 s: the first page must be
 *    drawn just as early, since it never waits for them.
 *
 * "First page drawn" is the first animation frame in which a page of the router is in the
 * document; first contentful paint is printed beside it.
 *
 * Run with `npx tsx scripts/bench-startup.ts` (builds the app into a temporary folder, starts the
 * stand-in and a preview server on their own ports, stops them at the end). Settings: RUNS (10),
 * BENCH_MALL_PORT (28581), BENCH_SERVICE_PORT (28582), BENCH_APP_PORT (24973), CHROMIUM_PATH.
 */
import type { Browser } from '@playwright/test';
import { PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { startStandInApp } from './lib/servers';
import { stats } from './lib/stats';

const RUNS = Number(process.env.RUNS ?? 10);
const MALL_PORT = Number(process.env.BENCH_MALL_PORT ?? 28581);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 28582);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 24973);
const MALL = `http://127.0.0.1:${MALL_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const CPU_SLOWDOWN = 4;
const SLOW_CALL_MS = 2000;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${MALL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/**
 * Records, in the page, the first frame in which a router page is in the document. A text, so that
 * nothing the TypeScript loader adds to functions travels into the page.
 */
const FIRST_PAGE_PROBE = `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.router-page')) return;
      observer.disconnect();
      requestAnimationFrame(() => { if (window.__firstPageDrawn === undefined) window.__firstPageDrawn = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface Sample {
  firstPage: number;
  fcp: number;
  route: string;
}

async function measure(browser: Browser, scenario: 'first' | 'again' | 'slow'): Promise<Sample> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (scenario === 'again') {
    // the day's advert already shown and the theme cached by an earlier start
    const themed = page.waitForResponse((res) => res.url().endsWith('/api/front/config/theme'));
    await page.goto(APP);
    await themed;
    await page.locator('.guide').waitFor();
    await page.goto('about:blank');
  }
  await post('/__test/reset', {});
  if (scenario === 'slow') {
    await post('/__test/faults', [{ path: 'config/theme', latencyMs: SLOW_CALL_MS }, { path: 'config/bottom/info', latencyMs: SLOW_CALL_MS }]);
  }
  await page.addInitScript(FIRST_PAGE_PROBE);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  await page.goto(APP);
  await page.waitForFunction(() => (window as unknown as { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 30_000 });
  const result = await page.evaluate(() => ({
    firstPage: (window as unknown as { __firstPageDrawn: number }).__firstPageDrawn,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    route: document.querySelector('.router-page')?.getAttribute('data-route') ?? '',
  }));
  await context.close();
  return result;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const stop = await startStandInApp({ mall: MALL_PORT, service: SERVICE_PORT, app: APP_PORT }, 'velmora-bench-');
  try {
    const browser = await launchChromium();
    try {
      console.log(`start-up, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each (navigation start → first page drawn)`);
      for (const scenario of ['first', 'again', 'slow'] as const) {
        await measure(browser, scenario); // warm the preview server and the browser's code cache
        const samples: Sample[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, scenario));
        const drawn = stats(samples.map((s) => s.firstPage));
        const fcp = stats(samples.map((s) => s.fcp));
        const label = { first: 'first start', again: 'same-day start', slow: `first start, theme and bottom info ${SLOW_CALL_MS} ms late` }[scenario];
        console.log(
          `${label.padEnd(46)} first page drawn: median ${ms(drawn.median)}, p95 ${ms(drawn.p95)}, min ${ms(drawn.min)}` +
            ` | FCP median ${ms(fcp.median)} | first page ${samples[0]?.route}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await post('/__test/reset', {}).catch(() => undefined);
    stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
