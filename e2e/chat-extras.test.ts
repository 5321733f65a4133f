// The chat's extras and the conversation list in a phone-sized browser against the stand-in: the
// product page's "客服" into the chat with its shop, the product card sent from the strip, a rating
// from the quick menu, ending the conversation back to the product page; the conversation list
// with a pushed reply's unread count after a pull-down, and a burst of tab taps switching once.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const SERVICE_URL = process.env.E2E_SERVICE_URL ?? `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8082}`;

async function service(request: APIRequestContext, path: string, data?: unknown): Promise<void> {
  const res = await request.post(`${SERVICE_URL}${path}`, { data });
  if (!res.ok()) throw new Error(`${path}: ${res.status()}`);
}

/** A finger pulling the shown page down from its top, as far as `distance` px. */
async function pullDown(page: Page, distance = 240): Promise<void> {
  const box = (await shown(page).locator('.router-page__scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Until the pulled-down page has come back up: what was measured before then moves afterwards. */
async function pulledBack(page: Page): Promise<void> {
  const track = shown(page).locator('.van-pull-refresh__track');
  await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0);
}

/** With E2E_SCREENSHOTS set to a folder, a picture of the phone's screen once animations have settled. */
async function snap(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
  await service(request, '/__test/reset');
});

test('from the product page into the chat: the product card, a rating, and the end of the conversation', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto('/#/pages/goods/goods_details/index?id=1');
  const product = shown(page);
  await expect(product.locator('[data-test="product-name"]')).toHaveText('烟台红富士苹果 当季新鲜脆甜 产地直发');
  await product.locator('[data-test="service"]').click();

  const chat = shown(page);
  await expect(chat).toHaveAttribute('data-route', 'pages/chat/customerList/chat');
  await expect(page).toHaveURL(/merId=1/);
  await expect(chat.locator('[data-test="head-title"]')).toHaveText('Velmora 自营旗舰店');
  // A second after opening the strip offers the product.
  const offered = chat.locator('[data-test="strip-product"]');
  await expect(offered).toContainText('烟台红富士苹果');
  await expect(offered).toContainText('￥29.90');
  await snap(page, 'chat-extras-strip');

  await chat.locator('[data-test="send-product"]').click();
  await expect(offered).toHaveCount(0);
  const card = chat.locator('[data-test="product-card"]', { hasText: '烟台红富士苹果' });
  await expect(card).toHaveCount(1);
  await expect(chat.locator('.chat-message--left [data-test="text"]', { hasText: '已收到您咨询的商品' })).toBeVisible();
  await expect(card).toHaveCount(1);

  // The quick menu's rating entry.
  await chat.locator('[data-test="quick-entry"]', { hasText: '评价客服' }).click();
  const rating = page.locator('[data-test="rate-dialog"]');
  await expect(rating).toContainText('发布评价');
  await rating.locator('[data-test="rate-level"]', { hasText: '好评' }).click();
  await rating.locator('[data-test="rate-comment"]').fill('回复很及时，谢谢');
  await snap(page, 'chat-extras-rating');
  await rating.locator('[data-test="rate-confirm"]').click();
  await expect(toast(page)).toContainText('评价成功');
  await expect(rating).toBeHidden();

  // The head's back asks first; confirming ends the conversation and shows the product page again.
  await chat.locator('[data-test="head-back"]').click();
  const confirm = page.locator('[data-test="confirm-dialog"]');
  await expect(confirm).toContainText('结束会话确认');
  await snap(page, 'chat-extras-end');
  await confirm.locator('[data-test="confirm-ok"]').click();
  await expect(toast(page)).toContainText('会话已结束');
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_details/index');
  expect(errors).toEqual([]);
});

test('conversation list: a pushed reply counts unread after a pull-down, a burst of tab taps switches once', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const listCalls: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/front/user/unread/list')) listCalls.push(new URL(r.url()));
  });

  await page.goto('/#/pages/chat/messageList/messageList');
  const view = shown(page);
  await expect(view.locator('[data-test="entry-name"]')).toHaveText(['平台客服']);
  await view.locator('[data-test="tab"]', { hasText: '店铺消息' }).click();
  await expect(view.locator('[data-test="entry-name"]')).toHaveText(['Velmora 自营旗舰店', '桂林山水特产店', '百色芒果合作社']);
  const shop2 = view.locator('[data-test="entry"]', { hasText: '桂林山水特产店' });
  await expect(shop2.locator('[data-test="badge"]')).toHaveCount(0);
  await expect(view.locator('[data-test="entry"]', { hasText: '百色芒果合作社' }).locator('[data-test="badge"]')).toHaveText('99+');

  // Customer service of shop 2 writes while no chat is open.
  await service(request, '/__test/push', { token: session.token, merId: 2, records: [{ msnType: 1, sendType: 1, msn: '您的米粉今天发货' }] });
  await pullDown(page);
  await expect(shop2.locator('[data-test="badge"]')).toHaveText('1');
  await expect(shop2.locator('[data-test="entry-preview"]')).toHaveText('您的米粉今天发货');
  await pulledBack(page);
  await snap(page, 'chat-conversations');

  // 平台消息, back, and again, all at once: one switch, to 平台消息.
  const before = listCalls.length;
  const tabs = view.locator('[data-test="tab"]');
  const plat = (await tabs.nth(0).boundingBox())!;
  const shops = (await tabs.nth(1).boundingBox())!;
  for (const box of [plat, shops, plat, shops]) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(view.locator('[data-test="entry-name"]')).toHaveText(['平台客服']);
  await page.waitForTimeout(500);
  expect(listCalls.slice(before).map((u) => u.searchParams.get('isPlat'))).toEqual(['true']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
