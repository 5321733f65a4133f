import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { collectAdd, collectCancel, getProductDetail, getReplyConfig, getReplyProduct, postCartAdd } from '@/api/product';
import { getCartCounts, shopStreetSwitch } from '@/api/order';
import { getCoupons, tokenIsExistApi } from '@/api/public';
import { getPreOrder } from '@/utils/order';
import { silenceBindingSpread } from '@/utils/index';
import { toLogin } from '@/libs/login';
import { loadHtmlCleaner, type CleanHtml } from '@/utils/loadHtmlCleaner';
import ProductPage from './index.vue';
import { firstRequests } from '@/pageGroups/firstRequests';
import { provideFirstRequests } from '@/pageGroups/testing';

vi.mock('@/api/product', () => ({
  getProductDetail: vi.fn(),
  getReplyConfig: vi.fn(),
  getReplyProduct: vi.fn(),
  postCartAdd: vi.fn(),
  collectAdd: vi.fn(),
  collectCancel: vi.fn(),
}));
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/order')>()),
  shopStreetSwitch: vi.fn(),
  getCartCounts: vi.fn(),
}));
vi.mock('@/api/public', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/public')>()),
  tokenIsExistApi: vi.fn(),
  getCoupons: vi.fn(),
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
vi.mock('@/utils/loadHtmlCleaner', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/loadHtmlCleaner')>();
  return { ...original, loadHtmlCleaner: vi.fn(original.loadHtmlCleaner) };
});

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PRODUCT = '/pages/goods/goods_details/index';
const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });

const NOW = Date.UTC(2027, 4, 1, 2, 0, 0);

function record(overrides: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    productInfo: {
      id: 1,
      merId: 3,
      name: '烟台红富士苹果 当季新鲜',
      image: 'https://img.test/apple.jpg',
      sliderImage: JSON.stringify(['https://img.test/1.jpg', 'https://img.test/2.jpg']),
      videoLink: '',
      price: '29.90',
      otPrice: '49.90',
      vipPrice: '27.90',
      activityPrice: '',
      stock: 30,
      sales: 100,
      ficti: 20,
      unitName: '箱',
      content: '<p>脆甜</p><img src="https://img.test/d.jpg" onerror="alert(1)"><script>alert(2)</script>',
      intro: '现摘现发',
      activityStyle: '',
      preHeatStyle: '',
      ...info,
    },
    productAttr: [
      { id: 1, productId: 1, attrName: '规格', attrValues: '5斤,10斤' },
      { id: 2, productId: 1, attrName: '果径', attrValues: '80mm,85mm' },
    ],
    productValue: {
      '5斤,80mm': { id: 11, sku: '5斤,80mm', image: 'https://img.test/s1.jpg', price: '29.90', otPrice: '49.90', vipPrice: 0, stock: 0 },
      '5斤,85mm': { id: 12, sku: '5斤,85mm', image: 'https://img.test/s2.jpg', price: '32.90', otPrice: '52.90', vipPrice: 0, stock: 8 },
      '10斤,80mm': { id: 13, sku: '10斤,80mm', image: 'https://img.test/s3.jpg', price: '49.90', otPrice: '79.90', vipPrice: 0, stock: 5 },
    },
    couponList: [],
    masterProductId: 0,
    merchantInfo: { id: 3, name: '山里人家', proList: [{ id: 2, image: 'https://img.test/p.jpg', name: '冰糖心', price: '19.90', activityStyle: '' }] },
    userCollect: false,
    guaranteeList: [{ name: '七天退换', content: '签收七天内可退换' }],
    certLabels: [],
    areaBrands: [],
    activityStatus: 0,
    startTimeStamp: 0,
    endTimeStamp: 0,
    ...overrides,
  };
}

const Base = defineComponent({ name: 'BasePage', render: () => h('div', 'base') });

function signIn(uid = 7): void {
  store.state.app.token = uid ? 'tk' : '';
  store.state.app.uid = uid;
}

