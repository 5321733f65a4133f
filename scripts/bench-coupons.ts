/**
 * Scrolling the coupon centre to its end (not a test): the longest main-thread task while the
 * coupon centre (`pages/activity/couponList/index`, pages of 15) pages from its first screen to
 * its 1,500th coupon (or `--coupons=N`), a screen-end scroll at a time, in Chromium with a 4× CPU
 * slowdown, beside the reference page (a bare Vue + Vant list of cells, scrolled to its 200th cell), each run in turn,
 * the same number of times, in the same browser.
 *
 * The mall server is answered inside the browser (Playwright routes) with synthetic coupons
 * of every kind and state, half of them with three product pictures, so the figure measures the
 * page alone. Long tasks come from a PerformanceObserver of type 'longtask' (tasks of 50 ms and
 * more); the longest task of the page's main thread in a Chromium trace of the same stretch gives
 * the figure below 50 ms, and the longest gap between two animation frames is printed beside it.
 * What a further page costs on the first pages and on the last is printed too. Budget: no task
 * over 50 ms in any run, and the last pages cost what the first did; a missed budget is printed
 * as "over budget", and the run ends with 0 all the same.
 *
 *   npm run bench:coupons [-- --runs=N] [-- --coupons=N]
 *   BENCH_TRACE_OUT=file keeps the Chromium trace of the last run; the ports as in the other
 *   benchmarks (BENCH_APP_PORT, BENCH_REFERENCE_PORT, …; spare ones when unset).
 */
import type { Browser, Route } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { alternate, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';
import { SHOWN_PAGE, printScrollFigures, scrollThrough, waitForItems, type ScrollRun } from './lib/scrollBench';

const BUDGET_MS = 50;
const option = (name: string) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const COUPONS = Math.max(15, Number(option('coupons') ?? 1500));
const REFERENCE_CELLS = 200;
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
    items: `${SHOWN_PAGE} [data-test="coupon"]`,
    scroller: `${SHOWN_PAGE} .router-page__scroll`,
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

/** The mall server, answered in the browser: the coupons in pages of the asked size, everything else empty. */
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

/** Opens the list, then scrolls its end into view until it holds all its items, observing the main thread throughout. */
async function run(browser: Browser, servers: BenchServers, side: ListSide): Promise<ScrollRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.route('**/api/front/**', answer);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  const list = LISTS[side];
  await page.goto(side === 'reference' ? servers.reference : servers.app + list.path);
  await waitForItems(page, list, 10);
  await page.waitForTimeout(500);

  const result = await scrollThrough(browser, page, list, list.count, side, process.env.BENCH_TRACE_OUT || undefined);
  await context.close();
  return result;
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-coupons-');
  try {
    const browser = await launchChromium();
    try {
      const sides: ListSide[] = ['reference', 'coupon centre'];
      const results = await alternate<ScrollRun, ListSide>(runs, (side) => run(browser, servers, side), sides);
      console.log(`scrolling to ${COUPONS} coupons (reference: ${REFERENCE_CELLS} cells), Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs of each, in turn`);
      printScrollFigures(results, sides, 'reference', BUDGET_MS);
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
