import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import {
  getPageShare,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onShareAppMessage,
  onShow,
  reLaunch,
  startRouter,
  switchTab,
  usePage,
  type BackSource,
  type PageShare,
  type RouteRecord,
} from './index';
import { mountRouter, setAppHidden, stackPaths } from './testing';

const HOME = '/pages/index/index';
const ME = '/pages/user/index';
const GOODS_LIST = '/pages/goods/goods_list/index';
const WALLET = '/pages/gift_certificate/card_package/index';
const DETAILS = '/pages/gift_certificate/cardDetails/cardDetails';

let log: string[];
/** What the wallet page's back hook does with each back it hears. */
let walletRule: (source: BackSource) => boolean;
/**
 * Answer of the goods list's share hook. Undefined counts as declaring no share record, which is
 * the state each test starts from.
 */
let share: () => Partial<PageShare> | undefined;

function page(route: RouteRecord) {
  return defineComponent({
    setup() {
      const self = usePage()!;
      // The last two path segments tell the pages apart in `log`: GOODS_LIST logs as
      // 'goods_list/index', HOME as 'index/index'.
      const tag = route.path.split('/').slice(-2).join('/');
      onShow(() => log.push(`${tag} show`));
      onHide(() => log.push(`${tag} hide`));
      // The arrow looks the rule up at each back. Passing `walletRule` itself would fix the rule
      // that stood when the page was set up, and later assignments in a test would do nothing.
      if (route.path === WALLET || route.path === DETAILS) onBackPress((source) => walletRule(source));
      if (route.path === GOODS_LIST) onShareAppMessage(() => share());
      return () => h('div', { class: 'test-page' }, self.path);
    },
  });
}

let router: VueWrapper;

beforeEach(() => {
  log = [];
  walletRule = () => false;
  share = () => undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The address outlives a test. Without this, `startRouter` could open the page a former test
  // left in the hash.
  history.replaceState(null, '', '/');
  router = mountRouter(page);
});

afterEach(() => {
  router.unmount();
});

/**
 * Waits for the navigation, then for the promise work and rendering it set off. A rejected
 * navigation fails the test here.
 */
async function settle(op: Promise<unknown>): Promise<void> {
  await op;
  await flushPromises();
}

describe('back hook', () => {
  // Leaves exactly two pages on the stack, `path` below and the wallet on top, because the
  // relaunch clears what was there.
  async function openWalletOver(path: string) {
    await settle(reLaunch(path));
    await settle(navigateTo(WALLET));
  }

  it('should hand every kind of back to the top page, which may take it over', async () => {
    const heard: BackSource[] = [];
    walletRule = (source) => {
      heard.push(source);
      return true;
    };
    // A plain `reLaunch` would not do here: `startRouter` installs the history handling that the
    // popstate step below relies on.
    await start();
    await settle(navigateTo(DETAILS));

    await settle(navigateBack());
    await router.find('.router-page:last-child .router-title-bar__back').trigger('click');
    await flushPromises();
    // Imitates the browser landing on the entry below the details page, numbered 0, while the
    // details page is number 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmoraPage: 0 } }));
    await flushPromises();

    expect(heard).toEqual(['navigateBack', 'titleBar', 'backbutton']);
    expect(stackPaths()).toEqual([HOME, DETAILS]);
    // the browser's back was taken over: the page entry is pushed again, so a second back works
    expect(history.state).toEqual({ velmoraPage: 1 });
  });

  it('should go back as usual when the hook answers anything but true', async () => {
    walletRule = () => false;
    await openWalletOver(GOODS_LIST);
    await settle(navigateBack());
    expect(stackPaths()).toEqual([GOODS_LIST]);
  });

  it('should let a page carry out its own rule without hearing that back again', async () => {
    // the wallet's rule: over another page go back one page, else relaunch home
    const heard: BackSource[] = [];
    // Over [GOODS_LIST, WALLET] the page below is not the wallet, so the rule goes back one page.
    // Over [ME, WALLET, WALLET] it is, so the rule relaunches home. Both navigations are ordered
    // while the hook runs, which is why they do not ask it again.
    walletRule = (source) => {
      heard.push(source);
      if (stackPaths().length > 1 && stackPaths().at(-2) !== WALLET) void navigateBack();
      else void reLaunch(HOME);
      return true;
    };
    await openWalletOver(GOODS_LIST);
    await settle(navigateBack());
    expect(stackPaths()).toEqual([GOODS_LIST]);
    expect(heard).toEqual(['navigateBack']);

    await openWalletOver(ME);
    await settle(navigateTo(WALLET));
    await settle(navigateBack());
    expect(stackPaths()).toEqual([HOME]);
  });

  it('should skip the hook for a back that asks to, and ask only the top page', async () => {
    const heard: BackSource[] = [];
    // Answers true, so a back that did reach the hook would leave the stack unchanged as well as
    // show up in `heard`.
    walletRule = (source) => (heard.push(source), true);
    await openWalletOver(ME);
    await settle(navigateTo(GOODS_LIST));
    // Closes the goods list, which has no back hook. The wallet below it has one but is covered,
    // so it is not asked.
    await settle(navigateBack());
    expect(heard).toEqual([]);
    await settle(navigateBack(1, { skipBackHook: true }));
    expect(stackPaths()).toEqual([ME]);
    expect(heard).toEqual([]);
  });

  it('should go back as usual when the hook fails', async () => {
    walletRule = () => {
      throw new Error('broken rule');
    };
    const errorHandler = vi.fn();
    // The error handler belongs to the app's config, so the router has to be mounted anew with it.
    // `afterEach` then unmounts this second one.
    router.unmount();
    router = mountRouter(page, { global: { config: { errorHandler } } });
    await openWalletOver(GOODS_LIST);
    await settle(navigateBack());
    expect(stackPaths()).toEqual([GOODS_LIST]);
    expect(errorHandler).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken rule' }), expect.anything(), expect.stringContaining('backPress'));
  });
});

