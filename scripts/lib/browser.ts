/** Chromium as the benchmarks drive it: the system's own browser and a phone-sized, slowed-down page. */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

/** CHROMIUM_PATH, else chromium on PATH (never a downloaded browser). */
export function chromiumPath(): string | undefined {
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

/** The system's Chromium with the flags of the page-timing benchmarks. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** The phone the browser tests use too. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** Slows the page's CPU down `rate` times (CDP Emulation.setCPUThrottlingRate). */
export async function slowDownCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The CPU slowdown of every browser benchmark: a shopper's phone is slower than the machine. */
export const CPU_SLOWDOWN = 4;

/**
 * In-page script (a text, so that nothing the TypeScript loader adds to functions travels into the
 * page): records in `window.__drawn` the first animation frame in which `condition` (a JS
 * expression) holds, and in `window.__lcp` the largest contentful paint so far with its element.
 */
export function paintProbe(condition: string): string {
  return `
    (() => {
      const drawn = () => { try { return !!(${condition}); } catch { return false; } };
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        requestAnimationFrame(() => { if (window.__drawn === undefined) window.__drawn = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element;
          window.__lcp = { time: entry.startTime, element: el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '') : '' };
        }
        window.__lcpSeen = performance.now();
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    })();
  `;
}

export interface Paints {
  /** First frame in which the probe's condition held, ms from navigation start. */
  drawn: number;
  fcp: number;
  /** Largest contentful paint once the page has settled (network quiet), ms from navigation start. */
  lcp: number;
  /** The largest element: tag and first class. */
  lcpElement: string;
}

/**
 * Opens `url` in a fresh phone context with the CPU slowed down, with `paintProbe(condition)`
 * installed, waits until the condition held and the network has been quiet, and reads the paints.
 * `before` runs on the page ahead of the measured navigation (to warm storage, say).
 */
/** How long no new largest paint must have come before the paints are read. */
const LCP_QUIET_MS = 1000;

export async function measurePaints(
  browser: Browser,
  url: string,
  condition: string,
  before?: (page: Page) => Promise<void>,
): Promise<Paints & { page: Page; context: BrowserContext }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (before) await before(page);
  await page.addInitScript(paintProbe(condition));
  await slowDownCpu(context, page, CPU_SLOWDOWN);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  // A slowed-down page reports its paints late: read them once a second has passed without a new
  // largest paint, or the first screen's picture may not have been counted yet.
  await page
    .waitForFunction((quiet) => performance.now() - ((window as unknown as { __lcpSeen?: number }).__lcpSeen ?? 0) > quiet, LCP_QUIET_MS, { timeout: 15_000, polling: 100 })
    .catch(() => undefined);
  const paints = await page.evaluate(() => {
    const w = window as unknown as { __drawn: number; __lcp?: { time: number; element: string } };
    return {
      drawn: w.__drawn,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: w.__lcp?.time ?? NaN,
      lcpElement: w.__lcp?.element ?? '',
    };
  });
  return { ...paints, page, context };
}

/** The reference page's first screen: its cells are in the document. */
export const REFERENCE_DRAWN = `document.querySelector('.reference-page [data-test="cell"]')`;
