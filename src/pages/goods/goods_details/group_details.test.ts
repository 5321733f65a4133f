import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { PlatformError } from '@/platform/errors';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import { state as stackState } from '@/platform/router/stack';
import { collectAdd, collectCancel, getCombinationDetail, getReplyConfig } from '@/api/product';
import { shopStreetSwitch } from '@/api/order';
import { getPreOrder } from '@/utils/order';
import { PosterCanvas } from '@/utils/util';
import { toLogin } from '@/libs/login';
import { $Cache } from '@/utils/cache';
import GroupPage from './group_details.vue';

vi.mock('@/api/product', () => ({
  getCombinationDetail: vi.fn(),
  getReplyConfig: vi.fn(),
  collectAdd: vi.fn(),
  collectCancel: vi.fn(),
}));
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/order')>()),
  shopStreetSwitch: vi.fn(),
}));
vi.mock('@/utils/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/order')>()),
  getPreOrder: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/utils/util', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/util')>();
  return { ...original, PosterCanvas: vi.fn(original.PosterCanvas) };
});
vi.mock('@/libs/login', () => ({ toLogin: vi.fn() }));

enableAutoUnmount(afterEach);
// The QR code library and the HTML cleaner come when first needed: fetched once here, drawings land within a flush.
beforeAll(() => Promise.all([import('qrcode'), import('@/utils/htmlCleaner')]));

const GROUP = '/pages/goods/goods_details/group_details';
const LIST = '/pages/newPlate/groupBooking/groupList';
const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });
const NOW = Date.UTC(2027, 4, 1, 2, 0, 0);

interface Team {
  id: number;
  avatar: string;
  nickname: string;
  count: number;
  stopTime: number;
}

function team(id: number, minutes: number): Team {
  return { id, avatar: `https://img.test/a${id}.png`, nickname: `团长${id}`, count: 1, stopTime: NOW + minutes * 60_000 };
}

function reply(overrides: Record<string, unknown> = {}, combination: Record<string, unknown> = {}) {
  return {
    storeCombination: {
      id: 601,
      productId: 6,
      storeName: '云南昭通丑苹果 高原冰糖心 3人团 产地直发',
      image: 'https://img.test/apple.jpg',
      sliderImage: JSON.stringify(['https://img.test/1.jpg', 'https://img.test/2.jpg']),
      price: '13.90',
      otPrice: '19.90',
      people: 3,
      quota: 200,
      quotaShow: 200,
      onceNum: 3,
      sales: 100,
      ficti: '20.5',
      unitName: '箱',
      content: '<p>脆甜</p><img src="https://img.test/d.jpg" onerror="alert(1)"><script>alert(2)</script>',
      code_base: 'https://img.test/code.png',
      ...combination,
    },
    productAttr: [{ id: 7, productId: 6, attrName: '规格', attrValues: '3斤,5斤,9斤' }],
    productValue: {
      '3斤': { id: 60101, suk: '3斤', image: 'https://img.test/s3.jpg', price: '13.90', otPrice: '19.90', stock: 5, quota: 0, quotaShow: 0 },
      '5斤': { id: 60102, suk: '5斤', image: 'https://img.test/s5.jpg', price: '20.90', otPrice: '29.90', stock: 9, quota: 2, quotaShow: 2 },
      '9斤': { id: 60103, suk: '9斤', image: 'https://img.test/s9.jpg', price: '34.90', otPrice: '49.90', stock: 3, quota: 8, quotaShow: 8 },
    },
    pinkList: [team(7001, 300), team(7002, 45)],
    pinkOkList: [{ nickname: '老李头' }, { nickname: '果果' }],
    pinkOkSum: 6,
    merId: 2,
    isEnough: true,
    masterStatus: 'normal',
    userCollect: false,
    ...overrides,
  };
}

const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

function signIn(uid = 7): void {
  store.state.app.token = uid ? 'tk' : '';
  store.state.app.uid = uid;
}

async function openGroup(query = 'id=601', below = LIST) {
  const router = mountRouter((route) => (route.path === GROUP ? GroupPage : Base));
  await reLaunch(below);
  await navigateTo(`${GROUP}?${query}`);
  await flushPromises();
  const page = router.findComponent(GroupPage) as VueWrapper;
  return { router, page };
}

const el = (page: VueWrapper, name: string) => page.find(`[data-test="${name}"]`);
const all = (page: VueWrapper, name: string) => page.findAll(`[data-test="${name}"]`);

async function tap(page: VueWrapper, name: string): Promise<void> {
  await el(page, name).trigger('click');
  await flushPromises();
  // past the debounce of the footer buttons
  await vi.advanceTimersByTimeAsync(600);
}

