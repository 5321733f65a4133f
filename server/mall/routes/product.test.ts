// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { issueSession } from '../auth';
import { resetState } from '../state';
import { pictureName } from '../data/pictureNames';

/**
 * One app serves every test here, so separation between tests comes from the reset in beforeEach
 * and not from a new app.
 */
const { app } = createMallApp();
let token = '';

// Replies are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The code in this JSON body is separate from the HTTP status. Checks on code say nothing about
 * the status line, so tests that need the status go through app.request directly.
 */
interface Envelope<T = Loose> {
  code: number;
  message: string;
  data: T;
}

/**
 * The path is appended to '/api/front/', so callers give it without a leading slash. With no body
 * argument init.body stays unset, because a GET request that carries a body cannot be constructed.
 * Headers given by the caller are spread last and win over the content type.
 */
async function call<T = Loose>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  const init: RequestInit = { method, headers: { 'content-type': 'application/json', ...headers } };
  // A string goes out untouched, so '{not json' reaches the server as those nine characters.
  // Stringifying it would wrap it in quotes and make it valid JSON.
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const res = await app.request('/api/front/' + path, init);
  return (await res.json()) as Envelope<T>;
}
/**
 * This is a function because the token is replaced before each test. An object built once at load
 * time would keep the initial value.
 */
const asShopper = () => ({ 'Authori-zation': token });

// Tests change carts, favourites and history, so each starts from the seeded state again. The
// session is issued after the reset, on the state the test will use. Several tests depend on what
// is seeded for 4242, such as its cart lines.
beforeEach(() => {
  resetState();
  token = issueSession(4242).token;
});

describe('category tree', () => {
  it('should answer three levels under list and the hot categories', async () => {
    const { code, data } = await call('GET', 'product/category/get/all/tree');
    expect(code).toBe(200);
    // The first level is searched by name, so its order is free, but the next step takes
    // childList[0] and therefore depends on the order of the second level.
    const fresh = data.list.find((c: Loose) => c.name === '生鲜果蔬');
    expect(fresh.childList[0].childList.map((c: Loose) => c.name)).toContain('苹果');
    expect(data.hot.length).toBeGreaterThan(0);
    // The awkward entry: a first-level category without children.
    expect(data.list.some((c: Loose) => c.childList.length === 0)).toBe(true);
  });
});