/** Opens the product page above a list page; gives the router and the page's own wrapper. */
async function openProduct(query: string, below = '/pages/goods/goods_list/index?cid=3') {
  const router = mountRouter((route) => (route.path === PRODUCT ? ProductPage : Base));
  await reLaunch(below);
  await navigateTo(`${PRODUCT}?${query}`);
  await flushPromises();
  await firstScreenDrawn();
  const page = router.findComponent(ProductPage) as VueWrapper;
  return { router, page };
}

/** The sections below the first screen follow once a frame has been drawn. */
async function firstScreenDrawn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(2);
  else await new Promise((resolve) => setTimeout(resolve, 2));
  await flushPromises();
}

const el = (page: VueWrapper, name: string) => page.find(`[data-test="${name}"]`);

beforeEach(() => {
  vi.clearAllMocks();
  // a frame is a task here, so that fake timers drive it too
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 0));
  signIn();
  vi.mocked(getProductDetail).mockImplementation(() => ok(record()) as never);
  vi.mocked(getReplyConfig).mockImplementation(() => ok({ replyChance: 0.956, sumCount: 12 }) as never);
  vi.mocked(getReplyProduct).mockImplementation(() => ok({ productReply: { id: 1, nickname: '小王', comment: '好吃', star: 5 } }) as never);
  vi.mocked(shopStreetSwitch).mockImplementation(() => ok({ siteUrl: 'https://m.velmora.test', siteName: 'Velmora', shopStreetSwitch: '"1"' }) as never);
  vi.mocked(tokenIsExistApi).mockImplementation(() => ok(true) as never);
  vi.mocked(getCartCounts).mockImplementation(() => ok({ count: 3 }) as never);
  vi.mocked(getCoupons).mockImplementation(() => ok({ list: [{ id: 9, name: '满50减5', money: 5, minPrice: 50, merId: 0 }], page: 1, limit: 20, total: 1, totalPage: 1 }) as never);
  vi.mocked(postCartAdd).mockImplementation(() => ok(null) as never);
  vi.mocked(collectAdd).mockImplementation(() => ok(null) as never);
  vi.mocked(collectCancel).mockImplementation(() => ok(null) as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  signIn(0);
});

