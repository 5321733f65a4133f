// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { createServiceApp } from './app';
import { answerFrame, attachServiceSocket, handleFrame, parseSocketPath, type FrameOutcome } from './socket';
import { resetServiceState, type ChatPeer } from './state';

const AID = 'AID1000000000000000001';
/**
 * Matches what `parseSocketPath` returns for the first path below, so the frame tests can call the
 * handlers without opening a socket.
 */
const me = { token: 'tk-7-1-abc', tenantId: AID, merId: 1 };

// Conversations are module-level state, so without this reset the messages of one case would show
// up in the next.
beforeEach(() => resetServiceState());

describe('socket path', () => {
  // The rows cover an encoded token whose slash must not split the path, merchant 0 as a valid id,
  // a wrong user type, a short tenant, a non-numeric merchant, a missing part, and a broken
  // percent escape on which `decodeURIComponent` throws.
  it.each([
    [`/ws/user/tk-7-1-abc/${AID}/1`, me],
    [`/ws/user/${encodeURIComponent('a/b c')}/${AID}/0`, { token: 'a/b c', tenantId: AID, merId: 0 }],
    [`/ws/admin/t/${AID}/0`, undefined],
    [`/ws/user/t/AID12/0`, undefined],
    [`/ws/user/t/${AID}/x`, undefined],
    [`/ws/user/${AID}/0`, undefined],
    [`/ws/user/%E0%A4%A/${AID}/0`, undefined],
  ])('%s reads as %j', (url, identity) => {
    expect(parseSocketPath(url)).toEqual(identity);
  });
});

describe('frames', () => {
  it('should answer ping with a response', () => {
    // The pong carries no timestamp, so the exact comparison also proves that the sender's one is
    // not echoed.
    expect(answerFrame(me, JSON.stringify({ type: 'ping', timestamp: 1 }))).toEqual([{ type: 'response', data: 'pong' }]);
  });

  it('should answer send_chat under its timestamp, then push the robot reply', () => {
    const out = answerFrame(
      me,
      JSON.stringify({ type: 'send_chat', timestamp: 1718000000123, data: { msn: '在吗', msnType: 1, msgId: 'k3', remind: 1, sendType: 0 } }),
    ) as Array<{ type: string; timestamp?: number; code?: number; data: Record<string, unknown> }>;
    // Order matters here: the sender's own answer comes before the robot's record.
    expect(out.map((f) => f.type)).toEqual(['response', 'response_chat']);
    // The sender gave `remind: 1`, yet the answer says 0, because `answerFrame` sets it itself.
    // The stored record sits one level deeper, in `data.data`.
    expect(out[0]).toMatchObject({ timestamp: 1718000000123, code: 200, data: { msgId: 'k3', remind: 0 } });
    expect(out[0]!.data.data).toMatchObject({ msn: '在吗', msgId: 'k3', sendType: 0, merId: 1 });
    // The acknowledgement of a plain text is a fixed lead followed by the text itself, here "在吗".
    expect(out[1]!.data).toMatchObject({ msn: '已收到您的消息：在吗', sendType: 1, msnType: 1, user: { avatar: '' } });
  });

  it('should push the reply to the other sockets of the same conversation only', () => {
    // Each peer differs from the sender in at most one respect: the twin in none, `otherShop` in
    // the merchant, `otherUser` in the token. Both must match for a peer to be reached.
    const got: Record<string, unknown[]> = { twin: [], otherShop: [], otherUser: [] };
    const peer = (name: string, token: string, merId: number): ChatPeer => ({ token, tenantId: AID, merId, send: (f) => got[name]!.push(f) });
    answerFrame(me, JSON.stringify({ type: 'send_chat', timestamp: 5, data: { msn: 'hi', msnType: 1, msgId: 'x' } }), [
      peer('twin', me.token, 1),
      peer('otherShop', me.token, 2),
      peer('otherUser', 'tk-8-1-z', 1),
    ]);
    // One frame, not two: the twin receives the robot's reply but not the shopper's own message.
    expect(got.twin).toHaveLength(1);
    expect(got.otherShop).toEqual([]);
    expect(got.otherUser).toEqual([]);
  });

  // The rows take three different exits: a parse error, an unknown type, and null, which needs its
  // own check because `typeof null` is "object".
  it.each([
    ['not json'],
    [JSON.stringify({ type: 'other' })],
    [JSON.stringify(null)],
  ])('should ignore %s', (text) => {
    expect(answerFrame(me, text)).toEqual([]);
  });

  // Kind 8 is the hand-over to an agent, which is not among the kinds a shopper may send.
  // `readSent` returns its text before `takeMessage` runs, so nothing is stored.
  it('should refuse a send it cannot take, under its timestamp', () => {
    expect(answerFrame(me, JSON.stringify({ type: 'send_chat', timestamp: 9, data: { msn: 'x', msnType: 8 } }))).toEqual([
      { type: 'response', timestamp: 9, code: 400, msg: '不支持的消息类型', data: null },
    ]);
  });
});

