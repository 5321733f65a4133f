/*
 * Opens the goods list page at its route against a scripted mall, then checks the requests it sent
 * and what it shows. `mall`, `page` and `cartCount` are shared by the tests: `beforeEach` signs in
 * and renews the script and the count, and `open()` sets `page`, so it has to run before a helper
 * that reads the page. The page asks for its data while opening, so a test replaces an answer with
 * `mall.on` before that call. After each action the promises are flushed, so that answers have
 * landed before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { emitPageEvent, openPageForTest } from '@/platform/router/testing';
import { getCurrentPages } from '@/platform/router';
import store from '@/store';
import Page from './index.vue';
import MerSeach from '@/components/merSeach/index.vue';
import { card, detailWithOptions, held, listPage, reply, useScriptedMall, type ScriptedMall } from './testing';

enableAutoUnmount(afterEach);

const PATH = '/pages/goods/goods_list/index';

let mall: ScriptedMall;
let page: VueWrapper;
/**
 * The cart/count answer reads this when the request comes in, not when the script is set up, so a
 * test can change the count even after the page has opened.
 */
let cartCount = 3;

/**
 * The flush lets the first answers land and render; a test that holds an answer back gets the page
 * with that request still pending.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  ({ page } = await openPageForTest(PATH, Page, query));
  await flushPromises();
}

const listed = () => page.findAll('[data-test="wf-name"]').map((n) => n.text());
/**
 * Holds the data of the platform list calls in the order sent, so tests can check both how often
 * the page asked and with what.
 */
const platformList = () => mall.sent('POST product/list');
const tabs = () => page.findAll('[data-test="tab"]').map((t) => t.text());
const click = async (selector: string) => {
  await page.get(selector).trigger('click');
  await flushPromises();
};

beforeEach(() => {
  cartCount = 3;
  store.commit('LOGIN', { token: 'tok' });
  // Ids follow the page number: page 1 starts at 100 and page 2 at 200, which is why the first
  // card of the default list is product 100.
  mall = useScriptedMall()
    .on('POST product/list', (d) => listPage(Number(d.page) * 100, 20, 60))
    .on('GET group/get/product', () => listPage(700, 2))
    .on('GET merchant/search/list', () => ({ list: [{ id: 9, name: '果园小铺', avatar: '', starLevel: 4, isSelf: true, typeId: 1, followerNum: 12, isCollect: false, proList: [] }] }))
    .on('GET cart/count', () => ({ count: cartCount }))
    .on('GET product/recommend/list', () => listPage(900, 2, 2))
    .on('GET merchant/category/list', () => [])
    .on('GET merchant/type/list', () => []);
});

// The store outlives a test, so the session is ended here instead of leaking into the next one.
afterEach(() => {
  store.commit('LOGOUT');
});

describe('goods list: query modes', () => {
  // The query of a list without filters; each case lays over it just the fields its route query
  // should change.
  const where = { keyword: '', priceOrder: '', salesOrder: '', page: 1, limit: 20, cid: '', merId: '', id: '' };

  // The last column says whether the shop tab is offered. A single category '5' is sent as the
  // number 5 and loses the tab, while '0' and comma lists stay strings and keep it.
  it.each([
    ['a search text, encoded once', { searchValue: '苹果' }, { keyword: encodeURIComponent('苹果') }, true],
    ['a numeric category', { cid: '5', title: '水果' }, { cid: 5 }, false],
    ['a category of 0', { cid: '0' }, { cid: '0' }, true],
    ['a list of categories', { cid: '1,2' }, { cid: '1,2' }, true],
    ['a list of shops', { merId: '2,4' }, { merId: '2,4' }, true],
    ['linked products', { linkedData: '3,16' }, { id: '3,16' }, true],
  ])('should list %s through the platform call', async (_case, query, sent, shopTab) => {
    await open(query);
    expect(platformList()).toEqual([{ ...where, ...sent }]);
    expect(tabs()).toEqual(shopTab ? ['商品', '店铺'] : []);
  });

  it('should list one shop through the shop call and hide the shop tab', async () => {
    // One shop id goes into the path and is sent as the number 3; the list '2,4' in the cases
    // above stays with the platform call.
    mall.on('GET merchant/product/list/3', () => listPage(300, 2));
    await open({ merId: '3' });
    expect(mall.sent('GET merchant/product/list/3')).toEqual([{ ...where, merId: 3 }]);
    expect(platformList()).toHaveLength(0);
    expect(tabs()).toEqual([]);
  });

  it('should list a campaign group by its ids, with the section header and no shop tab', async () => {
    // The section name comes encoded in the query and must be shown decoded. The keyword goes out
    // as plain text here, unlike the platform call, which sends it encoded.
    await open({ type: '1', businessIds: '7,8', sectionName: encodeURIComponent('助农专区'), searchValue: '米' });
    expect(mall.sent('GET group/get/product')).toEqual([{ page: 1, limit: 20, groupId: '7,8', keyword: '米' }]);
    expect(page.get('[data-test="section"]').text()).toBe('助农专区');
    expect(tabs()).toEqual([]);
  });

  it.each([
    ['digits', '7', '7'],
    ['a header break', '7\r\nX-Evil: 1', undefined],
    ['letters', 'abc', undefined],
  ])('should send a template id of %s as the Template-id header only when it is digits', async (_case, templateId, header) => {
    // A value that is not all digits drops the header but not the request: the list call must
    // still be found for its headers to be read.
    await open({ templateId });
    const call = mall.calls.find((c) => c.op === 'POST product/list')!;
    expect(call.headers['Template-id']).toBe(header);
  });

  it('should show the title on the first sort button', async () => {
    await open({ cid: '5', title: '新鲜水果' });
    expect(page.get('[data-test="sort-default"]').text()).toBe('新鲜水果');
  });
});

