// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { encryptPassword } from '../data/users';

const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Without a token the header is left out altogether, which is how the signed-out cases are made.
 * An undefined body sends none, as the GET requests need.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'Authori-zation': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

// Tests add shoppers, addresses and money to shared state, and the exact ids and balances expected
// below hold only from a fresh start.
beforeEach(() => {
  resetState();
});

describe('sign-in by SMS code', () => {
  it('signs the test shopper in with the stand-in code and answers the session and the user fields', async () => {
    const reply = await call('POST', 'login/mobile', { phone: '13800138000', captcha: '123456', channel: '', spreadPid: '' });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ id: 1001, nikeName: '林小满', phone: '13800138000', isNew: false, newPeopleCouponList: [] });
    expect(reply.data.token).toEqual(expect.any(String));
    // Uses the token just answered for a second request, which shows that it opens a working
    // session and not merely that a string came back.
    expect((await call('GET', 'user/center', undefined, reply.data.token)).data.id).toBe(1001);
  });

  it('creates a new shopper for an unknown number, with the new-user coupons given to them', async () => {
    const reply = await call('POST', 'login/mobile', { phone: '13700137000', captcha: '123456', channel: '1', spreadPid: 1001 });
    expect(reply.data.isNew).toBe(true);
    // The reply lists the coupons in a fixed order, 2 before 1. The shopper's own list is checked
    // below without regard to order, and by `couponId`, because `id` there belongs to the row.
    expect(reply.data.newPeopleCouponList.map((c: Loose) => c.id)).toEqual([2, 1]);
    const coupons = await call('GET', 'coupon/user/list?page=1&limit=10&type=usable', undefined, reply.data.token);
    expect(coupons.data.list.map((c: Loose) => c.couponId)).toEqual(expect.arrayContaining([1, 2]));
  });

  // Each row breaks one thing: the first has a valid number with a wrong code, the other two a
  // right code with a bad or missing number. That way the message shows which check refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { phone: '13800138000', captcha: '654321' }, '验证码错误或已过期'],
    ['a number whose second digit is 2', { phone: '12800138000', captcha: '123456' }, '请输入正确的手机号码'],
    ['no number', { captcha: '123456' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await call('POST', 'login/mobile', { channel: '', ...body })).toMatchObject({ code: 400, message });
  });
});

describe('sign-in by password', () => {
  // The two passwords differ only in the case of the first letter, so the comparison has to be
  // case-sensitive.
  it('accepts the password encrypted with the development key and refuses a wrong one', async () => {
    const good = await call('POST', 'login/password', { phone: '13800138000', password: encryptPassword('Velmora2027'), channel: '' });
    expect(good.data.id).toBe(1001);
    const wrong = await call('POST', 'login/password', { phone: '13800138000', password: encryptPassword('velmora2027'), channel: '' });
    expect(wrong).toMatchObject({ code: 400, message: '账号或密码错误' });
  });

  it('refuses a password sent in the clear, and signs the staff account in as shop staff', async () => {
    // The password itself is right; it is refused because it does not arrive encrypted.
    expect((await call('POST', 'login/password', { phone: '13800138000', password: 'Velmora2027', channel: '' })).code).toBe(400);
    const staff = await call('POST', 'login/password', { phone: '13900139000', password: encryptPassword('Velmora2027'), channel: '' });
    const center = await call('GET', 'user/center', undefined, staff.data.token);
    // The shop comes through the user centre, not the sign-in reply, so the staff token is used to
    // ask for it.
    expect(center.data.merchant).toMatchObject({ id: 2, name: '云岭果园' });
  });
});

describe('the user centre', () => {
  it('answers the counters, the menu and the banners; a shopper without a shop has no merchant', async () => {
    const { token } = issueSession(1001);
    const { data } = await call('GET', 'user/center', undefined, token);
    // The counters are checked for type only, as their values follow from seed data; `merchant`
    // must be present and null, not missing.
    expect(data).toMatchObject({ collectCount: expect.any(Number), couponCount: expect.any(Number), merchant: null, isPromoter: true });
    expect(data.userGroups[0].groupName).toBe('凯里市第一中学');
    expect(data.centerMenu.length).toBeGreaterThan(0);
    expect(data.centerBanner.length).toBeGreaterThan(0);
  });

  it('asks for sign-in without a token', async () => {
    expect((await call('GET', 'user/center')).code).toBe(401);
  });
});

