/**
 * Benchmark of start-up (not a test): the time from navigation start to the first page drawn, its
 * first contentful paint and the largest contentful paint of the first screen, in Chromium with
 * the CPU slowed down four times, beside the reference page (a bare Vue + Vant page built by the
 * benchmark itself) loaded in turn with the app, the same number of times, in the same browser:
 *  - a first start (empty storage: the entry page asks for the launch advert),
 *  - a second start the same day (cached theme, the entry page goes straight to the home tab:
 *    its largest paint is the home page's),
 *  - a first start while the theme and bottom-information calls take 2 s: the first page must be
 *    drawn just as early, since it never waits for them.
 *
 * "First page drawn" is the first animation frame in which a page of the router (the reference's
 * page) is in the document. Budgets: the first page drawn within 1.3× the reference's, the home
 * page's largest paint within 1.5×; a missed budget is printed as "over budget", and the run ends
 * with 0 all the same.
 *
 * Run with `npm run bench:startup` (builds the app and the reference into scratch folders, starts
 * the stand-in and both preview servers on spare ports, stops them and removes the builds at the
 * end). Settings: RUNS (10), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT,
 * BENCH_REFERENCE_PORT, CHROMIUM_PATH.
 */
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, REFERENCE_DRAWN, launchChromium, measurePaints, type Paints } from './lib/browser';
import { alternate, compareLine, loadLine, type Side } from './lib/compare';
import { postToMall, startBenchServers, type BenchServers } from './lib/servers';

const RUNS = Number(process.env.RUNS ?? 10);
const SLOW_CALL_MS = 2000;
const FIRST_DRAW_RATIO = 1.3;
const HOME_LCP_RATIO = 1.5;

type Scenario = 'first' | 'again' | 'slow';

const LABELS: Record<Scenario, string> = {
  first: 'first start',
  again: 'same-day start (home tab)',
  slow: `first start, theme and bottom info ${SLOW_CALL_MS} ms late`,
};

interface Sample extends Paints {
  route: string;
}

async function measureApp(browser: Browser, servers: BenchServers, scenario: Scenario): Promise<Sample> {
  // the day's advert already shown and the theme cached by an earlier start
  const warm =
    scenario === 'again'
      ? async (page: Page) => {
          const themed = page.waitForResponse((res) => res.url().endsWith('/api/front/config/theme'));
          await page.goto(servers.app);
          await themed;
          await page.locator('.guide').waitFor();
          await page.goto('about:blank');
        }
      : undefined;
  await postToMall(servers.mall, '/__test/reset', {});
  if (scenario === 'slow') {
    await postToMall(servers.mall, '/__test/faults', [
      { path: 'config/theme', latencyMs: SLOW_CALL_MS },
      { path: 'config/bottom/info', latencyMs: SLOW_CALL_MS },
    ]);
  }
  const { page, context, ...paints } = await measurePaints(browser, servers.app, `document.querySelector('.router-page')`, warm);
  const route = await page.evaluate(() => document.querySelector('.router-page:not([style*="display: none"])')?.getAttribute('data-route') ?? '');
  await context.close();
  return { ...paints, route };
}

async function measureReference(browser: Browser, servers: BenchServers): Promise<Sample> {
  const { page: _page, context, ...paints } = await measurePaints(browser, servers.reference, REFERENCE_DRAWN);
  await context.close();
  return { ...paints, route: 'reference' };
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-startup-');
  try {
    const browser = await launchChromium();
    try {
      console.log(`start-up, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs of the app and of the reference page each, in turn`);
      for (const scenario of ['first', 'again', 'slow'] as const) {
        const sides = await alternate<Sample>(RUNS, (side: Side) => (side === 'app' ? measureApp(browser, servers, scenario) : measureReference(browser, servers)));
        const pick = (key: 'drawn' | 'fcp' | 'lcp') => ({ app: sides.app.map((s) => s[key]), reference: sides.reference.map((s) => s[key]) });
        const last = sides.app[sides.app.length - 1];
        console.log(`${LABELS[scenario]} (shown: ${last?.route || '?'}, largest element ${last?.lcpElement || '?'})`);
        console.log(`  ${compareLine('first page drawn', pick('drawn'), { ratio: FIRST_DRAW_RATIO })}`);
        console.log(`  ${compareLine('first contentful paint', pick('fcp'))}`);
        console.log(`  ${compareLine('largest contentful paint', pick('lcp'), scenario === 'again' ? { ratio: HOME_LCP_RATIO } : {})}`);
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
