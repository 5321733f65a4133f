/*
 * Tests the list of products a coupon can be used on, from the page query to the requests and the
 * heading. useScriptedMall answers by method and path and records what was sent, and beforeEach
 * scripts a list of two pages for a signed-in shopper. A test may script the same path again
 * before it calls open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { emitPageEvent, openPageForTest } from '@/platform/router/testing';
import store from '@/store';
import Page from './index.vue';
import { listPage, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/coupon_goods_list/index';
let mall: ScriptedMall;
let page: VueWrapper;

async function open(query: Record<string, string>): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page, query));
  await flushPromises();
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  // Page 1 returns 20 products and any later page 3, which makes the stated total of 23.
  mall = useScriptedMall().on('GET product/coupon/list', (d) => listPage(Number(d.page) * 100, d.page === 1 ? 20 : 3, 23));
});

afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('coupon goods list', () => {
  it('should list the products of a coupon page by page under the coupon heading', async () => {
    await open({ type: '2', userCouponId: '41', money: '5', minPrice: '50', isUserReceive: 'true' });
    expect(page.get('[data-test="heading"]').text()).toBe('以下商品可使用满50减5的优惠券');
    await emitPageEvent('reachBottom');
    // All 23 products are loaded, so reaching the bottom again sends nothing.
    await emitPageEvent('reachBottom');
    // Only type and userCouponId travel with the paging values; money and minPrice serve the
    // heading alone.
    expect(mall.sent('GET product/coupon/list')).toEqual([
      { type: '2', userCouponId: '41', page: 1, limit: 20 },
      { type: '2', userCouponId: '41', page: 2, limit: 20 },
    ]);
    expect(page.findAll('[data-test="wf-name"]')).toHaveLength(23);
  });

  it('should show the empty state for a coupon without products', async () => {
    mall.on('GET product/coupon/list', () => ({ list: [] }));
    await open({ type: '1', userCouponId: '7', money: '3', minPrice: '0' });
    expect(page.text()).toContain('暂无商品~');
    // A minimum of 0 is worded as a coupon without a threshold instead of "满0".
    expect(page.get('[data-test="heading"]').text()).toBe('以下商品可使用无门槛减3的优惠券');
  });

  it('should ask for sign-in first and load once signed in', async () => {
    // Fakes just the timeouts, which the sign-in prompt needs to run out before it can be checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.commit('LOGOUT');
    await open({ type: '1', userCouponId: '7' });
    await vi.runAllTimersAsync();
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
    expect(mall.sent('GET product/coupon/list')).toHaveLength(0);
    // The open page notices the sign-in and loads once by itself.
    store.commit('LOGIN', { token: 'tok' });
    await flushPromises();
    expect(mall.sent('GET product/coupon/list')).toHaveLength(1);
  });

  it('should refuse a query without a usable coupon', async () => {
    // The id is present but malformed, and it is refused before any request is built from it.
    await open({ type: '1', userCouponId: '../x' });
    expect(fakes().feedback.lastToast?.title).toBe('缺少参数');
    expect(mall.sent('GET product/coupon/list')).toHaveLength(0);
  });
});
