/**
 * The customer-service server's HTTP operations and its socket address. They do not go through the
 * mall request client: each sends one request with the platform's HTTP client to `SERVICE_API`,
 * carries the sign-in token itself (the "Authorization" header, and in two paths) and resolves
 * with the reply body {code, msg, data}, whatever its code; callers compare `code` with 200. A
 * network failure rejects.
 *
 * The token travels in request paths, so it never goes into a log line or an error text: failures
 * are logged and rethrown with the token masked.
 */
import { platform } from '@/platform';
import { HttpError, type HttpMethod } from '@/platform/http';
import { appConfig } from '@/config/app';
import { USER_INFO, authHeader, getToken } from '@/session';

/** Kinds of a chat message (`msnType`). */
export const MessageTypes = {
  TEXT: 1,
  EMOJI: 2,
  IMG: 3,
  PRODUCT: 4,
  ORDER: 5,
  REFUND_ORDER: 6,
  RECALL: 7,
  CUTIN: 8,
  OFFLINE_REPLY: 9,
  WAIT_CUTIN: 10,
  MENU_MSG: 11,
} as const;

export type MessageType = (typeof MessageTypes)[keyof typeof MessageTypes];

/** The customer-service server's reply body. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ServiceReply<T = any> {
  code: number;
  msg: string;
  data: T;
}

export type Id = string | number;

/** The sender record that goes with every message. */
export interface ServiceUser {
  avatar: string;
  id: Id;
  mobile: string;
  nickname: string;
  type: 'user';
}

export interface ServiceMessageBody {
  appId: string;
  merId: Id;
  msn: unknown;
  msnType: MessageType;
  sendType: 0 | 1;
  uid: Id;
  conversation: unknown;
  msgId: unknown;
  remind: 1;
  user: ServiceUser;
  product?: unknown;
  order?: unknown;
  refundOrder?: unknown;
}

const HISTORY_DELAY_MS = 400;
const BAD_REPLY_TEXT = '服务器正在开小差';
const MASK = '***';

function currentToken(): string {
  return getToken();
}

const segment = (value: Id) => encodeURIComponent(String(value));

/** Replaces every form of the token (raw and URL-encoded) in a text. */
function mask(text: string, token: string): string {
  if (!token) return text;
  return text.split(token).join(MASK).split(encodeURIComponent(token)).join(MASK);
}

/** The same failure, with the token masked out of its text; the original when it holds none. */
function withoutToken(error: unknown, token: string): unknown {
  if (!token) return error;
  if (error instanceof Error) {
    if (!error.message.includes(token) && !error.message.includes(encodeURIComponent(token))) return error;
    const masked =
      error instanceof HttpError
        ? new HttpError(mask(error.message, token), error.kind, error.notSent)
        : new Error(mask(error.message, token));
    masked.name = error.name;
    return masked;
  }
  return typeof error === 'string' ? mask(error, token) : error;
}

/** The reply body as callers read it; a body that is not a reply (an HTML error page) becomes one. */
function toReply(status: number, body: unknown): ServiceReply {
  if (body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number') {
    return body as ServiceReply;
  }
  return { code: status >= 200 && status < 300 ? 500 : status, msg: BAD_REPLY_TEXT, data: null };
}

async function send(method: HttpMethod, path: string, data?: unknown, token = currentToken()): Promise<ServiceReply> {
  try {
    const response = await platform.http.request({
      url: appConfig.SERVICE_API + path,
      method,
      headers: { 'content-type': 'application/json', ...authHeader({ token, name: 'Authorization' }) },
      data,
    });
    return toReply(response.status, response.data);
  } catch (error) {
    throw withoutToken(error, token);
  }
}

