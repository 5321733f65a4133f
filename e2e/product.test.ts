// The product page in a phone-sized browser against the stand-in: from the goods list into a
// product with two attributes, a SKU into the cart twice over, buying now into order confirmation;
// a seckill product counting down and reloading itself at the end of its sale; a product that does
// not exist; the prices of a product whose amounts come with many decimals, and the section tabs at
// the end of a short page.
import { expect, test } from '@playwright/test';
import { MALL_URL, mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const PRODUCT = 'pages/goods/goods_details/index';

// The footer's buttons fold a burst of taps into one; a shopper's second tap comes later.
const DEBOUNCE_MS = 600;

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a product with two attributes: a SKU, two into the cart, then buy now into order confirmation', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const cartBefore = (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=total')).count;

  // The goods list's link opens the product page.
  await page.goto(`/#/pages/goods/goods_list/index?searchValue=${encodeURIComponent('红富士')}`);
  await shown(page).locator('[data-test="wf-card"], [data-test="row"]').filter({ hasText: '烟台红富士苹果' }).first().click();
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_details\/index\?id=1$/);
  const view = shown(page);
  await expect(view).toHaveAttribute('data-route', PRODUCT);
  await expect(view.locator('[data-test="product-name"]')).toHaveText('烟台红富士苹果 当季新鲜脆甜 产地直发');
  // the first SKU is sold out: the first one in stock is chosen
  await expect(view.locator('[data-test="attr-row"]')).toContainText('已选择：5斤装,80-85mm');
  await expect(view.locator('[data-test="sku-pictures"]')).toContainText('共4种规格可选');

  // First tap: the SKU window opens and only "加入购物车" stays.
  const skuWindow = view.locator('.product-window');
  await view.locator('[data-test="join-cart"]').click();
  await expect(skuWindow).toBeVisible();
  await expect(view.locator('[data-test="buy"]')).toHaveCount(0);
  await skuWindow.locator('[data-test="chip"]', { hasText: '10斤装' }).click();
  await skuWindow.locator('[data-test="chip"]', { hasText: '75-80mm' }).click();
  await expect(skuWindow.locator('[data-test="price"]')).toHaveText('￥55.80');
  await skuWindow.locator('.van-stepper__plus').click();
  await expect(skuWindow.locator('.van-stepper__input')).toHaveValue('2');
  await expect(skuWindow.locator('[data-test="price"]')).toHaveText('￥111.60');

  // Second tap: two pieces go into the cart and the badge shows the new count.
  await page.waitForTimeout(DEBOUNCE_MS);
  const added = page.waitForRequest((r) => r.url().includes('/api/front/cart/add'));
  await view.locator('[data-test="join-cart"]').click();
  expect((await added).postDataJSON()).toEqual({
    productId: 1,
    cartNum: 2,
    productAttrUnique: 10003,
    scene: `pages/goods/goods_list/index?searchValue=${encodeURIComponent('红富士')}`,
  });
  await expect(page.getByText('添加购物车成功')).toBeVisible();
  // the badge shows the count the server now gives for the cart (the same count the page asks for)
  const cartAfter = (await mallGet<{ count: number }>(request, session, 'cart/count?numType=true&type=total')).count;
  expect(cartAfter).toBeGreaterThan(cartBefore);
  await expect(view.locator('[data-test="cart-count"]')).toHaveText(String(cartAfter));
  await expect(skuWindow).toBeHidden();
  await expect(view.locator('[data-test="buy"]')).toHaveText('立即购买');

  // "立即购买" twice: the first opens the window, the second confirms and the pre-order follows.
  await view.locator('[data-test="buy"]').click();
  await expect(skuWindow).toBeVisible();
  await expect(view.locator('[data-test="join-cart"]')).toHaveCount(0);
  await page.waitForTimeout(DEBOUNCE_MS);
  const preOrder = page.waitForResponse((r) => r.url().includes('/api/front/order/pre/create'));
  await view.locator('[data-test="buy"]').click();
  const reply = await preOrder;
  expect(reply.request().postDataJSON()).toMatchObject({
    preOrderType: 'buyNow',
    orderDetails: [{ attrValueId: 10003, productId: 1, productNum: 2 }],
  });
  const body = (await reply.json()) as { code: number; data: { orderNo: string } };
  expect(body.code).toBe(200);
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/order_confirm/index\\?orderNo=${body.data.orderNo}$`));
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  expect(errors).toEqual([]);
});

test('a product priced 39.9876 shows two decimals everywhere, and its 详情 tab is marked at the end of the page', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  // Prices with the long decimals a server may send, planted on the blueberries.
  const odd = { products: [{ id: 9, price: 39.9876, otPrice: '59.900000', vipPrice: 38.123456 }] };
  expect((await request.post(`${MALL_URL}/__test/fixtures`, { data: odd })).ok()).toBe(true);
  await page.goto(`/#/${PRODUCT}?id=9`);
  const view = shown(page);
  await expect(view.locator('[data-test="price-block"]')).toContainText('￥39.99');
  await expect(view.locator('[data-test="vip-price"]')).toHaveText('￥38.12');
  await expect(view.locator('[data-test="labels"]')).toContainText('市场价:￥59.90');
  await expect(view.locator('[data-test="shop-product-price"]').filter({ hasText: '39.99' })).toHaveCount(1);
  await expect(view.locator('[data-test="shop-product-price"]').filter({ hasText: '39.9876' })).toHaveCount(0);

  await view.locator('[data-test="join-cart"]').click();
  const skuWindow = view.locator('.product-window');
  await skuWindow.locator('.van-stepper__plus').click();
  await expect(skuWindow.locator('[data-test="price"]')).toHaveText('￥79.98');
  await expect(skuWindow.locator('[data-test="vip-price"]')).toHaveText('￥38.12');
  await skuWindow.locator('[data-test="close"]').click();
  await expect(skuWindow).toBeHidden();

  // Scrolled to its end, the page shows its whole description: the bar marks 详情.
  await view.locator('[data-test="content"]').scrollIntoViewIfNeeded();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  await expect(view.locator('[data-test="tab"][aria-current="true"]')).toHaveText('详情');
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/product-end.png` });
  expect(errors).toEqual([]);
});

test('a seckill product counts down and reloads itself at the end of its sale', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  const detail = (await (await request.get(`${MALL_URL}/api/front/product/detail/505?type=seckill`)).json()) as {
    data: { endTimeStamp: number };
  };
  const end = detail.data.endTimeStamp;

  await page.clock.install();
  // as the seckill list opens it: the running slot's status and its end in seconds
  await page.goto(`/#/${PRODUCT}?id=505&type=seckill&status=1&datatime=${Math.floor(end / 1000)}`);
  const view = shown(page);
  const strip = view.locator('.strip', { hasText: '秒杀价' });
  await expect(strip).toContainText('距活动结束');
  const countDown = strip.locator('[data-test="count-down"]');
  await expect(countDown).toBeVisible();
  await expect(countDown).not.toHaveText(/^\D*00\D+00\D+00\D+00\D*$/);
  await expect(view.locator('[data-test="buy"]')).toHaveText('立即购买');

  // Two minutes before the end the page ticks every second; at the end it loads itself afresh.
  const lead = end - Date.now() - 100_000;
  if (lead > 0) await page.clock.fastForward(lead);
  const reload = page.waitForRequest((r) => /\/api\/front\/product\/detail\/505\?type=normal/.test(r.url()));
  await page.clock.fastForward(102_000);
  await reload;
  await expect(page).toHaveURL(new RegExp(`#/${PRODUCT.replace(/\//g, '\\/')}\\?id=505$`));
  await expect(page.locator('.router-page')).toHaveCount(1);
  await expect(shown(page).locator('[data-test="product-name"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a product that does not exist shows the server text and goes back', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/#/pages/goods/goods_list/index');
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  await page.evaluate((url) => {
    location.hash = url;
  }, `#/${PRODUCT}?id=999999`);
  await expect(page.getByText('商品不存在')).toBeVisible();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  await expect(page.locator('.router-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});
