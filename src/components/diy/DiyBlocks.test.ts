/*
 * Mounts the block list with small layouts and checks which blocks appear, how their pictures load
 * and how the product list pages. Product requests go to one mock, which is given two products per
 * page before every case. Most cases go through draw(), which waits until the fetched block
 * components are on the page. For paging, the tests take the block out of the
 * `registerReachBottom` event and call its loadMore() themselves, as the host page would at its
 * end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { DiyBlock } from '@/api/public';
import DiyBlocks from './DiyBlocks.vue';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const api = vi.hoisted(() => ({ productList: vi.fn() }));
// The module's other exports stay real; only productList is replaced.
vi.mock('@/api/product', async (original) => ({ ...(await original<object>()), productList: api.productList }));

enableAutoUnmount(afterEach);

/**
 * The sales figure shown is sales plus ficti, here 3 + 2 = 5 with the unit 斤.
 */
const product = (id: number) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90', sales: 3, ficti: 2, unitName: '斤' });
/**
 * A total of 100 keeps more products outstanding than any case loads, so where a list does end,
 * the total of this page is not the reason.
 */
const page = (ids: number[]) => Promise.resolve({ code: 200, message: 'ok', data: { list: ids.map(product), total: 100 } });

const cube = (n: number): DiyBlock => ({ name: 'pictureCube', picConfig: { picList: [{ image: `/cube-${n}.png`, link: '' }] } });
const rich = (html: string): DiyBlock => ({ name: 'richTextEditor', richText: { val: html } });
const goods = (fields: Record<string, unknown> = {}): DiyBlock => ({ name: 'goodList', ...fields });

async function draw(blocks: DiyBlock[], host: 'home' | 'smallPage' = 'home') {
  const wrapper = mount(DiyBlocks, { props: { blocks, host } });
  // the block components are fetched on first use
  for (let i = 0; i < 4; i++) {
    // A component that has just loaded may start a request of its own, whose answer needs another
    // flush and another redraw; one round would stop too early.
    await flushPromises();
    await nextTick();
  }
  return wrapper;
}
const drawnNames = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findAll('[data-block]').map((w) => w.attributes('data-block'));

// draw() waits a fixed number of rounds and not for a particular import, so a slow first import
// could outlast it. A case that draws a further kind of block needs its module in this list too.
beforeAll(async () => {
  // Fetch the block modules (and the HTML cleaner) once, as the browser's cache would hold them after the first page.
  await Promise.all([import('./blocks/goodList/index.vue'), import('./blocks/hotSellingList/index.vue'), import('./blocks/pictureCube/index.vue'), import('./blocks/richTextEditor/index.vue'), import('@/utils/htmlCleaner')]);
});

beforeEach(() => {
  // mockReset also drops a one-time answer that a case left unused, so it cannot reach the next
  // case.
  api.productList.mockReset().mockImplementation(() => page([1, 2]));
});

describe('block list', () => {
  it('should draw the blocks in the given order and nothing for names the table does not list for the page', async () => {
    const wrapper = await draw([
      cube(1),
      { name: 'headerSerch' },
      { name: 'unknownBlock' },
      rich('<p>公告</p>'),
      { name: 'footer', menuList: { list: [] } },
      { name: 'homeVideo' },
      cube(2),
    ]);
    // The table lists neither `headerSerch` nor `unknownBlock`, and it gives `footer` and
    // `homeVideo` to the micro page only, while draw() uses the home page by default.
    expect(drawnNames(wrapper)).toEqual(['pictureCube', 'richTextEditor', 'pictureCube']);
    expect(wrapper.findAll('[data-test="cube-picture"] img').map((img) => img.attributes('src'))).toEqual(['/cube-1.png', '/cube-2.png']);
  });

  it('should draw the head carousel in the layout\'s first drawing, its box at the layout\'s height and its first picture asked for at once', () => {
    const slides = [{ img: '/banner-1.png', info: [{ value: '春茶' }, { value: '' }] }, { img: '/banner-2.png', info: [] }];
    // This mounts directly and awaits nothing, because the carousel's table entry has `drawn` and
    // must be there in the very first drawing. Going through draw() would also pass for a
    // component fetched later.
    const wrapper = mount(DiyBlocks, { props: { blocks: [{ name: 'swiperBg', swiperConfig: { list: slides }, bgeHigth: { val: 150 } }], host: 'home' } });
    // The layout's 150 becomes a box of 240 units, which is 120px at the fallback of 0.5px per
    // unit.
    expect(wrapper.get('[data-test="swiper-bg"]').attributes('style')).toContain('height: calc(240 * var(--rpx, 0.5px))');
    const first = wrapper.get('[data-test="banner-slide"] img');
    expect([first.attributes('src'), first.attributes('loading'), first.attributes('fetchpriority')]).toEqual(['/banner-1.png', 'eager', 'high']);
  });

  it('should draw neither the home page\'s video nor its live block on a micro page', async () => {
    const wrapper = await draw([{ name: 'video' }, { name: 'live_play' }, cube(1)], 'smallPage');
    expect(drawnNames(wrapper)).toEqual(['pictureCube']);
  });

  it('should fetch the first block pictures at once, the first with high priority, and the later ones lazily', async () => {
    // The unknown block in front draws nothing and must not use up the high priority, which still
    // goes to the picture of the first cube.
    const wrapper = await draw([{ name: 'nothing' }, cube(1), cube(2), cube(3)]);
    const pictures = wrapper.findAll('[data-test="cube-picture"] img');
    expect(pictures.map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['eager', 'auto'],
      ['lazy', 'auto'],
    ]);
  });

  it('should name each picture for screen readers from the page its link opens', async () => {
    const wrapper = await draw([
      {
        name: 'pictureCube',
        picConfig: {
          picList: [
            { image: '/a.png', link: '/pages/goods/goods_list/index?cid=11&title=新鲜水果' },
            { image: '/b.png', link: '/pages/activity/couponList/index' },
            { image: '/c.png', link: 'https://mall.example/topic' },
          ],
        },
      },
    ]);
    // The first name comes from the title in the link's query and the second from the page the
    // link opens. The outside address offers neither, so the picture is named by its place counted
    // from 1.
    expect(wrapper.findAll('[data-test="cube-picture"] img').map((img) => img.attributes('alt'))).toEqual(['新鲜水果', '领券中心', '图片3']);
  });

  it('should clean the HTML of a rich-text block before drawing it', async () => {
    const wrapper = await draw([rich('<p>欢迎<img src="x" onerror="alert(1)"><script>alert(2)</script></p>')]);
    const html = wrapper.get('[data-test="rich-text-block"]').html();
    // The text of the script element has to go along with its tags, or alert(2) would appear after
    // the greeting.
    expect(wrapper.get('[data-test="rich-text-block"]').text()).toBe('欢迎');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('script');
  });
});

