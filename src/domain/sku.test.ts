/*
 * Follows the SKU chooser's state from receiving a product to confirming a quantity. Most stateful
 * cases start from `loaded`, which has already run `receiveProduct`, so a default choice has been
 * made before the test acts. The functions change that state in place, and the tests read the
 * chosen key, the selection and the count from it. The page kind decides which fields are copied
 * and which cap holds, so it is passed again to later calls on pages other than the product page.
 * In the two-tap cases the order of calls is the thing tested.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_NO_STOCK,
  MSG_QUANTITY_RANGE,
  attrVal,
  changeAttr,
  changeCartNum,
  changeSwitch,
  chosenKey,
  clampQuantity,
  createSkuState,
  defaultSelect,
  goCat,
  goCatGroup,
  iptCartNum,
  normalizeProductValue,
  onMyEvent,
  orderedKeys,
  priceLine,
  receiveProduct,
  selecAttr,
  type ProductAttrReceived,
  type ProductValue,
  type ProductValueMap,
  type SkuPageKind,
  type SkuProduct,
  type SkuState,
} from './sku';

/**
 * Positions matter here: `indexw` in a tap counts the attributes (colour 0, size 1) and `indexn`
 * counts the values within `attrValues`, so 1 and 1 mean L.
 */
const colour: ProductAttrReceived = { id: 1, productId: 9, attrName: '颜色', attrValues: '红色,蓝色' };
const size: ProductAttrReceived = { id: 2, productId: 9, attrName: '尺码', attrValues: 'XL,L' };

/**
 * Prices are derived from the id, so an expected number tells which SKU was copied: SKU 3 has
 * price 13, market price 23 and activity price 8. `extra` is spread last so that a test can
 * override any default.
 */
function sku(id: number, text: string, extra: Partial<ProductValue> = {}): ProductValue {
  return { id, productId: 9, sku: text, image: `sku${id}.png`, price: 10 + id, otPrice: 20 + id, vipPrice: 0, activityPrice: 5 + id, stock: 5, ...extra };
}

/**
 * The prices are texts while those of the SKUs are numbers, so a '99.00' in the selection can only
 * have come from the product itself.
 */
const product: SkuProduct = {
  id: 9,
  name: '高山苹果',
  image: 'product.png',
  price: '99.00',
  otPrice: '120.00',
  vipPrice: '95.00',
  activityPrice: '80.00',
  stock: 7,
  unitName: '箱',
};

/**
 * The product record is copied so that no test can alter the shared one, but the SKU map is handed
 * over as it is, which lets tests compare its entries by identity.
 */
function loaded(productValue: ProductValueMap, attrs: ProductAttrReceived[] = [colour, size], kind: SkuPageKind = 'product', info: SkuProduct = product): SkuState {
  const state = createSkuState();
  receiveProduct(state, { productInfo: { ...info }, productAttr: attrs, productValue }, kind);
  return state;
}

