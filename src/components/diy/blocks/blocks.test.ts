/*
 * Tests the layout blocks one by one, along with the carousel helper functions and the list of
 * mentioned products. Blocks run against the platform fakes, which answer picture, system and
 * network calls, and useScriptedMall answers single endpoints. A case that only looks at the
 * drawing mounts the block alone. A case that follows a link mounts it through onPage(), as the
 * content of the home page, and then reads the page on show with top(). The store is shared by all
 * cases, so a sign-in is undone after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import store from '@/store';
import { fakes } from '@/platform/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { useScriptedMall, reply } from '@/pages/goods/goods_list/testing';
import { carouselHeight, currentImage, dotStyle, indicatorKind, setDomain, swiperBgBoxHeight, turningInterval } from './carousel';
import SwiperBg from './swiperBg/index.vue';
import NewSwiperBg from './newSwiperBg/index.vue';
import SeckillData from './seckillData/index.vue';
import CustomerService from './customerService/index.vue';
import ShortVideo from './shortVideo/index.vue';
import LivePlay from './livePlay/index.vue';
import Coupon from './coupon/index.vue';
import Mentioned from '@/components/mentioned/index.vue';
import BannerSwipe from './BannerSwipe.vue';

enableAutoUnmount(afterEach);
// Signing out keeps a token from reaching the next case, and real timers return after the case
// that fakes them, even when it fails half-way.
afterEach(() => {
  store.commit('LOGOUT');
  vi.useRealTimers();
});

const HOME = '/pages/index/index';
/**
 * Every route but the home page draws this empty component, so a case can check where a link led
 * without loading the target page.
 */
const Stub = defineComponent({ render: () => null });

async function settle(): Promise<void> {
  // One round is not enough where steps follow each other, such as a token check, the navigation
  // it allows and the redraw after it.
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
}

/** Mounts a block as the content of the home page, so that its links can open pages. */
async function onPage(component: Component, props: Record<string, unknown>): Promise<VueWrapper> {
  const Page = defineComponent({ render: () => h(component, props) });
  const router = mountRouter((route) => (route.path === HOME ? Page : Stub));
  // reLaunch replaces the whole page stack, so pages opened by an earlier case are gone and top()
  // starts at the home page.
  await reLaunch(HOME);
  await settle();
  return router;
}
/**
 * The page on show is the last of the stack. The assertion holds only once a page has been opened,
 * so call this after onPage().
 */
const top = () => getCurrentPages().at(-1)!;

/**
 * The second info value of a slide is its link: one leads to a page of the app, the other to an
 * outside site. The first picture uses http on purpose, to show where the scheme is changed and
 * where it is not.
 */
const slides = [
  { img: 'http://img.test/a.png', info: [{ value: '甲' }, { value: '/pages/goods/goods_details/index?id=3' }] },
  { img: 'https://img.test/b.png', info: [{ value: '乙' }, { value: 'https://shop.example/promo' }] },
];

describe('carousel values', () => {
  // With preheatOrNot at 1 the box takes the full 300 units, twice the 150 of the layout. With 0,
  // or without the setting, it is 60 units shorter.
  it.each([
    [{ bgeHigth: { val: 150 }, preheatOrNot: { tabVal: 0 } }, 240],
    [{ bgeHigth: { val: 150 } }, 240],
    [{ bgeHigth: { val: 150 }, preheatOrNot: { tabVal: 1 } }, 300],
  ])('should give a head carousel box of %o a height of %i units', (block, height) => {
    expect(swiperBgBoxHeight(block)).toBe(height);
  });

  // A missing height, a zero and text that is no number all count as no height given.
  it.each([[{}], [{ bgeHigth: { val: 0 } }], [{ bgeHigth: { val: 'x' } }]])('should fall back to a 680-unit carousel for %o', (block) => {
    expect(carouselHeight(block)).toBe(680);
  });

  it.each([
    ['http://img.test/a.png', 'https://img.test/a.png'],
    ['https://img.test/http://x', 'https://img.test/http://x'],
    [undefined, ''],
  ])('should read the size of %s at %s', (url, read) => {
    expect(setDomain(url)).toBe(read);
  });

  it.each([
    [1, 'square', 'center'],
    [2, 'nodoc', 'flex-end'],
    [0, 'circular', 'flex-start'],
  ])('should map choice %i to the indicator %s and the row at %s', (choice, kind, place) => {
    // The indicator's shape and its place are separate settings. Each row gives both the same
    // number, so one table covers the two mappings.
    const block = { docConfig: { tabVal: choice }, txtStyle: { tabVal: choice } };
    expect(indicatorKind(block)).toBe(kind);
    expect(dotStyle(block).justifyContent).toBe(place);
  });

  it('should give the current picture only for a slide that exists, and turn every timeConfig seconds', () => {
    expect(currentImage(slides, 1)).toBe('https://img.test/b.png');
    // There are two slides, so index 2 is just past the end and -1 just before the start; both
    // give an empty string.
    expect(currentImage(slides, 2)).toBe('');
    expect(currentImage(slides, -1)).toBe('');
    expect(turningInterval({ timeConfig: { val: 3 } })).toBe(3000);
  });
});

