import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { getCombinationMore, getCombinationPink, postCombinationRemove } from '@/api/product';
import { shopStreetSwitch } from '@/api/order';
import { getApp } from '@/app';
import { getPreOrder } from '@/utils/order';
import { silenceBindingSpread } from '@/utils/index';
import { toLogin } from '@/libs/login';
import { $Cache } from '@/utils/cache';
import TeamPage from './index.vue';

vi.mock('@/api/product', () => ({
  getCombinationPink: vi.fn(),
  getCombinationMore: vi.fn(),
  postCombinationRemove: vi.fn(),
}));
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/order')>()),
  shopStreetSwitch: vi.fn(),
}));
vi.mock('@/utils/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/order')>()),
  getPreOrder: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/utils/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/index')>()),
  silenceBindingSpread: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);

const TEAM = '/pages/newPlate/groupBooking/index';
const LIST = '/pages/goods/order_list/index';
const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });
const NOW = Date.UTC(2027, 4, 1, 2, 0, 0);

function state(overrides: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  return {
    storeCombination: {
      id: 601,
      productId: 6,
      title: '昭通丑苹果 3人团',
      image: 'https://img.test/apple.jpg',
      price: '13.90',
      people: 3,
      onceNum: 3,
      num: 5,
      totalNum: 5,
      unitName: '箱',
      productAttr: [{ id: 7, attrName: '规格', attrValues: ['3斤', '5斤', '9斤'] }],
      productValue: {
        '3斤': { id: 60101, image: 'https://img.test/s3.jpg', price: '13.90', stock: 5, quota: 0, quotaShow: 0 },
        '5斤': { id: 60102, image: 'https://img.test/s5.jpg', price: '20.90', stock: 9, quota: 2, quotaShow: 2 },
        '9斤': { id: 60103, image: 'https://img.test/s9.jpg', price: '34.90', stock: 3, quota: 8, quotaShow: 8 },
      },
      ...product,
    },
    pinkT: { id: 7002, uid: 9102, avatar: 'https://img.test/lead.png', nickname: '团长', stopTime: NOW + 45 * 60_000 },
    pinkAll: [{ uid: 9103, avatar: 'https://img.test/m.png', nickname: '小王' }],
    count: 1,
    pinkBool: 0,
    userBool: 0,
    isOk: 0,
    isVirtual: false,
    currentPinkId: 0,
    currentPinkOrder: '',
    userInfo: { nickname: '林小满' },
    ...overrides,
  };
}

const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

function signIn(uid = 7): void {
  store.state.app.token = uid ? 'tk' : '';
  store.state.app.uid = uid;
}

async function openTeam(query = 'id=7002', below = LIST) {
  const router = mountRouter((route) => (route.path === TEAM ? TeamPage : Base));
  await reLaunch(below);
  await navigateTo(`${TEAM}?${query}`);
  await flushPromises();
  const page = router.findComponent(TeamPage) as VueWrapper;
  return { router, page };
}

const el = (page: VueWrapper, name: string) => page.find(`[data-test="${name}"]`);
const all = (page: VueWrapper, name: string) => page.findAll(`[data-test="${name}"]`);
const topRoute = () => getCurrentPages().at(-1)?.route;

async function tap(page: VueWrapper, name: string): Promise<void> {
  await el(page, name).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
  signIn();
  getApp().globalData.spread = '';
  vi.mocked(getCombinationPink).mockImplementation(() => ok(state()) as never);
  vi.mocked(getCombinationMore).mockImplementation(() => ok({ list: [{ id: 602, image: 'https://img.test/w.jpg', people: 2, title: '核桃 2人团', price: '9.90' }] }) as never);
  vi.mocked(postCombinationRemove).mockImplementation(() => Promise.resolve({ code: 200, msg: '取消成功', data: null }) as never);
  vi.mocked(shopStreetSwitch).mockImplementation(() => ok({ siteUrl: 'https://m.velmora.test/' }) as never);
});

