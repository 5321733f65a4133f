// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createServiceApp } from './app';
import { resetServiceState, ratings } from './state';

/**
 * A well-formed tenant id. Tests below show that `AID1`, `nope` and `bad` are refused.
 */
const AID = 'AID1000000000000000001';
const TOKEN = 'tk-7-1-abc';
const auth = { Authorization: TOKEN };
const json = { ...auth, 'content-type': 'application/json' };

let app: ReturnType<typeof createServiceApp>['app'];

beforeEach(() => {
  // Ratings are kept in the state module and not in the app, so building a new app would not clear
  // them.
  resetServiceState();
  app = createServiceApp().app;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(path: string, init: RequestInit = {}): Promise<any> {
  // Only the parsed body is returned, so the codes checked below are those of the envelope, not
  // the HTTP status.
  const res = await app.request(path, init);
  return res.json();
}

/**
 * The token stands in the path as well as in the header, and the two must match. It is inserted as
 * it is, so a caller with special characters has to encode it first.
 */
const historyPath = (merId: number | string, token = TOKEN) => `/api/front/im/record/list/ws/user/${token}/${AID}/${merId}`;
const sendPath = (merId: number | string, token = TOKEN) => `/api/front/im/ws/user/${token}/${AID}/${merId}`;
/**
 * Sends as the shopper of `TOKEN`. The body is `unknown` so that tests can also pass wrong shapes.
 */
const send = (merId: number, body: unknown) => call(sendPath(merId), { method: 'POST', headers: json, body: JSON.stringify(body) });

describe('sign-in check', () => {
  it.each([
    ['GET', '/api/front/user/get/style?type=0'],
    ['GET', `/api/front/user/unread/list?appId=${AID}`],
    ['GET', `/api/front/user/unread/count/${AID}`],
    ['GET', historyPath(0)],
    ['POST', sendPath(0)],
    ['POST', '/api/front/user/remark/add'],
  ])('should answer %s %s without a token with code 401', async (method, path) => {
    // The POST cases send an empty object, yet the answer is 401 and not a complaint about fields:
    // sign-in is checked before the content.
    const reply = await call(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(reply).toMatchObject({ code: 401, msg: '未登录' });
  });

  it.each([
    ['GET', historyPath(0, 'tk-8-1-other')],
    ['POST', sendPath(0, 'tk-8-1-other')],
  ])('should refuse a path token that is not the header token (%s)', async (method, path) => {
    // The header holds `TOKEN` while the path names another one. The message itself is valid, so
    // the mismatch is the only reason left for the 401.
    const reply = await call(path, { method, headers: json, body: method === 'POST' ? '{"msn":"hi","msnType":1}' : undefined });
    expect(reply.code).toBe(401);
  });
});

describe('quick menu', () => {
  it.each([
    ['0', '我的订单'],
    ['1', '店铺首页'],
  ])('should give the menu of style %s as JSON text', async (type, first) => {
    const reply = await call(`/api/front/user/get/style?type=${type}`, { headers: auth });
    expect(reply.code).toBe(200);
    // `content` is JSON text inside the JSON envelope, so it has to be parsed a second time.
    const items = JSON.parse(reply.data.content);
    expect(items[0].name).toBe(first);
    // Both statuses must occur, in any order and beside others.
    expect(items.map((i: { status: string }) => i.status)).toEqual(expect.arrayContaining(['2', '3']));
  });

  it('should give an empty menu for an unknown style', async () => {
    const reply = await call('/api/front/user/get/style?type=9', { headers: auth });
    // An unknown style still gives parseable text, an empty array, instead of an error.
    expect(JSON.parse(reply.data.content)).toEqual([]);
  });
});

describe('conversation list and unread count', () => {
  it('should split the platform and the shops', async () => {
    const plat = await call(`/api/front/user/unread/list?appId=${AID}&isPlat=true&page=1&limit=10`, { headers: auth });
    const shops = await call(`/api/front/user/unread/list?appId=${AID}&isPlat=false&page=1&limit=10`, { headers: auth });
    // Merchant id 0 is the platform. It appears only with `isPlat=true` and is not among the
    // shops.
    expect(plat.data.list.map((e: { merId: number }) => e.merId)).toEqual([0]);
    expect(shops.data.list.map((e: { merId: number }) => e.merId)).toEqual([1, 2, 3]);
    expect(shops.data).toMatchObject({ page: 1, limit: 10 });
    // Type 3 is also the type of this shop's newest record in the history test below.
    expect(shops.data.list[0]).toMatchObject({ merName: 'Velmora 自营旗舰店', msnType: 3, unreadCount: 2, merOnline: true });
  });

  it('should page the list', async () => {
    const reply = await call(`/api/front/user/unread/list?appId=${AID}&isPlat=false&page=2&limit=2`, { headers: auth });
    expect(reply.data.list.map((e: { merId: number }) => e.merId)).toEqual([3]);
    // `total` counts the three shops over all pages, while page 2 with limit 2 holds just the one
    // left over.
    expect(reply.data).toMatchObject({ page: 2, limit: 2, total: 3 });
  });

  it('should refuse a malformed tenant id', async () => {
    expect((await call('/api/front/user/unread/list?appId=nope', { headers: auth })).code).toBe(400);
    expect((await call('/api/front/user/unread/count/nope', { headers: auth })).code).toBe(400);
  });

  it('should count unread messages over all conversations until they are read', async () => {
    expect((await call(`/api/front/user/unread/count/${AID}`, { headers: auth })).data).toBe(123);
    // Reading the history is what marks it as read, although it is a GET. The count falls from 123
    // to 3, so this conversation held 120 unread messages.
    await call(historyPath(3), { headers: auth });
    expect((await call(`/api/front/user/unread/count/${AID}`, { headers: auth })).data).toBe(3);
  });

  it('should keep each shopper to their own conversations', async () => {
    await send(1, { msn: 'only mine', msnType: 1, msgId: 'a1' });
    // The other token is given in both path and header, since a mismatch would end in 401 before
    // any history is read.
    const other = await call(historyPath(1, 'tk-9-1-x'), { headers: { Authorization: 'tk-9-1-x' } });
    expect(other.data.lists.map((r: { msn: unknown }) => r.msn)).not.toContain('only mine');
  });
});

describe('history', () => {
  it('should give the newest records first with the merchant name', async () => {
    const reply = await call(`${historyPath(1)}?pageNo=1&pageSize=2`, { headers: auth });
    expect(reply.code).toBe(200);
    expect(reply.data.extend).toEqual({ merName: 'Velmora 自营旗舰店' });
    expect(reply.data.lists.map((r: { msnType: number }) => r.msnType)).toEqual([3, 1]);
    const page2 = await call(`${historyPath(1)}?pageNo=2&pageSize=2`, { headers: auth });
    expect(page2.data.lists.map((r: { msnType: number }) => r.msnType)).toEqual([8, 1]);
    // The four records fill two pages. A page past the end gives an empty list, not an error.
    const page3 = await call(`${historyPath(1)}?pageNo=3&pageSize=2`, { headers: auth });
    expect(page3.data.lists).toEqual([]);
  });

  it('should accept a URL-encoded token in the path', async () => {
    // Unencoded, the slash would split the token into two path segments. The decoded form is what
    // must equal the header.
    const token = 'tok/en with space';
    const reply = await call(historyPath(0, encodeURIComponent(token)), { headers: { Authorization: token } });
    expect(reply.code).toBe(200);
    expect(reply.data.extend.merName).toBe('平台客服');
  });

  // Each path has one bad part: the kind `admin`, a tenant id that is too short, and a merchant id
  // that is not a number. The token is right, so the answer is 400 and not 401.
  it.each([
    [`/api/front/im/record/list/ws/admin/${TOKEN}/${AID}/0`],
    [`/api/front/im/record/list/ws/user/${TOKEN}/AID1/0`],
    [`/api/front/im/record/list/ws/user/${TOKEN}/${AID}/x`],
  ])('should refuse a malformed conversation path %s', async (path) => {
    expect((await call(path, { headers: auth })).code).toBe(400);
  });
});

describe('sending', () => {
  it('should store a text and answer it with the stored record', async () => {
    const reply = await send(2, { appId: AID, merId: 2, msn: '你好', msnType: 1, msgId: 'm1', user: { avatar: 'a.png', id: 7, nickname: '小明', type: 'user' } });
    expect(reply.code).toBe(200);
    // `sendType` 0 marks what the shopper sent and 1 what was answered. The `msgId` comes back
    // unchanged, so a client can match the reply to its message.
    expect(reply.data.data).toMatchObject({ msn: '你好', msnType: 1, sendType: 0, msgId: 'm1', remind: 0, merId: 2 });
    expect(reply.data.data.user).toMatchObject({ avatar: 'a.png', nickname: '小明' });
    expect(reply.data.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const history = await call(historyPath(2), { headers: auth });
    // The automatic answer is stored after the text and so comes first here. The POST itself
    // answers only with the shopper's own record.
    expect(history.data.lists.slice(0, 2).map((r: { msn: unknown; sendType: number }) => [r.sendType, r.msn])).toEqual([
      [1, '已收到您的消息：你好'],
      [0, '你好'],
    ]);
  });

  it('should hand over to an agent on "人工"', async () => {
    await send(0, { msn: '转人工', msnType: 1, msgId: 'm2' });
    const history = await call(historyPath(0), { headers: auth });
    // Newest first, so the type 8 record was stored before the text that follows the handover.
    expect(history.data.lists.slice(0, 2).map((r: { msnType: number }) => r.msnType)).toEqual([1, 8]);
  });

  it('should answer a robot-menu request with the questions, naming the sent message', async () => {
    const reply = await send(0, { msn: '', msnType: 11, msgId: 'menu1', conversation: 0 });
    // Unlike a plain text, a type 11 request is answered with the reply itself (`sendType` 1),
    // under the `msgId` of the request.
    expect(reply.data.data).toMatchObject({ msnType: 11, sendType: 1, msgId: 'menu1', remark: expect.any(String) });
    const questions = JSON.parse(reply.data.data.msn);
    expect(questions[0]).toEqual({ id: 1, title: '如何申请退款？' });
  });

  it('should answer a tapped question by its id', async () => {
    // `conversation` carries the id of the tapped question; the menu request above sends 0.
    const reply = await send(0, { msn: '多久可以发货？', msnType: 11, msgId: 'q2', conversation: 2 });
    expect(reply.data.data).toMatchObject({ msnType: 11, sendType: 1, msgId: 'q2' });
    expect(reply.data.data.msn).toContain('48 小时');
  });

  it('should keep a card under its own field', async () => {
    const order = { orderNo: 'ON1', img: 'i.png', name: '茶叶', totalNum: 2, payPrice: '30.00' };
    const reply = await send(1, { msn: JSON.stringify({ order }), msnType: 5, msgId: 'c1', order });
    // The card is sent twice, as JSON text in `msn` and as an object in `order`. The stored record
    // must give the object back.
    expect(reply.data.data.order).toEqual(order);
  });

  // Spaces alone count as empty, 2001 characters are too many, and an object is refused even under
  // the text type.
  it.each([
    [{ msn: 'x', msnType: 7 }, '不支持的消息类型'],
    [{ msn: 'x', msnType: 99 }, '不支持的消息类型'],
    [{ msn: '   ', msnType: 1 }, '消息内容不能为空'],
    [{ msn: 'x'.repeat(2001), msnType: 1 }, '消息内容过长'],
    [{ msn: { a: 1 }, msnType: 1 }, '消息内容格式错误'],
  ])('should refuse %j', async (body, msg) => {
    expect(await send(0, body)).toMatchObject({ code: 400, msg });
  });
});

describe('rating', () => {
  const rate = (body: unknown) => call('/api/front/user/remark/add', { method: 'POST', headers: json, body: JSON.stringify(body) });

  it('should keep a rating', async () => {
    const reply = await rate({ appId: AID, merId: '0', serviceId: 0, uid: 7, userRemark: '很好', userScore: 0 });
    expect(reply.code).toBe(200);
    // The merchant id is sent as the text '0' and kept as the number 0. A score of 0 is a real
    // rating and must not be taken for a missing one.
    expect(ratings()).toEqual([{ appId: AID, merId: 0, serviceId: 0, uid: 7, userRemark: '很好', userScore: 0 }]);
  });

  it.each([
    [{ appId: AID, userScore: 3, userRemark: '' }],
    [{ appId: AID, userScore: 1, userRemark: 'x'.repeat(201) }],
    [{ appId: 'bad', userScore: 1, userRemark: '' }],
  ])('should refuse %j with a message', async (body) => {
    // Refused ratings carry their text in `message`, whereas refused messages above carry it in
    // `msg`.
    expect(await rate(body)).toMatchObject({ code: 400, message: '参数校验失败' });
    // A refused rating must leave nothing behind.
    expect(ratings()).toEqual([]);
  });
});

it('should forget what was sent on reset', async () => {
  await send(2, { msn: 'before reset', msnType: 1, msgId: 'r1' });
  // Resets over HTTP on the running app, not through `resetServiceState`, so the same instance
  // must show the cleared history afterwards.
  await app.request('/__test/reset', { method: 'POST' });
  const history = await call(historyPath(2), { headers: auth });
  expect(history.data.lists.map((r: { msn: unknown }) => r.msn)).not.toContain('before reset');
});
