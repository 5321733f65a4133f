/*
 * Mounts the category page in a fake router, answers its tree request from a scripted mall, and
 * checks what both panes show, where a tile or a search leads, and how a category left in storage
 * is taken over. Replies are scripted before `open()`, because opening the page sends the request.
 * `open()` settles promises only, so a test that reads the highlight first moves the faked timers
 * on by hand. `mall` is set up anew before each test and `router` by each `open()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakes } from '@/platform/testing';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { emitPageEvent, mountRouter } from '@/platform/router/testing';
import Page from './index.vue';
import { useScriptedMall, type ScriptedMall } from '@/pages/goods/goods_list/testing';

// Without this a page left mounted by one test could still react to the events and timers of the
// next.
enableAutoUnmount(afterEach);

const PATH = '/pages/goods_cate/index';
const Stub = defineComponent({ render: () => h('div', 'stub') });

/**
 * Builds a first-level entry with `children` second-level groups of one tile each. The ids follow
 * from the parent: `entry(2, '粮油', 3)` has groups 20 to 22 and tiles 200 to 202. The "&" in the
 * tile names is there to show up a name joined unencoded into an address.
 */
const entry = (id: number, name: string, children: number) => ({
  id,
  name,
  icon: '',
  childList: Array.from({ length: children }, (_, j) => ({
    id: id * 10 + j,
    name: `${name}${j}`,
    icon: '',
    childList: [{ id: id * 100 + j, name: `${name}&${j}`, icon: `/img/${id}${j}.png`, childList: [] }],
  })),
});

/**
 * The childless entry stands in the middle on purpose, so a position in the reply is not a
 * position on the page: 生鲜 is at 0 in `list` but at 1 in the left pane, behind the recommended
 * entry.
 */
const tree = { list: [entry(1, '生鲜', 2), entry(5, '空类', 0), entry(2, '粮油', 3)], hot: [{ id: 111, name: '苹果', icon: '/img/apple.png' }] };

let mall: ScriptedMall;
let router: VueWrapper;

async function open(): Promise<void> {
  // Only the route under test gets the real page, so going to another page needs no scripted
  // replies for it.
  router = mountRouter((route) => (route.path === PATH ? Page : Stub));
  await reLaunch(PATH);
  await flushPromises();
}

const lefts = () => router.findAll('[data-test="first"]');
/**
 * `text()` throws when no entry is marked, so a missing highlight fails the test rather than
 * comparing as empty.
 */
const highlighted = () => router.find('.left__item--on').text();

