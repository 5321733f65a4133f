// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import { HttpError, type HttpRequest } from '@/platform/http';
import { aesCbcDecrypt, base64Decode, sha256 } from '@/api/client/cipher';
import store from '@/store';
import { issueSession } from '../../server/mall/auth';
import { useMallStandIn } from './testing/mallStandIn';
import * as family from './giftCard';
import {
  GIFT_CARD_RECEIVE_PATH,
  GIFT_ORDER_CONFIRM_PATH,
  cardCancel,
  encryptedCallSucceeded,
  getCardDetail,
  getCardList,
  getCardMessage,
  getCardPike,
  getDetail,
  getOrderLoad,
  getOrderView,
  getQrCode,
  giftCard,
  giftCardCipher,
  setOrderShare,
  setRequest,
  useOrder,
} from './giftCard';

const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

/** Encrypts and sends as the receiving pages do. */
async function sendEncrypted(path: string, text: string) {
  // The time answered here has to be the one sent along: it is part of the key, so a header with
  // another time would not lead back to the text.
  const { cipherText, currentTime } = giftCardCipher(text);
  return setRequest(path, cipherText, currentTime);
}

beforeEach(() => {
  store.commit('LOGIN', { token: useMallStandIn(5001) });
});

describe('giftCardApi', () => {
  // Each row holds a function rather than a promise because the table is built before beforeEach
  // signs the shopper in; a call made here would go out too early.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCardList', () => getCardList({ name: '', limit: 10, page: 1, total: 0, param: {}, useStatus: '' }), 'GET', 'gift/card/list'],
    ['getCardDetail', () => getCardDetail(801), 'GET', 'gift/card/detail/801'],
    ['getCardPike', () => getCardPike(802), 'GET', 'gift/card/pike/product/802'],
    ['getDetail', () => getDetail(9001), 'GET', 'gift/card/record/detail/9001'],
    ['getQrCode', () => getQrCode('GC20250001'), 'GET', 'verification/code/GC20250001'],
    ['getOrderView', () => getOrderView({ key: 'GO202501010001' }), 'POST', 'gift/card/order/view'],
    ['giftCard', () => giftCard({ id: 802, message: '希望你越来越好' }), 'POST', 'gift/card/share'],
    [
      'setOrderShare',
      () => setOrderShare({ orderDetails: [{ attrValueId: 10040, productNum: 1, productId: 23 }], preOrderType: 'giftCard', userCardId: 802, scene: 'pages/gift_certificate/useCard/useCard' }),
      'POST',
      'order/pre/share/product',
    ],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    // The URL is compared whole, so getCardList's parameters must not be written into it, and an
    // id such as 801 must close the path.
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should share a card and answer the greeting by its key', async () => {
    const key = (await giftCard({ id: 802, message: '新年快乐' })).data;
    await expect(getCardMessage({ key })).resolves.toMatchObject({ data: { message: '新年快乐' } });
    expect((await getCardDetail(802)).data.useStatus).toBe(3);
  });

  it('should make a share pre-order of a card’s goods and load it back', async () => {
    const { orderNo } = (await setOrderShare({ orderDetails: [{ attrValueId: 10040, productNum: 2, productId: 23 }], preOrderType: 'giftCard', userCardId: 802, scene: '' })).data;
    const loaded = await getOrderLoad(orderNo);
    expect(loaded.data.productInfo).toEqual([expect.objectContaining({ id: 23, num: 2 })]);
  });

  it('should answer the freight of a received gift order and cancel one still to receive', async () => {
    // The rejection is a bare string, hence toBe on the text instead of toThrow. The same order
    // and address do give a freight in a later test, once the shopper has taken the order through
    // the encrypted confirm.
    await expect(useOrder({ addressId: 1, isVerify: false, key: 'GO202501010001' })).rejects.toBe('礼品订单不存在');
    await expect(cardCancel('GO202501010001')).rejects.toBe('礼品订单不存在');
  });
});

