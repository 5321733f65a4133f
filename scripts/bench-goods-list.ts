/**
 * Scrolling through 1,000 products (not a test): the longest main-thread task while a list pages
 * from its first screen to its 1,000th product (or `--products=N`), a screen-end scroll at a time, in Chromium with a
 * 4× CPU slowdown, for
 *  - the goods list (`pages/goods/goods_list/index`, pages of 20, the waterfall layout or with
 *    --layout=rows the one-a-row layout),
 *  - the categories tab (`pages/newGoods_cate/newGoods_cate`, pages of 10),
 *  - the reference page (a bare Vue + Vant list of cells, pages of 20, built by the benchmark),
 * each run in turn, the same number of times, in the same browser.
 *
 * The mall server is answered inside the browser (Playwright routes) with synthetic products, so
 * the figure measures the pages alone. Long tasks come from a PerformanceObserver of type
 * 'longtask' (tasks of 50 ms and more); the longest task of the page's main thread in a Chromium
 * trace of the same stretch gives the figure below 50 ms, and the longest gap between two
 * animation frames is printed beside it, and what a further page costs on the first pages and on
 * the last. Budget: no task over 50 ms in any run, and the last pages cost what the first did; a
 * missed budget is printed as "over budget", and the run ends with 0 all the same.
 *
 *   npm run bench:goods-list [-- --layout=rows] [-- --runs=N] [-- --products=N]
 *   BENCH_TRACE_OUT=prefix keeps the Chromium trace of each side's last run as prefix-<side>.json; the ports as in the other
 *   benchmarks (BENCH_APP_PORT, BENCH_REFERENCE_PORT, …; spare ones when unset).
 */
import type { Browser, Route } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { alternate, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';
import { SHOWN_PAGE, printScrollFigures, scrollThrough, waitForItems, type ScrollRun } from './lib/scrollBench';

const BUDGET_MS = 50;
const option = (name: string) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const PRODUCTS = Math.max(20, Number(option('products') ?? 1000));
/** The reference page stops at its 200th cell. */
const REFERENCE_CELLS = 200;
const layout = option('layout') === 'rows' ? 'rows' : 'waterfall';
const runs = Math.max(1, Number(option('runs') ?? 3));

type ListSide = 'reference' | 'goods list' | 'categories tab';

interface ListPage {
  path: string;
  items: string;
  scroller: string;
}

const SHOWN = SHOWN_PAGE;

const LISTS: Record<ListSide, ListPage> = {
  reference: { path: '', items: '.reference-page [data-test="cell"]', scroller: '.reference-page__scroll' },
  'goods list': {
    path: `#/pages/goods/goods_list/index?searchValue=${encodeURIComponent('基准')}`,
    items: `${SHOWN} [data-test="wf-card"]`,
    scroller: `${SHOWN} .router-page__scroll`,
  },
  'categories tab': {
    path: '#/pages/newGoods_cate/newGoods_cate',
    items: `${SHOWN} [data-test="product"]`,
    scroller: `${SHOWN} [data-test="list"]`,
  },
};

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

const CATEGORY_TREE = { list: [{ id: 1, name: '基准分类', childList: [{ id: 11, name: '基准子类', childList: [] }] }] };

/** The mall server, answered in the browser: 200 products in pages of the asked size, a one-branch category tree, everything else empty. */
async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^.*\/api\/front\//, '');
  const ok = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) });
  if (path === 'product/list') {
    const body = (route.request().postDataJSON() ?? {}) as { page?: number; limit?: number };
    const page = Number(body.page) || 1;
    const limit = Number(body.limit) || 20;
    const first = (page - 1) * limit + 1;
    const list = Array.from({ length: Math.max(0, Math.min(limit, PRODUCTS - first + 1)) }, (_, i) => product(first + i));
    return ok({ list, page, limit, total: PRODUCTS, totalPage: Math.ceil(PRODUCTS / limit) });
  }
  if (path === 'product/category/get/all/tree') return ok(CATEGORY_TREE);
  if (path.startsWith('cart/count')) return ok({ count: 0 });
  if (path.includes('list') || path.includes('category') || path.includes('type')) return ok([]);
  return ok(null);
}

/** Opens the list, then scrolls its end into view until it holds 200 items, observing the main thread throughout. */
async function run(browser: Browser, servers: BenchServers, side: ListSide): Promise<ScrollRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.route('**/api/front/**', answer);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  let list = LISTS[side];
  await page.goto(side === 'reference' ? servers.reference : servers.app + list.path);
  await waitForItems(page, list, 10);
  if (side === 'goods list' && layout === 'rows') {
    await page.locator(`${SHOWN} [data-test="layout"]`).click();
    list = { ...list, items: `${SHOWN} [data-test="row"]` };
    await waitForItems(page, list, 10);
  }
  await page.waitForTimeout(500);

  const traceOut = process.env.BENCH_TRACE_OUT;
  const result = await scrollThrough(browser, page, list, side === 'reference' ? REFERENCE_CELLS : PRODUCTS, side, traceOut ? `${traceOut}-${side.replace(/\W+/g, '-')}.json` : undefined);
  await context.close();
  return result;
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-goods-list-');
  try {
    const browser = await launchChromium();
    try {
      const sides: ListSide[] = ['reference', 'goods list', 'categories tab'];
      const results = await alternate<ScrollRun, ListSide>(runs, (side) => run(browser, servers, side), sides);
      console.log(`paging to ${PRODUCTS} products (goods list: ${layout} layout; reference: ${REFERENCE_CELLS} cells), Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs of each, in turn`);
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
