/*
 * Drives the "me" tab through a mounted test router and checks what it draws, which requests it
 * makes, what it puts into the store and where its taps lead. The API functions, the login gate
 * and the page guard are mocks, while the store, the cache and the router are real and shared
 * between tests. The setup before each test therefore resets the mocks, signs a shopper in and
 * fills the cache. A test changes a mock or cache entry first, then opens the tab, and leaves and
 * returns when it needs a second show. The later groups sign out first or vary the theme and the
 * region cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { mountRouter } from '@/platform/router/testing';
import { getCurrentPages, navigateTo, navigateBack, reLaunch } from '@/platform/router';
import { state } from '@/platform/router/stack';
import store from '@/store';
import { appConfig } from '@/config/app';
import { $Cache, BACK_URL } from '@/utils/cache';
import type { UserCenterInfo } from '@/api/user';
import Page from './index.vue';
import red from './images/red.svg';
import blue from './images/blue.svg';
import green from './images/green.svg';

/**
 * The vi.mock factories are lifted above the imports, so the functions they hand out have to be
 * created in vi.hoisted. A plain const would still be uninitialised when a factory reads it.
 */
const api = vi.hoisted(() => ({
  userCenterInfo: vi.fn(),
  getRetailIsShow: vi.fn(),
  orderNum: vi.fn(),
  tokenIsExistApi: vi.fn(),
  getBottomNavigationApi: vi.fn(),
  getCityList: vi.fn(),
}));
// Spreading the original module keeps its other exports real, so just the two named requests are
// replaced.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), userCenterInfo: api.userCenterInfo, getRetailIsShow: api.getRetailIsShow }));
vi.mock('@/api/order', async (original) => ({ ...(await original<object>()), orderNum: api.orderNum }));
vi.mock('@/api/public', async (original) => ({
  ...(await original<object>()),
  tokenIsExistApi: api.tokenIsExistApi,
  getBottomNavigationApi: api.getBottomNavigationApi,
}));
vi.mock('@/utils/index', async (original) => ({ ...(await original<object>()), getCityList: api.getCityList }));
/**
 * The login and guard modules are replaced whole, without the original spread in. Code under test
 * that starts using another export of either needs that export added here.
 */
const gate = vi.hoisted(() => ({ toLogin: vi.fn() }));
vi.mock('@/libs/login', () => gate);
const guard = vi.hoisted(() => ({ goPage: vi.fn() }));
vi.mock('@/composables/pageGuard', () => guard);

// Unmounts the mounted wrappers after each test, so that a page from an earlier test does not
// react to the store commits and navigations of a later one.
enableAutoUnmount(afterEach);

const PATH = '/pages/user/index';
/**
 * Built from the configured key rather than a literal, because the log test searches the console
 * output for that same value.
 */
const SPREAD = `/pages/users/user_spread_user/index?key=${appConfig.withdrawPageKey}`;
/**
 * Stands in for each route other than the tab, so a navigation can be checked by route and query
 * without mounting the real target page and its requests.
 */
const Other = defineComponent({ render: () => null });
const reply = <T>(data: T) => Promise.resolve({ code: 200, message: 'ok', data });

/**
 * Gives a complete record in which `fields` replaces whole top-level values: a passed `centerMenu`
 * is not merged with the default one. A field passed as undefined also overrides its default,
 * which is how a missing count or banner list is simulated.
 */
function record(fields: Partial<UserCenterInfo> = {}): UserCenterInfo {
  return {
    id: 1001,
    avatar: 'https://img.example/a.png',
    nickname: '林小满',
    phone: '13800138000',
    sex: 2,
    collectCount: 3,
    merchantCount: 2,
    browseNum: 7,
    couponCount: 5,
    isPromoter: true,
    userGroups: [{ id: 1, groupName: '黔东南州人民医院' }],
    merchant: null,
    centerMenu: [
      { name: '我的推广', pic: '/p.svg', url: SPREAD },
      { name: '我的余额', pic: '/m.svg', url: '/pages/users/user_money/index' },
      { name: '联系客服', pic: '/s.svg', url: '/pages/service/index' },
      { name: '地址管理', pic: '/a.svg', url: '/pages/address/user_address_list/index' },
    ],
    centerBanner: [{ pic: '/b1.svg', url: '/pages/goods/goods_list/index?cid=1' }],
    ...fields,
  };
}

