/**
 * Scrolling through 200 orders (not a test): the longest main-thread task while the order list
 * (`pages/goods/order_list/index`, pages of 20, every order of the "全部" tab) pages from its first
 * screen to its 200th order, a screen-end scroll at a time, in Chromium with a 4× CPU slowdown,
 * beside the reference page (a bare Vue + Vant list of cells, pages of 20, built by the benchmark),
 * each run in turn, the same number of times, in the same browser.
 *
 * The shopper is signed in by a token in storage, and the mall server is answered inside the
 * browser (Playwright routes) with 200 synthetic orders of one to three lines each, of every
 * status and kind (seckill and group-buy badges, refund marks, gift-card and shared orders), so
 * the figure measures the page alone. Long tasks come from a PerformanceObserver of type
 * 'longtask' (tasks of 50 ms and more); the longest task of the page's main thread in a Chromium
 * trace of the same stretch gives the figure below 50 ms, and the longest gap between two
 * animation frames is printed beside it. Budget: no task over 50 ms in any run; a missed budget
 * is printed as "over budget", and the run ends with 0 all the same.
 *
 *   npm run bench:order-list [-- --runs=N]
 *   BENCH_TRACE_OUT=file keeps the Chromium trace of the last run; the ports as in the other
 *   benchmarks (BENCH_APP_PORT, BENCH_REFERENCE_PORT, …; spare ones when unset).
 */
import type { Browser, Route } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE_CONTEXT, launchChromium, slowDownCpu } from './lib/browser';
import { alternate, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';
import { SHOWN_PAGE, printScrollFigures, scrollThrough, waitForItems, type ScrollRun } from './lib/scrollBench';

const BUDGET_MS = 50;
const ORDERS = 200;
const option = (name: string) => process.argv.slice(2).find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(1, Number(option('runs') ?? 3));

type ListSide = 'reference' | 'order list';

interface ListPage {
  path: string;
  items: string;
  scroller: string;
}

const LISTS: Record<ListSide, ListPage> = {
  reference: { path: '', items: '.reference-page [data-test="cell"]', scroller: '.reference-page__scroll' },
  'order list': {
    path: '#/pages/goods/order_list/index',
    items: `${SHOWN_PAGE} [data-test="order"]`,
    scroller: `${SHOWN_PAGE} .router-page__scroll`,
  },
};

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const STATUSES = [0, 1, 3, 4, 5, 6, 7, 8, 9];

function order(n: number) {
  const status = STATUSES[n % STATUSES.length]!;
  const type = n % 7 === 0 ? 3 : n % 5 === 0 ? 2 : 0;
  const lines = Array.from({ length: 1 + (n % 3) }, (_, i) => ({
    id: n * 10 + i,
    productId: 100 + i,
    attrValueId: 1000 + i,
    productName: `基准商品 ${n}-${i} 乡村振兴帮扶好物 产地直发 当季新鲜`,
    image: PICTURE,
    sku: i % 2 ? '5斤装,80-85mm' : '默认',
    price: (10 + ((n + i) % 37)).toFixed(2),
    payNum: 1 + ((n + i) % 3),
    productType: type === 3 ? 3 : type === 2 ? 1 : 0,
    isBind: false,
    refundStatus: n % 11 === 0 ? 2 : 0,
    refundNum: n % 11 === 0 ? 1 : 0,
  }));
  return {
    orderNo: `VM2025${String(n).padStart(12, '0')}`,
    merId: 1 + (n % 4),
    merName: n % 6 === 0 ? '' : `店铺${n % 4}`,
    status,
    type,
    paid: status !== 0 && status !== 9,
    pinkNum: type === 3 && status === 1 ? 1 : 0,
    headPinkId: type === 3 ? 7000 + n : '',
    isShared: status === 7,
    totalNum: lines.reduce((sum, l) => sum + l.payNum, 0),
    payPrice: (20 + (n % 50)).toFixed(2),
    orderInfoList: lines,
  };
}

/** The mall server, answered in the browser: 200 orders in pages of the asked size, everything else empty. */
async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^.*\/api\/front\//, '');
  const ok = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) });
  if (path === 'order/list') {
    const page = Number(url.searchParams.get('page')) || 1;
    const limit = Number(url.searchParams.get('limit')) || 20;
    const first = (page - 1) * limit + 1;
    const list = Array.from({ length: Math.max(0, Math.min(limit, ORDERS - first + 1)) }, (_, i) => order(first + i));
    return ok({ list, page, limit, total: ORDERS, totalPage: Math.ceil(ORDERS / limit) });
  }
  if (path.startsWith('cart/count')) return ok({ count: 0 });
  if (path.includes('list') || path.includes('category') || path.includes('type')) return ok([]);
  return ok(null);
}

/** Opens the list, then scrolls its end into view until it holds 200 items, observing the main thread throughout. */
async function run(browser: Browser, servers: BenchServers, side: ListSide): Promise<ScrollRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.route('**/api/front/**', answer);
  // The order list loads only for a signed-in shopper: a token in storage, as the store restores it.
  await page.addInitScript(`localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify('bench-token'));`);
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  const list = LISTS[side];
  await page.goto(side === 'reference' ? servers.reference : servers.app + list.path);
  await waitForItems(page, list, 10);
  await page.waitForTimeout(500);

  const result = await scrollThrough(browser, page, list, ORDERS, side, process.env.BENCH_TRACE_OUT || undefined);
  await context.close();
  return result;
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-order-list-');
  try {
    const browser = await launchChromium();
    try {
      const sides: ListSide[] = ['reference', 'order list'];
      const results = await alternate<ScrollRun, ListSide>(runs, (side) => run(browser, servers, side), sides);
      console.log(`paging to ${ORDERS} orders, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs of each, in turn`);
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