describe('banner carousels', () => {
  // Clears the answers so that the failing getImageInfo of the first case does not decide the
  // cases after it.
  beforeEach(() => {
    fakes().images.answers = {};
  });

  it('should read the first picture under the secure scheme and count 375 when it cannot be read', async () => {
    // An Error set as the answer makes the fake's call fail.
    fakes().images.answers.getImageInfo = new Error('unreadable');
    const wrapper = mount(SwiperBg, { props: { dataConfig: { name: 'swiperBg', swiperConfig: { list: slides } } } });
    await settle();
    // The slide names the picture with http, but its size is asked for with https. Only the first
    // slide is read, since one picture sets the height for all.
    expect(fakes().images.callsOf('getImageInfo')).toEqual([['https://img.test/a.png']]);
    expect(wrapper.get('[data-test="swiper-bg"]').attributes('data-image-h')).toBe('375');
  });

  // Both carousels report the height of the carousel, not that of the head carousel's shorter box:
  // 300 units at 0.5px give 150, where the box's 240 units would give 120.
  it.each([
    [SwiperBg, 'swiper-bg'],
    [NewSwiperBg, 'new-swiper-bg'],
  ])('should take the height the layout gives instead of reading the first picture (%#)', async (component, test) => {
    const wrapper = mount(component as typeof SwiperBg, { props: { dataConfig: { name: 'swiperBg', swiperConfig: { list: slides }, bgeHigth: { val: 150 } } } });
    await settle();
    expect(fakes().images.callsOf('getImageInfo')).toEqual([]);
    // 300 units at the test window's layout width of 375 px
    expect(wrapper.get(`[data-test="${test}"]`).attributes('data-image-h')).toBe('150');
  });

  it('should take the height of a readable first picture', async () => {
    fakes().images.imageInfo = { width: 750, height: 420, type: 'png' };
    const wrapper = mount(NewSwiperBg, { props: { dataConfig: { name: 'newSwiperBg', swiperConfig: { list: slides }, timeConfig: { val: 3 } } } });
    await settle();
    // The picture's own height of 420 is reported as it is, without scaling it from its width of
    // 750 to the window.
    expect(wrapper.get('[data-test="new-swiper-bg"]').attributes('data-image-h')).toBe('420');
    expect((wrapper.vm as unknown as { interval: number }).interval).toBe(3000);
  });

  // The head carousel keeps to 3000 ms whatever timeConfig says, here 9. The other one follows
  // timeConfig, so 3 and 5 seconds give 3000 and 5000 ms.
  it.each([
    [SwiperBg, { name: 'swiperBg', timeConfig: { val: 9 } }, 3000],
    [NewSwiperBg, { name: 'newSwiperBg', timeConfig: { val: 3 } }, 3000],
    [NewSwiperBg, { name: 'newSwiperBg', timeConfig: { val: 5 } }, 5000],
  ])('should turn the carousel by itself at its interval (%#)', (component, block, interval) => {
    const wrapper = mount(component as typeof SwiperBg, { props: { dataConfig: { ...block, swiperConfig: { list: slides } } } });
    expect(wrapper.findComponent(BannerSwipe).props('autoplay')).toBe(interval);
  });

  it('should draw the slide on show behind the head carousel and follow every change', async () => {
    const wrapper = mount(SwiperBg, { props: { dataConfig: { name: 'swiperBg', swiperConfig: { list: slides } } } });
    const vm = wrapper.vm as unknown as { handleSwiperChange: (c: { current: number; source: string }) => void; swiperCur: number };
    // The picture behind keeps the address just as the slide has it, http included; the change to
    // https applies to reading the size.
    expect(wrapper.get('[data-test="swiper-bg-behind"]').attributes('style')).toContain('http://img.test/a.png');
    vm.handleSwiperChange({ current: 1, source: '' });
    await nextTick();
    expect(wrapper.get('[data-test="swiper-bg-behind"]').attributes('style')).toContain('https://img.test/b.png');
    // A change with an empty source moves the picture behind but leaves swiperCur at 0. The same
    // change marked as a touch moves it to 1.
    expect(vm.swiperCur).toBe(0);
    vm.handleSwiperChange({ current: 1, source: 'touch' });
    expect(vm.swiperCur).toBe(1);
  });

  // The link inside the app opens its page with the id as a query. The outside link opens in the
  // app's web page instead, and its query is left unchecked.
  it.each([
    [0, '/pages/goods/goods_details/index', { id: '3' }],
    [1, '/pages/users/web_page/index', undefined],
  ])('should open the link of slide %i through the link opener', async (index, path, query) => {
    const router = await onPage(SwiperBg, { dataConfig: { name: 'swiperBg', swiperConfig: { list: slides } } });
    await router.findAll('[data-test="banner-slide"] img')[index]!.trigger('click');
    await settle();
    expect(top().path).toBe(path);
    if (query) expect(top().query).toEqual(query);
  });
});