describe('product list', () => {
  // The defaults come before the spread, so a test can override them, as { limit: 5, page: 2 }
  // does. Without a limit of its own, a test sees at most 20 products.
  const list = (where: Record<string, unknown>, headers?: Record<string, string>) => call('POST', 'product/list', { page: 1, limit: 20, ...where }, headers);

  // Nothing on the way decodes percent signs inside a JSON body, so the second row passes only if
  // the server decodes the keyword itself.
  it.each([
    ['plain', '苹果'],
    ['URL-encoded', encodeURIComponent('苹果')],
  ])('should find the apple products by a %s keyword', async (_kind, keyword) => {
    const { data } = await list({ keyword });
    // The length is checked first because every() is also true for an empty list.
    expect(data.list.length).toBeGreaterThanOrEqual(4);
    expect(data.list.every((p: Loose) => p.name.includes('苹果'))).toBe(true);
  });

  it('should filter by a first-level category, a list of shops and named ids', async () => {
    const byCategory = await list({ cid: 1 });
    // arrayContaining accepts extra ids and any order, so this line alone would pass without any
    // filtering. The check on product 3 is what shows that the category excludes something.
    expect(byCategory.data.list.map((p: Loose) => p.id)).toEqual(expect.arrayContaining([1, 2, 6, 7, 9]));
    expect(byCategory.data.list.some((p: Loose) => p.id === 3)).toBe(false);
    const byShops = await list({ merId: '2,4' });
    // Comparing sets demands that both shops appear and that no third one does, however many
    // products each has.
    expect(new Set(byShops.data.list.map((p: Loose) => p.merId))).toEqual(new Set([2, 4]));
    const byIds = await list({ id: '3,16' });
    expect(byIds.data.list.map((p: Loose) => p.id)).toEqual([3, 16]);
  });

  it('should sort by price in both directions and page the result', async () => {
    // Prices are converted because text compares character by character, which would put '100.00'
    // before '39.90'.
    const asc = (await list({ priceOrder: 'asc' })).data.list.map((p: Loose) => Number(p.price));
    // The spread copies the list before sorting. Array sort works in place, so without the copy
    // the list would be compared with itself and the check could not fail.
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    const desc = (await list({ priceOrder: 'desc' })).data.list.map((p: Loose) => Number(p.price));
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    const second = await list({ limit: 5, page: 2 });
    expect(second.data).toMatchObject({ page: 2, limit: 5 });
    expect(second.data.list).toHaveLength(5);
    // The page count rounds up: a total of 21 at 5 a page gives 4.2 and so 5 pages. A full second
    // page also means that the seeded list holds at least 10 products.
    expect(second.data.totalPage).toBe(Math.ceil(second.data.total / 5));
  });

  it('should limit the list to a template named by the Template-id header', async () => {
    const { data } = await list({}, { 'Template-id': '7' });
    // The exact list is compared, order included, so adding a product to this template in the
    // fixtures changes the result.
    expect(data.list.map((p: Loose) => p.id)).toEqual([1, 3, 16, 18]);
  });

  it('should answer a body that is not JSON with the whole first page', async () => {
    // The text cannot be parsed, so the route has no page value to work with. Code 200 and page 1
    // show that it falls back to defaults instead of failing.
    const res = await call('POST', 'product/list', '{not json');
    expect(res.code).toBe(200);
    expect(res.data.page).toBe(1);
  });

  it('should mark the running activity price and the activity badges on cards', async () => {
    // The larger limit matters for the last check: with 20 a page, product 15 could be missing
    // merely because it sits on a later page.
    const { data } = await list({ limit: 50 });
    const juice = data.list.find((p: Loose) => p.id === 21);
    expect(juice).toMatchObject({ activityStatus: 2, price: '45.00' });
    expect(data.list.find((p: Loose) => p.id === 1).activityH5).toEqual({ type: '1' });
    expect(data.list.find((p: Loose) => p.id === 6).activityH5).toEqual({ type: '3' });
    expect(data.list.some((p: Loose) => p.id === 15)).toBe(false); // taken off sale
  });
});