describe('the encrypted POST', () => {
  it('should derive the key from the prefix and the request time, so the text comes back with both', () => {
    const { cipherText, currentTime } = giftCardCipher('GS-share-key', 1767225600123);
    expect(currentTime).toBe('1767225600123');
    // Rebuilds the key from what a receiver has, the prefix and the time as decimal text. The
    // digest's 32 raw bytes are exactly the length an AES-256 key needs.
    const key = sha256(appConfig.GIFT_CARD_KEY_PREFIX + currentTime);
    expect(key).toHaveLength(32);
    expect(aesCbcDecrypt(cipherText, key, base64Decode(appConfig.AES_IV))).toBe('GS-share-key');
  });

  it('should give a different cipher text one millisecond later', () => {
    expect(giftCardCipher('GO1', 1000).cipherText).not.toBe(giftCardCipher('GO1', 1001).cipherText);
  });

  // Padding adds at least one byte, so an empty text fills one block of 16 bytes and a text of 16
  // bytes needs a second block. In Base64, 16 bytes take 6 groups of 4 characters, which is 24,
  // and 32 bytes take 11 groups, which is 44.
  it.each([
    ['an empty text', '', 24],
    ['a text of exactly 16 bytes', '0123456789abcdef', 44],
  ])('should pad %s to whole blocks', (_case, text, length) => {
    expect(giftCardCipher(text, 5).cipherText).toHaveLength(length);
  });

  it('should send only the key, the time header and the token, past the request client', async () => {
    const { cipherText, currentTime } = giftCardCipher('x', Date.now());
    await setRequest(GIFT_CARD_RECEIVE_PATH, cipherText, currentTime);
    // The path constant already starts with /api/front/, so it is joined to the bare server URL
    // and not to `base`, which would double that part.
    expect(last()).toMatchObject({ method: 'POST', url: appConfig.HTTP_REQUEST_URL + GIFT_CARD_RECEIVE_PATH, data: { key: cipherText } });
    expect(last().headers).toEqual({ currentTime, 'Authori-zation': store.state.app.token });
  });

  it('should send without a token when signed out', async () => {
    store.commit('LOGOUT');
    const response = await sendEncrypted(GIFT_CARD_RECEIVE_PATH, 'GS-none');
    expect(last().headers).toEqual({ currentTime: expect.any(String) });
    expect(encryptedCallSucceeded(response)).toBe(false);
  });

  it('should let a friend receive a shared card through the stand-in, once', async () => {
    const key = (await giftCard({ id: 802, message: '送你' })).data;
    // The share key has to be fetched before this switch: from here on the store holds the token
    // of shopper 5002, and the giver's is gone from it.
    store.commit('LOGIN', { token: issueSession(5002).token });
    const first = await sendEncrypted(GIFT_CARD_RECEIVE_PATH, key);
    expect(encryptedCallSucceeded(first)).toBe(true);
    const second = await sendEncrypted(GIFT_CARD_RECEIVE_PATH, key);
    expect(second.data).toMatchObject({ code: 400, message: '您已领取过该礼品卡' });
  });

  it('should let a shopper take a gift order and then see its freight', async () => {
    const taken = await sendEncrypted(GIFT_ORDER_CONFIRM_PATH, 'GO202501010001');
    expect(encryptedCallSucceeded(taken)).toBe(true);
    expect((await getOrderView({ key: 'GO202501010001' })).data).toMatchObject({ orderStatus: 8, canExchange: true });
    expect((await useOrder({ addressId: 1, isVerify: false, key: 'GO202501010001' })).data.payPrice).toBe('8.00');
  });

  it('should resolve with the raw reply whatever its code, showing nothing', async () => {
    fakes().http.handle(() => ({ status: 200, headers: {}, data: { code: 500, message: '领取人数过多', data: null } }));
    const response = await sendEncrypted(GIFT_CARD_RECEIVE_PATH, 'k');
    expect(response.data).toEqual({ code: 500, message: '领取人数过多', data: null });
    // None of the request client's handling: no toast of the code 500, no loading indicator.
    expect(fakes().feedback.toasts).toEqual([]);
    expect(fakes().feedback.loadings).toEqual([]);
  });

  it('should reject with the transport failure only', async () => {
    fakes().http.handle(() => {
      throw new HttpError('network unreachable', 'network', true);
    });
    // `send` in the transport would turn this failure into a plain Error with the network text, so
    // getting the HttpError itself shows that the call went past it.
    await expect(sendEncrypted(GIFT_CARD_RECEIVE_PATH, 'k')).rejects.toBeInstanceOf(HttpError);
  });

  it('should reach the receive and confirm operations only encrypted', async () => {
    // Walks over the module's exports at run time, so a function added there later is covered too.
    // Constants drop out by their type, and setRequest because it is the one permitted way to
    // these two paths.
    for (const [name, value] of Object.entries(family)) {
      if (typeof value !== 'function' || name === 'setRequest') continue;
      try {
        // One object serves as the argument for functions of different shapes. Some may throw at
        // once and others reject; awaiting inside the try catches both.
        await (value as (...args: unknown[]) => unknown)({ key: 'GS-plain', orderNo: 'GO1' });
      } catch {
        // only what was sent matters here
      }
    }
    const plain = fakes().http.requests.filter((r) => r.url.endsWith(GIFT_CARD_RECEIVE_PATH) || r.url.endsWith(GIFT_ORDER_CONFIRM_PATH));
    expect(plain).toEqual([]);
  });

  it('should refuse any path but the two encrypted operations, sending nothing', async () => {
    await expect(setRequest('/api/front/user/info', 'x', '1')).rejects.toThrow();
    // Ends like a permitted path but is still refused, because the whole string must equal an
    // entry of the list.
    await expect(setRequest('https://elsewhere.example/api/front/gift/card/receive', 'x', '1')).rejects.toThrow();
    expect(fakes().http.requests).toHaveLength(0);
  });
});