/** The product window's chips, by their text. */
async function chooseSku(page: VueWrapper, text: string): Promise<void> {
  const chip = all(page, 'chip').find((c) => c.text() === text);
  await chip?.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
  signIn();
  vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply()) as never);
  vi.mocked(getReplyConfig).mockImplementation(() => ok({ replyChance: 0.57, sumCount: 12 }) as never);
  vi.mocked(shopStreetSwitch).mockImplementation(() => ok({ siteUrl: 'https://m.velmora.test/', siteName: 'Velmora', mobileLoginLogo: 'https://img.test/logo.png' }) as never);
  vi.mocked(collectAdd).mockImplementation(() => ok(null) as never);
  vi.mocked(collectCancel).mockImplementation(() => ok(null) as never);
});

afterEach(() => {
  vi.useRealTimers();
  signIn(0);
});

describe('loading', () => {
  it('should show the product with the first SKU that has quota, its prices, sales, cap and safe details', async () => {
    const { page } = await openGroup();
    expect(getCombinationDetail).toHaveBeenCalledWith('601');
    expect(getReplyConfig).toHaveBeenCalledWith('6');
    // The page draws its own title bar; the title it sets names the page (the document title).
    expect(stackState.stack.at(-1)?.title).toBe('云南昭通丑苹果 高原冰糖心 3人');
    // 3斤 has no quota left: 5斤 is the default
    expect(el(page, 'attr-row').text()).toContain('已选择：5斤');
    expect(el(page, 'group-price').text()).toBe('20.90');
    expect(el(page, 'list-price').text()).toBe('￥19.90');
    expect(el(page, 'labels').text()).toBe('类型：3人团累计销量：120.5箱限购:2箱');
    expect(el(page, 'sku-pictures').text()).toContain('共3种规格可选');
    expect(el(page, 'review-rate').text()).toBe('57%');
    expect(page.text()).toContain('用户评价(12)');
    expect(el(page, 'completed').text()).toContain('已拼6件');
    const html = el(page, 'content').element.innerHTML;
    expect(html).toContain('脆甜');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('script');
    expect(store.state.mall.productType).toBe('normal');

    expect(el(page, 'skeleton').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(el(page, 'skeleton').exists()).toBe(false);
  });

  it('should load again on every show and empty the SKU list on hide', async () => {
    const { page } = await openGroup();
    await emitPageEvent('hide');
    expect(el(page, 'sku-pictures').exists()).toBe(false);
    await emitPageEvent('show');
    expect(getCombinationDetail).toHaveBeenCalledTimes(2);
    expect(el(page, 'sku-pictures').exists()).toBe(true);
  });

  it('should ask a signed-out shopper to sign in, load nothing, and load once signed in', async () => {
    signIn(0);
    $Cache.set('login_back_url', '/pages/index/index');
    await openGroup();
    expect(getCombinationDetail).not.toHaveBeenCalled();
    expect(toLogin).toHaveBeenCalled();
    expect($Cache.get('login_back_url')).toBe('');
    signIn(7);
    await flushPromises();
    expect(getCombinationDetail).toHaveBeenCalledWith('601');
  });

  it.each([
    ['neither id nor scene', 'spread=5', '0'],
    ['a scanned scene', `scene=${encodeURIComponent('id=12&y=pages/index/index')}`, '12'],
  ])('should request the product named by %s', async (_name, query, expected) => {
    await openGroup(query);
    expect(getCombinationDetail).toHaveBeenCalledWith(expected);
  });

  it('should show the failure and leave the page when the product cannot be loaded', async () => {
    vi.mocked(getCombinationDetail).mockImplementation(() => Promise.reject('拼团商品不存在'));
    await openGroup();
    expect(fakes().feedback.lastToast?.title).toBe('拼团商品不存在');
    await vi.advanceTimersByTimeAsync(2000);
    expect(getCurrentPages().map((p) => p.path)).toEqual([LIST]);
  });
});

describe('the open groups', () => {
  it('should show exactly two groups without either toggle', async () => {
    const { page } = await openGroup();
    expect(all(page, 'team')).toHaveLength(2);
    expect(el(page, 'more-teams').exists()).toBe(false);
    expect(el(page, 'collapse-teams').exists()).toBe(false);
    expect(el(page, 'team').text()).toContain('还差1人成团');
  });

  it('should expand three groups with "查看更多" and collapse them with "收起"', async () => {
    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({ pinkList: [team(1, 10), team(2, 20), team(3, 30)] })) as never);
    const { page } = await openGroup();
    expect(all(page, 'team')).toHaveLength(2);
    await tap(page, 'more-teams');
    expect(all(page, 'team')).toHaveLength(3);
    expect(el(page, 'collapse-teams').text()).toBe('收起');
    await tap(page, 'collapse-teams');
    expect(all(page, 'team')).toHaveLength(2);
    expect(el(page, 'more-teams').text()).toBe('查看更多');
  });

  it('should count each group down by itself and open the team page with "去拼单"', async () => {
    const { page } = await openGroup();
    const time = () => all(page, 'team-time')[1]!.text().replace(/\s+/g, '');
    expect(time()).toBe('剩余00:45:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(time()).toBe('剩余00:44:55');
    await all(page, 'join')[1]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/newPlate/groupBooking/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '7002' });
  });

  it('should show no groups and "已售罄" when the selection has no quota', async () => {
    const values = reply().productValue;
    for (const sku of Object.values(values)) Object.assign(sku, { quota: 0, quotaShow: 0 });
    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({ productValue: values })) as never);
    const { page } = await openGroup();
    expect(el(page, 'teams').exists()).toBe(false);
    expect(el(page, 'sold-out').text()).toBe('已售罄');
    expect(el(page, 'open-group').exists()).toBe(false);
  });

  it('should only explain the grey "立即开团" when the stock cannot fill a group', async () => {
    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({ isEnough: false })) as never);
    const { page } = await openGroup();
    await tap(page, 'open-group');
    expect(fakes().feedback.lastToast?.title).toBe('库存不足,暂无法成团!');
    expect(getPreOrder).not.toHaveBeenCalled();
  });
});

