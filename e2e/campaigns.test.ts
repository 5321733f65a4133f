// Units and campaigns in a phone-sized browser against the stand-in mall: the coupon zone asks
// for the shopper's unit, the unit page binds one and the zone reloads without asking again; the
// tab strip follows the scroll and jumps to a section; the support coupons are claimed by phone
// through the slider captcha into the received popup, whose link opens my coupons. On the group
// campaign page a claimable coupon is claimed through the captcha and turns to its received look.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MALL_URL, SHOPPER, resetMall } from './support/session';
import { solveCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';

const ZONE = 'pages/users/zonePage/zonePage';
const UNITS = 'pages/users/channel/index';
const CAMPAIGN = 'pages/users/newActivity/index';
const MY_COUPONS = 'pages/users/user_coupon/index';
/** A shopper bound to no unit yet. */
const UNBOUND = { phone: '13900139000', smsCode: '123456' } as const;

/**
 * Routes here carry no leading slash and no query, because data-route holds the bare path: opening
 * /#/pages/users/zonePage/zonePage?id=10 gives pages/users/zonePage/zonePage. The assertion
 * retries, so it also waits for a navigation to finish.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/**
 * Signs in over the API and plants the session in localStorage, so the login page is never opened.
 * Call it before the first page.goto: an init script runs only when a document loads, and it runs
 * again on each later load, writing the same values back.
 */
async function signInUnbound(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: UNBOUND.phone, captcha: UNBOUND.smsCode, channel: '', spreadPid: '' } });
  const body = (await res.json()) as { code: number; message: string; data?: { token?: string; id?: number; nikeName?: string; avatar?: string } };
  // Success is judged by the code in the body and by a token being there, not by the HTTP status.
  // Stopping here gives the server's message instead of a puzzling failure later in the page.
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  const { token, id = 0, nikeName = '', avatar = '' } = body.data;
  // The callback is serialised and runs in the browser, where it cannot see this function's
  // variables, so the token and user go in as its argument.
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
      localStorage.setItem('imgHost', JSON.stringify(user.host));
    },
    [token, { id, nickname: nikeName, avatar, phone: UNBOUND.phone, host: `${MALL_URL}/` }] as const,
  );
}

/** Drags the open captcha's piece into the hole the stand-in names for the puzzle just served. */
async function dragPiece(page: Page, request: APIRequestContext, puzzleReply: ReturnType<Page['waitForResponse']>): Promise<void> {
  // The caller starts waiting for this reply before the tap that opens the captcha, otherwise the
  // reply could pass unseen. Its token ties the hole asked for on the next line to the puzzle on
  // screen.
  const puzzle = (await (await puzzleReply).json()) as { data: { repData: { token: string } } };
  const hole = (await (await request.get(`${MALL_URL}/__test/captcha/hole?token=${encodeURIComponent(puzzle.data.repData.token)}`)).json()) as { x: number };
  const block = page.getByRole('slider', { name: '拖动滑块完成拼图' });
  // boundingBox gives null for an element that is not rendered, so the picture must be visible
  // before the bar and the slider are measured.
  await expect(page.locator('.verify-slide__back')).toBeVisible();
  const bar = (await page.locator('.verify-slide__bar').boundingBox())!;
  const start = (await block.boundingBox())!;
  // The hole's x is scaled by 330/310 and rounded to a whole pixel: an x of 155 becomes a drag
  // offset of 165.
  const offset = Math.round((hole.x * 330) / 310);
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  // The slider is gripped at its middle, so half its width is added to the target as well. With
  // the bar at x 22.5, an offset of 165 and a slider 40 wide, the pointer ends at 23 + 165 + 20 =
  // 208. The 15 steps send intermediate move events, as a finger would, instead of one jump.
  await page.mouse.move(Math.ceil(bar.x) + offset + start.width / 2, y, { steps: 15 });
  await page.mouse.up();
}

