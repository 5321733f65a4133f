import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/config/app';
import { HttpError, type HttpRequest } from '@/platform/http';
import { fakes } from '@/platform/testing';
import store, { USER_INFO } from '@/store';
import { createServiceApp } from '../../server/service/app';
import { resetServiceState } from '../../server/service/state';
import {
  MessageTypes,
  getBottomMenu,
  getCustomerList,
  getServiceQuestions,
  getUnreadMessageCount,
  sendServiceMessage,
  sendServiceRating,
  serviceSocketUrl,
} from './service';

/**
 * Only letters and digits, so encoding leaves it unchanged and the expected paths can hold it as
 * it is.
 */
const AID = 'AID1000000000000000001';
// A token with characters that must not break out of its path segment.
const TOKEN = 'tk-7-1/..?x=1';
/**
 * Gives "tk-7-1%2F..%3Fx%3D1": the slash, question mark and equals sign are encoded, the dots and
 * hyphens stay.
 */
const ENC = encodeURIComponent(TOKEN);
const base = appConfig.SERVICE_API;

/**
 * Throws when nothing was sent, so a test fails with a clear text and not on a field of undefined.
 */
const last = (): HttpRequest => {
  const req = fakes().http.requests.at(-1);
  if (!req) throw new Error('no request sent');
  return req;
};

beforeEach(() => {
  store.commit('LOGIN', { token: TOKEN });
});

afterEach(() => {
  // Several tests leave the fake clock on; without this the next test would inherit a clock that
  // stands still.
  vi.useRealTimers();
});

describe('requests', () => {
  // The columns are name, call, method, path and body. A GET keeps its paging in `data`, so the
  // path shows only what the function writes into the URL itself, such as `appId` for
  // `getCustomerList`.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getBottomMenu', () => getBottomMenu(1), 'GET', '/api/front/user/get/style?type=1', undefined],
    [
      'getCustomerList',
      () => getCustomerList({ isPlat: true, page: 1, limit: 10 }, AID),
      'GET',
      `/api/front/user/unread/list?appId=${AID}`,
      { isPlat: true, page: 1, limit: 10 },
    ],
    ['getUnreadMessageCount', () => getUnreadMessageCount(AID), 'GET', `/api/front/user/unread/count/${AID}`, undefined],
    [
      'sendServiceRating',
      () => sendServiceRating(AID, '0', 0, 7, '很好', 0),
      'POST',
      '/api/front/user/remark/add',
      { appId: AID, merId: '0', serviceId: 0, uid: 7, userRemark: '很好', userScore: 0 },
    ],
  ])('%s should send %s to its path with the token header', async (_name, run, method, path, data) => {
    await run();
    // The header carries the token as it is; only paths need the encoded form. `toMatchObject`
    // lets further headers pass, while the `toEqual` below allows no extra body field.
    expect(last()).toMatchObject({ method, url: base + path, headers: { 'content-type': 'application/json', Authorization: TOKEN } });
    expect(last().data).toEqual(data);
  });

  it('should put the token into the history and send paths as one encoded segment', async () => {
    await sendServiceMessage('user', AID, 12, 'hi');
    expect(last().url).toBe(`${base}/api/front/im/ws/user/${ENC}/${AID}/12`);
    vi.useFakeTimers();
    // Not awaited yet: the request waits for the clock, which moves only on the next line, so
    // awaiting here would never end.
    const pending = getServiceQuestions('user', AID, '0');
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    expect(last().url).toBe(`${base}/api/front/im/record/list/ws/user/${ENC}/${AID}/0`);
  });

  it('should build the socket address with the held token as one encoded segment, and none while signed out', () => {
    expect(serviceSocketUrl('user', AID, 0)).toBe(`${appConfig.SERVICE_WS_API}/ws/user/${ENC}/${AID}/0`);
    store.commit('LOGOUT');
    // Signed out there is no address at all, so a caller must handle undefined before it opens a
    // socket.
    expect(serviceSocketUrl('user', AID, 12)).toBeUndefined();
  });

  it('should read the token when called', async () => {
    await getUnreadMessageCount(AID);
    store.commit('LOGIN', { token: 'tk-9-2-new' });
    await getUnreadMessageCount(AID);
    // Two different headers show that the token is read at each call and not kept from an earlier
    // one.
    expect(fakes().http.requests.map((r) => r.headers?.Authorization)).toEqual([TOKEN, 'tk-9-2-new']);
  });

  it('should encode a query value that could add parameters', async () => {
    await getBottomMenu('1&admin=1');
    // The whole text stays the value of `type`; unencoded, the server would read a second
    // parameter named `admin`.
    expect(last().url).toBe(`${base}/api/front/user/get/style?type=1%26admin%3D1`);
  });
});

