// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMallApp } from './mall/app';
import { createServiceApp } from './service/app';
import { resetServiceState } from './service/state';
import { resetState } from './mall/state';
import { MAX_BODY_BYTES } from './faults';

const AID = 'AID1000000000000000001';

/** One cheap call of each server that answers 200 without sign-in, and the same server's switches. */
const servers = {
  // Each factory resets its server's state before it builds the app, and `probe` is bound to that
  // same app, so rules posted to `app` act on the probe.
  mall: () => {
    resetState();
    const { app } = createMallApp();
    return { app, probe: () => app.request('/api/front/config/theme') };
  },
  service: () => {
    resetServiceState();
    const { app } = createServiceApp();
    return { app, probe: () => app.request(`/api/front/user/unread/count/${AID}`, { headers: { Authorization: 'tk-1' } }) };
  },
};

/**
 * Takes the body as raw text, so that a test can also send something that is not JSON.
 */
const postFaults = (app: { request: (p: string, i: RequestInit) => Response | Promise<Response> }, body: string) =>
  app.request('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

// Runs after a failed test too, so fake timers cannot leak into a later test that waits on real
// ones.
afterEach(() => vi.useRealTimers());

describe.each(Object.entries(servers))('the %s stand-in', (_name, make) => {
  // A lone value counts as a list of one, so `null` and `"text"` fail as entries that are not
  // objects. 1e12 exceeds the longest latency of 120000 ms, `times` starts at 1, and a field
  // outside the known set, such as `colour`, is refused instead of ignored.
  it.each([
    ['[null]'],
    ['null'],
    ['[1]'],
    ['"text"'],
    ['[{}]'],
    ['[{"path": 3}]'],
    ['[{"path": "", "latencyMs": "slow"}]'],
    ['[{"path": "", "latencyMs": -1}]'],
    ['[{"path": "", "latencyMs": 1e12}]'],
    ['[{"path": "", "code": "500"}]'],
    ['[{"path": "", "times": 0}]'],
    ['[{"path": "", "colour": "red"}]'],
    ['[{"path": "", "merge": ["a"]}]'],
    ['[{"path": "order", "code": 500}, null]'],
    ['not json'],
  ])('should refuse the fault rules %s with 400 and keep answering', async (body) => {
    const { app, probe } = make();
    const res = await postFaults(app, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) });
    // No part of a refused list is kept: the valid first rule of a list with a bad entry neither.
    const reply = (await (await probe()).json()) as { code: number };
    expect(reply.code).toBe(200);
  });

  it('should take a well-formed rule and apply it', async () => {
    const { app, probe } = make();
    // An empty path is a prefix of every path, so the rule meets the probe. With `times` at 1, the
    // first match counts it down to 0 and removes it: the first probe gets 503, the second the
    // real answer.
    const res = await postFaults(app, JSON.stringify([{ path: '', code: 503, message: '维护中', times: 1 }]));
    expect(res.status).toBe(200);
    expect(await (await probe()).json()).toMatchObject({ code: 503 });
    expect(await (await probe()).json()).toMatchObject({ code: 200 });
  });

  it('should refuse a body above the size limit with 413', async () => {
    const { app } = make();
    // The message alone fills the limit of 1048576 bytes, and the JSON around it goes over. The
    // size check must come first: a message above 500 characters would otherwise be refused with
    // 400.
    const big = JSON.stringify({ path: '', message: 'x'.repeat(MAX_BODY_BYTES) });
    const res = await postFaults(app, big);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413 });
  });

  it('should delay its API paths by a latency rule', async () => {
    const { app, probe } = make();
    await postFaults(app, JSON.stringify({ path: '', latencyMs: 5000 }));
    // Switched on after the rule is posted, so that only the probe runs on the fake clock, and
    // before the probe, so that the delay's `setTimeout` is a fake one.
    vi.useFakeTimers();
    let answered = false;
    // Not awaited yet, since the reply cannot arrive until the test moves the clock.
    // `Promise.resolve` covers an app that returns a plain response.
    const reply = Promise.resolve(probe()).then((r) => {
      answered = true;
      return r.json();
    });
    // One millisecond short of the delay. The async form also lets pending promises run, so an
    // early reply would have set `answered`.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toMatchObject({ code: 200 });
  });
});

describe('a planted record', () => {
  it('should write its fields over the real answer of its path only, and leave other answers alone', async () => {
    const { app } = servers.mall();
    const article = async () => (await (await app.request('/api/front/article/detail/1')).json()) as { code: number; data: Record<string, unknown> };
    const before = await article();
    expect(before.code).toBe(200);
    const script = '<p style="position:fixed">盖住页面的文字</p><script>alert(1)</script>';
    expect((await postFaults(app, JSON.stringify({ path: 'article/detail/1', merge: { content: script } }))).status).toBe(200);
    const planted = await article();
    // Spreading the earlier record first checks that the merge replaces `content` and keeps the
    // other fields.
    expect(planted).toMatchObject({ code: 200, data: { ...before.data, content: script } });
    // the rule stays until the reset
    expect((await article()).data.content).toBe(script);
    // Paths match by prefix: `article/detail/1` does not cover `article/detail/2`, but it would
    // cover `article/detail/10`.
    expect(((await (await app.request('/api/front/article/detail/2')).json()) as { data: { content: string } }).data.content).not.toBe(script);
    await app.request('/__test/reset', { method: 'POST' });
    expect(await article()).toEqual(before);
  });
});

describe('switches by server', () => {
  it('should keep socket switches to the customer-service server', async () => {
    const mall = servers.mall();
    // The presence of `socket` makes this a socket switch, which a server without a socket refuses
    // before it checks the other fields.
    expect((await postFaults(mall.app, '{"socket": "send_chat", "code": 500}')).status).toBe(400);
    const service = servers.service();
    expect((await postFaults(service.app, '{"socket": "send_chat", "code": 500}')).status).toBe(200);
    // A socket switch leaves the HTTP paths alone.
    expect(await (await service.probe()).json()).toMatchObject({ code: 200 });
  });

  // A handshake cannot be withheld, only a frame can. In the last row `socket` selects the socket
  // fields, and `path` is not among them.
  it.each([
    ['{"socket": 1}'],
    ['{"socket": "send_chat", "withhold": "yes"}'],
    ['{"socket": "upgrade", "withhold": true}'],
    ['{"socket": "send_chat", "path": ""}'],
  ])('should refuse the socket switch %s', async (body) => {
    expect((await postFaults(servers.service().app, body)).status).toBe(400);
  });

  it('should let a picture upload past the general size limit to its own check', async () => {
    const { app } = servers.mall();
    const form = new FormData();
    // Ten bytes above the general limit before the form's own framing is added, so the general
    // check would answer 413 if it applied to this path.
    form.append('multipart', new Blob([new Uint8Array(MAX_BODY_BYTES + 10)], { type: 'text/plain' }), 'a.txt');
    const res = await app.request('/api/front/upload/image', { method: 'POST', body: form });
    // Past the limit: the upload's own answers speak (here the sign-in check).
    expect(res.status).toBe(200);
    // The refusal is a code inside the envelope of an HTTP 200 answer, which tells it apart from
    // the size limit's HTTP 413.
    expect(await res.json()).toMatchObject({ code: 401 });
  });
});
