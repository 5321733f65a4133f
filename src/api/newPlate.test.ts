// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import store from '@/store';
import { BAD_REPLY } from './reply';
import { useMallStandIn } from './testing/mallStandIn';
import {
  areaChildren,
  cardCheckReceive,
  cardReceive,
  cardtokenActive,
  categoryInfo,
  childrenList,
  couponReceive,
  frontKefuMer,
  getCate,
  getCurrent,
  getProduct,
  groupGet,
  groupProduct,
  groupShort,
  hallProductData,
  kefuHistoryList,
  loginGeneratescheme,
  merchantData,
  phoneReceive,
  productData,
  productList,
  productListData,
  productListHallArea,
  productListPage,
  recentlyList,
  themeGetByid,
  userBind,
} from './newPlate';

/**
 * Expected URLs start from the configured host, so the table holds for whatever host is set. The
 * trailing slash matters, because the paths below have none in front.
 */
const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
/**
 * Gives the newest recorded request. `at(-1)` is undefined on an empty list, so the throw turns
 * "nothing was sent" into a clear failure instead of a property error at `last().url`.
 */
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

beforeEach(() => {
  store.commit('LOGIN', { token: useMallStandIn() });
});

describe('newPlateApi', () => {
  // Shared by the two wrappers that post to the same path, so both rows must expect an identical
  // request.
  const hallBody = { page: 1, limit: 20, param: { type: 2, id: '', areaId: 522634 } };
  // Each row holds the test name, the call, the HTTP method and the path after `base`. The call is
  // wrapped in a function so that it runs inside the test, after `beforeEach`, and not while the
  // table is built. Queries stay out of the path: `productListPage` with five parameters still
  // expects plain `product/list`.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCurrent', () => getCurrent(1), 'GET', 'hall/detail/1'],
    ['childrenList', () => childrenList(1), 'GET', 'hall/children/list/1'],
    ['areaChildren', () => areaChildren(522600), 'GET', 'hall/area/children/522600'],
    ['hallProductData', () => hallProductData({ page: 1, limit: 200, param: 1 }), 'POST', 'hall/product/data'],
    ['merchantData', () => merchantData({ page: 1, limit: 200, param: 1 }), 'POST', 'hall/merchant/data'],
    ['productData', () => productData({ page: 1, limit: 10 }), 'POST', 'hall/public/list/datainfo'],
    ['productListData', () => productListData(hallBody), 'POST', 'product/list/hall/area'],
    ['productListHallArea', () => productListHallArea(hallBody), 'POST', 'product/list/hall/area'],
    ['productListPage', () => productListPage({ areaId: 522600, cid: 1, type: 2, page: 1, limit: 20 }), 'GET', 'product/list'],
    ['loginGeneratescheme', () => loginGeneratescheme(), 'POST', 'login/generatescheme'],
    ['themeGetByid', () => themeGetByid(7), 'GET', 'platform/theme/get/byid/7'],
    ['categoryInfo', () => categoryInfo(0), 'GET', 'pagediy/category/info/0'],
    ['productList', () => productList({ param: '1,2', page: 1, limit: 10 }), 'POST', 'product/list/post'],
    ['recentlyList', () => recentlyList(), 'GET', 'order/info/recently/list'],
    ['groupShort', () => groupShort({ id: 1 }), 'GET', 'group/short'],
    ['groupGet', () => groupGet({ id: 1, province: '贵州省', city: '黔东南苗族侗族自治州', district: '凯里市' }), 'GET', 'group/get'],
    ['groupProduct', () => groupProduct({ groupId: 1, page: 1, limit: 150 }), 'GET', 'group/get/group/product'],
    ['getCate', () => getCate({ id: 1 }), 'GET', 'group/get/cate'],
    ['getProduct', () => getProduct({ page: 1, limit: 20, groupId: '1', cid: '' }), 'GET', 'group/get/product'],
    ['userBind', () => userBind({ card: '1234' }), 'GET', 'user/bind'],
    ['cardReceive', () => cardReceive({ pwd: 'VM8888' }), 'POST', 'coupon/card/receive'],
    ['phoneReceive', () => phoneReceive({ phone: '13800138000', captcha: '123456' }), 'POST', 'coupon/phone/receive'],
    ['cardCheckReceive', () => cardCheckReceive('RK-POINTS-1'), 'GET', 'gift/card/check/receive/RK-POINTS-1'],
    ['cardtokenActive', () => cardtokenActive('GIFT-ZONE-0001'), 'GET', 'gift/card/active/GIFT-ZONE-0001'],
    ['frontKefuMer', () => frontKefuMer(2), 'GET', 'kefu/mer/2'],
    ['kefuHistoryList', () => kefuHistoryList(2, { page: 1, limit: 20 }), 'GET', 'kefu/history/list/2'],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should send the captcha claim to the stand-in, which checks the puzzle first', async () => {
    // The rejection is the server's message as a bare string, hence `toBe` and not `toThrow`.
    await expect(couponReceive({ captchaType: 'blockPuzzle', pointJson: '{}', token: 'none', id: 1 })).rejects.toBe('验证码已失效，请重新获取');
    expect(last()).toMatchObject({ method: 'POST', url: base + 'coupon/receive' });
  });

  it('should take a claim reply without its list of coupons as a claim', async () => {
    // Here `couponList` is undefined, which `claimedList` accepts: the server has already made the
    // claim, so rejecting would report a failure to a shopper who has the coupons.
    fakes().http.handle(() => ({ code: 200, message: '激活成功', data: { message: 'ok' } }));
    await expect(cardReceive({ pwd: 'VM8888' })).resolves.toMatchObject({ data: { message: 'ok' } });
  });

  it('should keep a scanned card key in one path segment', async () => {
    await expect(cardCheckReceive('RK-ZONE-1/../x?y=1')).rejects.toBe('礼品卡不存在或已失效');
    // The slashes become %2F, the question mark %3F and the equals sign %3D, while the dots stay.
    // Unencoded, the scanned text would add path segments and start a query string.
    expect(last().url).toBe(base + 'gift/card/check/receive/RK-ZONE-1%2F..%2Fx%3Fy%3D1');
  });

  // Every row answers with code 200, so only the wrapper's own shape check can reject it. A
  // missing `couponList` passes, but the text "2" or a single record in its place does not;
  // `childrenList` wants a bare array, so even a record holding an empty list fails.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['a card claim whose coupons are not a list', { couponList: '2' }, () => cardReceive({ pwd: 'VM8888' })],
    ['a phone claim whose coupons are not a list', { couponList: { id: 1 } }, () => phoneReceive({ phone: '13800138000', captcha: '123456' })],
    ['a zone whose sections are not a list', { name: 'x', menus: 'x' }, () => themeGetByid(7)],
    ['a sub-hall list that is a record', { list: [] }, () => childrenList(1)],
  ])('should fail %s with a text', async (_case, data, run) => {
    fakes().http.handle(() => ({ code: 200, message: 'success', data }));
    await expect(run()).rejects.toBe(BAD_REPLY);
  });
});
