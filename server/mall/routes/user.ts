/*
 * Serves the shopper's own account: sign-in, profile, addresses, points, recharges, commission and
 * units. Handlers clean the request with `text`, `toId` or `toCents`, check it, then work on the
 * shared records of the data modules; `getUser` and `wallet` hand out objects that are changed in
 * place, with no save step. For this reason checks come before the first write. Money is held and
 * compared in whole cents and turned into text by `moneyText` on the way out. Most routes run
 * `signedIn` first, which leaves the shopper's uid in the context, and refusals made here are
 * `fail` envelopes under HTTP status 200.
 */
import type { Hono } from 'hono';
import { fail, ok, paginate } from '../../envelope';
import { endSessionsOf, jsonBody, signedIn } from '../auth';
import { campaigns, findMerchant, toCents, toId } from '../data/catalog';
import { claimCoupon, favourites, followedShops, userCoupons, visits } from '../data/shopper';
import {
  addAddress,
  addressesOf,
  checkAddress,
  checkSmsCode,
  createUser,
  decryptPassword,
  deleteAddress,
  deleteUser,
  editAddress,
  findAddress,
  findUserByPhone,
  getUser,
  integralRecords,
  isMobile,
  matchRegion,
  moneyText,
  sendSmsCode,
  setChannel,
  setDefaultAddress,
  usersFixtureData,
  addIntegral,
  type AddressRecord,
  type UserRecord,
} from '../data/users';
import { bookDoorPickup, payReplyFor } from '../data/orders';
import { loginResult } from '../data/signIn';
import { moveBalance, signRecordsOf, wallet } from '../data/wallet';
import type { UserAddress, UserCenterInfo } from '../../../src/api/wire';
import { verifyDropPoint } from '../data/captcha';

/**
 * Turns an untyped body field into a string, with '' standing for missing or of another type, so
 * callers need one emptiness test. Blanks are trimmed before the cut, so they do not use up the
 * length. A number becomes its digits and is not cut: a phone sent as 13800138000 without quotes
 * still works.
 */
function text(value: unknown, max = 100): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : typeof value === 'number' ? String(value) : '';
}

/**
 * Zero stands for no promoter, so an unreadable id does not stop a sign-up.
 */
function spreadOf(value: unknown): number {
  return toId(value) ?? 0;
}

/**
 * Fields are named one by one, so a field added to the stored record reaches clients only once it
 * is added here too.
 */
function addressView(a: AddressRecord): UserAddress {
  return {
    id: a.id,
    realName: a.realName,
    phone: a.phone,
    province: a.province,
    provinceId: a.provinceId,
    city: a.city,
    cityId: a.cityId,
    district: a.district,
    districtId: a.districtId,
    street: a.street,
    detail: a.detail,
    isDefault: a.isDefault,
    isOld: a.isOld,
  };
}

/** The user-centre record of the me tab, the profile and the store. */
export function userCenterView(user: UserRecord): UserCenterInfo {
  const fixture = usersFixtureData();
  // Undefined when the shopper belongs to no known unit; `userGroups` is then left out of the
  // reply, whereas a missing shop is answered as an explicit null.
  const unit = campaigns().units.find((u) => u.id === user.groupId);
  const merchant = user.merchantId ? findMerchant(user.merchantId) : undefined;
  // One clock reading serves both the age and the coupon count. The age is a difference of
  // calendar years, or 0 without a birthday; a coupon counts while its status is 0 and its end
  // time lies ahead.
  const t = Date.now();
  return {
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    phone: user.phone,
    sex: user.sex,
    birthday: user.birthday,
    age: user.birthday ? new Date(t).getFullYear() - Number(user.birthday.slice(0, 4)) : 0,
    area: [user.province, user.city].filter(Boolean).join(''),
    province: user.province,
    city: user.city,
    integral: user.integral,
    nowMoney: moneyText(user.nowMoney),
    brokeragePrice: moneyText(user.brokerage),
    isPromoter: user.isPromoter,
    rechargeSwitch: true,
    couponCount: userCoupons(user.id).filter((c) => c.status === 0 && c.endTime > t).length,
    collectCount: favourites(user.id).length,
    browseNum: visits(user.id).length,
    merchantCount: followedShops(user.id).length,
    ...(unit ? { userGroups: [{ id: unit.id, groupName: unit.groupName }] } : {}),
    merchant: merchant ? { id: merchant.id, avatar: merchant.avatar, name: merchant.name, backImage: merchant.backImage } : null,
    centerMenu: fixture.centerMenu,
    centerBanner: fixture.centerBanner,
  };
}

