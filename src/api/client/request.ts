/**
 * The request client: every mall API call leaves the app through `request`.
 *
 * One call: build the URL and the header copy, check the sign-in, fold equal calls together, hold
 * the counted loading indicator, send with a time-out and retries, map the reply's code, refresh an
 * expired token once for all waiting calls, and sign the shopper out on the sign-out codes.
 *
 * A failed call rejects with one of four kinds, kept apart so callers can tell them apart:
 * - a text (`string`): show it to the shopper;
 * - the whole reply body (`ApiReply`): a sign-out code (410000, 410001, 401, 410002);
 * - the record `{ msg: "未登录" }`: the call needed a signed-in shopper and there is none;
 * - an `Error` whose message is the text: the expired sign-in could not be renewed.
 *
 * The token comes from the session module, and every sign-out or renewed token goes back through
 * it. Each call remembers the session it was made in: a late reply of an ended session (the
 * shopper signed out, or in as someone else) neither signs the new one out nor renews anything.
 */
import { platform } from '@/platform';
import { HttpError, type HttpMethod, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform/http';
import { appConfig } from '@/config/app';
import {
  authHeader,
  getRefreshToken,
  getToken,
  isCurrentSession,
  isSignedIn,
  renewToken,
  sessionId,
  signOut,
} from '@/session';

// ---------------------------------------------------------------------------------------------
// Types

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

export interface DebounceKeyInput {
  url: string;
  method: string;
  data: unknown;
}

export type DebounceKeyBuilder = (input: DebounceKeyInput) => string;

export type DebounceMode = 'coalesce' | 'drop';

export interface RequestOptions {
  /** The call needs no signed-in shopper (no sign-in pre-check). */
  noAuth?: boolean;
  /** Resolve with the body whatever its code; no code handling at all. */
  noVerify?: boolean;
  /** Merged over the configured headers; the token header always wins over them. */
  customHeaders?: Record<string, string>;
  /** The call holds the loading indicator; the method operations fill it when absent. */
  showLoading?: boolean;
  loadingTitle?: string;
  loadingMask?: boolean;
  debounce?: boolean;
  debounceInterval?: number;
  /** The key under which the call is de-duplicated; an empty text counts as absent. */
  debounceKey?: string;
  /** "coalesce" shares the pending result; any other value drops the new call. */
  debounceMode?: string;
  debounceKeyBuilder?: DebounceKeyBuilder;
}

/** What a failed call rejects with (see the module comment). */
export type RequestFailure = string | ApiReply | { msg: string } | Error;

// ---------------------------------------------------------------------------------------------
// Codes, texts and constants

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

const CODE_TEXTS: Record<number, string> = { 500: TEXTS[500], 400: TEXTS[400], 404: TEXTS[404], 403: TEXTS[403] };

/** Marks the server's code 500 message that means the sign-in is gone. */
const SESSION_EXPIRED_MARK = '登录信息已过期';

export const TIMEOUT = 10000;
export const RETRY_COUNT = 2;
export const RETRY_DELAY = 1000;
const SERVER_ERROR_TOAST_DELAY = 100;
const SERVER_ERROR_TOAST_DURATION = 4000;

const API_PREFIX = '/api/front/';
const REFRESH_PATH = 'login/refresh/token';
const REFRESH_HEADER = 'Refresh-token';

/** Methods that can be repeated after a failed transfer without doing anything twice. */
const IDEMPOTENT: ReadonlySet<HttpMethod> = new Set<HttpMethod>(['GET', 'HEAD', 'OPTIONS']);

// ---------------------------------------------------------------------------------------------
// App-wide settings and state

const loadingSettings = { enabled: false, title: '加载中', mask: false, minDuration: 300, forceDisable: false };

const loadingCounter = {
  count: 0,
  shownAt: 0,
  /** Whether this client put the indicator up and has not taken it down yet. */
  visible: false,
  hideTimer: undefined as ReturnType<typeof setTimeout> | undefined,
};

const debounceSettings: { enabled: boolean; interval: number; mode: DebounceMode; keyBuilder?: DebounceKeyBuilder } = {
  enabled: false,
  interval: 800,
  mode: 'coalesce',
  keyBuilder: undefined,
};

interface PendingEntry {
  promise: Promise<ApiReply>;
  at: number;
}

const pending = new Map<string, PendingEntry>();

const refreshState = { running: false, queue: [] as CallContext[] };

// ---------------------------------------------------------------------------------------------
// Settings operations

export function setGlobalLoadingEnabled(flag: boolean): void {
  loadingSettings.enabled = !!flag;
}

export function setGlobalLoadingOptions(options: { title?: unknown; mask?: unknown; minDuration?: unknown } = {}): void {
  if (typeof options.title === 'string') loadingSettings.title = options.title;
  if (typeof options.mask === 'boolean') loadingSettings.mask = options.mask;
  if (typeof options.minDuration === 'number' && !Number.isNaN(options.minDuration)) {
    loadingSettings.minDuration = Math.max(0, options.minDuration);
  }
}

export function setForceDisableLoading(flag: boolean): void {
  loadingSettings.forceDisable = !!flag;
}

export function setDefaultDebounce(options: { enabled?: unknown; interval?: unknown; mode?: unknown } = {}): void {
  if (options.enabled !== undefined) debounceSettings.enabled = !!options.enabled;
  if (options.interval !== undefined) {
    const interval = Number(options.interval);
    if (!Number.isNaN(interval)) debounceSettings.interval = Math.max(0, interval);
  }
  if (options.mode !== undefined) debounceSettings.mode = options.mode === 'drop' ? 'drop' : 'coalesce';
}

export function setDebounceKeyBuilder(builder: unknown): void {
  debounceSettings.keyBuilder = typeof builder === 'function' ? (builder as DebounceKeyBuilder) : undefined;
}

export function clearDebounce(key: string): void {
  if (key) pending.delete(key);
}

/** Forgets every pending entry; the calls themselves go on and still settle. */
export function cancelAllInflight(): void {
  pending.clear();
}

/** The app's start-up configuration of the client, applied once by the main entry. */
export function configureRequestClient(): void {
  setGlobalLoadingEnabled(true);
  setGlobalLoadingOptions({ title: '加载中...', mask: true, minDuration: 800 });
  setDefaultDebounce({ enabled: true, interval: 1000, mode: 'coalesce' });
  setDebounceKeyBuilder(canonicalKeyBuilder);
}

// ---------------------------------------------------------------------------------------------
// De-duplication keys

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Method, path and the data with its top-level keys sorted (inner values as they are). */
export function builtInKey(input: DebounceKeyInput): string {
  const { url, method, data } = input;
  let text: string;
  if (isPlainObject(data) && Object.keys(data).length > 0) {
    const keys = Object.keys(data).sort();
    text = '{' + keys.map((k) => JSON.stringify(k) + ':' + (JSON.stringify(data[k]) ?? 'null')).join(',') + '}';
  } else if (Array.isArray(data)) {
    text = JSON.stringify(data);
  } else {
    text = data === undefined ? '' : isPlainObject(data) ? '{}' : String(data);
  }
  return `${method || 'GET'}:${url}?${text}`;
}

/**
 * Normalises data so that equal data gives equal text: object keys sorted at every depth, arrays
 * sorted by the text form of their elements (the elements themselves are left as they are).
 */
function normalise(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])].sort();
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = normalise(value[key]);
    return out;
  }
  return value;
}

