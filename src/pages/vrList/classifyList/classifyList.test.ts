/*
 * Checks the showcase list page mainly by what it asks for: a filter is tapped and the argument of
 * the latest getProductHot call is compared. Products come from that mock, while the area and
 * category trees go through the faked HTTP layer, which logs their paths in treeCalls. openList()
 * must come first; the tap helpers then act and flush, so requests and drawing have settled when a
 * test looks. The tabs are addressed by index: 0 area, 1 category, 2 time online, 3 smart order, 4
 * the grade filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { defineComponent, h } from 'vue';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { mountRouter } from '@/platform/router/testing';
import { getProductHot } from '@/api/product';
import ShowcaseList from './classifyList.vue';

vi.mock('@/api/product', () => ({ getProductHot: vi.fn() }));

enableAutoUnmount(afterEach);

const PAGE = '/pages/vrList/classifyList/classifyList';
const ok = <T>(data: T) => Promise.resolve({ code: 200, message: '', data });

/**
 * Three levels, as the panel has three columns. The id sent to the server is that of the third
 * level, such as 530621 for 鲁甸县.
 */
const AREAS = [
  {
    id: 53,
    areaName: '云南省',
    children: [
      { id: 5306, areaName: '昭通市', children: [{ id: 530602, areaName: '昭阳区' }, { id: 530621, areaName: '鲁甸县' }] },
      { id: 5325, areaName: '红河州', children: [{ id: 532503, areaName: '蒙自市' }] },
    ],
  },
  { id: 65, areaName: '新疆', children: [{ id: 6529, areaName: '阿克苏地区', children: [{ id: 652901, areaName: '阿克苏市' }] }] },
];
/**
 * Categories carry no id, so the page filters by the name of the third level.
 */
const CATEGORIES = [
  { name: '生鲜果蔬', childList: [{ name: '水果', childList: [{ name: '苹果' }, { name: '柑橘' }] }] },
  { name: '粮油米面', childList: [{ name: '大米', childList: [{ name: '稻花香' }] }] },
];

function product(id: number) {
  return { id, name: `商品${id}`, image: `https://img.test/${id}.jpg`, price: '9.90', otPrice: '19.90', sales: id * 10 };
}

let treeCalls: string[] = [];

// Call counts start at zero for each test, yet openList() itself makes the first product call; a
// count of 1 later on therefore means that nothing was asked after opening.
beforeEach(() => {
  vi.clearAllMocks();
  treeCalls = [];
  vi.mocked(getProductHot).mockImplementation(() => ok({ list: [product(1), product(2)], page: 1, limit: 30, total: 2, totalPage: 1 }) as never);
  fakes().http.handle((req) => {
    // Keeps what follows /common/, so a tree request is logged as area/tree or product/category
    // whatever the base address is.
    treeCalls.push(req.url.replace(/^.*\/common\//, ''));
    return { code: 200, data: req.url.endsWith('/area/tree') ? AREAS : CATEGORIES };
  });
});

const Other = defineComponent({ name: 'OtherPage', render: () => h('div', 'other') });

async function openList(): Promise<VueWrapper> {
  const router = mountRouter((route) => (route.path === PAGE ? ShowcaseList : Other));
  await reLaunch(PAGE);
  await flushPromises();
  return router.findComponent(ShowcaseList) as VueWrapper;
}

const el = (page: VueWrapper, name: string) => page.find(`[data-test="${name}"]`);
const all = (page: VueWrapper, name: string) => page.findAll(`[data-test="${name}"]`);
/**
 * Gives undefined when nothing has been asked yet, so a missing request fails the comparison and
 * does not throw here.
 */
const lastRequest = () => vi.mocked(getProductHot).mock.calls.at(-1)?.[0];

async function tapTab(page: VueWrapper, index: number): Promise<void> {
  await all(page, 'filter-tab')[index]!.trigger('click');
  await flushPromises();
}

/**
 * Takes the first button whose whole trimmed text matches, so 昭通市 does not match a longer label.
 * It throws when there is none, which names the missing button at the point of the tap.
 */
async function tapText(page: VueWrapper, text: string): Promise<void> {
  const target = page.findAll('button').find((b) => b.text() === text);
  if (!target) throw new Error(`no button "${text}"`);
  await target.trigger('click');
  await flushPromises();
}

describe('opening', () => {
  it('should ask for one list of 30 from the first page and no tree', async () => {
    const page = await openList();
    expect(getProductHot).toHaveBeenCalledTimes(1);
    // toEqual treats a key holding undefined as missing, so this says that no filter has a value,
    // not that the object lacks the keys.
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0 });
    expect(treeCalls).toEqual([]);
    expect(all(page, 'product')).toHaveLength(2);
    expect(el(page, 'product').text()).toContain('集采价￥9.90');
    expect(el(page, 'product').text()).toContain('原价:¥19.90');
    expect(el(page, 'product').text()).toContain('销量 10');
    expect(all(page, 'filter-tab').map((t) => t.text())).toEqual(['全部区域', '品类', '上线时间', '智能排序', '筛选']);
  });

  it('should open the showcase product page of a product', async () => {
    const page = await openList();
    await all(page, 'product')[1]!.trigger('click');
    await flushPromises();
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/vrList/goodsDetails/goodsDetails');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '2' });
  });

  it('should search for the typed words at once', async () => {
    const page = await openList();
    // The blanks around the word must be trimmed before it is sent; the request expected below has
    // the bare word.
    await el(page, 'search').setValue('  苹果 ');
    await page.find('form').trigger('submit');
    await flushPromises();
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, keyword: '苹果' });
  });
});

