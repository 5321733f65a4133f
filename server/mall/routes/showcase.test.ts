// @vitest-environment node
// The procurement showcase of the stand-in: its own server's two trees, the hot list's filters
// and smart order, and the intention orders.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMallApp } from '../app';
import { resetState } from '../state';
import { intentions } from '../data/showcase';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const { app } = createMallApp();

/**
 * Sends no headers at all, which is what the tree test relies on to show that the trees ask for
 * none.
 */
async function get(path: string): Promise<Loose> {
  return (await app.request(path)).json();
}

/**
 * The given query is spread last and so overrides the defaults. A limit of 30 holds the full set
 * of 27 products on one page; a smaller one would cut the expected lists. The ids come back in the
 * order of the reply.
 */
async function hot(query: Record<string, string>): Promise<number[]> {
  const q = new URLSearchParams({ page: '1', limit: '30', cid: '0', ...query }).toString();
  const { data } = await get(`/api/front/product/hot?${q}`);
  return data.list.map((p: Loose) => p.id);
}

/**
 * Returns the whole envelope, as the refusal tests need its code and message.
 */
async function intention(body: unknown): Promise<Loose> {
  const res = await app.request('/api/front/product/showcase/intention', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

// The intention tests depend on this: the first order gets id 1 and a refused one leaves an empty
// list only when nothing remains from the test before.
beforeEach(() => resetState());

describe('the showcase trees', () => {
  it('should answer a three-level area tree and a category tree without any header', async () => {
    const areas = await get('/stand-in/showcase/common/area/tree');
    expect(areas.code).toBe(200);
    expect(areas.data[0]).toMatchObject({ id: 53, areaName: '云南省' });
    // The two trees nest under different keys: areas under `children`, categories under
    // `childList`.
    expect(areas.data[0].children[0].children[0]).toMatchObject({ id: 530602, areaName: '昭阳区' });
    const categories = await get('/stand-in/showcase/common/product/category');
    expect(categories.data[0].name).toBe('生鲜果蔬');
    expect(categories.data[0].childList[0].childList.map((c: Loose) => c.name)).toContain('苹果');
  });
});

describe('the hot list filters', () => {
  it('should list every product on sale without a filter, best sellers first', async () => {
    const ids = await hot({});
    expect(ids.length).toBe(27);
    expect(ids[0]).toBe(6);
  });

  // Ids are listed in ascending order. Filters narrow each other, and a product can carry several
  // grades: 9 appears under grade 7 and again under area 53 with grade 12.
  it.each([
    ['an area of the third level', { areaId: '530621' }, [7, 9, 12]],
    ['an area of the first level, with the areas below it', { areaId: '65' }, [2, 16, 17]],
    ['a category name, with the names below it', { category: '苹果' }, [1, 2, 6]],
    ['a category of the first level', { category: '粮油米面' }, [3, 13, 14]],
    ['online within one month', { months: '1' }, [1, 6, 8, 14, 16, 24]],
    ['a grade', { grade: '7' }, [6, 9, 16]],
    ['an area and a grade together', { areaId: '53', grade: '12' }, [9, 18]],
    ['an unknown area', { areaId: '999' }, []],
  ])('should keep only the products of %s', async (_name, query, expected) => {
    // These rows check which products stay, not their order. The numeric comparator matters: the
    // default sort compares as text and would put 14 before 6.
    expect((await hot(query)).sort((a, b) => a - b)).toEqual(expected);
  });

  // Order matters here, so the ids are not sorted. The one-month filter leaves six products, of
  // which 8 and 24 have to lead.
  it('should put the newest products first in the smart order', async () => {
    const ids = await hot({ sort: 'smart', months: '1' });
    expect(ids.slice(0, 2)).toEqual([8, 24]);
  });
});

describe('intention orders', () => {
  // A complete order that passes as it stands; the tests below override single fields, so a
  // refusal can be traced to the one changed value.
  const enterprise = {
    productId: 6,
    type: 1,
    enterpriseName: '滇味餐饮有限公司',
    enterpriseNature: '民营',
    contactName: '张三',
    contactPhone: '13800138000',
    serverName: '李四',
    city: '北京市 朝阳区 天安门街道',
    supportArea: '云南省 昭通市 昭阳区',
  };

  it('should take a complete enterprise order in', async () => {
    const out = await intention(enterprise);
    expect(out.code).toBe(200);
    expect(out.data.id).toBe(1);
    expect(intentions()[0]).toMatchObject({ productId: 6, type: 1, enterpriseName: '滇味餐饮有限公司', city: '北京市 朝阳区 天安门街道' });
  });

  it.each([
    ['an unknown product', { productId: 999 }, '商品不存在'],
    ['an enterprise without its name', { enterpriseName: ' ' }, '请输入企业名称'],
    ['no contact', { contactName: '' }, '请输入姓名'],
    ['a phone number that is not one', { contactPhone: '12345' }, '请输入正确的电话号码'],
  ])('should refuse %s', async (_name, change, message) => {
    const out = await intention({ ...enterprise, ...change });
    expect(out).toMatchObject({ code: 400, message });
    // A refused order must leave nothing stored, besides answering 400.
    expect(intentions()).toHaveLength(0);
  });

  // The enterprise fields are sent along with type 2 on purpose: they have to be stored as empty
  // strings while the contact stays.
  it('should keep only the personal fields of a personal order', async () => {
    await intention({ ...enterprise, type: 2 });
    expect(intentions()[0]).toMatchObject({ type: 2, enterpriseName: '', supportArea: '', contactName: '张三' });
  });
});