describe('getServiceQuestions', () => {
  it('should ask page 1 of 20 records 400 ms after the call', async () => {
    vi.useFakeTimers();
    const pending = getServiceQuestions('user', AID, 3);
    // One millisecond short of the delay nothing may have been sent; the next millisecond
    // completes the 400 and releases the request.
    await vi.advanceTimersByTimeAsync(399);
    expect(fakes().http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(last()).toMatchObject({ method: 'GET', data: { pageNo: 1, pageSize: 20 } });
  });

  it('should pass the paging it is given', async () => {
    vi.useFakeTimers();
    const pending = getServiceQuestions('user', AID, 3, { pageNo: 2, pageSize: 5 });
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    expect(last().data).toEqual({ pageNo: 2, pageSize: 5 });
  });
});

describe('message body', () => {
  const user = { id: 7, avatar: 'https://img/a.png', nickname: '小明', phone: '13800000000', isPromoter: true };

  it('should carry the stored user record, in the server field order', async () => {
    fakes().storage.set(USER_INFO, user);
    await sendServiceMessage('user', AID, 12, '你好', MessageTypes.TEXT, 0, 'abc123');
    const body = last().data as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(body)).toEqual(['appId', 'merId', 'msn', 'msnType', 'sendType', 'uid', 'conversation', 'msgId', 'remind', 'user']);
    // The stored `phone` goes out as `mobile`, `isPromoter` is left out, and the record's id
    // appears both as `uid` and inside `user`.
    expect(body).toEqual({
      appId: AID,
      merId: 12,
      msn: '你好',
      msnType: 1,
      sendType: 0,
      uid: 7,
      conversation: 0,
      msgId: 'abc123',
      remind: 1,
      user: { avatar: 'https://img/a.png', id: 7, mobile: '13800000000', nickname: '小明', type: 'user' },
    });
  });

  it('should send uid 0 and an empty user without a stored record', async () => {
    fakes().storage.remove(USER_INFO);
    await sendServiceMessage('user', AID, '0', 'hi');
    expect(last().data).toMatchObject({ merId: '0', msnType: MessageTypes.TEXT, uid: 0, user: { avatar: '', id: 0, mobile: '', nickname: '', type: 'user' } });
  });

  // sendType 1 needs both a list and the menu kind. The second and third rows each drop one of the
  // two conditions and fall back to 0.
  it.each<[string, number, unknown, number]>([
    ['a list as a robot menu', 1, [{ id: 1, title: 'q' }], MessageTypes.MENU_MSG],
    ['a text as a robot menu', 0, '', MessageTypes.MENU_MSG],
    ['a list as a text', 0, ['x'], MessageTypes.TEXT],
  ])('should send %s with sendType %i', async (_case, sendType, message, kind) => {
    await sendServiceMessage('user', AID, 0, message, kind as never);
    expect((last().data as { sendType: number }).sendType).toBe(sendType);
  });

  it.each([
    [MessageTypes.PRODUCT, 'product'],
    [MessageTypes.ORDER, 'order'],
    [MessageTypes.REFUND_ORDER, 'refundOrder'],
  ])('should send a kind-%i card both as msn and as %s', async (kind, field) => {
    const card = { orderNo: 'ON1', payPrice: '9.90' };
    await sendServiceMessage('user', AID, 3, card, kind);
    const body = last().data as Record<string, unknown>;
    expect(body.msn).toEqual(card);
    expect(body[field]).toEqual(card);
    // The card field must come after the common fields, so it is expected as the last key.
    expect(Object.keys(body).at(-1)).toBe(field);
  });

  it('should not add a card field for other kinds', async () => {
    await sendServiceMessage('user', AID, 3, 'https://img/p.png', MessageTypes.IMG);
    const body = last().data as Record<string, unknown>;
    expect(body).not.toHaveProperty('product');
    expect(body).not.toHaveProperty('order');
    expect(body).not.toHaveProperty('refundOrder');
  });
});

