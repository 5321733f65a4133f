/*
 * Mounts the home page in a test router against a scripted server and checks what it draws,
 * requests, stores and navigates to. A test first adjusts the server's answers, the cache or the
 * platform fakes, then calls `open`, because the page sends its first requests while it opens.
 * Taps, page events and clock steps follow, each with `settle` where requests and redraws must
 * finish before the assertions. The hooks renew the scripted server and the fake clock for each
 * test, while the store is shared and is signed in before and signed out after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, setAppHidden, stackPaths } from '@/platform/router/testing';
import { state } from '@/platform/router/stack';
import { appConfig } from '@/config/app';
import { $Cache } from '@/utils/cache';
import HeaderSearch from '@/components/diy/headerSearch/index.vue';
import { useScriptedMall, card, reply, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './index.vue';

// Without this, a page mounted by one test would stay alive in the next and could still react to
// page events, network changes and timers.
enableAutoUnmount(afterEach);

/**
 * Used both to launch the page and to pick its component in `open`, so the two cannot drift apart.
 */
const PATH = '/pages/index/index';
/**
 * Every route other than the home page draws nothing. Navigation can then be checked by path and
 * query without mounting the target page.
 */
const Stub = defineComponent({ render: () => null });
/**
 * This operation is registered with its full service address, unlike the short names of the other
 * scripted operations. The same constant is used to look the call up again in `mall.calls`.
 */
const UNREAD = `GET ${appConfig.SERVICE_API}/api/front/user/unread/count/${appConfig.AID}`;

/**
 * Tests address these tabs by position: 0 is the home layout, 1 is category 3, 2 is micro page 5,
 * 3 is a category tab with no category and 4 is a micro-page tab with no page. The last two also
 * carry their type as text, so `'1'` has to work like `1` and `''` like `0`.
 */
const tabs = [
  { title: '首页', type: 2, val: 0 },
  { title: '特产', type: 1, val: 3 },
  { title: '专题', type: 0, val: 5 },
  { title: '空分类', type: '1', val: '' },
  { title: '空专题', type: '', val: 0 },
];
/**
 * The number goes into the image address, which keeps the cubes of a layout distinct.
 */
const cube = (n: number) => ({ name: 'pictureCube', picConfig: { picList: [{ image: `/cube-${n}.png`, link: '' }] } });
/**
 * The text is what tests read back through `texts`, so it has to be unique within a layout to
 * prove the drawing order.
 */
const rich = (text: string) => ({ name: 'richTextEditor', richText: { val: `<p>${text}</p>` } });

/** The home layout: keys "1" to "12", so that "10" to "12" come before "2". */
const homeValue = () => ({
  '1': { name: 'homeComb', listConfig: { list: tabs } },
  '2': { name: 'headerSerch', logoConfig: { url: '/logo-1.png' } },
  '3': { name: 'tabNav', listConfig: { list: tabs } },
  '4': rich('四'),
  '5': cube(5),
  '6': { name: 'unknownBlock' },
  '7': rich('七'),
  '8': { name: 'footer' },
  '9': rich('九'),
  '10': rich('十'),
  '11': { name: 'headerSerch', logoConfig: { url: '/logo-11.png' } },
  '12': { name: 'goodList' },
});
/**
 * It brings a header of its own with a different logo, which lets a test tell whether the home
 * page's header survived the switch to this micro page.
 */
const microValue = () => ({
  a: { name: 'headerSerch', logoConfig: { url: '/micro-logo.png' } },
  b: rich('专题内容'),
});
/**
 * `fields` is spread last and so overrides the defaults: `{ id: 5, title: '助农专题', isBgColor: 0 }`
 * replaces those three and keeps the colour. The empty default title matters to the test that
 * expects the title 首页.
 */
