// A WeChat payment in a plain phone browser, which has no WeChat app to pay in: the cashier says
// "支付失败", the result page then asks WeChat's result, which the stand-in answers "not paid"
// (it takes a phone-app payment only from the payment app's notice), and the page ends on the
// failure; the order stays unpaid.
import { expect, test } from '@playwright/test';
import { createOrder, mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const CASHIER = 'pages/goods/order_payment/index';
const RESULT = 'pages/goods/order_pay_status/index';

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('WeChat in a plain browser: 支付失败, then the result page ends on the failure and the order stays unpaid', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const order = await createOrder(request, session);
  await page.goto(`/#/${CASHIER}?orderNo=${encodeURIComponent(order.orderNo)}&payPrice=${encodeURIComponent(order.payPrice)}`);
  const cashier = shown(page);
  await expect(cashier).toHaveAttribute('data-route', CASHIER);
  await expect(cashier.locator('.cashier__method')).toHaveCount(4);
  // WeChat is the first method, chosen from the start; the method rows fold a burst of taps
  await page.waitForTimeout(600);

  const queried = page.waitForResponse((res) => res.url().includes(`/api/front/order/pay/wechat/result/${order.orderNo}`));
  await cashier.locator('[data-test="pay"]').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('支付失败');
  await dialog.getByRole('button', { name: '确定' }).click();

  const result = shown(page);
  await expect(result).toHaveAttribute('data-route', RESULT);
  await expect(page).toHaveURL(new RegExp(`order_id=${order.orderNo}&msg=`));
  await expect(result.locator('[data-test="status"]')).toHaveText('订单查询中...');
  expect((await (await queried).json()).data).toBe(false);
  await expect(result.locator('[data-test="status"]')).toHaveText('支付失败');
  await expect(result.locator('.pay-result__mark--fail')).toBeVisible();
  await expect(result.locator('[data-test="pay-type"] .pay-result__value')).toHaveText('微信支付');
  await expect(page.locator('[data-test="thanks-card"]')).toHaveCount(0);

  expect(await mallGet(request, session, `order/detail/${order.orderNo}`)).toMatchObject({ paid: false, status: 0 });
  expect(errors).toEqual([]);
});
