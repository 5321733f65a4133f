/*
 * Drives the gift-card zone through a mounted router and a scripted server: choosing goods within
 * the quota, redeeming them as a pre-order, the fading header and the overlays. `open` puts the
 * zone on top of the home page and sets `view`, which the other helpers read, so it has to run
 * before them. Scripted replies are set up afresh for each test, and a test changes `quota` or a
 * reply before the request that should see it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import Page from './prefectureCard.vue';

enableAutoUnmount(afterEach);
// The HTML cleaner comes when HTML is about to show: fetched once here, drawings land within a flush.
beforeAll(() => import('@/utils/htmlCleaner'));

const PATH = '/pages/newPlate/prefectureCard/prefectureCard';
const PIKE = 'GET gift/card/pike/product/803';
const PRE = 'POST order/pre/create';
const Other = defineComponent({ render: () => null });
let mall: ScriptedMall;
let view: VueWrapper;
/**
 * Read when the goods reply is built, so a test that wants another quota sets it before `open`.
 */
let quota = 2;

/**
 * The ids differ by a factor of ten, so a mix-up shows: goods 2 has `attrId` 20 and `proId` 200.
 * The content carries a script and a fixed-position picture for the cleaner to remove.
 */
const goods = (id: number) => ({ id, attrId: id * 10, proId: id * 100, name: `苹果${id}`, image: '', sku: '', price: '1', num: 1, stock: 9, isInvalid: false, intro: `简介${id}`, content: `<p>详情${id}<img src="https://img.example.com/a.png" style="position:fixed"></p><script>alert(1)</script>` });

/**
 * With the home page underneath, the stack is two deep; a zone that leaves by itself shows up as a
 * stack of one.
 */
async function open(query: Record<string, string> = { id: '803' }): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, query));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const mark = (i: number) => view.findAll('[data-test="check"]')[i]!;
async function choose(...rows: number[]): Promise<void> {
  // Clicks are awaited one after another, so each choice is rendered and counted before the next.
  // The order matters, as it is the last one that goes past the quota.
  for (const i of rows) await mark(i).trigger('click');
  await flushPromises();
}
const redeem = () => view.get('[data-test="redeem"]');

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  // Put back for every test, since one of them raises it to 3.
  quota = 2;
  mall = useScriptedMall()
    .on(PIKE, () => ({ productList: [goods(1), goods(2), goods(3)], quota, intro: '任选2款', canPresent: false, useLimit: 0, specialInfo: { themeName: '苹果兑换专区', menuImg: 'https://img.example.com/z.png' } }))
    .on(PRE, () => ({ orderNo: 'PRE9' }));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('gift-card zone', () => {
  it('should refuse a choice past the quota and keep the others', async () => {
    await open();
    expect(view.text()).toContain('苹果兑换专区');
    // With a quota of 2 the first two rows are taken; the third click makes the count 3, so that
    // row is unticked again and two remain.
    await choose(0, 1, 2);
    expect(fakes().feedback.lastToast).toMatchObject({ title: '选择的商品不能超过 2 件', duration: 2000 });
    expect(view.findAll('[aria-checked="true"]')).toHaveLength(2);
    expect(redeem().text()).toBe('立即兑换(已选2件)');
    expect(redeem().classes()).toContain('is-active');
  });

  it('below the quota the button is grey yet redeems the chosen goods, one of each, with the card', async () => {
    quota = 3;
    await open();
    await choose(1);
    // One chosen out of a quota of 3 leaves the zone not full. That takes away the active look
    // only; the click below still has to create the order.
    expect(redeem().classes()).not.toContain('is-active');
    await redeem().trigger('click');
    await flushPromises();
    // Row 1 is `goods(2)`, hence 20 and 200. The card id goes out as the number 803, while the
    // address further down keeps it as text.
    expect(mall.sent(PRE)).toEqual([expect.objectContaining({ preOrderType: 'giftCard', userCardId: 803, orderDetails: [{ attrValueId: 20, productNum: 1, productId: 200 }] })]);
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_confirm/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'PRE9', cardId: '803' });
  });

  it('should create one pre-order while one is pending, and allow another after a failure', async () => {
    // The reply waits until the test releases it, which keeps the first pre-order pending for as
    // long as the checks need.
    const pending = held();
    mall.on(PRE, () => pending.promise);
    await open();
    await choose(0);
    await redeem().trigger('click');
    await flushPromises();
    expect(redeem().attributes('disabled')).toBeDefined();
    await redeem().trigger('click');
    await flushPromises();
    expect(mall.sent(PRE)).toHaveLength(1);
    // A refusal has to free the button as well, otherwise one failed attempt would block redeeming
    // until the page is reopened.
    pending.release(reply(400, '礼品卡已失效'));
    await flushPromises();
    expect(redeem().attributes('disabled')).toBeUndefined();
    mall.on(PRE, () => ({ orderNo: 'PRE9' }));
    await redeem().trigger('click');
    await flushPromises();
    expect(mall.sent(PRE)).toHaveLength(2);
  });

  it('with nothing chosen should say so and create nothing', async () => {
    await open();
    await redeem().trigger('click');
    expect(fakes().feedback.lastToast?.title).toBe('请选择需要兑换的商品');
    expect(mall.sent(PRE)).toHaveLength(0);
  });

  it('should fade the header in over 25 px with its shadow, and out again', async () => {
    await open();
    const header = () => view.get('[data-test="header"]').attributes('style') ?? '';
    await emitPageEvent('pageScroll', { scrollTop: 10 });
    // 10 of 25 px give an opacity of 0.4; the shadow is still missing because it comes with the
    // full header.
    expect(header()).toContain('rgba(255, 255, 255, 0.4)');
    expect(header()).not.toContain('16px');
    await emitPageEvent('pageScroll', { scrollTop: 40 });
    expect(header()).toContain('0px 0px 16px 1px');
    await emitPageEvent('pageScroll', { scrollTop: 0 });
    expect(header()).toContain('rgba(255, 255, 255, 0)');
  });

  it('should show the instructions overlay and the goods sheet with cleaned HTML', async () => {
    await open();
    await view.get('[data-test="intro"]').trigger('click');
    expect(view.text()).toContain('使用说明:任选2款');
    await view.findAll('.zone__name')[0]!.trigger('click');
    await flushPromises();
    // Searched from the document body instead of `view`, so the sheet is found even when it is
    // drawn outside the page's own element.
    const sheet = document.body.querySelector('[data-test="sheet"]')!;
    expect(sheet.textContent).toContain('简介1');
    expect(sheet.textContent).toContain('详情1');
    expect(sheet.innerHTML).not.toContain('<script');
    expect(sheet.innerHTML).not.toContain('position');
  });

  // A missing id leaves the shopper on the zone, so two pages remain; an unusable one sends them
  // back to the home page alone.
  it.each([
    ['no id', {}, 2],
    ['an unusable id', { id: 'id=' }, 1],
  ])('opened with %s should load nothing', async (_case, query, pagesAfter) => {
    await open(query);
    // Gives a delayed leave time to happen before the stack is counted.
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(mall.calls).toHaveLength(0);
    expect(stackPaths()).toHaveLength(pagesAfter);
  });
});
