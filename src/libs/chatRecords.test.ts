/*
 * Exercises the chat record helpers with plain in-memory records, following a message from its
 * client id and duplicate key through card parsing and card making to the time text and the stored
 * and shown rules. Exact JSON strings and key lists are compared because the order of fields is
 * part of what the makers promise. Identity checks with toBe separate records handed back
 * untouched from parsed copies.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MessageTypes,
  cardText,
  chatPayload,
  groupProductCard,
  groupSku,
  isShownRecord,
  isStoredRecord,
  newMsgId,
  orderCard,
  parseCard,
  phoneTimeText,
  productCard,
  readRecordTime,
  recordKey,
  refundOrderCard,
  type ChatRecord,
} from './chatRecords';

describe('newMsgId', () => {
  it.each([
    [0.123456789, (0.123456789).toString(36).slice(2, 11)],
    [0.5, 'i'],
  ])('should take up to nine base-36 digits of %s', (random, id) => {
    // 0.5 is "0.i" in base 36, and cutting the leading "0." leaves "i"; a longer fraction is cut
    // after nine digits.
    expect(newMsgId(() => random)).toBe(id);
  });

  it('should never give an empty id', () => {
    // A draw of 0 prints as "0", which is empty once two characters are cut, so the loop must draw
    // again; 0.25 then prints as "0.9" and gives "9".
    const draws = [0, 0.25];
    expect(newMsgId(() => draws.shift()!)).toBe('9');
  });

  it('should use only digits and lower-case letters', () => {
    for (let i = 0; i < 50; i += 1) expect(newMsgId()).toMatch(/^[0-9a-z]{1,9}$/);
  });
});

describe('recordKey', () => {
  it.each<[string, ChatRecord, string]>([
    ['a server id', { serviceLogId: 17, msgId: 'k3', msnType: 1 }, 'serviceLogId_17'],
    ['the client id when the server id is 0', { serviceLogId: 0, msgId: 'k3', msnType: 1 }, 'msgId_k3'],
    ['the client id when the server id is missing', { msgId: 'k3', msnType: 1 }, 'msgId_k3'],
    ['time, content and side otherwise', { serviceLogId: 0, msgId: '', msn: '在吗', sendType: 1, createTime: '2024-5-1 09:03:07', msnType: 1 }, '2024-5-1 09:03:07_"在吗"_1'],
    ['a card object as its JSON', { msn: { order: { orderNo: 'A1' } }, sendType: 0, createTime: 't', msnType: 5 }, 't_{"order":{"orderNo":"A1"}}_0'],
  ])('should key a record by %s', (_name, record, key) => {
    // Server id wins over client id, and 0 or an empty text counts as no id. In the fallback key
    // the content goes through JSON.stringify, so plain text keeps its quotes.
    expect(recordKey(record)).toBe(key);
  });

  it('should put one fixed placeholder for each missing field', () => {
    const bare = recordKey({ msnType: 1 });
    const [time, content, side] = bare.split('_');
    expect(time).toBe(content);
    expect(content).toBe(side);
    // The kind is not part of the key, and a server id of 0 counts as missing, so both records end
    // up with three placeholders.
    expect(bare).toBe(recordKey({ msnType: 3, serviceLogId: 0 }));
    // A sendType of 0 is a real value, the shopper's side, and must not be taken for a missing
    // field.
    expect(bare).not.toBe(recordKey({ msnType: 1, sendType: 0 }));
  });
});

describe('parseCard', () => {
  it.each([
    [MessageTypes.PRODUCT, 'product', { id: 7, name: '苹果' }],
    [MessageTypes.ORDER, 'order', { orderNo: 'VM1' }],
    [MessageTypes.REFUND_ORDER, 'refundOrder', { refundOrderNo: 'R1' }],
  ] as const)('should read the card of kind %s into its field', (kind, field, card) => {
    const record: ChatRecord = { msnType: kind, msn: JSON.stringify({ [field]: card }) };
    const parsed = parseCard(record);
    expect(parsed.msn).toEqual({ [field]: card });
    expect(parsed[field]).toEqual(card);
    // The parsed card goes into a copy; the record passed in must still hold its JSON text.
    expect(record.msn).toBeTypeOf('string');
  });

  it.each([
    ['not JSON', '{"order":'],
    ['JSON that is not an object', 'null'],
  ])('should keep a card text that is %s and note it on the console only', (_name, msn) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record: ChatRecord = { msnType: MessageTypes.ORDER, msn };
    // The text "null" passes JSON.parse and is turned away only by the object check after it, so
    // both cases reach the same result by different branches.
    expect(parseCard(record)).toBe(record);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('should leave other kinds and parsed cards alone', () => {
    const text: ChatRecord = { msnType: 1, msn: '{"product":{"id":1}}' };
    // An msn that is already an object is not read again, so parsing a record twice does no harm.
    const done: ChatRecord = { msnType: 4, msn: { product: { id: 1 } } };
    expect(parseCard(text)).toBe(text);
    expect(parseCard(done)).toBe(done);
  });
});

describe('card makers', () => {
  // The extra intro field must not reach the card, since the maker picks its fields one by one.
  const info = { id: 7, image: 'p.png', name: '苹果', price: '9.90', stock: 5, sales: 12, intro: 'x' };

  it('should make a product card in field order, with the type only when given', () => {
    expect(Object.keys(productCard(info, 'seckill'))).toEqual(['id', 'image', 'name', 'price', 'stock', 'sales', 'type']);
    expect(productCard(info, 'seckill').type).toBe('seckill');
    // Without a type the key is left out altogether, not set to undefined.
    expect(productCard(info)).not.toHaveProperty('type');
    expect(cardText(MessageTypes.PRODUCT, productCard(info))).toBe('{"product":{"id":7,"image":"p.png","name":"苹果","price":"9.90","stock":5,"sales":12}}');
  });

  it.each([
    ['the "默认" SKU', { 大: { stock: 1, sales: 2 }, 默认: { stock: 30, sales: 40 } }, { stock: 30, sales: 40 }],
    ['else the first SKU', { 大: { stock: 1, sales: 2 }, 小: { stock: 3, sales: 4 } }, { stock: 1, sales: 2 }],
  ])('should make a group-buy card from %s', (_name, values, counts) => {
    const group = { id: 601, image: 'g.png', storeName: '拼团苹果', price: '6.60', title: 't' };
    // In the first case "默认" stands second, so taking 30 and 40 proves it is found by name and not
    // by position; without it, insertion order decides.
    const card = groupProductCard(group, groupSku(values));
    expect(card).toEqual({ id: 601, image: 'g.png', name: '拼团苹果', price: '6.60', ...counts, type: 'pink' });
    expect(Object.keys(card)).toEqual(['id', 'image', 'name', 'price', 'stock', 'sales', 'type']);
  });

  it('should make the order and refund cards in field order', () => {
    // The first item's image and productName become img and name, while the number and price come
    // from the order itself.
    const order = orderCard({ orderNo: 'VM1', totalNum: 3, payPrice: '20.00' }, { image: 'o.png', productName: '梨' });
    expect(cardText(MessageTypes.ORDER, order)).toBe('{"order":{"orderNo":"VM1","img":"o.png","name":"梨","totalNum":3,"payPrice":"20.00"}}');
    const refund = refundOrderCard({ refundOrderNo: 'R1', image: 'r.png', applyRefundNum: 2, productName: '桃', refundPrice: '5.00' });
    expect(cardText(MessageTypes.REFUND_ORDER, refund)).toBe(
      '{"refundOrder":{"refundOrderNo":"R1","refundReasonWapImg":"r.png","totalNum":2,"name":"桃","refundPrice":"5.00"}}',
    );
  });

  it('should build the socket payload in the server field order', () => {
    // A new message starts with remind 1, waiting for the server, and sendType 0, the shopper.
    expect(JSON.stringify(chatPayload('在吗', 1, 'k3'))).toBe('{"msn":"在吗","msnType":1,"msgId":"k3","remind":1,"sendType":0}');
  });
});

describe('time text', () => {
  it.each([
    [new Date(2024, 4, 1, 9, 3, 7), '2024-5-1 09:03:07'],
    [new Date(2024, 11, 31, 23, 59, 0), '2024-12-31 23:59:00'],
  ])('should write %s as %s and read it back', (date, text) => {
    expect(phoneTimeText(date)).toBe(text);
    // The text stops at seconds, so the round trip is exact only because these dates have zero
    // milliseconds.
    expect(readRecordTime(text)).toBe(date.getTime());
  });

  it('should read a server time with "-" as local time, and nothing from other text', () => {
    expect(readRecordTime('2024-05-01 09:03:07')).toBe(new Date(2024, 4, 1, 9, 3, 7).getTime());
    // Text that gives an invalid date turns into undefined, so NaN never reaches the caller.
    expect(readRecordTime('刚刚')).toBeUndefined();
  });
});

describe('which records count', () => {
  it.each<[ChatRecord, boolean, boolean]>([
    [{ msnType: 999, sendType: 1 }, false, false],
    [{ msnType: 0, sendType: 0 }, true, false],
    [{ msnType: 0, sendType: 1 }, true, true],
    [{ msnType: 1, sendType: 0 }, true, true],
  ])('%j is stored %s and shown %s', (record, stored, shown) => {
    // Shown is narrower than stored: kind 999 fails both, even from customer service, while a
    // shopper's record of kind 0 is stored but not drawn.
    expect(isStoredRecord(record)).toBe(stored);
    expect(isShownRecord(record)).toBe(shown);
  });
});