function readStoredUser(): Record<string, unknown> {
  try {
    const value = platform.storage.get<unknown>(USER_INFO);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const idOr0 = (value: unknown): Id => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0);

/** The body of a sent message, in the server's field order. */
export function buildMessageBody(
  tenantId: string,
  merId: Id | null | undefined,
  message: unknown,
  kind: MessageType = MessageTypes.TEXT,
  conversation?: unknown,
  msgId?: unknown,
): ServiceMessageBody {
  const stored = readStoredUser();
  const body: ServiceMessageBody = {
    appId: tenantId,
    merId: merId === undefined || merId === null || merId === '' ? 0 : merId,
    msn: message,
    msnType: kind,
    sendType: kind === MessageTypes.MENU_MSG && Array.isArray(message) ? 1 : 0,
    uid: idOr0(stored.id),
    conversation,
    msgId,
    remind: 1,
    user: {
      avatar: text(stored.avatar),
      id: idOr0(stored.id),
      mobile: text(stored.phone),
      nickname: text(stored.nickname),
      type: 'user',
    },
  };
  if (kind === MessageTypes.PRODUCT) body.product = message;
  if (kind === MessageTypes.ORDER) body.order = message;
  if (kind === MessageTypes.REFUND_ORDER) body.refundOrder = message;
  return body;
}

/**
 * The WebSocket address of a conversation with a merchant ("0" for the platform): it carries the
 * held token in its path. Undefined while signed out.
 */
export function serviceSocketUrl(userType: string, tenantId: string, merId: Id): string | undefined {
  const token = currentToken();
  if (!token) return undefined;
  return `${appConfig.SERVICE_WS_API}/ws/${segment(userType)}/${segment(token)}/${segment(tenantId)}/${segment(merId)}`;
}

/** The chat's bottom menu of the given style type: data `content` is its JSON text. */
export function getBottomMenu(type: Id): Promise<ServiceReply> {
  return send('GET', `/api/front/user/get/style?type=${encodeURIComponent(String(type))}`);
}

/** The conversation list with unread counts: data `list`, `page`, `limit`. */
export function getCustomerList(query: { page?: number; limit?: number; [key: string]: unknown }, tenantId: string) {
  return send('GET', `/api/front/user/unread/list?appId=${encodeURIComponent(tenantId)}`, query);
}

/** The conversation history with a merchant ("0" for the platform): data `lists` and `extend`. */
export async function getServiceQuestions(
  userType: string,
  tenantId: string,
  merId: Id,
  paging: { pageNo?: number; pageSize?: number } = {},
): Promise<ServiceReply> {
  const token = currentToken();
  const path = `/api/front/im/record/list/ws/${segment(userType)}/${segment(token)}/${segment(tenantId)}/${segment(merId)}`;
  // The history is asked a moment after the page opens its socket, so that the server has it.
  await new Promise((resolve) => setTimeout(resolve, HISTORY_DELAY_MS));
  try {
    return await send('GET', path, { pageNo: paging.pageNo ?? 1, pageSize: paging.pageSize ?? 20 }, token);
  } catch (error) {
    console.error('获取历史记录失败:', error, 'src/api/service.ts');
    throw error;
  }
}

/** The shopper's unread total: `data` is a number or a numeric text. */
export function getUnreadMessageCount(tenantId: string): Promise<ServiceReply> {
  return send('GET', `/api/front/user/unread/count/${segment(tenantId)}`);
}

/** Sends one message; data `data` is the stored chat record. */
export async function sendServiceMessage(
  userType: string,
  tenantId: string,
  merId: Id,
  message: unknown,
  kind: MessageType = MessageTypes.TEXT,
  conversation?: unknown,
  msgId?: unknown,
): Promise<ServiceReply> {
  const token = currentToken();
  const path = `/api/front/im/ws/${segment(userType)}/${segment(token)}/${segment(tenantId)}/${segment(merId)}`;
  const body = buildMessageBody(tenantId, merId, message, kind, conversation, msgId);
  try {
    return await send('POST', path, body, token);
  } catch (error) {
    console.error('发送消息失败:', error, 'src/api/service.ts');
    throw error;
  }
}

/** Rates a conversation's service. */
export function sendServiceRating(
  tenantId: string,
  merId: Id,
  serviceId: Id,
  uid: Id,
  remark: string,
  score: number,
): Promise<ServiceReply> {
  return send('POST', '/api/front/user/remark/add', {
    appId: tenantId,
    merId,
    serviceId,
    uid,
    userRemark: remark,
    userScore: score,
  });
}
