// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import store from '@/store';
import { BAD_REPLY } from './reply';
import { useMallStandIn } from './testing/mallStandIn';
import {
  getMerCategoryApi,
  getMerCategoryListApi,
  getMerCollectCancelApi,
  getMerCollectListApi,
  getMerDetailApi,
  getMerIndexInfoApi,
  getMerProListApi,
  getMerSearchApi,
  getMerSettledApplyApi,
  getMerSettledRecordApi,
  getMerTypeListApi,
  merCustomerApi,
  takeTheirApi,
  getMerReturnAddressApi,
} from './merchant';
import { followMer } from './merchantFollow';

const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

beforeEach(() => {
  store.commit('LOGIN', { token: useMallStandIn() });
});

describe('merchantApi', () => {
  const page = { page: 1, limit: 20 };
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getMerIndexInfoApi', () => getMerIndexInfoApi(2), 'GET', 'merchant/index/2'],
    ['getMerDetailApi', () => getMerDetailApi(2), 'GET', 'merchant/detail/2'],
    ['getMerCategoryApi', () => getMerCategoryApi(2), 'GET', 'merchant/category/2'],
    ['getMerProListApi', () => getMerProListApi({ merId: 2, ...page, cid: 2001 }), 'GET', 'merchant/product/list/2'],
    ['getMerSearchApi', () => getMerSearchApi({ keywords: encodeURIComponent('果'), ...page }), 'GET', 'merchant/search/list'],
    ['merCustomerApi', () => merCustomerApi(2), 'GET', 'merchant/customer/2'],
    ['takeTheirApi', () => takeTheirApi(1), 'GET', 'merchant/pickup/1'],
    ['getMerReturnAddressApi', () => getMerReturnAddressApi(2), 'GET', 'merchant/return/address/2'],
    ['getMerCollectListApi', () => getMerCollectListApi(page), 'GET', 'merchant/collect/list'],
    ['getMerCollectCancelApi', () => getMerCollectCancelApi(2), 'POST', 'merchant/collect/cancel/2'],
    ['getMerCategoryListApi', () => getMerCategoryListApi(), 'GET', 'merchant/classify/list'],
    ['getMerTypeListApi', () => getMerTypeListApi(), 'GET', 'merchant/type/list'],
    [
      'getMerSettledApplyApi',
      () => getMerSettledApplyApi({ name: '新店', realName: '李四', phone: '13912345678', captcha: '1234', categoryId: 1, typeId: 3 }),
      'POST',
      'merchant/settled/apply',
    ],
    ['getMerSettledRecordApi', () => getMerSettledRecordApi(page), 'GET', 'merchant/settled/record'],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should keep a shop id from a link in one path segment', async () => {
    // Left as it is, the id 2/../1 could be resolved to the path of shop 1. With each slash sent
    // as %2F it stays one segment, names no existing shop and is refused.
    await expect(getMerProListApi({ merId: '2/../1', page: 1, limit: 10 })).rejects.toBe('店铺不存在');
    expect(last().url).toBe(base + 'merchant/product/list/2%2F..%2F1');
  });

  it('should fail a store return address without its address, and name a shop without one', async () => {
    await expect(getMerReturnAddressApi(5)).rejects.toBe('该店铺暂未设置退货地址');
    // The code says success, yet the record has only a name and a phone; the missing address alone
    // must turn it into a failure.
    fakes().http.handle(() => ({ code: 200, message: 'success', data: { name: '门店', phone: '1' } }));
    await expect(getMerReturnAddressApi(2)).rejects.toBe(BAD_REPLY);
  });

  it('should fail a category list that is not a list', async () => {
    // The categories are expected as a bare array, so a list wrapped in an object fails even
    // though it is there and the code is 200.
    fakes().http.handle(() => ({ code: 200, message: 'success', data: { list: [] } }));
    await expect(getMerCategoryApi(2)).rejects.toBe(BAD_REPLY);
  });
});

describe('followMer', () => {
  // The flag tells whether the shop is followed now, so false leads to add and true to cancel. The
  // text 'false' is the telling row: it is truthy in JavaScript, and a plain truth test would send
  // cancel for it.
  it.each<[unknown, string]>([
    [false, 'add'],
    [0, 'add'],
    ['false', 'add'],
    [true, 'cancel'],
    [1, 'cancel'],
    ['true', 'cancel'],
  ])('should read the follow flag %j as %s', async (flag, action) => {
    await followMer(flag as boolean, 4);
    expect(last()).toMatchObject({ method: 'POST', url: `${base}merchant/collect/${action}/4` });
  });

  it('should follow a shop and then unfollow it', async () => {
    await followMer(false, 4);
    // Reads the state back from the shop's detail, so the follow must have been kept on the server
    // side and not merely answered with success.
    expect((await getMerDetailApi(4)).data.isCollect).toBe(true);
    await followMer(true, 4);
    expect((await getMerDetailApi(4)).data.isCollect).toBe(false);
  });
});
