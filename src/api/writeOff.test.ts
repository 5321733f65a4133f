// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/config/app';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import store from '@/store';
import { BAD_REPLY } from './reply';
import { useMallStandIn } from './testing/mallStandIn';
import { merOrderList, orderCerification, orderVerifQuery, prizeGetByid, prizeLuckDraw } from './writeOff';

const base = appConfig.HTTP_REQUEST_URL + '/api/front/';
/**
 * Throws when the fake has recorded nothing, so a call that never reached HTTP fails here with a
 * plain message.
 */
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

// 1002 works for shop 2, whose pick-up order has the write-off code 661834.
beforeEach(() => {
  store.commit('LOGIN', { token: useMallStandIn(1002) });
});

describe('writeOffApi', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['merOrderList', () => merOrderList({ status: 3, page: 1, limit: 20 }), 'GET', 'mer/order/list'],
    ['orderVerifQuery', () => orderVerifQuery({ verifyCode: '661834' }), 'POST', 'mer/order/verif/query'],
    ['orderCerification', () => orderCerification({ verifyCode: '661834' }), 'POST', 'mer/order/verification'],
    ['prizeGetByid', () => prizeGetByid(1), 'GET', 'prize/get/byid/1'],
    ['prizeLuckDraw', () => prizeLuckDraw(1), 'GET', 'prize/luck/draw/1'],
  ])('%s should be answered by the stand-in', async (_name, run, method, path) => {
    await expect(run()).resolves.toMatchObject({ code: 200 });
    expect(last()).toMatchObject({ method, url: base + path });
  });

  it('should fail an unknown write-off code with the server’s text', async () => {
    await expect(orderVerifQuery({ verifyCode: '000000' })).rejects.toBe('核销码不存在或不属于本店');
  });

  it('should fail a found order that carries no merchant parts', async () => {
    // The reply has code 200 and passes the `orderNo` half of the check in `orderVerifQuery`; the
    // absent `merchantOrderList` alone causes the rejection.
    fakes().http.handle(() => ({ code: 200, message: 'success', data: { orderNo: 'VM1' } }));
    await expect(orderVerifQuery({ verifyCode: '661834' })).rejects.toBe(BAD_REPLY);
  });

  // Only `prizeGetByid` passes the `noAuth` option, so it still resolves after LOGOUT. The draw
  // rejects with a `{ msg }` object, not the plain text that an unknown write-off code gives,
  // hence `toEqual`.
  it('should show the lottery signed out, but draw only signed in', async () => {
    store.commit('LOGOUT');
    await expect(prizeGetByid(1)).resolves.toMatchObject({ data: { isReceive: false } });
    await expect(prizeLuckDraw(1)).rejects.toEqual({ msg: '未登录' });
  });
});
