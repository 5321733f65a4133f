/**
 * The procurement showcase list: one page of the hot list under the search field and the filter
 * bar. Every filter the shopper applies (area, category, months online, grade, smart order, the
 * keyword) travels with the list request, and the bar marks the filters in force. A filter takes
 * effect with the list that answers it: when the request fails the list and the filters stay as
 * they were and the failure is shown.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { getProductHot, type ProductCard } from '@/api/product';
import { Tips } from '@/utils/util';
import { usePageRequest } from '@/composables/usePageRequest';
import { getAreaTree, getCategoryTree, type ShowcaseArea, type ShowcaseCategory } from './showcaseTrees';

export const LIST_LIMIT = 30;
export const TAB_LABELS = ['全部区域', '品类', '上线时间', '智能排序', '筛选'] as const;
export const TAB_AREA = 0;
export const TAB_CATEGORY = 1;
export const TAB_TIME = 2;
export const TAB_SORT = 3;
export const TAB_GRADE = 4;
/** The longest "自定义" time, in months. */
export const MAX_CUSTOM_MONTHS = 36;
export const MSG_BAD_MONTHS = '请输入正确的月数';

export interface OptionGroup {
  title: string;
  list: { id: number; name: string }[];
}

/** Tab 2 "上线时间": online within one to four months. */
export const setNameA: OptionGroup[] = [
  {
    title: '时间',
    list: [
      { id: 13, name: '1个月' },
      { id: 14, name: '2个月' },
      { id: 15, name: '3个月' },
      { id: 16, name: '4个月' },
    ],
  },
];

/** Tab 4 "筛选": grade, farming and packing. */
export const setNameB: OptionGroup[] = [
  {
    title: '等级/品质',
    list: [
      { id: 5, name: 'A级' },
      { id: 6, name: 'B级' },
      { id: 7, name: '生态养殖' },
      { id: 8, name: '集约化养殖' },
      { id: 9, name: '温室种植' },
      { id: 10, name: '散装' },
      { id: 11, name: '礼盒装' },
      { id: 12, name: '精品装' },
    ],
  },
];

/** The months a time option stands for ("1个月" is 13). */
const monthsOf = (optionId: number) => optionId - 12;

/** The filters in force, as the list request sends them; a missing key is no filter. */
export interface ShowcaseFilters {
  areaId?: number;
  category?: string;
  months?: number;
  grade?: number;
  sort?: 'smart';
}

export type SetGoods =
  | { kind: 'area'; area: ShowcaseArea }
  | { kind: 'category'; name: string }
  | { kind: 'reset' }
  | { kind: 'confirm' };

/** The tree of the open area or category panel. */
type PanelTree = { panel: 'area'; tree: ShowcaseArea[] } | { panel: 'category'; tree: ShowcaseCategory[] };

/** The path of area ids from the root to `id` (empty when the tree has no such area). */
function areaPath(tree: readonly ShowcaseArea[], id: number): ShowcaseArea[] {
  for (const area of tree) {
    if (area.id === id) return [area];
    const below = areaPath(area.children ?? [], id);
    if (below.length) return [area, ...below];
  }
  return [];
}

