/*
 * Mounts the cart page against a scripted mall that answers its requests, then checks what is
 * drawn and which requests go out. The replies are functions run per request, so a test can
 * replace a route or reassign `price` before calling `open`, which mounts the page and waits for
 * its first load. Elements in the page are read through the wrapper, while popup content is mostly
 * looked up in the whole document. The store is shared, so each test starts signed in and ends
 * signed out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { openPageForTest } from '@/platform/router/testing';
import store from '@/store';
import { getApp } from '@/app/app';
import { listPage, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './order_addcart.vue';

// Unmounting after each test matters here because several checks search the whole document, where
// a leftover page or popup could be found instead.
enableAutoUnmount(afterEach);

const PATH = '/pages/order_addcart/order_addcart';

/**
 * The defaults give an unticked line of one piece with five in stock and a valid SKU. `fields` is
 * spread last, so a test names only what differs.
 */
function line(id: number, fields: Record<string, unknown> = {}) {
  return { id, productId: id * 10, productAttrUnique: id, image: `/img/${id}.png`, proName: `商品${id}`, sku: '', price: '10.00', vipPrice: '', cartNum: 1, stock: 5, attrStatus: true, check: false, ...fields };
}

/**
 * Built anew on each call, so that changes made to one reply cannot show up in the next. The lines
 * cover the three delivery types (0 either way, 1 express, 2 pick-up), a sold-out line whose SKU
 * is gone, and an invalid line.
 */
const fullCart = () => ({
  valid: [
    {
      merId: 1,
      merName: '山里人家',
      cartInfoList: [
        line(11, { check: true, sku: '10斤装', expressType: 0, vipPrice: '8.80' }),
        line(12, { stock: 0, attrStatus: false, expressType: 2 }),
      ],
    },
    { merId: 2, merName: '高原果园', cartInfoList: [line(21, { expressType: 1 })] },
  ],
  invalid: [{ merId: 3, merName: '旧店', cartInfoList: [line(31, { sku: '默认' })] }],
});

let mall: ScriptedMall;
let price: Record<string, string>;
let page: VueWrapper;

async function open(): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page));
  await flushPromises();
}

