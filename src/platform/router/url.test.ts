/*
 * Pins down the contract between building and parsing page URLs: values are encoded once, decoded
 * once and come back unchanged. The parser's cases run against the real route table, so the paths
 * used here must exist there, except those meant to be refused.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './url';

describe('buildUrl', () => {
  it('encodes every key and value on its own and leaves out null and undefined', () => {
    expect(
      buildUrl('/pages/goods/goods_list/index', { cid: 1, title: '鞋 & 包', q: 'a=b?c#d', pct: '100%', none: undefined, nil: null, ok: true }),
    ).toBe('/pages/goods/goods_list/index?cid=1&title=%E9%9E%8B%20%26%20%E5%8C%85&q=a%3Db%3Fc%23d&pct=100%25&ok=true');
  });

  it('gives the bare path for an empty query', () => {
    expect(buildUrl('/pages/user/index', {})).toBe('/pages/user/index');
    expect(buildUrl('/pages/user/index')).toBe('/pages/user/index');
  });
});

describe('parseUrl', () => {
  it('decodes each query value exactly once', () => {
    // '%2525' shows the single decoding: once gives '%25', twice would give '%'. A key without '='
    // gets an empty value, and of two equal keys the later one wins.
    const { path, route, query } = parseUrl('/pages/goods/goods_list/index?cid=1&title=%E9%9E%8B&raw=%2525&empty=&flag&a=1&a=2');
    expect(path).toBe('/pages/goods/goods_list/index');
    expect(route.title).toBe('商品列表');
    expect(query).toEqual({ cid: '1', title: '鞋', raw: '%25', empty: '', flag: '', a: '2' });
  });

  it('gives back every value that buildUrl put in', () => {
    // '%E4' is malformed as an encoding, so a second decoding would throw instead of passing
    // unnoticed.
    const values = { text: '满100减20 & 包邮?', pct: '%E4', plus: 'a+b', slash: '/pages/x?y=1', emoji: '🎁' };
    expect(parseUrl(buildUrl('/pages/goods/goods_search/index', values)).query).toEqual(values);
  });

  it('ignores a fragment and keeps a key such as __proto__ as plain data', () => {
    const { query } = parseUrl('/pages/user/index?__proto__=x&b=1#top');
    // A plain assignment of a string to '__proto__' would be ignored and the key would be missing
    // from this list.
    expect(Object.keys(query)).toEqual(['__proto__', 'b']);
    expect(query.b).toBe('1');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });

  it.each([
    ['empty', ''],
    ['not a string', 42],
    ['no leading slash', 'pages/index/index'],
    ['protocol-relative', '//evil.example/pages/index/index'],
    ['scheme', 'https://evil.example/pages/index/index'],
    ['script scheme', 'javascript:alert(1)'],
    ['dot segments', '/pages/goods/../user/index'],
    ['unknown page', '/pages/discover_index/index'],
    ['trailing slash', '/pages/index/index/'],
    ['bad percent-encoding', '/pages/goods/goods_list/index?title=%E9%9E'],
    ['bad percent-encoding in a key', '/pages/goods/goods_list/index?%zz=1'],
  ])('refuses a URL with %s', (_case, url) => {
    // Only the fact of an error is checked, not which rule refused the URL. The last two cases
    // have a known path and fail while the query is decoded.
    expect(() => parseUrl(url)).toThrow(Error);
  });
});
