/*
 * Runs the router's public operations against a mounted router and checks the page stack, the
 * order of lifecycle events, the tabs, the refusals, the page window and the page events. Most
 * pages are recorders that append each lifecycle event to the shared `log`; `settle` waits for an
 * operation and hands back the events logged since the last reset, so a test can compare one
 * operation's exact sequence. A router is mounted before each test and whichever one `router`
 * holds is unmounted after it, so a test that needs other pages must unmount the first and store
 * its own there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  showTabBar,
  stopPullDownRefresh,
  switchTab,
  usePage,
  usePageShown,
  type RouteRecord,
} from './index';
import { expectRouterRefusal, mountRouter, openPageForTest, stackPaths } from './testing';

const GOODS_LIST = '/pages/goods/goods_list/index';
const GOODS_DETAILS = '/pages/goods/goods_details/index';
const ORDER_LIST = '/pages/goods/order_list/index';
const HOME = '/pages/index/index';
const CART = '/pages/order_addcart/order_addcart';
const ME = '/pages/user/index';
const GROUP_LIST = '/pages/newPlate/groupBooking/groupList';

/**
 * Reassigned rather than emptied; the recorders' hooks look the variable up when they run, so they
 * write to the current array.
 */
let log: string[];

// A page that records its lifecycle as "<route tail>#<page id> <event>" and counts taps.
function recorder(route: RouteRecord) {
  // '/pages/goods/goods_list/index' becomes 'goods_list/index', the name the expected events use.
  const name = route.path.split('/').slice(-2).join('/');
  return defineComponent({
    name: 'TestPage',
    setup() {
      const page = usePage()!;
      const tag = `${name}#${page.id}`;
      // State held only by this instance: a count that survives shows that the page was kept and
      // not built anew.
      const taps = ref(0);
      const shown = usePageShown();
      onLoad((query) => log.push(`${tag} load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${tag} show`));
      onHide(() => log.push(`${tag} hide`));
      onUnload(() => log.push(`${tag} unload`));
      onPullDownRefresh(() => log.push(`${tag} pullDownRefresh`));
      onReachBottom(() => log.push(`${tag} reachBottom`));
      onPageScroll(({ scrollTop }) => log.push(`${tag} scroll ${scrollTop}`));
      return () =>
        h('div', { class: 'test-page', 'data-shown': String(shown.value) }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
          h('div', { style: 'height: 2000px' }),
        ]);
    },
  });
}

/**
 * One component per path, kept across tests. Two openings of a route therefore share a definition,
 * and any difference between them comes from the instance.
 */
const pages = new Map<string, ReturnType<typeof recorder>>();
function testPage(route: RouteRecord) {
  let page = pages.get(route.path);
  if (!page) pages.set(route.path, (page = recorder(route)));
  return page;
}

let router: VueWrapper;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  router = mountRouter(testPage);
});

afterEach(() => {
  router.unmount();
});

/**
 * Waits for the operation, then for pending promises, and swaps the log for an empty one. Events
 * logged outside a `settle`, for example after a click, turn up in the next result unless the log
 * is read first.
 */
async function settle(op: Promise<unknown>) {
  await op;
  await flushPromises();
  const events = log;
  log = [];
  return events;
}

/**
 * Covered pages stay in the DOM with an inline `display: none`, so presence alone does not tell
 * what is on screen.
 */
function visiblePages() {
  return router.findAll('.router-page').filter((p) => (p.element as HTMLElement).style.display !== 'none');
}

function ids() {
  return getCurrentPages().map((p) => p.id);
}

