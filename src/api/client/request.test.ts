import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '@/platform/http';
import type { FakePlatform } from '@/platform/testing';

// The client keeps app-wide state (settings, loading counter, pending table, refresh queue), so
// every test loads a fresh copy of it, of the store and of the platform fakes.
type RequestModule = typeof import('./request');
type StoreModule = typeof import('@/store');

let client: RequestModule;
let request: RequestModule['request'];
let store: StoreModule['default'];
let fakes: FakePlatform;

const BASE = 'http://mall.test';

async function load(options: { configure?: boolean } = {}) {
  vi.resetModules();
  vi.doMock('@/config/app', async (importOriginal) => {
    const real = await importOriginal<typeof import('@/config/app')>();
    const appConfig = Object.freeze({ ...real.appConfig, HTTP_REQUEST_URL: BASE });
    return { ...real, appConfig, default: appConfig };
  });
  const testing = await import('@/platform/testing');
  fakes = testing.installFakePlatform();
  client = await import('./request');
  request = client.request;
  store = (await import('@/store')).default;
  if (options.configure !== false) client.configureRequestClient();
}

function signIn(token = 'tok-1', refreshToken = 'rt-1') {
  store.commit('LOGIN', { token });
  if (refreshToken) store.commit('SET_REFRESH_TOKEN', { refreshToken });
}

const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data });

/** Answers after `ms` of the fake clock. */
function later<T>(ms: number, value: T | (() => T)): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(typeof value === 'function' ? (value as () => T)() : value);
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

/** Settles a promise into a plain record, so a test can look at a rejection without a catch. */
function outcome<T>(promise: Promise<T>) {
  const box: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(box, { done: true, value }),
    (error: unknown) => Object.assign(box, { done: true, error }),
  );
  return box;
}

const sent = (): HttpRequest[] => fakes.http.requests;
const apiCalls = () => sent().filter((r) => !r.url.endsWith('/api/front/login/refresh/token'));
const refreshCalls = () => sent().filter((r) => r.url.endsWith('/api/front/login/refresh/token'));

beforeEach(async () => {
  vi.useFakeTimers();
  await load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('@/config/app');
});

describe('request: URL and headers', () => {
  it('should send JSON calls to the API base with the JSON headers and the token header', async () => {
    signIn('tok-A');
    fakes.http.handle(() => ok({ id: 1 }));
    const reply = await request.post('user/address/add', { name: 'x' });
    expect(reply).toEqual(ok({ id: 1 }));
    expect(sent()[0]).toMatchObject({
      url: `${BASE}/api/front/user/address/add`,
      method: 'POST',
      data: { name: 'x' },
      timeout: 10000,
      headers: { 'content-type': 'application/json', 'Form-type': 'app', 'Authori-zation': 'tok-A' },
    });
  });

  it('should send form calls with the form content type alone', async () => {
    signIn();
    fakes.http.handle(() => ok());
    await request.post('user/edit', { a: 1 }, {}, true);
    expect(sent()[0]!.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'Authori-zation': 'tok-1',
    });
  });

  it('should send an empty object when the data is absent', async () => {
    signIn();
    fakes.http.handle(() => ok());
    await request.get('user/center');
    expect(sent()[0]!.data).toEqual({});
  });

  it('should send custom headers beside the configured ones but never let them replace the token', async () => {
    signIn('tok-A');
    fakes.http.handle(() => ok());
    await request.get('x', {}, { customHeaders: { 'Template-id': '7', 'Authori-zation': 'forged', 'authori-zation': 'forged2' } });
    expect(sent()[0]!.headers).toEqual({
      'content-type': 'application/json',
      'Form-type': 'app',
      'Template-id': '7',
      'Authori-zation': 'tok-A',
    });
  });

  it('should carry no token header after LOGOUT, not even a custom one', async () => {
    signIn('tok-A');
    fakes.http.handle(() => ok());
    store.commit('LOGOUT');
    await request.get('product/detail', {}, { noAuth: true, customHeaders: { 'Authori-zation': 'forged' } });
    expect(Object.keys(sent()[0]!.headers!).map((h) => h.toLowerCase())).not.toContain('authori-zation');
  });

  it.each(['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'] as const)(
    'should send the %s operation with its HTTP method',
    async (name) => {
      signIn();
      fakes.http.handle(() => ok());
      await request[name]('x');
      expect(sent()[0]!.method).toBe(name.toUpperCase());
    },
  );
});

