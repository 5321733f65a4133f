/*
 * Checks the group-buy helpers as plain functions, without mounting a page. The page stack is
 * passed in as an array whose last entry is the page itself, so the source can only come from the
 * entry before it, from a scene or from a share link.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupSales, groupShareLink, groupTitle, readGroupQuery, secureAddress, sliderPictures } from './groupQuery';

/**
 * The ampersand in `name` shows that values are encoded when the source is built: it must come out
 * as `a%26b`, not start a new key.
 */
const LIST = { route: 'pages/newPlate/groupBooking/groupList', query: { tab: '1', name: 'a&b' } };
const SELF = { route: 'pages/goods/goods_details/group_details', query: {} };

describe('readGroupQuery', () => {
  // The rows fix the precedence. A scene replaces the default id, so a scene without one gives an
  // empty id, not '0'. With both a `styep` and a page below, `styep` wins and gives
  // `pages/index/index?spread=9`.
  it.each([
    ['only the id, alone on the stack', { id: '601' }, [SELF], { id: '601', prevPagePath: '', isApp: false }],
    ['no id at all', {}, [SELF], { id: '0', prevPagePath: '', isApp: false }],
    ['the page below as source', { id: '601' }, [LIST, SELF], { id: '601', prevPagePath: 'pages/newPlate/groupBooking/groupList?tab=1&name=a%26b', isApp: false }],
    ['a scanned scene', { scene: encodeURIComponent('id=12&y=pages/index/index') }, [SELF], { id: '12', prevPagePath: 'pages/index/index', isApp: false }],
    ['a scene without id', { scene: 'y=pages/index/index' }, [SELF], { id: '', prevPagePath: 'pages/index/index', isApp: false }],
    ['a share link', { id: '601', showType: '1', styep: 'pages/index/index', spread: '9' }, [LIST, SELF], { id: '601', prevPagePath: 'pages/index/index?spread=9', isApp: true }],
    ['a share link without sharer', { id: '601', styep: 'pages/index/index' }, [SELF], { id: '601', prevPagePath: 'pages/index/index?spread=', isApp: false }],
  ])('should read %s', (_name, query, pages, expected) => {
    expect(readGroupQuery(query, pages)).toEqual(expected);
  });
});

describe('groupShareLink', () => {
  it('should link the site, this page, the sharer and showType, without a source', () => {
    // The site address ends in a slash and the route starts with one, yet the link must hold a
    // single slash between them.
    expect(groupShareLink({ siteUrl: 'https://m.velmora.test/', query: { id: '12' }, sharer: 7 })).toBe(
      'https://m.velmora.test/pages/goods/goods_details/group_details?id=12&spread=7&showType=1',
    );
  });

  it('should replace the keys of an opening share link and keep a value from adding keys', () => {
    // The script address is dropped, leaving a link that starts at the path. The opening `spread`
    // of 3 gives way to the sharer 7, and the one inside the id stays encoded as part of its
    // value.
    const link = groupShareLink({ siteUrl: 'javascript:alert(1)', query: { id: '12&spread=1', spread: '3', showType: '1', styep: 'x' }, sharer: 7 });
    expect(link).toBe('/pages/goods/goods_details/group_details?id=12%26spread%3D1&spread=7&showType=1');
  });
});

describe('texts', () => {
  it('should cut the title at 16 characters', () => {
    expect(groupTitle('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四五六');
  });

  it.each([
    [100, '20.5', 120.5],
    ['3', undefined, 3],
    [undefined, null, 0],
  ])('should add the sales %s and %s', (sales, ficti, expected) => {
    expect(groupSales(sales, ficti)).toBe(expected);
  });

  it('should read the slider list, none from a missing or broken text', () => {
    expect(sliderPictures('["a.jpg","b.mp4"]')).toEqual(['a.jpg', 'b.mp4']);
    expect(sliderPictures(undefined)).toEqual([]);
    // Mocking the warning keeps the expected message out of the test output and lets the call be
    // checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(sliderPictures('{not json')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('slider pictures unreadable', expect.any(SyntaxError), 'pages/goods/goods_details/group/groupQuery.ts');
  });

  it('should move a plain web address to the secure scheme only', () => {
    expect(secureAddress('http://img.test/a.png')).toBe('https://img.test/a.png');
    expect(secureAddress('https://img.test/a.png')).toBe('https://img.test/a.png');
    expect(secureAddress('blob:x')).toBe('blob:x');
  });
});
