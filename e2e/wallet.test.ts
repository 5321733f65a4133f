// The wallet in a phone-sized browser against the stand-in mall, signed in: a free-amount
// recharge paid in WeChat through a recording shell, confirmed by the server's result query,
// ending on my account with the new balance; the daily sign-in on today's date, its popup and
// its record; and a commission transfer into the balance with its confirmation, in decimals on
// both transfer screens, an amount above the commission refused before anything is sent.
import { expect, test } from '@playwright/test';
import { bridgeCalls, installBridge } from './support/bridge';
import { mallGet, mallPost, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * These route strings serve twice: after `/#/` to open a page, and against `data-route` to tell
 * which page is on show, so each must match the app's route exactly.
 */
const MONEY = 'pages/users/user_money/index';
const PAYMENT = 'pages/users/user_payment/index';
const SIGN = 'pages/merchant/user_sgin/index';
const SIGN_LIST = 'pages/merchant/user_sgin_list/index';
const BROKERAGE_OUT = 'pages/users/user_spread_brokerage_out/index';
/**
 * The shell facts for `installBridge`; with them the recharge is expected to go out on the
 * `wechatAndroid` channel.
 */
const ANDROID = { platform: 'android', system: 'Android 13' };
// The submit button folds a burst of taps into one; the shopper's tap comes after it settles.
const DEBOUNCE_MS = 600;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, since `toISOString` would give the UTC day, which can differ
 * around midnight. `getMonth` counts from 0, so 5 March 2027 gives 2 + 1, padded to "2027-03-05".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a free amount of 0.01 paid in WeChat and confirmed by the server reaches my account', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await installBridge(page, { info: ANDROID });
  const session = await signIn(page, request);
  const before = await mallGet<{ nowMoney: string }>(request, session, 'user/account');

  await page.goto(`/#/${MONEY}`);
  const account = shown(page);
  await expect(account).toHaveAttribute('data-route', MONEY);
  await expect(account.locator('[data-test="balance"]')).toHaveText(before.nowMoney);
  await account.locator('[data-test="recharge"]').click();

  // `shown` gives a locator that is looked up anew at each use, so it follows whatever page is
  // visible. The route assertion below is what waits for the navigation to finish.
  const payment = shown(page);
  await expect(payment).toHaveAttribute('data-route', PAYMENT);
  await expect(payment.locator('[data-test="now-money"]')).toHaveText(`￥${before.nowMoney}`);
  await expect(payment.locator('[data-test="package"]')).toHaveCount(3);
  await expect(payment.locator('[data-test="method"]')).toHaveCount(2);
  await payment.locator('[data-test="free-amount"]').fill('0.01');
  await page.waitForTimeout(DEBOUNCE_MS);

  // Both waits are registered before the tap; started afterwards, they could miss a request that
  // had already gone by.
  const created = page.waitForRequest((req) => req.url().endsWith('/api/front/recharge/create'));
  const confirmed = page.waitForResponse((res) => res.url().includes('/api/front/order/pay/wechat/result/'));
  await payment.locator('[data-test="submit"]').click();
  // `toEqual` pins the whole body: the price goes as a number, and a typed amount carries
  // `groupDataId` 0.
  expect((await created).postDataJSON()).toEqual({ payChannel: 'wechatAndroid', price: 0.01, payType: 'weixin', groupDataId: 0 });
  expect((await (await confirmed).json()).data).toBe(true);
  await expect(toast(page)).toContainText('支付成功');
  // Hash navigation keeps the document, so the recorded calls survive the change of page. If no
  // call was made, `pay` is undefined and the assertion below fails instead of the property access
  // throwing.
  const [pay] = await bridgeCalls(page, 'pay.request');
  expect(pay?.args).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay', sign: 'standin-sign' } });

  // `toFixed` drops floating-point residue and keeps both decimals as the page prints them: "5.99"
  // plus 0.01 becomes "6.00", not "6".
  const expected = (Number(before.nowMoney) + 0.01).toFixed(2);
  await expect(shown(page)).toHaveAttribute('data-route', MONEY);
  await expect(shown(page).locator('[data-test="balance"]')).toHaveText(expected);
  await page.screenshot({ path: 'test-results/wallet-account.png' });
  expect(errors).toEqual([]);
});

