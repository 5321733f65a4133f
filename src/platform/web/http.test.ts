/*
 * Checks the fetch-based client without a network: `stubFetch` replaces the global `fetch`, and
 * the tests look either at the arguments it received or at the reply or `HttpError` that comes
 * out. The connection state is a variable behind a mocked `navigator.onLine`, and time-outs run on
 * fake timers. `encodeQuery` is tested on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../http';
import { createWebHttp, encodeQuery } from './http';

type FetchArgs = [string, RequestInit];

/** A fetch that answers `reply` at once, or never when `reply` is 'hang' (it still obeys abort). */
function stubFetch(reply: Response | 'hang' | Error = new Response('{"code":200}', { headers: { 'content-type': 'application/json' } })) {
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    if (reply instanceof Error) return Promise.reject(reply);
    // A response body can be read only once, so each call gets its own clone.
    if (reply !== 'hang') return Promise.resolve(reply.clone());
    return new Promise<Response>((_resolve, rejectFetch) => {
      // The promise settles only through the signal that `send` passes in, so a hanging request
      // ends just when the client aborts it.
      init.signal?.addEventListener('abort', () => rejectFetch(new DOMException('aborted', 'AbortError')));
    });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Gives the URL and init of the first call, so the request must have been made before this is
 * used.
 */
function sent(fetch: ReturnType<typeof stubFetch>): FetchArgs {
  return fetch.mock.calls[0] as unknown as FetchArgs;
}

describe('web http', () => {
  let onLine: boolean;
  beforeEach(() => {
    onLine = true;
    // The getter reads the variable on every access, so a test can go offline after the spy is in
    // place.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('should send GET data as a query string with each key and value encoded', async () => {
    const fetch = stubFetch();
    await createWebHttp().request({
      url: 'https://mall.test/api/front/products?cid=1',
      method: 'GET',
      data: { keyword: '苹果 & 梨', page: 1, tags: [1, 2], empty: null, left: undefined },
    });
    const [url, init] = sent(fetch);
    // The URL already has a query, so the data is joined with '&'. The array becomes '1,2' before
    // encoding, null leaves an empty value, and the undefined key is dropped.
    expect(url).toBe(
      'https://mall.test/api/front/products?cid=1&keyword=%E8%8B%B9%E6%9E%9C%20%26%20%E6%A2%A8&page=1&tags=1%2C2&empty=',
    );
    expect(init.body).toBeUndefined();
  });

  it('should send a form body when the content type is the form type', async () => {
    const fetch = stubFetch();
    await createWebHttp().request({
      url: 'https://mall.test/api/front/login',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { account: 'a+b@c', code: '12 34' },
    });
    // A bare '+' in a form body is read as a space, so the one in the account must travel as %2B.
    expect(sent(fetch)[1].body).toBe('account=a%2Bb%40c&code=12%2034');
  });

  it('should send records as JSON and parse a JSON reply whatever its status', async () => {
    // An error status does not reject: the caller gets status 500 together with the parsed body
    // and decides for itself.
    const fetch = stubFetch(new Response('{"code":500,"message":"x"}', { status: 500, headers: { 'content-type': 'application/json' } }));
    const reply = await createWebHttp().request({ url: 'https://mall.test/a', method: 'POST', data: { id: 7 } });
    const [, init] = sent(fetch);
    expect(init.body).toBe('{"id":7}');
    expect(init.headers).toMatchObject({ 'content-type': 'application/json' });
    expect(reply).toMatchObject({ status: 500, data: { code: 500, message: 'x' } });
  });

  it('should give a text reply that is not JSON as text', async () => {
    stubFetch(new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }));
    const reply = await createWebHttp().request({ url: 'https://mall.test/a', method: 'GET' });
    expect(reply.data).toBe('<html>502</html>');
  });

  it('should fail with kind timeout after 60000 ms by default', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    let settled = false;
    // The rejection is caught at once and `finally` sets the flag, so the test can see that
    // nothing has settled at 59999 ms and that one more millisecond ends it.
    const outcome = createWebHttp()
      .request({ url: 'https://mall.test/slow', method: 'GET' })
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'timeout', notSent: false });
  });

  it('should honour a request time-out of its own', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    const outcome = createWebHttp().request({ url: 'https://mall.test/slow', method: 'GET', timeout: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
  });

  it.each([
    ['offline before sending', () => (onLine = false), { kind: 'network', notSent: true }, 0],
    ['a failed connection', () => stubFetch(new TypeError('Failed to fetch')), { kind: 'network', notSent: false }, 1],
  ])('should fail with the right kind on %s', async (_name, arrange, expected, fetchCalls) => {
    const fetch = stubFetch();
    // Runs after the first stub is in place. The failed-connection row stubs `fetch` again, so the
    // mock held above is not the one called there, and only the offline row checks it.
    arrange();
    const error = await createWebHttp().request({ url: 'https://mall.test/a', method: 'GET' }).catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
    expect((error as HttpError).message).toBe('网络连接失败，请检查网络设置');
    if (fetchCalls === 0) expect(fetch).not.toHaveBeenCalled();
  });

  it('should fail with kind aborted when the caller aborts', async () => {
    stubFetch('hang');
    const controller = new AbortController();
    const pending = createWebHttp().request({ url: 'https://mall.test/a', method: 'GET', signal: controller.signal });
    // `request` has already called `fetch` synchronously by now, hence `notSent: false`. A signal
    // aborted before the call would give true.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted', notSent: false });
  });

  it('should upload the file as multipart form data without a content type of its own', async () => {
    const fetch = stubFetch();
    const file = new Blob(['png'], { type: 'image/png' });
    await createWebHttp().upload({
      url: 'https://mall.test/api/front/upload/image',
      file,
      fileName: 'a.png',
      name: 'multipart',
      formData: { model: 'user', pid: '0' },
      headers: { 'Content-Type': 'application/json', 'Authori-zation': 't' },
    });
    const [, init] = sent(fetch);
    const body = init.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect(body.get('model')).toBe('user');
    expect((body.get('multipart') as File).name).toBe('a.png');
    // The content type is removed although its case differs from the name searched for, and the
    // other header passes through unchanged.
    expect(init.headers).toEqual({ 'Authori-zation': 't' });
  });

  it('should download into an object URL and report the status', async () => {
    stubFetch(new Response('bytes', { status: 404 }));
    const original = URL.createObjectURL;
    // Assigned by hand, so `vi.unstubAllGlobals` would not undo it; the `finally` below restores
    // it whether the download succeeds or fails.
    URL.createObjectURL = vi.fn(() => 'blob:local/1');
    const result = await createWebHttp()
      .download('https://cdn.test/a.jpg')
      .finally(() => (URL.createObjectURL = original));
    expect(result.status).toBe(404);
    expect(result.tempFilePath).toBe('blob:local/1');
    expect(await result.blob.text()).toBe('bytes');
  });
});

describe('encodeQuery', () => {
  // A nested object is written as JSON first and then escaped, so {"x":1} ends up as
  // %7B%22x%22%3A1%7D. Keys are escaped like values, and missing data gives an empty string.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ 'k&=': '?#' }, 'k%26%3D=%3F%23'],
    [{ obj: { x: 1 } }, 'obj=%7B%22x%22%3A1%7D'],
    [undefined, ''],
  ])('should encode %j as %s', (data, expected) => {
    expect(encodeQuery(data)).toBe(expected);
  });
});
