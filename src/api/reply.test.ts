// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { BAD_ARGUMENT, BAD_REPLY } from './reply';
import { addAddress, getAddressDetail, getAddressList, getIntegralList, integralReceive, loginMobile, userCenterInfo } from './user';
import { agreementInfo, getDiy, getTheme, getUserCoupons, popGetByid, tokenIsExistApi } from './public';
import { appAuth, getLogo, getUserPhone } from './login';
import { getOrderDetail, getOrderList, loadPreOrderApi, orderCancel, orderCreate, orderPay, postOrderComputed, wechatQueryPayResult } from './order';
import { getAjcaptcha } from './captcha';

/**
 * Every path of the mall API is expected to start here, so the path tests below can compare whole
 * URLs.
 */
const base = appConfig.HTTP_REQUEST_URL + '/api/front/';

/** Answers every request with the given body. */
function answer(body: unknown): void {
  // The handler ignores the request and gives the same body whatever the URL. A second call takes
  // over from the first, which some tests use to change the answer half way through.
  fakes().http.handle(() => body);
}

beforeEach(() => {
  // Several of the calls below, such as `tokenIsExistApi` and `getUserCoupons`, are made without
  // the `noAuth` option, so each test starts with a token in the store.
  store.commit('LOGIN', { token: 'tk-test' });
});

describe('a reply whose data cannot be used', () => {
  // Code 200 takes the reply past the check of the code, so a failure can only come from the check
  // of `data`.
  const reply = (data: unknown) => ({ code: 200, message: 'success', data });

  // Each row holds a name, a call and the `data` it gets. In the `getDiy` row, `value` is absent,
  // so `isRecord(d.value)` is false and `asRecord` throws the text. `tokenIsExistApi` gets the
  // text 'true' because missing data is a valid answer there and resolves to null. The `{} as
  // never` arguments pass because only the reply matters here.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['userCenterInfo without data', () => userCenterInfo(), undefined],
    ['userCenterInfo with a list', () => userCenterInfo(), []],
    ['getAddressList with a record', () => getAddressList(), {}],
    ['getIntegralList with a list that is not a list', () => getIntegralList({ page: 1, limit: 10 }), { list: 'none' }],
    ['loginMobile without a token', () => loginMobile({ phone: '13800138000', captcha: '123456', channel: '' }), { id: 1 }],
    ['appAuth "register" without a key', () => appAuth({ openId: 'o', unionId: 'u', type: 'androidWx' }), { type: 'register' }],
    ['getUserPhone without a token', () => getUserPhone({ captcha: '1', phone: '1', type: 'androidWx', key: 'k' }), {}],
    ['tokenIsExistApi with a text', () => tokenIsExistApi(), 'true'],
    ['getTheme without a value', () => getTheme(), {}],
    ['getDiy without blocks', () => getDiy(0), { id: 0, title: '' }],
    ['popGetByid with a text', () => popGetByid(1), 'ad'],
    ['agreementInfo with a record', () => agreementInfo('userinfo'), { agreement: '<p>x</p>' }],
    ['getOrderDetail without merchant parts', () => getOrderDetail('VM1'), { orderNo: 'VM1', merchantOrderList: [] }],
    ['loadPreOrderApi without merchants', () => loadPreOrderApi('PRE1'), { preOrderNo: 'PRE1' }],
    ['postOrderComputed without merchant prices', () => postOrderComputed({} as never), { payFee: '1.00' }],
    ['orderCreate without an order number', () => orderCreate({} as never), { payPrice: '9.90' }],
    ['orderPay without a pay type', () => orderPay({} as never), {}],
    ['wechatQueryPayResult with a text', () => wechatQueryPayResult('VM1'), 'paid'],
    ['getAjcaptcha with an issued puzzle without pictures', () => getAjcaptcha({ captchaType: 'blockPuzzle', clientUid: '', ts: 1 }), { repCode: '0000', repData: { token: 't' } }],
  ])('%s fails with a text', async (_name, call, data) => {
    answer(reply(data));
    // `toBe` holds only for the bare text; an Error carrying the same message would fail here.
    await expect(call()).rejects.toBe(BAD_REPLY);
  });

  it('with an unknown code fails with the server message, or the default text without one', async () => {
    // `data` is null here too, yet the failure is not BAD_REPLY: the code is judged before the
    // shape of the data.
    answer({ code: 4711, message: '库存不足', data: null });
    await expect(getOrderList({ status: -1, page: 1, limit: 20 })).rejects.toBe('库存不足');
    answer({ code: 4711, data: null });
    await expect(getOrderList({ status: -1, page: 1, limit: 20 })).rejects.toBe('服务器正在开小差');
  });
});

