import type { Hono } from 'hono';
import { fail, ok } from '../../envelope';
import { holeOf, issuePuzzle, verifyDropPoint } from '../data/captcha';

/** Operations of the captcha family. */
export function register(api: Hono, site: Hono): void {
  api.post('/safety/get', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (body.captchaType !== 'blockPuzzle') return c.json(ok({ repCode: '6110', repMsg: '验证码类型有误', repData: null }));
    return c.json(ok({ repCode: '0000', repMsg: '', repData: issuePuzzle() }));
  });

  // Test switch: where a puzzle's hole lies (310 px scale), so that browser tests can drag the
  // piece into it as a shopper would.
  site.get('/__test/captcha/hole', (c) => {
    const x = holeOf(c.req.query('token') ?? '');
    return x === undefined ? c.json({ ok: false }, 404) : c.json({ ok: true, x });
  });

  api.post('/safety/check', async (c) => {
    const body = await c.req.json().catch(() => undefined);
    if (!body || typeof body !== 'object') return c.json(fail(400, '参数校验失败'));
    const check = verifyDropPoint(body);
    return c.json(ok(check.ok ? { repCode: '0000', repMsg: '验证成功' } : { repCode: '6111', repMsg: check.message }));
  });
}
