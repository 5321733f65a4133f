// Coupons in a phone-sized browser against the stand-in mall: a coupon claimed in the coupon
// centre appears in my coupons and leads to its goods; the claim page sends the SMS code through
// the slider captcha and shows the issued coupons in the received popup, whose link opens my
// coupons; the activation page turns a card secret from its link into coupons and opens my
// coupons a moment later.
import { expect, test, type Page } from '@playwright/test';
import { MALL_URL, SHOPPER, mallGet, resetMall, signIn } from './support/session';
import { passCaptcha } from './support/captcha';
import { collectPageErrors, shown, toast } from './support/page';

const CENTRE = 'pages/activity/couponList/index';
const MY_COUPONS = 'pages/users/user_coupon/index';
const CLAIM = 'pages/users/getACoupon/index';
const ACTIVATION = 'pages/users/activationCoupon/index';
const COUPON_GOODS = 'pages/goods/coupon_goods_list/index';

interface OwnedCoupon {
  id: number;
  name: string;
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/** The image host the home page would have stored: the stand-in's own pictures. */
async function rememberImageHost(page: Page): Promise<void> {
  await page.addInitScript((host) => localStorage.setItem('imgHost', JSON.stringify(host)), `${MALL_URL}/`);
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('signed in: a coupon claimed in the centre is listed in my coupons and leads to its goods', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await rememberImageHost(page);

  await page.goto(`/#/${CENTRE}`);
  await expectRoute(page, CENTRE);
  const centre = shown(page);
  await expect(centre.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const row = centre.locator('[data-test="coupon"]', { hasText: '全平台通用满100减10' });
  await expect(row.locator('[data-test="coupon-min"]')).toHaveText('满100元可用');
  // The sold-out batch offers nothing; a coupon held already offers its goods.
  await expect(centre.locator('[data-test="coupon"]', { hasText: '生鲜品类券' }).locator('[data-test="coupon-sold-out"]')).toHaveText('已领完');
  await expect(centre.locator('[data-test="coupon"]', { hasText: '新人无门槛券' }).getByRole('button')).toHaveText(['去使用']);

  await row.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(page)).toHaveText('优惠券领取成功');
  const held = await mallGet<{ list: OwnedCoupon[] }>(request, session, 'coupon/user/list?page=1&limit=20&type=usable');
  const claimed = held.list.find((c) => c.name === '全平台通用满100减10');
  expect(claimed).toBeDefined();

  await page.goto(`/#/${MY_COUPONS}`);
  await expectRoute(page, MY_COUPONS);
  const mine = shown(page);
  await expect(mine.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true');
  const owned = mine.locator('[data-test="coupon"]', { hasText: '全平台通用满100减10' });
  await expect(owned.locator('[data-test="coupon-amount"]')).toHaveText('¥10');
  await owned.getByRole('button', { name: '去使用' }).click();
  await expectRoute(page, COUPON_GOODS);
  await expect(page).toHaveURL(new RegExp(`[?&]type=2&userCouponId=${claimed!.id}&`));
  await expect(shown(page).locator('[data-test="heading"]')).toHaveText('以下商品可使用满100.00减10.00的优惠券');
  expect(errors).toEqual([]);
});

test('the claim page by phone: code through the captcha, the issued coupons, then my coupons', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${CLAIM}`);
  await expectRoute(page, CLAIM);
  const claim = shown(page);
  await claim.getByPlaceholder('请输入手机号').fill(SHOPPER.phone);
  await passCaptcha(page, request);
  await expect(claim.locator('[data-test="code"]')).toHaveText(/\d+s后重新获取/);
  await claim.getByPlaceholder('填写验证码').fill(SHOPPER.smsCode);
  await claim.getByRole('button', { name: '确认' }).click();

  const popup = claim.locator('[data-test="get-coupon"]');
  await expect(popup).toBeVisible();
  await expect(toast(page)).toHaveText('领取成功');
  await expect(popup.locator('[data-test="get-coupon-count"]')).toHaveText('恭喜您获得1张优惠券');
  await expect(popup.locator('[data-test="get-coupon-item"]')).toContainText(['黔东南帮扶专享券（限区域）']);
  await expect(claim.getByPlaceholder('请输入手机号')).toHaveValue('');

  await popup.getByRole('button', { name: '个人中心-优惠券' }).click();
  await expectRoute(page, MY_COUPONS);
  await expect(shown(page).locator('[data-test="coupon-name"]', { hasText: '黔东南帮扶专享券（限区域）' })).toHaveCount(1);
  // The claim page was replaced.
  await expect(page.locator(`.router-page[data-route="${CLAIM}"]`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the activation page with a card secret in its link: activated, then my coupons 1.5 s later', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/${ACTIVATION}?key=VM8888`);
  await expectRoute(page, ACTIVATION);
  const activation = shown(page);
  await expect(activation.getByPlaceholder('请输入卡密')).toHaveValue('VM8888');
  const activations: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/front/coupon/card/receive')) activations.push(req.url());
  });
  await activation.getByRole('button', { name: '立即激活' }).click();
  await expect(toast(page)).toHaveText('激活成功');
  const activated = Date.now();
  // Held until my coupons opens: a second tap cannot send the used secret again.
  await expect(activation.getByRole('button', { name: '立即激活' })).toBeDisabled();
  await expectRoute(page, MY_COUPONS);
  expect(activations).toHaveLength(1);
  expect(Date.now() - activated).toBeGreaterThan(1000);
  await expect(shown(page).locator('[data-test="coupon-name"]', { hasText: '全平台通用满100减10' })).toHaveCount(1);
  // Going back returns to the activation page.
  await shown(page).getByRole('button', { name: '返回' }).click();
  await expectRoute(page, ACTIVATION);
  expect(errors).toEqual([]);
});