let page: VueWrapper;
/**
 * Mounts the router before launching the path, then flushes so that the mocked replies have landed
 * before the page is looked up. Mocks, cache and sign-in state must be set before this call,
 * because the first show reads them.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch(PATH);
  await flushPromises();
  page = router.findComponent(Page) as VueWrapper;
}
/** Leaves the tab for another page and comes back, as a second show. */
async function showAgain(): Promise<void> {
  // The tab stays on the stack beneath the settings page, so `page` still refers to the same
  // instance after the return. The flush lets the requests of the second show finish.
  await navigateTo('/pages/users/user_setting/index');
  await navigateBack();
  await flushPromises();
}
const texts = (selector: string) => page.findAll(selector).map((w) => w.text());

beforeEach(() => {
  // Runs before the hooks of the nested groups, so the signed-out group can undo this with its own
  // LOGOUT.
  store.commit('LOGIN', { token: 'tok' });
  store.commit('SETUID', 1001);
  // mockReset drops both the call counts and any implementation left by the previous test. The
  // record is built inside the callback, so each call gets a fresh object and a change to one
  // reply cannot leak into the next.
  api.userCenterInfo.mockReset().mockImplementation(() => reply(record()));
  api.getRetailIsShow.mockReset().mockImplementation(() => reply('1'));
  // The counts differ from each other so that a swapped shortcut shows up, and one is 0 to cover
  // the shortcut without a badge.
  api.orderNum.mockReset().mockImplementation(() =>
    reply({ awaitPayCount: 1, awaitShippedCount: 2, verificationCount: 0, awaitRedeemCount: 4, awaitReplyCount: 5, refundCount: 6 }),
  );
  api.tokenIsExistApi.mockReset().mockImplementation(() => reply(true));
  // A promise that never settles keeps the bottom navigation request pending, so its answer plays
  // no part in these tests.
  api.getBottomNavigationApi.mockReset().mockImplementation(() => new Promise(() => undefined));
  api.getCityList.mockReset().mockResolvedValue([]);
  gate.toLogin.mockReset();
  guard.goPage.mockReset().mockResolvedValue(undefined);
  $Cache.set('theme', 'theme1');
  // A non-empty region list keeps the tab from requesting one; the region test clears it to bring
  // the request about.
  $Cache.set('cityList', [{ regionId: 1 }]);
});
afterEach(() => {
  store.commit('LOGOUT');
});

