/*
 * Draws one layout block at a time through `DiyBlocks` on a home page inside the test router, and
 * checks its text and what a tap on it does. The rows of `cases` hold the block records and the
 * expected results, and a second, smaller table reuses some of those records to check inline
 * styles. `draw` leaves the mounted router in a shared variable that the tests then search. A tap
 * is judged by the page on top of the stack and by the shared `detail` spy, which is why the spy
 * is reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import type { DiyBlock } from '@/api/public';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { useScriptedMall, card } from '@/pages/goods/goods_list/testing';
import DiyBlocks from '../DiyBlocks.vue';

enableAutoUnmount(afterEach);

/**
 * Blocks are drawn on this page, so still being here after a tap means that nothing was opened.
 */
const HOME = '/pages/index/index';
/**
 * Fills in for the pages a tap leads to, so that a block's link can be followed without drawing
 * the real target.
 */
const Stub = defineComponent({ render: () => null });
const COUPONS = '/pages/activity/couponList/index';

/** What a tap on the block does: the page it opens (path and query), or the product it reports. */
type Outcome = { opens: string; query?: Record<string, string> } | { detail: number } | null;

/**
 * Each row holds the name, block record, root selector, text with all whitespace removed, tap
 * target (null for no tap) and outcome. The layout test below picks rows 4, 5 and 8 by position,
 * so a row inserted before them shifts what it checks. Some texts also show a limit at work:
 * `numConfig` 1 keeps one of the two scripted articles, and 2 keeps two of the three products. In
 * '1商品7￥10.002商品8￥10.00' the 2 after 10.00 is the second row's rank, not part of the price.
 */
const cases: [string, DiyBlock, string, string, string | null, Outcome][] = [
  ['news', { name: 'news', titleConfig: { val: '快报' }, listConfig: { list: [{ title: '春茶上新', link: COUPONS }] } }, '[data-test="news"]', '快报春茶上新', '[data-test="news-line"]', { opens: COUPONS }],
  ['menus', { name: 'menus', menuConfig: { list: [{ img: '', info: [{ value: '领券' }, { value: COUPONS }] }] } }, '[data-test="menus"]', '领券', '[data-test="menu-item"]', { opens: COUPONS }],
  ['homeArticle', { name: 'homeArticle', numConfig: { val: 1 } }, '[data-test="article-block"]', '助农故事2025-01-02', '[data-test="article-row"]', { opens: '/pages/goods/news_details/index', query: { id: '5' } }],
  ['homeMerchant', { name: 'homeMerchant' }, '[data-test="merchant-block"]', '推荐店铺更多黔货小店★★★★★0人关注进店', '.mer-block__more', { opens: '/pages/merchant/merchant_street/index' }],
  ['guide', { name: 'guide', lineStyle: { tabVal: 1 }, heightConfig: { val: 2 }, lineColor: { color: [{ item: '#cccccc' }] } }, '[data-test="guide"]', '', null, null],
  ['blankPage', { name: 'blankPage', heightConfig: { val: 15 }, bgColor: { color: [{ item: '#fff8e6' }] } }, '[data-test="blank-page"]', '', null, null],
  [
    'titles',
    { name: 'titles', titleConfig: { val: '今日推荐' }, linkConfig: { val: '/pages/goods/goods_list/index?cid=2&title=粮油' } },
    '[data-test="home-title"]',
    '今日推荐更多',
    '[data-test="home-title-more"]',
    { opens: '/pages/goods/goods_list/index', query: { cid: '2', title: '粮油' } },
  ],
  ['homeDiscover', { name: 'homeDiscover' }, '[data-test="discover-block"]', '发现好物更多', '.discover-block__more', { opens: '/pages/discover/discover_recommend/index' }],
  [
    'homeHotspot',
    { name: 'homeHotspot', picConfig: { url: 'https://img.test/spot.png' }, hotspotConfig: { list: [{ left: 10, top: 0, width: 50, height: 120, title: '茶园', link: COUPONS }] } },
    '[data-test="hot-spot"]',
    '',
    '[data-test="hot-spot-area"]',
    { opens: COUPONS },
  ],
  ['home_goods_list_new', { name: 'home_goods_list_new', numConfig: { val: 2 } }, '[data-test="hot-selling"]', '热销榜单1商品7￥10.002商品8￥10.00', '[data-test="hot-selling-row"]:nth-child(2)', { detail: 8 }],
];

