// The checkout in a phone-sized browser against the stand-in mall, signed in: a pre-order of two
// shops that both offer courier and pick-up (one chooses courier, the other pick-up), a remark
// for each, the trip to the address book and back with another address; a pick-up-only
// pre-order, which asks for no address; and a late price answer for pick-up, which does not put
// its total under courier once courier has been chosen without an address.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MALL_URL, mallGet, mallPost, resetMall, signIn, type Session } from './support/session';
import { collectPageErrors, shown } from './support/page';

const CHECKOUT = '/pages/goods/order_confirm/index';
const ADDRESS_BOOK = 'pages/address/user_address_list/index';

interface CartList {
  valid: { cartInfoList: { id: number; productId: number }[] }[];
  invalid: { cartInfoList: { id: number }[] }[];
}

/** A cart of exactly these lines, checked out into a pre-order; resolves its number. */
async function cartPreOrder(request: APIRequestContext, session: Session, lines: { productId: number; productAttrUnique: number }[]): Promise<string> {
  const seeded = await mallGet<CartList>(request, session, 'cart/list');
  const old = [...seeded.valid, ...seeded.invalid].flatMap((g) => g.cartInfoList.map((l) => l.id));
  if (old.length) await mallPost(request, session, 'cart/delete', { ids: old.join(',') });
  for (const line of lines) await mallPost(request, session, 'cart/add', { ...line, cartNum: 1, scene: 'pages/goods/goods_details/index' });
  const cart = await mallGet<CartList>(request, session, 'cart/list');
  const ids = cart.valid.flatMap((g) => g.cartInfoList.map((l) => l.id));
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', { preOrderType: 'shoppingCart', orderDetails: ids.map((id) => ({ shoppingCartId: id })) });
  return pre.orderNo;
}

/** The block of one shop on the page shown. */
const shop = (page: Page, merId: number) => shown(page).locator(`[data-test="merchant"][data-mer="${merId}"]`);

async function choose(page: Page, merId: number, method: '快递配送' | '到店核销'): Promise<void> {
  await shop(page, merId).locator('[data-test="delivery"]').click();
  const sheet = page.locator('[data-test="delivery-sheet"]:visible');
  await sheet.locator('[data-test="delivery-option"]', { hasText: method }).click();
  await sheet.locator('[data-test="delivery-confirm"]').click();
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('two shops: courier for one, pick-up for the other, remarks, the address book and back', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // Apples of the platform's own shop, oranges of 云岭果园: both offer courier and pick-up.
  const orderNo = await cartPreOrder(request, session, [
    { productId: 2, productAttrUnique: 10005 },
    { productId: 7, productAttrUnique: 10019 },
  ]);

  await page.goto(`/#${CHECKOUT}?orderNo=${encodeURIComponent(orderNo)}`);
  const checkout = shown(page);
  const merchants = checkout.locator('[data-test="merchant"]');
  await expect(merchants).toHaveCount(2);
  await expect(merchants.locator('[data-test="delivery-text"]')).toHaveText(['请选择配送方式', '请选择配送方式']);
  await expect(checkout.locator('[data-test="address"]')).toHaveCount(0);

  await choose(page, 1, '快递配送');
  await expect(checkout.locator('[data-test="address-name"]')).toHaveText('林小满');
  await choose(page, 2, '到店核销');
  const pickup = shop(page, 2).locator('[data-test="pickup"]');
  await expect(pickup.locator('[data-test="pickup-address"]')).toHaveText('云南省昭通市昭阳区苹果产业园8号门店');
  await expect(pickup.locator('[data-test="map"]')).toHaveText('查看地图');
  await expect(shop(page, 1).locator('[data-test="freight-text"]')).toHaveText('￥8.00');

  await shop(page, 1).locator('[data-test="remark"]').fill('放在门口');
  await shop(page, 2).locator('[data-test="remark"]').fill('周末来取');

  await checkout.locator('[data-test="address"]').click();
  await expect(page).toHaveURL(new RegExp(`#/${ADDRESS_BOOK}\\?orderNo=`));

  // The address book comes back with another address of the shopper, replacing itself.
  await page.goto(`/#${CHECKOUT}?is_address=1&orderNo=${encodeURIComponent(orderNo)}&addressId=2`);
  await page.reload();
  const back = shown(page);
  await expect(shop(page, 1).locator('[data-test="delivery-text"]')).toHaveText('快递配送');
  await expect(shop(page, 2).locator('[data-test="delivery-text"]')).toHaveText('到店核销');
  await expect(shop(page, 1).locator('[data-test="remark"]')).toHaveValue('放在门口');
  await expect(shop(page, 2).locator('[data-test="remark"]')).toHaveValue('周末来取');
  await expect(back.locator('[data-test="address-name"]')).toHaveText('林妈妈');
  await expect(shop(page, 2).locator('[data-test="pickup-address"]')).toHaveText('云南省昭通市昭阳区苹果产业园8号门店');
  expect(errors).toEqual([]);
});

test('a pick-up-only pre-order asks for no address', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [{ productId: 5, attrValueId: 5, productNum: 1 }] });

  await page.goto(`/#${CHECKOUT}?orderNo=${encodeURIComponent(pre.orderNo)}`);
  const checkout = shown(page);
  await expect(checkout.locator('[data-test="delivery-text"]')).toHaveText(['到店核销']);
  await expect(checkout.locator('[data-test="pickup-address"]')).toHaveText('贵州省贵阳市观山湖区金融城一期12栋1楼自提点');
  await expect(checkout.locator('[data-test="address"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a late price of pick-up does not stand under courier chosen without an address', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  const addresses = await mallGet<{ id: number }[]>(request, session, 'address/list');
  for (const { id } of addresses) await mallPost(request, session, `address/delete/${id}`);
  // Apples of the platform's own shop: courier or pick-up, to be chosen.
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [{ productId: 2, attrValueId: 10005, productNum: 1 }] });

  await page.goto(`/#${CHECKOUT}?orderNo=${encodeURIComponent(pre.orderNo)}`);
  const checkout = shown(page);
  await expect(shop(page, 1).locator('[data-test="delivery-text"]')).toHaveText('请选择配送方式');
  const before = await checkout.locator('[data-test="total"]').textContent();

  // The price of pick-up is held; it comes back marked, so that a total taken from it shows.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered = new Promise<void>((resolve) => {
    void page.route(`${MALL_URL}/api/front/order/computed/price`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { payFee: string } };
      await held;
      body.data.payFee = '0.01';
      await route.fulfill({ response: answer, json: body });
      resolve();
    });
  });

  await choose(page, 1, '到店核销');
  await choose(page, 1, '快递配送');
  await expect(page.locator('.van-toast:visible')).toHaveText('请先添加收货地址');
  release();
  await answered;

  await expect(shop(page, 1).locator('[data-test="delivery-text"]')).toHaveText('快递配送');
  await expect(checkout.locator('[data-test="address-empty"]')).toHaveText('设置收货地址');
  await expect(checkout.locator('[data-test="total"]')).toHaveText(before ?? '');
  await expect(checkout.locator('[data-test="total"]')).not.toHaveText('￥0.01');
  expect(errors).toEqual([]);
});
