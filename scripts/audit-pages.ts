/**
 * An outside judge of the first screens (a figure, not a test): Lighthouse with its mobile
 * defaults (a mid-range phone, its simulated slow network and CPU) in the system's Chromium, over
 * the entry page, the home tab, the categories tab, a product page, the cart and the sign-in page
 * against the local stand-in, and over five pages of a signed-in shopper: the checkout with a
 * pre-order, the cashier with an unpaid order, the order list, the chat and the coupon centre
 * (signed in through the stand-in's SMS sign-in, the orders made through its checkout calls, the
 * token put into the browser's storage as the store restores a sign-in). Prints the performance, accessibility and best-practices scores of
 * each page and the audits that cost points, and ends with 0 all the same. Targets: 95 in
 * performance and best practices; in accessibility every audit passes except color-contrast on
 * the colours the operator's design fixes (./lib/designColours.ts), which the output names with
 * the score the page has without them. A page below a target is marked "over budget".
 *
 * Run with `npm run audit:pages` (builds the app into a scratch folder, starts the stand-in and a
 * preview server on spare ports, stops them and removes the build at the end). Settings:
 * BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT, AUDIT_CHROME_PORT, CHROMIUM_PATH,
 * AUDIT_PAGES (a comma-separated subset of the page names below), AUDIT_JSON_DIR (keeps the
 * reports).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';
import { PHONE_CONTEXT, chromiumPath, launchChromium } from './lib/browser';
import { restoreSignIn, signIn, type ChatSession } from './lib/chatBench';
import { loadLine } from './lib/compare';
import { postToMall, sparePort, startBenchServers, waitFor } from './lib/servers';
import { contrastFindings, designColourLine, scoreWithout, splitContrast, type ContrastSplit } from './lib/designColours';
import { orderPaths, seedOrders, type SeededOrders } from './lib/shopperOrders';

const TARGET = 95;
/** Accessibility: every audit passes, color-contrast on the design's colours aside. */
const ACCESSIBILITY_TARGET = 100;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/** A page audited, by its address; a signed-in shopper's page by the address for the shopper's orders. */
type AuditPage = { name: string; path: string; signedIn?: false } | { name: string; path: (orders: SeededOrders) => string; signedIn: true };

const PAGES: readonly AuditPage[] = [
  { name: 'entry page', path: '' },
  { name: 'home tab', path: '#/pages/index/index' },
  { name: 'categories tab', path: '#/pages/newGoods_cate/newGoods_cate' },
  { name: 'product page', path: '#/pages/goods/goods_details/index?id=1' },
  { name: 'cart', path: '#/pages/order_addcart/order_addcart' },
  { name: 'sign-in page', path: '#/pages/users/login/index' },
  { name: 'checkout', path: (orders) => orderPaths(orders).checkout, signedIn: true },
  { name: 'cashier', path: (orders) => orderPaths(orders).cashier, signedIn: true },
  { name: 'order list', path: () => '#/pages/goods/order_list/index', signedIn: true },
  { name: 'chat', path: () => '#/pages/chat/customerList/chat?merId=9', signedIn: true },
  { name: 'coupon centre', path: () => '#/pages/activity/couponList/index', signedIn: true },
];

/** The system's Chromium, headless, answering the DevTools protocol on `port`. */
async function startChromium(port: number, profile: string): Promise<ChildProcess> {
  const path = chromiumPath();
  if (!path) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  const child = spawn(
    path,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      // as Playwright runs it for the benchmarks and the browser tests (a container runs as root)
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  await waitFor(`http://127.0.0.1:${port}/json/version`, 20_000);
  return child;
}

/**
 * Whether the app draws `url` at all: a broken build still shows the launch screen, which
 * Lighthouse would score as a fast, clean page. The failure text, or '' when a page was drawn.
 */
async function appFailure(browser: Browser, url: string, session?: ChatSession): Promise<string> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (session) await restoreSignIn(page, session);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(url);
    await page.locator('.router-page').first().waitFor({ timeout: 15_000 });
    return errors.length ? `page error: ${errors[0]}` : '';
  } catch {
    return `no page drawn${errors.length ? ` (page error: ${errors[0]})` : ''}`;
  } finally {
    await context.close();
  }
}

/**
 * Starts the next Lighthouse run of the browser on `port` cold but signed in: the app's storage
 * and the browser's cache emptied, then the sign-in put into the app's storage as the store
 * restores one (Lighthouse then leaves storage as it is).
 */
async function prepareSignedIn(port: number, app: string, session: ChatSession): Promise<void> {
  const origin = new URL(app).origin;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    // A blank document of the app's origin, so that its storage can be written without the app running.
    await page.route(`${origin}/__storage`, (route) => route.fulfill({ body: '<!doctype html><title>storage</title>', contentType: 'text/html' }));
    await restoreSignIn(page, session);
    await page.goto(`${origin}/__storage`);
    await page.close();
  } finally {
    // Only the connection ends: the browser goes on for Lighthouse.
    await browser.close();
  }
}

