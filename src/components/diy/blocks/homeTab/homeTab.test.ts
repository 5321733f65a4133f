/*
 * Pins the product card rules as plain functions, then mounts the whole tabs block against a
 * scripted mall. The block's requests go to a handler for `POST product/list`, so a test reads
 * back both what was sent and what was drawn. The mall has to be scripted before the mount, since
 * the first tab is loaded without a click. After a mount, click or scroll, `settle` lets the
 * replies arrive and the redraw finish before anything is looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useScriptedMall, card, reply } from '@/pages/goods/goods_list/testing';
import { cardListOf, pointsOf, soldCount } from './cards';
import HomeTab from './index.vue';

// Unmounts each wrapper after its test, so a block from one test cannot react during the next.
enableAutoUnmount(afterEach);

/**
 * One pass is not enough: a reply runs through the then, catch and finally steps of the list, and
 * the redraw it causes may start more work. Three rounds of promises and redraws cover that.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Three tabs whose `styleTpye` takes a different form each time: number 0 gives "listA", text '1'
 * gives "listC" and text '0' gives no card list. The first entry of `activeValue` turns up as the
 * `cid` of the request (11, 2, 3). `fields` is spread last, so a test can add settings or replace
 * `listConfig`.
 */
const block = (fields: Record<string, unknown> = {}) => ({
  name: 'homeTab',
  listConfig: {
    list: [
      { val: '水果', activeList: { styleTpye: 0, activeValue: [11] } },
      { val: '粮油', activeList: { styleTpye: '1', activeValue: [2] } },
      { val: '茶叶', activeList: { styleTpye: '0', activeValue: [3] } },
    ],
  },
  ...fields,
});

describe('card lines', () => {
  it.each([
    [{ sales: 3.7, ficti: 2.2 }, 5],
    [{}, 0],
    [{ sales: 'x', ficti: 4 }, 4],
  ])('should count %o as %i sold', (product, count) => {
    // 3.7 and 2.2 are cut to 3 and 2 before adding, which gives 5. 'x' becomes NaN and counts as
    // 0, so the 4 beside it survives.
    expect(soldCount(product)).toBe(count);
  });

  it.each([
    ['9.99', 10, 99],
    ['0.29', 100, 29],
    ['19.9', '0.5', 9],
    ['abc', 10, 0],
  ])('should make %s at a rate of %s worth %i points', (price, rate, points) => {
    // '0.29' at 100 is the row that needs exact decimals: floating point gives 28.999999999999996,
    // which would round down to 28. '19.9' at '0.5' is 9.95 and so 9 points, and 'abc' has no
    // finite product and gives 0.
    expect(pointsOf(price, rate)).toBe(points);
  });

  it.each([
    [0, 'listA'],
    ['0', ''],
    [1, 'listC'],
    ['1', 'listC'],
    ['2', 'listB'],
  ])('should draw tab style %o as %s', (style, list) => {
    // Number 0 and text '0' are told apart on purpose, while 1 and 2 are accepted in both forms.
    expect(cardListOf(style)).toBe(list);
  });
});

