// The me tab and the account pages in a phone-sized browser against the stand-in mall: the head and
// counters of the signed-in shopper, settings, profile, a password change through the slider
// captcha (the new password signs in, the old one no longer does), a new nickname that the me tab
// shows after a reload, the sign-out, and a signed-out me tab whose every entry asks for sign-in.
import { expect, test, type Page } from '@playwright/test';
import { MALL_URL, SHOPPER, mallGet, resetMall, signIn } from './support/session';
import { passCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * The route has no leading slash or hash because it is compared with the `data-route` attribute;
 * navigation puts `/#/` in front of it.
 */
const ME = 'pages/user/index';
/**
 * Twelve characters with letters, digits and a symbol, which fits the rule spelled out in the
 * placeholder of the new-password field.
 */
const NEW_PASSWORD = 'Velmora#2028';

/**
 * The `:visible` filter makes a count of 0 mean that no dialog is displayed, even if a closed one
 * is still in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * The assertion retries until the attribute equals the route, so this doubles as the wait after a
 * tap that navigates.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).click();
}

/** The password road of the sign-in page. */
async function passwordSignIn(page: Page, password: string): Promise<void> {
  // `fill` replaces what a field holds, so the helper can run twice on the same page, as it does
  // after a refused password. It leaves the agreement checkbox to the caller.
  const form = shown(page);
  await form.getByPlaceholder('输入手机号码').fill(SHOPPER.phone);
  await form.getByPlaceholder('填写登录密码').fill(password);
  // Without `exact` the name would match as a substring, and '账号密码登录', the button that selects
  // this form, contains '登录' too.
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

// The tests change the password, nickname and phone on the server, so each one has to start from a
// reset mall.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('signed in: me tab, settings, profile, password, nickname and sign-out', async ({ page, request }) => {
  // Collecting starts before the first navigation, so errors during start-up count too; the array
  // is checked at the very end.
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // The expected numbers come from the server's own answers and are read before the page opens, so
  // the test doesn't hard-code the shop's data.
  const center = await mallGet<Record<string, number>>(request, session, 'user/center');
  const counts = await mallGet<Record<string, number>>(request, session, 'order/counts');

  await page.goto(`/#/${ME}`);
  await expectRoute(page, ME);
  const me = shown(page);
  await expect(me.locator('[data-test="nickname"]')).toHaveText('林小满');
  await expect(me.locator('[data-test="user-id"]')).toHaveText(`ID: ${session.uid}`);
  // An array checks both the number of elements and their order, so the four counters must appear
  // exactly in this sequence.
  await expect(me.locator('[data-test="counter-value"]')).toHaveText(
    [center.collectCount, center.merchantCount, center.browseNum, center.couponCount].map(String),
  );
  // The order must follow the titles in the next assertion, since the two lists are paired by
  // index.
  const badges = [counts.awaitPayCount, counts.awaitShippedCount, counts.verificationCount, counts.awaitRedeemCount, counts.awaitReplyCount, counts.refundCount];
  // The badge text comes right before the title: a count of 2 gives '2待付款', while 0 gives plain
  // '待付款' because a zero badge is not displayed.
  await expect(me.locator('[data-test="order-shortcut"]')).toHaveText(
    ['待付款', '待发货', '待核销', '待兑换', '待评价', '售后退款'].map((title, i) => `${badges[i]! > 0 ? badges[i] : ''}${title}`),
  );
  // The server's menu, last entry first, without its service page; the shopper is a promoter.
  await expect(me.locator('[data-test="menu-entry"]')).toHaveText(['商户入驻', '地址管理', '我的积分', '我的余额', '我的推广']);
  await expect(me.locator('[data-test="unit-name"]')).not.toBeEmpty();
  await expect(me.locator('[data-test="merchant-entry"]')).toHaveCount(0);
  // A signed-in visit gets no sign-in prompt. Checking this after the content has loaded gives a
  // prompt time to appear.
  await expect(dialog(page)).toHaveCount(0);

  // The distribution entry opens the distribution centre with its routing key.
  await me.locator('[data-test="menu-entry"]', { hasText: '我的推广' }).click();
  await expectRoute(page, 'pages/users/user_spread_user/index');
  // The pattern checks the shape, not the value: 32 uppercase hex digits, with nothing following
  // them in the address.
  await expect(page).toHaveURL(/[?&]key=[0-9A-F]{32}$/);
  await back(page);

  // Settings, then the profile.
  await expectRoute(page, ME);
  await shown(page).getByRole('button', { name: '设置' }).click();
  await expectRoute(page, 'pages/users/user_setting/index');
  await expect(shown(page).locator('[data-test="row"]')).toHaveText(['个人信息', '关于我们', '资质证明', '协议规则', '隐私协议']);
  await shown(page).getByRole('button', { name: '个人信息' }).click();
  await expectRoute(page, 'pages/users/user_info/index');
  await expect(shown(page).locator('[data-test="nickname"]')).toHaveText('林小满');
  await expect(shown(page).locator('[data-test="phone"]')).toHaveText(SHOPPER.phone);

  // The password: a confirmation that differs is not sent; the right form is.
  await shown(page).getByRole('button', { name: '点击修改密码' }).click();
  await expectRoute(page, 'pages/users/user_pwd_edit/index');
  const pwd = shown(page);
  await expect(pwd.locator('[data-test="phone"]')).toHaveText(`当前手机号：${SHOPPER.phone}`);
  await pwd.getByPlaceholder('大于8位长度,包含字母加数字加字符').fill(NEW_PASSWORD);
  await pwd.getByPlaceholder('确认新密码').fill(`${NEW_PASSWORD}x`);
  // The code is filled in as well, so that the differing confirmation is what stops the form.
  await pwd.getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  // The listener is attached before the first submit and counts requests as they are issued,
  // whatever their answer. It stays attached, so the count runs on across both attempts.
  let resets = 0;
  page.on('request', (req) => {
    if (req.url().includes('/api/front/user/password/reset')) resets += 1;
  });
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).toHaveText('两次输入的密码不一致！');
  // Read after the toast has appeared, when the page has already dealt with the tap; a count taken
  // right after the click could be too early.
  expect(resets).toBe(0);
  await pwd.getByPlaceholder('确认新密码').fill(NEW_PASSWORD);
  // The code field is emptied so that the second attempt goes through the whole road: captcha,
  // countdown, then the code.
  await pwd.getByPlaceholder('填写验证码').fill('');
  await passCaptcha(page, request);
  // Waiting for the countdown, a text such as '59s后重新获取', makes sure the page has moved on from
  // the captcha before the code is typed.
  await expect(pwd.locator('[data-test="code"]')).toHaveText(/\d+s后重新获取/);
  await pwd.getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).toHaveText('密码修改成功');
  // The total over both attempts: 0 from the mismatch plus 1 from the corrected form.
  expect(resets).toBe(1);
  await expectRoute(page, 'pages/users/user_info/index');

  // The nickname on the basic form.
  await shown(page).locator('[data-test="row-basic"]').getByRole('button', { name: '修改' }).click();
  await expectRoute(page, 'pages/users/user_info/basic');
  const nickname = shown(page).locator('[data-test="nickname"]');
  // Waiting for the current nickname before typing matters: a value loaded into the field later
  // could overwrite the new one.
  await expect(nickname).toHaveValue('林小满');
  await nickname.fill('小满同学');
  await shown(page).getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expectRoute(page, 'pages/users/user_info/index');
  await expect(shown(page).locator('[data-test="nickname"]')).toHaveText('小满同学');

  // The me tab shows it after a reload of the app.
  await page.goto(`/#/${ME}`);
  // Going to an address that differs just in its hash does not load the document again. The reload
  // restarts the app, so the nickname can't come from its memory.
  await page.reload();
  await expectRoute(page, ME);
  await expect(shown(page).locator('[data-test="nickname"]')).toHaveText('小满同学');

  // Sign-out from the profile; the me tab then offers sign-in.
  await shown(page).getByRole('button', { name: '设置' }).click();
  await shown(page).getByRole('button', { name: '个人信息' }).click();
  await expectRoute(page, 'pages/users/user_info/index');
  await shown(page).getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toContainText('确认退出登录?');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Polled because the token is removed some time after the tap; `getItem` gives null once the key
  // is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull();
  // Signed out, the shopper is back on the me tab, which offers the sign-in.
  await expectRoute(page, ME);
  await expect(dialog(page)).toContainText('登录以后可体验商城完整功能');
  await expect(shown(page).locator('[data-test="authorize-name"]')).toHaveText('请点击授权');

  // The sign-in page: the old password no longer signs in, the new one does and returns here.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expectRoute(page, 'pages/users/login/index');
  await shown(page).getByRole('button', { name: '账号密码登录' }).click();
  // Ticked once for both sign-in attempts below; the second relies on the tick surviving the
  // refused first one.
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  await passwordSignIn(page, SHOPPER.password);
  await expect(toast(page)).toHaveText('账号或密码错误');
  await expectRoute(page, 'pages/users/login/index');
  // The refusal's toast has to go first, so that the second attempt starts with a clear screen.
  await expect(toast(page)).toHaveCount(0);
  await passwordSignIn(page, NEW_PASSWORD);
  await expectRoute(page, ME);
  await expect(shown(page).locator('[data-test="nickname"]')).toHaveText('小满同学');
  expect(errors).toEqual([]);
});

