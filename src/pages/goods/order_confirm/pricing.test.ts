import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { reLaunch } from '@/platform/router';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import { address, preMerchant, preOrder, priced } from './testing';
import Page from './index.vue';

const flags = vi.hoisted(() => ({ moduleVisible: true }));
vi.mock('@/config/app', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/app')>();
  return {
    ...original,
    appConfig: {
      ...original.appConfig,
      get IS_MODULE_VISIBLE() {
        return flags.moduleVisible;
      },
    },
  };
});
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/order_confirm/index';
const Other = defineComponent({ render: () => null });

type Json = Record<string, unknown>;

function coupon(id: number, fields: Json = {}): Json {
  return { id, merId: 0, name: `券${id}`, money: '10.00', minPrice: '50.00', category: 3, startTime: '2027-01-01 00:00:00', endTime: '2027-02-01 00:00:00', isChecked: false, isChoose: true, isChange: false, msg: '', ...fields };
}
function card(id: number, fields: Json = {}): Json {
  return { id, cardNo: `GC${id}`, name: `积分卡${id}`, money: '3.20', remainingAmount: 320, validPeriod: '2030-12-31', isChecked: false, isChoose: true, ...fields };
}

/** One courier merchant with the pre-order's own address: nothing is computed on opening. */
function courierPreOrder(fields: Json = {}): Json {
  return preOrder({
    addressId: 5,
    merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1, merCouponUserList: [coupon(31, { merId: 1, money: '5.00' }), coupon(32, { merId: 1, money: '3.00' })] })],
    platCouponUserList: [coupon(11), coupon(12, { money: '5.00' })],
    specialCouponUserList: [coupon(21, { category: 2, money: '8.00' })],
    giftCardList: [card(801)],
    ...fields,
  });
}

/** A computed answer that offers again what the pre-order offered, with the amounts given. */
function pricedOffers(fields: Json = {}): Json {
  const pre = courierPreOrder();
  const merchant = (pre.merchantInfoList as Json[])[0]!;
  return priced(1, {
    merOrderResponseList: [{ freightFee: '0.00', couponFee: '0.00', merCouponUserList: merchant.merCouponUserList, userCouponId: 0 }],
    platCouponUserList: pre.platCouponUserList,
    specialCouponUserList: pre.specialCouponUserList,
    giftCardList: pre.giftCardList,
    ...fields,
  });
}

let mall: ScriptedMall;
let page: VueWrapper;

async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(`${PATH}?orderNo=PRE1`);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}

const text = (name: string) => page.get(`[data-test="${name}"]`).text();
const has = (name: string) => page.find(`[data-test="${name}"]`).exists();
const computations = () => mall.sent('POST order/computed/price');
const toasts = () => fakes().feedback.toastTitles;
const offers = () => page.findAll('[data-test="offer"]');
const windowOpen = () => page.find('[data-test="coupon-window"]').exists() && page.get('[data-test="coupon-window"]').isVisible();

async function tap(name: string): Promise<void> {
  await page.get(`[data-test="${name}"]`).trigger('click');
  await flushPromises();
}

/** Opens a window by its row, ticks the offers with these ids and confirms. */
async function choose(row: string, ids: number[]): Promise<void> {
  await tap(row);
  for (const id of ids) await page.get(`[data-test="offer"][data-id="${id}"]`).trigger('click');
  await flushPromises();
  await tap('coupon-window-sure');
}

beforeEach(() => {
  flags.moduleVisible = true;
  store.commit('LOGIN', { token: 'tok' });
  store.commit('PRODUCT_TYPE', 'normal');
  mall = useScriptedMall()
    .on('GET order/pre/load/PRE1', () => courierPreOrder())
    .on('GET address/detail/5', () => address(5))
    .on('POST order/computed/price', (body) => pricedOffers({ useType: body.useType }))
    .on('POST coupon/check/status', () => []);
});

afterEach(() => {
  store.commit('LOGOUT');
  store.commit('PRODUCT_TYPE', '');
});