/**
 * Set by `draw`; a test must await that before it looks anything up here.
 */
let router: VueWrapper;
const detail = vi.fn();

/**
 * Mounts the router with the block on the home page and moves there with `reLaunch`. The rounds
 * that follow give the page, the block's component and its scripted replies time to appear one
 * after another.
 */
async function draw(block: DiyBlock): Promise<void> {
  const Page = defineComponent({ render: () => h(DiyBlocks, { blocks: [block], host: 'home', onDetail: detail }) });
  router = mountRouter((route) => (route.path === HOME ? Page : Stub));
  await reLaunch(HOME);
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

// Loads the block modules once, ahead of the tests. A component imported on demand then comes from
// the module cache and can be drawn within the few rounds `draw` waits.
beforeAll(async () => {
  await Promise.all(
    ['news', 'menus', 'articleList', 'merchantList', 'guide', 'blankPage', 'homeTitle', 'discover', 'hotSpot', 'hotSellingList'].map((folder) => import(`./${folder}/index.vue`)),
  );
});

// `detail` outlives a single test, so calls left from an earlier row would break the check that it
// was not called. The replies are scripted here, before `draw` mounts anything that asks for them.
beforeEach(() => {
  detail.mockReset();
  useScriptedMall()
    .on('GET article/hot/list', () => ({ list: [{ id: 5, title: '助农故事', createTime: '2025-01-02', cover: '' }, { id: 6, title: '第二篇', createTime: '', cover: '' }], total: 2 }))
    .on('GET merchant/search/list', () => ({ list: [{ id: 3, name: '黔货小店' }], total: 1 }))
    .on('POST product/list', () => ({ list: [card(7), card(8), card(9)], total: 3 }));
});

describe('plain layout blocks', () => {
  it.each(cases)('%s should show its settings and answer a tap', async (_name, block, root, text, tap, outcome) => {
    await draw(block);
    const drawn = router.get(root);
    // Whitespace is stripped because line breaks and gaps between elements are of no interest
    // here; the expected texts are written without any.
    expect(drawn.text().replace(/\s+/g, '')).toBe(text);
    if (tap) await drawn.get(tap).trigger('click');
    await flushPromises();
    // The last entry of the page stack is the page now shown.
    const top = getCurrentPages().at(-1)!;
    // A row that reports a product or has no outcome must leave the shopper on the home page.
    if (outcome && 'opens' in outcome) expect(top).toMatchObject({ path: outcome.opens, query: outcome.query ?? {} });
    else expect(top.path).toBe(HOME);
    // The opposite check matters as well: a block that opens a page must not report a product too.
    if (outcome && 'detail' in outcome) expect(detail).toHaveBeenCalledWith(expect.objectContaining({ id: outcome.detail }));
    else expect(detail).not.toHaveBeenCalled();
  });

  // Sizes are doubled into units, so a height of 15 becomes 30. Hex colours are read back as rgb,
  // #fff8e6 as 255, 248, 230. The hot spot is placed in percent, and its height of 120 is held at
  // 100%.
  it.each([
    ['guide', cases[4]![1], '[data-test="guide"]', ['border-top: 2px dashed rgb(204, 204, 204)']],
    ['blankPage', cases[5]![1], '[data-test="blank-page"]', ['height: calc(30 * var(--rpx, 0.5px))', 'background: rgb(255, 248, 230)']],
    ['homeHotspot', cases[8]![1], '[data-test="hot-spot-area"]', ['left: 10%', 'top: 0%', 'width: 50%', 'height: 100%']],
  ])('%s should lay itself out from its settings', async (_name, block, selector, styles) => {
    await draw(block);
    const style = router.get(selector).attributes('style') ?? '';
    // Each part is looked for by itself, so other styles on the element and their order do not
    // matter.
    for (const part of styles) expect(style).toContain(part);
  });
});
