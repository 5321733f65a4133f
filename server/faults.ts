import type { Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/**
 * Switches for tests: latency, dropped connections and chosen reply codes, per path prefix, and
 * the same for the customer-service WebSocket. Set through POST /__test/faults; cleared by
 * POST /__test/reset.
 */
export interface FaultRule {
  /** Matches the request path (after "/api/front/") by prefix; "" matches every path. */
  path: string;
  method?: string;
  latencyMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with this envelope code (HTTP 200) instead of the real handler. */
  code?: number;
  message?: string;
  /** The envelope's `data` of that answer (null when absent), e.g. a theme or a bottom bar. */
  data?: unknown;
  /**
   * The real answer, with these fields written over its `data` record: an odd or hostile record
   * (a script in a description, an overlong title) that a test plants instead of the default shop.
   */
  merge?: Record<string, unknown>;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

/**
 * A switch of the customer-service WebSocket. `socket` names what it acts on: "upgrade" (the
 * handshake), a frame type the shopper sends ("send_chat", "ping"), or "" for every frame.
 */
export interface SocketFaultRule {
  socket: string;
  /** Answer this late (the handshake: accept this late). */
  latencyMs?: number;
  /** Close the connection without an answer (the handshake: destroy the connection). */
  drop?: boolean;
  /** A frame: answer with this code and take nothing; the handshake: refuse with this HTTP status. */
  code?: number;
  message?: string;
  /** A frame: give no answer at all and take nothing, as if the frame were lost on the way. */
  withhold?: boolean;
  times?: number;
}

/** Longest latency a rule may ask for: a test switch, not a way to hang a server. */
const MAX_LATENCY_MS = 120_000;

/** Largest request body of the stand-ins; picture uploads have their own, larger limit. */
export const MAX_BODY_BYTES = 1024 * 1024;

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string' && v.length <= 500;
const isFlag: Check = (v) => typeof v === 'boolean';
const isLatency: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_LATENCY_MS;
const isCode: Check = (v) => Number.isInteger(v);
const isTimes: Check = (v) => Number.isInteger(v) && (v as number) >= 1;
const anything: Check = () => true;
const isRecord: Check = (v) => !!v && typeof v === 'object' && !Array.isArray(v);

const HTTP_FIELDS: Record<string, Check> = { path: isText, method: isText, latencyMs: isLatency, drop: isFlag, code: isCode, message: isText, data: anything, merge: isRecord, times: isTimes };
const SOCKET_FIELDS: Record<string, Check> = { socket: isText, latencyMs: isLatency, drop: isFlag, code: isCode, message: isText, withhold: isFlag, times: isTimes };

function checkFields(entry: Record<string, unknown>, fields: Record<string, Check>): string | undefined {
  for (const [key, value] of Object.entries(entry)) {
    const check = fields[key];
    if (!check) return `unknown field "${key}"`;
    if (value !== undefined && !check(value)) return `bad value of "${key}"`;
  }
  return undefined;
}

/**
 * Reads the body of POST /__test/faults: one rule or a list of them. A rule with `socket` is a
 * WebSocket switch (only where the server has a socket), any other needs a text `path`. Answers
 * the reason of the first bad entry instead, so that one malformed rule changes nothing.
 */
export function parseFaultRules(body: unknown, options: { socket: boolean }): { http: FaultRule[]; socket: SocketFaultRule[] } | string {
  const entries = Array.isArray(body) ? body : [body];
  const http: FaultRule[] = [];
  const socket: SocketFaultRule[] = [];
  for (const [i, entry] of entries.entries()) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return `rule ${i}: not an object`;
    const record = entry as Record<string, unknown>;
    if ('socket' in record) {
      if (!options.socket) return `rule ${i}: this server has no socket`;
      const problem =
        checkFields(record, SOCKET_FIELDS) ??
        (typeof record.socket !== 'string' ? 'bad value of "socket"' : record.socket === 'upgrade' && record.withhold ? '"withhold" applies to frames only' : undefined);
      if (problem) return `rule ${i}: ${problem}`;
      socket.push({ ...(record as unknown as SocketFaultRule) });
    } else {
      const problem = checkFields(record, HTTP_FIELDS) ?? (typeof record.path === 'string' ? undefined : '"path" must be a text');
      if (problem) return `rule ${i}: ${problem}`;
      http.push({ ...(record as unknown as FaultRule) });
    }
  }
  return { http, socket };
}

/** Takes the first rule that `matches`, counting down its `times`. */
function take<R extends { times?: number }>(rules: R[], matches: (rule: R) => boolean): { rule: R | undefined; rest: R[] } {
  const rule = rules.find(matches);
  if (rule && rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) return { rule, rest: rules.filter((r) => r !== rule) };
  }
  return { rule, rest: rules };
}

export class Faults {
  rules: FaultRule[] = [];
  socketRules: SocketFaultRule[] = [];

  reset(): void {
    this.rules = [];
    this.socketRules = [];
  }

  match(path: string, method: string): FaultRule | undefined {
    const { rule, rest } = take(this.rules, (r) => path.startsWith(r.path) && (!r.method || r.method.toUpperCase() === method.toUpperCase()));
    this.rules = rest;
    return rule;
  }

  /** The socket switch for the handshake ("upgrade") or a frame of the given type. */
  matchSocket(event: string): SocketFaultRule | undefined {
    const isFrame = event !== 'upgrade';
    const { rule, rest } = take(this.socketRules, (r) => r.socket === event || (isFrame && r.socket === ''));
    this.socketRules = rest;
    return rule;
  }

  middleware(prefix: string): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      if (!url.pathname.startsWith(prefix)) return next();
      const rule = this.match(url.pathname.slice(prefix.length), c.req.method);
      if (!rule) return next();
      if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs));
      if (rule.drop) {
        // Destroy the socket: the client sees a network failure.
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 599 });
      }
      if (rule.code !== undefined) {
        return c.json({ code: rule.code, message: rule.message ?? '', data: rule.data ?? null });
      }
      await next();
      if (rule.merge) {
        const reply = (await c.res.clone().json().catch(() => undefined)) as { data?: unknown } | undefined;
        if (reply && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
          const headers = new Headers(c.res.headers);
          headers.delete('content-length');
          c.res = new Response(JSON.stringify({ ...reply, data: { ...reply.data, ...rule.merge } }), { status: c.res.status, headers });
        }
      }
    };
  }

  /** Registers POST /__test/faults on a stand-in; `socket` allows the WebSocket switches. */
  route(app: Hono, options: { socket: boolean }): void {
    app.post('/__test/faults', async (c) => {
      const body = await c.req.json().catch(() => undefined);
      const parsed = body === undefined ? 'the body is not JSON' : parseFaultRules(body, options);
      if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400);
      this.rules.push(...parsed.http);
      this.socketRules.push(...parsed.socket);
      return c.json({ ok: true, rules: this.rules.length + this.socketRules.length });
    });
  }
}

/**
 * The body-size limit of a stand-in: 413 with the server's failure body above `maxSize` bytes,
 * so that an oversized request is refused before anything reads it.
 */
export function bodySizeLimit(failure: (code: number, message: string) => unknown, maxSize = MAX_BODY_BYTES): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => c.json(failure(413, '请求内容过大'), 413) });
}