describe('product detail', () => {
  it('should answer the product with 30 pictures, its HTML and a SKU map keyed by values', async () => {
    const { data } = await call('GET', 'product/detail/1?type=normal');
    // The pictures travel as JSON text inside the JSON reply, so they need a second parse before
    // they can be counted.
    expect(JSON.parse(data.productInfo.sliderImage)).toHaveLength(30);
    expect(data.productInfo.content.length).toBeGreaterThan(2000);
    expect(data.productAttr.map((a: Loose) => a.attrValues)).toEqual(['5斤装,10斤装', '75-80mm,80-85mm']);
    // Two values for each of two attributes give 2 × 2 = 4 keys, with the first attribute changing
    // slowest. Object.keys keeps insertion order for such keys, so this pins the order of the SKUs
    // as well.
    expect(Object.keys(data.productValue)).toEqual(['5斤装,75-80mm', '5斤装,80-85mm', '10斤装,75-80mm', '10斤装,80-85mm']);
    expect(data).toMatchObject({ isMultiple: true, masterProductId: 0, userCollect: false });
    expect(data.merchantInfo.proList.length).toBeGreaterThan(0);
  });

  it('should answer a product without attributes with an empty SKU map', async () => {
    const { data } = await call('GET', 'product/detail/5');
    expect(data.productAttr).toEqual([]);
    // The map stays an empty object rather than null or an array, so a lookup by key finds nothing
    // instead of throwing.
    expect(data.productValue).toEqual({});
    expect(data.isMultiple).toBe(false);
  });

  it('should answer a seckill offer with its master product and its running slot', async () => {
    const { data } = await call('GET', 'product/detail/501?type=seckill');
    // The offer has its own id, 501, but points back to product 1. The detail route records the
    // visit under that master id, and the review routes read reviews under it.
    expect(data.masterProductId).toBe(1);
    // The slot may start at this very moment but must end strictly later, so the offer is running
    // when the reply is read.
    expect(data.startTimeStamp).toBeLessThanOrEqual(Date.now());
    expect(data.endTimeStamp).toBeGreaterThan(Date.now());
    expect(Number(data.productInfo.price)).toBeLessThan(Number(data.productInfo.otPrice));
  });

  it('should time a seckill offer with a strip picture by its slot, and no other', async () => {
    const { data } = await call('GET', 'product/detail/505?type=seckill');
    expect(data.productInfo.activityStyle).toMatch(/seckill-strip\.svg$/);
    expect(data.productInfo.activityPrice).toBe(data.productInfo.price);
    expect(data.activityStatus).toBe(2);
    // The end is at most 300,000 ms, or five minutes, ahead. Time spent on the request only makes
    // the difference smaller, so a slow run cannot break this upper bound.
    expect(data.endTimeStamp - Date.now()).toBeLessThanOrEqual(300_000);
    expect((await call('GET', 'product/detail/501?type=seckill')).data).toMatchObject({ activityStatus: 0, productInfo: { activityStyle: '' } });
  });

  // The rows stop at different points: some ids find no product, product 1 fails the seckill kind
  // check and product 15 fails the on-sale check. In the second row the encoded slashes keep the
  // id in one path segment, so the handler receives it whole and must not read it as product 1 or
  // 2.
  it.each([
    ['an unknown id', 'product/detail/99999'],
    ['an id that tries to climb out of its segment', 'product/detail/1%2F..%2F2'],
    ['a normal product asked as seckill', 'product/detail/1?type=seckill'],
    ['a product taken off sale', 'product/detail/15'],
  ])('should fail %s with a text', async (_case, path) => {
    const res = await call('GET', path);
    expect(res.code).toBe(404);
    expect(res.message).not.toBe('');
  });

  it('should page the reviews and filter them by class', async () => {
    const first = await call('GET', 'product/reply/list/1?page=1&limit=20&type=0');
    const second = await call('GET', 'product/reply/list/1?page=2&limit=20&type=0');
    // Product 1 has 25 seeded reviews, so a limit of 20 leaves 5 for the second page.
    expect([first.data.list.length, second.data.list.length]).toEqual([20, 5]);
    const config = await call('GET', 'product/reply/config/1');
    // The three classes add up to the same 25, so a review that fell into no class or into two
    // would show here.
    expect(config.data.goodCount + config.data.inCount + config.data.poorCount).toBe(25);
    const poor = await call('GET', 'product/reply/list/1?page=1&limit=20&type=3');
    expect(poor.data.list.every((r: Loose) => r.star <= 2)).toBe(true);
    const none = await call('GET', 'product/reply/product/5');
    // The field must be present as null. JSON drops undefined values, and toBeNull would not
    // accept a missing field.
    expect(none.data.productReply).toBeNull();
  });
});

describe('favourites', () => {
  it('should ask for sign-in, then add, show and cancel favourites', async () => {
    // This call passes no token, so it is refused before the favourite is added.
    expect((await call('POST', 'product/collect/add/3')).code).toBe(401);
    expect((await call('POST', 'product/collect/add/3', undefined, asShopper())).code).toBe(200);
    const detail = await call('GET', 'product/detail/3', undefined, asShopper());
    expect(detail.data.userCollect).toBe(true);
    const listed = await call('GET', 'product/collect/list?page=1&limit=8', undefined, asShopper());
    expect(listed.data.list[0].productId).toBe(3);
    // The total is taken after product 3 was added. Cancelling '3,2' lowers it by two, which needs
    // product 2 to be among the seeded favourites.
    const total = listed.data.total;
    expect((await call('POST', 'product/collect/cancel', { ids: '3,2' }, asShopper())).code).toBe(200);
    const after = await call('GET', 'product/collect/list?page=1&limit=8', undefined, asShopper());
    expect(after.data.total).toBe(total - 2);
  });

  it('should record viewed products in the browsing history, newest first', async () => {
    // Nothing here writes to the history directly: reading a detail page while signed in records
    // the visit. The first list holds days and the inner one holds the visits of that day.
    await call('GET', 'product/detail/16', undefined, asShopper());
    const { data } = await call('GET', 'product/browse/list?page=1&limit=10', undefined, asShopper());
    expect(data.list[0].list[0].productId).toBe(16);
  });
});