describe('addresses', () => {
  // A valid form whose region ids belong together. The refusal rows change one field of it, so the
  // rest cannot be the cause of the message.
  const address = {
    realName: '张三',
    phone: '13600136000',
    province: '云南省',
    provinceId: 530000,
    city: '昆明市',
    cityId: 530100,
    district: '五华区',
    districtId: 530102,
    street: '华山街道',
    detail: '翠湖南路1号',
    isDefault: true,
  };

  it('adds a default address that takes over from the old default, then deletes it and the next one becomes default', async () => {
    const { token } = issueSession(1001);
    const added = await call('POST', 'address/add', address, token);
    expect(added.code).toBe(200);
    let list = (await call('GET', 'address/list', undefined, token)).data as Loose[];
    // The add operation answers the bare id as its data. Comparing the whole list of defaults
    // shows both that the new address is default and that the old one no longer is.
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([added.data]);
    await call('POST', `address/delete/${added.data}`, undefined, token);
    list = (await call('GET', 'address/list', undefined, token)).data as Loose[];
    // Checks that exactly one default is left after the deletion, not which address it is.
    expect(list.filter((a) => a.isDefault)).toHaveLength(1);
  });

  // In the first row the city id 520100 lies outside province 530000. In the last, blanks alone
  // count as no detail.
  it.each<[string, Record<string, unknown>, string]>([
    ['a city of another province', { cityId: 520100 }, '请选择所在地区'],
    ['a phone of ten digits', { phone: '1360013600' }, '请输入正确的手机号码'],
    ['no detail', { detail: '  ' }, '请填写详细地址'],
  ])('refuses %s', async (_name, change, message) => {
    const { token } = issueSession(1001);
    expect(await call('POST', 'address/add', { ...address, ...change }, token)).toMatchObject({ code: 400, message });
  });

  // Address 1 is asked for under another uid. The answer is 404, the same as for an address that
  // does not exist.
  it("keeps another shopper's address out of reach", async () => {
    const { token } = issueSession(1002);
    expect((await call('GET', 'address/detail/1', undefined, token)).code).toBe(404);
    expect((await call('POST', 'address/delete/1', undefined, token)).code).toBe(404);
  });

  it('turns the names of a map pick into region levels and ids', async () => {
    const { token } = issueSession(1001);
    // The city comes in its short form and has to be resolved to the full region name. The county
    // travels under the key `countryName`. The strict comparison also rules out extra keys in the
    // reply.
    const reply = await call('POST', 'address/region/match', { provinceName: '贵州省', cityName: '黔东南州', countryName: '雷山县', streetName: '西江镇', detail: '', nationalCode: '522634' }, token);
    expect(reply.data).toEqual({ province: '贵州省', provinceId: 520000, city: '黔东南苗族侗族自治州', cityId: 522600, district: '雷山县', districtId: 522634, street: '西江镇' });
  });
});

describe('wallet and distribution', () => {
  // The balance starts at 1288.50, so moving 6.78 gives 1295.28. The refused 1000 must leave no
  // trace in that sum.
  it('moves commission into the balance, never more than there is', async () => {
    const { token } = issueSession(1001);
    expect((await call('POST', 'recharge/transfer/in', { price: 1000 }, token)).message).toBe('转入金额不能大于可转入佣金');
    expect((await call('POST', 'recharge/transfer/in', { price: 6.78 }, token)).code).toBe(200);
    expect((await call('GET', 'user/account', undefined, token)).data.nowMoney).toBe('1295.28');
  });

  it("credits a recharge once the payment app's notice has come, not when the result is asked", async () => {
    const { token } = issueSession(1001);
    // The price of 0 is ignored because a package is chosen by `groupDataId`.
    const recharge = await call('POST', 'recharge/create', { payChannel: 'alipayApp', price: 0, payType: 'alipay', groupDataId: 2 }, token);
    expect(recharge.data.alipayRequest).toContain('out_trade_no');
    // The order number is not answered as a field, so it is cut out of the URL-encoded payment
    // request: %22 is a quotation mark and %3A a colon.
    const no = /out_trade_no%22%3A%22(\w+)%22/.exec(recharge.data.alipayRequest)?.[1];
    // Asking for the result comes before the notice on purpose: it must answer false and leave the
    // balance where it was.
    expect((await call('GET', `order/pay/alipay/result/${no}`, undefined, token)).data).toBe(false);
    expect((await call('GET', 'user/account', undefined, token)).data.nowMoney).toBe('1288.50');
    // Sent with app.request because the path lies outside /api/front/, which call() would put in
    // front.
    const notice = await app.request('/__test/pay/notice', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: recharge.data.alipayRequest }) });
    expect(await notice.json()).toEqual({ ok: true, orderNo: no });
    expect((await call('GET', `order/pay/alipay/result/${no}`, undefined, token)).message).toBe('充值成功');
    // 105.00 more than before, which is the package's price and its gift taken together.
    expect((await call('GET', 'user/account', undefined, token)).data.nowMoney).toBe('1393.50');
  });
});
