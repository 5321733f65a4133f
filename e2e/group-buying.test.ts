// Group buying between two shoppers in a phone-sized browser against the stand-in. Shopper A (the
// shop clerk's account) has started a team of the two-person walnut group: A opens the team page and
// shares it to WeChat friends through the recording bridge. Shopper B opens that link signed out,
// signs in by SMS, is back on the team page, joins it with a SKU and pays by balance; the team has
// succeeded when B opens it again. "大家都在拼" lists the other group products, not this one.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { solveCaptcha } from './support/captcha';
import { bridgeCalls, installBridge } from './support/bridge';
import { collectPageErrors, shown, toast } from './support/page';
import { phoneWithoutApp } from './support/phoneWithoutApp';
import { MALL_URL, SHOPPER, mallGet, mallPost, resetMall, type Session } from './support/session';

const TEAM = 'pages/newPlate/groupBooking/index';
const LOGIN = 'pages/users/login/index';
const CHECKOUT = 'pages/goods/order_confirm/index';
const CASHIER = 'pages/goods/order_payment/index';
const RESULT = 'pages/goods/order_pay_status/index';
const CLERK_PHONE = '13900139000';
/**
 * The field names are those of a pre-order line, so the object is spread straight into the request
 * and later into the expected one. `combinationId` also addresses the group's detail call.
 */
const WALNUT = { combinationId: 602, productId: 16, attrValueId: 60201 };
// Buttons that fold a burst of taps into one: a shopper's next tap comes later.
const DEBOUNCE_MS = 600;

/**
 * The reply spells the field `nikeName`; it is mapped to `nickname` here. An empty nickname is
 * allowed, and the share title check then falls back to the uid.
 */
async function signInAs(request: APIRequestContext, phone: string): Promise<Session & { nickname: string }> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone, captcha: SHOPPER.smsCode, channel: '', spreadPid: '' } });
  const body = (await res.json()) as { code: number; message: string; data?: { token?: string; id?: number; nikeName?: string } };
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  return { token: body.data.token, uid: body.data.id ?? 0, nickname: body.data.nikeName ?? '' };
}

/** Shopper A leads a new team of the walnut group: the "pink" pre-order, the order, paid by WeChat. */
async function startTeam(request: APIRequestContext, a: Session): Promise<number> {
  // Each step feeds the next: the pre-order's number loads the view, the view's merchants fill the
  // order, and the order's number is what gets paid. No `pinkId` is sent, which is what makes this
  // a new team and not a joining one.
  const pre = await mallPost<{ orderNo: string }>(request, a, 'order/pre/create', { preOrderType: 'pink', orderDetails: [{ ...WALNUT, productNum: 1 }] });
  const view = await mallGet<{ merchantInfoList: { merId: number }[] }>(request, a, `order/pre/load/${pre.orderNo}`);
  const order = await mallPost<{ orderNo: string }>(request, a, 'order/create', {
    preOrderNo: pre.orderNo,
    orderMerchantRequestList: view.merchantInfoList.map((m) => ({ merId: m.merId, shippingType: 1, remark: '', userCouponId: 0 })),
    isUseIntegral: false,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    useType: 0,
    userCardId: 0,
    addressId: 4,
  });
  // The `packages` value of the payment reply is passed on as the `prepayid` of the notice below,
  // which ties the notice to this order.
  const pay = await mallPost<{ jsConfig: { packages: string } }>(request, a, 'order/pay', { orderNo: order.orderNo, payType: 'weixin', payChannel: 'wechatAndroid', captcha: '', scene: 0 });
  // WeChat's notice that the payment app has paid
  const notice = await request.post(`${MALL_URL}/__test/pay/notice`, { data: { provider: 'wxpay', orderInfo: { prepayid: pay.jsConfig.packages } } });
  // The team is looked up only after the notice has been accepted, since the lookup expects the
  // paid team in the list.
  expect(notice.ok()).toBe(true);
  const detail = await mallGet<{ pinkList: { id: number; uid: number }[] }>(request, a, `combination/detail/${WALNUT.combinationId}`);
  // The team is recognised by its leader's uid, and the first match wins, so A should not already
  // lead another open team of this group.
  const team = detail.pinkList.find((t) => t.uid === a.uid);
  if (!team) throw new Error('the new team is not listed');
  return team.id;
}

/**
 * Call this before the first `goto`, because the script has to fill localStorage before the app
 * reads it. Only shopper A uses it in the shared-team test; B has to arrive signed out.
 */
async function useSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
    },
    [session.token, { id: session.uid }] as const,
  );
}