/**
 * Reads from the document, so it also finds content placed outside the page's own element. Runs of
 * white space become one space, and a missing element gives an empty text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

// Signing in comes before the page opens, because a signed-out cart does not ask for its list.
beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  price = { proTotalPrice: '100.00', totalCouponPrice: '15.00', merCouponPrice: '10.00', platCouponPrice: '5.00' };
  mall = useScriptedMall()
    .on('GET cart/list', () => fullCart())
    .on('POST cart/calculate/price', () => price)
    .on('POST cart/delete', () => null)
    .on('GET product/recommend/list', () => listPage(900, 2, 2));
});

afterEach(() => {
  store.commit('LOGOUT');
});

describe('cart tab', () => {
  it('should draw the shops, their lines and the invalid lines from the server', async () => {
    await open();
    expect(page.findAll('[data-test="shop-name"]').map((n) => n.text())).toEqual(['山里人家', '高原果园']);
    // Counts lines of valid shops: two in the first and one in the second. The invalid line is
    // left out, though it is drawn.
    expect(page.get('[data-test="count"]').text()).toBe('商品总数(3)');
    const first = page.get('[data-line="11"]').text();
    expect(first).toContain('仅支持快递或自提');
    expect(first).toContain('规格：10斤装');
    expect(first).toContain('￥8.80');
    const stale = page.get('[data-line="12"]');
    expect(stale.text()).toContain('仅支持自提');
    expect(stale.text()).toContain('请重新选择商品规格');
    expect(stale.text()).toContain('已售罄');
    expect(stale.find('.van-stepper').exists()).toBe(false);
    expect(page.get('[data-line="21"]').text()).toContain('仅支持快递');
    const invalid = page.get('[data-test="invalid"]').text();
    expect(invalid).toContain('失效');
    expect(invalid).toContain('属性：默认');
    expect(invalid).toContain('该商品已失效');
    expect(page.find('[data-test="fold"]').exists()).toBe(true);
    expect(page.get('[data-test="settle"]').text()).toBe('去结算 (1)');
    expect(page.get('[data-test="total"]').text()).toBe('¥100.00');
    expect(page.get('[data-test="discount"]').text()).toBe('优惠：¥15.00');
    expect(page.find('[data-test="recommend"]').exists()).toBe(false);
  });

  it('should show line prices with two decimals, the member price first', async () => {
    mall.on('GET cart/list', () => ({
      valid: [{ merId: 2, merName: '云岭果园', cartInfoList: [line(41, { price: 39.9876, vipPrice: 38.123456 }), line(42, { price: '59.8', vipPrice: 0 })] }],
      invalid: [],
    }));
    await open();
    expect(page.findAll('[data-test="line-price"]').map((p) => p.text())).toEqual(['￥38.12', '￥59.80']);
  });

  // The width is 750 rpx for a 375 px window, so 1 px is 2 rpx and a 24 px status bar gives 48.
  it.each([
    ['a status bar of 24 px', 24, 'calc(48 * var(--rpx, 0.5px))'],
    ['no status bar, as in a browser', 0, 'calc(0 * var(--rpx, 0.5px))'],
  ])('should keep its empty title area as high as %s', async (_case, statusBarHeight, height) => {
    // For 24 px this is 139, yet the area must be 48 high: it follows the status bar and not the
    // whole navigation height.
    getApp().globalData.navHeight = statusBarHeight * 2 + 91;
    fakes().system.info = { ...fakes().system.info, statusBarHeight, windowWidth: 375 };
    await open();
    expect((page.get('[data-test="title-area"]').element as HTMLElement).style.height).toBe(height);
  });

  it('should tick with the check boxes and step the quantity with the stepper', async () => {
    mall.on('POST cart/num/21', () => null);
    await open();
    const settle = () => page.get('[data-test="settle"]').text();
    const box = (id: number) => page.get(`[data-line="${id}"] [data-test="line-box"]`);
    expect(box(11).attributes('aria-checked')).toBe('true');
    // The sold-out line's box is disabled in the normal mode.
    expect(box(12).classes()).toContain('van-checkbox--disabled');
    await box(12).trigger('click');
    await box(21).trigger('click');
    await flushPromises();
    expect(settle()).toBe('去结算 (2)');
    // The second shop's one line is already ticked, so its shop box is ticked too and this tap
    // clears it, taking the count from 2 back to 1.
    await page.findAll('[data-test="shop-box"]')[1]!.trigger('click');
    await flushPromises();
    expect(settle()).toBe('去结算 (1)');

    const stepper = page.get('[data-line="21"] .van-stepper');
    expect(stepper.get('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled');
    // At quantity 1 the minus button is disabled, so the tap sends nothing. The single request
    // below therefore comes from the plus button and carries the new total, 2, not a step of 1.
    await stepper.get('.van-stepper__minus').trigger('click');
    await stepper.get('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(mall.sent('POST cart/num/21')).toEqual([{ number: 2 }]);
    expect((stepper.get('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
    expect(stepper.get('.van-stepper__input').attributes('readonly')).toBeDefined();
  });

  it('should load the cart again each time the tab is shown', async () => {
    await open();
    const { emitPageEvent } = await import('@/platform/router/testing');
    await emitPageEvent('show');
    // Opening the page loads the cart once and the show event loads it a second time.
    expect(mall.sent('GET cart/list')).toHaveLength(2);
  });

  // With no valid line there is nothing to settle, manage or fold, but the cart does not count as
  // empty either, since the invalid lines are still drawn.
  it('should show only the invalid lines, without footer, fold arrow or count, and the recommendations', async () => {
    mall.on('GET cart/list', () => ({ valid: [], invalid: fullCart().invalid }));
    await open();
    expect(page.find('[data-test="footer"]').exists()).toBe(false);
    expect(page.find('[data-test="fold"]').exists()).toBe(false);
    expect(page.find('[data-test="manage"]').exists()).toBe(false);
    expect(page.find('[data-test="empty"]').exists()).toBe(false);
    expect(page.find('[data-test="recommend"]').exists()).toBe(true);
  });

  it('should show the empty cart and the sign-in prompt while signed out', async () => {
    // Undoes the sign-in of `beforeEach` before the page opens, so the first load already sees a
    // signed-out shopper.
    store.commit('LOGOUT');
    await open();
    expect(page.get('[data-test="empty"]').text()).toBe('购物车是空的哦~去挑选喜欢的商品吧~');
    expect(document.querySelector('.authorize')).not.toBeNull();
    expect(mall.sent('GET cart/list')).toHaveLength(0);
  });

  // The first case has a total discount of zero, so no discount text may appear. The second splits
  // 15.00 into 10.00 from the shop and 5.00 from the platform, and the breakdown must list both
  // parts and their sum.
  it.each([
    [{ proTotalPrice: '100.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00' }, false],
    [{ proTotalPrice: '100.00', totalCouponPrice: '15.00', merCouponPrice: '10.00', platCouponPrice: '5.00' }, true],
  ])('should title the breakdown by the discounts of %o', async (summary, detailed) => {
    price = summary;
    await open();
    expect(page.find('[data-test="discount"]').exists()).toBe(detailed);
    if (!detailed) return;
    await page.get('[data-test="detail"]').trigger('click');
    await flushPromises();
    const breakdown = text('[data-test="breakdown"]');
    expect(breakdown).toContain('优惠明细');
    expect(breakdown).toContain('实际优惠详情以下单页为准');
    expect(breakdown).toContain('商品总价：¥100.00');
    expect(breakdown).toContain('店铺优惠：-¥10.00');
    expect(breakdown).toContain('平台优惠：-¥5.00');
    expect(breakdown).toContain('共优惠：-¥15.00');
  });

  it('should show four pictures of six ticked lines until "已选" is tapped', async () => {
    mall.on('GET cart/list', () => ({ valid: [{ merId: 1, merName: '山里人家', cartInfoList: [1, 2, 3, 4, 5, 6].map((n) => line(n, { check: true })) }], invalid: [] }));
    await open();
    await page.get('[data-test="detail"]').trigger('click');
    await flushPromises();
    // A function, so that the document is searched again after each tap: the count goes from 4 to
    // 6 and back to 4.
    const pictures = () => document.querySelectorAll('[data-test="breakdown-picture"]').length;
    expect(pictures()).toBe(4);
    const more = document.querySelector('[data-test="more"]') as HTMLElement;
    expect(more.textContent).toContain('已选6件商品');
    more.click();
    await flushPromises();
    expect(pictures()).toBe(6);
    more.click();
    await flushPromises();
    expect(pictures()).toBe(4);
  });

  it('should switch the footer in the manage mode and delete only after confirming', async () => {
    await open();
    await page.get('[data-test="manage"]').trigger('click');
    expect(page.get('[data-test="manage"]').text()).toBe('取消');
    expect(page.find('[data-test="settle"]').exists()).toBe(false);
    // The fake dialog takes its answer from here, so it must be set before the tap that opens it.
    // The first answer cancels and no delete may be sent; the second confirms.
    fakes().feedback.nextModal = { confirm: false, cancel: true };
    await page.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastModal?.content).toBe('确定删除选中的商品吗？');
    expect(mall.sent('POST cart/delete')).toHaveLength(0);
    fakes().feedback.nextModal = { confirm: true, cancel: false };
    await page.get('[data-test="delete"]').trigger('click');
    await flushPromises();
    // The ids are turned into text so that a list and a comma-joined string compare alike.
    expect(mall.sent('POST cart/delete').map((d) => String(d.ids))).toEqual(['11']);
  });

  it('should show the too-many notice and hide it with "我知道了"', async () => {
    // All 51 lines start unticked, so it is the tap on the box for all that runs into the limit.
    mall.on('GET cart/list', () => ({ valid: [{ merId: 1, merName: '大店', cartInfoList: Array.from({ length: 51 }, (_, i) => line(100 + i)) }], invalid: [] }));
    await open();
    await page.get('[data-test="all"]').trigger('click');
    await flushPromises();
    expect(text('[data-test="limit"]')).toContain('勾选商品太多啦');
    const button = [...document.querySelectorAll('[data-test="limit"] button')].find((b) => b.textContent === '我知道了') as HTMLElement;
    button.click();
    await flushPromises();
    // The closed popup stays in the document with its text, so the check looks for the hiding
    // style on the popup around it instead of for a missing element.
    expect(document.querySelector('[data-test="limit"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
  });
});

describe('leaving the tab', () => {
  it('should close the breakdown when the tab is hidden', async () => {
    await open();
    await page.get('[data-test="detail"]').trigger('click');
    await flushPromises();
    // Proves the breakdown was open first; otherwise the check after the hide event could pass on
    // a popup that never opened.
    expect(page.find('[data-test="breakdown"]').exists()).toBe(true);
    const { emitPageEvent } = await import('@/platform/router/testing');
    await emitPageEvent('hide');
    // Hiding leaves the element in place, so visibility is tested here and not existence.
    expect(page.find('[data-test="breakdown"]').isVisible()).toBe(false);
  });
});
