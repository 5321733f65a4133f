// Zones in a phone-sized browser against the stand-in mall: the theme zone with its header, tint,
// sections, seckill cards, category tabs and the product grid that stops after its empty page; a
// zone id of "undefined" that leaves half a second later; the special area with three products on
// top and the rest below; the zone category page opened with a text id.
import { expect, test, type Page } from '@playwright/test';
import { resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const ZONE = 'pages/newPlate/seckill/index';
const AREA = 'pages/newPlate/specialArea/specialArea';
const CATE = 'pages/newPlate/classification/classification';
const SECKILL = 'pages/activity/goods_seckill/index';

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/** Scrolls the page on show to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('.router-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The bodies of the product-list requests the app sends, in order. */
function gridRequests(page: Page, path: string): { page: number; cid?: unknown; param?: unknown }[] {
  const bodies: { page: number; cid?: unknown; param?: unknown }[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/api/front/${path}`) bodies.push(req.postDataJSON());
  });
  return bodies;
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('signed in: the theme zone shows its name, tint and sections, leads to the seckill list and pages its grid to the end', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  const grid = gridRequests(page, 'product/list');

  await page.goto(`/#/${ZONE}?id=7`);
  await expectRoute(page, ZONE);
  const zone = shown(page);
  await expect(zone.locator('[data-test="nav-title"]')).toHaveText('助农帮扶专区');
  // The first slide's colour runs down to white behind the first section.
  await expect(zone.locator('[data-test="tint"]')).toHaveCSS('background-image', 'linear-gradient(rgb(233, 51, 35), rgb(255, 255, 255))');
  await expect(zone.locator('[data-test="counter"]')).toHaveText('1/2');
  await expect(zone.locator('[data-test="block-goodsList"]')).toHaveCount(2);
  await expect(zone.locator('[data-test="block-discounts"]')).toHaveCount(1);
  await expect(zone.locator('[data-test="block-product"]')).toHaveCount(1);
  await expect(zone.locator('[data-test="block-goodsList"]').first().locator('[data-test="menu-name"]')).toHaveText('当季鲜果');
  await expect(zone.locator('[data-test="block-discounts"]')).toContainText('原价:');

  // The tabs: all products, then the categories in reverse.
  await expect(zone.getByRole('tab')).toHaveText(['全部产品', '新品上市', '家居日用', '特产零食', '粮油副食', '生鲜果蔬']);
  await expect(zone.locator('[data-test="grid-card"]')).toHaveCount(20);

  // Any seckill card opens the seckill list of the section's activities.
  const seckill = zone.locator('[data-test="block-product"] [data-test="card"]');
  await expect(seckill.first()).toBeVisible();
  await expect(zone.locator('[data-test="block-product"] [data-test="date"]')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  await seckill.last().click();
  await expectRoute(page, SECKILL);
  expect(page.url()).toContain('ids=1');
  await page.goBack();
  await expectRoute(page, ZONE);

  // A category reloads the grid with its products only.
  await zone.getByRole('tab', { name: '粮油副食' }).click();
  await expect.poll(() => grid.at(-1)).toMatchObject({ page: 1, cid: 2 });
  await expect(zone.locator('[data-test="grid-card"]')).toHaveCount(3);
  await zone.getByRole('tab', { name: '全部产品' }).click();
  await expect(zone.locator('[data-test="grid-card"]')).toHaveCount(20);

  // 27 products: a page of 20, one of 7, then an empty page, after which nothing more is asked.
  const before = grid.length;
  await scrollToEnd(page);
  await expect(zone.locator('[data-test="grid-card"]')).toHaveCount(27);
  await scrollToEnd(page);
  await expect.poll(() => grid.slice(before).map((b) => b.page)).toEqual([2, 3]);
  await scrollToEnd(page);
  await zone.locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  await page.waitForTimeout(400);
  expect(grid.slice(before).map((b) => b.page)).toEqual([2, 3]);
  expect(errors).toEqual([]);
});

test('a theme zone opened with the id "undefined" goes back half a second later', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${AREA}?id=9`);
  await expectRoute(page, AREA);
  await page.evaluate((hash) => (location.hash = hash), `#/${ZONE}?id=undefined`);
  await expectRoute(page, ZONE);
  await page.waitForTimeout(250);
  await expectRoute(page, ZONE);
  await expect(shown(page)).toHaveAttribute('data-route', AREA, { timeout: 1500 });
  expect(errors).toEqual([]);
});

test('the special area shows three products on top and the rest below, and pages on to its end line', async ({ page }) => {
  const errors = collectPageErrors(page);
  const asked = gridRequests(page, 'product/list/post');
  await page.goto(`/#/${AREA}?id=9`);
  await expectRoute(page, AREA);
  const area = shown(page);
  await expect(area.locator('.router-title-bar h1')).toHaveText('乡村特产专区');
  await expect(area.locator('[data-test="area-content"]')).toHaveText('产地直发 助农增收');
  await expect(area.locator('[data-test="slide"]')).toHaveCount(2);
  await expect(area.locator('[data-test="top-item"]')).toHaveCount(3);
  await expect(area.locator('[data-test="list-item"]')).toHaveCount(7);
  expect(asked[0]).toEqual({ param: '1,2,3,6,7,8,9,10,13,14,16,17', page: 1, limit: 10 });
  await expect(area.locator('[data-test="list-item"]').first()).toContainText('去购买');
  await scrollToEnd(page);
  await expect(area.locator('[data-test="list-item"]')).toHaveCount(9);
  await expect(area.locator('[data-test="end"]')).toHaveText('我是有底线的~');
  expect(errors).toEqual([]);
});

test('signed in: the zone category page opened with a text id marks its entry and reads the reviews', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${CATE}?id=12`);
  await expectRoute(page, CATE);
  const cate = shown(page);
  await expect(cate.locator('.router-title-bar h1')).toHaveText('商品分类');
  await expect(cate.locator('button[aria-pressed="true"] [data-test="tab-name"]')).toHaveText('蔬菜');
  const reviews = cate.locator('[data-test="review"]');
  await expect(reviews.first()).toBeVisible();
  for (const text of await reviews.allTextContents()) expect(text).toMatch(/^(暂无评论|\d+条好评，好评率100%)$/);
  await expect(cate.locator('[data-test="card"]').first()).toContainText('帮扶价¥');

  await cate.locator('[data-test="tab-name"]', { hasText: '茶饮' }).click();
  await expect(cate.locator('button[aria-pressed="true"] [data-test="tab-name"]')).toHaveText('茶饮');
  await expect(cate.locator('[data-test="card-name"]').first()).toContainText('茶');
  expect(errors).toEqual([]);
});