const layout = (value: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({ id: 0, title: '', isBgColor: 1, colorPicker: '#f5f5f5', value, ...fields });
/**
 * The defaults describe a popup that the home page does show: `popupHeld` needs `isOpen` true and
 * `fullScreen` false. Tests of the hidden cases change one of the two.
 */
const popup = (fields: Record<string, unknown> = {}) => ({ isOpen: true, fullScreen: false, image: '/ad.png', url: '/pages/activity/couponList/index', closeType: 0, ...fields });

/**
 * Set anew in `beforeEach`. A later `on` for the same operation replaces the earlier answer, also
 * in the middle of a test.
 */
let mall: ScriptedMall;
let router: VueWrapper;

/**
 * One round is not enough, because an answer can lead to a redraw that mounts a block which sends
 * a request of its own. Four rounds let such chains finish. The fake clock does not move here, so
 * delayed work still needs `advanceTimersByTimeAsync`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}
/**
 * `query` includes its question mark, as in `?id=12`. Answers and cache values for the first load
 * have to be in place before this call.
 */
async function open(query = ''): Promise<void> {
  router = mountRouter((route) => (route.path === PATH ? Page : Stub));
  await reLaunch(PATH + query);
  await settle();
}
/**
 * Covers the home page with another one and uncovers it again, which gives it a second show
 * without a new mount. Duties tied to loading therefore do not repeat, while those tied to showing
 * do.
 */
async function showAgain(): Promise<void> {
  await navigateTo('/pages/users/user_setting/index');
  await navigateBack();
  await settle();
}
/**
 * Looked up on every call rather than kept, so it also finds the page after a relaunch has
 * replaced the instance.
 */
const home = () => router.findComponent(Page);
const texts = (selector: string) => home().findAll(selector).map((w) => w.text());
const top = () => getCurrentPages().at(-1)!;
/**
 * Read from the router's own stack, since the title belongs to the stack entry and not to the
 * page's markup.
 */
const title = () => state.stack.at(-1)?.title;
/**
 * Taps in the `cate-nav` strip. The `home-comb` strip draws the same tabs, and the test that
 * compares the two taps that one directly.
 */
const tapTab = async (index: number) => {
  await home().get('[data-test="cate-nav"]').findAll('[data-test="nav-tab"]')[index]!.trigger('click');
  await settle();
};

// The page fetches some of these modules on first use, as `useHomePopups` does with
// `./appVersion`. Loading them beforehand lets a later dynamic import resolve within the rounds of
// `settle`, instead of depending on how long the first load takes.
beforeAll(async () => {
  await Promise.all([
    import('@/components/diy/blocks/goodList/index.vue'),
    import('@/components/diy/blocks/pictureCube/index.vue'),
    import('@/components/diy/blocks/richTextEditor/index.vue'),
    import('@/utils/htmlCleaner'),
    import('@/components/recommend/index.vue'),
    import('@/components/firstScreenPopsUp/index.vue'),
    import('@/components/couponDialog/index.vue'),
    import('@/components/networkDialog/index.vue'),
    import('@/components/emptyPage/index.vue'),
    import('@/utils/index'),
    import('@/api/service'),
    import('./appVersion'),
  ]);
});

// The clock and the sign-in come before the mount in `open`, so the page sees both from its first
// line on.
beforeEach(() => {
  // The list is kept short on purpose of the helpers: other scheduling stays real, so
  // `flushPromises` can still complete while timeouts wait for an explicit step. `Date` is
  // included because the popup's snooze compares times.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The start for the popup test, which later moves to 11:59:59 and 12:00:00. All of these are
  // local times, so the time zone of the machine does not change the distance between them.
  vi.setSystemTime(new Date('2025-03-01T10:00:00'));
  store.commit('LOGIN', { token: 'tok' });
  // Answers for an uneventful visit. The popup record is full-screen, so no popup covers the page
  // unless a test asks for one. Product ids derive from the page number: page 1 gives 11 and 12,
  // page 2 gives 21 and 22. With a total of 6, a further page still exists after the first.
  mall = useScriptedMall()
    .on('GET pagediy/0', () => layout(homeValue()))
    .on('GET pagediy/5', () => layout(microValue(), { id: 5, title: '助农专题', isBgColor: 0 }))
    .on('GET pagediy/12', () => layout({ a: rich('十二号页') }, { id: 12, title: '十二号页' }))
    .on('GET index/info', () => ({ logoUrl: 'https://img.example/trelvoimage/public/logo.png', yzfUrl: 'https://chat.example/', consumerHotline: '400', consumerH5Url: 'https://h5.example/', consumerType: 2 }))
    .on('GET popup/1', () => popup({ fullScreen: true }))
    .on('GET config/app/version', () => ({ appVersion: '2.3.19', androidAddress: '', iosAddress: '', openUpgrade: 'false' }))
    .on('GET token/check', () => true)
    .on('GET config/bottom/navigation', () => ({ isCustom: 0, bottomNavigationList: [] }))
    .on('POST product/list', (data) => ({ list: [card(Number(data.page) * 10 + 1), card(Number(data.page) * 10 + 2)], total: 6 }))
    .on('GET product/recommend/list', () => ({ list: [card(90)], total: 1 }))
    .on(UNREAD, () => 4);
});
// The store outlives a test, so the sign-in has to be undone here. Real timers return as well, so
// that no code after the test waits on a halted clock.
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

describe('home page, layout', () => {
  // JavaScript lists integer-like keys by number, so the page has to sort them as text: 1, 10, 11,
  // 12, 2, 3 and so on to 9. That puts 十 and the goods list first. The header, the two navigation
  // entries, the unknown block and the footer leave no element in this block list.
  it('should draw the blocks in the text order of their keys, and the later header in that order once above them', async () => {
    await open();
    expect(home().findAll('[data-block]').map((w) => w.attributes('data-block'))).toEqual([
      'richTextEditor',
      'goodList',
      'richTextEditor',
      'pictureCube',
      'richTextEditor',
      'richTextEditor',
    ]);
    expect(texts('[data-test="rich-text-block"]')).toEqual(['十', '四', '七', '九']);
    // Keys 11 and 2 both hold a header. In text order 2 comes after 11, so its logo,
    // `/logo-1.png`, is the one that is drawn.
    expect(home().findAllComponents(HeaderSearch)).toHaveLength(1);
    expect(home().get('[data-test="logo"]').attributes('src')).toBe('/logo-1.png');
    expect(home().find('[data-test="home-comb"]').exists()).toBe(true);
    // The layout's `#f5f5f5` as the DOM reports it: hexadecimal f5 is 245.
    expect(home().get('[data-test="home"]').attributes('style')).toContain('background-color: rgb(245, 245, 245)');
    expect(title()).toBe('首页');
  });

  // The first row carries both a scene and an id and still loads layout 0, so this scene outranks
  // the id. The second row shows the same id taking effect alone.
  it.each([
    ['?scene=1047&id=12', 'GET pagediy/0'],
    ['?id=12', 'GET pagediy/12'],
    ['', 'GET pagediy/0'],
  ])('should load the layout that the query %s names', async (query, op) => {
    await open(query);
    // Comparing the whole list also proves that the layout is requested once, with no default
    // layout loaded beforehand.
    expect(mall.calls.filter((c) => c.op.startsWith('GET pagediy/')).map((c) => c.op)).toEqual([op]);
  });

  it('should take the image host and the service contacts from the index configuration, then show the content', async () => {
    await open();
    expect($Cache.get('imgHost')).toBe('https://img.example/');
    expect($Cache.get('chatUrl')).toBe('https://chat.example/');
    expect(store.getters.chatUrl).toBe('https://chat.example/');
    expect($Cache.get('platChatConfig')).toEqual({ servicePhone: '400', serviceLink: 'https://h5.example/', serviceType: 2 });
    expect(home().find('[data-test="skeleton"]').exists()).toBe(false);
  });

  it('should take a logo address without the picture segment as the image host', async () => {
    // Nothing can be cut off here, so the full address is stored, file name included. This answer
    // also omits the service contacts.
    mall.on('GET index/info', () => ({ logoUrl: 'https://cdn.example/logo.png' }));
    await open();
    expect($Cache.get('imgHost')).toBe('https://cdn.example/logo.png');
  });

  it('should keep the skeleton while the index configuration fails, and the image host of an earlier run', async () => {
    // Stored before the page opens, so the final assertion can show that a failed request leaves
    // the earlier value alone.
    $Cache.set('imgHost', 'https://old.example/');
    mall.on('GET index/info', () => reply(500, '服务器正在开小差'));
    await open();
    expect(home().find('[data-test="skeleton"]').exists()).toBe(true);
    // The content is in the DOM already and is merely hidden by a class, so blocks can load behind
    // the skeleton.
    expect(home().get('.home__content').classes()).toContain('home__content--hidden');
    expect($Cache.get('imgHost')).toBe('https://old.example/');
  });

  // The index configuration still succeeds here; the layout alone fails. The server's own message
  // reaches the shopper as a toast.
  it('should show the failure text of a layout and draw no blocks', async () => {
    mall.on('GET pagediy/0', () => reply(400, '页面不存在'));
    await open();
    expect(fakes().feedback.lastToast?.title).toBe('页面不存在');
    expect(home().findAll('[data-block]')).toHaveLength(0);
    expect(home().find('[data-test="copyright"]').exists()).toBe(false);
  });

  it('should show the operator\'s lines once a layout has loaded', async () => {
    // One of the three values is empty, and two paragraphs are expected: an empty line is left out
    // rather than drawn blank.
    store.commit('SET_BOTTOM_INFO', { main_unit: '主办单位：甲', support_unit: '', h5_eori_no: '黔ICP备1号' });
    await open();
    expect(texts('[data-test="copyright"] p')).toEqual(['主办单位：甲', '黔ICP备1号']);
  });

  it('should show the layout title when it has one', async () => {
    await open('?id=12');
    expect(title()).toBe('十二号页');
  });
});

describe('home page, scrolling', () => {
  // Both limits follow from the carousel's height: white is reached at height + 75 and the header
  // counts as passed at height + 1. The first row has no carousel and behaves like a height of
  // 100, giving 175 and 101; a height of 150 gives 225 and 151.
  it.each([
    [undefined, 175, 101],
    [150, 225, 151],
  ])('with a head carousel of %s the header turns white at %i px and counts as scrolled past it at %i px', async (height, white, past) => {
    // The carousel is added to the usual layout under key 13. `bgeHigth` is the spelling the page
    // reads, so it must stay as it is.
    if (height) mall.on('GET pagediy/0', () => layout({ ...homeValue(), '13': { name: 'swiperBg', bgeHigth: { val: height } } }));
    await open();
    const header = () => home().getComponent(HeaderSearch);
    // The opacity grows in proportion to the scroll position: 87.5 of 175 px gives 0.5.
    await emitPageEvent('pageScroll', { scrollTop: white / 2 });
    expect(header().props('backgroundColor')).toBe('rgba(255, 255, 255, 0.5)');
    await emitPageEvent('pageScroll', { scrollTop: white });
    expect(header().props('backgroundColor')).toBe('rgba(255, 255, 255, 1)');
    // This scrolls back up from the white position. At exactly the carousel's height, 100 px in
    // the first row, the header does not count as passed yet.
    await emitPageEvent('pageScroll', { scrollTop: past - 1 });
    expect(header().props('isScroll')).toBe(false);
    await emitPageEvent('pageScroll', { scrollTop: past });
    expect(header().props('isScroll')).toBe(true);
  });

  it('should count the page as scrolled from 51 px', async () => {
    await open();
    // The limit itself is excluded: 50 px is still unscrolled and 51 px is not.
    await emitPageEvent('pageScroll', { scrollTop: 50 });
    expect(home().find('.home-comb--plain').exists()).toBe(false);
    await emitPageEvent('pageScroll', { scrollTop: 51 });
    expect(home().find('.home-comb--plain').exists()).toBe(true);
  });
});

describe('home page, navigation tabs', () => {
  // Ids start at 300, so the cell at index 2 has id 302 and the title 子类2.
  const children = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 300 + i, name: `子类${i}`, icon: `/c${i}.png` }));

  // The rows sit around the limit of nine cells. Eight fit without 更多, nine already bring it, and
  // twelve are cut to nine.
  it.each([
    [8, 8, false],
    [9, 9, true],
    [12, 9, true],
  ])('should show %i sub-categories of a category tab as %i items, with "更多": %s', async (n, shownCells, more) => {
    mall.on('GET category/children/3', () => children(n));
    await open();
    await tapTab(1);
    expect(home().findAll('[data-test="category-cell"]')).toHaveLength(shownCells);
    expect(home().find('[data-test="category-more"]').exists()).toBe(more);
    // The category view takes the place of the layout's blocks; the two are not drawn together.
    expect(home().findAll('[data-block]')).toHaveLength(0);
    expect(home().find('[data-test="recommend"]').exists()).toBe(true);
  });

  it('should open the goods list of a sub-category and the category page from "更多"', async () => {
    mall.on('GET category/children/3', () => children(9));
    await open();
    await tapTab(1);
    await home().findAll('[data-test="category-cell"]')[2]!.trigger('click');
    await settle();
    // Query values arrive as text, so the numeric id 302 is compared as `'302'`.
    expect(top()).toMatchObject({ path: '/pages/goods/goods_list/index', query: { cid: '302', title: '子类2' } });
    await navigateBack();
    await settle();
    // The 更多 cell is still there after going back, which shows that the category view outlasts a
    // visit to another page.
    await home().get('[data-test="category-more"]').trigger('click');
    await settle();
    expect(top().path).toBe('/pages/goods_cate/index');
    // The category page receives its choice through storage, not through the query. 3 is the `val`
    // of the tapped tab.
    expect(fakes().storage.get('cateNavActive')).toBe(1);
    expect(fakes().storage.get('categoryId')).toBe(3);
  });

  it('should show "暂无商品" for a category without recommended products', async () => {
    mall.on('GET category/children/3', () => children(2)).on('GET product/recommend/list', () => ({ list: [], total: 0 }));
    await open();
    await tapTab(1);
    expect(home().find('[data-test="no-commodity"]').text()).toContain('暂无商品');
  });

  it('should tell the operator about a category tab without a category and show no grid or list', async () => {
    await open();
    // The tab's type is the text `'1'` and its value is empty. It is still treated as a category
    // tab, and the page stops before asking the server for children.
    await tapTab(3);
    expect(fakes().feedback.lastToast?.title).toBe('请在平台端选择商品分类！确保加载商品分类数据。');
    expect(home().find('[data-test="category-grid"]').exists()).toBe(false);
    expect(home().find('[data-test="recommend"]').exists()).toBe(false);
    expect(mall.calls.some((c) => c.op.startsWith('GET category/children'))).toBe(false);
  });

  it('should swap the blocks for a micro page and keep the home page\'s top blocks', async () => {
    await open();
    await tapTab(2);
    expect(mall.calls.filter((c) => c.op.startsWith('GET pagediy/')).map((c) => c.op)).toEqual(['GET pagediy/0', 'GET pagediy/5']);
    expect(texts('[data-test="rich-text-block"]')).toEqual(['专题内容']);
    // The micro page's layout contains a header too. One header with `/logo-1.png` means that the
    // blocks below were swapped while the top came from the first layout.
    expect(home().findAllComponents(HeaderSearch)).toHaveLength(1);
    expect(home().get('[data-test="logo"]').attributes('src')).toBe('/logo-1.png');
    expect(title()).toBe('助农专题');
  });

  it('should keep the blocks and tell the operator about a micro-page tab without a page', async () => {
    // A value of 0 counts as missing for this tab type, whereas tab 0, with type 2 and the same
    // value, loads the home layout.
    await open();
    await tapTab(4);
    expect(fakes().feedback.lastToast?.title).toBe('请在平台端选择微页面链接！确保加载微页面数据。');
    expect(texts('[data-test="rich-text-block"]')).toEqual(['十', '四', '七', '九']);
  });

  it('should mark one current tab in both strips, whichever strip was tapped', async () => {
    mall.on('GET category/children/3', () => children(2));
    await open();
    // Gives the index of the selected tab in each strip, or -1 where none is selected, so equal
    // numbers mean the strips agree.
    const marked = () =>
      ['[data-test="home-comb"]', '[data-test="cate-nav"]'].map((strip) =>
        home().get(strip).findAll('[data-test="nav-tab"]').findIndex((t) => t.attributes('aria-selected') === 'true'),
      );
    expect(marked()).toEqual([0, 0]);
    await tapTab(1);
    expect(marked()).toEqual([1, 1]);
    await home().get('[data-test="home-comb"]').findAll('[data-test="nav-tab"]')[0]!.trigger('click');
    await settle();
    expect(marked()).toEqual([0, 0]);
    // One request comes from opening the page and one from tapping the home tab, which loads its
    // layout again instead of reusing the first answer.
    expect(mall.calls.filter((c) => c.op === 'GET pagediy/0')).toHaveLength(2);
  });

  it('should come back to the page\'s own layout from the category view', async () => {
    mall.on('GET category/children/3', () => children(2));
    await open();
    await tapTab(1);
    await tapTab(0);
    expect(home().find('[data-test="category-grid"]').exists()).toBe(false);
    expect(texts('[data-test="rich-text-block"]')).toEqual(['十', '四', '七', '九']);
    expect(mall.calls.filter((c) => c.op === 'GET pagediy/0')).toHaveLength(2);
  });
});

