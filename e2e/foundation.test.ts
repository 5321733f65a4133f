// The app shell in a phone-sized browser: start-up, the four tabs, opening and closing a page, the
// address and the back button, a reload.
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, shown } from './support/page';

const GOODS_LIST = '/pages/goods/goods_list/index';

const tabBar = (page: Page) => page.locator('.router-tab-bar');
/**
 * Builds a pattern for the end of the address. Slashes, dots and question marks are escaped to
 * match literally: in "index?cid=1" a bare "?" would make the "x" optional and never match the
 * question mark itself. The closing "$" rejects an address with anything after the path, such as a
 * leftover query.
 */
const hashOf = (path: string) => new RegExp(`#${path.replace(/[/?.]/g, '\\$&')}$`);

test('the app opens on its first page', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(shown(page)).toHaveCount(1);
  // Either first page passes, so the test does not depend on which of the two the app picks at
  // start-up.
  await expect(page).toHaveURL(/#\/pages\/(guide|index)\/index$/);
  expect(errors).toEqual([]);
});

test('the four tabs switch and show their pages', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/#/pages/index/index');
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('首页');

  // Each entry holds the tab's text, its path and its title, where null means the page must have
  // no title bar. Home comes last because the test starts there, so each click really changes the
  // tab.
  const tabs: Array<[string, string, string | null]> = [
    ['分类', '/pages/newGoods_cate/newGoods_cate', '商品分类'],
    ['购物车', '/pages/order_addcart/order_addcart', null],
    ['我的', '/pages/user/index', '个人中心'],
    ['首页', '/pages/index/index', null],
  ];
  for (const [text, path, title] of tabs) {
    await tabBar(page).getByRole('button', { name: text }).click();
    await expect(page).toHaveURL(hashOf(path));
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(text);
    // The data-route attribute has no leading slash, hence the slice: "/pages/user/index" is
    // compared as "pages/user/index".
    await expect(shown(page)).toHaveAttribute('data-route', path.slice(1));
    if (title) await expect(shown(page).locator('.router-title-bar h1')).toHaveText(title);
    else await expect(shown(page).locator('.router-title-bar')).toHaveCount(0);
    // Signed out, the me tab offers sign-in in a dialog; declining keeps the shopper on the tab.
    if (path === '/pages/user/index') {
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      // Waits until the dialog is gone, so that it cannot cover the tab bar when the loop clicks
      // the next tab.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
  expect(errors).toEqual([]);
});

test('a page opens on top with its title, the back button and browser back close it, a reload keeps it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/#/pages/index/index');
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');

  const openGoodsList = async () => {
    // Changing only the hash keeps the document loaded and adds a history entry, which the goBack
    // step below relies on. The address is passed as an argument because the callback runs in the
    // browser and cannot see this file's constants.
    await page.evaluate((url) => {
      location.hash = url;
    }, `#${GOODS_LIST}?cid=1`);
    await expect(shown(page)).toHaveAttribute('data-route', GOODS_LIST.slice(1));
    await expect(shown(page).locator('.router-title-bar h1')).toHaveText('商品列表');
    await expect(page).toHaveURL(hashOf(`${GOODS_LIST}?cid=1`));
    await expect(tabBar(page)).toHaveCount(0);
  };

  // the title bar's back button
  await openGoodsList();
  await shown(page).getByRole('button', { name: '返回' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(hashOf('/pages/index/index'));

  // the browser's back button
  await openGoodsList();
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(hashOf('/pages/index/index'));

  // a reload opens the page alone; its back leads to the home tab
  await openGoodsList();
  await page.reload();
  await expect(shown(page)).toHaveAttribute('data-route', GOODS_LIST.slice(1));
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('商品列表');
  // Counts every page in the document, not just the one on top, so a home page rebuilt underneath
  // would fail here.
  await expect(page.locator('.router-page')).toHaveCount(1);
  await shown(page).getByRole('button', { name: '返回' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(tabBar(page)).toBeVisible();

  expect(errors).toEqual([]);
});