afterEach(() => {
  vi.useRealTimers();
  signIn(0);
});

describe('opening', () => {
  it('should show the open team, its count-down and members, and the other group products without this one', async () => {
    const { page } = await openTeam();
    expect(getCombinationPink).toHaveBeenCalledWith('7002');
    expect(el(page, 'title').text()).toBe('昭通丑苹果 3人团');
    expect(el(page, 'head-price').text()).toBe('￥13.90');
    expect(el(page, 'people').text()).toBe('3人拼');
    expect(el(page, 'status').text()).toBe('拼团中，还差1人拼团成功');
    expect(el(page, 'count-down').text().replace(/\s+/g, '')).toBe('剩余00:45:00结束');
    expect(page.text()).toContain('团长');
    expect(all(page, 'member')).toHaveLength(1);
    expect(all(page, 'place')).toHaveLength(1);
    expect(el(page, 'join').text()).toBe('我要参团');
    // Asked once the team's product is known, without that product.
    expect(getCombinationMore).toHaveBeenCalledTimes(1);
    expect(getCombinationMore).toHaveBeenCalledWith({ page: 1, limit: 10, comId: 601 });
    expect(all(page, 'more-item').map((i) => i.text())).toEqual(['2人团核桃 2人团￥9.90']);
    expect(silenceBindingSpread).not.toHaveBeenCalled();
  });

  it('should keep the referrer and bind to it when its leading number is above 0', async () => {
    await openTeam('id=7002&spread=12x');
    expect(getApp().globalData.spread).toBe('12x');
    expect(silenceBindingSpread).toHaveBeenCalledWith('12x', true);
  });

  it.each([
    ['no referrer', 'id=7002', '/pages/newPlate/groupBooking/index?id=7002&spread=0'],
    ['a referrer', 'id=7002&spread=31', '/pages/newPlate/groupBooking/index?id=7002&spread=31'],
  ])('should send a signed-out shopper with %s to sign in and come back to this team', async (_name, query, back) => {
    signIn(0);
    await openTeam(query);
    expect(getCombinationPink).not.toHaveBeenCalled();
    expect($Cache.get('login_back_url')).toBe(back);
    expect(toLogin).toHaveBeenCalledWith(undefined, back);

    signIn(7);
    await flushPromises();
    expect(getCombinationPink).toHaveBeenCalledWith('7002');
  });

  it('should open the landing of a shared link at once and still load the team beneath it', async () => {
    await openTeam('id=7002&showType=1');
    expect(topRoute()).toBe('pages/users/businessCard/businessCard');
    expect(getCurrentPages().at(-1)?.query).toEqual({ showType: '1', link: '/pages/newPlate/groupBooking/index?id=7002' });
    expect(getCombinationPink).toHaveBeenCalledWith('7002');
  });

  it('should request nothing for a refused id and leave a second later', async () => {
    await openTeam('id=undefined');
    expect(getCombinationPink).not.toHaveBeenCalled();
    expect(shopStreetSwitch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(999);
    expect(topRoute()).toBe(TEAM.slice(1));
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(topRoute()).toBe(LIST.slice(1));
  });

  it('should show a failed team state and go home after the toast', async () => {
    vi.mocked(getCombinationPink).mockImplementation(() => Promise.reject(new Error('拼团不存在')));
    await openTeam();
    expect(fakes().feedback.toastTitles).toContain('拼团不存在');
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(topRoute()).toBe('pages/index/index');
  });

  it('should say so when the site address fails, and share without it', async () => {
    vi.mocked(shopStreetSwitch).mockImplementation(() => Promise.reject(new Error('配置读取失败')));
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state({ userBool: 1, currentPinkId: 70001 })) as never);
    const { page } = await openTeam();
    expect(fakes().feedback.lastToast).toMatchObject({ title: '配置读取失败', icon: 'none', duration: 2000 });
    await tap(page, 'invite');
    await tap(page, 'share-friend');
    expect(fakes().share.shared[0]?.href).toBe('/pages/newPlate/groupBooking/index?id=7002&showType=1');
  });
});

