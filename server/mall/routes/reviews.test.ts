// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { findUserByPhone } from '../data/users';

const { app } = createMallApp();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Filled anew before each test. Both helpers read it at the moment they send, so a test needs no
 * sign-in of its own.
 */
let token = '';

/**
 * Takes a path below /api/front/ and returns the parsed envelope. The HTTP status is not looked
 * at, so a refusal shows only in `code`.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data: Loose }> {
  const res = await app.request('/api/front/' + path, {
    method,
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: Loose };
}

/**
 * Takes the full path, unlike call(), because the operation is tried under two prefixes. No
 * content-type is set by hand: the runtime writes it together with the form's boundary, without
 * which the body could not be split into its parts.
 */
async function upload(path: string): Promise<{ code: number; data: Loose }> {
  const form = new FormData();
  form.append('multipart', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
  form.append('model', 'product');
  form.append('pid', '1');
  const res = await app.request(path, { method: 'POST', headers: { 'Authori-zation': token }, body: form });
  return (await res.json()) as { code: number; data: Loose };
}

// The session is issued after the reset, so it belongs to the fresh state.
beforeEach(() => {
  resetState();
  token = issueSession(findUserByPhone('13800138000')!.id).token;
});

describe('reviews of the stand-in', () => {
  it.each(['/api/upload/image', '/api/front/upload/image'])('takes a picture at %s', async (path) => {
    const reply = await upload(path);
    expect(reply.code).toBe(200);
    expect(reply.data.url).toMatch(/^https?:\/\/.+\/stand-in\/uploads\//);
  });

  it('shows a review just written in the product reviews and the summary, and the line leaves the awaiting list', async () => {
    const [line] = (await call('GET', 'order/reply/list?page=1&limit=20')).data.list;
    expect(line).toBeDefined();
    const order = (await call('GET', `order/detail/${line.orderNo}`)).data;
    // The product id is read from the order detail, where lines are grouped by merchant: the
    // groups are flattened and the line is found by its id.
    const productId = order.merchantOrderList.flatMap((m: Loose) => m.orderInfoList).find((l: Loose) => l.id === line.id).productId;
    // Read before the comment is sent, since the later check is relative: one more than this,
    // whatever the starting count.
    const before = (await call('GET', `product/reply/config/${productId}`)).data.sumCount;
    const pic = (await upload('/api/upload/image')).data.url;
    const sent = await call('POST', 'order/comment', { comment: '刚写的评价', pics: [pic], star: 2, serviceStar: 5, orderDetailId: line.id, orderNo: line.orderNo });
    expect(sent.code).toBe(200);
    const reviews = (await call('GET', `product/reply/list/${productId}?page=1&limit=20&type=3`)).data.list;
    expect(reviews[0]).toMatchObject({ comment: '刚写的评价', star: 2, pics: [pic] });
    expect((await call('GET', `product/reply/config/${productId}`)).data.sumCount).toBe(before + 1);
    const left = (await call('GET', 'order/reply/list?page=1&limit=20')).data.list;
    // Compares the order number as well as the line id, so other lines of the same order may stay
    // in the list.
    expect(left.some((l: Loose) => l.orderNo === line.orderNo && l.id === line.id)).toBe(false);
  });
});
