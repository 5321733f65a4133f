// The cart and a shop in a phone-sized browser against the stand-in mall, signed in: the cart of
// two shops, ticking one shop, quantity taps faster than the server answers, a confirmed
// deletion, checkout into order confirmation and a reload; then a shop home: follow, claim a
// coupon, sort by price.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { mallGet, mallPost, resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const CART = '/pages/order_addcart/order_addcart';
const ORDER_CONFIRM = '/pages/goods/order_confirm/index';
const SHOP_HOME = '/pages/merchant/home/index';

interface Line {
  /**
   * The cart line's own id, not the product's. Deleting, pricing and the page's data-line
   * attribute all go by it.
   */
  id: number;
  productId: number;
  cartNum: number;
}
interface Group {
  merId: number;
  merName: string;
  cartInfoList: Line[];
}
interface CartList {
  valid: Group[];
  invalid: Group[];
}

/** Empties the shopper's cart, then adds one line per product. */
async function fillCart(request: APIRequestContext, session: Session, lines: { productId: number; productAttrUnique: number }[]): Promise<void> {
  const seeded = await mallGet<CartList>(request, session, 'cart/list');
  const ids = [...seeded.valid, ...seeded.invalid].flatMap((g) => g.cartInfoList.map((l) => l.id));
  // With an empty cart there is nothing to delete, and the call would carry an empty id list, so
  // it is skipped. Lines under invalid are cleared along with the valid ones.
  if (ids.length) await mallPost(request, session, 'cart/delete', { ids: ids.join(',') });
  for (const line of lines) await mallPost(request, session, 'cart/add', { ...line, cartNum: 1, scene: 'pages/goods/goods_details/index' });
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('the cart: two shops, one ticked, fast quantity taps, a confirmed deletion, checkout and a reload', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // Two products of shop 1, one of shop 2.
  await fillCart(request, session, [
    { productId: 2, productAttrUnique: 10005 },
    { productId: 3, productAttrUnique: 10006 },
    { productId: 7, productAttrUnique: 10019 },
  ]);
  const server = await mallGet<CartList>(request, session, 'cart/list');
  // Looks in the snapshot taken before the page changes anything, so it still finds ids after the
  // deletion, but the quantities in it stay at the initial 1.
  const lineOf = (productId: number) => server.valid.flatMap((g) => g.cartInfoList).find((l) => l.productId === productId)!;
  const apples = lineOf(2);
  const rice = lineOf(3);
  // The page lists the shops in the server's order, as the shop-name check below confirms, so this
  // index also picks the shop's tick box.
  const shopOne = server.valid.findIndex((g) => g.merId === 1);

  // Tracks how many quantity changes are open at once and keeps the peak. Requests sent one after
  // another count 1, 0, 1, 0 and peak at 1; two that overlap reach 2. Failed requests must count
  // down as well, or one failure would raise every later figure.
  let inFlight = 0;
  let mostInFlight = 0;
  const isQuantityChange = (url: string, method: string) => method === 'POST' && url.includes('/api/front/cart/num/');
  page.on('request', (r) => {
    if (!isQuantityChange(r.url(), r.method())) return;
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
  });
  const settledRequest = (r: { url(): string; method(): string }) => {
    if (isQuantityChange(r.url(), r.method())) inFlight -= 1;
  };
  page.on('requestfinished', settledRequest);
  page.on('requestfailed', settledRequest);

  await page.goto(`/#${CART}`);
  const cart = shown(page);
  await expect(cart.locator('[data-test="shop-name"]')).toHaveText(server.valid.map((g) => g.merName));
  await expect(cart.locator('[data-test="settle"]')).toHaveText('去结算 (3)');
  // A browser has no status bar: no empty band stands above the count.
  expect((await cart.locator('[data-test="count"]').boundingBox())!.y).toBeLessThan(30);

  // Untick everything, then tick shop 1.
  await cart.locator('[data-test="all"]').click();
  await expect(cart.locator('[data-test="settle"]')).toHaveText('去结算 (0)');
  await cart.locator('[data-test="shop-box"]').nth(shopOne).click();
  await expect(cart.locator('[data-test="settle"]')).toHaveText('去结算 (2)');

  // Three taps in one go, then one more: the line ends on 5 here and on the server.
  const applesLine = cart.locator(`[data-line="${apples.id}"]`);
  // The three clicks run in one browser task, so no server answer can arrive between them;
  // separate Playwright clicks would leave time for that. The line starts at 1, so 1 + 3 and the
  // tap below make 5.
  await applesLine.locator('.van-stepper__plus').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await applesLine.locator('.van-stepper__plus').tap();
  await expect(applesLine.locator('.van-stepper__input')).toHaveValue('5');
  await expect.poll(async () => (await mallGet<CartList>(request, session, 'cart/list')).valid.flatMap((g) => g.cartInfoList).find((l) => l.id === apples.id)?.cartNum).toBe(5);
  // Read only once the server holds 5. A peak of 1 means that changes were sent, and never two at
  // the same time.
  expect(mostInFlight).toBe(1);

  // The total is the server's price of the ticked lines.
  await expect
    .poll(async () => {
      // Both sides are read again on each attempt, because the page's total may arrive late. The
      // server's price is brought to the page's format first: "12.5" becomes ¥12.50.
      const price = await mallPost<{ proTotalPrice: string }>(request, session, 'cart/calculate/price', { ids: `${apples.id},${rice.id}` });
      return (await cart.locator('[data-test="total"]').textContent()) === `¥${Number(price.proTotalPrice).toFixed(2)}`;
    })
    .toBe(true);

  // Delete the rice in the manage mode, after confirming.
  await cart.locator('[data-test="manage"]').click();
  // The ticks carry over from the normal mode, where apples and rice were both ticked. This click
  // therefore unticks the apples and leaves the rice as the one line to delete.
  await applesLine.locator('[data-test="line-box"]').click();
  await cart.locator('[data-test="delete"]').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('确定删除选中的商品吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(cart.locator(`[data-line="${rice.id}"]`)).toHaveCount(0);
  const afterDelete = await mallGet<CartList>(request, session, 'cart/list');
  // The default sort compares ids as text, which does no harm here since both sides are sorted the
  // same way.
  expect(afterDelete.valid.flatMap((g) => g.cartInfoList.map((l) => l.id)).sort()).toEqual([apples.id, lineOf(7).id].sort());

  // Back to the normal mode, tick the apples and check out.
  await cart.locator('[data-test="manage"]').click();
  await applesLine.locator('[data-test="line-box"]').click();
  // The button counts pieces, not lines: one ticked line of 5 apples shows 5.
  await expect(cart.locator('[data-test="settle"]')).toHaveText('去结算 (5)');
  await cart.locator('[data-test="settle"]').click();
  await expect(page).toHaveURL(new RegExp(`#${ORDER_CONFIRM.replace(/\//g, '\\/')}\\?orderNo=[^&]+$`));
  // The app's query stands behind the #, where URL.searchParams does not see it, so the number is
  // cut out of the hash.
  const orderNo = decodeURIComponent(new URL(page.url()).hash.split('orderNo=')[1] ?? '');
  const pre = await mallGet<{ merchantInfoList: { orderInfoList: { productId: number; cartNum: number }[] }[] }>(request, session, `order/pre/load/${encodeURIComponent(orderNo)}`);
  // Product 7 is still in the cart but unticked, so the order must hold the apples alone, with the
  // quantity reached by tapping.
  expect(pre.merchantInfoList.flatMap((m) => m.orderInfoList.map((l) => [l.productId, l.cartNum]))).toEqual([[2, 5]]);

  // The cart tab again, after a reload of the app.
  await page.goto(`/#${CART}`);
  // Going to an address that differs only in its hash keeps the running app and its memory. The
  // reload starts it anew, so the quantity below has to come from the server.
  await page.reload();
  const again = shown(page);
  await expect(again.locator(`[data-line="${apples.id}"] .van-stepper__input`)).toHaveValue('5');
  await expect(again.locator('[data-test="line"]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('a shop home: follow it, claim a coupon, sort by price', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const shop = await mallGet<{ name: string; isCollect: boolean }>(request, session, 'merchant/index/1');
  // Fixes the starting state, so that the true read after the click can only come from following.
  expect(shop.isCollect).toBe(false);

  await page.goto(`/#${SHOP_HOME}?id=1`);
  const home = shown(page);
  await expect(home.locator('[data-test="name"]')).toHaveText(shop.name);

  await home.locator('[data-test="follow"]').click();
  await expect(home.locator('[data-test="follow"]')).toHaveText('已关注');
  expect((await mallGet<{ isCollect: boolean }>(request, session, 'merchant/detail/1')).isCollect).toBe(true);

  // The shop coupon is held already; the product coupon can be claimed.
  await home.locator('[data-test="tab"]', { hasText: '领券' }).click();
  await expect(home.locator('[data-test="coupon"]', { hasText: '自营店铺满50减5' }).locator('[data-test="claimed"]')).toBeVisible();
  await home.locator('[data-test="type-product"]').click();
  await home.locator('[data-test="coupon"]', { hasText: '红富士单品券' }).locator('[data-test="claim"]').click();
  await expect(toast(page)).toHaveText('优惠券领取成功');
  const mine = await mallGet<{ list: { couponId: number }[] }>(request, session, 'coupon/user/list?page=1&limit=50&type=usable');
  expect(mine.list.map((c) => c.couponId)).toContain(12);

  await home.locator('[data-test="tab"]', { hasText: '首页' }).click();
  await home.locator('[data-test="layout"]').click();
  // The priceOrder part tells the sorted request from the list's earlier loads; without it an
  // unsorted answer could satisfy the wait.
  const sorted = page.waitForResponse((res) => res.url().includes('/api/front/merchant/product/list/1') && res.url().includes('priceOrder=asc'));
  await home.locator('[data-test="sort-price"]').click();
  await sorted;
  const prices = home.locator('.row__price');
  await expect(prices.first()).toBeVisible();
  // This page prints the full-width ￥, unlike the ¥ of the cart's total. A sign left in the text
  // would turn the number into NaN.
  const values = (await prices.allTextContents()).map((t) => Number(t.replace('￥', '')));
  // A list of no prices or one price would pass the order check below without proving anything.
  expect(values.length).toBeGreaterThan(1);
  // The copy is needed because sort works in place and would otherwise compare the array with
  // itself. The comparator makes it numeric; as text, 10 would come before 9.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(errors).toEqual([]);
});

test('a line whose SKU is gone takes a new one from the SKU window, whose button stands clear of the tab bar', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The cart is not refilled here: the test relies on the line with the missing SKU that the reset
  // mall already holds, and fillCart would delete it.
  await signIn(page, request);
  await page.goto(`/#${CART}`);
  const cart = shown(page);
  const line = cart.locator('[data-test="line"]', { hasText: '手工编织收纳篮' });
  await line.locator('[data-test="rechoose"]').click();

  const confirm = cart.locator('.product-window [data-test="mode"]');
  await expect(confirm).toHaveText('确定');
  const tabBar = (await page.locator('.router-tab-bar').boundingBox())!;
  // Once the window has slid up, its button ends above the tab bar.
  await expect.poll(async () => {
    // Measured anew on each attempt because the window is still moving. A button at y 600 that is
    // 44 high ends at 644 and clears a tab bar starting at 650.
    const button = (await confirm.boundingBox())!;
    return button.y + button.height <= tabBar.y;
  }).toBe(true);
  // The request only shows that the new SKU was sent; the toast and the vanished button below show
  // that the change was accepted.
  const reset = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/front/cart/reset'));
  await confirm.click();
  await reset;
  await expect(toast(page)).toHaveText('修改成功');
  await expect(line.locator('[data-test="rechoose"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
