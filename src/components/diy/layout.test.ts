/*
 * Covers the layout engine without drawing a page: turning the server's value into a block list,
 * the page background, the top blocks, the reach-bottom list, the common box style and the
 * remembered block kinds. Most tests call a function and compare its result. The top blocks and
 * the reach-bottom list keep state between calls, so each of their tests makes a fresh instance
 * and the order of calls inside it matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { boxStyle } from './settings';
import { objToArr, pageStyleOf, useReachBottom, useTopBlocks } from './layout';
import type { DiyBlock } from '@/api/public';

/**
 * Each call returns a new object, so two blocks with the same name and fields can still be told
 * apart by identity.
 */
const block = (name: string, fields: Record<string, unknown> = {}): DiyBlock => ({ name, ...fields });

describe('objToArr', () => {
  it('should take the blocks in the order of their keys sorted as text', () => {
    // JavaScript lists integer-like keys in number order, 1 to 12. The expected order, with b10 to
    // b12 ahead of b2, therefore shows that the keys are really sorted as text.
    const value = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), block(`b${i + 1}`)]));
    expect(objToArr(value).map((b) => b.name)).toEqual(['b1', 'b10', 'b11', 'b12', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']);
  });

  // An array gives nothing even though it holds a valid block: blocks are taken from a keyed
  // object alone.
  it.each([[{}], [null], [[block('x')]], ['text']])('should give no blocks for the value %j', (value) => {
    expect(objToArr(value)).toEqual([]);
  });

  it('should leave out entries that are no block record', () => {
    // Null, a text and a record without a `name` are each skipped without disturbing the valid
    // entry beside them.
    expect(objToArr({ a: block('x'), b: null, c: 'y', d: { title: 'no name' } }).map((b) => b.name)).toEqual(['x']);
  });
});

describe('page background', () => {
  // The switches must be the number 1: `isBgColor` as text '1' leaves the colour empty. With
  // `isBgPic` 0 the picture is dropped, yet repeat and size still follow `bgTabVal`.
  it.each([
    [{ isBgColor: 1, colorPicker: '#f00' }, { 'background-color': '#f00' }],
    [{ isBgColor: '1', colorPicker: '#f00' }, { 'background-color': '' }],
    [{ isBgPic: 1, bgPic: '/bg.png', bgTabVal: 1 }, { 'background-image': 'url("/bg.png")', 'background-repeat': 'repeat-y', 'background-size': 'contain' }],
    [{ isBgPic: 1, bgPic: '/bg.png', bgTabVal: 2 }, { 'background-repeat': 'no-repeat', 'background-size': 'cover' }],
    [{ isBgPic: 0, bgPic: '/bg.png', bgTabVal: 3 }, { 'background-image': '', 'background-repeat': 'no-repeat', 'background-size': 'contain' }],
  ])('should follow the layout %j', (page, expected) => {
    expect(pageStyleOf(page as never)).toMatchObject(expected);
  });

  it('should keep a picture address one CSS value and refuse a script address', () => {
    // The quotes inside the address become the CSS escape \22, whose trailing space ends the
    // escape. They can then no longer close the url() string, and the rest of the text stays part
    // of one address.
    expect(pageStyleOf({ isBgPic: 1, bgPic: '/a.png") no-repeat, url("/evil.png' } as never)['background-image']).toBe(
      'url("/a.png\\22 ) no-repeat, url(\\22 /evil.png")',
    );
    expect(pageStyleOf({ isBgPic: 1, bgPic: 'javascript:alert(1)' } as never)['background-image']).toBe('');
  });
});

describe('top blocks', () => {
  it('should draw the later of two blocks of one kind and keep a kind a new layout lacks', () => {
    const top = useTopBlocks();
    const first = block('headerSerch', { n: 1 });
    const second = block('headerSerch', { n: 2 });
    const tabs = block('tabNav');
    // Two `headerSerch` blocks with another kind between them: the later one, with `n` 2, has to
    // win.
    top.apply([first, tabs, second]);
    expect(top.blocks.headerSerch).toStrictEqual(second);
    expect(top.blocks.tabNav).toStrictEqual(tabs);
    expect(top.blocks.homeComb).toBeNull();

    // This layout has none of the top kinds. The blocks from the first `apply` stay instead of
    // being reset to null.
    top.apply([block('goodList')]);
    expect(top.blocks.headerSerch).toStrictEqual(second);
    expect(top.blocks.tabNav).toStrictEqual(tabs);
  });

  it('should look only for the kinds asked for', () => {
    const top = useTopBlocks();
    // `homeComb` is in the layout but not in the list of kinds, so it stays null; `headerSerch` is
    // asked for but absent, which does no harm.
    top.apply([block('homeComb'), block('tabNav')], ['tabNav', 'headerSerch']);
    expect(top.blocks.homeComb).toBeNull();
    expect(top.blocks.tabNav).not.toBeNull();
  });
});