interface Result {
  name: string;
  /** Why the app did not draw the page ('' when it did). */
  failure: string;
  scores: Partial<Record<(typeof CATEGORIES)[number], number>>;
  /** Audits that cost points, per category: "id (score)". */
  losses: Partial<Record<(typeof CATEGORIES)[number], string[]>>;
  lcp: string;
  /** The color-contrast findings, on the design's colours and on our own. */
  contrast: ContrastSplit;
  /** The accessibility score without color-contrast when only the design's colours fail it, else the score itself. */
  accessibility: number;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function summarise(name: string, lhr: Lhr): Result {
  const scores: Result['scores'] = {};
  const losses: Result['losses'] = {};
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (!category) continue;
    scores[id] = Math.round((category.score ?? 0) * 100);
    losses[id] = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit): audit is NonNullable<typeof audit> => !!audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${audit.id} (${Math.round((audit.score ?? 0) * 100)})`);
  }
  const contrastAudit = lhr.audits['color-contrast'];
  const contrast = splitContrast(contrastFindings(contrastAudit));
  const category = lhr.categories.accessibility;
  const onlyDesign = (contrastAudit?.score ?? 1) < 1 && contrast.own.length === 0 && contrast.design.size > 0;
  const accessibility = category && onlyDesign ? scoreWithout(category, lhr.audits, ['color-contrast']) : (scores.accessibility ?? 0);
  return { name, failure: '', scores, losses, lcp: lhr.audits['largest-contentful-paint']?.displayValue ?? '', contrast, accessibility };
}

/** The categories a page misses its target in. */
function belowTarget(r: Result): string[] {
  return CATEGORIES.filter((id) => (id === 'accessibility' ? r.accessibility < ACCESSIBILITY_TARGET : (r.scores[id] ?? 0) < TARGET));
}

async function main(): Promise<void> {
  console.log(loadLine('start'));
  const wanted = process.env.AUDIT_PAGES?.split(',').map((s) => s.trim());
  const pages = wanted ? PAGES.filter(({ name }) => wanted.includes(name)) : PAGES;
  const servers = await startBenchServers('velmora-audit-', { reference: false });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-audit-profile-'));
  let chrome: ChildProcess | undefined;
  try {
    const port = process.env.AUDIT_CHROME_PORT ? Number(process.env.AUDIT_CHROME_PORT) : await sparePort();
    chrome = await startChromium(port, profile);
    const checker = await launchChromium();
    const results: Result[] = [];
    const service = `http://127.0.0.1:${servers.ports.service}`;
    /** A fresh stand-in, and for a signed-in page its shopper signed in with orders of their own. */
    const freshStandIn = async (audited: AuditPage) => {
      await postToMall(servers.mall, '/__test/reset', {});
      await postToMall(service, '/__test/reset', {});
      if (!audited.signedIn) return { url: servers.app + audited.path };
      const session = await signIn(servers.mall);
      return { url: servers.app + audited.path(await seedOrders(servers.mall, session)), session };
    };
    for (const audited of pages) {
      const { name } = audited;
      const checked = await freshStandIn(audited);
      const failure = await appFailure(checker, checked.url, checked.session);
      const { url, session } = await freshStandIn(audited);
      if (session) await prepareSignedIn(port, servers.app, session);
      const run = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: !!session });
      if (!run) throw new Error(`Lighthouse gave no result for ${name}`);
      if (process.env.AUDIT_JSON_DIR) {
        mkdirSync(process.env.AUDIT_JSON_DIR, { recursive: true });
        writeFileSync(join(process.env.AUDIT_JSON_DIR, `${name.replace(/\W+/g, '-')}.json`), JSON.stringify(run.lhr, null, 1));
      }
      results.push({ ...summarise(name, run.lhr), failure });
    }
    await checker.close();
    console.log(
      `Lighthouse, mobile defaults, Chromium (target ${TARGET} in performance and best practices, ${ACCESSIBILITY_TARGET} in accessibility apart from color-contrast on the design's colours)`,
    );
    console.log(`${'page'.padEnd(16)} ${'performance'.padStart(12)} ${'accessibility'.padStart(14)} ${'best practices'.padStart(15)}   largest paint`);
    for (const r of results) {
      const cell = (id: (typeof CATEGORIES)[number], width: number) => String(r.scores[id] ?? '-').padStart(width);
      const below = belowTarget(r);
      console.log(
        `${r.name.padEnd(16)} ${cell('performance', 12)} ${cell('accessibility', 14)} ${cell('best-practices', 15)}   ${r.lcp.padEnd(8)}` +
          (r.failure ? ` NOT A FIGURE: the app failed to draw the page (${r.failure})` : below.length ? ` over budget: ${below.join(', ')}` : ''),
      );
    }
    for (const r of results) {
      const lines = CATEGORIES.filter((id) => r.losses[id]?.length).map((id) => `${id}: ${r.losses[id]?.join(', ')}`);
      if (lines.length) console.log(`  ${r.name} — ${lines.join('; ')}`);
      if (r.contrast.design.size) {
        console.log(`    accessibility ${r.accessibility} apart from color-contrast on the design's colours: ${designColourLine(r.contrast.design)}`);
      }
      for (const finding of r.contrast.own) {
        console.log(`    color-contrast on our own colours (a fault): ${finding.foreground} on ${finding.background} in ${finding.snippet.slice(0, 100)}`);
      }
    }
  } finally {
    if (chrome?.pid) {
      try {
        process.kill(-chrome.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    servers.stop();
    // Chromium may still be writing its profile for a moment after the signal
    await new Promise((r) => setTimeout(r, 500));
    rmSync(profile, { recursive: true, force: true });
    console.log(loadLine('end'));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
