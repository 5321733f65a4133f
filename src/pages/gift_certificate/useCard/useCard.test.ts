/*
 * Mounts the exchange page in a test router over a scripted mall, taps its controls and checks the
 * texts, the toasts, the requests sent and the page stack. The card's goods and flags live in
 * variables that the scripted answers read when a request arrives, so a test changes them before
 * it calls `open`. From there the page's taps go through `useCardGoods`, whose limits and busy
 * flag decide whether a request leaves at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { emitPageEvent, mountRouter, stackPaths } from '@/platform/router/testing';
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { held, reply, useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';
import type { CardGoodsItem } from '@/api/giftCard';
import Page from './useCard.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/gift_certificate/useCard/useCard';
const PIKE = 'GET gift/card/pike/product/802';
const PRE = 'POST order/pre/create';
const SHARE = 'POST order/pre/share/product';
const Other = defineComponent({ render: () => null });

let mall: ScriptedMall;
let view: VueWrapper;
let useLimit = 0;
let canPresent = true;

/**
 * The ids are derived, so a sent line can be traced to its row: goods 2 has attrId 20 and proId
 * 200. `fields` is spread last and overrides the defaults.
 */
function goods(id: number, fields: Partial<CardGoodsItem> = {}): CardGoodsItem {
  return { id, attrId: id * 10, proId: id * 100, name: `商品${id}`, image: '', sku: '5斤', price: '9.90', num: 2, stock: 10, isInvalid: false, ...fields };
}
let list: CardGoodsItem[] = [];

/**
 * The index page is opened first, so the exchange page lies on top of another page as it does in
 * the app. The flush lets the card's goods load before `view` is taken.
 */
async function open(): Promise<void> {
  const router = mountRouter((route) => (route.path === PATH ? Page : Other));
  await reLaunch('/pages/index/index');
  await navigateTo(buildUrl(PATH, { id: '802', num: '3' }));
  await flushPromises();
  view = router.findComponent(Page) as VueWrapper;
}
const row = (i: number) => view.findAll('[data-test="goods"]')[i]!;
/** The quantity stepper's buttons, by their names, and its number. */
const ADD = 'button[aria-label="增加"]';
const SUB = 'button[aria-label="减少"]';
const quantity = (i: number) => (row(i).get('.van-stepper__input').element as HTMLInputElement).value;
/**
 * Compares `i` with undefined rather than testing its truth, since 0 is a valid row.
 */
async function tap(selector: string, i?: number): Promise<void> {
  await (i === undefined ? view.get(selector) : row(i).get(selector)).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('LOGIN', { token: 'tok' });
  useLimit = 0;
  canPresent = true;
  // Three kinds of goods: one limited by its num (2 of 10 in stock), one limited by its stock (2
  // for a num of 5), and one that cannot be chosen.
  list = [goods(1, { expressType: 1 }), goods(2, { stock: 2, num: 5 }), goods(3, { stock: 0, num: 0 })];
  mall = useScriptedMall()
    .on(PIKE, () => ({ productList: list, canPresent, useLimit, quota: 0, intro: '', specialInfo: { themeName: '', menuImg: '' } }))
    .on(PRE, () => ({ orderNo: 'PRE1' }))
    .on(SHARE, () => ({ orderNo: 'SO1' }));
});
afterEach(() => {
  vi.useRealTimers();
  store.commit('LOGOUT');
});

