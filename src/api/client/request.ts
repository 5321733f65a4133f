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
import type { HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '@/platform/http';
import { appConfig } from '@/config/app';
import { authHeader, getRefreshToken, getToken, isCurrentSession, isSignedIn, sessionId, signOut } from '@/session';
import { canonicalKeyBuilder, builtInKey, type DebounceKeyBuilder } from './requestKeys';
import {
  hideLoadingNow,
  loadingSettings,
  releaseLoading,
  setForceDisableLoading,
  setGlobalLoadingEnabled,
  setGlobalLoadingOptions,
  takeLoading,
} from './loadingIndicator';
import { bodyCode, bodyMessage, CODE_TEXTS, CODES, SESSION_EXPIRED_MARK, TEXTS, type ApiReply } from './replies';
import { API_PREFIX, dropHeader, errorText, mergeHeaders, redact, send } from './transport';
import { expiredError, refreshAccessToken, SessionEnded } from './tokenRefresh';

export { builtInKey, canonicalKeyBuilder, type DebounceKeyBuilder, type DebounceKeyInput } from './requestKeys';
export { setForceDisableLoading, setGlobalLoadingEnabled, setGlobalLoadingOptions } from './loadingIndicator';
export { CODES, TEXTS, type ApiReply, type ListData } from './replies';
export { RETRY_COUNT, RETRY_DELAY, TIMEOUT } from './transport';
export { refreshAccessToken } from './tokenRefresh';

// ---------------------------------------------------------------------------------------------
// Types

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
// Constants

const SERVER_ERROR_TOAST_DELAY = 100;
const SERVER_ERROR_TOAST_DURATION = 4000;

// ---------------------------------------------------------------------------------------------
// App-wide settings and state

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
// One call's context, its reply handling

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
