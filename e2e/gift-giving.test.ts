// Gift giving in phone-sized browsers against the stand-in mall: shopper A shares a points card
// with a greeting to WeChat friends (a recording shell) and is told it was shared, and shopper B
// opens the shared link, reads the greeting and receives the card into the wallet; A then gives goods of a goods card,
// and B receives the gift order, picks an address in the address book and pays its freight on
// the cashier.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { MALL_URL, SHOPPER, mallGet, mallPost, resetMall, type Session } from './support/session';
import { bridgeCalls, installBridge } from './support/bridge';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * Routes carry no leading slash or hash, so the same constant can build a `/#/…` address, match
 * the `data-route` attribute and form part of the expected share links.
 */
const GIVE = 'pages/gift_certificate/giveCard/giveCard';
const USE = 'pages/gift_certificate/useCard/useCard';
const WALLET = 'pages/gift_certificate/card_package/index';
const GIFT_ORDER = 'pages/gift_certificate/cardOrder/cardOrder';
const ADDRESS_BOOK = 'pages/address/user_address_list/index';
const CASHIER = 'pages/goods/order_payment/index';
const FRIEND_PHONE = '13900139000';

/**
 * The reply carries its own `code` beside the HTTP status, so a refused sign-in is caught here
 * with the mall's message instead of surfacing later as a page without a session. A missing id
 * becomes uid 0.
 */
async function signInAs(request: APIRequestContext, phone: string): Promise<Session> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone, captcha: SHOPPER.smsCode, channel: '', spreadPid: '' } });
  const body = (await res.json()) as { code: number; message: string; data?: { token?: string; id?: number } };
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  return { token: body.data.token, uid: body.data.id ?? 0 };
}

/**
 * Init scripts run before the page's own scripts on every load, so this must be called before the
 * first `goto`, and it writes the same session back on each later load. The values are stored as
 * JSON text.
 */
async function useSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([token, user, host]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
      localStorage.setItem('imgHost', JSON.stringify(host));
    },
    [session.token, { id: session.uid }, `${MALL_URL}/`] as const,
  );
}

/**
 * The giver gets a separate browser context, because the token lives in localStorage and the two
 * shoppers would otherwise overwrite each other's session. The bridge and the session are both set
 * up before any navigation. The caller closes the context.
 */
async function giverPage(browser: Browser, baseURL: string | undefined, session: Session): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await installBridge(page, { answers: { 'share.share': null } });
  await useSession(page, session);
  return page;
}

/**
 * The recorded calls are read once, without retrying, so callers first poll until the share has
 * arrived. Exactly one call is required; a tap that shared twice fails here.
 */
async function sharedLink(page: Page): Promise<{ href: string; title: string }> {
  const shares = await bridgeCalls(page, 'share.share');
  expect(shares).toHaveLength(1);
  return shares[0]!.args as { href: string; title: string };
}

