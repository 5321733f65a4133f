import type { ServerType } from '@hono/node-server';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { peers, type ChatPeer } from './state';
import { readSent, takeMessage } from './chat';

/** Who a socket speaks for, read from its path /ws/{userType}/{token}/{tenantId}/{merId}. */
export interface SocketIdentity {
  token: string;
  tenantId: string;
  merId: number;
}

export function parseSocketPath(url: string): SocketIdentity | undefined {
  const parts = (url.split('?')[0] ?? '').split('/').filter(Boolean);
  if (parts.length !== 5 || parts[0] !== 'ws' || parts[1] !== 'user') return undefined;
  let token: string;
  try {
    token = decodeURIComponent(parts[2] ?? '');
  } catch {
    return undefined;
  }
  const tenantId = parts[3] ?? '';
  const merText = parts[4] ?? '';
  if (!token || !/^AID\d{19}$/.test(tenantId) || !/^\d+$/.test(merText)) return undefined;
  return { token, tenantId, merId: Number(merText) };
}

/**
 * Answers one frame of a socket: `ping` gets a `response`; `send_chat` is stored and answered with a
 * `response` frame under the sender's `timestamp` ({code, msg, data: {msgId, remind, data: record}}),
 * followed by customer service's `response_chat` records, which also reach the conversation's other
 * sockets. Returns the frames for this socket, in order; anything else gets nothing.
 */
export function answerFrame(self: SocketIdentity, text: string, others: Iterable<ChatPeer> = []): unknown[] {
  let frame: { type?: unknown; data?: unknown; timestamp?: unknown };
  try {
    frame = JSON.parse(text) as typeof frame;
  } catch {
    return [];
  }
  if (!frame || typeof frame !== 'object') return [];
  if (frame.type === 'ping') return [{ type: 'response', data: 'pong' }];
  if (frame.type !== 'send_chat') return [];

  const timestamp = frame.timestamp;
  const sent = readSent(frame.data);
  if (typeof sent === 'string') return [{ type: 'response', timestamp, code: 400, msg: sent, data: null }];

  const { primary, replies } = takeMessage(self.token, self.merId, sent);
  for (const peer of others) {
    if (peer.token !== self.token || peer.merId !== self.merId) continue;
    for (const record of replies) peer.send({ type: 'response_chat', data: record });
  }
  return [
    { type: 'response', timestamp, code: 200, msg: 'success', data: { msgId: primary.msgId, remind: 0, data: primary } },
    ...replies.map((record) => ({ type: 'response_chat', data: record })),
  ];
}

function refuse(socket: Duplex): void {
  socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  socket.destroy();
}

/** The chat WebSocket of the stand-in, on the same port as its HTTP operations. */
export function attachServiceSocket(server: ServerType): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket: Duplex, head: Buffer) => {
    const identity = parseSocketPath(req.url ?? '');
    if (!identity) {
      refuse(socket);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const peer: ChatPeer = { ...identity, send: (f) => ws.send(JSON.stringify(f)) };
      peers.add(peer);
      ws.on('message', (raw) => {
        const others = [...peers].filter((p) => p !== peer);
        for (const out of answerFrame(identity, String(raw), others)) peer.send(out);
      });
      ws.on('close', () => peers.delete(peer));
      ws.on('error', () => peers.delete(peer));
    });
  });
  return wss;
}