export function useShowcaseList() {
  const keyword = ref('');
  const productList = shallowRef<ProductCard[]>([]);
  const applied = ref<ShowcaseFilters>({});

  const modelShow = ref(false);
  const activeArea = ref(-1);
  /** The marked area of each level of the open area panel (-1: none). */
  const selectedArea = reactive<[number, number, number]>([-1, -1, -1]);
  const setNameC = shallowRef<ShowcaseArea[]>([]);
  const treeB = shallowRef<ShowcaseArea | null>(null);
  const treeC = shallowRef<ShowcaseArea | null>(null);
  const setNameD = shallowRef<ShowcaseCategory[]>([]);
  const leftActiveIndex = ref(0);
  const categoryName = shallowRef<ShowcaseCategory[]>([]);
  /** The chosen option of the time panel and of the grade panel, each its own. */
  const timeIndex = ref(-1);
  const gradeIndex = ref(-1);
  const customMonths = ref('');

  const setName = computed(() => (activeArea.value === TAB_TIME ? setNameA : activeArea.value === TAB_GRADE ? setNameB : []));
  const rigtActiveIndex = computed(() => (activeArea.value === TAB_TIME ? timeIndex.value : activeArea.value === TAB_GRADE ? gradeIndex.value : -1));
  /** The tabs whose filter is in force. */
  const marked = computed(() => {
    const f = applied.value;
    const out: number[] = [];
    if (f.areaId !== undefined) out.push(TAB_AREA);
    if (f.category !== undefined) out.push(TAB_CATEGORY);
    if (f.months !== undefined) out.push(TAB_TIME);
    if (f.sort) out.push(TAB_SORT);
    if (f.grade !== undefined) out.push(TAB_GRADE);
    return out;
  });
  const panelOpen = computed(() => modelShow.value && activeArea.value !== TAB_SORT && activeArea.value >= 0);

  // Only the latest list request's answer is shown, and only the tree of the panel opened last.
  const listRequest = usePageRequest((filters: ShowcaseFilters) => getProductHot(requestOf(filters)).then((res) => res.data));
  const treeRequest = usePageRequest(
    async (panel: PanelTree['panel']): Promise<PanelTree> => (panel === 'area' ? { panel, tree: await getAreaTree() } : { panel, tree: await getCategoryTree() }),
  );

  /** The list request for a set of filters and the keyword. */
  function requestOf(filters: ShowcaseFilters): Record<string, unknown> {
    const where: Record<string, unknown> = { page: 1, limit: LIST_LIMIT, cid: 0 };
    const word = keyword.value.trim();
    if (word) where.keyword = word;
    for (const [key, value] of Object.entries(filters)) if (value !== undefined) where[key] = value;
    return where;
  }

  /** Loads the list for `filters`; only the latest request's answer is shown. */
  async function get_host_product(filters: ShowcaseFilters = applied.value): Promise<boolean> {
    const result = await listRequest.run(filters);
    if (result.status === 'error') Tips({ title: result.error || '服务器正在开小差' });
    if (result.status !== 'done') return false;
    productList.value = Array.isArray(result.data?.list) ? result.data.list : [];
    applied.value = { ...filters };
    return true;
  }

  function withFilter<K extends keyof ShowcaseFilters>(key: K, value: ShowcaseFilters[K] | undefined): ShowcaseFilters {
    const next = { ...applied.value };
    if (value === undefined) delete next[key];
    else next[key] = value;
    return next;
  }

  // ------------------------------------------------------------------------------- the bar

  function showModel(index: number): void {
    if (index === TAB_SORT) {
      // Smart order is a switch: each tap turns it on or off and reloads.
      modelShow.value = false;
      activeArea.value = TAB_SORT;
      void get_host_product(withFilter('sort', applied.value.sort ? undefined : 'smart'));
      return;
    }
    if (index === activeArea.value) {
      modelShow.value = !modelShow.value;
      return;
    }
    activeArea.value = index;
    modelShow.value = true;
    if (index === TAB_AREA) void loadTree('area');
    else if (index === TAB_CATEGORY) void loadTree('category');
  }

  async function loadTree(panel: PanelTree['panel']): Promise<void> {
    const result = await treeRequest.run(panel);
    if (result.status === 'error') Tips({ title: result.error });
    if (result.status !== 'done') return;
    const answer = result.data;
    if (answer.panel === 'area') {
      setNameC.value = answer.tree;
      markAreas();
      return;
    }
    const tree = answer.tree;
    setNameD.value = tree;
    if (leftActiveIndex.value >= tree.length) leftActiveIndex.value = 0;
    categoryName.value = tree[leftActiveIndex.value]?.childList ?? [];
  }

  /** Marks the path of the area in force, or, without one, chooses the first area. */
  function markAreas(): void {
    const path = applied.value.areaId === undefined ? [] : areaPath(setNameC.value, applied.value.areaId);
    const [first, second] = path;
    if (first) {
      selectArea(0, first);
      if (second) selectAreaB(0, second);
      selectedArea[2] = applied.value.areaId ?? -1;
      return;
    }
    selectedArea.splice(0, 3, -1, -1, -1);
    const top = setNameC.value[0];
    if (top) selectArea(0, top);
  }

  function selectArea(_index: number, area: ShowcaseArea): void {
    selectedArea.splice(0, 3, area.id, -1, -1);
    treeB.value = area;
    treeC.value = null;
  }

  function selectAreaB(_index: number, area: ShowcaseArea): void {
    selectedArea.splice(1, 2, area.id, -1);
    treeC.value = area;
  }

  function selectLeftItem(index: number, children: ShowcaseCategory[] | undefined): void {
    leftActiveIndex.value = index;
    categoryName.value = children ?? [];
  }

  function selectRigtItem(index: number): void {
    if (activeArea.value === TAB_TIME) timeIndex.value = index;
    else if (activeArea.value === TAB_GRADE) gradeIndex.value = index;
  }

  /** A choice that filters the list: tapping the filter in force again takes it off. */
  async function setGoods(choice: SetGoods): Promise<void> {
    let next: ShowcaseFilters;
    if (choice.kind === 'area') {
      next = withFilter('areaId', applied.value.areaId === choice.area.id ? undefined : choice.area.id);
    } else if (choice.kind === 'category') {
      next = withFilter('category', applied.value.category === choice.name ? undefined : choice.name);
    } else if (choice.kind === 'reset') {
      next = resetPanel();
    } else {
      const confirmed = confirmPanel();
      if (!confirmed) return;
      next = confirmed;
    }
    modelShow.value = false;
    const shown = await get_host_product(next);
    if (shown && choice.kind === 'area') selectedArea[2] = applied.value.areaId ?? -1;
  }

  function resetPanel(): ShowcaseFilters {
    if (activeArea.value === TAB_TIME) {
      timeIndex.value = -1;
      customMonths.value = '';
      return withFilter('months', undefined);
    }
    gradeIndex.value = -1;
    return withFilter('grade', undefined);
  }

  function confirmPanel(): ShowcaseFilters | null {
    if (activeArea.value === TAB_TIME) {
      const typed = customMonths.value.trim();
      if (typed) {
        const months = Number(typed);
        if (!Number.isInteger(months) || months < 1 || months > MAX_CUSTOM_MONTHS) {
          Tips({ title: MSG_BAD_MONTHS });
          return null;
        }
        return withFilter('months', months);
      }
      const option = setNameA[0]?.list[timeIndex.value];
      return withFilter('months', option ? monthsOf(option.id) : undefined);
    }
    const option = setNameB[0]?.list[gradeIndex.value];
    return withFilter('grade', option?.id);
  }

  /** The search field's search action: the list for the typed words at once. */
  function search(): void {
    void get_host_product();
  }

  function closePanel(): void {
    modelShow.value = false;
  }

  return {
    keyword,
    productList,
    applied,
    marked,
    modelShow,
    activeArea,
    panelOpen,
    selectedArea,
    setNameC,
    treeB,
    treeC,
    setNameD,
    leftActiveIndex,
    categoryName,
    setName,
    rigtActiveIndex,
    customMonths,
    tabs: TAB_LABELS,
    get_host_product,
    showModel,
    selectArea,
    selectAreaB,
    selectLeftItem,
    selectRigtItem,
    setGoods,
    search,
    closePanel,
  };
}