describe('loading', () => {
  it('should show the product with its default SKU, labels, title and safe description', async () => {
    const { page } = await openProduct('id=1');
    expect(getProductDetail).toHaveBeenCalledWith('1', 'normal');
    expect(el(page, 'skeleton').exists()).toBe(false);
    expect(el(page, 'product-name').text()).toBe('烟台红富士苹果 当季新鲜');
    // the first SKU with stock is chosen
    expect(el(page, 'attr-row').text()).toContain('已选择：5斤,85mm');
    expect(el(page, 'price-block').text()).toContain('￥32.90');
    expect(el(page, 'labels').text()).toBe('市场价:￥52.90库存:8箱销量:120箱');
    expect(el(page, 'sku-pictures').text()).toContain('共3种规格可选');
    expect(el(page, 'guarantee-row').text()).toContain('七天退换 ·');
    expect(page.text()).toContain('用户评价(12)');
    expect(el(page, 'review-link').text()).toContain('好评96%');

    const content = el(page, 'content').element.innerHTML;
    expect(content).not.toContain('script');
    expect(content).not.toContain('onerror');
    expect(content).toContain('loading="lazy"');
    expect(getCurrentPages().at(-1)?.path).toBe(PRODUCT);
    expect(store.state.mall.productType).toBe('normal');
  });

  it("should draw the product's first screen before the description's cleaner has come", async () => {
    let arrive!: (clean: CleanHtml) => void;
    vi.mocked(loadHtmlCleaner).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const { page } = await openProduct('id=1');
    expect(el(page, 'product-name').text()).toBe('烟台红富士苹果 当季新鲜');
    expect(el(page, 'skeleton').exists()).toBe(false);
    expect(el(page, 'content').text()).toBe('');

    arrive(() => '<p>脆甜</p>');
    await flushPromises();
    expect(el(page, 'content').text()).toBe('脆甜');
  });

  it('should keep a planted link in the description from covering the page, and open its tap through the link opener', async () => {
    const planted =
      '<p>好</p><a href="https://evil.test/pay" style="position:fixed;inset:0;z-index:9999;width:100vw;height:100vh;color:red">领取</a>' +
      '<img data-src="javascript:alert(1)" src="https://img.test/d.jpg"><a href="/pages/goods/goods_details/index?id=2">同款</a>';
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({}, { content: planted })) as never);
    const { page } = await openProduct('id=1');
    const [outside, inside] = el(page, 'content').findAll('a');
    expect(outside!.attributes('style')).toBe('color: red');
    expect(outside!.attributes('href')).toBeUndefined();
    expect(el(page, 'content').element.innerHTML).not.toContain('javascript:');

    await outside!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/users/web_page/index', query: { webUel: 'https://evil.test/pay' } });
    await navigateBack();
    await inside!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)).toMatchObject({ path: PRODUCT, query: { id: '2' } });
  });

  it('should show every price with two decimals, and 0 for a missing market price', async () => {
    const blueberry = (otPrice: unknown) =>
      record(
        {
          productAttr: [{ id: 3, productId: 1, attrName: '规格', attrValues: '默认' }],
          productValue: { 默认: { id: 22, sku: '默认', image: 'https://img.test/b.jpg', price: 39.9876, otPrice, vipPrice: 38.123456, stock: 66 } },
          merchantInfo: { id: 3, name: '云岭果园', proList: [{ id: 9, image: 'https://img.test/b.jpg', name: '高原蓝莓', price: 39.9876, activityStyle: '' }] },
        },
        { otPrice },
      );
    vi.mocked(getProductDetail).mockImplementation(() => ok(blueberry('59.900000')) as never);
    const { page } = await openProduct('id=1');
    expect(el(page, 'price-block').text()).toContain('￥39.99');
    expect(el(page, 'vip-price').text()).toBe('￥38.12');
    expect(el(page, 'labels').text()).toContain('市场价:￥59.90');
    expect(el(page, 'shop-product-price').text()).toBe('¥39.99');

    vi.mocked(getProductDetail).mockImplementation(() => ok(blueberry(undefined)) as never);
    const again = await openProduct('id=1');
    expect(el(again.page, 'labels').text()).toContain('市场价:￥0库存');
  });

  it("should name the shop's type on its card", async () => {
    store.state.mall.merchantType = [{ id: 2, name: '专营店' }];
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({ merchantInfo: { id: 3, name: '山里人家', typeId: 2, isSelf: false } })) as never);
    const { page } = await openProduct('id=1');
    expect(el(page, 'shop').find('[data-test="label"]').text()).toBe('专营店');
    store.state.mall.merchantType = [];
  });

  it('should show the server text and go back when the product cannot be loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.mocked(getProductDetail).mockImplementation(() => Promise.reject('商品不存在'));
    const { page } = await openProduct('id=999');
    expect(fakes().feedback.lastToast?.title).toBe('商品不存在');
    expect(el(page, 'skeleton').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual(['/pages/goods/goods_list/index']);
  });

  it('should ask for the id when the query names none, and go back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await openProduct('type=normal');
    expect(getProductDetail).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('缺少参数');
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackPaths()).toEqual(['/pages/goods/goods_list/index']);
  });

  it('should bind the shopper to the sharer of a link and of a scanned scene', async () => {
    await openProduct('id=1&spread=55');
    expect(silenceBindingSpread).toHaveBeenCalledWith(expect.objectContaining({ spread: '55' }), true);
    vi.mocked(silenceBindingSpread).mockClear();
    await openProduct(`scene=${encodeURIComponent(encodeURIComponent('id=7&t=seckill&y=pages/index/index&s=66'))}`);
    expect(getProductDetail).toHaveBeenLastCalledWith('7', 'seckill');
    expect(silenceBindingSpread).toHaveBeenCalledWith({ spread: '66' }, true);
  });

  it('should sign out when the server no longer knows the token, and load nothing of the shopper', async () => {
    vi.mocked(tokenIsExistApi).mockImplementation(() => ok(false) as never);
    await openProduct('id=1');
    expect(store.state.app.token).toBe('');
    expect(getCartCounts).not.toHaveBeenCalled();
    expect(getCoupons).not.toHaveBeenCalled();
  });

  it.each([
    ['a product', 'id=1', ['1', 'normal']],
    ['a scanned seckill', `scene=${encodeURIComponent(encodeURIComponent('id=7&t=seckill&s=66'))}`, ['7', 'seckill']],
  ])('should show %s the router asked for beside its code, asking once; another opening asks afresh', async (_, query, asked) => {
    provideFirstRequests(firstRequests);
    try {
      const { page } = await openProduct(query);
      expect(getProductDetail).toHaveBeenCalledTimes(1);
      expect(getProductDetail).toHaveBeenCalledWith(...asked);
      expect(el(page, 'product-name').text()).toBe('烟台红富士苹果 当季新鲜');
      await navigateBack();
      await navigateTo(`${PRODUCT}?${query}`);
      await flushPromises();
      expect(getProductDetail).toHaveBeenCalledTimes(2);
    } finally {
      provideFirstRequests({});
    }
  });
});