describe('normalizeProductValue', () => {
  // The attribute list, not the received key, sets the order of the parts. "XL,红色" therefore gets
  // its colour first, and XXL, which neither attribute lists, is dropped.
  it.each([
    ['values in another order', { 'XL,红色': sku(1, 'XL,红色') }, ['红色,XL']],
    ['parts with blanks around them', { ' XL , 蓝色': sku(1, 'XL,蓝色') }, ['蓝色,XL']],
    ['a part that no attribute lists', { '红色,XXL,L': sku(1, '红色,L') }, ['红色,L']],
    ['keys already in order', { '红色,XL': sku(1, ''), '蓝色,L': sku(2, '') }, ['红色,XL', '蓝色,L']],
  ])('should re-key %s', (_case, map, keys) => {
    expect(orderedKeys(normalizeProductValue(map, [colour, size]))).toEqual(keys);
  });

  it('should let the later of two keys win and keep the first place', () => {
    const first = sku(1, '');
    const second = sku(2, '');
    const third = sku(3, '');
    // The first and last keys both become "红色,XL". The last record wins, yet the key stays ahead
    // of "蓝色,L", because writing to an existing key of an object does not move it.
    const out = normalizeProductValue({ 'XL,红色': first, '蓝色,L': third, '红色,XL': second }, [colour, size]);
    expect(orderedKeys(out)).toEqual(['红色,XL', '蓝色,L']);
    expect(out['红色,XL']).toBe(second);
  });

  it('should give a value listed by two attributes to the later one', () => {
    const a = { attrName: 'A', attrValues: '1,2' };
    const b = { attrName: 'B', attrValues: '2,3' };
    // The value 2 stands in both lists and goes to B, which leaves 1 for A; the key then follows
    // attribute order as "1,2".
    expect(Object.keys(normalizeProductValue({ '2,1': sku(1, '') }, [a, b]))).toEqual(['1,2']);
  });

  it.each([
    ['an empty attribute list', []],
    ['no attribute list', undefined],
  ])('should return the very map given with %s', (_case, attrs) => {
    const map = { 'XL,红色': sku(1, '') };
    // `toBe` demands the same object, so a copy with equal content would fail.
    expect(normalizeProductValue(map, attrs)).toBe(map);
  });

  it('should return a missing map as it is', () => {
    expect(normalizeProductValue(undefined, [colour])).toBeUndefined();
  });

  it('should order whole-number keys first, rising, then the others as received', () => {
    const numbers = { attrName: '规格', attrValues: '10,2,S' };
    // Once parsed, the object lists 2 before 10 whatever the text says, because JavaScript puts
    // array-index keys first in rising order.
    const received = JSON.parse('{"10": {"id": 1}, "S": {"id": 3}, "2": {"id": 2}}') as ProductValueMap;
    expect(orderedKeys(normalizeProductValue(received, [numbers]))).toEqual(['2', '10', 'S']);
  });

  it('should order long whole numbers by value and leave texts such as 007 in received order', () => {
    const map: ProductValueMap = {};
    // 5000000000 is beyond the array-index range, so the object itself would keep it in insertion
    // order; sorting it by value is the work of `orderedKeys`. "007" is not how a number is
    // written back as text, so it counts as a plain text.
    for (const key of ['b', '99999999999', '007', '5000000000', 'a']) map[key] = sku(1, key);
    expect(orderedKeys(map)).toEqual(['5000000000', '99999999999', 'b', '007', 'a']);
  });
});

