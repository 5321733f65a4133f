// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { addToCart, cartLines } from '../data/shopper';

const { app } = createMallApp();
/**
 * The session and the direct calls to `cartLines` and `addToCart` use this same shopper, so the
 * tests can inspect the cart that the route changes.
 */
const UID = 4343;
let token = '';

async function reset(body: Record<string, unknown>): Promise<{ code: number; message: string }> {
  const res = await app.request('/api/front/cart/reset', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string };
}

/** The seeded line whose SKU product 4 no longer sells. */
function staleLine() {
  // The lookup goes by product alone, so call this before adding another line of product 4.
  const line = cartLines(UID).find((l) => l.productId === 4);
  if (!line) throw new Error('the seeded cart has no stale line');
  return line;
}

beforeEach(() => {
  resetState();
  // The session is issued after the reset, so the token belongs to the fresh state that the test
  // runs on.
  token = issueSession(UID).token;
});

describe('cart/reset', () => {
  it('should put the chosen SKU and quantity on the line', async () => {
    const line = staleLine();
    const res = await reset({ id: line.id, productId: 4, productAttrUnique: 10011, cartNum: 2 });
    expect(res.code).toBe(200);
    expect(cartLines(UID).find((l) => l.id === line.id)).toMatchObject({ productAttrUnique: 10011, cartNum: 2 });
  });

  it('should merge into a line of the same SKU, up to the stock', async () => {
    const line = staleLine();
    const added = addToCart(UID, { productId: 4, productAttrUnique: 10011, cartNum: 8 });
    if (!added.ok) throw new Error(added.message);
    // 8 in the cart plus 3 from the reset would make 11, but the stock caps the merged line at 9.
    // The stale line disappears and the added line keeps its id.
    expect((await reset({ id: line.id, productId: 4, productAttrUnique: 10011, cartNum: 3 })).code).toBe(200);
    expect(cartLines(UID).some((l) => l.id === line.id)).toBe(false);
    expect(cartLines(UID).find((l) => l.id === added.line.id)?.cartNum).toBe(9);
  });

  it.each([
    ['an unknown line', { id: 1, productId: 4, productAttrUnique: 10011, cartNum: 1 }],
    ['a sold-out SKU', { productId: 4, productAttrUnique: 10008, cartNum: 1 }],
    ['a SKU of another product', { productId: 4, productAttrUnique: 10002, cartNum: 1 }],
    ['more than the stock', { productId: 4, productAttrUnique: 10011, cartNum: 10 }],
    ['a quantity of 0', { productId: 4, productAttrUnique: 10011, cartNum: 0 }],
  ])('should refuse %s and keep the line', async (_case, body) => {
    const line = staleLine();
    // The copy keeps the old values even if the route changes the stored line object in place.
    const before = { ...line };
    // The case is spread after `id`, so the `id: 1` of the unknown-line case replaces the real
    // one, while the other cases keep it.
    const res = await reset({ id: line.id, ...body });
    expect(res.code).not.toBe(200);
    expect(res.message).not.toBe('');
    expect(staleLine()).toMatchObject({ productAttrUnique: before.productAttrUnique, cartNum: before.cartNum });
  });
});