describe('goods list: paging, sorting and tabs', () => {
  it('should leave paging open after a page of 20 and end it with the next empty page', async () => {
    // The first page is as long as the limit of 20, so more may follow. The empty second page ends
    // the list, and the second bottom event must send nothing.
    mall.on('POST product/list', (d) => (d.page === 1 ? listPage(100, 20) : { list: [] }));
    await open();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    expect(platformList().map((d) => d.page)).toEqual([1, 2]);
    expect(listed()).toHaveLength(20);
  });

  it('should ask for a failed page again at the next bottom', async () => {
    let fail = true;
    // The flag is cleared in the same expression that gives the error, so page 2 fails once and
    // succeeds when asked again. The failure must not move the page number on: 1, 2, 2 and not 1,
    // 2, 3.
    mall.on('POST product/list', (d) => (d.page === 2 && fail ? ((fail = false), reply(400, '参数校验失败')) : listPage(Number(d.page) * 100, 20)));
    await open();
    await emitPageEvent('reachBottom');
    expect(listed()).toHaveLength(20);
    await emitPageEvent('reachBottom');
    expect(platformList().map((d) => d.page)).toEqual([1, 2, 2]);
    expect(listed()).toHaveLength(40);
  });

  it('should give ascending, descending, then the unordered list for three presses of "价格"', async () => {
    await open();
    for (let i = 0; i < 3; i++) await click('[data-test="sort-price"]');
    // The first entry is the load on opening; each press then starts again from page 1, and the
    // third returns to the opening query.
    expect(platformList().map((d) => [d.page, d.priceOrder, d.salesOrder])).toEqual([
      [1, '', ''],
      [1, 'asc', ''],
      [1, 'desc', ''],
      [1, '', ''],
    ]);
  });

  it('should drop a page that lands after the sort changed', async () => {
    const slow = held();
    // Only the unsorted request is held back, so the sorted one, sent later, is answered first.
    mall.on('POST product/list', (d) => (d.priceOrder === '' ? slow.promise : listPage(500, 3)));
    await open();
    await click('[data-test="sort-price"]');
    // The old answer lands last. Were it taken, products 100 to 119 would show up among or instead
    // of 500 to 502.
    slow.release({ code: 200, message: 'ok', data: listPage(100, 20) });
    await flushPromises();
    // Sorted because the test is about which products are listed, not the order in which the
    // layout places them.
    expect(listed().sort()).toEqual(['商品500', '商品501', '商品502']);
  });

  it('should switch to the one-a-row layout without asking again', async () => {
    // One card covers several labels of the row: a ratio of 0.956 is 95.6 percent and shows as
    // 96%, no stock turns the cart button into "已售罄", and activity type '3' gives "拼团".
    mall.on('POST product/list', () => ({ list: [card(1, { replyNum: 0, positiveRatio: 0.956, stock: 0, activityH5: { type: '3' } })] }));
    await open();
    await click('[data-test="layout"]');
    const row = page.get('[data-test="row"]');
    expect(row.text()).toContain('暂无评论');
    expect(row.text()).toContain('好评96%');
    expect(row.text()).toContain('拼团');
    expect(row.get('[data-test="row-cart"]').text()).toBe('已售罄');
    expect(platformList()).toHaveLength(1);
  });

  it('should list shops with an encoded keyword, filter them in the drawer and come back keeping the price sort only', async () => {
    await open({ title: '好物' });
    await click('[data-test="sort-price"]');
    // The ampersand makes the encoding visible: it has to be sent as %26.
    await page.get('[data-test="keyword"]').setValue('果园&');
    await page.findAll('[data-test="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(mall.sent('GET merchant/search/list').at(-1)).toMatchObject({ keywords: encodeURIComponent('果园&'), page: 1, limit: 20 });
    expect(page.get('[data-test="shop-name"]').text()).toBe('果园小铺');
    expect(page.get('[data-test="keyword"]').attributes('placeholder')).toBe('搜索店铺名称');

    await click('[data-test="filter"]');
    // The drawer's event is emitted directly, so this covers what the page does with the chosen
    // filter, not the drawer's own controls.
    page.getComponent(MerSeach).vm.$emit('confirm', { typeId: 2, categoryId: 7 });
    await flushPromises();
    expect(mall.sent('GET merchant/search/list').at(-1)).toMatchObject({ typeId: 2, categoryId: 7, page: 1 });

    await page.findAll('[data-test="tab"]')[0]!.trigger('click');
    await flushPromises();
    // The ascending price order set before the visit to the shops is still sent, from page 1,
    // while the title "好物" has given way to "默认" on the first sort button.
    expect(platformList().at(-1)).toMatchObject({ priceOrder: 'asc', salesOrder: '', page: 1 });
    expect(page.get('[data-test="sort-default"]').text()).toBe('默认');
  });
});

describe('goods list: tab switch', () => {
  it('should drop the sales sort on the way to the shops and back', async () => {
    await open();
    await click('[data-test="sort-sales"]');
    // There is no flush between the two tab presses, so the page goes back before the shop list's
    // answer has been waited for.
    await page.findAll('[data-test="tab"]')[1]!.trigger('click');
    await page.findAll('[data-test="tab"]')[0]!.trigger('click');
    await flushPromises();
    expect(platformList().at(-1)).toMatchObject({ priceOrder: '', salesOrder: '', page: 1 });
  });
});

describe('goods list: cart', () => {
  // The two counts sit on either side of the limit: 99 is still written out, 100 is not.
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('should show a count of %s on the badge as "%s"', async (count, text) => {
    cartCount = count;
    await open();
    expect(page.get('[data-test="cart-badge"]').text()).toBe(text);
    expect(mall.sent('GET cart/count')).toEqual([{ numType: true, type: 'sum' }]);
  });

  it('should open the cart tab from the cart icon, noting this page as the one to come back to', async () => {
    await open({ searchValue: '米' });
    await click('[data-test="cart"]');
    // the cart tab's code is fetched on its first opening
    await vi.dynamicImportSettled();
    await flushPromises();
    // The noted address has no leading slash, unlike `PATH`, and carries the query
    // percent-encoded, so 米 appears as %E7%B1%B3.
    expect(store.state.mall.prevPageInfo).toEqual({ fullUrl: 'pages/goods/goods_list/index?searchValue=%E7%B1%B3' });
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/order_addcart/order_addcart');
  });

  it('should show the grey cart with "未登录" while signed out, and ask no count', async () => {
    // Undoes the sign-in of `beforeEach`, and must come before the page opens, as the count would
    // be asked for then.
    store.commit('LOGOUT');
    await open();
    expect(page.get('[data-test="cart"]').text()).toContain('未登录');
    expect(page.find('[data-test="cart-badge"]').exists()).toBe(false);
    expect(mall.sent('GET cart/count')).toHaveLength(0);
  });

  it('should add a product with options through the SKU window and refresh the badge', async () => {
    // The count changes only when the add request arrives, so a 4 on the badge proves that the
    // page asked again after adding.
    mall.on('GET product/detail/100', () => detailWithOptions(100)).on('POST cart/add', () => {
      cartCount = 4;
      return { cartId: 1 };
    });
    await open({ searchValue: '苹果' });
    await page.findAll('[data-test="wf-add-to-cart"]')[0]!.trigger('click');
    await flushPromises();
    // The SKU window is rendered outside the page's wrapper, so it is looked up in the document
    // body.
    (document.body.querySelector('[data-test="mode"]') as HTMLElement).click();
    await flushPromises();
    expect(mall.sent('POST cart/add')).toEqual([
      { scene: 'pages/goods/goods_list/index?searchValue=%E8%8B%B9%E6%9E%9C', cartNum: 1, productAttrUnique: 502, productId: 100 },
    ]);
    expect(page.get('[data-test="cart-badge"]').text()).toBe('4');
  });

  it('should start each product from a clean SKU choice: no quota carried from one product to the next', async () => {
    const withQuota = (id: number, quota: number) => {
      const detail = detailWithOptions(id) as { productValue: Record<string, Record<string, unknown>> };
      // Both products get a stock of 9, above the typed 5, so that the quota alone makes the
      // difference between them.
      Object.assign(detail.productValue['蓝色,大']!, { stock: 9, quota, quotaShow: quota });
      return detail;
    };
    mall.on('GET product/detail/100', () => withQuota(100, 2)).on('GET product/detail/101', () => withQuota(101, 0)).on('POST cart/add', () => ({ cartId: 1 }));
    await open();
    const body = (selector: string) => document.body.querySelector(selector) as HTMLElement;
    const typeCount = async (value: string) => {
      const input = body('.van-stepper__input') as HTMLInputElement;
      input.value = value;
      // Setting the value from code fires no event; the stepper hears of the new text only through
      // this one.
      input.dispatchEvent(new Event('input'));
      await flushPromises();
    };
    // Product A: its SKU allows 2, so 5 is corrected to 2 with the message.
    await page.findAll('[data-test="wf-add-to-cart"]')[0]!.trigger('click');
    await flushPromises();
    await typeCount('5');
    body('[data-test="mode"]').click();
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('单次可购买商品数量范围为 1~99');
    expect(mall.sent('POST cart/add')).toHaveLength(0);
    // Another option is chosen and the window closed without buying, which leaves a changed choice
    // behind that the next product must not inherit.
    body('[data-test="chip"]:nth-child(2)').click();
    body('[data-test="close"]').click();
    await flushPromises();
    // Product B has no quota: 5 goes to the cart as typed.
    await page.findAll('[data-test="wf-add-to-cart"]')[1]!.trigger('click');
    await flushPromises();
    await typeCount('5');
    body('[data-test="mode"]').click();
    await flushPromises();
    // The typed count is sent as the string '5', whereas the untouched count in the test above is
    // the number 1. The SKU is 502 again, despite the option pressed for product A.
    expect(mall.sent('POST cart/add')).toEqual([expect.objectContaining({ productId: 101, productAttrUnique: 502, cartNum: '5' })]);
  });

  // An answer with an empty message must still give the user a text, so the fallback is checked
  // beside the server's own words.
  it.each([
    ['its message', reply(400, '商品已下架'), '商品已下架'],
    ['the fallback text', reply(410000, ''), '获取商品详情失败'],
  ])('should show %s when the product cannot be loaded', async (_case, answer, text) => {
    mall.on('GET product/detail/100', () => answer);
    await open();
    await page.findAll('[data-test="wf-add-to-cart"]')[0]!.trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastToast).toMatchObject({ title: text, duration: 2500 });
  });

  it('should cut the purchase source to 200 characters', async () => {
    // With `isMultiple` false the product goes to the cart on the first press, with no SKU window
    // to confirm.
    mall.on('GET product/detail/100', () => ({ ...detailWithOptions(100), isMultiple: false })).on('POST cart/add', () => ({ cartId: 1 }));
    // The search text alone is longer than 200 characters, so the page address used as the source
    // has to be cut.
    await open({ searchValue: 'x'.repeat(300) });
    await page.findAll('[data-test="wf-add-to-cart"]')[0]!.trigger('click');
    await flushPromises();
    expect(String(mall.sent('POST cart/add')[0]!.scene)).toHaveLength(200);
  });
});

