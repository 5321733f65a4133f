// The catalogue in a phone-sized browser against the stand-in: the categories tab with its chips,
// sort, paging and quick add; a search from the search page into the goods list; an empty result
// with the recommended products.
import { expect, test, type Locator } from '@playwright/test';
import { mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const priceOf = (text: string) => Number(text.replace(/[^\d.]/g, ''));

async function prices(rows: Locator): Promise<number[]> {
  return (await rows.locator('[data-test="product-price"]').allTextContents()).map(priceOf);
}

const isSorted = (list: number[], dir: 1 | -1) => list.every((v, i) => i === 0 || dir * (v - list[i - 1]!) >= 0);

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('categories tab: a chip, the price sort up and down, a second page and a quick add with SKUs', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // Both counts of the cart (lines and pieces): the added SKU may already have a line.
  const cartSize = async () =>
    (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=total')).count +
    (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=sum')).count;
  const sizeBefore = await cartSize();

  await page.goto('/#/pages/newGoods_cate/newGoods_cate');
  const view = shown(page);
  const rows = view.locator('[data-test="product"]');
  await expect(view.locator('.left__item--on')).toHaveText('新鲜水果');
  await expect(view.locator('[data-test="chip"]')).toHaveText(['全部', '苹果', '柑橘橙柚', '热带水果', '浆果']);
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('[data-test="product-price"]')).toContainText('帮扶价￥');

  // A chip of the second level narrows the list; "全部" brings the whole category back.
  await view.locator('[data-test="chip"]', { hasText: '柑橘橙柚' }).click();
  await expect(rows).toHaveCount(3);
  await expect(view.locator('[data-test="product-name"]')).toContainText([/脐橙|沙糖桔|果冻橙/, /脐橙|沙糖桔|果冻橙/, /脐橙|沙糖桔|果冻橙/]);
  await view.locator('[data-test="chip"]', { hasText: '全部' }).click();
  await expect(rows).toHaveCount(10);

  const sortPrice = view.locator('[data-test="sort-price"]');
  await sortPrice.click();
  await expect(sortPrice).toHaveAttribute('data-state', '1');
  await expect.poll(async () => isSorted(await prices(rows), 1) && (await rows.count()) === 10).toBe(true);
  await sortPrice.click();
  await expect(sortPrice).toHaveAttribute('data-state', '2');
  await expect.poll(async () => isSorted(await prices(rows), -1) && (await rows.count()) === 10).toBe(true);

  // The end of the list area brings the second page (11 fruit products in all).
  await view.locator('[data-test="list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(11);
  await expect(view.locator('[data-test="all-loaded"]')).toHaveText('已加载全部');
  expect(isSorted(await prices(rows), -1)).toBe(true);

  // Quick add of a product with options: the SKU window's own button adds it.
  const apple = rows.filter({ hasText: '烟台红富士苹果' });
  await apple.locator('[data-test="cart-mark"]').click();
  const sheet = page.locator('.product-window');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-test="chip"]').first()).toBeVisible();
  await sheet.locator('[data-test="mode"]').click();
  await expect(page.getByText('已添加至购物车')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect.poll(cartSize).toBeGreaterThan(sizeBefore);

  // The cart badge of the goods list shows the new count.
  const lines = (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=sum')).count;
  await page.evaluate(() => {
    location.hash = '#/pages/goods/goods_list/index?cid=11';
  });
  await expect(shown(page).locator('[data-test="cart-badge"]')).toHaveText(String(lines));
  expect(errors).toEqual([]);
});

test('search "苹果" from the search page: the goods list shows only matching products, and a quick add updates the badge', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await page.goto('/#/pages/goods/goods_search/index');
  const search = shown(page);
  await expect(search.locator('[data-test="hot-word"]').first()).toHaveText('苹果');
  await search.locator('[data-test="keyword"]').fill('苹果');
  await search.locator('[data-test="search"]').click();

  await expect(page).toHaveURL(/#\/pages\/goods\/goods_list\/index\?searchValue=%E8%8B%B9%E6%9E%9C$/);
  const list = shown(page);
  const names = list.locator('[data-test="wf-name"]');
  await expect(names).toHaveCount(5);
  for (const name of await names.allTextContents()) expect(name).toContain('苹果');

  const linesBefore = (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=sum')).count;
  const badge = list.locator('[data-test="cart-badge"]');
  if (linesBefore > 0) await expect(badge).toHaveText(linesBefore > 99 ? '99+' : String(linesBefore));
  // 苹果醋饮料 has a single SKU: it goes to the cart at once.
  await list.locator('[data-test="wf-card"]', { hasText: '苹果醋饮料' }).locator('[data-test="wf-add-to-cart"]').click();
  await expect(page.getByText('已添加至购物车')).toBeVisible();
  const linesAfter = (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=sum')).count;
  await expect(badge).toHaveText(String(linesAfter));
  expect(errors).toEqual([]);
});

test('an empty result shows the empty state and the recommended products', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto('/#/pages/goods/goods_search/index');
  const search = shown(page);
  await search.locator('[data-test="keyword"]').fill('没有这种东西');
  await search.locator('[data-test="keyword"]').press('Enter');
  const list = shown(page);
  await expect(list.getByText('暂无商品~')).toBeVisible();
  await expect(list.locator('[data-test="recommend-item"]').first()).toBeVisible();
  expect(await list.locator('[data-test="wf-name"]').count()).toBe(0);
  expect(errors).toEqual([]);
});
