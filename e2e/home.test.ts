// The home tab in a phone-sized browser against the stand-in: the server's home layout in the text
// order of its keys with a goods list that pages, a product opened from it; the tab bar's green; a
// category tab with its grid and "更多" into the category page marking that category; a micro-page
// tab under the home page's own header; the screen popup and its two-hour snooze; the new user's
// coupons once; deep links at every show.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';
import { bridgeCalls, installBridge } from './support/bridge';

const HOME = '/#/pages/index/index';

async function fault(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/faults`, { data: { path, code: 200, message: 'success', data } });
  if (!res.ok()) throw new Error(`fault for ${path} refused`);
}

/** The app going to the background and coming back, as a phone's app switcher does it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // visibilityState is read-only, so a getter on the document covers it. It must be
      // configurable: the second pass, for 'visible', redefines the property and would throw
      // otherwise. The event is sent after the value changes, as a handler reads the value.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Found by its route and not as the page on show, so the locator keeps meaning the home page after
 * another page has opened over it.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const tab = (page: Page, name: string) => home(page).locator('[data-test="cate-nav"] [data-test="nav-tab"]', { hasText: name });

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('home layout: blocks in the text order of their keys, a goods list that pages, a product opened from it', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  // One row is enough here, as just the total is wanted for the card counts below.
  const listed = await request.post(`${MALL_URL}/api/front/product/list`, { data: { page: 1, limit: 1 } });
  const { total } = ((await listed.json()) as { data: { total: number } }).data;
  // More than 20 products are needed for a third page: the list is expected to grow from 10 to 20
  // and then to the total.
  expect(total).toBeGreaterThan(20);
  await page.goto(HOME);
  const cards = home(page).locator('[data-test="good-card"]');
  await expect(cards).toHaveCount(10);
  await expect(home(page).locator('[data-test="skeleton"]')).toHaveCount(0);

  // Keys "12", "2" and "9" of the layout: as texts "12" comes before "2".
  const order = await home(page).locator('[data-block]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-block')));
  // Other blocks are filtered out, so what counts is the relative order of these three. Sorted as
  // numbers the keys would run 2, 9, 12 and pictureCube would come last instead of first.
  expect(order.filter((name) => ['pictureCube', 'richTextEditor', 'goodList'].includes(name ?? ''))).toEqual(['pictureCube', 'richTextEditor', 'goodList']);
  await expect(home(page).locator('[data-test="header-search"]')).toHaveCount(1);
  await expect(home(page).locator('[data-test="rich-text-block"]')).toContainText('产地直采 · 助农增收');

  // The first picture of the first screen (the head carousel's first slide) is fetched at once with high priority.
  await expect(home(page).locator('[data-block]').first()).toHaveAttribute('data-block', 'swiperBg');
  await expect(home(page).locator('[data-test="banner-slide"] img').first()).toHaveAttribute('fetchpriority', 'high');

  await home(page).locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(20);
  // The end is measured afresh because the list has grown. Waiting for 20 cards first matters: an
  // earlier scroll would stop at the old end.
  await home(page).locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(total);
  await expect(home(page).locator('[data-test="good-list-end"]')).toHaveText('已加载全部');
  await expect(home(page).locator('[data-test="copyright"]')).toContainText('黔ICP备');

  // The index starts at zero, so this is the 22nd card, one from the third page. Its name is read
  // before the click, while the home page is still the one on show.
  const name = (await cards.nth(21).locator('.good-card__name').textContent())?.trim() ?? '';
  await cards.nth(21).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_details/index');
  await expect(page).toHaveURL(/goods_details\/index\?id=\d+$/);
  await expect(shown(page).locator('[data-test="product-name"]')).toHaveText(name);
  expect(errors).toEqual([]);
});

test('the tab bar marks the home tab in the operator\'s green', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(HOME);
  const selected = page.locator('.router-tab-bar__item--active .router-tab-bar__text');
  // The locator must match a single element here, so two items marked at once would fail as well
  // as a wrong one.
  await expect(selected).toHaveText('首页');
  await expect(selected).toHaveCSS('color', 'rgb(66, 202, 77)');
  await expect(page.locator('.router-tab-bar__item:not(.router-tab-bar__item--active) .router-tab-bar__text').first()).toHaveCSS('color', 'rgb(40, 40, 40)');
  expect(errors).toEqual([]);
});

test('a category tab shows its grid with "更多" into the category page; a micro-page tab swaps the blocks under the same header', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The ids run from 331 to 340 and the names from 特产1 to 特产10. Ten is one more than the nine
  // cells expected below, which leaves a remainder for "更多".
  const children = Array.from({ length: 10 }, (_, i) => ({ id: 331 + i, name: `特产${i + 1}`, icon: `${MALL_URL}/stand-in/img/cate-snack-${i}.svg` }));
  await fault(request, 'category/children/3', children);
  await signIn(page, request);
  await page.goto(HOME);
  await expect(home(page).locator('[data-test="good-card"]').first()).toBeVisible();

  await tab(page, '特产零食').click();
  const cells = home(page).locator('[data-test="category-cell"]');
  await expect(cells).toHaveCount(9);
  await expect(home(page).locator('[data-test="category-more"]')).toHaveText('更多');
  await expect(home(page).locator('[data-block]')).toHaveCount(0);
  await expect(home(page).locator('[data-test="recommend-item"]').first()).toBeVisible();

  await cells.nth(1).click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  // Index 1 is the second child, id 331 + 1 = 332. The encoded title is 特产2, its last character
  // being the plain digit 2.
  await expect(page).toHaveURL(/goods_list\/index\?cid=332&title=%E7%89%B9%E4%BA%A72$/);
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');

  // The tab is not tapped again after going back, so this also relies on the home page keeping its
  // chosen category tab.
  await home(page).locator('[data-test="category-more"]').click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods_cate/index');
  // The category page scrolls to the blocks of the chosen category and marks that category.
  await expect(shown(page).getByText('坚果炒货', { exact: true })).toBeInViewport();
  await expect(shown(page).locator('.left__item--on')).toHaveText('特产零食');
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');

  await tab(page, '助农专题').click();
  await expect(home(page).locator('[data-test="rich-text-block"]')).toContainText('黔货出山');
  await expect(home(page).locator('[data-test="category-grid"]')).toHaveCount(0);
  // The micro page's own header ("搜索助农好物") is not drawn: the home page keeps its own.
  await expect(home(page).locator('[data-test="header-search"]')).toHaveCount(1);
  await expect(home(page).locator('[data-test="place-words"]')).toHaveCount(0);
  await expect(home(page).locator('[data-test="hot-word"]').first()).toHaveText('红富士苹果');
  await expect(home(page).locator('[data-test="home-comb"]')).toBeVisible();

  await tab(page, '首页').click();
  // Coming back to the first tab shows the layout with the first ten cards of its goods list.
  await expect(home(page).locator('[data-test="good-card"]')).toHaveCount(10);
  expect(errors).toEqual([]);
});

test('the screen popup shows, stays away for two hours after a close, and comes back after', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The url given here is the page the tap on the picture must open further down.
  await fault(request, 'popup/1', { isOpen: true, fullScreen: false, image: `${MALL_URL}/stand-in/img/popup-ad.svg`, url: '/pages/activity/couponList/index', closeType: 0 });
  // Installed before the page loads, so that the page's dates and timers run on this clock from
  // the start.
  await page.clock.install({ time: new Date('2025-03-01T10:00:00') });
  await signIn(page, request);
  await page.goto(HOME);
  const popup = page.locator('[data-test="screen-popup"]');
  await expect(popup).toBeVisible();
  await popup.locator('[data-test="screen-popup-close"]').click();
  await expect(popup).toHaveCount(0);

  // This form is hours, minutes and seconds; the '01:00' further down is minutes and seconds.
  // Closed at about 10:00, the popup is still away at 11:59 and due one minute later, at 12:00.
  await page.clock.fastForward('01:59:00');
  await backgroundAndBack(page);
  // Waiting for a card first gives the returned page something to show before the popup's absence
  // is checked.
  await expect(home(page).locator('[data-test="good-card"]').first()).toBeVisible();
  await expect(popup).toHaveCount(0);

  // Two hours after the close the popup is back by itself; a tap on it opens its link.
  await page.clock.fastForward('01:00');
  await expect(popup).toBeVisible();
  await popup.locator('[data-test="screen-popup-picture"]').click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/activity/couponList/index');
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The tap on the picture has closed the popup too, and that starts a new snooze at about 12:00.
  await expect(popup).toHaveCount(0);

  // A show two hours after the last close opens it again.
  await page.clock.setSystemTime(new Date('2025-03-01T14:10:00'));
  await backgroundAndBack(page);
  await expect(popup).toBeVisible();
  expect(errors).toEqual([]);
});

test('a new user sees "新人专属大礼包" once', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // Signs in through the interface, as the test needs the coupons of the answer. The number must
  // be unknown to the mall at this point, which the isNew check confirms.
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, { data: { phone: '13900000042', captcha: '123456', channel: '', spreadPid: '' } });
  const { data } = (await res.json()) as { data: { token: string; id: number; isNew: boolean; newPeopleCouponList: unknown[] } };
  expect(data.isNew).toBe(true);
  // An init script runs before the page's own code on each load, so the token is there after both
  // reloads. The coupons must not be stored this way: they would be written back at the second
  // reload and the dialog would open again.
  await page.addInitScript((token) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token)), data.token);

  // An earlier start has cached the image host; the sign-in has stored the new user's coupons.
  await page.goto(HOME);
  await expect(home(page).locator('[data-test="good-card"]').first()).toBeVisible();
  await page.evaluate((list) => localStorage.setItem('newGift', JSON.stringify(list)), data.newPeopleCouponList);
  // The coupons were stored after the page had started, so a fresh start is needed for them to be
  // found.
  await page.reload();

  const dialog = page.locator('[data-test="coupon-dialog"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('h2')).toHaveText('新人专属大礼包');
  await expect(dialog.locator('[data-test="gift-coupon"]')).toHaveCount(data.newPeopleCouponList.length);
  // Two forms of validity are accepted: a number of days after the claim, or a range between two
  // dates.
  await expect(dialog.locator('[data-test="gift-coupon"]').first()).toContainText(/全平台通用(领取后\d+天内可用|\d{4}\.\d\d\.\d\d ~ \d{4}\.\d\d\.\d\d可用)/);
  await dialog.locator('[data-test="gift-button"]').click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  await expect(home(page).locator('[data-test="good-card"]').first()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // getItem gives null for a missing key, so the list has been removed and not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('newGift'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a deep link of the launch opens its product page, also after a return to the foreground', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  // The bridge has to be in place before the page loads, since the link is part of the launch
  // information read at the start.
  await installBridge(page, { info: { platform: 'android', launchArgs: 'trelvo://pages/goods/goods_details/index?id=1' } });
  await signIn(page, request);
  await page.goto(HOME);
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_details/index');
  await expect(page).toHaveURL(/goods_details\/index\?id=1$/);
  // The link is cleared once it has been used. Left in place, it could open the product again when
  // the shopper goes back to the home page, which the next step expects to stay.
  expect(await bridgeCalls(page, 'system.clearLaunchArgs')).toHaveLength(1);

  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  await page.evaluate(() => {
    const bridge = (window as unknown as { VelmoraBridge: { info: Record<string, unknown> } }).VelmoraBridge;
    // Changes the information object the app already holds, as a second link would while the app
    // is in the background. The show that follows must read it afresh.
    bridge.info.launchArgs = 'trelvo://pages/goods/goods_details/index?id=2';
  });
  await backgroundAndBack(page);
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_details/index');
  await expect(page).toHaveURL(/goods_details\/index\?id=2$/);
  expect(errors).toEqual([]);
});

test('a newer app version asks for the update without a cancel button and opens the download address', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await fault(request, 'config/app/version', {
    appVersion: '2.10.0',
    androidAddress: `${MALL_URL}/stand-in/download/android`,
    iosAddress: `${MALL_URL}/stand-in/download/ios`,
    openUpgrade: 'false',
  });
  // The versions must be compared part by part as numbers: 10 is greater than 9, whereas as texts
  // "2.10.0" sorts before "2.9.0" and no update would be offered. No sign-in happens in this test,
  // so the question must not depend on one.
  await installBridge(page, { info: { platform: 'android', appVersion: '2.9.0' } });
  await page.goto(HOME);
  const dialog = page.getByRole('dialog').filter({ hasText: '更新提示' });
  await expect(dialog).toContainText('发现新版本，是否前去下载?');
  // A list must match in length as well as in text, so a cancel button next to this one would fail
  // the check.
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  await dialog.getByRole('button', { name: '确定' }).click();
  // Polled because the call follows the click with a delay. Equality with a list of one entry
  // demands a single opening, and the address is the Android one because the bridge reports that
  // platform.
  await expect.poll(async () => (await bridgeCalls(page, 'system.openUrl')).map((c) => c.args)).toEqual([{ url: `${MALL_URL}/stand-in/download/android` }]);
  expect(errors).toEqual([]);
});
