/** HTTP over fetch, with a time-out per request through an AbortController. */
import {
  DEFAULT_TIMEOUT_MS,
  HttpError,
  type DownloadResult,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '../http';

/**
 * Keyed by the `HttpError` kind each text is thrown with.
 */
export const HTTP_ERROR_TEXTS = {
  timeout: '请求超时，请稍后重试',
  network: '网络连接失败，请检查网络设置',
  aborted: '请求已取消',
} as const;

function queryValue(value: unknown): string {
  if (value === null) return '';
  // Arrays skip this and go through `String`, so [1, 2] becomes '1,2' and not '[1,2]'.
  if (typeof value === 'object' && !Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** `key=value` pairs with each key and value encoded; undefined values are left out. */
export function encodeQuery(data: unknown): string {
  if (data === undefined || data === null) return '';
  // A string counts as an encoded query already; only leading '?' and '&' are cut, so '?a=1'
  // becomes 'a=1'.
  if (typeof data === 'string') return data.replace(/^[?&]+/, '');
  if (typeof data !== 'object') return '';
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('&');
}

/**
 * Puts the query before any fragment, since a fragment is not sent to the server: '/p?x=1#top'
 * with 'a=2' becomes '/p?x=1&a=2#top'. A base ending in '?' or '&' gets no further joiner.
 */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + query + hash;
}

/**
 * Header names are case-insensitive in HTTP, while object keys are not, so both sides are
 * lowercased. The first match wins.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted));
}

/**
 * Headers travel with the body because choosing JSON may add a content type.
 */
interface PreparedBody {
  headers: Record<string, string>;
  body: BodyInit | undefined;
}

function prepareBody(req: HttpRequest, headers: Record<string, string>): PreparedBody {
  if (req.data === undefined || req.data === null) return { headers, body: undefined };
  const contentType = headerValue(headers, 'content-type') ?? '';
  // Tested before the string case, so string data sent as a form also passes through
  // `encodeQuery`.
  if (contentType.toLowerCase().includes('application/x-www-form-urlencoded')) {
    return { headers, body: encodeQuery(req.data) };
  }
  if (typeof req.data === 'string') return { headers, body: req.data };
  // Passed on untouched and without adding a header, so `fetch` can derive the type from a Blob or
  // write the boundary for a FormData.
  if (req.data instanceof Blob || req.data instanceof FormData || req.data instanceof ArrayBuffer) {
    return { headers, body: req.data };
  }
  // A content type set by the caller is kept, but the body is JSON either way.
  const json = contentType ? headers : { ...headers, 'content-type': 'application/json' };
  return { headers: json, body: JSON.stringify(req.data) };
}

function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

async function readBody(response: Response): Promise<unknown> {
  // The body can be consumed only once, so it is read as text first; when parsing fails, that text
  // is still there to return.
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  const trimmed = text.trim();
  // Also tries bodies that merely look like JSON, for replies with another content type or none.
  if (type.includes('json') || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return trimmed === '' ? '' : (JSON.parse(trimmed) as unknown);
    } catch {
      return text;
    }
  }
  return text;
}

function isOffline(): boolean {
  // Only an explicit false counts as offline; without a `navigator` the request goes ahead.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Runs one fetch under a time-out and the caller's abort signal, turning every way of getting no
 * reply into an `HttpError`. The body is read inside the time-out as well.
 */
async function send<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  signal: AbortSignal | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  // Both checks come before `fetch`, so `notSent` is true here. The errors thrown further down
  // carry false, because by then the server may have received the request.
  if (signal?.aborted) throw new HttpError(HTTP_ERROR_TEXTS.aborted, 'aborted', true);
  if (isOffline()) throw new HttpError(HTTP_ERROR_TEXTS.network, 'network', true);

  const controller = new AbortController();
  let timedOut = false;
  // A missing, zero or negative time-out falls back to the default, so no request runs without a
  // limit.
  const limit = timeout !== undefined && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  // The time-out and the caller both abort through this one controller, since `fetch` is given a
  // single signal.
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Both kinds of abort look alike in `error`, so the flag and the caller's signal tell them
    // apart, time-out first. What remains, a failure while reading the body included, counts as a
    // network error.
    if (timedOut) throw new HttpError(HTTP_ERROR_TEXTS.timeout, 'timeout', false);
    if (signal?.aborted) throw new HttpError(HTTP_ERROR_TEXTS.aborted, 'aborted', false);
    throw new HttpError(HTTP_ERROR_TEXTS.network, 'network', false);
  } finally {
    clearTimeout(timer);
    // The caller's signal may outlive this request and serve others, so the listener must not stay
    // on it.
    signal?.removeEventListener('abort', onAbort);
  }
}

export function createWebHttp(): HttpClient {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase();
      const headers = { ...(req.headers ?? {}) };
      let url = req.url;
      let init: RequestInit;
      if (method === 'GET' || method === 'HEAD') {
        // `fetch` throws when a GET or HEAD request has a body, so the data goes into the URL.
        url = appendQuery(url, encodeQuery(req.data));
        init = { method, headers };
      } else {
        const prepared = prepareBody(req, headers);
        init = { method, headers: prepared.headers, body: prepared.body };
      }
      return send(url, init, req.timeout, req.signal, async (response) => ({
        status: response.status,
        headers: responseHeaders(response),
        data: await readBody(response),
      }));
    },

    upload(req: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
      form.append(req.name, req.file, req.fileName);
      // The browser writes the multipart content type with its boundary itself.
      const headers = withoutHeader(req.headers ?? {}, 'content-type');
      return send(req.url, { method: 'POST', headers, body: form }, req.timeout, req.signal, async (response) => ({
        status: response.status,
        headers: responseHeaders(response),
        data: await readBody(response),
      }));
    },

    download(url, options = {}): Promise<DownloadResult> {
      return send(url, { method: 'GET', headers: options.headers ?? {} }, options.timeout, options.signal, async (response) => {
        const blob = await response.blob();
        // This URL is not recorded in the map of files.ts, so `readTempFile` gets it back through
        // `fetch`.
        return { status: response.status, tempFilePath: URL.createObjectURL(blob), blob };
      });
    },
  };
}