describe('the filters', () => {
  it('should list by an area of the third level, mark it, and take it off on a second tap', async () => {
    const page = await openList();
    await tapTab(page, 0);
    // The tree is asked for when its panel opens, not with the page, which is why the opening test
    // expects no tree call.
    expect(treeCalls).toEqual(['area/tree']);
    const columns = () => all(page, 'area-column');
    expect(columns()[0]!.text()).toContain('云南省');
    // The first province is open without a tap, so the second column already lists its two cities,
    // their names run together by text().
    expect(columns()[1]!.text()).toBe('昭通市红河州');
    await tapText(page, '昭通市');
    await tapText(page, '鲁甸县');
    // A tap on the third level applies at once and closes the panel; unlike the time and grade
    // panels it needs no confirmation.
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, areaId: 530621 });
    expect(el(page, 'filter-panel').exists()).toBe(false);
    expect(all(page, 'filter-tab')[0]!.classes()).toContain('filter__tab--on');

    // Opened again from another tab, the panel shows the area in force.
    await tapTab(page, 1);
    await tapTab(page, 0);
    // Coming back from another tab fetches the area tree again, so the marked path must be found
    // anew from the area id in force.
    expect(treeCalls).toEqual(['area/tree', 'product/category', 'area/tree']);
    const chosen = page.findAll('.entry--on').map((e) => e.text());
    expect(chosen).toEqual(['云南省', '昭通市', '鲁甸县']);
    // Tapping the area in force acts as a switch: it is removed and the list reloads without
    // areaId.
    await tapText(page, '鲁甸县');
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0 });
    expect(all(page, 'filter-tab')[0]!.classes()).not.toContain('filter__tab--on');
  });

  it('should list by a category name and keep the area together with it', async () => {
    const page = await openList();
    await tapTab(page, 0);
    await tapText(page, '昭通市');
    await tapText(page, '昭阳区');
    await tapTab(page, 1);
    // These are the names under the first category's first child, 水果, shown before anything is
    // tapped.
    expect(all(page, 'category-name').map((c) => c.text())).toEqual(['苹果', '柑橘']);
    await tapText(page, '粮油米面');
    await tapText(page, '稻花香');
    // Filters add up: the area chosen earlier must still be in the request that the category
    // triggers.
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, areaId: 530602, category: '稻花香' });
  });

  it('should switch the smart order on and off, each time reloading, without a panel', async () => {
    const page = await openList();
    await tapTab(page, 3);
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, sort: 'smart' });
    expect(el(page, 'filter-panel').exists()).toBe(false);
    expect(el(page, 'mask').exists()).toBe(false);
    expect(all(page, 'filter-tab')[3]!.classes()).toContain('filter__tab--on');
    await tapTab(page, 3);
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0 });
    expect(all(page, 'filter-tab')[3]!.classes()).not.toContain('filter__tab--on');
  });

  it('should confirm and reset the time and the grade, each panel with its own choice', async () => {
    const page = await openList();
    await tapTab(page, 2);
    await tapText(page, '2个月');
    await tapText(page, '确认');
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, months: 2 });
    expect(el(page, 'filter-panel').exists()).toBe(false);

    await tapTab(page, 4);
    // The months in force must not mark a chip here, since the two panels draw their choice from
    // separate values.
    expect(page.findAll('.chip--on')).toHaveLength(0);
    await tapText(page, '生态养殖');
    await tapText(page, '确认');
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, months: 2, grade: 7 });

    await tapTab(page, 2);
    expect(page.find('.chip--on').text()).toBe('2个月');
    // Reset applies at once without a confirmation and drops this panel's filter alone: months
    // goes and grade stays.
    await tapText(page, '重置');
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, grade: 7 });
  });

  it('should take a typed number of months, and refuse one that is not', async () => {
    const page = await openList();
    await tapTab(page, 2);
    await el(page, 'custom-months').setValue('0');
    await tapText(page, '确认');
    expect(fakes().feedback.lastToast?.title).toBe('请输入正确的月数');
    expect(el(page, 'filter-panel').exists()).toBe(true);
    // The refused value must neither ask for a list nor close the panel; the one call is from
    // opening.
    expect(getProductHot).toHaveBeenCalledTimes(1);
    await el(page, 'custom-months').setValue('6');
    await tapText(page, '确认');
    expect(lastRequest()).toEqual({ page: 1, limit: 30, cid: 0, months: 6 });
  });

  it('should keep the list and the filters as they were when the filtered list fails', async () => {
    const page = await openList();
    vi.mocked(getProductHot).mockImplementationOnce(() => Promise.reject('服务器正在开小差'));
    await tapTab(page, 3);
    expect(fakes().feedback.lastToast?.title).toBe('服务器正在开小差');
    expect(all(page, 'product')).toHaveLength(2);
    // The tab must not be marked after a failure, because the list still on show was fetched
    // without the smart order.
    expect(all(page, 'filter-tab')[3]!.classes()).not.toContain('filter__tab--on');
  });

  it('should show only the answer of the latest request', async () => {
    const page = await openList();
    // Holds the resolver of the first tap's request, so the test decides when that answer arrives:
    // after the answer to the second tap.
    let late: (value: unknown) => void = () => undefined;
    vi.mocked(getProductHot).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)) as never);
    await tapTab(page, 3);
    vi.mocked(getProductHot).mockImplementationOnce(() => ok({ list: [product(9)] }) as never);
    await tapTab(page, 3);
    // The older request is answered last, with products 5 and 6. The page must drop it, otherwise
    // the list would no longer match the filters in force, and product 9 would be gone.
    late({ code: 200, data: { list: [product(5), product(6)] } });
    await flushPromises();
    expect(all(page, 'product').map((p) => p.text().slice(0, 3))).toEqual(['商品9']);
  });

  it('should close an open panel with the mask, and leave empty columns for an empty tree', async () => {
    // Replaces the default handler before the page opens, so the tree comes back empty; the three
    // columns must still be drawn.
    fakes().http.handle(() => ({ code: 200, data: [] }));
    const page = await openList();
    await tapTab(page, 0);
    expect(all(page, 'area-column').map((c) => c.text())).toEqual(['', '', '']);
    await el(page, 'mask').trigger('click');
    expect(el(page, 'filter-panel').exists()).toBe(false);
    // the same tab opens its panel again without asking for the tree
    await tapTab(page, 0);
    expect(el(page, 'filter-panel').exists()).toBe(true);
  });
});