describe('cart additions', () => {
  const add = (body: Record<string, unknown>) => call('POST', 'cart/add', { scene: 'pages/goods/goods_list/index', ...body }, asShopper());

  // The additions of 5 and 3 are accepted and bring the line to at least 8 units. One more is
  // refused although 1 alone would fit, so the limit applies to the merged line. The '3' is text
  // and must be added as a number, since joining it to 5 would give '53'.
  it('should add a SKU, merge a second addition into the same line and cap by stock', async () => {
    expect((await add({ productId: 1, productAttrUnique: 10004, cartNum: 5 })).code).toBe(200);
    expect((await add({ productId: 1, productAttrUnique: 10004, cartNum: '3' })).code).toBe(200);
    const over = await add({ productId: 1, productAttrUnique: 10004, cartNum: 1 });
    expect(over.code).toBe(400);
    expect(over.message).toContain('库存不足');
  });

  it('should take the product id as the SKU of a product without attributes', async () => {
    expect((await add({ productId: 5, productAttrUnique: 5, cartNum: 1 })).code).toBe(200);
  });

  // Every refusal carries code 400, even for a product off sale, which the detail route answers
  // with 404. The cart route reports all failures of addToCart alike. In the first row both ids
  // may exist, but the SKU must belong to the product.
  it.each([
    ['a SKU of another product', { productId: 1, productAttrUnique: 10030, cartNum: 1 }],
    ['a quantity that is not a number', { productId: 1, productAttrUnique: 10002, cartNum: 'abc' }],
    ['a quantity of 0', { productId: 1, productAttrUnique: 10002, cartNum: 0 }],
    ['a product taken off sale', { productId: 15, productAttrUnique: 0, cartNum: 1 }],
    ['a sold-out SKU', { productId: 24, productAttrUnique: 10041, cartNum: 1 }],
  ])('should refuse %s with a text', async (_case, body) => {
    const res = await add(body);
    expect(res.code).toBe(400);
    expect(res.message).not.toBe('');
  });

  // The second line is the sold-out SKU from the table above. One success is enough for code 200,
  // and the message names the product that was left out.
  it('should add the lines of a batch and report the ones it could not add', async () => {
    const res = await call('POST', 'cart/batch/add', { list: [{ productId: 2, productAttrUnique: 10005, cartNum: 1 }, { productId: 24, productAttrUnique: 10041, cartNum: 1 }] }, asShopper());
    expect(res.code).toBe(200);
    expect(res.data.cartIds).toHaveLength(1);
    expect(res.message).toContain('有机小白菜');
  });
});

describe('cart tab', () => {
  const list = () => call('GET', 'cart/list', undefined, asShopper());

  it('should group the seeded lines by merchant, buyable apart from invalid', async () => {
    const { data } = await list();
    const lines = data.valid.flatMap((g: Loose) => g.cartInfoList);
    expect(data.valid.map((g: Loose) => g.merId)).toEqual(expect.arrayContaining([1, 2, 4]));
    // Lines with no stock or a SKU no longer sold still count as valid here. Product 15, which is
    // off sale, is the one that lands among the invalid lines.
    expect(lines.some((l: Loose) => l.stock === 0)).toBe(true);
    expect(lines.some((l: Loose) => l.attrStatus === false)).toBe(true);
    expect(data.invalid.flatMap((g: Loose) => g.cartInfoList).map((l: Loose) => l.productId)).toEqual([15]);
  });

  it('should change a quantity within the stock and refuse one above it', async () => {
    const line = (await list()).data.valid[0].cartInfoList[0];
    expect((await call('POST', `cart/num/${line.id}`, { number: 4 }, asShopper())).code).toBe(200);
    // One above the line's stock is the smallest quantity that must be refused. The cart is then
    // read again to show that the refused change left the accepted 4 in place.
    const over = await call('POST', `cart/num/${line.id}`, { number: line.stock + 1 }, asShopper());
    expect(over).toMatchObject({ code: 400 });
    expect(over.message).toContain('库存不足');
    const after = (await list()).data.valid[0].cartInfoList[0];
    expect(after.cartNum).toBe(4);
  });

  it('should price the given lines with the best coupons held, and nothing for no lines', async () => {
    // Seeded: 2 × SKU at 32.90 (member price) of shop 1 and one blueberry box at 38.00 (shop 2).
    const { data } = await list();
    // The line ids are looked up by product instead of being written down, so the test does not
    // depend on how the seed numbers its lines.
    const ids = data.valid.flatMap((g: Loose) => g.cartInfoList).filter((l: Loose) => [1, 9].includes(l.productId)).map((l: Loose) => l.id);
    const price = await call('POST', 'cart/calculate/price', { ids: ids.join(',') }, asShopper());
    // The goods come to 2 × 32.90 + 38.00 = 103.80, and the shop and platform coupons to 8.00 +
    // 5.00 = 13.00. Amounts are text with two decimals, so '103.8' would fail.
    expect(price.data).toMatchObject({ proTotalPrice: '103.80', merCouponPrice: '8.00', platCouponPrice: '5.00', totalCouponPrice: '13.00' });
    const none = await call('POST', 'cart/calculate/price', { ids: '' }, asShopper());
    expect(none.data.proTotalPrice).toBe('0.00');
  });

  it('should delete lines, the invalid ones included', async () => {
    const { data } = await list();
    const invalid = data.invalid.flatMap((g: Loose) => g.cartInfoList).map((l: Loose) => l.id);
    // The ids go out as an array here and as comma-separated text in the price test, so the server
    // has to accept both forms.
    expect((await call('POST', 'cart/delete', { ids: invalid }, asShopper())).code).toBe(200);
    expect((await list()).data.invalid).toEqual([]);
  });
});

