// Support halls in a phone-sized browser against the stand-in mall: the hall home whose title bar
// whitens and whose tabs stick as it scrolls, its province tab, a hall text drawn without its
// script and a sub-hall opened on top; the area hall's district panel, strip and second page
// after a touch move; a web banner of the stand-in's own page in the web view; and a web page
// asked to show a script address, which stays empty.
import { expect, test, type Page } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

/**
 * Routes are kept without a leading slash, the form the data-route attribute holds. A test that
 * navigates puts /#/ in front, so the first hall is loaded as
 * /#/pages/newPlate/helpShop/index?id=1.
 */
const HALL = 'pages/newPlate/helpShop/index';
const TEXT = 'pages/newPlate/helpShop/description';
const AREA = 'pages/newPlate/helpShop/newHelpHouse';
const PLATE_WEB = 'pages/newPlate/web_page/index';
const WEB = 'pages/users/web_page/index';

/**
 * Retries until the shown page carries the route. The query is not compared, so a move from one
 * hall to another, which share a route, passes here at once and needs a second check such as the
 * title.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/**
 * Takes an absolute position, not a distance: scrollBy(page, 0) goes back to the top wherever the
 * page stood. The page scrolls in an inner element, so scrolling the window would not move it.
 */
async function scrollBy(page: Page, top: number): Promise<void> {
  await shown(page)
    .locator('.router-page__scroll')
    .evaluate((el, y) => el.scrollTo({ top: y }), top);
}

/**
 * The height is read at the moment of the call. Rows that load afterwards lie below that point,
 * and reaching them takes another call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('.router-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** With E2E_SCREENSHOTS set to a folder, a picture of the phone's screen once animations have settled. */