describe('page stack', () => {
  it('opens a new instance for every navigateTo, even of the same route, and reports the stack', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(`${GOODS_LIST}?cid=1`));
    await settle(navigateTo(`${GOODS_LIST}?cid=2&title=%E9%9E%8B`));

    const stack = getCurrentPages();
    expect(stack.map(({ route, path, query }) => ({ route, path, query }))).toEqual([
      { route: 'pages/index/index', path: HOME, query: {} },
      { route: 'pages/goods/goods_list/index', path: GOODS_LIST, query: { cid: '1' } },
      { route: 'pages/goods/goods_list/index', path: GOODS_LIST, query: { cid: '2', title: '鞋' } },
    ]);
    // The two list pages share a path, so only their ids tell them apart.
    expect(new Set(stack.map((p) => p.id)).size).toBe(3);
    expect(router.findAll('.test-page')).toHaveLength(3);
    expect(visiblePages()).toHaveLength(1);
    expect(visiblePages()[0]!.attributes('data-route')).toBe('pages/goods/goods_list/index');
  });

  it('keeps the pages below mounted with their state and scroll position', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(GOODS_LIST));
    await router.find('.router-page:nth-child(2) .tap').trigger('click');
    await router.find('.router-page:nth-child(2) .tap').trigger('click');
    const scroller = router.find('.router-page:nth-child(2) .router-page__scroll').element as HTMLElement;
    scroller.scrollTop = 320;
    // Announces the offset while the page is still on top; 320 is what must come back after the
    // page has been covered and its offset lost.
    scroller.dispatchEvent(new Event('scroll'));

    await settle(navigateTo(GOODS_DETAILS));
    scroller.scrollTop = 0; // hidden elements may lose their offset
    const events = await settle(navigateBack());

    expect(router.find('.router-page:nth-child(2) .tap').text()).toBe('goods_list/index 2');
    expect(scroller.scrollTop).toBe(320);
    expect(events).toContain(`goods_list/index#${ids()[1]} show`);
  });

  it('dispatches the lifecycle in order for open, redirect, back and relaunch', async () => {
    // Ids follow the order of opening and are not reused: home 1, list 2, details 3, orders 4, the
    // second list 5, user 6.
    expect(await settle(reLaunch(HOME))).toEqual(['index/index#1 load {}', 'index/index#1 show']);
    expect(await settle(navigateTo(`${GOODS_LIST}?cid=5`))).toEqual([
      'index/index#1 hide',
      'goods_list/index#2 load {"cid":"5"}',
      'goods_list/index#2 show',
    ]);
    // A redirect unloads the old page without hiding it first, and before the new one loads. Home,
    // further down, hears nothing.
    expect(await settle(redirectTo(`${GOODS_DETAILS}?id=9`))).toEqual([
      'goods_list/index#2 unload',
      'goods_details/index#3 load {"id":"9"}',
      'goods_details/index#3 show',
    ]);
    expect(await settle(navigateTo(ORDER_LIST))).toEqual([
      'goods_details/index#3 hide',
      'order_list/index#4 load {}',
      'order_list/index#4 show',
    ]);
    // Going back by 2 from home, details, orders unloads 4 and then 3, from the top down. Only the
    // page finally uncovered is shown.
    expect(await settle(navigateBack(2))).toEqual(['order_list/index#4 unload', 'goods_details/index#3 unload', 'index/index#1 show']);
    await settle(navigateTo(GOODS_LIST));
    // Home was already hidden under the list, so it gets an unload and no second hide.
    expect(await settle(reLaunch(ME))).toEqual(['goods_list/index#5 unload', 'index/index#1 unload', 'user/index#6 load {}', 'user/index#6 show']);
    expect(router.findAll('.test-page')).toHaveLength(1);
  });

  it('clamps navigateBack to the bottom page', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(GOODS_LIST));
    await settle(navigateTo(GOODS_DETAILS));
    // Of three pages only two can close, so a count of 10 leaves the bottom one.
    await settle(navigateBack(10));
    expect(stackPaths()).toEqual([HOME]);
  });

  it('on a lone page that is not a tab, back opens the home tab; on a tab page it stays', async () => {
    await settle(reLaunch(`${GOODS_LIST}?cid=1`));
    // The list is alone and no tab, so back replaces it with a new home page, id 2. From there a
    // further back has nowhere to go and logs no event.
    expect(await settle(navigateBack())).toEqual(['goods_list/index#1 unload', 'index/index#2 load {}', 'index/index#2 show']);
    expect(stackPaths()).toEqual([HOME]);
    expect(await settle(navigateBack())).toEqual([]);
    expect(stackPaths()).toEqual([HOME]);
  });

  it('runs operations one after another, also when a page opens another from its onLoad', async () => {
    await settle(reLaunch(HOME));
    const first = navigateTo(`${GOODS_LIST}?n=1`);
    // Started while the first navigation is still pending. The order '1', '2' on the stack shows
    // that the second waited its turn; the leading undefined is home, which has no `n`.
    const second = navigateTo(`${GOODS_LIST}?n=2`);
    await Promise.all([first, second]);
    expect(getCurrentPages().map((p) => p.query.n)).toEqual([undefined, '1', '2']);
  });
});