test('signing in today shows the popup and the record of today', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${SIGN}`);
  const sign = shown(page);
  await expect(sign).toHaveAttribute('data-route', SIGN);
  await expect(sign.locator('[data-test="reward"]')).toHaveText('今日签到+10积分，+5经验');
  // An array makes `toHaveText` check the number of elements and their order too: four digits
  // reading 0000 now, and 0001 once today is signed.
  await expect(sign.locator('[data-test="digit"]')).toHaveText(['0', '0', '0', '0']);

  await sign.locator(`[data-date="${today()}"]`).click();
  const popup = sign.locator('[data-test="popup"]');
  await expect(popup).toContainText('签到成功');
  await expect(popup.locator('[data-test="popup-text"]')).toHaveText('获得10积分，5经验');
  await page.screenshot({ path: 'test-results/wallet-sign.png' });
  await popup.locator('[data-test="popup-ok"]').click();
  await expect(popup).toHaveCount(0);
  await expect(sign.locator('[data-test="digit"]')).toHaveText(['0', '0', '0', '1']);
  // A pattern is used because a plain string would have to equal the element's entire class
  // attribute.
  await expect(sign.locator(`[data-date="${today()}"]`)).toHaveClass(/calendar__day--signed/);

  await sign.locator('[data-test="records"]').click();
  const list = shown(page);
  await expect(list).toHaveAttribute('data-route', SIGN_LIST);
  await expect(list.locator('[data-test="record"]').first()).toContainText(today());
  expect(errors).toEqual([]);
});

test('a transfer of 30 from a commission of 100.50 is confirmed and leaves 70.50', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // Bring the shopper's commission to 100.50 first.
  const centre = await mallGet<{ brokeragePrice: string }>(request, session, 'user/center');
  // Moves the surplus out through the API before the page loads: from 356.78 the price is 256.28,
  // rounded to cents after the subtraction. The starting commission has to be above 100.50, or the
  // price would be zero or negative.
  await mallPost(request, session, 'recharge/transfer/in', { price: Number((Number(centre.brokeragePrice) - 100.5).toFixed(2)) });

  await page.goto(`/#/${PAYMENT}?nowMoney=0`);
  const payment = shown(page);
  await expect(payment).toHaveAttribute('data-route', PAYMENT);
  await payment.locator('[data-test="tab"]', { hasText: '佣金转入' }).click();
  await expect(payment.locator('[data-test="brokerage"]')).toHaveText('￥100.50');
  await payment.locator('[data-test="transfer-amount"]').fill('30');
  await page.waitForTimeout(DEBOUNCE_MS);
  await payment.locator('[data-test="submit"]').click();

  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('转入余额');
  await expect(dialog).toContainText('转入余额后无法再次转出，确认是否转入余额');
  // Accepts either label for the confirming button; exactly one may match, as Playwright refuses
  // to click a locator that finds two.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
  await expect(toast(page)).toContainText('转入成功');
  await expect(shown(page)).toHaveAttribute('data-route', MONEY);
  // Read after the app has returned to the account page, so the transfer is complete; 100.50 - 30
  // is compared as the server's two-decimal string.
  const after = await mallGet<{ brokeragePrice: string }>(request, session, 'user/center');
  expect(after.brokeragePrice).toBe('70.50');
  expect(errors).toEqual([]);
});

test('a decimal transfer goes through on both transfer screens, and one above the commission is refused first', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const centre = await mallGet<{ brokeragePrice: string }>(request, session, 'user/center');
  // A commission of 356.78 (the fixture's, or brought down to it).
  const extra = Number((Number(centre.brokeragePrice) - 356.78).toFixed(2));
  // At exactly 356.78 `extra` is 0 and nothing is posted. A lower commission is not topped up, and
  // the ￥356.78 check below would then fail.
  if (extra > 0) await mallPost(request, session, 'recharge/transfer/in', { price: extra });
  const transfers: unknown[] = [];
  // Page events cover the browser's own traffic, not calls made with the `request` fixture, so the
  // setup transfer above stays out of the list.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/front/recharge/transfer/in')) transfers.push(req.postDataJSON());
  });
  // Shared by both screens: accepts the dialog and waits for the success toast, so the caller goes
  // on after the transfer has been answered.
  const confirm = async () => {
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('转入余额');
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
    await expect(toast(page)).toContainText('转入成功');
  };

  // The recharge page's tab: an amount above the commission, then 12.567, which the field keeps at 12.56.
  await page.goto(`/#/${PAYMENT}?nowMoney=0`);
  const payment = shown(page);
  await payment.locator('[data-test="tab"]', { hasText: '佣金转入' }).click();
  await expect(payment.locator('[data-test="brokerage"]')).toHaveText('￥356.78');
  await payment.locator('[data-test="transfer-amount"]').fill('99999999999');
  await page.waitForTimeout(DEBOUNCE_MS);
  await payment.locator('[data-test="submit"]').click();
  await expect(toast(page)).toContainText('转入金额不能大于可转入佣金');
  await payment.locator('[data-test="transfer-amount"]').fill('12.567');
  // The third decimal is cut off, not rounded; rounding would give 12.57.
  await expect(payment.locator('[data-test="transfer-amount"]')).toHaveValue('12.56');
  await page.waitForTimeout(DEBOUNCE_MS);
  await payment.locator('[data-test="submit"]').click();
  await confirm();
  await expect(shown(page)).toHaveAttribute('data-route', MONEY);

  // The commission-transfer page: the whole commission that 全部转入 fills in.
  await page.goto(`/#/${BROKERAGE_OUT}`);
  const out = shown(page);
  await expect(out).toHaveAttribute('data-route', BROKERAGE_OUT);
  // 356.78 - 12.56 = 344.22. The comma belongs to the element's own text, and `toHaveText`
  // compares the full string.
  await expect(out.locator('[data-test="brokerage"]')).toHaveText('￥344.22,');
  await out.locator('[data-test="all"]').click();
  await expect(out.locator('[data-test="transfer-amount"]')).toHaveValue('344.22');
  await page.waitForTimeout(DEBOUNCE_MS);
  await out.locator('[data-test="submit"]').click();
  await confirm();
  // Exactly two transfers, in order, also proves the refusal: had 99999999999 been sent, it would
  // stand first here.
  expect(transfers).toEqual([{ price: 12.56 }, { price: 344.22 }]);
  expect((await mallGet<{ brokeragePrice: string }>(request, session, 'user/center')).brokeragePrice).toBe('0.00');
  expect(errors).toEqual([]);
});
