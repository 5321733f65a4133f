/**
 * The stand-in mall server inside a test: an `HttpClient` for `platform.http` that answers every
 * request from the Hono app in the same process, so that the real request client and the real API
 * functions can run against the stand-in in vitest, without a port.
 *
 *   const mall = installInProcessMall();          // platform.http now answers from the stand-in
 *   const { token } = mall.signIn('13800138000');  // a session of the test shopper
 *   store.commit('LOGIN', { token });              // (the store is the test's business)
 *   await getOrderList({ status: -1, page: 1, limit: 10 });
 *   mall.calls                                     // every request with its HTTP status
 *
 * Each install resets the stand-in's state; `mall.reset()` does it again within a test.
 */
import { installPlatform } from '@/platform';
import { HttpError, type DownloadResult, type HttpClient, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform/http';
import { appendQuery, encodeQuery } from '@/platform/web/http';
import { createMallApp } from '../mall/app';
import { issueSession } from '../mall/auth';
import { resetState } from '../mall/state';
import { findUserByPhone } from '../mall/data/users';
import type { FaultRule } from '../faults';

export interface InProcessCall {
  method: string;
  /** Path and query as the server saw them ("/api/front/order/list?page=1"). */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  /** True when no route of the stand-in took the request. */
  notFound: boolean;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Only the address's path and query reach the app: any host stands for the stand-in. */
function localPath(url: string): string {
  const parsed = new URL(url, 'http://stand-in.local');
  return parsed.pathname + parsed.search;
}

export class InProcessHttp implements HttpClient {
  readonly calls: InProcessCall[] = [];

  constructor(private readonly app: ReturnType<typeof createMallApp>['app']) {}

  private async send(method: string, path: string, init: RequestInit, recordBody: unknown): Promise<HttpResponse> {
    const res = await this.app.request(path, { ...init, method });
    // A dropped connection (a fault rule) arrives as status 599: the client sees no reply.
    if (res.status === 599) {
      this.calls.push({ method, path, headers: (init.headers as Record<string, string>) ?? {}, body: recordBody, status: 599, notFound: false });
      throw new HttpError('network unreachable', 'network', false);
    }
    const data = await readBody(res);
    const notFound = res.status === 404 && typeof data === 'object' && data !== null && String((data as { message?: unknown }).message ?? '').startsWith('没有找到相关数据: ');
    this.calls.push({ method, path, headers: (init.headers as Record<string, string>) ?? {}, body: recordBody, status: res.status, notFound });
    return { status: res.status, headers: responseHeaders(res), data };
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const method = req.method.toUpperCase();
    const headers = { ...(req.headers ?? {}) };
    let path = localPath(req.url);
    if (method === 'GET' || method === 'HEAD') {
      path = appendQuery(path, encodeQuery(req.data));
      return this.send(method, path, { headers }, undefined);
    }
    const type = (headerValue(headers, 'content-type') ?? '').toLowerCase();
    let body: string | undefined;
    if (req.data === undefined || req.data === null) body = undefined;
    else if (type.includes('x-www-form-urlencoded')) body = encodeQuery(req.data);
    else if (typeof req.data === 'string') body = req.data;
    else {
      body = JSON.stringify(req.data);
      if (!type) headers['content-type'] = 'application/json';
    }
    return this.send(method, path, { headers, body }, req.data);
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    const form = new FormData();
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
    form.append(req.name, req.file, req.fileName);
    return this.send('POST', localPath(req.url), { headers: { ...(req.headers ?? {}) }, body: form }, req.formData);
  }

  async download(url: string, options?: { headers?: Record<string, string> }): Promise<DownloadResult> {
    const path = localPath(url);
    const res = await this.app.request(path, { headers: options?.headers });
    const blob = await res.blob();
    this.calls.push({ method: 'GET', path, headers: options?.headers ?? {}, body: undefined, status: res.status, notFound: false });
    return { status: res.status, tempFilePath: `blob:stand-in${path}`, blob };
  }
}

export interface InProcessMall {
  app: ReturnType<typeof createMallApp>['app'];
  http: InProcessHttp;
  /** Every request so far. */
  readonly calls: InProcessCall[];
  /** Brings the stand-in's state and fault rules back to the fixtures. */
  reset(): void;
  /** Adds fault rules (latency, dropped connections, chosen codes), as POST /__test/faults does. */
  faults(rules: FaultRule | FaultRule[]): void;
  /** A session of a fixture account, by phone number (the test shopper by default). */
  signIn(phone?: string): { uid: number; token: string; refreshToken: string };
}

/** Creates the stand-in and makes it answer `platform.http`; its state starts from the fixtures. */
export function installInProcessMall(): InProcessMall {
  resetState();
  const { app, faults } = createMallApp();
  const http = new InProcessHttp(app);
  installPlatform({ http });
  return {
    app,
    http,
    get calls() {
      return http.calls;
    },
    reset() {
      resetState();
      faults.reset();
    },
    faults(rules) {
      faults.rules.push(...(Array.isArray(rules) ? rules : [rules]));
    },
    signIn(phone = '13800138000') {
      const user = findUserByPhone(phone);
      if (!user) throw new Error(`no fixture account with the phone ${phone}`);
      return { uid: user.id, ...issueSession(user.id) };
    },
  };
}
