// The default shop of `npm start` as a newcomer walks it in a phone-sized browser, signed in: the
// home tab, a product, the cart and the me tab. Every picture on them loads (scrolled through, so
// that the lazy ones load too) and draws what it shows, and none of the odd texts that tests plant
// for themselves is in the shop.
import { expect, test, type Page } from '@playwright/test';
import { resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

/** Texts of the odd and hostile fixtures the tests plant themselves; the default shop shows none. */
const TEST_TEXTS = ['用来检查', '盖住页面的文字', '很长很长', '特别特别长', '第1段', '第二行', '第三个品牌', '空分类', '39.9876'];

/** Pictures of the shown page on the screen now that have not loaded, or loaded as nothing. */
function unloadedPictures(page: Page): Promise<string[]> {
  return shown(page)
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
        })
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.getAttribute('src') || img.outerHTML.slice(0, 120)),
    );
}

/** Scrolls the shown page to its end a screen at a time; the pictures on each screen must load (the lazy ones as they come into view). */
async function expectPicturesOnEveryScreen(page: Page, route: string): Promise<void> {
  const scroller = shown(page).locator('.router-page__scroll');
  for (let screen = 0; screen < 40; screen++) {
    await expect.poll(() => unloadedPictures(page), { message: `pictures of ${route}, screen ${screen + 1}` }).toEqual([]);
    const end = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTo({ top: el.scrollTop + el.clientHeight * 0.8, behavior: 'instant' });
      return el.scrollTop === before;
    });
    if (end) break;
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
}

async function expectAShopPage(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route);
  await expect(shown(page).locator('[data-test="skeleton"]')).toHaveCount(0);
  await expectPicturesOnEveryScreen(page, route);
  expect(await shown(page).locator('img').count()).toBeGreaterThan(0);
  const text = await shown(page).innerText();
  for (const odd of TEST_TEXTS) expect(text, `${route} shows "${odd}"`).not.toContain(odd);
  // the stand-in's pictures show Chinese names, not their file names ("apple fuji 01")
  const sources = await shown(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.currentSrc).filter((src) => src.includes('/stand-in/img/')));
  for (const src of new Set(sources)) {
    const svg = await page.evaluate((url) => fetch(url).then((r) => r.text()), src);
    expect(svg, src).not.toMatch(/>[a-z]+(?: [a-z0-9]+)+</);
  }
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('the default shop: home, a product, the cart and the me tab show every picture and no test text', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);

  await page.goto('/#/pages/index/index');
  await expectAShopPage(page, 'pages/index/index');
  await expect(shown(page).locator('[data-test="menu-item"]', { hasText: '秒杀' }).locator('img')).toBeVisible();

  await shown(page).locator('[data-test="good-card"]').first().click();
  await expectAShopPage(page, 'pages/goods/goods_details/index');

  await page.goto('/#/pages/order_addcart/order_addcart');
  await expectAShopPage(page, 'pages/order_addcart/order_addcart');

  await page.goto('/#/pages/user/index');
  await expectAShopPage(page, 'pages/user/index');
  await expect(shown(page).locator('[data-test="menu-entry"]', { hasText: '商户入驻' }).locator('img')).toBeVisible();
  expect(errors).toEqual([]);
});
