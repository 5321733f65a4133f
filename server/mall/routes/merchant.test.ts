// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { ecb } from '@noble/ciphers/aes.js';
import { imageCipherKey } from '../data/settledPictures';

// Replies are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Built once for all tests; what must start afresh is renewed in `beforeEach`.
 */
const { app } = createMallApp();
let token = '';

/**
 * Runs a request through the app in-process and returns the parsed body. The HTTP status is
 * dropped, so `code` in the tests below is the envelope's field. An undefined `body` sends none at
 * all.
 */
async function call(method: string, path: string, body?: unknown, signedIn = true): Promise<Loose> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Reads `token` at call time, so the request carries the session issued for the current test.
  if (signedIn) headers['Authori-zation'] = token;
  const res = await app.request('/api/front/' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

beforeEach(() => {
  // Reset comes before the session is issued, so nothing the reset clears can include the new
  // session.
  resetState();
  token = issueSession(777).token;
});

describe('shop pages', () => {
  it('should answer the shop home record and the detail with its qualification pictures as JSON text', async () => {
    const home = await call('GET', 'merchant/index/1', undefined, false);
    expect(home.data).toMatchObject({ id: 1, name: 'Velmora自营旗舰店', starLevel: 5, isCollect: false });
    const detail = await call('GET', 'merchant/detail/1', undefined, false);
    expect(JSON.parse(detail.data.qualificationPicture)).toHaveLength(2);
    // Shop 3 has no qualification pictures. The route answers '' for that rather than '[]', so a
    // client must test for emptiness before parsing.
    const bare = await call('GET', 'merchant/detail/3', undefined, false);
    expect(bare.data.qualificationPicture).toBe('');
  });

  it('should list a shop category with its children, and a shop without categories as empty', async () => {
    const cats = await call('GET', 'merchant/category/2', undefined, false);
    expect(cats.data[0].childList.length).toBeGreaterThan(0);
    // An existing shop without categories is a success with an empty list, unlike an unknown shop,
    // which fails with 404.
    const none = await call('GET', 'merchant/category/5', undefined, false);
    expect(none.data).toEqual([]);
  });

  it('should list the shop products by its own category and sort them', async () => {
    const all = await call('GET', 'merchant/product/list/2?page=1&limit=10', undefined, false);
    expect(all.data.list.every((p: Loose) => p.merId === 2)).toBe(true);
    // Category 2011 belongs to shop 2 itself, and the filter looks at a product's shop categories,
    // not at the mall's own.
    const apples = await call('GET', 'merchant/product/list/2?page=1&limit=10&cid=2011', undefined, false);
    expect(apples.data.list.map((p: Loose) => p.id)).toEqual([6]);
    const byPrice = await call('GET', 'merchant/product/list/2?page=1&limit=10&priceOrder=desc', undefined, false);
    // Converted to numbers because text would order "9.90" above "10.00".
    const prices = byPrice.data.list.map((p: Loose) => Number(p.price));
    // Sorts a copy: `sort` works in place, and sorting `prices` itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => b - a));
    const empty = await call('GET', 'merchant/product/list/5?page=1&limit=10', undefined, false);
    expect(empty.data.list).toEqual([]);
  });

  it('should search shops by an encoded keyword, type and category', async () => {
    // Encoded twice on purpose: reading the query undoes one layer, and the route's `softDecode`
    // has to deal with the other before names are compared.
    const byName = await call('GET', `merchant/search/list?page=1&limit=20&keywords=${encodeURIComponent(encodeURIComponent('果园'))}`, undefined, false);
    expect(byName.data.list.map((m: Loose) => m.id)).toEqual([2]);
    const byType = await call('GET', 'merchant/search/list?page=1&limit=20&typeId=2', undefined, false);
    expect(byType.data.list.map((m: Loose) => m.id)).toEqual([3, 4]);
    // Search cards carry at most three products per shop, the limit the route hands to `shopCard`.
    expect(byType.data.list[0].proList.length).toBeLessThanOrEqual(3);
  });

  // Covers an unknown id, a word, zero and an escaped slash. `1%2F..` must reach the route as one
  // parameter and must not be taken for shop 1.
  it.each(['merchant/index/99', 'merchant/detail/abc', 'merchant/category/0', 'merchant/product/list/1%2F..', 'merchant/customer/99'])(
    'should fail %s with a text',
    async (path) => {
      const res = await call('GET', path, undefined, false);
      expect(res.code).toBe(404);
      expect(res.message).toBe('店铺不存在');
    },
  );

  it('should answer the pick-up point, and a text for a shop without one', async () => {
    expect((await call('GET', 'merchant/pickup/1')).data.addressDetail).toContain('自提点');
    // Shop 5 exists, as the category test shows, so this 404 comes from the missing pick-up point
    // and not from the shop lookup.
    expect((await call('GET', 'merchant/pickup/5')).code).toBe(404);
  });
});

describe('following shops', () => {
  it('should follow, count, list and unfollow a shop', async () => {
    // Read first so that the later check is relative: the fixture's follower count may change
    // without breaking the test.
    const before = (await call('GET', 'merchant/detail/4', undefined, false)).data.followerNum;
    expect((await call('POST', 'merchant/collect/add/4')).code).toBe(200);
    // Signed in this time, because `isCollect` depends on who asks.
    const after = await call('GET', 'merchant/detail/4');
    expect(after.data).toMatchObject({ isCollect: true, followerNum: before + 1 });
    const listed = await call('GET', 'merchant/collect/list?page=1&limit=20');
    // Shop 2 is followed from the start in the fresh state; the new follow of shop 4 stands before
    // it.
    expect(listed.data.list.map((s: Loose) => s.merId)).toEqual([4, 2]);
    expect((await call('POST', 'merchant/collect/cancel/4')).code).toBe(200);
    expect((await call('GET', 'merchant/detail/4')).data.isCollect).toBe(false);
  });

  it('should ask for sign-in before following', async () => {
    expect((await call('POST', 'merchant/collect/add/4', undefined, false)).code).toBe(401);
  });
});

describe('merchant entry', () => {
  // A complete, valid form. The tests below spread it and change single fields, so a refusal can
  // be traced to the changed field.
  const application = { name: '新店', realName: '李四', phone: '13912345678', captcha: '123456', categoryId: 1, typeId: 3, handlingFee: 3 };

  it('should keep a sent application waiting for review at the top of the records', async () => {
    expect((await call('POST', 'merchant/settled/apply', application)).code).toBe(200);
    const { data } = await call('GET', 'merchant/settled/record?page=1&limit=20');
    expect(data.list[0]).toMatchObject({ name: '新店', auditStatus: 1, denialReason: '' });
    // The captcha proves the request and must not be stored with the application.
    expect(data.list[0].captcha).toBeUndefined();
  });

  it('should take a refused application again, and refuse one still under review', async () => {
    const { data } = await call('GET', 'merchant/settled/record?page=1&limit=20');
    const refused = data.list.find((a: Loose) => a.auditStatus === 2);
    const pending = data.list.find((a: Loose) => a.auditStatus === 1);
    // `refused` also carries its stored `uid` and `auditStatus` 2; the route ignores both and sets
    // the state back to waiting. The later spread puts the valid phone and the captcha over the
    // stored values.
    expect((await call('POST', 'merchant/settled/apply', { ...refused, ...application, id: refused.id })).code).toBe(200);
    // The pending application still has state 1, so naming its id is refused even though the form
    // itself is valid.
    expect((await call('POST', 'merchant/settled/apply', { ...application, id: pending.id })).code).toBe(400);
  });

  it('should list an application at every review state, later pictures enciphered and earlier ones plain', async () => {
    const { data } = await call('GET', 'merchant/settled/record?page=1&limit=20');
    // The exact list holds only because the state was reset: an application sent by an earlier
    // test would otherwise stand in front.
    expect(data.list.map((a: Loose) => a.auditStatus)).toEqual([1, 2, 3, 4, 5]);
    const refusedLater = data.list.find((a: Loose) => a.auditStatus === 2);
    const refusedEarlier = data.list.find((a: Loose) => a.auditStatus === 4);
    expect(JSON.parse(refusedEarlier.corporateIdCard)).toEqual([expect.stringMatching(/id-card-front\.svg$/), expect.stringMatching(/id-card-back\.svg$/)]);
    // Picture fields are JSON text holding a list of addresses, hence the parse before the first
    // one is taken.
    const [address] = JSON.parse(refusedLater.businessLicense) as string[];
    // Only the path is kept, since the app is asked directly and no host is contacted.
    const file = await app.request(new URL(address!).pathname);
    const plain = ecb(imageCipherKey()).decrypt(new Uint8Array(await file.arrayBuffer()));
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not ASCII and is left out. A wrong key
    // would not give these letters.
    expect([...plain.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  // '12345' is not empty, so it passes the required-field loop and is stopped by the phone
  // pattern; the other two cases end in the loop.
  it.each([
    ['without a shop name', { name: '' }, '请输入店铺名称'],
    ['with a bad phone', { phone: '12345' }, '请输入正确的手机号'],
    ['without a code', { captcha: '' }, '请输入验证码'],
  ])('should refuse an application %s', async (_case, change, message) => {
    const res = await call('POST', 'merchant/settled/apply', { ...application, ...change });
    expect(res).toMatchObject({ code: 400, message });
  });
});
