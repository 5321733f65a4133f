import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { openPageForTest } from '@/platform/router/testing';
import store from '@/store';
import { listPicture } from '@/composables/firstScreenPictures';
import Page from './newGoods_cate.vue';
import { card, detailSingle, detailWithOptions, held, listPage, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';

// Each drawn row asks for its picture's loading: the calls tell which rows were drawn.
vi.mock('@/composables/firstScreenPictures', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/composables/firstScreenPictures')>();
  return { ...real, listPicture: vi.fn(real.listPicture) };
});

enableAutoUnmount(afterEach);

const PATH = '/pages/newGoods_cate/newGoods_cate';

const tree = {
  list: [
    {
      id: 1,
      name: '生鲜果蔬',
      icon: '/img/1.png',
      childList: [
        { id: 11, name: '新鲜水果', icon: '', childList: [{ id: 111, name: '苹果', icon: '', childList: [] }, { id: 112, name: '柑橘', icon: '', childList: [] }] },
        { id: 12, name: '时令蔬菜', icon: '', childList: [] },
      ],
    },
    { id: 2, name: '粮油副食', icon: '/img/2.png', childList: [{ id: 21, name: '米面杂粮', icon: '', childList: [] }] },
  ],
  hot: [],
};

let mall: ScriptedMall;
let page: VueWrapper;

async function open(): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page));
  await flushPromises();
}

const listCalls = () => mall.sent('POST product/list');
const names = () => page.findAll('[data-test="product-name"]').map((n) => n.text());

async function scrollListToEnd(): Promise<void> {
  const el = page.get('[data-test="list"]').element as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
  el.scrollTop = 480;
  await page.get('[data-test="list"]').trigger('scroll');
  await flushPromises();
}

beforeEach(() => {
  store.commit('LOGIN', { token: 'tok' });
  mall = useScriptedMall()
    .on('GET product/category/get/all/tree', () => tree)
    .on('POST product/list', (d) => listPage(Number(d.page) * 100, 10, 25))
    .on('GET product/recommend/list', () => listPage(900, 2, 2));
});

afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('categories tab', () => {
  it('should select the first category and its first child, and list its products with the support price', async () => {
    await open();
    expect(page.findAll('[data-test="subcategory"]').map((n) => n.text())).toEqual(['推荐商品', '新鲜水果', '时令蔬菜']);
    expect(page.findAll('[data-test="chip"]').map((n) => n.text())).toEqual(['全部', '苹果', '柑橘']);
    expect(listCalls()).toEqual([{ keyword: '', priceOrder: '', salesOrder: '', page: 1, limit: 10, total: 0, param: {}, cid: 11 }]);
    expect(names()).toHaveLength(10);
    expect(page.get('[data-test="product-price"]').text()).toBe('帮扶价￥10.00');
  });

  it('should show the activity price, the sold-out mark and the sales with added sales', async () => {
    mall.on('POST product/list', () => ({ list: [card(1, { activityStatus: 2, price: '6.00' }), card(2, { stock: 0 })], total: 2 }));
    await open();
    const rows = page.findAll('[data-test="product"]');
    expect(rows[0]!.get('[data-test="product-price"]').text()).toBe('活动价￥6.00');
    expect(rows[0]!.text()).toContain('销量5件');
    expect(rows[1]!.find('[data-test="cart-mark"]').exists()).toBe(false);
    expect(rows[1]!.text()).toContain('售罄');
    expect(page.find('[data-test="all-loaded"]').exists()).toBe(true);
  });

  it('should send the second-level id as text for "全部" and a third-level id as a number', async () => {
    await open();
    const chips = page.findAll('[data-test="chip"]');
    await chips[1]!.trigger('click');
    await flushPromises();
    await chips[0]!.trigger('click');
    await flushPromises();
    expect(listCalls().map((d) => d.cid)).toEqual([11, 111, '11']);
  });

  it('should list the recommended products of the first level under "推荐商品", without chips', async () => {
    await open();
    await page.findAll('[data-test="subcategory"]')[0]!.trigger('click');
    await flushPromises();
    expect(mall.sent('GET product/recommend/list').at(-1)).toMatchObject({ cid: 1, page: 1 });
    expect(page.findAll('[data-test="chip"]')).toHaveLength(0);
    expect(names()).toEqual(['商品900', '商品901']);
  });

  it('should cycle the price sort: ascending, descending, then the mark alone; a fourth press starts ascending again', async () => {
    await open();
    const priceButton = () => page.get('[data-test="sort-price"]');
    for (let i = 0; i < 4; i++) {
      await priceButton().trigger('click');
      await flushPromises();
    }
    expect(listCalls().map((d) => [d.priceOrder, d.salesOrder])).toEqual([
      ['', ''],
      ['asc', ''],
      ['desc', ''],
      ['asc', ''],
    ]);
    expect(priceButton().attributes('data-state')).toBe('1');
  });

  it('should reset the price mark and list by ascending sales when switching from price to sales', async () => {
    await open();
    await page.get('[data-test="sort-price"]').trigger('click');
    await page.get('[data-test="sort-price"]').trigger('click');
    await page.get('[data-test="sort-sales"]').trigger('click');
    await flushPromises();
    expect(listCalls().at(-1)).toMatchObject({ priceOrder: '', salesOrder: 'asc', page: 1 });
    expect(page.get('[data-test="sort-price"]').attributes('data-state')).toBe('0');
  });

  it('should page at the end of the list until it holds the total, with the typed keyword', async () => {
    await open();
    await page.get('[data-test="keyword"]').setValue('苹');
    await scrollListToEnd();
    await scrollListToEnd();
    await scrollListToEnd();
    expect(listCalls().map((d) => [d.page, d.keyword, d.total])).toEqual([
      [1, '', 0],
      [2, '苹', 25],
      [3, '苹', 25],
    ]);
    expect(names()).toHaveLength(30);
    expect(page.find('[data-test="all-loaded"]').exists()).toBe(true);
  });

  it('should draw only the rows of a further page, leaving the rows on screen alone while it loads and lands', async () => {
    await open();
    const drawn = vi.mocked(listPicture);
    drawn.mockClear();
    await scrollListToEnd();
    expect(names()).toHaveLength(20);
    expect(drawn.mock.calls.map(([index]) => index)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(page.findAll('[data-test="product"] img').map((img) => img.attributes('loading'))).toEqual([...Array(4).fill('eager'), ...Array(16).fill('lazy')]);
  });

  it('should ask for a failed page again at the next end of the list, with the failure shown', async () => {
    let failures = 1;
    mall.on('POST product/list', (d) => (d.page === 2 && failures-- > 0 ? reply(400, '参数校验失败') : listPage(Number(d.page) * 100, 10, 25)));
    await open();
    await scrollListToEnd();
    expect(fakes().feedback.toasts.at(-1)).toMatchObject({ title: '参数校验失败', icon: 'none', duration: 2500 });
    expect(names()).toHaveLength(10);
    await scrollListToEnd();
    expect(listCalls().map((d) => d.page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(20);
  });

  it('should drop a reply to an earlier choice that lands after a newer one', async () => {
    const slow = held();
    mall.on('POST product/list', (d) => (d.cid === 111 ? slow.promise : listPage(d.cid === 112 ? 500 : 100, 3, 3)));
    await open();
    await page.findAll('[data-test="chip"]')[1]!.trigger('click');
    await page.findAll('[data-test="chip"]')[2]!.trigger('click');
    await flushPromises();
    slow.release({ code: 200, message: 'ok', data: listPage(700, 3, 3) });
    await flushPromises();
    expect(names()).toEqual(['商品500', '商品501', '商品502']);
  });

  it('should refuse a search of spaces only and keep the left entry and chip for a real one', async () => {
    await open();
    await page.findAll('[data-test="chip"]')[1]!.trigger('click');
    await flushPromises();
    const box = page.get('[data-test="keyword"]');
    await box.setValue('   ');
    await page.get('form').trigger('submit');
    expect(fakes().feedback.lastToast?.title).toBe('请填写要搜索的产品信息');
    expect(listCalls()).toHaveLength(2);
    await box.setValue('红富士');
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(listCalls().at(-1)).toMatchObject({ keyword: '红富士', cid: 111, page: 1 });
  });

  it('should clear the keyword and sort when another first-level category is chosen', async () => {
    await open();
    await page.get('[data-test="keyword"]').setValue('米');
    await page.get('[data-test="sort-sales"]').trigger('click');
    await page.findAll('[data-test="category"]')[1]!.trigger('click');
    await flushPromises();
    expect(listCalls().at(-1)).toMatchObject({ keyword: '', salesOrder: '', priceOrder: '', cid: 21 });
    expect(page.findAll('[data-test="subcategory"]').map((n) => n.text())).toEqual(['推荐商品', '米面杂粮']);
  });

  it('should expand the strip into a grid, select from it and collapse by the fold or the mask', async () => {
    await open();
    await page.get('[data-test="expand"]').trigger('click');
    expect(page.get('[data-test="grid"]').text()).toContain('全部分类');
    await page.findAll('[data-test="grid-category"]')[1]!.trigger('click');
    await flushPromises();
    expect(page.find('[data-test="grid"]').exists()).toBe(false);
    expect(listCalls().at(-1)).toMatchObject({ cid: 21 });
    await page.get('[data-test="expand"]').trigger('click');
    await page.get('[data-test="mask"]').trigger('click');
    expect(page.find('[data-test="grid"]').exists()).toBe(false);
    await page.get('[data-test="expand"]').trigger('click');
    await page.get('[data-test="fold"]').trigger('click');
    expect(page.find('[data-test="grid"]').exists()).toBe(false);
  });

  it('should show "暂无数据~" and select nothing for an empty tree', async () => {
    mall.on('GET product/category/get/all/tree', () => ({ list: [], hot: [] }));
    await open();
    expect(page.text()).toContain('暂无数据~');
    expect(page.findAll('[data-test="subcategory"]')).toHaveLength(0);
    expect(listCalls()).toHaveLength(0);
  });

  it('should open the SKU window for a product with options and add the chosen SKU with its own button', async () => {
    mall.on('GET product/detail/100', () => detailWithOptions(100)).on('POST cart/add', () => ({ cartId: 1 }));
    await open();
    await page.findAll('[data-test="cart-mark"]')[0]!.trigger('click');
    await flushPromises();
    expect(mall.sent('GET product/detail/100')).toEqual([{ type: 'normal' }]);
    const sheet = () => document.body.querySelector('.product-window') as HTMLElement | null;
    expect(sheet()?.textContent).toContain('加入购物车');
    (document.body.querySelector('[data-test="mode"]') as HTMLElement).click();
    await flushPromises();
    expect(mall.sent('POST cart/add')).toEqual([{ scene: 'pages/newGoods_cate/newGoods_cate', cartNum: 1, productAttrUnique: 502, productId: 100 }]);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '已添加至购物车', icon: 'none', duration: 2000 });
    expect(document.body.querySelector('.product-window')).toBeNull();
  });

  it('should add a product without options at once', async () => {
    mall.on('GET product/detail/100', () => detailSingle(100)).on('POST cart/add', () => reply(400, '库存不足'));
    await open();
    await page.findAll('[data-test="cart-mark"]')[0]!.trigger('click');
    await flushPromises();
    expect(mall.sent('POST cart/add')).toEqual([{ scene: 'pages/newGoods_cate/newGoods_cate', cartNum: 1, productAttrUnique: 601, productId: 100 }]);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '库存不足', duration: 2000 });
  });

  it('should offer the sign-in instead of a quick add while signed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.commit('LOGOUT');
    await open();
    await page.findAll('[data-test="cart-mark"]')[0]!.trigger('click');
    await vi.runAllTimersAsync();
    expect(mall.calls.some((c) => c.op.startsWith('GET product/detail'))).toBe(false);
    expect(fakes().feedback.lastModal?.content).toBe('登录以后可体验商城完整功能');
  });
});
