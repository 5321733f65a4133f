// The keyboard's search key in the catalogue's search boxes searches once: one goods list opens
// on top of the category page, and the goods list asks the server for one result list.
import { expect, test } from '@playwright/test';
import { resetMall } from './support/session';

const CATEGORY_PAGE = 'pages/goods_cate/index';
const GOODS_LIST = 'pages/goods/goods_list/index';

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('Enter in a search box opens one goods list and sends one search', async ({ page }) => {
  await page.goto(`/#/${CATEGORY_PAGE}`);
  const category = page.locator(`[data-route="${CATEGORY_PAGE}"]`);
  await category.locator('[data-test="keyword"]').fill('苹果');
  await category.locator('[data-test="keyword"]').press('Enter');

  await expect(page).toHaveURL(new RegExp(`#/${GOODS_LIST}\\?`));
  const list = page.locator(`[data-route="${GOODS_LIST}"]`);
  await expect(list.locator('[data-test="wf-name"]').first()).toBeVisible();
  await expect(list).toHaveCount(1);

  const searches: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/product/list')) searches.push(req.postData() ?? '');
  });
  await list.locator('[data-test="keyword"]').fill('大米');
  await list.locator('[data-test="keyword"]').press('Enter');
  await expect.poll(() => searches.length).toBe(1);
  await page.waitForTimeout(500);
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain(encodeURIComponent('大米'));
});