// Both tests sign in as the same shopper and change what the server holds, a bound unit in one and
// a claimed coupon in the other, so neither may start from what the other left.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('the zone: unit prompt, unit binding, the strip, a tab jump and the phone claim into my coupons', async ({ page, request }) => {
  // Collecting starts before the first navigation so that errors thrown while the app loads count
  // too; the list is read at the very end.
  const errors = collectPageErrors(page);
  await signInUnbound(page, request);
  await page.goto(`/#/${ZONE}?id=10`);
  await expectRoute(page, ZONE);
  await expect(page.getByText('请在爱心认购前选择您所在的街道或单位')).toBeVisible();
  await page.screenshot({ path: 'test-results/campaigns-zone-prompt.png' });
  await page.getByRole('button', { name: '确认' }).click();

  await expectRoute(page, UNITS);
  const units = shown(page);
  await units.getByPlaceholder('请输入企业名称').fill('雷山');
  await units.getByRole('button', { name: '搜索' }).click();
  await expect(units.locator('[data-test="unit"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/campaigns-units.png' });
  // Registered after the zone's first load and before the binding, so it catches the zone's second
  // request for the same address, the reload.
  const reloaded = page.waitForResponse((res) => res.url().includes('/platform/theme/get/byid/10'));
  await units.locator('[data-test="unit"]').first().click();
  await expect(page.getByText('请确认是否绑定企业吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');

  await expectRoute(page, ZONE);
  // The flag reads the other way round from its name: false is what the server answers once the
  // unit is bound. Waiting for this reply first also matters for the next check, since a count of
  // 0 passes at once on a page that has not loaded its data.
  expect((await (await reloaded).json()).data.isBindGroup).toBe(false);
  await expect(page.getByText('请在爱心认购前选择您所在的街道或单位')).toHaveCount(0);
  const zone = shown(page);
  const tabs = zone.locator('[data-test="strip-tab"]');
  await expect(tabs).toHaveText(['当季鲜果', '粮油米面', '山乡特产']);
  await page.screenshot({ path: 'test-results/campaigns-zone.png' });

  // Scrolling down through the second section moves the strip's mark to it.
  await page.waitForTimeout(1100);
  const second = zone.locator('#goods1');
  await second.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The section's top was just aligned with the top of the viewport; the wheel goes 120 px
  // further, so the position lies inside the section and not on its border.
  await page.mouse.wheel(0, 120);
  await expect(tabs.nth(1)).toHaveClass(/zone__strip-tab--on/);

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveClass(/zone__strip-tab--on/);
  await expect(zone.locator('#goods2')).toBeInViewport();
  await page.screenshot({ path: 'test-results/campaigns-zone-jump.png' });

  await zone.locator('[data-test="claim-phone"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await zone.getByRole('button', { name: '立即领取' }).click();
  const popup = zone.locator('[data-test="phone-popup"]');
  // The coupon is claimed for SHOPPER's number, which is not the number of the shopper signed in
  // here.
  await popup.getByPlaceholder('请输入手机号').fill(SHOPPER.phone);
  await solveCaptcha(page, request);
  await expect(page.locator('.verify')).toHaveCount(0);
  await expect(popup.locator('[data-test="code"]')).toHaveText(/\d+s后重新获取/);
  await popup.getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  await page.screenshot({ path: 'test-results/campaigns-zone-phone.png' });
  await popup.getByRole('button', { name: '确认领取' }).click();
  const received = page.locator('[data-test="get-coupon"]');
  await expect(received).toContainText('帮扶券');
  await page.screenshot({ path: 'test-results/campaigns-zone-received.png' });
  await received.getByRole('button', { name: '个人中心-优惠券' }).click();
  await expectRoute(page, MY_COUPONS);
  expect(errors).toEqual([]);
});

test('the campaign page: a claimable coupon through the captcha turns to its received look', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signInUnbound(page, request);
  await page.goto(`/#/${CAMPAIGN}?id=3`);
  await expectRoute(page, CAMPAIGN);
  const campaign = shown(page);
  await expect(campaign.locator('[data-test="standing"]')).toContainText('恭喜您已获得领券名额！');
  const claimable = campaign.locator('[data-test="coupon"][data-look="claimable"]').first();
  await expect(claimable).toBeVisible();
  await page.screenshot({ path: 'test-results/campaigns-campaign.png', fullPage: true });
  // The position is noted before the claim because locators are evaluated afresh on each use: once
  // claimed, the card no longer matches "claimable" and that locator would move on to another card
  // or to none. With looks received, claimable, claimable the index is 1, and card 1 is the one
  // checked afterwards.
  const index = await campaign.locator('[data-test="coupon"]').evaluateAll((els) => els.findIndex((el) => el.getAttribute('data-look') === 'claimable'));
  const puzzleReply = page.waitForResponse((res) => res.url().includes('/api/front/safety/get'));
  await claimable.click();
  await dragPiece(page, request, puzzleReply);
  await expect(toast(page)).toHaveText('领取成功');
  await expect(campaign.locator('[data-test="coupon"]').nth(index)).toHaveAttribute('data-look', 'received');
  await page.screenshot({ path: 'test-results/campaigns-campaign-claimed.png', fullPage: true });
  expect(errors).toEqual([]);
});
