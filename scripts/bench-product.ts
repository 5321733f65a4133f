/**
 * Benchmark of the product page (not a test): the time from navigation start to the product
 * page's first drawn screen, in Chromium with the CPU slowed down four times (CDP
 * Emulation.setCPUThrottlingRate), for the fixture product with 30 pictures and a long HTML
 * description, opened directly from its address against the local stand-in.
 *
 * "First drawn screen" is the first animation frame in which the product itself is on the page:
 * its name is in the document and the loading skeleton is gone. First contentful paint (the
 * skeleton may be it) is printed beside it. The run also counts which pictures are loaded while
 * the shopper has not scrolled: the description's pictures lie below the fold and must wait until
 * they come near the screen; after a scroll to the end they must all be there.
 *
 * Run with `npx tsx scripts/bench-product.ts` (builds the app into a temporary folder, starts the
 * stand-in and a preview server on their own ports, stops them at the end). Settings: RUNS (10),
 * BENCH_MALL_PORT (28681), BENCH_SERVICE_PORT (28682), BENCH_APP_PORT (25073), CHROMIUM_PATH.
 * Exits with 1 when the median passes the 1 s budget or a description picture loads too early.
 */
import { chromium, type Browser } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUNS = Number(process.env.RUNS ?? 10);
const MALL_PORT = Number(process.env.BENCH_MALL_PORT ?? 28681);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 28682);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 25073);
const MALL = `http://127.0.0.1:${MALL_PORT}`;
const PRODUCT_ID = 1;
const PAGE_URL = `http://127.0.0.1:${APP_PORT}/#/pages/goods/goods_details/index?id=${PRODUCT_ID}`;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 1000;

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

/**
 * Records, in the page, the first frame in which the product is drawn. A text, so that nothing
 * the TypeScript loader adds to functions travels into the page.
 */
const PRODUCT_DRAWN_PROBE = `
  (() => {
    const drawn = () => document.querySelector('[data-route="pages/goods/goods_details/index"] [data-test="product-name"]')
      && !document.querySelector('[data-test="skeleton"]');
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => { if (window.__productDrawn === undefined) window.__productDrawn = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface Sample {
  drawn: number;
  fcp: number;
  /** Pictures of the description as shown (after sanitising). */
  pictures: number;
  /** Description pictures given their address before any scroll, and after scrolling to the end. */
  contentBefore: number;
  contentAfter: number;
  slider: number;
}

async function describeProduct(): Promise<void> {
  const res = await fetch(`${MALL}/api/front/product/detail/${PRODUCT_ID}`);
  const body = (await res.json()) as { data: { productInfo: { content: string; sliderImage: string } } };
  const { content, sliderImage } = body.data.productInfo;
  const pictures = (content.match(/<img/g) ?? []).length;
  console.log(`product ${PRODUCT_ID}: ${JSON.parse(sliderImage).length} slider pictures, a description of ${content.length} characters with ${pictures} pictures`);
}

/** The description's pictures on the page, and how many of them have been given their address. */
const DESCRIPTION_PICTURES = `
  (() => {
    const list = [...document.querySelectorAll('[data-route="pages/goods/goods_details/index"] [data-test="content"] img')];
    return { total: list.length, released: list.filter((img) => img.hasAttribute('src')).length };
  })()
`;

async function measure(browser: Browser): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const requested = new Set<string>();
  page.on('request', (req) => requested.add(req.url()));
  // the description's pictures share their addresses with the slider's: they are counted on the page
  await page.addInitScript(PRODUCT_DRAWN_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(PAGE_URL);
  await page.waitForFunction(() => (window as unknown as { __productDrawn?: number }).__productDrawn !== undefined, undefined, { timeout: 30_000 });
  const result = await page.evaluate(() => ({
    drawn: (window as unknown as { __productDrawn: number }).__productDrawn,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await page.waitForTimeout(1000);
  const before = (await page.evaluate(DESCRIPTION_PICTURES)) as { total: number; released: number };
  const slider = [...requested].filter((u) => /apple-fuji-\d+\.svg$/.test(u)).length;
  // scroll to the end of the description, a screen at a time, as a shopper would
  for (let i = 0; i < 40; i++) {
    const more = await page.evaluate(() => {
      const el = document.querySelector('.router-page:not([style*="display: none"]) .router-page__scroll');
      if (!el) return false;
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight < el.scrollHeight;
    });
    await page.waitForTimeout(100);
    if (!more) break;
  }
  await page.waitForTimeout(1000);
  const after = (await page.evaluate(DESCRIPTION_PICTURES)) as { total: number; released: number };
  await context.close();
  return { ...result, pictures: after.total, contentBefore: before.released, contentAfter: after.released, slider };
}

function stats(values: number[]) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), min: sorted[0] ?? NaN };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-product-'));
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
    await Promise.all([waitFor(`${MALL}/__test/health`), waitFor(`http://127.0.0.1:${APP_PORT}/`)]);
    await describeProduct();

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      await measure(browser); // warm the preview server and the browser's code cache
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser));
      const drawn = stats(samples.map((s) => s.drawn));
      const fcp = stats(samples.map((s) => s.fcp));
      const last = samples[samples.length - 1];
      console.log(`product page, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs (navigation start → product drawn)`);
      console.log(`first drawn screen: median ${ms(drawn.median)}, p95 ${ms(drawn.p95)}, min ${ms(drawn.min)} | FCP median ${ms(fcp.median)} | budget ${ms(BUDGET_MS)}`);
      console.log(
        `pictures before scrolling: description ${last?.contentBefore ?? '?'} of ${last?.pictures ?? '?'}, slider ${last?.slider ?? '?'} fetched; ` +
          `description after scrolling to the end: ${last?.contentAfter ?? '?'} of ${last?.pictures ?? '?'}`,
      );
      const lazyOk = samples.every((s) => s.pictures > 0 && s.contentBefore === 0 && s.contentAfter === s.pictures);
      if (!lazyOk) console.log('the description pictures did not wait for the scroll');
      return drawn.median < BUDGET_MS && lazyOk ? 0 : 1;
    } finally {
      await browser.close();
    }
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