describe('the SKU choice and the count', () => {
  it('should keep the product record when another SKU is chosen', async () => {
    const { page } = await openGroup();
    await tap(page, 'attr-row');
    await chooseSku(page, '9斤');
    expect(el(page, 'group-price').text()).toBe('34.90');
    expect(el(page, 'labels').text()).toContain('限购:8箱');
    // the list price, the name and the record behind the share and poster stay the product's
    expect(el(page, 'list-price').text()).toBe('￥19.90');
    const exposed = page.vm as unknown as { detail: { combination: { value: Record<string, unknown> } } };
    expect(exposed.detail.combination.value).toMatchObject({ image: 'https://img.test/apple.jpg', price: '13.90', otPrice: '19.90' });
    // a combination the product does not sell falls back to the product's own picture and price
    await chooseSku(page, '3斤');
    expect(el(page, 'group-price').text()).toBe('13.90');
  });

  it('should cap "+" at the smaller of the per-purchase cap and the SKU quota', async () => {
    const { page } = await openGroup();
    await tap(page, 'attr-row');
    // 5斤: quota 2, onceNum 3
    await page.find('.van-stepper__plus').trigger('click');
    expect((page.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
    await page.find('.van-stepper__plus').trigger('click');
    expect((page.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
  });

  it('should cut a typed count above the per-purchase cap, with the message', async () => {
    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({}, { onceNum: 5 })) as never);
    const { page } = await openGroup();
    await tap(page, 'attr-row');
    await page.find('.van-stepper__input').setValue('10');
    await flushPromises();
    expect(fakes().feedback.lastToast?.title).toBe('该商品每次限购5箱');
    expect((page.find('.van-stepper__input').element as HTMLInputElement).value).toBe('5');
  });
});

describe('opening a group', () => {
  it('should show the window on the first tap and open a group without a team on the second', async () => {
    const { page } = await openGroup();
    await tap(page, 'open-group');
    expect(page.find('.van-stepper__plus').isVisible()).toBe(true);
    expect(getPreOrder).not.toHaveBeenCalled();
    await page.find('.van-stepper__plus').trigger('click');
    await tap(page, 'open-group');
    expect(getPreOrder).toHaveBeenCalledWith('pink', [{ attrValueId: 60102, combinationId: 601, productNum: 2, productId: 6 }], LIST.slice(1));
  });

  it('should buy at once when the window was shown from the SKU row', async () => {
    const { page } = await openGroup();
    await tap(page, 'attr-row');
    await tap(page, 'open-group');
    expect(getPreOrder).toHaveBeenCalledTimes(1);
  });

  it('should take the purchase source of a share link', async () => {
    const { page } = await openGroup('id=601&styep=pages/index/index&spread=55');
    await tap(page, 'open-group');
    await tap(page, 'open-group');
    expect(vi.mocked(getPreOrder).mock.calls[0]?.[2]).toBe('pages/index/index?spread=55');
  });

  it('should only invite to open the app in share mode', async () => {
    const { page } = await openGroup('id=601&showType=1');
    expect(el(page, 'share').exists()).toBe(false);
    expect(el(page, 'app-head').text()).toContain('打开App');
    await tap(page, 'open-group');
    await tap(page, 'open-group');
    expect(getPreOrder).not.toHaveBeenCalled();
    expect(el(page, 'app-card').exists()).toBe(true);
    await tap(page, 'collect');
    expect(collectAdd).not.toHaveBeenCalled();
  });
});

describe('the footer', () => {
  it('should add and remove the favourite', async () => {
    const { page } = await openGroup();
    await tap(page, 'collect');
    expect(collectAdd).toHaveBeenCalledWith(6);
    expect(fakes().feedback.lastToast?.title).toBe('收藏成功');
    await tap(page, 'collect');
    expect(collectCancel).toHaveBeenCalledWith({ ids: 6 });
    expect(fakes().feedback.lastToast?.title).toBe('取消收藏');
  });

  it('should open the chat about the group-buy product with its shop', async () => {
    const { page } = await openGroup();
    await tap(page, 'service');
    expect(store.state.mall.shopId).toBe(2);
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/chat/customerList/chat');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '601', spread: '7', merId: '2', type: 'pink' });
  });

  it('should open the base product with "单独购买", and not when it cannot be bought alone', async () => {
    const { page } = await openGroup();
    await tap(page, 'alone');
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/goods/goods_details/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '6' });

    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({ masterStatus: 'soldOut' })) as never);
    const again = await openGroup();
    expect(el(again.page, 'alone').attributes('disabled')).toBeDefined();
  });
});