describe('me tab, signed in', () => {
  it('should show the head, the counters and the unit of the user-centre record', async () => {
    await open();
    expect(page.get('[data-test="nickname"]').text()).toBe('林小满');
    expect(page.find('[data-test="sex-woman"]').exists()).toBe(true);
    expect(page.get('[data-test="user-id"]').text()).toBe('ID: 1001');
    expect(page.get('[data-test="avatar"]').attributes('src')).toBe('https://img.example/a.png');
    // Value and label sit in one element, so the text joins them without a space: a count of 3
    // reads "3我的收藏".
    expect(texts('[data-test="counter"]')).toEqual(['3我的收藏', '2关注店铺', '7浏览记录', '5优惠券']);
    expect(page.get('[data-test="unit-name"]').text()).toBe('黔东南州人民医院');
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false);
  });

  it('should put the shopper into the store without shop fields for a shopper who is no staff', async () => {
    await open();
    expect(store.getters.uid).toBe(1001);
    // toEqual instead of toMatchObject, so a shop field such as `isID` with a value would fail the
    // test.
    expect(store.getters.userInfo).toEqual({ avatar: 'https://img.example/a.png', nickname: '林小满', phone: '13800138000', ids: 1001 });
    expect(page.find('[data-test="merchant-entry"]').exists()).toBe(false);
  });

  it('should show the merchant entry to staff and carry their shop into the store', async () => {
    api.userCenterInfo.mockImplementation(() => reply(record({ merchant: { id: 2, avatar: 'https://img.example/s.png', name: '黔货小铺', backImage: 'https://img.example/bg.png' } })));
    await open();
    // Two ids live side by side here: `ids` stays the shopper's 1001, while `isID` is the shop's
    // 2. `name` is the shop's name, not the nickname.
    expect(store.getters.userInfo).toMatchObject({ ids: 1001, isID: 2, avatarMer: 'https://img.example/s.png', name: '黔货小铺', backImage: 'https://img.example/bg.png' });
    await page.get('[data-test="merchant-entry"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/newPlate/tenantAdmin/cancel/index');
  });

  it('should reload the record, the counts and the switch on every show', async () => {
    await open();
    await showAgain();
    expect(api.userCenterInfo).toHaveBeenCalledTimes(2);
    expect(api.orderNum).toHaveBeenCalledTimes(2);
    expect(api.getRetailIsShow).toHaveBeenCalledTimes(2);
    // Two shows but one token check: unlike the three requests above, it is not repeated when the
    // tab comes back.
    expect(api.tokenIsExistApi).toHaveBeenCalledTimes(1);
    expect(gate.toLogin).not.toHaveBeenCalled();
  });

  it('should show the menu last entry first, without the service page', async () => {
    await open();
    // The record lists promotion, balance, service, address. Reversed and without the service
    // page, that leaves address, balance, promotion.
    expect(texts('[data-test="menu-entry"]')).toEqual(['地址管理', '我的余额', '我的推广']);
  });

  it('should draw a mark for a menu entry that comes without a picture', async () => {
    const centerMenu = [
      { name: '商户入驻', pic: '', url: '/pages/users/settled/index' },
      { name: '地址管理', pic: '/a.svg', url: '/pages/address/user_address_list/index' },
    ];
    api.userCenterInfo.mockImplementation(() => reply(record({ centerMenu })));
    await open();
    // The menu is reversed on screen, so the address entry with its picture comes first although
    // the record lists it second.
    const [withPicture, without] = page.findAll('[data-test="menu-entry"]');
    expect(withPicture!.find('img').attributes('src')).toContain('/a.svg');
    expect(withPicture!.find('[data-test="menu-mark"]').exists()).toBe(false);
    expect(without!.find('img').exists()).toBe(false);
    expect(without!.find('[data-test="menu-mark"]').classes()).toContain('van-icon-apps-o');
  });

  // The entry needs both the promoter flag and the switch as the string '1'; the number 1 does not
  // count as on.
  it.each([
    ['1', true, true],
    [1, true, false],
    ['0', true, false],
    ['1', false, false],
  ])('should show the distribution entry for the switch %j and promoter %j: %j', async (switchValue, isPromoter, shown) => {
    api.getRetailIsShow.mockImplementation(() => reply(switchValue));
    api.userCenterInfo.mockImplementation(() => reply(record({ isPromoter })));
    await open();
    expect(texts('[data-test="menu-entry"]').includes('我的推广')).toBe(shown);
  });

  it('should keep the distribution entry hidden while the switch has not answered', async () => {
    api.getRetailIsShow.mockImplementation(() => new Promise(() => undefined));
    await open();
    expect(texts('[data-test="menu-entry"]')).toEqual(['地址管理', '我的余额']);
  });

  it('should open the distribution centre with its key and write the link to no log', async () => {
    // The spies go in before the page opens, so that output written during loading is captured as
    // well as output from the tap.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    await open();
    await page.findAll('[data-test="menu-entry"]').at(-1)!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/users/user_spread_user/index', query: { key: appConfig.withdrawPageKey } });
    const output = logged.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(output.some((line) => line.includes(appConfig.withdrawPageKey))).toBe(false);
    for (const spy of logged) spy.mockRestore();
  });

  it('should give the order shortcuts their counts and show a badge only above 0', async () => {
    await open();
    // The third shortcut has a count of 0 and so shows its label alone, which leaves five badges
    // for six shortcuts.
    expect(texts('[data-test="order-shortcut"]')).toEqual(['1待付款', '2待发货', '待核销', '4待兑换', '5待评价', '6售后退款']);
    expect(texts('[data-test="order-badge"]')).toEqual(['1', '2', '4', '5', '6']);
  });

  // The first column is the zero-based position on screen: 0 is "待付款" and 3 is "待兑换". Statuses are
  // strings because they are read back from the URL query.
  it.each([
    [0, 'pages/goods/order_list/index', { status: '0' }],
    [3, 'pages/goods/order_list/index', { status: '8' }],
    [4, 'pages/goods/evaluation_list/index', {}],
    [5, 'pages/goods/user_return_list/index', {}],
  ])('should open shortcut %i as %s %j, with the page animation', async (index, route, query) => {
    await open();
    await page.findAll('[data-test="order-shortcut"]')[index]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query });
    expect(document.querySelector(`.router-page[data-route="${route}"]`)?.classList).toContain('router-page--pop-in');
  });

  it.each([
    ['avatar', 'pages/users/user_info/index'],
    ['counter', 'pages/goods/user_goods_collection/index'],
    ['menu-entry', 'pages/address/user_address_list/index'],
  ])('should open the page behind the %s with the page animation', async (name, route) => {
    // `get` takes the first match, so "counter" is the favourites counter and "menu-entry" is the
    // address entry, the last one in the record.
    await open();
    await page.get(`[data-test="${name}"]`).trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe(route);
    const opened = document.querySelector<HTMLElement>(`.router-page[data-route="${route}"]`);
    expect(opened?.classList).toContain('router-page--pop-in');
    expect(opened?.style.animationDuration).toBe('200ms');
  });

  it('should open nothing when the menu guard refuses', async () => {
    guard.goPage.mockRejectedValue(new Error('操作太频繁'));
    await open();
    await page.get('[data-test="all-orders"]').trigger('click');
    await page.get('[data-test="menu-entry"]').trigger('click');
    await flushPromises();
    // A stack of one means the tab is still the sole page. The refusal also has to stay silent,
    // hence the empty toast list.
    expect(getCurrentPages()).toHaveLength(1);
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('should open all orders without a status', async () => {
    await open();
    await page.get('[data-test="all-orders"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/order_list/index', query: {} });
  });

  it('should say so when a menu entry names a page the app does not have', async () => {
    api.userCenterInfo.mockImplementation(() => reply(record({ centerMenu: [{ name: '我的积分', pic: '', url: '/pages/users/user_integral/index' }] })));
    await open();
    await page.get('[data-test="menu-entry"]').trigger('click');
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('该功能暂未开放');
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('should open a banner link and the counters of a signed-in shopper', async () => {
    await open();
    await page.get('[data-test="banner-item"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_list/index', query: { cid: '1' } });
    await navigateBack();
    await page.findAll('[data-test="counter"]')[3]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/user_coupon/index');
  });

  it('should turn the banners only while the tab is on screen', async () => {
    await open();
    // Read through a function because the prop has to be fetched anew after each navigation; a
    // stored value would stay at 3000.
    const autoplay = () => page.findComponent({ name: 'van-swipe' }).props('autoplay');
    expect(autoplay()).toBe(3000);
    await navigateTo('/pages/users/user_setting/index');
    await flushPromises();
    expect(autoplay()).toBe(0);
    await navigateBack();
    await flushPromises();
    expect(autoplay()).toBe(3000);
  });

  it('should show 0 for a missing count and "点击绑定" without units', async () => {
    api.userCenterInfo.mockImplementation(() => reply(record({ collectCount: undefined, userGroups: undefined, centerBanner: undefined })));
    await open();
    expect(page.findAll('[data-test="counter-value"]')[0]!.text()).toBe('0');
    expect(page.get('[data-test="unit-card"]').text()).toBe('单位信息点击绑定');
    expect(page.find('[data-test="banner"]').exists()).toBe(false);
  });

  it('should keep what it shows when the user-centre record fails, without a message', async () => {
    // Opens with good replies first and swaps in failures afterwards, so there is something on
    // screen that the failed second show could wipe.
    await open();
    api.userCenterInfo.mockImplementation(() => Promise.reject('服务器正在开小差'));
    api.orderNum.mockImplementation(() => Promise.reject('服务器正在开小差'));
    await showAgain();
    expect(page.get('[data-test="nickname"]').text()).toBe('林小满');
    expect(texts('[data-test="order-badge"]')).toEqual(['1', '2', '4', '5', '6']);
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('should sign a dead token out and ask for sign-in', async () => {
    // The check itself succeeds here and answers false, which means a dead token. A rejected check
    // is a different case and leaves the shopper signed in.
    api.tokenIsExistApi.mockImplementation(() => reply(false));
    // Filled beforehand so that the empty string expected below proves the page cleared it.
    $Cache.set(BACK_URL, '/pages/user/index');
    await open();
    expect(gate.toLogin).toHaveBeenCalled();
    expect($Cache.get(BACK_URL)).toBe('');
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({});
    expect(page.get('[data-test="authorize-name"]').text()).toBe('请点击授权');
    expect(page.findAll('[data-test="order-badge"]')).toHaveLength(0);
  });

  it('should drop the order badges of a shopper who signed out elsewhere', async () => {
    await open();
    expect(texts('[data-test="order-badge"]')).toEqual(['1', '2', '4', '5', '6']);
    // Signs out through the store alone, while the tab already shows counts, then relies on the
    // next show to remove them.
    store.commit('LOGOUT');
    await showAgain();
    expect(page.get('[data-test="authorize-name"]').text()).toBe('请点击授权');
    expect(page.findAll('[data-test="order-badge"]')).toHaveLength(0);
  });

  it('should do nothing when the token check fails', async () => {
    api.tokenIsExistApi.mockImplementation(() => Promise.reject('网络连接失败，请检查网络设置'));
    await open();
    expect(store.getters.isLogin).toBe(true);
    expect(gate.toLogin).not.toHaveBeenCalled();
  });
});

describe('me tab, signed out', () => {
  beforeEach(() => {
    store.commit('LOGOUT');
  });

  it('should offer sign-in on every show, with the back URL cleared first, and load nothing', async () => {
    $Cache.set(BACK_URL, '/pages/user/index');
    await open();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect($Cache.get(BACK_URL)).toBe('');
    await showAgain();
    expect(gate.toLogin).toHaveBeenCalledTimes(2);
    expect(api.userCenterInfo).not.toHaveBeenCalled();
    expect(page.get('[data-test="authorize-name"]').text()).toBe('请点击授权');
    expect(texts('[data-test="counter-value"]')).toEqual(['0', '0', '0', '0']);
    expect(page.findAll('[data-test="order-badge"]')).toHaveLength(0);
  });

  it.each([
    ['avatar', '[data-test="avatar"]'],
    ['name line', '[data-test="authorize-name"]'],
    ['settings icon', '[data-test="setting"]'],
    ['unit card link', '[data-test="unit-bind"]'],
    ['all orders', '[data-test="all-orders"]'],
    ['order shortcut', '[data-test="order-shortcut"]'],
  ])('should ask for sign-in from the %s', async (_name, selector) => {
    await open();
    // Opening the tab signed out already calls toLogin once. Clearing the count makes the 1
    // expected below belong to the tap alone.
    gate.toLogin.mockClear();
    // Set again after opening, since the first show has already emptied it.
    $Cache.set(BACK_URL, '/pages/user/index');
    await page.get(selector).trigger('click');
    await flushPromises();
    expect(gate.toLogin).toHaveBeenCalledTimes(1);
    expect($Cache.get(BACK_URL)).toBe('');
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('should do nothing when a counter is tapped', async () => {
    await open();
    gate.toLogin.mockClear();
    await page.get('[data-test="counter"]').trigger('click');
    await flushPromises();
    expect(gate.toLogin).not.toHaveBeenCalled();
    expect(getCurrentPages()).toHaveLength(1);
  });
});

describe('me tab, look and regions', () => {
  // The last two rows cover the fallback: an empty theme and an unknown one both give the green
  // bar and card.
  it.each([
    ['theme1', '#FED0D0', red],
    ['theme4', '#C5E5F9', blue],
    ['', '#DEF0EC', green],
    ['theme9', '#DEF0EC', green],
  ])('should colour the title bar for the cached theme %j as %s with its card picture', async (theme, bar, card) => {
    $Cache.set('theme', theme);
    await open();
    const top = state.stack.at(-1)!;
    expect(top.backgroundColor).toBe(bar);
    expect(top.frontColor).toBe('#000000');
    // the bar fades to the theme's colour
    expect(document.querySelector<HTMLElement>('.router-title-bar')?.style.transition).toBe('background-color 400ms ease-in, color 400ms ease-in');
    expect(page.get('[data-test="unit-background"]').attributes('src')).toBe(card);
  });

  it('should load the region list only while the cache has none', async () => {
    await open();
    expect(api.getCityList).not.toHaveBeenCalled();
    // The same page first shows with a cached list and makes no request; once the entry is gone,
    // the next show makes exactly one.
    $Cache.clear('cityList');
    await showAgain();
    expect(api.getCityList).toHaveBeenCalledTimes(1);
  });
});