// Orders and teams made by one test would change the counts that another expects, so every test
// begins with a reset.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a team shared by one shopper is joined by another, who pays by balance and sees it succeed', async ({ browser, playwright, request, baseURL }, testInfo) => {
  const a = await signInAs(request, CLERK_PHONE);
  // The team exists before any page opens. The leader takes one of the two places, so both
  // shoppers later read that 1 person is missing.
  const teamId = await startTeam(request, a);
  const site = await mallGet<{ siteUrl: string }>(request, a, 'config/site');

  // Shopper A: the own open team, shared to WeChat friends.
  const contextA = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const pageA = await contextA.newPage();
  const errorsA = collectPageErrors(pageA);
  // The recording bridge has to be in place before the page loads, and `share.share` is answered
  // with null so that the share call gets a reply.
  await installBridge(pageA, { answers: { 'share.share': null } });
  await useSession(pageA, a);
  await pageA.goto(`/#/${TEAM}?id=${teamId}`);
  const viewA = shown(pageA);
  await expect(viewA).toHaveAttribute('data-route', TEAM);
  await expect(viewA.locator('[data-test="status"]')).toHaveText('拼团中，还差1人拼团成功');
  await expect(viewA.locator('[data-test="count-down"]')).toContainText('剩余');
  await expect(viewA.locator('[data-test="leave"]')).toBeVisible();
  // The leader is offered to leave and to invite, but not to join the team they are already in.
  await expect(viewA.locator('[data-test="join"]')).toHaveCount(0);
  await viewA.locator('[data-test="invite"]').click();
  await viewA.locator('[data-test="share-friend"]').click();
  // Waiting for the panel to close comes first because the recorded calls are read only once on
  // the next line.
  await expect(viewA.locator('[data-test="share-panel"]')).toHaveCount(0);
  const shares = await bridgeCalls(pageA, 'share.share');
  expect(shares).toHaveLength(1);
  const shared = shares[0]?.args as { href: string; title: string; scene: string };
  // Trailing slashes of the site address are dropped so that the join gives a single slash. For
  // team 9001 the link would end in `?id=9001&showType=1`.
  const link = `${site.siteUrl.replace(/\/+$/, '')}/${TEAM}?id=${teamId}&showType=1`;
  // A leader without a nickname appears as `用户` plus the uid. `toMatchObject` lets the call carry
  // further fields.
  expect(shared).toMatchObject({ href: link, scene: 'WXSceneSession', title: `您的好友${a.nickname || `用户${a.uid}`}邀请您参团新疆薄皮核桃 2人团 限时拼` });
  await pageA.screenshot({ path: 'test-results/group-team-leader.png' });
  expect(errorsA).toEqual([]);
  await contextA.close();

  // Shopper B: a phone browser without the app opens the shared link signed out; the landing
  // covers the team page and tries the app, and going on to sign in ends that attempt.
  const phoneB = await phoneWithoutApp(playwright.chromium, testInfo, baseURL!);
  // The context may already have a page open; it is reused, and a new one is made only when there
  // is none.
  const page = phoneB.context.pages()[0] ?? (await phoneB.context.newPage());
  const errors = collectPageErrors(page);
  const address = new URL(link);
  // The link's path and query are opened on the test's own host, in the form without `/#/` that a
  // friend receives.
  await page.goto(address.pathname + address.search);
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('登录');
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/users/businessCard/businessCard');
  // The return address is read while the dialog is still open. It differs from the shared link:
  // `showType=1` is gone and `spread=0` is added. If nothing was stored, the fallback parses to an
  // empty string and the comparison fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('login_back_url') ?? '""'))).toBe(`/${TEAM}?id=${teamId}&spread=0`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', LOGIN);
  await shown(page).getByPlaceholder('输入手机号码').fill(SHOPPER.phone);
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  await solveCaptcha(page, request);
  // The captcha layer must be gone before the code is typed and the form is sent.
  await expect(page.locator('.verify')).toHaveCount(0);
  await shown(page).getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  // Name matching is by substring by default; `exact` keeps this from also matching buttons whose
  // longer names contain 登录.
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();

  // Back on the team page, signed in: join with the walnut SKU.
  const team = shown(page);
  await expect(team).toHaveAttribute('data-route', TEAM);
  await expect(team.locator('[data-test="status"]')).toHaveText('拼团中，还差1人拼团成功');
  const others = team.locator('[data-test="more-item"]');
  await expect(others.first()).toBeVisible();
  // The absence check counts only because the line before waits for a first item; a list that had
  // not loaded yet would pass it too.
  await expect(others.filter({ hasText: '核桃' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/group-team-visitor.png', fullPage: true });
  await team.locator('[data-test="join"]').click();
  const skuWindow = page.locator('.product-window:visible');
  await expect(skuWindow).toBeVisible();
  await page.screenshot({ path: 'test-results/group-team-window.png' });
  // The wait is set up before the click, since a request sent earlier than the listener would be
  // missed.
  const preOrder = page.waitForRequest((r) => r.url().includes('/api/front/order/pre/create'));
  await skuWindow.locator('[data-test="mode"]').click();
  const sent = (await preOrder).postDataJSON() as { preOrderType: string; orderDetails: Record<string, unknown>[] };
  expect(sent.preOrderType).toBe('pink');
  // The line equals the leader's pre-order plus `pinkId`, which makes B join this team instead of
  // opening a second one. `toEqual` also rejects unexpected extra fields.
  expect(sent.orderDetails).toEqual([{ ...WALNUT, productNum: 1, pinkId: teamId }]);

  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT);
  // The delivery method is chosen and its text confirmed before the order is submitted.
  await shown(page).locator('[data-test="delivery"]').click();
  const sheet = page.locator('[data-test="delivery-sheet"]:visible');
  await sheet.locator('[data-test="delivery-option"]', { hasText: '快递配送' }).click();
  await sheet.locator('[data-test="delivery-confirm"]').click();
  await expect(shown(page).locator('[data-test="delivery-text"]')).toHaveText('快递配送');
  await page.waitForTimeout(DEBOUNCE_MS);
  await shown(page).locator('[data-test="submit"]').click();
  await expect(shown(page)).toHaveAttribute('data-route', CASHIER);
  const cashier = shown(page);
  await cashier.locator('[data-test="method-yue"]').click();
  await page.waitForTimeout(DEBOUNCE_MS);
  await cashier.locator('[data-test="pay"]').click();
  await expect(toast(page)).toContainText('验证码已发送至');
  const popup = page.locator('.cashier-code:visible');
  // The digits are tapped one after another on the on-screen keys, with the pattern anchored so
  // that a key must show just that digit. No button follows: the last digit leads on to the result
  // page.
  for (const digit of SHOPPER.smsCode) await popup.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  await expect(shown(page)).toHaveAttribute('data-route', RESULT);
  await expect(shown(page).locator('[data-test="status"]')).toHaveText('支付成功');

  // Reopened, the team has succeeded.
  await page.goto(`/#/${TEAM}?id=${teamId}`);
  const done = shown(page);
  await expect(done.locator('[data-test="status"]')).toHaveText('恭喜您，拼团成功！');
  await expect(done.locator('[data-test="orders"]')).toHaveText('查看订单信息');
  await expect(done.locator('[data-test="again"]')).toBeVisible();
  // One element is marked `member` although two shoppers are in the team, so this count is not the
  // team size.
  await expect(done.locator('[data-test="member"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/group-team-success.png', fullPage: true });
  expect(errors).toEqual([]);
  // B's context comes from the helper and not from a fixture, so the test closes it itself.
  await phoneB.close();
});

