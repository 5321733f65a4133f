import type { ServerType } from '@hono/node-server';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_BODY_BYTES, type Faults } from '../faults';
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

/** What a socket does with one frame: the frames it answers, and whether it then drops the connection. */
export interface FrameOutcome {
  frames: unknown[];
  drop: boolean;
}

function frameOf(text: string): { type?: unknown; timestamp?: unknown } | undefined {
  try {
    const frame = JSON.parse(text) as unknown;
    return frame && typeof frame === 'object' ? (frame as { type?: unknown; timestamp?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Answers one frame as `answerFrame` does, after the test switches of the socket: a matching
 * rule delays the answer (`latencyMs`), drops the connection (`drop`), gives no answer and takes
 * nothing (`withhold`), or refuses the frame with its `code` under the sender's timestamp.
 */
export async function handleFrame(self: SocketIdentity, text: string, others: Iterable<ChatPeer>, faults?: Faults): Promise<FrameOutcome> {
  const frame = frameOf(text);
  const rule = faults?.matchSocket(typeof frame?.type === 'string' ? frame.type : '');
  if (rule?.latencyMs) await wait(rule.latencyMs);
  if (rule?.drop) return { frames: [], drop: true };
  if (rule?.withhold) return { frames: [], drop: false };
  if (rule?.code !== undefined) {
    return { frames: [{ type: 'response', timestamp: frame?.timestamp, code: rule.code, msg: rule.message ?? '发送失败', data: null }], drop: false };
  }
  return { frames: answerFrame(self, text, others), drop: false };
}

function refuse(socket: Duplex, status = 400, reason = 'Bad Request'): void {
  // A switch may name any code; the handshake can only be refused with an error status.
  if (!(status >= 400 && status <= 599)) status = 503;
  socket.write(`HTTP/1.1 ${status} ${reason.replace(/[^\x20-\x7e]/g, '') || 'Refused'}\r\nConnection: close\r\n\r\n`);
  socket.destroy();
}

/**
 * The chat WebSocket of the stand-in, on the same port as its HTTP operations. `faults` are the
 * service app's switches (POST /__test/faults with `socket`): the handshake may be refused with a
 * status, dropped or delayed; frames as `handleFrame` says.
 */
export function attachServiceSocket(server: ServerType, faults?: Faults): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  server.on('upgrade', (req, socket: Duplex, head: Buffer) => {
    const identity = parseSocketPath(req.url ?? '');
    if (!identity) {
      refuse(socket);
      return;
    }
    const rule = faults?.matchSocket('upgrade');
    const accept = () => {
      if (rule?.drop) {
        socket.destroy();
        return;
      }
      if (rule?.code !== undefined) {
        refuse(socket, rule.code, rule.message ?? 'Refused');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
        const peer: ChatPeer = { ...identity, send: (f) => ws.send(JSON.stringify(f)) };
        peers.add(peer);
        ws.on('message', (raw) => {
          const others = [...peers].filter((p) => p !== peer);
          void handleFrame(identity, String(raw), others, faults).then((outcome) => {
            if (ws.readyState !== ws.OPEN) return;
            for (const out of outcome.frames) peer.send(out);
            if (outcome.drop) ws.terminate();
          });
        });
        ws.on('close', () => peers.delete(peer));
        ws.on('error', () => peers.delete(peer));
      });
    };
    if (rule?.latencyMs) setTimeout(accept, rule.latencyMs);
    else accept();
  });
  return wss;
}