describe('group buying', () => {
  it('should list at least three open teams of the apple group product', async () => {
    const { data } = await call('GET', 'combination/detail/601', undefined, asShopper());
    expect(data.pinkList.length).toBeGreaterThanOrEqual(3);
    // The count is the number of places still open, so a full team must not appear in this list,
    // nor one whose time has run out.
    expect(data.pinkList.every((t: Loose) => t.count > 0 && t.stopTime > Date.now())).toBe(true);
    expect(data.pinkOkSum).toBeGreaterThan(0);
    expect(data.storeCombination).toMatchObject({ id: 601, people: 3 });
  });

  it('should answer a team with its members, open places and outcome', async () => {
    // Across this test pinkBool is 0 for a running team, 1 for a completed one and -1 for a failed
    // one. The shopper belongs to none of team 7002's places, hence userBool 0.
    const open = await call('GET', 'combination/pink/7002', undefined, asShopper());
    expect(open.data).toMatchObject({ count: 1, pinkBool: 0, userBool: 0, isVirtual: true });
    // The team reply carries attribute values as an array, while the product detail joins them
    // with commas.
    expect(open.data.storeCombination.productAttr[0].attrValues).toEqual(['3斤', '5斤', '9斤']);
    const done = await call('GET', 'combination/pink/7005', undefined, asShopper());
    expect(done.data).toMatchObject({ pinkBool: 1, isOk: 1, count: 0 });
    const failed = await call('GET', 'combination/pink/7006', undefined, asShopper());
    expect(failed.data.pinkBool).toBe(-1);
  });

  it('should answer a failed team of eleven open places, and an open team whose product has no quota left', async () => {
    const failed = await call('GET', 'combination/pink/7007', undefined, asShopper());
    // A failed team keeps its number of open places; the count is forced to 0 for a completed team
    // only.
    expect(failed.data).toMatchObject({ pinkBool: -1, count: 11, isVirtual: true });
    const soldOut = await call('GET', 'combination/pink/7008', undefined, asShopper());
    // The team stays open although no SKU has quota left, so its status must not be derived from
    // the quota.
    expect(soldOut.data.pinkBool).toBe(0);
    expect(Object.values(soldOut.data.storeCombination.productValue).every((s: Loose) => s.quota === 0)).toBe(true);
  });

  it('should refuse to remove a shopper from a team they are not in', async () => {
    // Both ids are given, so the request gets past the check for missing parameters and the
    // refusal has to come from the membership check.
    const res = await call('POST', 'combination/remove', { id: 70001, cid: 601 }, asShopper());
    expect(res.code).toBe(400);
  });
});