describe('goods list: empty state', () => {
  it('should show "暂无商品~" and the recommended products, and page them at the bottom', async () => {
    // Recommended page 1 holds ids from 10 and page 2 from 20, ten each out of 30, so one bottom
    // event takes the list from 10 to 20.
    mall.on('POST product/list', () => ({ list: [] })).on('GET product/recommend/list', (d) => listPage(Number(d.page) * 10, 10, 30));
    await open({ searchValue: '没有的东西' });
    expect(page.text()).toContain('暂无商品~');
    expect(page.findAll('[data-test="recommend-item"]')).toHaveLength(10);
    await emitPageEvent('reachBottom');
    expect(page.findAll('[data-test="recommend-item"]')).toHaveLength(20);
    // With the product list empty, reaching the bottom pages the recommendations and does not ask
    // for products again.
    expect(platformList()).toHaveLength(1);
  });

  it('should show no recommended products on a shop list', async () => {
    mall.on('GET merchant/product/list/3', () => ({ list: [] }));
    await open({ merId: '3' });
    expect(page.text()).toContain('暂无商品~');
    // `beforeEach` does script recommendations, so the absence has to be checked on the requests:
    // a shop's empty list must not even ask for them.
    expect(mall.sent('GET product/recommend/list')).toHaveLength(0);
  });
});