describe('homeTab', () => {
  it('should load each tab once, 20 a page, and keep its list when the tab is shown again', async () => {
    // The card id is built from the tab's `cid`, 11 * 100 + 1 = 1101, so a card's text tells which
    // tab's reply it came from.
    const mall = useScriptedMall().on('POST product/list', (data) => ({ list: [card(Number(data.cid) * 100 + 1)], total: 1 }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block(), isSmallPage: true, pointSigure: 0 } });
    await settle();
    // The second and third tab send nothing until they are opened.
    expect(mall.sent('POST product/list')).toEqual([{ cid: 11, page: 1, limit: 20 }]);
    expect(wrapper.findAll('[data-test="tab-card"]').map((c) => c.text())).toEqual([expect.stringContaining('商品1101')]);

    const tabs = wrapper.findAll('[data-test="home-tab-item"]');
    await tabs[1]!.trigger('click');
    await settle();
    expect(wrapper.get('[data-list]').attributes('data-list')).toBe('listC');
    await tabs[0]!.trigger('click');
    await tabs[1]!.trigger('click');
    await settle();
    // Going back to tab 0 and again to tab 1 adds no request: `open` returns at once when the
    // tab's `page` is no longer 0.
    expect(mall.sent('POST product/list').map((d) => d.cid)).toEqual([11, 2]);
    // One product is fewer than the 20 of a full page, so the list ends after its first reply.
    expect(wrapper.get('[data-test="home-tab-end"]').text()).toBe('已加载全部');
    expect(tabs[1]!.attributes('aria-selected')).toBe('true');
  });

  it('should show only 加载中... while the first page loads, then the empty state after a failure', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply is held back: `answer` becomes the promise's resolver when the request is made.
    // The block must therefore be mounted and settled before `answer` is called, or the call does
    // nothing.
    useScriptedMall().on('POST product/list', () => new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(HomeTab, { props: { dataConfig: block() } });
    await settle();
    expect(wrapper.get('[data-test="home-tab-loading"]').text()).toBe('加载中...');
    expect(wrapper.find('[data-test="home-tab-empty"]').exists()).toBe(false);
    answer(reply(500, '服务异常'));
    await settle();
    expect(wrapper.get('[data-test="home-tab-empty"]').text()).toContain('暂无数据~');
    // A failed first page sets `loadend` too, so the end line must not follow from that flag
    // alone.
    expect(wrapper.find('[data-test="home-tab-end"]').exists()).toBe(false);
  });

  it('should ask for a tab whose first page failed again when the shopper comes back to it', async () => {
    // The failed load is reported with `console.warn`; the spy keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    // Just the first request fails, whichever tab sends it; later ones answer with a card of their
    // own tab.
    const mall = useScriptedMall().on('POST product/list', (data) => (calls++ === 0 ? reply(500, '服务异常') : { list: [card(Number(data.cid) * 100 + 1)], total: 1 }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block() } });
    await settle();
    expect(wrapper.find('[data-test="home-tab-empty"]').exists()).toBe(true);
    const tabs = wrapper.findAll('[data-test="home-tab-item"]');
    await tabs[1]!.trigger('click');
    await settle();
    await tabs[0]!.trigger('click');
    await settle();
    // The failure leaves `page` at 0, so coming back makes `open` clear `loadend` and ask for
    // `cid` 11 a second time. Tab 2 in between has its own list and is not affected.
    expect(mall.sent('POST product/list').map((d) => d.cid)).toEqual([11, 2, 11]);
    expect(wrapper.findAll('[data-test="tab-card"]').map((c) => c.text())).toEqual([expect.stringContaining('商品1101')]);
  });

  it('should show no cards for the text style "0", and the big cards after the grid with itemStyle 3', async () => {
    useScriptedMall().on('POST product/list', () => ({ list: [card(1), card(2)], total: 2 }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block({ itemStyle: { tabVal: 3 } }) } });
    await settle();
    // The same two products are drawn twice, once in the grid and once as big cards.
    expect(wrapper.findAll('[data-test="tab-card"]')).toHaveLength(2);
    expect(wrapper.findAll('[data-test="tab-card-big"]')).toHaveLength(2);
    // The third tab has the text style '0', for which `cardListOf` gives no list. The grid goes,
    // but the big cards do not depend on that style and stay.
    await wrapper.findAll('[data-test="home-tab-item"]')[2]!.trigger('click');
    await settle();
    expect(wrapper.findAll('[data-test="tab-card"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-test="tab-card-big"]')).toHaveLength(2);
  });

  it.each([
    [0, null],
    [10, '99积分'],
  ])('should show the points line at a rate of %i as %s', async (pointSigure, line) => {
    useScriptedMall().on('POST product/list', () => ({ list: [card(1, { price: '9.99', sales: undefined, ficti: undefined })], total: 1 }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block(), pointSigure } });
    await settle();
    const points = wrapper.find('[data-test="points"]');
    // An absent line is turned into null, so one expectation serves both rows. At rate 10, 9.99 is
    // worth 99.9, rounded down to 99.
    expect(points.exists() ? points.text() : null).toBe(line);
    expect(wrapper.get('[data-test="sold"]').text()).toBe('已售 0 件');
  });

  it('should show the 自营 badge by the display switches, keep the big card\'s label without the price, and report a tapped card', async () => {
    useScriptedMall().on('POST product/list', () => ({ list: [card(7)], total: 1 }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block({ itemStyle: { tabVal: 3 }, typeConfig: { activeValue: [0, 4] } }) } });
    await settle();
    const grid = wrapper.get('[data-test="tab-card"]');
    expect(grid.text()).toContain('自营商品7');
    // The display switches take the price label off the grid card, while the big card of the same
    // product keeps it.
    expect(grid.find('[data-test="price-label"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="tab-card-big"]').find('[data-test="price-label"]').text()).toBe('帮扶价');
    await grid.trigger('click');
    // The first argument of the first `detail` event is the product itself, not just its id.
    expect(wrapper.emitted('detail')?.[0]?.[0]).toMatchObject({ id: 7 });
  });

  it('should ask for the next page when the tab\'s page is scrolled near its end', async () => {
    // Ids run from 100 to 119 on page 1 and from 200 to 219 on page 2. They must differ between
    // pages, because the list drops products whose id it already holds. A full page of 20 also
    // keeps the list from ending by its length.
    const mall = useScriptedMall().on('POST product/list', (data) => ({
      list: Array.from({ length: 20 }, (_, i) => card(Number(data.page) * 100 + i)),
      total: 60,
    }));
    const wrapper = mount(HomeTab, { props: { dataConfig: block() } });
    await settle();
    const page = wrapper.findAll('[data-test="home-tab-page"]')[0]!;
    // The element's own properties stand in for real scroll readings: 900 + 600 of 1550 leaves 50
    // px to the end, near enough to ask for more.
    Object.defineProperties(page.element, { scrollTop: { value: 900 }, clientHeight: { value: 600 }, scrollHeight: { value: 1550 } });
    await page.trigger('scroll');
    await settle();
    expect(mall.sent('POST product/list').map((d) => d.page)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-test="tab-card"]')).toHaveLength(40);
  });
});