describe('receiving a product and the default choice', () => {
  it('should choose the first SKU in stock and copy its fields', () => {
    // Two SKUs without stock come first, so taking simply the first entry would fail.
    const map = { '红色,XL': sku(1, '红色,XL', { stock: 0 }), '红色,L': sku(2, '红色,L', { stock: 0 }), '蓝色,XL': sku(3, '蓝色,XL') };
    const state = loaded(map);
    expect(state.attrValue).toBe('蓝色,XL');
    expect(state.attrTxt).toBe('已选择');
    expect(state.attr.productAttr.map((a) => a.index)).toEqual(['蓝色', 'XL']);
    expect(state.attr.productSelect).toMatchObject({ name: '高山苹果', image: 'sku3.png', price: 13, otPrice: 23, activityPrice: 8, stock: 5, unique: 3, cart_num: 1 });
    expect(state.skuArr.map((s) => s.id)).toEqual([1, 2, 3]);
    // `selectSku` is the first SKU received, sold out here, and not the default choice, which is
    // SKU 3.
    expect(state.selectSku).toBe(map['红色,XL']);
  });

  it('should show the product when every SKU is sold out', () => {
    const state = loaded({ '红色,XL': sku(1, '红色,XL', { stock: 0 }), '蓝色,L': sku(2, '蓝色,L', { stock: 0 }) });
    expect(state.attrValue).toBe('');
    expect(state.attrTxt).toBe('请选择');
    // The stock shown is 0, not the product's own 7, since no SKU can be bought; `unique` falls
    // back to the product id 9.
    expect(state.attr.productSelect).toMatchObject({ name: '高山苹果', image: 'product.png', price: '99.00', otPrice: '120.00', vipPrice: '95.00', activityPrice: '80.00', stock: 0, unique: 9, cart_num: 1 });
  });

  it('should take the product stock and id for a product without attributes', () => {
    const state = loaded({}, []);
    // Here the product's stock of 7 does count, unlike in the sold-out case above, because there
    // are no SKUs to choose from.
    expect(state.attr.productSelect).toMatchObject({ stock: 7, unique: 9, price: '99.00', cart_num: 1 });
    expect(state.attrTxt).toBe('请选择');
    expect(state.selectSku).toEqual({});
  });

  it('should leave the selection alone for a product without attributes whose SKU sits under the empty key', () => {
    const state = loaded({ '': sku(4, '') }, []);
    // The exact comparison proves that neither the product's fields nor those of SKU 4 were
    // copied; the count is the only field.
    expect(state.attr.productSelect).toEqual({ cart_num: 1 });
    expect(state.attrTxt).toBe('');
  });

  it('should re-key the map but keep the received order in the SKU list', () => {
    const state = loaded({ 'XL,红色': sku(1, 'XL,红色', { stock: 0 }), 'L,蓝色': sku(2, 'L,蓝色') });
    expect(Object.keys(state.productValue)).toEqual(['红色,XL', '蓝色,L']);
    // The choice is named by the rewritten key, so later lookups in the re-keyed map find it. The
    // first SKU is passed over for its stock of 0.
    expect(state.attrValue).toBe('蓝色,L');
  });

  it('should keep the map as received on the showcase page', () => {
    const state = loaded({ 'XL,红色': sku(1, 'XL,红色') }, [colour, size], 'showcase');
    // On the product page the same key would be turned into "红色,XL".
    expect(Object.keys(state.productValue)).toEqual(['XL,红色']);
    // The first part of the received key lands on the first attribute, as received.
    expect(state.attrValue).toBe('XL,红色');
  });
});

describe('choosing values', () => {
  // A function rather than a constant, so that each test works on SKU records of its own.
  const map = () => ({ '红色,XL': sku(1, '红色,XL'), '红色,L': sku(2, '红色,L', { stock: 2, vipPrice: 3 }), '蓝色,XL': sku(3, '蓝色,XL') });

  it('should set the tapped value and take the SKU of the chosen values', () => {
    const state = loaded(map());
    // The tap replaces XL by L in the second attribute. The key has to be built after it, since
    // `chosenKey` reads the values chosen at that moment; `changeAttr` then takes the SKU under
    // "红色,L".
    attrVal(state, { indexw: 1, indexn: 1 });
    changeAttr(state, chosenKey(state.attr.productAttr));
    expect(state.attrValue).toBe('红色,L');
    expect(state.attr.productSelect).toMatchObject({ unique: 2, stock: 2, vipPrice: 3, price: 12, name: '高山苹果' });
    expect(state.selectSku).toBe(state.productValue['红色,L']);
  });

  it('should show the product, stock 0 and "请选择" for a combination without SKU', () => {
    const state = loaded(map());
    // The two taps lead from "红色,XL" to "蓝色,L", a pair of valid values for which the map has no
    // SKU.
    attrVal(state, { indexw: 0, indexn: 1 });
    attrVal(state, { indexw: 1, indexn: 1 });
    changeAttr(state, chosenKey(state.attr.productAttr));
    expect(state.attrValue).toBe('');
    expect(state.attrTxt).toBe('请选择');
    expect(state.attr.productSelect).toMatchObject({ stock: 0, unique: 9, price: '99.00', cart_num: 1 });
  });

  it('should keep the VIP price and copy the quota on the list pages', () => {
    const state = loaded({ '红色,XL': sku(1, '红色,XL', { vipPrice: 1 }), '红色,L': sku(2, '红色,L', { vipPrice: 3, quota: 4, quotaShow: 4 }) }, [colour, size], 'goodsList');
    // Set away from 1 so that the reset by `changeAttr` can be seen.
    state.cart_num = 6;
    changeAttr(state, '红色,L', 'goodsList');
    // SKU 2 has a VIP price of 3, so the 1 is what the default SKU left there, while quota and id
    // are those of the new SKU.
    expect(state.attr.productSelect).toMatchObject({ vipPrice: 1, quota: 4, quotaShow: 4, unique: 2 });
    expect(state.cart_num).toBe(1);
    changeAttr(state, '蓝色,L', 'goodsList');
    // A combination without SKU gives a count of 0 on this page, where the product page gives 1.
    expect(state.attr.productSelect.cart_num).toBe(0);
  });

  it('should ignore a tap outside the value list', () => {
    const state = loaded(map());
    // There are two attributes with two values each, so the first tap misses the attribute and the
    // second misses the value; neither may throw or move a choice.
    attrVal(state, { indexw: 5, indexn: 0 });
    attrVal(state, { indexw: 0, indexn: 9 });
    expect(state.attr.productAttr.map((a) => a.index)).toEqual(['红色', 'XL']);
  });

  it('should take a SKU picked in the picture preview, keeping quantity and market price', () => {
    const state = loaded({ 'XL,红色': sku(1, 'XL,红色'), 'L,蓝色': sku(2, 'L,蓝色', { stock: 3 }) });
    state.attr.productSelect.cart_num = 2;
    // The index counts the SKUs as received, so 1 is the blue one. Both attribute values must
    // follow it, although its received key has the size first.
    changeSwitch(state, 1);
    expect(state.attr.productAttr.map((a) => a.index)).toEqual(['蓝色', 'L']);
    expect(state.attrValue).toBe('蓝色,L');
    // 21 is the market price of SKU 1, the default; SKU 2 would have brought 22.
    expect(state.attr.productSelect).toMatchObject({ unique: 2, stock: 3, cart_num: 2, otPrice: 21 });
  });
});