/** The key builder the app installs at start-up: equal calls give equal keys. */
export function canonicalKeyBuilder(input: DebounceKeyInput): string {
  const data = input.data === undefined ? {} : input.data;
  return `${input.method || 'GET'}:${input.url}?${JSON.stringify(normalise(data)) ?? ''}`;
}

// ---------------------------------------------------------------------------------------------
// Loading counter

function takeLoading(title: string | undefined, mask: boolean | undefined): void {
  if (loadingCounter.hideTimer !== undefined) {
    clearTimeout(loadingCounter.hideTimer);
    loadingCounter.hideTimer = undefined;
  }
  if (loadingCounter.count === 0) {
    loadingCounter.shownAt = Date.now();
    loadingCounter.visible = true;
    platform.feedback.showLoading({
      title: title ?? loadingSettings.title,
      mask: typeof mask === 'boolean' ? mask : loadingSettings.mask,
    });
  }
  loadingCounter.count += 1;
}

function releaseLoading(): void {
  loadingCounter.count = Math.max(0, loadingCounter.count - 1);
  if (loadingCounter.count > 0) return;
  if (loadingCounter.hideTimer !== undefined) clearTimeout(loadingCounter.hideTimer);
  const wait = Math.max(0, loadingSettings.minDuration - (Date.now() - loadingCounter.shownAt));
  loadingCounter.hideTimer = setTimeout(() => {
    loadingCounter.hideTimer = undefined;
    if (loadingCounter.count === 0) hideLoadingNow();
  }, wait);
}

function hideLoadingNow(): void {
  // Only take down what this client put up, so a toast shown meanwhile is left alone.
  if (!loadingCounter.visible) return;
  loadingCounter.visible = false;
  platform.feedback.hideLoading();
}

