// @vitest-environment node
// The chat socket client over the platform's real web socket, against the stand-in's chat socket
// on a free port. The network is real; the clock of the heartbeat and of the retry delay is not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, type WebSocketServer } from 'ws';
import { installPlatform } from '@/platform';
import { fakes } from '@/platform/testing';
import { createWebSocketFactory } from '@/platform/web/socket';
import { createServiceApp } from '../../server/service/app';
import { attachServiceSocket } from '../../server/service/socket';
import { resetServiceState } from '../../server/service/state';
import { ChatSocket, type ChatFrame } from './newFile';
import { chatPayload, newMsgId } from './chatRecords';

const AID = 'AID1000000000000000001';
const TOKEN = 'tk-7-1-abc';

// Real turns of the event loop: the fake clock leaves setImmediate alone.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the network work until `ready()` holds (at most a few real seconds). */
async function until(ready: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!ready()) {
    if (performance.now() - started > 3000) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

let server: ServerType;
let sockets: WebSocketServer;
let app: ReturnType<typeof createServiceApp>['app'];
let faults: ReturnType<typeof createServiceApp>['faults'];
let base: string;
let upgrades: number;
let chat: ChatSocket | undefined;

beforeEach(async () => {
  resetServiceState();
  vi.stubGlobal('WebSocket', NodeWebSocket);
  installPlatform({ socket: createWebSocketFactory() });
  ({ app, faults } = createServiceApp());
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  sockets = attachServiceSocket(server, faults);
  upgrades = 0;
  server.on('upgrade', () => (upgrades += 1));
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  chat?.close();
  chat = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const client of sockets.clients) client.terminate();
  sockets.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function open() {
  const frames: ChatFrame[] = [];
  const events: string[] = [];
  chat = new ChatSocket({
    url: `${base}/ws/user/${TOKEN}/${AID}/0`,
    onOpen: () => events.push('open'),
    onMessage: (message) => frames.push(JSON.parse(String(message.data)) as ChatFrame),
    onError: () => events.push('error'),
    onClose: () => events.push('close'),
  });
  return { socket: chat, frames, events };
}

/** Sets switches of the stand-in's socket, as a browser test would. */
async function setFaults(rules: unknown[]): Promise<void> {
  const res = await app.request('/__test/faults', { method: 'POST', body: JSON.stringify(rules) });
  expect(res.status).toBe(200);
}

const modals = () => fakes().feedback.modals;

describe('chat socket against the stand-in', () => {
  it('should ping after 30 s and get the answer of a chat frame', async () => {
    const { socket, frames, events } = open();
    await until(() => socket.isConnected(), 'the open');
    expect(events).toEqual(['open']);

    await vi.advanceTimersByTimeAsync(29999);
    await turn();
    expect(frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => frames.length > 0, 'the answer to the ping');
    expect(frames).toEqual([{ type: 'response', data: 'pong' }]);

    const msgId = newMsgId();
    const answer = await socket.sendWithResponse(chatPayload('发货了吗', 1, msgId));
    expect(answer).toMatchObject({ type: 'response', code: 200, data: { msgId, remind: 0, data: { msn: '发货了吗', msgId, sendType: 0 } } });
    // The answer also reaches the owner, and customer service's reply follows it.
    await until(() => frames.some((f) => f.type === 'response_chat'), 'the reply of customer service');
    expect(frames.slice(1).map((f) => f.type)).toEqual(['response', 'response_chat']);
    expect(socket.messageCallbacks.size).toBe(0);
  });

  it('should offer a retry when the connection drops, and none after three retries that fail', async () => {
    const { socket, events } = open();
    await until(() => socket.isConnected(), 'the open');

    // The next ping makes the stand-in drop the connection; the retry the shopper confirms opens again.
    await setFaults([{ socket: 'ping', drop: true, times: 1 }]);
    await vi.advanceTimersByTimeAsync(30000);
    await until(() => modals().length === 1, 'the retry question');
    expect(modals()[0]).toEqual({ title: '连接失败', content: '连接服务器超时，是否重试？' });
    expect(events).toEqual(['open', 'error', 'close']);
    expect(socket.isConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(upgrades).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => socket.isConnected(), 'the reconnection');
    expect(upgrades).toBe(2);
    expect(socket.reconnectAttempts).toBe(0);

    // Dropped again, and the stand-in drops the next three handshakes: each failure asks again
    // until three retries were made since the last open; the failure of the third asks nothing.
    await setFaults([
      { socket: 'ping', drop: true, times: 1 },
      { socket: 'upgrade', drop: true, times: 3 },
    ]);
    await vi.advanceTimersByTimeAsync(30000);
    for (let retry = 1; retry <= 3; retry += 1) {
      await until(() => modals().length === retry + 1, `question ${retry + 1}`);
      await vi.advanceTimersByTimeAsync(1000);
      await until(() => events.filter((e) => e === 'error').length === retry + 2, `the failure of retry ${retry}`);
    }
    expect(upgrades).toBe(5);
    expect(socket.reconnectAttempts).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    await turn();
    expect(modals()).toHaveLength(4);
    expect(upgrades).toBe(5);
    expect(socket.isConnected()).toBe(false);
  });
});