describe('seckill and activity prices', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });

  it('should show a seckill before its start as not started, with "直接购买"', async () => {
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({ masterProductId: 1, startTimeStamp: NOW + 60_000, endTimeStamp: NOW + 3_600_000 })) as never);
    const { page } = await openProduct('id=501&type=seckill');
    expect(page.text()).toContain('距活动开始');
    expect(el(page, 'seckill-state').text()).toBe('活动未开始');
    await el(page, 'go-master').trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '1' });
  });

  it('should follow an activity price live and reload the page with only its id at the end', async () => {
    // Frames at the display's pace: the count-downs ask for one frame after another, and frames
    // that came at once would be 200,000 timers over these minutes of fake time.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
    vi.mocked(getProductDetail).mockImplementation(
      () => ok(record({ activityStatus: 1, startTimeStamp: NOW + 90_000, endTimeStamp: NOW + 200_000 }, { activityStyle: 'https://img.test/a.png', activityPrice: '19.90' })) as never,
    );
    const { page } = await openProduct('id=1&spread=5');
    expect(page.text()).toContain('距离活动开始');
    expect(el(page, 'buy').text()).toBe('帮扶价购买');

    // Through the minutes at once; the last second before each change step by step, with the
    // page's replies in between.
    vi.advanceTimersByTime(89_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.text()).toContain('距离活动结束');
    expect(el(page, 'price-block').exists()).toBe(false);

    vi.advanceTimersByTime(109_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await flushPromises();
    expect(stackPaths()).toEqual(['/pages/goods/goods_list/index', PRODUCT]);
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '1' });
    expect(getProductDetail).toHaveBeenCalledTimes(2);
  });

  it('should stop every timer when the page is hidden', async () => {
    vi.mocked(getProductDetail).mockImplementation(
      () => ok(record({ activityStatus: 2, startTimeStamp: NOW - 1000, endTimeStamp: NOW + 30_000 }, { activityStyle: 'https://img.test/a.png' })) as never,
    );
    const { page } = await openProduct('id=1');
    const exposed = page.vm as unknown as { detail: { timerRunning: () => boolean } };
    expect(exposed.detail.timerRunning()).toBe(true);
    await emitPageEvent('hide');
    expect(exposed.detail.timerRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getProductDetail).toHaveBeenCalledTimes(1);
  });

  it('should show an activity whose status is 0 as ended, without timers', async () => {
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({ activityStatus: 0 }, { activityStyle: 'https://img.test/a.png' })) as never);
    const { page } = await openProduct('id=1');
    expect(page.text()).toContain('活动已结束');
    expect((page.vm as unknown as { detail: { timerRunning: () => boolean } }).detail.timerRunning()).toBe(false);
  });
});