// ---------------------------------------------------------------------------------------------
// Helpers

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Keeps the sign-in secrets out of any text that leaves this module. */
function redact(text: string, ...secrets: (string | undefined)[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return '';
}

/** Merges `extra` over `base`, replacing headers whose names differ only in case. */
function mergeHeaders(base: Record<string, string>, extra: Record<string, string>): Record<string, string> {
  const out = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    dropHeader(out, name);
    out[name] = String(value);
  }
  return out;
}

function dropHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

function bodyCode(body: unknown): number {
  if (body && typeof body === 'object' && 'code' in body) return Number((body as { code: unknown }).code);
  return Number.NaN;
}

function bodyMessage(body: unknown): string {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string') return message;
    if (typeof message === 'number') return String(message);
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// Sending one request, with the retry rule

interface CallContext {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  noVerify: boolean;
  /** The token and refresh token held when the call was made (or the token it was re-sent with). */
  token: string;
  refreshToken: string;
  /** The session the call was made in (`sessionId`). */
  session: number;
  /** Set once the call has been sent again with a renewed token; it is never renewed twice. */
  resent: boolean;
  resolve(reply: ApiReply): void;
  reject(failure: RequestFailure): void;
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

async function send(ctx: CallContext): Promise<unknown> {
  const req: HttpRequest = {
    url: ctx.url,
    method: ctx.method,
    headers: { ...ctx.headers },
    data: ctx.data,
    timeout: TIMEOUT,
  };
  for (let retriesLeft = RETRY_COUNT; ; retriesLeft -= 1) {
    try {
      const res = await platform.http.request(req);
      // Any reply, whatever its HTTP status, is handled by its body and never retried.
      return res.data;
    } catch (error) {
      if (!failedTransfer(error)) throw error;
      if (retriesLeft <= 0 || !mayRepeat(ctx.method, error)) throw new Error(TEXTS.NETWORK_ERROR, { cause: error });
      await sleep(RETRY_DELAY);
    }
  }
}

/** One attempt with its reply handling; settles the call (or queues it) and never throws. */
async function attempt(ctx: CallContext): Promise<void> {
  try {
    const body = await send(ctx);
    await handleReply(ctx, body);
  } catch (error) {
    ctx.reject(redact(errorText(error), ctx.token, ctx.refreshToken) || TEXTS.NETWORK_ERROR);
  }
}

async function handleReply(ctx: CallContext, body: unknown): Promise<void> {
  if (ctx.noVerify) {
    ctx.resolve(body as ApiReply);
    return;
  }
  const code = bodyCode(body);
  if (code === CODES.SUCCESS) {
    ctx.resolve(body as ApiReply);
    return;
  }
  if (code === CODES.TOKEN_EXPIRED || (signsOut(code, body) && refusedForRenewedToken(ctx))) {
    await handleExpired(ctx);
    return;
  }
  mapError(ctx, body, code);
}

/** The reply codes that end the sign-in. */
function signsOut(code: number, body: unknown): boolean {
  return CODES.UNAUTHORIZED.includes(code) || (code === CODES.SERVER_ERROR && bodyMessage(body).includes(SESSION_EXPIRED_MARK));
}

/**
 * A server forgets the old token once a refresh has renewed it, and answers a call that still
 * carried it with a sign-out code. Such a call (sent while the refresh was under way, or before
 * and answered after it) says nothing about the renewed sign-in: it waits for the refresh, or
 * goes once more with the renewed token, and the refresh's outcome decides the sign-in.
 */
function refusedForRenewedToken(ctx: CallContext): boolean {
  if (ctx.resent || !ctx.token || !isCurrentSession(ctx.session)) return false;
  return refreshState.running || getToken() !== ctx.token;
}

/** Signs out the session the call was made in; a session started since is left alone. */
function signOutCallSession(ctx: CallContext): void {
  if (isCurrentSession(ctx.session)) signOut();
}

function mapError(ctx: CallContext, body: unknown, code: number): void {
  if (CODES.UNAUTHORIZED.includes(code)) {
    signOutCallSession(ctx);
    ctx.reject(body as ApiReply);
    return;
  }
  const message = bodyMessage(body);
  if (code === CODES.SERVER_ERROR) {
    if (message.includes(SESSION_EXPIRED_MARK)) signOutCallSession(ctx);
    const text = message || TEXTS[500];
    hideLoadingNow();
    setTimeout(() => {
      platform.feedback.showToast({ title: text, icon: 'none', duration: SERVER_ERROR_TOAST_DURATION });
    }, SERVER_ERROR_TOAST_DELAY);
    ctx.reject(text);
    return;
  }
  ctx.reject(message || CODE_TEXTS[code] || TEXTS.DEFAULT);
}

// ---------------------------------------------------------------------------------------------
// Expired token: one shared refresh

function expiredError(): Error {
  return new Error(TEXTS.REFRESH_TOKEN_FAILED);
}

/** The refresh came back after the session that asked for it had ended. */
class SessionEnded extends Error {
  constructor() {
    super(TEXTS.REFRESH_TOKEN_FAILED);
    this.name = 'SessionEnded';
  }
}

function resend(ctx: CallContext, token: string): Promise<void> {
  ctx.headers = mergeHeaders(ctx.headers, authHeader({ token }));
  ctx.token = token;
  ctx.resent = true;
  return attempt(ctx);
}

async function handleExpired(ctx: CallContext): Promise<void> {
  // A call already sent again with a renewed token settles by signing out instead of looping.
  if (ctx.resent || !ctx.refreshToken) {
    signOutCallSession(ctx);
    ctx.reject(expiredError());
    return;
  }
  // Signed out, or in as someone else, meanwhile: renewing now would undo that.
  if (!isCurrentSession(ctx.session)) {
    ctx.reject(expiredError());
    return;
  }
  if (refreshState.running) {
    refreshState.queue.push(ctx);
    return;
  }
  // The call went out with an older token and a refresh has since renewed it: send it once more
  // with the renewed token instead of refreshing again.
  const current = getToken();
  if (current !== ctx.token) {
    await resend(ctx, current);
    return;
  }

  refreshState.running = true;
  let token: string;
  try {
    token = await refreshAccessToken(ctx.headers, ctx.token, ctx.refreshToken, ctx.session);
  } catch (error) {
    refreshState.running = false;
    const waiting = refreshState.queue.splice(0);
    if (error instanceof SessionEnded) {
      ctx.reject(expiredError());
      // A call of the session that is current now waited behind the old one's refresh: it gets
      // its own turn; the others ended with their session.
      for (const call of waiting) void handleExpired(call);
      return;
    }
    const failure = error instanceof Error ? error : new Error(TEXTS.NETWORK_ERROR);
    ctx.reject(failure);
    for (const call of waiting) call.reject(failure);
    return;
  }
  refreshState.running = false;
  const waiting = refreshState.queue.splice(0);
  for (const call of waiting) {
    if (call.session === ctx.session) void resend(call, token);
    else void handleExpired(call);
  }
  await resend(ctx, token);
}

/**
 * Trades the refresh token for a new access token: one POST, no retry, the HTTP client's default
 * time-out. When the answer comes, the session that asked (`session`, the current one by default)
 * must still be the current one: then a success keeps the new token (`renewToken`) and a failure
 * empties the user record and signs out, throwing an Error with the text for the shopper. When
 * that session has ended meanwhile, nothing is committed and the refresh fails as signed out.
 */
export async function refreshAccessToken(
  headers: Record<string, string>,
  token: string,
  refreshToken: string,
  session: number = sessionId(),
): Promise<string> {
  const fail = (error: Error): Error => {
    if (!isCurrentSession(session)) return new SessionEnded();
    signOut();
    return error;
  };
  let body: unknown;
  try {
    const res = await platform.http.request({
      url: appConfig.HTTP_REQUEST_URL + API_PREFIX + REFRESH_PATH,
      method: 'POST',
      headers: mergeHeaders(headers, { [REFRESH_HEADER]: refreshToken }),
      data: { token, refreshToken },
    });
    body = res.data;
  } catch (error) {
    // The original error stays behind: its text may quote the secrets that were sent.
    throw fail(new Error(redact(errorText(error), token, refreshToken) || TEXTS.NETWORK_ERROR));
  }
  const fresh = bodyCode(body) === CODES.SUCCESS ? (body as ApiReply).data : undefined;
  // A success without a usable token cannot renew anything: treat it as a refused refresh.
  if (typeof fresh !== 'string' || !fresh) throw fail(expiredError());
  if (!isCurrentSession(session)) throw new SessionEnded();
  renewToken(fresh);
  return fresh;
}

// ---------------------------------------------------------------------------------------------
// One call

function call(
  method: HttpMethod,
  path: string,
  data: unknown,
  options: RequestOptions,
  form: boolean,
): Promise<ApiReply> {
  try {
    return start(method, path, data, options, form);
  } catch (error) {
    return Promise.reject(errorText(error) || TEXTS.NETWORK_ERROR);
  }
}

function start(method: HttpMethod, path: string, data: unknown, options: RequestOptions, form: boolean): Promise<ApiReply> {
  let headers = { ...(form ? appConfig.HEADERPARAMS : appConfig.HEADER) };
  if (options.customHeaders && Object.keys(options.customHeaders).length > 0) {
    headers = mergeHeaders(headers, options.customHeaders);
  }

  const token = getToken();
  if (!options.noAuth && !token && !isSignedIn()) {
    return Promise.reject({ msg: TEXTS.NOT_SIGNED_IN });
  }

  // The held token always wins; without one the call carries no token header at all.
  dropHeader(headers, appConfig.TOKENNAME);
  Object.assign(headers, authHeader());
  const refreshToken = getRefreshToken();
  const session = sessionId();

  const debounce = options.debounce ?? debounceSettings.enabled;
  let key = '';
  if (debounce) {
    key = options.debounceKey || '';
    if (!key) {
      const builder = options.debounceKeyBuilder ?? debounceSettings.keyBuilder ?? builtInKey;
      key = String(builder({ url: path, method, data }));
    }
    const entry = pending.get(key);
    const interval = options.debounceInterval ?? debounceSettings.interval;
    if (entry && Date.now() - entry.at < interval) {
      const mode = options.debounceMode ?? debounceSettings.mode;
      if (mode === 'coalesce') return entry.promise;
      return Promise.reject(TEXTS.DUPLICATE);
    }
  }

  let resolve!: (reply: ApiReply) => void;
  let reject!: (failure: RequestFailure) => void;
  const promise = new Promise<ApiReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });

  const ctx: CallContext = {
    method,
    url: appConfig.HTTP_REQUEST_URL + API_PREFIX + path,
    headers,
    data: data === undefined ? {} : data,
    noVerify: !!options.noVerify,
    token,
    refreshToken,
    session,
    resent: false,
    resolve,
    reject,
  };

  const holdsLoading = options.showLoading ?? loadingSettings.enabled;
  if (holdsLoading) takeLoading(options.loadingTitle, options.loadingMask);
  void attempt(ctx).finally(() => {
    if (holdsLoading) releaseLoading();
  });

  if (debounce) {
    const entry: PendingEntry = { promise, at: Date.now() };
    pending.set(key, entry);
    const forget = () => {
      if (pending.get(key) === entry) pending.delete(key);
    };
    promise.then(forget, forget);
  }
  return promise;
}