describe('quantity', () => {
  // The explicit `changeAttr` is needed for the rows with stock 0: the default choice passes over
  // a sold-out SKU, and without a chosen one the stepper does nothing.
  function at(stock: number, cartNum: number | string): SkuState {
    const state = loaded({ '红色,XL': sku(1, '红色,XL', { stock }) });
    changeAttr(state, '红色,XL');
    state.attr.productSelect.cart_num = cartNum;
    return state;
  }

  // The two limits differ: minus never goes below 1, but plus is capped by the stock even when
  // that is 0. The typed text '4' has to be added as a number, giving 5 and not "41".
  it.each([
    ['plus below the stock', 3, 2, true, 3],
    ['plus at the stock keeps it', 3, 3, true, 3],
    ['plus with stock 0 gives 0', 0, 1, true, 0],
    ['minus', 3, 3, false, 2],
    ['minus at 1 keeps 1', 3, 1, false, 1],
    ['plus on a typed text', 10, '4', true, 5],
  ])('%s', (_case, stock, start, plus, expected) => {
    const state = at(stock, start);
    changeCartNum(state, plus);
    expect(state.attr.productSelect.cart_num).toBe(expected);
  });

  it('should write the capped value to the page copy', () => {
    const state = at(3, 3);
    // The page copy starts out different from the selection's 3. The tap cannot raise the count
    // above the stock, yet it must still bring the copy up to 3.
    state.cart_num = 1;
    changeCartNum(state, true);
    expect(state.cart_num).toBe(3);
  });

  it('should step the selection of a product without attributes by its own stock', () => {
    const state = loaded({}, []);
    // 7 is the product's own stock, so the count is already at its cap.
    state.attr.productSelect.cart_num = 7;
    changeCartNum(state, true);
    expect(state.attr.productSelect.cart_num).toBe(7);
  });

  it('should do nothing when no SKU is chosen', () => {
    // The only SKU is sold out, so no default was chosen. The count stays at 1 here, while the
    // same stock with the SKU chosen gives 0.
    const state = loaded({ '红色,XL': sku(1, '红色,XL', { stock: 0 }) });
    changeCartNum(state, true);
    expect(state.attr.productSelect.cart_num).toBe(1);
  });

  it.each([
    ['an empty field gives 1', '', 1],
    ['a typed number is kept as typed', '12', '12'],
    ['a number above the stock stays until it is confirmed', '500', '500'],
  ])('typing: %s', (_case, typed, expected) => {
    // Typing does not apply the stock of 5, so '500' stays as text; the cut comes when the
    // quantity is confirmed.
    const state = at(5, 1);
    iptCartNum(state, typed);
    expect(state.attr.productSelect.cart_num).toBe(expected);
  });

  // The cap is the smallest of the stock, 99 and a quota above 0: with stock 50 and quota 4 a
  // count of 9 becomes 4, while quota 0 leaves it at 9.
  it.each([
    ['within range', { stock: 5, cart_num: 3 }, 3, undefined],
    ['above the stock', { stock: 5, cart_num: '40' }, 5, MSG_QUANTITY_RANGE],
    ['above 99', { stock: 500, cart_num: 120 }, 99, MSG_QUANTITY_RANGE],
    ['above the quota', { stock: 50, quota: 4, cart_num: 9 }, 4, MSG_QUANTITY_RANGE],
    ['a quota of 0 is no cap', { stock: 50, quota: 0, cart_num: 9 }, 9, undefined],
    ['below 1', { stock: 5, cart_num: 0 }, 1, MSG_QUANTITY_RANGE],
  ])('clampQuantity: %s', (_case, select, quantity, message) => {
    const s = { ...select };
    expect(clampQuantity(s)).toEqual({ quantity, ...(message ? { message } : {}) });
    // The selection is rewritten only when the count was out of range; otherwise it keeps the
    // value it had.
    expect(s.cart_num).toEqual(message ? quantity : select.cart_num);
  });
});