describe('checkout price: the request', () => {
  it('should send the choices as the server expects them, joining platform and activity coupons', async () => {
    await open();
    await choose('price-platform', [11, 12]);
    expect(computations()).toEqual([
      {
        isUseIntegral: false,
        orderMerchantRequestList: [{ shippingType: 1, merId: 1, remark: '', userCouponId: 0 }],
        preOrderNo: 'PRE1',
        platUserCouponId: 0,
        platUserCouponIds: '11,12',
        useType: 1,
        userCardId: 0,
        addressId: 5,
      },
    ]);
  });

  it.each([
    ['both lists hold coupons', '11', '21', '11,21'],
    ['only the activity list holds one', '0', '21', '21'],
    ['neither holds one', '', '0', '0'],
  ])('should join the coupon ids when %s', async (_name, plat, special, sent) => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ platUserCouponIds: plat, specialUserCouponIds: special }));
    await open();
    await tap('price-points-box');
    expect(computations()[0]).toMatchObject({ platUserCouponIds: sent, isUseIntegral: true });
  });

  it('should leave the address out when no merchant ships by courier, also with an address in use', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 2 })] }));
    await open();
    await tap('price-points-box');
    expect(computations()[0]).not.toHaveProperty('addressId');
  });

  it('should ask for an address, and send nothing, when a courier merchant has none', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ addressId: 0 }));
    await open();
    expect(toasts()).toEqual(['请先添加收货地址']);
    await tap('price-points-box');
    expect(computations()).toHaveLength(0);
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should drop a window choice while a merchant has no method, and bring back the kind in force', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1 }), preMerchant(2)] }));
    await open();
    await choose('price-platform', [11]);
    expect(toasts()).toEqual(['请选择配送方式']);
    expect(computations()).toHaveLength(0);
    expect(windowOpen()).toBe(false);
    expect(text('price-platform-text')).toBe('有2张优惠券可选');
  });
});