// ---------------------------------------------------------------------------------------------
// Transfers past the call handling

/**
 * One request past the call handling (no loading, de-duplication, retry, refresh or code
 * handling) with the token header: the held token, or `token` instead (a sign-in link's, checked
 * before it is taken). Resolves with the whole HTTP reply whatever its status; rejects only with
 * the transport failure.
 */
export function transfer(req: HttpRequest, options: { token?: string } = {}): Promise<HttpResponse> {
  return platform.http.request({ ...req, headers: { ...req.headers, ...authHeader(options) } });
}

/** One file upload with the held token's header; the reply as it came, the transport failure rejected. */
export function upload(req: UploadRequest): Promise<HttpResponse> {
  return platform.http.upload({ ...req, headers: { ...req.headers, ...authHeader() } });
}

// ---------------------------------------------------------------------------------------------
// Method operations

type MethodOperation = <T = unknown>(
  path: string,
  data?: unknown,
  options?: RequestOptions,
  /** Present with any value: send the data form-encoded. */
  form?: unknown,
) => Promise<ApiReply<T>>;

function operation(method: HttpMethod): MethodOperation {
  return <T>(path: string, data?: unknown, options: RequestOptions = {}, ...rest: unknown[]) => {
    const form = rest.length > 0 && rest[0] !== undefined;
    const opts: RequestOptions = { ...options };
    if (opts.showLoading === undefined) {
      opts.showLoading = loadingSettings.forceDisable ? false : !(method === 'GET' || path === 'product/list');
    }
    return call(method, path, data, opts, form) as Promise<ApiReply<T>>;
  };
}

export const request = {
  options: operation('OPTIONS'),
  get: operation('GET'),
  post: operation('POST'),
  put: operation('PUT'),
  head: operation('HEAD'),
  delete: operation('DELETE'),
  trace: operation('TRACE'),
  connect: operation('CONNECT'),
  setGlobalLoadingEnabled,
  setGlobalLoadingOptions,
  setForceDisableLoading,
  setDefaultDebounce,
  setDebounceKeyBuilder,
  clearDebounce,
  cancelAllInflight,
};

export default request;
