import type { Hono } from 'hono';
import { areaTree, addIntention, categoryTree } from '../data/showcase';
import { BAD_REQUEST, bodyOf, failure, reply } from '../data/requests';

/** Where the showcase's own server lives inside the stand-in (the app's `SHOWCASE_TREE_URL`). */
export const SHOWCASE_BASE = '/stand-in/showcase';

/**
 * The procurement showcase: the two trees of the showcase's own server (reached by the app
 * without any of its headers, so they ask for nothing), and the mall's intention-order operation
 * of the showcase product page. The showcase's filters of the hot list are in the product family.
 */
export function register(api: Hono, site: Hono): void {
  site.get(SHOWCASE_BASE + '/common/area/tree', (c) => c.json({ code: 200, msg: '操作成功', data: areaTree() }));
  site.get(SHOWCASE_BASE + '/common/product/category', (c) => c.json({ code: 200, msg: '操作成功', data: categoryTree() }));

  api.post('/product/showcase/intention', async (c) => {
    const out = addIntention(await bodyOf(c));
    if (typeof out === 'string') return failure(c, BAD_REQUEST, out);
    return reply(c, { id: out.id }, '提交成功');
  });
}
