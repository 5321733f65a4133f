/*
 * Pins the after-sales code tables, the reading of a handed-over item and the refund arithmetic.
 * The amounts matter most: the opening estimate and the amount for a chosen count follow different
 * formulas, so they can differ for the same number of pieces.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSalesTypeText,
  chosenRefundAmount,
  openingRefundAmount,
  readAfterSaleItem,
  refundCounts,
  refundStatusTitle,
  returnGoodsTypeOf,
  returnGoodsTypeText,
} from './afterSales';

describe('the code tables', () => {
  it.each([
    [1, 'choice', '仅退款（无需退货）'],
    [2, 'choice', '退货退款（已收到货）'],
    [1, 'application', '仅退款(无需退货)'],
    ['2', 'application', '退货退款(已收到货)'],
    [1, 'list', '仅退款'],
    [7, 'list', '退货退款'],
  ] as const)('afterSalesType %s on the %s reads %s', (code, place, text) => {
    // Any code other than 1 reads as a return and refund, hence the 7, and text such as '2' is
    // converted first.
    expect(afterSalesTypeText(code, place)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, '快递退回'],
    [2, ''],
    [3, '上门取件'],
    [undefined, ''],
  ])('returnGoodsType %s reads "%s"', (code, text) => {
    expect(returnGoodsTypeText(code)).toBe(text);
  });

  it('should send 0 for refund only whatever method is chosen, else the method\'s code', () => {
    // The second argument is a position in the picker, not a code: 0 is the courier (1) and 1 the
    // door pick-up (3).
    expect([returnGoodsTypeOf(1, 1), returnGoodsTypeOf(2, 0), returnGoodsTypeOf('2', 1)]).toEqual([0, 1, 3]);
  });

  it.each([
    [0, { key: 'page.users.userReturnList.examine' }],
    [3, { key: 'page.users.userReturnList.refunded' }],
    [4, { text: '用户退货' }],
    [6, { text: '待取件' }],
    [8, { key: 'page.users.userReturnList.refunded' }],
    [undefined, { key: 'page.users.userReturnList.refunded' }],
  ])('refundStatus %s has the title %j', (code, title) => {
    // A record without a status must not read as state 0; it shares the default title with unknown
    // codes such as 8.
    expect(refundStatusTitle(code)).toEqual(title);
  });
});

describe('readAfterSaleItem', () => {
  it.each([
    ['the record', { id: 1, payNum: 3 }, { id: 1, payNum: 3 }],
    ['its JSON text', '{"id":1,"payNum":3}', { id: 1, payNum: 3 }],
    ['nothing', '', null],
    ['unreadable text', '{id', null],
    ['a list', [1], null],
  ])('reads %s', (_name, stored, item) => {
    expect(readAfterSaleItem(stored)).toEqual(item);
  });
});

describe('the refund estimate', () => {
  const line = (payNum: number, payPrice: string, refundNum = 0, applyRefundNum = 0) => ({ payNum, payPrice, refundNum, applyRefundNum });

  it('3 pieces for 10.00, none before: 3, 2, 1 offered; 10.00 on opening, 6.67 for 2, 3.33 for 1', () => {
    const item = line(3, '10.00');
    expect(refundCounts(item)).toEqual([3, 2, 1]);
    expect(openingRefundAmount(item)).toBe('10.00');
    // The unit price stays unrounded until the end: 10.00 / 3 × 2 = 6.666… gives 6.67, where 2 ×
    // 3.33 would give 6.66.
    expect([chosenRefundAmount(item, 2), chosenRefundAmount(item, 1)]).toEqual(['6.67', '3.33']);
  });

  it('3 pieces for 10.00, 2 refunded: only 1 offered, 3.34 on opening', () => {
    const item = line(3, '10.00', 2);
    expect(refundCounts(item)).toEqual([1]);
    // The two earlier pieces count at the rounded unit price, 2 × 3.33 = 6.66, and the last piece
    // takes the rest, 10.00 − 6.66 = 3.34.
    expect(openingRefundAmount(item)).toBe('3.34');
  });

  it('6 pieces for 10.00, 3 under application: 4.99 on opening, 3.33 for 2, 5.00 for 3 again', () => {
    const item = line(6, '10.00', 0, 3);
    expect(refundCounts(item)).toEqual([3, 2, 1]);
    // The unit price 1.666… rounds to 1.67, so the three earlier pieces take 5.01 and 4.99 is
    // left. Choosing 3 again computes 10.00 / 6 × 3 = 5.00 instead.
    expect(openingRefundAmount(item)).toBe('4.99');
    expect([chosenRefundAmount(item, 2), chosenRefundAmount(item, 3)]).toEqual(['3.33', '5.00']);
  });

  it('no piece left: nothing offered and 0.00', () => {
    // One piece refunded and one under application use up both pieces bought.
    const item = line(2, '10.00', 1, 1);
    expect(refundCounts(item)).toEqual([]);
    expect(openingRefundAmount(item)).toBe('0.00');
  });

  it('rounds a half cent up: 2 pieces for 0.05 give 0.03 for one', () => {
    // 0.05 / 2 = 0.025, exactly half a cent over 0.02.
    expect(chosenRefundAmount(line(2, '0.05'), 1)).toBe('0.03');
  });
});
