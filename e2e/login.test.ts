// The sign-in road in a phone-sized browser against the stand-in mall: a page that needs sign-in
// (the cart tab) offers it, the gate's dialog opens the sign-in page, the slider captcha is solved
// with a real drag, the SMS code signs the shopper in, and the cart opens again with their lines.
import { expect, test } from '@playwright/test';
import { solveCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';
import { resetMall } from './support/session';

const CART = '/pages/order_addcart/order_addcart';
const LOGIN = '/pages/users/login/index';
const PHONE = '13800138000';
/** The code the stand-in sends (and prints on its console) for every number. */
const SMS_CODE = '123456';

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a page that needs sign-in offers it, and the SMS road signs in and returns to it', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await page.goto(`/#${CART}`);
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));

  // The cart asks for sign-in with its card; the card leads to the gate's dialog.
  const card = shown(page).locator('.authorize');
  await expect(card).toContainText('为了给您带来更好的体验');
  await card.getByRole('button', { name: '立即授权' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('登录以后可体验商城完整功能');
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(shown(page)).toHaveAttribute('data-route', LOGIN.slice(1));
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('登录');
  await shown(page).getByPlaceholder('输入手机号码').fill(PHONE);
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();

  await solveCaptcha(page, request);
  await expect(page.locator('.verify-slide__tips')).toContainText('s验证成功');
  // 1000 ms after the server's answer the captcha closes and the button counts down.
  await expect(page.locator('.verify')).toHaveCount(0);
  const codeButton = shown(page).locator('.login-page__code');
  await expect(codeButton).toBeDisabled();
  await expect(codeButton).toHaveText(/\d+s后重新获取/);

  // A wrong code: the server's message, and the form keeps what was typed.
  const code = shown(page).getByPlaceholder('填写验证码');
  await code.fill('654321');
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await expect(shown(page).getByPlaceholder('输入手机号码')).toHaveValue(PHONE);
  await expect(code).toHaveValue('654321');
  await expect(shown(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
  await expect(shown(page)).toHaveAttribute('data-route', LOGIN.slice(1));

  // The right code signs in and relaunches the cart, which now loads the shopper's lines.
  await expect(toast(page)).toHaveCount(0);
  await code.fill(SMS_CODE);
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));
  await expect(page).toHaveURL(new RegExp(`#${CART}$`));
  await expect(page.locator('.router-page')).toHaveCount(1);
  await expect(shown(page).locator('[data-test="shop"]').first()).toBeVisible();
  await expect(shown(page).locator('.authorize')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeTruthy();
  expect(errors).toEqual([]);
});

test('a refused drop point shows the reason in the puzzle and offers a new one', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(`/#${LOGIN}`);
  await shown(page).getByPlaceholder('输入手机号码').fill(PHONE);
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();

  const firstPuzzle = page.waitForResponse((res) => res.url().includes('/api/front/safety/get'));
  await shown(page).getByRole('button', { name: '获取验证码' }).click();
  await firstPuzzle;
  const block = page.getByRole('slider', { name: '拖动滑块完成拼图' });
  await expect(page.locator('.verify-slide__back')).toBeVisible();
  const start = (await block.boundingBox())!;
  const y = start.y + start.height / 2;
  // Released right at the start: far from any hole.
  const renewal = page.waitForResponse((res) => res.url().includes('/api/front/safety/get'));
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(start.x + start.width / 2 + 3, y, { steps: 3 });
  await page.mouse.up();
  await expect(page.locator('.verify-slide__tips')).toHaveText('验证失败，请重新拖动滑块');
  await renewal;
  await expect(page.locator('.verify-slide__tips')).toHaveCount(0);
  await expect(page.locator('.verify-slide__text')).toHaveText('向右滑动完成验证');
  // Still open, and the button has not started counting.
  await expect(page.locator('.verify')).toBeVisible();
  await expect(shown(page).locator('.login-page__code')).toBeEnabled();
  expect(errors).toEqual([]);
});