describe('the group-buy page', () => {
  // A fresh record on each call, so that a test can compare a used one with an untouched one.
  // `onceNum` and `quota` differ from the SKU quotas, which shows which of them set a cap.
  const combination = (): SkuProduct => ({ id: 12, productId: 9, storeName: '拼团苹果', image: 'g.png', price: 30, quota: 8, onceNum: 3, unitName: '箱' });
  // The red SKU has stock but a quota of 0, so a default chosen by stock would pick the wrong one.
  const groupMap = () => ({ '红色,XL': { ...sku(1, ''), suk: '红色,XL', quota: 0 }, '蓝色,L': { ...sku(2, ''), suk: '蓝色,L', quota: 2, quotaShow: 2 } });

  it('should default to the first SKU with quota in a selection of its own, leaving the record as it came', () => {
    // Handed over directly and not through `loaded`, whose copy would hide a write to the received
    // record.
    const info = combination();
    const state = createSkuState();
    receiveProduct(state, { productInfo: info, productAttr: [colour, size], productValue: groupMap() }, 'group');
    expect(state.attrValue).toBe('蓝色,L');
    expect(state.attr.productSelect).toMatchObject({ num: 3, unique: 2, quota: 2, quotaShow: 2, cart_num: 1, storeName: '拼团苹果' });

    changeAttr(state, '红色,XL', 'group');
    expect(state.attr.productSelect).toMatchObject({ unique: 1, quota: 0 });
    expect(info).toEqual(combination());
    // After two choices the state's record still has the group's quota 8, price and picture; what
    // belongs to a SKU went into the selection alone.
    expect(state.productInfo).toMatchObject({ quota: 8, price: 30, image: 'g.png' });
  });

  it('should cap plus by the smaller of onceNum and quota', () => {
    const state = loaded(groupMap(), [colour, size], 'group', combination());
    changeCartNum(state, true, 'group');
    // The first tap reaches 2; the second would reach 3, which `onceNum` allows but the chosen
    // SKU's quota of 2 does not.
    changeCartNum(state, true, 'group');
    expect(state.attr.productSelect.cart_num).toBe(2);
  });

  it('should keep 1 when onceNum is 0', () => {
    const state = loaded(groupMap(), [colour, size], 'group', { ...combination(), onceNum: 0 });
    changeCartNum(state, true, 'group');
    // The count keeps its minimum of 1 under a cap of 0, unlike on the product page, where stock 0
    // brings it down to 0.
    expect(state.attr.productSelect.cart_num).toBe(1);
  });

  it('should cut a typed count above onceNum with the limit message', () => {
    const state = loaded(groupMap(), [colour, size], 'group', { ...combination(), onceNum: 5 });
    // This page cuts the count while typing and returns the message at once. The result is 5
    // although the default SKU has a quota of 2, so `onceNum` is the cap at this step.
    expect(iptCartNum(state, '10', 'group')).toEqual({ message: '该商品每次限购5箱' });
    expect(state.attr.productSelect.cart_num).toBe(5);
  });

  it('should open on the first tap and confirm on the second', () => {
    const state = loaded(groupMap(), [colour, size], 'group', combination());
    expect(goCatGroup(state).kind).toBe('opened');
    expect(goCatGroup(state)).toMatchObject({ kind: 'confirmed', quantity: 1 });
  });
});

