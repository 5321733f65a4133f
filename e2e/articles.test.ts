// Articles and agreements in a phone-sized browser against the stand-in mall: the cancellation of
// the shopper's account from the cancellation statement (reached from settings through the
// agreement list), and the article list's categories, paging and an article whose content
// carries a script (planted by the test: the default shop has none).
import { expect, test, type Page } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const SETTINGS = 'pages/users/user_setting/index';
const RULES = 'pages/goods/agreement_rules/index';
const AGREEMENT = 'pages/goods/agreement_info/index';
const HOME = 'pages/index/index';
const NEWS = 'pages/goods/news_list/index';
const ARTICLE = 'pages/goods/news_details/index';
const PRODUCT = 'pages/goods/goods_details/index';

const titleBar = (page: Page) => shown(page).locator('.router-title-bar h1');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

// The cancellation deletes the test shopper: leave the stand-in as the next file expects it.
test.afterAll(async ({ request }) => {
  await resetMall(request);
});

test('signed in: the cancellation statement cancels the account, signs out and opens the home tab half a second later', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // The cancellation answers after a moment, so that its loading indicator can be seen.
  await page.route('**/api/front/user/cancel', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });

  await page.goto(`/#/${SETTINGS}`);
  await expectRoute(page, SETTINGS);
  await shown(page).getByRole('button', { name: '协议规则' }).click();
  await expectRoute(page, RULES);
  await expect(shown(page).locator('[data-test="row"]')).toHaveText(['用户协议', '隐私政策', '商户入驻协议', '关于我们', '资质证照', '平台规则', '优惠券协议', '注销提示', '注销声明']);
  await shown(page).getByRole('button', { name: '注销声明' }).click();

  await expectRoute(page, AGREEMENT);
  await expect(titleBar(page)).toHaveText('用户注销声明');
  const statement = shown(page);
  await expect(statement.locator('[data-test="agreement"]')).toContainText('注销账号后，您的订单、积分、优惠券等将无法恢复。');
  // The statement's <BR/> and <br/> are gone.
  await expect(statement.locator('[data-test="agreement"] br')).toHaveCount(0);
  await expect(statement.locator('[data-test="tick-row"]')).toHaveText('已阅读并同意《用户注销协议》');

  await statement.getByRole('button', { name: '申请注销' }).click();
  await expect(toast(page)).toHaveText('请勾选已阅读');
  await expect(dialog(page)).toHaveCount(0);

  await statement.getByText('已阅读并同意').click();
  await statement.getByRole('button', { name: '申请注销' }).click();
  await expect(dialog(page)).toContainText('该账号将永久注销');
  const answered = page.waitForResponse('**/api/front/user/cancel');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('注销中');
  await answered;

  // Signed out while the statement is still on top; the home tab comes half a second later.
  const before = Date.now();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN') ?? ''), { intervals: [20] }).not.toContain(session.token);
  await expect(shown(page)).toHaveAttribute('data-route', AGREEMENT, { timeout: 100 });
  await expectRoute(page, HOME);
  expect(Date.now() - before).toBeGreaterThan(300);
  await expect(page.locator('.router-page')).toHaveCount(1);

  // The stand-in no longer knows the account.
  const res = await request.get(`${MALL_URL}/api/front/user/center`, { headers: { 'Authori-zation': session.token } });
  expect(((await res.json()) as { code: number }).code).not.toBe(200);
  expect(errors).toEqual([]);
});

test('articles: a category pages by eight, and an article with a script shows its text, runs nothing and titles the bar with seven characters', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The story is planted with a script and a paragraph fixed over the page.
  const hostile = {
    path: 'article/detail/1',
    merge: {
      content: `<p>清晨的雷山县，云雾缭绕……</p><p>茶农们说：<BR/>“茶叶就是我们的新希望。”</p><img src="${MALL_URL}/stand-in/img/article-1.svg"><script>alert(1)</script><p style="position:fixed;top:0;left:0;z-index:9999">盖住页面的文字</p>`,
    },
  };
  expect((await request.post(`${MALL_URL}/__test/faults`, { data: hostile })).ok()).toBe(true);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });

  await page.goto(`/#/${NEWS}`);
  await expectRoute(page, NEWS);
  const list = shown(page);
  await expect(list.locator('[data-test="category"]')).toHaveText(['热门', '帮扶故事', '平台公告', '政策解读']);
  await expect(list.locator('[data-test="skeleton"]')).toHaveCount(0);
  await expect(list.locator('[data-test="slide"]')).toHaveCount(2);

  // 平台公告 has nine: eight, then the ninth at the bottom.
  await list.getByRole('button', { name: '平台公告' }).click();
  await expect(list.locator('[data-test="article"]')).toHaveCount(8);
  await list.locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('[data-test="article"]')).toHaveCount(9);

  // An empty category shows the empty box.
  await list.getByRole('button', { name: '政策解读' }).click();
  await expect(list.locator('[data-test="empty"]')).toBeVisible();
  await expect(list.locator('[data-test="article"]')).toHaveCount(0);

  await list.getByRole('button', { name: '帮扶故事' }).click();
  await list.locator('[data-test="article"]', { hasText: '雷山县的茶园里，长出了致富的新希望' }).click();

  await expectRoute(page, ARTICLE);
  await expect(titleBar(page)).toHaveText('雷山县的茶园里...');
  const article = shown(page);
  const content = article.locator('[data-test="content"]');
  await expect(content).toContainText('清晨的雷山县，云雾缭绕');
  await expect(content).toContainText('茶叶就是我们的新希望');
  await expect(content.locator('script')).toHaveCount(0);
  // The planted paragraph keeps its text but not its place over the page.
  await expect(content.getByText('盖住页面的文字')).not.toHaveCSS('position', 'fixed');
  await expect(content.locator('img')).toHaveAttribute('src', /\/stand-in\/img\/article-1\.svg$/);

  // The linked product opens its page.
  await expect(article.locator('[data-test="product-name"]')).toHaveText('高山云雾绿茶 明前特级 250g');
  await article.locator('[data-test="product"]').click();
  await expectRoute(page, PRODUCT);

  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
