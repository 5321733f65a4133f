/**
 * Benchmark of the product page (not a test): its first drawn screen and its largest contentful
 * paint, in Chromium with the CPU slowed down four times, for the fixture product with 30 pictures
 * and a long HTML description opened directly from its address against the local stand-in, beside
 * the reference page (a bare Vue + Vant page built by the benchmark itself) loaded in turn with it,
 * the same number of times, in the same browser.
 *
 * "First drawn screen" is the first animation frame in which the product itself is on the page:
 * its name is in the document and the loading skeleton is gone (for the reference: its cells are
 * in the document). A last run also counts which pictures are loaded while the shopper has not
 * scrolled: the description's pictures lie below the fold and must wait until they come near the
 * screen; after a scroll to the end they must all be there.
 *
 * Budgets: the largest contentful paint within 1.5× the reference's, the first drawn screen
 * within 1 s; a missed budget (or a description picture fetched too early) is printed as "over
 * budget", and the run ends with 0 all the same.
 *
 * Run with `npm run bench:product` (builds the app and the reference into scratch folders, starts
 * the stand-in and both preview servers on spare ports, stops them and removes the builds at the
 * end). Settings: RUNS (10), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT,
 * BENCH_REFERENCE_PORT, CHROMIUM_PATH.
 */
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, REFERENCE_DRAWN, launchChromium, measurePaints, type Paints } from './lib/browser';
import { alternate, compareLine, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';

const RUNS = Number(process.env.RUNS ?? 10);
const PRODUCT_ID = 1;
const PAGE_PATH = `#/pages/goods/goods_details/index?id=${PRODUCT_ID}`;
const LCP_RATIO = 1.5;
const DRAWN_MS = 1000;

const PRODUCT_DRAWN = `document.querySelector('[data-route="pages/goods/goods_details/index"] [data-test="product-name"]') && !document.querySelector('[data-test="skeleton"]')`;

async function describeProduct(mall: string): Promise<void> {
  const res = await fetch(`${mall}/api/front/product/detail/${PRODUCT_ID}`);
  const body = (await res.json()) as { data: { productInfo: { content: string; sliderImage: string } } };
  const { content, sliderImage } = body.data.productInfo;
  const pictures = (content.match(/<img/g) ?? []).length;
  console.log(`product ${PRODUCT_ID}: ${JSON.parse(sliderImage).length} slider pictures, a description of ${content.length} characters with ${pictures} pictures`);
}

/**
 * The description's pictures on the page that have an address to load (the cleaner drops an
 * unusable one, and such a picture never loads): how many the browser fetches at once (an address
 * and no lazy loading) and how many have their address in place.
 */
const DESCRIPTION_PICTURES = `
  (() => {
    const list = [...document.querySelectorAll('[data-route="pages/goods/goods_details/index"] [data-test="content"] img')]
      .filter((img) => img.hasAttribute('src') || img.hasAttribute('data-src'));
    const lazy = (img) => img.getAttribute('loading') === 'lazy';
    return { total: list.length, atOnce: list.filter((img) => img.hasAttribute('src') && !lazy(img)).length, withSrc: list.filter((img) => img.hasAttribute('src')).length };
  })()
`;

async function measure(browser: Browser, url: string, condition: string): Promise<Paints> {
  const { page: _page, context, ...paints } = await measurePaints(browser, url, condition);
  await context.close();
  return paints;
}

interface Counted {
  total: number;
  atOnce: number;
  withSrc: number;
}

/** Which pictures come before any scroll, and whether the description's all come after one. */
async function checkPictures(browser: Browser, servers: BenchServers): Promise<void> {
  const { page, context } = await measurePaints(browser, servers.app + PAGE_PATH, PRODUCT_DRAWN);
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => /\.(svg|png|jpe?g|webp)(\?|$)/.test(name)),
    );
  const before = (await page.evaluate(DESCRIPTION_PICTURES)) as Counted;
  const picturesBefore = await fetched();
  const slider = picturesBefore.filter((u) => /apple-fuji-\d+\.svg$/.test(u)).length;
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
  const after = (await page.evaluate(DESCRIPTION_PICTURES)) as Counted;
  await context.close();
  console.log(
    `pictures before scrolling: ${picturesBefore.length} fetched (slider ${slider}); description pictures fetched at once ${before.atOnce} of ${before.total};` +
      ` after scrolling to the end ${after.withSrc} of ${after.total} have their address`,
  );
  const lazyOk = before.total > 0 && before.atOnce === 0 && after.withSrc === after.total;
  console.log(`description pictures wait for the scroll: ${lazyOk ? 'yes' : 'no — over budget'}`);
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-product-');
  try {
    await describeProduct(servers.mall);
    const browser = await launchChromium();
    try {
      const sides = await alternate<Paints>(RUNS, (side) =>
        side === 'app' ? measure(browser, servers.app + PAGE_PATH, PRODUCT_DRAWN) : measure(browser, servers.reference, REFERENCE_DRAWN),
      );
      const pick = (key: 'drawn' | 'fcp' | 'lcp') => ({ app: sides.app.map((s) => s[key]), reference: sides.reference.map((s) => s[key]) });
      console.log(`product page, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs of the app and of the reference page each, in turn`);
      console.log(`(largest element: product page ${sides.app.at(-1)?.lcpElement || '?'}, reference ${sides.reference.at(-1)?.lcpElement || '?'})`);
      console.log(compareLine('first drawn screen', pick('drawn'), { ms: DRAWN_MS }));
      console.log(compareLine('first contentful paint', pick('fcp')));
      console.log(compareLine('largest contentful paint', pick('lcp'), { ratio: LCP_RATIO }));
      await checkPictures(browser, servers);
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
    console.log(loadLine('end'));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
