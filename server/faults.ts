import type { MiddlewareHandler } from 'hono';

/**
 * Switches for tests: latency, dropped connections and chosen reply codes, per path prefix.
 * Set through POST /__test/faults; cleared by POST /__test/reset.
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
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export class Faults {
  rules: FaultRule[] = [];

  reset(): void {
    this.rules = [];
  }

  match(path: string, method: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) => path.startsWith(r.path) && (!r.method || r.method.toUpperCase() === method.toUpperCase()),
    );
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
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
      return next();
    };
  }
}