describe('request: sign-in pre-check', () => {
  it('should fail with the not-signed-in record and send nothing when signed out', async () => {
    await expect(request.post('order/create', { a: 1 })).rejects.toEqual({ msg: '未登录' });
    expect(sent()).toHaveLength(0);
    expect(fakes.feedback.loadings).toHaveLength(0);
  });

  it('should send a noAuth call without a token header while signed out', async () => {
    fakes.http.handle(() => ok('theme'));
    await expect(request.get('theme', {}, { noAuth: true })).resolves.toEqual(ok('theme'));
    expect(sent()[0]!.headers).toEqual({ 'content-type': 'application/json', 'Form-type': 'app' });
  });

  it('should not leave a pending entry behind a refused call', async () => {
    await expect(request.get('a')).rejects.toEqual({ msg: '未登录' });
    signIn();
    fakes.http.handle(() => ok());
    await request.get('a');
    expect(sent()).toHaveLength(1);
  });
});

describe('request: loading indicator', () => {
  it.each([
    ['a GET', 'get', 'user/center', {}, false],
    ['a GET that asks for it', 'get', 'user/center', { showLoading: true }, true],
    ['a POST', 'post', 'cart/add', {}, true],
    ['a POST to product/list', 'post', 'product/list', {}, false],
    ['a POST that declines it', 'post', 'cart/add', { showLoading: false }, false],
  ] as const)('%s shows the indicator: %s', async (_name, method, path, options, shown) => {
    signIn();
    fakes.http.handle(() => ok());
    await request[method](path, {}, options);
    expect(fakes.feedback.loadings.length > 0).toBe(shown);
  });

  it('should show only the calls that ask for it while loading is force-disabled', async () => {
    signIn();
    client.setForceDisableLoading(true);
    fakes.http.handle(() => ok());
    await request.post('cart/add', { a: 1 });
    expect(fakes.feedback.loadings).toHaveLength(0);
    await request.post('cart/add', { a: 2 }, { showLoading: true });
    expect(fakes.feedback.loadings).toHaveLength(1);
  });

  it('should show one indicator with the start-up text and mask for overlapping calls and keep it up 800 ms', async () => {
    signIn();
    fakes.http.handle((req) => later((req.data as { n: number }).n, ok()));
    const a = outcome(request.post('a', { n: 100 }));
    const b = outcome(request.post('b', { n: 300 }, { loadingTitle: '其他' }));
    expect(fakes.feedback.loadings).toEqual([{ title: '加载中...', mask: true }]);

    await vi.advanceTimersByTimeAsync(300);
    expect(a.done && b.done).toBe(true);
    expect(fakes.feedback.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(fakes.feedback.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.feedback.loadingVisible).toBe(false);
  });

  it('should hide at once when the call took longer than the least display time', async () => {
    signIn();
    fakes.http.handle(() => later(900, ok()));
    const a = outcome(request.post('a', {}, { loadingTitle: '提交中', loadingMask: false }));
    expect(fakes.feedback.loadings).toEqual([{ title: '提交中', mask: false }]);
    await vi.advanceTimersByTimeAsync(900);
    expect(a.done).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.feedback.loadingVisible).toBe(false);
  });

  it('should keep the indicator up when a new call starts within the least display time', async () => {
    signIn();
    fakes.http.handle(() => later(100, ok()));
    await Promise.all([request.post('a'), vi.advanceTimersByTimeAsync(100)]);
    await vi.advanceTimersByTimeAsync(600);
    const b = outcome(request.post('b'));
    await vi.advanceTimersByTimeAsync(150);
    expect(b.done).toBe(true);
    // b took its share before the first hide timer fired, so that timer was cancelled.
    expect(fakes.feedback.loadingVisible).toBe(true);
  });
});

