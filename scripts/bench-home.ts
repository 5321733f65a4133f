/**
 * Benchmark of the home tab (not a test): its first drawn screen and its largest contentful paint,
 * in Chromium with the CPU slowed down four times, opened from its address against the local
 * stand-in's home layout, beside the reference page (a bare Vue + Vant page built by the benchmark
 * itself) loaded in turn with it, the same number of times, in the same browser. It also reports
 * the gzipped start-up JavaScript (the scripts index.html loads, the home page among them) and
 * which pictures the home page fetches before the shopper scrolls.
 *
 * "First drawn screen" is the first animation frame in which a block of the layout is on the page
 * and the skeleton is gone (for the reference: its cells are in the document).
 *
 * Budgets: first drawn screen within 1.2 s, largest contentful paint within 1.5 s and within 1.5×
 * the reference's, start-up JavaScript within 100 KB gzipped; the first picture of the first
 * screen fetched with high priority and every picture below the fold left to lazy loading. A missed budget
 * is printed as "over budget", and the run ends with 0 all the same.
 *
 * Run with `npm run bench:home` (builds the app and the reference into scratch folders, starts the
 * stand-in and both preview servers on spare ports, stops them and removes the builds at the end).
 * Settings: RUNS (10), BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT, BENCH_REFERENCE_PORT,
 * CHROMIUM_PATH.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, REFERENCE_DRAWN, launchChromium, measurePaints, type Paints } from './lib/browser';
import { alternate, compareLine, loadLine } from './lib/compare';
import { startBenchServers, type BenchServers } from './lib/servers';

const RUNS = Number(process.env.RUNS ?? 10);
const PAGE_PATH = '#/pages/index/index';
const DRAWN_MS = 1200;
const LCP_MS = 1500;
const LCP_RATIO = 1.5;
const STARTUP_BUDGET_KB = 100;

const HOME = `[data-route="pages/index/index"]`;
const HOME_DRAWN = `document.querySelector('${HOME} [data-block]') && !document.querySelector('${HOME} [data-test="skeleton"]')`;

async function measure(browser: Browser, url: string, condition: string, again = false): Promise<Paints> {
  // A start after an earlier one: the browser's cache and the app's storage hold what that start left.
  const before = again
    ? async (page: Page) => {
        await page.goto(url);
        await page.locator(`${HOME} [data-block]`).first().waitFor({ timeout: 30_000 });
        await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
        await page.goto('about:blank');
      }
    : undefined;
  const { page: _page, context, ...paints } = await measurePaints(browser, url, condition, before);
  await context.close();
  return paints;
}

/** The gzipped size of the scripts that the app's index.html loads at start. */
async function startupScripts(app: string): Promise<{ files: number; gzip: number }> {
  const html = await (await fetch(app)).text();
  const sources = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
  let gzip = 0;
  for (const source of sources) {
    const body = Buffer.from(await (await fetch(new URL(source, app))).arrayBuffer());
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: sources.length, gzip };
}

/**
 * The home page's pictures before any scroll: how many are fetched, how many below the fold are
 * not left to lazy loading (Chromium fetches lazy pictures a little ahead of the screen by design,
 * so those are counted apart), and the high-priority one.
 */
const HOME_PICTURES = `
  (() => {
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
    const list = [...document.querySelectorAll('${HOME} [data-block] img')];
    const below = (img) => img.getBoundingClientRect().top > window.innerHeight;
    const high = list.filter((img) => img.getAttribute('fetchpriority') === 'high');
    return {
      total: list.length,
      fetched: list.filter((img) => fetched.has(img.currentSrc || img.src)).length,
      fetchedBelow: list.filter((img) => below(img) && fetched.has(img.currentSrc || img.src)).length,
      eagerBelow: list.filter((img) => below(img) && img.getAttribute('loading') !== 'lazy').length,
      high: high.map((img) => (img.currentSrc || img.src).split('/').pop()),
      highInView: high.every((img) => !below(img)),
    };
  })()
`;

async function checkPictures(browser: Browser, servers: BenchServers): Promise<void> {
  const { page, context } = await measurePaints(browser, servers.app + PAGE_PATH, HOME_DRAWN);
  const seen = (await page.evaluate(HOME_PICTURES)) as {
    total: number;
    fetched: number;
    fetchedBelow: number;
    eagerBelow: number;
    high: string[];
    highInView: boolean;
  };
  await context.close();
  console.log(
    `pictures of the blocks before scrolling: ${seen.fetched} of ${seen.total} fetched, ${seen.fetchedBelow} of them below the fold` +
      ` (${seen.eagerBelow} below the fold not lazy); high priority: ${seen.high.join(', ') || 'none'}`,
  );
  const ok = seen.high.length === 1 && seen.highInView && seen.eagerBelow === 0;
  console.log(`first picture at once, the rest when they come near: ${ok ? 'yes' : 'no — over budget'}`);
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const servers = await startBenchServers('velmora-bench-home-');
  try {
    const size = await startupScripts(servers.app);
    const kb = size.gzip / 1024;
    console.log(`start-up JavaScript: ${size.files} files, ${kb.toFixed(1)} KB gzipped (budget ${STARTUP_BUDGET_KB} KB: ${kb <= STARTUP_BUDGET_KB ? 'within' : 'over budget'})`);
    const browser = await launchChromium();
    try {
      const sides = await alternate<Paints>(RUNS, (side) =>
        side === 'app' ? measure(browser, servers.app + PAGE_PATH, HOME_DRAWN) : measure(browser, servers.reference, REFERENCE_DRAWN),
      );
      const pick = (key: 'drawn' | 'fcp' | 'lcp') => ({ app: sides.app.map((s) => s[key]), reference: sides.reference.map((s) => s[key]) });
      console.log(`home tab, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs of the app and of the reference page each, in turn`);
      console.log(`(largest element: home tab ${sides.app.at(-1)?.lcpElement || '?'}, reference ${sides.reference.at(-1)?.lcpElement || '?'})`);
      console.log(compareLine('first drawn screen', pick('drawn'), { ms: DRAWN_MS }));
      console.log(compareLine('first contentful paint', pick('fcp')));
      console.log(compareLine('largest contentful paint', pick('lcp'), { ratio: LCP_RATIO, ms: LCP_MS }));
      const again = await alternate<Paints, 'app'>(RUNS, () => measure(browser, servers.app + PAGE_PATH, HOME_DRAWN, true), ['app']);
      const pickAgain = (key: 'drawn' | 'lcp') => ({ app: again.app.map((s) => s[key]), reference: sides.reference.map((s) => s[key]) });
      console.log(`home tab started again (cache and storage of an earlier start), ${RUNS} runs, beside the reference's first runs`);
      console.log(compareLine('first drawn screen', pickAgain('drawn'), { ms: DRAWN_MS }));
      console.log(compareLine('largest contentful paint', pickAgain('lcp'), { ratio: LCP_RATIO, ms: LCP_MS }));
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