describe('buying', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  async function tap(page: VueWrapper, name: string): Promise<void> {
    await el(page, name).trigger('click');
    await flushPromises();
    // past the debounce of the footer buttons
    await vi.advanceTimersByTimeAsync(600);
  }

  it('should open the window on the first cart tap and add on the second, with the badge bouncing', async () => {
    const { page } = await openProduct('id=1');
    expect(el(page, 'cart-count').text()).toBe('3');

    await tap(page, 'join-cart');
    expect(el(page, 'buy').exists()).toBe(false);
    expect(postCartAdd).not.toHaveBeenCalled();

    vi.mocked(getCartCounts).mockImplementation(() => ok({ count: 5 }) as never);
    await el(page, 'join-cart').trigger('click');
    await flushPromises();
    expect(postCartAdd).toHaveBeenCalledWith({ productId: 1, cartNum: 1, productAttrUnique: 12, scene: 'pages/goods/goods_list/index?cid=3' });
    expect(fakes().feedback.toastTitles).toContain('添加购物车成功');
    expect(el(page, 'cart-count').text()).toBe('5');
    expect(el(page, 'cart').classes()).toContain('footer__item--bounce');
    expect(el(page, 'buy').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(el(page, 'cart').classes()).not.toContain('footer__item--bounce');
  });

  it('should keep the buttons as tapped and say why when the cart addition fails', async () => {
    vi.mocked(postCartAdd).mockImplementation(() => Promise.reject('库存不足'));
    const { page } = await openProduct('id=1');
    await tap(page, 'join-cart');
    await tap(page, 'join-cart');
    expect(fakes().feedback.lastToast?.title).toBe('库存不足');
  });

  it('should start the pre-order 300 ms after the confirming buy tap', async () => {
    const { page } = await openProduct('id=1');
    await tap(page, 'buy');
    expect(el(page, 'join-cart').exists()).toBe(false);
    await el(page, 'buy').trigger('click');
    await vi.advanceTimersByTimeAsync(299);
    expect(getPreOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getPreOrder).toHaveBeenCalledWith('buyNow', [{ attrValueId: 12, productId: 1, productNum: 1 }], 'pages/goods/goods_list/index?cid=3');
    expect(el(page, 'join-cart').exists()).toBe(true);
  });

  it('should not buy a seckill SKU above its quota, the default SKU too', async () => {
    const now = Date.now();
    const quotaSku = (id: number, sku: string) => ({ id, sku, image: '', price: '9.90', otPrice: '29.90', stock: 9, quota: 2, quotaShow: 2 });
    vi.mocked(getProductDetail).mockImplementation(
      () => ok(record({ masterProductId: 1, startTimeStamp: now - 60_000, endTimeStamp: now + 3_600_000, productValue: { '5斤,80mm': quotaSku(21, '5斤,80mm'), '5斤,85mm': quotaSku(22, '5斤,85mm') } })) as never,
    );
    const { page } = await openProduct('id=501&type=seckill');
    await tap(page, 'buy');
    await page.get('.van-stepper__input').setValue('5');
    await tap(page, 'buy');
    expect(getPreOrder).not.toHaveBeenCalled();
    expect(fakes().feedback.lastToast?.title).toBe('单次可购买商品数量范围为 1~99');
    expect((page.get('.van-stepper__input').element as HTMLInputElement).value).toBe('2');
    await tap(page, 'buy');
    expect(getPreOrder).toHaveBeenCalledWith('seckill', [{ attrValueId: 21, productId: 501, productNum: 2 }], expect.any(String));
  });

  it('should refuse a sold-out combination with the stock message', async () => {
    const { page } = await openProduct('id=1');
    await tap(page, 'buy');
    // 5斤 with 80mm has no stock
    const chips = page.findAll('[data-test="chip"]');
    await chips[2]?.trigger('click');
    expect(el(page, 'sold-out').exists()).toBe(true);
  });

  it.each([['join-cart'], ['buy'], ['collect'], ['service'], ['cart']])('should ask a signed-out shopper to sign in on "%s"', async (name) => {
    const { page } = await openProduct('id=1');
    signIn(0);
    await tap(page, name);
    expect(toLogin).toHaveBeenCalled();
    expect(postCartAdd).not.toHaveBeenCalled();
    expect(collectAdd).not.toHaveBeenCalled();
    expect(getCurrentPages().at(-1)?.path).toBe(PRODUCT);
  });

  it('should run one cart tap for a quick double tap', async () => {
    const { page } = await openProduct('id=1');
    await el(page, 'join-cart').trigger('click');
    await el(page, 'join-cart').trigger('click');
    await flushPromises();
    expect(postCartAdd).not.toHaveBeenCalled();
    expect(el(page, 'buy').exists()).toBe(false);
  });

  it('should buy a video product with the pre-order type "video" and show no cart', async () => {
    const { page } = await openProduct('id=1&typeNum=4');
    expect(el(page, 'cart').exists()).toBe(false);
    expect(el(page, 'join-cart').exists()).toBe(false);
    await tap(page, 'buy');
    await tap(page, 'buy');
    expect(getPreOrder).toHaveBeenCalledWith('video', expect.any(Array), expect.any(String));
  });
});

