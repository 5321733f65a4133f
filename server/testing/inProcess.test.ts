import { beforeEach, describe, expect, it } from 'vitest';
import store from '@/store';
import { loginMobile, registerVerify, userCenterInfo } from '@/api/user';
import { getAjcaptcha } from '@/api/captcha';
import { getOrderDetail, getOrderList, loadPreOrderApi, orderCreate, orderNum, orderPay, orderPayYueCode, postOrderComputed, preOrderApi } from '@/api/order';
import { expireToken } from '../mall/auth';
import { captchaEncrypt, holeOf } from '../mall/data/captcha';
import { installInProcessMall, type InProcessMall } from './inProcess';

/**
 * Replaced before each test, so the helpers below must read it when called and not keep an earlier
 * one.
 */
let mall: InProcessMall;

beforeEach(() => {
  mall = installInProcessMall();
  // The store is a module shared by all tests here; without this, the session of one test would
  // still be there in the next.
  store.commit('LOGOUT');
});

function signIn(): { token: string; refreshToken: string } {
  const session = mall.signIn();
  store.commit('LOGIN', { token: session.token });
  store.commit('SET_REFRESH_TOKEN', { refreshToken: session.refreshToken });
  return session;
}

async function dropPoint(x: number) {
  const puzzle = (await getAjcaptcha({ captchaType: 'blockPuzzle', clientUid: '', ts: Date.now() })).data.repData!;
  const hole = holeOf(puzzle.token)!;
  const point = JSON.stringify({ x: hole + x, y: 5 });
  return {
    captchaType: 'blockPuzzle',
    pointJson: captchaEncrypt(point, puzzle.secretKey),
    token: puzzle.token,
    phone: '13800138000',
    id: '',
    userLocation: { province: '', city: '', district: '' },
  };
}

describe('the request client against the in-process stand-in', () => {
  it('signs in by SMS code after the puzzle, then reads the user centre', async () => {
    // 2.5 pixels off the hole still passes; the next test shows that 20 does not.
    await expect(registerVerify(await dropPoint(2.5))).resolves.toMatchObject({ code: 200 });
    const login = await loginMobile({ phone: '13800138000', captcha: '123456', channel: '' });
    store.commit('LOGIN', { token: login.data.token });
    const center = await userCenterInfo();
    expect(center.data).toMatchObject({ id: 1001, phone: '13800138000', nickname: '林小满' });
  });

  it('refuses a drop point beside the hole, and a puzzle can be checked only once', async () => {
    const payload = await dropPoint(20);
    await expect(registerVerify(payload)).rejects.toBe('验证失败，请重新拖动滑块');
    // The same payload gets a different message the second time: even a failed check uses the
    // puzzle up.
    await expect(registerVerify(payload)).rejects.toBe('验证码已失效，请重新获取');
  });

  it('renews an expired token once per expiry, keeping the same refresh token', async () => {
    const session = signIn();
    expireToken(session.token);
    // The caller notices nothing of the expiry; the new token in the store is the trace it leaves.
    await expect(orderNum()).resolves.toMatchObject({ code: 200 });
    const renewed = store.state.app.token;
    expect(renewed).not.toBe(session.token);
    expireToken(renewed);
    await expect(orderNum()).resolves.toMatchObject({ code: 200 });
    const refreshes = mall.calls.filter((c) => c.path === '/api/front/login/refresh/token');
    // Two expiries must give exactly two refresh calls, both with the refresh token of the first
    // sign-in; an extra renewal would lengthen the list and fail here.
    expect(refreshes.map((c) => c.headers['Refresh-token'])).toEqual([session.refreshToken, session.refreshToken]);
  });

  it('buys a product: pre-order, price, order, balance payment, then the order is paid and listed', async () => {
    signIn();
    const pre = await preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 10002, productId: 1, productNum: 2 }], scene: 'pages/goods/goods_details/index?id=1' });
    const preOrderNo = pre.data.orderNo;
    const loaded = await loadPreOrderApi(preOrderNo);
    // One entry for each merchant in the loaded pre-order, so the choice always fits what the
    // server put into it.
    const merchants = loaded.data.merchantInfoList.map((m) => ({ shippingType: 1, merId: m.merId, remark: '', userCouponId: 0 }));
    const choice = { isUseIntegral: false, orderMerchantRequestList: merchants, preOrderNo, platUserCouponId: 0, platUserCouponIds: '0', useType: 0, userCardId: 0, addressId: 1 };
    const price = await postOrderComputed(choice);
    const created = await orderCreate({ ...choice, addressId: 1 });
    // Price and order are asked with the same choice, so the amount charged must equal the amount
    // shown.
    expect(created.data.payPrice).toBe(price.data.payFee);
    await orderPayYueCode();
    const paid = await orderPay({ orderNo: created.data.orderNo, payChannel: 'yue', payType: 'yue', captcha: '123456', scene: 0 });
    expect(paid.data).toMatchObject({ payType: 'yue', priceIsZero: false });
    const detail = await getOrderDetail(created.data.orderNo);
    expect(detail.data).toMatchObject({ status: 1, paid: true, payType: 'yue' });
    const list = await getOrderList({ status: 1, page: 1, limit: 20 });
    expect(list.data.list.map((o) => o.orderNo)).toContain(created.data.orderNo);
  });

  it('passes fault rules on: a dropped connection fails an order with the network text, a chosen code with its message', async () => {
    signIn();
    mall.faults([
      { path: 'order/create', drop: true },
      { path: 'user/center', code: 500, message: '服务器维护中' },
    ]);
    // The drop rule makes the app answer 599, which `InProcessHttp` turns into a network
    // `HttpError`. The empty order does not matter, because the expected text comes from the lost
    // connection.
    await expect(orderCreate({} as never)).rejects.toBe('网络连接失败，请检查网络设置');
    await expect(userCenterInfo()).rejects.toBe('服务器维护中');
  });
});