describe('checkout price: the answer', () => {
  it('should take the server\'s amounts, the points left and used, and the shop coupons of the active merchant', async () => {
    mall.on('POST order/computed/price', () =>
      pricedOffers({
        useType: 1,
        merOrderResponseList: [{ freightFee: '0.50', couponFee: '5.00', merCouponUserList: [coupon(31, { merId: 1, money: '5.00', isChecked: true })], userCouponId: 31 }],
        platCouponUserList: [coupon(11, { isChecked: true })],
        merCouponFee: '5.00',
        freightFee: '0.50',
        payFee: '61.50',
        deductionPrice: '6.00',
        platCouponFee: '10.00',
        checkNum: 1,
        surplusIntegral: 2080,
        usedIntegral: 600,
      }),
    );
    await open();
    expect(text('price-points-text')).toBe('当前积分100');
    await choose('shop-coupon', [31]);
    expect(text('shop-coupon-text')).toBe('-￥5.00');
    expect(text('freight-text')).toBe('￥0.50');
    expect(text('price-freight')).toBe('运费：+￥0.50');
    expect(text('price-shop')).toBe('店铺优惠：-￥5.00');
    // the discount as the number it is read as
    expect(text('price-platform-text')).toBe('(已选择1张优惠券) -￥10');
    expect(text('price-cards-text')).toBe('有1种优惠可用');
    expect(text('price-deduction')).toBe('抵扣金额：-￥6.00');
    expect(text('price-points-text')).toBe('当前积分2080');
    expect(text('total')).toBe('￥61.50');
    await tap('price-points-box');
    expect(text('price-points-text')).toBe('使用积分600');
  });

  it('should apply only the answer to the latest computation', async () => {
    const first = held<unknown>();
    let calls = 0;
    mall.on('POST order/computed/price', (body) => {
      calls += 1;
      const answer = priced(1, body.isUseIntegral ? { deductionPrice: '10.00', payFee: '30.00', usedIntegral: 1000 } : { payFee: '40.00' });
      return calls === 1 ? first.promise.then(() => answer) : answer;
    });
    await open();
    await tap('price-points-box');
    await tap('price-points-box');
    expect(text('total')).toBe('￥40.00');
    first.release(null);
    await flushPromises();
    expect(text('total')).toBe('￥40.00');
    expect(has('price-deduction')).toBe(false);
    expect(text('price-points-text')).toBe('当前积分100');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should show the server\'s text on a refusal, keep the amounts, and bring back the kind in force', async () => {
    mall.on('POST order/computed/price', () => reply(400, '优惠券已失效'));
    await open();
    await choose('price-platform', [11]);
    expect(toasts()).toEqual(['优惠券已失效']);
    expect(text('price-platform-text')).toBe('有2张优惠券可选');
    expect(text('total')).toBe('￥40.00');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should drop a refusal of an older computation', async () => {
    const first = held<unknown>();
    let calls = 0;
    mall.on('POST order/computed/price', () => ((calls += 1) === 1 ? first.promise.then(() => reply(400, '太慢了')) : priced(1, { payFee: '38.00' })));
    await open();
    await tap('price-points-box');
    await tap('price-points-box');
    first.release(null);
    await flushPromises();
    expect(toasts()).toEqual([]);
    expect(text('total')).toBe('￥38.00');
  });

  it('should refresh an open window with the offers of its kind that come with an answer', async () => {
    const slow = held<unknown>();
    mall.on('POST order/computed/price', () => slow.promise.then(() => priced(1, { platCouponUserList: [coupon(11), coupon(13, { name: '新券' })] })));
    await open();
    await tap('price-points-box');
    await tap('price-platform');
    slow.release(null);
    await flushPromises();
    expect(offers().map((o) => o.get('[data-test="offer-name"]').text())).toEqual(['券11', '新券']);
  });
});

describe('checkout price: the rows', () => {
  it.each([
    ['a freight of 0.50', { freightFee: '0.50' }, 'price-freight', '运费：+￥0.50'],
    ['a shop discount of 0.50', { merCouponFee: '0.50' }, 'price-shop', '店铺优惠：-￥0.50'],
    ['a card deduction of a card order', { cardFlag: true, couponFee: '99.00' }, 'price-card-deduction', '积分抵扣：￥99.00'],
    ['a deduction', { deductionPrice: '0.01' }, 'price-deduction', '抵扣金额：-￥0.01'],
  ])('should show %s', async (_name, fields, row, shown) => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder(fields));
    await open();
    expect(text(row)).toBe(shown);
  });

  it.each([
    ['no freight', {}, 'price-freight'],
    ['a shop discount outside ordinary orders', { merCouponFee: '5.00', type: 2 }, 'price-shop'],
    ['the card rows of a card order', { cardFlag: true }, 'price-cards'],
    ['the coupon rows of a card order', { cardFlag: true }, 'price-platform'],
    ['the points card of a virtual order', { deliveryType: 'fictitious' }, 'price-cards'],
    ['the points without their switch', { integralDeductionSwitch: false }, 'price-points'],
    ['the price list of a bound order', { isBind: true }, 'prices'],
    ['the shop coupons of a bound order', { isBind: true }, 'shop-coupon'],
  ])('should hide %s', async (_name, fields, row) => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder(fields));
    await open();
    expect(has(row)).toBe(false);
  });

  it('should show the points row only in builds with the module and for ordinary products, and keep it off at 0 points', async () => {
    flags.moduleVisible = false;
    await open();
    expect(has('price-points')).toBe(false);
    flags.moduleVisible = true;
    store.commit('PRODUCT_TYPE', 'seckill');
    await open();
    expect(has('price-points')).toBe(false);
    store.commit('PRODUCT_TYPE', 'normal');
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ userIntegral: 0 }));
    await open();
    expect(text('price-points')).toBe('积分抵扣当前积分0');
    await tap('price-points-box');
    expect(computations()).toHaveLength(0);
  });

  it('should name the points unit as the server does', async () => {
    fakes().storage.set('titleDeployName', '帮扶豆');
    await open();
    expect(text('price-points')).toBe('帮扶豆抵扣当前帮扶豆100');
  });

  it('should label the rows before any computation', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ specialCouponUserList: [] }));
    await open();
    expect(text('price-goods')).toBe('商品总价：￥40.00');
    expect(text('price-cards-text')).toBe('有');
    expect(text('price-activity-text')).toBe('暂无优惠券');
    expect(text('price-platform-text')).toBe('有2张优惠券可选');
    expect(text('shop-coupon-text')).toBe('有2张优惠券可选');
  });

  it('should explain the activity coupons in a dialog', async () => {
    await open();
    await tap('price-activity-label');
    expect(fakes().feedback.lastModal).toEqual({ title: '温馨提示', content: '活动优惠与平台优惠不可叠加使用', showCancel: false, confirmText: '关闭' });
    expect(windowOpen()).toBe(false);
  });
});