describe('home page, blocks and paging', () => {
  it('should open the product page of a tapped product', async () => {
    await open();
    // The second card of page 1 has id 1 × 10 + 2 = 12.
    await home().findAll('[data-test="good-card"]')[1]!.trigger('click');
    await settle();
    expect(top()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '12' } });
  });

  it('should page the goods list at the end of the page, and the recommended list in the category view', async () => {
    // No sub-categories are needed; the category view still shows the recommended list below.
    mall.on('GET category/children/3', () => []);
    await open();
    await emitPageEvent('reachBottom');
    await settle();
    expect(mall.sent('POST product/list').map((d) => d.page)).toEqual([1, 2]);
    expect(home().findAll('[data-test="good-card"]')).toHaveLength(4);

    // One product per page with a total of 5 leaves more to fetch. The default total of 1 would
    // end the list after its first page.
    mall.on('GET product/recommend/list', (data) => ({ list: [card(Number(data.page) + 90)], total: 5 }));
    await tapTab(1);
    await emitPageEvent('reachBottom');
    await settle();
    expect(mall.sent('GET product/recommend/list').map((d) => d.page)).toEqual([1, 2]);
    // Still two requests: the end of the page is passed to the list that is on screen, not to the
    // goods list that the category view replaced.
    expect(mall.sent('POST product/list')).toHaveLength(2);
  });

  it('should ask a goods list drawn again for each further page once', async () => {
    mall.on('GET category/children/3', () => []);
    await open();
    await tapTab(1);
    // Leaving the category view through the tab without a page brings the blocks back, and the
    // goods list is mounted a second time.
    await tapTab(4);
    expect(home().findAll('[data-test="good-card"]')).toHaveLength(2);
    await emitPageEvent('reachBottom');
    await settle();
    // The second 1 is the new list's first page. If the list removed earlier still listened for
    // the end of the page, another request would follow it.
    expect(mall.sent('POST product/list').map((d) => d.page)).toEqual([1, 1, 2]);
    expect(home().findAll('[data-test="good-card"]')).toHaveLength(4);
  });

  it('should relaunch the default layout 1000 ms after a pull-down', async () => {
    // Opened with an id so that the relaunch is visible: it drops the query and loads layout 0
    // instead of 12.
    await open('?id=12');
    await emitPageEvent('pullDownRefresh');
    // Stops one millisecond short of the delay, so the two steps together pin it to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(mall.calls.some((c) => c.op === 'GET pagediy/0')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(stackPaths()).toEqual([PATH]);
    expect(top().query).toEqual({});
    expect(mall.calls.some((c) => c.op === 'GET pagediy/0')).toBe(true);
  });
});

