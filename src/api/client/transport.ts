/**
 * Sending one request with the retry rule, and the header and text helpers the request client and
 * the token refresh share.
 */
import { platform } from '@/platform';
import { HttpError, type HttpMethod, type HttpRequest } from '@/platform/http';
import { TEXTS } from './replies';

export const TIMEOUT = 10000;
export const RETRY_COUNT = 2;
export const RETRY_DELAY = 1000;

export const API_PREFIX = '/api/front/';

/** Methods that can be repeated after a failed transfer without doing anything twice. */
const IDEMPOTENT: ReadonlySet<HttpMethod> = new Set<HttpMethod>(['GET', 'HEAD', 'OPTIONS']);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Keeps the sign-in secrets out of any text that leaves the client. */
export function redact(text: string, ...secrets: (string | undefined)[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return '';
}

/** Merges `extra` over `base`, replacing headers whose names differ only in case. */
export function mergeHeaders(base: Record<string, string>, extra: Record<string, string>): Record<string, string> {
  const out = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    dropHeader(out, name);
    out[name] = String(value);
  }
  return out;
}

export function dropHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/** The HTTP client's own failure (also when it comes from another copy of the platform module). */
function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError || (error instanceof Error && error.name === 'HttpError' && 'notSent' in error);
}

/** A failure of the transfer itself (no reply): the HTTP client's error, or a time-out or failure text. */
function failedTransfer(error: unknown): boolean {
  return isHttpError(error) || /timeout|fail/i.test(errorText(error));
}

/**
 * May a failed transfer be repeated? Reads (GET, HEAD, OPTIONS) may always; other methods only
 * when the request surely never left the phone, so that an order, a payment or an SMS is never
 * sent twice because an answer was slow.
 */
function mayRepeat(method: HttpMethod, error: unknown): boolean {
  return IDEMPOTENT.has(method) || (isHttpError(error) && error.notSent === true);
}

/** What goes out for one call. */
export interface OutgoingCall {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

/** Sends one call, repeating a failed transfer where that is safe; resolves with the reply's body. */
export async function send(call: OutgoingCall): Promise<unknown> {
  const req: HttpRequest = {
    url: call.url,
    method: call.method,
    headers: { ...call.headers },
    data: call.data,
    timeout: TIMEOUT,
  };
  for (let retriesLeft = RETRY_COUNT; ; retriesLeft -= 1) {
    try {
      const res = await platform.http.request(req);
      // Any reply, whatever its HTTP status, is handled by its body and never retried.
      return res.data;
    } catch (error) {
      if (!failedTransfer(error)) throw error;
      if (retriesLeft <= 0 || !mayRepeat(call.method, error)) throw new Error(TEXTS.NETWORK_ERROR, { cause: error });
      await sleep(RETRY_DELAY);
    }
  }
}
