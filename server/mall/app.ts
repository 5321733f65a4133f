import { Hono } from 'hono';
import { standInCors } from '../cors';
import { Faults, bodySizeLimit } from '../faults';
import { resetState } from './state';
import { expireToken } from './auth';
import { mountRoutes } from './routes';
import { fail } from '../envelope';
import { healthRoute } from '../health';
import { notePhonePayment } from './data/payments';
import { plantProducts } from './data/catalog';

export const API_PREFIX = '/api/front/';

/** A picture upload's body: the picture (at most 5 MB, which the upload checks itself) and its multipart frame. */
const MAX_UPLOAD_BODY_BYTES = 6 * 1024 * 1024;

/** The stand-in mall server: every operation under /api/front/, plus /__test/ switches. */
export function createMallApp(): { app: Hono; faults: Faults } {
  const faults = new Faults();
  const app = new Hono();
  app.use('*', standInCors());
  // Bodies are small JSON records; only the picture upload carries more (its own check says "5MB").
  const limit = bodySizeLimit(fail);
  const uploadLimit = bodySizeLimit(fail, MAX_UPLOAD_BODY_BYTES);
  app.use('*', (c, next) => (c.req.path.endsWith('/upload/image') ? uploadLimit(c, next) : limit(c, next)));

  healthRoute(app);
  app.post('/__test/reset', (c) => {
    resetState();
    faults.reset();
    return c.json({ ok: true });
  });
  faults.route(app, { socket: false });
  app.post('/__test/expire-token', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string };
    return c.json({ ok: true, expired: expireToken(body.token) });
  });

  // Odd records a test needs and the default shop does not show: { products: [{ id, ...fields }] }.
  app.post('/__test/fixtures', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { products?: unknown };
    const refused = plantProducts(body.products ?? []);
    return refused ? c.json({ ok: false, error: refused }, 400) : c.json({ ok: true });
  });

  // The payment notice of WeChat or Alipay, which the tests' pretend phone shell sends once its
  // payment app has paid: { provider, orderInfo } as the app handed them to the shell.
  app.post('/__test/pay/notice', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { provider?: unknown; orderInfo?: unknown };
    const noted = notePhonePayment(body.provider, body.orderInfo);
    return noted.ok ? c.json({ ok: true, orderNo: noted.orderNo }) : c.json({ ok: false, message: noted.message }, 400);
  });

  app.use('*', faults.middleware(API_PREFIX));
  mountRoutes(app, API_PREFIX.replace(/\/$/, ''));

  app.notFound((c) => c.json(fail(404, `没有找到相关数据: ${c.req.method} ${new URL(c.req.url).pathname}`), 404));
  app.onError((err, c) => {
    console.error('[mall stand-in]', err);
    return c.json(fail(500, '服务器正在开小差'));
  });
  return { app, faults };
}
