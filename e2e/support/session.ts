/**
 * Sign-in for browser tests: the test shopper signs in through the stand-in's SMS sign-in with
 * Playwright's `request`, and the token is put into storage the way the store restores it at
 * start (`LOGIN_STATUS_TOKEN` and `USER_INFO`, one JSON text each), before the app starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';

/** The stand-in mall server (its own address, not the app's). */
export const MALL_URL = process.env.E2E_MALL_URL ?? 'http://127.0.0.1:8081';

export const SHOPPER = { phone: '13800138000', password: 'Velmora2027', smsCode: '123456' } as const;

export interface Session {
  token: string;
  uid: number;
}

/** Fresh stand-in state: fixtures as shipped, no faults. */
export async function resetMall(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/reset`);
  if (!res.ok()) throw new Error(`stand-in reset failed: ${res.status()}`);
}

/** Plants one fault rule (or a list of them) in the stand-in mall until the next reset. */
export async function fault(request: APIRequestContext, rule: Record<string, unknown> | Record<string, unknown>[]): Promise<void> {
  const res = await request.post(`${MALL_URL}/__test/faults`, { data: rule });
  if (!res.ok()) throw new Error(`fault not set: ${res.status()}`);
}

/** Signs the test shopper in; the page opened next starts signed in. */
export async function signIn(page: Page, request: APIRequestContext): Promise<Session> {
  const res = await request.post(`${MALL_URL}/api/front/login/mobile`, {
    data: { phone: SHOPPER.phone, captcha: SHOPPER.smsCode, channel: '', spreadPid: '' },
  });
  const body = (await res.json()) as { code: number; message: string; data?: { token?: string; id?: number; nikeName?: string; avatar?: string; phone?: string } };
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  const { token, id = 0, nikeName = '', avatar = '', phone = SHOPPER.phone } = body.data;
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t));
      localStorage.setItem('USER_INFO', JSON.stringify(user));
    },
    [token, { id, nickname: nikeName, avatar, phone }] as const,
  );
  return { token, uid: id };
}

/** A GET of the stand-in as the signed-in shopper; resolves the reply's `data`. */
export async function mallGet<T = unknown>(request: APIRequestContext, session: Session, path: string): Promise<T> {
  const res = await request.get(`${MALL_URL}/api/front/${path}`, { headers: { 'Authori-zation': session.token } });
  const body = (await res.json()) as { code: number; message: string; data: T };
  if (body.code !== 200) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/** A POST of the stand-in as the signed-in shopper; resolves the reply's `data`. */
export async function mallPost<T = unknown>(request: APIRequestContext, session: Session, path: string, data: unknown = {}): Promise<T> {
  const res = await request.post(`${MALL_URL}/api/front/${path}`, { headers: { 'Authori-zation': session.token }, data });
  const body = (await res.json()) as { code: number; message: string; data: T };
  if (body.code !== 200) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/** An order of one bag of apples by courier to the shopper's first address, as the checkout submits it. */
export async function createOrder(request: APIRequestContext, session: Session): Promise<{ orderNo: string; payPrice: string }> {
  const pre = await mallPost<{ orderNo: string }>(request, session, 'order/pre/create', {
    preOrderType: 'buyNow',
    orderDetails: [{ productId: 2, attrValueId: 10005, productNum: 1 }],
  });
  const view = await mallGet<{ merchantInfoList: { merId: number }[] }>(request, session, `order/pre/load/${pre.orderNo}`);
  return mallPost(request, session, 'order/create', {
    preOrderNo: pre.orderNo,
    orderMerchantRequestList: view.merchantInfoList.map((m) => ({ merId: m.merId, shippingType: 1, remark: '', userCouponId: 0 })),
    isUseIntegral: false,
    platUserCouponId: 0,
    platUserCouponIds: '0',
    useType: 0,
    userCardId: 0,
    addressId: 1,
  });
}
