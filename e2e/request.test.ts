// The request client against the stand-in mall in a phone-sized browser: a signed-in call carries
// the token header, and an expired token is refreshed once for a burst of calls, which are then
// sent again with the new token; calls that still carry the old token after the server has
// renewed it (it answers them 401) wait for the refresh instead of signing the shopper out.
import { expect, test, type Page, type Request } from '@playwright/test';
import { MALL_URL, SHOPPER, resetMall } from './support/session';
import { collectPageErrors, shown } from './support/page';

const TOKEN_HEADER = 'authori-zation';
const CART = '/pages/order_addcart/order_addcart';

/** Signs in through the password form, which leaves the app holding a refresh token too. */
async function signInWithPassword(page: Page): Promise<void> {
  await page.goto('/#/pages/users/login/index');
  await shown(page).getByRole('button', { name: '账号密码登录' }).click();
  await shown(page).getByPlaceholder('输入手机号码').fill(SHOPPER.phone);
  await shown(page).getByPlaceholder('填写登录密码').fill(SHOPPER.password);
  await shown(page).getByRole('checkbox').click();
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
}

const isMallApi = (req: Request) => req.url().startsWith(`${MALL_URL}/api/front/`) && req.method() !== 'OPTIONS';

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('signed-in calls carry the token, and an expired token is refreshed once for a burst of calls', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signInWithPassword(page);

  const sent: Request[] = [];
  page.on('request', (req) => {
    if (isMallApi(req)) sent.push(req);
  });
  let expiredReplies = 0;
  page.on('response', async (res) => {
    if (!isMallApi(res.request())) return;
    const body = (await res.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 402) expiredReplies += 1;
  });

  // The cart tab asks for the shopper's own data: every call carries the token header.
  await page.locator('.router-tab-bar').getByRole('button', { name: '购物车' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));
  await expect.poll(() => sent.filter((r) => r.url().includes('/cart/')).length).toBeGreaterThan(0);
  const firstToken = sent.find((r) => r.url().includes('/cart/'))!.headers()[TOKEN_HEADER];
  expect(firstToken).toBeTruthy();
  // Let the cart's first calls (its price follows its list) all be answered before the token expires.
  await page.waitForLoadState('networkidle');

  // Expire the token on the server, then show the cart again: its burst of calls is answered 402.
  await request.post(`${MALL_URL}/__test/expire-token`, { data: {} });
  sent.length = 0;
  await page.locator('.router-tab-bar').getByRole('button', { name: '我的' }).click();
  await page.locator('.router-tab-bar').getByRole('button', { name: '购物车' }).click();

  await expect.poll(() => sent.filter((r) => r.headers()[TOKEN_HEADER] && r.headers()[TOKEN_HEADER] !== firstToken).length).toBeGreaterThan(0);
  // More than one call met the expired token, and one refresh served them all.
  await expect.poll(() => expiredReplies).toBeGreaterThan(1);
  const refreshes = sent.filter((r) => r.url().includes('/login/refresh/token'));
  expect(refreshes).toHaveLength(1);
  const resent = sent.filter((r) => !r.url().includes('/login/refresh/token') && r.headers()[TOKEN_HEADER] !== firstToken);
  expect(resent.filter((r) => !r.headers()[TOKEN_HEADER]).map((r) => r.url())).toEqual([]);
  // Still signed in: the cart shows the shopper's lines, not the sign-in card.
  await expect(page.getByRole('dialog', { name: '授权登录' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('calls made while the refresh is on its way, which the server refuses for the old token, keep the sign-in', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signInWithPassword(page);
  await page.locator('.router-tab-bar').getByRole('button', { name: '购物车' }).click();
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));
  await page.waitForLoadState('networkidle');

  // The server renews the token at once, but its answer reaches the app only when the test says.
  let renewed!: () => void;
  const serverRenewed = new Promise<void>((resolve) => (renewed = resolve));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${MALL_URL}/api/front/login/refresh/token`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const answer = await route.fetch();
    renewed();
    await held;
    await route.fulfill({ response: answer });
  });
  const refused: Request[] = [];
  page.on('response', async (res) => {
    if (!isMallApi(res.request())) return;
    const body = (await res.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 401) refused.push(res.request());
  });
  const sent: Request[] = [];
  page.on('request', (req) => {
    if (isMallApi(req)) sent.push(req);
  });

  await request.post(`${MALL_URL}/__test/expire-token`, { data: {} });
  await page.locator('.router-tab-bar').getByRole('button', { name: '我的' }).click();
  await serverRenewed;
  // The cart's calls go out with the old token while the refresh is on its way, and are refused.
  await page.locator('.router-tab-bar').getByRole('button', { name: '购物车' }).click();
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  const oldToken = refused[0]!.headers()[TOKEN_HEADER];
  const heldUpTo = sent.length;
  release();

  // Each refused call goes again with the renewed token once the refresh is back; none goes without.
  const after = () => sent.slice(heldUpTo).filter((r) => !r.url().includes('/login/refresh/token'));
  const renewedToken = (r: Request) => !!r.headers()[TOKEN_HEADER] && r.headers()[TOKEN_HEADER] !== oldToken;
  const notResent = () => refused.filter((call) => !after().some((r) => r.url() === call.url() && renewedToken(r))).map((r) => r.url());
  await expect.poll(notResent).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(after().filter((r) => !r.headers()[TOKEN_HEADER]).map((r) => r.url())).toEqual([]);
  expect(sent.filter((r) => r.url().includes('/login/refresh/token'))).toHaveLength(1);
  await expect(shown(page)).toHaveAttribute('data-route', CART.slice(1));
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeTruthy();
  await expect(page.getByRole('dialog', { name: '授权登录' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