/** Operations of the user family. */
export function register(api: Hono): void {
  // -------------------------------------------------------------------------------------------
  // Sign-in and the SMS code

  api.post('/login/mobile', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone, 20);
    if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
    // Runs after the number check, so a code is looked up only for a well-formed number.
    if (!checkSmsCode(phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    let user = findUserByPhone(phone);
    // Has to be noted before the next line, which fills `user` in for an unknown number and would
    // make everyone look known.
    const isNew = !user;
    // The promoter is passed on only when the shopper is created; an existing shopper keeps the
    // one on record.
    user ??= createUser({ phone, spreadUid: spreadOf(body.spreadPid) });
    const channel = text(body.channel, 32);
    // An empty channel leaves the recorded one untouched.
    if (channel) setChannel(user.id, channel);
    return c.json(ok(loginResult(user, { isNew }), '登录成功'));
  });

  api.post('/login/password', async (c) => {
    const body = await jsonBody(c);
    const account = text(body.phone, 20);
    // Wider than the mobile-number rule: 5 to 16 letters, digits or underscores, so an account
    // name need not be a phone number.
    if (!/^\w{5,16}$/.test(account)) return c.json(fail(400, '请输入正确的账号'));
    const password = decryptPassword(body.password);
    const user = findUserByPhone(account);
    // `undefined` means the value could not be decrypted. It gets its own message, apart from that
    // for a wrong password.
    if (password === undefined) return c.json(fail(400, '密码格式有误，请重新输入'));
    // An unknown account, one without a password and a wrong password share one message, so the
    // reply does not tell which it was. An account created by SMS code alone ends up here until it
    // has a password.
    if (!user || !user.password || user.password !== password) return c.json(fail(400, '账号或密码错误'));
    const channel = text(body.channel, 32);
    if (channel) setChannel(user.id, channel);
    return c.json(ok(loginResult(user), '登录成功'));
  });

  api.post('/register', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone, 20);
    if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
    if (!checkSmsCode(phone, body.captcha)) return c.json(fail(400, '验证码错误或已过期'));
    // Here a known number is refused, while sign-in by SMS code would simply sign it in.
    if (findUserByPhone(phone)) return c.json(fail(400, '该手机号已注册，请直接登录'));
    const password = decryptPassword(body.password) ?? text(body.password, 32);
    if (password.length < 6) return c.json(fail(400, '密码长度不能少于6位'));
    // The promoter arrives as `spread_spid`, not `spreadPid` as in the SMS sign-in. `createUser`
    // is given no password, so it is set on the new record afterwards. No session is opened: the
    // reply carries null and the shopper signs in next.
    const user = createUser({ phone, spreadUid: spreadOf(body.spread_spid) });
    user.password = password;
    return c.json(ok(null, '注册成功'));
  });

  api.post('/sms/send', async (c) => {
    const body = await jsonBody(c);
    if (body.token !== undefined || body.pointJson !== undefined) {
      const check = verifyDropPoint(body);
      // A wrong drop point ends the request before a code is sent.
      if (!check.ok) return c.json(fail(400, check.message));
    }
    const phone = text(body.phone, 20);
    if (!isMobile(phone)) return c.json(fail(400, '请输入正确的手机号码'));
    sendSmsCode(phone);
    return c.json(ok(null, '验证码已发送，请注意查收'));
  });

  // The slice drops the leading "0." of the base-36 text and keeps at most twelve characters.
  api.get('/sms/key', (c) => c.json(ok({ key: `sms-${Math.random().toString(36).slice(2, 14)}` })));

  // -------------------------------------------------------------------------------------------
  // The user centre

  api.get('/user/center', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    // A valid session whose user record is gone gets its own code, distinct from the 401 of a
    // request without a token.
    if (!user) return c.json(fail(410001, '用户不存在'));
    return c.json(ok(userCenterView(user)));
  });

  api.post('/user/edit', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    if (!user) return c.json(fail(410001, '用户不存在'));
    const body = await jsonBody(c);
    // Cut at 40 although the limit is 20, so that a name that is too long can still be noticed. A
    // name of 25 characters stays 25 and is refused; a cut at 20 would shorten it silently and let
    // it pass.
    const nickname = text(body.nickname, 40);
    if (body.nickname !== undefined && (nickname === '' || nickname.length > 20)) return c.json(fail(400, '请输入1~20个字的昵称'));
    if (body.avatar !== undefined && !/^https?:\/\/\S+$/.test(text(body.avatar, 500))) return c.json(fail(400, '头像地址有误'));
    if (body.sex !== undefined && ![0, 1, 2].includes(Number(body.sex))) return c.json(fail(400, '请选择性别'));
    // An empty string is let through and clears the birthday, after which the user centre shows
    // age 0. The pattern checks the shape of the date, not whether the day exists.
    if (body.birthday !== undefined && body.birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(text(body.birthday))) return c.json(fail(400, '出生日期有误'));
    // Writing starts only after the checks above have passed, because the record is changed in
    // place: a bad birthday must not leave a new nickname behind. A field missing from the body
    // keeps its value.
    if (body.nickname !== undefined) user.nickname = nickname;
    if (body.avatar !== undefined) user.avatar = text(body.avatar, 500);
    if (body.sex !== undefined) user.sex = Number(body.sex);
    if (body.birthday !== undefined) user.birthday = text(body.birthday);
    if (body.province !== undefined) user.province = text(body.province, 30);
    if (body.city !== undefined) user.city = text(body.city, 30);
    return c.json(ok(null, '修改成功'));
  });

  api.get('/user/retail/switch', signedIn, (c) => {
    return c.json(ok('1'));
  });

  api.post('/user/channel/bind/:code', signedIn, (c) => {
    const { uid } = c.var;
    const code = (c.req.param('code') ?? '');
    // The code comes from the path as text, so unit ids are compared as text.
    const unit = campaigns().units.find((u) => String(u.id) === code);
    if (!unit) return c.json(fail(400, '单位编码无效'));
    const user = getUser(uid);
    if (user) user.groupId = unit.id;
    // Binding through a code sets two things: the shopper's unit and the channel, which takes the
    // same code.
    setChannel(uid, code);
    return c.json(ok(null, '绑定成功'));
  });

  api.post('/user/spread/bind/:id', signedIn, (c) => {
    const { uid } = c.var;
    const spreadUid = toId((c.req.param('id') ?? ''));
    const user = getUser(uid);
    // Covers an unreadable id as well as one with no user behind it, so what gets stored below
    // belongs to an existing user.
    if (!user || !spreadUid || !getUser(spreadUid)) return c.json(fail(400, '推广人不存在'));
    if (spreadUid === uid) return c.json(fail(400, '不能绑定自己为推广人'));
    // The first promoter stays. A later binding to someone else still answers success but changes
    // nothing.
    if (!user.spreadUid) user.spreadUid = spreadUid;
    return c.json(ok(null, '绑定成功'));
  });

  api.post('/user/cancel', signedIn, (c) => {
    const { uid } = c.var;
    deleteUser(uid);
    // Goes by uid, not by the token of this request, as deleting the user above does not touch
    // sessions here.
    endSessionsOf(uid);
    return c.json(ok(null, '注销成功'));
  });

  // -------------------------------------------------------------------------------------------
  // Addresses

  api.get('/address/list', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(addressesOf(uid).map(addressView)));
  });

  api.get('/address/detail/:id', signedIn, (c) => {
    const { uid } = c.var;
    // Looked up by uid and id together, so an address of another shopper gives the same 404 as one
    // that does not exist.
    const address = findAddress(uid, toId((c.req.param('id') ?? '')));
    return address ? c.json(ok(addressView(address))) : c.json(fail(404, '地址不存在'));
  });

  api.post('/address/add', signedIn, async (c) => {
    const { uid } = c.var;
    const check = checkAddress(await jsonBody(c));
    if (!check.ok) return c.json(fail(400, check.message));
    // Counted before the new address is added: with 19 on file the twentieth is taken, with 20 the
    // next is refused. Form errors are reported ahead of this limit.
    if (addressesOf(uid).length >= 20) return c.json(fail(400, '最多只能添加20个收货地址'));
    // The data of the reply is the bare id of the new address.
    return c.json(ok(addAddress(uid, check.value).id, '添加成功'));
  });

  api.post('/address/edit', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    const id = toId(body.id);
    // Ownership is settled before the fields are checked, so a foreign id answers 404 even when
    // the form is faulty too.
    if (!id || !findAddress(uid, id)) return c.json(fail(404, '地址不存在'));
    const check = checkAddress(body);
    if (!check.ok) return c.json(fail(400, check.message));
    editAddress(uid, id, check.value);
    return c.json(ok(null, '修改成功'));
  });

  api.post('/address/delete/:id', signedIn, (c) => {
    const { uid } = c.var;
    // `deleteAddress` gets the uid as well, and its result tells whether there was such an address
    // for this shopper.
    return deleteAddress(uid, toId((c.req.param('id') ?? '')) ?? 0) ? c.json(ok(null, '删除成功')) : c.json(fail(404, '地址不存在'));
  });

  api.post('/address/default/:id', signedIn, (c) => {
    const { uid } = c.var;
    return setDefaultAddress(uid, toId((c.req.param('id') ?? '')) ?? 0) ? c.json(ok(null, '设置成功')) : c.json(fail(404, '地址不存在'));
  });

  api.post('/address/region/match', signedIn, async (c) => {
    const body = await jsonBody(c);
    // Names are matched from the top down, each level searched only below the region found before
    // it, so that equal names in other provinces do not interfere.
    const province = matchRegion(body.provinceName, 1);
    // When the city name is not found, the province name is tried at city level. This suits
    // municipalities, where both levels can share a name such as 北京市.
    const city = province ? matchRegion(body.cityName, 2, province.regionId) ?? matchRegion(body.provinceName, 2, province.regionId) : undefined;
    const district = city ? matchRegion(body.countryName, 3, city.regionId) : undefined;
    if (!province || !city || !district) return c.json(fail(400, '未能识别该地址所在的地区，请手动选择'));
    // The street is optional: without a match the name that was sent is answered, cut to 30
    // characters, and no street id is given either way.
    const street = matchRegion(body.streetName, 4, district.regionId);
    return c.json(
      ok({
        province: province.regionName,
        provinceId: province.regionId,
        city: city.regionName,
        cityId: city.regionId,
        district: district.regionName,
        districtId: district.regionId,
        street: street?.regionName ?? text(body.streetName, 30),
      }),
    );
  });

  api.post('/refund/pickup', signedIn, async (c) => {
    const { uid } = c.var;
    const result = bookDoorPickup(uid, await jsonBody(c));
    // The booking may bring its own error code; 400 stands in when it has none.
    return result.ok ? c.json(ok(null, '预约成功')) : c.json(fail(result.code ?? 400, result.message));
  });

  // -------------------------------------------------------------------------------------------
  // Points, sign-in records, wallet and distribution

  api.get('/integral/list', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(paginate(integralRecords(uid), c.req.query('page'), c.req.query('limit'))));
  });

  api.get('/user/sign/list', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(paginate(signRecordsOf(uid), c.req.query('page'), c.req.query('limit'))));
  });

  api.get('/spread/order', signedIn, (c) => {
    const { uid } = c.var;
    // The uid serves to pick the shopper's rows and is then dropped from what is sent.
    const months = usersFixtureData().spreadOrders.filter((m) => m.uid === uid).map(({ time, count, child }) => ({ time, count, child }));
    return c.json(ok(paginate(months, c.req.query('page'), c.req.query('limit')).list));
  });

  api.get('/integral/user', signedIn, (c) => {
    const { uid } = c.var;
    // The balance comes from the user record, while the two totals are summed from the records.
    // Type 1 counts as earned and the other types as used: type 1 with 100 and 50 and type 2 with
    // 30 give 150 settled and 30 used.
    const records = integralRecords(uid);
    return c.json(
      ok({
        integral: getUser(uid)?.integral ?? 0,
        settledIntegral: records.filter((r) => r.type === 1).reduce((n, r) => n + r.integral, 0),
        useIntegral: records.filter((r) => r.type !== 1).reduce((n, r) => n + r.integral, 0),
        freezeIntegral: 0,
      }),
    );
  });

  api.get('/user/account', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    return c.json(ok({ nowMoney: moneyText(user?.nowMoney ?? 0), recharge: moneyText(user?.recharge ?? 0), monetary: moneyText(user?.monetary ?? 0), rechargeSwitch: true }));
  });

  api.get('/recharge/config', signedIn, (c) => {
    const f = usersFixtureData();
    return c.json(ok({ packageList: f.rechargePackages, noticeList: f.rechargeNotices }));
  });

  api.get('/spread/closing/config', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    // Picks single fields from the closing settings; the ways of withdrawal have their own
    // operation below.
    const { bankList, minPrice, freezeDay } = usersFixtureData().closing;
    return c.json(ok({ bankList, minPrice, freezeDay, brokerage: moneyText(user?.brokerage ?? 0), freezeBrokerage: moneyText(user?.freezeBrokerage ?? 0) }));
  });

  api.get('/spread/extract/way', signedIn, (c) => {
    return c.json(ok(usersFixtureData().closing.extractWays));
  });

  api.post('/integral/receive/:batch', signedIn, (c) => {
    const { uid } = c.var;
    const batch = (c.req.param('batch') ?? '');
    // The set itself, not a copy per shopper: a card used by one shopper is used up for the others
    // too.
    const used = wallet().usedBatches;
    // Needs PK and at least eight digits: PK1234567 is refused, PK12345678 is accepted once.
    if (!/^PK\d{8,}$/.test(batch) || used.has(batch)) return c.json(fail(400, '积分卡不存在或已被使用'));
    used.add(batch);
    addIntegral(uid, 100, `积分卡兑换 ${batch}`);
    return c.json(ok('兑换成功，获得100积分'));
  });

  api.post('/coupon/code/receive/:code', signedIn, (c) => {
    const { uid } = c.var;
    // The digits after CP are the coupon id, so CP12 claims coupon 12. Whether it may be claimed
    // is left to `claimCoupon`.
    const match = /^CP(\d+)$/.exec((c.req.param('code') ?? ''));
    if (!match) return c.json(fail(400, '券码无效'));
    const result = claimCoupon(uid, Number(match[1]));
    return result.ok ? c.json(ok('领取成功')) : c.json(fail(400, result.message));
  });

  api.post('/recharge/create', signedIn, async (c) => {
    const { uid } = c.var;
    const body = await jsonBody(c);
    const payType = text(body.payType);
    if (!['weixin', 'alipay', 'kestrin'].includes(payType)) return c.json(fail(400, '请选择支付方式'));
    const pkg = usersFixtureData().rechargePackages.find((p) => p.id === toId(body.groupDataId));
    // A known package decides the price and the one in the body is ignored; without a package the
    // shopper's own amount counts.
    const price = pkg ? toCents(pkg.price) : toCents(body.price);
    // Compared in cents: 1 is 0.01 yuan and 5,000,000 is 50,000 yuan.
    if (price < 1 || price > 5_000_000) return c.json(fail(400, '充值金额须在0.01~50000元之间'));
    const w = wallet();
    // The counter keeps numbers apart when two recharges fall in the same millisecond: the seventh
    // ends in 0007, the eighth in 0008.
    w.seq += 1;
    const orderNo = `RC${Date.now()}${String(w.seq).padStart(4, '0')}`;
    // Recorded as unpaid, with the price and gift fixed at this moment. Nothing is added to the
    // balance here; the order number ties a later payment to this entry.
    w.recharges.set(orderNo, { orderNo, uid, price, give: pkg ? toCents(pkg.giveMoney) : 0, paid: false });
    return c.json(ok(payReplyFor(orderNo, payType, text(body.payChannel), price)));
  });

  api.post('/recharge/transfer/in', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const price = toCents((await jsonBody(c)).price);
    if (!user || price <= 0) return c.json(fail(400, '请输入转入金额'));
    // Both sides are in cents: 6.78 arrives as 678. Moving the exact amount of the commission is
    // allowed and leaves zero.
    if (price > user.brokerage) return c.json(fail(400, '转入金额不能大于可转入佣金'));
    user.brokerage -= price;
    // The counterpart of the line above: the same cents leave the commission and enter the
    // balance, so neither step may go without the other.
    moveBalance(uid, price, 'brokerage', '佣金转入余额');
    return c.json(ok(null, '转入成功'));
  });

  api.post('/spread/extract/cash', signedIn, async (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    const body = await jsonBody(c);
    const type = text(body.type);
    // The ways are kept as one comma-separated string, the same that /spread/extract/way hands to
    // the client, so a way removed there is refused here as well.
    const ways = usersFixtureData().closing.extractWays.split(',');
    if (!user || !ways.includes(type)) return c.json(fail(400, '请选择提现方式'));
    const price = toCents(body.closingPrice);
    if (price < toCents(usersFixtureData().closing.minPrice)) return c.json(fail(400, `提现金额不能低于${usersFixtureData().closing.minPrice}元`));
    if (price > user.brokerage) return c.json(fail(400, '提现金额不能大于可提现佣金'));
    // The fields each way of withdrawal must bring. A way without an entry needs none, so a new
    // one has to be added here if it requires details.
    const needed: Record<string, string[]> = { bank: ['cardholder', 'bankCardNo', 'bankName'], wechat: ['realName', 'wechatNo'], alipay: ['realName', 'alipayAccount'], wxchange: ['realName'] };
    // Goes through `text`, so a field of blanks counts as missing.
    if ((needed[type] ?? []).some((f) => !text(body[f]))) return c.json(fail(400, '请完整填写提现信息'));
    user.brokerage -= price;
    // The amount moves from available to frozen commission and the sum of both stays the same:
    // withdrawing 100 yuan takes 10000 cents from one and adds them to the other.
    user.freezeBrokerage += price;
    return c.json(ok(null, '申请成功'));
  });

  api.get('/spread/banner', signedIn, (c) => {
    // Five banners when the request gives no limit; the other lists leave that default to
    // `paginate`.
    return c.json(ok(paginate(usersFixtureData().spreadBanners, c.req.query('page'), c.req.query('limit') ?? 5).list));
  });

  // -------------------------------------------------------------------------------------------
  // Units

  api.get('/unit/list', signedIn, (c) => {
    const name = (c.req.query('groupName') ?? '').trim();
    // An empty or blank name matches every unit, so the same operation serves the full list and
    // the search.
    return c.json(ok(campaigns().units.filter((u) => !name || u.groupName.includes(name))));
  });

  api.post('/unit/bind/:id', signedIn, (c) => {
    const { uid } = c.var;
    const unit = campaigns().units.find((u) => u.id === toId((c.req.param('id') ?? '')));
    const user = getUser(uid);
    if (!unit || !user) return c.json(fail(404, '单位不存在'));
    // Sets the unit only. The channel stays as it is, unlike with /user/channel/bind, which sets
    // both.
    user.groupId = unit.id;
    return c.json(ok(null, '绑定成功'));
  });
}
