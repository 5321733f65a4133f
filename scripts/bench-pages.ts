/**
 * Benchmark of the signed-in pages' first text (not a test): the checkout (with a pre-order), the
 * cashier (with an unpaid order) and the order list, each opened directly from its address in a
 * fresh phone context against the local stand-in, in Chromium with the CPU slowed down four times,
 * beside the reference page (a bare Vue + Vant page built by the benchmark itself), each loaded in
 * turn, the same number of times, in the same browser.
 *
 * The test shopper signs in through the stand-in's SMS sign-in, and the pre-order and the order
 * are made through its checkout calls, as the checkout page makes them; the token goes into
 * storage as the store restores a sign-in.
 *
 * "Text drawn" is the first animation frame in which the page's main text is in the document: the
 * checkout's shop with its goods, the cashier's payment methods, the order list's first order (for
 * the reference: its cells). Budget: within 1.5× the reference's; a missed budget is printed as
 * "over budget", and the run ends with 0 all the same.
 *
 * Run with `npm run bench:pages` (builds the app and the reference into scratch folders, starts
 * the stand-in and both preview servers on spare ports, stops them and removes the builds at the
 * end). Settings: RUNS (10), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT,
 * BENCH_REFERENCE_PORT, CHROMIUM_PATH.
 */
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, REFERENCE_DRAWN, launchChromium, measurePaints, type Paints } from './lib/browser';
import { restoreSignIn, signIn } from './lib/chatBench';
import { alternate, compareLine, loadLine } from './lib/compare';
import { postToMall, startBenchServers } from './lib/servers';
import { orderPaths, seedOrders, type SeededOrders } from './lib/shopperOrders';

const RUNS = Number(process.env.RUNS ?? 10);
const TEXT_RATIO = 1.5;

type PageSide = 'reference' | 'checkout' | 'cashier' | 'order list';

interface SignedInPage {
  path: string;
  /** The page's main text is in the document. */
  drawn: string;
}

function pagesOf(order: SeededOrders): Record<Exclude<PageSide, 'reference'>, SignedInPage> {
  const paths = orderPaths(order);
  const shown = (route: string, what: string) => `document.querySelector('[data-route="${route}"] ${what}')`;
  return {
    checkout: {
      path: paths.checkout,
      drawn: shown('pages/goods/order_confirm/index', '[data-test="merchant"]'),
    },
    cashier: {
      path: paths.cashier,
      drawn: shown('pages/goods/order_payment/index', '.cashier__method'),
    },
    'order list': { path: '#/pages/goods/order_list/index', drawn: shown('pages/goods/order_list/index', '[data-test="order"]') },
  };
}

async function measure(browser: Browser, url: string, condition: string, before?: (page: Page) => Promise<void>): Promise<Paints> {
  const { page: _page, context, ...paints } = await measurePaints(browser, url, condition, before);
  await context.close();
  return paints;
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-pages-');
  try {
    await postToMall(servers.mall, '/__test/reset', {});
    const session = await signIn(servers.mall);
    const order = await seedOrders(servers.mall, session);
    const pages = pagesOf(order);
    const signedIn = (page: Page) => restoreSignIn(page, session);
    const browser = await launchChromium();
    try {
      const sides: PageSide[] = ['reference', 'checkout', 'cashier', 'order list'];
      const results = await alternate<Paints, PageSide>(
        RUNS,
        (side) => (side === 'reference' ? measure(browser, servers.reference, REFERENCE_DRAWN) : measure(browser, servers.app + pages[side].path, pages[side].drawn, signedIn)),
        sides,
      );
      console.log(`signed-in pages, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs of each page and of the reference page, in turn`);
      const reference = results.reference;
      for (const side of ['checkout', 'cashier', 'order list'] as const) {
        const pick = (key: 'drawn' | 'fcp') => ({ app: results[side].map((s) => s[key]), reference: reference.map((s) => s[key]) });
        console.log(compareLine(`${side}: text drawn`, pick('drawn'), { ratio: TEXT_RATIO }));
        console.log(compareLine(`${side}: first contentful paint`, pick('fcp')));
      }
    } finally {
      await browser.close();
    }
  } finally {
    await postToMall(servers.mall, '/__test/reset', {}).catch(() => undefined);
    servers.stop();
    console.log(loadLine('end'));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
