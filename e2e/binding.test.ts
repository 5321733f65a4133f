// Phone binding and the bank's account link in a phone-sized browser against the stand-in mall.
// A WeChat account the mall does not know yet is bound to a mobile number with an SMS code and
// lands on the page that asked for sign-in; the bank's return page signs in with a token the
// server accepts and reopens the product page that was open, and leaves the shopper's own session
// alone when the token is forged, when this browser started no bank sign-in, or when the return
// carries nothing.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bridgeCalls, installBridge } from './support/bridge';
import { MALL_URL, SHOPPER, resetMall, signIn } from './support/session';
import { passCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';

const CART = '/pages/order_addcart/order_addcart';
const LOGIN = '/pages/users/login/index';
const APP_LOGIN = '/pages/users/app_login/index';
const KESTRIN = '/pages/users/wechat_login/index_kestrin';
const PRODUCT = '/pages/goods/goods_details/index';

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? 'null') as string | null);

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

/** What the sign-in gate stores when it sends the shopper to the bank's sign-in. */
async function startedBankSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('bankOauthState', JSON.stringify({ state: 'e2e-state', at: Date.now() })));
}

/** A token of the bank's road for the linked bank account, as the mall's callback hands it out. */
async function bankToken(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${MALL_URL}/api/front/kestrin/callback?code=bank-user-linked&state=s`, { maxRedirects: 0 });
  const location = res.headers()['location'] ?? '';
  const token = new URL(location.replace('#', '')).searchParams.get('token');
  if (!token) throw new Error(`no token in the bank's return: ${res.status()}`);
  return token;
}

test('a WeChat account the mall does not know is bound to a phone and returns signed in to the page that asked', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await installBridge(page, {
    info: { platform: 'android', system: 'Android 13' },
    answers: {
      'oauth.getProviders': ['weixin'],
      'oauth.login': { code: 'wx-code' },
      'oauth.getUserInfo': { openId: 'wx-openid-e2e-new', unionId: 'wx-union-e2e-new', nickName: '微信新朋友', avatarUrl: '' },
    },
  });
  await page.goto(`/#${CART}`);
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));

  // The cart asks for sign-in; the gate's dialog opens the sign-in page.
  await shown(page).locator('.authorize').getByRole('button', { name: '立即授权' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', LOGIN.slice(1));

  // WeChat answers with an account the mall does not know: the server asks for a phone binding.
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  const wechatReply = page.waitForResponse((res) => res.url().includes('/api/front/login/app/wechat'));
  await shown(page).getByRole('button', { name: '微信登录' }).click();
  expect(((await (await wechatReply).json()) as { data: { type: string } }).data.type).toBe('register');
  await expect(shown(page)).toHaveAttribute('data-route', APP_LOGIN.slice(1));
  expect((await bridgeCalls(page, 'oauth.login')).map((call) => call.args)).toEqual([{ provider: 'weixin' }]);

  const sheet = shown(page).locator('.phone-sheet');
  await expect(sheet).toContainText('为了更好的服务体验，请绑定您的手机号');
  await sheet.getByPlaceholder('请输入手机号').fill(SHOPPER.phone);
  await passCaptcha(page, request);
  await expect(sheet.locator('.phone-sheet__code')).toHaveText(/\d+s后重新获取/);

  await sheet.getByPlaceholder('请输入验证码').fill(SHOPPER.smsCode);
  const bindRequest = page.waitForRequest((req) => req.url().includes('/api/front/login/phone/bind'));
  await sheet.getByRole('button', { name: '立即登录' }).click();
  expect((await bindRequest).postDataJSON()).toMatchObject({ phone: SHOPPER.phone, captcha: SHOPPER.smsCode, type: 'androidWx', nickname: '微信新朋友' });

  // Signed in, the cart opens again alone on the stack with the shopper's lines.
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));
  await expect(page.locator('.router-page')).toHaveCount(1);
  await expect(shown(page).locator('[data-test="shop"]').first()).toBeVisible();
  await expect(shown(page).locator('.authorize')).toHaveCount(0);
  expect(await storedToken(page)).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('loginResName'))).toBeNull();
  expect(errors).toEqual([]);

  // The WeChat account is tied to the number now: the next WeChat sign-in signs in at once.
  const again = await request.post(`${MALL_URL}/api/front/login/app/wechat`, { data: { openId: 'wx-openid-e2e-new', unionId: 'wx-union-e2e-new', type: 'androidWx' } });
  expect(((await again.json()) as { data: { type: string; phone: string } }).data).toMatchObject({ type: 'login', phone: SHOPPER.phone });
});

test("the bank's return with a good token signs in and reopens the product page that was open", async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const token = await bankToken(request);
  await startedBankSignIn(page);
  await page.addInitScript((stored) => localStorage.setItem('currentPath', JSON.stringify(stored)), `${PRODUCT}?id=2`);
  await page.goto(`/#${KESTRIN}?token=${encodeURIComponent(token)}`);

  await expect(shown(page)).toHaveAttribute('data-route', PRODUCT.slice(1));
  await expect(page).toHaveURL(new RegExp(`#${PRODUCT}\\?id=2$`));
  // The account-link page stays below the page it opened.
  await expect(page.locator('.router-page')).toHaveCount(2);
  expect(await storedToken(page)).toBe(token);
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { phone?: string }).phone)).toBe(SHOPPER.phone);

  // The token stays in no history entry: back on the account-link page, the address has none.
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', KESTRIN.slice(1));
  await expect(page).toHaveURL(new RegExp(`#${KESTRIN}$`));
  expect(errors).toEqual([]);
});

for (const [name, query, started, text] of [
  ['a forged token', '?token=forged-token-123', true, '登录信息已失效，请重新登录'],
  ['a token this browser did not ask for', '?token=forged-token-123', false, '银行登录已失效，请重新登录'],
  ['no query', '', true, ''],
] as const) {
  test(`the bank's return with ${name} keeps the shopper's own session`, async ({ page, request }) => {
    const errors = collectPageErrors(page);
    const session = await signIn(page, request);
    if (started) await startedBankSignIn(page);
    await page.addInitScript((stored) => localStorage.setItem('currentPath', JSON.stringify(stored)), `${PRODUCT}?id=2`);
    const checked = page.waitForResponse((res) => res.url().includes('/api/front/token/check'), { timeout: 3000 }).catch(() => null);
    await page.goto(`/#${KESTRIN}${query}`);
    await expect(shown(page)).toHaveAttribute('data-route', KESTRIN.slice(1));
    await expect(shown(page).locator('.router-title-bar h1')).toHaveText('关联账号');

    if (text) await expect(toast(page)).toHaveText(text);
    // Past the page's 500 ms wait nothing has moved.
    await page.waitForTimeout(1200);
    expect((await checked) !== null).toBe(query !== '' && started);
    await expect(shown(page)).toHaveAttribute('data-route', KESTRIN.slice(1));
    expect(await storedToken(page)).toBe(session.token);
    await expect(shown(page).locator('.phone-sheet')).toHaveCount(0);
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { id?: number }).id)).toBe(session.uid);
    expect(errors).toEqual([]);
  });
}
