// The micro page in a phone-sized browser against the stand-in, signed in: the layout's title bar,
// the head carousel turning, the seckill offers of the moment, the product tabs block loading a
// tab once and keeping it, the floating service button into the platform chat, the search header
// whitening on scroll and the share record naming the shopper; the product tabs' strip kept just
// below the sticky header at the end of the page; a link with id=undefined goes back after one second.
import { expect, test, type Page } from '@playwright/test';
import { MALL_URL, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

const MICRO = '/#/pages/activity/small_page/index?id=6';
const micro = (page: Page) => page.locator('[data-route="pages/activity/small_page/index"]');

/** The product-list requests the page has sent, as their category ids. */
function productListCids(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/api/front/product/list')) {
      const body = (req.postDataJSON() ?? {}) as { cid?: number };
      seen.push(Number(body.cid ?? 0));
    }
  });
  return seen;
}

/** The share record the top page gives the platform when it is asked for one. */
async function shareRecord(page: Page): Promise<{ title: string; path: string } | undefined> {
  return page.evaluate(() => {
    type Node = { component?: { exposed?: Record<string, unknown>; subTree?: Node }; children?: unknown; suspense?: { activeBranch?: Node } };
    // The mounted tree hangs off the app's container element.
    const root = (document.querySelector('#app') as unknown as { _vnode?: Node })._vnode;
    const stack: unknown[] = [root];
    while (stack.length) {
      const node = stack.pop() as Node | undefined;
      if (!node || typeof node !== 'object') continue;
      const share = node.component?.exposed?.shareAppMessage;
      if (typeof share === 'function') return (share as () => { title: string; path: string })();
      if (node.component?.subTree) stack.push(node.component.subTree);
      if (node.suspense?.activeBranch) stack.push(node.suspense.activeBranch);
      if (Array.isArray(node.children)) stack.push(...node.children);
    }
    return undefined;
  });
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('micro page: title bar, turning carousel, seckill offers, product tabs kept per tab, service chat, scrolled header, share', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const cids = productListCids(page);
  await page.goto(MICRO);

  await expect(micro(page).locator('[data-test="small-page-bar"]')).toContainText('好物专题');
  await expect(micro(page).locator('[data-test="header-search"]')).toHaveCount(1);
  await expect(micro(page).locator('[data-test="home-comb"]')).toHaveCount(0);
  await expect(micro(page).locator('[data-block="live_play"]')).toHaveCount(0);

  // The head carousel turns by itself (every 3 s).
  const carousel = micro(page).locator('[data-test="swiper-bg"]');
  await expect(carousel).toHaveAttribute('data-current', '0');
  await expect(carousel).toHaveAttribute('data-current', '1', { timeout: 6000 });
  // Its height is the one the layout's own settings give, not read from its first picture.
  await expect(carousel).toHaveAttribute('data-image-h', '156');

  // The seckill block lists the offers of the moment.
  const offers = await (await request.get(`${MALL_URL}/api/front/index/seckill/info?isPreheat=false`)).json();
  const offerCount = (offers as { data: unknown[] }).data.length;
  expect(offerCount).toBeGreaterThan(0);
  await expect(micro(page).locator('[data-test="seckill-offer"]')).toHaveCount(offerCount);

  // The product tabs: the first tab's cards, the second loaded once, the first kept.
  const tabs = micro(page).locator('[data-test="home-tab-item"]');
  await tabs.first().scrollIntoViewIfNeeded();
  await expect(micro(page).locator('[data-test="tab-card"]').first()).toBeVisible();
  expect(cids.filter((c) => c === 11)).toHaveLength(1);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(micro(page).locator('[data-test="home-tab-page"]').nth(1).locator('[data-test="tab-card"]').first()).toBeVisible();
  await tabs.first().click();
  await expect(micro(page).locator('[data-test="home-tab-page"]').first().locator('[data-test="tab-card"]').first()).toBeVisible();
  await tabs.nth(1).click();
  await expect(micro(page).locator('[data-test="home-tab-page"]').nth(1).locator('[data-test="tab-card"]').first()).toBeVisible();
  expect(cids.filter((c) => c === 11)).toHaveLength(1);
  expect(cids.filter((c) => c === 2)).toHaveLength(1);

  // Scrolled down, the search header is white.
  await micro(page).locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(micro(page).locator('[data-test="header-search"]')).toHaveAttribute('style', /^background: linear-gradient\(rgb\(255, 255, 255\), rgb\(255, 255, 255\)\)/);
  await micro(page).locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(micro(page).locator('[data-test="header-search"]')).toHaveAttribute('style', /rgba\(255, 255, 255, 0\)/);

  // The share names this layout and the shopper as referrer.
  expect(await shareRecord(page)).toEqual({ title: '好物专题', path: `/pages/activity/small_page/index?id=6&spread=${session.uid}` });

  // The floating service button opens the platform's chat.
  await micro(page).locator('[data-test="customer-service"]').click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/chat/customerList/chat');
  await expect(page).toHaveURL(/customerList\/chat\?merId=0$/);
  expect(errors).toEqual([]);
});

test('at the end of the page the product tabs keep their strip in view just below the sticky header', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(MICRO);
  await expect(micro(page).locator('[data-test="tab-card"]').first()).toBeAttached();
  await micro(page).locator('.router-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const strip = micro(page).locator('[data-test="home-tab"] [role="tablist"]');
  const header = micro(page).locator('.small-page__top');
  await expect(strip).toBeInViewport();
  const gap = async () => {
    const [s, h] = [await strip.boundingBox(), await header.boundingBox()];
    return Math.abs((s?.y ?? 0) - (h?.y ?? 0) - (h?.height ?? 0));
  };
  await expect.poll(gap).toBeLessThan(1);
  // The current tab of the strip is the one a tap reaches, not a tab of the header above it.
  const second = micro(page).locator('[data-test="home-tab-item"]').nth(1);
  await second.click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a micro-page link with id=undefined goes back after one second', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(MICRO);
  await expect(micro(page).locator('[data-test="small-page-bar"]')).toContainText('好物专题');
  await micro(page).locator('[data-test="menu-item"]', { hasText: '往期专题' }).click();
  await expect(page).toHaveURL(/small_page\/index\?id=undefined$/);
  const opened = Date.now();
  await expect(page).toHaveURL(/small_page\/index\?id=6$/, { timeout: 5000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(700);
  await expect(shown(page).locator('[data-test="small-page-bar"]')).toContainText('好物专题');
  expect(errors).toEqual([]);
});