describe('favourites, service, cart tab', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('should add and cancel the favourite of the normal product', async () => {
    vi.mocked(getProductDetail).mockImplementation(() => ok(record({ masterProductId: 1 }, { id: 501 })) as never);
    const { page } = await openProduct('id=501&type=seckill');
    await el(page, 'collect').trigger('click');
    await flushPromises();
    expect(collectAdd).toHaveBeenCalledWith(1);
    expect(fakes().feedback.lastToast?.title).toBe('收藏成功');
    expect(el(page, 'collect').attributes('aria-pressed')).toBe('true');
    await vi.advanceTimersByTimeAsync(600);
    await el(page, 'collect').trigger('click');
    await flushPromises();
    expect(collectCancel).toHaveBeenCalledWith({ ids: 1 });
    expect(fakes().feedback.lastToast?.title).toBe('取消收藏');
  });

  it('should change nothing and say nothing when the favourite fails', async () => {
    vi.mocked(collectAdd).mockImplementation(() => Promise.reject('服务器正在开小差'));
    const { page } = await openProduct('id=1');
    const toasts = fakes().feedback.toasts.length;
    await el(page, 'collect').trigger('click');
    await flushPromises();
    expect(el(page, 'collect').attributes('aria-pressed')).toBe('false');
    expect(fakes().feedback.toasts).toHaveLength(toasts);
  });

  it('should open the shop chat with the product, the shopper and the type', async () => {
    const { page } = await openProduct('id=1&typeNum=0');
    await el(page, 'service').trigger('click');
    await flushPromises();
    expect(store.state.mall.shopId).toBe(3);
    const top = getCurrentPages().at(-1);
    expect(top?.path).toBe('/pages/chat/customerList/chat');
    expect(top?.query).toEqual({ id: '1', spread: '7', merId: '3', type: '' });
  });

  it('should remember this page and switch to the cart tab', async () => {
    const { page } = await openProduct('id=1');
    await el(page, 'cart').trigger('click');
    await flushPromises();
    expect(store.state.mall.prevPageInfo).toEqual({ fullUrl: 'pages/goods/goods_details/index?id=1' });
    expect(stackPaths()).toEqual(['/pages/order_addcart/order_addcart']);
  });
});