/**
 * The assertion retries until the route matches, so it also serves as the wait for a navigation to
 * finish before the next step touches the page.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

// Both tests change the mall (a card changes hands, an address and orders are added) and rely on
// fixed ids such as 807 and 802, so each one begins with a reset.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a points card shared with a greeting is received by a friend into the wallet', async ({ browser, page, request, baseURL }) => {
  const a = await signInAs(request, SHOPPER.phone);
  const b = await signInAs(request, FRIEND_PHONE);
  const site = await mallGet<{ siteUrl: string }>(request, a, 'config/site');

  const pageA = await giverPage(browser, baseURL, a);
  const errorsA = collectPageErrors(pageA);
  await pageA.goto(`/#/${GIVE}?type=card&id=807`);
  await expectRoute(pageA, GIVE);
  await expect(shown(pageA).locator('[data-test="card-name"]')).toHaveText('新春积分卡 300积分');
  await shown(pageA).locator('[data-test="greeting"]').fill('新年快乐，万事如意');
  await shown(pageA).getByRole('button', { name: '发送祝福' }).click();
  // The click returns before the share call is necessarily recorded, so the count is polled before
  // `sharedLink` reads it.
  await expect.poll(async () => (await bridgeCalls(pageA, 'share.share')).length).toBe(1);
  await expect(toast(pageA)).toContainText('分享成功');
  const { href, title } = await sharedLink(pageA);
  expect(title).toBe('新年快乐，万事如意');
  // Dots in the site address are escaped to match literally. `key` may hold any non-empty value,
  // while `currentTime` has to be present, empty and last.
  expect(href).toMatch(new RegExp(`^${site.siteUrl.replace(/[.]/g, '\\.')}/${GIVE}\\?type=card&id=807&share=1&key=[^&]+&currentTime=$`));
  expect(errorsA).toEqual([]);
  await pageA.context().close();

  const errors = collectPageErrors(page);
  await useSession(page, b);
  // Only the path and query of the shared link are kept, so it opens on the test's base URL
  // whatever host the link names. Unlike the other visits, this address has no `/#/`, as a friend
  // would open it.
  const address = new URL(href);
  await page.goto(address.pathname + address.search);
  await expectRoute(page, GIVE);
  const greeting = shown(page).locator('[data-test="greeting"]');
  await expect(greeting).toHaveValue('新年快乐，万事如意');
  await expect(greeting).toHaveAttribute('readonly', '');
  // The receiver may pass the greeting on as well.
  await expect(shown(page).getByRole('button', { name: '发送祝福' })).toBeVisible();
  await shown(page).getByRole('button', { name: '确认领取' }).click();
  await expect(toast(page)).toContainText('领取成功');
  await shown(page).getByRole('button', { name: '立即使用' }).click();
  await expectRoute(page, WALLET);
  // The mall is asked with B's token, so this proves ownership and not just what the page shows.
  // Requiring `canGive` to be false singles out the received card from one of the same name that
  // could still be given.
  const received = await mallGet<{ list: { name: string; canGive: boolean }[] }>(request, b, 'gift/card/list?page=1&limit=50&name=&useStatus=0');
  expect(received.list.filter((c) => c.name === '新春积分卡 300积分' && !c.canGive)).toHaveLength(1);
  // Several cards may share this name, and a visibility check on more than one match is an error,
  // hence `first()`.
  await expect(shown(page).locator('[data-test="card"]', { hasText: '新春积分卡 300积分' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('goods of a goods card are given, received, sent to a chosen address and paid on the cashier', async ({ browser, page, request, baseURL }) => {
  const a = await signInAs(request, SHOPPER.phone);
  const b = await signInAs(request, FRIEND_PHONE);
  // Besides the default address the friend has a second one, chosen in the address book.
  const own = await mallGet<{ provinceId: number; cityId: number; districtId: number }>(request, b, 'address/detail/4');
  // The region ids are copied from the friend's existing address, so only the name and street
  // differ. `isDefault: false` leaves the existing default in place, which the `[默认]` check below
  // depends on.
  await mallPost(request, b, 'address/add', { realName: '周小姐', phone: FRIEND_PHONE, provinceId: own.provinceId, cityId: own.cityId, districtId: own.districtId, detail: '翠湖路1号', isDefault: false });

  const pageA = await giverPage(browser, baseURL, a);
  const errorsA = collectPageErrors(pageA);
  await pageA.goto(`/#/${USE}?id=802&num=3`);
  await expectRoute(pageA, USE);
  // One goods row is ticked, and the count of one on the giving page shows that the choice was
  // carried over.
  await shown(pageA).locator('[data-test="goods"]').first().locator('[data-test="check"]').click();
  await shown(pageA).getByRole('button', { name: '转送给朋友' }).click();
  await expectRoute(pageA, GIVE);
  await expect(shown(pageA).locator('[data-test="goods"]')).toHaveCount(1);
  await shown(pageA).getByRole('button', { name: '发送祝福' }).click();
  await expect.poll(async () => (await bridgeCalls(pageA, 'share.share')).length).toBe(1);
  const { href } = await sharedLink(pageA);
  // The pattern is not tied to the start, so the host is not checked here. It does require a
  // non-empty `orderNo` as the last parameter.
  expect(href).toMatch(new RegExp(`/${GIFT_ORDER}\\?type=order&id=802&orderNo=[^&]+$`));
  expect(errorsA).toEqual([]);
  await pageA.context().close();

  const errors = collectPageErrors(page);
  await useSession(page, b);
  const address = new URL(href);
  await page.goto(address.pathname + address.search);
  await expectRoute(page, GIFT_ORDER);
  await shown(page).getByRole('button', { name: '确认领取' }).click();
  // Received: the gift is to be exchanged, to the default address until another is chosen.
  await expect(shown(page).getByRole('button', { name: '确认兑换' })).toBeVisible();
  const block = shown(page).locator('[data-test="address"]');
  await expect(block).toContainText('[默认]');
  await expect(shown(page).locator('[data-test="total"]')).toHaveText('合计:￥8.00');
  await block.getByRole('button').click();
  await expectRoute(page, ADDRESS_BOOK);
  await shown(page).locator('[data-test="address-card"]', { hasText: '周小姐' }).locator('[data-test="address-pick"]').click();
  await expectRoute(page, GIFT_ORDER);
  await expect(shown(page).locator('[data-test="address"]')).toContainText('周小姐');
  // The total is checked again after the address changes: ￥8.00 for both addresses, and the
  // cashier must then be handed the same sum as `payPrice=8.00`.
  await expect(shown(page).locator('[data-test="total"]')).toHaveText('合计:￥8.00');
  await shown(page).getByRole('button', { name: '确认兑换' }).click();
  await expectRoute(page, CASHIER);
  await expect(page).toHaveURL(/payPrice=8\.00/);
  expect(errors).toEqual([]);
});
