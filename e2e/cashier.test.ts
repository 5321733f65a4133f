// The cashier and the payment-result pages in a phone-sized browser against the stand-in mall,
// signed in: an order paid from the balance with the six-digit code, relaunching at the result
// page with its thank-you card; WeChat through a recording shell that pays, then one that is
// cancelled; the bank's result page opened with a forged "支付成功" for an order WeChat does not
// confirm; the cashier entered from outside with a sign-in token in its link; and the server's
// payment web page ("h5"), which returns to the result page by a path address.
//
// The orders are made through the stand-in's checkout calls, as the checkout page makes them, and
// the cashier opens at the address the checkout redirects to.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bridgeCalls, installBridge, reject, setBridgeAnswer } from './support/bridge';
import { MALL_URL, SHOPPER, createOrder, fault, mallPost, resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const CASHIER = 'pages/goods/order_payment/index';
const OUTSIDE_CASHIER = 'pages/goods/order_payment/index_payment';
const RESULT = 'pages/goods/order_pay_status/index';
const KESTRIN_RESULT = 'pages/goods/order_pay_status/index_kestrin';
const ANDROID = { platform: 'android', system: 'Android 13' };

// The method rows and the pay button fold a burst of taps into one; a shopper's next tap comes later.
const DEBOUNCE_MS = 600;

const wechatSaysUnpaid = (request: APIRequestContext) => fault(request, { path: 'order/pay/wechat/result/', code: 200, message: 'success', data: false });

async function openCashier(page: Page, order: { orderNo: string; payPrice: string }): Promise<void> {
  await page.goto(`/#/${CASHIER}?orderNo=${encodeURIComponent(order.orderNo)}&payPrice=${encodeURIComponent(order.payPrice)}`);
  await expect(shown(page)).toHaveAttribute('data-route', CASHIER);
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText(`￥${order.payPrice}`);
  await expect(shown(page).locator('.cashier__method')).toHaveCount(4);
}

async function pay(page: Page): Promise<void> {
  await page.waitForTimeout(DEBOUNCE_MS);
  await shown(page).locator('[data-test="pay"]').click();
}

async function expectResult(page: Page, route: string, status: string, mark: 'success' | 'fail'): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
  await expect(shown(page).locator('[data-test="status"]')).toHaveText(status);
  await expect(shown(page).locator(`.pay-result__mark--${mark}`)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('the balance: the code is sent, six digits pay, and the result page says so with the thank-you card', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const order = await createOrder(request, session);
  await openCashier(page, order);

  const cashier = shown(page);
  await expect(cashier.locator('[data-test="method-yue"] [data-test="balance"]')).toHaveText('1288.50');
  await cashier.locator('[data-test="method-yue"]').click();
  await expect(cashier.locator('[data-test="method-yue"] [data-test="chosen"]')).toBeVisible();
  await pay(page);
  await expect(toast(page)).toContainText('验证码已发送至');
  const popup = page.locator('.cashier-code:visible');
  await expect(popup).toContainText('请输入验证码');
  await expect(popup.locator('.cashier-code__price')).toHaveText(`￥${order.payPrice}`);

  const payCalls: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/front/order/pay') && req.method() === 'POST') payCalls.push(req.postData() ?? '');
  });
  // A slow answer: the request client's own indicator (and its mask) is down by the time it comes.
  await fault(request, { path: 'order/pay', method: 'POST', latencyMs: 800, times: 1 });
  const paid = page.waitForResponse((res) => res.url().endsWith('/api/front/order/pay') && res.request().method() === 'POST');
  const key = (digit: string) => popup.locator('.van-key', { hasText: new RegExp(`^${digit}$`) });
  for (const digit of SHOPPER.smsCode) await key(digit).tap();
  expect((await paid).request().postDataJSON()).toMatchObject({ orderNo: order.orderNo, payType: 'yue', payChannel: 'yue', captcha: SHOPPER.smsCode, scene: 1177 });
  // A corrected last digit in the second before the relaunch pays nothing more: the keypad is gone.
  for (const k of [popup.locator('.van-key--delete'), key(SHOPPER.smsCode.slice(-1))]) await k.tap({ timeout: 400 }).catch(() => undefined);
  await expect(page.locator('.cashier-code')).toBeHidden();

  await expectResult(page, RESULT, '支付成功', 'success');
  await expect(page).toHaveURL(new RegExp(`#/${RESULT}\\?order_id=${order.orderNo}&status=1$`));
  await expect(page.locator('.router-page')).toHaveCount(1);
  expect(payCalls).toHaveLength(1);
  const result = shown(page);
  await expect(result.locator('[data-test="pay-type"] .pay-result__value')).toHaveText('余额支付');
  await expect(result.locator('[data-test="pay-price"] .pay-result__value')).toHaveText(order.payPrice);
  await expect(result.locator('[data-test="home"]')).toBeVisible();

  const card = page.locator('[data-test="thanks-card"]');
  await expect(card.locator('[data-test="card-amount"]')).toHaveText(`${order.payPrice}元`);
  await expect(card.locator('[data-test="card-name"]')).toHaveText('林小满: 谢谢您');
  await card.locator('[data-test="card-close"]').click();
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('WeChat: a payment the shell makes and WeChat confirms, then one the shopper cancels', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await installBridge(page, { info: ANDROID });
  const session = await signIn(page, request);
  const first = await createOrder(request, session);
  await openCashier(page, first);

  await pay(page);
  await expect(toast(page)).toHaveText('支付成功');
  await expectResult(page, RESULT, '支付成功', 'success');
  await expect(page).toHaveURL(new RegExp(`order_id=${first.orderNo}&msg=`));
  const [payment] = await bridgeCalls(page, 'pay.request');
  expect(payment?.args).toMatchObject({
    provider: 'wxpay',
    orderInfo: { appid: 'wx-standin-app', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: `prepay-${first.orderNo}`, sign: 'standin-sign', timestamp: expect.any(Number) },
  });

  // The next payment is cancelled in WeChat, and WeChat then does not confirm the order either.
  await wechatSaysUnpaid(request);
  const second = await createOrder(request, session);
  await openCashier(page, second);
  await setBridgeAnswer(page, 'pay.request', reject('cancelled', '已取消'));
  await pay(page);
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('支付失败');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', RESULT);
  await expect(shown(page).locator('[data-test="status"]')).toHaveText('订单查询中...');
  await expectResult(page, RESULT, '支付失败', 'fail');
  await expect(shown(page).locator('[data-test="thanks-card"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the bank result page takes no forged "支付成功" for an order WeChat does not confirm', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const order = await createOrder(request, session);
  // sent to WeChat, never paid
  await mallPost(request, session, 'order/pay', { orderNo: order.orderNo, payType: 'weixin', payChannel: 'wechatAndroid', captcha: '', scene: 0 });
  await wechatSaysUnpaid(request);

  await page.goto(`/#/${KESTRIN_RESULT}?order_id=${order.orderNo}&msg=${encodeURIComponent('支付成功')}`);
  await expect(shown(page)).toHaveAttribute('data-route', KESTRIN_RESULT);
  await expect(shown(page).locator('[data-test="status"]')).toHaveText('订单查询中...');
  await expectResult(page, KESTRIN_RESULT, '支付失败', 'fail');
  await expect(page.locator('[data-test="thanks-card"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the cashier entered from outside signs in with the link\'s token, shows the order\'s amount and drops the token from the address', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The link's token is a session of the shopper's; this browser holds no sign-in of its own.
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: SHOPPER.phone, captcha: SHOPPER.smsCode, channel: '', spreadPid: '' } });
  const { data } = (await res.json()) as { data: { token: string; id: number } };
  const session: Session = { token: data.token, uid: data.id };
  const order = await createOrder(request, session);
  await installBridge(page, { info: ANDROID, answers: { 'oauth.getLoginCode': { code: 'e2e-routine-code' } } });

  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/front/login/routine'));
  await page.goto(`/#/${OUTSIDE_CASHIER}?orderNo=${encodeURIComponent(order.orderNo)}&payPrice=0.01&token=${encodeURIComponent(session.token)}`);
  const answer = (await (await signedIn).json()) as { data: { type: string; token: string } };
  expect(answer.data.type).toBe('login');
  expect((await (await signedIn).request().postDataJSON()).token).toBe(session.token);

  const cashier = shown(page);
  await expect(cashier).toHaveAttribute('data-route', OUTSIDE_CASHIER);
  await expect(cashier.locator('[data-test="amount"]')).toHaveText(`￥${order.payPrice}`);
  await expect(cashier.locator('.cashier__method')).toHaveCount(4);
  await expect(cashier.locator('[data-test="pay"]')).toHaveAttribute('aria-disabled', 'false');
  expect(page.url()).not.toContain('token');
  expect(page.url()).toContain(`orderNo=${order.orderNo}`);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? 'null') as string | null);
  expect(stored).toBe(answer.data.token);
  expect(errors).toEqual([]);
});

