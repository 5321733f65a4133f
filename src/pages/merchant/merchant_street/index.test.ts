/*
 * Opens the shop street page against a scripted mall and checks its skeleton, paging, empty state
 * and failure toast. By default the script gives a full page of 20 shops and then a short one of
 * 5. A test that needs other replies scripts them before `open`, because the page asks for its
 * first shops while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { emitPageEvent, openPageForTest } from '@/platform/router/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/merchant/merchant_street/index';

const shop = (id: number) => ({ id, name: `店铺${id}`, avatar: '', starLevel: 4, isSelf: false, typeId: 0, followerNum: 3, isCollect: false, proList: [] });
/**
 * Ids run upwards from `from`, so `shops(100, 5)` gives 100 to 104 and cannot overlap the first
 * page's 1 to 20.
 */
const shops = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => shop(from + i)) });

let mall: ScriptedMall;
let page: VueWrapper;

async function open(): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page));
  await flushPromises();
}

beforeEach(() => {
  mall = useScriptedMall().on('GET merchant/search/list', (d) => (Number(d.page) === 1 ? shops(1, 20) : shops(100, 5)));
});

afterEach(() => {
  // The store outlives a single test, so the flag is put back for the next one.
  store.commit('BottomNavigationIsCustom', false);
});

describe('shop street', () => {
  it('should cover the page until the first shops come, then page on at the bottom until a short page', async () => {
    // Holding back the first reply keeps the page in its loading state long enough to see the
    // skeleton.
    const first = held<unknown>();
    mall.on('GET merchant/search/list', (d) => (Number(d.page) === 1 ? first.promise : shops(100, 5)));
    await open();
    expect(page.find('[data-test="skeleton"]').exists()).toBe(true);
    first.release(shops(1, 20));
    await flushPromises();
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false);
    expect(page.findAll('[data-test="shop"]')).toHaveLength(20);
    await emitPageEvent('reachBottom');
    // The 5 shops of page 2 are fewer than the limit of 20, so this second arrival at the bottom
    // must send no request.
    await emitPageEvent('reachBottom');
    expect(page.findAll('[data-test="shop"]')).toHaveLength(25);
    expect(mall.sent('GET merchant/search/list').map((d) => [d.page, d.limit])).toEqual([
      [1, 20],
      [2, 20],
    ]);
  });

  it('should say so when there are no shops, with room for the server bottom bar', async () => {
    store.commit('BottomNavigationIsCustom', true);
    mall.on('GET merchant/search/list', () => ({ list: [] }));
    await open();
    expect(page.get('[data-test="empty"]').text()).toBe('暂无店铺，快去搜索其他店铺吧');
    expect(page.find('[data-test="spacer"]').exists()).toBe(true);
  });

  it('should show the failure and lift the skeleton when the shops cannot be loaded', async () => {
    mall.on('GET merchant/search/list', () => reply(400, '参数校验失败'));
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('参数校验失败');
    // The skeleton must go on failure as well, or it would cover the page for good.
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false);
  });
});
