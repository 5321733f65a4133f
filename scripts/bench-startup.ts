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
import { chromium, type Browser } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUNS = Number(process.env.RUNS ?? 10);
const MALL_PORT = Number(process.env.BENCH_MALL_PORT ?? 28581);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 28582);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 24973);
const MALL = `http://127.0.0.1:${MALL_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const CPU_SLOWDOWN = 4;
const SLOW_CALL_MS = 2000;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  // its own process group, so that stopping it also stops what npx started under it
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
}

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

function stats(values: number[]) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), min: sorted[0] ?? NaN };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    rmSync(outDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const appEnv = {
      VITE_API_BASE_URL: MALL,
      VITE_SERVICE_API: `http://127.0.0.1:${SERVICE_PORT}`,
      VITE_SERVICE_WS_API: `ws://127.0.0.1:${SERVICE_PORT}`,
    };
    execSync(`npx vite build --mode development --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel error`, {
      env: { ...process.env, ...appEnv },
      stdio: 'inherit',
    });
    children.push(start('npx', ['tsx', 'server/main.ts'], { MALL_PORT: String(MALL_PORT), SERVICE_PORT: String(SERVICE_PORT) }));
    children.push(
      start('npx', ['vite', 'preview', '--mode', 'development', '--bypass-lock', '--strictPort', '--port', String(APP_PORT), '--outDir', outDir], appEnv),
    );
    await Promise.all([waitFor(`${MALL}/__test/health`), waitFor(APP)]);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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