test('the server\'s payment web page returns to the result page with status 1', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await installBridge(page, { info: ANDROID });
  const session = await signIn(page, request);
  const order = await createOrder(request, session);
  await fault(request, {
    path: 'order/pay',
    method: 'POST',
    code: 200,
    message: 'success',
    data: { priceIsZero: false, payType: 'h5', orderNo: order.orderNo, jsConfig: { mwebUrl: `${MALL_URL}/stand-in/pay/h5?orderNo=${order.orderNo}` } },
    times: 1,
  });
  await openCashier(page, order);

  const appOrigin = new URL(page.url()).origin;
  const left = page.waitForRequest((req) => req.url().startsWith(`${MALL_URL}/stand-in/pay/h5`) && req.isNavigationRequest());
  await pay(page);
  const back = new URL((await left).url()).searchParams.get('redirect_url') ?? '';
  expect(back).toBe(`${appOrigin}/${RESULT}?order_id=${order.orderNo}&status=1`);

  // the app starts again on the returned path address, behind the day's launch advert
  const skip = page.getByRole('button', { name: /^跳过/ });
  await expect(skip).toBeVisible();
  await skip.click();
  await expectResult(page, RESULT, '支付成功', 'success');
  await expect(page).toHaveURL(new RegExp(`#/${RESULT}\\?order_id=${order.orderNo}&status=1$`));
  expect(errors).toEqual([]);
});