describe('goodList through the block list', () => {
  it('should report a tapped product and hand itself to the reach-bottom list', async () => {
    const wrapper = await draw([goods({ typeConfig: { activeValue: [1, 11] }, goodsSort: { tabVal: 1 } })]);
    // The category asked for is 11, the second value of activeValue, and tabVal 1 sorts by sales,
    // highest first.
    expect(api.productList).toHaveBeenCalledWith({ page: 1, limit: 10, cid: 11, salesOrder: 'desc' });
    expect(wrapper.findAll('[data-test="good-card"]').map((c) => c.find('.good-card__sales').text())).toEqual(['已售 5 斤', '已售 5 斤']);

    await wrapper.findAll('[data-test="good-card"]')[1]!.trigger('click');
    expect(wrapper.emitted('detail')?.[0]?.[0]).toMatchObject({ id: 2 });

    const registered = wrapper.emitted('registerReachBottom')?.[0]?.[0] as { loadMore: () => boolean; dataConfig: unknown };
    expect(registered.dataConfig).toMatchObject({ name: 'goodList' });
    // The first page held 2 products for a limit of 10, yet the list goes on to page 2 and appends
    // its one product, which makes 3.
    api.productList.mockImplementation(() => page([3]));
    expect(registered.loadMore()).toBe(true);
    await flushPromises();
    expect(api.productList).toHaveBeenLastCalledWith({ page: 2, limit: 10, cid: 11, salesOrder: 'desc' });
    expect(wrapper.findAll('[data-test="good-card"]')).toHaveLength(3);
  });

  it.each([
    ['goodList', '[data-test="good-card"] .good-card__price'],
    ['home_goods_list_new', '[data-test="hot-selling-row"] .hot-selling__price'],
  ])('should show %s prices with two decimals', async (name, selector) => {
    // One price is a number and the other a string. 39.9876 must be rounded to 39.99, since
    // cutting it off would give 39.98.
    const priced = (id: number, price: unknown) => ({ ...product(id), price });
    api.productList.mockImplementation(() => Promise.resolve({ code: 200, message: 'ok', data: { list: [priced(1, 59.8), priced(2, '39.9876')], total: 2 } }));
    const wrapper = await draw([{ name, numConfig: { val: 2 } }]);
    expect(wrapper.findAll(selector).map((p) => p.text())).toEqual(['￥59.80', '￥39.99']);
  });

  it('should stop at the number of products the layout allows', async () => {
    api.productList.mockImplementation(() => page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    const wrapper = await draw([goods({ numConfig: { val: 4 } })]);
    const registered = wrapper.emitted('registerReachBottom')?.[0]?.[0] as { loadMore: () => boolean };
    expect(wrapper.findAll('[data-test="good-card"]')).toHaveLength(4);
    // The page brought 10 products and the layout allows 4. With that limit reached, loadMore
    // returns false and sends no request, although the total is 100.
    expect(registered.loadMore()).toBe(false);
    expect(api.productList).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="good-list-end"]').text()).toBe('已加载全部');
  });

  it('should ask for a failed page again at the next end of the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first request fails, and it rejects with a plain string, not an Error. Later calls
    // fall back to the answer set in beforeEach.
    api.productList.mockImplementationOnce(() => Promise.reject('网络连接失败，请检查网络设置'));
    const wrapper = await draw([goods()]);
    const registered = wrapper.emitted('registerReachBottom')?.[0]?.[0] as { loadMore: () => boolean };
    expect(registered.loadMore()).toBe(true);
    await flushPromises();
    // A failure leaves the page number where it was, so the retry asks for page 1 and no products
    // are skipped.
    expect(api.productList).toHaveBeenLastCalledWith({ page: 1, limit: 10 });
    expect(wrapper.findAll('[data-test="good-card"]')).toHaveLength(2);
  });
});