describe('odd products planted by a test', () => {
  // The address lies outside '/api/front/', and the tests read the HTTP status, so this does not
  // go through call().
  const plant = (body: unknown) => app.request('/__test/fixtures', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The third value is the price of the first SKU. Reading it beside the product's own price shows
  // whether a planted price reached both.
  const prices = async () => {
    const { data } = await call('GET', 'product/detail/9');
    return [data.productInfo.price, data.productInfo.otPrice, Object.values(data.productValue as Record<string, { price: unknown }>)[0]!.price];
  };

  it('should sell the product with the planted fields on it and its SKUs until the reset', async () => {
    expect(await prices()).toEqual([39.9, '59.90', 39.9]);
    expect((await plant({ products: [{ id: 9, price: 39.9876, otPrice: '59.900000' }] })).status).toBe(200);
    // Planted values come back exactly as sent: the number keeps its four decimals and the text
    // keeps its trailing zeros. Rounding or formatting on the way would defeat the purpose of
    // planting them.
    expect(await prices()).toEqual([39.9876, '59.900000', 39.9876]);
    await app.request('/__test/reset', { method: 'POST' });
    expect(await prices()).toEqual([39.9, '59.90', 39.9]);
  });

  // The first two lists begin with a valid change to price 1. Applying entries one by one before
  // checking the rest would leave that 1 behind, and the price check would catch it.
  it.each<[string, unknown]>([
    ['an unknown product', [{ id: 9, price: 1 }, { id: 999, price: 1 }]],
    ['a field products do not have', [{ id: 9, price: 1 }, { id: 9, colour: 'red' }]],
    ['no list', 'all'],
  ])('should refuse %s and plant nothing', async (_name, products) => {
    expect((await plant({ products })).status).toBe(400);
    expect(await prices()).toEqual([39.9, '59.90', 39.9]);
  });
});

describe('placeholder pictures', () => {
  // Names may contain Chinese characters, as in 'apple-zhaotong-5斤', so they are encoded for the
  // address.
  const picture = async (name: string) => (await app.request(`/stand-in/img/${encodeURIComponent(name)}.svg`)).text();

  it.each([
    ['apple-fuji-01', '烟台红富士苹果'],
    ['apple-zhaotong-5斤', '云南昭通丑苹果'],
    ['review-16-4-1', '新疆薄皮核桃'],
    ['menu-fruit', '新鲜水果'],
    ['home-banner-1', '产地直采'],
    ['cert-geo', '地理标志'],
    ['mer-yunling-logo', '云岭果园'],
  ])('should draw %s with the Chinese name of what it shows (%s)', async (name, shown) => {
    const svg = await picture(name);
    expect(svg).toContain(shown);
    // The name with its hyphens turned into spaces must not be drawn, so 'apple fuji 01' would
    // fail even next to the right Chinese name.
    expect(svg).not.toContain(name.replace(/-/g, ' '));
  });

  it('should name every picture of the fixtures in Chinese, and draw a picture no fixture uses with its own name', async () => {
    // Vite resolves import.meta.glob when it transforms the file, so its arguments have to stay
    // literals. The raw query loads each fixture as text, which lets one pattern find addresses at
    // any depth, even inside HTML strings.
    const fixtures = import.meta.glob('../../fixtures/*.json', { eager: true, query: '?raw', import: 'default' }) as Record<string, string>;
    const names = new Set(Object.values(fixtures).flatMap((text) => [...text.matchAll(/\/stand-in\/img\/([^"',\\\s)]+?)\.svg/g)].map((m) => m[1]!)));
    // Without this floor, a pattern or folder that matched nothing would leave no names to check,
    // and the test would pass on an empty list.
    expect(names.size).toBeGreaterThan(100);
    const unnamed = [...names].filter((name) => !/^thanks-card/.test(name) && !pictureName(name));
    expect(unnamed).toEqual([]);
    // The angle brackets require 'plain' to be the whole text of an element, so 'plain tile' drawn
    // as one text would not match.
    expect(await picture('plain-tile')).toContain('>plain<');
  });

  it("should print the thank-you certificate's words beside the places the page writes on, and none on the bank's card", async () => {
    const printed = await picture('thanks-card');
    for (const word of ['感 谢 信', '尊敬的', '帮扶地区', '获得积分', '支付时间']) expect(printed).toContain(word);
    const bank = await picture('thanks-card-kestrin');
    // Looking for the svg tag first shows that a picture was drawn. An error text would also lack
    // the words that the next line rules out.
    expect(bank).toContain('<svg');
    expect(bank).not.toContain('帮扶地区');
  });

  it('should refuse names with odd characters', async () => {
    const res = await app.request('/stand-in/img/%3Cscript%3E.svg');
    expect(res.status).toBe(404);
    // A permitted name on the same route shows that the 404 above comes from the characters in the
    // name and not from a route that does not answer.
    const ok = await app.request('/stand-in/img/apple-fuji-01.svg');
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
  });
});