describe('the two taps of the product page', () => {
  const inStock = () => loaded({ '红色,XL': sku(1, '红色,XL', { stock: 3 }) });

  it('should open on the first tap, then confirm and close on the second', () => {
    const state = inStock();
    expect(goCat(state)).toEqual({ kind: 'opened', flipOther: true });
    expect(state.attr.cartAttr).toBe(true);
    expect(goCat(state)).toEqual({ kind: 'confirmed', flipOther: true, quantity: 1 });
    expect(state.attr.cartAttr).toBe(false);
  });

  it('should confirm at once when the window was opened from the attribute row', () => {
    const state = inStock();
    // Opening the window this way counts as the first tap, so the next `goCat` already confirms.
    selecAttr(state);
    expect(goCat(state).kind).toBe('confirmed');
  });

  it('should open again after the window was closed', () => {
    const state = inStock();
    goCat(state);
    // Closing must also forget the first tap; otherwise the next one would confirm a purchase in a
    // window that is no longer shown.
    onMyEvent(state);
    expect(goCat(state).kind).toBe('opened');
  });

  it('should keep the window open for a product without attributes and confirm on the second tap', () => {
    const state = loaded({}, []);
    // `flipOther` is false here, and the window flag is still set after the confirmation, unlike
    // for a product with attributes.
    expect(goCat(state)).toEqual({ kind: 'opened', flipOther: false });
    expect(goCat(state)).toMatchObject({ kind: 'confirmed', quantity: 1 });
    expect(state.attr.cartAttr).toBe(true);
  });

  it('should refuse a sold-out choice and keep it', () => {
    const state = loaded({ '红色,XL': sku(1, '红色,XL', { stock: 0 }) });
    goCat(state);
    // A refusal reports `flipOther` as false, and the stock of 0 stays in the selection instead of
    // giving way to another SKU.
    expect(goCat(state)).toEqual({ kind: 'refused', flipOther: false, message: MSG_NO_STOCK });
    expect(state.attr.productSelect.stock).toBe(0);
  });

  it('should correct a typed quantity above the stock and keep the window open', () => {
    const state = inStock();
    goCat(state);
    iptCartNum(state, '50');
    expect(goCat(state)).toEqual({ kind: 'refused', flipOther: false, message: MSG_QUANTITY_RANGE });
    expect(state.attr.productSelect.cart_num).toBe(3);
    expect(state.attr.cartAttr && state.isOpen).toBe(true);
    // The refused tap wrote 3 into the selection and left the window open, so one more tap
    // confirms the corrected count without opening again.
    expect(goCat(state)).toEqual({ kind: 'confirmed', flipOther: true, quantity: 3 });
  });
});