beforeEach(() => {
  // Faked before the page is mounted, so that the page's own timeouts land on the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mall = useScriptedMall().on('GET product/category/get/all/tree', () => tree);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('two-pane category page', () => {
  it('should put the recommended categories first and leave out first-level entries without children', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(600);
    expect(lefts().map((n) => n.text())).toEqual(['推荐分类', '生鲜', '粮油']);
    // One block for the recommended categories, two for 生鲜 and three for 粮油; the childless entry
    // adds none.
    expect(router.findAll('[data-test="block"]')).toHaveLength(1 + 2 + 3);
    expect(highlighted()).toBe('推荐分类');
    expect(router.find('.cate--skeleton').exists()).toBe(false);
  });

  it('should show no recommended entry for an empty hot list', async () => {
    // Takes the place of the handler set in `beforeEach`, and must do so before `open()`.
    mall.on('GET product/category/get/all/tree', () => ({ ...tree, hot: [] }));
    await open();
    await vi.advanceTimersByTimeAsync(600);
    expect(lefts().map((n) => n.text())).toEqual(['生鲜', '粮油']);
    expect(highlighted()).toBe('生鲜');
  });

  it('should keep the skeleton when the tree cannot be loaded', async () => {
    mall.on('GET product/category/get/all/tree', () => ({ code: 400, message: 'x', data: null }));
    await open();
    await vi.advanceTimersByTimeAsync(600);
    expect(router.find('.cate--skeleton').exists()).toBe(true);
  });

  it('should open the goods list of a tile with its id and name as values of their own', async () => {
    await open();
    // The second tile of 粮油 has the id 2 * 100 + 1 = 201, which is the `cid` expected below.
    const tile = router.findAll('[data-test="tile"]').find((t) => t.text() === '粮油&1')!;
    await tile.trigger('click');
    await flushPromises();
    // Joined raw, the title would end at the "&" and arrive as 粮油.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/goods/goods_list/index', query: { cid: '201', title: '粮油&1' } });
  });

  it.each([
    ['spaces only', '   ', undefined],
    ['a text with "&"', 'x&merId=5', 'x&merId=5'],
  ])('should search for %s only when it is not empty', async (_case, text, searchValue) => {
    await open();
    const box = router.get('[data-test="keyword"]');
    await box.setValue(text);
    await router.get('form').trigger('submit');
    await flushPromises();
    const top = getCurrentPages().at(-1)!;
    if (searchValue === undefined) {
      expect(fakes().feedback.lastToast?.title).toBe('请填写要搜索的产品信息');
      expect(top.path).toBe(PATH);
    } else {
      // `toEqual` also rules out an extra key: unencoded, the text would arrive as `searchValue`
      // "x" plus a `merId` of 5.
      expect(top.query).toEqual({ searchValue });
      expect(router.get('.router-page[data-route="pages/goods/goods_list/index"]').classes()).toContain('router-page--pop-in');
    }
  });

  it('should take the category handed over by the home page, also before the tree arrives, and remove the keys', async () => {
    // The 4 is no position of 粮油 in the left pane, where it stands at 2; the entry is found by the
    // category id.
    fakes().storage.set('cateNavActive', 4);
    fakes().storage.set('categoryId', 2);
    await open();
    await vi.advanceTimersByTimeAsync(600);
    expect(highlighted()).toBe('粮油');
    expect(fakes().storage.get('cateNavActive')).toBeUndefined();
    expect(fakes().storage.get('categoryId')).toBeUndefined();
  });

  it.each([
    [3, 2, '粮油'],
    [6, 1, '生鲜'],
  ])('should mark the entry shown for the home tab at %i with the category %i, wherever that tab stands', async (active, category, entry) => {
    // The tab number varies while the id decides: 6 lies beyond the three entries shown, yet
    // category 1 still marks 生鲜.
    fakes().storage.set('cateNavActive', active);
    fakes().storage.set('categoryId', category);
    await open();
    await vi.advanceTimersByTimeAsync(600);
    expect(highlighted()).toBe(entry);
  });

  it('should not act on a hand-over of index 0 (cateNavActive 1)', async () => {
    fakes().storage.set('cateNavActive', 1);
    fakes().storage.set('categoryId', 2);
    await open();
    await vi.advanceTimersByTimeAsync(600);
    // The stored category 2 would have marked 粮油, so the unchanged first entry shows that the
    // hand-over was passed over.
    expect(highlighted()).toBe('推荐分类');
  });

  it('should apply the hand-over again on a later show', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(600);
    fakes().storage.set('cateNavActive', 4);
    fakes().storage.set('categoryId', 2);
    // The page stays mounted here, so the keys have to be read on each show and not just on load.
    await emitPageEvent('show');
    await vi.advanceTimersByTimeAsync(300);
    expect(highlighted()).toBe('粮油');
  });

  it('should follow the right pane: the third block of the second category highlights that category', async () => {
    // Blocks 200 px high from the top of the pane, in drawing order.
    const order = ['b0_0', 'b1_0', 'b1_1', 'b2_0', 'b2_1', 'b2_2'];
    // The test DOM does no layout, so the positions are supplied here. Block k gets the top 100 +
    // 200k, from 100 for `b0_0` to 1100 for `b2_2`; any other element, the pane included, gets 0.
    // It is a `function` and not an arrow because `this` is the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = order.indexOf((this as HTMLElement).dataset?.block ?? '');
      return { top: at < 0 ? 0 : 100 + at * 200 } as DOMRect;
    });
    await open();
    await vi.advanceTimersByTimeAsync(600);
    const pane = router.get('[data-test="right"]');
    const scrollTo = async (y: number) => {
      (pane.element as HTMLElement).scrollTop = y;
      // The event is sent after the position is set, so that the page's handler reads the new
      // value.
      await pane.trigger('scroll');
    };
    await scrollTo(1000 - 10); // block 5: b2_2
    expect(highlighted()).toBe('粮油');
    await scrollTo(250); // block 1: b1_0
    expect(highlighted()).toBe('生鲜');
    await scrollTo(0);
    expect(highlighted()).toBe('推荐分类');
  });
});
