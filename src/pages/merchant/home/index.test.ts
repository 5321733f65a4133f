import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { openPageForTest, emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import store from '@/store';
import { held, listPage, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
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

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/home/index';
const shop = { id: 7, name: '山里人家', avatar: '/img/a.png', starLevel: 4, typeId: 1, isSelf: false, followerNum: 12, isCollect: false };
const categories = [
  { id: 1, name: '水果', childList: [{ id: 11, name: '苹果' }] },
  { id: 2, name: '干货', childList: [] },
];

function coupon(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: `券${id}`, money: '5', minPrice: '50.00', category: 1, isFixedTime: true, useStartTimeStr: '2027-01-01 00:00:00', useEndTimeStr: '2027-02-01 00:00:00', day: 0, isUse: false, ...fields };
}

let mall: ScriptedMall;
let page: VueWrapper;

async function open(query: Record<string, string> = { id: '7' }): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page, query));
  await flushPromises();
}

const productCalls = () => mall.sent('GET merchant/product/list/7');
const tabs = () => page.findAll('[data-test="tab"]');

beforeEach(() => {
  flags.moduleVisible = true;
  store.commit('LOGIN', { token: 'tok' });
  store.commit('SETUID', 42);
  mall = useScriptedMall()
    .on('GET token/check', () => true)
    .on('GET merchant/type/list', () => [{ id: 1, name: '旗舰店', info: '' }])
    .on('GET merchant/index/7', () => shop)
    .on('GET merchant/category/7', () => categories)
    .on('GET merchant/product/list/7', (d) => listPage(Number(d.page) * 100, Number(d.limit), 100, { replyNum: 3, positiveRatio: 0.956 }))
    .on('GET coupon/list', (d) => ({ list: Number(d.page) < 3 ? Array.from({ length: 10 }, (_, i) => coupon(Number(d.page) * 100 + i)) : [coupon(900)] }))
    .on('POST coupon/claim', () => null);
});

afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('shop home', () => {
  it('should load the shop, its first ten products and its categories, and keep the shop in the store', async () => {
    await open();
    expect(store.getters.merchantAPPInfo.name).toBe('山里人家');
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false);
    expect(productCalls()).toEqual([expect.objectContaining({ merId: 7, page: 1, limit: 10, priceOrder: '', salesOrder: '' })]);
    expect(page.findAll('[data-test="wf-card"]')).toHaveLength(10);
    expect(page.get('[data-test="loading-line"]').text()).toBe('加载更多');
    await tabs()[1]!.trigger('click');
    expect(page.findAll('[data-test="category-second"]').map((c) => c.text())).toEqual(['苹果']);
    await page.findAll('[data-test="category-first"]')[1]!.trigger('click');
    expect(page.get('[data-test="categories"]').text()).toContain('暂无子分类');
  });

  it('should show "暂无商品分类~" for a shop without categories', async () => {
    mall.on('GET merchant/category/7', () => []);
    await open();
    await tabs()[1]!.trigger('click');
    expect(page.get('[data-test="categories"]').text()).toContain('暂无商品分类~');
  });

  it.each([
    [true, ['首页', '分类', '领券', '联系客服']],
    [false, ['首页', '分类', '联系客服']],
  ])('should offer the footer entries with the coupon module shown: %s', async (visible, names) => {
    flags.moduleVisible = visible;
    await open();
    expect(page.get('[data-test="footer"]').findAll('button').map((b) => b.text())).toEqual(names);
  });

  it('should sort by price up, down, up, then by sales alone, twenty a page after the first', async () => {
    await open();
    const orders: [string, string][] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.get('[data-test="sort-price"]').trigger('click');
      await flushPromises();
    }
    await page.get('[data-test="sort-sales"]').trigger('click');
    await flushPromises();
    for (const call of productCalls().slice(1)) orders.push([String(call.priceOrder), String(call.salesOrder)]);
    expect(orders).toEqual([
      ['asc', ''],
      ['desc', ''],
      ['asc', ''],
      ['', 'asc'],
    ]);
    expect(productCalls().slice(1).every((c) => c.limit === 20 && c.page === 1)).toBe(true);
  });

  it('should drop the reply of a request sent before a new sort', async () => {
    const slow = held<unknown>();
    mall.on('GET merchant/product/list/7', (d) => (d.priceOrder === '' ? slow.promise : listPage(500, 3, 3)));
    await open();
    await page.get('[data-test="sort-price"]').trigger('click');
    await flushPromises();
    slow.release(listPage(100, 10, 100));
    await flushPromises();
    expect(page.findAll('[data-test="wf-card"]')).toHaveLength(3);
    expect(page.get('[data-test="loading-line"]').text()).toBe('没有更多内容啦~');
  });

  it.each([
    [{ replyNum: 0, positiveRatio: 0 }, '暂无评论'],
    [{ replyNum: 12, positiveRatio: 0.956 }, '12条评论 好评96%'],
  ])('should describe the reviews of %o as %s in the one-per-row layout', async (fields, text) => {
    mall.on('GET merchant/product/list/7', () => listPage(1, 1, 1, fields));
    await open();
    await page.get('[data-test="layout"]').trigger('click');
    expect(page.get('[data-test="product-reviews"]').text()).toBe(text);
  });

  it('should show a toast and keep the list when a product page fails, then ask for the same page again', async () => {
    await open();
    mall.on('GET merchant/product/list/7', () => reply(400, '参数校验失败'));
    await emitPageEvent('reachBottom');
    expect(fakes().feedback.lastToast?.title).toBe('参数校验失败');
    expect(page.findAll('[data-test="wf-card"]')).toHaveLength(10);
    await emitPageEvent('reachBottom');
    expect(productCalls().slice(-2).map((c) => c.page)).toEqual([2, 2]);
  });

  it('should show the coupons and load one more page on each return to the coupon tab', async () => {
    mall.on('GET coupon/list', (d) =>
      Number(d.page) === 1 ? { list: [coupon(1, { minPrice: '0' }), coupon(2, { isFixedTime: false, day: 7 }), ...Array.from({ length: 8 }, (_, i) => coupon(10 + i))] } : { list: [coupon(99)] },
    );
    await open();
    await tabs()[2]!.trigger('click');
    await flushPromises();
    const coupons = page.findAll('[data-test="coupon"]');
    expect(coupons[0]!.text()).not.toContain('满');
    expect(coupons[1]!.get('[data-test="coupon-time"]').text()).toBe('领取后7天内可用');
    expect(coupons[2]!.text()).toContain('满50可用');
    expect(coupons[2]!.get('[data-test="coupon-time"]').text()).toBe('2027.01.01-2027.02.01');
    await tabs()[0]!.trigger('click');
    await tabs()[2]!.trigger('click');
    await flushPromises();
    await tabs()[0]!.trigger('click');
    await tabs()[2]!.trigger('click');
    await flushPromises();
    expect(mall.sent('GET coupon/list').map((c) => [c.page, c.limit, c.category, c.merId])).toEqual([
      [1, 10, 1, 7],
      [2, 10, 1, 7],
    ]);
    expect(page.findAll('[data-test="coupon"]')).toHaveLength(11);
  });

  it('should claim a coupon for a signed-in shopper and ask a signed-out one to sign in', async () => {
    await open();
    await tabs()[2]!.trigger('click');
    await flushPromises();
    await page.findAll('[data-test="claim"]')[0]!.trigger('click');
    await flushPromises();
    expect(mall.sent('POST coupon/claim')).toEqual([{ id: 100 }]);
    store.commit('LOGOUT');
    await page.findAll('[data-test="claim"]')[1]!.trigger('click');
    await flushPromises();
    expect(mall.sent('POST coupon/claim')).toHaveLength(1);
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
  });

  it('should open the chat with the shop after naming it in the store', async () => {
    await open();
    await page.get('[data-test="contact"]').trigger('click');
    await flushPromises();
    expect(store.state.mall.shopId).toBe(7);
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe('/pages/chat/customerList/chat'), { timeout: 5000 });
    expect(getCurrentPages().at(-1)?.query).toEqual({ spread: '42', merId: '7' });
  });

  it('should sign the shopper out when the server no longer takes the token', async () => {
    mall.on('GET token/check', () => false);
    await open();
    expect(store.getters.isLogin).toBe(false);
  });

  it('should leave 2000 ms after opening with an unusable id', async () => {
    mountRouter({ [PATH]: Page, '/pages/index/index': { template: '<p>home</p>' } });
    await reLaunch('/pages/index/index');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await navigateTo(`${PATH}?id=null`);
    await vi.advanceTimersByTimeAsync(1999);
    expect(stackPaths()).toEqual(['/pages/index/index', PATH]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/index/index']);
    expect(mall.sent('GET merchant/index/7')).toHaveLength(0);
  });
});
