// Gift cards in a phone-sized browser against the stand-in mall: a card secret activated on the
// receiving page leads through the received popup to the wallet, whose points card shows a
// verification code that counts down and renews itself; a goods card's goods are chosen and
// exchanged through order confirmation; the wallet's back key over another wallet goes home.
import { expect, test, type Page } from '@playwright/test';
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
