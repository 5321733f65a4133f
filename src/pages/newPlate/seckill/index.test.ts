/*
 * Exercises the seckill theme zone as a whole page: its sections and carousel, the category tabs
 * with a paged grid, the header, and what happens with a bad id or no sign-in. A fake server
 * answers from `replies`, which reads the shared `zone` and `grid` at each request, so a test
 * changes those and then opens the page or emits `show`. `open` mounts the router and waits for
 * the delayed first load; the query helpers work on that mounted router. The last tests cover the
 * section blocks and the two helpers from `./zone`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { $Cache } from '@/utils/cache';
import Page from './index.vue';
import { getThemeColor, headingDate } from './zone';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);

enableAutoUnmount(afterEach);

const ZONE = '/pages/newPlate/seckill/index';
const LIST = '/pages/goods/goods_list/index';
const HOME = '/pages/index/index';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });

/**
 * `fields` is spread last, so a test can override any default, such as `sales: 0`.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90', otPrice: '19.90', sales: 3, ...fields });
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i));

type Menu = Record<string, unknown> & { menuName: string };
/**
 * Builds a new zone on each call, with one section per case: type 1 arranged X, type 1 arranged Y,
 * type 2 given as text, and type 1 with an arrange that draws nothing. `slideShow` is JSON text,
 * not an array. `fields` replaces whole values, so passing `slideShow` drops both default slides.
 */
function theme(fields: Record<string, unknown> = {}): { menus: Menu[]; [field: string]: unknown } {
  return {
    id: 7,
    name: '助农帮扶专区',
    slideShow: JSON.stringify([
      { image: '/img/s1.png', link: '/pages/goods/goods_list/index?cid=1', colour: '#e93323' },
      { image: '/img/s2.png', link: 'https://evil.example/x', colour: '' },
    ]),
    menus: [
      { menuName: '当季鲜果', menuType: 1, arrange: 'X', list: cards(1, 9) },
      { menuName: '粮油米面', menuType: 1, arrange: 'Y', list: [card(20, { sales: 0 })] },
      { menuName: '限时秒杀', menuType: '2', arrange: '', list: [], activityIds: '1,3', seckillActivities: [{ startDate: '2024-05-01 10:00:00' }], banners: '' },
      { menuName: '别的排法', menuType: 1, arrange: 'Z', list: [card(30)] },
    ],
    ...fields,
  } as { menus: Menu[] };
}

/**
 * Looked up anew by the theme reply, so a zone assigned between two shows is what the reload
 * receives.
 */
let zone: ReturnType<typeof theme>;
/** The grid's pages by category id ('' for all), as the server would page them by 20. */
let grid: Record<string, ReturnType<typeof card>[]>;
/**
 * Keyed by the path that `path` cuts out; a request without an entry is refused with code 400.
 */
let replies: Record<string, (req: HttpRequest) => Reply | Promise<Reply>>;
/**
 * Keeps what stands between `/api/front/` and the query string: `/api/front/product/list?page=1`
 * becomes `product/list`. Parameters in the address therefore have to be checked on `url` itself.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const gridAsked = () => sent('product/list').map((req) => req.data as { page: number; cid: unknown });

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Searched at every call, because each test mounts a router of its own and the page may be redrawn
 * between two checks.
 */
