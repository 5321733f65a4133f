/*
 * Checks the order rules on small hand-made records: picture lookup, refund counters and the
 * folding of order lines into cart lines. Ids and counts come as numbers and as texts, because the
 * functions must treat both alike.
 */
import { describe, expect, it } from 'vitest';
import { afterSalesNum, buyAgainLines, refundableNum, statusPicture } from './orders';

describe('statusPicture', () => {
  const pictures = [
    { title: 'await_pay', pic: '/a.png' },
    { title: 'received', pic: '/r1.png' },
    { title: 'received', pic: '/r2.png' },
  ];

  // Statuses 5 and 6 share the title `received`, while 9 has a title that the list lacks.
  it.each([
    [0, '/a.png'],
    [5, '/r2.png'],
    [6, '/r2.png'],
    ['5', '/r2.png'],
    [9, ''],
  ])('status %s gives %s (the last match wins; no key, no picture)', (status, pic) => {
    expect(statusPicture(pictures, status)).toBe(pic);
  });
});

describe('the refund counters', () => {
  // In the last row 2 + 1 exceeds the 2 bought, so the remainder -1 is raised to 0.
  it.each([
    [{ payNum: 3 }, 0, 3],
    [{ payNum: 3, refundNum: 1, applyRefundNum: '1' }, 2, 1],
    [{ payNum: 2, refundNum: 2, applyRefundNum: 1 }, 3, 0],
  ])('%j has %i in after-sales and %i left', (line, inAfterSales, left) => {
    expect(afterSalesNum(line)).toBe(inAfterSales);
    expect(refundableNum(line)).toBe(left);
  });
});

describe('buyAgainLines', () => {
  it('should fold the lines by SKU id in ascending order with the summed quantity and the source', () => {
    const lines = [
      { productId: '6', attrValueId: 10017, payNum: 2 },
      { productId: 10, attrValueId: '10024', payNum: '1' },
      { productId: 6, attrValueId: '10017', payNum: 3 },
      { productId: 9, attrValueId: 9, payNum: 1 },
      { productId: 9, attrValueId: '', payNum: 1 },
    ];
    // 10017 and "10017" meet under one trimmed text key, 2 + 3 = 5, and the first line's id type
    // is kept.
    expect(buyAgainLines(lines, 'pages/goods/order_details/index?orderNo=VM1')).toEqual([
      { productId: 9, productAttrUnique: 9, cartNum: 1, scene: 'pages/goods/order_details/index?orderNo=VM1' },
      { productId: 6, productAttrUnique: 10017, cartNum: 5, scene: 'pages/goods/order_details/index?orderNo=VM1' },
      { productId: 10, productAttrUnique: '10024', cartNum: 1, scene: 'pages/goods/order_details/index?orderNo=VM1' },
    ]);
  });
});
