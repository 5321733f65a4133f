/*
 * Opens the micro page in a mounted router against a scripted server and follows it from the
 * query's id to the layout drawn, the share offered and the tabs tapped. `beforeEach` scripts the
 * replies and a test overrides one by registering the same operation again, before the step that
 * sends it. `open` builds the page stack and `settle` lets replies and renders run out; the small
 * readers below them search the router afresh on each call, so they see the page as it then
 * stands. The store outlives a test, which is why it is logged out after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, getPageShare, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { $Cache } from '@/utils/cache';
import HeaderSearch from '@/components/diy/headerSearch/index.vue';
import { useScriptedMall, card, reply, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/activity/small_page/index';
const HOME = '/pages/index/index';
const Stub = defineComponent({ render: () => null });

/**
 * The types lead to three different loads: 2 returns to the page's own layout and ignores `val`, 1
 * opens the category `val`, 0 loads the micro page `val`. The 99 is there to show that it is never
 * requested.
 */
const tabs = [
  { title: '本页', type: 2, val: 99 },
  { title: '生鲜', type: 1, val: 3 },
  { title: '专题', type: 0, val: 8 },
];
/**
 * A function, so each reply is a new object and nothing the page does to one layout reaches the
 * next load. It mixes blocks the page draws with two it must leave out, `homeComb` and
 * `live_play`.
 */
const layout7 = () => ({
  id: 7,
  title: '助农专题',
  topIsShow: true,
  titleColor: '#ffffff',
  titleBgColor: '#2FC03D',
  isBgColor: 1,
  colorPicker: '#fff8e6',
  value: {
    a: { name: 'homeComb', listConfig: { list: tabs } },
    b: { name: 'headerSerch', logoConfig: { url: '/logo-7.png' } },
    c: { name: 'tabNav', listConfig: { list: tabs } },
    d: { name: 'swiperBg', bgeHigth: { val: 150 }, swiperConfig: { list: [] } },
    e: { name: 'richTextEditor', richText: { val: '<p>七号页</p>' } },
    f: { name: 'footer', menuList: { list: [{ name: '首页', link: HOME }, { name: '专题', link: PATH }] } },
    g: { name: 'live_play' },
    h: { name: 'homeTab', listConfig: { list: [{ val: '推荐', activeList: { styleTpye: 0 } }] } },
  },
});
/**
 * Has no `topIsShow` and no `tabNav`, so loading it over layout 7 shows which parts are replaced,
 * and that the earlier tab strip stays usable.
 */
const layout8 = () => ({
  id: 8,
  title: '八号页',
  isBgColor: 0,
  value: { a: { name: 'headerSerch', logoConfig: { url: '/logo-8.png' } }, b: { name: 'richTextEditor', richText: { val: '<p>八号页</p>' } } },
});

let mall: ScriptedMall;
let router: VueWrapper;

/**
 * One round is not enough: the layout's reply renders blocks, and these then send requests of
 * their own whose replies need another render.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}
/**
 * `below` decides whether there is a page to go back to: true puts home under the micro page,
 * false makes it the only page of the stack.
 */
async function open(query: string, below = true): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Stub));
  if (below) {
    await reLaunch(HOME);
    await navigateTo(PATH + query);
  } else {
    await reLaunch(PATH + query);
  }
  await settle();
}
const page = () => router.findComponent(Page);
const header = () => page().findComponent(HeaderSearch);
const text = () => page().text();

// The blocks are loaded on demand. Importing them once up front leaves them in the module cache,
// so a later import resolves within the rounds of `settle` instead of waiting for the file.
beforeAll(async () => {
  await Promise.all([
    import('@/components/diy/blocks/richTextEditor/index.vue'),
    import('@/utils/htmlCleaner'),
    import('@/components/diy/blocks/homeTab/index.vue'),
    import('@/components/diy/blocks/livePlay/index.vue'),
    import('@/components/diy/blocks/swiperBg/index.vue'),
  ]);
});

beforeEach(() => {
  // Only the timeouts are faked, so the one-second wait before going back moves by
  // `advanceTimersByTime` alone while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mall = useScriptedMall()
    .on('GET pagediy/7', () => layout7())
    .on('GET pagediy/8', () => layout8())
    .on('GET config/integral', () => '10')
    .on('GET statistics/total/count', () => ({ totalCount: '12' }))
    .on('GET category/children/3', () => [{ id: 31, name: '苹果', icon: '/31.png' }])
    .on('GET product/recommend/list', () => ({ list: [], total: 0 }))
    .on('POST product/list', () => ({ list: [card(1, { price: '9.99' })], total: 1 }))
    .on('GET order/info/recently/list', () => []);
});

afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('micro page id', () => {
  // An id must be usable as a whole: "7=" is not read as 7, and "%20" decodes to a blank. The
  // clock stops at 999 ms and then moves by 1, which pins the wait to exactly 1000 ms.
  it.each(['undefined', 'null', '', '7=', '%20'])('should go back one page 1000 ms after the id %j', async (id) => {
    await open(`?id=${id}`);
    expect(mall.sent('GET pagediy/7')).toHaveLength(0);
    vi.advanceTimersByTime(999);
    await settle();
    expect(stackPaths()).toEqual([HOME, PATH]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(stackPaths()).toEqual([HOME]);
  });

  // No timer is advanced here, so the relaunch cannot be waiting on the one-second delay.
  it('should relaunch home at once when the page with an unusable id is the only one', async () => {
    await open('?id=undefined', false);
    expect(stackPaths()).toEqual([HOME]);
  });

  // The scene decodes to "id=7" but is not taken as an id. A missing id also differs from an empty
  // one: after 2000 ms, twice the wait for an unusable id, the page is still open.
  it('should stay open and empty without an id, and open nothing for a scene alone', async () => {
    await open('?scene=id%3D7');
    vi.advanceTimersByTime(2000);
    await settle();
    expect(stackPaths()).toEqual([HOME, PATH]);
    expect(mall.calls.filter((c) => c.op.startsWith('GET pagediy'))).toHaveLength(0);
  });

  // The scene names another layout, 8, so the single request for 7 shows that the query's id wins.
  // The sign-in comes before `open`, because both bindings are sent while the page loads.
  it('should load the query\'s id, keep the channel and bind a signed-in shopper to the unit and the sharer', async () => {
    store.commit('LOGIN', { token: 'tok' });
    mall.on('POST user/channel/bind/1234', () => null).on('POST user/spread/bind/55', () => null);
    await open('?id=7&scene=id%3D8&channel=1234&spread=55');
    expect(mall.sent('GET pagediy/7')).toHaveLength(1);
    expect(mall.sent('GET pagediy/8')).toHaveLength(0);
    expect($Cache.get('channel')).toBe('1234');
    expect(mall.sent('POST user/channel/bind/1234')).toHaveLength(1);
    expect(mall.sent('POST user/spread/bind/55')).toHaveLength(1);
  });
});

describe('micro page layout', () => {
  it('should draw the layout\'s title bar, its background and only the search header and tabs on top', async () => {
    await open('?id=7');
    const bar = page().get('[data-test="small-page-bar"]');
    expect(bar.text()).toContain('助农专题');
    expect(bar.attributes('style')).toContain('background: rgb(47, 192, 61)');
    expect(bar.attributes('style')).toContain('color: rgb(255, 255, 255)');
    expect(page().get('[data-test="small-page"]').attributes('style')).toContain('background-color: rgb(255, 248, 230)');
    expect(page().findAll('[data-test="header-search"]')).toHaveLength(1);
    expect(page().find('[data-test="home-comb"]').exists()).toBe(false);
    expect(page().find('[data-test="cate-nav"]').exists()).toBe(true);
    expect(text()).toContain('七号页');
    expect(page().find('[data-block="live_play"]').exists()).toBe(false);
    expect(page().findAll('[data-test="page-footer-item"]').map((w) => w.text())).toEqual(['首页', '专题']);
    expect(fakes().feedback.loadings.at(-1)?.title).toBe('加载中...');
    expect(fakes().feedback.loadingVisible).toBe(false);
  });

  it('should draw no title bar for a layout without topIsShow', async () => {
    // The spread copies `topIsShow: true` first; the explicit undefined after it takes the flag
    // away.
    mall.on('GET pagediy/7', () => ({ ...layout7(), topIsShow: undefined }));
    await open('?id=7');
    expect(page().find('[data-test="small-page-bar"]').exists()).toBe(false);
  });

  it('should show the failure and no blocks when the layout cannot be loaded', async () => {
    mall.on('GET pagediy/7', () => reply(500, '页面不存在'));
    await open('?id=7');
    expect(fakes().feedback.toasts.at(-1)?.title).toBe('页面不存在');
    expect(page().find('[data-block]').exists()).toBe(false);
  });

  // The opacity is scrollTop / 175, so 87.5 gives 0.5. The layout's carousel height of 150 would
  // give about 0.58, which is how the test tells that it has no part in it.
  it('should whiten the header over 175 px whatever the head carousel, and change its logo past 100 px', async () => {
    await open('?id=7');
    await emitPageEvent('pageScroll', { scrollTop: 87.5 });
    expect(header().props('backgroundColor')).toBe('rgba(255, 255, 255, 0.5)');
    expect(header().props('isScroll')).toBe(false);
    await emitPageEvent('pageScroll', { scrollTop: 175 });
    expect(header().props('backgroundColor')).toBe('rgba(255, 255, 255, 1)');
    await emitPageEvent('pageScroll', { scrollTop: 101 });
    expect(header().props('isScroll')).toBe(true);
  });
});

describe('micro page shows', () => {
  it('should fetch the points rate signed out and pass it to the product tabs, without the bell count', async () => {
    await open('?id=7');
    expect(mall.sent('GET config/integral')).toHaveLength(1);
    expect(mall.sent('GET statistics/total/count')).toHaveLength(0);
    // The price 9.99 times the rate 10 is 99.9, and the fraction is dropped: 99 points, not 100.
    expect(page().get('[data-test="points"]').text()).toBe('99积分');
  });

  // Coming back from another page shows this one again and repeats the calls. The handlers are
  // swapped for failures only after the first load, so the 12 and the 99 seen at the end are the
  // values kept from it.
  it('should take the bell count when signed in and keep both values when the calls fail', async () => {
    store.commit('LOGIN', { token: 'tok' });
    await open('?id=7');
    expect(header().props('totalCount')).toBe(12);
    mall.on('GET statistics/total/count', () => reply(500, 'x')).on('GET config/integral', () => reply(500, 'x'));
    await navigateTo('/pages/users/user_setting/index');
    await router.vm.$nextTick();
    const { navigateBack } = await import('@/platform/router');
    await navigateBack();
    await settle();
    expect(mall.sent('GET statistics/total/count')).toHaveLength(2);
    expect(header().props('totalCount')).toBe(12);
    expect(page().get('[data-test="points"]').text()).toBe('99积分');
  });

  // The sharer's uid goes into the path only when someone is signed in; signed out, the parameter
  // is absent, not empty.
  it.each([
    [true, `${PATH}?id=7&spread=42`],
    [false, `${PATH}?id=7`],
  ])('should share the page (signed in: %s) as %s', async (signedIn, path) => {
    if (signedIn) {
      store.commit('LOGIN', { token: 'tok' });
      store.commit('SETUID', 42);
    }
    await open('?id=7');
    expect(getPageShare()).toMatchObject({ title: '助农专题', path });
  });
});

describe('micro page tabs', () => {
  it('should load a micro-page tab with its title bar and header, keep the share on its own layout and bring it back for another tab', async () => {
    store.commit('LOGIN', { token: 'tok' });
    store.commit('SETUID', 42);
    await open('?id=7');
    const tap = async (i: number) => {
      await page().get('[data-test="cate-nav"]').findAll('[data-test="nav-tab"]')[i]!.trigger('click');
      await settle();
    };
    // Tab 2 draws layout 8, yet the share must still name id 7: a shared link opens the page as it
    // was entered, not the tab last chosen.
    await tap(2);
    expect(text()).toContain('八号页');
    expect(page().find('[data-test="small-page-bar"]').exists()).toBe(false);
    expect(header().props('dataConfig')).toMatchObject({ logoConfig: { url: '/logo-8.png' } });
    expect(page().get('[data-test="small-page"]').attributes('style') ?? '').not.toContain('rgb(255, 248, 230)');
    expect(getPageShare()?.path).toBe(`${PATH}?id=7&spread=42`);

    // Tab 0 asks for the page's own layout a second time, hence two requests for 7 in all. It can
    // be tapped because layout 8 brought no strip to replace the old one.
    await tap(0);
    expect(mall.sent('GET pagediy/99')).toHaveLength(0);
    expect(mall.sent('GET pagediy/7')).toHaveLength(2);
    expect(text()).toContain('七号页');
  });

  // The tab tapped is at index 2, while the marked one is looked up by type and `val` in the new
  // strip. The second row holds them as strings, '0' and '8', and must still match the numbers. In
  // the first and third rows index 2 exists too, so a mark left at the old position would fail.
  it.each([
    ['marks the chosen tab where it stands in the new strip', [{ title: '八号页', type: 0, val: 8 }, { title: '别处', type: 1, val: 4 }, { title: '再别处', type: 1, val: 5 }], 0],
    ['marks the chosen tab where it stands in the new strip', [{ title: '别处', type: 1, val: 4 }, { title: '八号页', type: '0', val: '8' }], 1],
    ['marks its first tab when it does not hold the chosen one', [{ title: '别处', type: 1, val: 4 }, { title: '又一处', type: 1, val: 5 }, { title: '再别处', type: 1, val: 6 }], 0],
  ])('should take the tab strip of a micro-page tab\'s layout, which %s', async (_case, list, marked) => {
    mall.on('GET pagediy/8', () => ({ ...layout8(), value: { ...layout8().value, c: { name: 'tabNav', listConfig: { list } } } }));
    await open('?id=7');
    await page().get('[data-test="cate-nav"]').findAll('[data-test="nav-tab"]')[2]!.trigger('click');
    await settle();
    const strip = page().get('[data-test="cate-nav"]').findAll('[data-test="nav-tab"]');
    expect(strip.map((t) => t.text())).toEqual(list.map((t) => t.title));
    expect(strip.map((t) => t.attributes('aria-selected'))).toEqual(list.map((_t, i) => String(i === marked)));
  });

  // The tab's `val` 3 selects the scripted `category/children/3`. The cell's numeric id 31 arrives
  // as the string '31', since it passes through the page's query.
  it('should show a category tab\'s grid instead of the blocks', async () => {
    await open('?id=7');
    await page().get('[data-test="cate-nav"]').findAll('[data-test="nav-tab"]')[1]!.trigger('click');
    await settle();
    expect(page().findAll('[data-test="category-cell"]').map((c) => c.text())).toEqual(['苹果']);
    expect(text()).not.toContain('七号页');
    await page().get('[data-test="category-cell"]').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/goods_list/index', query: { cid: '31', title: '苹果' } });
  });
});
