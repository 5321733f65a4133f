// Shared facilities in a phone-sized browser against the stand-in: a share link that names its page
// by path (no hash) lands on that page with its query, over the home tab and after the launch
// advert; the app going to the background and coming back hides and shows the top page only; and
// the built app's Content-Security-Policy lets through all it needs (scripts, chunks, servers,
// pictures) and reports nothing.
import { expect, test, type Page } from '@playwright/test';

/**
 * The phone's app switcher or a locked screen: the document turns hidden or visible again. A
 * headless browser keeps every tab visible, so the document's own state is set and announced.
 */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((away) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (away ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => away });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
import { resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const PRODUCT = 'pages/goods/goods_details/index';
const HOME = 'pages/index/index';
const ME = 'pages/user/index';

/**
 * Vant's icon style names a web font as the fallback of its inline one; the inline font is used,
 * and the policy keeps the browser from reaching the outside font host.
 */
const VANT_FONT_FALLBACK = /at\.alicdn\.com/;

/** Records the policy's refusals (the browser's own report of each one). */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) console.push(msg.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () =>
    [...console, ...(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))].filter((text) => !VANT_FONT_FALLBACK.test(text));
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a share link with a page path opens that page with its query over the home tab, after the launch advert', async ({ page }) => {
  const errors = collectPageErrors(page);
  const refused = await watchPolicy(page);
  await page.goto('/pages/goods/goods_details/index?id=1&spread=7');

  // the entry page's launch rules still apply: the advert of the day first
  const skip = page.getByRole('button', { name: /^跳过/ });
  await expect(skip).toBeVisible();
  await skip.click();

  const view = shown(page);
  await expect(view).toHaveAttribute('data-route', PRODUCT);
  await expect(view.locator('[data-test="product-name"]')).toHaveText('烟台红富士苹果 当季新鲜脆甜 产地直发');
  // the address goes back to the app's root, in the usual hash form
  await expect(page).toHaveURL(/\/#\/pages\/goods\/goods_details\/index\?id=1&spread=7$/);
  // the product's own pictures came through the policy
  const picture = view.locator('.van-swipe img').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // back leads to the home tab the link opened over
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', HOME);

  // a reload keeps the page of the hash
  await page.goto('/pages/nowhere/index?id=1');
  await expect(page).toHaveURL(/\/#\/pages\/index\/index$/);
  await expect(shown(page)).toHaveAttribute('data-route', HOME);

  // The one refusal is the handler planted in the stand-in's description ('<img onerror=…>'):
  // the policy stops it even before the HTML cleaner drops it.
  const refusals = await refused();
  expect(refusals.filter((text) => !/inline event handler|script-src-attr/.test(text))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the app going to the background hides the top page and coming back shows it; a covered tab hears nothing', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  const centre: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/front/user/center')) centre.push(r.url());
  });

  await page.goto(`/#/${ME}`);
  await expect(shown(page)).toHaveAttribute('data-route', ME);
  await expect(shown(page).locator('[data-test="nickname"]')).toHaveText('林小满');
  const afterOpen = centre.length;

  // away and back: the me tab is shown again and loads afresh
  await setAppHidden(page, true);
  await page.waitForTimeout(300);
  expect(centre.length).toBe(afterOpen);
  await setAppHidden(page, false);
  await expect.poll(() => centre.length).toBe(afterOpen + 1);

  // with a page over the me tab, only that page hears the app come back
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '地址管理' }).click();
  await expect(shown(page)).not.toHaveAttribute('data-route', ME);
  const covered = centre.length;
  await setAppHidden(page, true);
  await setAppHidden(page, false);
  await page.waitForTimeout(500);
  expect(centre.length).toBe(covered);
  expect(errors).toEqual([]);
});

test('a path address whose root would name another host gets no base, and pictures download from any https host but not from plain http elsewhere', async ({ page, baseURL }) => {
  const refused = await watchPolicy(page);
  const outside: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'evil.example') outside.push(r.url());
  });
  // "http://app//evil.example/pages/…": its root "//evil.example/" would be another host's
  await page.goto(`${baseURL}//evil.example/pages/goods/goods_details/index?id=1`);
  expect(await page.evaluate(() => document.querySelectorAll('base').length)).toBe(0);
  expect(outside).toEqual([]);
  expect((await refused()).filter((text) => /base-uri/.test(text))).toEqual([]);

  // the image store may be any https host by default; plain http only on the mall server
  await page.goto('/');
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  expect(policy).toMatch(/connect-src [^;]*\shttps:(\s|;|$)/);
  await page.evaluate(async () => {
    for (const url of ['https://127.0.0.1:9/picture.jpg', 'http://127.0.0.2:9/picture.jpg']) await fetch(url).catch(() => undefined);
  });
  const connects = (await refused()).filter((text) => /connect-src/.test(text));
  // (each refusal is reported twice: on the console and as an event)
  expect(connects.filter((text) => text.includes('127.0.0.1:9'))).toEqual([]);
  expect(connects.some((text) => text.includes('http://127.0.0.2:9'))).toBe(true);
});
