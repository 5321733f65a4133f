/*
 * Mounts the real ProductWindow on a small page bound through useSkuWindow, then acts on it by
 * clicking in the document or by calling the composable's handlers. mountPage() returns the shared
 * SKU state, the composable and the wrapper, so a case can act on one side and check the other.
 * The product has two SKUs, one sold out and one in stock, which gives both a refused and an
 * accepted choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import ProductWindow from '@/components/productWindow/index.vue';
import { fakes } from '@/platform/testing';
import type { ReceivedProduct } from '@/domain/sku';
import { reactiveSkuState, useSkuWindow, type SkuWindowKind, type SkuWindowOptions } from './useSkuWindow';

enableAutoUnmount(afterEach);

/**
 * The argument replaces the quota of 大 only; 小 stays at stock 0 and quota 0.
 */
function product(quota?: number): ReceivedProduct {
  return {
    productInfo: { id: 9, name: '高山苹果', storeName: '拼团苹果', image: 'p.png', price: '20', stock: 9, onceNum: 3, unitName: '箱' },
    productAttr: [{ id: 1, productId: 9, attrName: '规格', attrValues: '小,大' }],
    productValue: {
      小: { id: 1, sku: '小', image: 's.png', price: '10', stock: 0, quota: 0 },
      大: { id: 2, sku: '大', image: 'b.png', price: '12', stock: 6, quota: quota ?? 6, quotaShow: quota ?? 6 },
    },
  };
}

/** A page that binds the window the way every page does: `v-bind` the props, `v-on` the events. */
function mountPage(kind: SkuWindowKind, options: SkuWindowOptions = {}, received = product()) {
  // The product is received and the window opened before mounting, so the first render already
  // shows the open window with its default SKU.
  const state = reactiveSkuState();
  const skuWindow = useSkuWindow(state, kind, options);
  skuWindow.receive(received);
  skuWindow.open();
  // Reading windowProps.value inside render makes the page draw again when a getter's source or
  // the state changes.
  const Page = defineComponent({ render: () => h(ProductWindow, { ...skuWindow.windowProps.value, ...eventProps(skuWindow.windowEvents) }) });
  // The cases search document.body, so the page has to be attached there to be found.
  const wrapper = mount(Page, { attachTo: document.body });
  return { state, skuWindow, wrapper };
}

/**
 * h() takes listeners as on-prefixed props, so only the first letter is raised and the rest is
 * kept: myevent becomes onMyevent, ChangeAttr becomes onChangeAttr.
 */
function eventProps(events: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(events).map(([name, fn]) => [`on${name[0]!.toUpperCase()}${name.slice(1)}`, fn]));
}

const button = () => document.body.querySelector('[data-test="mode"]') as HTMLElement | null;

describe('useSkuWindow', () => {
  // Null means the window has no button of its own, as for the two kinds confirmed from outside
  // through buyTap(). The stock line is expected for exactly the kinds whose flags set isShow.
  it.each<[SkuWindowKind, string | null, boolean]>([
    ['product', null, true],
    ['goodsList', '加入购物车', true],
    ['cart', '确定', true],
    ['group', null, false],
    ['groupJoin', '我要参团', false],
  ])('should draw the %s window with its own button %s (stock line %s)', (kind, text, stockLine) => {
    mountPage(kind);
    expect(button()?.textContent?.trim() ?? null).toBe(text);
    expect(document.body.querySelector('[data-test="stock"]') !== null).toBe(stockLine);
  });

  it('should pass the page-level properties it is given, as they change', async () => {
    const activity = ref(0);
    const { wrapper, skuWindow } = mountPage('product', { activity: () => activity.value, shopData: () => ({ siteName: 'Velmora' }), bottomNav: () => true });
    expect(skuWindow.windowProps.value).toMatchObject({ activity: 0, shopData: { siteName: 'Velmora' }, bottomNav: true });
    // The activity price is set while activity is still 0; the price is checked after the switch
    // to 2, which makes the window show it.
    skuWindow.state.attr.productSelect.activityPrice = '8';
    activity.value = 2;
    await wrapper.vm.$nextTick();
    expect(document.body.querySelector('[data-test="price"]')?.textContent).toBe('￥8.00');
  });

  it('should take a chip tap into the selection with the kind rules, quota included', async () => {
    const { state } = mountPage('goodsList', {}, product(2));
    expect(state.attr.productSelect).toMatchObject({ unique: 2, quota: 2 });
    // The chips follow the order of attrValues, so index 0 is 小, the sold-out SKU with id 1.
    (document.body.querySelectorAll('[data-test="chip"]')[0] as HTMLElement).click();
    await flushPromises();
    expect(state.attr.productSelect).toMatchObject({ unique: 1, quota: 0, stock: 0 });
    expect(button()?.textContent?.trim()).toBe('已售罄');
  });

  it('should show the count messages of the group rules', () => {
    const showMessage = vi.fn();
    const { skuWindow } = mountPage('group', { showMessage });
    // 8 is above the product's onceNum of 3, the number the message names together with the unit
    // 箱.
    skuWindow.iptCartNum('8');
    expect(showMessage).toHaveBeenCalledWith('该商品每次限购3箱');
  });

  it('should run the window button once at a time and close through onClose', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish() is called, which keeps the first confirmation running
    // while the second click arrives.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = vi.fn();
    const { state } = mountPage('cart', { onConfirm, onClose });
    button()!.click();
    button()!.click();
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    finish();
    // The running flag is cleared only after the awaited promise settles, so the third click has
    // to wait for this flush to be accepted.
    await flushPromises();
    button()!.click();
    expect(onConfirm).toHaveBeenCalledTimes(2);
    (document.body.querySelector('[data-test="close"]') as HTMLElement).click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(state.attr.cartAttr).toBe(false);
  });

  // The quota of 4 is lower than the stock of 6 and so sets the cap: 3 passes, 5 is refused.
  it.each([
    ['a chosen SKU in range', '3', { ok: true, quantity: 3 }],
    ['a quantity above the quota', '5', { ok: false, message: '单次可购买商品数量范围为 1~99' }],
  ])('should check the choice before the own button acts: %s', (_case, typed, outcome) => {
    const { skuWindow } = mountPage('cart', {}, product(4));
    skuWindow.iptCartNum(typed);
    expect(skuWindow.checkChoice()).toMatchObject(outcome);
  });

  it('should refuse a choice without a SKU', () => {
    const { skuWindow } = mountPage('cart');
    // productValue has no record under this key, so there is no SKU to choose although the product
    // has options, and the check refuses.
    skuWindow.ChangeAttr('小,中');
    expect(skuWindow.checkChoice()).toEqual({ ok: false, message: '产品库存不足，请选择其它' });
    // checkChoice() only returns its message; showing it is left to the page.
    expect(fakes().feedback.toasts).toHaveLength(0);
  });

  it('should open on the first footer tap and confirm on the next, by quota on the group page', () => {
    const { skuWindow, state } = mountPage('group', {}, product(2));
    // mountPage() has already opened the window, so it is closed first; otherwise the first
    // buyTap() would not be an opening tap.
    skuWindow.onMyEvent();
    expect(skuWindow.buyTap().kind).toBe('opened');
    state.attr.productSelect.cart_num = 1;
    expect(skuWindow.buyTap()).toMatchObject({ kind: 'confirmed', quantity: 1 });
  });
});
