/*
 * Tests the functions that read the product page's query and page stack and build its texts and
 * links. Page stacks are plain arrays with the current page last, so no router is mounted.
 * `parseUrl` serves once to read a built share link back.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildShareLink, chatLink, idFromScanUrl, pageTitle, parseSlider, productTypeOf, readProductQuery, salesCount, sourceFromStack } from './productQuery';
import { parseUrl } from '@/platform/router';

const page = (route: string, query: Record<string, string> = {}) => ({ route, query });
const self = page('pages/goods/goods_details/index', { id: '1' });

describe('readProductQuery', () => {
  // `typeNum` wins whenever it is present, even over a contradicting `type`; a number without a
  // name gives undefined and does not fall back to "normal".
  it.each([
    [{ id: '5' }, 'normal'],
    [{ id: '5', type: 'seckill' }, 'seckill'],
    [{ id: '5', typeNum: '4' }, 'video'],
    [{ id: '5', typeNum: '1', type: 'video' }, 'seckill'],
    [{ id: '5', typeNum: '2' }, undefined],
  ])('should read the type of %o as %s', (query, type) => {
    expect(readProductQuery(query, [self]).type).toBe(type);
    expect(productTypeOf(query)).toBe(type);
  });

  it('should read a scanned URL', () => {
    const q = encodeURIComponent('https://m.example.com/pages/goods/goods_details/index?type=normal&id=123');
    expect(readProductQuery({ q }, [self])).toMatchObject({ id: '123', type: 'normal' });
    // "id=" must follow "?" or "&" directly, so the "id=9" inside "pid=9" is passed over.
    expect(idFromScanUrl('https://x/?pid=9&id=44')).toBe('44');
    expect(idFromScanUrl('https://x/?pid=9')).toBeNull();
  });

  it('should read a scanned scene: id, type, source and sharer', () => {
    const scene = encodeURIComponent('id=7&t=seckill&y=pages/index/index&s=55');
    expect(readProductQuery({ scene }, [page('pages/index/index'), self])).toEqual({
      id: '7',
      type: 'seckill',
      prevPagePath: 'pages/index/index',
      sceneSpread: '55',
    });
    // A scene without `t` and `y` falls back to "normal" and to an empty source.
    expect(readProductQuery({ scene: 'id=8' }, [self])).toMatchObject({ id: '8', type: 'normal', prevPagePath: '' });
  });

  it.each([
    [{ id: '1', styep: 'pages/users/zonePage/zonePage', spread: '9' }, 'pages/users/zonePage/zonePage?spread=9'],
    [{ id: '1', styep: 'pages/index/index' }, 'pages/index/index?spread='],
  ])('should take a share link source from %o', (query, source) => {
    // `styep` takes precedence over the stack, whose page below would give a source without
    // "?spread="; that suffix is added even when no sharer is named.
    expect(readProductQuery(query, [page('pages/index/index'), self]).prevPagePath).toBe(source);
  });
});

describe('sourceFromStack', () => {
  it('should take the page below, with its query encoded', () => {
    const list = page('pages/goods/goods_list/index', { cid: '3', title: '水果 & 蔬菜' });
    // The title's own "&" becomes %26, so it cannot be mistaken for the start of another pair.
    expect(sourceFromStack([list, self])).toBe('pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C%20%26%20%E8%94%AC%E8%8F%9C');
  });

  it('should take the coupon zone two pages below instead of the page between', () => {
    const zone = page('pages/users/zonePage/zonePage', { id: '4', channel: '12' });
    const list = page('pages/goods/goods_list/index', { cid: '3' });
    // The zone is third from the end of four pages, which is the one place besides the page
    // directly below that is looked at.
    expect(sourceFromStack([page('pages/index/index'), zone, list, self])).toBe('pages/users/zonePage/zonePage?id=4&channel=12');
  });

  it('should have no source on a page alone', () => {
    expect(sourceFromStack([self])).toBe('');
  });
});

describe('parseSlider', () => {
  it('should drop a first entry that is a video, whatever its case', () => {
    // Only the first entry is tested, by its lower-cased extension; a video further back stays in
    // the list.
    expect(parseSlider(JSON.stringify(['a/clip.MP4', 'b.jpg', 'c.jpg']))).toEqual(['b.jpg', 'c.jpg']);
    expect(parseSlider(JSON.stringify(['b.jpg', 'clip.mp4']))).toEqual(['b.jpg', 'clip.mp4']);
  });

  // Three ways to an empty list: the first text fails to parse and is warned about, the second
  // parses but is no array, and undefined is read as an empty list.
  it.each([['not json'], ['{"a":1}'], [undefined]])('should give no pictures for %s', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseSlider(text)).toEqual([]);
    if (text === 'not json') expect(warn.mock.calls[0]?.[0]).toBe('解析轮播图失败:');
  });
});

describe('texts', () => {
  it.each([
    ['苹果', '苹果...'],
    ['烟台红富士苹果当季新鲜', '烟台红富士苹果...'],
  ])('should title %s as %s', (name, title) => {
    // The dots are added to short names too; the longer name is cut after its seventh character.
    expect(pageTitle(name)).toBe(title);
  });

  it.each([
    [3521, 200, 3721],
    ['12.7', '3.9', 15],
    ['x', 1, 0],
  ])('should count sales %s + %s as %s', (sales, ficti, sum) => {
    // Each part is truncated before adding: 12.7 and 3.9 give 12 + 3 = 15, not 16. One part that
    // is no number makes the whole sum 0.
    expect(salesCount(sales, ficti)).toBe(sum);
  });

  it('should end a chat link of a page without type in "&type="', () => {
    expect(chatLink({ id: '1', uid: 7, merId: 3, type: undefined })).toBe('/pages/chat/customerList/chat?id=1&spread=7&merId=3&type=');
  });
});

describe('buildShareLink', () => {
  // The site ends in "/" and the route starts without one; the expected links hold exactly one
  // slash between them.
  const base = { siteUrl: 'https://m.velmora.test/', route: 'pages/goods/goods_details/index', query: { id: '1' } };

  it('should carry the page, showType, the source and the sharer', () => {
    expect(buildShareLink({ ...base, source: 'pages/index/index', sharer: 7 })).toBe(
      'https://m.velmora.test/pages/goods/goods_details/index?id=1&showType=1&styep=pages%2Findex%2Findex&spread=7',
    );
  });

  it('should leave the sharer out when signed out, also one the page was opened with', () => {
    // The opening query's `spread` is deleted before the sharer is added, so 55 is not passed on
    // when `sharer` is null.
    const link = buildShareLink({ ...base, query: { id: '1', spread: '55' }, source: '', sharer: null });
    expect(link).not.toContain('spread=');
  });

  it('should keep a source with its own "?" and "&" pairs as one value', () => {
    const source = 'pages/users/zonePage/zonePage?id=4&spread=666&merId=9';
    const link = buildShareLink({ ...base, source, sharer: 7 });
    // Reading the link back shows that the source's own `spread=666` stays inside `styep`, while
    // the outer `spread` is the sharer 7.
    const opened = parseUrl(link.replace('https://m.velmora.test', ''));
    expect(opened.query).toEqual({ id: '1', showType: '1', styep: source, spread: '7' });
  });

  // A site that is not an http(s) address gives an empty prefix, so the link starts at the page's
  // path.
  it.each([['javascript:alert(1)'], [''], [undefined]])('should start without a site for %s', (siteUrl) => {
    expect(buildShareLink({ ...base, siteUrl, source: '', sharer: null })).toBe('/pages/goods/goods_details/index?id=1&showType=1&styep=');
  });
});