/**
 * Starts the router as the app does, then switches to the home tab, so that the next page opened
 * lies directly over HOME.
 */
async function start(): Promise<void> {
  await startRouter();
  await flushPromises();
  await settle(switchTab(HOME));
}

describe('share hook', () => {
  it("should give the top page's share record, checked", async () => {
    await settle(reLaunch(HOME));
    expect(getPageShare()).toBeUndefined();
    share = () => ({ title: '好物', path: '/pages/activity/small_page/index?id=7&spread=42', imageUrl: 'https://img.test/a.png' });
    await settle(navigateTo(`${GOODS_LIST}?cid=3`));
    expect(getPageShare()).toEqual({ title: '好物', path: '/pages/activity/small_page/index?id=7&spread=42', imageUrl: 'https://img.test/a.png' });
  });

  // The first two paths fail `parseUrl`, so the page's own address with its query stands in. The
  // third path is kept, the missing title comes from the page, and the empty picture is dropped.
  it.each([
    [{ title: 'x', path: 'https://evil.test/' }, { title: 'x', path: `${GOODS_LIST}?cid=3` }],
    [{ title: 'x', path: '/pages/nowhere/index' }, { title: 'x', path: `${GOODS_LIST}?cid=3` }],
    [{ path: '/pages/index/index', imageUrl: '' }, { title: '商品列表', path: HOME }],
  ])('should share the page itself where the record names no page of the app (%j)', async (record, expected) => {
    share = () => record;
    await settle(reLaunch(`${GOODS_LIST}?cid=3`));
    expect(getPageShare()).toEqual(expected);
  });
});

describe('app show and hide', () => {
  it('should hide and show only the top page when the app goes to the background and back', async () => {
    await settle(reLaunch(HOME));
    await settle(switchTab(ME));
    await settle(navigateTo(GOODS_LIST));
    // Drops the calls made while the stack was built, so that what follows comes from the
    // visibility change alone.
    log = [];

    await setAppHidden(true);
    expect(log).toEqual(['goods_list/index hide']);
    await setAppHidden(false);
    expect(log).toEqual(['goods_list/index hide', 'goods_list/index show']);
  });

  it('should show a tab page on top when the app comes back', async () => {
    await settle(reLaunch(HOME));
    log = [];
    await setAppHidden(true);
    await setAppHidden(false);
    expect(log).toEqual(['index/index hide', 'index/index show']);
  });

  it('should not hide a page twice when it is covered while the app is away', async () => {
    await settle(reLaunch(HOME));
    log = [];
    await setAppHidden(true);
    // HOME was already hidden with the app, so covering it now must add no second 'index/index
    // hide'.
    await settle(navigateTo(GOODS_LIST));
    await setAppHidden(false);
    expect(log).toEqual(['index/index hide', 'goods_list/index show']);
  });
});
