/*
 * Checks navigation by path and query record, and the typed reading of query values. The first
 * group runs on a mounted router that shows a blank page for any route and starts with the goods
 * list alone on the stack, so the resulting stack shows what each operation did to it. The second
 * group calls `readQuery` on plain records and needs no router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildUrl, getCurrentPages, navigateTo, readQuery, redirectTo, reLaunch, resetRouterForTests, switchTab, type PageQuery } from './index';
import { mountRouter } from './testing';

const Blank = defineComponent({ render: () => h('div') });
const GOODS_LIST = '/pages/goods/goods_list/index';
const SEARCH = '/pages/goods/goods_search/index';

describe('typed navigation', () => {
  beforeEach(async () => {
    mountRouter(() => Blank);
    await reLaunch(GOODS_LIST);
  });
  afterEach(() => resetRouterForTests());

  // `navigateTo` keeps the goods list below. The other two leave the search page alone, since
  // there is just one page to replace or clear.
  it.each([
    ['navigateTo', navigateTo, [GOODS_LIST, SEARCH]],
    ['redirectTo', redirectTo, [SEARCH]],
    ['reLaunch', reLaunch, [SEARCH]],
  ] as const)('%s opens the page with each value of the query as it was given', async (_op, op, stack) => {
    // Unencoded, the `&`, `?`, `=` and `#` in the text would break up the URL. Numbers and
    // booleans arrive as text, 5 as '5'; null and undefined must not arrive as words.
    await op({ path: SEARCH, query: { searchVal: '满100减20 & 包邮?id=9#top', merId: 5, ok: true, none: undefined, nil: null } });
    expect(getCurrentPages().map((page) => page.path)).toEqual(stack);
    expect(getCurrentPages().at(-1)?.query).toEqual({ searchVal: '满100减20 & 包邮?id=9#top', merId: '5', ok: 'true' });
  });

  it('still opens a server link given as text', async () => {
    // The `string` annotation hides the literal from the type check, as with a link known only at
    // run time.
    const link: string = `${SEARCH}?searchVal=%E9%9E%8B`;
    await navigateTo(link);
    expect(getCurrentPages().at(-1)?.query).toEqual({ searchVal: '鞋' });
  });

  it('is refused by the type check for a page the table lacks, a literal URL or share path of one, and a tab switch to another page', () => {
    // Never run: vue-tsc fails on each line the types no longer refuse.
    const unchecked = () => [
      // @ts-expect-error a page the route table lacks
      navigateTo({ path: '/pages/goods/goods_detail/index', query: { id: 1 } }),
      // @ts-expect-error a constant naming such a page
      redirectTo('/pages/goods/goods_detail/index?id=1'),
      // @ts-expect-error a template of one
      reLaunch(`/pages/goods/goods_detail/index?id=${Number('1')}`),
      // @ts-expect-error a page that is no tab
      switchTab(GOODS_LIST),
      // @ts-expect-error a share path of such a page
      buildUrl('/pages/goods/goods_detail/index', { id: 1 }),
    ];
    // Gives the test something to assert at run time; calling the function would start real
    // navigations.
    expect(unchecked).toBeTypeOf('function');
  });
});

describe('readQuery', () => {
  const query = (entries: PageQuery) => entries;

  // Text keeps its spaces while a number is trimmed. Blank text needs care because `Number(' ')`
  // is 0, and '12a' because `parseFloat` would read 12.
  it.each([
    ['a value as it came', 'string', { k: ' a&b ' }, ' a&b '],
    ['an absent text as empty', 'string', {}, ''],
    ['an empty text', 'string?', { k: '' }, ''],
    ['an absent optional text as undefined', 'string?', {}, undefined],
    ['a number', 'number?', { k: ' 12.5 ' }, 12.5],
    ['no number from an empty value', 'number?', { k: ' ' }, undefined],
    ['no number from text', 'number?', { k: '12a' }, undefined],
    ['no number from Infinity', 'number?', { k: 'Infinity' }, undefined],
    ['no number when absent', 'number?', {}, undefined],
  ] as const)('reads %s', (_case, kind, given, expected) => {
    expect(readQuery(query(given), { k: kind }).k).toBe(expected);
  });

  it('reads only the keys of its spec, and none from the prototype', () => {
    // `toString` and `constructor` exist on any plain object, so a bare property lookup would find
    // functions instead of absent values.
    const read = readQuery(query({ orderNo: 'VM1', extra: 'x' }), { orderNo: 'string', toString: 'string?', constructor: 'string' });
    expect(read).toEqual({ orderNo: 'VM1', toString: undefined, constructor: '' });
  });
});