describe('sharing and the poster', () => {
  it('should share the page with the sharer and showType only', async () => {
    const { page } = await openGroup('id=12');
    await tap(page, 'share');
    await tap(page, 'share-friend');
    expect(fakes().share.shared[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'https://m.velmora.test/pages/goods/goods_details/group_details?id=12&spread=7&showType=1',
      title: '云南昭通丑苹果 高原冰糖心 3人团 产地直发',
      summary: '',
      imageUrl: 'https://img.test/apple.jpg',
    });
    expect(el(page, 'share-panel').exists()).toBe(false);
  });

  it('should say so when the share fails', async () => {
    fakes().share.answers.share = new PlatformError('当前环境不支持分享到微信', 'unsupported');
    const { page } = await openGroup();
    await tap(page, 'share');
    await tap(page, 'share-moments');
    expect(fakes().feedback.toastTitles).toContain('分享失败');
    expect(el(page, 'share-panel').exists()).toBe(false);
  });

  it('should draw the poster with the product prices and the share code, even after another SKU', async () => {
    const { page } = await openGroup();
    await tap(page, 'attr-row');
    await chooseSku(page, '9斤');
    await tap(page, 'share');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    const canvases = fakes().canvas.canvases;
    expect(canvases.map((c) => [c.width, c.height])).toEqual([
      [600, 600],
      [750, 1190],
    ]);
    expect(vi.mocked(PosterCanvas).mock.calls[0]?.slice(1, 4)).toEqual(['云南昭通丑苹果 高原冰糖心 3人团 产地直发', '13.90', '19.90']);
    const pictures = vi.mocked(PosterCanvas).mock.calls[0]?.[0] ?? [];
    expect(pictures[1]).toMatch(/^blob:/);
    expect(pictures[2]).toMatch(/^blob:fake\/canvas-/);
    expect(el(page, 'poster').exists()).toBe(true);
    expect(fakes().feedback.loadingVisible).toBe(false);

    await tap(page, 'poster-mask');
    expect(el(page, 'poster').exists()).toBe(false);
    expect(el(page, 'share-panel').exists()).toBe(true);
    await tap(page, 'share-cancel');
    expect(el(page, 'share-panel').exists()).toBe(false);
  });

  it('should give the drawing up after 10 s and ignore its late completion', async () => {
    let finish: ((path: string) => void) | undefined;
    vi.mocked(PosterCanvas).mockImplementationOnce((_pictures, _title, _price, _ot, onDone) => {
      finish = onDone;
      return new Promise(() => undefined);
    });
    const { page } = await openGroup();
    await tap(page, 'share');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes().feedback.lastToast?.title).toBe('海报生成超时，请重试');
    expect(fakes().feedback.loadingVisible).toBe(false);
    finish?.('blob:late');
    await flushPromises();
    expect(el(page, 'poster').exists()).toBe(false);
  });

  it('should not draw a poster without the product picture', async () => {
    fakes().http.handle((req) => (req.url.includes('apple.jpg') ? { status: 404, headers: {}, data: '' } : { code: 200, data: null }));
    vi.mocked(getCombinationDetail).mockImplementation(() => ok(reply({}, { image: 'http://img.test/apple.jpg' })) as never);
    const { page } = await openGroup();
    await tap(page, 'share');
    expect(fakes().feedback.lastToast?.title).toBe('无法生成商品海报！');
    expect(PosterCanvas).not.toHaveBeenCalled();
    // the secure address was tried first, then the one given
    expect(fakes().http.downloads.map((d) => d.url)).toEqual(['https://img.test/apple.jpg', 'http://img.test/apple.jpg']);
  });
});
