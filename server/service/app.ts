import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { Faults, type FaultRule } from '../faults';
import { fail } from '../envelope';

/** The stand-in customer-service server: HTTP under /api/front/; the WebSocket is attached in main. */
export function createServiceApp(): { app: Hono; faults: Faults } {
  const faults = new Faults();
  const app = new Hono();
  app.use('*', cors({ origin: (o) => o, allowHeaders: ['*'], exposeHeaders: ['*'] }));
  app.post('/__test/reset', (c) => {
    faults.reset();
    return c.json({ ok: true });
  });
  app.post('/__test/faults', async (c) => {
    const body = (await c.req.json()) as FaultRule | FaultRule[];
    faults.rules.push(...(Array.isArray(body) ? body : [body]));
    return c.json({ ok: true });
  });
  app.use('*', faults.middleware('/api/front/'));
  app.notFound((c) => c.json(fail(404, '没有找到相关数据'), 404));
  return { app, faults };
}
