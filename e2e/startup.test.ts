// Start-up in a phone-sized browser against the stand-in mall: the launch advert once a day, the
// server's theme on the title bars (from the cache on the next start, before the server answers),
// and the server's bottom bar in place of the tab bar.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectPageErrors, shown } from './support/page';
import { MALL_URL } from './support/session';

const HOME = '/pages/index/index';
const ORDER_LIST = '/pages/goods/order_list/index';
const CATEGORIES = '/pages/newGoods_cate/newGoods_cate';
const THEME4 = 'rgb(0, 75, 149)';

/** Makes the stand-in answer `path` with `data` (until the next reset). */
async function answer(request: APIRequestContext, path: string, data: unknown, latencyMs?: number): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/faults`, { data: { path, code: 200, message: 'success', data, latencyMs } });
  expect(res.ok()).toBe(true);
}

/**
 * Counts the entry page's requests for the launch advert. The home page asks for the same record
 * as its screen popup, always after its layout: those requests are left out.
 */
function advertRequests(page: Page): string[] {
  const urls: string[] = [];
  let homeLoading = false;
  page.on('request', (req) => {
    const url = req.url();
    if (url.includes('/api/front/pagediy/')) homeLoading = true;
    else if (url.includes('/api/front/popup/1')) {
      if (!homeLoading) urls.push(url);
      homeLoading = false;
    }
  });
  return urls;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${MALL_URL}/__test/reset`);
});

test('the first start of the day shows the advert, "跳过" leads home, and a second start goes straight home', async ({ page }) => {
  const errors = collectPageErrors(page);
  const asked = advertRequests(page);
  await page.goto('/');

  const splash = page.locator('.guide');
  await expect(splash.locator('img')).toBeVisible();
  await expect(splash.locator('img')).toHaveAttribute('src', /\/stand-in\/img\/guide-ad\.svg$/);
  const skip = page.getByRole('button', { name: /^跳过/ });
  await expect(skip).toHaveText(/^跳过\d$/);
  expect(asked).toHaveLength(1);
  await skip.click();

  await expect(shown(page)).toHaveAttribute('data-route', HOME.slice(1));
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`));
  await expect(shown(page)).toContainText('首页');
  await expect(page.locator('.guide')).toHaveCount(0);

  // The same day again: no advert, not even a question to the server.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(shown(page)).toHaveAttribute('data-route', HOME.slice(1));
  await expect(page.locator('.guide')).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the server theme colours the title bars, and the next start takes it from the cache before the server answers', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await answer(request, 'config/theme', { value: 4 });
  const themed = page.waitForResponse((res) => res.url().endsWith('/api/front/config/theme'));
  await page.goto(`/#${ORDER_LIST}`);
  await themed;
  const bar = shown(page).locator('.router-title-bar');
  await expect(bar).toHaveCSS('background-color', THEME4);
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Next start: the server's answer is held back; the cached theme colours the bar at once.
  await request.post(`${MALL_URL}/__test/reset`);
  await answer(request, 'config/theme', { value: 4 }, 20_000);
  await page.reload();
  await expect(shown(page)).toHaveAttribute('data-route', ORDER_LIST.slice(1));
  await expect(bar).toHaveCSS('background-color', THEME4, { timeout: 5000 });
  const rootColour = await page.locator('.app-theme').evaluate((el) => getComputedStyle(el).getPropertyValue('--view-theme').trim());
  expect(rootColour).toBe('#004b95');
  expect(errors).toEqual([]);
});

test('a server bottom bar with isCustom 1 replaces the tab bar', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await answer(request, 'config/bottom/navigation', {
    isCustom: 1,
    bottomNavigationList: [
      { name: '首页', link: HOME },
      { name: '分类', link: CATEGORIES },
      { name: '我的', link: '/pages/user/index' },
    ],
  });
  await page.goto(`/#${CATEGORIES}`);
  await expect(shown(page)).toHaveAttribute('data-route', CATEGORIES.slice(1));

  const footer = shown(page).locator('[data-test="page-footer"]');
  await expect(footer).toBeVisible();
  await expect(page.locator('.router-tab-bar')).toHaveCount(0);
  await expect(footer.locator('[data-test="page-footer-item"]')).toHaveText(['我的', '分类', '首页']);
  await expect(footer.locator('[aria-current="page"]')).toHaveText('分类');

  await footer.getByRole('button', { name: '首页' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', HOME.slice(1));
  await expect(page.locator('.router-tab-bar')).toHaveCount(0);
  expect(errors).toEqual([]);
});