describe('exchange page', () => {
  it('should show the goods with their texts and the total to exchange', async () => {
    await open();
    // 2 + 5 + 0 = 7: the total adds up `num` and ignores the stock, so goods 2 counts 5 although 2
    // are left.
    expect(view.text()).toContain('共 7 件商品可兑换');
    expect(row(0).text()).toContain('剩余可兑换：2');
    expect(row(0).text()).toContain('剩余库存：10');
    expect(row(0).text()).toContain('仅支持快递');
    expect(row(0).text()).toContain('规格：5斤');
    expect(row(1).text()).not.toContain('仅支持');
    expect(row(2).find('.van-checkbox--disabled').exists()).toBe(true);
  });

  it('"+" should stop at the stock with a toast, and "-" at 1', async () => {
    await open();
    // The quantity starts at 1. This tap makes it 2, which equals the stock; the next one fails `2
    // < 2` in `addCart` and brings the toast although num is 5.
    await tap(ADD, 1);
    expect(quantity(1)).toBe('2');
    expect(row(1).get(ADD).classes()).toContain('van-stepper__plus--disabled');
    await tap(ADD, 1);
    expect(quantity(1)).toBe('2');
    // The space at the end belongs to the text, as `toBe` compares it exactly.
    expect(fakes().feedback.lastToast?.title).toBe('已超过可兑换数或库存不足 ');
    await tap(SUB, 1);
    // From 2 the first tap gives 1; this one changes nothing, because `subCart` lowers a quantity
    // above 1 only.
    await tap(SUB, 1);
    expect(quantity(1)).toBe('1');
  });

  it('should exchange the chosen goods in list order, once for fast taps, with the card', async () => {
    // An answer held back keeps the first exchange under way while the second tap lands.
    const pending = held();
    mall.on(PRE, () => pending.promise);
    await open();
    await tap(ADD, 1);
    await tap('[data-test="check"]', 1);
    // Ticked after row 1 but expected first below: the lines are filtered from the goods list, so
    // the order of ticking has no effect.
    await tap('[data-test="check"]', 0);
    // Counts the ticked goods, 2, not their pieces, which are 1 + 2 = 3.
    expect(view.get('[data-test="exchange"]').text()).toBe('兑换商品（2）');
    await tap('[data-test="exchange"]');
    await tap('[data-test="exchange"]');
    pending.release({ orderNo: 'PRE1' });
    await flushPromises();
    // One request for two taps: `exchange` returns early while busy. The card id goes out as the
    // number 802 here, whereas the shared order below carries it as text.
    expect(mall.sent(PRE)).toEqual([
      expect.objectContaining({
        preOrderType: 'giftCard',
        userCardId: 802,
        orderDetails: [
          { attrValueId: 10, productNum: 1, productId: 100 },
          { attrValueId: 20, productNum: 2, productId: 200 },
        ],
      }),
    ]);
    expect(mall.sent(PRE)[0]!.scene).toContain('pages/gift_certificate/useCard/useCard');
    expect(stackPaths().at(-1)).toBe('/pages/goods/order_confirm/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'PRE1', cardId: '802' });
  });

  // `getProducts` ticks all goods at load when the limit is 1, without the stock check that
  // `setChecked` makes. That is why the third goods, with stock 0, is among the 3 lines.
  it('with useLimit 1 should show no boxes and send every goods, also one out of stock', async () => {
    useLimit = 1;
    await open();
    expect(view.findAll('[data-test="check"]')).toHaveLength(0);
    await tap('[data-test="exchange"]');
    expect((mall.sent(PRE)[0]!.orderDetails as unknown[]).length).toBe(3);
  });

  it.each([
    ['exchange', '请选择需要兑换的商品', PRE],
    ['give', '请选择需要赠送的商品', SHARE],
  ])('%s with nothing chosen should say so and send nothing', async (button, text, op) => {
    await open();
    await tap(`[data-test="${button}"]`);
    expect(fakes().feedback.lastToast?.title).toBe(text);
    expect(mall.sent(op)).toHaveLength(0);
  });

  it('should give the chosen goods as a shared order and open the giving page; a refusal keeps the choice', async () => {
    await open();
    await tap('[data-test="check"]', 0);
    // A refusal lands in the catch of `goGive`, which shows the reason and leaves the ticks alone;
    // its finally clears the busy flag, so the second tap below can send.
    mall.on(SHARE, () => reply(400, '该商品不可赠送'));
    await tap('[data-test="give"]');
    expect(fakes().feedback.lastToast?.title).toBe('该商品不可赠送');
    expect(row(0).find('.van-checkbox__icon--checked').exists()).toBe(true);
    mall.on(SHARE, () => ({ orderNo: 'SO1' }));
    await tap('[data-test="give"]');
    // The refused request was recorded too, so the last one is checked.
    expect(mall.sent(SHARE).at(-1)).toMatchObject({ preOrderType: 'giftCard', userCardId: '802', orderDetails: [{ attrValueId: 10, productNum: 1, productId: 100 }] });
    expect(stackPaths().at(-1)).toBe('/pages/gift_certificate/giveCard/giveCard');
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'order', id: '802', orderNo: 'SO1' });
  });

  it('without canPresent giving is grey and does nothing; each show starts the choice again', async () => {
    canPresent = false;
    await open();
    await tap('[data-test="check"]', 0);
    await tap('[data-test="give"]');
    expect(view.get('[data-test="give"]').classes()).toContain('is-disabled');
    expect(mall.sent(SHARE)).toHaveLength(0);
    // The show event loads the card again and rebuilds the goods unticked with quantity 1. With
    // the load at opening that makes two card requests.
    await emitPageEvent('show');
    expect(view.get('[data-test="exchange"]').text()).toBe('兑换商品（0）');
    expect(mall.sent(PIKE)).toHaveLength(2);
  });
});