test('a failed team folds its places; the group-buy product list: sold out in grey, and a tap opens the group-buy product page', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const b = await signInAs(request, SHOPPER.phone);
  await useSession(page, b);
  // A failed team of eleven open places folds them beyond nine.
  await page.goto(`/#/${TEAM}?id=7007`);
  const failed = shown(page);
  await expect(failed.locator('[data-test="status"]')).toHaveText('还差11人，拼团失败');
  // Of the 11 open places 9 are shown; the fold control then reveals the other 2 and changes its
  // own text to 收起.
  await expect(failed.locator('[data-test="place"]')).toHaveCount(9);
  await failed.locator('[data-test="fold"]').click();
  await expect(failed.locator('[data-test="place"]')).toHaveCount(11);
  await expect(failed.locator('[data-test="fold"]')).toHaveText('收起');
  await page.screenshot({ path: 'test-results/group-team-failed.png' });
  await failed.locator('[data-test="more-link"]').click();
  const list = shown(page);
  // The list page's first item is awaited here, as the link from the team page gives no other sign
  // that the list has loaded.
  await expect(list.locator('[data-test="item"]').first()).toBeVisible();
  await expect(list.locator('[data-test="item"]', { hasText: '贵妃芒' }).locator('[data-test="sold-out"]')).toHaveText('已售罄');
  await expect(list.locator('[data-test="item"]', { hasText: '核桃' }).locator('[data-test="go"]')).toHaveText('2人团去拼团');
  await page.screenshot({ path: 'test-results/group-list.png' });
  await list.locator('[data-test="item"]', { hasText: '核桃' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_details/group_details');
  // 602 is the walnut group's `combinationId`, not its product id 16. The `$` allows no further
  // parameters after it.
  await expect(page).toHaveURL(/group_details\?id=602$/);
  expect(errors).toEqual([]);
});