describe('checkout price: choosing in the window', () => {
  it('should clear the platform coupons, activity coupons and card on an empty choice, and keep the shop coupons', async () => {
    mall.on('GET order/pre/load/PRE1', () =>
      courierPreOrder({ useType: 1, platUserCouponIds: '11', merchantInfoList: [preMerchant(1, { canExpress: false, shippingType: 1, userCouponId: 31, merCouponUserList: [coupon(31, { merId: 1 })] })] }),
    );
    await open();
    await choose('price-platform', []);
    expect(computations().at(-1)).toMatchObject({ platUserCouponIds: '0', useType: 0, userCardId: 0, orderMerchantRequestList: [{ userCouponId: 31 }] });
    expect(text('price-cards-text')).toBe('有1种优惠可用');
  });

  it.each([
    ['a points card clears the coupons', 'price-cards', [801], { useType: 2, userCardId: 801, platUserCouponIds: '0' }],
    ['activity coupons clear the platform coupons and the card', 'price-activity', [21], { useType: 3, userCardId: 0, platUserCouponIds: '21' }],
  ])('should let %s', async (_name, row, ids, sent) => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ useType: 1, platUserCouponIds: '11', userCardId: 0 }));
    await open();
    await choose(row, ids);
    expect(computations().at(-1)).toMatchObject(sent);
  });

  it('should name the points card chosen, and drop it when it is unticked again', async () => {
    mall.on('POST order/computed/price', (body) => priced(1, { useType: body.useType, couponFee: '3.20', giftCardList: [card(801, { isChecked: body.userCardId === 801 })] }));
    await open();
    await choose('price-cards', [801]);
    expect(page.get('[data-test="coupon-window-title"]').text()).toBe('选择积分卡');
    expect(text('price-cards-text')).toBe('(积分卡801) -￥3.20');
    await choose('price-cards', [801]);
    expect(computations().at(-1)).toMatchObject({ useType: 0, userCardId: 0 });
  });

  it('should open a shop row as a coupon window of its own for that merchant, and leave the other discounts in force', async () => {
    mall.on('GET order/pre/load/PRE1', () => courierPreOrder({ useType: 1, platUserCouponIds: '11' }));
    mall.on('POST order/computed/price', (body) => {
      const inUse = (body.orderMerchantRequestList as Json[])[0]!.userCouponId;
      const shop = [coupon(31, { merId: 1, money: '5.00', isChecked: inUse === 31 }), coupon(32, { merId: 1, money: '3.00', isChecked: inUse === 32 })];
      return pricedOffers({ useType: body.useType, merOrderResponseList: [{ freightFee: '0.00', couponFee: '3.00', merCouponUserList: shop, userCouponId: inUse }] });
    });
    await open();
    await tap('shop-coupon');
    expect(page.get('[data-test="coupon-window-title"]').text()).toBe('选择优惠券');
    expect(mall.sent('POST coupon/check/status')).toEqual([{ selectedCouponIds: '0', proTotalFee: 40, platUserCouponIds: '31,32', useType: 0 }]);
    await page.get('[data-test="offer"][data-id="31"]').trigger('click');
    await page.get('[data-test="offer"][data-id="32"]').trigger('click');
    await tap('coupon-window-sure');
    expect(computations().at(-1)).toMatchObject({ useType: 1, platUserCouponIds: '11', orderMerchantRequestList: [{ merId: 1, userCouponId: 32 }] });
    await choose('shop-coupon', [32]);
    expect(computations().at(-1)).toMatchObject({ useType: 1, platUserCouponIds: '11', orderMerchantRequestList: [{ merId: 1, userCouponId: 0 }] });
  });

  it('should close the window without a choice by its icon, its mask or a drag on the page, and bring back the kind in force', async () => {
    await open();
    for (const close of ['icon', 'mask', 'drag'] as const) {
      await tap('price-platform');
      await page.get('[data-test="offer"][data-id="11"]').trigger('click');
      if (close === 'icon') await tap('coupon-window-close');
      else if (close === 'mask') await page.get('.van-overlay').trigger('click');
      else await page.get('.checkout__prices').trigger('touchmove', { touches: [{ clientX: 0, clientY: 0 }] });
      await flushPromises();
      expect(windowOpen()).toBe(false);
      expect(text('price-platform-text')).toBe('有2张优惠券可选');
    }
    expect(computations()).toHaveLength(0);
    await tap('price-platform');
    expect(page.find('[data-test="offer"][data-id="11"] [data-test="offer-circle"]').exists()).toBe(true);
  });
});