describe('the quota cap of every page that confirms in the window', () => {
  // Both stocks of 9 are well above the quotas, so a cap of 2 or 3 can only come from the quota.
  const seckill = () => ({ '红色,XL': sku(1, '红色,XL', { stock: 9, quota: 2, quotaShow: 2 }), '蓝色,L': sku(2, '蓝色,L', { stock: 9, quota: 3, quotaShow: 3 }) });

  it.each<SkuPageKind>(['product', 'goodsList'])('should carry the quota of the default SKU, a chosen one and a pictured one into the %s selection', (kind) => {
    const state = loaded(seckill(), [colour, size], kind);
    expect(state.attr.productSelect).toMatchObject({ quota: 2, quotaShow: 2 });
    changeAttr(state, '蓝色,L', kind);
    expect(state.attr.productSelect).toMatchObject({ quota: 3, quotaShow: 3 });
    // Going back from quota 3 to quota 2 shows that the picture choice overwrites the quota and
    // does not merely fill in a missing one.
    changeSwitch(state, 0, kind);
    expect(state.attr.productSelect).toMatchObject({ quota: 2, quotaShow: 2 });
  });

  it('should not confirm the default SKU above its quota', () => {
    const state = loaded(seckill());
    goCat(state);
    // 5 is within the stock of 9 but above the default SKU's quota of 2, so the refusal depends on
    // the quota having been copied when the product was received.
    iptCartNum(state, '5');
    expect(goCat(state)).toEqual({ kind: 'refused', flipOther: false, message: MSG_QUANTITY_RANGE });
    expect(state.attr.productSelect.cart_num).toBe(2);
  });

  it('should start each received product from a clean selection', () => {
    const state = loaded(seckill(), [colour, size], 'goodsList');
    changeAttr(state, '红色,XL', 'goodsList');
    state.attr.productSelect.cart_num = 4;
    // The new product's SKU carries no quota, so nothing would overwrite an old one; the selection
    // has to be built anew.
    receiveProduct(state, { productInfo: { ...product, id: 10 }, productAttr: [colour], productValue: { 蓝色: sku(7, '蓝色', { stock: 9 }) } }, 'goodsList');
    expect(state.attr.productSelect.quota).toBeUndefined();
    expect(state.attr.productSelect).toMatchObject({ unique: 7, cart_num: 1 });
    expect(state.attrValue).toBe('蓝色');
    iptCartNum(state, '5');
    // Had the former quota of 2 survived, the 5 would be cut to 2 here.
    expect(clampQuantity(state.attr.productSelect)).toEqual({ quantity: 5 });
  });
});

describe('priceLine', () => {
  // With activity 2 the text is the price of one piece: 9.90 for two pieces, or the plain 12.50
  // when the activity price is empty. In the other rows the price is multiplied by the count, as
  // in 19.99 × 3 = 59.97 under activity 1.
  it.each([
    [{ price: 12.5, cart_num: 2 }, undefined, '25.00'],
    [{ price: '0.1', cart_num: 3 }, undefined, '0.30'],
    [{ price: '19.99', cart_num: '3' }, 1, '59.97'],
    [{ price: 1.005, cart_num: 1 }, undefined, '1.01'],
    [{ price: 39.9876, cart_num: 2 }, undefined, '79.98'],
    [{ price: 12.5, activityPrice: '9.9', cart_num: 2 }, 2, '9.90'],
    [{ price: 12.5, activityPrice: '', cart_num: 2 }, 2, '12.50'],
    [{ price: '', cart_num: 2 }, undefined, '0.00'],
  ])('%o with activity %s shows %s', (select, activity, text) => {
    expect(priceLine(select, activity)).toBe(text);
  });
});

describe('default choice of a product re-selected later', () => {
  it('should choose again after the map changes', () => {
    const state = loaded({ '红色,XL': sku(1, '红色,XL') });
    // The map is replaced without `receiveProduct`, so the old choice stands until `defaultSelect`
    // is called.
    state.productValue = { '蓝色,L': sku(2, '蓝色,L') };
    defaultSelect(state);
    expect(state.attrValue).toBe('蓝色,L');
  });
});