describe('a reply the callers can read as it is', () => {
  it('reads a list page without a list, and my coupons without any data, as empty', async () => {
    answer({ code: 200, message: '', data: { page: 1 } });
    expect((await getOrderList({ status: -1, page: 1, limit: 20 })).data.list).toEqual([]);
    // `asList(true)` first turns the null into an empty record and then adds the empty list;
    // without that flag the same reply would be a bad one.
    answer({ code: 200, message: '', data: null });
    expect((await getUserCoupons({ page: 1, limit: 10, type: 'usable' })).data.list).toEqual([]);
  });

  it('keeps a sign-in logo reply without a logo, so that the page shows its preset logo', async () => {
    answer({ code: 200, message: '', data: {} });
    expect((await getLogo()).data.logo).toBeUndefined();
  });

  it('fails an address save whose reply carries no id with the server\'s text, and answers the message for a text operation without one', async () => {
    // The code reports success, so the missing id is the only sign of failure, and the message is
    // the best text to show for it.
    answer({ code: 200, message: '地址保存失败', data: null });
    await expect(addAddress({ realName: 'a' })).rejects.toBe('地址保存失败');
    // 0 does not count as an id, and with an empty message the general text is used. The text '12'
    // below is accepted and becomes the number 12.
    answer({ code: 200, message: '', data: 0 });
    await expect(addAddress({ realName: 'a' })).rejects.toBe(BAD_REPLY);
    answer({ code: 200, message: '', data: '12' });
    expect((await addAddress({ realName: 'a' })).data).toBe(12);
    // Here the missing `data` is no failure: the message takes its place.
    answer({ code: 200, message: '兑换成功', data: null });
    expect((await integralReceive('PK20250501')).data).toBe('兑换成功');
  });
});

describe('ids and keys in a path', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a slash and dots', () => getOrderDetail('1/../x'), 'order/detail/1%2F..%2Fx'],
    ['an ampersand and an equals sign', () => getAddressDetail('5&k=v'), 'address/detail/5%26k%3Dv'],
    ['a question mark and a hash', () => orderCancel('VM1?x=1#top'), 'order/cancel/VM1%3Fx%3D1%23top'],
    ['a key with blanks', () => agreementInfo('user info'), 'agreement/user%20info'],
  ])('stay one segment of the same path: %s', async (_name, call, path) => {
    answer({ code: 200, message: '', data: {} });
    // The empty record fails the shape check of some of these calls, `agreementInfo` for one,
    // which needs a text. The rejection is dropped because only the URL that was sent counts.
    await call().catch(() => undefined);
    expect(fakes().http.requests.map((r) => r.url)).toEqual([base + path]);
  });

  // `segment` trims before it compares, so the blank id is refused like the empty one. `%j` prints
  // the id in quotes, which keeps both readable in the test names.
  it.each(['', '.', '..', '  '])('refuse the id %j without sending anything', async (id) => {
    await expect(getOrderDetail(id)).rejects.toBe(BAD_ARGUMENT);
    await expect(getAddressDetail(id)).rejects.toBe(BAD_ARGUMENT);
    // `guard` rejects while the path is still being built, so the request client is never reached.
    expect(fakes().http.requests).toEqual([]);
  });
});