describe('home page, unread badge', () => {
  it('should show the unread count on every show while signed in with a valid token', async () => {
    await open();
    expect(home().get('[data-test="badge"]').text()).toBe('4');
    // The new answer is seen only if the next show asks again. A count of 12 is drawn as three
    // dots.
    mall.on(UNREAD, () => 12);
    await showAgain();
    expect(home().get('[data-test="badge"]').text()).toBe('...');
  });

  // These changes are applied after the first show, when the badge already says 4. The second show
  // must then leave that number in place instead of clearing it.
  it.each([
    ['a token the server no longer accepts', () => mall.on('GET token/check', () => false)],
    ['a failing count', () => mall.on(UNREAD, () => reply(500, 'x'))],
  ])('should leave the badge as it was for %s', async (_case, arrange) => {
    await open();
    arrange();
    await showAgain();
    expect(home().get('[data-test="badge"]').text()).toBe('4');
  });

  it('should draw no badge for no unread messages', async () => {
    mall.on(UNREAD, () => 0);
    await open();
    expect(home().find('[data-test="badge"]').exists()).toBe(false);
  });

  it('should offer the sign-in prompt when a signed-out shopper taps the bell', async () => {
    // Signs out before the mount, undoing the sign-in of `beforeEach`.
    store.commit('LOGOUT');
    await open();
    expect(mall.calls.some((c) => c.op === UNREAD)).toBe(false);
    await home().get('[data-test="bell"]').trigger('click');
    expect(home().find('.authorize').exists()).toBe(true);
  });
});

