import type { Hono } from 'hono';

/**
 * GET /__test/health of a stand-in. A test run that starts the stand-in gives it an id
 * (STANDIN_RUN_ID) and asks for `?run=<id>`: a server started by someone else (a developer's
 * `npm start`, another run) answers 404, so the run never takes it for its own and never
 * changes its data. Without `run` the health check answers 200, as scripts expect.
 */
export function healthRoute(app: Hono, runId = process.env.STANDIN_RUN_ID ?? ''): void {
  app.get('/__test/health', (c) => {
    const asked = c.req.query('run');
    if (asked === undefined) return c.json({ ok: true, run: runId || null });
    return asked !== '' && asked === runId ? c.json({ ok: true, run: runId }) : c.json({ ok: false, run: runId || null }, 404);
  });
}
