/** Reviews: the lines of received orders still to review, and the reviews shoppers write. */
import { money } from '../catalog';
import type { ReplyLine } from '../../../../src/api/wire';
import { getUser } from '../users';
import { allLines, fail, findLine, findOrder, now, ordersOf, state, type Result, type Review } from './records';

/**
 * Reviewing hinges on two marks on the order records: `status` 5 and each line's `isReply`. The
 * list offers lines that meet both conditions, and `addReview` checks the same two before it
 * stores a review in the shared state and updates the marks, so a reviewed line drops out of the
 * next list. New reviews go to the front, so the product's list comes newest first.
 */
export function replyLines(uid: number): ReplyLine[] {
  return ordersOf(uid)
    .filter((o) => o.status === 5)
    .flatMap((o) =>
      o.merchants.flatMap((m) =>
        m.lines
          .filter((l) => !l.isReply)
          .map((l) => ({
            orderNo: o.orderNo,
            id: l.id,
            merId: m.merId,
            merName: m.merName,
            image: l.image,
            productName: l.productName,
            sku: l.sku,
            price: money(l.price / 100),
            payNum: l.payNum,
          })),
      ),
    );
}

export function addReview(uid: number, body: Record<string, unknown>): Result<Review> {
  const order = findOrder(uid, body.orderNo);
  if (!order) return fail('订单不存在', 404);
  const line = findLine(order, Number(body.orderDetailId));
  if (!line) return fail('订单商品不存在', 404);
  // Checked before `isReply`, so a repeat on a fully reviewed order, by then at 6, gets this
  // message.
  if (order.status !== 5) return fail('该订单暂不能评价');
  if (line.isReply) return fail('该商品已评价');
  const star = Number(body.star);
  // A missing star becomes NaN and fails here, as does 4.5; the text "5" passes.
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请为商品打分');
  const comment = typeof body.comment === 'string' ? body.comment.trim().slice(0, 500) : '';
  // Filtering comes before the cut, so unusable entries don't take up the eight places.
  const pics = Array.isArray(body.pics) ? body.pics.filter((p): p is string => typeof p === 'string' && /^https?:\/\//.test(p)).slice(0, 8) : [];
  const user = getUser(uid);
  const review: Review = {
    id: state().reviews.length + 90001,
    productId: line.productId,
    uid,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    star,
    comment,
    pics,
    sku: line.sku,
    createTime: now(),
    merchantReplyContent: '',
  };
  state().reviews.unshift(review);
  line.isReply = true;
  // The line must be marked first, or the last review would never move the order to 6.
  if (allLines(order).every((l) => l.isReply)) {
    order.status = 6;
    order.updateTime = now();
  }
  return { ok: true, value: review };
}

/** Reviews written by shoppers of the stand-in since it started, for the product's review list. */
export function reviewsAddedFor(productId: number): readonly Review[] {
  return state().reviews.filter((r) => r.productId === productId);
}
