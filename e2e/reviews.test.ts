// Reviews, favourites and followed shops of a signed-in shopper with a received order: review a
// line with two pictures and two scores, favourite products and cancel one in manage mode,
// unfollow a shop by swiping its row.
import { expect, test, type Page } from '@playwright/test';
import { mallGet, mallPost, resetMall, signIn } from './support/session';
import { collectPageErrors, shown } from './support/page';

// A 1 × 1 PNG, the picture the shopper picks.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Picks one picture through the file input that the picture picker opens. */
async function addPicture(page: Page, name: string): Promise<void> {
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // a chooser that opens during the click, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByText('上传图片').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** A finger drawn from the middle of the element `px` px to the left, then lifted. */
async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>, px: number): Promise<void> {
  // boundingBox gives null for an element that is not visible. Otherwise the box is in viewport
  // pixels, the unit the touch events below take.
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // The finger goes down 20 px inside the right edge, which leaves room to travel left: on a row
  // at x 0 and 375 px wide it starts at 355, and a swipe of 140 ends at 215.
  const x = box.x + box.width - 20;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    // Six even moves make a drag out of what would otherwise be one jump. For 140 px the finger
    // stands about 23, 47, 70, 93, 117 and 140 px left of its start; y stays fixed, so the gesture
    // is purely horizontal.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (px * step) / 6, y }] });
  }
  // A touchEnd must carry an empty list of points; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a received line is reviewed with two pictures and two scores, leaves the awaiting list and shows on the product reviews', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // The line comes from the server, so the order number and id expected in the request further
  // down are the real ones. An empty list leaves `line` undefined, which the next statement turns
  // into a clear error.
  const [line] = (await mallGet<{ list: { orderNo: string; id: number; productName: string }[] }>(request, session, 'order/reply/list?page=1&limit=20')).list;
  if (!line) throw new Error('the test shopper has no line awaiting review');

  await page.goto('/#/pages/goods/evaluation_list/index');
  const lines = shown(page).locator('[data-test="reply-line"]');
  const mine = lines.filter({ hasText: line.productName });
  // The product name is the only handle on the row, so it must match exactly one; with two, the
  // click below would be ambiguous.
  await expect(mine).toHaveCount(1);
  // count() reads at once without retrying, so it comes after an assertion that has already waited
  // for the list to render.
  const before = await lines.count();
  await mine.getByRole('button', { name: '去评价' }).click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_comment_con/index');
  // encodeURIComponent leaves ( ) and * as they are, and a regular expression would read them as
  // operators. They get a backslash: "A(1)" becomes "A\(1\)".
  await expect(page).toHaveURL(new RegExp(`productName=${encodeURIComponent(line.productName).replace(/[()*]/g, '\\$&')}`));
  // nth counts from 0, so index 3 is the fourth star and gives 4分, and index 4 below gives 5分.
  await shown(page).locator('[data-test="score-product"] [data-test="star"]').nth(3).click();
  await shown(page).locator('[data-test="score-service"] [data-test="star"]').nth(4).click();
  await expect(shown(page).locator('[data-test="score-product"]')).toContainText('4分');
  await expect(shown(page).locator('[data-test="score-service"]')).toContainText('5分');
  await shown(page).locator('textarea[name="comment"]').fill('冰糖心很甜，包装完好');
  await addPicture(page, 'first.png');
  // The first picture has to be on the page before the second is picked, so the two picks do not
  // overlap.
  await expect(shown(page).locator('[data-test="picture"]')).toHaveCount(1);
  await addPicture(page, 'second.png');
  await expect(shown(page).locator('[data-test="picture"] img')).toHaveCount(2);

  const sent = page.waitForRequest((req) => req.url().endsWith('/api/front/order/comment') && req.method() === 'POST');
  await shown(page).getByRole('button', { name: '立即评价' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ comment: '冰糖心很甜，包装完好', star: 4, serviceStar: 5, orderDetailId: line.id, orderNo: line.orderNo });
  // The values of the pictures are not known to the test, so only their number is checked.
  expect(body.pics).toHaveLength(2);

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/evaluation_list/index');
  await expect(page.getByText('感谢您的评价!')).toBeVisible();
  // `lines` and `mine` are locators and are looked up afresh at each use, so they describe the
  // list as it is after the return; `before` is the number kept from the first visit.
  await expect(lines).toHaveCount(before - 1);
  await expect(mine).toHaveCount(0);

  const order = await mallGet<{ merchantOrderList: { orderInfoList: { id: number; productId: number }[] }[] }>(request, session, `order/detail/${line.orderNo}`);
  // The awaiting list was read without a product id, so it is looked up in the order. An order
  // holds one group of lines per merchant; the groups are flattened and searched by line id.
  const productId = order.merchantOrderList.flatMap((m) => m.orderInfoList).find((l) => l.id === line.id)?.productId;
  await page.goto(`/#/pages/goods/goods_comment_list/index?productId=${productId}`);
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('商品评分');
  await expect(shown(page).locator('[data-test="good-rate"]')).toContainText(/\d+%好评率/);
  await expect(shown(page).locator('[data-test="tab"]').first()).toHaveText(/^全部\(\d+\)$/);
  const review = shown(page).locator('[data-test="review"]').filter({ hasText: '冰糖心很甜，包装完好' });
  await expect(review).toHaveCount(1);
  await expect(review.locator('[data-test="picture"]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('two products are favourited and one of them is cancelled in manage mode', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // Expected counts are relative to what the shopper already holds: with 4 favourites the page
  // must show 6 rows, then 5 after one is removed. This relies on products 1 and 3 not being among
  // them yet, and on the list fitting in one page of 20.
  const held = (await mallGet<{ list: unknown[] }>(request, session, 'product/collect/list?page=1&limit=20')).list.length;
  await mallPost(request, session, 'product/collect/add/1');
  await mallPost(request, session, 'product/collect/add/3');

  await page.goto('/#/pages/goods/user_goods_collection/index');
  const rows = shown(page).locator('[data-test="favourite"]');
  await expect(rows).toHaveCount(held + 2);
  await expect(shown(page).locator('[data-test="totals"]')).toHaveText(`当前共${held + 2}件商品`);
  await shown(page).getByRole('button', { name: '管理' }).click();
  await expect(shown(page).getByText('全选')).toBeVisible();

  const rice = rows.filter({ hasText: '五常稻花香大米' });
  await rice.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('取消收藏成功')).toBeVisible();
  await expect(rice).toHaveCount(0);
  await expect(rows).toHaveCount(held + 1);
  await expect(rows.filter({ hasText: '烟台红富士苹果' })).toHaveCount(1);
  // Names match by substring unless `exact` is set, so "取消" would also find "取消收藏" and the locator
  // would fail on two buttons.
  await expect(shown(page).getByRole('button', { name: '取消', exact: true })).toBeVisible();

  // No product has been ticked, so the joint cancel must answer with a request to choose and not
  // remove anything.
  await shown(page).getByRole('button', { name: '取消收藏', exact: true }).click();
  await expect(page.getByText('请选择商品')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a followed shop is unfollowed by swiping its row', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const followed = (await mallGet<{ list: { merName: string }[] }>(request, session, 'merchant/collect/list?page=1&limit=20')).list;
  // With no followed shop there would be no row to swipe.
  expect(followed.length).toBeGreaterThan(0);

  await page.goto('/#/pages/goods/user_merchant_collection/index');
  await expect(shown(page).locator('.router-title-bar h1')).toHaveText('收藏店铺');
  const rows = shown(page).locator('[data-test="shop"]');
  await expect(rows).toHaveCount(followed.length);
  const first = rows.first();
  await expect(first).toContainText(followed[0]!.merName);
  await expect(first).toContainText('人关注');

  await swipeLeft(page, first.locator('[data-test="row-body"]'), 140);
  // The finger travels 140 px but the row must report 160: the check waits for the position the
  // row settles in, not for the distance dragged. The unfollow button is clicked only after that.
  await expect(first.locator('[data-test="row-body"]')).toHaveAttribute('data-offset', '160');
  await first.getByRole('button', { name: '取消关注' }).click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(rows).toHaveCount(followed.length - 1);
  if (followed.length === 1) await expect(shown(page).getByText('收藏列表为空哦~')).toBeVisible();
  // The server is asked again, because a row gone from the screen does not prove that the
  // unfollowing was stored.
  expect((await mallGet<{ list: unknown[] }>(request, session, 'merchant/collect/list?page=1&limit=20')).list).toHaveLength(followed.length - 1);
  expect(errors).toEqual([]);
});
