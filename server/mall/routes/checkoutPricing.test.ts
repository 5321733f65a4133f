// @vitest-environment node
// The checkout's seeded discounts on the stand-in: a 99.90 cart of the platform's own shop offers a
// platform coupon of 10 (from 50), an activity coupon, a shop coupon of 5 and a points card; the
// server prices each choice; the walnut shop charges 0.50 freight to every address.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';

const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let token = '';

/**
 * The token is read when the call is made, so each test sends the one that `beforeEach` has just
 * issued. Without a body argument nothing is sent, as a GET request may not carry a body.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

beforeEach(() => {
  resetState();
  token = issueSession(1001).token;
});

/** The cart emptied, then 沙糖桔 ×1 (21.90) and the basket ×2 (2 × 39.00), checked out. */
async function seededPreOrder(): Promise<Loose> {
  const cart = (await call('GET', 'cart/list')).data;
  // Lines that can no longer be bought sit in a separate `invalid` list. Both lists are flattened
  // from shop groups to line ids, so that no seeded line is left to distort the total.
  const old = [...cart.valid, ...cart.invalid].flatMap((g: Loose) => g.cartInfoList.map((l: Loose) => l.id));
  if (old.length) await call('POST', 'cart/delete', { ids: old.join(',') });
  await call('POST', 'cart/add', { productId: 25, productAttrUnique: 10101, cartNum: 1, scene: 'x' });
  await call('POST', 'cart/add', { productId: 4, productAttrUnique: 10011, cartNum: 2, scene: 'x' });
  // The cart is read again because the pre-order refers to cart lines by their ids, which the
  // server gives out when the goods are added.
  const ids = (await call('GET', 'cart/list')).data.valid.flatMap((g: Loose) => g.cartInfoList.map((l: Loose) => l.id));
  const created = await call('POST', 'order/pre/create', { preOrderType: 'shoppingCart', orderDetails: ids.map((id: number) => ({ shoppingCartId: id })) });
  // The second argument puts the server's message into the test output when the creation is
  // refused.
  expect(created.code, created.message).toBe(200);
  return (await call('GET', `order/pre/load/${created.data.orderNo}`)).data;
}

/**
 * The defaults choose no discount, and `choices` is spread last so that a test can override any of
 * them. The shop coupon has its own parameter because it sits inside the nested merchant entry.
 * That entry is fixed to shop 1, so a pre-order of another shop needs its own request.
 */
function price(pre: Loose, choices: Record<string, unknown>, userCouponId = 0) {
  return call('POST', 'order/computed/price', {
    preOrderNo: pre.preOrderNo,
    orderMerchantRequestList: [{ shippingType: 1, merId: 1, remark: '', userCouponId }],
    isUseIntegral: false,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    useType: 0,
    userCardId: 0,
    addressId: 1,
    ...choices,
  });
}

describe('the seeded discounts of the checkout', () => {
  it('should offer every kind on the 99.90 pre-order of the own shop, which ships by courier only', async () => {
    const pre = await seededPreOrder();
    expect(pre.proTotalFee).toBe('99.90');
    expect(pre.merchantInfoList).toHaveLength(1);
    expect(pre.merchantInfoList[0]).toMatchObject({ merId: 1, shippingType: 1, canExpress: false });
    // `arrayContaining` tolerates further platform coupons, whereas the activity and shop coupon
    // lists below must match exactly.
    expect(pre.platCouponUserList).toEqual(expect.arrayContaining([expect.objectContaining({ name: '家居日用品类券 满50减10', money: '10.00', minPrice: '50.00', isChoose: true })]));
    expect(pre.specialCouponUserList.map((c: Loose) => c.name)).toEqual(['沙糖桔单品活动券']);
    expect(pre.merchantInfoList[0].merCouponUserList).toEqual([expect.objectContaining({ name: '自营店铺满50减5', money: '5.00', isChoose: true })]);
    expect(pre.giftCardList).toEqual(expect.arrayContaining([expect.objectContaining({ id: 801, cardNo: 'GC20250001' })]));
  });

  it('should price the platform coupon with the shop coupon, and a points card in place of the coupon', async () => {
    const pre = await seededPreOrder();
    // The coupon is picked by its amount, since the list may hold others and its order is not
    // fixed by these tests.
    const platform = pre.platCouponUserList.find((c: Loose) => c.money === '10.00');
    const shop = pre.merchantInfoList[0].merCouponUserList[0];
    // Both coupons count together: 99.90 - 10.00 - 5.00 = 84.90.
    const both = (await price(pre, { useType: 1, platUserCouponIds: String(platform.id) }, shop.id)).data;
    expect(both).toMatchObject({ useType: 1, platCouponFee: '10.00', merCouponFee: '5.00', payFee: '84.90', checkNum: 1 });
    // With `useType` 2 the platform coupon drops to 0.00 and the shop coupon stays. The card takes
    // off 3.21, so 99.90 - 5.00 - 3.21 = 91.69.
    const card = (await price(pre, { useType: 2, userCardId: 801 }, shop.id)).data;
    expect(card).toMatchObject({ useType: 2, platCouponFee: '0.00', merCouponFee: '5.00', couponFee: '3.21', payFee: '91.69' });
    expect(card.giftCardList[0].isChecked).toBe(true);
  });

  it('should charge 0.50 freight for the walnut shop by courier', async () => {
    // A `buyNow` pre-order names the product and SKU directly, so the cart plays no part here.
    const created = await call('POST', 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [{ productId: 16, attrValueId: 10032, productNum: 1 }] });
    const pre = (await call('GET', `order/pre/load/${created.data.orderNo}`)).data;
    const answer = await call('POST', 'order/computed/price', {
      preOrderNo: pre.preOrderNo,
      orderMerchantRequestList: [{ shippingType: 1, merId: 4, remark: '', userCouponId: 0 }],
      isUseIntegral: false,
      platUserCouponId: 0,
      platUserCouponIds: '0',
      useType: 0,
      userCardId: 0,
      addressId: 1,
    });
    // The freight must appear both in the total and on the shop's own part of the order. With a
    // single shop the two amounts are equal.
    expect(answer.data).toMatchObject({ freightFee: '0.50', merOrderResponseList: [expect.objectContaining({ freightFee: '0.50' })] });
  });
});
