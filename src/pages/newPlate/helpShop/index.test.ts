/*
 * Mounts the hall page in a test router, drives it with clicks and page events, and judges it by
 * the requests sent, the toasts, the page stack and the `data-test` elements. `record`, `lists`
 * and `replies` are rebuilt before a test starts, and the HTTP handler reads them when a request
 * arrives, so a test can alter them before `open` or between two steps. `open` has to run before
 * `page`, `all` or `el`, because those search the router it mounts. The last group calls
 * `parseBanner` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import type { HttpRequest } from '@/platform/http';
import { buildUrl, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import Page from './index.vue';
import { parseBanner } from './useHall';

// A router still mounted when its test ends is unmounted here; a test that opens twice has to
// unmount the first one itself.
enableAutoUnmount(afterEach);

const HALL = '/pages/newPlate/helpShop/index';
const LIST = '/pages/goods/goods_list/index';
const HOME = '/pages/index/index';

type Reply = { code: number; message: string; data: unknown };
const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
const refused = (message: string): Reply => ({ code: 400, message, data: null });
const product = (id: number) => ({ id, name: `商品${id}`, image: `/img/${id}.png`, price: '9.90', sales: 2, unitName: '件' });
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));

const slides = [
  { image: '/b1.png', title: 'H5', link: 'https://shop.example/hall', appId: '', primitive: '' },
  { image: '/b2.png', title: '3', link: '/pages/goods/goods_list/index?cid=2', appId: '', primitive: '' },
  { image: '/b3.png', title: 'x', link: 'pages/index/index', appId: 'wxapp', primitive: 'gh_hall' },
];
/**
 * `fields` is spread last, so an override wins over the default. The banner is JSON text and not a
 * list, because the page parses it itself.
 */
function hallRecord(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: '贵州省帮扶馆',
    areaId: 520000,
    hallAreaName: '贵州省',
    cityAreaName: '贵阳市',
    isShow: false,
    images: ['/p1.png', '/p2.png'],
    mapImage: '/map.png',
    description: '全省好物',
    banner: JSON.stringify(slides),
    promote: '',
    promise: '',
    message: '',
    ...fields,
  };
}

let record: Record<string, unknown>;
/** Product pages by type, as the server pages them. */
let lists: Record<string, ReturnType<typeof product>[]>;
let replies: Record<string, (req: HttpRequest) => Reply>;
/**
 * Reduces a URL to the key used in `replies`: ".../api/front/hall/detail/1?x=2" gives
 * "hall/detail/1". A URL without that prefix gives an empty string.
 */
const path = (req: HttpRequest) => req.url.split('/api/front/')[1]?.split('?')[0] ?? '';
const sent = (p: string) => fakes().http.requests.filter((req) => path(req) === p);
const asked = () => sent('product/list/hall/area').map((req) => req.data as { page: number; limit: number; param: Record<string, unknown> });

const Blank = defineComponent({ setup: () => () => h('div') });
let router: VueWrapper;
/**
 * Looked up again at each call, and the last match is taken: after a sub-hall opens, two hall
 * pages are mounted and the upper one is meant.
 */
const page = () => router.findAllComponents(Page).at(-1)!;
const all = (test: string) => page().findAll(`[data-test="${test}"]`);
const el = (test: string) => page().find(`[data-test="${test}"]`);

beforeEach(() => {
  record = hallRecord();
  // The sizes are chosen around the page size of 20: 25 makes a full page and a short one, 3 a
  // single short page, and 20 a full page with nothing after it.
  lists = { '2': products(1, 25), '1': products(100, 3), '0': products(200, 20) };
  replies = {
    'hall/detail/1': () => ok(record),
    'hall/children/list/1': () => ok([{ id: 2, name: '黔东南州帮扶馆', coverImage: '/c.png', description: '苗乡好物' }]),
    'hall/detail/2': () => ok(hallRecord({ id: 2, name: '黔东南州帮扶馆', banner: '' })),
    'hall/children/list/2': () => ok([]),
    'product/list/hall/area': (req) => {
      const { page: n, limit, param } = req.data as { page: number; limit: number; param: { type: number } };
      // Page 2 with limit 20 slices rows 20 to 40, so tab "2" gets its last 5. The total stays 999
      // whatever the list holds, so the end of a list has to be found from the length of its
      // pages.
      return ok({ list: (lists[String(param.type)] ?? []).slice((n - 1) * limit, n * limit), page: n, limit, total: 999 });
    },
  };
  // The entry is looked up per request, so a reply replaced in mid-test counts from the next
  // request on. A path without an entry gets a refusal, not an exception.
  fakes().http.handle((req) => replies[path(req)]?.(req) ?? refused('没有找到相关数据'));
});

