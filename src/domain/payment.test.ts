/*
 * Checks how the server's phone-payment parameters turn into the order info, with usable fields
 * and with absent or unreadable ones.
 */
import { describe, expect, it } from 'vitest';
import { wechatOrderInfo } from './payment';

describe('wechatOrderInfo', () => {
  it('should map the phone-payment parameters field by field, with the timestamp as a number', () => {
    const info = wechatOrderInfo({ appId: 'wx1', nonceStr: 'n0nce', partnerid: '1900000109', packages: 'prepay-7', timeStamp: '1716000000', paySign: 'sig' });
    expect(info).toEqual({
      appid: 'wx1',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'prepay-7',
      timestamp: 1716000000,
      sign: 'sig',
    });
  });

  // `Number` gives NaN for both an absent timestamp and "soon", hence the 0; the package text is a
  // constant, so it is there even without parameters.
  it.each([
    ['missing parameters', undefined],
    ['a timestamp that is not a number', { timeStamp: 'soon' }],
  ])('should give empty texts and a zero timestamp for %s', (_name, config) => {
    expect(wechatOrderInfo(config)).toMatchObject({ appid: '', prepayid: '', sign: '', package: 'Sign=WXPay', timestamp: 0 });
  });
});
