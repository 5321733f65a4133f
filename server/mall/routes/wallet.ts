import type { Hono } from 'hono';
import { fail, ok, paginate } from '../../envelope';
import { signedIn } from '../auth';
import { billOf, billView, byMonth, experienceOf, experienceView, isBillType, levelInfo, levelRules, signInfo, signToday } from '../data/wallet';

/** Operations of the wallet family: daily sign-in, the balance bill and the member level. */
export function register(api: Hono): void {
  api.get('/user/sign/info', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(signInfo(uid, c.req.query('month') ?? '')));
  });

  api.post('/user/sign/in', signedIn, (c) => {
    const { uid } = c.var;
    const earned = signToday(uid);
    return earned ? c.json(ok(earned, '签到成功')) : c.json(fail(400, '今日已签到'));
  });

  // Records are paged one by one and each page is folded into months: a month may run over two pages.
  api.get('/user/bill/list', signedIn, (c) => {
    const { uid } = c.var;
    const type = c.req.query('type') ?? 'all';
    if (!isBillType(type)) return c.json(fail(400, '账单类型有误'));
    const page = paginate(billOf(uid, type), c.req.query('page'), c.req.query('limit'));
    return c.json(ok({ ...page, list: byMonth(page.list, billView) }));
  });

  api.get('/user/level/info', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(levelInfo(uid)));
  });

  api.get('/user/level/experience/list', signedIn, (c) => {
    const { uid } = c.var;
    const page = paginate(experienceOf(uid), c.req.query('page'), c.req.query('limit'));
    return c.json(ok({ ...page, list: byMonth(page.list, experienceView) }));
  });

  api.get('/user/level/rules', signedIn, (c) => c.json(ok(levelRules())));
}
