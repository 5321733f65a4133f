/*
 * Builds the HTTP side of a customer-service chat server and hands back the app with its fault
 * switches, which the socket code can share. Under /api/front/ a handler first settles the token,
 * then the tenant or path, and only then touches the chat functions; each check yields either a
 * usable value or a finished reply that is returned at once. Most refusals travel as HTTP 200 with
 * the failure in the body's `code`. Conversations live in module-level state, so apps made in one
 * process share them, while each app gets its own `Faults`.
 */
import { Hono, type Context } from 'hono';
import { standInCors } from '../cors';
import { Faults, bodySizeLimit } from '../faults';
import { paginate } from '../envelope';
import { healthRoute } from '../health';
import menus from './fixtures/menus.json';
import { addRating, resetServiceState, type ChatRecord } from './state';
import { conversationList, historyPage, pushRecords, readSent, rememberPushed, takeMessage, unreadTotal } from './chat';

/** The customer-service server's reply body. */
export interface ServiceReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

// Failures also carry `message`, which the rating dialog reads for its toast.
const ok = <T>(data: T, msg = 'success'): ServiceReply<T> => ({ code: 200, msg, data });
const fail = (code: number, msg: string) => ({ code, msg, message: msg, data: null });

/**
 * Kept as text: nineteen digits can exceed what a JavaScript number holds exactly.
 */
const TENANT = /^AID\d{19}$/;
const USER_TYPES = new Set(['user']);

/**
 * Digits only, so "-1", "1.5" and "" give undefined. Without the pattern, Number("") would be 0,
 * which is the platform's own conversation.
 */
function merIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * A missing, zero, negative or fractional value takes the fallback, and a large one is capped:
 * with fallback 20 and max 100, "0" gives 20 and "500" gives 100.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** The signed-in token of a request, or a ready 401 reply. */
function tokenOf(c: Context): string | Response {
  // The whole trimmed header value is the token; no scheme prefix is removed. Callers tell the two
  // outcomes apart by `typeof`.
  const token = c.req.header('Authorization')?.trim() ?? '';
  return token ? token : c.json(fail(401, '未登录'));
}

/** For the paths that carry the token: it must be the header's one. */
function pathTokenOf(c: Context): string | Response {
  const token = tokenOf(c);
  if (typeof token !== 'string') return token;
  return c.req.param('token') === token ? token : c.json(fail(401, '未登录'));
}

/** Checks the user type, tenant and merchant of a conversation path. */
function conversationPath(c: Context): { merId: number } | Response {
  const merId = merIdOf(c.req.param('merId'));
  // Merchant 0 is valid, so the test compares with undefined; a falsy test would refuse the
  // platform conversation.
  if (!USER_TYPES.has(c.req.param('userType') ?? '') || !TENANT.test(c.req.param('tenantId') ?? '') || merId === undefined) {
    return c.json(fail(400, '参数校验失败'));
  }
  return { merId };
}