/**
 * Normally the goods list lies under the hall, so the back arrow has a page to return to. With
 * `alone` the hall is the sole entry on the stack.
 */
async function open(query: Record<string, string> = { id: '1' }, alone = false): Promise<void> {
  router = mountRouter((route) => (route.path === HALL ? Page : Blank));
  if (alone) await reLaunch(buildUrl(HALL, query));
  else {
    await reLaunch(LIST);
    await navigateTo(buildUrl(HALL, query));
  }
  await flushPromises();
}

describe('support hall home', () => {
  it('should load the record and the sub-halls together and show the hall on tab "2"', async () => {
    await open();
    expect(sent('hall/detail/1')).toHaveLength(1);
    expect(sent('hall/children/list/1')).toHaveLength(1);
    expect(fakes().feedback.loadings[0]).toEqual({ title: '请稍等', mask: true });
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(el('hall-nav-title').text()).toBe('贵州省帮扶馆');
    expect(all('hall-tab').map((t) => t.text())).toEqual(['贵州省特色', '贵阳市特色', '全省优品']);
    // The tabs come in the order "1", "2", "0", so index 1 is tab "2", the one the hall starts on.
    expect(all('hall-tab')[1]!.attributes('aria-pressed')).toBe('true');
    // The tab key is sent as a number and the area comes from the record, so this request can go
    // out only after the record has arrived. The `id` in the parameters stays empty.
    expect(asked()).toEqual([{ page: 1, limit: 20, param: { type: 2, id: '', areaId: 520000 } }]);
    expect(all('hall-card')).toHaveLength(20);
    expect(all('banner-slide')).toHaveLength(3);
    expect(page().text()).toContain('下辖地区');
    expect(all('hall-tile').map((t) => t.text())).toEqual(['帮扶践行', '帮扶专组', '帮扶倡议', '帮扶数据']);
  });

  // The third column holds functions because `record` and `replies` do not exist yet when the
  // table is built; they run inside the test, after `beforeEach`.
  it.each<[string, Record<string, string>, () => void]>([
    ['a missing id', {}, () => undefined],
    ['a failed record', { id: '1' }, () => void (replies['hall/detail/1'] = () => refused('帮扶馆不存在'))],
    ['a banner that is not JSON', { id: '1' }, () => void (record.banner = '[{oops')],
    ['failed sub-halls', { id: '1' }, () => void (replies['hall/children/list/1'] = () => refused('子馆加载失败'))],
  ])('should switch to the home tab on %s', async (_case, query, arrange) => {
    arrange();
    await open(query);
    expect(stackPaths()).toEqual([HOME]);
    expect(fakes().feedback.loadingVisible).toBe(false);
    // Without an id the opening stops before the record or the sub-halls are asked for, so not
    // even one request may be recorded.
    if (!query.id) expect(fakes().http.requests).toHaveLength(0);
  });

  it('should show the failure text before leaving', async () => {
    replies['hall/detail/1'] = () => refused('帮扶馆不存在');
    await open();
    expect(fakes().feedback.toastTitles).toContain('帮扶馆不存在');
  });

  // Both names count as "no area", which changes the labels alone: the tab type and the area id
  // are still sent, so the lists load as usual.
  it.each(['无', ''])('should read "未设置地区" on both area tabs for the area %j, which still load their lists', async (name) => {
    record.hallAreaName = name;
    await open();
    expect(all('hall-tab').map((t) => t.text())).toEqual(['未设置地区', '未设置地区', '全省优品']);
    await all('hall-tab')[0]!.trigger('click');
    await flushPromises();
    expect(asked().map((a) => a.param.type)).toEqual([2, 1]);
  });

  it('should reload the record and page 1 on another tab, and nothing on the active one', async () => {
    await open();
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(asked().map((a) => a.page)).toEqual([1, 2]);
    // Tab "2" is already active, so choosing it returns early and the record count below stays at
    // 1.
    await all('hall-tab')[1]!.trigger('click');
    await flushPromises();
    expect(sent('hall/detail/1')).toHaveLength(1);
    await all('hall-tab')[2]!.trigger('click');
    await flushPromises();
    expect(sent('hall/detail/1')).toHaveLength(2);
    expect(asked().at(-1)).toEqual({ page: 1, limit: 20, param: { type: 0, id: '', areaId: 520000 } });
    expect(all('hall-card')).toHaveLength(20);
  });

  // Tab "2" has 25 products: page 2 brings 5, fewer than 20, which ends the list, so the second
  // bottom event asks for nothing.
  it('should end the list after a short page, and ask once more after a full last page', async () => {
    await open();
    await emitPageEvent('reachBottom');
    await flushPromises();
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(asked().map((a) => a.page)).toEqual([1, 2]);
    // tab "0" holds exactly 20: one more request, which comes back empty and ends the list
    await all('hall-tab')[2]!.trigger('click');
    await flushPromises();
    // Page 1 came with the click. The first round asks for page 2 and gets no rows; the other two
    // rounds prove that the empty page ended the list.
    for (let i = 0; i < 3; i++) {
      await emitPageEvent('reachBottom');
      await flushPromises();
    }
    expect(asked().filter((a) => a.param.type === 0).map((a) => a.page)).toEqual([1, 2]);
  });

  // A failed page must not advance the page number, or its products would be skipped: the requests
  // read 1, 2, 2. The failure shows no toast, and the loading box is still closed.
  it('should keep the list and ask for the same page again after a failed page', async () => {
    await open();
    replies['product/list/hall/area'] = () => refused('网络不好');
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(all('hall-card')).toHaveLength(20);
    expect(fakes().feedback.toastTitles).not.toContain('网络不好');
    expect(fakes().feedback.loadingVisible).toBe(false);
    await emitPageEvent('reachBottom');
    await flushPromises();
    expect(asked().map((a) => a.page)).toEqual([1, 2, 2]);
  });

  // The flag hides the title bar, the intro and the tabs but leaves the chosen tab at its initial
  // "2", which is what the list request carries.
  it('should show the product list alone for a hall marked for it, with tab "2"', async () => {
    record.isShow = true;
    await open();
    expect(el('hall-nav').exists()).toBe(false);
    expect(el('hall-intro').exists()).toBe(false);
    expect(el('hall-tabs').exists()).toBe(false);
    expect(asked()[0]!.param.type).toBe(2);
    expect(all('hall-card')).toHaveLength(20);
  });

  it('should show no banner for an empty banner text, and "暂无商品" for an empty list', async () => {
    record.banner = '';
    lists['2'] = [];
    await open();
    expect(el('hall-banner').exists()).toBe(false);
    expect(el('hall-empty').text()).toBe('暂无商品');
  });

  // The view moves in steps of five: pictures 1 to 4 keep offset 0, 5 to 9 give 5, and 10 and 11
  // give 10. The set drops repeats but keeps the order of first appearance.
  it('should scroll the thumbnails at every fifth picture of twelve', async () => {
    record.images = Array.from({ length: 12 }, (_, i) => `/p${i}.png`);
    await open();
    const strip = page().findComponent({ name: 'van-swipe' });
    const seen: string[] = [];
    for (let i = 1; i < 12; i++) {
      strip.vm.$emit('change', i);
      await flushPromises();
      seen.push(el('thumbs').attributes('data-in-view')!);
    }
    expect([...new Set(seen)]).toEqual(['0', '5', '10']);
  });

  it('should turn the title bar white with the scroll and stick the tabs under it', async () => {
    await open();
    await emitPageEvent('pageScroll', { scrollTop: 20 });
    // `attributes` returns the text of that moment, so the style has to be read again after the
    // second scroll.
    let style = el('hall-nav').attributes('style');
    expect(style).toContain('rgba(255, 255, 255, 0.2)');
    expect(style).toContain('color: rgb(255, 255, 255)');
    await emitPageEvent('pageScroll', { scrollTop: 40 });
    style = el('hall-nav').attributes('style');
    expect(style).toContain('color: rgb(0, 0, 0)');
    // the measured heights are 0 in this document: any offset sticks the tabs
    expect(el('tabs-spacer').exists()).toBe(true);
    expect(style).toContain('border-bottom-color: rgb(230, 230, 230)');
  });

  it('should open the text tile and the sales-data tile with the hall id', async () => {
    await open();
    await all('hall-tile')[0]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/newPlate/helpShop/description');
    // `open` mounts a new router, so the first is removed by hand to leave one hall page for the
    // lookups.
    router.unmount();
    await open();
    await all('hall-tile')[3]!.trigger('click');
    await flushPromises();
    expect(stackPaths().at(-1)).toBe('/pages/newPlate/helpShop/shopData');
  });

  it('should open a sub-hall on top whose arrow comes back, and a lone hall whose arrow goes home', async () => {
    await open();
    await el('sub-hall').trigger('click');
    await flushPromises();
    // The sub-hall uses the same route as its parent, so the path appears twice; the title tells
    // which of the two is on top.
    expect(stackPaths()).toEqual([LIST, HALL, HALL]);
    expect(el('hall-nav-title').text()).toBe('黔东南州帮扶馆');
    await el('hall-nav-back').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([LIST, HALL]);

    router.unmount();
    await open({ id: '1' }, true);
    await el('hall-nav-back').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should offer a web banner in the link panel: the browser, or the clipboard and WeChat', async () => {
    await open();
    await all('banner-slide')[0]!.trigger('click');
    await flushPromises();
    expect(el('link-panel').exists()).toBe(true);
    // Opening the link or WeChat leaves the panel up, which lets one test use both buttons in
    // turn; only cancel puts it away.
    await el('panel-link').trigger('click');
    await flushPromises();
    expect(fakes().system.openedUrls).toEqual(['https://shop.example/hall']);
    await el('panel-wechat').trigger('click');
    await flushPromises();
    expect(fakes().clipboard.text).toBe('https://shop.example/hall');
    expect(fakes().feedback.toastTitles).toContain('已复制链接，快去粘贴吧～');
    expect(fakes().system.loadedUrls.map((u) => u.url)).toEqual(['weixin://']);
    expect(el('link-panel').exists()).toBe(true);
    await el('panel-cancel').trigger('click');
    await flushPromises();
    expect(page().find('[data-test="link-panel"]').isVisible()).toBe(false);
  });

  it('should say "无法打开微信" when iOS cannot open WeChat', async () => {
    fakes().system.usePlatform('ios');
    // The prepared answer makes opening a URL fail. The attempt is still recorded, so the test can
    // check both the address tried and the toast that follows.
    fakes().system.answers.openUrl = new PlatformError('-1', 'failed');
    await open();
    await all('banner-slide')[0]!.trigger('click');
    await flushPromises();
    await el('panel-wechat').trigger('click');
    await flushPromises();
    expect(fakes().system.openedUrls).toEqual(['weixin://']);
    expect(fakes().feedback.toastTitles).toContain('无法打开微信');
  });

  it('should open an app route from a "3" slide and a mini program from another type', async () => {
    await open();
    await all('banner-slide')[2]!.trigger('click');
    await flushPromises();
    // The slide has both `appId` and `primitive`, and the launch uses `primitive`.
    expect(fakes().miniProgram.launched.map((l) => l.id)).toEqual(['gh_hall']);
    await all('banner-slide')[1]!.trigger('click');
    await flushPromises();
    // The goods list is also the bottom entry of the stack, so the check has to read the top one
    // to prove that the slide opened a page.
    expect(stackPaths().at(-1)).toBe(LIST);
  });
});

describe('parseBanner', () => {
  it.each([
    ['', null],
    ['   ', null],
    [undefined, null],
    ['[{"image":"a","title":"3","link":"/x"}]', [{ image: 'a', title: '3', link: '/x' }]],
  ])('should read %j', (text, expected) => {
    expect(parseBanner(text)).toEqual(expected);
  });
  // The two texts fail at different points: the first is not JSON, while the second parses but is
  // an object and not a list.
  it.each(['{oops', '{"a":1}'])('should refuse %j', (text) => {
    expect(() => parseBanner(text)).toThrow();
  });
});
