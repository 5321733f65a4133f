// Gift cards in a phone-sized browser against the stand-in mall: a card secret activated on the
// receiving page leads through the received popup to the wallet, whose points card shows a
// verification code that counts down and renews itself (and asks for none while the page is
// hidden); a goods card's goods are chosen and exchanged through order confirmation; the wallet's
// back key over another wallet goes home.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const RECEIVE = 'pages/gift_certificate/getCard/getCard';
const WALLET = 'pages/gift_certificate/card_package/index';
const DETAILS = 'pages/gift_certificate/cardDetails/cardDetails';
const USE = 'pages/gift_certificate/useCard/useCard';
const CONFIRM = 'pages/goods/order_confirm/index';
const HOME = 'pages/index/index';

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/faults`, { data: rule });
  expect(res.ok()).toBe(true);
}

/** The app goes to the background (the phone's app switcher) or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const isCodeCall = (url: string) => url.includes('/api/front/verification/code/');

test.beforeEach(async ({ page, request }) => {
  await resetMall(request);
  await page.addInitScript((host) => localStorage.setItem('imgHost', JSON.stringify(host)), `${MALL_URL}/`);
});

test('a card secret reaches the wallet, and its code counts down and renews', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${RECEIVE}`);
  await expectRoute(page, RECEIVE);
  await shown(page).getByPlaceholder('请输入卡密').fill('GIFT-2025-8888');
  await shown(page).getByRole('button', { name: '确认' }).click();
  await page.getByText('个人中心-积分管理').click();

  await expectRoute(page, WALLET);
  const wallet = shown(page);
  await wallet.getByRole('tab', { name: '待使用' }).click();
  const card = wallet.locator('[data-test="card"]', { hasText: '新春积分卡 888积分' });
  await expect(card).toBeVisible();
  await expect(card.locator('[data-test="card-value"]')).toHaveText('888积分');

  // The code's count-down runs on a clock the test moves.
  await page.clock.install();
  await card.click();
  await expectRoute(page, DETAILS);
  const details = shown(page);
  const count = details.locator('[data-test="count"]');
  await expect(count).toHaveText('60秒后刷新');
  const first = await details.locator('[data-test="qrcode"]').getAttribute('src');
  await page.clock.runFor(5_000);
  await expect(count).toHaveText('55秒后刷新');
  await page.clock.runFor(55_000);
  // At 0 a new code comes and counts from the top again.
  await expect(count).toHaveText('60秒后刷新');
  await expect(details.locator('[data-test="qrcode"]')).not.toHaveAttribute('src', first ?? '');
  expect(errors).toEqual([]);
});

test('the card details hidden while its code is on its way ask for no code until shown again', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await fault(request, { path: 'verification/code/', latencyMs: 1500, times: 1 });
  const calls: string[] = [];
  page.on('request', (r) => {
    if (isCodeCall(r.url())) calls.push(r.url());
  });
  await page.clock.install();
  const asked = page.waitForRequest((r) => isCodeCall(r.url()));
  await page.goto(`/#/${DETAILS}?id=801`);
  await expectRoute(page, DETAILS);
  await asked;
  const answered = page.waitForResponse((r) => isCodeCall(r.url()));
  await setHidden(page, true);
  await answered;
  // The page has taken the reply in by the time the background's minutes go by.
  await page.waitForTimeout(300);
  // Two lifetimes of a code (60 s each) pass while the app is in the background.
  await page.clock.runFor(130_000);
  expect(calls).toHaveLength(1);

  await setHidden(page, false);
  await expect(shown(page).locator('[data-test="count"]')).toHaveText('60秒后刷新');
  expect(calls).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a goods card exchanges two chosen goods through order confirmation', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${DETAILS}?id=802`);
  await expectRoute(page, DETAILS);
  await expect(shown(page).locator('[data-test="code"]')).toHaveCount(0);
  await shown(page).getByRole('button', { name: '立即使用' }).click();
  await expectRoute(page, USE);
  const use = shown(page);
  await expect(use.getByText(/共 \d+ 件商品可兑换/)).toBeVisible();
  const rows = use.locator('[data-test="goods"]');
  await rows.nth(0).locator('[data-test="check"]').click();
  await rows.nth(1).locator('[data-test="check"]').click();
  await use.getByRole('button', { name: '兑换商品（2）' }).click();
  await expectRoute(page, CONFIRM);
  await expect(page).toHaveURL(/cardId=802/);
  expect(errors).toEqual([]);
});

test("the wallet's back key over another wallet relaunches the home tab", async ({ page, request }) => {
  await signIn(page, request);
  await page.goto(`/#/${WALLET}`);
  await expectRoute(page, WALLET);
  await expect(shown(page).locator('[data-test="card"]').first()).toBeVisible();
  await page.evaluate((route) => {
    location.hash = `#/${route}?from=again`;
  }, WALLET);
  await expectRoute(page, WALLET);
  await expect(page.locator('.router-page')).toHaveCount(2);
  await page.goBack();
  await expectRoute(page, HOME);
});
