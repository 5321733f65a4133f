/**
 * Reading requests in the stand-in's route modules: bodies that are not JSON, queries with odd
 * values and texts that arrive URL-encoded twice all become plain values here, so that a handler
 * answers bad input with a failure envelope instead of a crash.
 */
import type { Context } from 'hono';
import { fail, ok } from '../../envelope';

export type Json = Record<string, unknown>;

export function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body, or an empty record when there is none or it is not a JSON object. */
export async function bodyOf(c: Context): Promise<Json> {
  const value = await c.req.json().catch(() => undefined);
  return isJson(value) ? value : {};
}

/** The query as texts (the first value of a repeated key). */
export function queryOf(c: Context): Record<string, string> {
  return c.req.query();
}

/**
 * A text that pages may send URL-encoded (search words): decoded once more when it holds escape
 * sequences, kept as it is when they do not decode.
 */
export function softDecode(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function reply<T>(c: Context, data: T, message = 'success'): Response {
  return c.json(ok(data, message));
}

export function failure(c: Context, code: number, message: string): Response {
  return c.json(fail(code, message));
}

export const NOT_FOUND = 404;
export const BAD_REQUEST = 400;
