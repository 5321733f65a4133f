// The shopper's orders in a phone-sized browser against the stand-in mall, signed in: an unpaid
// order cancelled from the list, a shipped order's receipt confirmed on its details, a received
// order of two shops bought again into the cart, and the list's first page coming slowly or
// failing.
import { expect, test } from '@playwright/test';
import { fault, mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * The leading slash is for the hash URLs, as in `/#/pages/...`. The `data-route` attribute carries
 * the route without it, so comparisons there use `slice(1)`.
 */
const LIST = '/pages/goods/order_list/index';
const DETAILS = '/pages/goods/order_details/index';
const SHIPPED = 'VM2025051711000004';
const TWO_SHOPS = 'VM2025051210000014';

interface ListedOrder {
  orderNo: string;
}

// The tests cancel, confirm and rebuy orders, which changes the mall's data. The fixed order
// numbers and expected states hold only from a freshly reset mall.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('the first page of orders shows a loading mark while it comes slowly, and a retry line when it fails', async ({ page, request }) => {
  // Collecting starts before the first navigation, so errors thrown while the page loads also
  // count in the check at the end of the test.
  const errors = collectPageErrors(page);
  await signIn(page, request);
  // The delay is set before the page opens, so it meets the first list request. It leaves about
  // 2.5 seconds in which the loading mark can be seen, and `times: 1` limits it to one reply.
  await fault(request, { path: 'order/list', latencyMs: 2500, times: 1 });
  await page.goto(`/#${LIST}`);
  const list = shown(page);
  await expect(list.locator('[data-test="loading"]')).toBeVisible();
  // A count of zero passes at once on an empty list, so it proves something only here, while the
  // loading mark is up and the reply is still held back. The next check then waits for the cards.
  await expect(list.locator('[data-test="order"]')).toHaveCount(0);
  await expect(list.locator('[data-test="order"]').first()).toBeVisible();
  await expect(list.locator('[data-test="loading"]')).toHaveCount(0);

  // The failure is set up before the tab is tapped, because the tap is what asks for the list
  // again.
  await fault(request, { path: 'order/list', code: 500, message: '服务器开小差了', times: 1 });
  await list.locator('[data-test="tab"]', { hasText: '待付款' }).click();
  const retry = list.locator('[data-test="retry"]');
  await expect(retry).toHaveText('加载失败，点击重试');
  // After a failed load the cards of the previous tab must be gone, and the empty-list text must
  // stay away too, so a failure is not mistaken for having no orders.
  await expect(list.locator('[data-test="order"]')).toHaveCount(0);
  await expect(list.getByText('暂无订单信息~')).toHaveCount(0);
  // The fault was good for one reply, so this second request is answered normally and the retry
  // line gives way to cards.
  await retry.click();
  await expect(list.locator('[data-test="order"]').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/orders-retried.png` });
  expect(errors).toEqual([]);
});

test('an unpaid order is cancelled from the list: it leaves the list and the next one stays', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const unpaid = (await mallGet<{ list: ListedOrder[] }>(request, session, 'order/list?status=0&page=1&limit=20')).list;
  // Two orders are needed: the first is cancelled and the second shows that nothing else left the
  // list. This check also backs the cast to a pair below, which the compiler takes on trust.
  expect(unpaid.length).toBeGreaterThanOrEqual(2);
  const [first, second] = unpaid as [ListedOrder, ListedOrder];

  await page.goto(`/#${LIST}?status=0`);
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('我的订单');
  await expect(shown(page).locator('[data-test="tab"][aria-pressed="true"]')).toHaveText('待付款');
  const cards = shown(page).locator('[data-test="order"]');
  // Waiting for the full count lets the list settle before `cards.first()` is used. The first card
  // is taken to be the server's first order; if the two orders differed, the wait for the cancel
  // request would time out.
  await expect(cards).toHaveCount(unpaid.length);

  // The wait is started before the tap and awaited later, since a request sent before anyone
  // listens would be missed. The order number at the end of the URL proves that the right order is
  // cancelled.
  const cancelled = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/front/order/cancel/${first.orderNo}`));
  await cards.first().getByRole('button', { name: '取消订单' }).click();
  await expect(page.locator('.van-dialog')).toContainText('确定取消该订单');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await cancelled;
  await expect(toast(page)).toContainText('取消成功');
  await expect(shown(page).locator(`[data-order="${first.orderNo}"]`)).toHaveCount(0);
  await expect(shown(page).locator(`[data-order="${second.orderNo}"]`)).toHaveCount(1);
  // The card's leaving shows only the screen, so the order is read back from the mall, where its
  // status must now be 9.
  expect((await mallGet<{ status: number }>(request, session, `order/detail/${first.orderNo}`)).status).toBe(9);
  expect(errors).toEqual([]);
});

test("a shipped order's receipt is confirmed on its details and its status moves on", async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#${LIST}?status=4`);
  const card = shown(page).locator(`[data-order="${SHIPPED}"]`);
  // An order card may hold several lines, and Playwright refuses to click a locator that matches
  // more than one element, hence `first()`.
  await card.locator('[data-test="order-line"]').first().click();
  await expect(shown(page)).toHaveAttribute('data-route', DETAILS.slice(1));
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('待收货');

  await shown(page).getByRole('button', { name: '确认收货' }).click();
  await expect(page.locator('.van-dialog')).toContainText('请确认已收到货并且订单无售后问题');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('操作成功');
  // The details page stays open and must refresh itself: the state text changes and the confirm
  // button gives way to the one for buying again.
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('已收货');
  await expect(shown(page).getByRole('button', { name: '确认收货' })).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: '再次购买' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("buying a received two-shop order again puts both shops' lines in the cart, the shared SKU once with the summed quantity", async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#${DETAILS}?orderNo=${TWO_SHOPS}`);
  // Both goods blocks must be there before the tap, so that buying again works on a loaded order.
  await expect(shown(page).locator('[data-test="order-goods"]')).toHaveCount(2);

  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/front/cart/batch/add'));
  await shown(page).getByRole('button', { name: '再次购买' }).click();
  const body = (await added).postDataJSON() as { list: { productAttrUnique: number; cartNum: number; scene: string }[] };
  // Pairs of SKU and quantity are compared by position, so the order of the lines matters too. SKU
  // 10017 must come as one pair with 3; two entries such as 1 and 2 would fail.
  expect(body.list.map((l) => [l.productAttrUnique, l.cartNum])).toEqual([
    [10006, 1],
    [10017, 3],
  ]);
  // The scene is the route without its leading slash, followed by the page's query.
  expect(body.list[0]!.scene).toBe(`pages/goods/order_details/index?orderNo=${TWO_SHOPS}`);

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order_addcart/order_addcart');
  // The cart is read once its loading toast has gone. `:visible` leaves out a toast that is hidden
  // but still in the document.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  const apples = shown(page).locator('[data-test="line"]').filter({ hasText: '云南昭通丑苹果' });
  await expect(apples).toHaveCount(1);
  // The stepper must show the summed quantity on a single line, so the merge holds in the cart as
  // well as in the posted body.
  await expect(apples.locator('.van-stepper__input')).toHaveValue('3');
  const rice = shown(page).locator('[data-test="line"]').filter({ hasText: '五常稻花香大米' });
  await expect(rice).toHaveCount(1);
  const shops = shown(page).locator('[data-test="shop-name"]');
  await expect(shops.filter({ hasText: '云岭果园' })).toHaveCount(1);
  await expect(shops.filter({ hasText: 'Velmora自营旗舰店' })).toHaveCount(1);
  expect(errors).toEqual([]);
});