test("the service menu's points entry opens the points centre, and an entry without a picture has a mark", async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  // The default shop gives every entry its picture: one without is planted.
  const menu = [
    { name: '商户入驻', pic: '', url: '/pages/users/settled/index' },
    { name: '我的积分', pic: `${MALL_URL}/stand-in/img/menu-integral.svg`, url: '/pages/merchant/user_integral/index' },
  ];
  // Planted before the page opens, so that its first load already gets this menu. Checking the
  // answer makes a failed planting show up here and not as a puzzling miss further down.
  expect((await request.post(`${MALL_URL}/__test/faults`, { data: { path: 'user/center', merge: { centerMenu: menu } } })).ok()).toBe(true);
  await page.goto(`/#/${ME}`);
  const me = shown(page);
  await expect(me.locator('[data-test="menu-entry"]', { hasText: '商户入驻' }).locator('[data-test="menu-mark"]')).toBeVisible();
  await me.locator('[data-test="menu-entry"]', { hasText: '我的积分' }).click();
  await expectRoute(page, 'pages/merchant/user_integral/index');
  await expect(toast(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Playwright gives each test a fresh browser context, so without `signIn` there is no token in
// storage.
test('signed out: every entry of the me tab leads to the sign-in prompt', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(`/#/${ME}`);
  await expectRoute(page, ME);
  const me = shown(page);
  // Each show offers sign-in; declining it leaves the tab open.
  await expect(dialog(page)).toContainText('登录以后可体验商城完整功能');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(me.locator('[data-test="authorize-name"]')).toHaveText('请点击授权');
  await expect(me.locator('[data-test="counter-value"]')).toHaveText(['0', '0', '0', '0']);

  // These are locators, looked up anew on each use, so they can be listed before any dialog opens.
  // The shortcuts are found by contained text, which still matches when a badge precedes the
  // title.
  const entries = [
    me.locator('[data-test="avatar"]'),
    me.locator('[data-test="authorize-name"]'),
    me.getByRole('button', { name: '设置' }),
    me.locator('[data-test="unit-bind"]'),
    me.locator('[data-test="all-orders"]'),
    ...['待付款', '待发货', '待核销', '待兑换', '待评价', '售后退款'].map((title) => me.locator('[data-test="order-shortcut"]', { hasText: title })),
  ];
  // Each of the 11 rounds closes its prompt and waits until it is gone. Otherwise the next round
  // could take the old dialog for its own, or find its entry covered.
  for (const entry of entries) {
    await entry.click();
    await expect(dialog(page)).toContainText('登录以后可体验商城完整功能');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectRoute(page, ME);
  }

  // Accepting the prompt opens the sign-in page.
  await me.locator('[data-test="order-shortcut"]', { hasText: '待付款' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expectRoute(page, 'pages/users/login/index');
  expect(errors).toEqual([]);
});

test('shop staff see the merchant entry, which opens the write-off page', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The staff member signs in through the API with a phone number and code, and the token and id
  // from the answer are then handed to the browser.
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: '13900139000', captcha: SHOPPER.smsCode, channel: '', spreadPid: '' } });
  const { data } = (await res.json()) as { data: { token: string; id: number } };
  // An init script runs before the page's own scripts on each document load, so it must be
  // registered before `goto`. The values travel as an argument because the function runs in the
  // browser and can't see the test's variables.
  await page.addInitScript(
    ([token, id]) => {
      // The token is stored as JSON, so a token abc is kept with its quotes, as "abc".
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify({ id }));
    },
    [data.token, data.id] as const,
  );
  await page.goto(`/#/${ME}`);
  const me = shown(page);
  await expect(me.locator('[data-test="nickname"]')).toHaveText('周店员');
  // Not a promoter: no distribution entry.
  await expect(me.locator('[data-test="menu-entry"]', { hasText: '我的推广' })).toHaveCount(0);
  await me.locator('[data-test="merchant-entry"]').click();
  await expectRoute(page, 'pages/newPlate/tenantAdmin/cancel/index');
  expect(errors).toEqual([]);
});