describe('seckillData', () => {
  // The flag is true only for tabVal 0; 1 and a missing setting both give false.
  it.each([
    [{ tabVal: 0 }, 'true'],
    [{ tabVal: 1 }, 'false'],
    [undefined, 'false'],
  ])('should ask with preheatOrNot %o for isPreheat=%s and list the offers', async (preheatOrNot, isPreheat) => {
    const asked: string[] = [];
    fakes().http.handle((req) => {
      asked.push(req.url);
      return { code: 200, message: 'ok', data: [{ id: 8, name: '高山茶', image: '/t.png', price: '30.00', seckillPrice: '19.90' }] };
    });
    const wrapper = mount(SeckillData, { props: { dataConfig: { name: 'seckill', preheatOrNot, typeConfig: { activeValue: [1] } } } });
    await settle();
    // The pattern ends with $, so the case also fails if another parameter follows isPreheat.
    expect(asked.at(-1)).toMatch(new RegExp(`index/seckill/info\\?isPreheat=${isPreheat}$`));
    expect(wrapper.findAll('[data-test="seckill-offer"]')).toHaveLength(1);
    // activeValue holds only 1 here, and the offer is then drawn with its price but without its
    // name.
    expect(wrapper.find('[data-test="seckill-name"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="seckill-price"]').text()).toContain('￥19.90');
  });

  it('should open an offer\'s product page and the list link through the link opener', async () => {
    useScriptedMall().on('GET index/seckill/info', () => [{ id: 8, name: '高山茶', image: '/t.png', price: '30', seckillPrice: '19.9' }]);
    const router = await onPage(SeckillData, { dataConfig: { name: 'seckill', linkConfig: { val: '/pages/activity/goods_seckill/index' } } });
    await router.get('[data-test="seckill-offer"]').trigger('click');
    await settle();
    expect(top()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '8' } });
    // The first tap left the home page, so the block has to be brought back before its list link
    // can be tapped. The link is then looked up afresh in the redrawn page.
    await reLaunch(HOME);
    await settle();
    await router.get('[data-test="seckill-more"]').trigger('click');
    await settle();
    expect(top().path).toBe('/pages/activity/goods_seckill/index');
  });

  it('should draw nothing when the call fails', async () => {
    useScriptedMall().on('GET index/seckill/info', () => reply(500, '服务异常'));
    const wrapper = mount(SeckillData, { props: { dataConfig: { name: 'seckill' } } });
    await settle();
    // The whole block has to be absent, heading included, not just its offers.
    expect(wrapper.find('[data-test="seckill-block"]').exists()).toBe(false);
  });
});