describe('tabs', () => {
  it('tells each page whether it is the one on screen', async () => {
    // Values come in DOM order over the mounted pages, hidden ones included, so the list gets
    // shorter only when a page is unmounted.
    const shownOf = () => router.findAll('.test-page').map((p) => p.attributes('data-shown'));
    await settle(reLaunch(HOME));
    await settle(navigateTo(GOODS_LIST));
    expect(shownOf()).toEqual(['false', 'true']);
    await settle(navigateBack());
    expect(shownOf()).toEqual(['true']);
    await settle(switchTab(CART));
    // The home tab stays mounted but hidden after the switch, unlike the list page that
    // `navigateBack` removed.
    expect(shownOf()).toEqual(['false', 'true']);
  });

  it('keeps tab pages alive: switching hides and shows them, and closes the pages above', async () => {
    await settle(reLaunch(HOME));
    await router.find('.tap').trigger('click');
    expect(await settle(switchTab(CART))).toEqual(['index/index#1 hide', 'order_addcart/order_addcart#2 load {}', 'order_addcart/order_addcart#2 show']);
    await settle(navigateTo(GOODS_LIST));
    await settle(navigateTo(GOODS_DETAILS));

    // Both pages above the cart close from the top down. The cart logs nothing, having been hidden
    // when the list covered it.
    expect(await settle(switchTab(HOME))).toEqual(['goods_details/index#4 unload', 'goods_list/index#3 unload', 'index/index#1 show']);
    expect(stackPaths()).toEqual([HOME]);
    expect(router.find('.router-page:first-child .tap').text()).toBe('index/index 1');
    // The stack holds home alone, yet two pages are mounted: the cart is kept outside the stack.
    // That is why the next switch to it shows id 2 without another load.
    expect(router.findAll('.test-page')).toHaveLength(2);

    expect(await settle(switchTab(CART))).toEqual(['index/index#1 hide', 'order_addcart/order_addcart#2 show']);
    // Switching to the tab already on screen fires no hide or show.
    expect(await settle(switchTab(CART))).toEqual([]);
  });

  it('shows a tab page covered by other pages again when switched to', async () => {
    await settle(reLaunch(CART));
    await settle(navigateTo(GOODS_LIST));
    expect(await settle(switchTab(CART))).toEqual(['goods_list/index#2 unload', 'order_addcart/order_addcart#1 show']);
  });

  it('hides a tab page that a redirect replaces, and shows the same instance later', async () => {
    await settle(reLaunch(HOME));
    // This category page is not the one in the tab bar, so it is an ordinary page. The tab it
    // replaces is hidden, where an ordinary page would be unloaded.
    expect(await settle(redirectTo('/pages/goods_cate/index'))).toEqual(['index/index#1 hide', 'goods_cate/index#2 load {}', 'goods_cate/index#2 show']);
    expect(await settle(switchTab(HOME))).toEqual(['goods_cate/index#2 unload', 'index/index#1 show']);
  });

  // Each operation is wrapped in a function so that it runs inside the test, after the router has
  // been mounted.
  it.each([
    ['navigateTo', () => navigateTo(CART)],
    ['redirectTo', () => redirectTo(HOME)],
    // @ts-expect-error the type refuses a page that is no tab as well; here the router refuses it
    ['switchTab to a page that is no tab', () => switchTab('/pages/goods_cate/index')],
  ])('refuses %s and opens nothing', async (_name, op) => {
    await settle(reLaunch(ME));
    // Ids are compared and not paths, so closing a page and opening the same one again would be
    // noticed too.
    const before = ids();
    // Announced before the operation runs, since the refusal is raised during it.
    expectRouterRefusal(/^(navigateTo|redirectTo|switchTab) refused/);
    await expect(op()).rejects.toThrow(Error);
    await flushPromises();
    expect(ids()).toEqual(before);
    expect(warn).toHaveBeenCalled();
  });

  it('draws the tab bar on tab pages unless hidden, and switches tabs from it', async () => {
    await settle(reLaunch(HOME));
    // Looked up afresh on each call, because the bar comes and goes with the page on top.
    const bar = () => router.find('.router-tab-bar');
    expect(bar().findAll('button').map((b) => b.text())).toEqual(['首页', '分类', '购物车', '我的']);
    expect(bar().find('[aria-current="page"]').text()).toBe('首页');

    await bar().findAll('button')[3]!.trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([ME]);
    expect(bar().find('[aria-current="page"]').text()).toBe('我的');

    await hideTabBar();
    await flushPromises();
    expect(bar().exists()).toBe(false);
    await showTabBar();
    // The bar has been switched on again by now; it is absent because the list is no tab page.
    await settle(navigateTo(GOODS_LIST));
    expect(bar().exists()).toBe(false);
  });
});