async function snap(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  // With no folder set this returns before the 400 ms wait, so ordinary runs do not pay for the
  // pictures.
  if (!folder) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** The bodies (POST) or queries (GET) of one API path, in order. */
function requestsOf(page: Page, path: string): Record<string, unknown>[] {
  // The returned array is live: the listener goes on pushing after the function returns. Call it
  // before the navigation under test, since requests already sent are not collected.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The whole path must match, so listening to product/list does not pick up
    // product/list/hall/area.
    if (url.pathname !== `/api/front/${path}`) return;
    // A POST body keeps its JSON types, while the values of a GET query are texts. The first test
    // therefore compares with the number 20 and the second with '20' and '2'.
    seen.push(req.method() === 'POST' ? req.postDataJSON() : Object.fromEntries(url.searchParams));
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('signed in: the hall home scrolls under its whitening bar, reloads its province tab, shows a hall text without its script and its sales data, and opens a sub-hall on top', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  // The hall's text is planted with a script and a picture whose error handler runs one.
  const hostile = {
    path: 'hall/detail/1',
    merge: {
      promote: `<p>帮扶践行：我们深入田间地头，开展产销对接。<BR/>以购代捐。</p><script>window.__hallScriptRan = true</script><img src="${MALL_URL}/stand-in/img/hall-gz-1.svg" onerror="window.__hallScriptRan = true">`,
    },
  };
  // The plant has to be accepted before the page loads; were it refused, the script checks further
  // down could pass with nothing planted.
  expect((await request.post(`${MALL_URL}/__test/faults`, { data: hostile })).ok()).toBe(true);
  const lists = requestsOf(page, 'product/list/hall/area');

  await page.goto(`/#/${HALL}?id=1`);
  await expectRoute(page, HALL);
  const hall = shown(page);
  await expect(hall.locator('[data-test="hall-nav-title"]')).toHaveText('贵州省帮扶馆');
  await expect(hall.locator('[data-test="hall-tab"]')).toHaveText(['贵州省特色', '特色', '全省优品']);
  await expect(hall.locator('[data-test="hall-card"]').first()).toBeVisible();
  // Read once without polling, which holds because the wait for the first card has already let the
  // list request go out.
  expect(lists[0]).toEqual({ page: 1, limit: 20, param: { type: 2, id: '', areaId: 520000 } });
  await expect(hall.locator('[data-test="sub-hall"]')).toHaveText(/黔东南州帮扶馆/);
  await snap(page, 'hall-top');

  const nav = hall.locator('[data-test="hall-nav"]');
  // The bar is white from the start but with zero alpha. At 2000 px the same white is opaque,
  // which the browser reports as rgb instead of rgba.
  await expect(nav).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
  await scrollBy(page, 2000);
  await expect(nav).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(hall.locator('[data-test="hall-nav-title"]')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(hall.locator('[data-test="hall-tabs"]')).toHaveClass(/hall__tabs--sticky/);
  await expect(hall.locator('[data-test="tabs-spacer"]')).toHaveCount(1);
  await snap(page, 'hall-scrolled');

  await hall.locator('[data-test="hall-tab"]', { hasText: '全省优品' }).click();
  // The click merely starts the request, so the newest entry is polled until it changes from type
  // 2 to type 0. The page is 1 again: a new tab starts its list over.
  await expect.poll(() => lists.at(-1)).toEqual({ page: 1, limit: 20, param: { type: 0, id: '', areaId: 520000 } });
  await expect(hall.locator('[data-test="hall-tab"]').nth(2)).toHaveAttribute('aria-pressed', 'true');
  // the province's products: those of its cities and districts
  await expect(hall.locator('[data-test="hall-card"]')).toHaveCount(9);

  await scrollBy(page, 0);
  await hall.locator('[data-test="hall-tile"]', { hasText: '帮扶践行' }).click();
  await expectRoute(page, TEXT);
  const text = shown(page);
  await expect(text.locator('.rich-text')).toContainText('帮扶践行：我们深入田间地头');
  // A count of zero would also pass on an empty page; the text awaited above proves the hall text
  // has been drawn.
  await expect(text.locator('.rich-text script')).toHaveCount(0);
  // Both planted pieces would set this one flag, so undefined means neither had run when it was
  // read.
  expect(await page.evaluate(() => (window as unknown as { __hallScriptRan?: boolean }).__hallScriptRan)).toBeUndefined();
  await snap(page, 'hall-text');
  await page.goBack();
  await expectRoute(page, HALL);

  await shown(page).locator('[data-test="hall-tile"]', { hasText: '帮扶数据' }).click();
  await expectRoute(page, 'pages/newPlate/helpShop/shopData');
  // 万 is ten thousand, so the figure shown stands for 12,300 yuan.
  await expect(shown(page).locator('[data-test="sales-money"]').last()).toHaveText('￥1.23万元');
  await snap(page, 'hall-data');
  await page.goBack();
  await expectRoute(page, HALL);

  await shown(page).locator('[data-test="sub-hall"]').click();
  await expectRoute(page, HALL);
  // The title is what proves the move, because the sub-hall has the same route as the hall beneath
  // it.
  await expect(shown(page).locator('[data-test="hall-nav-title"]')).toHaveText('黔东南州帮扶馆');
  await shown(page).locator('[data-test="hall-nav-back"]').click();
  await expect(shown(page).locator('[data-test="hall-nav-title"]')).toHaveText('贵州省帮扶馆');
  expect(errors).toEqual([]);
});

test('signed in: the area hall filters by a district of its panel, pages on after a touch move, and opens its web banner in the web view', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  const all = requestsOf(page, 'product/list');

  await page.goto(`/#/${AREA}?id=4`);
  await expectRoute(page, AREA);
  const area = shown(page);
  await expect(page.locator('.router-page:visible .router-title-bar__title')).toHaveText('全国消费帮扶馆');
  await expect(area.locator('[data-test="category"]').first()).toBeVisible();
  await expect(area.locator('[data-test="hot-slide"]').first()).toBeAttached();
  await expect(area.locator('[data-test="district-strip"] [data-test="new-tab-entry"]')).toHaveText(['全部区县', '贵州省']);
  await expect(area.locator('[data-test="area-card"]')).toHaveCount(20);
  await snap(page, 'area-top');

  await area.locator('[data-test="panel-toggle"]').click();
  await expect(area.locator('[data-test="district-panel"]')).toBeVisible();
  await snap(page, 'area-panel');
  await area.locator('[data-test="panel-district"]', { hasText: '贵州省' }).click();
  // Choosing a district takes the panel out of the page and marks the same district in the strip,
  // so the two controls have to share one choice.
  await expect(area.locator('[data-test="district-panel"]')).toHaveCount(0);
  await expect(area.locator('[data-test="district-strip"] [aria-pressed="true"]')).toHaveText('贵州省');
  await expect(area.locator('[data-test="category-strip"] [aria-pressed="true"]')).toHaveText('全部品类');
  await expect(area.locator('[data-test="area-card"]')).toHaveCount(9);

  await area.locator('[data-test="district-strip"] [data-test="new-tab-entry"]').first().click();
  await expect(area.locator('[data-test="area-card"]')).toHaveCount(20);
  // Remembers how many full-page requests went out before. With three of them, slice(3) below
  // leaves just those the scroll caused; requests with another limit are ignored.
  const pagesBefore = all.filter((q) => q.limit === '20').length;
  // Sent by hand because scrollTo produces no touch events, and it has to come before the scroll
  // that should load the second page.
  await area.locator('[data-test="product-list"]').dispatchEvent('touchmove');
  await scrollToEnd(page);
  await expect.poll(() => area.locator('[data-test="area-card"]').count()).toBeGreaterThan(20);
  // Exact equality also catches a double load, which would give ['2', '2'].
  expect(all.filter((q) => q.limit === '20').slice(pagesBefore).map((q) => q.page)).toEqual(['2']);
  await expect(area.locator('[data-test="district-bar"]')).toHaveClass(/area-hall__districts--sticky/);
  await snap(page, 'area-scrolled');

  await scrollBy(page, 0);
  await area.locator('[data-test="banner-slide"]').first().click();
  await expectRoute(page, PLATE_WEB);
  await expect(shown(page).locator('[data-test="web-view-frame"]')).toHaveAttribute('src', `${MALL_URL}/stand-in/img/hall-page.svg`);
  await snap(page, 'area-web');
  expect(errors).toEqual([]);
});

test('a web page asked to show a script address stays empty', async ({ page }) => {
  const errors = collectPageErrors(page);
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    // Once a dialog listener is registered, Playwright leaves the dialog to it. Without the
    // dismiss an open dialog would block the page.
    dialogs += 1;
    void dialog.dismiss();
  });
  await page.goto(`/#/${WEB}?webUel=javascript:alert(1)`);
  await expectRoute(page, WEB);
  await expect(shown(page).locator('[data-test="web-view"]')).toBeAttached();
  await expect(shown(page).locator('[data-test="web-view-frame"]')).toHaveCount(0);
  // A count of zero is true from the first moment, so a late dialog gets 300 ms to appear.
  await page.waitForTimeout(300);
  expect(dialogs).toBe(0);
  expect(errors).toEqual([]);
});