describe('the buttons by the team state', () => {
  const shownButtons = (page: VueWrapper) =>
    ['invite', 'expired', 'join', 'again', 'leave', 'orders', 'fold'].filter((name) => el(page, name).exists());

  it.each([
    ['an open team, a visitor', {}, ['join']],
    ['an open team, a member', { userBool: 1 }, ['invite', 'leave']],
    ['an open team ending right when asked', { pinkT: { avatar: '', stopTime: NOW } }, []],
    ['an open team past its end, a visitor', { pinkT: { avatar: '', stopTime: NOW - 1 } }, ['expired']],
    ['an open team past its end, a member', { userBool: 1, pinkT: { avatar: '', stopTime: NOW - 1 } }, ['expired', 'leave']],
    ['an open team without places', { count: 0 }, []],
    ['a team that succeeded', { pinkBool: 1, isOk: 1, count: 0, userBool: 1 }, ['again', 'orders']],
    ['a failed team of 10 open places', { pinkBool: -1, count: 10 }, ['again', 'fold']],
    ['a failed team of 9 open places', { pinkBool: -1, count: 9 }, ['again']],
  ])('%s', async (_name, overrides, expected) => {
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state(overrides)) as never);
    const { page } = await openTeam();
    expect(shownButtons(page)).toEqual(expected);
  });

  it('should tell the outcome and fold the places of a failed team', async () => {
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state({ pinkBool: -1, count: 12, isVirtual: true })) as never);
    const { page } = await openTeam();
    expect(el(page, 'status').text()).toBe('还差12人，拼团失败');
    expect(el(page, 'mark-fail').exists()).toBe(true);
    expect(el(page, 'count-down').exists()).toBe(false);
    expect(all(page, 'place')).toHaveLength(9);
    expect(all(page, 'place')[0]?.find('img').attributes('data-kind')).toBe('virtual');
    await tap(page, 'fold');
    expect(all(page, 'place')).toHaveLength(12);
    expect(el(page, 'fold').text()).toBe('收起');
  });

  it('should open the orders of a team that succeeded', async () => {
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state({ pinkBool: 1, isOk: 1, count: 0 })) as never);
    const { page } = await openTeam();
    expect(el(page, 'status').text()).toBe('恭喜您，拼团成功！');
    await tap(page, 'orders');
    expect(topRoute()).toBe('pages/goods/order_list/index');
  });

  it('should keep the team id after an item of "大家都在拼" was opened and closed', async () => {
    const { page } = await openTeam();
    await tap(page, 'more-item');
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goods_details/group_details', query: { id: '602' } });
    const vm = page.vm as unknown as { teamPage: { pinkId: { value: string } } };
    expect(vm.teamPage.pinkId.value).toBe('7002');
  });
});