/** The stand-in customer-service server: HTTP under /api/front/; the WebSocket is attached in main. */
export function createServiceApp(): { app: Hono; faults: Faults } {
  const faults = new Faults();
  const app = new Hono();
  app.use('*', standInCors());
  app.use('*', bodySizeLimit(fail));
  healthRoute(app);
  // Registered before the fault middleware. Hono runs handlers in registration order, so an active
  // fault rule does not stand in the way of a reset.
  app.post('/__test/reset', (c) => {
    faults.reset();
    resetServiceState();
    return c.json({ ok: true });
  });
  faults.route(app, { socket: true });
  // Lets a browser test make customer service write: pushes records to the open sockets of a conversation.
  app.post('/__test/push', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string; merId?: number; records?: ChatRecord[] };
    if (!body.token || !Array.isArray(body.records)) return c.json({ ok: false }, 400);
    const merId = Number(body.merId ?? 0);
    // The push comes first because its socket count decides the unread count: with 0 reached, each
    // remembered service record other than a recall adds one.
    const reached = pushRecords(body.token, merId, body.records);
    rememberPushed(body.token, merId, body.records, reached);
    return c.json({ ok: true, reached });
  });
  app.use('*', faults.middleware('/api/front/'));

  // The quick menu under a conversation: 0 for the platform, 1 for a shop.
  app.get('/api/front/user/get/style', (c) => {
    const token = tokenOf(c);
    if (typeof token !== 'string') return token;
    const items = (menus as Record<string, unknown[]>)[c.req.query('type') ?? ''] ?? [];
    // The menu is JSON text inside the JSON reply, so a client parses `content` a second time. An
    // unknown type gives "[]".
    return c.json(ok({ content: JSON.stringify(items) }));
  });

  app.get('/api/front/user/unread/list', (c) => {
    const token = tokenOf(c);
    if (typeof token !== 'string') return token;
    if (!TENANT.test(c.req.query('appId') ?? '')) return c.json(fail(400, '参数校验失败'));
    const isPlat = c.req.query('isPlat');
    // Three cases: no `isPlat` lists everything, "true" the platform, and any other value the
    // shops.
    const list = conversationList(token, isPlat === undefined ? undefined : isPlat === 'true');
    return c.json(ok(paginate(list, c.req.query('page'), c.req.query('limit'))));
  });

  app.get('/api/front/user/unread/count/:tenantId', (c) => {
    const token = tokenOf(c);
    if (typeof token !== 'string') return token;
    if (!TENANT.test(c.req.param('tenantId'))) return c.json(fail(400, '参数校验失败'));
    return c.json(ok(unreadTotal(token)));
  });

  app.get('/api/front/im/record/list/ws/:userType/:token/:tenantId/:merId', (c) => {
    const token = pathTokenOf(c);
    if (typeof token !== 'string') return token;
    const path = conversationPath(c);
    if (path instanceof Response) return path;
    const pageNo = positiveInt(c.req.query('pageNo'), 1, 10_000);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, 100);
    // This GET changes state: fetching any page sets the conversation's unread count to zero.
    return c.json(ok(historyPage(token, path.merId, pageNo, pageSize)));
  });

  app.post('/api/front/im/ws/:userType/:token/:tenantId/:merId', async (c) => {
    const token = pathTokenOf(c);
    if (typeof token !== 'string') return token;
    const path = conversationPath(c);
    if (path instanceof Response) return path;
    const sent = readSent(await c.req.json().catch(() => undefined));
    if (typeof sent === 'string') return c.json(fail(400, sent));
    const { primary, replies } = takeMessage(token, path.merId, sent);
    // The replies are already stored by `takeMessage`; this only delivers them to open sockets, so
    // with none open they still appear in the history.
    pushRecords(token, path.merId, replies);
    return c.json(ok({ data: primary }));
  });

  app.post('/api/front/user/remark/add', async (c) => {
    const token = tokenOf(c);
    if (typeof token !== 'string') return token;
    // The catch covers a body that does not parse, and `?? {}` covers a body that is the JSON
    // value null.
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    const score = Number(body.userScore);
    const remark = body.userRemark ?? '';
    if (!TENANT.test(String(body.appId ?? '')) || ![0, 1, 2].includes(score) || typeof remark !== 'string' || remark.length > 200) {
      return c.json(fail(400, '参数校验失败'));
    }
    addRating({
      appId: String(body.appId),
      merId: Number(body.merId) || 0,
      serviceId: Number(body.serviceId) || 0,
      uid: Number(body.uid) || 0,
      userRemark: remark,
      userScore: score,
    });
    return c.json(ok(null, '评价成功'));
  });

  app.notFound((c) => c.json(fail(404, '没有找到相关数据'), 404));
  // A thrown error still answers with HTTP 200; only the body's `code` says 500.
  app.onError((err, c) => {
    console.error('[service stand-in]', err.message);
    return c.json(fail(500, '服务器正在开小差'));
  });
  return { app, faults };
}