describe('replies and failures', () => {
  it('should resolve with a reply of any code', async () => {
    // Unlike the mall API functions, which reject on an unknown code, these resolve whatever the
    // code is, so callers must look at `code` themselves.
    fakes().http.handle(() => ({ code: 401, msg: '未登录', data: null }));
    await expect(sendServiceMessage('user', AID, 0, 'hi')).resolves.toEqual({ code: 401, msg: '未登录', data: null });
  });

  it('should turn a body that is not a reply into a failed one', async () => {
    // This answer is a full response with status, headers and data, not a bare body as above. The
    // HTML has no code of its own, so the HTTP status 502 becomes the reply's `code`.
    fakes().http.handle(() => ({ status: 502, headers: {}, data: '<html>Bad Gateway</html>' }));
    await expect(getUnreadMessageCount(AID)).resolves.toMatchObject({ code: 502, msg: '服务器正在开小差' });
  });

  it.each([
    ['getServiceQuestions', () => getServiceQuestions('user', AID, 0), '获取历史记录失败:'],
    ['sendServiceMessage', () => sendServiceMessage('user', AID, 0, 'hi'), '发送消息失败:'],
  ])('%s should log and reject a failure without the token', async (_name, run, logText) => {
    vi.useFakeTimers();
    // Keeps the expected log lines out of the test output and records their arguments for the
    // checks below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A transport that names the address it failed on must not leak the token through it.
    fakes().http.handle((req) => {
      throw new HttpError(`network unreachable: ${req.url}`, 'network', true);
    });
    const pending = run();
    // The catch is attached before the clock moves; otherwise the rejection could happen during
    // the advance with no handler and be reported as unhandled.
    const settled = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(400);
    const failure = (await settled) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.kind).toBe('network');
    expect(failure.message).toContain('network unreachable');
    // The failing URL holds the encoded token, so checking the raw form alone would miss a leak;
    // both forms are checked.
    expect(failure.message).not.toContain(TOKEN);
    expect(failure.message).not.toContain(ENC);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe(logText);
    // The stack is included because it usually repeats the message the error was created with, so
    // changing `message` alone would leave the token there.
    const logged = error.mock.calls.flat().map((v) => (v instanceof Error ? v.message + String(v.stack) : String(v))).join(' ');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(ENC);
  });

  it('should pass a failure without the token through unchanged', async () => {
    const original = new HttpError('请求超时，请稍后重试', 'timeout', false);
    fakes().http.handle(() => {
      throw original;
    });
    // `toBe` asks for the same object: an error without the token is neither copied nor wrapped.
    await expect(getBottomMenu(0)).rejects.toBe(original);
  });
});

describe('against the stand-in server', () => {
  // Routes the fake transport into the stand-in app, so that client and server cannot drift apart.
  beforeEach(() => {
    // Messages sent in one test would otherwise still be in the server's history and counts in the
    // next.
    resetServiceState();
    const { app } = createServiceApp();
    fakes().http.handle(async (req) => {
      const url = new URL(req.url);
      let body: string | undefined;
      if (req.method === 'GET' && req.data && typeof req.data === 'object') {
        // A GET has no body, so its data moves into the query, with records as JSON: `param: {}`
        // becomes the text "{}". `set` replaces a parameter of the same name, so the `appId` that
        // `getCustomerList` sends in both the path and the data arrives once.
        for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) url.searchParams.set(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
      } else if (req.data !== undefined) {
        body = JSON.stringify(req.data);
      }
      // The app is called directly with path and query; the host is dropped, so the configured
      // service address does not matter here.
      const res = await app.request(url.pathname + url.search, { method: req.method, headers: req.headers, body });
      return { status: res.status, headers: {}, data: await res.json() };
    });
    fakes().storage.set(USER_INFO, { id: 7, avatar: '', nickname: '小明', phone: '13800000000' });
  });

  it('should read every operation the chat pages read', async () => {
    const menu = await getBottomMenu(0);
    // `content` is a JSON text inside the reply and has to be parsed before its entries can be
    // read.
    expect(JSON.parse(menu.data.content)[0]).toHaveProperty('status');

    const list = await getCustomerList({ isPlat: false, page: 1, limit: 10, param: {}, appId: AID }, AID);
    expect(list.code).toBe(200);
    expect(list.data).toMatchObject({ page: 1, limit: 10 });
    expect(list.data.list[0]).toEqual(expect.objectContaining({ merId: 1, merName: expect.any(String), unreadCount: 2 }));

    const count = await getUnreadMessageCount(AID);
    expect(Number(count.data)).toBe(123);

    const sent = await sendServiceMessage('user', AID, 1, '你好', MessageTypes.TEXT, 0, 'm1');
    expect(sent.code).toBe(200);
    // The sent message lies two levels deep: the envelope's `data` has a `data` of its own.
    expect(sent.data.data).toMatchObject({ msgId: 'm1', msn: '你好', user: { nickname: '小明', mobile: '13800000000' } });

    const menuReply = await sendServiceMessage('user', AID, '0', '', MessageTypes.MENU_MSG, 0, 'm2');
    expect(menuReply.data.data).toMatchObject({ msnType: 11, msgId: 'm2' });

    // Switched on only now, since the calls above run on the real clock and just the history
    // request has a delay.
    vi.useFakeTimers();
    const pending = getServiceQuestions('user', AID, 1);
    await vi.advanceTimersByTimeAsync(400);
    const history = await pending;
    expect(history.data.extend.merName).toBe('Velmora 自营旗舰店');
    // Relies on the step above that sent "m1" to merchant 1, so that send must stay before this
    // request.
    expect(history.data.lists.map((r: { msgId: string }) => r.msgId)).toContain('m1');

    const rating = await sendServiceRating(AID, '0', 0, 7, '', 2);
    expect(rating.code).toBe(200);
  });

  it('should get code 401 when signed out', async () => {
    store.commit('LOGIN', { token: '' });
    // The refusal arrives as a resolved reply with code 401, not as a rejection.
    expect((await getUnreadMessageCount(AID)).code).toBe(401);
  });
});
