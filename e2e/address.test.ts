// The purchase with the address book in a phone-sized browser against the stand-in mall: a shopper
// without addresses buys a courier-only product, is asked for an address, adds one from the
// checkout (a wrong phone number first), comes back with it priced, and two fast taps create one
// order that opens the cashier. Then an address of the old format: its region is picked again in
// the region window before the order goes.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MALL_URL, mallGet, mallPost, resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

const PRODUCT = 'pages/goods/goods_details/index';
const CHECKOUT = 'pages/goods/order_confirm/index';
const BOOK = 'pages/address/user_address_list/index';
const FORM = 'pages/address/user_address/index';
const CASHIER = 'pages/goods/order_payment/index';
const DEBOUNCE_MS = 600;
/** The woven basket: its goods go by courier only. */
const BASKET = 4;

async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/faults`, { data: rule });
  expect(res.ok()).toBe(true);
}

async function withoutAddresses(request: APIRequestContext, session: Session): Promise<void> {
  const list = await mallGet<{ id: number }[]>(request, session, 'address/list');
  for (const a of list) await mallPost(request, session, `address/delete/${a.id}`);
}

async function pickRegion(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('[data-test="area-window"]:visible');
  await expect(sheet).toBeVisible();
  for (const name of names) await sheet.locator('[data-test="area-region"]', { hasText: name }).click();
  await expect(sheet).toHaveCount(0);
}

/** Counts the order creations sent from now on. */
function countCreations(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/front/order/create')) count += 1;
  });
  return () => count;
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('no address yet: buy now, add an address from the checkout, and one order for two fast taps', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  await withoutAddresses(request, session);
  const creations = countCreations(page);

  // The product page: "立即购买" opens the SKU window, the second tap makes the pre-order.
  await page.goto(`/#/${PRODUCT}?id=${BASKET}`);
  const product = shown(page);
  await expect(product.locator('[data-test="product-name"]')).toContainText('手工编织收纳篮');
  await product.locator('[data-test="buy"]').click();
  await expect(product.locator('.product-window')).toBeVisible();
  await page.waitForTimeout(DEBOUNCE_MS);
  await product.locator('[data-test="buy"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${CHECKOUT}\\?orderNo=`));

  const checkout = shown(page);
  await expect(checkout.locator('[data-test="delivery-text"]')).toHaveText('快递配送');
  await expect(checkout.locator('[data-test="address-empty"]')).toHaveText('设置收货地址');
  await page.waitForTimeout(DEBOUNCE_MS);
  await checkout.locator('[data-test="submit"]').click();
  await expect(toast(page)).toContainText('请选择收货地址');
  expect(creations()).toBe(0);

  // The address book, empty, and the form for a new address.
  await checkout.locator('[data-test="address"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${BOOK}\\?orderNo=`));
  const book = shown(page);
  await expect(book.locator('[data-test="empty-page"]')).toContainText('暂无添加地址~');
  await book.locator('[data-test="address-add"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${FORM}\\?orderNo=`));
  const form = shown(page);
  await expect(form.locator('[data-test="save"]')).toHaveText('保存并使用');
  await form.locator('[data-test="real-name"]').fill('林小满');
  await form.locator('[data-test="phone"]').fill('12345678901');
  await form.locator('[data-test="region"]').click();
  await pickRegion(page, ['贵州省', '贵阳市', '观山湖区']);
  await expect(form.locator('[data-test="region-text"]')).toHaveText('贵州省/贵阳市/观山湖区');
  await form.locator('[data-test="detail"]').fill('长岭北路88号');
  await form.locator('[data-test="save"]').click();
  await expect(toast(page)).toContainText('请输入正确的手机号码');
  await expect(form.locator('[data-test="real-name"]')).toHaveValue('林小满');
  await expect(form.locator('[data-test="phone"]')).toHaveValue('12345678901');
  await expect(form.locator('[data-test="detail"]')).toHaveValue('长岭北路88号');

  await form.locator('[data-test="phone"]').fill('13800138000');
  await page.waitForTimeout(DEBOUNCE_MS);
  const priced = page.waitForResponse((r) => r.url().includes('/api/front/order/computed/price'));
  await form.locator('[data-test="save"]').click();
  await expect(toast(page)).toContainText('添加成功');

  // Back at a new checkout with the new address, priced with it.
  await expect(page).toHaveURL(new RegExp(`#/${CHECKOUT}\\?is_address=1&orderNo=[^&]+&addressId=\\d+$`));
  const answer = (await (await priced).json()) as { data: { payFee: string } };
  const back = shown(page);
  await expect(back.locator('[data-test="address-name"]')).toHaveText('林小满');
  await expect(back.locator('[data-test="address-detail"]')).toHaveText('贵州省贵阳市观山湖区长岭北路88号');
  await expect(back.locator('[data-test="total"]')).toHaveText(`￥${answer.data.payFee}`);
  // the book stays under the checkout: the form replaced itself, not the book

  // A slow creation: two fast taps, then another while it is on its way, send one order.
  await fault(request, { path: 'order/create', latencyMs: 1500, times: 1 });
  await page.waitForTimeout(DEBOUNCE_MS);
  const submit = back.locator('[data-test="submit"]');
  await submit.click();
  await submit.click({ force: true });
  await page.waitForTimeout(DEBOUNCE_MS + 100);
  await expect(submit).toBeDisabled();
  await submit.dispatchEvent('click');
  await expect(page).toHaveURL(new RegExp(`#/${CASHIER}\\?orderNo=[^&]+&payPrice=`));
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText(`￥${answer.data.payFee}`);
  expect(creations()).toBe(1);
  expect(errors).toEqual([]);
});

test('an address of the old format: the region is picked again, saved and priced before the order goes', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', {
    preOrderType: 'buyNow',
    orderDetails: [{ productId: BASKET, attrValueId: 10011, productNum: 1 }],
  });
  const creations = countCreations(page);

  await page.goto(`/#/${CHECKOUT}?orderNo=${encodeURIComponent(pre.orderNo)}`);
  await shown(page).locator('[data-test="address"]').click();
  const book = shown(page);
  const oldCard = book.locator('[data-test="address-card"]', { hasText: '公司前台' });
  await oldCard.locator('[data-test="address-pick"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${CHECKOUT}\\?is_address=1&orderNo=[^&]+&addressId=3$`));

  const checkout = shown(page);
  await expect(checkout.locator('[data-test="address-name"]')).toHaveText('公司前台');
  await page.waitForTimeout(DEBOUNCE_MS);
  await checkout.locator('[data-test="submit"]').click();
  const saved = page.waitForRequest((r) => r.url().includes('/api/front/address/edit'));
  const repriced = page.waitForResponse((r) => r.url().includes('/api/front/order/computed/price'));
  await pickRegion(page, ['贵州省', '贵阳市', '南明区']);
  expect((await saved).postDataJSON()).toMatchObject({ id: 3, provinceId: 520000, cityId: 520100, districtId: 520102, street: '' });
  const answer = (await (await repriced).json()) as { data: { payFee: string } };
  await expect(checkout.locator('[data-test="address-detail"]')).toHaveText('贵州省贵阳市南明区科技园南区软件产业基地4栋');
  await expect(checkout.locator('[data-test="total"]')).toHaveText(`￥${answer.data.payFee}`);
  expect(creations()).toBe(0);

  await page.waitForTimeout(DEBOUNCE_MS);
  await checkout.locator('[data-test="submit"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${CASHIER}\\?orderNo=`));
  expect(creations()).toBe(1);
  expect(errors).toEqual([]);
});