describe('home page, screen popup', () => {
  const popupShown = () => home().find('[data-test="screen-popup"]').exists();

  it('should show a switched-on popup at the first show and keep it away for two hours after a close', async () => {
    mall.on('GET popup/1', () => popup());
    await open();
    expect(popupShown()).toBe(true);
    expect(home().get('[data-test="screen-popup-picture"] img').attributes('src')).toBe('/ad.png');

    await home().get('[data-test="screen-popup-close"]').trigger('click');
    expect(popupShown()).toBe(false);
    // The clock stands still between the click and this line, so the two times can be compared
    // exactly.
    expect(fakes().storage.get('popupClosedTime')).toBe(Date.now());

    // Setting the time moves `Date` without running the pending snooze timer, so this checks the
    // stored time at each show. One second before noon is just under two hours after the close;
    // noon is exactly two, which is enough because the comparison is `>= 2`.
    vi.setSystemTime(new Date('2025-03-01T11:59:59'));
    await showAgain();
    expect(popupShown()).toBe(false);
    vi.setSystemTime(new Date('2025-03-01T12:00:00'));
    await showAgain();
    expect(popupShown()).toBe(true);
  });

  it('should come back by itself two hours after a close while the app keeps running', async () => {
    mall.on('GET popup/1', () => popup());
    await open();
    await home().get('[data-test="screen-popup-close"]').trigger('click');
    // The page is covered while the time passes, to prove that the snooze timer keeps running
    // there.
    await navigateTo('/pages/users/user_setting/index');
    await vi.advanceTimersByTimeAsync(7_200_000 - 1);
    // One millisecond is left, so the check at this show does not open the popup. The last step
    // then fires the timer, with no further show involved.
    await navigateBack();
    await settle();
    expect(popupShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(popupShown()).toBe(true);
  });

  it('should open the popup\'s link when its picture is tapped, and snooze it', async () => {
    mall.on('GET popup/1', () => popup());
    await open();
    await home().get('[data-test="screen-popup-picture"]').trigger('click');
    await settle();
    expect(top().path).toBe('/pages/activity/couponList/index');
    // Following the link counts as a close: `closeDialogPops(true)` opens the link and then stores
    // the time.
    expect(fakes().storage.get('popupClosedTime')).toBe(Date.now());
  });

  it.each([
    ['the launch advert', popup({ fullScreen: true })],
    ['a switched-off popup', popup({ isOpen: false })],
  ])('should never show %s', async (_case, record) => {
    // A close at the very start of the epoch is long past its snooze, so only the record's own
    // fields can keep the popup away. The value also reveals the difference between the cases: a
    // switched-off record removes it, a full-screen one leaves it at 1.
    fakes().storage.set('popupClosedTime', 1);
    mall.on('GET popup/1', () => record);
    await open();
    expect(popupShown()).toBe(false);
    expect(fakes().storage.get('popupClosedTime')).toBe(record.isOpen ? 1 : undefined);
  });
});

describe('home page, new user\'s coupons', () => {
  // A coupon valid for a number of days rather than between fixed dates, hence the text with 7天 in
  // the dialog.
  const gift = [{ id: 1, money: 10, minPrice: 99, category: 3, isFixedTime: false, day: 7 }];

  it('should show the dialog once its picture has loaded and forget the coupons when it is closed', async () => {
    // Has to be cached before `open`: the popups take the image host as it was when the page was
    // created, so the one delivered by this visit's index configuration comes too late.
    $Cache.set('imgHost', 'https://img.example/');
    $Cache.set('newGift', gift);
    await open();
    expect(fakes().images.lastArg('getImageInfo')).toBe('https://img.example/trelvoimage/presets/coupon_modal_bg.png');
    expect(home().get('[data-test="coupon-dialog"]').text()).toContain('领取后7天内可用');
    await home().get('[data-test="gift-close"]').trigger('click');
    expect(home().find('[data-test="coupon-dialog"]').exists()).toBe(false);
    // The cache answers a cleared key with an empty string.
    expect($Cache.get('newGift')).toBe('');
  });

  // Each case breaks one condition after both have been met: the picture, the image host or the
  // waiting coupons. An `Error` as the answer makes the image request fail, and the page then
  // leaves the dialog closed without a message.
  it.each([
    ['its picture cannot be loaded', () => (fakes().images.answers.getImageInfo = new Error('404'))],
    ['the image host is not known yet', () => $Cache.clear('imgHost')],
    ['no coupons wait', () => $Cache.set('newGift', [])],
  ])('should show no dialog when %s', async (_case, arrange) => {
    $Cache.set('imgHost', 'https://img.example/');
    $Cache.set('newGift', gift);
    arrange();
    await open();
    expect(home().find('[data-test="coupon-dialog"]').exists()).toBe(false);
  });
});

describe('home page, start-up duties', () => {
  it('should open the page of a deep link at every show, also after a return to the foreground', async () => {
    // Set before the page opens, because its first show already reads the launch arguments.
    fakes().system.launchArgs = 'trelvo://pages/goods/goods_details/index?id=7';
    await open();
    expect(top()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '7' } });
    await navigateBack();
    await settle();
    // Going back shows the home page again, yet the link that was already followed does not open a
    // second time.
    expect(top().path).toBe(PATH);

    fakes().system.launchArgs = 'trelvo://pages/goods/goods_details/index?id=8';
    // Hiding and showing the app gives the page a show without any navigation.
    await setAppHidden(true);
    await setAppHidden(false);
    await settle();
    expect(top()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '8' } });
  });

  it('should bind a signed-in shopper to the unit and the referrer of the link', async () => {
    mall.on('POST user/channel/bind/88', () => null).on('POST user/spread/bind/42', () => null);
    await open('?channel=88&spread=42');
    expect($Cache.get('channel')).toBe('88');
    // Both requests must have been sent; their order, and the other requests around them, do not
    // matter.
    expect(mall.calls.map((c) => c.op)).toEqual(expect.arrayContaining(['POST user/channel/bind/88', 'POST user/spread/bind/42']));
  });

  it('should check the version again 1000 ms after each show while the server asks for the update', async () => {
    // The flag arrives as text, not as a boolean.
    mall.on('GET config/app/version', () => ({ appVersion: '2.3.19', androidAddress: '', iosAddress: '', openUpgrade: 'true' }));
    await open();
    const checks = () => mall.calls.filter((c) => c.op === 'GET config/app/version').length;
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks()).toBe(2);
    // The show adds one check after its delay, so the total is 3. A further check made at once on
    // showing would make it 4.
    await showAgain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks()).toBe(3);
  });

  it('should not check again when the server does not ask for the update', async () => {
    await open();
    // The default answer holds the text `'false'`, which is truthy in JavaScript, so it has to be
    // compared as text for this to stay at one check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(mall.calls.filter((c) => c.op === 'GET config/app/version')).toHaveLength(1);
  });

  it('should show the network dialog while offline and load again 500 ms after the network returns', async () => {
    await open('?id=12');
    fakes().system.emitNetworkStatus({ isConnected: false, networkType: 'none' });
    await settle();
    // The dialog is drawn outside the page's own element, so it is looked for in the document.
    expect(document.body.textContent).toContain('请确保已授予应用网络访问权限，否则应用功能将受限。');
    const loads = () => mall.calls.filter((c) => c.op === 'GET pagediy/12' || c.op === 'GET index/info').length;
    expect(loads()).toBe(2);

    fakes().system.emitNetworkStatus({ isConnected: true, networkType: 'wifi' });
    await settle();
    expect(document.querySelector('.van-dialog')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // The reload repeats both requests, the index configuration and the layout the page was opened
    // with, so 2 becomes 4 and layout 12 is kept.
    expect(loads()).toBe(4);
  });

  // `as const` keeps the system names as literal types instead of widening them to `string`.
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('should end the app on a cancel of the network dialog only on iOS (%s)', async (system, exits) => {
    fakes().system.usePlatform(system);
    await open();
    fakes().system.emitNetworkStatus({ isConnected: false, networkType: 'none' });
    await settle();
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await settle();
    // The dialog closes on both systems; `cancelCheck` goes on to `exitApp` when the platform is
    // iOS.
    expect(fakes().system.callsOf('exitApp')).toHaveLength(exits);
  });

  it('should open the app\'s settings from "检查设置" and stop listening when the page closes', async () => {
    await open();
    fakes().system.emitNetworkStatus({ isConnected: false, networkType: 'none' });
    await settle();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
    expect(fakes().system.callsOf('openAppSettings')).toHaveLength(1);
    expect(fakes().system.networkListenerCount).toBe(1);
    // The relaunch removes the home page from the stack. A listener left behind would keep
    // reacting to network changes for a page that is gone.
    await reLaunch('/pages/user/index');
    await settle();
    expect(fakes().system.networkListenerCount).toBe(0);
  });
});