test('the phone change: the current phone by its code, then the new one', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await page.goto('/#/pages/users/user_info/index');
  await shown(page).locator('[data-test="row-phone"]').click();
  await expectRoute(page, 'pages/users/user_phone/index');
  await expect(shown(page).locator('[data-test="current-phone"]')).toHaveValue(SHOPPER.phone);

  // The captcha is passed twice in this test, once for the current number and once for the new
  // one.
  await passCaptcha(page, request);
  await shown(page).getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  await shown(page).getByRole('button', { name: '下一步' }).click();
  // The new-number field marks the second step; waiting for it keeps the next captcha and code
  // from going into the first step's form.
  await expect(shown(page).getByPlaceholder('新手机号')).toBeVisible();

  await shown(page).getByPlaceholder('新手机号').fill('13700137000');
  await passCaptcha(page, request);
  await shown(page).getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('手机号修改成功');
  await expectRoute(page, 'pages/users/user_info/index');
  await expect(shown(page).locator('[data-test="phone"]')).toHaveText('13700137000');
  // Read with the session from before the change, so this shows both that the server stored the
  // number and that the earlier token still works.
  expect((await mallGet<{ phone: string }>(request, session, 'user/center')).phone).toBe('13700137000');
  expect(errors).toEqual([]);
});
