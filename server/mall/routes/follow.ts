import type { Hono } from 'hono';
import { requireUid } from '../auth';
import { findMerchant } from '../data/catalog';
import { NOT_FOUND, failure, reply } from '../data/requests';
import { follow, followerCount, unfollow } from '../data/shopper';

const P = '/api/front/';

/**
 * Operations of the follow family: following and unfollowing a shop. Following twice or
 * unfollowing a shop not followed succeeds, so that a repeated tap never shows an error.
 */
export function register(app: Hono): void {
  app.post(P + 'merchant/collect/add/:id', (c) => {
    const uid = requireUid(c);
    if (uid instanceof Response) return uid;
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    follow(uid, m.id);
    return reply(c, { isCollect: true, followerNum: followerCount(m.id) }, '关注成功');
  });

  app.post(P + 'merchant/collect/cancel/:id', (c) => {
    const uid = requireUid(c);
    if (uid instanceof Response) return uid;
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    unfollow(uid, m.id);
    return reply(c, { isCollect: false, followerNum: followerCount(m.id) }, '取消关注成功');
  });
}