describe('reach-bottom list', () => {
  it('should ask every entry with loadMore and answer whether one of them asked for more', () => {
    const reach = useReachBottom();
    const a = { loadMore: vi.fn(() => false) };
    const b = { loadMore: vi.fn(() => true) };
    reach.registerReachBottom(a);
    // An entry without `loadMore` is accepted and passed over when the page reaches its end.
    reach.registerReachBottom({});
    reach.registerReachBottom(b);
    // Registering `a` a second time must not make it load twice, which the call count below
    // confirms.
    reach.registerReachBottom(a);
    expect(reach.handleReachBottom()).toBe(true);
    expect(a.loadMore).toHaveBeenCalledTimes(1);
    expect(b.loadMore).toHaveBeenCalledTimes(1);

    // With both entries now answering false, the result as a whole turns false.
    b.loadMore.mockReturnValue(false);
    expect(reach.handleReachBottom()).toBe(false);
  });

  it('should drop the blocks a new layout no longer holds', () => {
    const reach = useReachBottom();
    const kept = block('goodList');
    // Equal in content to `kept` but a separate object. Blocks are matched by identity, so a
    // comparison by content would wrongly keep this one.
    const removed = block('goodList');
    const keptEntry = { dataConfig: kept, loadMore: vi.fn(() => true) };
    const removedEntry = { dataConfig: removed, loadMore: vi.fn(() => true) };
    reach.registerReachBottom(keptEntry);
    reach.registerReachBottom(removedEntry);
    // `swiperBg` has no registered entry; a block without one is simply ignored.
    reach.keepBlocks([kept, block('swiperBg')]);
    reach.handleReachBottom();
    expect(keptEntry.loadMore).toHaveBeenCalledTimes(1);
    expect(removedEntry.loadMore).not.toHaveBeenCalled();
    expect(reach.size()).toBe(1);
  });

  it('should keep an entry while its block is drawn and take none whose block is gone', () => {
    const reach = useReachBottom();
    const drawn = new AbortController();
    const gone = new AbortController();
    // Aborted before it is registered, as when a block is gone by the time it signs up. Such an
    // entry is refused, so the size below is 1 and not 2.
    gone.abort();
    const entry = { loadMore: vi.fn(() => true), signal: drawn.signal };
    reach.registerReachBottom(entry);
    reach.registerReachBottom({ loadMore: vi.fn(() => true), signal: gone.signal });
    expect(reach.size()).toBe(1);
    // Aborting the signal is enough to take the entry out; no call to remove it is needed. The
    // next reach-bottom then finds nobody to ask and answers false.
    drawn.abort();
    expect(reach.handleReachBottom()).toBe(false);
    expect(entry.loadMore).not.toHaveBeenCalled();
  });

  it('should go on with the other entries when one of them fails', () => {
    const reach = useReachBottom();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = { loadMore: vi.fn(() => true) };
    // The failing entry is registered first, so the one after it is reached only if the error is
    // caught inside the loop.
    reach.registerReachBottom({
      loadMore: () => {
        throw new Error('broken');
      },
    });
    reach.registerReachBottom(after);
    expect(reach.handleReachBottom()).toBe(true);
  });
});

describe('common box', () => {
  it.each([
    [0, '0px'],
    [15, 'calc(30 * var(--rpx, 0.5px))'],
  ])('should draw a size of %i as %s', (val, css) => {
    // Every setting holds the same value, so this checks how a size is written and not which
    // setting feeds which side. 15 is doubled to 30 units, while 0 becomes a plain '0px' without
    // calc.
    const style = boxStyle({ mbConfig: { val }, lrConfig: { val }, upConfig: { val }, downConfig: { val }, bgStyle: { val } });
    expect(style).toMatchObject({ marginTop: css, marginLeft: css, marginRight: css, paddingTop: css, paddingBottom: css, borderRadius: css });
  });

  it('should lay the two background colours from top to bottom and refuse what is no colour', () => {
    // The commas inside rgba() must not split the second colour into several.
    expect(boxStyle({ bgColor: { color: [{ item: '#fff' }, { item: 'rgba(0, 0, 0, 0.5)' }] } }).background).toBe(
      'linear-gradient(180deg, #fff 0%, rgba(0, 0, 0, 0.5) 100%)',
    );
    // The text starts with a valid colour name but carries a second declaration. It is refused as
    // a whole, so no background is set at all.
    expect(boxStyle({ bgColor: { color: [{ item: 'red;position:fixed' }] } }).background).toBeUndefined();
  });
});

describe('block kinds of the last layout', () => {
  it('should remember the kinds a page draws, once each, for a head start at the next load', async () => {
    const { rememberBlockKinds, prefetchRememberedBlocks } = await import('./blockComponents');
    const { fakes } = await import('@/platform/testing');
    // 'goodList' is given twice and stored once, at its first place. 'footer', 'headerSerch' and
    // 'unknownBlock' are not stored, which leaves two kinds of the six entries.
    rememberBlockKinds('home', ['goodList', 'footer', 'headerSerch', 'unknownBlock', 'goodList', 'pictureCube']);
    expect(fakes().storage.get('diyBlockKinds:home')).toEqual(['goodList', 'pictureCube']);
    // Storage may hold something other than a list; the prefetch has to cope with that without
    // throwing, as it is merely a head start.
    fakes().storage.set('diyBlockKinds:home', 'not a list');
    expect(() => prefetchRememberedBlocks('home')).not.toThrow();
  });
});