describe('customerService', () => {
  it('should start at the right edge half-way down, and at 0/100 when the window size is unknown', () => {
    const wrapper = mount(CustomerService, { props: { dataConfig: { name: 'customerService' } } });
    expect((wrapper.vm as unknown as { x: number; y: number }).x).toBe(308);
    expect((wrapper.vm as unknown as { x: number; y: number }).y).toBe(305);
    // A size of 0 stands for an unknown window. The block works out its starting place when
    // mounted, so the values are replaced before a second one is mounted, with the other system
    // fields kept.
    fakes().system.info = { ...fakes().system.info, windowWidth: 0, windowHeight: 0 };
    const unknown = mount(CustomerService, { props: { dataConfig: { name: 'customerService' } } });
    expect(unknown.vm as unknown as { x: number; y: number }).toMatchObject({ x: 0, y: 100 });
  });

  it('should open the platform chat for a shopper whose sign-in holds', async () => {
    // The sign-in comes before the block is mounted; the tap then still has the server confirm the
    // token through token/check.
    store.commit('LOGIN', { token: 'tok' });
    useScriptedMall().on('GET token/check', () => true);
    const router = await onPage(CustomerService, { dataConfig: { name: 'customerService' } });
    const tap = router.get('[data-test="customer-service"]');
    // The block tells a tap from a drag by the pointer events, so the test sends a press and a
    // release at the same height and no click.
    await tap.trigger('pointerdown', { clientY: 300 });
    await tap.trigger('pointerup', { clientY: 300 });
    await settle();
    expect(top()).toMatchObject({ path: '/pages/chat/customerList/chat', query: { merId: '0' } });
    // The shop id is kept as the string '0', the same value the chat page gets as merId.
    expect((store.state as unknown as { mall: { shopId: unknown } }).mall.shopId).toBe('0');
  });

  it('should sign out and offer the sign-in page when the server no longer knows the token', async () => {
    // Only the timeout functions are faked. Everything else that settle() waits on keeps running,
    // so it can still finish while the delay is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.commit('LOGIN', { token: 'old' });
    useScriptedMall().on('GET token/check', () => false);
    const router = await onPage(CustomerService, { dataConfig: { name: 'customerService' } });
    const tap = router.get('[data-test="customer-service"]');
    await tap.trigger('pointerdown', { clientY: 300 });
    await tap.trigger('pointerup', { clientY: 300 });
    await settle();
    // The sign-in offer waits on a timeout, so the clock is moved on by hand. The settle() after
    // it lets the dialog's answer and the navigation go through.
    vi.advanceTimersByTime(300);
    await settle();
    expect(store.getters.isLogin).toBe(false);
    expect(fakes().feedback.lastModal?.content).toContain('登录');
    expect(top().path).toBe('/pages/users/login/index');
  });

  it('should move along the vertical only when dragged, and open nothing', async () => {
    const router = await onPage(CustomerService, { dataConfig: { name: 'customerService' } });
    const tap = router.get('[data-test="customer-service"]');
    await tap.trigger('pointerdown', { clientY: 300, clientX: 10 });
    await tap.trigger('pointermove', { clientY: 200, clientX: 100 });
    await tap.trigger('pointerup', { clientY: 200 });
    await settle();
    // The drag goes from 300 up to 200, so y falls by 100 from its start at 305 to 205. The
    // sideways move from 10 to 100 is ignored, and x stays at 308.
    expect(tap.attributes('style')).toContain('translate(308px, 205px)');
    expect(top().path).toBe(HOME);
  });
});

describe('shortVideo', () => {
  // Both rows carry both addresses, so only tabVal can decide: 0 plays the uploaded video and 1
  // the link.
  it.each([
    [{ tabConfig: { tabVal: 0 }, uploadVideo: { url: 'https://v.test/up.mp4' }, link: { val: 'https://v.test/link.mp4' } }, 'https://v.test/up.mp4'],
    [{ tabConfig: { tabVal: 1 }, uploadVideo: { url: 'https://v.test/up.mp4' }, link: { val: 'https://v.test/link.mp4' } }, 'https://v.test/link.mp4'],
  ])('should play the video the tab choice names (%#)', (block, src) => {
    const wrapper = mount(ShortVideo, { props: { dataConfig: { name: 'homeVideo', ...block } } });
    expect(wrapper.get('[data-test="video-player"]').attributes('src')).toBe(src);
  });

  // The height in the layout is doubled into units, 100 becoming 200; without one the block takes
  // 340.
  it.each([
    [{}, 'calc(340 * var(--rpx, 0.5px))'],
    [{ heightConfig: { val: 100 } }, 'calc(200 * var(--rpx, 0.5px))'],
  ])('should ask for a video without one, at its height (%#)', (block, height) => {
    // The link has a javascript: address, which counts as no video, so the block shows its request
    // for an upload instead of a player.
    const wrapper = mount(ShortVideo, { props: { dataConfig: { name: 'homeVideo', tabConfig: { tabVal: 1 }, link: { val: 'javascript:alert(1)' }, ...block } } });
    const empty = wrapper.get('[data-test="video-empty"]');
    expect(empty.text()).toBe('请上传视频');
    expect(empty.attributes('style')).toContain(height);
  });
});

