/**
 * Checks shared by the API families: every server reply is checked here, at the API function,
 * so that a page never reads a field of something that is not there. A reply whose `data` is
 * missing or has the wrong shape fails the call with a text, like any other failed call.
 */
import type { ApiReply, ListData } from '@/api/client/request';

/** The failure text of a reply whose data cannot be used. */
export const BAD_REPLY = '服务器返回的数据有误，请稍后重试';

/** The failure text of a call whose id or key cannot be put into a request. */
export const BAD_ARGUMENT = '请求参数有误';

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One path segment from an id or key, URL-encoded, so that "1/../x" or "5&k=v" stays one segment
 * of the same path. An empty value and the dot segments "." and ".." (which a URL resolves, also
 * when encoded) cannot be sent at all.
 */
export function segment(value: string | number): string {
  const text = String(value ?? '').trim();
  if (text === '' || text === '.' || text === '..') throw new BadArgument();
  return encodeURIComponent(text);
}

class BadArgument extends Error {
  constructor() {
    super(BAD_ARGUMENT);
    this.name = 'BadArgument';
  }
}

/**
 * Runs the building of a call; a bad argument becomes a rejected promise with its text instead of
 * a throw inside the page.
 */
export function guard<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build();
  } catch (error) {
    return Promise.reject(error instanceof BadArgument ? BAD_ARGUMENT : error instanceof Error ? error.message : BAD_ARGUMENT);
  }
}

function bad(): never {
  // Rejections of the API functions are texts, as the request client's are.
  throw BAD_REPLY;
}

/** `data` must be a record; `check` may ask more of it. */
export function asRecord<T>(check?: (data: Json) => boolean): (reply: ApiReply<unknown>) => ApiReply<T> {
  return (reply) => {
    if (!isRecord(reply.data) || (check && !check(reply.data))) bad();
    return reply as ApiReply<T>;
  };
}

/** `data` must be a list. */
export function asArray<T>(reply: ApiReply<unknown>): ApiReply<T[]> {
  if (!Array.isArray(reply.data)) bad();
  return reply as ApiReply<T[]>;
}

/**
 * `data` must be a list page. A page without `list` reads as an empty page (the order and coupon
 * lists count an absent list as empty); a `list` that is not a list is a bad reply. With
 * `emptyWhenMissing`, a reply without any `data` reads as an empty page too.
 */
export function asList<T>(emptyWhenMissing = false): (reply: ApiReply<unknown>) => ApiReply<ListData<T>> {
  return (reply) => {
    let data = reply.data;
    if ((data === null || data === undefined) && emptyWhenMissing) data = {};
    if (!isRecord(data)) bad();
    if (data.list === undefined || data.list === null) data = { ...data, list: [] };
    else if (!Array.isArray(data.list)) bad();
    return { ...reply, data } as ApiReply<ListData<T>>;
  };
}

/** `data` must be a text (a number is accepted and kept as it came). */
export function asText(reply: ApiReply<unknown>): ApiReply<string> {
  if (typeof reply.data !== 'string' && typeof reply.data !== 'number') bad();
  return reply as ApiReply<string>;
}

/** `data` must be true or false. */
export function asFlag(reply: ApiReply<unknown>): ApiReply<boolean> {
  if (typeof reply.data !== 'boolean') bad();
  return reply as ApiReply<boolean>;
}

/**
 * For operations whose callers show `data` as a message after the server has done its work: the
 * work is done, so a reply without a text is not turned into a failure; the envelope's message
 * (or the empty text) stands in for the missing text.
 */
export function asMessage(reply: ApiReply<unknown>): ApiReply<string> {
  if (typeof reply.data === 'string') return reply as ApiReply<string>;
  return { ...reply, data: typeof reply.message === 'string' ? reply.message : '' };
}

export const hasText = (value: unknown): boolean => typeof value === 'string' && value !== '';
export const hasList = (value: unknown): boolean => Array.isArray(value);