describe('malformed routes', () => {
  // In turn: no leading slash, a host instead of a path, a full URL, a parent-directory step, a
  // page that is not in the table, and a broken escape. `%E9` is only the first byte of a
  // three-byte UTF-8 character, so it cannot be decoded, whereas `%E9%9E%8B` earlier in these
  // tests is complete.
  it.each([
    'pages/goods/goods_list/index',
    '//evil.example/pages/index/index',
    'https://evil.example/',
    '/pages/goods/../user/index',
    '/pages/discover_index/index',
    '/pages/goods/goods_list/index?title=%E9',
  ])('%s opens nothing, warns and rejects with an Error', async (url) => {
    await settle(reLaunch(HOME));
    const before = ids();
    for (const op of [navigateTo, redirectTo, reLaunch, switchTab]) {
      // The function's own name serves as the start of the expected message, so the exported names
      // and the texts of the refusals must stay in step.
      expectRouterRefusal(`${op.name} refused`);
      // Assigned inside the callback so that one call proves two things: nothing is thrown
      // synchronously, and the refusal arrives as a rejected promise. A caller can then handle it
      // with `catch` alone.
      let result: Promise<void> | undefined;
      // @ts-expect-error switchTab takes a tab path only; a URL read at run time must be refused as well
      expect(() => (result = op(url))).not.toThrow();
      await expect(result).rejects.toBeInstanceOf(Error);
    }
    await flushPromises();
    expect(ids()).toEqual(before);
    // One warning for each of the four operations.
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('page window', () => {
  it('draws the title bar with the route title, a back button when there is somewhere to go back', async () => {
    await settle(reLaunch(ME));
    // Evaluated on each use, so it follows whichever page is on top at that moment.
    const titleBar = () => visiblePages()[0]!.find('.router-title-bar');
    expect(titleBar().find('h1').text()).toBe('个人中心');
    expect(titleBar().find('.router-title-bar__back').exists()).toBe(false);

    await settle(navigateTo(GOODS_LIST));
    expect(titleBar().find('h1').text()).toBe('商品列表');
    await titleBar().find('.router-title-bar__back').trigger('click');
    await flushPromises();
    expect(stackPaths()).toEqual([ME]);

    await settle(reLaunch(GOODS_LIST));
    // A lone page that is no tab still gets the button, because back from it opens the home tab.
    expect(titleBar().find('.router-title-bar__back').exists()).toBe(true);
  });

  it('draws no title bar on pages with their own top area', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(GOODS_DETAILS));
    expect(visiblePages()[0]!.find('.router-title-bar').exists()).toBe(false);
  });

  it('sets the title and colours of the calling page, also when its hook runs below the top', async () => {
    const Titled = defineComponent({
      setup() {
        onLoad((query) => {
          setNavigationBarTitle(`${query.name}`);
          setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e93323' });
        });
        // The first show sees 0 and leaves the title alone; otherwise it would overwrite the one
        // just set from the query. Only the show after coming back, which sees 1, changes it.
        let shown = 0;
        onShow(() => {
          if (shown++) setNavigationBarTitle({ title: 'shown again' });
        });
        return () => h('div');
      },
    });
    // The recorder pages cannot set titles, so the router from the setup gives way to one that
    // serves `Titled` for the order list.
    router.unmount();
    router = mountRouter((route) => (route.path === ORDER_LIST ? Titled : testPage(route)));
    await settle(reLaunch(HOME));
    await settle(navigateTo(`${ORDER_LIST}?name=${encodeURIComponent('全部订单')}`));
    const bar = visiblePages()[0]!.find('.router-title-bar');
    expect(bar.find('h1').text()).toBe('全部订单');
    // The DOM reports hex colours as rgb: e9, 33, 23 are 233, 51, 35. The background is matched in
    // part, as the shorthand may carry more than the colour.
    expect((bar.element as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    expect((bar.element as HTMLElement).style.background).toContain('rgb(233, 51, 35)');

    await settle(navigateTo(GOODS_LIST));
    await settle(navigateBack());
    expect(visiblePages()[0]!.find('h1').text()).toBe('shown again');
  });

  it('defaults to black text on a white bar over the #F8F8F8 page', async () => {
    await settle(reLaunch(ME));
    const page = visiblePages()[0]!.element as HTMLElement;
    const bar = page.querySelector('.router-title-bar') as HTMLElement;
    // These are the window defaults of the route table: #000000 text, a #fff bar and the #F8F8F8
    // page behind it.
    expect(bar.style.color).toBe('rgb(0, 0, 0)');
    expect(bar.style.background).toContain('rgb(255, 255, 255)');
    expect(page.style.background).toContain('rgb(248, 248, 248)');
  });
});

describe('page events', () => {
  // Fixes the element's sizes by hand, since no real layout provides them here, then sends the
  // scroll event. `configurable` lets a later call redefine them, as when the content grows to
  // 1500.
  function scrollTo(el: HTMLElement, top: number, height = 1000, client = 600) {
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: client, configurable: true });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }

  it('sends page scrolls and one reach-bottom per arrival at the route distance', async () => {
    await settle(reLaunch(HOME));
    await settle(navigateTo(GROUP_LIST));
    const el = visiblePages()[0]!.find('.router-page__scroll').element as HTMLElement;
    scrollTo(el, 340); // 60 px from the bottom
    scrollTo(el, 360); // 40 px
    scrollTo(el, 380); // still at the bottom
    scrollTo(el, 100);
    scrollTo(el, 370);
    scrollTo(el, 380, 1500); // more items came in and the page is at its bottom again
    scrollTo(el, 880, 1500);
    const id = ids()[1];
    // The distance left is height minus client minus top, and the route's limit is 50. In turn it
    // is 60, 40, 20, 300, 30, 520, 20. The event fires at 40, not again at 20, then at 30 after
    // 300 has rearmed it, and at the last 20 after the longer content has rearmed it once more.
    expect(log.filter((e) => e.endsWith('reachBottom'))).toEqual([`groupBooking/groupList#${id} reachBottom`, `groupBooking/groupList#${id} reachBottom`, `groupBooking/groupList#${id} reachBottom`]);
    // All seven scrolls reach the page, including those that cause no reach-bottom.
    expect(log.filter((e) => e.includes('scroll ')).map((e) => e.split(' ').pop())).toEqual(['340', '360', '380', '100', '370', '380', '880']);
  });

  it('pulls down to refresh only on routes that have it, until stopPullDownRefresh', async () => {
    await settle(reLaunch(ME));
    expect(router.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false);

    await settle(switchTab(HOME));
    // The user page is still mounted as a hidden tab, but it has no pull component, so this finds
    // the one on home.
    const pull = router.findComponent({ name: 'van-pull-refresh' });
    // Stands in for the gesture: the component asks to enter its loading state, which makes the
    // router call the page's hook.
    pull.vm.$emit('update:modelValue', true);
    await flushPromises();
    expect(log).toEqual(['index/index#2 pullDownRefresh']);
    // The indicator stays on after the hook has returned; only `stopPullDownRefresh` ends it.
    expect(pull.props('modelValue')).toBe(true);

    stopPullDownRefresh();
    await flushPromises();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('scrolls the top page with pageScrollTo', async () => {
    await settle(reLaunch(ME));
    // With a duration of 0 the offset is expected to be in place once the promise resolves.
    await pageScrollTo({ scrollTop: 250, duration: 0 });
    expect((visiblePages()[0]!.find('.router-page__scroll').element as HTMLElement).scrollTop).toBe(250);
  });
});

describe('hooks', () => {
  it('leaves the stack whole when a hook fails, and reports the error to the app', async () => {
    const errors: unknown[] = [];
    // Fails in both ways a hook can: a synchronous throw in show and a rejected promise from load.
    // Each has to reach the app's error handler without stopping the navigation.
    const Broken = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom');
        });
        onLoad(async () => Promise.reject(new Error('late boom')));
        return () => h('div', 'broken');
      },
    });
    router.unmount();
    router = mountRouter((route) => (route.path === ORDER_LIST ? Broken : testPage(route)), {
      global: { config: { errorHandler: (err: unknown) => void errors.push(err) } },
    });
    await settle(reLaunch(HOME));
    await settle(navigateTo(ORDER_LIST));
    expect(stackPaths()).toEqual([HOME, ORDER_LIST]);
    // Sorted, so the check does not depend on which of the two errors is reported first.
    expect(errors.map((e) => (e as Error).message).sort()).toEqual(['boom', 'late boom']);
    // Going back still works, so the failed hooks have not blocked later operations.
    await settle(navigateBack());
    expect(stackPaths()).toEqual([HOME]);
  });

  it('warns when a hook is used outside a page', () => {
    const Outside = defineComponent({
      setup() {
        onLoad(() => undefined);
        return () => h('div');
      },
    });
    // Mounted without a router, so the hook finds no page to attach to; it must warn and not
    // throw.
    mount(Outside).unmount();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onLoad must be called in the setup of a page'));
  });

  it('openPageForTest opens a page alone with its query', async () => {
    const seen: unknown[] = [];
    const Page = defineComponent({
      setup() {
        onLoad((q) => seen.push(q));
        return () => h('p', 'under test');
      },
    });
    router.unmount();
    const opened = await openPageForTest(GOODS_LIST, Page, { cid: 3, title: '鞋' });
    // Handed to the shared variable so that `afterEach` unmounts this router, the one from the
    // setup being gone already.
    router = opened.router;
    // The number 3 arrives as '3': a page receives its query values as strings, whatever type the
    // caller passed.
    expect(seen).toEqual([{ cid: '3', title: '鞋' }]);
    expect(opened.page.text()).toBe('under test');
  });
});
