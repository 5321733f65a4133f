/*
 * Serves the distribution pages to a signed-in shopper: commission totals, records, team members
 * and rankings. Handlers take the uid that `signedIn` leaves in the context, ask the spread data
 * for rows and cut them with `paginate`, so nothing is stored or changed here. Record pages are
 * regrouped by month after the cut, while rankings return the bare list without paging fields. A
 * refusal is a `fail` envelope sent with HTTP status 200, so clients have to read `code`.
 */
import type { Hono } from 'hono';
import { fail, ok, paginate } from '../../envelope';
import { signedIn } from '../auth';
import { getUser, moneyText } from '../data/users';
import {
  brokeragePlaceOf,
  brokerageRankOf,
  commissionRecordsOf,
  extractRecordsOf,
  inMonths,
  peopleCount,
  peopleOf,
  settledOf,
  spreadRankOf,
} from '../data/spread';

/**
 * The periods the two ranking lists accept; a missing `type` counts as week.
 */
const PERIODS = ['week', 'month'];

/** Operations of the distribution pages: the centre's summary, its records, the team and the rankings. */
export function register(api: Hono): void {
  api.get('/spread/info', signedIn, (c) => {
    const { uid } = c.var;
    const user = getUser(uid);
    return c.json(
      ok({
        brokeragePrice: moneyText(user?.brokerage ?? 0),
        freezePrice: moneyText(user?.freezeBrokerage ?? 0),
        settledCommissionPrice: settledOf(uid),
      }),
    );
  });

  // Records are paged one by one and each page is folded into months: a month may run over two pages.
  api.get('/spread/extract/record', signedIn, (c) => {
    const { uid } = c.var;
    const page = paginate(extractRecordsOf(uid), c.req.query('page'), c.req.query('limit'));
    // The paging fields still count records, not months: `list` alone is replaced. With a limit of
    // 20, a page may hold three months that share 20 records.
    return c.json(ok({ ...page, list: inMonths(page.list, (r) => r.createTime) }));
  });

  api.get('/spread/commission/record', signedIn, (c) => {
    const { uid } = c.var;
    const page = paginate(commissionRecordsOf(uid), c.req.query('page'), c.req.query('limit'));
    // Grouped by the update time, unlike the extract records, which go by creation time.
    return c.json(ok({ ...page, list: inMonths(page.list, (r) => r.updateTime) }));
  });

  api.get('/spread/people/count', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(peopleCount(uid)));
  });

  api.get('/spread/people', signedIn, (c) => {
    const { uid } = c.var;
    // Anything but the text '1', a missing value included, is read as grade 0.
    const grade = c.req.query('grade') === '1' ? 1 : 0;
    const rows = peopleOf(uid, grade, (c.req.query('keywords') ?? '').trim(), c.req.query('sort') ?? '');
    return c.json(ok(paginate(rows, c.req.query('page'), c.req.query('limit'))));
  });

  api.get('/rank/spread', signedIn, (c) => {
    const period = c.req.query('type') ?? 'week';
    if (!PERIODS.includes(period)) return c.json(fail(400, '排行类型有误'));
    return c.json(ok(paginate(spreadRankOf(period), c.req.query('page'), c.req.query('limit')).list));
  });

  api.get('/rank/brokerage', signedIn, (c) => {
    const period = c.req.query('type') ?? 'week';
    if (!PERIODS.includes(period)) return c.json(fail(400, '排行类型有误'));
    return c.json(ok(paginate(brokerageRankOf(period), c.req.query('page'), c.req.query('limit')).list));
  });

  api.get('/rank/brokerage/number', signedIn, (c) => {
    const { uid } = c.var;
    return c.json(ok(brokeragePlaceOf(uid, c.req.query('type') ?? 'week')));
  });
}
