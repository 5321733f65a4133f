/*
 * Runs the team SKU rules on a fresh SKU state, with no page or window mounted. Each case builds a
 * product with two SKUs and takes it in through `receiveTeamProduct`, which also makes the default
 * choice; later calls change the value or quantity on that same state. Expectations mostly read
 * the state, since the count rules hand back just an optional message.
 */
import { describe, expect, it } from 'vitest';
import { createSkuState, iptCartNum } from '@/domain/sku';
import { changeTeamAttr, changeTeamCount, receiveTeamProduct, type TeamProduct } from './teamSku';

/**
 * `sku` overrides 3斤 alone. 5斤 stays at quota 0, so a quota of 0 for 3斤 leaves nothing to choose.
 * `fields` replaces whole product fields.
 */
function product(sku: Record<string, unknown> = {}, fields: Partial<TeamProduct> = {}): TeamProduct {
  return {
    id: 601,
    title: '昭通丑苹果',
    image: 'p.jpg',
    price: '13.90',
    onceNum: 10,
    num: 5,
    totalNum: 5,
    unitName: '箱',
    productAttr: [{ attrName: '规格', attrValues: ['3斤', '5斤'] }],
    productValue: {
      '3斤': { id: 1, image: 'a.jpg', price: '10', stock: 9, quota: 2, quotaShow: 2, ...sku },
      '5斤': { id: 2, image: 'b.jpg', price: '20', stock: 0, quota: 0, quotaShow: 0 },
    },
    ...fields,
  };
}

function received(p: TeamProduct) {
  const state = createSkuState();
  receiveTeamProduct(state, p);
  return state;
}

describe('the team SKU rules', () => {
  it('should choose the first SKU with quota, with its stock, and cap the window by totalNum', () => {
    const state = received(product());
    expect(state.attrValue).toBe('3斤');
    expect(state.attr.productSelect).toMatchObject({ unique: 1, stock: 9, quota: 2, cart_num: 1, num: 5, storeName: '昭通丑苹果' });
  });

  it('should choose nothing when every quota is spent: empty unique, quantity 0', () => {
    const state = received(product({ quota: 0 }));
    expect(state.attrValue).toBe('');
    expect(state.attr.productAttr[0]?.index).toBeUndefined();
    expect(state.attr.productSelect).toMatchObject({ unique: '', cart_num: 0, quota: 0, stock: 0, image: 'p.jpg' });
  });

  it('should leave a product without attributes unsold', () => {
    const state = received(product({}, { productAttr: [], productValue: {} }));
    // With no attributes the default choice is skipped, so these zeros come from the reset itself.
    expect(state.attr.productSelect).toMatchObject({ quota: 0, stock: 0 });
  });

  it('should take a changed SKU or nothing', () => {
    const state = received(product());
    changeTeamAttr(state, '5斤');
    // An explicit change takes a sold-out SKU too, unlike the default choice, which needs quota
    // above 0.
    expect(state.attr.productSelect).toMatchObject({ unique: 2, stock: 0, quota: 0, cart_num: 1 });
    // Quota and stock 0: plus stays at 1.
    changeTeamCount(state, true);
    expect(state.attr.productSelect.cart_num).toBe(1);
    changeTeamAttr(state, '7斤');
    expect(state.attr.productSelect).toMatchObject({ unique: '', cart_num: 0, image: 'p.jpg' });
    expect(state.attrValue).toBe('');
  });

  it.each([
    ['capped by the quota', {}, {}, 2, true, 2],
    ['capped at 1 when the stock is 0', { stock: 0 }, {}, 1, true, 1],
    ['capped at 1 when num is 0', {}, { num: 0 }, 1, true, 1],
    ['never below 1', {}, {}, 1, false, 1],
    ['one less', { quota: 8 }, {}, 3, false, 2],
  ])('plus or minus %s', (_name, sku, fields, from, plus, expected) => {
    // The row's quota wins over 2. In the first row plus makes 2 into 3, and the cap min(5, 2, 9)
    // brings it back to 2.
    const state = received(product({ quota: 2, ...sku }, { onceNum: 10, ...fields }));
    state.cart_num = from;
    expect(changeTeamCount(state, plus)).toEqual({});
    expect(state.attr.productSelect.cart_num).toBe(expected);
    expect(state.cart_num).toBe(expected);
  });

  it('should stop plus at onceNum with its message, and cut a typed value to it', () => {
    const state = received(product({ quota: 8 }, { onceNum: 3 }));
    state.cart_num = 3;
    // The quantity is compared with `onceNum` before it grows. The cap here is min(5, 8, 9) = 5,
    // so only `onceNum` can stop it at 3.
    expect(changeTeamCount(state, true)).toEqual({ message: '该商品每次限购3箱' });
    expect(state.attr.productSelect.cart_num).toBe(3);
    expect(iptCartNum(state, 5, 'group')).toEqual({ message: '该商品每次限购3箱' });
    expect(state.attr.productSelect.cart_num).toBe(3);
  });
});
