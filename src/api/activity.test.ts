// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import store from '@/store';
import { BAD_REPLY } from './reply';
import { useMallStandIn } from './testing/mallStandIn';
import {
  couponReceiveApi,
  getCouponLstApi,
  getPlatforByid,
  getProductList,
  getSeckillHeaderApi,
  getSeckillIndexApi,
  getSeckillListApi,
  publishComment,
} from './activity';

const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
/**
 * The latest request the fake platform recorded. It throws when there is none, so that a call that
 * sent nothing fails with a plain reason.
 */
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

beforeEach(() => {
  // Signs in again before each test, which also undoes the LOGOUT of the signed-out test.
  store.commit('LOGIN', { token: useMallStandIn() });
});

describe('activityApi', () => {
  // Each row holds the name, the call, the method and the address after `base`. Values written
  // into a path's own query appear encoded, so "1,2" becomes "1%2C2". `getCouponLstApi` and
  // `getSeckillListApi` hand their parameters over separately, so their recorded address has no
  // query.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['couponReceiveApi', () => couponReceiveApi(1), 'POST', 'coupon/receive/1'],
    ['getCouponLstApi', () => getCouponLstApi({ category: 0, page: 1, limit: 15 }), 'GET', 'coupon/voucher/collection/center'],
    ['getPlatforByid', () => getPlatforByid(7, 2, 10), 'GET', 'platform/theme/get/byid/7?page=2&limit=10'],
    ['getProductList', () => getProductList('1,2'), 'GET', 'Seckill/product/list?activityId=1%2C2'],
    ['getSeckillHeaderApi', () => getSeckillHeaderApi('1,2'), 'GET', 'Seckill/activity/time/info?ids=1%2C2'],
    ['getSeckillIndexApi', () => getSeckillIndexApi(true), 'GET', 'index/seckill/info?isPreheat=true'],
    ['getSeckillListApi', () => getSeckillListApi({ page: 1, limit: 10, activityId: '1' }), 'GET', 'Seckill/product/list'],
    ['publishComment', () => publishComment({ comment: '好' }), 'POST', 'remark/add'],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should keep values of a path’s own query from adding parameters', async () => {
    await getSeckillHeaderApi('1&admin=1');
    // "&" and "=" arrive as %26 and %3D, so the whole text stays the value of `ids` and no `admin`
    // parameter appears.
    expect(last().url).toBe(base + 'Seckill/activity/time/info?ids=1%26admin%3D1');
    await expect(getPlatforByid('7/../8', '1&x', 5)).rejects.toBe('专区不存在');
    expect(last().url).toBe(base + 'platform/theme/get/byid/7%2F..%2F8?page=1%26x&limit=5');
  });

  it('should ask the zone with paging only for a signed-in shopper', async () => {
    store.commit('LOGOUT');
    // `getPlatforByid` is sent without the `noAuth` option, unlike `getSeckillHeaderApi`, which
    // therefore still works after the logout.
    await expect(getPlatforByid(7, 1, 5)).rejects.toEqual({ msg: '未登录' });
    await expect(getSeckillHeaderApi(1)).resolves.toMatchObject({ code: 200 });
  });

  it('should read a home seckill answer without data as no offers, and a record as a bad reply', async () => {
    fakes().http.handle(() => ({ code: 200, message: 'success', data: null }));
    await expect(getSeckillIndexApi(false)).resolves.toMatchObject({ data: [] });
    // A record is not taken for an empty list: only null or missing data becomes `[]`, and
    // anything else that is no array is rejected.
    fakes().http.handle(() => ({ code: 200, message: 'success', data: { list: [] } }));
    await expect(getSeckillIndexApi(false)).rejects.toBe(BAD_REPLY);
  });
});