describe('request: de-duplication', () => {
  it('should coalesce two equal GETs made 300 ms apart while the first is pending', async () => {
    signIn();
    let n = 0;
    fakes.http.handle(() => later(500, () => ok(++n)));
    const first = request.get('product/hot', { page: 1, limit: 10 });
    await vi.advanceTimersByTimeAsync(300);
    const second = request.get('product/hot', { limit: 10, page: 1 });
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(500);
    await expect(second).resolves.toEqual(ok(1));
    expect(sent()).toHaveLength(1);
  });

  it('should send again after the interval, and the new call takes over the key', async () => {
    signIn();
    let n = 0;
    fakes.http.handle(() => later(3000, () => ok(++n)));
    const first = request.get('product/hot');
    await vi.advanceTimersByTimeAsync(1001);
    const second = request.get('product/hot');
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(300);
    const third = request.get('product/hot');
    expect(third).toBe(second);
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toEqual(ok(1));
    await expect(second).resolves.toEqual(ok(2));
  });

  it('should send anew when the equal predecessor has already settled', async () => {
    signIn();
    fakes.http.handle(() => ok());
    await request.get('product/hot');
    await request.get('product/hot');
    expect(sent()).toHaveLength(2);
  });

  it('should fail the duplicate in drop mode and leave the first alone', async () => {
    signIn();
    client.setDefaultDebounce({ mode: 'drop' });
    fakes.http.handle(() => later(200, ok('first')));
    const first = request.post('order/create', { id: 1 });
    await expect(request.post('order/create', { id: 1 })).rejects.toBe('请求太频繁，请稍后再试');
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toEqual(ok('first'));
    expect(sent()).toHaveLength(1);
  });

  it('should share a failure with the coalesced call', async () => {
    signIn();
    fakes.http.handle(() => later(100, { code: 400, message: '', data: null }));
    const a = request.get('x');
    const b = request.get('x');
    const results = Promise.allSettled([a, b]);
    await vi.advanceTimersByTimeAsync(100);
    expect((await results).map((r) => r.status === 'rejected' && r.reason)).toEqual(['参数校验失败', '参数校验失败']);
  });

  it.each([
    ['different data', { debounce: true }, { id: 2 }, 2],
    ['de-duplication off for the call', { debounce: false }, { id: 1 }, 2],
    ['an own key shared by different data', { debounceKey: 'k' }, { id: 2 }, 1],
    ['an own key builder', { debounceKeyBuilder: () => 'same' }, { id: 2 }, 1],
  ])('%s', async (_name, options, secondData, requestsSent) => {
    signIn();
    fakes.http.handle(() => later(100, ok()));
    void request.get('x', { id: 1 }, options).catch(() => {});
    void request.get('x', secondData, options).catch(() => {});
    expect(sent()).toHaveLength(requestsSent);
    await vi.advanceTimersByTimeAsync(100);
  });

  it('should let clearDebounce and cancelAllInflight forget entries while the calls still settle', async () => {
    signIn();
    fakes.http.handle(() => later(100, ok()));
    const a = request.get('x', {}, { debounceKey: 'k' });
    client.clearDebounce('k');
    const b = request.get('x', {}, { debounceKey: 'k' });
    client.cancelAllInflight();
    const c = request.get('x', {}, { debounceKey: 'k' });
    expect(sent()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    await expect(Promise.all([a, b, c])).resolves.toHaveLength(3);
  });

  it('should not de-duplicate before the start-up configuration', async () => {
    await load({ configure: false });
    fakes.http.handle(() => later(100, ok()));
    void request.get('x', {}, { noAuth: true });
    void request.get('x', {}, { noAuth: true });
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
  });
});

describe('request: de-duplication keys', () => {
  const key = (data: unknown, method = 'GET', url = 'p') => client.canonicalKeyBuilder({ url, method, data });

  it.each([
    ['nested objects with keys in any order', { a: 1, b: { d: 1, c: 2 } }, { b: { c: 2, d: 1 }, a: 1 }],
    ['arrays in any order', { ids: [3, 1, 2] }, { ids: [1, 2, 3] }],
    ['numbers compared as text', [10, 9], [9, 10]],
    ['absent data and an empty object', undefined, {}],
  ])('the canonical key treats %s as equal', (_name, a, b) => {
    expect(key(a)).toBe(key(b));
  });

  it.each([
    ['objects inside arrays keep their key order', [{ b: 1, a: 2 }], [{ a: 2, b: 1 }]],
    ['different values', { a: 1 }, { a: 2 }],
  ])('the canonical key tells apart %s', (_name, a, b) => {
    expect(key(a)).not.toBe(key(b));
  });

  it('the canonical key tells apart methods and paths', () => {
    expect(key({}, 'GET')).not.toBe(key({}, 'POST'));
    expect(key({}, 'GET', 'a')).not.toBe(key({}, 'GET', 'b'));
    expect(key({}, '')).toBe(key({}, 'GET'));
  });

  it('the built-in key sorts top-level keys only', () => {
    const built = (data: unknown) => client.builtInKey({ url: 'p', method: 'GET', data });
    expect(built({ b: 1, a: 2 })).toBe(built({ a: 2, b: 1 }));
    expect(built({ x: { b: 1, a: 2 } })).not.toBe(built({ x: { a: 2, b: 1 } }));
    expect(built(undefined)).toBe('GET:p?');
  });

  it('should apply the canonical key to calls after the start-up configuration', async () => {
    signIn();
    fakes.http.handle(() => later(100, ok()));
    void request.get('cart/list', { ids: [3, 1, 2], q: { b: 1, a: 2 } });
    void request.get('cart/list', { q: { a: 2, b: 1 }, ids: [1, 2, 3] });
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
  });
});

describe('request: attempts and retries', () => {
  function failing(times: number, failure: () => never, reply: unknown = ok('late')) {
    let n = 0;
    return () => (++n <= times ? failure() : reply);
  }

  it('should retry a GET after two failed transfers and handle the reply normally', async () => {
    signIn();
    fakes.http.handle(failing(2, () => FakeHttpTimeout()));
    const call = outcome(request.get('x'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(call.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toMatchObject({ done: true, value: ok('late') });
    expect(sent()).toHaveLength(3);
  });

  it('should fail a GET with the network text after three failed transfers', async () => {
    signIn();
    fakes.http.handle(failing(3, () => FakeHttpTimeout()));
    const call = outcome(request.get('x'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(call).toMatchObject({ done: true, error: '网络连接失败，请检查网络设置' });
    expect(sent()).toHaveLength(3);
  });

  it('should retry a thrown error whose text says it failed', async () => {
    signIn();
    fakes.http.handle(failing(1, () => {
      throw new Error('request:fail abort');
    }));
    const call = outcome(request.get('x'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(call.value).toEqual(ok('late'));
  });

  it.each(['post', 'put', 'delete'] as const)('should not repeat a %s that timed out', async (method) => {
    signIn();
    fakes.http.handle(failing(1, () => FakeHttpTimeout()));
    const call = outcome(request[method]('order/create', { id: 1 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(call).toMatchObject({ done: true, error: '网络连接失败，请检查网络设置' });
    expect(sent()).toHaveLength(1);
  });

  it('should repeat a POST that surely never left the phone', async () => {
    signIn();
    fakes.http.handle(failing(2, () => FakeHttpOffline()));
    const call = outcome(request.post('order/create', { id: 1 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(call.value).toEqual(ok('late'));
    expect(sent()).toHaveLength(3);
  });

  it('should never retry a reply, whatever its HTTP status', async () => {
    signIn();
    fakes.http.handle(() => ({ status: 502, headers: {}, data: { code: 200, message: 'ok', data: 1 } }));
    await expect(request.get('x')).resolves.toEqual(ok(1));
    expect(sent()).toHaveLength(1);
  });

  it('should fail with the error text when handling throws something else', async () => {
    signIn();
    fakes.http.handle(() => {
      throw new TypeError('bad header value');
    });
    await expect(request.get('x')).rejects.toBe('bad header value');
    expect(sent()).toHaveLength(1);
  });
});

function FakeHttpTimeout(): never {
  throw new HttpError('request timed out', 'timeout', false);
}
function FakeHttpOffline(): never {
  throw new HttpError('network unreachable', 'network', true);
}

describe('request: reply codes', () => {
  it.each([
    [{ code: 400, message: '' }, '参数校验失败'],
    [{ code: 404, message: '' }, '没有找到相关数据'],
    [{ code: 403 }, '没有相关权限'],
    [{ code: 999, message: '' }, '服务器正在开小差'],
    [{ code: 400, message: '手机号格式错误' }, '手机号格式错误'],
    [{ message: '无code' }, '无code'],
    ['<html>bad gateway</html>', '服务器正在开小差'],
  ])('should fail a reply %j with its text', async (body, text) => {
    signIn();
    fakes.http.handle(() => body);
    await expect(request.get('x')).rejects.toBe(text);
    expect(store.getters.isLogin).toBe(true);
  });

  it('should accept the code as a numeric text', async () => {
    signIn();
    fakes.http.handle(() => ({ code: '200', message: 'ok', data: 1 }));
    await expect(request.get('x')).resolves.toMatchObject({ data: 1 });
  });

  it.each([410000, 410001, 401, 410002])('should sign out on %i and fail with the whole body', async (code) => {
    signIn();
    const body = { code, message: '请登录', data: { reason: 'x' } };
    fakes.http.handle(() => body);
    await expect(request.get('x')).rejects.toEqual(body);
    expect(store.getters.isLogin).toBe(false);
    expect(fakes.storage.get('LOGIN_STATUS_TOKEN')).toBeUndefined();
  });

  it('should sign out on 500 with the expiry text and toast the whole message for 4 s after 100 ms', async () => {
    signIn();
    fakes.http.handle(() => later(50, { code: 500, message: '登录信息已过期，请重新登录', data: null }));
    const call = outcome(request.post('x'));
    expect(fakes.feedback.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(call.error).toBe('登录信息已过期，请重新登录');
    expect(store.getters.isLogin).toBe(false);
    expect(fakes.feedback.loadingVisible).toBe(false);
    expect(fakes.feedback.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.feedback.toasts).toEqual([{ title: '登录信息已过期，请重新登录', icon: 'none', duration: 4000 }]);
  });

  it('should keep the sign-in on another 500 and toast the fixed text when the message is empty', async () => {
    signIn();
    fakes.http.handle(() => ({ code: 500, message: '', data: null }));
    await expect(request.get('x')).rejects.toBe('服务器正在开小差');
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.feedback.lastToast).toMatchObject({ title: '服务器正在开小差', duration: 4000, icon: 'none' });
    expect(store.getters.isLogin).toBe(true);
  });

  it('should not let the indicator hide timer take the 500 toast down', async () => {
    signIn();
    const hide = vi.spyOn(fakes.feedback, 'hideLoading');
    fakes.http.handle(() => ({ code: 500, message: 'boom', data: null }));
    await expect(request.post('x')).rejects.toBe('boom');
    await vi.advanceTimersByTimeAsync(1000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ code: 402, message: 'expired', data: null }],
    [{ code: 401, message: 'no', data: null }],
  ])('should resolve %j as it is when marked noVerify', async (body) => {
    signIn();
    fakes.http.handle(() => body);
    await expect(request.get('x', {}, { noVerify: true })).resolves.toEqual(body);
    expect(refreshCalls()).toHaveLength(0);
    expect(store.getters.isLogin).toBe(true);
  });
});

describe('request: expired token (402)', () => {
  const expired = { code: 402, message: 'token expired', data: null };

  /** Answers 402 to the old token and `ok(path)` to the new one; the refresh as `refresh` says. */
  function server(refresh: () => unknown, delay = 50) {
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) return later(delay, refresh);
      const token = req.headers?.['Authori-zation'];
      return later(delay, token === 'tok-new' ? ok(req.url.split('/api/front/')[1]) : expired);
    });
  }

  it('should refresh once for three calls and re-send all of them with the new token', async () => {
    signIn('tok-old', 'rt-1');
    server(() => ok('tok-new'));
    const calls = ['a', 'b', 'c'].map((p) => outcome(request.get(p)));
    await vi.advanceTimersByTimeAsync(200);

    expect(calls.map((c) => c.value)).toEqual([ok('a'), ok('b'), ok('c')]);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/api/front/login/refresh/token`,
      headers: { 'Authori-zation': 'tok-old', 'Refresh-token': 'rt-1' },
      data: { token: 'tok-old', refreshToken: 'rt-1' },
    });
    const resent = apiCalls().slice(3);
    expect(resent.map((r) => r.headers?.['Authori-zation'])).toEqual(['tok-new', 'tok-new', 'tok-new']);
    // The waiting calls go first, the refreshing call last; no call keeps the refresh header.
    expect(resent.map((r) => r.url.slice(-1))).toEqual(['b', 'c', 'a']);
    expect(resent.some((r) => 'Refresh-token' in (r.headers ?? {}))).toBe(false);
    expect(store.state.app.token).toBe('tok-new');
    expect(store.state.app.refreshToken).toBe('rt-1');
    expect(fakes.storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-new');
  });

  it('should fail all three with the same error and sign out when the refresh is refused', async () => {
    signIn('tok-old', 'rt-1');
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    server(() => ({ code: 401, message: 'bad refresh', data: null }));
    const calls = ['a', 'b', 'c'].map((p) => outcome(request.get(p)));
    await vi.advanceTimersByTimeAsync(200);

    const errors = calls.map((c) => c.error);
    expect(errors[0]).toBeInstanceOf(Error);
    expect((errors[0] as Error).message).toBe('登录已过期，请重新登录');
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(3);
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo).toEqual({});
  });

  it('should fail with the network text when the refresh gets no reply', async () => {
    signIn('tok-old', 'rt-1');
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) FakeHttpTimeout();
      return expired;
    });
    const error = await request.get('a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('request timed out');
    expect(refreshCalls()).toHaveLength(1);
    expect(store.getters.isLogin).toBe(false);
  });

  it('should sign out and fail without a refresh when no refresh token is held', async () => {
    signIn('tok-old', '');
    fakes.http.handle(() => expired);
    const error = await request.get('a').catch((e: unknown) => e);
    expect((error as Error).message).toBe('登录已过期，请重新登录');
    expect(refreshCalls()).toHaveLength(0);
    expect(store.getters.isLogin).toBe(false);
  });

  it('should settle a call answered 402 again after its re-send by signing out, without a second refresh', async () => {
    signIn('tok-old', 'rt-1');
    fakes.http.handle((req) => (req.url.endsWith('/login/refresh/token') ? ok('tok-new') : expired));
    const error = await request.get('a').catch((e: unknown) => e);
    expect((error as Error).message).toBe('登录已过期，请重新登录');
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(2);
    expect(store.getters.isLogin).toBe(false);
  });

  it('should re-send a late 402 of a call sent before the refresh with the new token, without refreshing again', async () => {
    signIn('tok-old', 'rt-1');
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) return later(10, ok('tok-new'));
      const token = req.headers?.['Authori-zation'];
      if (token === 'tok-new') return ok('fine');
      return later(req.url.endsWith('/slow') ? 500 : 10, expired);
    });
    const fast = outcome(request.get('fast'));
    const slow = outcome(request.get('slow'));
    await vi.advanceTimersByTimeAsync(600);
    expect(fast.value).toEqual(ok('fine'));
    expect(slow.value).toEqual(ok('fine'));
    expect(refreshCalls()).toHaveLength(1);
  });

  // The server forgets the old token once it has renewed it, and answers it 401 from then on.
  it.each([
    ['starts while the refresh is under way', 50, 10],
    ['was sent before the refresh and is answered after it', 0, 200],
  ])('should re-send with the new token, and keep the sign-in, a call refused 401 for the old token that %s', async (_name, startAt, latency) => {
    signIn('tok-old', 'rt-1');
    let retired = false;
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) {
        retired = true;
        return later(100, ok('tok-new'));
      }
      const token = req.headers?.['Authori-zation'];
      if (token === 'tok-new') return ok(req.url.split('/api/front/')[1]);
      const delay = req.url.endsWith('/b') ? latency : 10;
      return later(delay, () => (retired ? { code: 401, message: '未登录', data: null } : expired));
    });
    const a = outcome(request.get('a'));
    await vi.advanceTimersByTimeAsync(startAt);
    const b = outcome(request.get('b'));
    await vi.advanceTimersByTimeAsync(300);
    expect(a.value).toEqual(ok('a'));
    expect(b.value).toEqual(ok('b'));
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls().filter((r) => r.url.endsWith('/b')).map((r) => r.headers?.['Authori-zation'])).toEqual(['tok-old', 'tok-new']);
    expect(store.getters.isLogin).toBe(true);
  });

  it('should not renew a sign-in that ended while the call was out', async () => {
    signIn('tok-old', 'rt-1');
    fakes.http.handle(() => later(100, expired));
    const call = outcome(request.get('a'));
    store.commit('LOGOUT');
    await vi.advanceTimersByTimeAsync(100);
    expect((call.error as Error).message).toBe('登录已过期，请重新登录');
    expect(refreshCalls()).toHaveLength(0);
    expect(store.getters.isLogin).toBe(false);
  });

  it('should treat a refresh answered 200 without a token as refused', async () => {
    signIn('tok-old', 'rt-1');
    fakes.http.handle((req) => (req.url.endsWith('/login/refresh/token') ? ok(null) : expired));
    const error = await request.get('a').catch((e: unknown) => e);
    expect((error as Error).message).toBe('登录已过期，请重新登录');
    expect(store.getters.isLogin).toBe(false);
  });

  it('should hold the refreshing call\u2019s loading share until its re-send is answered', async () => {
    signIn('tok-old', 'rt-1');
    server(() => ok('tok-new'), 400);
    const call = outcome(request.post('a'));
    await vi.advanceTimersByTimeAsync(800);
    expect(call.done).toBe(false);
    expect(fakes.feedback.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(call.value).toEqual(ok('a'));
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.feedback.loadingVisible).toBe(false);
  });
});

describe('request: a refresh that outlives its session', () => {
  const expired = { code: 402, message: 'token expired', data: null };

  /**
   * Answers 402 to A's old token, `ok(path)` to every other token; the refresh answers `refresh`
   * after 100 ms, so the test can act while it is out.
   */
  function server(refresh: () => unknown) {
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) return later(100, refresh);
      if (req.url.endsWith('/other')) return later(10, { code: 401, message: '请登录', data: null });
      const token = req.headers?.['Authori-zation'];
      return later(10, token === 'tok-A' ? expired : ok(req.url.split('/api/front/')[1]));
    });
  }

  const endings = [
    ['the shopper signs out', () => store.commit('LOGOUT'), ''],
    ['the shopper signs in as someone else', () => signIn('tok-B', 'rt-B'), 'tok-B'],
  ] as const;

  it.each(endings)('should keep the new token out when %s meanwhile and fail the waiting calls', async (_name, end, left) => {
    signIn('tok-A', 'rt-A');
    server(() => ok('tok-A2'));
    const calls = ['a', 'b'].map((p) => outcome(request.get(p)));
    await vi.advanceTimersByTimeAsync(20);
    expect(refreshCalls()).toHaveLength(1);
    end();
    await vi.advanceTimersByTimeAsync(200);

    expect(calls.map((c) => (c.error as Error | undefined)?.message)).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录']);
    expect(store.state.app.token).toBe(left);
    expect(fakes.storage.get('LOGIN_STATUS_TOKEN')).toBe(left || undefined);
    // Nothing of A's went out again, with either token.
    expect(apiCalls().filter((r) => !r.url.endsWith('/other'))).toHaveLength(2);
  });

  it('should let a call answered 401 for the old token meanwhile wait for the refresh, and sign out only when the renewed token is refused too', async () => {
    signIn('tok-A', 'rt-A');
    server(() => ok('tok-A2'));
    const calls = ['a', 'b'].map((p) => outcome(request.get(p)));
    await vi.advanceTimersByTimeAsync(20);
    const other = outcome(request.get('other'));
    await vi.advanceTimersByTimeAsync(200);

    expect(calls.map((c) => c.value)).toEqual([ok('a'), ok('b')]);
    expect(apiCalls().filter((r) => r.url.endsWith('/other')).map((r) => r.headers?.['Authori-zation'])).toEqual(['tok-A', 'tok-A2']);
    expect(other.error).toMatchObject({ code: 401 });
    expect(store.state.app.token).toBe('');
  });

  it('should leave the new shopper signed in when the old shopper\u2019s refresh is refused', async () => {
    signIn('tok-A', 'rt-A');
    store.commit('UPDATE_USERINFO', { nickname: 'Ann' });
    server(() => ({ code: 401, message: 'bad refresh', data: null }));
    const call = outcome(request.get('a'));
    await vi.advanceTimersByTimeAsync(20);
    signIn('tok-B', 'rt-B');
    store.commit('UPDATE_USERINFO', { nickname: 'Bob' });
    await vi.advanceTimersByTimeAsync(200);

    expect((call.error as Error).message).toBe('登录已过期，请重新登录');
    expect(store.state.app.token).toBe('tok-B');
    expect(store.getters.userInfo).toEqual({ nickname: 'Bob' });
  });

  it.each([
    ['401', { code: 401, message: '请登录', data: null }],
    ['500 with the expiry text', { code: 500, message: '登录信息已过期', data: null }],
    ['402', expired],
  ])('should neither sign out nor re-send as the new shopper a late %s of the old shopper\u2019s call', async (_name, body) => {
    signIn('tok-A', 'rt-A');
    fakes.http.handle((req) => (req.url.endsWith('/slow') ? later(100, body) : ok('fine')));
    const slow = outcome(request.get('slow'));
    signIn('tok-B', 'rt-B');
    await vi.advanceTimersByTimeAsync(200);

    expect(slow.error).toBeDefined();
    expect(store.state.app.token).toBe('tok-B');
    expect(sent().map((r) => r.headers?.['Authori-zation'])).toEqual(['tok-A']);
  });

  it('should give a call of the new session its own refresh when it waited behind the old one', async () => {
    signIn('tok-A', 'rt-A');
    fakes.http.handle((req) => {
      const token = req.headers?.['Authori-zation'];
      if (req.url.endsWith('/login/refresh/token')) return later(100, ok(token === 'tok-A' ? 'tok-A2' : 'tok-B2'));
      return later(10, token === 'tok-A' || token === 'tok-B' ? expired : ok(token));
    });
    const old = outcome(request.get('a'));
    await vi.advanceTimersByTimeAsync(20);
    signIn('tok-B', 'rt-B');
    const fresh = outcome(request.get('b'));
    await vi.advanceTimersByTimeAsync(400);

    expect((old.error as Error).message).toBe('登录已过期，请重新登录');
    expect(fresh.value).toEqual(ok('tok-B2'));
    expect(refreshCalls().map((r) => r.headers?.['Refresh-token'])).toEqual(['rt-A', 'rt-B']);
    expect(store.state.app.token).toBe('tok-B2');
  });
});

describe('request: secrets stay out of texts and logs', () => {
  it('should keep the token and the refresh token out of failure texts and the console', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    signIn('secret-token-123', 'secret-refresh-456');
    fakes.http.handle((req) => {
      if (req.url.endsWith('/login/refresh/token')) {
        throw new HttpError('failed: Refresh-token secret-refresh-456 for secret-token-123', 'network', false);
      }
      return { code: 402, message: '', data: null };
    });
    const error = (await request.get('a').catch((e: unknown) => e)) as Error;
    const everything = [error.message, String(error.stack), ...logs.flatMap((spy) => spy.mock.calls.flat().map(String))].join('\n');
    expect(everything).not.toContain('secret-token-123');
    expect(everything).not.toContain('secret-refresh-456');

    signIn('secret-token-123', '');
    fakes.http.handle(() => {
      throw new Error('socket hung up with secret-token-123');
    });
    await expect(request.get('b')).rejects.toBe('socket hung up with ***');
  });
});