describe('live socket', () => {
  let server: ServerType;
  let base: string;
  let app: ReturnType<typeof createServiceApp>['app'];

  beforeEach(async () => {
    app = createServiceApp().app;
    // Port 0 lets the system pick a free port, so the address can be read only after the server is
    // listening.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    // No fault switches are passed, so frames here go straight to `answerFrame`.
    attachServiceSocket(server);
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // Closing waits for open connections, upgraded sockets included. A test that leaves its socket
    // open would hold up this hook.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Resolves once the handshake is done. `next` returns frames in arrival order, whether they came
  // before or after it was called.
  function open(path: string): Promise<{ ws: WebSocket; frames: unknown[]; next: () => Promise<unknown> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${base}${path}`);
      const frames: unknown[] = [];
      const waiting: Array<(f: unknown) => void> = [];
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw));
        // A frame goes to the oldest waiting reader, or is queued if nobody waits. This keeps the
        // second of two frames sent back to back, as `send_chat` produces, from being lost.
        const w = waiting.shift();
        if (w) w(frame);
        else frames.push(frame);
      });
      const next = () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiting.push(r)));
      ws.once('open', () => resolve({ ws, frames, next }));
      // A refused handshake surfaces as an error, which is what makes the malformed path test
      // reject.
      ws.once('error', reject);
    });
  }

  it('should chat over a real connection and keep the message in the history', async () => {
    const { ws, next } = await open(`/ws/user/${me.token}/${AID}/2`);
    ws.send(JSON.stringify({ type: 'ping', timestamp: Date.now() }));
    expect(await next()).toEqual({ type: 'response', data: 'pong' });
    ws.send(JSON.stringify({ type: 'send_chat', timestamp: 42, data: { msn: '发货了吗', msnType: 1, msgId: 'live1', remind: 1, sendType: 0 } }));
    expect(await next()).toMatchObject({ type: 'response', timestamp: 42, code: 200 });
    expect(await next()).toMatchObject({ type: 'response_chat', data: { sendType: 1 } });
    ws.close();

    // The message is stored before its answer is sent, so after the awaited frames the history
    // must already hold it. It keeps the sender's `msgId` instead of a generated "srv" one.
    const res = await app.request(`/api/front/im/record/list/ws/user/${me.token}/${AID}/2`, { headers: { Authorization: me.token } });
    const history = (await res.json()) as { data: { lists: Array<{ msgId: string }> } };
    expect(history.data.lists.map((r) => r.msgId)).toContain('live1');
  });

  it('should push records given through the test switch', async () => {
    const { ws, next } = await open(`/ws/user/${me.token}/${AID}/0`);
    const res = await app.request('/__test/push', {
      method: 'POST',
      body: JSON.stringify({ token: me.token, merId: 0, records: [{ msnType: 7, msn: '3', sendType: 1 }] }),
    });
    // `reached` counts sockets, not records: one open socket gives 1 however many records are
    // pushed.
    expect(await res.json()).toEqual({ ok: true, reached: 1 });
    // The socket gets the record exactly as given. Defaults such as the id and time are added only
    // to the copy kept for the history.
    expect(await next()).toEqual({ type: 'response_chat', data: { msnType: 7, msn: '3', sendType: 1 } });
    ws.close();
  });

  it('should refuse a connection on a malformed path', async () => {
    await expect(open(`/ws/user/${me.token}/bad/0`)).rejects.toThrow();
  });
});

describe('socket switches', () => {
  let server: ServerType;
  let base: string;
  let app: ReturnType<typeof createServiceApp>['app'];

  beforeEach(async () => {
    const service = createServiceApp();
    app = service.app;
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    // The socket must share the app's own `faults`: the rules posted to /__test/faults land in
    // that object, and a separate one would not see them.
    attachServiceSocket(server, service.faults);
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    vi.useRealTimers();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function setFaults(rules: unknown): Promise<void> {
    const res = await app.request('/__test/faults', { method: 'POST', body: JSON.stringify(rules) });
    // Checked here so that a rule the server rejects fails at once, not later as a puzzling socket
    // result.
    expect(res.status).toBe(200);
  }

  /** A connection to the shop-2 conversation that hands its frames (and its end) over one by one. */
  function connect(): Promise<{ ws: WebSocket; next: () => Promise<unknown>; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${base}/ws/user/${me.token}/${AID}/2`);
      const frames: unknown[] = [];
      const waiting: Array<(f: unknown) => void> = [];
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw));
        const w = waiting.shift();
        if (w) w(frame);
        else frames.push(frame);
      });
      // Listening starts before the connection opens, so a close that follows at once is still
      // caught.
      const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
      const next = () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiting.push(r)));
      ws.once('open', () => resolve({ ws, next, closed }));
      ws.once('error', reject);
    });
  }

  const sendChat = (ws: WebSocket, msgId: string, timestamp = 7) =>
    ws.send(JSON.stringify({ type: 'send_chat', timestamp, data: { msn: '在吗', msnType: 1, msgId, remind: 1, sendType: 0 } }));

  async function historyIds(): Promise<string[]> {
    // No page is asked for, so this reads the newest 20 records, enough to include a message just
    // sent. The header must equal the token in the path.
    const res = await app.request(`/api/front/im/record/list/ws/user/${me.token}/${AID}/2`, { headers: { Authorization: me.token } });
    return ((await res.json()) as { data: { lists: Array<{ msgId: string }> } }).data.lists.map((r) => r.msgId);
  }

  it('should refuse a send with the chosen code under its timestamp, keep nothing, and take the next send again', async () => {
    await setFaults({ socket: 'send_chat', code: 500, message: '客服系统繁忙', times: 1 });
    const { ws, next } = await connect();
    // The answer is awaited before the second send, so the single use of the rule is spent on
    // "refused" and "taken" passes through.
    sendChat(ws, 'refused', 11);
    expect(await next()).toEqual({ type: 'response', timestamp: 11, code: 500, msg: '客服系统繁忙', data: null });
    sendChat(ws, 'taken', 12);
    expect(await next()).toMatchObject({ type: 'response', timestamp: 12, code: 200 });
    ws.close();
    expect(await historyIds()).toEqual(expect.arrayContaining(['taken']));
    // A refused frame returns from `handleFrame` before `answerFrame` is called, so it never
    // reaches the conversation.
    expect(await historyIds()).not.toContain('refused');
  });

  it('should withhold the answer of a send and take nothing, while pings still answer', async () => {
    await setFaults({ socket: 'send_chat', withhold: true });
    const { ws, next } = await connect();
    sendChat(ws, 'lost');
    // The ping serves as a marker: sent after the message on the same connection, it shows the
    // silence without waiting for a timeout.
    ws.send(JSON.stringify({ type: 'ping', timestamp: 1 }));
    // The first frame back is the pong: the send got nothing.
    expect(await next()).toEqual({ type: 'response', data: 'pong' });
    ws.close();
    expect(await historyIds()).not.toContain('lost');
  });

  // The outcome's `drop` leads to `ws.terminate()`, which skips the closing handshake that
  // `ws.close()` would perform.
  it('should drop the connection when a frame arrives', async () => {
    await setFaults({ socket: '', drop: true });
    const { ws, closed } = await connect();
    ws.send(JSON.stringify({ type: 'ping', timestamp: 1 }));
    // 1006: closed without a close frame, as a lost network does.
    expect(await closed).toBe(1006);
  });

  // 403 is an error status and passes unchanged. 200 lies outside 400 to 599, so `refuse` replaces
  // it with 503.
  it.each([
    [{ socket: 'upgrade', code: 403 }, 403],
    [{ socket: 'upgrade', code: 200 }, 503],
  ])('should refuse the upgrade for %j with HTTP %i, then accept the next one', async (rule, status) => {
    await setFaults({ ...rule, times: 1 });
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://${base}/ws/user/${me.token}/${AID}/2`);
      // With this listener in place the client leaves the refused request to the test, which reads
      // the status and must end the attempt itself.
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      // Terminating before the connection is established emits an error, and an error event
      // without a listener would throw.
      ws.once('error', () => undefined);
    });
    expect(refused).toBe(status);
    const { ws } = await connect();
    ws.close();
  });

  // Unlike a refusal, a drop writes no HTTP response, so the client sees only a broken connection.
  it('should destroy the connection of an upgrade set to drop', async () => {
    await setFaults({ socket: 'upgrade', drop: true });
    await expect(connect()).rejects.toThrow();
  });
});

describe('delayed answers', () => {
  // Runs even when an assertion fails, so the fake clock cannot leak into another test.
  afterEach(() => vi.useRealTimers());

  it('should hold the answer of a frame for the rule latency, and answer on time once the rule is used up', async () => {
    // Must come before `handleFrame`, whose wait would otherwise be set on the real clock.
    vi.useFakeTimers();
    const { faults } = createServiceApp();
    // The rule goes straight into the list, since no server or HTTP call is needed here.
    faults.socketRules.push({ socket: 'send_chat', latencyMs: 3000, times: 1 });
    const text = JSON.stringify({ type: 'send_chat', timestamp: 3, data: { msn: '慢', msnType: 1, msgId: 'slow' } });
    let outcome: FrameOutcome | undefined;
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // block the test.
    void handleFrame(me, text, [], faults).then((o) => (outcome = o));
    // One millisecond short of the 3000 there must be no outcome yet, and the next one releases
    // it. The async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.frames[0]).toMatchObject({ type: 'response', timestamp: 3, code: 200 });
    // `times: 1`: the next frame is answered at once.
    expect((await handleFrame(me, text.replace('slow', 'quick'), [], faults)).frames[0]).toMatchObject({ code: 200 });
  });
});
