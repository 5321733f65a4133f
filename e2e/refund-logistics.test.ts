// Refunds and logistics in a phone-sized browser against the stand-in mall, signed in: a door
// pick-up agreed by the merchant gets its address from the address book and is booked; a courier
// return is sent back with a company found by search in the courier sheet; and an order's
// parcel opens its track.
import { expect, test } from '@playwright/test';
import { mallGet, resetMall, signIn } from './support/session';
import { collectPageErrors, shown, toast } from './support/page';

/**
 * This goes after `#` in the URLs; the `data-route` checks below spell the same route without the
 * leading slash.
 */
const DETAILS = '/pages/goods/refund_details/index';
/** A door pick-up at state 4 ("商家已同意"). */
const DOOR_PICKUP = 'RF2025051900000005';
/** A courier return at state 4. */
const COURIER = 'RF2025051900000004';
/** A shipped order of two parcels: one by courier, one by the merchant's own delivery. */
const TWO_PARCELS = 'VM2025051711000004';

interface Address {
  id: number;
  realName: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

// Booking a pick-up and sending a return both move a refund on from state 4, so each test needs
// the mall reset to find its refund there.
test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

test('a door pick-up: the address from the book, run together, then booked and on to the after-sales list', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const session = await signIn(page, request);
  // The first address is kept for comparison because the test later picks the first row of the
  // address book, which relies on both having the same order. An empty list stops the test with a
  // clear message.
  const [address] = await mallGet<Address[]>(request, session, 'address/list');
  if (!address) throw new Error('the shopper has no address');

  await page.goto(`/#${DETAILS}?orderNo=${DOOR_PICKUP}`);
  const details = shown(page);
  await expect(details.locator('[data-test="status"]')).toHaveText('商家已同意');
  await expect(details.locator('[data-test="explain"]')).toHaveText('商家已同意上门取件，请填写取件地址');
  await details.getByText('请确认上门取件地址').click();

  // The route is awaited before the tap, so the pick lands on the address book and not on the page
  // being left.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/address/user_address_list/index');
  await shown(page).locator('[data-test="address-pick"]').first().click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/refund_details/index');
  const back = shown(page);
  await expect(back.locator('[data-test="receiver"]')).toHaveText(address.realName);
  await expect(back.locator('[data-test="receiver-phone"]')).toHaveText(address.phone);
  // The four parts are joined with no separator, so a province 云南省 and a city 昆明市 would have to
  // read 云南省昆明市, followed by the district and the detail.
  await expect(back.locator('[data-test="receiver-address"]')).toHaveText(`${address.province}${address.city}${address.district}${address.detail}`);

  // Role names match by substring unless `exact` is set, so without it any button whose name
  // merely contains 确认 would match as well.
  await back.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page)).toContainText('预约成功');
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/user_return_list/index');
  // The booking is read back from the mall: the refund must have moved from state 4 to 6 and carry
  // the picked address's name, which the toast alone would not prove.
  const booked = await mallGet<{ refundStatus: number; receiver: string }>(request, session, `refund/detail/${DOOR_PICKUP}`);
  expect(booked).toMatchObject({ refundStatus: 6, receiver: address.realName });
  expect(errors).toEqual([]);
});

test('a courier return: a company found by search, a tracking number and a phone, shown on the refund details', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#${DETAILS}?orderNo=${COURIER}`);
  await expect(shown(page).locator('[data-test="merchant-address"]')).toContainText('商家退回地址：');
  await shown(page).getByRole('button', { name: '退回商品' }).click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/returns_and_refunds/index');
  const shipping = shown(page);
  await expect(shipping.locator('.router-title-bar h1')).toHaveText('退货退款');
  await shipping.getByText('请选择物流公司').click();
  // `:visible` is part of the locator, so the later count of zero holds whether the closed sheet
  // is removed from the document or just hidden.
  const sheet = page.locator('[data-test="express-select"]:visible');
  await expect(sheet.getByText('选择物流公司')).toBeVisible();
  await sheet.getByPlaceholder('搜索物流公司').fill('顺丰');
  // Given an array, `toHaveText` also checks the number of rows, so the search must leave exactly
  // this one. That makes the `first()` tap below certain to choose it.
  await expect(sheet.locator('[data-test="express-row"]')).toHaveText(['顺丰速运']);
  await sheet.locator('[data-test="express-row"]').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(shipping.locator('[data-test="express-name"]')).toHaveText('顺丰速运');
  await shipping.getByPlaceholder('请输入物流单号').fill('SF998877665544');
  await shipping.getByPlaceholder('请输入联系电话').fill('13800138000');
  await shipping.getByRole('button', { name: '提交信息' }).click();
  await expect(toast(page)).toContainText('提交成功');

  // Submitting leads back to the refund details. The company, number and phone entered in the form
  // must reappear there, and the status must move on to waiting for the merchant.
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/refund_details/index');
  const shipment = shown(page).locator('[data-test="shipment"]');
  await expect(shipment).toContainText('物流公司：顺丰速运');
  await expect(shipment).toContainText('物流单号：SF998877665544');
  await expect(shipment).toContainText('联系电话：13800138000');
  await expect(shown(page).locator('[data-test="status"]')).toHaveText('等待商家收货并退款');
  expect(errors).toEqual([]);
});

test('an order\'s "查看物流": the courier parcel opens its track with the first step marked', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  await signIn(page, request);
  await page.goto(`/#/pages/goods/order_details/index?orderNo=${TWO_PARCELS}`);
  await shown(page).getByRole('button', { name: '查看物流' }).click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/order_logistics/index');
  const parcels = shown(page);
  await expect(parcels.locator('[data-test="banner"]')).toHaveText('当前订单已拆分成2个包裹，2个已发出');
  await expect(parcels.locator('[data-test="parcel-merchant"]')).toContainText('备注:');
  // The first parcel is the courier's, so the tap depends on the order in which parcels are
  // listed. The merchant's own delivery was checked above by its remark.
  await parcels.locator('[data-test="parcel"]').first().click();

  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/goods_logistics/index');
  const track = shown(page);
  await expect(track.locator('[data-test="track-company"]')).toHaveText('顺丰速运');
  await expect(track.locator('[data-test="track-number"]')).toHaveText('SF1234567890123');
  const steps = track.locator('[data-test="track-step"]');
  // The pattern looks for the marker among the element's other classes. Checking that the second
  // step lacks it shows that the mark singles out the first step and is not a style shared by its
  // neighbour.
  await expect(steps.first()).toHaveClass(/track__step--current/);
  await expect(steps.nth(1)).not.toHaveClass(/track__step--current/);
  expect(errors).toEqual([]);
});
