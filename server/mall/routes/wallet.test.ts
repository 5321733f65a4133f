// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { SHOPPER_UID } from '../data/users';

/**
 * One app instance serves every test here. What must not carry over is the slice state, which is
 * cleared before each test.
 */
const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Replaced before each test. `call` reads it when the request is made, so tests never pass a token
 * themselves.
 */
let token: string;

async function call(method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: Loose }> {
  // An undefined `body` is left out, because a GET request built with a body throws.
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at, so a refusal shows only through `code` in the envelope.
  return (await res.json()) as { code: number; message: string; data: Loose };
}

beforeEach(() => {
  // Drops the slice values, so a purchase or sign-in in one test cannot shift the figures the next
  // one expects.
  resetState();
  token = issueSession(SHOPPER_UID).token;
});

describe('daily sign-in', () => {
  it('signs today in once, with its points, its record and the streak', async () => {
    const before = await call('GET', 'user/sign/info');
    // The 10 points and 5 experience are already announced before signing, and the sign-in then
    // answers the same pair.
    expect(before.data).toMatchObject({ signCount: 0, integral: 10, experience: 5, todaySign: false });
    expect((await call('POST', 'user/sign/in')).data).toEqual({ integral: 10, experience: 5 });
    expect(await call('POST', 'user/sign/in')).toMatchObject({ code: 400, message: '今日已签到' });
    // The month comes from the first answer, so the test does not depend on the date it runs.
    const after = await call('GET', `user/sign/info?month=${before.data.month}`);
    expect(after.data).toMatchObject({ signCount: 1, todaySign: true });
    expect(after.data.signDays).toHaveLength(1);
    // The newest record comes first, with its date in the same format as the entries of
    // `signDays`.
    expect((await call('GET', 'user/sign/list?page=1&limit=8')).data.list[0].date).toBe(after.data.signDays[0]);
    expect((await call('GET', 'integral/list?page=1&limit=10')).data.list[0]).toMatchObject({ title: '每日签到奖励', integral: 10, type: 1 });
  });
});

describe('bill and experience', () => {
  it('pages records and folds each page into months, by type', async () => {
    const first = await call('GET', 'user/bill/list?type=all&page=1&limit=4');
    expect(first.data.list.map((g: Loose) => [g.month, g.list.length])).toEqual([
      ['2026年12月', 3],
      ['2026年11月', 1],
    ]);
    // 4 records on the first page and 2 + 1 here make 7 in all. November appears on both pages, so
    // a client has to join the two groups.
    const second = await call('GET', 'user/bill/list?type=all&page=2&limit=4');
    expect(second.data.list.map((g: Loose) => [g.month, g.list.length])).toEqual([
      ['2026年11月', 2],
      ['2026年10月', 1],
    ]);
    const income = await call('GET', 'user/bill/list?type=income&page=1&limit=20');
    // `flatMap` undoes the month groups to reach the records themselves.
    expect(income.data.list.flatMap((g: Loose) => g.list).every((r: Loose) => r.type === 1)).toBe(true);
    // A missing type falls back to `all`, but an unknown one is refused.
    expect(await call('GET', 'user/bill/list?type=other')).toMatchObject({ code: 400 });
  });

  it('writes a bill record for every balance movement, each amount the change of the balance', async () => {
    // Kept as text, because it is compared unchanged with the `balance` written on the record.
    const balance = async () => (await call('GET', 'user/account')).data.nowMoney as string;
    // With a limit of 1, the first record of the first month group is the newest movement.
    const latest = async () => (await call('GET', 'user/bill/list?type=all&page=1&limit=1')).data.list[0].list[0];
    const start = await balance();

    // a purchase paid from the balance
    const pre = (await call('POST', 'order/pre/create', { preOrderType: 'buyNow', orderDetails: [{ productId: 7, attrValueId: 10019, productNum: 1 }] })).data.orderNo;
    const view = (await call('GET', `order/pre/load/${pre}`)).data;
    const order = (
      await call('POST', 'order/create', {
        preOrderNo: pre,
        orderMerchantRequestList: view.merchantInfoList.map((m: Loose) => ({ shippingType: 1, merId: m.merId, remark: '', userCouponId: 0 })),
        isUseIntegral: false,
        platUserCouponId: 0,
        platUserCouponIds: '0',
        useType: 0,
        userCardId: 0,
        addressId: 1,
      })
    ).data;
    await call('POST', 'order/pay/yue/code');
    expect((await call('POST', 'order/pay', { orderNo: order.orderNo, payType: 'yue', payChannel: 'yue', captcha: '123456', scene: 0 })).code).toBe(200);
    const afterPay = await balance();
    // `toFixed(2)` removes the binary rounding error: 10.3 - 10.1 gives slightly more than 0.2,
    // and becomes "0.20".
    expect((Number(start) - Number(afterPay)).toFixed(2)).toBe(order.payPrice);
    expect(await latest()).toMatchObject({ type: 0, amount: order.payPrice, balance: afterPay, remark: `购买商品 ${order.orderNo}` });

    // commission moved into the balance
    expect((await call('POST', 'recharge/transfer/in', { price: 6.78 })).code).toBe(200);
    const afterTransfer = await balance();
    expect(await latest()).toMatchObject({ type: 1, amount: '6.78', balance: afterTransfer, remark: '佣金转入余额' });

    // a recharge with a gift, paid in WeChat
    const recharge = (await call('POST', 'recharge/create', { payChannel: 'wechatAndroid', price: 0, payType: 'weixin', groupDataId: 2 })).data;
    // The balance is read only after this notice, which plays the payment provider's part. It goes
    // through `app.request` directly because its path lies outside the `/api/front/` prefix that
    // `call` adds.
    await app.request('/__test/pay/notice', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo: { prepayid: recharge.jsConfig.packages } }) });
    const afterRecharge = await balance();
    // Taken from the two balances, since the request sends price 0 and picks a package by
    // `groupDataId`. Paid sum and gift must therefore be one record, split only in its remark.
    const credited = (Number(afterRecharge) - Number(afterTransfer)).toFixed(2);
    expect(await latest()).toMatchObject({ type: 1, amount: credited, balance: afterRecharge });
    expect((await latest()).remark).toMatch(/^余额充值 .+ 元，赠送 .+ 元$/);
  });

  it('answers the level with the next one, the experience months and the rules', async () => {
    const first = await call('GET', 'user/level/info');
    expect(first.data).toMatchObject({ userLevelName: '白银会员', upExperience: 2000, nextLevelName: '黄金会员', upgradeInfo: null });
    // Experience is folded like the bill, so `list[0]` is a month group and not a record.
    expect((await call('GET', 'user/level/experience/list?page=1&limit=20')).data.list[0].month).toBe('2026年12月');
    expect(typeof (await call('GET', 'user/level/rules')).data).toBe('string');
  });
});