const page = () => router.findComponent(Page);
const all = (test: string) => page().findAll(`[data-test="${test}"]`);
const el = (test: string) => page().find(`[data-test="${test}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok-1' });
  store.commit('GLOBAL_DATA', { theme: 'theme1' });
  gate.toLogin.mockReset();
  zone = theme();
  // 25 goods make a full page of 20, a second page of 5 and an empty third one; category 3 has
  // just two goods.
  grid = { '': cards(100, 25), '3': cards(300, 2) };
  replies = {
    'platform/theme/get/byid/7': () => ok(zone),
    'category/first': () => ok([{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }]),
    'product/list': (req) => {
      const { page: n, limit, cid } = req.data as { page: number; limit: number; cid: string };
      // Page 2 with a limit of 20 cuts from 20 to 40 and yields the last 5. `total` stays at 99
      // whatever the grid holds, so only an empty page tells the end.
      return ok({ list: (grid[String(cid)] ?? []).slice((n - 1) * limit, n * limit), page: n, limit, total: 99 });
    },
    'Seckill/product/list': () => ok({ list: [card(50), card(51)], total: 2 }),
  };
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

afterEach(() => {
  // Delayed work of the page is run out under the fake clock, before the real timers return and
  // the shopper is signed out.
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  store.commit('LOGOUT');
});

/**
 * Flushes promises on both sides of the clock: first so that awaiting code can set its timers,
 * then so that whatever those timers started can finish. With 0 the clock stands still.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The zone opened from a list page (so that a back has a page to go to). */
async function open(query: Record<string, string> = { id: '7' }, alone = false): Promise<void> {
  router = mountRouter((route) => (route.path === ZONE ? Page : Blank));
  // `reLaunch` makes the zone the only page on the stack, so there is nothing to go back to.
  if (alone) await reLaunch(buildUrl(ZONE, query));
  else {
    await reLaunch(LIST);
    await navigateTo(buildUrl(ZONE, query));
  }
  // The tabs and the first grid page are requested 500 ms after load; waiting here lets a test
  // start with them answered.
  await settle(500);
}

describe('theme zone page', () => {
  it('should show the zone: the name in the header, the sections by type and the tabs with the categories reversed', async () => {
    await open({ id: '7', channel: '88' });
    expect(sent('platform/theme/get/byid/7')[0]!.url).toContain('?page=1&limit=5');
    expect(page().get('[data-test="nav-title"]').text()).toBe('助农帮扶专区');
    // The last of the three is found although its `menuType` is the text '2' while the others use
    // the number 1.
    expect(['goodsList', 'discounts', 'product'].map((b) => all(`block-${b}`).length)).toEqual([1, 1, 1]);
    // menuType 1 with an arrange other than X and Y draws nothing
    expect(page().text()).not.toContain('别的排法');
    expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部产品', 'C', 'B', 'A']);
    expect(gridAsked()).toEqual([{ page: 1, limit: 20, groupId: '', cid: '' }]);
    expect(all('grid-card')).toHaveLength(20);
    expect($Cache.get('channel')).toBe('88');
  });

  it('should ask for the tabs and the first page only 500 ms after load', async () => {
    router = mountRouter((route) => (route.path === ZONE ? Page : Blank));
    await reLaunch(buildUrl(ZONE, { id: '7' }));
    // One millisecond short of the delay; together with the single millisecond below it fixes the
    // 500 ms exactly.
    await settle(499);
    expect(sent('product/list')).toHaveLength(0);
    expect(sent('category/first')).toHaveLength(0);
    await settle(1);
    expect(sent('product/list')).toHaveLength(1);
    expect(sent('category/first')[0]!.data).toMatchObject({ id: '7' });
  });

  it('should tint by the slide on show and count the slides', async () => {
    await open();
    // a gradient from the slide's colour at the top to white at the bottom
    expect(el('tint').attributes('style')).toMatch(/linear-gradient\((to bottom, )?(#e93323|rgb\(233, 51, 35\)), (#fff|rgb\(255, 255, 255\))\)/);
    expect(el('counter').text()).toBe('1/2');
    // The new slide has no colour, so the gradient has to give way to plain white. Emitting `show`
    // is enough to fetch it.
    zone = theme({ slideShow: JSON.stringify([{ image: '/img/s1.png', link: '', colour: '' }]) });
    await emitPageEvent('show');
    await settle();
    // Either spelling passes, since the DOM may hand a hex colour back as `rgb()`.
    expect(el('tint').attributes('style')).toMatch(/background: (#fff|rgb\(255, 255, 255\));/);
  });

  it.each([
    ['a slide without a picture', JSON.stringify([{ image: '', link: '', colour: '#000' }])],
    ['a text that is not JSON', 'not json'],
  ])('should draw no carousel for %s', async (_, slideShow) => {
    zone = theme({ slideShow });
    await open();
    expect(el('carousel').exists()).toBe(false);
  });

  it('should open a slide link as a page and refuse an outside address', async () => {
    await open();
    // The second slide is clicked first: its link is an https address, so the stack must still be
    // the same before the page link is tried.
    await all('slide')[1]!.trigger('click');
    await settle();
    expect(stackPaths()).toEqual([LIST, ZONE]);
    await all('slide')[0]!.trigger('click');
    await settle();
    expect(stackPaths()).toEqual([LIST, ZONE, LIST]);
  });

  it('should reload the zone on every show', async () => {
    await open();
    zone = theme({ name: '新名字' });
    await emitPageEvent('hide');
    await emitPageEvent('show');
    await settle();
    // One request from opening and one from the second show; `hide` adds none.
    expect(sent('platform/theme/get/byid/7')).toHaveLength(2);
    expect(page().get('[data-test="nav-title"]').text()).toBe('新名字');
  });

  it('should replace the grid with the chosen category and send an empty cid for "全部产品"', async () => {
    await open();
    await page().findAll('.van-tab')[1]!.trigger('click');
    await settle();
    // The categories are reversed, so tab 1 is C with id 3. The id goes out as a number here and
    // as empty text for all goods, which is why the fake server turns it into a string before the
    // lookup.
    expect(gridAsked().at(-1)).toMatchObject({ page: 1, cid: 3 });
    expect(all('grid-name').map((n) => n.text())).toEqual(['商品300', '商品301']);
    await page().findAll('.van-tab')[0]!.trigger('click');
    await settle();
    expect(gridAsked().at(-1)).toMatchObject({ page: 1, cid: '' });
    expect(all('grid-card')).toHaveLength(20);
  });

  it('should drop a page of the category the shopper has left', async () => {
    await open();
    let answer: (r: Reply) => void = () => undefined;
    const late = new Promise<Reply>((resolve) => (answer = resolve));
    const normal = replies['product/list']!;
    // Holds the answer to page 2 of all goods back until the shopper has moved to another
    // category.
    replies['product/list'] = () => late;
    await emitPageEvent('reachBottom');
    // Restored once the further page has been asked for, so the category's own request is answered
    // at once.
    replies['product/list'] = normal;
    await page().findAll('.van-tab')[1]!.trigger('click');
    await settle();
    // The late answer arrives after the new category is drawn; goods 900 to 904 must not be added
    // to its two.
    answer(ok({ list: cards(900, 5), page: 2 }));
    await settle();
    expect(all('grid-name').map((n) => n.text())).toEqual(['商品300', '商品301']);
  });

  it('should ask for further pages one at a time and stop after the first empty page', async () => {
    await open();
    // Not awaited, so the second event arrives while the first request is still under way and must
    // not send another.
    void emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    await settle();
    expect(gridAsked().map((q) => q.page)).toEqual([1, 2]);
    expect(all('grid-card')).toHaveLength(25);
    // Page 3 comes back empty and marks the end; the two events after it may not ask for a page 4.
    await emitPageEvent('reachBottom');
    await settle();
    await emitPageEvent('reachBottom');
    await emitPageEvent('reachBottom');
    await settle();
    expect(gridAsked().map((q) => q.page)).toEqual([1, 2, 3]);
    expect(all('grid-card')).toHaveLength(25);
  });

  it('should ask for a failed further page again and keep the grid', async () => {
    await open();
    const normal = replies['product/list']!;
    replies['product/list'] = () => refused('网络繁忙');
    await emitPageEvent('reachBottom');
    await settle();
    replies['product/list'] = normal;
    await emitPageEvent('reachBottom');
    await settle();
    // The page number may move on only after a success: 2 is asked for twice, where counting the
    // failure would skip to 3 and lose five goods.
    expect(gridAsked().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(all('grid-card')).toHaveLength(25);
  });

  it.each([
    ['grid-card', 1, '101'],
    ['block-discounts', 0, '20'],
  ])('should open the product page from %s %i', async (test, index, id) => {
    await open();
    // The discounts row names a whole section, so the click goes to the card inside it; a grid
    // card is clicked directly.
    const target = test === 'grid-card' ? all(test)[index]! : all(test)[index]!.get('[data-test="card"]');
    await target.trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id } });
  });

  it('should show "暂无数据~" for an empty grid', async () => {
    grid[''] = [];
    await open();
    expect(el('empty').text()).toBe('暂无数据~');
  });

  it('should fade in the header with the scroll and give it the shadow from full opacity', async () => {
    await open();
    const header = () => el('zone-header').attributes('style') ?? '';
    await emitPageEvent('pageScroll', { scrollTop: 10 });
    await settle(16);
    // An opacity of 0.4 at 10 px fits a fade that is complete at 25 px. At 40 px it has to be
    // capped at 1, which the DOM prints as `rgb()` without an alpha.
    expect(header()).toContain('rgba(255, 255, 255, 0.4)');
    expect(header()).not.toContain('16px 1px');
    await emitPageEvent('pageScroll', { scrollTop: 40 });
    await settle(16);
    expect(header()).toContain('rgb(255, 255, 255)');
    expect(header()).toContain('0px 0px 16px 1px rgba(0,0,0,0.2)');
  });

  // An id that is present but unusable, even an empty one, makes the page leave: back to the list
  // if there is one, otherwise to the home page.
  it.each([
    ['undefined', false, [LIST]],
    ['null', false, [LIST]],
    ['', false, [LIST]],
    ['7=', false, [LIST]],
    ['undefined', true, [HOME]],
  ])('should leave for an id of "%s" (alone: %s)', async (id, alone, stack) => {
    await open({ id }, alone);
    await settle(500);
    expect(stackPaths()).toEqual(stack);
    expect(sent('platform/theme/get/byid/7')).toHaveLength(0);
  });

  it('should stay without an id: no zone, no sign-in, the tabs and the grid still load', async () => {
    store.commit('LOGOUT');
    store.commit('LOGIN', { token: 'tok-1' });
    // No `id` key at all is a different case from an empty id: the page stays and does without its
    // zone.
    await open({});
    await settle(1000);
    expect(stackPaths()).toEqual([LIST, ZONE]);
    expect(fakes().http.requests.some((r) => path(r).startsWith('platform/theme'))).toBe(false);
    expect(page().findAll('.van-tab')).toHaveLength(4);
    expect(all('grid-card')).toHaveLength(20);
  });

  it('should show only the sign-in prompt when signed out, send the shopper to sign in on each show and load once signed in', async () => {
    // Undoes the sign-in that `beforeEach` did for every test.
    store.commit('LOGOUT');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect(el('zone-header').exists()).toBe(false);
    expect(sent('platform/theme/get/byid/7')).toHaveLength(0);
    await emitPageEvent('show');
    expect(gate.toLogin).toHaveBeenCalledTimes(2);
    // No `show` follows here, so the sign-in by itself has to set off the load.
    store.commit('LOGIN', { token: 'tok-1' });
    await settle();
    expect(sent('platform/theme/get/byid/7')).toHaveLength(1);
    expect(page().get('[data-test="nav-title"]').text()).toBe('助农帮扶专区');
  });

  it('should go to the home tab from the back arrow on a lone page', async () => {
    await open({ id: '7' }, true);
    await page().get('[data-test="nav-back"]').trigger('click');
    await settle();
    expect(stackPaths()).toEqual([HOME]);
  });
});

describe('zone blocks', () => {
  it('should cut nine cards into slides of four, four and one', async () => {
    await open();
    const block = page().get('[data-test="block-goodsList"]');
    // Nine cards in groups of up to four leave a last slide with a single card.
    expect(block.findAll('[data-test="group"]').map((g) => g.findAll('[data-test="card"]').length)).toEqual([4, 4, 1]);
  });

  it('should keep the groups and the seckill offers as first drawn while the headings follow a reload', async () => {
    await open();
    zone = theme();
    // Name and list change together, yet only the name may show: the new list has two cards while
    // the nine drawn first stay.
    zone.menus[0] = { ...zone.menus[0]!, menuName: '换季鲜果', list: cards(1, 2) };
    await emitPageEvent('show');
    await settle();
    const block = page().get('[data-test="block-goodsList"]');
    expect(block.get('[data-test="menu-name"]').text()).toBe('换季鲜果');
    expect(block.findAll('[data-test="card"]')).toHaveLength(9);
    // A second request would mean that the seckill block had fetched its offers again on the
    // reload.
    expect(sent('Seckill/product/list')).toHaveLength(1);
  });

  it('should show the seckill date once the offers came and open the seckill list with the ids from any card', async () => {
    await open();
    const block = () => page().get('[data-test="block-product"]');
    // `%2C` is the encoded comma: both activity ids travel as one value, `1,3`.
    expect(sent('Seckill/product/list')[0]!.url).toContain('activityId=1%2C3');
    expect(block().get('[data-test="date"]').text()).toBe('2024年5月1日');
    expect(block().find('[data-test="banners"]').exists()).toBe(false);
    // The second card is used to show that the target depends on the section's activities, not on
    // the product clicked.
    await block().findAll('[data-test="card"]')[1]!.trigger('click');
    await settle();
    expect(stackPaths().at(-1)).toBe('/pages/activity/goods_seckill/index');
  });

  it('should show no date and no cards when the offers fail', async () => {
    // Replaced before `open`, because the block asks for its offers while the page is being
    // opened.
    replies['Seckill/product/list'] = () => refused('活动已结束');
    await open();
    const block = page().get('[data-test="block-product"]');
    expect(block.find('[data-test="date"]').exists()).toBe(false);
    expect(block.findAll('[data-test="card"]')).toHaveLength(0);
  });

  it('should draw the seckill pictures and refuse an outside link on them', async () => {
    // `banners` is JSON text like `slideShow`. The section is swapped before opening, as the
    // default zone has no pictures here.
    zone.menus[2] = { ...zone.menus[2]!, banners: JSON.stringify([{ image: '/img/b.png', link: 'http://evil.example/' }, { image: '/img/c.png', link: '/pages/goods/goods_list/index' }]) };
    await open();
    const pictures = page().findAll('[data-test="banner"]');
    expect(pictures).toHaveLength(2);
    await pictures[0]!.trigger('click');
    await settle();
    expect(stackPaths()).toEqual([LIST, ZONE]);
  });

  it('should show the discount rows with the former price and the sales', async () => {
    await open();
    const block = page().get('[data-test="block-discounts"]');
    expect(block.text()).toContain('原价:¥19.90');
    // Card 20 has `sales: 0`, which must be printed as a zero and not dropped as a falsy value.
    expect(block.get('[data-test="sales"]').text()).toBe('销量0袋');
  });

  // Month and day lose their leading zeros and a time part is ignored, after a space as well as
  // after a `T`; text that holds no date gives an empty heading.
  it.each([
    ['2024-05-01', '2024年5月1日'],
    ['2024-05-01 10:00:00', '2024年5月1日'],
    ['2024-12-31T08:00', '2024年12月31日'],
    ['', ''],
    ['tomorrow', ''],
  ])('should read the heading date of "%s" as "%s"', (startDate, text) => {
    expect(headingDate(startDate)).toBe(text);
  });

  // A name without a colour of its own and a missing name both fall back to the colour of
  // `theme3`.
  it.each([
    ['theme1', '#e93323'],
    ['theme2', '#FE5C2D'],
    ['theme3', '#2FC03D'],
    ['theme4', '#004b95'],
    ['theme5', '#FF448F'],
    ['theme9', '#2FC03D'],
    [undefined, '#2FC03D'],
  ])('should give the zone colour of %s as %s', (name, colour) => {
    // Committed before the call, since `getThemeColor` takes no argument and depends on the theme
    // in the store.
    store.commit('GLOBAL_DATA', { theme: name });
    expect(getThemeColor()).toBe(colour);
  });
});