describe('share', () => {
  async function share(page: VueWrapper, choice: string): Promise<void> {
    await el(page, 'share').trigger('click');
    await el(page, choice).trigger('click');
    await flushPromises();
  }

  it('should share the link with a small thumbnail to a friend', async () => {
    const { page } = await openProduct('id=1');
    await share(page, 'share-friend');
    const sent = fakes().share.shared[0];
    expect(sent).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '烟台红富士苹果 当季新鲜', summary: '现摘现发' });
    expect(sent?.href).toBe(
      'https://m.velmora.test/pages/goods/goods_details/index?id=1&showType=1&styep=pages%2Fgoods%2Fgoods_list%2Findex%3Fcid%3D3&spread=7',
    );
    expect(sent?.imageUrl).toMatch(/^blob:fake\//);
    expect(fakes().http.downloads.map((d) => d.url)).toEqual(['https://img.test/apple.jpg']);
    expect(fakes().images.callsOf('compressImage')[0]?.[1]).toEqual({ quality: 20, width: '200px', height: 'auto' });
    expect(fakes().feedback.loadings[0]).toEqual({ title: '正在压缩图片...', mask: true });
    expect(fakes().feedback.loadingVisible).toBe(false);
    expect(el(page, 'share-sheet').exists()).toBe(false);
  });

  it('should share to the moments without a thumbnail of 20 KB or more', async () => {
    fakes().images.compressedSize = 20 * 1024;
    const { page } = await openProduct('id=1');
    await share(page, 'share-moments');
    const sent = fakes().share.shared[0];
    expect(sent?.scene).toBe('WXSceneTimeline');
    expect(sent && 'imageUrl' in sent).toBe(false);
  });

  it('should say "分享失败" when the share fails, and share nothing when the picture cannot be fetched', async () => {
    fakes().share.answers.share = new Error('当前环境不支持分享到微信');
    const { page } = await openProduct('id=1');
    await share(page, 'share-friend');
    expect(fakes().feedback.lastToast).toMatchObject({ title: '分享失败', duration: 2000 });

    fakes().http.handle(() => ({ status: 404, headers: {}, data: '' }));
    const before = fakes().share.calls.length;
    await share(page, 'share-friend');
    expect(fakes().share.calls).toHaveLength(before);
    expect(el(page, 'share-sheet').exists()).toBe(false);
  });
});

describe('tabs and coupons', () => {
  it('should fade the bar in with the scroll and follow the sections', async () => {
    const { page } = await openProduct('id=1');
    const exposed = page.vm as unknown as { detail: { topArr: { value: number[] }; heightArr: { value: number[] } } };
    exposed.detail.topArr.value = [0, 1000, 1600];
    exposed.detail.heightArr.value = [1000, 600, 3000];
    await emitPageEvent('pageScroll', { scrollTop: 150 });
    expect(el(page, 'tabs').exists()).toBe(true);
    await emitPageEvent('pageScroll', { scrollTop: 1300 });
    expect(page.findAll('[data-test="tab"]')[1]?.attributes('aria-current')).toBe('true');
    await emitPageEvent('pageScroll', { scrollTop: 60 });
    expect(el(page, 'tabs').exists()).toBe(false);
  });

  it.each([
    ['详情 once the description stands whole on screen, whatever the offsets say', 400, 2],
    ['评价 while the description still runs past the screen', 900, 1],
  ])('should mark %s', async (_case, bottom, active) => {
    const { page } = await openProduct('id=1');
    const exposed = page.vm as unknown as { detail: { topArr: { value: number[] }; heightArr: { value: number[] } } };
    exposed.detail.topArr.value = [0, 1000, 1600];
    exposed.detail.heightArr.value = [1000, 600, 300];
    vi.spyOn(page.get('.details').element, 'getBoundingClientRect').mockReturnValue({ top: bottom - 300, bottom, height: 300 } as DOMRect);
    await emitPageEvent('pageScroll', { scrollTop: 1500 });
    const tabs = page.findAll('[data-test="tab"]');
    expect(tabs.map((tab) => tab.attributes('aria-current') === 'true')).toEqual([0, 1, 2].map((i) => i === active));
  });

  it('should open the coupon window with the product coupons and mark a claimed one', async () => {
    const { page } = await openProduct('id=1');
    const exposed = page.vm as unknown as { buying: { couponTap: () => void } };
    exposed.buying.couponTap();
    await flushPromises();
    expect(getCoupons).toHaveBeenLastCalledWith({ page: 1, limit: 20, productId: '1', category: 0 });
    expect(el(page, 'coupon').text()).toContain('满50元可用');
    vi.mocked(getCoupons).mockClear();
    await el(page, 'coupon').trigger('click');
    await flushPromises();
    expect(el(page, 'coupon-claimed').exists()).toBe(true);
    expect(fakes().feedback.toastTitles).toContain('优惠券领取成功');
    expect((page.vm as unknown as { buying: { coupon: { coupon: boolean } } }).buying.coupon.coupon).toBe(false);
  });
});
