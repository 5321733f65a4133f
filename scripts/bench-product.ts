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
import type { Browser } from '@playwright/test';
import { PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { startStandInApp } from './lib/servers';
import { stats } from './lib/stats';

const RUNS = Number(process.env.RUNS ?? 10);
const MALL_PORT = Number(process.env.BENCH_MALL_PORT ?? 28681);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 28682);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 25073);
const MALL = `http://127.0.0.1:${MALL_PORT}`;
const PRODUCT_ID = 1;
const PAGE_URL = `http://127.0.0.1:${APP_PORT}/#/pages/goods/goods_details/index?id=${PRODUCT_ID}`;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 1000;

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
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const requested = new Set<string>();
  page.on('request', (req) => requested.add(req.url()));
  // the description's pictures share their addresses with the slider's: they are counted on the page
  await page.addInitScript(PRODUCT_DRAWN_PROBE);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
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

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<number> {
  const stop = await startStandInApp({ mall: MALL_PORT, service: SERVICE_PORT, app: APP_PORT }, 'velmora-bench-product-');
  try {
    await describeProduct();

    const browser = await launchChromium();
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