describe('joining', () => {
  it('should join with the default SKU by quota: one "pink" pre-order naming this team, however often the button is tapped', async () => {
    let settle: (v: boolean) => void = () => undefined;
    vi.mocked(getPreOrder).mockImplementation(() => new Promise<boolean>((resolve) => (settle = resolve)));
    store.commit('PRODUCT_TYPE', '');
    const { page } = await openTeam('id=7002&spread=0');
    await tap(page, 'join');
    const windowRoot = page.find('.product-window');
    expect(windowRoot.text()).toContain('限量: 2');
    await tap(page, 'mode');
    await tap(page, 'mode');
    expect(getPreOrder).toHaveBeenCalledTimes(1);
    expect(getPreOrder).toHaveBeenCalledWith(
      'pink',
      [{ attrValueId: 60102, combinationId: 601, productNum: 1, productId: 6, pinkId: 7002 }],
      '/pages/newPlate/groupBooking/index?id=7002&spread=0',
    );
    expect(store.state.mall.productType).toBe('normal');
    settle(false);
    await flushPromises();
    await tap(page, 'mode');
    expect(getPreOrder).toHaveBeenCalledTimes(2);
  });

  it('should offer no join of a product whose SKUs have no quota left', async () => {
    const spent = { id: 1, image: '', price: '1', stock: 9, quota: 0, quotaShow: 0 };
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state({}, { productValue: { '3斤': spent, '5斤': { ...spent, id: 2 }, '9斤': { ...spent, id: 3 } } })) as never);
    const { page } = await openTeam();
    await tap(page, 'join');
    expect(el(page, 'mode').text()).toBe('已售罄');
    expect(all(page, 'chip').filter((c) => c.classes().some((k) => k.includes('active')))).toHaveLength(0);
  });

  it('should split attribute values sent as one text', async () => {
    vi.mocked(getCombinationPink).mockImplementation(() =>
      ok(state({}, { productAttr: [{ id: 7, attrName: '规格', attrValues: '3斤,5斤,9斤' }] })) as never,
    );
    const { page } = await openTeam();
    await tap(page, 'join');
    expect(all(page, 'chip').map((c) => c.text())).toEqual(['3斤', '5斤', '9斤']);
    expect(page.find('.product-window').text()).toContain('限量: 2');
  });
});

describe('leaving and sharing', () => {
  beforeEach(() => {
    vi.mocked(getCombinationPink).mockImplementation(() => ok(state({ userBool: 1, currentPinkId: 70001 })) as never);
  });

  it('should leave at once with the own team record and go back after the reply text', async () => {
    const { page } = await openTeam();
    await tap(page, 'leave');
    await tap(page, 'leave');
    expect(postCombinationRemove).toHaveBeenCalledTimes(1);
    expect(postCombinationRemove).toHaveBeenCalledWith({ id: 70001, cid: 601 });
    expect(fakes().feedback.toastTitles).toContain('取消成功');
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(topRoute()).toBe(LIST.slice(1));
  });

  it('should send one leave while it is pending, and allow another after it failed', async () => {
    let refuse!: (error: Error) => void;
    vi.mocked(postCombinationRemove).mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const { page } = await openTeam();
    await tap(page, 'leave');
    await tap(page, 'leave');
    expect(postCombinationRemove).toHaveBeenCalledTimes(1);
    refuse(new Error('网络连接失败，请检查网络设置'));
    await flushPromises();
    await tap(page, 'leave');
    expect(postCombinationRemove).toHaveBeenCalledTimes(2);
  });

  it('should stay with its state when leaving fails', async () => {
    vi.mocked(postCombinationRemove).mockImplementation(() => Promise.reject(new Error('该团已结束，无法取消')));
    const { page } = await openTeam();
    await tap(page, 'leave');
    expect(fakes().feedback.toastTitles).toContain('该团已结束，无法取消');
    await vi.advanceTimersByTimeAsync(2000);
    expect(topRoute()).toBe(TEAM.slice(1));
    expect(el(page, 'leave').exists()).toBe(true);
  });

  it('should share this team without the sharer, with the invitation title', async () => {
    const { page } = await openTeam('id=7002&spread=31');
    await tap(page, 'invite');
    await tap(page, 'share-moments');
    expect(fakes().share.shared[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      href: 'https://m.velmora.test/pages/newPlate/groupBooking/index?id=7002&showType=1',
      title: '您的好友林小满邀请您参团昭通丑苹果 3人团',
      imageUrl: 'https://img.test/apple.jpg',
    });
    expect(el(page, 'share-panel').exists()).toBe(false);
  });

  it('should say "分享失败" for 2 s and close the panel when the share fails', async () => {
    fakes().share.answers.share = new PlatformError('当前环境不支持分享到微信', 'unsupported');
    const { page } = await openTeam();
    await tap(page, 'invite');
    await tap(page, 'share-friend');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享失败', duration: 2000, icon: 'none' });
    expect(el(page, 'share-panel').exists()).toBe(false);
  });
});
