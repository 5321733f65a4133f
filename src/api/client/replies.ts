/**
 * The mall's reply body, its codes and the texts the request client rejects with, and the two
 * readers of a body whose shape is not yet checked.
 */

/** The body of every mall API reply. */
export interface ApiReply<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** The `data` of a paged list reply. */
export interface ListData<T = unknown> {
  list: T[];
  page: number;
  limit: number;
  total: number;
  totalPage: number;
}

export const CODES = {
  SUCCESS: 200,
  TOKEN_EXPIRED: 402,
  UNAUTHORIZED: [410000, 410001, 401, 410002] as readonly number[],
  SERVER_ERROR: 500,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  FORBIDDEN: 403,
} as const;

export const TEXTS = {
  500: '服务器正在开小差',
  400: '参数校验失败',
  404: '没有找到相关数据',
  403: '没有相关权限',
  DEFAULT: '服务器正在开小差',
  NETWORK_ERROR: '网络连接失败，请检查网络设置',
  REFRESH_TOKEN_FAILED: '登录已过期，请重新登录',
  DUPLICATE: '请求太频繁，请稍后再试',
  NOT_SIGNED_IN: '未登录',
} as const;

export const CODE_TEXTS: Record<number, string> = { 500: TEXTS[500], 400: TEXTS[400], 404: TEXTS[404], 403: TEXTS[403] };

/** Marks the server's code 500 message that means the sign-in is gone. */
export const SESSION_EXPIRED_MARK = '登录信息已过期';

export function bodyCode(body: unknown): number {
  if (body && typeof body === 'object' && 'code' in body) return Number((body as { code: unknown }).code);
  return Number.NaN;
}

export function bodyMessage(body: unknown): string {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string') return message;
    if (typeof message === 'number') return String(message);
  }
  return '';
}
