import type { Hono } from 'hono';
import { signedIn } from '../auth';
import { findMerchant } from '../data/catalog';
import { NOT_FOUND, failure, reply } from '../data/requests';
import { follow, followerCount, unfollow } from '../data/shopper';

/**
 * Operations of the follow family: following and unfollowing a shop. Following twice or
 * unfollowing a shop not followed succeeds, so that a repeated tap never shows an error.
 */
export function register(api: Hono): void {
  api.post('/merchant/collect/add/:id', signedIn, (c) => {
    const { uid } = c.var;
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    follow(uid, m.id);
    return reply(c, { isCollect: true, followerNum: followerCount(m.id) }, '关注成功');
  });

  api.post('/merchant/collect/cancel/:id', signedIn, (c) => {
    const { uid } = c.var;
    const m = findMerchant(c.req.param('id'));
    if (!m) return failure(c, NOT_FOUND, '店铺不存在');
    unfollow(uid, m.id);
    return reply(c, { isCollect: false, followerNum: followerCount(m.id) }, '取消关注成功');
  });
}