describe('livePlay', () => {
  it('should show each buyer by the first character of the nickname, turning every 3000 ms', async () => {
    useScriptedMall().on('GET order/info/recently/list', () => [
      { nickname: 'Lucy', productName: '红富士苹果' },
      { nickname: '', productName: '五常大米' },
    ]);
    const wrapper = await onPage(LivePlay, { dataConfig: { name: 'live_play' } });
    const lines = wrapper.findAll('[data-test="live-order"]').map((w) => w.text());
    expect(lines[0]).toContain('L**** 刚刚下单了商品');
    expect(lines[0]).toContain('红富士苹果');
    // An empty nickname leaves the stars alone. startsWith is needed because toContain would also
    // accept a line with a character before them.
    expect(lines[1]?.startsWith('**** 刚刚下单了商品')).toBe(true);
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000);
  });
});

describe('coupon', () => {
  it('should ask a signed-out shopper to sign in and claim once for a signed-in one', async () => {
    const mall = useScriptedMall()
      .on('GET coupon/list', () => ({ list: [{ id: 4, name: '满减', money: '5', minPrice: '20', category: 3 }], total: 1 }))
      .on('POST coupon/claim', () => null);
    // This first block is told the shopper is signed out, so its tap only emits the event for the
    // page and sends no claim.
    const out = mount(Coupon, { props: { dataConfig: { name: 'homeCoupon' }, isLoginCoupon: false } });
    await settle();
    await out.get('[data-test="coupon-claim"]').trigger('click');
    expect(out.emitted('isLoginEmit')).toHaveLength(1);
    expect(mall.sent('POST coupon/claim')).toHaveLength(0);

    store.commit('LOGIN', { token: 'tok' });
    const signed = mount(Coupon, { props: { dataConfig: { name: 'homeCoupon' }, isLoginCoupon: true } });
    await settle();
    await signed.get('[data-test="coupon-claim"]').trigger('click');
    // The second tap comes before the first claim has been settled, so the block must refuse it
    // while the request is still under way. Tapping after settle() would only test the claimed
    // state.
    await signed.get('[data-test="coupon-claim"]').trigger('click');
    await settle();
    expect(mall.sent('POST coupon/claim')).toEqual([{ id: 4 }]);
    expect(signed.get('[data-test="coupon-claim"]').text()).toBe('已领取');
  });
});

describe('mentioned', () => {
  it('should show the bought tag and price only where they apply, and open a product', async () => {
    // The first product is marked as bought and has a price. The second has isPay 0 and no price,
    // so its row must leave out both the tag and the price line.
    const list = [
      { productId: 5, productImage: '/5.png', productName: '茶', isPay: 1, price: '19.90' },
      { productId: 6, productImage: '/6.png', productName: '米', isPay: 0 },
    ];
    const router = await onPage(Mentioned, { list });
    const rows = router.findAll('[data-test="mentioned-row"]');
    expect(router.get('[data-test="mentioned"]').text()).toContain('TA提到的宝贝');
    expect(rows[0]!.find('[data-test="mentioned-bought"]').text()).toBe('作者买过');
    expect(rows[0]!.get('[data-test="mentioned-price"]').text()).toBe('￥19.90');
    expect(rows[1]!.find('[data-test="mentioned-bought"]').exists()).toBe(false);
    expect(rows[1]!.find('[data-test="mentioned-price"]').exists()).toBe(false);
    expect(rows[1]!.text()).toContain('立即购买');
    await rows[1]!.trigger('click');
    await settle();
    // The numeric productId 6 arrives as the string '6', because it travels in the page's query.
    expect(top()).toMatchObject({ path: '/pages/goods/goods_details/index', query: { id: '6' } });
  });
});
