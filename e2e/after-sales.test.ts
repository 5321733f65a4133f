// After-sales in a phone-sized browser against the stand-in mall, signed in: a refund of part of
// an order line asked from the order details through the type choice and the application (with
// a slow answer tapped twice), then found on the after-sales list; and the application of a line
// with pieces refunded before.
import { expect, test } from '@playwright/test';
import { fault, mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const DETAILS = '/pages/goods/order_details/index';
/** A shipped order of one line: 3 pieces paid 10.00 in all, none in after-sales. */
const THREE_FOR_TEN = 'VM2025052009000017';
/** The same line with 2 of its 3 pieces refunded. */
const TWO_REFUNDED = 'VM2025051908000018';

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a refund of 2 of 3 pieces is asked from the order details, sent once for two taps on a slow answer, and listed in progress', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await page.goto(`/#${DETAILS}?orderNo=${THREE_FOR_TEN}`);
  await shown(page).getByRole('button', { name: '申请退款' }).click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/after_sales_type/index');
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('售后类型');
  await shown(page).getByText('仅退款（无需退货）').click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_return/index');
  await expect(shown(page).locator('[data-test="kind"]')).toHaveText('仅退款(无需退货)');
  await expect(shown(page).locator('[data-test="count"] option:checked')).toHaveText('3');
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText('￥10.00');
  await shown(page).locator('[data-test="count"]').selectOption({ label: '2' });
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText('￥6.67');
  await expect(shown(page).locator('[data-test="reason"] option')).not.toHaveCount(0);

  await fault(request, { path: 'refund/apply', latencyMs: 1500, times: 1 });
  const applies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/front/refund/apply')) applies.push(r.postDataJSON());
  });
  const submit = shown(page).getByRole('button', { name: '申请退款' });
  await submit.click();
  await page.waitForTimeout(700); // past the tap's debounce, the answer still on its way
  await submit.click();
  await expect(toast(page)).toContainText('申请成功');
  expect(applies).toHaveLength(1);
  expect(applies[0]).toMatchObject({ num: 2, orderNo: THREE_FOR_TEN, afterSalesType: 1, returnGoodsType: 0 });

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/user_return_list/index');
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('售后/退款');
  expect(applies).toHaveLength(1);
  const [mine] = (await mallGet<{ list: { refundOrderNo: string; orderNo: string }[] }>(request, session, 'refund/list?page=1&limit=20&type=0')).list.filter((r) => r.orderNo === THREE_FOR_TEN);
  if (!mine) throw new Error('the request is not on the server');
  await shown(page).getByRole('button', { name: '处理中' }).click();
  const entry = shown(page).locator('[data-test="entry"]').filter({ hasText: mine.refundOrderNo });
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('[data-test="kind"]')).toHaveText('仅退款');
  await expect(entry.locator('[data-test="refund-price"]')).toHaveText('申请退款：￥6.67');
  await expect(entry.locator('[data-test="state"]')).toContainText('商家审核中');
  expect(errors).toEqual([]);
});

test('the application of a line with 2 of 3 pieces refunded opens at 1 piece for ￥3.34', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#${DETAILS}?orderNo=${TWO_REFUNDED}`);
  await expect(shown(page).locator('[data-test="order-goods-after-sales-num"]')).toHaveText('申请售后（ 数量：2 ）');
  await shown(page).getByRole('button', { name: '申请退款' }).click();
  await expect(shown(page).locator('[data-test="applied"]')).toHaveText('2件商品已申请售后');
  await shown(page).getByText('仅退款（无需退货）').click();
  await expect(shown(page).locator('[data-test="count"] option')).toHaveText(['1']);
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText('￥3.34');
  expect(errors).toEqual([]);
});
