// The checkout's discounts in a phone-sized browser against the stand-in mall, signed in: on the
// seeded 99.90 cart of the platform's own shop, a platform coupon and then a shop coupon, priced
// by the server; a points card in place of the platform coupon; points switched on and off with
// the first computation answered late, the screen ending on the last answer; and the 0.50
// freight of the walnut shop.
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { MALL_URL, mallGet, mallPost, resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown } from './support/page';

const CHECKOUT = 'pages/goods/order_confirm/index';
const COMPUTED = '/api/front/order/computed/price';

interface CartList {
  valid: { cartInfoList: { id: number }[] }[];
  invalid: { cartInfoList: { id: number }[] }[];
}

/** The seeded cart: 沙糖桔 ×1 (21.90) and the woven basket ×2 (2 × 39.00) of the own shop. */
async function seedCart(request: APIRequestContext, session: Session): Promise<void> {
  const cart = await mallGet<CartList>(request, session, 'cart/list');
  const old = [...cart.valid, ...cart.invalid].flatMap((g) => g.cartInfoList.map((l) => l.id));
  if (old.length) await mallPost(request, session, 'cart/delete', { ids: old.join(',') });
  await mallPost(request, session, 'cart/add', { productId: 25, productAttrUnique: 10101, cartNum: 1, scene: 'pages/goods/goods_details/index' });
  await mallPost(request, session, 'cart/add', { productId: 4, productAttrUnique: 10011, cartNum: 2, scene: 'pages/goods/goods_details/index' });
}

const isComputation = (r: Response) => r.url().includes(COMPUTED) && r.request().method() === 'POST';

/** The payFee of the next computation the page asks for, once the server has answered it. */
async function nextPayFee(page: Page, act: () => Promise<void>): Promise<string> {
  const answered = page.waitForResponse(isComputation);
  await act();
  const body = (await (await answered).json()) as { code: number; data: { payFee: string } };
  expect(body.code).toBe(200);
  return body.data.payFee;
}

/** Opens a window by its row, ticks the offer of that name and confirms. */
async function choose(page: Page, row: string, name: string): Promise<void> {
  await shown(page).locator(`[data-test="${row}"]`).click();
  const sheet = page.locator('[data-test="coupon-window"]:visible');
  await sheet.locator('[data-test="offer"]', { hasText: name }).click();
  await sheet.locator('[data-test="coupon-window-sure"]').click();
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('coupons, a points card and points on the seeded 99.90 checkout, priced by the server', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await seedCart(request, session);

  // Through a product page (which makes the purchase an ordinary one) to the cart and its checkout.
  await page.goto('/#/pages/goods/goods_details/index?id=25');
  await shown(page).locator('[data-test="cart"]').click();
  await expect(shown(page).locator('[data-test="settle"]')).toHaveText('去结算 (3)');
  await shown(page).locator('[data-test="settle"]').click();
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT);
  const checkout = shown(page);
  await expect(checkout.locator('[data-test="price-goods"]')).toHaveText('商品总价：￥99.90');
  await expect(checkout.locator('[data-test="price-platform-text"]')).toHaveText('有2张优惠券可选');
  await expect(checkout.locator('[data-test="price-activity-text"]')).toHaveText('有1张优惠券可选');
  await expect(checkout.locator('[data-test="shop-coupon-text"]')).toHaveText('有1张优惠券可选');
  await expect(checkout.locator('[data-test="price-cards-text"]')).toHaveText('有');

  const total = checkout.locator('[data-test="total"]');
  const withPlatform = await nextPayFee(page, () => choose(page, 'price-platform', '家居日用品类券 满50减10'));
  expect(withPlatform).toBe('89.90');
  await expect(total).toHaveText(`￥${withPlatform}`);
  await expect(checkout.locator('[data-test="price-platform-text"]')).toHaveText('(已选择1张优惠券) -￥10');

  const withShop = await nextPayFee(page, () => choose(page, 'shop-coupon', '自营店铺满50减5'));
  expect(withShop).toBe('84.90');
  await expect(total).toHaveText(`￥${withShop}`);
  await expect(checkout.locator('[data-test="shop-coupon-text"]')).toHaveText('-￥5.00');
  await expect(checkout.locator('[data-test="price-shop"]')).toHaveText('店铺优惠：-￥5.00');
  await expect(checkout.locator('[data-test="price-platform-text"]')).toHaveText('(已选择1张优惠券) -￥10');

  const withCard = await nextPayFee(page, () => choose(page, 'price-cards', '帮扶积分卡 500积分'));
  await expect(total).toHaveText(`￥${withCard}`);
  await expect(checkout.locator('[data-test="price-cards-text"]')).toHaveText('(帮扶积分卡 500积分) -￥3.21');
  await expect(checkout.locator('[data-test="price-platform-text"]')).toHaveText('有2张优惠券可选');
  await expect(checkout.locator('[data-test="shop-coupon-text"]')).toHaveText('-￥5.00');

  // Points on, then off at once, while the first computation is answered late.
  const fault = await request.post(`${MALL_URL}/__test/faults`, { data: { path: 'order/computed/price', latencyMs: 1500, times: 1 } });
  expect(fault.ok()).toBe(true);
  const answers: Promise<Response>[] = [];
  page.on('response', (r) => {
    if (isComputation(r)) answers.push(Promise.resolve(r));
  });
  const points = checkout.locator('[data-test="price-points-box"]');
  const sentOn = page.waitForRequest((r) => r.url().includes(COMPUTED));
  await points.click();
  await sentOn;
  const lastAnswer = page.waitForResponse((r) => isComputation(r) && r.request().postDataJSON().isUseIntegral === false);
  await points.click();
  const off = (await (await lastAnswer).json()) as { data: { payFee: string; surplusIntegral: number } };
  await expect.poll(() => answers.length, { timeout: 5000 }).toBe(2);
  // Give the late answer the time to reach the screen, were it applied.
  await page.waitForTimeout(300);
  await expect(total).toHaveText(`￥${off.data.payFee}`);
  expect(off.data.payFee).toBe(withCard);
  await expect(checkout.locator('[data-test="price-points-text"]')).toHaveText(new RegExp(`^当前\\S+${off.data.surplusIntegral}$`));
  await expect(checkout.locator('[data-test="price-deduction"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the walnut shop charges 0.50 freight by courier, and the price list shows it', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [{ productId: 16, attrValueId: 10032, productNum: 1 }] });
  await page.goto(`/#/${CHECKOUT}?orderNo=${encodeURIComponent(pre.orderNo)}`);
  const checkout = shown(page);
  await expect(checkout.locator('[data-test="price-freight"]')).toHaveCount(0);

  await checkout.locator('[data-test="delivery"]').click();
  const sheet = page.locator('[data-test="delivery-sheet"]:visible');
  await sheet.locator('[data-test="delivery-option"]', { hasText: '快递配送' }).click();
  const fee = await nextPayFee(page, () => sheet.locator('[data-test="delivery-confirm"]').click());
  await expect(checkout.locator('[data-test="price-freight"]')).toHaveText('运费：+￥0.50');
  await expect(checkout.locator('[data-test="freight-text"]')).toHaveText('￥0.50');
  await expect(checkout.locator('[data-test="total"]')).toHaveText(`￥${fee}`);
  expect(errors).toEqual([]);
});
